import { CALENDAR_ZONE } from './zoned-days';

/** App language → locale of the month and weekday names; any other code is Dutch. */
export const LOCALES: Readonly<Record<string, string>> = { nl: 'nl-NL', en: 'en-GB', tr: 'tr-TR', ar: 'ar' };

export interface TaalNamen {
  /** January … December, first character upper-cased. */
  monthNames: string[];
  /** Short weekday names Sunday … Saturday, as the locale writes them. */
  NL_DAYS_SHORT: string[];
  /** The same, lower-cased. */
  dayLabels: string[];
  /** Long weekday names Sunday … Saturday. */
  dayNamesLong: string[];
  /** Short month names January … December, as the locale writes them. */
  monthShort: string[];
  /** The shortest weekday names Sunday … Saturday ("Z", "M", … in Dutch). */
  dayNarrow: string[];
  /** The month grid's column heads Monday … Sunday: short names, first character upper-cased. */
  headShort: string[];
  /** The year's small grids' column heads Monday … Sunday: the shortest names. */
  headNarrow: string[];
}

// Sunday-first lists as the grids' Monday-first columns
const vanafMaandag = (days: string[]): string[] => [...days.slice(1), days[0]];

// computed once per locale for the life of the app, shared by every calendar
const intlCache = new Map<string, TaalNamen>();

export function localeVoor(lang: string): string {
  return Object.prototype.hasOwnProperty.call(LOCALES, lang) ? LOCALES[lang] : 'nl-NL';
}

/** The month and weekday names of a locale (read in UTC so no zone shifts a day). */
export function taalNamen(locale: string): TaalNamen {
  const held = intlCache.get(locale);
  if (held) return held;
  const fmt = (opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat =>
    new Intl.DateTimeFormat(locale, { ...opts, timeZone: 'UTC' });
  const maand = fmt({ month: 'long' });
  const maandKort = fmt({ month: 'short' });
  const kort = fmt({ weekday: 'short' });
  const lang = fmt({ weekday: 'long' });
  const smal = fmt({ weekday: 'narrow' });
  const monthNames = Array.from({ length: 12 }, (_, m) => {
    const name = maand.format(Date.UTC(2026, m, 1));
    return name.charAt(0).toUpperCase() + name.slice(1);
  });
  // 4 to 10 January 2026 run from a Sunday to a Saturday
  const days = Array.from({ length: 7 }, (_, i) => Date.UTC(2026, 0, 4 + i));
  const NL_DAYS_SHORT = days.map((d) => kort.format(d));
  const dayNarrow = days.map((d) => smal.format(d).toUpperCase());
  const namen: TaalNamen = {
    monthNames,
    NL_DAYS_SHORT,
    dayLabels: NL_DAYS_SHORT.map((d) => d.toLowerCase()),
    dayNamesLong: days.map((d) => lang.format(d)),
    monthShort: Array.from({ length: 12 }, (_, m) => maandKort.format(Date.UTC(2026, m, 1))),
    dayNarrow,
    headShort: vanafMaandag(NL_DAYS_SHORT.map((d) => d.charAt(0).toLocaleUpperCase(locale) + d.slice(1))),
    headNarrow: vanafMaandag(dayNarrow),
  };
  intlCache.set(locale, namen);
  return namen;
}

/** Day number and short month of a day on the Dutch clock ("10 jun", "10 Jun", "10 Haz"), the day first. */
export function dagMaand(d: Date, locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    timeZone: CALENDAR_ZONE,
  }).formatToParts(d);
  const deel = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${deel('day')} ${deel('month')}`;
}
