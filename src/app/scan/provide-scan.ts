import { Provider } from '@angular/core';
import { LockSetupProgress } from '../auth/lock-setup-progress';
import { ApduCommandCatalogue, NotBuiltYetApduCommandCatalogue } from './readers/apdu-command-catalogue';
import { WizardProgressService } from './wizard-progress.service';

/** Seams of the scan subsystem with nothing behind them yet; the wiring test allows exactly these. */
export const SCAN_NOT_BUILT_YET: readonly unknown[] = [
  // the chip's ApduCommandService, which the reader switch uses, is not built yet
  ApduCommandCatalogue,
];

/** The scan subsystem's bindings of the ports lower layers declare, and of its own seams. */
export function provideScan(): Provider[] {
  return [
    { provide: LockSetupProgress, useExisting: WizardProgressService },
    { provide: ApduCommandCatalogue, useFactory: () => new NotBuiltYetApduCommandCatalogue() },
  ];
}
