/*
 * Runs the guard with faked services and reads its decision as true, false or a login URL. In
 * setup one token variable feeds the fake store and is rewritten by the fake refresh, so the guard
 * reads the refreshed token next. Marks and flags go into the world's storage areas before pass is
 * called, because the guard reads them during its run. A test that needs a second world resets the
 * test bed first.
 */
import { TestBed } from '@angular/core/testing';
import { Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { AuthService } from '../auth/auth.service';
import { AuthState, EnhancedAuthService } from '../auth/enhanced-auth.service';
import { ConnectivityService } from '../core/offline/connectivity.service';
import { PortalKind, WebsitePortalService } from '../core/portal/website-portal.service';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { NetworkStatus } from '../platform/ports';
import { authTestBed } from '../../testing/auth-test-bed';
import { AUTH_WAIT_MS, AuthGuard, PAGE_PLACE, PAGE_REPLACER } from './auth.guard';
import { PortalAuthBridgeService } from './guard/portal-auth-bridge.service';
import { HOST_NAMES, HostNames } from './host-roles';

const NO_HOSTS: HostNames = { ridesPortal: '', rentalPortal: '', download: '', app: '', website: '' };

const b64 = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
const jwt = (payload: object) => `${b64({ alg: 'HS256' })}.${b64(payload)}.sig`;
/**
 * In seconds, as a token's exp claim counts: an hour from now, against the 1000 of EXPIRED, which
 * lies in January 1970.
 */
const future = () => Math.floor(Date.now() / 1000) + 3600;
const FRESH = () => jwt({ sub: 'drv-1', exp: future() });
const EXPIRED = jwt({ sub: 'drv-1', exp: 1000 });

/**
 * What a test may vary; an omitted field means no token, online, a refused refresh, no hand-over,
 * signed out, localhost and no portal.
 */
interface Options {
  token?: string;
  online?: boolean;
  refreshTo?: string | null;
  bridge?: boolean;
  state?: Partial<AuthState>;
  host?: string;
  portal?: PortalKind | null;
}

function setup(o: Options = {}) {
  let current = o.token ?? '';
  const state = new BehaviorSubject<AuthState>({
    isAuthenticated: false,
    profile: null,
    role: null,
    loading: false,
    token: '',
    ...o.state,
  });
  // Succeeds only when a new token is given, and stores it before answering true, since the guard
  // reads the token again after a refresh; null and undefined both refuse.
  const refreshToken = vi.fn(async () => {
    if (o.refreshTo === undefined || o.refreshTo === null) return false;
    current = o.refreshTo;
    return true;
  });
  const replaced: string[] = [];
  const world = authTestBed([
    provideRouter([]),
    { provide: AuthTokenStore, useValue: { whenRestored: async () => current, getToken: () => current } },
    { provide: AuthService, useValue: { refreshToken } },
    { provide: EnhancedAuthService, useValue: { getCurrentAuthState: () => state.value, getAuthState: () => state } },
    { provide: PortalAuthBridgeService, useValue: { consumeBridgePayload: async () => o.bridge ?? false } },
    { provide: WebsitePortalService, useValue: { getCurrentPortal: () => o.portal ?? null } },
    { provide: ConnectivityService, useValue: { getCurrentStatus: () => (o.online === false ? 'offline' : 'online') } },
    { provide: NetworkStatus, useValue: { isOnline: () => o.online !== false } },
    { provide: PAGE_REPLACER, useValue: (url: string) => replaced.push(url) },
    { provide: HOST_NAMES, useValue: { ...NO_HOSTS, app: 'app.example' } },
    { provide: PAGE_PLACE, useValue: () => ({ host: o.host ?? 'localhost', origin: 'https://app.example' }) },
  ]);
  const guard = TestBed.inject(AuthGuard);
  const router = TestBed.inject(Router);
  const pass = async (url: string) => {
    const answer = await firstValueFrom(guard.canActivate({} as never, { url } as RouterStateSnapshot));
    return answer instanceof UrlTree ? router.serializeUrl(answer) : answer;
  };
  return { ...world, pass, state, refreshToken, replaced };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('AuthGuard', () => {
  it('lets a usable token through and notes the activity', async () => {
    const w = setup({ token: FRESH() });
    expect(await w.pass('/tabs/tab2')).toBe(true);
    expect(w.session.getItem('qvn_last_activity')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(w.refreshToken).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'refreshed online', online: true, refreshTo: FRESH(), mark: false, result: true },
    { name: 'refused online, even with a sign-in mark', online: true, refreshTo: null, mark: true, result: false },
    { name: 'offline with a sign-in mark', online: false, refreshTo: null, mark: true, result: true },
    { name: 'offline without a mark', online: false, refreshTo: null, mark: false, result: false },
  ])('an expired token passes only when $name → $result', async ({ online, refreshTo, mark, result }) => {
    const w = setup({ token: EXPIRED, online, refreshTo });
    if (mark) w.session.setItem('qvn_session_active', 'true');
    expect((await w.pass('/tabs/tab2')) === true).toBe(result);
    // The count is part of the rule: online an expired token costs one refresh whatever the mark
    // says, offline none is tried and the mark alone decides.
    expect(w.refreshToken).toHaveBeenCalledTimes(online ? 1 : 0);
  });

  it('refreshes once for the container and its child guarded side by side', async () => {
    const w = setup({ token: EXPIRED, refreshTo: FRESH() });
    // Promise.all starts both runs before either finishes, so the second meets the first one's
    // pending refresh instead of asking for its own.
    expect(await Promise.all([w.pass('/tabs/tab2'), w.pass('/tabs/tab2')])).toEqual([true, true]);
    expect(w.refreshToken).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['two parts', `${b64({ sub: 'x' })}.sig`],
    ['neither sub nor role', jwt({ name: 'x', exp: future() })],
    ['garbage', 'not-a-token'],
  ])('does not take a token of %s', async (_name, token) => {
    const w = setup({ token, online: false });
    // The selected role serves as the sign-in mark, so the offline answer shows which texts count
    // as a token at all: the rows split into 2, 3 and 1 parts, and only the middle one passes.
    w.local.setItem('selectedRole', 'chauffeur');
    const result = await w.pass('/tabs/tab2');
    // a three-part text may pass offline on a sign-in mark; the others never
    expect(result === true).toBe(token.split('.').length === 3);
  });

  it('sends a driver who logged out to the login page, unless a valid token was stored since', async () => {
    // The sign-in state says authenticated, yet the logout flag is judged before it, so the driver
    // still goes to login.
    const out = setup({ token: '', state: { isAuthenticated: true } });
    out.local.setItem('user_logged_out', 'true');
    expect(await out.pass('/tabs/tab2')).toBe('/login?returnUrl=%2Ftabs%2Ftab2');
    TestBed.resetTestingModule();
    const back = setup({ token: FRESH() });
    // The flag is put in both areas, because one left behind would send the next run through the
    // logout branch again.
    back.session.setItem('user_logged_out', 'true');
    back.local.setItem('user_logged_out', 'true');
    expect(await back.pass('/tabs/tab2')).toBe(true);
    expect([back.local.getItem('user_logged_out'), back.session.getItem('user_logged_out')]).toEqual([null, null]);
  });

  it('lets a portal hand-over through first', async () => {
    // The missing token and the logout flag would each lead to login; the hand-over is consumed
    // before either is looked at.
    const w = setup({ bridge: true });
    w.local.setItem('user_logged_out', 'true');
    expect(await w.pass('/')).toBe(true);
  });

  it('waits at most 5 s for the sign-in state, then falls back to the stored session', async () => {
    vi.useFakeTimers();
    const w = setup({ state: { loading: true } });
    const answer = w.pass('/tabs/tab1');
    // Exactly 5,000 ms is enough to end the wait; no token is stored, so the fallback is login
    // with the target kept.
    await vi.advanceTimersByTimeAsync(AUTH_WAIT_MS);
    expect(await answer).toBe('/login?returnUrl=%2Ftabs%2Ftab1');
    TestBed.resetTestingModule();
    const settled = setup({ state: { loading: true } });
    const later = settled.pass('/tabs/tab1');
    await vi.advanceTimersByTimeAsync(100);
    settled.state.next({ ...settled.state.value, loading: false, isAuthenticated: true });
    expect(await later).toBe(true);
  });

  // A redirect needs both an app host and a role with a portal of its own: the zzp-chauffeur row
  // lacks the second, the localhost row the first.
  it.each([
    { host: 'app.example', role: 'operator', replaced: ['https://planner.taxiqvn.nl/'] },
    { host: 'app', role: 'centrale', replaced: ['https://centrale.taxiqvn.nl/'] },
    { host: 'app.example', role: 'ondernemer', replaced: ['https://finance.taxiqvn.nl/'] },
    { host: 'app.example', role: 'zzp-chauffeur', replaced: [] },
    { host: 'localhost', role: 'operator', replaced: [] },
  ])('on $host, an authenticated $role goes to $replaced', async ({ host, role, replaced }) => {
    const w = setup({ host, state: { isAuthenticated: true, profile: { id: '1', email: 'a@b.nl', role } } });
    expect(await w.pass('/tabs/tab1')).toBe(replaced.length === 0);
    expect(w.replaced).toEqual(replaced);
  });

  // The refused rows cover addresses that leave the origin, the login and role pages, a script
  // scheme written with percent-encoding (%6A is j, %3A a colon), a broken escape and the bare
  // root. The last row is stored as it stands, while in the query / becomes %2F, ? becomes %3F and
  // = becomes %3D.
  it.each([
    ['//evil.example/x', '/login'],
    ['/\\evil.example', '/login'],
    ['/tabs/app-login', '/login'],
    ['/role-select', '/login'],
    ['/tabs/%6Aavascript%3Aalert(1)', '/login'],
    ['/%E0%A4%A', '/login'],
    ['/', '/login'],
    ['/tabs/tab7?x=1', '/login?returnUrl=%2Ftabs%2Ftab7%3Fx%3D1'],
  ])('remembers %s only when it is an in-app path', async (target, login) => {
    const w = setup();
    expect(await w.pass(target)).toBe(login);
    expect(w.local.getItem('qvn_return_url')).toBe(login === '/login' ? null : target);
  });

  // The role comes from the portal, the returnUrl from the target: the bare root adds none, so
  // only the planner row has both. systemStatus maps to no role and leaves the login URL plain.
  it.each([
    ['ritten', '/', '/login?role=chauffeur'],
    ['planner', '/tabs/tab1', '/login?role=operator&returnUrl=%2Ftabs%2Ftab1'],
    ['verhuur', '/', '/login?role=centrale'],
    ['systemStatus', '/', '/login'],
  ] as const)('on the %s portal the login URL names the role', async (portal, target, login) => {
    const w = setup({ portal });
    expect(await w.pass(target)).toBe(login);
  });
});
