import { Injectable, inject } from '@angular/core';
import { PLAIN_FETCH } from '../../../core/http/api-runtime';
import { MapTabEnvironment } from '../map-tab-ports';

/** What one Overpass read gave: the elements of the first server that answered, or a failure. */
export type OverpassAnswer = { readonly ok: true; readonly elements: readonly unknown[] } | { readonly ok: false };

export const OVERPASS_DEFAULT_TIMEOUT_MS = 12_000;

/**
 * The map tab's one road to the public Overpass servers: each server of `overpassEndpoints` in
 * order, once, each with its own time-out. When none answers the read fails, so a caller keeps the
 * data it had instead of taking an empty answer for an empty map.
 */
@Injectable()
export class OverpassClient {
  private readonly env = inject(MapTabEnvironment);
  private readonly fetch = inject(PLAIN_FETCH);

  async overpassFetch(query: string, timeoutMs = OVERPASS_DEFAULT_TIMEOUT_MS): Promise<OverpassAnswer> {
    for (const url of this.env.overpassEndpoints) {
      const elements = await this.askOne(url, query, timeoutMs);
      if (elements) return { ok: true, elements };
    }
    return { ok: false };
  }

  /** One server's elements; null on any trouble (status, network, time-out, a body that is no answer). */
  private async askOne(url: string, query: string, timeoutMs: number): Promise<readonly unknown[] | null> {
    const abort = new AbortController();
    // the time-out covers the body too: a server that stalls mid-answer is as down as a silent one
    const timer = this.env.timers.setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await this.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: query,
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!response.ok) return null;
      const body = (await response.json()) as { elements?: unknown } | null;
      return Array.isArray(body?.elements) ? body.elements : null;
    } catch {
      return null;
    } finally {
      this.env.timers.clearTimeout(timer);
    }
  }
}

/** A coordinate or radius as it may enter a query: a finite plain decimal, else null. */
export function overpassNumber(value: number): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // toString would give exponents for tiny values; fixed digits keep it a plain decimal
  return Number(value.toFixed(7)).toString().includes('e') ? value.toFixed(7) : Number(value.toFixed(7)).toString();
}
