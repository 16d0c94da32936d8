import { TZDate } from '@date-fns/tz';
import {
  addDays,
  addMonths,
  addYears,
  endOfDay,
  endOfMonth,
  endOfYear,
  startOfDay,
  startOfMonth,
  startOfYear,
} from 'date-fns';

const ZONE = 'Europe/Amsterdam';

export type KmPeriod = 'day' | 'week' | 'month' | 'year' | 'all' | 'custom';

/** First and last moment of a period, both inclusive, in ms. */
export interface KmRange {
  van: number;
  tot: number;
}

const dutch = (ms: number): TZDate => new TZDate(ms, ZONE);

/** The Monday that starts the Dutch week of the moment, at 00:00. */
export function weekStart(ms: number): TZDate {
  const day = startOfDay(dutch(ms));
  return addDays(day, -((day.getDay() + 6) % 7));
}

/** The range of a day, week, month or year around the reference moment on the Dutch calendar. */
export function periodRange(period: KmPeriod, reference: number): KmRange | null {
  const at = dutch(reference);
  switch (period) {
    case 'day':
      return { van: startOfDay(at).getTime(), tot: endOfDay(at).getTime() };
    case 'week': {
      const monday = weekStart(reference);
      return { van: monday.getTime(), tot: endOfDay(addDays(monday, 6)).getTime() };
    }
    case 'month':
      return { van: startOfMonth(at).getTime(), tot: endOfMonth(at).getTime() };
    case 'year':
      return { van: startOfYear(at).getTime(), tot: endOfYear(at).getTime() };
    default:
      return null;
  }
}

/** The reference moment one period back (−1) or on (+1); a month keeps its day within the month's length. */
export function movePeriod(period: KmPeriod, reference: number, step: -1 | 1): number {
  const at = dutch(reference);
  switch (period) {
    case 'day':
      return addDays(at, step).getTime();
    case 'week':
      return addDays(at, 7 * step).getTime();
    case 'month':
      return addMonths(at, step).getTime();
    case 'year':
      return addYears(at, step).getTime();
    default:
      return reference;
  }
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** From 00:00 of the first Dutch day to the last moment of the second; null unless both are dates. */
export function ownRange(van: string, tot: string): KmRange | null {
  const a = CALENDAR_DAY.exec(van);
  const b = CALENDAR_DAY.exec(tot);
  if (!a || !b) return null;
  const first = new TZDate(Number(a[1]), Number(a[2]) - 1, Number(a[3]), ZONE);
  const last = new TZDate(Number(b[1]), Number(b[2]) - 1, Number(b[3]), ZONE);
  return { van: first.getTime(), tot: endOfDay(last).getTime() };
}

/** A date or moment text in ms; a bare "YYYY-MM-DD" is 00:00 of that Dutch day; NaN for none. */
export function entryMoment(text: unknown): number {
  if (typeof text !== 'string' || !text) return Number.NaN;
  const day = CALENDAR_DAY.exec(text);
  if (day) return new TZDate(Number(day[1]), Number(day[2]) - 1, Number(day[3]), ZONE).getTime();
  return Date.parse(text);
}
