import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { NotBuiltYetBleChipTransport } from './channel/not-built-yet-ble-chip-transport';
import { BleChipTransport } from './channel/chip-transport';
import { NotBuiltYetVrcBleCardReader, VrcBleCardReader } from './vehicle-card/vrc-ble-card-reader';

/** Seams bound to a stand-in until the subsystem that serves them is built. */
export const CHIP_NOT_BUILT_YET: readonly unknown[] = [BleChipTransport];

/** Binds the chip subsystem's seams. Nothing here loads chip code: the services are lazy. */
export function provideChip(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // the Bluetooth reader's chip transport; none until the reader subsystem binds it
    { provide: BleChipTransport, useFactory: () => new NotBuiltYetBleChipTransport() },
    // the vehicle card's way to the Bluetooth reader's card session; none until the reader subsystem binds it
    { provide: VrcBleCardReader, useFactory: () => new NotBuiltYetVrcBleCardReader() },
  ]);
}
