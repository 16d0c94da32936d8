import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { BleChipTransportAbsent } from './channel/ble-chip-transport-absent';
import { BleChipTransport } from './channel/chip-transport';

/** Binds the chip subsystem's seams. Nothing here loads chip code: the services are lazy. */
export function provideChip(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // the Bluetooth reader's chip transport; none until the reader subsystem binds it
    { provide: BleChipTransport, useFactory: () => new BleChipTransportAbsent() },
  ]);
}
