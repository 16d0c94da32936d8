import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { NotBuiltYetShiftTrackingReadings, ShiftTrackingReadings } from './shift-tab-ports';
import { NotBuiltYetWerktijdLezingen, WerktijdLezingen } from './working-time/werktijd-ports';

/** Seams of the shift subsystem still bound to a stand-in. */
export const SHIFT_NOT_BUILT_YET: readonly unknown[] = [ShiftTrackingReadings, WerktijdLezingen];

/** The shift subsystem's bindings. */
export function provideShift(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ShiftTrackingReadings, useExisting: NotBuiltYetShiftTrackingReadings },
    { provide: WerktijdLezingen, useExisting: NotBuiltYetWerktijdLezingen },
  ]);
}
