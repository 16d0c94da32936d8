import type { CapturedPhoto, PhotoRequest } from '../photo-capture';
import { WebPhotoCapture } from '../web/web-photo-capture';

// The plugin's words for a photo the driver did not take.
const CANCELLED = ['cancel', 'no image'];

/**
 * The camera plugin takes the photo (loaded on first use, so nothing of it joins the start);
 * video and decoding run in the web view, as in a browser.
 */
export class NativePhotoCapture extends WebPhotoCapture {
  override async takePhoto(request: PhotoRequest): Promise<CapturedPhoto | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      // the one call that hands the whole picture back as base64
      const photo = await Camera.getPhoto({
        quality: request.quality,
        allowEditing: false,
        resultType: CameraResultType.Base64,
        source: request.source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
        saveToGallery: false,
        correctOrientation: true,
        promptLabelCancel: request.cancelLabel ?? 'Annuleren',
        promptLabelHeader: '',
        promptLabelPhoto: '',
        promptLabelPicture: '',
        ...(request.width ? { width: request.width } : {}),
        ...(request.height ? { height: request.height } : {}),
      });
      return { base64: photo.base64String ?? '', format: photo.format || 'jpeg' };
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error ?? '')).toLowerCase();
      if (CANCELLED.some((word) => text.includes(word))) return null;
      throw error;
    }
  }
}
