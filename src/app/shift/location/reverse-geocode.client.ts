import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { LatLng } from '../records/work-day-types';

/** The backend's reverse geocoding, asked as a plain request without credentials. */
@Injectable({ providedIn: 'root' })
export class ReverseGeocodeClient {
  /** Replaced by specs. */
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init);

  /** The address of a point, or null on any failure. */
  async address(point: LatLng): Promise<string | null> {
    const base = (environment.apiUrl || environment.apiBaseUrl || '/api').replace(/\/+$/, '');
    const query = new URLSearchParams({ lat: String(point.lat), lng: String(point.lng) });
    try {
      const reply = await this.fetchFn(`${base}/gps/geocode-reverse?${query.toString()}`, {
        headers: { 'Accept-Language': 'nl' },
        credentials: 'omit',
      });
      if (!reply.ok) return null;
      const body: unknown = await reply.json();
      const address = body !== null && typeof body === 'object' ? (body as { address?: unknown }).address : null;
      return typeof address === 'string' && address !== '' ? address : null;
    } catch {
      return null;
    }
  }
}
