import { Injectable } from '@angular/core';
import { ExtractedRideData } from './rit-afsluit-form';

/**
 * Reads fare and distance from an Uber or Bolt screenshot, on the device and through the
 * backend's extraction. The manual-entry subsystem provides it; bound in `provideManualEntry()`.
 */
export abstract class RideScreenshotReader {
  /** False while no reader exists: the close form then shows no screenshot button. */
  abstract readonly available: boolean;
  /** The ride fields of a screenshot (a data URL); rejects when reading or recognition fails. */
  abstract extractRideData(image: string, platform: 'uber' | 'bolt'): Promise<ExtractedRideData>;
}

/** Stand-in until the screenshot reading of manual entry is built: says it is not available. */
@Injectable({ providedIn: 'root' })
export class NotBuiltYetRideScreenshotReader extends RideScreenshotReader {
  readonly available = false;
  extractRideData(): Promise<ExtractedRideData> {
    return Promise.reject(new Error('screenshot reading is not available'));
  }
}
