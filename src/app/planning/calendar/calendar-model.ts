/*
 * Derives labels and day cells from three inputs: a period, an anchor moment and a map of items
 * per day. The calendar's own actions change anchor or period, raise events and rebuild; after
 * setting the fields or calling `setPeriodInput`, a host has to call `build` itself. A build fills
 * the list of the current period and leaves the others as they were. `setDayItems` skips the
 * rebuild and swaps new marks into cells that already exist. Days are reckoned with TZDate in the
 * calendar's zone, while plain Dates are handed out.
 */
import { TZDate } from '@date-fns/tz';
import {
  addDays,
  addMonths,
  addYears,
  endOfMonth,
  endOfWeek,
  getISOWeek,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import { taalNamen } from './calendar-names';
import {
  CalendarCustomRange,
  CalendarDay,
  CalendarDayItems,
  CalendarPeriod,
  CalendarYearMonth,
  TimelineBreadcrumb,
  TimelineDay,
} from './calendar-types';
import { CALENDAR_ZONE, dayKeyOf } from './zoned-days';

export { CALENDAR_ZONE } from './zoned-days';

/**
 * date-fns returns a TZDate for a TZDate, so the steps and starts worked out from this value stay
 * in the calendar's zone instead of the device's.
 */
const nl = (ms: number): TZDate => new TZDate(ms, CALENDAR_ZONE);

/** Local date key YYYY-MM-DD. */
export function toDateKey(d: Date | number): string {
  return dayKeyOf(typeof d === 'number' ? d : d.getTime());
}

/** Local midnight of the Monday on or before the date. */
export function getWeekStart(d: Date | number): Date {
  return new Date(startOfWeek(nl(+d), { weekStartsOn: 1 }).getTime());
}

/** ISO 8601 week number of the calendar date. */
export function getWeekNumber(d: Date | number): number {
  return getISOWeek(nl(+d));
}

/** The events the calendar raises to its host. */
export interface CalendarEvents {
  /**
   * Raised when the calendar itself changes the period, except to 'custom'; a host change through
   * `setPeriodInput` is not echoed.
   */
  periodChanged(p: CalendarPeriod): void;
  dateSelected(d: Date): void;
  navigated(d: Date): void;
  /**
   * `tot` is the last millisecond of its day, and `van` may lie after it.
   */
  customRange(r: CalendarCustomRange): void;
}

/** The state and rules of the shared period calendar, without the view. */
export class CalendarModel {
  period: CalendarPeriod = 'week';
  /**
   * Any moment inside the shown period, in epoch ms; the builders work out the start of the week,
   * month or year themselves.
   */
  anchor = Date.now();
  /**
   * Keyed by `toDateKey`; a day without an entry has no items.
   */
  dayItems: CalendarDayItems = {};
  locale = 'nl-NL';
  periodLabel = '';
  periodSubLabel = '';
  /**
   * Monday to Sunday around the anchor, filled for the day period as well as the week.
   */
  weekDays: CalendarDay[] = [];
  monthDays: CalendarDay[] = [];
  yearMonths: CalendarYearMonth[] = [];
  allTimelineDays: TimelineDay[] = [];
  timelineBreadcrumb: TimelineBreadcrumb = { year: '', month: '', week: '', day: '' };
  /**
   * The model only sets this back to false, on entering the all-time period from another one.
   */
  allTimelineScrolled = false;
  /**
   * Texts as YYYY-MM-DD; while either is empty, no range is loaded.
   */
  eigenVan = '';
  eigenTot = '';

  constructor(
    private readonly t: (key: string) => string,
    private readonly events: CalendarEvents,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Range fields at start: the host's texts, else seven days back to today. */
  initRange(vanInit?: string | null, totInit?: string | null): void {
    const today = this.now();
    // An empty text falls back like null. The seven days are calendar days: on 1 June the field
    // starts at 25 May.
    this.eigenVan = vanInit ? vanInit : toDateKey(addDays(nl(today), -7));
    this.eigenTot = totInit ? totInit : toDateKey(today);
  }

  /** A host change of the period. */
  setPeriodInput(p: CalendarPeriod): void {
    // Compares with the old period, so it must come before the assignment.
    if (p === 'all' && this.period !== 'all') this.allTimelineScrolled = false;
    this.period = p;
  }

  setPeriod(p: CalendarPeriod): void {
    if (p === 'all' && this.period !== 'all') this.allTimelineScrolled = false;
    this.period = p;
    // No event and no build: the host hears of an own range when `laadEigenPeriode` loads it.
    if (p === 'custom') return;
    this.events.periodChanged(p);
    this.build();
  }

  /**
   * Month and year steps keep the day where it exists and otherwise take the month's last: 31
   * January goes to 28 February, and the next step to 28 March. Periods without a step of their
   * own keep the anchor.
   */
  private step(dir: 1 | -1): void {
    const a = nl(this.anchor);
    const next =
      this.period === 'day'
        ? addDays(a, dir)
        : this.period === 'week'
          ? addDays(a, 7 * dir)
          : this.period === 'month'
            ? addMonths(a, dir)
            : this.period === 'year'
              ? addYears(a, dir)
              : a;
    this.anchor = next.getTime();
    this.events.navigated(new Date(this.anchor));
    this.build();
  }
  previousPeriod(): void {
    this.step(-1);
  }
  nextPeriod(): void {
    this.step(1);
  }
  goToToday(): void {
    this.anchor = this.now();
    this.events.navigated(new Date(this.anchor));
    this.build();
  }
  selectDate(d: Date): void {
    this.anchor = d.getTime();
    this.events.dateSelected(d);
    this.build();
  }
  /**
   * Sets the period directly instead of through `setPeriod`, so both events go out before a single
   * build that already has the new anchor and period.
   */
  selectYearMonth(d: Date): void {
    this.anchor = d.getTime();
    this.period = 'month';
    this.events.periodChanged('month');
    this.events.navigated(d);
    this.build();
  }
  /** A timeline tap: the day, then the day period. */
  selectTimelineDay(d: Date): void {
    // The anchor has to move first, or the day period would be built and announced for the old
    // day.
    this.selectDate(d);
    this.setPeriod('day');
  }

  laadEigenPeriode(): void {
    if (!this.eigenVan || !this.eigenTot) return;
    const van = leesDag(this.eigenVan, false);
    const tot = leesDag(this.eigenTot, true);
    // Both ends must be readable; their order is not checked.
    if (van && tot) this.events.customRange({ van, tot });
  }

  /**
   * The first three letters in lower case, so 'Maart' gives 'maa'.
   */
  private mon3(ms: number): string {
    return taalNamen(this.locale).monthNames[nl(ms).getMonth()].slice(0, 3).toLowerCase();
  }
  private short(ms: number): string {
    const d = nl(ms);
    return `${d.getDate()} ${this.mon3(ms)} ${d.getFullYear()}`;
  }

  /**
   * Periods without a case here leave both labels unchanged.
   */
  updatePeriodLabel(): void {
    const namen = taalNamen(this.locale);
    const a = nl(this.anchor);
    const today = this.now();
    switch (this.period) {
      case 'day': {
        // Days are compared by key, as the anchor may be at any hour. Tomorrow and yesterday are
        // found by calendar steps, which hold on days of 23 or 25 hours.
        const key = toDateKey(a);
        this.periodLabel =
          key === toDateKey(today)
            ? this.t('common.today')
            : key === toDateKey(addDays(nl(today), 1))
              ? this.t('kal.morgen')
              : key === toDateKey(addDays(nl(today), -1))
                ? this.t('common.yesterday')
                : namen.dayNamesLong[a.getDay()];
        this.periodSubLabel = this.short(this.anchor);
        break;
      }
      case 'week': {
        const mon = startOfWeek(a, { weekStartsOn: 1 });
        const sun = addDays(mon, 6);
        // Names the Sunday's month only, so a week from 29 December to 4 January reads '29-4 jan';
        // the line below gives both months.
        this.periodLabel = `${this.t('kal.week')} ${getISOWeek(a)} — ${mon.getDate()}-${sun.getDate()} ${this.mon3(sun.getTime())}`;
        this.periodSubLabel = `${mon.getDate()} ${this.mon3(mon.getTime())} ${this.t('kal.tm')} ${this.short(sun.getTime())}`;
        break;
      }
      case 'month':
        this.periodLabel = `${namen.monthNames[a.getMonth()]} ${a.getFullYear()}`;
        this.periodSubLabel = '';
        break;
      case 'year':
        this.periodLabel = `${this.t('kal.jaar')} ${a.getFullYear()}`;
        this.periodSubLabel = '';
        break;
    }
  }

  /**
   * Takes today's key from the caller, so one build uses one 'today' throughout. The items are the
   * map's own array, not a copy.
   */
  private day(d: TZDate, inMonth: boolean, todayKey: string): CalendarDay {
    const key = toDateKey(d);
    const items = this.dayItems[key] ?? [];
    return {
      date: new Date(d.getTime()),
      dayName: taalNamen(this.locale).dayLabels[d.getDay()],
      dayNumber: d.getDate(),
      isToday: key === todayKey,
      isCurrentMonth: inMonth,
      items,
      itemCount: items.length,
    };
  }

  /**
   * Runs from the Monday on or before the 1st to the Sunday on or after the last day, giving 28,
   * 35 or 42 cells. No month touches more than six weeks, so the limit of 42 cuts nothing off.
   */
  private monthGrid(first: TZDate, todayKey: string): CalendarDay[] {
    const cells: CalendarDay[] = [];
    const end = endOfWeek(endOfMonth(first), { weekStartsOn: 1 }).getTime();
    for (let d = startOfWeek(first, { weekStartsOn: 1 }); d.getTime() <= end && cells.length < 42; d = addDays(d, 1)) {
      // Days of neighbouring months are flagged as outside but still get their items.
      cells.push(this.day(d, d.getMonth() === first.getMonth(), todayKey));
    }
    return cells;
  }

  /** Labels, then the cells of the current period. */
  build(): void {
    this.updatePeriodLabel();
    const todayKey = toDateKey(this.now());
    const a = nl(this.anchor);
    switch (this.period) {
      case 'day':
      case 'week': {
        const mon = startOfWeek(a, { weekStartsOn: 1 });
        this.weekDays = Array.from({ length: 7 }, (_, i) => this.day(addDays(mon, i), true, todayKey));
        break;
      }
      case 'month':
        this.monthDays = this.monthGrid(startOfMonth(a), todayKey);
        break;
      case 'year': {
        const namen = taalNamen(this.locale);
        const today = nl(this.now());
        this.yearMonths = Array.from({ length: 12 }, (_, m) => {
          // Counted from 1 January, so each step lands on the first of a month and no day is
          // shortened.
          const first = nl(addMonths(startOfYear(a), m).getTime());
          const days = this.monthGrid(first, todayKey);
          return {
            date: new Date(first.getTime()),
            monthName: namen.monthNames[m],
            days,
            itemDaysCount: days.filter((d) => d.isCurrentMonth && d.itemCount > 0).length,
            isCurrentMonth: first.getFullYear() === today.getFullYear() && m === today.getMonth(),
          };
        });
        break;
      }
      case 'all':
        this.buildAllTimeline(todayKey);
        break;
    }
  }

  /**
   * New marks for the period already built: only the cells of days whose marks changed are made
   * anew, so a filter over the all-time strip does not rebuild its months of days.
   */
  setDayItems(items: CalendarDayItems): void {
    // The old map is kept because `mark` decides by comparing the two.
    const before = this.dayItems;
    this.dayItems = items;
    const mark = <T extends { items: readonly unknown[] }>(cell: T, key: string, withCount: boolean): T => {
      // Compared by reference. An unchanged day must come with the same array to keep its cell,
      // and a changed one with a new array; an array edited in place is not noticed. A day absent
      // from both maps also counts as unchanged.
      if (before[key] === items[key]) return cell;
      // A day that lost its marks gets an empty list.
      const now = items[key] ?? [];
      return withCount ? { ...cell, items: now, itemCount: now.length } : { ...cell, items: now };
    };
    const days = (cells: CalendarDay[]) => cells.map((d) => mark(d, toDateKey(d.date), true));
    switch (this.period) {
      case 'day':
      case 'week':
        this.weekDays = days(this.weekDays);
        break;
      case 'month':
        this.monthDays = days(this.monthDays);
        break;
      case 'year':
        this.yearMonths = this.yearMonths.map((m) => {
          const cells = days(m.days);
          // The same rule as in `build`: 1 July in June's grid counts for July, not for June.
          const itemDaysCount = cells.filter((d) => d.isCurrentMonth && d.itemCount > 0).length;
          return { ...m, days: cells, itemDaysCount };
        });
        break;
      case 'all':
        this.allTimelineDays = this.allTimelineDays.map((d) => mark(d, d.dateKey, false));
        break;
    }
  }

  private buildAllTimeline(todayKey: string): void {
    const namen = taalNamen(this.locale);
    const today = nl(this.now());
    const days: TimelineDay[] = [];
    // Three months back, the current one and nine ahead: on 15 May 2026 the strip runs from 1
    // February 2026 to 28 February 2027.
    const end = endOfMonth(addMonths(today, 9)).getTime();
    for (let d = startOfMonth(addMonths(today, -3)); d.getTime() <= end; d = addDays(d, 1)) {
      const key = toDateKey(d);
      days.push({
        dateKey: key,
        date: new Date(d.getTime()),
        dayName: namen.NL_DAYS_SHORT[d.getDay()],
        dayNum: d.getDate(),
        isToday: key === todayKey,
        isWeekend: d.getDay() === 0 || d.getDay() === 6,
        items: this.dayItems[key] ?? [],
      });
    }
    this.allTimelineDays = days;
    // Starts at today rather than at the strip's first day.
    this.updateBreadcrumb(startOfDay(today).getTime());
  }

  /** The breadcrumb above the timeline for the day at its left edge. */
  updateBreadcrumb(ms: number): void {
    const d = nl(ms);
    const namen = taalNamen(this.locale);
    this.timelineBreadcrumb = {
      year: String(d.getFullYear()),
      month: namen.monthNames[d.getMonth()],
      week: `Week ${getISOWeek(d)}`,
      day: `${namen.NL_DAYS_SHORT[d.getDay()]} ${d.getDate()}`,
    };
  }
}

/** A YYYY-MM-DD field as a day's first or last moment; a missing or zero month or day is 1. */
function leesDag(text: string, einde: boolean): Date | null {
  const [y, m, d] = text.split('-').map((p) => Number(p));
  // Without a readable year there is no day; month and day have a fallback.
  if (!Number.isFinite(y)) return null;
  // The extra test on the value catches zero, so '2026-00-05' becomes 5 January.
  const maand = Number.isFinite(m) && m ? m : 1;
  const dag = Number.isFinite(d) && d ? d : 1;
  // Too high a month or day rolls over as with Date: '2026-02-30' becomes 2 March.
  const t = einde
    ? new TZDate(y, maand - 1, dag, 23, 59, 59, 999, CALENDAR_ZONE)
    : new TZDate(y, maand - 1, dag, CALENDAR_ZONE);
  return Number.isNaN(t.getTime()) ? null : new Date(t.getTime());
}

/** Local midnight of a YYYY-MM-DD key; NaN when it does not read. */
export function dagStartKey(key: string): number {
  // Stricter than `leesDag`: '2026-3-1' does not match and gives NaN. The pattern checks digits
  // only, so a day past the month's end still rolls over.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? new TZDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]), CALENDAR_ZONE).getTime() : NaN;
}
