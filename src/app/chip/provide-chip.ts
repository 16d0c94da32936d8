import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { BleChipTransportAbsent } from './channel/ble-chip-transport-absent';
import { BleChipTransport } from './channel/chip-transport';
import { LicencePassiveAuthentication, PassiveAuthenticationAbsent } from './licence/rijbewijs-scan-result';

/** Binds the chip subsystem's seams. Nothing here loads chip code: the services are lazy. */
export function provideChip(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // the Bluetooth reader's chip transport; none until the reader subsystem binds it
    { provide: BleChipTransport, useFactory: () => new BleChipTransportAbsent() },
    // passive authentication of the licence read's files
    { provide: LicencePassiveAuthentication, useFactory: () => new PassiveAuthenticationAbsent() },
  ]);
}
