// this file is itself loaded with the first reading; the library comes in the same chunk, not one
// round trip after it
import Tesseract from 'tesseract.js';
import { OcrEngine, type OcrOptions } from './ocr-engine';

/** Where the engine's worker, cores and language data lie in the build. */
export function ocrAssetBase(base: string = document.baseURI): string {
  return new URL('assets/ocr/', base).href;
}

type TesseractWorker = Tesseract.Worker;

/**
 * Tesseract in a web worker, in its LSTM-only mode. Starting the worker (its script, the engine
 * and the language data) costs about as much as a reading, so it is started once and kept.
 */
export class TesseractOcrEngine extends OcrEngine {
  private worker: { languages: string; started: Promise<TesseractWorker> } | null = null;
  private progress: ((status: string, progress: number) => void) | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  recognize(
    image: string,
    languages: string,
    onProgress?: (status: string, progress: number) => void,
    options: OcrOptions = {},
  ): Promise<string> {
    // one reading at a time: the worker reports progress for whichever reading it runs
    const reading = this.queue.then(() =>
      options.characters
        ? this.readAlone(image, languages, options.characters, onProgress)
        : this.read(image, languages, onProgress),
    );
    this.queue = reading.catch(() => undefined);
    return reading;
  }

  private async read(
    image: string,
    languages: string,
    onProgress?: (status: string, progress: number) => void,
  ): Promise<string> {
    this.progress = onProgress;
    try {
      const worker = await this.workerFor(languages);
      const result = await worker.recognize(image);
      return result.data.text;
    } catch (err) {
      // a worker that failed once is not trusted with the next picture
      await this.end();
      throw err;
    } finally {
      this.progress = undefined;
    }
  }

  /** A reading limited to some characters, in a worker started for it and ended after it. */
  private async readAlone(
    image: string,
    languages: string,
    characters: string,
    onProgress?: (status: string, progress: number) => void,
  ): Promise<string> {
    this.progress = onProgress;
    const started = this.start(languages);
    try {
      const worker = await started;
      await worker.setParameters({ tessedit_char_whitelist: characters });
      const result = await worker.recognize(image);
      return result.data.text;
    } finally {
      this.progress = undefined;
      await started.then((w) => w.terminate()).catch(() => undefined);
    }
  }

  private workerFor(languages: string): Promise<TesseractWorker> {
    if (this.worker?.languages !== languages) {
      void this.end();
      this.worker = { languages, started: this.start(languages) };
    }
    return this.worker.started;
  }

  private async start(languages: string): Promise<TesseractWorker> {
    const base = ocrAssetBase();
    return Tesseract.createWorker(languages, Tesseract.OEM.LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      corePath: `${base}core`,
      langPath: `${base}lang`,
      // a blob worker would need the script from another origin's point of view; load it as a file
      workerBlobURL: false,
      gzip: true,
      logger: (m) => this.progress?.(m.status, m.progress),
      // a failed reading rejects its call; it is no uncaught error of the page
      errorHandler: () => undefined,
    });
  }

  /** Ends the worker, started or starting; nothing when there is none. */
  private async end(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    try {
      await (await worker.started).terminate();
    } catch {
      // a worker that never started has nothing to end
    }
  }
}
