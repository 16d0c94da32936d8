import { tzOffset } from '@date-fns/tz';
import { dateTexts, type DateTexts } from '../../core/i18n/date-texts';

// The page's dates are those of the Dutch clock, whatever zone the device is set to. A calendar
// day is held as a whole number (days since 1 January 1970 of the calendar), so steps of days,
// weeks and months are plain arithmetic.

export const CALENDAR_ZONE = 'Europe/Amsterdam';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// the Dutch clock changes on a whole UTC hour: one offset per hour is exact
const offsets = new Map<number, number>();

function offsetMs(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  let o = offsets.get(hour);
  if (o === undefined) {
    o = tzOffset(CALENDAR_ZONE, new Date(hour * HOUR_MS)) * 60_000;
    offsets.set(hour, o);
  }
  return o;
}

export type CalendarDay = number;

/** The wall clock of an instant as a UTC date (read it with getUTC…). */
export function wallOf(ms: number): Date {
  return new Date(ms + offsetMs(ms));
}

export function dayOf(ms: number): CalendarDay {
  return Math.floor((ms + offsetMs(ms)) / DAY_MS);
}

export function calendarDay(year: number, month0: number, day: number): CalendarDay {
  return Math.floor(Date.UTC(year, month0, day) / DAY_MS);
}

/** Year, month from 0, day of the month and weekday (0 = Sunday) of a day. */
export function partsOf(day: CalendarDay): { year: number; month0: number; date: number; weekday: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month0: d.getUTCMonth(), date: d.getUTCDate(), weekday: d.getUTCDay() };
}

/** 00:00 of a day on the Dutch clock. */
export function startMs(day: CalendarDay): number {
  const utc = day * DAY_MS;
  return utc - offsetMs(utc - offsetMs(utc));
}

/** 23:59:59.999 of a day on the Dutch clock. */
export function endMs(day: CalendarDay): number {
  return startMs(day + 1) - 1;
}

export function mondayOf(day: CalendarDay): CalendarDay {
  return day - ((partsOf(day).weekday + 6) % 7);
}

export function firstOfMonth(day: CalendarDay): CalendarDay {
  const p = partsOf(day);
  return calendarDay(p.year, p.month0, 1);
}

/** The first of the month `months` from the one of `day`. */
export function addMonths(day: CalendarDay, months: number): CalendarDay {
  const p = partsOf(day);
  return calendarDay(p.year, p.month0 + months, 1);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a day. */
export function ymdOf(day: CalendarDay): string {
  const p = partsOf(day);
  return `${pad(p.year, 4)}-${pad(p.month0 + 1)}-${pad(p.date)}`;
}

/** "HH:MM" on the Dutch clock. */
export function clockOf(ms: number): string {
  const w = wallOf(ms);
  return `${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}`;
}

/** A day read from "YYYY-MM-DD" when year, month and day are non-zero numbers; else null. */
export function dayOfYmd(text: string): CalendarDay | null {
  const [y, m, d] = String(text ?? '')
    .split('-')
    .map(Number);
  if (!y || !m || !d) return null;
  return calendarDay(y, m - 1, d);
}

/** The day and month names of one locale (the revenue page's and the planning page's). */
export { dateTexts, type DateTexts };

/** The ISO 8601 week number of a day: week 1 holds the year's first Thursday. */
export function isoWeekOf(day: CalendarDay): number {
  const thursday = day - ((partsOf(day).weekday + 6) % 7) + 3;
  const jan1 = calendarDay(partsOf(thursday).year, 0, 1);
  return Math.floor((thursday - jan1) / 7) + 1;
}
