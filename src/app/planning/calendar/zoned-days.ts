import { tzOffset } from '@date-fns/tz';

/** Calendar days are those of the Dutch clock. */
export const CALENDAR_ZONE = 'Europe/Amsterdam';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** The zone's offset over one UTC day: constant, or changing once at `switchAt`. */
interface DayOffsets {
  before: number;
  after: number;
  switchAt: number;
}
// Grows by one entry per UTC day asked about: a few thousand at most over the app's life.
const offsets = new Map<number, DayOffsets>();

function offsetNow(ms: number): number {
  return tzOffset(CALENDAR_ZONE, new Date(ms)) * MINUTE_MS;
}

function dayOffsets(utcDay: number): DayOffsets {
  const held = offsets.get(utcDay);
  if (held) return held;
  const start = utcDay * DAY_MS;
  const before = offsetNow(start);
  const after = offsetNow(start + DAY_MS - MINUTE_MS);
  let switchAt = start + DAY_MS;
  if (before !== after) {
    // the clock changes once that day: find the minute
    let lo = 0;
    let hi = DAY_MS / MINUTE_MS - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (offsetNow(start + mid * MINUTE_MS) === before) lo = mid + 1;
      else hi = mid;
    }
    switchAt = start + lo * MINUTE_MS;
  }
  const entry = { before, after, switchAt };
  offsets.set(utcDay, entry);
  return entry;
}

/** The Dutch clock's offset from UTC at an instant, in ms (cached per day, so a whole year is cheap). */
export function zoneOffsetMs(ms: number): number {
  const o = dayOffsets(Math.floor(ms / DAY_MS));
  return ms < o.switchAt ? o.before : o.after;
}

function wall(ms: number): Date {
  if (!Number.isFinite(ms)) throw new RangeError('Invalid time value');
  return new Date(ms + zoneOffsetMs(ms));
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The Dutch calendar date of an instant as "yyyy-MM-dd"; a RangeError for an invalid time. */
export function dayKeyOf(ms: number): string {
  const w = wall(ms);
  return `${pad(w.getUTCFullYear(), 4)}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
}

/** The Dutch wall-clock time of an instant as "HH:MM". */
export function wallClockOf(ms: number): string {
  const w = wall(ms);
  return `${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}`;
}

/**
 * A calendar day as a whole number (days since 1 January 1970 of the calendar, not of UTC time),
 * so that days, weeks and months are plain arithmetic.
 */
export type CivilDay = number;

/** The Dutch calendar day of an instant. */
export function civilDayOf(ms: number): CivilDay {
  return Math.floor(wall(ms).getTime() / DAY_MS);
}

/** The day of a calendar date; month from 0, and a day or month out of range rolls over. */
export function civilDay(year: number, month0: number, day: number): CivilDay {
  return Math.floor(Date.UTC(year, month0, day) / DAY_MS);
}

/** The day of a "yyyy-MM-dd" text; NaN when it does not read as a real date. */
export function civilDayOfKey(key: string): CivilDay {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return NaN;
  const cd = civilDay(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return keyOfCivilDay(cd) === key ? cd : NaN;
}

/** The calendar date of a day: year, month from 0, day of the month, weekday (0 = Sunday). */
export function civilDate(cd: CivilDay): { year: number; month0: number; day: number; weekday: number } {
  const d = new Date(cd * DAY_MS);
  return { year: d.getUTCFullYear(), month0: d.getUTCMonth(), day: d.getUTCDate(), weekday: d.getUTCDay() };
}

/** "yyyy-MM-dd" of a day. */
export function keyOfCivilDay(cd: CivilDay): string {
  const { year, month0, day } = civilDate(cd);
  return `${pad(year, 4)}-${pad(month0 + 1)}-${pad(day)}`;
}

/** The Monday on or before a day. */
export function mondayOf(cd: CivilDay): CivilDay {
  return cd - ((civilDate(cd).weekday + 6) % 7);
}

/** The instant of 00:00 on the Dutch clock of a day. */
export function midnightOf(cd: CivilDay): number {
  const utc = cd * DAY_MS;
  const guess = utc - zoneOffsetMs(utc);
  return utc - zoneOffsetMs(guess);
}
