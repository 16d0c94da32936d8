import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { backendApiRoot } from '../core/http/backend-address';

export interface HandmatigeLocatie {
  latitude: number;
  longitude: number;
  adres?: string;
}

/** One ride of a manual entry. */
export interface HandmatigeRitPayload {
  startTijd: string;
  eindTijd: string;
  startLocatie: HandmatigeLocatie;
  eindLocatie: HandmatigeLocatie;
  afstandKm: number;
  ritprijsCent: number;
  aantalPassagiers: number;
  betaalwijze?: string;
}

export type HandmatigeRitAntwoord = { ok: true; data: unknown } | { ok: false; message: string | null };

/** Adds rides to a regulator shift through the backend, which registers them for the regulator. */
@Injectable({ providedIn: 'root' })
export class HandmatigeRitClient {
  private readonly http = inject(HttpClient);

  /** Posts one ride for the shift; a refusal carries the backend's own Dutch reason when it gives one. */
  async voegRitToe(dienstId: string, rit: HandmatigeRitPayload, reden: string): Promise<HandmatigeRitAntwoord> {
    const url = `${backendApiRoot(environment)}/v2/diensten/handmatig/${encodeURIComponent(dienstId)}/rit`;
    try {
      const data = await firstValueFrom(this.http.post<unknown>(url, { rit, reden }, { withCredentials: true }));
      return { ok: true, data };
    } catch (err) {
      return { ok: false, message: refusalText(err) };
    }
  }
}

function refusalText(err: unknown): string | null {
  if (!(err instanceof HttpErrorResponse)) return null;
  const body: unknown = err.error;
  if (body && typeof body === 'object') {
    const { message, error } = body as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof error === 'string' && error !== '') return error;
  }
  return null;
}
