import { tzOffset } from '@date-fns/tz';

// Day keys and clock times on the Dutch clock for thousands of rides at a time: the zone's offset
// is looked up once per hour (it only changes on the hour), the rest is plain arithmetic.

const ZONE = 'Europe/Amsterdam';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const offsets = new Map<number, number>();
const dayKeys = new Map<number, string>();

/** Ms of the Dutch wall clock of a moment, counted as if it were UTC. */
function wallMs(ms: number): number {
  const hour = Math.floor(ms / HOUR);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    offset = tzOffset(ZONE, new Date(hour * HOUR)) * 60_000;
    offsets.set(hour, offset);
  }
  return ms + offset;
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The Dutch date of a moment, YYYY-MM-DD. */
export function dutchDayKey(ms: number): string {
  const day = Math.floor(wallMs(ms) / DAY);
  let key = dayKeys.get(day);
  if (key === undefined) {
    const d = new Date(day * DAY);
    key = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    dayKeys.set(day, key);
  }
  return key;
}

/** The Dutch clock time of a moment, HH:MM. */
export function dutchHhmm(ms: number): string {
  const inDay = ((wallMs(ms) % DAY) + DAY) % DAY;
  return `${pad(Math.floor(inDay / HOUR))}:${pad(Math.floor((inDay % HOUR) / 60_000))}`;
}
