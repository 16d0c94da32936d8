/**
 * On-device text recognition of a picture. The engine and its language data ship with the app
 * under `assets/ocr/` and load at the first reading; nothing is fetched from another host.
 */
export abstract class OcrEngine {
  /**
   * The plain text of the picture (a data URL), read with the languages (for example "nld+eng",
   * the first one leading). One worker reads every picture while the page is open, one at a time;
   * a reading that fails ends it, and the next reading starts a new one.
   */
  abstract recognize(
    image: string,
    languages: string,
    onProgress?: (status: string, progress: number) => void,
    options?: OcrOptions,
  ): Promise<string>;
}

export interface OcrOptions {
  /**
   * The only characters the reading may give (for example "0123456789.,"). Such a reading runs in
   * a worker of its own, ended when it is done, so the kept worker reads every character as before.
   */
  characters?: string;
}

/** The engine's code loads with the first reading, as the engine's worker and language data do. */
export class LazyOcrEngine extends OcrEngine {
  private engine: Promise<OcrEngine> | null = null;

  constructor(private readonly load: () => Promise<OcrEngine>) {
    super();
  }

  async recognize(
    image: string,
    languages: string,
    onProgress?: (status: string, progress: number) => void,
    options?: OcrOptions,
  ): Promise<string> {
    this.engine ??= this.load().catch((err: unknown) => {
      this.engine = null; // the next reading tries again
      throw err;
    });
    return (await this.engine).recognize(image, languages, onProgress, options);
  }
}
