import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { BleChipTransport } from '../../../chip/channel/chip-transport';
import { VrcBleCardReader } from '../../../chip/vehicle-card/vrc-ble-card-reader';
import { BleAcrService } from './ble-acr.service';
import { BleReaderChipTransport } from './ble-chip-transport';

/** Binds the Bluetooth card reader's seams: the licence chip channel's "ble" transport and the vehicle card's. */
export function provideBleReader(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: BleChipTransport, useExisting: BleReaderChipTransport },
    { provide: VrcBleCardReader, useExisting: BleAcrService },
  ]);
}
