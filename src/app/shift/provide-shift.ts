import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { RegulatorShiftTrackingReadings, ShiftTrackingReadings } from './shift-tab-ports';
import { LicenceScanModal, NewLicenceModal } from './identity/identity-ports';
import { ScanRunModals } from '../scan/scan-run-modals';
import { NewLicenceModals } from '../scan/new-licence-modals';
import { WerktijdLezingen } from './working-time/werktijd-ports';
import { RegulatorWerktijdLezingen } from './working-time/regulator-werktijd-lezingen';

/** Seams of the shift subsystem still bound to a stand-in. */
export const SHIFT_NOT_BUILT_YET: readonly unknown[] = [];

/**
 * The shift subsystem's bindings; the shell binds `ShiftScreenPages` (the pages of other subsystems)
 * and `ShiftTourState` (its guided tour), the manual entry `QuickRideSender` and `RideScreenshotReader`.
 */
export function provideShift(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ShiftTrackingReadings, useExisting: RegulatorShiftTrackingReadings },
    // the licence check before a shift is the document scan, loaded when it opens
    { provide: LicenceScanModal, useExisting: ScanRunModals },
    // the new-licence page, loaded when it opens
    { provide: NewLicenceModal, useExisting: NewLicenceModals },
    // trail seconds, other work and the last reconcile, from the regulator client and the reconciler
    { provide: WerktijdLezingen, useExisting: RegulatorWerktijdLezingen },
  ]);
}
