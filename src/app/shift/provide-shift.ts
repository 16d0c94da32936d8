import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { NotBuiltYetShiftTrackingReadings, ShiftTrackingReadings } from './shift-tab-ports';
import { NotBuiltYetRideScreenshotReader, RideScreenshotReader } from './rides/ride-screenshot-reader';
import {
  LicenceScanModal,
  NewLicenceModal,
  NotBuiltYetLicenceScanModal,
  NotBuiltYetNewLicenceModal,
} from './identity/identity-ports';

/** Seams of the shift subsystem still bound to a stand-in. */
export const SHIFT_NOT_BUILT_YET: readonly unknown[] = [
  ShiftTrackingReadings,
  RideScreenshotReader,
  LicenceScanModal,
  NewLicenceModal,
];

/** The shift subsystem's bindings. */
export function provideShift(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ShiftTrackingReadings, useExisting: NotBuiltYetShiftTrackingReadings },
    { provide: RideScreenshotReader, useExisting: NotBuiltYetRideScreenshotReader },
    { provide: LicenceScanModal, useExisting: NotBuiltYetLicenceScanModal },
    { provide: NewLicenceModal, useExisting: NotBuiltYetNewLicenceModal },
  ]);
}
