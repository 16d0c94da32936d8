import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { backendApiRoot } from '../../core/http/backend-address';
import { OcrEngine } from '../../platform/ocr-engine';
import { environment } from '../../../environments/environment';
import {
  ExtractedRideData,
  ExtractionCheck,
  parseResponse,
  validateExtractedData,
  weerHallucinaties,
} from './ride-extraction';

export const OCR_LANGUAGES = 'nld+eng';
export const VISION_PATH = '/ai/vision';

/**
 * Reads a screenshot of a finished Uber or Bolt ride: text recognition on the device, then the
 * backend's extraction of the fields from that text. The picture never leaves the device.
 */
@Injectable({ providedIn: 'root' })
export class OcrService {
  private readonly engine = inject(OcrEngine);
  private readonly http = inject(HttpClient);

  /** The ride's fields; rejects when recognition or the request fails, or the reply holds no JSON. */
  async extractRideData(image: string, platform: 'uber' | 'bolt'): Promise<ExtractedRideData> {
    const ocrText = await this.doClientOcr(image);
    const reply = await firstValueFrom(
      this.http.post<unknown>(`${backendApiRoot(environment)}${VISION_PATH}`, { ocrText, platform }),
    );
    if (reply === null || reply === undefined) throw new Error('Geen antwoord van de analyse');
    return weerHallucinaties(parseResponse(reply, platform), ocrText);
  }

  validateExtractedData(data: ExtractedRideData): ExtractionCheck {
    return validateExtractedData(data);
  }

  private doClientOcr(image: string): Promise<string> {
    return this.engine.recognize(image, OCR_LANGUAGES, (status, progress) => {
      if (status === 'recognizing text') console.info(`OCR: ${Math.round(progress * 100)}%`);
    });
  }
}
