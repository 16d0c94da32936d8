/** The answer of a bare HEAD request: only its `Date` header matters. */
export interface HeadReply {
  date: string | null;
}

/**
 * The device's clocks and a HEAD request outside the app's HTTP layer (no interceptor, no
 * bearer token). Web: `Date.now`, `performance.now` and `fetch`; tests give their own.
 */
export abstract class ClockSource {
  /** Device time in ms since the epoch. */
  abstract now(): number;
  /** Monotonic ms since page start, or null when the platform has none. */
  abstract monotonicNow(): number | null;
  /** HEAD with caching disabled; rejects when no answer arrives. */
  abstract head(url: string): Promise<HeadReply>;
}

export class WebClockSource extends ClockSource {
  now(): number {
    return Date.now();
  }
  monotonicNow(): number | null {
    return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : null;
  }
  async head(url: string): Promise<HeadReply> {
    const reply = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return { date: reply.headers.get('date') };
  }
}
