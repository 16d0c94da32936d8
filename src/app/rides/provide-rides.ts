import { Injectable, Injector, Provider, inject } from '@angular/core';
import { IltRapportData } from '../shift/working-time/werktijd-types';
import { ShiftRideReceipt } from '../shift/screen/shift-screen-ports';
import { RideDetailsOpener } from './details/ride-details-opener.service';
import { RideShiftReports } from './list/ride-shift-reports';

/** The shift tab's report client, loaded with the first shift groups rather than at start. */
@Injectable({ providedIn: 'root' })
export class ShiftTabRideShiftReports extends RideShiftReports {
  private readonly injector = inject(Injector);

  async reportData(startDate: string, endDate: string): Promise<IltRapportData> {
    const { WerktijdHistoriekClient } = await import('../shift/working-time/werktijd-historiek.client');
    // the report client is a lazily loaded chunk of the shift tab
    return this.injector.get(WerktijdHistoriekClient).reportData(startDate, endDate);
  }
}

/** Seams of the ride registration still bound to a stand-in. */
export const RIDES_NOT_BUILT_YET: readonly unknown[] = [];

/**
 * The ride registration's bindings: the shift groups read the shift tab's report client; the
 * shift tab opens a ride's receipt through the ride details.
 */
export function provideRides(): Provider[] {
  return [
    { provide: RideShiftReports, useExisting: ShiftTabRideShiftReports },
    { provide: ShiftRideReceipt, useExisting: RideDetailsOpener },
  ];
}
