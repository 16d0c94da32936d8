import { JpegResizer } from '../app/platform/jpeg-resizer';
import { OcrEngine, OcrOptions } from '../app/platform/ocr-engine';

/** Answers a fixed text (or fails) and notes each reading and whether its worker was ended. */
export class FakeOcrEngine extends OcrEngine {
  text = '';
  failure: Error | null = null;
  readonly calls: { image: string; languages: string; ended: boolean; characters?: string }[] = [];
  /** Makes each reading wait until the test answers it by `answer`. */
  hold = false;
  private held: { resolve: (text: string) => void; reject: (err: Error) => void }[] = [];

  async recognize(
    image: string,
    languages: string,
    _onProgress?: (status: string, progress: number) => void,
    options: OcrOptions = {},
  ): Promise<string> {
    const call = { image, languages, ended: false, ...(options.characters ? { characters: options.characters } : {}) };
    this.calls.push(call);
    try {
      if (this.hold) return await new Promise<string>((resolve, reject) => this.held.push({ resolve, reject }));
      if (this.failure) throw this.failure;
      return this.text;
    } finally {
      call.ended = true;
    }
  }

  /** Answers the held reading of that index (in the order they were asked) with a text or a failure. */
  answer(index: number, answer: string | Error): void {
    const reading = this.held[index];
    if (answer instanceof Error) reading?.reject(answer);
    else reading?.resolve(answer);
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
