/*
 * Builds the channel service through Angular's injector on fake NFC and USB ports, once as a phone
 * and once as a browser, and checks what creating it does to the NFC port. The platform stub
 * decides whether the availability query runs, and the fake's list of calls shows the result. The
 * same instance then answers for its starting transport and its lookup of file identifiers.
 */
import { BleChipTransport } from './chip-transport';
import { NotBuiltYetBleChipTransport } from './not-built-yet-ble-chip-transport';
import { TestBed } from '@angular/core/testing';
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { FakeNfcIsoDep, FakeUsbCcid } from '../../../testing/chip/chip-port-fakes';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { NfcIsoDep } from '../../platform/nfc-iso-dep';
import { DevicePlatform } from '../../platform/ports';
import { UsbCcid } from '../../platform/usb-ccid';
import { provideChip } from '../provide-chip';
import { NfcApduService } from './nfc-apdu.service';

describe('NfcApduService', () => {
  it.each([
    ['a phone asks once whether NFC exists', true, ['isAvailable']],
    ['a browser asks nothing', false, []],
  ])('on creation %s', async (_label, native, calls) => {
    const nfc = new FakeNfcIsoDep();
    TestBed.configureTestingModule({
      providers: [
        provideChip(),
        // no card reader in these specs
        { provide: BleChipTransport, useClass: NotBuiltYetBleChipTransport },
        // no card reader in these specs
        { provide: BleChipTransport, useClass: NotBuiltYetBleChipTransport },
        { provide: NfcIsoDep, useValue: nfc },
        { provide: UsbCcid, useValue: new FakeUsbCcid() },
        { provide: DevicePlatform, useValue: { isNativePlatform: () => native, getPlatform: () => 'android' } },
        { provide: RemoteLogService, useValue: new ChipLogSpy() },
      ],
    });
    const channel = TestBed.inject(NfcApduService);
    // The constructor starts the availability query without awaiting it, so on a phone the flag
    // may turn true only after injection has returned; polling bridges that gap.
    await vi.waitFor(() => expect(channel.isNfcAvailable).toBe(native));
    expect(nfc.calls).toEqual(calls);
    expect(channel.getTransport()).toBe('native');
    expect(Array.from(channel.getFileId('EF.SOD'))).toEqual([0x01, 0x1d]);
    expect(channel.getFileId('DG99').length).toBe(0);
  });
});
