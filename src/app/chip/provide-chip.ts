import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * Binds the chip subsystem's seams. Nothing here loads chip code: the services are lazy.
 * The channel's Bluetooth transport (`BleChipTransport`) is the card reader's, bound in provideScan().
 */
export function provideChip(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
