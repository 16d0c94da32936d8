import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { regulatorCode } from '../regulator/regulator-code';

/**
 * What the shift tab reads of the regulator's monitors: the tracked distances of shift and ride
 * and two status streams. Bound in `provideShift()`; page specs give their own readings.
 */
export abstract class ShiftTrackingReadings {
  /** Km tracked in the current shift. */
  abstract dienstKm(): number;
  /** Km tracked in the current ride. */
  abstract ritKm(): number;
  /** Dutch warnings about the regulator connection. */
  abstract readonly connectivityWarning$: Observable<string>;
  /** True while the server confirms the shift's registrations. */
  abstract readonly serverBevestiging$: Observable<boolean>;
}

/**
 * The readings as the regulator's location and connection monitors keep them; built by the shift
 * tab, whose route loads the regulator's code with the page.
 */
@Injectable({ providedIn: 'root' })
export class RegulatorShiftTrackingReadings extends ShiftTrackingReadings {
  private readonly location = inject(regulatorCode().IltLocationService);
  private readonly connection = inject(regulatorCode().IltConnectionService);
  readonly connectivityWarning$: Observable<string> = this.connection.connectivityWarning$;
  readonly serverBevestiging$: Observable<boolean> = this.connection.serverBevestiging$;
  dienstKm(): number {
    return this.location.getActiveDienstTrackedDistanceKm();
  }
  ritKm(): number {
    return this.location.getActiveRitTrackedDistanceKm();
  }
}
