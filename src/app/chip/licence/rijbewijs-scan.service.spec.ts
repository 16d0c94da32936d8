/*
 * Runs whole licence reads through `RijbewijsScanService` against a simulated chip behind a fake
 * NFC port, and checks the result, the published streams and what reached the chip. Each spec
 * calls `setUp`, hands a chip to the port and starts a read, which `settle` then carries to its
 * end by answering the CSCA list requests. Which CSCA certificate is served decides whether
 * passive authentication passes. The clock is not replaced here, so the certificates are judged by
 * today's date.
 */
import { BleChipTransport } from '../channel/chip-transport';
import { NotBuiltYetBleChipTransport } from '../channel/not-built-yet-ble-chip-transport';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SOD_FIXTURES as F } from '../../../testing/chip/licence-sod-fixtures';
import { SimulatedLicenceChip } from '../../../testing/chip/simulated-licence-chip';
import { FakeAuthTokenStore } from '../../../testing/fake-services';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { base64ToBytes, bytesToBase64 } from '../../core/encoding/base64';
import { FakeNfcIsoDep, FakeUsbCcid } from '../../../testing/chip/chip-port-fakes';
import { TEST_LICENCE, fixedLicenceChipKeys, licenceChip } from '../../../testing/chip/licence-chip-fixtures';
import { LICENCE_CHIP_PKI } from '../../../testing/chip/licence-chip-pki';
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { NfcIsoDep } from '../../platform/nfc-iso-dep';
import { DevicePlatform } from '../../platform/ports';
import { UsbCcid } from '../../platform/usb-ccid';
import { provideChip } from '../provide-chip';
import { RijbewijsScanResultaat } from './rijbewijs-scan-result';
import { RijbewijsScanService, SCAN_IN_PROGRESS } from './rijbewijs-scan.service';
import { DocVerificationService } from '../verification/doc-verification.service';

/**
 * Must run before `settle`, which takes its HTTP controller from the test bed configured here. The
 * port is returned so that a spec can give it a chip and look at its calls.
 */
function setUp() {
  const nfc = new FakeNfcIsoDep();
  // For the same token the provider listed last wins, so the replacements have to stay behind
  // `provideChip()`. The verification service is an empty object, so calling a method on it would
  // throw.
  TestBed.configureTestingModule({
    providers: [
      provideChip(),
      // no card reader in these specs
      { provide: BleChipTransport, useClass: NotBuiltYetBleChipTransport },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthTokenStore, useClass: FakeAuthTokenStore },
      { provide: NfcIsoDep, useValue: nfc },
      { provide: UsbCcid, useValue: new FakeUsbCcid() },
      { provide: DevicePlatform, useValue: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      { provide: RemoteLogService, useValue: new ChipLogSpy() },
      // the read alone: the verification's rules have their own specs
      { provide: DocVerificationService, useValue: {} },
    ],
  });
  return { nfc, service: TestBed.inject(RijbewijsScanService) };
}

/** Waits for a read, answering its requests for the CSCA list with `csca`. */
async function settle<T>(reading: Promise<T>, csca: string = LICENCE_CHIP_PKI.cscaDerBase64): Promise<T> {
  const http = TestBed.inject(HttpTestingController);
  let settled = false;
  // `finally` ends the loop below for a failed read as well as a successful one.
  void reading.finally(() => (settled = true));
  // The loop has no limit of its own; a read that never ends runs into the test's timeout.
  while (!settled) {
    // The request appears somewhere in the middle of the read, so each round looks again, and most
    // often there may be nothing to answer.
    for (const req of http.match((r) => r.url.endsWith('/api/rdw/csca'))) req.flush({ items: [{ base64: csca }] });
    // A real timer, not just a promise turn, so that work finishing outside the promise queue gets
    // its chance too.
    await new Promise((r) => setTimeout(r, 1));
  }
  // Already settled at this point; returning it passes the value or the rejection on to the spec.
  return reading;
}

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('RijbewijsScanService', () => {
  it('refuses a second read while one runs and publishes only the first', async () => {
    const keys = fixedLicenceChipKeys();
    const { nfc, service } = setUp();
    nfc.hold(licenceChip(keys, { bap: true }));
    const results: (RijbewijsScanResultaat | null)[] = [];
    // Subscribed before the read starts, so the list also holds the initial null.
    service.lastScanResult$.subscribe((r) => results.push(r));
    // Not awaited on purpose: the read must still be running for the second call, and `isScanning`
    // has to be true as soon as the call returns.
    const first = service.scanRijbewijsNFC(TEST_LICENCE.mrz, TEST_LICENCE.documentNumber);
    expect(service.isScanning).toBe(true);
    // Awaited without `settle`, since a refused read asks for no CSCA list. The first read cannot
    // complete meanwhile, because its own list request is still unanswered.
    const second = await service.scanRijbewijsNFC(TEST_LICENCE.mrz, TEST_LICENCE.documentNumber);
    // An exact comparison, so a refusal carries no data and no chip payload, and reports
    // generation 1 like other failures.
    expect(second).toEqual({
      success: false,
      error: SCAN_IN_PROGRESS,
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'GEFAALD',
    });
    expect(await settle(first)).toMatchObject({ success: true, verificatieStatus: 'OK' });
    expect(service.isScanning).toBe(false);
    // If the refusal were published too, a false would stand between the null and the true.
    expect(results.map((r) => r?.success ?? null)).toEqual([null, true]);
  });

  it('stops sending once the read is aborted, then closes the session', async () => {
    const keys = fixedLicenceChipKeys();
    const { nfc, service } = setUp();
    const chip = licenceChip(keys, { bap: true });
    nfc.hold(chip);
    const statuses: string[] = [];
    service.scanStatus$.subscribe((s) => statuses.push(s));
    // Aborts from inside the progress stream, which fixes the moment without timing. It depends on
    // the service publishing exactly 42; if that step changes, the abort never fires and the read
    // succeeds.
    service.scanProgress$.subscribe((p) => {
      if (p === 42)
        service.abortScan('De scan is onderbroken of duurde te lang (rijbewijs weggehaald?). Probeer opnieuw.');
    });
    const result = await settle(service.scanRijbewijsNFC(TEST_LICENCE.mrz));
    expect(result).toMatchObject({ success: false, error: expect.stringContaining('onderbroken of duurde te lang') });
    // the read stopped before its first file read reached the chip
    expect(chip.trace.ins.filter((i) => i === 0xb0)).toEqual([]);
    // Closing the reader must be the last call on the port, also after an abort.
    expect(nfc.calls.at(-1)).toBe('stopReaderMode');
    expect(statuses).toEqual(['idle', 'scanning', 'error']);
  });

  it('passes passive authentication over the test PKI; a PACE chip without DG14 is "GEDEELTELIJK"', async () => {
    const { nfc, service } = setUp();
    // Template 60 with four bytes of content: a 5C list of two tags, 61 and 75.
    const efCom = Uint8Array.of(0x60, 0x04, 0x5c, 0x02, 0x61, 0x75);
    const files = { 'EF.COM': efCom, DG1: base64ToBytes(F.dg1Base64), 'EF.SOD': base64ToBytes(F.sodSha256Base64) };
    // The CAN 910123 is the last six digits of the document number 5094910123 given to the read
    // below, which gets no MRZ.
    nfc.hold(new SimulatedLicenceChip({ files, pace: { can: '910123' } }));
    // This EF.SOD comes from the other fixture set, so its own CSCA has to be served instead of
    // the default of `settle`.
    const result = await settle(service.scanRijbewijsNFC(null, '5094910123'), F.cscaDerBase64);
    expect(result).toMatchObject({ success: true, generatie: 2, verificatieStatus: 'GEDEELTELIJK' });
    expect(result.data).toMatchObject({ passiveAuthentication: true, chipAuthentication: false });
    // The payload must carry EF.SOD and DG1 byte for byte as they were on the chip. EF.COM is read
    // but is not part of it.
    expect(result.chipData).toEqual({
      sodBase64: F.sodSha256Base64,
      dgData: { DG1: bytesToBase64(files.DG1) },
      verificatieStatus: 'GEDEELTELIJK',
    });
  });

  it('reads a BAP licence to "OK": passive authentication over the test PKI and active authentication', async () => {
    const { nfc, service } = setUp();
    nfc.hold(licenceChip(fixedLicenceChipKeys(), { bap: true }));
    const result = await settle(service.scanRijbewijsNFC(TEST_LICENCE.mrz, TEST_LICENCE.documentNumber));
    expect(result).toMatchObject({ success: true, generatie: 1, verificatieStatus: 'OK' });
    expect(result.data).toMatchObject({ passiveAuthentication: true, activeAuthentication: true, chipVerified: true });
    // The order is that of the payload's fixed list of groups, not the order of reading. DG2 is on
    // that list too, but a group without bytes is left out.
    expect(Object.keys(result.chipData!.dgData)).toEqual(['DG1', 'DG11', 'DG12', 'DG13', 'DG14']);
  });

  it('fails passive authentication for a licence signed under an unknown CSCA', async () => {
    const { nfc, service } = setUp();
    nfc.hold(licenceChip(fixedLicenceChipKeys(), { pace: true }));
    // Serves a CSCA that did not sign this licence's document signer.
    const result = await settle(service.scanRijbewijsNFC(null, TEST_LICENCE.documentNumber), F.otherCscaDerBase64);
    // The read itself still succeeds; only the status drops. A passed chip check does not lift it,
    // because the status rule looks at passive authentication first.
    expect(result).toMatchObject({ success: true, generatie: 2, verificatieStatus: 'GEFAALD' });
    expect(result.data).toMatchObject({ passiveAuthentication: false, chipAuthentication: true });
  });

  it('names NFC as the way for USB and Bluetooth', async () => {
    const { service } = setUp();
    // No chip is handed to the port: both calls reject without needing one.
    await expect(service.scanRijbewijsUSB()).rejects.toThrow('USB scanning not yet implemented - use NFC');
    await expect(service.scanRijbewijsBLE()).rejects.toThrow('BLE scanning not yet implemented - use NFC');
  });
});
