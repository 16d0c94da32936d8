import { localeVoor } from '../planning/calendar/calendar-names';

// Every date the account page shows is written in the page's language, on the Dutch clock.
const ZONE = 'Europe/Amsterdam';

const STYLES = {
  /** "5 mrt" */
  dayMonth: { day: 'numeric', month: 'short' },
  /** "5-3-2026" */
  numericDate: { day: 'numeric', month: 'numeric', year: 'numeric' },
  /** "5 mrt 2026" */
  date: { day: 'numeric', month: 'short', year: 'numeric' },
  /** "5 maart 2026" */
  longDate: { day: 'numeric', month: 'long', year: 'numeric' },
  /** "5 maart 2026 om 14:07" */
  longDateTime: { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' },
  /** "05 mrt 2026, 14:07" */
  dateTime: { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' },
  /** "5-3-2026, 14:07:00" */
  numericDateTime: {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type AccountDateStyle = keyof typeof STYLES;

const formats = new Map<string, Intl.DateTimeFormat>();

function format(lang: string, style: AccountDateStyle): Intl.DateTimeFormat {
  const locale = localeVoor(lang);
  const id = `${locale} ${style}`;
  let f = formats.get(id);
  if (!f) {
    // the 24-hour clock in every language, also where the locale would write AM and PM
    f = new Intl.DateTimeFormat(locale, { ...STYLES[style], timeZone: ZONE, hourCycle: 'h23' });
    formats.set(id, f);
  }
  return f;
}

/** A moment as the account page writes it in the app language `lang`; empty for no readable moment. */
export function accountDate(
  value: string | number | Date | null | undefined,
  lang: string,
  style: AccountDateStyle,
): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? '' : format(lang, style).format(d);
}
