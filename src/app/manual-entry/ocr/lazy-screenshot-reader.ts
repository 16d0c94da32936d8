import { Injectable, Injector, inject } from '@angular/core';
import { RideScreenshotReader } from '../../shift/rides/ride-screenshot-reader';
import type { ExtractedRideData } from './ride-extraction';

/** Loads the screenshot reader, and with it the recognition engine, at the first reading only. */
@Injectable({ providedIn: 'root' })
export class LazyRideScreenshotReader extends RideScreenshotReader {
  readonly available = true;
  private readonly injector = inject(Injector);

  async extractRideData(image: string, platform: 'uber' | 'bolt'): Promise<ExtractedRideData> {
    const { OcrService } = await import('./ocr.service');
    // the reader and its recognition engine are a lazily loaded chunk
    return this.injector.get(OcrService).extractRideData(image, platform);
  }
}
