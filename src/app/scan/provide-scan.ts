import { Provider } from '@angular/core';
import { LockSetupProgress } from '../auth/lock-setup-progress';
import { WizardProgressService } from './wizard-progress.service';

/** The scan subsystem's bindings of the ports lower layers declare. */
export function provideScan(): Provider[] {
  return [{ provide: LockSetupProgress, useExisting: WizardProgressService }];
}
