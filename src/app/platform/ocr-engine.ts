/**
 * On-device text recognition of a picture. The engine and its language data ship with the app
 * under `assets/ocr/` and load at the first reading; nothing is fetched from another host.
 */
export abstract class OcrEngine {
  /**
   * The plain text of the picture (a data URL), read with the languages (for example "nld+eng",
   * the first one leading). Each call has its own worker, ended also when reading fails.
   */
  abstract recognize(
    image: string,
    languages: string,
    onProgress?: (status: string, progress: number) => void,
  ): Promise<string>;
}

/** Where the engine's worker, cores and language data lie in the build. */
export function ocrAssetBase(base: string = document.baseURI): string {
  return new URL('assets/ocr/', base).href;
}

/** Tesseract in a web worker, in its LSTM-only mode. */
export class TesseractOcrEngine extends OcrEngine {
  async recognize(
    image: string,
    languages: string,
    onProgress?: (status: string, progress: number) => void,
  ): Promise<string> {
    const loaded = await import('tesseract.js');
    // a CommonJS package: the bundler hands its exports over as the default
    const tesseract = loaded.default ?? loaded;
    const base = ocrAssetBase();
    const worker = await tesseract.createWorker(languages, tesseract.OEM.LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      corePath: `${base}core`,
      langPath: `${base}lang`,
      // a blob worker would need the script from another origin's point of view; load it as a file
      workerBlobURL: false,
      gzip: true,
      logger: (m) => onProgress?.(m.status, m.progress),
      // a failed reading rejects its call; it is no uncaught error of the page
      errorHandler: () => undefined,
    });
    try {
      const result = await worker.recognize(image);
      return result.data.text;
    } finally {
      await worker.terminate();
    }
  }
}
