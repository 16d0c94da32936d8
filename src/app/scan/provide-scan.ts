import { Provider } from '@angular/core';
import { LockSetupProgress } from '../auth/lock-setup-progress';
import { BleChipTransport } from '../chip/channel/chip-transport';
import { VrcBleCardReader } from '../chip/vehicle-card/vrc-ble-card-reader';
import { BleAcrService } from './readers/ble/ble-acr.service';
import { BleReaderChipTransport } from './readers/ble/ble-chip-transport';
import { WizardProgressService } from './wizard-progress.service';

/** The scan subsystem's bindings of the ports lower layers declare. */
export function provideScan(): Provider[] {
  return [
    { provide: LockSetupProgress, useExisting: WizardProgressService },
    // the licence chip channel's "ble" transport is the Bluetooth card reader
    { provide: BleChipTransport, useExisting: BleReaderChipTransport },
    // the vehicle card reaches the Bluetooth card reader's card session
    { provide: VrcBleCardReader, useExisting: BleAcrService },
  ];
}
