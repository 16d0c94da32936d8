import { ENVIRONMENT_INITIALIZER, Injector, Provider, inject } from '@angular/core';
import { LockSetupProgress } from '../auth/lock-setup-progress';
import { BleChipTransport } from '../chip/channel/chip-transport';
import { VrcBleCardReader } from '../chip/vehicle-card/vrc-ble-card-reader';
import { BleReaderLoader, LazyBleChipTransport, LazyVrcBleCardReader } from './readers/lazy-ble-reader';
import { LazyLockSetupProgress } from './progress/lazy-lock-setup-progress';
import { VehicleScanModal } from '../vehicles/vehicle-scan-modal';
import { ScanRunVehicleScanModal } from './scan-run-vehicle-modal';
import { ScanRunModals } from './scan-run-modals';

/** The scan subsystem's bindings of the ports lower layers declare. */
export function provideScan(): Provider[] {
  return [
    // the wizard's progress loads at the profile page's first mark
    { provide: LockSetupProgress, useExisting: LazyLockSetupProgress },
    // the plate entry page opens the document scan as a modal, loaded when opened
    { provide: VehicleScanModal, useExisting: ScanRunVehicleScanModal },
    // the reader's code loads on first use, not with the start page
    { provide: BleReaderLoader, useFactory: () => new BleReaderLoader(inject(Injector)) },
    // the licence chip channel's "ble" transport is the Bluetooth card reader
    { provide: BleChipTransport, useFactory: () => new LazyBleChipTransport(inject(BleReaderLoader)) },
    // the vehicle card reaches the Bluetooth card reader's card session
    { provide: VrcBleCardReader, useFactory: () => new LazyVrcBleCardReader(inject(BleReaderLoader)) },
    // a scan modal open before a reload comes back over its page; reads one stored record at start
    { provide: ENVIRONMENT_INITIALIZER, multi: true, useValue: () => inject(ScanRunModals).resumeAfterReload() },
  ];
}
