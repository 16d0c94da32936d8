/** The kinds of period the shared calendar offers. */
export type CalendarPeriod = 'day' | 'week' | 'month' | 'year' | 'all' | 'custom' | 'dienst';

/** One thing shown on a day, built by the host screen. */
export interface CalendarDayItem {
  id: string;
  /** CSS colour; empty draws the calendar's default colour. */
  color: string;
  label: string;
  /** HH:MM, 24-hour. */
  startTime?: string;
  /** HH:MM, 24-hour; shown by the week cards only. */
  endTime?: string;
}

/** Items per local day, keyed YYYY-MM-DD. */
export type CalendarDayItems = Record<string, readonly CalendarDayItem[]>;

/** An own range: the first day at 00:00:00.000 and the last at 23:59:59.999, local time. */
export interface CalendarCustomRange {
  van: Date;
  tot: Date;
}

/** One cell of the week cards, month grid and mini-months. */
export interface CalendarDay {
  date: Date;
  dayName: string;
  dayNumber: number;
  isToday: boolean;
  isCurrentMonth: boolean;
  items: readonly CalendarDayItem[];
  itemCount: number;
}

export interface CalendarYearMonth {
  date: Date;
  monthName: string;
  days: CalendarDay[];
  itemDaysCount: number;
  isCurrentMonth: boolean;
}

export interface TimelineDay {
  dateKey: string;
  date: Date;
  dayName: string;
  dayNum: number;
  isToday: boolean;
  isWeekend: boolean;
  items: readonly CalendarDayItem[];
}

export interface TimelineBreadcrumb {
  year: string;
  month: string;
  week: string;
  day: string;
}
