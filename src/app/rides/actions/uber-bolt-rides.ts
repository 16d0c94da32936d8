import { Injectable } from '@angular/core';
import { SCREEN_TEXTS } from '../../shift/screen/shift-screen-ports';
import { BookingRecord } from '../shared/booking-record';

/**
 * Opens the platform ride page (a ride's Uber or Bolt data and screenshot) as a modal and
 * settles when it closes. Bound in `provideRides()`.
 */
export abstract class UberBoltRides {
  abstract open(source: 'uber' | 'bolt', ride: BookingRecord | null): Promise<void>;
}

/** Stand-in until the platform ride page exists: it says so. */
@Injectable({ providedIn: 'root' })
export class NotBuiltYetUberBoltRides extends UberBoltRides {
  open(): Promise<void> {
    return Promise.reject(new Error(SCREEN_TEXTS.nietBeschikbaar));
  }
}
