import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Seams bound to a stand-in until the subsystem that serves them is built (none left in the app). */
export const CHIP_NOT_BUILT_YET: readonly unknown[] = [];

/**
 * Binds the chip subsystem's seams. Nothing here loads chip code: the services are lazy. The
 * channel's Bluetooth transport `BleChipTransport` and the vehicle card's `VrcBleCardReader` are the
 * card reader's, bound by `provideScan()`.
 */
export function provideChip(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
