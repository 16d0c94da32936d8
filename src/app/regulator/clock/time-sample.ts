// Reading a server time out of a reply: the `Date` header first, else a timestamp in the body.

/** One clock sample. */
export interface TimeSyncSample {
  /** Server time minus the device time at receipt (ms): never ahead of the server. */
  offsetMs: number;
  /** Half the round trip. */
  latencyMs: number;
  /** The reference URL, or "ilt-qvn" for a regulator reply. */
  source: string;
  serverTimestamp: number;
  /** Device time when the reply was handled. */
  receivedAt: number;
  /** Monotonic reading at the same moment (the device time without a monotonic clock). */
  perfReceivedAt: number;
}

const BODY_KEYS = [
  'utc_datetime',
  'utcDateTime',
  'utc_time',
  'utcTime',
  'currentDateTime',
  'dateTime',
  'datetime',
  'timestamp',
  'unix',
  'unixtime',
  'epoch',
  'milliseconds',
  'millis',
] as const;

function fromNumber(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  if (n > 1e12) return n;
  if (n > 1e9) return Math.round(n * 1000);
  return null;
}

/** A time in ms from a number (ms or seconds), a number text, a date text or an object holding one. */
export function parseTimestampValue(value: unknown): number | null {
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (!t) return null;
    if (/^[+-]?\d+(\.\d+)?$/.test(t)) {
      const n = fromNumber(Number(t));
      if (n !== null) return n;
      // a small number text is no epoch count; a date parser may still read it as a year
    }
    const parsed = Date.parse(t);
    return Number.isFinite(parsed) ? parsed : null;
  }
  if (value && typeof value === 'object') return extractTimestampFromBody(value);
  return null;
}

export function extractTimestampFromBody(body: unknown): number | null {
  if (typeof body === 'string') return parseTimestampValue(body);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  for (const key of BODY_KEYS) {
    if (!(key in record)) continue;
    const v = parseTimestampValue(record[key]);
    if (v !== null) return v;
  }
  return null;
}

/** The server time of a reply: its `Date` header when that parses, else the body's. */
export function extractServerTimestamp(date: string | null, body: unknown): number | null {
  if (date) {
    const parsed = Date.parse(date);
    if (Number.isFinite(parsed)) return parsed;
  }
  return extractTimestampFromBody(body);
}

/**
 * A sample from a server time, the send time and the device's clocks at receipt. The server
 * wrote its time no later than the reply came in, so its clock at receipt reads at least that:
 * the offset takes the server time as it was at receipt. Adding half the round trip runs the
 * clock ahead when the server answered late in it (a slow forward, a busy server), and the
 * regulator refuses a time in the future; a clock a few hundred ms behind is refused nowhere.
 */
export function buildSample(
  serverTimestamp: number,
  sentAt: number,
  receivedAt: number,
  perfReceivedAt: number,
  source: string,
): TimeSyncSample {
  const latencyMs = Math.max(receivedAt - sentAt, 0) / 2;
  return {
    offsetMs: serverTimestamp - receivedAt,
    latencyMs,
    source,
    serverTimestamp,
    receivedAt,
    perfReceivedAt,
  };
}
