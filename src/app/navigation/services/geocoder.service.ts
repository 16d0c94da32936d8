import { Injectable, inject } from '@angular/core';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { LatLng } from '../kit/nav-records';
import { plainApiRoot } from './plain-api-root';

interface SearchHit {
  lat?: unknown;
  lon?: unknown;
}

function firstHit(body: unknown): LatLng | null {
  const results: unknown = Array.isArray(body)
    ? body
    : body !== null && typeof body === 'object'
      ? (body as { results?: unknown }).results
      : undefined;
  const hit = (Array.isArray(results) ? results[0] : undefined) as SearchHit | undefined;
  if (!hit) return null;
  const lat = parseFloat(String(hit.lat));
  const lng = parseFloat(String(hit.lon));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Positions of typed addresses through the backend's geocoding proxy, remembered for the run so a
 * screen that redraws asks once per address. Only answers are remembered: a lookup that failed is
 * asked again next time.
 */
@Injectable({ providedIn: 'root' })
export class GeocoderService {
  private readonly fetch = inject(PLAIN_FETCH);
  private readonly runtime = inject(ApiRuntime);
  private readonly answers = new Map<string, LatLng | null>();
  private readonly asking = new Map<string, Promise<LatLng | null>>();

  /** The position of street and place, or null: empty query, nothing found, or the lookup failed. */
  async geocode(street: string | null | undefined, place?: string | null): Promise<LatLng | null> {
    const query = [street, place]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(', ');
    if (!query) return null;
    const key = query.toLowerCase();
    if (this.answers.has(key)) return this.answers.get(key) ?? null;
    let pending = this.asking.get(key);
    if (!pending) {
      pending = this.lookUp(key, query).finally(() => this.asking.delete(key));
      this.asking.set(key, pending);
    }
    return pending;
  }

  private async lookUp(key: string, query: string): Promise<LatLng | null> {
    try {
      const reply = await this.fetch(`${plainApiRoot(this.runtime)}/gps/geocode-search?q=${encodeURIComponent(query)}`);
      if (!reply.ok) return null;
      const found = firstHit(await reply.json());
      this.answers.set(key, found);
      return found;
    } catch {
      return null;
    }
  }
}
