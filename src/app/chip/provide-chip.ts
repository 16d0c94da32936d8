import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { BleAcrService } from '../scan/readers/ble/ble-acr.service';
import { BleChipTransportAbsent } from './channel/ble-chip-transport-absent';
import { BleChipTransport } from './channel/chip-transport';
import { VrcBleCardReader } from './vehicle-card/vrc-ble-card-reader';
import { VrcDocumentChecks, VrcDocumentChecksUnavailable } from './vehicle-card/vrc-document-checks';

/** Binds the chip subsystem's seams. Nothing here loads chip code: the services are lazy. */
export function provideChip(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // the Bluetooth reader's chip transport; none until the reader subsystem binds it
    { provide: BleChipTransport, useFactory: () => new BleChipTransportAbsent() },
    // the vehicle card reaches the Bluetooth reader through its card session
    { provide: VrcBleCardReader, useFactory: (): VrcBleCardReader => inject(BleAcrService) },
    // the card validity rules and audit events of the vehicle card read; none until the verification status exists
    { provide: VrcDocumentChecks, useFactory: () => new VrcDocumentChecksUnavailable() },
  ]);
}
