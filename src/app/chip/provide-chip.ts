import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { NotBuiltYetBleChipTransport } from './channel/not-built-yet-ble-chip-transport';
import { BleChipTransport } from './channel/chip-transport';

/** Seams bound to a stand-in until the subsystem that serves them is built (none left in the app). */
export const CHIP_NOT_BUILT_YET: readonly unknown[] = [];

/** Binds the chip subsystem's seams. Nothing here loads chip code: the services are lazy. */
export function provideChip(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // no reader until the Bluetooth card reader's provideScan(), which the app calls after this, binds its own
    { provide: BleChipTransport, useFactory: () => new NotBuiltYetBleChipTransport() },
  ]);
}
