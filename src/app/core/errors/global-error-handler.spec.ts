/*
 * Drives the global error handler with fakes for the token, the remote log, the backend, the page
 * and the network, on a clock that starts at T0. The kind of error and what is stored decide the
 * expected outcome: nothing at all, a log line, a crash report, a toast, a page reload or a
 * navigation. The error count and the reload chain live in local storage, so tests write those
 * keys to start in the middle of a sequence. Reloads and navigations are only recorded, and most
 * tests move the fake clock before they look.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeDeviceDetails, FakeNetworkStatus } from '../../../testing/platform-fakes';
import { NetworkStatus } from '../../platform/ports';
import { AppToastService } from '../toast/app-toast.service';
import { FakeAuthTokenStore, FakeBackendApi, FakePageLocation, FakeRemoteLog } from '../../../testing/fake-services';
import { AuthTokenStore } from '../session/auth-token-store';
import { DeviceDetails } from '../../platform/device-details';
import { BackendApiService } from '../api/backend-api.service';
import { RemoteLogService } from '../logging/remote-log.service';
import { GlobalErrorHandler } from './global-error-handler';
import { PageLocation } from './page-location';

/**
 * The wording is what marks it as a screen that failed to load; the class of the error plays no
 * part.
 */
const chunkError = () => new Error('Failed to fetch dynamically imported module: https://app.test/chunk-AB12.js');
/**
 * Recognised as a guard error by the word "canActivate" in its text.
 */
const guardError = () => new Error('NG04002: canActivate guard threw');
/**
 * Matches none of the special kinds, so it stands for an ordinary programming error.
 */
const plainError = () => new TypeError("Cannot read properties of undefined (reading 'naam')");

describe('GlobalErrorHandler', () => {
  let handler: ErrorHandler;
  let router: Router;
  let navigate: ReturnType<typeof vi.fn>;
  let token: FakeAuthTokenStore;
  let remote: FakeRemoteLog;
  let backend: FakeBackendApi;
  let page: FakePageLocation;
  let network: FakeNetworkStatus;
  const T0 = new Date('2026-03-02T08:00:00Z').getTime();

  // Five errors are ridden out, so a stored count of 5 puts the very next one beyond the budget.
  const spentBudget = () => localStorage.setItem('session_grace_errors', '5');
  const navigations = () => navigate.mock.calls.map((c) => String(c[0]));
  // Replaces the getter of `router.url`, so a test can be on a route without navigating there.
  const onRoute = (url: string) => vi.spyOn(router, 'url', 'get').mockReturnValue(url);

  beforeEach(() => {
    // The error count, the reload chain and the session keys are kept in storage and would
    // otherwise carry over into the next test.
    localStorage.clear();
    sessionStorage.clear();
    vi.useFakeTimers();
    // Stored times are compared with the current time, so the clock has to start at a known value.
    vi.setSystemTime(T0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
        { provide: AuthTokenStore, useClass: FakeAuthTokenStore },
        { provide: RemoteLogService, useClass: FakeRemoteLog },
        { provide: BackendApiService, useClass: FakeBackendApi },
        { provide: PageLocation, useClass: FakePageLocation },
        { provide: DeviceDetails, useClass: FakeDeviceDetails },
        { provide: NetworkStatus, useValue: network },
      ],
    });
    handler = TestBed.inject(ErrorHandler);
    router = TestBed.inject(Router);
    token = TestBed.inject(AuthTokenStore) as unknown as FakeAuthTokenStore;
    remote = TestBed.inject(RemoteLogService) as unknown as FakeRemoteLog;
    backend = TestBed.inject(BackendApiService) as unknown as FakeBackendApi;
    page = TestBed.inject(PageLocation) as unknown as FakePageLocation;
    // No routes are registered, so a real navigation would find nothing. The mock reports success
    // unless a test makes it reject or throw.
    navigate = vi.fn().mockResolvedValue(true);
    router.navigateByUrl = navigate as unknown as Router['navigateByUrl'];
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a 401 status', Object.assign(new Error('Unauthorized'), { status: 401 })],
    ['a rejection with 403', { rejection: { status: 403, message: 'Forbidden' } }],
    ['"401" in the message', new Error('Http failure response: 401 OK')],
    ['"Not Authenticated"', new Error('Not Authenticated')],
  ])('leaves a session error alone: %s', async (_name, error) => {
    // Crash reports are switched on, so the empty list below is the result of the session check
    // and not of the switch.
    localStorage.setItem('crash_reports_enabled', 'true');
    handler.handleError(error);
    await vi.runAllTimersAsync();
    expect(remote.lines).toEqual([]);
    expect(backend.crashReports).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    // A session error is not counted towards the budget of five either.
    expect(localStorage.getItem('session_grace_errors')).toBeNull();
  });

  it.each([
    { name: 'switched on', enabled: 'true', reports: 1 },
    { name: 'switched off', enabled: null, reports: 0 },
  ])('hands a plain error to the crash report, which loads with it: $name', async (c) => {
    if (c.enabled) localStorage.setItem('crash_reports_enabled', c.enabled);
    handler.handleError(plainError());
    // the report's code is a module of its own: on a busy machine its first load takes a while
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('Gebruikersbericht:', expect.any(String)), {
      timeout: 20_000,
    });
    // The warning appears with the switch on or off, so it shows that the report service has run.
    // The sending is not awaited there and still needs these turns to finish.
    await vi.runAllTimersAsync();
    expect(backend.crashReports).toHaveLength(c.reports);
  });

  it('logs remotely without the token of a reset-password address', () => {
    // a token part no checkout path holds: the stack trace names the spec's own path
    page.url = 'https://app.test/#/reset-password?token=eyJ.k7Qz9wXv.sig';
    handler.handleError(new Error('Reset mislukt voor https://api.test/reset?token=eyJ.k7Qz9wXv.sig'));
    // Checked without moving the clock: the remote line is written during the call itself.
    expect(remote.lines).toHaveLength(1);
    expect(remote.lines[0]).toMatchObject({ level: 'error', code: 'FRAMEWORK_ERROR' });
    // The route is the part of the address from the hash on, with the token's value replaced.
    expect(remote.lines[0].data?.['route']).toBe('#/reset-password?token=[redacted]');
    expect(JSON.stringify(remote.lines)).not.toContain('k7Qz9wXv');
  });

  it('rides out five errors without a session, then sends the sixth to the login', async () => {
    // There is no token, role or user record here. The five errors bring the count up to the limit
    // without a navigation, and the sixth goes past it.
    for (let i = 0; i < 5; i++) handler.handleError(plainError());
    await vi.runAllTimersAsync();
    expect(navigate).not.toHaveBeenCalled();
    handler.handleError(plainError());
    await vi.runAllTimersAsync();
    expect(navigations()).toEqual(['/login']);
  });

  it.each([
    ['', chunkError()],
    // a port or chunk name holding 401 is no session failure
    [
      ' at a port holding 401',
      new TypeError('Failed to fetch dynamically imported module: http://localhost:40123/chunk-CiXP6crP.js'),
    ],
  ])('reloads a screen that failed to load within the budget too%s', async (_where, error) => {
    handler.handleError(error);
    // The reload comes one second after the error: none at 999 ms, one at 1000 ms. The budget is
    // untouched here, so a screen that fails to load does not wait for it to run out.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.reloads).toBe(1);
  });

  it('offline tells the driver in Dutch, once, and reloads nothing', async () => {
    network.connected = false;
    handler.handleError(chunkError());
    // The second error must not add a second toast; the list below is compared as a whole.
    handler.handleError(chunkError());
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.reloads).toBe(0);
    // No reload was planned, so the chain has not been started either.
    expect(localStorage.getItem('qvn_reload_count')).toBeNull();
    expect(
      TestBed.inject(AppToastService)
        .toasts()
        .map((t) => [t.type, t.title]),
    ).toEqual([['warn', 'Geen verbinding — probeer het opnieuw zodra je online bent']]);
    // The same handler reloads as usual once the connection is back, so being offline does not use
    // up its chance.
    network.connected = true;
    handler.handleError(chunkError());
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.reloads).toBe(1);
  });

  it('counts a screen reported twice before its reload as one reload of the chain', async () => {
    spentBudget();
    handler.handleError(chunkError());
    // Arrives while the reload of the first error is still waiting for its second to pass.
    // Counting both would use up two of the three reloads for one failure.
    handler.handleError(chunkError());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.reloads).toBe(1);
    expect(localStorage.getItem('qvn_reload_count')).toBe('1');
  });

  it('reloads three times in a chain, then goes to the dashboard, and starts a new chain at the next page load', async () => {
    spentBudget();
    for (let i = 1; i <= 3; i++) {
      handler.handleError(chunkError());
      // Twenty seconds lets the reload happen and stays under the 30 seconds after which a chain
      // starts over, so the count runs 1, 2, 3.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.reloads).toBe(i);
    }
    expect(localStorage.getItem('qvn_reload_count')).toBe('3');
    handler.handleError(chunkError());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(page.reloads).toBe(3);
    // The fourth failure finds the count at 3, so it leads to the dashboard and both chain keys
    // are removed.
    expect(navigations()).toEqual(['/tabs/tab1']);
    expect(localStorage.getItem('qvn_reload_count')).toBeNull();
    expect(localStorage.getItem('qvn_reload_ts')).toBeNull();

    // the way to the dashboard led back to the failing screen: no endless chain in this page load
    handler.handleError(chunkError());
    await vi.advanceTimersByTimeAsync(5_000);
    // The count is gone from storage by now, so the stored chain alone would allow a reload here.
    // The handler has to remember that it gave up.
    expect(page.reloads).toBe(3);

    // the next page load starts a new chain
    const nextLoad = TestBed.runInInjectionContext(() => new GlobalErrorHandler());
    // A second handler over the same storage stands for the next page load. It reloads again, so
    // giving up lasts only as long as one handler instance.
    nextLoad.handleError(chunkError());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.reloads).toBe(4);
  });

  it('counts a reload chain from zero again once 30 s passed since the last reload', async () => {
    spentBudget();
    localStorage.setItem('qvn_reload_count', '3');
    // One millisecond past the 30 seconds. The stored 3 no longer counts, so the error leads to a
    // reload with count 1 instead of the dashboard.
    localStorage.setItem('qvn_reload_ts', String(T0 - 30_001));
    handler.handleError(chunkError());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.reloads).toBe(1);
    expect(localStorage.getItem('qvn_reload_count')).toBe('1');
  });

  it('falls back to the login when the dashboard cannot be reached after the last reload', async () => {
    spentBudget();
    localStorage.setItem('qvn_reload_count', '3');
    // The last reload was one second ago, so the chain still stands at 3 and the next failure goes
    // to the dashboard.
    localStorage.setItem('qvn_reload_ts', String(T0 - 1_000));
    // Only the first navigation is refused; the one to the login succeeds again.
    navigate.mockRejectedValueOnce(new Error('no such route'));
    handler.handleError(chunkError());
    await vi.runAllTimersAsync();
    expect(navigations()).toEqual(['/tabs/tab1', '/login']);
  });

  // What a row puts into each storage before the error.
  type Stored = { local?: Record<string, string>; session?: Record<string, string> };
  // The role decides: with one stored the driver goes to the dashboard even without a token, while
  // a token without a role leads to the login. The logout flag outweighs a stored role.
  it.each<[string, Stored, string, string]>([
    ['a stored role and no logout flag', { local: { selectedRole: 'chauffeur' } }, '', '/tabs/tab1'],
    ['a token and a role in session storage', { session: { selectedRole: 'chauffeur' } }, 'h.p.s', '/tabs/tab1'],
    ['a token but no role', {}, 'h.p.s', '/login'],
    ['neither token nor role', {}, '', '/login'],
    ['a role after a logout', { local: { selectedRole: 'chauffeur', user_logged_out: 'true' } }, '', '/login'],
  ])('sends a guard error beyond the budget with %s to %s', async (_name, stored, bearer, target) => {
    spentBudget();
    for (const [k, v] of Object.entries(stored.local ?? {})) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(stored.session ?? {})) sessionStorage.setItem(k, v);
    token.token = bearer;
    handler.handleError(guardError());
    await vi.runAllTimersAsync();
    expect(navigations()).toEqual([target]);
  });

  it('renews the session markers for a guard error with a stored role', async () => {
    spentBudget();
    localStorage.setItem('selectedRole', 'chauffeur');
    handler.handleError(guardError());
    await vi.runAllTimersAsync();
    // Both values carry exactly T0, so they are written at the time of the error, before any timer
    // has moved the clock.
    expect(localStorage.getItem('qvn_session')).toBe(`recovered_${T0}`);
    expect(localStorage.getItem('lastAuthTime')).toBe(String(T0));
  });

  it('sets the address to the login when even that navigation fails', async () => {
    spentBudget();
    // Refuses each navigation, not just the first, so that only setting the page's address is
    // left.
    navigate.mockRejectedValue(new Error('router broken'));
    handler.handleError(guardError());
    await vi.runAllTimersAsync();
    expect(page.assigned).toEqual(['/login']);
  });

  it.each([
    ['a Bluetooth reader error', new Error('BLE characteristic write failed'), '/login/scan-run'],
    ['any other error', plainError(), '/verificatie/rijbewijs'],
  ])('keeps the driver on the scan screen for %s beyond the budget', async (_name, error, route) => {
    spentBudget();
    onRoute(route);
    // Both routes begin with a scan-screen prefix. The first error names a "characteristic", one
    // of the reader words, while the second shows that the route alone is enough to stay.
    handler.handleError(error);
    await vi.runAllTimersAsync();
    expect(navigate).not.toHaveBeenCalled();
    // Setting the address would leave the scan screen as surely as a navigation, so both are
    // checked.
    expect(page.assigned).toEqual([]);
  });

  // Each row stores one sign of a session, and that alone must stop the redirect to the login.
  // They are functions because `token` is assigned in `beforeEach`, after this table has been
  // built.
  it.each([
    ['only the user record', () => localStorage.setItem('qvn_current_user', '{"voornaam":"Jan"}')],
    ['a token', () => (token.token = 'h.p.s')],
    ['a sign-in 30 s ago', () => localStorage.setItem('lastAuthTime', String(T0 - 30_000))],
  ])('leaves the driver where they are with %s', async (_name, arrange) => {
    spentBudget();
    arrange();
    handler.handleError(plainError());
    await vi.runAllTimersAsync();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('never throws, even when the report service and router fail', () => {
    spentBudget();
    // Throws during the call itself instead of returning a rejected promise, so a `catch` on the
    // promise alone would not hold it.
    navigate.mockImplementation(() => {
      throw new Error('router exploded');
    });
    expect(() => handler.handleError(plainError())).not.toThrow();
  });
});
