import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { backendApiRoot } from '../../core/http/backend-address';
import { OcrEngine } from '../../platform/ocr-engine';
import { environment } from '../../../environments/environment';
import {
  ExtractedRideData,
  ExtractionCheck,
  herkenPlatform,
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
  async extractRideData(image: string, gekozen: 'uber' | 'bolt'): Promise<ExtractedRideData> {
    const ocrText = await this.doClientOcr(image);
    // the fields are read for the platform the picture shows, not for the picker's default
    const herkend = herkenPlatform(ocrText);
    const platform = herkend ?? gekozen;
    const reply = await firstValueFrom(
      this.http.post<unknown>(`${backendApiRoot(environment)}${VISION_PATH}`, { ocrText, platform }),
    );
    if (reply === null || reply === undefined) throw new Error('Geen antwoord van de analyse');
    const data = weerHallucinaties(parseResponse(reply, platform), ocrText);
    return herkend ? { ...data, herkendPlatform: herkend } : data;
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
