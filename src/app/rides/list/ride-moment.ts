import { BookingRecord } from '../shared/booking-record';
import { asNumber, timeMs } from '../bookings/booking-mapping';

// The moment, price and sort key of a ride, as the rides list reads them.

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Ms of the first present of `pickupTime`, `startTime`, `createdAt`; null without one or when it does not read. */
export function momentMs(ride: Partial<BookingRecord>): number | null {
  const v = present(ride.pickupTime) ? ride.pickupTime : present(ride.startTime) ? ride.startTime : ride.createdAt;
  if (!present(v)) return null;
  const ms = timeMs(v);
  return Number.isFinite(ms) ? ms : null;
}

/** `actualPrice`, else `fare` (0 counts as given), else 0. */
export function mergePrice(ride: Partial<BookingRecord>): number {
  const v = ride.actualPrice !== undefined && ride.actualPrice !== null ? ride.actualPrice : ride.fare;
  return asNumber(v) ?? 0;
}

const RIT_DIGITS = /RIT-(\d+)/;

/**
 * Newest-first sort key: the moment (`ms` when the caller already read it), else the digits after
 * the first "RIT-" of the id, else 0.
 */
export function timestampOf(ride: Partial<BookingRecord>, ms: number | null = momentMs(ride)): number {
  if (ms !== null) return ms;
  const m = typeof ride.id === 'string' ? RIT_DIGITS.exec(ride.id) : null;
  return m ? Number(m[1]) : 0;
}
