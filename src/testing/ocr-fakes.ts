import { JpegResizer } from '../app/platform/jpeg-resizer';
import { OcrEngine } from '../app/platform/ocr-engine';

/** Answers a fixed text (or fails) and notes each reading and whether its worker was ended. */
export class FakeOcrEngine extends OcrEngine {
  text = '';
  failure: Error | null = null;
  readonly calls: { image: string; languages: string; ended: boolean }[] = [];

  async recognize(image: string, languages: string): Promise<string> {
    const call = { image, languages, ended: false };
    this.calls.push(call);
    try {
      if (this.failure) throw this.failure;
      return this.text;
    } finally {
      call.ended = true;
    }
  }
}

/** Marks the picture as reduced instead of drawing it. */
export class FakeJpegResizer extends JpegResizer {
  async reduce(image: string, longestSide: number, quality: number): Promise<string> {
    return `reduced(${longestSide},${quality}):${image}`;
  }
  /** Pictures that do not decode, by their text; everything else is marked as narrowed. */
  readonly broken = new Set<string>();
  async narrow(image: string, maxWidth: number, quality: number): Promise<string | null> {
    return this.broken.has(image) ? null : `narrowed(${maxWidth},${quality}):${image}`;
  }
}
