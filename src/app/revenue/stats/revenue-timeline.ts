import { fillText } from '../../core/i18n/fill-text';
import { taalNamen } from '../../planning/calendar/calendar-names';
import { CalendarDay, addMonths, clockOf, dateTexts, dayOf, isoWeekOf, partsOf, ymdOf } from '../data/revenue-dates';
import { RevenueBooking } from '../data/revenue-records';
import { bookingDateMs, getFare } from '../data/revenue-rides';

export interface RevenueTimelineItem {
  id: string;
  color: string;
  label: string;
  startTime: string;
}

export interface RevenueTimelineDay {
  dateKey: string;
  day: CalendarDay;
  dayName: string;
  dayNum: number;
  isToday: boolean;
  isWeekend: boolean;
  items: RevenueTimelineItem[];
}

export interface TimelineBreadcrumb {
  year: string;
  month: string;
  week: string;
  day: string;
}

/** The strip's short weekday names in a locale, Sunday first, first letter upper-cased ("Zo", "Ma", … in Dutch). */
export function timelineDayNames(locale: string): readonly string[] {
  const monFirst = taalNamen(locale).headShort;
  return [monFirst[6], ...monFirst.slice(0, 6)];
}

/** The breadcrumb's words in one language. */
export interface BreadcrumbWords {
  /** January … December, first letter upper-cased ("Januari" in Dutch). */
  months: readonly string[];
  /** The week's text with its number in place of `{week}` ("Wk {week}"). */
  week: string;
  /** The day on the right ("ma 16 mrt"). */
  day(day: CalendarDay): string;
}

/** The breadcrumb's words in a locale, the week's text as the dictionary gives it. */
export function breadcrumbWords(locale: string, week: string): BreadcrumbWords {
  return { months: taalNamen(locale).monthNames, week, day: dateTexts(locale).shortDay };
}

/** Above €50 green, above €20 blue, else grey. */
export const timelineColor = (fare: number): string => (fare > 50 ? '#22c55e' : fare > 20 ? '#3b82f6' : '#6b7280');

/** The strip's days: from the first of the month three months back through the ninth month on. */
export function buildTimeline(
  rides: readonly RevenueBooking[],
  today: CalendarDay,
  dayNames: readonly string[] = timelineDayNames('nl-NL'),
): RevenueTimelineDay[] {
  const items = new Map<string, RevenueTimelineItem[]>();
  rides.forEach((b, i) => {
    const ms = bookingDateMs(b);
    const key = ymdOf(dayOf(ms));
    const fare = getFare(b);
    const list = items.get(key) ?? [];
    list.push({
      id: b.id ? String(b.id) : String(i),
      color: timelineColor(fare),
      label: `€${fare.toFixed(2)}`,
      startTime: clockOf(ms),
    });
    items.set(key, list);
  });
  const days: RevenueTimelineDay[] = [];
  const last = addMonths(today, 10) - 1;
  for (let day = addMonths(today, -3); day <= last; day++) {
    const p = partsOf(day);
    const dateKey = ymdOf(day);
    days.push({
      dateKey,
      day,
      dayName: dayNames[p.weekday],
      dayNum: p.date,
      isToday: day === today,
      isWeekend: p.weekday === 0 || p.weekday === 6,
      items: items.get(dateKey) ?? [],
    });
  }
  return days;
}

/** The year, month, week and day above the strip for a day. */
export function breadcrumbOf(day: CalendarDay, words: BreadcrumbWords): TimelineBreadcrumb {
  const p = partsOf(day);
  return {
    year: String(p.year),
    month: words.months[p.month0],
    week: fillText(words.week, { week: String(isoWeekOf(day)) }),
    day: words.day(day),
  };
}
