/*
 * Exercises the sign-in service against a fake token store, scripted API answers and in-memory
 * storage, under a fake clock. A test first fills storage and scripts the answers, then creates
 * the service with start(), lets the start-up work finish with settle(), and reads the outcome
 * from the service and both storages. The cases follow a session through its life: restore,
 * loading the user, reload on return to the foreground, token refresh and logout.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed } from '../../testing/auth-test-bed';
import { FakeTokenStore, authFakes, httpError } from '../../testing/auth-fakes';
import { fakeJwt } from '../../testing/jwt-fixtures';
import { KEPT_STORAGE_KEYS } from '../storage-keys';
import { AuthService } from './auth.service';

const TOKEN = fakeJwt({ sub: 'u1', role: 'zzp-chauffeur' });
const BACKEND_USER = { id: 'u1', email: 'a@b.nl', role: 'zzp-chauffeur', firstName: 'Anna', mfaVerified: true };

function setup(token = '') {
  const tokens = new FakeTokenStore(token);
  const fakes = authFakes(tokens);
  const bed = authTestBed(fakes.providers);
  // start is a function because the service reads the session record as it is created: storage and
  // API answers must be in place before the call. Within one test, TestBed hands back the same
  // instance each time.
  return { ...bed, ...fakes, tokens, start: () => TestBed.inject(AuthService) };
}

async function settle(): Promise<void> {
  // Advancing by 0 ms runs timers already due and lets waiting promise callbacks finish, without
  // moving the clock towards the 15 s reload limit.
  await vi.advanceTimersByTimeAsync(0);
}

describe('AuthService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The injector goes first, while the fake clock is still installed, so timers cleared on
    // destroy are cleared on the clock that made them.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'its own shape',
      record: {
        userId: ' u1 ',
        email: 'a@b.nl',
        role: 'zzp-chauffeur',
        firstName: 'Anna',
        lastName: 'Bos',
        photoUrl: 'p',
      },
      expected: { userId: 'u1', uid: 'u1', firstName: 'Anna', displayName: 'Anna Bos', photoURL: 'p' },
    },
    {
      name: 'the sign-in shape',
      record: {
        id: 'u1',
        email: 'a@b.nl',
        role: 'zzp-chauffeur',
        voornaam: 'Anna',
        achternaam: 'Bos',
        isAuthenticated: true,
      },
      expected: { userId: 'u1', firstName: 'Anna', lastName: 'Bos', displayName: 'Anna Bos' },
    },
  ])('restores a session record in $name', ({ record, expected }) => {
    const t = setup();
    t.session.setItem('qvn_current_user', JSON.stringify(record));
    expect(t.start().getCurrentUser()).toMatchObject(expected);
  });

  // The first text parses but has no role, the second does not parse; both must end as no user,
  // not as an exception.
  it.each(['{"id":"u1","email":"a@b.nl"}', '{not json'])('restores nothing from %s', (raw) => {
    const t = setup();
    t.session.setItem('qvn_current_user', raw);
    expect(t.start().getCurrentUser()).toBeNull();
  });

  it('sends nothing without a token or a user', async () => {
    const t = setup();
    await t.start().loadCurrentUser();
    expect(t.api.calls).toEqual([]);
  });

  it('publishes the backend user and records it in session storage only', async () => {
    const t = setup(TOKEN);
    t.api.on('GET', '/api/auth/me', { user: BACKEND_USER });
    const auth = t.start();
    await settle();
    // The published user equals the backend's object, while the stored record also gains userId,
    // uid and a displayName built from the first name alone.
    expect(auth.getCurrentUser()).toEqual(BACKEND_USER);
    expect(JSON.parse(t.session.getItem('qvn_current_user') ?? '{}')).toMatchObject({
      id: 'u1',
      userId: 'u1',
      uid: 'u1',
      displayName: 'Anna',
    });
    expect(t.session.getItem('qvn_user_id')).toBe('u1');
    expect(t.session.getItem('qvn_session_active')).toBe('true');
    expect(t.local.getItem('qvn_current_user')).toBeNull();
    expect(auth.hasToken()).toBe(true);
    expect(auth.resolveStoredJwtToken()).toBe(TOKEN);
  });

  it('keeps a known user through a failed reload', async () => {
    const t = setup(TOKEN);
    t.session.setItem('qvn_current_user', JSON.stringify({ id: 'u1', email: 'a@b.nl', role: 'centrale' }));
    t.api.on('GET', '/api/auth/me', httpError(503));
    const auth = t.start();
    await settle();
    expect(auth.getCurrentUser()?.userId).toBe('u1');
  });

  it.each([
    { gapMs: 10_000, reloads: 1 },
    { gapMs: 16_000, reloads: 2 },
  ])('reloads on return to the foreground at most once per 15 s (gap $gapMs ms)', async ({ gapMs, reloads }) => {
    const t = setup(TOKEN);
    t.api.on('GET', '/api/auth/me', { user: BACKEND_USER });
    t.start();
    await settle();
    // Counting from here leaves out the start-up's own calls. The first show() reloads although
    // the start-up load has just run, so that load does not open the 15 s gap. After 10 s the
    // second show() is dropped, giving 1; after 16 s it passes, giving 2.
    const atStart = t.api.calls.length;
    t.visibility.show();
    await vi.advanceTimersByTimeAsync(gapMs);
    t.visibility.show();
    await settle();
    expect(t.api.calls.length - atStart).toBe(reloads);
  });

  // A success without a new token still counts as refreshed and stores nothing; a token that comes
  // with success false is ignored. A 500 resolves to false, so callers get an answer and not a
  // rejection.
  it.each([
    { answer: { success: true, token: fakeJwt({ sub: 'u1', iat: 9 }) }, result: true, stored: 1 },
    { answer: { success: true }, result: true, stored: 0 },
    { answer: { success: false, token: fakeJwt({ sub: 'u1', iat: 9 }) }, result: false, stored: 0 },
    { answer: httpError(500), result: false, stored: 0 },
  ])('refreshToken answers $result for $answer', async ({ answer, result, stored }) => {
    const t = setup(TOKEN);
    t.api.on('POST', '/api/auth/refresh', answer);
    expect(await t.start().refreshToken()).toBe(result);
    expect(t.tokens.persisted).toHaveLength(stored);
  });

  it('logs out leaving only the kept keys and the logout flag, even when the backend fails', async () => {
    const t = setup(TOKEN);
    t.api.on('GET', '/api/auth/me', { user: BACKEND_USER }).on('POST', '/api/auth/logout', httpError(500));
    const auth = t.start();
    await settle();
    t.local.setItem('qvn_app_lang', 'en');
    t.local.setItem('last_verified_at', 'x');
    t.local.setItem('scanResults', '{}');
    t.session.setItem('qvn_pending_dienst_resume', '{}');

    // The backend answers 500 here, yet the call must resolve and the local wipe must still
    // happen.
    await auth.logout();

    const kept = new Set(KEPT_STORAGE_KEYS);
    // Local storage may keep any of the listed keys, and user_logged_out must be among them, since
    // it is expected there below. Session storage is held to an exact list, so the pending resume
    // has to go.
    expect(t.local.keysNow().every((k) => kept.has(k))).toBe(true);
    expect(t.session.keysNow()).toEqual(['user_logged_out']);
    expect(t.local.getItem('user_logged_out')).toBe('true');
    expect(t.session.getItem('user_logged_out')).toBe('true');
    expect(t.local.getItem('qvn_app_lang')).toBe('en');
    expect(auth.getCurrentUser()).toBeNull();
    expect(auth.hasToken()).toBe(false);
    // logout() resolves without navigating, so a caller cannot count on it to change the page.
    expect(t.navigations).not.toHaveBeenCalled();
  });
});
