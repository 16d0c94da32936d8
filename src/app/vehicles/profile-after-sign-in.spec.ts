/*
 * Runs the sign-in services and the driver profile service together against a fake backend, to
 * prove that the profile follows whoever is signed in. The token store is shared: the sign-in
 * fills it, and the backend picks the profile by the token it holds. Each test creates the
 * services before the first login, so a user remembered from construction time would show up as a
 * failure. The tests then sign in, load the profile, and in the second group log out and repeat
 * this with another driver.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { authTestBed } from '../../testing/auth-test-bed';
import { FakeApi, FakeTokenStore, authFakes } from '../../testing/auth-fakes';
import { fakeJwt } from '../../testing/jwt-fixtures';
import { AuthService } from '../auth/auth.service';
import { EnhancedAuthService } from '../auth/enhanced-auth.service';
import { provideAuth } from '../auth/provide-auth';
import { StorageCleaner } from '../core/session/storage-cleaner';
import { ChauffeurService } from './chauffeur.service';

/**
 * Ties together what the backend needs for one driver: the login answer, the token that later
 * identifies the profile, and a code only where a second factor is required.
 */
interface Driver {
  email: string;
  code?: string;
  token: string;
  user: { id: string; email: string; role: string; voornaam: string };
  profile: { email: string; chauffeurNummer: string };
}

/**
 * Builds a driver whose email, token subject and user id all derive from the same id, so a mix-up
 * between two drivers is visible in the assertions. The token's expiry lies far in the future, so
 * it does not lapse during a test.
 */
function driver(id: string, nummer: string, code?: string): Driver {
  const email = `${id}@taxi.nl`;
  return {
    email,
    code,
    token: fakeJwt({ sub: id, role: 'zzp-chauffeur', exp: 4_000_000_000 }),
    user: { id, email, role: 'zzp-chauffeur', voornaam: id },
    profile: { email, chauffeurNummer: nummer },
  };
}

const ANNA = driver('anna', 'T1111111');
const BRAM = driver('bram', 'T2222222');
const CODED = driver('cees', 'T3333333', '123456');

/** A backend that knows the drivers: a second factor first where one has a code, the profile by token. */
function backend(api: FakeApi, tokens: FakeTokenStore, drivers: Driver[]): void {
  // An unknown email gets a plain failure. A driver with a code gets the second-factor request
  // until the matching code is sent, and a token only after that.
  api.on('POST', '/api/auth/login', (body: unknown) => {
    const { email, mfaToken } = body as { email: string; mfaToken?: string };
    const d = drivers.find((x) => x.email === email);
    if (!d) return { success: false };
    if (d.code && mfaToken !== d.code) return { mfaRequired: true, mfaMethod: 'totp' };
    return { token: d.token, user: d.user };
  });
  api.on('POST', '/api/auth/logout', { success: true });
  // Looks at the token store at the moment of the call, so the answer changes with the sign-in.
  // With no matching token the profile is undefined.
  api.on('GET', '/api/chauffeurs/me', () => ({ profile: drivers.find((d) => d.token === tokens.token)?.profile }));
}

describe('the driver profile right after a sign-in', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => TestBed.resetTestingModule());

  function start() {
    const tokens = new FakeTokenStore();
    const fakes = authFakes(tokens);
    authTestBed([...fakes.providers, provideHttpClient(), ...provideAuth()]);
    backend(fakes.api, tokens, [ANNA, BRAM, CODED]);
    // the profile service and the user service exist before anyone signs in, as in the app
    const chauffeurs = TestBed.inject(ChauffeurService);
    const auth = TestBed.inject(AuthService);
    const signIn = TestBed.inject(EnhancedAuthService);
    // Tries the password alone first. If that is rejected, a driver with a code signs in again
    // with it, while for a driver without one the error is passed on and fails the test.
    const login = async (d: Driver) => {
      await firstValueFrom(signIn.login(d.email, 'geheim')).catch((err: unknown) => {
        if (!d.code) throw err;
        return firstValueFrom(signIn.login(d.email, 'geheim', d.code));
      });
    };
    const profileCalls = () => fakes.api.callsTo('GET', '/api/chauffeurs/me').length;
    return { chauffeurs, auth, signIn, login, profileCalls };
  }

  it.each([
    { name: 'a password sign-in', first: ANNA },
    { name: 'a sign-in completed with a second factor', first: CODED },
  ])('loads the profile after $name without a reload', async ({ first }) => {
    const t = start();
    // Loading before the sign-in must be refused without a request. It also gives the service a
    // chance to hold on to the signed-out state, which the load after the login must not be
    // affected by.
    await expect(firstValueFrom(t.chauffeurs.loadProfile())).rejects.toThrow('No user logged in');
    expect(t.profileCalls()).toBe(0);

    await t.login(first);
    expect(t.auth.getCurrentUser()).toMatchObject({ userId: first.user.id, email: first.email });
    await expect(firstValueFrom(t.chauffeurs.loadProfile())).resolves.toEqual(first.profile);
    // One request in total, so neither the refused load nor the login fetched the profile as well.
    expect(t.profileCalls()).toBe(1);
  });

  // The logout routes are functions of the started services, because those exist only once the
  // test has called start().
  it.each([
    { name: 'the user service', logout: (t: ReturnType<typeof start>) => t.auth.logout() },
    { name: 'the sign-in service', logout: (t: ReturnType<typeof start>) => firstValueFrom(t.signIn.logout()) },
    {
      name: 'a storage wipe of a refused session',
      // Wipes the storage without calling a logout on either service, yet the user service must
      // forget the user all the same.
      logout: () => Promise.resolve(TestBed.inject(StorageCleaner).wipeStorage()),
    },
  ])('after a logout through $name, a second driver gets their own profile', async ({ logout }) => {
    const t = start();
    await t.login(ANNA);
    await expect(firstValueFrom(t.chauffeurs.loadProfile())).resolves.toEqual(ANNA.profile);

    await logout(t);
    expect(t.auth.getCurrentUser()).toBeNull();
    // A refusal here shows that the first driver's profile is not handed out from memory after the
    // logout.
    await expect(firstValueFrom(t.chauffeurs.loadProfile())).rejects.toThrow('No user logged in');

    await t.login(BRAM);
    expect(t.auth.getCurrentUser()).toMatchObject({ userId: 'bram', email: BRAM.email });
    await expect(firstValueFrom(t.chauffeurs.loadProfile())).resolves.toEqual(BRAM.profile);
  });
});
