import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The street address of a position from the backend, or null. A plain request past the HTTP
 * client: no bearer token, no retries, never answered from the web view's cache unasked.
 */
export async function reverseGeocodeAdres(
  lat: number,
  lng: number,
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<string | null> {
  const base = (environment.apiUrl ?? '').replace(/\/+$/, '');
  const query = new URLSearchParams({ lat: String(lat), lng: String(lng) });
  try {
    const reply = await fetchFn(`${base}/gps/geocode-reverse?${query.toString()}`, {
      headers: { 'Accept-Language': 'nl' },
      cache: 'no-cache',
    });
    if (!reply.ok) return null;
    const body: unknown = await reply.json();
    const address = isRec(body) ? body['address'] : null;
    return typeof address === 'string' && address !== '' ? address : null;
  } catch (error) {
    console.error('❌ Reverse geocoding error:', error);
    return null;
  }
}

/** The backend's reverse geocoding as a service, so its callers can be handed another. */
@Injectable({ providedIn: 'root' })
export class ReverseGeocoder {
  address(lat: number, lng: number): Promise<string | null> {
    return reverseGeocodeAdres(lat, lng);
  }
}
