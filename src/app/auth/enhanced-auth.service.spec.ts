/*
 * Drives `EnhancedAuthService` through start-up restore, login, token refresh, portal hand-over,
 * Apple sign-in and registration against scripted backend answers. `setup` wires the fakes but
 * creates no service; a test first seeds storage and answers, then calls `start()`, because the
 * restore begins with construction. Outcomes are read from the auth state, the tokens persisted,
 * the requests counted and the storage keys. The clock is fake throughout, so refresh times are
 * exact to the millisecond.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { authTestBed } from '../../testing/auth-test-bed';
import { FakeAnswer, FakeTokenStore, PENDING, authFakes, httpError } from '../../testing/auth-fakes';
import { fakeJwt } from '../../testing/jwt-fixtures';
import { AuthProfile, MfaLoginError } from './auth-records';
import { EnhancedAuthService } from './enhanced-auth.service';

/**
 * The tokens differ only where a test needs it. `NO_ROLE` can't supply a role offline, `EXPIRED`
 * ran out one second into 1970, and the `iat` in `FRESH` makes it a different string from `LIVE`,
 * so a renewed token can be told from the first one.
 */
const LIVE = fakeJwt({ sub: 'u1', role: 'zzp-chauffeur', email: 'a@b.nl', exp: 4_000_000_000 });
const NO_ROLE = fakeJwt({ sub: 'u1', exp: 4_000_000_000 });
const EXPIRED = fakeJwt({ sub: 'u1', role: 'zzp-chauffeur', exp: 1 });
const FRESH = fakeJwt({ sub: 'u1', role: 'zzp-chauffeur', iat: 2, exp: 4_000_000_000 });
const USER: AuthProfile = { id: 'u1', email: 'a@b.nl', role: 'zzp-chauffeur', voornaam: 'Anna', chauffeurId: 'c9' };

/**
 * `start` is a function so that the constructor runs only when the test is ready; later calls in
 * the same test return the same instance. Without a `source` the fake token store reports its
 * token as coming from secure storage.
 */
function setup(opts: { token?: string; source?: 'secureStorage' | 'localStorage' | null; native?: boolean } = {}) {
  const tokens = new FakeTokenStore(opts.token ?? '', opts.source);
  const fakes = authFakes(tokens);
  const bed = authTestBed(fakes.providers, opts.native ?? false);
  return { ...bed, ...fakes, tokens, start: () => TestBed.inject(EnhancedAuthService) };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the 300 s refresh any
 * closer.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('EnhancedAuthService', () => {
  beforeEach(() => {
    // The fake clock must be in place before a service exists, or its timers would run on the real
    // one.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The service is torn down while the fake clock is still installed, so timers it set there are
    // not left to the real clear functions.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('start-up restore', () => {
    // `me` and `refresh` script the two backend answers. `beacons` is the full list in order, and
    // `refreshCalls` counts the requests sent by the end of the restore.
    interface RestoreCase {
      name: string;
      token: string;
      source?: 'secureStorage' | 'localStorage';
      loggedOut?: boolean;
      me: FakeAnswer;
      refresh: FakeAnswer;
      beacons: string[];
      signedIn: boolean;
      refreshCalls: number;
    }
    // The backend's profile wins when it can be reached, wrapped in `user` or bare. Offline
    // (status 0) the token's own payload must do: `LIVE` names a role and stays signed in,
    // `NO_ROLE` doesn't and ends signed out. A logout flag without a token stops the restore
    // before the refresh request, although that would have returned `FRESH`; beside a token the
    // flag is stale and is removed. With neither flag nor token, one refresh request decides.
    const cases: RestoreCase[] = [
      {
        name: 'protected token, backend up',
        token: LIVE,
        source: 'secureStorage',
        me: { user: USER },
        refresh: httpError(500),
        beacons: ['AUTH_BOOT_token_hersteld_secureStorage'],
        signedIn: true,
        refreshCalls: 0,
      },
      {
        name: 'migrated clear copy, backend up',
        token: LIVE,
        source: 'localStorage',
        me: USER,
        refresh: httpError(500),
        beacons: ['AUTH_BOOT_token_hersteld_localStorage'],
        signedIn: true,
        refreshCalls: 0,
      },
      {
        name: 'offline with a usable payload',
        token: LIVE,
        me: httpError(0),
        refresh: httpError(0),
        beacons: ['AUTH_BOOT_token_hersteld_secureStorage', 'AUTH_BOOT_sessie_behouden_cache_profiel'],
        signedIn: true,
        refreshCalls: 1,
      },
      {
        name: 'offline with a payload without role',
        token: NO_ROLE,
        me: httpError(0),
        refresh: httpError(0),
        beacons: ['AUTH_BOOT_token_hersteld_secureStorage', 'AUTH_BOOT_boot_uitgelogd_token=ja_profiel=nee'],
        signedIn: false,
        refreshCalls: 1,
      },
      {
        name: 'logout flag and no token',
        token: '',
        loggedOut: true,
        me: { user: USER },
        refresh: { token: FRESH },
        beacons: ['AUTH_BOOT_uitgelogd_vlag_geen_token'],
        signedIn: false,
        refreshCalls: 0,
      },
      {
        name: 'logout flag left over beside a token',
        token: LIVE,
        loggedOut: true,
        me: { user: USER },
        refresh: httpError(500),
        beacons: ['AUTH_BOOT_stale_logout_vlag_opgeruimd', 'AUTH_BOOT_token_hersteld_secureStorage'],
        signedIn: true,
        refreshCalls: 0,
      },
      {
        name: 'refresh cookie only',
        token: '',
        me: { user: USER },
        refresh: { token: FRESH },
        beacons: ['AUTH_BOOT_token_hersteld_refreshCookie'],
        signedIn: true,
        refreshCalls: 1,
      },
      {
        name: 'nothing at all',
        token: '',
        me: { user: USER },
        refresh: httpError(401),
        beacons: ['AUTH_BOOT_geen_token_gevonden'],
        signedIn: false,
        refreshCalls: 1,
      },
    ];

    it.each(cases)('$name', async (c) => {
      const t = setup({ token: c.token, source: c.source });
      if (c.loggedOut) t.local.setItem('user_logged_out', 'true');
      t.local.setItem('last_verified_at', '2024-01-01T00:00:00Z');
      t.api.on('GET', '/api/auth/me', c.me).on('POST', '/api/auth/refresh', c.refresh);
      const auth = t.start();
      // Loading is already true right after construction, so a reader can't mistake a running
      // restore for a signed-out user.
      expect(auth.getCurrentAuthState().loading).toBe(true);
      await auth.whenRestoreDone();
      await settle();

      const state = auth.getCurrentAuthState();
      // Comparing the whole list also catches a beacon too many or in the wrong order.
      expect(t.plain.beacons()).toEqual(c.beacons);
      expect(state.loading).toBe(false);
      expect(state.isAuthenticated).toBe(c.signedIn);
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(c.refreshCalls);
      // The flag was seeded in local storage only, yet must be gone from both areas. This is
      // checked only where a token overruled it.
      if (c.loggedOut && c.token) {
        expect(t.local.getItem('user_logged_out')).toBeNull();
        expect(t.session.getItem('user_logged_out')).toBeNull();
      }
      // The count on the visibility fake shows whether refreshing is armed: 1 for a signed-in
      // user, 0 for a signed-out one, who has nothing to refresh.
      if (c.signedIn) {
        expect(state.role).toBe('zzp-chauffeur');
        expect(t.visibility.count).toBe(1); // refresh armed
      } else {
        expect(t.visibility.count).toBe(0);
      }
    });

    // The refresh cookie is asked beside the token restore only when storage held nothing it could find.
    it.each([
      { stored: 'nothing', nothingStored: true, before: 1 },
      { stored: 'a copy the restore finds empty', nothingStored: false, before: 0 },
    ])('with $stored stored, sends $before refresh before the restore ends', async ({ nothingStored, before }) => {
      const t = setup();
      // The promise below hands its resolver to this variable at once, so the test holds the
      // restore open until it calls `endRestore`. The promise must be in the token store before
      // `start()`.
      let endRestore: (token: string) => void = () => undefined;
      t.tokens.restoredToken = new Promise((resolve) => (endRestore = resolve));
      t.tokens.nothingStored = nothingStored;
      t.api.on('GET', '/api/auth/me', { user: USER }).on('POST', '/api/auth/refresh', { token: FRESH });
      const auth = t.start();
      await settle();
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(before);
      // Ending with an empty token leaves the refresh cookie as the only way in. With nothing
      // stored, the request already sent is reused; with an empty copy, the first one goes out
      // now. Both rows therefore end at one request and one persisted token.
      endRestore('');
      await auth.whenRestoreDone();
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(1);
      expect(t.tokens.persisted).toEqual([FRESH]);
      expect(auth.getCurrentAuthState().isAuthenticated).toBe(true);
    });

    it('records the restored user and forgets an earlier licence scan', async () => {
      const t = setup({ token: LIVE });
      t.local.setItem('last_verified_at', '2024-01-01T00:00:00Z');
      t.api.on('GET', '/api/auth/me', { user: USER });
      await t.start().whenRestoreDone();
      // The comparison is exact: a restore adds `isAuthenticated` and leaves out `chauffeurId`,
      // even though the backend's user has 'c9'. A login does write it.
      expect(JSON.parse(t.session.getItem('qvn_current_user') ?? '{}')).toEqual({
        id: 'u1',
        email: 'a@b.nl',
        role: 'zzp-chauffeur',
        voornaam: 'Anna',
        isAuthenticated: true,
      });
      expect(t.local.getItem('last_verified_at')).toBeNull();
    });

    it('keeps an offline session on the cached record, then refreshes and reloads the profile', async () => {
      // This token has no role, so without the cached record the session would end signed out, as
      // in the table above. The record says 'centrale' and the backend later 'zzp-chauffeur',
      // which shows where the current role came from.
      const t = setup({ token: NO_ROLE });
      t.session.setItem('qvn_current_user', JSON.stringify({ id: 'u1', email: 'a@b.nl', role: 'centrale' }));
      t.api.on('GET', '/api/auth/me', httpError(0)).on('POST', '/api/auth/refresh', httpError(0));
      const auth = t.start();
      await auth.whenRestoreDone();
      expect(auth.getCurrentAuthState()).toMatchObject({ isAuthenticated: true, role: 'centrale' });

      // Only the profile request recovers; refresh keeps failing. The second refresh is due within
      // 1500 ms of the restore, after the one at start-up, and the backend's role must be in the
      // state by 1500 + 2500 = 4000 ms.
      t.api.on('GET', '/api/auth/me', { user: { ...USER, role: 'zzp-chauffeur' } });
      await vi.advanceTimersByTimeAsync(1500);
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2500);
      expect(auth.getCurrentAuthState().role).toBe('zzp-chauffeur');
    });
  });

  describe('login', () => {
    // A demand for a second factor may come as a normal answer or as a 401, and both must end in
    // the same error. A missing message or method gets the default text and 'totp'. For enrolment
    // `setupToken` goes before `token`: with both present it is 'setup.tok.en', with only a
    // sign-in token it is `LIVE`. Rows without `enrolment` expect no enrolment token.
    it.each([
      {
        name: 'second factor asked',
        answer: { mfaRequired: true },
        expected: { message: 'MFA verificatie vereist', mfaMethod: 'totp', mfaSetupRequired: false, setupToken: '' },
      },
      {
        name: 'refused with a second-factor demand',
        answer: httpError(401, { mfaRequired: true, error: 'Voer je 2FA code in', mfaMethod: 'totp' }),
        expected: { message: 'Voer je 2FA code in', mfaMethod: 'totp', mfaSetupRequired: false, setupToken: '' },
      },
      {
        name: 'enrolment demanded with a sign-in token',
        answer: { mfaSetupRequired: true, setupToken: 'setup.tok.en', token: LIVE, user: USER, message: 'Stel 2FA in' },
        expected: { message: 'Stel 2FA in', mfaMethod: 'totp', mfaSetupRequired: true, setupToken: 'setup.tok.en' },
        enrolment: 'setup.tok.en',
      },
      {
        name: 'enrolment demanded with only a sign-in token',
        answer: { mfaSetupRequired: true, token: LIVE, user: USER },
        expected: { message: 'MFA verificatie vereist', mfaMethod: 'totp', mfaSetupRequired: true, setupToken: LIVE },
        enrolment: LIVE,
      },
    ])('$name: fails with MfaLoginError and signs nobody in', async ({ answer, expected, enrolment }) => {
      const t = setup();
      t.api.on('POST', '/api/auth/login', answer);
      const auth = t.start();
      await auth.whenRestoreDone();

      // The catch turns the rejection into a value. Had the login succeeded, `err` would be the
      // user and the class check would fail.
      const err = await firstValueFrom(auth.login('a@b.nl', 'pw')).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MfaLoginError);
      expect(err).toMatchObject({ mfaRequired: true, ...expected });
      expect(auth.getCurrentAuthState().isAuthenticated).toBe(false);
      // Two of the answers carry a token and a user, but neither may be stored before the second
      // factor is settled.
      expect(t.tokens.persisted).toEqual([]);
      expect(t.session.getItem('qvn_current_user')).toBeNull();
      // The enrolment token is held apart from the token store, so it never counts as a session,
      // and it stays available until it is dropped.
      expect(auth.getEnrolmentToken()).toBe(enrolment ?? '');
      auth.dropEnrolmentToken();
      expect(auth.getEnrolmentToken()).toBe('');
    });

    it('passes a refusal on unchanged, with its text', async () => {
      const t = setup();
      const refusal = httpError(401, { error: 'Ongeldige inloggegevens' });
      t.api.on('POST', '/api/auth/login', refusal);
      const auth = t.start();
      const err = await firstValueFrom(auth.login('a@b.nl', 'fout')).catch((e: unknown) => e);
      // Identity, not equality: the caller gets the very error object, with status and body
      // intact, and can show the backend's own text.
      expect(err).toBe(refusal);
      expect((err as HttpErrorResponse).error).toEqual({ error: 'Ongeldige inloggegevens' });
      expect(auth.isAuthenticated()).toBe(false);
    });

    // A token alone is not enough: the login must reject instead of leaving a session without a
    // profile.
    it('does not read an answer without a user as a sign-in', async () => {
      const t = setup();
      t.api.on('POST', '/api/auth/login', { token: LIVE });
      const auth = t.start();
      await expect(firstValueFrom(auth.login('a@b.nl', 'pw'))).rejects.toThrow();
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('signs in: token, state, stored keys, and a refresh every 300 s', async () => {
      const t = setup();
      // The logout flag is seeded in both areas because a login has to remove it from both. It
      // also keeps the start-up restore from sending a refresh of its own.
      t.local.setItem('user_logged_out', 'true');
      t.session.setItem('user_logged_out', 'true');
      t.local.setItem('last_verified_at', '2024-01-01T00:00:00Z');
      t.api
        .on('POST', '/api/auth/login', { token: LIVE, user: USER })
        .on('POST', '/api/auth/refresh', { token: FRESH });
      const auth = t.start();
      await auth.whenRestoreDone();

      const user = await firstValueFrom(auth.login('a@b.nl', 'pw', '123456'));
      expect(user).toEqual(USER);
      // A partial match, as the body also holds a device id that is generated at random; the next
      // test checks that one.
      expect(t.api.callsTo('POST', '/api/auth/login')[0].body).toMatchObject({
        email: 'a@b.nl',
        password: 'pw',
        mfaToken: '123456',
        deviceType: 'Taxi QVN Web',
      });
      expect(auth.getCurrentAuthState()).toEqual({
        isAuthenticated: true,
        profile: USER,
        role: 'zzp-chauffeur',
        loading: false,
        token: LIVE,
      });
      expect(t.tokens.getToken()).toBe(LIVE);
      // Unlike the record after a restore, the one after a login includes `chauffeurId`.
      expect(JSON.parse(t.session.getItem('qvn_current_user') ?? '{}')).toEqual({
        id: 'u1',
        chauffeurId: 'c9',
        email: 'a@b.nl',
        role: 'zzp-chauffeur',
        voornaam: 'Anna',
        isAuthenticated: true,
      });
      expect(t.local.getItem('selectedRole')).toBe('zzp-chauffeur');
      expect(t.session.getItem('selectedRole')).toBe('zzp-chauffeur');
      for (const key of ['user_logged_out', 'last_verified_at']) expect(t.local.getItem(key)).toBeNull();
      expect(t.session.getItem('user_logged_out')).toBeNull();

      // Counting from here keeps earlier requests out of the sum. At 299,999 ms nothing may have
      // been sent; one millisecond later, at 300 s, exactly one request goes out and its token
      // replaces `LIVE` in the state.
      const before = t.api.callsTo('POST', '/api/auth/refresh').length;
      await vi.advanceTimersByTimeAsync(299_999);
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(before + 1);
      expect(auth.getCurrentAuthState().token).toBe(FRESH);
    });

    it.each([
      { native: false, prefix: 'web-', type: 'Taxi QVN Web' },
      { native: true, prefix: 'app-', type: 'Taxi QVN App' },
    ])('sends the same device id on a second login (native: $native)', async ({ native, prefix, type }) => {
      const t = setup({ native });
      t.api.on('POST', '/api/auth/login', { token: LIVE, user: USER });
      const auth = t.start();
      await firstValueFrom(auth.login('a@b.nl', 'pw'));
      await firstValueFrom(auth.login('a@b.nl', 'pw'));
      const [first, second] = t.api.callsTo('POST', '/api/auth/login').map((c) => c.body as Record<string, string>);
      // A UUID is 32 hex digits and 4 hyphens, hence 36 characters after the prefix.
      expect(first['deviceId']).toMatch(new RegExp('^' + prefix + '[0-9a-f-]{36}$'));
      expect(second['deviceId']).toBe(first['deviceId']);
      expect(first['deviceType']).toBe(type);
      // The stored value is the id as sent, prefix included. The second login can reuse it because
      // of this copy; without it each login would look like a new device.
      expect(t.local.getItem('qvn_device_uuid')).toBe(first['deviceId']);
    });

    it('keeps a device id the regulator client created first', async () => {
      const t = setup();
      // The seeded value isn't a UUID on purpose: an id that is already there is sent as it
      // stands, neither checked nor replaced.
      t.local.setItem('qvn_device_uuid', 'web-existing');
      t.api.on('POST', '/api/auth/login', { token: LIVE, user: USER });
      await firstValueFrom(t.start().login('a@b.nl', 'pw'));
      expect(t.api.callsTo('POST', '/api/auth/login')[0].body).toMatchObject({ deviceId: 'web-existing' });
    });
  });

  describe('token refresh', () => {
    // Works for an expired token too, because the restore goes by the backend's answer and not by
    // `exp`. With a token present the restore sends no refresh, so the counts in these tests start
    // at zero.
    async function signedIn(token: string) {
      const t = setup({ token });
      t.api.on('GET', '/api/auth/me', { user: USER });
      const auth = t.start();
      await auth.whenRestoreDone();
      expect(auth.isAuthenticated()).toBe(true);
      return { ...t, auth };
    }

    it('sends one request when the interval and a return to the foreground meet', async () => {
      const t = await signedIn(LIVE);
      // The answer never arrives, so the interval's request is still open when the window becomes
      // visible. The second trigger has to join it; two parallel refreshes would show up as a
      // count of 2.
      t.api.on('POST', '/api/auth/refresh', PENDING);
      await vi.advanceTimersByTimeAsync(300_000);
      t.visibility.show();
      await settle();
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    });

    it('only warns on a 401 while the token is still live', async () => {
      const t = await signedIn(LIVE);
      t.api.on('POST', '/api/auth/refresh', httpError(401));
      await t.auth.refreshTokenOnce('resume');
      // The warning carries the trigger's name, which tells a maintainer which path failed. `LIVE`
      // is far from expiry, so the session goes on with the token it has.
      expect(console.warn).toHaveBeenCalledWith('⚠️ Token refresh mislukt (resume), status', 401);
      expect(t.auth.isAuthenticated()).toBe(true);
      expect(t.navigations).not.toHaveBeenCalled();
      // the next trigger tries again
      await t.auth.refreshTokenOnce('interval');
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(2);
    });

    it('signs out by force on a 401 once the token has expired', async () => {
      const t = await signedIn(EXPIRED);
      // One key for each fate in a forced sign-out: the remembered address and the work day
      // session go, the chosen language stays.
      t.local.setItem('remember_user_email', 'a@b.nl');
      t.local.setItem('qvn_app_lang', 'en');
      t.local.setItem('qvn_work_day_session', '{}');
      // The backend logout fails as well, which must not hold up the local sign-out.
      t.api.on('POST', '/api/auth/refresh', httpError(401)).on('POST', '/api/auth/logout', httpError(500));
      await t.auth.refreshTokenOnce('interval');

      expect(t.api.callsTo('POST', '/api/auth/logout')).toHaveLength(1);
      expect(t.auth.getCurrentAuthState()).toEqual({
        isAuthenticated: false,
        profile: null,
        role: null,
        loading: false,
        token: '',
      });
      expect(t.tokens.getToken()).toBe('');
      expect(t.local.getItem('remember_user_email')).toBeNull();
      // The flag has to be there after the wipe. At the next start it stops the restore from
      // asking the refresh cookie for a new session.
      expect(t.local.getItem('user_logged_out')).toBe('true');
      expect(t.local.getItem('qvn_app_lang')).toBe('en');
      expect(t.local.getItem('qvn_work_day_session')).toBeNull();
      expect(t.navigations).toHaveBeenCalledWith('/login');
      expect(t.visibility.count).toBe(0);
      // 600,000 ms would be two more intervals. The count stays at 1, so the timer ended together
      // with the session.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(t.api.callsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    });
  });

  describe('portal hand-over', () => {
    // Each field differs from what the backend answers: padded id, capitals in the address,
    // another role. A profile built from these values instead of the answer would be noticed.
    const bridgeUser = { userId: ' u1 ', email: 'A@B.NL', role: 'centrale' };

    it('applies the token only after the backend accepts it, with the answer as profile', async () => {
      const t = setup();
      // Accepts exactly one header. The token is handed over below as ' Bearer ' plus `LIVE`, so
      // its space and prefix must be stripped first; otherwise the header would read 'Bearer'
      // twice and get the 401.
      t.plain.me = async (init) => {
        const auth = new Headers(init?.headers).get('Authorization');
        return auth === 'Bearer ' + LIVE
          ? Response.json({ user: { id: 'u1', email: 'a@b.nl', role: 'zzp-chauffeur', chauffeurId: 'c9' } })
          : new Response('{}', { status: 401 });
      };
      const auth = t.start();
      await auth.whenRestoreDone();
      expect(await auth.hydrateBridgeSession(' Bearer ' + LIVE, bridgeUser)).toBe(true);
      const state = auth.getCurrentAuthState();
      expect(state.isAuthenticated).toBe(true);
      expect(state.role).toBe('zzp-chauffeur'); // the backend's role, not the address's
      // The backend's answer has none of these four flags; each missing one becomes false, so
      // nothing counts as verified without being told so.
      expect(state.profile).toMatchObject({
        chauffeurId: 'c9',
        documentsVerified: false,
        accountActive: false,
        mfaVerified: false,
        mfaRequired: false,
      });
      expect(t.tokens.getToken()).toBe(LIVE);
    });

    // `checked` says whether the backend is asked at all. A user without a role and a token with
    // two parts instead of a JWT's three are turned down before any request is sent.
    it.each([
      { name: 'the backend refuses the token', token: LIVE, user: bridgeUser, checked: true },
      { name: 'the user has no role', token: LIVE, user: { id: 'u1', email: 'a@b.nl' }, checked: false },
      { name: 'the token has two parts', token: 'abc.def', user: bridgeUser, checked: false },
    ])('refuses when $name', async ({ token, user, checked }) => {
      const t = setup();
      const auth = t.start();
      await auth.whenRestoreDone();
      expect(await auth.hydrateBridgeSession(token, user)).toBe(false);
      expect(auth.isAuthenticated()).toBe(false);
      expect(t.tokens.persisted).toEqual([]);
      // Searching by the end of the address keeps other calls on the same fake from counting as
      // the check.
      expect(t.plain.fetch.mock.calls.some(([u]) => String(u).endsWith('/api/auth/me'))).toBe(checked);
    });

    it('refuses when the check cannot reach the backend', async () => {
      const t = setup();
      // A request that can't be sent rejects instead of answering. The hand-over must turn that
      // into false, and store nothing, since an unchecked token is never applied.
      t.plain.me = () => Promise.reject(new TypeError('offline'));
      const auth = t.start();
      expect(await auth.hydrateBridgeSession(LIVE, bridgeUser)).toBe(false);
      expect(t.tokens.persisted).toEqual([]);
    });
  });

  describe('Apple sign-in and registration', () => {
    // Both answers arrive as successful requests, yet are rejected with status 401 like a refused
    // login. `configured: false` selects the separate code, and the default text stands in when
    // the backend sends no message.
    it.each([
      {
        answer: { success: false, configured: false },
        code: 'ERR_APPLE_NOT_CONFIGURED',
        message: 'Apple Sign-In mislukt',
      },
      { answer: { success: false, message: 'Geweigerd' }, code: 'ERR_REQUEST_FAILED', message: 'Geweigerd' },
    ])('rejects an Apple answer without a session with $code', async ({ answer, code, message }) => {
      const t = setup();
      t.api.on('POST', '/api/v1/auth/apple/verify', answer);
      await expect(t.start().loginWithApple({ identityToken: 'x' })).rejects.toMatchObject({
        code,
        status: 401,
        message,
      });
    });

    it('applies a verified Apple sign-in', async () => {
      const t = setup();
      t.api.on('POST', '/api/v1/auth/apple/verify', { success: true, token: LIVE, user: USER });
      const auth = t.start();
      // The caller gets the backend's answer itself, while the token and user in it have already
      // become the session.
      await expect(auth.loginWithApple({ identityToken: 'x' })).resolves.toMatchObject({ success: true });
      expect(auth.isAuthenticated()).toBe(true);
    });

    it('registers a self-employed driver with only the given fields and keeps the logout flag', async () => {
      const t = setup();
      // Registration leaves this flag alone, whereas a login removes it.
      t.local.setItem('user_logged_out', 'true');
      t.api.on('POST', '/api/auth/register/zzp', { token: LIVE, user: USER });
      const auth = t.start();
      await auth.whenRestoreDone();
      await firstValueFrom(
        auth.registerZzpChauffeur({ email: 'a@b.nl', password: 'pw', vergunningnummer: 'P123', onbekend: 'x' }),
      );
      // The exact comparison shows three things: the unknown field 'onbekend' is dropped, the role
      // is added by the service, and form fields that were not given are not sent with a value.
      expect(t.api.callsTo('POST', '/api/auth/register/zzp')[0].body).toEqual({
        email: 'a@b.nl',
        password: 'pw',
        vergunningnummer: 'P123',
        role: 'zzp-chauffeur',
      });
      expect(auth.isAuthenticated()).toBe(true);
      expect(t.local.getItem('user_logged_out')).toBe('true');
      // `USER` has a `chauffeurId`, but as after a restore it stays out of the record.
      expect(JSON.parse(t.session.getItem('qvn_current_user') ?? '{}')).not.toHaveProperty('chauffeurId');
    });

    it('records a dispatch centre under its contact person', async () => {
      const t = setup();
      // A centre has no `voornaam` or `achternaam` of its own. The record takes them from the
      // contact person's two fields, so readers of the record find a name under the same keys as
      // for a driver.
      const centre = {
        id: 'k1',
        email: 'c@d.nl',
        role: 'centrale',
        contactpersoonVoornaam: 'Piet',
        contactpersoonAchternaam: 'Jansen',
      };
      t.api.on('POST', '/api/auth/register/centrale', { token: LIVE, user: centre });
      await firstValueFrom(t.start().registerCentrale({ email: 'c@d.nl', password: 'pw' }));
      expect(JSON.parse(t.session.getItem('qvn_current_user') ?? '{}')).toMatchObject({
        voornaam: 'Piet',
        achternaam: 'Jansen',
      });
    });
  });
});
