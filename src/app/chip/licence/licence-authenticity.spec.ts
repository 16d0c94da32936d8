/*
 * Checks which authenticity verdict a licence read ends in when the chip, its files or the trust
 * list are at fault. The first group runs the whole scan service over a fake NFC port holding a
 * simulated chip; the second hands altered files straight to passive authentication. Both build on
 * one fixed key set and answer the backend's trust-list requests through the HTTP testing
 * controller. Providers are set up first, since the services are injected from them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { FakeNfcIsoDep, FakeUsbCcid } from '../../../testing/chip/chip-port-fakes';
import {
  TEST_LICENCE,
  fixedLicenceChipKeys,
  licenceChip,
  licenceChipFiles,
} from '../../../testing/chip/licence-chip-fixtures';
import { LICENCE_CHIP_PKI } from '../../../testing/chip/licence-chip-pki';
import { SOD_FIXTURES } from '../../../testing/chip/licence-sod-fixtures';
import { SimulatedLicenceChip } from '../../../testing/chip/simulated-licence-chip';
import { FakeAuthTokenStore } from '../../../testing/fake-services';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { NfcIsoDep } from '../../platform/nfc-iso-dep';
import { DevicePlatform } from '../../platform/ports';
import { UsbCcid } from '../../platform/usb-ccid';
import { BleChipTransport } from '../channel/chip-transport';
import { NotBuiltYetBleChipTransport } from '../channel/not-built-yet-ble-chip-transport';
import { provideChip } from '../provide-chip';
import { AUTHENTICITY_TEXTS as T, LicenceAuthenticity } from './licence-authenticity';
import { LicencePassiveAuthentication } from './licence-passive-authentication';
import { tNummerFromScan } from './rijbewijs-scan-result';
import { RijbewijsScanService } from './rijbewijs-scan.service';
import { DocVerificationService } from '../verification/doc-verification.service';

/**
 * Registers the chip providers with fakes at the platform, session and logging edges, and returns
 * the NFC fake so that a test can put a chip on it. It must run before the first TestBed.inject.
 */
function setUp() {
  const nfc = new FakeNfcIsoDep();
  TestBed.configureTestingModule({
    providers: [
      provideChip(),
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
  return nfc;
}

/** Settles `work`, answering the trust-list requests with `trusted` (empty: none configured). */
async function withTrustList<T>(trusted: string[], work: () => Promise<T>): Promise<T> {
  const http = TestBed.inject(HttpTestingController);
  let settled = false;
  // The flag is set on failure too, so the loop ends and the caller receives the rejection.
  const running = work().finally(() => (settled = true));
  // Requests are answered in a loop because their number varies: the validator asks again as long
  // as its list is empty, which with no trusted certificate is each time it needs one. An
  // unanswered request would leave the work waiting.
  while (!settled) {
    // Items carry no sha256, so the validator stores them under the plain name NL-CSCA, where a
    // second would replace the first. The tests pass one at most.
    for (const req of http.match((r) => r.url.endsWith('/api/rdw/csca')))
      req.flush({ items: trusted.map((base64) => ({ base64 })) });
    // Gives the work a turn to go on and send its next request.
    await new Promise((r) => setTimeout(r, 1));
  }
  return running;
}

const keys = fixedLicenceChipKeys();
const TRUSTED = [LICENCE_CHIP_PKI.cscaDerBase64];
/**
 * Builds the files anew on each call, with the same keys the chips use.
 */
const good = () => licenceChipFiles(keys);
/**
 * Flips the lowest bit of one byte, say 41 to 40 hex, in a copy of the file. The length stays the
 * same and the other files are left as they were.
 */
const changed = (name: string, at: number) => {
  const files = good();
  const bytes = Uint8Array.from(files[name]);
  bytes[at] ^= 0x01;
  return { ...files, [name]: bytes };
};
// the signature is EF.SOD's last bytes
const brokenSignature = () => changed('EF.SOD', good()['EF.SOD'].length - 1);
/**
 * Lowering the private exponent by 2 makes signatures that do not fit the public key, while the
 * files are still built from the unchanged keys.
 */
const wrongAaKey = { ...keys.rsa, d: keys.rsa.d - 2n };

const verified: LicenceAuthenticity = { verdict: 'geverifieerd', text: null };
const notGenuine = (text: string): LicenceAuthenticity => ({ verdict: 'niet-echt', text });

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the simulated licence read', () => {
  // Chips are given as functions, so each is built when its own test runs. A changed DG1 and a
  // broken signature share one text, whereas an empty trust list yields "niet-gecontroleerd"
  // rather than "niet-echt", since there is nothing to check the signer against.
  it.each([
    ['a good chip', () => licenceChip(keys, { bap: true }), TRUSTED, verified],
    [
      'DG1 changed (the given name)',
      () => licenceChip(keys, { bap: true }, { files: changed('DG1', 30) }),
      TRUSTED,
      notGenuine(T.dataChanged),
    ],
    [
      'a broken EF.SOD signature',
      () => licenceChip(keys, { bap: true }, { files: brokenSignature() }),
      TRUSTED,
      notGenuine(T.dataChanged),
    ],
    [
      'a signer not in the trust list',
      () => licenceChip(keys, { bap: true }),
      [SOD_FIXTURES.otherCscaDerBase64],
      notGenuine(T.signerUntrusted),
    ],
    [
      'EF.SOD missing',
      () => licenceChip(keys, { bap: true }, { faults: { missing: ['EF.SOD'] } }),
      TRUSTED,
      notGenuine(T.sodMissing),
    ],
    [
      'a chip failing active authentication',
      () =>
        new SimulatedLicenceChip({
          files: good(),
          bapKey: TEST_LICENCE.mrz.slice(1, 29),
          activeAuthentication: wrongAaKey,
        }),
      TRUSTED,
      notGenuine(T.chipCheckFailed),
    ],
    [
      'no trust list configured',
      () => licenceChip(keys, { bap: true }),
      [],
      { verdict: 'niet-gecontroleerd', text: T.noTrustList },
    ],
  ])('%s', async (_name, chip, trusted, expected) => {
    const nfc = setUp();
    // The chip has to lie on the reader before the scan starts.
    nfc.hold(chip());
    const result = await withTrustList(trusted, () =>
      TestBed.inject(RijbewijsScanService).scanRijbewijsNFC(TEST_LICENCE.mrz, TEST_LICENCE.documentNumber),
    );
    expect(result.echtheid).toEqual(expected);
    // Only the good chip leaves here; the other rows go on to the checks for a read that may not
    // count.
    if (expected.verdict === 'geverifieerd') {
      expect(result.verificatieStatus).toBe('OK');
      return;
    }
    // the backend hears the truth, and nothing of the read may serve as the driver's identity
    expect(result.verificatieStatus).not.toBe('OK');
    // A result without chip data counts as failed, so the check holds for it as well.
    expect(result.chipData?.verificatieStatus ?? 'GEFAALD').not.toBe('OK');
    expect(tNummerFromScan(result)).toBeNull();
  });

  it.each([
    ['DG1', 'data-changed'],
    ['DG2', 'data-changed'],
    ['DG11', 'data-changed'],
  ])('finds %s changed among the files read', async (name, outcome) => {
    // No chip is held here, as the files go in directly and the returned fake is not needed.
    setUp();
    const files = changed(name, 12);
    const passive = TestBed.inject(LicencePassiveAuthentication);
    expect(await withTrustList(TRUSTED, () => passive.assessPassiveAuthentication(files))).toBe(outcome);
    // The same instance then accepts untouched files, which shows that the finding came from the
    // flipped bit and does not stick to the service.
    expect(await withTrustList(TRUSTED, () => passive.assessPassiveAuthentication(good()))).toBe('ok');
  });
});
