import { TZDate } from '@date-fns/tz';
import { addDays, addMonths, addYears, format, startOfDay, startOfMonth, startOfWeek, startOfYear } from 'date-fns';
import { WERKTIJD_ZONE, tijdstipMs } from '../../regulator/rules/nacht-uren';

// Working-time days and weeks are those of the Dutch clock, whatever zone the device is set to.

function nl(ms: number): TZDate {
  return new TZDate(ms, WERKTIJD_ZONE);
}

/** The Dutch local date of a time, YYYY-MM-DD. */
export function dagLocal(ms: number): string {
  return format(nl(ms), 'yyyy-MM-dd');
}

/** Two-digit hours and minutes on the Dutch clock. */
export function hhmm(ms: number): string {
  return format(nl(ms), 'HH:mm');
}

/** Local midnight of the day of `ms`. */
export function startOfDayMs(ms: number): number {
  return startOfDay(nl(ms)).getTime();
}

/** The same local clock time `n` calendar days later (negative: earlier), across clock changes. */
export function addDaysMs(ms: number, n: number): number {
  return addDays(nl(ms), n).getTime();
}

export function addMonthsMs(ms: number, n: number): number {
  return addMonths(nl(ms), n).getTime();
}

export function addYearsMs(ms: number, n: number): number {
  return addYears(nl(ms), n).getTime();
}

/** Monday 00:00 of the week of `ms`; a Sunday belongs to the week that began six days earlier. */
export function startOfWeekMonday(ms: number): number {
  return startOfWeek(nl(ms), { weekStartsOn: 1 }).getTime();
}

export function startOfMonthMs(ms: number): number {
  return startOfMonth(nl(ms)).getTime();
}

export function startOfYearMs(ms: number): number {
  return startOfYear(nl(ms)).getTime();
}

/** Weekday on the Dutch clock, 0 = Sunday. */
export function weekdayOf(ms: number): number {
  return nl(ms).getDay();
}

export function sameDay(a: number, b: number): boolean {
  return dagLocal(a) === dagLocal(b);
}

/** Local midnight of a YYYY-MM-DD date on the Dutch clock; NaN when it does not read. */
export function dagStartMs(dag: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dag);
  if (!m) return NaN;
  return new TZDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]), WERKTIJD_ZONE).getTime();
}

/** `fmt` of date-fns applied on the Dutch clock. */
export function formatNl(ms: number, fmt: string): string {
  return format(nl(ms), fmt);
}

/** Ms of a stored or received time; a text without an offset is Dutch local time. Null when unreadable. */
export function isoMs(value: unknown): number | null {
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  const ms = tijdstipMs(value);
  return Number.isFinite(ms) ? ms : null;
}
