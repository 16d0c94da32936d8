import { TZDate, tz } from '@date-fns/tz';
import { addDays, isValid, parseISO, setHours, startOfDay } from 'date-fns';

/** Working-time days are the days of the Dutch clock, whatever zone the device is set to. */
export const WERKTIJD_ZONE = 'Europe/Amsterdam';

export type Tijdstip = Date | string | number | null | undefined;

/** Milliseconds of a time; a text without an offset is read as Dutch local time. NaN when unreadable. */
export function tijdstipMs(t: Tijdstip): number {
  if (t instanceof Date) return t.getTime();
  if (typeof t === 'number') return Number.isFinite(t) ? t : NaN;
  if (typeof t === 'string' && t.trim() !== '') {
    const iso = parseISO(t.trim(), { in: tz(WERKTIJD_ZONE) });
    if (isValid(iso)) return iso.getTime();
    return Date.parse(t);
  }
  return NaN;
}

/** Milliseconds of [start, end) between 00:00 and 06:00 on the Dutch clock, day by day. */
function nachtMs(s: number, e: number): number {
  if (!Number.isFinite(s) || !Number.isFinite(e) || e <= s) return 0;
  let totalMs = 0;
  for (let dag = startOfDay(new TZDate(s, WERKTIJD_ZONE)); dag.getTime() < e; dag = addDays(dag, 1)) {
    const vanaf = Math.max(s, dag.getTime());
    const tot = Math.min(e, setHours(dag, 6).getTime());
    if (tot > vanaf) totalMs += tot - vanaf;
  }
  return totalMs;
}

/**
 * Whole minutes of [start, end) that fall between 00:00 and 06:00 on the Dutch clock, day by day,
 * so a night with a clock change has five or seven real hours in its window.
 */
export function nachtMinutenInInterval(start: Tijdstip, end: Tijdstip): number {
  return Math.round(nachtMs(tijdstipMs(start), tijdstipMs(end)) / 60_000);
}

/** Whole night minutes of a dienst's work spans (ms, breaks already taken out), rounded once over the sum. */
export function nachtMinutenInWerk(werk: readonly (readonly [number, number])[]): number {
  return Math.round(werk.reduce((a, [s, e]) => a + nachtMs(s, e), 0) / 60_000);
}
