import { TZDate } from '@date-fns/tz';
import { addDays, addMonths } from 'date-fns';
import { fillText } from '../../core/i18n/fill-text';
import { CalendarDayItem, TimelineBreadcrumb } from '../calendar/calendar-types';
import {
  CALENDAR_ZONE,
  CivilDay,
  civilDate,
  civilDay,
  civilDayOf,
  civilDayOfKey,
  keyOfCivilDay,
  midnightOf,
  mondayOf,
} from '../calendar/zoned-days';
import { AgendaItemRecord, MainView, PeriodFilter, getShiftTypeColor, isPersonalAgendaItem } from './planning-records';
import { PlanningWords, weekdayHead } from './planning-words';

/** A custom range draws at most this many days. */
export const MAX_CUSTOM_DAYS = 400;

export interface PlanningWeekDay {
  date: Date;
  label: string;
  dateLabel: string;
  isToday: boolean;
  shifts: readonly AgendaItemRecord[];
}
export interface PlanningMonthDay {
  date: Date;
  dayNumber: number;
  isCurrentMonth: boolean;
  isToday: boolean;
  shifts: readonly AgendaItemRecord[];
}
export interface PlanningYearDay {
  date: Date;
  dayNumber: number;
  isCurrentMonth: boolean;
  isToday: boolean;
  shiftCount: number;
}
export interface PlanningYearMonth {
  date: Date;
  monthName: string;
  isCurrentMonth: boolean;
  days: PlanningYearDay[];
}
export interface TimelineItem extends CalendarDayItem {
  /** The item's title; empty for a roster entry, which the page names by its type. */
  label: string;
  shiftType: string;
  startTime: string;
  endTime: string;
  type: 'shift';
}
export interface PlanningTimelineDay {
  dateKey: string;
  date: Date;
  dayName: string;
  dayNum: number;
  isToday: boolean;
  isWeekend: boolean;
  items: TimelineItem[];
}
export interface TimeSlot {
  hour: string;
  index: number;
}

export const EMPTY_BREADCRUMB: TimelineBreadcrumb = { year: '', month: '', week: '', day: '' };

// An item's day is computed once per item object; a new load brings new objects.
const itemDays = new WeakMap<AgendaItemRecord, CivilDay>();
function dayOfItem(item: AgendaItemRecord): CivilDay {
  let cd = itemDays.get(item);
  if (cd === undefined) {
    const ms = item.date instanceof Date ? item.date.getTime() : NaN;
    cd = Number.isFinite(ms) ? civilDayOf(ms) : NaN;
    itemDays.set(item, cd);
  }
  return cd;
}

/** The items of one day as a view shows them, each day computed once (the per-day cache). */
export class DayItems {
  private readonly byDay = new Map<CivilDay, AgendaItemRecord[]>();
  // one index per main view and filter, so the day alone keys its cache
  private readonly cache = new Map<CivilDay, readonly AgendaItemRecord[]>();

  constructor(
    shifts: readonly AgendaItemRecord[],
    readonly mainView: MainView,
    readonly filter: string,
  ) {
    // one pass over the list; the list's order (roster, then own items) is kept
    for (const item of shifts) {
      const cd = dayOfItem(item);
      if (Number.isNaN(cd)) continue;
      const list = this.byDay.get(cd);
      if (list) list.push(item);
      else this.byDay.set(cd, [item]);
    }
  }

  /** The day's items in the main view under the filter. */
  forDay(cd: CivilDay): readonly AgendaItemRecord[] {
    const held = this.cache.get(cd);
    if (held) return held;
    let items = this.byDay.get(cd) ?? [];
    if (this.mainView === 'agenda') items = items.filter(isPersonalAgendaItem);
    if (this.filter !== 'all') items = items.filter((i) => i.shiftType === this.filter);
    this.cache.set(cd, items);
    return items;
  }

  /** The day's items for the timeline: own only in the agenda view, no type filter. */
  forTimeline(cd: CivilDay): readonly AgendaItemRecord[] {
    const items = this.byDay.get(cd) ?? [];
    return this.mainView === 'agenda' ? items.filter(isPersonalAgendaItem) : items;
  }
}

/** ISO 8601 week number of a day. */
export function isoWeekOf(cd: CivilDay): number {
  const thursday = mondayOf(cd) + 3;
  return Math.floor((thursday - civilDay(civilDate(thursday).year, 0, 1)) / 7) + 1;
}

const dateOf = (cd: CivilDay): Date => new Date(midnightOf(cd));

/** The breadcrumb above the timeline for the day of an instant ("2026 › April › Week 16", "Wo 15"). */
export function breadcrumbOf(ms: number, words: PlanningWords): TimelineBreadcrumb {
  const cd = civilDayOf(ms);
  const d = civilDate(cd);
  return {
    year: String(d.year),
    month: words.names.monthNames[d.month0],
    week: fillText(words.t('planning.week_number'), { week: String(isoWeekOf(cd)) }),
    day: `${weekdayHead(words, d.weekday)} ${d.day}`,
  };
}

export function buildWeekDays(
  first: CivilDay,
  count: number,
  items: DayItems,
  today: CivilDay,
  words: PlanningWords,
): PlanningWeekDay[] {
  const days: PlanningWeekDay[] = [];
  for (let cd = first; cd < first + count; cd++) {
    days.push({
      date: dateOf(cd),
      label: words.names.NL_DAYS_SHORT[civilDate(cd).weekday],
      dateLabel: words.dates.dayMonth(cd),
      isToday: cd === today,
      shifts: items.forDay(cd),
    });
  }
  return days;
}

/** Monday before the month's first day to Sunday after its last. */
function monthSpan(year: number, month0: number): [CivilDay, CivilDay] {
  return [mondayOf(civilDay(year, month0, 1)), mondayOf(civilDay(year, month0 + 1, 0)) + 6];
}

export function buildMonthDays(selected: number, items: DayItems, today: CivilDay): PlanningMonthDay[] {
  const { year, month0 } = civilDate(civilDayOf(selected));
  const [from, to] = monthSpan(year, month0);
  const days: PlanningMonthDay[] = [];
  for (let cd = from; cd <= to; cd++) {
    const d = civilDate(cd);
    days.push({
      date: dateOf(cd),
      dayNumber: d.day,
      isCurrentMonth: d.month0 === month0,
      isToday: cd === today,
      shifts: items.forDay(cd),
    });
  }
  return days;
}

export function buildYearMonths(
  selected: number,
  items: DayItems,
  today: CivilDay,
  words: PlanningWords,
): PlanningYearMonth[] {
  const { year } = civilDate(civilDayOf(selected));
  const now = civilDate(today);
  return Array.from({ length: 12 }, (_, month0) => {
    const [from, to] = monthSpan(year, month0);
    const days: PlanningYearDay[] = [];
    for (let cd = from; cd <= to; cd++) {
      const d = civilDate(cd);
      days.push({
        date: dateOf(cd),
        dayNumber: d.day,
        isCurrentMonth: d.month0 === month0,
        isToday: cd === today,
        shiftCount: items.forDay(cd).length,
      });
    }
    return {
      date: dateOf(civilDay(year, month0, 1)),
      monthName: words.names.monthShort[month0],
      isCurrentMonth: now.year === year && now.month0 === month0,
      days,
    };
  });
}

/** The days of the custom range, or null when a field is empty or not a date (the week instead). */
export function buildCustomDays(
  van: string,
  tot: string,
  items: DayItems,
  today: CivilDay,
  words: PlanningWords,
): PlanningWeekDay[] | null {
  const from = civilDayOfKey(van);
  const to = civilDayOfKey(tot);
  if (Number.isNaN(from) || Number.isNaN(to)) return null;
  return buildWeekDays(from, Math.max(0, Math.min(to - from + 1, MAX_CUSTOM_DAYS)), items, today, words);
}

/** From the first day of the month three months back to the last day of the month nine months on. */
export function timelineSpan(today: CivilDay): [CivilDay, CivilDay] {
  const { year, month0 } = civilDate(today);
  return [civilDay(year, month0 - 3, 1), civilDay(year, month0 + 10, 0)];
}

export function buildTimeline(items: DayItems, today: CivilDay, words: PlanningWords): PlanningTimelineDay[] {
  const [from, to] = timelineSpan(today);
  const days: PlanningTimelineDay[] = [];
  for (let cd = from; cd <= to; cd++) {
    const d = civilDate(cd);
    const entries: TimelineItem[] = items.forTimeline(cd).map((i) => ({
      id: i.id,
      label: i.title || '',
      shiftType: i.shiftType,
      startTime: i.startTime || '',
      endTime: i.endTime || '',
      color: getShiftTypeColor(i.shiftType),
      type: 'shift',
    }));
    entries.sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
    days.push({
      dateKey: keyOfCivilDay(cd),
      date: dateOf(cd),
      dayName: weekdayHead(words, d.weekday),
      dayNum: d.day,
      isToday: cd === today,
      isWeekend: d.weekday === 0 || d.weekday === 6,
      items: entries,
    });
  }
  return days;
}

export const TIME_SLOTS: readonly TimeSlot[] = Array.from({ length: 24 }, (_, i) => ({
  hour: `${String(i).padStart(2, '0')}:00`,
  index: i,
}));

/** `selectedDate` moved by n periods; months keep the day or take the shorter month's last. */
export function shiftedDate(period: PeriodFilter, selected: number, n: number): number {
  const at = new TZDate(selected, CALENDAR_ZONE);
  switch (period) {
    case 'day':
      return addDays(at, n).getTime();
    case 'week':
      return addDays(at, 7 * n).getTime();
    case 'month':
      return addMonths(at, n).getTime();
    case 'year':
      return addMonths(at, 12 * n).getTime();
    default:
      return selected;
  }
}

/** The two lines of the period navigation, in the page's language. */
export function periodLabels(
  period: PeriodFilter,
  selected: number,
  now: number,
  words: PlanningWords,
): { main: string; sub: string } {
  const { names, dates, t } = words;
  const cd = civilDayOf(selected);
  const d = civilDate(cd);
  switch (period) {
    case 'day': {
      const offset = cd - civilDayOf(now);
      const near: Readonly<Record<number, string>> = {
        0: 'common.today',
        1: 'planning.tomorrow',
        [-1]: 'common.yesterday',
      };
      const main = near[offset] ? t(near[offset]) : names.dayNamesLong[d.weekday];
      return { main, sub: dates.dayMonthYear(cd) };
    }
    case 'week': {
      const mon = mondayOf(cd);
      const sun = mon + 6;
      const s = civilDate(sun);
      const main = fillText(t('planning.week_label'), {
        week: String(isoWeekOf(mon)),
        from: String(civilDate(mon).day),
        to: String(s.day),
        month: names.monthShort[s.month0].replace(/\.$/, ''),
      });
      const sub = fillText(t('planning.week_range'), {
        from: dates.dayMonth(mon),
        to: dates.dayMonth(sun),
        year: String(s.year),
      });
      return { main, sub };
    }
    case 'month':
      return { main: dates.monthYear(cd), sub: '' };
    case 'year':
      return { main: fillText(t('planning.year_label'), { year: String(d.year) }), sub: '' };
    default:
      return { main: '', sub: '' };
  }
}

/** The day view's heading ("maandag 28 december 2026"). */
export function longDateLabel(ms: number, words: PlanningWords): string {
  return words.dates.longDay(civilDayOf(ms));
}

/** Days of that month itself holding at least one item (the year view's count). */
export function monthShiftDaysCount(days: readonly PlanningYearDay[]): number {
  return days.filter((d) => d.isCurrentMonth && d.shiftCount > 0).length;
}
