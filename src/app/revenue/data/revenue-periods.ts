/*
 * Turns the period the driver chose into a range of milliseconds, a label and a step back or
 * forward. `initialAnchors` sets the anchors from the current time, `step` returns a changed copy,
 * and `periodRange`, `atPresent` and `periodLabels` only read them. The day, week and month
 * anchors are whole calendar days, so the Dutch clock's summer and winter time matter only where
 * `startMs` and `endMs` turn a day into an instant.
 */
import {
  CalendarDay,
  DateTexts,
  addMonths,
  calendarDay,
  dateTexts,
  dayOf,
  dayOfYmd,
  endMs,
  firstOfMonth,
  mondayOf,
  partsOf,
  startMs,
  ymdOf,
} from './revenue-dates';
import { RevenuePeriod } from './revenue-records';

/** The period anchors and the custom range, with their steps and labels. */
export interface PeriodAnchors {
  day: CalendarDay;
  /**
   * A Monday: the range, the label and the comparison with the present count on it.
   */
  weekStart: CalendarDay;
  month: CalendarDay;
  year: number;
  /**
   * "YYYY-MM-DD"; an empty text leaves the custom range without limits.
   */
  eigenVan: string;
  eigenTot: string;
}

export function anchorsAt(nowMs: number): Omit<PeriodAnchors, 'eigenVan' | 'eigenTot'> {
  const today = dayOf(nowMs);
  return { day: today, weekStart: mondayOf(today), month: firstOfMonth(today), year: partsOf(today).year };
}

export function initialAnchors(nowMs: number): PeriodAnchors {
  const today = dayOf(nowMs);
  // Both ends count, so the range spans eight days: on 18 March it runs from the 11th to the 18th.
  return { ...anchorsAt(nowMs), eigenVan: ymdOf(today - 7), eigenTot: ymdOf(today) };
}

/** [from, to] of a period in ms, both inclusive; null where no limit applies. */
export function periodRange(period: RevenuePeriod, a: PeriodAnchors): [number, number] | null {
  switch (period) {
    case 'today':
      return [startMs(a.day), endMs(a.day)];
    case 'week':
      return [startMs(a.weekStart), endMs(a.weekStart + 6)];
    case 'month':
      // One millisecond before the next month starts, so no month length is needed and December
      // runs into January.
      return [startMs(a.month), startMs(addMonths(a.month, 1)) - 1];
    case 'year':
      return [startMs(calendarDay(a.year, 0, 1)), startMs(calendarDay(a.year + 1, 0, 1)) - 1];
    case 'eigen': {
      // One missing or unreadable date lifts both limits, and `periodRides` then keeps each ride
      // that isn't cancelled.
      const van = a.eigenVan ? dayOfYmd(a.eigenVan) : null;
      const tot = a.eigenTot ? dayOfYmd(a.eigenTot) : null;
      return van === null || tot === null ? null : [startMs(van), endMs(tot)];
    }
    default:
      return null;
  }
}

export type StepPeriod = 'today' | 'week' | 'month' | 'year';

/** The anchors after a step, or null when the step on would pass the present. */
export function step(a: PeriodAnchors, period: StepPeriod, dir: -1 | 1, nowMs: number): PeriodAnchors | null {
  const today = dayOf(nowMs);
  switch (period) {
    case 'today': {
      const day = a.day + dir;
      return dir > 0 && day > today ? null : { ...a, day };
    }
    case 'week': {
      const weekStart = a.weekStart + 7 * dir;
      // Weighed by its first moment: next week is refused until its Monday 00:00 has come. Steps
      // back have no limit.
      return dir > 0 && startMs(weekStart) > nowMs ? null : { ...a, weekStart };
    }
    case 'month': {
      const month = addMonths(a.month, dir);
      return dir > 0 && startMs(month) > nowMs ? null : { ...a, month };
    }
    case 'year':
      return dir > 0 && a.year >= partsOf(today).year ? null : { ...a, year: a.year + dir };
  }
}

/** Whether each period's anchor stands at the present. */
export function atPresent(a: PeriodAnchors, nowMs: number): Record<StepPeriod, boolean> {
  const now = anchorsAt(nowMs);
  return {
    today: a.day === now.day,
    week: a.weekStart === now.weekStart,
    month: a.month === now.month,
    year: a.year === now.year,
  };
}

/** The words the period labels are made of, in the page's language. */
export interface PeriodWords {
  dates: DateTexts;
  today: string;
  yesterday: string;
}

const DUTCH_WORDS: PeriodWords = { dates: dateTexts('nl-NL'), today: 'Vandaag', yesterday: 'Gisteren' };

export function periodLabels(a: PeriodAnchors, nowMs: number, words = DUTCH_WORDS): Record<StepPeriod, string> {
  const today = dayOf(nowMs);
  const { dayMonth, monthYear, shortDay } = words.dates;
  return {
    today: a.day === today ? words.today : a.day === today - 1 ? words.yesterday : shortDay(a.day),
    week: `${dayMonth(a.weekStart)} – ${dayMonth(a.weekStart + 6)}`,
    month: monthYear(a.month),
    year: String(a.year),
  };
}
