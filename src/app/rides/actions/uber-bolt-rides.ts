import { BookingRecord } from '../shared/booking-record';

/**
 * Opens the platform ride page (a ride's Uber or Bolt data and screenshot) as a modal and
 * settles when it closes. Bound in `provideManualEntry()`.
 */
export abstract class UberBoltRides {
  abstract open(source: 'uber' | 'bolt', ride: BookingRecord | null): Promise<void>;
}
