/*
 * Checks how VrcCertificateValidator judges fixture certificates and revocation lists, with a fake
 * server in place of the network and the clock set relative to the issue of the CRL. setup gives a
 * validator with an empty trust store, and trusted adds the fixture root to it. Most tests then
 * call verifyDsCertificate and compare its findings, and often the requests the server saw, since
 * when a CRL is fetched matters as much as the verdict. A second suite covers the address rule on
 * its own.
 */
import {
  CERTS,
  CRLS,
  CRL_THIS_UPDATE,
  FIXTURE_CRL_URL,
  REVOKED_SERIAL,
} from '../../../testing/vehicle-card/fixtures/vehicle-card-fixtures';
import { FakeCrlServer } from '../../../testing/vehicle-card/fake-crl-server';
import { fixtureBytes } from '../../../testing/vehicle-card/fixture-bytes';
import { CRL_FETCH_TIMEOUT_MS, CrlDownloader, crlAddressAllowed } from './crl-downloader';
import { NO_TRUSTED_CSCA, VrcCertificateValidator } from './vrc-certificate-validator';

const BASE = 'https://crl.rdw.example/crl';
/**
 * Milliseconds since the epoch, so that whole days can be added: DAY is 24 × 60 × 60 × 1000.
 */
const ISSUED = new Date(CRL_THIS_UPDATE).getTime();
const DAY = 86_400_000;

/**
 * The default bound is 1024 × 1024 bytes. The server is returned too, so a test can replace the
 * served answer or count requests.
 */
function setup(maxBytes = 1_048_576) {
  const server = new FakeCrlServer();
  server.serve(FIXTURE_CRL_URL, { body: fixtureBytes(CRLS.csca) });
  const downloader = new CrlDownloader({ baseUrl: BASE, timeoutMs: CRL_FETCH_TIMEOUT_MS, maxBytes }, server.fetch);
  return { server, validator: new VrcCertificateValidator(downloader) };
}

/**
 * An omitted maxBytes arrives in setup as undefined, which selects the default there.
 */
async function trusted(maxBytes?: number) {
  const s = setup(maxBytes);
  await s.validator.loadTrustedCscaCertificate(fixtureBytes(CERTS.csca));
  return s;
}

describe('VrcCertificateValidator', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running in the asynchronous work. The one test about
    // the timeout fakes more.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One day after issue the fixture CRL is still current, so caching can be observed.
    vi.setSystemTime(new Date(ISSUED + DAY));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Fake timers outlast a test unless they are undone, including the wider set that the timeout
  // test installs.
  afterEach(() => vi.useRealTimers());

  it('trusts no DS certificate while the store is empty, and fetches nothing', async () => {
    const { validator, server } = setup();
    const check = await validator.verifyDsCertificate(fixtureBytes(CERTS.ds));
    expect(check).toMatchObject({ valid: false, chainTrusted: false, errors: [NO_TRUSTED_CSCA] });
    // The certificate parsed, so it is returned even though nobody vouches for it.
    expect(check.certificate).toBeDefined();
    // Without an issuer the check returns before the signature and revocation steps, so no address
    // from the certificate is used.
    expect(server.requests).toEqual([]);
  });

  // The columns valid and chainTrusted can differ: any finding clears valid, but only a bad
  // signature, a missing issuer or a revocation clears chainTrusted. Missing key usage gives two
  // messages because the extension profile and the usage are checked separately. Without an
  // authority key identifier no issuer can be looked up, so the check ends before the extensions
  // and reports a single error.
  it.each([
    ['a current DS', CERTS.ds, true, true, [], 'not-revoked'],
    ['an expired DS', CERTS.dsExpired, true, true, [], 'not-revoked'],
    [
      'a DS without key usage',
      CERTS.dsNoKeyUsage,
      false,
      true,
      ['Certificate extensions validation failed', 'Invalid KeyUsage: expected digitalSignature, got null'],
      'not-revoked',
    ],
    ['a revoked DS', CERTS.dsRevoked, false, false, ['Certificate has been revoked'], 'revoked'],
    ['a DS without authority key identifier', CERTS.dsNoAki, false, false, [NO_TRUSTED_CSCA], 'not-checked'],
  ])('checks %s', async (_name, der, valid, chainTrusted, errors, revocation) => {
    const { validator } = await trusted();
    const check = await validator.verifyDsCertificate(fixtureBytes(der));
    // toMatchObject compares arrays in full, so an additional finding would fail the case.
    expect(check).toMatchObject({ valid, chainTrusted, errors, revocation });
  });

  it('reports a DS certificate that is not yet valid', async () => {
    const { validator } = await trusted();
    // Set to a moment before the certificate's start date. That is a finding on the certificate
    // only, and the chain stays trusted.
    vi.setSystemTime(new Date('2023-06-01T00:00:00Z'));
    const check = await validator.verifyDsCertificate(fixtureBytes(CERTS.ds));
    expect(check.errors).toEqual(['Certificate not yet valid']);
    expect(check.chainTrusted).toBe(true);
  });

  // The address comes from the certificate itself. It is refused before any download, which leaves
  // the signature verdict standing.
  it.each([
    ['on another host', CERTS.dsOtherHost],
    ['over plain http', CERTS.dsPlainHttp],
  ])('never fetches a CRL address %s and says revocation was not checked', async (_name, der) => {
    const { validator, server } = await trusted();
    const check = await validator.verifyDsCertificate(fixtureBytes(der));
    expect(server.requests).toEqual([]);
    expect(check).toMatchObject({ chainTrusted: true, revocation: 'not-checked' });
  });

  // Each answer fails at a different step: the download, the signature check against the issuer,
  // and the parsing. The certificate is the revoked one, so a list that was wrongly accepted or a
  // failure read as revocation would show up. An unchecked revocation adds no error, hence valid
  // is true.
  it.each([
    ['unreachable', { status: 503, statusText: 'Service Unavailable' }],
    ['signed by a stranger of the same name', { body: fixtureBytes(CRLS.rogue) }],
    ['not a CRL', { body: new Uint8Array([1, 2, 3]) }],
  ])('counts a CRL that is %s as not checked, never as revoked', async (_name, answer) => {
    const { validator, server } = await trusted();
    server.serve(FIXTURE_CRL_URL, answer);
    const check = await validator.verifyDsCertificate(fixtureBytes(CERTS.dsRevoked));
    expect(check).toMatchObject({ valid: true, chainTrusted: true, revocation: 'not-checked' });
  });

  it('gives up on a CRL host that does not answer in time, and on a list over the size bound', async () => {
    // setTimeout is faked as well, so the download's time limit can pass without real waiting.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const slow = await trusted();
    slow.server.serve(FIXTURE_CRL_URL, 'hang');
    // Not awaited here, because it settles only after the clock has been moved forward below.
    const pending = slow.validator.verifyDsCertificate(fixtureBytes(CERTS.dsRevoked));
    // The signature is verified before the request goes out. Moving the clock earlier could pass
    // the limit before its timer exists.
    await vi.waitFor(() => expect(slow.server.requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(CRL_FETCH_TIMEOUT_MS);
    expect((await pending).revocation).toBe('not-checked');

    // A bound of 100 bytes is too small for the fixture list, so it is dropped and the revoked
    // certificate goes unnoticed.
    const small = await trusted(100);
    expect((await small.validator.verifyDsCertificate(fixtureBytes(CERTS.dsRevoked))).revocation).toBe('not-checked');
  });

  it('keeps a CRL until its next update and downloads a stale one again', async () => {
    const { validator, server } = await trusted();
    await validator.verifyDsCertificate(fixtureBytes(CERTS.ds));
    await validator.verifyDsCertificate(fixtureBytes(CERTS.dsRevoked));
    // Both certificates name the same CRL address, and the cache is keyed by address, so the
    // second check downloads nothing.
    expect(server.requests).toHaveLength(1);
    // Forty days after issue the list is past its next update, so the cached copy no longer
    // counts.
    vi.setSystemTime(new Date(ISSUED + 40 * DAY));
    await validator.verifyDsCertificate(fixtureBytes(CERTS.ds));
    expect(server.requests).toHaveLength(2);
  });

  // The cases follow the checks of the loader: parsing, self-signature, subject key identifier.
  // The loader logs the reason and throws it again, so the caller sees the message.
  it.each([
    [
      'a certificate whose issuer differs from its subject',
      CERTS.ds,
      'Certificate is not self-signed (not a valid CSCA root certificate)',
    ],
    [
      'a self-signed root without subject key identifier',
      CERTS.noSki,
      'CSCA certificate missing Subject Key Identifier',
    ],
    ['bytes that are no certificate', 'AAEC', 'Failed to parse certificate ASN.1'],
  ])('refuses to trust %s', async (_name, der, message) => {
    const { validator } = setup();
    await expect(validator.loadTrustedCscaCertificate(fixtureBytes(der))).rejects.toThrow(message);
  });

  it('reads names, serial numbers and the CRL address of a certificate', () => {
    const { validator } = setup();
    const cert = validator.parseCertificate(fixtureBytes(CERTS.dsRevoked));
    // Attribute types with a known short name are shown by it, in the order the certificate holds
    // them.
    expect(validator.getIssuer(cert)).toBe('C=NL, O=RDW test, CN=CSCA NL test');
    // The fixture has the serial number in hex while the validator gives decimal text, as 1F would
    // become 31. BigInt is needed because serial numbers can exceed what a number holds exactly.
    expect(validator.getSerialNumber(cert)).toBe(BigInt('0x' + REVOKED_SERIAL).toString());
    expect(validator.getCrlDistributionPoint(cert)).toBe(FIXTURE_CRL_URL);
    expect(validator.getKeyUsage(cert)).toBe('digitalSignature');
  });
});

// An address is expected to match the base in scheme, host and port, but not in path: /elders/
// passes under a base ending in /crl, while port 8443 does not. Credentials in the address and
// text that is no address are refused.
describe('crlAddressAllowed', () => {
  it.each([
    ['https://crl.rdw.example/crl/x.crl', BASE, true],
    ['https://crl.rdw.example/elders/x.crl', BASE, true],
    ['http://crl.rdw.example/crl/x.crl', BASE, false],
    ['https://crl.rdw.example:8443/crl/x.crl', BASE, false],
    ['https://evil.example/crl/x.crl', BASE, false],
    ['https://user:pw@crl.rdw.example/crl/x.crl', BASE, false],
    ['file:///etc/passwd', BASE, false],
    ['not an address', BASE, false],
    ['https://crl.rdw.example/crl/x.crl', '', false],
  ])('%s under %s: %s', (address, base, allowed) => {
    expect(crlAddressAllowed(address, base)).toBe(allowed);
  });
});
