import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { nlKlok } from '../../core/i18n/dutch-format';
import { madeOnFirstUse } from '../../core/i18n/first-use';

const ZONE = 'Europe/Amsterdam';
const KM = madeOnFirstUse(() => new Intl.NumberFormat('nl-NL', { maximumFractionDigits: 3 }));
const DAY_DATE = madeOnFirstUse(
  () => new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }),
);
const MOMENT_DATE = madeOnFirstUse(
  () =>
    new Intl.DateTimeFormat('nl-NL', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: ZONE,
    }),
);
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "125.000", "12,5": points between thousands, a decimal comma, at most three decimals. */
export function formatKm(n: unknown): string {
  const value = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return KM().format(value);
}

/** "5 mrt 2026"; a "YYYY-MM-DD" text shows that same day wherever the phone is. */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const day = CALENDAR_DAY.exec(text);
  if (day) return DAY_DATE().format(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? '' : MOMENT_DATE().format(ms);
}

/** "HH:MM" on the Dutch clock; empty for what is no moment. */
export function formatTime(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? '' : nlKlok(ms);
}

/** The Dutch calendar day of a moment (default now) as "YYYY-MM-DD". */
export function nlDatum(at: Date | number = Date.now()): string {
  return format(new TZDate(typeof at === 'number' ? at : at.getTime(), ZONE), 'yyyy-MM-dd');
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "m:ss" below an hour, "h:mm:ss" from one on; negative or missing counts as 0, fractions cut off. */
export function formatTripDuration(seconds: unknown): string {
  const whole = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
