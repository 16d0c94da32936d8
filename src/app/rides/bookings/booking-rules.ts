import { addDaysMs, startOfDayMs } from '../../shift/working-time/amsterdam-dates';
import { asNumber, timeMs } from './booking-mapping';

// The rules every screen counts rides and revenue with. Days are those of the Dutch clock.

interface Counted {
  status?: unknown;
  fare?: unknown;
  actualPrice?: unknown;
  completedTime?: unknown;
  endTime?: unknown;
  startTime?: unknown;
  createdAt?: unknown;
}

const msOf = (day: Date | number): number => (typeof day === 'number' ? day : day.getTime());

/** Local midnight at the start of the day. */
export function dagStartMs(day: Date | number = Date.now()): number {
  return startOfDayMs(msOf(day));
}

/** Local midnight at the start of the next calendar day (23 or 25 hours on a clock change). */
export function dagEindMs(day: Date | number = Date.now()): number {
  return addDaysMs(dagStartMs(day), 1);
}

/** The amount a ride counts with: `fare` when above 0, else `actualPrice`; never below 0. */
export function prijsVan(booking: Counted): number {
  const fare = asNumber(booking.fare) ?? 0;
  if (fare > 0) return fare;
  return Math.max(0, asNumber(booking.actualPrice) ?? 0);
}

const firstPresent = (...values: unknown[]): unknown => values.find((v) => v !== undefined && v !== null && v !== '');

/** Whether a ride that is not cancelled falls in [startMs, endMs) by its reference time. */
export function teltMee(booking: Counted, startMs: number, endMs?: number): boolean {
  if (booking.status === 'cancelled') return false;
  const ref = firstPresent(booking.completedTime, booking.endTime, booking.startTime, booking.createdAt);
  const ms = ref === undefined ? 0 : timeMs(ref);
  if (!Number.isFinite(ms) || ms < startMs) return false;
  return endMs === undefined || ms < endMs;
}

/** Count and revenue of the rides that count for today. */
export function dagStats(bookings: readonly Counted[], now = Date.now()): { ritten: number; omzet: number } {
  const start = dagStartMs(now);
  const end = dagEindMs(now);
  let ritten = 0;
  let omzet = 0;
  for (const b of bookings) {
    if (!teltMee(b, start, end)) continue;
    ritten++;
    omzet += prijsVan(b);
  }
  return { ritten, omzet };
}
