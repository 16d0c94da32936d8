/*
 * Runs a complete licence read through the real scan and chip services, with a simulated licence
 * chip in a simulated Bluetooth reader at the far end. The test bed replaces the browser's
 * Bluetooth, the HTTP backend, the token store, the other two chip ports and the verification
 * service. Time is fake, so the read cannot progress by itself: `finish` advances the clock and
 * answers HTTP requests until the read settles. Each test grants the device, connects, inserts a
 * card and selects the transport, in that order, before it starts the read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NfcApduService } from '../../../chip/channel/nfc-apdu.service';
import { RijbewijsScanService } from '../../../chip/licence/rijbewijs-scan.service';
import { provideChip } from '../../../chip/provide-chip';
import { AuthTokenStore } from '../../../core/session/auth-token-store';
import { NfcIsoDep } from '../../../platform/nfc-iso-dep';
import { UsbCcid } from '../../../platform/usb-ccid';
import { BleBed, bleTestBed } from '../../../../testing/ble-test-bed';
import { FakeNfcIsoDep, FakeUsbCcid } from '../../../../testing/chip/chip-port-fakes';
import { TEST_LICENCE, fixedLicenceChipKeys, licenceChip } from '../../../../testing/chip/licence-chip-fixtures';
import { LICENCE_CHIP_PKI } from '../../../../testing/chip/licence-chip-pki';
import { acrWebDevice } from '../../../../testing/fake-ble-central';
import { FakeAuthTokenStore } from '../../../../testing/fake-services';
import { cardOf } from '../../../../testing/simulated-acr-reader';
import { provideScan } from '../../provide-scan';
import { DocVerificationService } from '../../../chip/verification/doc-verification.service';

/** Runs a read to its end on the fake clock, answering its requests for the CSCA list. */
async function finish<T>(reading: Promise<T>): Promise<T> {
  const http = TestBed.inject(HttpTestingController);
  let settled = false;
  void reading.finally(() => (settled = true));
  // The bound is 20,000 rounds of 50 ms, about 1,000 seconds of fake time. If a read is still
  // pending after that, the loop ends and the returned promise stays pending, which leaves the
  // failure to the test runner's time limit.
  for (let i = 0; i < 20_000 && !settled; i++) {
    // `match` also takes the requests it returns off the open list, so a request is flushed once
    // even though the loop looks again each round.
    for (const req of http.match((r) => r.url.endsWith('/api/rdw/csca'))) {
      req.flush({ items: [{ base64: LICENCE_CHIP_PKI.cscaDerBase64 }] });
    }
    await vi.advanceTimersByTimeAsync(50);
    // Web Crypto answers on the real event loop
    await new Promise((r) => setImmediate(r));
  }
  return reading;
}

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a whole licence read over the Bluetooth reader', () => {
  let bed: BleBed;
  beforeEach(() => {
    // `setImmediate` is left out of this list on purpose of the loop in `finish`, which needs the
    // real one to let Web Crypto results in.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bed = bleTestBed({
      providers: [
        provideChip(),
        ...provideScan(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthTokenStore, useClass: FakeAuthTokenStore },
        { provide: NfcIsoDep, useValue: new FakeNfcIsoDep() },
        { provide: UsbCcid, useValue: new FakeUsbCcid() },
        // the read alone: the verification's rules have their own specs
        { provide: DocVerificationService, useValue: {} },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives the access options for the simulated chip and the generation the result must
  // report: 1 for BAP, 2 for PACE.
  it.each([
    ['BAP', { bap: true }, 1],
    ['PACE', { pace: true }, 2],
  ])('reads a %s licence to "OK" through the simulated reader', async (_name, access, generatie) => {
    bed.web!.granted.push(acrWebDevice(bed.reader).device);
    await bed.service.connect('acr-1');
    bed.reader.insertCard(cardOf(licenceChip(fixedLicenceChipKeys(), access)));
    TestBed.inject(NfcApduService).setTransport('ble');

    const result = await finish(
      TestBed.inject(RijbewijsScanService).scanRijbewijsNFC(TEST_LICENCE.mrz, TEST_LICENCE.documentNumber),
    );
    expect(result).toMatchObject({ success: true, generatie, verificatieStatus: 'OK' });
    // The test selected 'ble' before the read, so this shows that the transport is back at
    // 'native' once the read has ended.
    expect(TestBed.inject(NfcApduService).getTransport()).toBe('native');
    // every exchange went through the reader as transfer blocks
    expect(bed.reader.receivedTypes.filter((t) => t === 0x6f).length).toBeGreaterThan(20);
    expect(bed.service.isConnected()).toBe(true);
  });
});
