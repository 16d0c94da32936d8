import { nlKlok } from '../../../core/i18n/dutch-format';
import { timeMs } from '../../../rides/bookings/booking-mapping';
import { dagEindMs, dagStartMs, teltMee } from '../../../rides/bookings/booking-rules';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import { addDaysMs } from '../../../shift/working-time/amsterdam-dates';

export interface RideCardFigures {
  todayCount: number;
  activeCount: number;
  /** "09:05", or empty. */
  lastBookingTime: string;
  /** As the booking has it ("uber"), "eigen" when it has none, empty without a booking. */
  lastPlatform: string;
}

export const NO_RIDES: Readonly<RideCardFigures> = {
  todayCount: 0,
  activeCount: 0,
  lastBookingTime: '',
  lastPlatform: '',
};

/** Local midnight of yesterday: a ride that began before midnight and ended today is in the list. */
export function ridesFrom(now: number): Date {
  return new Date(addDaysMs(dagStartMs(now), -1));
}

/**
 * Today's figures: a booking counts on the day it ended (else started, else was made), never when
 * cancelled; the newest by start is the last ride. An unparsable newest time keeps `previousTime`.
 */
export function rideCardFigures(list: readonly BookingRecord[], now: number, previousTime: string): RideCardFigures {
  const start = dagStartMs(now);
  const end = dagEindMs(now);
  const counted = list.filter((b) => teltMee(b, start, end));
  const startOf = (b: BookingRecord): number => {
    const ms = timeMs(b.startTime ?? b.createdAt);
    return Number.isFinite(ms) ? ms : 0;
  };
  let newest: BookingRecord | null = null;
  for (const b of counted) if (!newest || startOf(b) > startOf(newest)) newest = b;
  if (!newest) return { ...NO_RIDES };
  const ms = timeMs(newest.startTime ?? newest.createdAt);
  return {
    todayCount: counted.length,
    activeCount: counted.filter((b) => b.status === 'active').length,
    lastBookingTime: Number.isFinite(ms) ? nlKlok(ms) : previousTime,
    lastPlatform: newest.platform || 'eigen',
  };
}
