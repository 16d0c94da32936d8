/*
 * Exercises the PIN lock service against fake storage, a fake token store and a mocked HTTP
 * backend. The cases pin down who decides on an entered PIN: in a browser the server when it gives
 * a verdict, otherwise the session copy; on a phone the secure-store copy when it belongs to the
 * signed-in driver. Others cover the upgrade of older copies, the start-up sync and the settings.
 * Tests that expect a request start the call first, answer the request and only then await the
 * result.
 */
import { createHash } from 'node:crypto';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { authTestBed } from '../../testing/auth-test-bed';
import { FakeAuthTokenStore, testToken } from '../../testing/fake-auth-token-store';
import { sessionTokenInterceptor } from '../core/http/session-token.interceptor';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { isSealedDeviceCopy, sealDeviceCopy } from './pin-hash';
import { SecureAuthService } from './secure-auth.service';

const API = environment.apiUrl;

/**
 * Builds a fresh service with its fakes. The reset allows a second call within one test, which
 * then acts as a new start of the app. The token is in place before the service is injected, so
 * code run during construction already finds it. An empty token means signed out.
 */
function setup(native = false, token = testToken({ sub: 'drv-1' })) {
  TestBed.resetTestingModule();
  const tokens = new FakeAuthTokenStore();
  tokens.token = token;
  const bed = authTestBed(
    [
      // the bearer token comes from the app's interceptor
      provideHttpClient(withInterceptors([sessionTokenInterceptor])),
      provideHttpClientTesting(),
      { provide: AuthTokenStore, useValue: tokens },
    ],
    native,
  );
  const service = TestBed.inject(SecureAuthService);
  const http = TestBed.inject(HttpTestingController);
  return { ...bed, service, http, tokens };
}

/** Waits until the request has been sent and takes it. */
async function sent(http: HttpTestingController, url: string): Promise<TestRequest> {
  // The PIN is hashed asynchronously before a request goes out, so this polls. match also takes
  // what it finds off the pending list: two requests found together are gone at the next try, and
  // the wait then ends in a failure.
  return vi.waitFor(
    () => {
      const found = http.match(url);
      if (found.length !== 1) throw new Error(`${found.length} requests to ${url}`);
      return found[0];
    },
    { timeout: 20_000, interval: 5 },
  );
}

/**
 * Computed with Node's own crypto, so the expected hashes do not come from the code under test.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('SecureAuthService', { timeout: 30_000 }, () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined); // where the browser keeps the PIN copy
  });
  afterEach(() => vi.restoreAllMocks());

  it('hashes the configured prefix and the PIN with SHA-256', async () => {
    const { service } = setup();
    // The comparison below reads the prefix from the environment on both sides and would not
    // notice a change of it; this check at least catches a different length.
    expect(environment.pinHashPrefix).toHaveLength(13);
    expect(await service.hashPin('4821')).toBe(sha(environment.pinHashPrefix + '4821'));
  });

  it('loads defaults without writing, fills missing fields, and keeps the session-lock rule', async () => {
    const { service, local } = setup();
    expect(await service.load()).toMatchObject({
      pinSet: false,
      biometricEnabled: false,
      sessionLockEnabled: false,
      inactivityMinutes: 5,
    });
    // Reading the defaults must not persist them.
    expect(local.getItem('qvn_auth_settings_v2')).toBeNull();
    // A stored object with one field is merged over the defaults, so the missing fields still get
    // values.
    local.setItem('qvn_auth_settings_v2', '{"pinSet":true}');
    expect(await service.load()).toMatchObject({ pinSet: true, sessionLockEnabled: false, inactivityMinutes: 5 });

    local.removeItem('qvn_auth_settings_v2');
    // Without a PIN the session lock is refused and nothing is written, whereas switching it off
    // is accepted.
    expect(await service.setSessionLockEnabled(true)).toBe(false);
    expect(local.getItem('qvn_auth_settings_v2')).toBeNull();
    expect(await service.setSessionLockEnabled(false)).toBe(true);
  });

  // Values are clamped to the range 1 to 120: 0 becomes 1, 500 becomes 120, and 30 stays.
  it.each([
    [0, 1],
    [500, 120],
    [30, 30],
  ])('setInactivityMinutes(%i) stores %i', async (given, stored) => {
    const { service } = setup();
    await service.setInactivityMinutes(given);
    expect((await service.load()).inactivityMinutes).toBe(stored);
  });

  // A refusal, a 401 or a 429 is a verdict and overrules a matching copy. Status 0 and 500 say
  // nothing about the PIN, so the session copy decides, and without a copy the answer is false.
  describe('validatePIN in a browser', () => {
    const pin = '4821';
    const hash = () => sha(environment.pinHashPrefix + pin);
    type Case = {
      name: string;
      /**
       * A function, so the hashing and sealing run inside the test and not while the table is
       * being built.
       */
      copy: () => Promise<string | null>;
      /**
       * "none" signs the driver out and means that no request is awaited.
       */
      server: { success: boolean } | { status: number } | 'none';
      expected: boolean;
    };
    const cases: Case[] = [
      {
        name: 'server refuses though the copy matches',
        // The copy matches on purpose: with none stored, the case would also pass if the server's
        // refusal were ignored.
        copy: async () => hash(),
        server: { success: false },
        expected: false,
      },
      { name: 'server accepts', copy: async () => null, server: { success: true }, expected: true },
      { name: '401 counts as wrong', copy: async () => hash(), server: { status: 401 }, expected: false },
      { name: '429 counts as wrong', copy: async () => hash(), server: { status: 429 }, expected: false },
      {
        name: 'unreachable: the sealed copy decides',
        copy: () => sealDeviceCopy(hash(), 10),
        server: { status: 0 },
        expected: true,
      },
      {
        name: 'server error 500: the bare hash copy decides',
        copy: async () => hash(),
        server: { status: 500 },
        expected: true,
      },
      {
        name: 'unreachable, other PIN in the copy',
        copy: async () => sha(environment.pinHashPrefix + '0000'),
        server: { status: 0 },
        expected: false,
      },
      { name: 'unreachable, no copy', copy: async () => null, server: { status: 0 }, expected: false },
      {
        name: 'no token: the copy decides without a request',
        copy: async () => hash(),
        server: 'none',
        expected: true,
      },
    ];
    it.each(cases)('$name', async ({ copy, server, expected }) => {
      const { service, session, http } = setup(false, server === 'none' ? '' : testToken({ sub: 'drv-1' }));
      const stored = await copy();
      if (stored !== null) session.setItem('fallback_pin', stored);
      // Not awaited yet, because the promise can settle only after the request below has been
      // answered.
      const result = service.validatePIN(pin);
      if (server !== 'none') {
        const req = await sent(http, `${API}/auth/pin/validate`);
        expect(req.request.body).toEqual({ pinHash: hash() });
        expect(req.request.headers.get('Authorization')).toMatch(/^Bearer /);
        if ('success' in server) req.flush(server);
        else if (server.status === 0) req.error(new ProgressEvent('error'), { status: 0 });
        else req.flush({}, { status: server.status, statusText: 'x' });
      }
      expect(await result).toBe(expected);
      // An accepted PIN leaves a sealed copy behind, even where a bare hash was stored before. The
      // case without a copy is skipped, as it has nothing to upgrade.
      if (expected && stored !== null) expect(isSealedDeviceCopy(session.getItem('fallback_pin') ?? '')).toBe(true);
    });
  });

  it('accepts the older reversible session copy once, seals it and sends the hash', async () => {
    const { service, session, http } = setup(false, '');
    const legacy = btoa('1284'); // "4821" reversed
    session.setItem('fallback_pin', legacy);
    // A wrong PIN must leave the older copy as it was, or the right one could no longer be checked
    // against it.
    expect(await service.validatePIN('9999')).toBe(false);
    expect(session.getItem('fallback_pin')).toBe(legacy);
    // "%" is not a base64 character, so this copy cannot be decoded; that has to end in a refusal
    // and not in an exception.
    session.setItem('fallback_pin', '%%%');
    expect(await service.validatePIN('4821')).toBe(false);

    session.setItem('fallback_pin', legacy);
    const tokens = TestBed.inject(AuthTokenStore) as unknown as FakeAuthTokenStore;
    expect(await service.validatePIN('4821')).toBe(true);
    expect(isSealedDeviceCopy(session.getItem('fallback_pin') ?? '')).toBe(true);
    // The second entry is checked against the sealed copy that the first one wrote.
    expect(await service.validatePIN('4821')).toBe(true);
    // Signed out, the upgrade stays on the device and posts nothing.
    http.expectNone(`${API}/auth/pin/set`);
    expect(tokens.token).toBe('');
  });

  it('posts the hash of an upgraded older copy when signed in', async () => {
    const { service, session, http } = setup();
    session.setItem('fallback_pin', btoa('1284'));
    const result = service.validatePIN('4821');
    // The failed validation hands the decision to the older copy; its match then triggers the
    // upgrade and the post of the hash.
    (await sent(http, `${API}/auth/pin/validate`)).error(new ProgressEvent('error'), { status: 0 });
    const set = await sent(http, `${API}/auth/pin/set`);
    expect(set.request.body).toEqual({ pinHash: sha(environment.pinHashPrefix + '4821') });
    set.flush({});
    expect(await result).toBe(true);
  });

  describe('on a phone with the secure store', () => {
    it('keeps only a sealed derivation, never the PIN, and still sends the hash to the server', async () => {
      const { service, ports, session, http } = setup(true);
      await service.ready;
      const stored = service.storePIN('4821');
      // storePIN contacts the server as well, so its request is answered before the promise is
      // awaited.
      (await sent(http, `${API}/auth/pin/set`)).flush({});
      await stored;
      const copy = ports.secure.data.get('PIN_CODE') ?? '';
      expect(isSealedDeviceCopy(copy)).toBe(true);
      expect(copy).not.toContain('4821');
      // The plain hash must not appear either, since it is the very value the server accepts as
      // pinHash.
      expect(copy).not.toContain(sha(environment.pinHashPrefix + '4821'));
      expect(session.getItem('fallback_pin')).toBeNull();
      expect(await service.validatePIN('4821')).toBe(true);
      expect(await service.validatePIN('4822')).toBe(false);
      // With an own copy in the secure store, the right and the wrong PIN are both settled without
      // asking the server.
      http.expectNone(`${API}/auth/pin/validate`);
      expect((await service.load()).pinSet).toBe(true);
    });

    it('migrates a PIN kept in the clear by an older build on the next right entry', async () => {
      const { service, ports } = setup(true);
      await service.ready;
      ports.secure.data.set('PIN_CODE', '4821');
      // The owner equals the sub of the default token. With another owner the copy would not
      // count, as the shared-phone case below shows.
      ports.secure.data.set('PIN_OWNER', 'drv-1');
      expect(await service.validatePIN('1111')).toBe(false);
      // A failed entry does not migrate anything; the value is sealed only once the right PIN has
      // confirmed it.
      expect(ports.secure.data.get('PIN_CODE')).toBe('4821');
      expect(await service.validatePIN('4821')).toBe(true);
      expect(isSealedDeviceCopy(ports.secure.data.get('PIN_CODE') ?? '')).toBe(true);
      expect(await service.validatePIN('4821')).toBe(true);
    });

    it("on a shared phone, never lets the previous driver's device copy open the next driver's lock", async () => {
      const first = setup(true, testToken({ sub: 'drv-A' }));
      await first.service.ready;
      const storedA = first.service.storePIN('1111');
      (await sent(first.http, `${API}/auth/pin/set`)).flush({});
      await storedA;
      expect(first.ports.secure.data.get('PIN_OWNER')).toBe('drv-A');
      // Copied out because the second setup starts with empty fakes; putting the entries back
      // imitates the same phone.
      const deviceData = new Map(first.ports.secure.data);

      // driver B signs in on the same phone; A's copy is still in the secure store
      const second = setup(true, testToken({ sub: 'drv-B' }));
      for (const [k, v] of deviceData) second.ports.secure.data.set(k, v);
      await second.service.ready;
      // The PIN 1111 fits the stored copy, but its owner is drv-A and the token says drv-B, so the
      // server has to be asked.
      const withA = second.service.validatePIN('1111');
      const askA = await sent(second.http, `${API}/auth/pin/validate`);
      expect(askA.request.body).toEqual({ pinHash: sha(environment.pinHashPrefix + '1111') });
      askA.flush({ success: false });
      expect(await withA).toBe(false);
      // The foreign copy is dropped, so it cannot take part in a later check.
      expect(second.ports.secure.data.has('PIN_CODE')).toBe(false);
      const withB = second.service.validatePIN('2222');
      (await sent(second.http, `${API}/auth/pin/validate`)).flush({ success: true });
      expect(await withB).toBe(true);
    });

    it('replaces the device copy when the server holds another PIN hash for this driver', async () => {
      // Installed before setup, so the delayed start-up sync is scheduled on the fake clock.
      vi.useFakeTimers();
      try {
        const { service, ports, http } = setup(true);
        await service.ready;
        ports.secure.data.set('PIN_CODE', await sealDeviceCopy(sha(environment.pinHashPrefix + '1111')));
        ports.secure.data.set('PIN_OWNER', 'drv-1');
        // Moves the clock far enough for the sync to ask the server for its hash.
        await vi.advanceTimersByTimeAsync(500);
        http.expectOne(`${API}/auth/pin/get`).flush({ hasPin: true, pinHash: sha(environment.pinHashPrefix + '2222') });
        await vi.advanceTimersByTimeAsync(0);
        // Waits until the sync has processed the answer; checking earlier could still meet the old
        // copy.
        await service.serverSynced;
        // The PIN checks below run on the real clock. The call in finally covers a failure before
        // this point.
        vi.useRealTimers();
        expect(await service.validatePIN('2222')).toBe(true);
        expect(await service.validatePIN('1111')).toBe(false);
        // Both answers came from the device, which shows that the copy now holds the server's hash
        // for 2222.
        http.expectNone(`${API}/auth/pin/validate`);
      } finally {
        vi.useRealTimers();
      }
    });

    // An empty secure store is not a refusal: the entry goes to the server and its verdict counts.
    it('asks the server on a second phone whose store holds no PIN', async () => {
      const { service, http } = setup(true);
      await service.ready;
      const result = service.validatePIN('4821');
      (await sent(http, `${API}/auth/pin/validate`)).flush({ success: true });
      expect(await result).toBe(true);
    });
  });

  // Signed out, there is no request to the server, yet the copy, the settings and the event are
  // handled as usual.
  it('clearPIN without a token removes the local copies, resets the settings and announces it', async () => {
    const { service, session, http } = setup(false, '');
    session.setItem('fallback_pin', 'x'.repeat(64));
    await service.update({ pinSet: true, sessionLockEnabled: true });
    const announced = vi.fn();
    window.addEventListener('qvn-pin-cleared-from-server', announced);
    await service.clearPIN();
    // Removed again so that the listener does not outlive the test on the shared window.
    window.removeEventListener('qvn-pin-cleared-from-server', announced);
    expect(session.getItem('fallback_pin')).toBeNull();
    expect(await service.load()).toMatchObject({ pinSet: false, sessionLockEnabled: false });
    expect(announced).toHaveBeenCalledTimes(1);
    http.expectNone(`${API}/auth/pin/clear`);
  });

  // The settings and the qvn_pin_hash entry go, while PIN_CODE in the secure store is left alone.
  it('start-up sync: a server without a PIN clears the settings and announces it; the device item stays', async () => {
    vi.useFakeTimers();
    try {
      const { service, ports, local, http } = setup(true);
      ports.secure.data.set('PIN_CODE', 'kept');
      ports.secure.data.set('PIN_OWNER', 'drv-1');
      local.setItem('qvn_pin_hash', 'old');
      // Both flags are switched on first, so the later false values can only come from the sync.
      await service.update({ pinSet: true, sessionLockEnabled: true });
      const announced = vi.fn();
      window.addEventListener('qvn-pin-cleared-from-server', announced);
      await vi.advanceTimersByTimeAsync(500);
      http.expectOne(`${API}/auth/pin/get`).flush({ hasPin: false, pinHash: '' });
      await vi.advanceTimersByTimeAsync(0);
      await service.serverSynced;
      window.removeEventListener('qvn-pin-cleared-from-server', announced);
      expect(await service.load()).toMatchObject({ pinSet: false, sessionLockEnabled: false });
      expect(local.getItem('qvn_pin_hash')).toBeNull();
      expect(ports.secure.data.get('PIN_CODE')).toBe('kept');
      expect(announced).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // A copy that already represents the server's hash, sealed or bare, stays untouched. No copy, or
  // a copy of another hash, is replaced by a sealed one.
  it.each([
    { held: 'none', copy: async (_h: string) => null, replaced: true },
    { held: 'a sealed copy of another hash', copy: () => sealDeviceCopy(sha('other')), replaced: true },
    { held: 'a sealed copy of this hash', copy: (h: string) => sealDeviceCopy(h), replaced: false },
    { held: 'the bare hash an older build wrote', copy: async (h: string) => h, replaced: false },
  ])('takes the server hash over as a salted copy when the session holds $held', async ({ copy, replaced }) => {
    const { service, session } = setup(false, '');
    const hash = await service.hashPin('2468');
    const before = await copy(hash);
    if (before !== null) session.setItem('fallback_pin', before);
    await service.adoptServerPinHash(hash);
    const after = session.getItem('fallback_pin') ?? '';
    // Compares the stored text itself, so even sealing the same hash anew would count as a
    // replacement.
    expect(after !== before).toBe(replaced);
    if (replaced) expect(isSealedDeviceCopy(after) && !after.includes(hash)).toBe(true);
    // without a token the session copy decides: the server's PIN opens the lock
    expect(await service.validatePIN('2468')).toBe(true);
  });

  it.each([
    [{ success: true }, 200, true],
    [{ error: 'bad' }, 401, false],
  ])('confirmPassword answers %j / %i as %s', async (body, status, expected) => {
    const { service, http } = setup();
    const result = service.confirmPassword('Driver@Example.nl', 'geheim');
    // Looked up directly after the call, without polling, so confirmPassword has to send its
    // request before its first wait.
    const req = http.expectOne(`${API}/auth/login`);
    // The address is lower-cased for the request; the password goes out unchanged.
    expect(req.request.body).toEqual({ email: 'driver@example.nl', password: 'geheim' });
    req.flush(body, { status, statusText: 'x' });
    // A 401 resolves to false and does not reject, so callers need no error handling for a wrong
    // password.
    expect(await result).toBe(expected);
  });
});
