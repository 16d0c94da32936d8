import { Provider } from '@angular/core';
import { WerktijdHistoriekClient } from '../shift/working-time/werktijd-historiek.client';
import { RideShiftReports } from './list/ride-shift-reports';

/** The ride registration's bindings: the shift groups read the shift tab's report client. */
export function provideRides(): Provider[] {
  return [{ provide: RideShiftReports, useExisting: WerktijdHistoriekClient }];
}
