import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { BleChipTransport } from '../../../chip/channel/chip-transport';
import { BleReaderChipTransport } from './ble-chip-transport';

/** Binds the Bluetooth card reader's seams: the licence chip channel's "ble" transport. */
export function provideBleReader(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: BleChipTransport, useExisting: BleReaderChipTransport }]);
}
