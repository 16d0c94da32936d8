// Times of the date-time inputs: "2026-03-05T22:30" in the device's zone.
import type { HandmatigTeksten } from './manual-entry.constants';

const LOKAAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;
const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds of a time or time text; null when empty or unreadable. */
export function leesTijd(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const m = LOKAAL.exec(value);
  if (m) {
    // read by parts: the date-time input's text carries no zone and is the device's local time
    const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0), 0);
    return Number.isFinite(d.getTime()) ? d.getTime() : null;
  }
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** A typed local time the clock skips (the hour of the spring change), with the hours of the gap. */
export interface OvergeslagenTijd {
  /** "28-03-2027". */
  datum: string;
  /** As typed: "02:50". */
  tijd: string;
  /** The gap's first and first valid time after it: "02:00", "03:00". */
  van: string;
  tot: string;
}

/** The skipped time a date-time text names, or null when the text is a real local time (or no such text). */
export function overgeslagenTijd(value: unknown): OvergeslagenTijd | null {
  const m = typeof value === 'string' ? LOKAAL.exec(value) : null;
  if (!m) return null;
  const [y, mo, d, h, mi] = [+m[1], +m[2] - 1, +m[3], +m[4], +m[5]];
  const at = new Date(y, mo, d, h, mi);
  if (!Number.isFinite(at.getTime()) || (at.getHours() === h && at.getMinutes() === mi && at.getDate() === d)) {
    return null;
  }
  const hourStart = new Date(y, mo, d, h, 0);
  return {
    datum: `${pad(d)}-${pad(mo + 1)}-${y}`,
    tijd: `${pad(h)}:${pad(mi)}`,
    van: `${pad(h)}:00`,
    tot: `${pad(hourStart.getHours())}:${pad(hourStart.getMinutes())}`,
  };
}

/** The refusal of a time in the skipped hour, naming the field; null for any other time. */
export function overgeslagenTijdFout(
  value: unknown,
  label: string,
  T: Pick<HandmatigTeksten, 'overgeslagen'>,
): string | null {
  const g = overgeslagenTijd(value);
  return g ? T.overgeslagen(label, g) : null;
}

/** The date-time input's text of a time or time text; empty for an empty or unreadable value. */
export function naarLokaleInvoer(value: unknown): string {
  const ms = leesTijd(value);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The local time text as UTC ISO 8601 with milliseconds; null when unreadable or in the skipped hour. */
export function lokaalNaarIso(text: unknown): string | null {
  if (overgeslagenTijd(text)) return null;
  const ms = leesTijd(text);
  return ms === null ? null : new Date(ms).toISOString();
}

/** "do 05-03, 22:30": short weekday, day and month, hours and minutes, Dutch. */
export function nlDatumTijd(ms: number): string {
  return new Date(ms).toLocaleString('nl-NL', {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "do 05-03". */
export function nlDatum(ms: number): string {
  return new Date(ms).toLocaleDateString('nl-NL', { weekday: 'short', day: '2-digit', month: '2-digit' });
}

/** "22:30". */
export function nlTijd(ms: number): string {
  return new Date(ms).toLocaleTimeString('nl-NL', { hour: '2-digit', minute: '2-digit' });
}
