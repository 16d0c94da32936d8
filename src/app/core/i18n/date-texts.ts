// Day and month names of one locale, for the screens that write dates in the driver's language.
// A day is a calendar day as a whole number (days since 1 January 1970 of the calendar), read in
// UTC so no zone shifts it.

const DAY_MS = 86_400_000;

/** The day and month names of one locale. */
export interface DateTexts {
  /** "ma 3 jun". */
  shortDay(day: number): string;
  /** "3 jun". */
  dayMonth(day: number): string;
  /** "juni 2024". */
  monthYear(day: number): string;
  /** "03 jun". */
  dateShortMonth(day: number): string;
  /** "3 juni 2024". */
  dayMonthYear(day: number): string;
  /** "maandag 3 juni". */
  weekdayDayMonth(day: number): string;
  /** "maandag 3 juni 2024". */
  longDay(day: number): string;
  /** "ma 3 jun 2024". */
  shortDate(day: number): string;
}

/** The parts joined by single spaces, without the dots some engines give short names. */
function joined(f: Intl.DateTimeFormat, day: number): string {
  return f
    .formatToParts(new Date(day * DAY_MS))
    .filter((p) => p.type !== 'literal')
    .map((p) => p.value.replace(/\.$/, ''))
    .join(' ');
}

const byLocale = new Map<string, DateTexts>();

/** The names in a locale, made once per locale. */
export function dateTexts(locale: string): DateTexts {
  let texts = byLocale.get(locale);
  if (!texts) {
    const words = (opts: Intl.DateTimeFormatOptions) => {
      const f = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', ...opts });
      return (day: number) => joined(f, day);
    };
    texts = {
      shortDay: words({ weekday: 'short', day: 'numeric', month: 'short' }),
      dayMonth: words({ day: 'numeric', month: 'short' }),
      monthYear: words({ month: 'long', year: 'numeric' }),
      dateShortMonth: words({ day: '2-digit', month: 'short' }),
      dayMonthYear: words({ day: 'numeric', month: 'long', year: 'numeric' }),
      weekdayDayMonth: words({ weekday: 'long', day: 'numeric', month: 'long' }),
      longDay: words({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
      shortDate: words({ weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }),
    };
    byLocale.set(locale, texts);
  }
  return texts;
}

/** The calendar day of a local date text ("2026-12-27", a time after it is ignored); null for no such date. */
export function dayOfLocalDate(local: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(local);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return new Date(ms).getUTCDate() === Number(m[3]) ? ms / DAY_MS : null;
}
