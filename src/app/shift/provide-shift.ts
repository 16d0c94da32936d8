import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { RegulatorShiftTrackingReadings, ShiftTrackingReadings } from './shift-tab-ports';
import { NotBuiltYetRideScreenshotReader, RideScreenshotReader } from './rides/ride-screenshot-reader';
import {
  LicenceScanModal,
  NewLicenceModal,
  NotBuiltYetLicenceScanModal,
  NotBuiltYetNewLicenceModal,
} from './identity/identity-ports';
import { NotBuiltYetWerktijdLezingen, WerktijdLezingen } from './working-time/werktijd-ports';

/** Seams of the shift subsystem still bound to a stand-in. */
export const SHIFT_NOT_BUILT_YET: readonly unknown[] = [
  RideScreenshotReader,
  LicenceScanModal,
  NewLicenceModal,
  WerktijdLezingen,
];

/** The shift subsystem's bindings. */
export function provideShift(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ShiftTrackingReadings, useExisting: RegulatorShiftTrackingReadings },
    { provide: RideScreenshotReader, useExisting: NotBuiltYetRideScreenshotReader },
    { provide: LicenceScanModal, useExisting: NotBuiltYetLicenceScanModal },
    { provide: NewLicenceModal, useExisting: NotBuiltYetNewLicenceModal },
    { provide: WerktijdLezingen, useExisting: NotBuiltYetWerktijdLezingen },
  ]);
}
