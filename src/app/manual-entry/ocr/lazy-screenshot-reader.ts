import { Injectable, Injector, inject } from '@angular/core';
import { RideScreenshotReader } from '../../shift/rides/ride-screenshot-reader';
import type { OcrService } from './ocr.service';
import type { ExtractedRideData } from './ride-extraction';

/** Loads the screenshot reader, and with it the recognition engine, at the first reading only. */
@Injectable({ providedIn: 'root' })
export class LazyRideScreenshotReader extends RideScreenshotReader {
  readonly available = true;
  private readonly injector = inject(Injector);
  private service: Promise<OcrService> | null = null;

  async extractRideData(image: string, platform: 'uber' | 'bolt'): Promise<ExtractedRideData> {
    // kept once loaded: the browser answers even a loaded chunk's import a task later, after a
    // redraw, and the picture would wait for that redraw before it reaches the worker
    this.service ??= import('./ocr.service').then(
      ({ OcrService }) => this.injector.get(OcrService),
      (err: unknown) => {
        this.service = null; // the next reading tries again
        throw err;
      },
    );
    return (await this.service).extractRideData(image, platform);
  }
}
