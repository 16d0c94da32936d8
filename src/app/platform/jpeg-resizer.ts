/** Image decoding onto a canvas and JPEG export, for keeping screenshots small. */
export abstract class JpegResizer {
  /**
   * The picture (a data URL) scaled so its longest side is at most `longestSide` pixels (never
   * enlarged), as a JPEG data URL of the quality; the picture unchanged when it cannot be decoded.
   */
  abstract reduce(image: string, longestSide: number, quality: number): Promise<string>;
  /**
   * The picture scaled to at most `maxWidth` pixels wide, the height in proportion (never
   * enlarged), as a JPEG data URL of the quality; null when it cannot be decoded or drawn.
   */
  abstract narrow(image: string, maxWidth: number, quality: number): Promise<string | null>;
}

/** The scale factor and whole-pixel size for a picture of the size. */
export function reducedSize(width: number, height: number, longestSide: number): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The whole-pixel size for a picture at most `maxWidth` wide. */
export function narrowedSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

type Sizing = (width: number, height: number) => { width: number; height: number };

/** Decodes through an image element and draws on a canvas. */
export class CanvasJpegResizer extends JpegResizer {
  async reduce(image: string, longestSide: number, quality: number): Promise<string> {
    return (await draw(image, quality, (w, h) => reducedSize(w, h, longestSide))) ?? image;
  }

  narrow(image: string, maxWidth: number, quality: number): Promise<string | null> {
    return draw(image, quality, (w, h) => narrowedSize(w, h, maxWidth));
  }
}

async function draw(image: string, quality: number, sizing: Sizing): Promise<string | null> {
  try {
    const img = new Image();
    img.src = image;
    await img.decode();
    const size = sizing(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', quality);
  } catch {
    return null;
  }
}
