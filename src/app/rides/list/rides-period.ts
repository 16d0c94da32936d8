import { MAANDEN_NL } from '../../core/i18n/dutch-format';
import { fillText } from '../../core/i18n/fill-text';
import { addDaysMs, dagLocal, formatNl, startOfWeekMonday } from '../../shift/working-time/amsterdam-dates';
import { getWeekNumber } from '../../planning/calendar/calendar-model';
import { taalNamen } from '../../planning/calendar/calendar-names';
import { CalendarDayItem, CalendarDayItems, CalendarPeriod } from '../../planning/calendar/calendar-types';
import { BookingRecord } from '../shared/booking-record';
import { ritStatusKleur } from '../shared/ride-functions';
import { timeMs } from '../bookings/booking-mapping';
import { dutchDayKey, dutchHhmm } from './dutch-day';
import { IndexedRide } from './rides-filter';

// What the rides list hands the calendar and shows above its rows: day marks, week cards, a label.

const ZONE = 'Europe/Amsterdam';
/** One day of the week view. */
export interface WeekDayCard {
  date: Date;
  dayLabel: string;
  shortLabel: string;
  dateLabel: string;
  isToday: boolean;
  rides: BookingRecord[];
}

const formats = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string, opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(opts);
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...opts, timeZone: ZONE });
    formats.set(key, f);
  }
  return f;
}

/** The calendar's marks: per Dutch day, one item per ride with a moment, newest first. */
export function calendarDayItems(filtered: readonly IndexedRide[]): CalendarDayItems {
  const items: Record<string, CalendarDayItem[]> = {};
  for (const entry of filtered) {
    const mark = markOf(entry);
    if (mark) (items[mark.day] ??= []).push(mark.item);
  }
  return items;
}

/** A ride's mark, made once per index: the filters rerun over the same rides on every key. */
function markOf(entry: IndexedRide): IndexedRide['mark'] {
  const { ride, moment: ms } = entry;
  if (ms === null) return undefined;
  if (entry.mark) return entry.mark;
  const day = dutchDayKey(ms);
  const pickup = ride.pickupTime ? timeMs(ride.pickupTime) : NaN;
  const item: CalendarDayItem = {
    id: ride.id || ride.ritId || day,
    color: ritStatusKleur(ride),
    label: ride.customerName || ride.platform || 'Rit',
  };
  if (Number.isFinite(pickup)) item.startTime = dutchHhmm(pickup);
  return (entry.mark = { day, item });
}

/** The seven day cards of the week of `selectedDate`, Monday first. */
export function weekDayCards(
  filtered: readonly IndexedRide[],
  selectedDate: Date,
  locale: string,
  now = Date.now(),
): WeekDayCard[] {
  const namen = taalNamen(locale);
  const month = formatter(locale, { month: 'short' });
  const monday = startOfWeekMonday(selectedDate.getTime());
  const todayKey = dagLocal(now);
  const days = Array.from({ length: 7 }, (_, i) => addDaysMs(monday, i));
  const byDay = new Map<string, BookingRecord[]>(days.map((d) => [dagLocal(d), []]));
  const weekEnd = addDaysMs(monday, 7);
  for (const { ride, moment: ms } of filtered) {
    if (ms !== null && ms >= monday && ms < weekEnd) byDay.get(dutchDayKey(ms))?.push(ride);
  }
  return days.map((d, i) => {
    const weekday = (i + 1) % 7;
    const long = namen.dayNamesLong[weekday];
    const key = dagLocal(d);
    return {
      date: new Date(d),
      dayLabel: long.charAt(0).toUpperCase() + long.slice(1),
      shortLabel: namen.dayLabels[weekday],
      dateLabel: `${formatNl(d, 'd')} ${month.format(d).toLowerCase()}`,
      isToday: key === todayKey,
      rides: byDay.get(key) ?? [],
    };
  });
}

/** The heading of the list for a period; the week number and the whole span in the language `t` looks up. */
export function periodLabel(
  period: CalendarPeriod,
  selectedDate: Date,
  locale: string,
  t: (key: string) => string,
  now = Date.now(),
): string {
  const d = selectedDate.getTime();
  switch (period) {
    case 'day':
      if (dagLocal(d) === dagLocal(now)) return t('tab7.tijdlijn_vandaag');
      return formatter(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(d);
    case 'week':
      return fillText(t('tab7.week_label'), { nummer: String(getWeekNumber(d)) });
    case 'month':
      return `${MAANDEN_NL[Number(formatNl(d, 'M')) - 1]} ${formatNl(d, 'yyyy')}`;
    case 'year':
      return formatNl(d, 'yyyy');
    default:
      return t('tab7.alle_periodes');
  }
}

const sameItem = (a: CalendarDayItem, b: CalendarDayItem): boolean =>
  a.id === b.id && a.color === b.color && a.label === b.label && a.startTime === b.startTime && a.endTime === b.endTime;

/**
 * `next`, each day whose marks did not change keeping its list of before, and `prev` itself when
 * no day changed: the calendar then redraws only the days that did.
 */
export function keepUnchangedDays(prev: CalendarDayItems, next: CalendarDayItems): CalendarDayItems {
  let changed = Object.keys(prev).length !== Object.keys(next).length;
  const kept: Record<string, readonly CalendarDayItem[]> = {};
  for (const [key, items] of Object.entries(next)) {
    const before = prev[key];
    const same =
      !!before &&
      before.length === items.length &&
      items.every((item, i) => item === before[i] || sameItem(item, before[i]));
    kept[key] = same ? before : items;
    if (!same) changed = true;
  }
  return changed ? kept : prev;
}
