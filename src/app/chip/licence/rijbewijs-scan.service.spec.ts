import { TestBed } from '@angular/core/testing';
import { FakeNfcIsoDep, FakeUsbCcid } from '../../../testing/chip/chip-port-fakes';
import { TEST_LICENCE, licenceChip, makeLicenceChipKeys } from '../../../testing/chip/licence-chip-fixtures';
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { NfcIsoDep } from '../../platform/nfc-iso-dep';
import { DevicePlatform } from '../../platform/ports';
import { UsbCcid } from '../../platform/usb-ccid';
import { provideChip } from '../provide-chip';
import { RijbewijsScanResultaat } from './rijbewijs-scan-result';
import { RijbewijsScanService, SCAN_IN_PROGRESS } from './rijbewijs-scan.service';

function setUp() {
  const nfc = new FakeNfcIsoDep();
  TestBed.configureTestingModule({
    providers: [
      provideChip(),
      { provide: NfcIsoDep, useValue: nfc },
      { provide: UsbCcid, useValue: new FakeUsbCcid() },
      { provide: DevicePlatform, useValue: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      { provide: RemoteLogService, useValue: new ChipLogSpy() },
    ],
  });
  return { nfc, service: TestBed.inject(RijbewijsScanService) };
}

describe('RijbewijsScanService', () => {
  it('refuses a second read while one runs and publishes only the first', async () => {
    const keys = await makeLicenceChipKeys();
    const { nfc, service } = setUp();
    nfc.hold(licenceChip(keys, { bap: true }));
    const results: (RijbewijsScanResultaat | null)[] = [];
    service.lastScanResult$.subscribe((r) => results.push(r));
    const first = service.scanRijbewijsNFC(TEST_LICENCE.mrz, TEST_LICENCE.documentNumber);
    expect(service.isScanning).toBe(true);
    const second = await service.scanRijbewijsNFC(TEST_LICENCE.mrz, TEST_LICENCE.documentNumber);
    expect(second).toEqual({
      success: false,
      error: SCAN_IN_PROGRESS,
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'GEFAALD',
    });
    // passive authentication is not bound yet, so nothing counts as proven
    expect(await first).toMatchObject({ success: true, verificatieStatus: 'GEFAALD' });
    expect(service.isScanning).toBe(false);
    expect(results.map((r) => r?.success ?? null)).toEqual([null, true]);
  });

  it('stops sending once the read is aborted, then closes the session', async () => {
    const keys = await makeLicenceChipKeys();
    const { nfc, service } = setUp();
    const chip = licenceChip(keys, { bap: true });
    nfc.hold(chip);
    const statuses: string[] = [];
    service.scanStatus$.subscribe((s) => statuses.push(s));
    service.scanProgress$.subscribe((p) => {
      if (p === 42)
        service.abortScan('De scan is onderbroken of duurde te lang (rijbewijs weggehaald?). Probeer opnieuw.');
    });
    const result = await service.scanRijbewijsNFC(TEST_LICENCE.mrz);
    expect(result).toMatchObject({ success: false, error: expect.stringContaining('onderbroken of duurde te lang') });
    // the read stopped before its first file read reached the chip
    expect(chip.trace.ins.filter((i) => i === 0xb0)).toEqual([]);
    expect(nfc.calls.at(-1)).toBe('stopReaderMode');
    expect(statuses).toEqual(['idle', 'scanning', 'error']);
  });

  it('names NFC as the way for USB and Bluetooth', async () => {
    const { service } = setUp();
    await expect(service.scanRijbewijsUSB()).rejects.toThrow('USB scanning not yet implemented - use NFC');
    await expect(service.scanRijbewijsBLE()).rejects.toThrow('BLE scanning not yet implemented - use NFC');
  });
});
