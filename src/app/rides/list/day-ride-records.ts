import { ShiftRideEntry, dayRideId } from '../../shift/records/shift-ride-entries';
import { BookingRecord } from '../shared/booking-record';

/** The platform word the page shows a centre's ride under. */
const CENTRE = 'centrale';
const DAY_PREFIX = dayRideId('');

/** Whether a listed ride is a centre's day ride of the shift's ride book (not a booking). */
export const isDayRide = (ride: Pick<BookingRecord, 'id'>): boolean => ride.id.startsWith(DAY_PREFIX);

/**
 * The centre's day rides of the shift's ride book as the rides page lists them: running ones
 * active, ended and unreported ones completed with the fare and km the book holds. A pickup that
 * never reached the regulator (ended with no regulator ride) is no ride. The regulator ids stay in
 * the book; the page asks the book for them by the ride's id.
 */
export function dayRideRecords(entries: readonly ShiftRideEntry[]): BookingRecord[] {
  return entries
    .filter((e) => e.kind === 'day' && !!e.startTime && (!!e.iltRitId || e.state === 'unreported'))
    .map((e) => {
      const open = e.state === 'open';
      const start = e.startTime ?? '';
      const minutes = open ? 0 : Math.round((Date.parse(e.endTime ?? '') - Date.parse(start)) / 60_000);
      return {
        id: e.rideId,
        customerName: '',
        createdAt: start,
        startTime: start,
        status: open ? 'active' : 'completed',
        platform: CENTRE,
        source: CENTRE,
        ...(e.from ? { pickupLocation: e.from } : {}),
        ...(e.to ? { destination: e.to } : {}),
        ...(!open && e.endTime ? { endTime: e.endTime } : {}),
        ...(!open && e.fare !== undefined ? { actualPrice: e.fare } : {}),
        ...(e.km !== undefined ? { distance: e.km } : {}),
        ...(Number.isFinite(minutes) && minutes > 0 ? { duration: minutes } : {}),
      };
    });
}

/** `list` with its day rides replaced by `dayRides`. */
export function withDayRides(list: readonly BookingRecord[], dayRides: readonly BookingRecord[]): BookingRecord[] {
  // one pass: the list holds a load's thousands of bookings
  const out: BookingRecord[] = [];
  for (const r of list) if (!isDayRide(r)) out.push(r);
  for (const r of dayRides) out.push(r);
  return out;
}
