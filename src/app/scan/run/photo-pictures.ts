/*
 * Turns a captured photo's base64 data into a picture a barcode detector accepts, either as a
 * bitmap made from the bytes or through an image element drawn on a canvas.
 */
import { base64ToBytes } from '../../platform/file-delivery';
import type { CapturedPhoto, QrPicture } from '../../platform/photo-capture';
import { photoDataUrl } from '../../platform/photo-capture';

/** A photo as the barcode detector takes it: an image bitmap, or drawn at its natural size on a canvas. */
export function photoPictures(doc: Document): {
  bitmap(photo: CapturedPhoto): Promise<QrPicture>;
  canvas(photo: CapturedPhoto): Promise<QrPicture>;
} {
  return {
    bitmap: (photo) =>
      createImageBitmap(new Blob([base64ToBytes(photo.base64) as BlobPart], { type: `image/${photo.format}` })),
    canvas: async (photo) => {
      const image = doc.createElement('img');
      // The handlers are set before src so neither event is missed, and the drawing waits because
      // the natural size is 0 until the image has loaded.
      await new Promise<void>((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = () => reject(new Error('Foto kon niet worden getekend'));
        image.src = photoDataUrl(photo);
      });
      const canvas = doc.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      return canvas;
    },
  };
}
