/*
 * Checks passive authentication from end to end: the service and the certificate validator run for
 * real on prepared security objects, while the backend's CSCA list, the token store and the remote
 * log are fakes. Specs that need only the verdict go through `pa`; those that need the separate
 * flags and error texts call the validator through `chain`. Both start the work first and answer
 * its list requests while it runs. The date is fixed before each spec, because the outcome depends
 * on the certificates' validity period.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SOD_FIXTURES as F } from '../../../testing/chip/licence-sod-fixtures';
import { FakeAuthTokenStore, FakeRemoteLog } from '../../../testing/fake-services';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { base64ToBytes } from '../../core/encoding/base64';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { concatenate, hexToBytes } from '../crypto/bytes';
import { EdlCertificateValidator, type CscaItem } from './edl-certificate-validator';
import { LicencePassiveAuthentication } from './licence-passive-authentication';

const bytes = base64ToBytes;
const DG1 = bytes(F.dg1Base64);
const DG2 = bytes(F.dg2Base64);
const DG11 = bytes(F.dg11Base64);
/**
 * The first twelve characters of the fingerprint return in the name NL-CSCA-0123456789ab that the
 * first spec expects.
 */
const TRUSTED: CscaItem[] = [{ base64: F.cscaDerBase64, sha256: '0123456789abcdef' }];

describe('licence passive authentication', () => {
  let http: HttpTestingController;
  let remote: FakeRemoteLog;

  beforeEach(() => {
    // Only `Date` is replaced, so certificates are judged at a fixed moment while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-06-01T12:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthTokenStore, useClass: FakeAuthTokenStore },
        { provide: RemoteLogService, useClass: FakeRemoteLog },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    remote = TestBed.inject(RemoteLogService) as unknown as FakeRemoteLog;
  });

  afterEach(() => {
    // Fails the spec when a request was left unanswered, so a spec that causes a list request must
    // also answer it.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs `work`, answering each CSCA list request with `items`. */
  async function withCscaList<T>(items: unknown, work: () => Promise<T>): Promise<T> {
    // The work has to start before the loop, since its requests exist only once it runs. Awaiting
    // it here would hang, as nothing would answer them.
    const pending = work();
    let result: T | undefined;
    let done = false;
    void pending.then((r) => ((result = r), (done = true)));
    // Each round gives pending promise callbacks a turn. The limit of 200 ends the loop even if
    // the work never finishes or needs longer, for which the await below remains.
    for (let i = 0; i < 200 && !done; i++) {
      for (const req of http.match((r) => r.url.endsWith('/api/rdw/csca'))) req.flush({ items });
      await Promise.resolve();
    }
    // Rethrows a failure of the work. The `then` above was registered earlier, so `result` is set
    // by the time this continues.
    await pending;
    return result as T;
  }

  function pa(files: Record<string, Uint8Array>, items: unknown = TRUSTED): Promise<boolean> {
    return withCscaList(items, () => TestBed.inject(LicencePassiveAuthentication).performPassiveAuthentication(files));
  }

  it('asks the backend for the licence CSCA list with the query the endpoint expects', async () => {
    const validator = TestBed.inject(EdlCertificateValidator);
    const load = validator.loadTrustedCSCACertificates();
    // Nothing is awaited between the call and this line, so the request must go out synchronously
    // within the call.
    const req = http.expectOne((r) => r.url.endsWith('/api/rdw/csca'));
    // Compares the whole query string, so the order of the parameters counts too.
    expect(req.request.params.toString()).toBe('type=edl&include=content&includeCrl=0');
    expect(req.request.withCredentials).toBe(true);
    req.flush({ items: [...TRUSTED, { base64: F.otherCscaDerBase64 }, { base64: F.cscaPemBase64 }] });
    await load;
    // the first is also stored as plain "NL-CSCA"; two items without fingerprint share that name
    expect(validator.trustedNames()).toEqual(['NL-CSCA-0123456789ab', 'NL-CSCA']);
  });

  it('accepts a CSCA item given as base64 of a PEM text', async () => {
    expect(await pa({ 'EF.SOD': bytes(F.sodSha256Base64), DG1 }, [{ base64: F.cscaPemBase64 }])).toBe(true);
  });

  // Only EF.SOD differs between the rows. The data groups are hashed with the digest that EF.SOD
  // names, so the SHA-384 row would fail if the digest were fixed at SHA-256.
  it.each([
    ['a SHA-256 security object', F.sodSha256Base64],
    ['a SHA-384 security object', F.sodSha384Base64],
    ['an ECDSA document signer', F.sodEcdsaBase64],
  ])('passes with %s', async (_name, sod) => {
    expect(await pa({ 'EF.SOD': bytes(sod), DG1, DG2 })).toBe(true);
  });

  it('passes with EF.SOD in its 77 wrapper, as the chip stores it', async () => {
    const der = bytes(F.sodSha256Base64);
    // The 82 says that two length bytes follow, high byte first: a length of 1500 (05DC) gives 77
    // 82 05 DC before the content.
    const wrapped = concatenate(hexToBytes('7782'), Uint8Array.of(der.length >> 8, der.length & 0xff), der);
    expect(await pa({ 'EF.SOD': wrapped, DG1 })).toBe(true);
  });

  // The first row flips the lowest bit of one byte and leaves the length alone, so only the hash
  // can tell. In the second row DG11 itself is unchanged but has no hash to compare with, which
  // counts as a failure as well.
  it.each([
    ['one changed DG1 byte', { DG1: DG1.map((b, i) => (i === 5 ? b ^ 1 : b)), DG2 }],
    ['a data group read but not in the security object', { DG1, DG2, DG11 }],
  ])('fails with %s', async (_name, groups) => {
    expect(await pa({ 'EF.SOD': bytes(F.sodSha256Base64), ...groups })).toBe(false);
  });

  it('fails without EF.SOD', async () => {
    // No list is offered here: the missing EF.SOD is noticed before the trust list is asked for,
    // so no request goes out.
    expect(await TestBed.inject(LicencePassiveAuthentication).performPassiveAuthentication({ DG1 })).toBe(false);
  });

  async function chain(sodBase64: string, items: unknown = TRUSTED) {
    const validator = TestBed.inject(EdlCertificateValidator);
    const sod = bytes(sodBase64);
    return withCscaList(items, () =>
      validator.validateCertificateChain(validator.extractDSCertificateFromSOD(sod), sod),
    );
  }

  it('names the one failed check of a DS certificate from an unknown CSCA', async () => {
    // `sod` is false without an error of its own, so `errors` and not the flags tells which check
    // failed.
    expect(await chain(F.sodUnknownCscaBase64)).toEqual({
      valid: false,
      csca: false,
      ds: true,
      sod: false,
      errors: ['DS certificate signature ongeldig'],
    });
  });

  it('refuses a security object whose signature was changed', async () => {
    const sod = bytes(F.sodSha256Base64);
    // The last byte belongs to the signature. Changing it leaves the embedded certificate whole,
    // which is why `csca` and `ds` stay true.
    sod[sod.length - 1] ^= 0x01;
    const validator = TestBed.inject(EdlCertificateValidator);
    const outcome = await withCscaList(TRUSTED, () =>
      validator.validateCertificateChain(validator.extractDSCertificateFromSOD(sod), sod),
    );
    expect(outcome).toMatchObject({
      valid: false,
      csca: true,
      ds: true,
      sod: false,
      errors: ['SOD signature verificatie gefaald'],
    });
  });

  it('reports the country when the backend has no CSCA, after asking again', async () => {
    // The helper answers the repeated request with the same empty list; left open, it would trip
    // `http.verify`.
    const outcome = await chain(F.sodSha256Base64, []);
    expect(outcome.errors).toEqual(['CSCA certificate niet gevonden voor land: NL']);
    expect(outcome.valid).toBe(false);
  });

  it('refuses an expired DS certificate', async () => {
    // Replaces the date from `beforeEach` before the chain is checked. `csca` stays true, so
    // expiry is reported apart from the CSCA's signature.
    vi.setSystemTime(new Date('2200-01-01T00:00:00Z'));
    const outcome = await chain(F.sodSha256Base64);
    expect(outcome).toMatchObject({ valid: false, ds: false, csca: true, sod: false });
    expect(outcome.errors).toEqual(['DS certificate verlopen']);
  });

  it('skips a CSCA item that cannot be parsed, with a log line, and keeps loading', async () => {
    // The unreadable item comes first, so the chain can only be valid if loading goes on after it.
    const outcome = await chain(F.sodSha256Base64, [
      { base64: btoa('not a certificate') },
      { base64: F.cscaDerBase64 },
    ]);
    expect(outcome.valid).toBe(true);
    expect(remote.lines).toContainEqual({ level: 'warn', code: 'CSCA certificaat overgeslagen', data: { index: 0 } });
  });

  it('compares the data groups EF.COM lists with the security object', () => {
    const check = TestBed.inject(LicencePassiveAuthentication);
    const sod = bytes(F.sodSha256Base64);
    // The second list adds 6B to the tags of the first, and that one uncovered tag turns the
    // answer to false. Without EF.COM the answer is false too. No CSCA list is involved, so the
    // spec needs no awaiting.
    expect(check.compareEfComAndEfSod({ 'EF.COM': hexToBytes('6006 5C02 6162'), 'EF.SOD': sod })).toBe(true);
    expect(check.compareEfComAndEfSod({ 'EF.COM': hexToBytes('6007 5C03 61626B'), 'EF.SOD': sod })).toBe(false);
    expect(check.compareEfComAndEfSod({ 'EF.SOD': sod })).toBe(false);
  });
});
