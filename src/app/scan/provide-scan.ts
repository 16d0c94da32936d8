import { Provider } from '@angular/core';
import { LockSetupProgress } from '../auth/lock-setup-progress';
import { BleChipTransport } from '../chip/channel/chip-transport';
import { BleReaderChipTransport } from './readers/ble/ble-chip-transport';
import { WizardProgressService } from './wizard-progress.service';

/** The scan subsystem's bindings of the ports lower layers declare. */
export function provideScan(): Provider[] {
  return [
    { provide: LockSetupProgress, useExisting: WizardProgressService },
    // the licence chip channel's "ble" transport is the Bluetooth card reader
    { provide: BleChipTransport, useExisting: BleReaderChipTransport },
  ];
}
