import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/**
 * What the shift tab reads of the regulator client that the client does not offer yet: the
 * tracked distances of shift and ride and its two status streams. Bound in `provideShift()`.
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

/** Stand-in until the regulator client tracks distances and reports its confirmation state. */
@Injectable({ providedIn: 'root' })
export class NotBuiltYetShiftTrackingReadings extends ShiftTrackingReadings {
  readonly connectivityWarning$: Observable<string> = NEVER;
  readonly serverBevestiging$: Observable<boolean> = NEVER;
  dienstKm(): number {
    return 0;
  }
  ritKm(): number {
    return 0;
  }
}
