/*
 * Runs the shell's start-up, the regulator start and the socket start against fakes. Each case
 * calls setup(), which builds the test bed and hands back the services and fakes, then starts the
 * part under test and pushes tokens, user records, profiles or page changes at it. The fakes read
 * one shared `token` variable, so a change shows in every later read, while the streams only
 * signal that something happened. Effects that follow a promise or a navigation are awaited with
 * vi.waitFor; the others are read straight after the push.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { vi } from 'vitest';
import { AuthService, CurrentUser } from '../../auth/auth.service';
import { AuthState, EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { ClientErrorLoggerService } from '../../core/errors/client-error-logger.service';
import { CrashReporterService } from '../../core/logging/crash-reporter.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { PreferencesSyncBridge } from '../../core/preferences/preferences-sync-bridge';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { SessionService } from '../../core/session/session.service';
import { SettingsMirrorLink } from '../../core/settings/settings-mirror-link';
import { SocketLink } from '../../core/socket/socket-link';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { ScreenWakeLockService } from '../../core/ui/screen-wake-lock.service';
import { UiAudioService } from '../../core/ui/ui-audio.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { RegulatorStart } from '../../regulator/regulator-start';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { FakeAppLifecycle } from '../../../testing/security-fakes';
import { authTestBed } from '../../../testing/auth-test-bed';
import { PAGE_PLACE, PAGE_REPLACER } from '../auth.guard';
import { HOST_NAMES } from '../host-roles';
import { RoutePersistenceService } from '../routes/route-persistence.service';
import { STARTUP_TIMEOUT_MS, ShellStartupService } from './shell-startup.service';
import { OnboardingGatesService } from '../onboarding/onboarding-gates.service';
import { SocketStartService } from './socket-start.service';
import { RegulatorAccess } from './regulator-access';
// the regulator's code as the gate loads it, here with the spec rather than on demand
import '../../../testing/regulator-code-held';
import { CentreLinks, DriverChat, NotBuiltYetCentreLinks } from '../../dispatch/dispatch-ports';
import { DriverMessagesPoller, DriverProfileFeed, DriverProfileSummary, PushInbox } from './startup-ports';
import { PRELOAD_WAITS } from '../routes/idle-page-preloading';

/**
 * The catch-all route shows this for every address, so navigation succeeds without real pages or
 * guards and router.url alone tells where the start-up went.
 */
@Component({ template: '' })
class Blank {}

const noop = () => undefined;
const user = { userId: 'u1' } as CurrentUser;

interface Options {
  native?: boolean;
  /**
   * What the question about the session answers; left out, it answers false at once. A promise
   * that never settles plays a silent backend.
   */
  authAnswer?: Promise<boolean>;
  host?: string;
  token?: string;
  /** The token store's start-up restore settles only at `finishRestore`. */
  restoreLater?: boolean;
}

function setup(o: Options = {}) {
  let token = o.token ?? '';
  let restored: () => void = noop;
  // The executor runs at once, so `restored` already holds this promise's resolve function when
  // setup() returns.
  const restoreLater = new Promise<void>((r) => (restored = r));
  // Being a BehaviorSubject, it hands null to each new subscriber at once, so the code under test
  // first hears that no user is known.
  const users = new BehaviorSubject<CurrentUser | null>(null);
  const authStates = new BehaviorSubject<AuthState>({
    isAuthenticated: false,
    profile: null,
    role: null,
    loading: false,
    token: '',
  });
  const socket = {
    connect: vi.fn(),
    disconnect: vi.fn(),
    getStatus: vi.fn(() => 'connected'),
    notifications$: () => of(null),
  };
  const chat = { connectSocket: vi.fn(), loadConversations: vi.fn(async () => undefined) };
  const offline = { forcSync: vi.fn(async () => undefined) };
  // Stands in for herstelActieveDienstNaLogin, the call by which the cases see that a shift was
  // restored.
  const restore = vi.fn(async () => undefined);
  // Provided under the RegulatorStart class, which the real RegulatorAccess asks the injector for.
  // The access code therefore runs as it is, and only the start it ends in is a fake.
  const regulator = { start: vi.fn() };
  const logs: [string, unknown][] = [];
  const replaced: string[] = [];
  const profile = new BehaviorSubject<DriverProfileSummary | null>(null);
  const world = authTestBed(
    [
      provideRouter([{ path: '**', component: Blank }]),
      {
        provide: AuthService,
        useValue: {
          authState$: users,
          hasToken: () => token !== '',
          resolveStoredJwtToken: () => token,
          isAuthenticated: () => o.authAnswer ?? Promise.resolve(false),
        },
      },
      { provide: EnhancedAuthService, useValue: { getAuthState: () => authStates } },
      {
        provide: AuthTokenStore,
        useValue: {
          // The token is read after the wait, not before it, so a late restore yields what
          // finishRestore() has put there.
          whenRestored: () => (o.restoreLater ? restoreLater.then(() => token) : Promise.resolve(token)),
          getToken: () => token,
          restoreFindsNothing: () => !token,
        },
      },
      { provide: RegulatorStart, useValue: regulator },
      { provide: SocketLink, useValue: socket },
      { provide: OfflineSyncService, useValue: offline },
      { provide: DriverChat, useValue: chat },
      { provide: CentreLinks, useValue: new NotBuiltYetCentreLinks() },
      {
        provide: PushInbox,
        useValue: { loadNotificationsFromStorage: () => undefined, initialize: async () => undefined },
      },
      { provide: DriverMessagesPoller, useValue: { start: () => undefined } },
      { provide: PRELOAD_WAITS, useValue: { firstPage: async () => undefined, quiet: async () => undefined } },
      { provide: DriverProfileFeed, useValue: { profile$: () => profile, loadQuietly: async () => undefined } },
      { provide: WerkdagFlowService, useValue: { herstelActieveDienstNaLogin: restore } },
      { provide: IltShiftState, useValue: { hasActiveDienst: () => false } },
      { provide: CentralGpsService, useValue: { startTracking: async () => undefined } },
      { provide: RemoteLogService, useValue: { log: (msg: string, data: unknown) => logs.push([msg, data]) } },
      { provide: RoutePersistenceService, useValue: { start: noop, tryRestore: async () => null } },
      { provide: AppToastService, useValue: { warn: noop } },
      { provide: PreferencesSyncBridge, useValue: { start: noop } },
      { provide: SettingsMirrorLink, useValue: { start: noop } },
      { provide: ClientErrorLoggerService, useValue: { init: noop } },
      { provide: UiAudioService, useValue: { ensurePreloaded: noop } },
      { provide: CrashReporterService, useValue: { install: noop } },
      { provide: AppNotificationService, useValue: { init: async () => undefined } },
      { provide: ScreenWakeLockService, useValue: { enable: async () => undefined } },
      { provide: SessionService, useValue: { heartbeat: noop } },
      { provide: OnboardingGatesService, useValue: { firstTabsVisit: noop, onProfile: async () => undefined } },
      {
        provide: HOST_NAMES,
        useValue: { ridesPortal: '', rentalPortal: '', download: '', app: 'app.example', website: '' },
      },
      { provide: PAGE_PLACE, useValue: () => ({ host: o.host ?? 'localhost', origin: 'https://x' }) },
      { provide: PAGE_REPLACER, useValue: (url: string) => replaced.push(url) },
    ],
    o.native ?? false,
  );
  const router = TestBed.inject(Router);
  const startup = TestBed.inject(ShellStartupService);
  return {
    ...world,
    startup,
    router,
    socket,
    chat,
    offline,
    restore,
    regulator,
    logs,
    replaced,
    users,
    profile,
    lifecycle: world.ports.lifecycle as FakeAppLifecycle,
    // Plays a sign-in, a token refresh or, with an empty string, a sign-out. The variable changes
    // before the stream emits, because subscribers call getToken() during the emission and must
    // find the new value. The user stream stays silent, so cases push records separately.
    setToken(next: string) {
      token = next;
      authStates.next({ ...authStates.value, token: next });
    },
    /** The start-up restore finds `next` in storage. */
    finishRestore(next: string) {
      // Neither stream emits here. Code that listens only to those would miss this token; it has
      // to wait on whenRestored().
      token = next;
      restored();
    },
  };
}

afterEach(() => {
  // The timeout cases install a fake clock; left in place, it would hold up later cases that wait
  // on a real setTimeout.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('ShellStartupService', () => {
  it('stores the normalised code of an opened app link and opens the connectivity tab', async () => {
    const w = setup({ native: true });
    w.startup.construct();
    // The stored form drops the hyphen, is in upper case and keeps eight characters: ab-12cd34ef
    // becomes AB12CD34EF, then AB12CD34.
    w.lifecycle.openUrl('taxiqvn://koppel?code=ab-12cd34ef');
    await vi.waitFor(() => expect(w.router.url).toBe('/tabs/tab9'));
    expect(w.local.getItem('qvn_pending_koppel_code')).toBe('AB12CD34');
    // Both traces of the first link are cleared, so that the check below speaks only for the
    // second link, which carries no code.
    w.local.removeItem('qvn_pending_koppel_code');
    await w.router.navigateByUrl('/tabs/tab1');
    w.lifecycle.openUrl('taxiqvn://koppel');
    expect([w.router.url, w.local.getItem('qvn_pending_koppel_code')]).toEqual(['/tabs/tab1', null]);
  });

  it('restores the active shift when the phone app comes back to the foreground', async () => {
    const w = setup({ native: true });
    w.startup.construct();
    w.lifecycle.set(true);
    await vi.waitFor(() => expect(w.restore).toHaveBeenCalledTimes(1));
  });

  // When the time runs out, a page under /tabs stays where it is, while a start elsewhere is sent
  // to the sign-in page.
  it.each([
    ['/trip-start', '/login'],
    ['/tabs/tab2', '/tabs/tab2'],
  ])('with /api/auth/me unanswered, a start on %s ends on %s after 10 s', async (start, end) => {
    // Has to come before construct(), so that the start-up's time limit is set on the fake clock.
    vi.useFakeTimers();
    // The token matters: without one the session question is not asked, and there would be no
    // answer to wait for.
    const w = setup({ authAnswer: new Promise<boolean>(() => undefined), token: 'a.b.c' });
    await w.router.navigateByUrl(start);
    w.startup.construct();
    // One millisecond short of the limit the page must not have moved; the single millisecond
    // after it crosses the limit.
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS - 1);
    expect(w.router.url).toBe(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.router.url).toBe(end);
  });

  it('asks the backend about the session once for both start-up halves, and not at all without a token', async () => {
    for (const token of ['', 'a.b.c']) {
      // Both rounds run inside one case, so afterEach does not come between them, and a test bed
      // already in use refuses new providers.
      TestBed.resetTestingModule();
      const w = setup({ token });
      const ask = vi.spyOn(TestBed.inject(AuthService), 'isAuthenticated');
      w.startup.construct();
      // Counting earlier could miss a second question from the half that finishes last.
      await vi.waitFor(() => expect(w.startup.appStartupComplete).toBe(true));
      expect(ask).toHaveBeenCalledTimes(token ? 1 : 0);
    }
  });

  it('reports APP_START with the version and the platform', () => {
    const w = setup({ native: true });
    w.startup.construct();
    // The version is matched by type only, so a new release does not break the case, and other log
    // lines may stand beside this one.
    expect(w.logs).toContainEqual(['APP_START', { version: expect.any(String), platform: 'android', native: true }]);
  });

  it('starts the first-visit work at the first page under /tabs, once', async () => {
    const w = setup();
    const init = vi.spyOn(TestBed.inject(OnboardingGatesService), 'firstTabsVisit');
    w.startup.construct();
    await w.router.navigateByUrl('/login');
    expect(init).not.toHaveBeenCalled();
    await w.router.navigateByUrl('/tabs/tab1');
    // A second page under /tabs, which must not start the work again.
    await w.router.navigateByUrl('/tabs/tab2');
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
  });

  it('names the driver from the profile stream in session storage', async () => {
    const w = setup();
    w.startup.construct();
    const gates = vi.spyOn(TestBed.inject(OnboardingGatesService), 'onProfile');
    w.profile.next({ volledigeNaam: 'Jan de Vries' });
    // Read without waiting: the name has to be in both places as soon as the stream emits.
    expect([w.startup.userName, w.session.getItem('user_display_name')]).toEqual(['Jan de Vries', 'Jan de Vries']);
    // every profile goes to the onboarding gates in its order, also one without a name
    w.profile.next({ needsDocumentVerification: true });
    // The stream opens with null, yet only the two real profiles are expected, so that null must
    // not reach the gates.
    await vi.waitFor(() => expect(gates).toHaveBeenCalledTimes(2));
    expect(gates.mock.calls.map((c) => c[0])).toEqual([
      { volledigeNaam: 'Jan de Vries' },
      { needsDocumentVerification: true },
    ]);
  });

  it('on the app host, sends a tab that remembers a portal role to its portal and keeps the overlay', () => {
    // The host must equal the `app` entry of HOST_NAMES in setup(); the default localhost matches
    // none of the entries.
    const w = setup({ host: 'app.example' });
    w.session.setItem('qvn_user_role', 'operator');
    const hide = vi.fn();
    w.startup.init(hide);
    expect(w.replaced).toEqual(['https://planner.taxiqvn.nl/']);
    // The page is about to be replaced, so the overlay stays up. The session storage must end
    // empty, not merely without the role.
    expect(hide).not.toHaveBeenCalled();
    expect(w.session.length).toBe(0);
  });
});

describe('the regulator start at start-up', () => {
  // The columns are the token held at the start, the token of a later sign-in and whether the
  // regulator must have started.
  it.each([
    ['a stored session comes back', 'a.b.c', '', true],
    ['the run stays signed out', '', '', false],
    ['the driver signs in later in the run', '', 'a.b.c', true],
  ])('when %s: started %s', async (_case, stored, signIn, started) => {
    const w = setup({ token: stored });
    w.startup.construct();
    // Lets the restore signal pass first, so the user record below arrives as a signal of its own.
    await TestBed.inject(AuthTokenStore).whenRestored();
    // a user record without a token is no sign-in
    w.users.next(user);
    // In the third row the gate has by now seen the restore and the user record with an empty
    // token and ignored both; this emission is the first to find one.
    if (signIn) w.setToken(signIn);
    // A start that must not happen can only be ruled out after the pending promises have had their
    // turn.
    await new Promise((r) => setTimeout(r, 0));
    // the start loads the regulator's code first: a started case waits for it
    if (started) await vi.waitFor(() => expect(w.regulator.start).toHaveBeenCalled());
    expect(w.regulator.start.mock.calls.length > 0).toBe(started);
  });
});

describe('SocketStartService', () => {
  it('connects once per sign-in, again after a sign-out and sign-in, and again with a refreshed token', async () => {
    const w = setup({ token: 'a.b.c' });
    // the backend's shift is adopted into the started regulator
    void TestBed.inject(RegulatorAccess).start();
    TestBed.inject(SocketStartService).start();
    w.users.next(user);
    // The same record with the same token is no new sign-in: one connect in all.
    w.users.next(user);
    expect(w.socket.connect.mock.calls).toEqual([['a.b.c']]);
    expect(w.chat.connectSocket).toHaveBeenCalledTimes(1);
    // Awaited because the regulator start above was not, and the shift is restored only into a
    // started regulator.
    await vi.waitFor(() => expect(w.restore).toHaveBeenCalledTimes(1));
    // a sign-out drops the token; the next sign-in publishes its own
    w.setToken('');
    w.users.next(null);
    w.setToken('a.b.c');
    // Token and record both announce this sign-in, yet together they may add one connect, which
    // makes two.
    w.users.next(user);
    expect(w.socket.connect).toHaveBeenCalledTimes(2);
    w.setToken('a.b.d');
    // Counted over the whole case, the earlier sign-out included: a single disconnect by the time
    // the refreshed token is in use.
    expect(w.socket.disconnect).toHaveBeenCalledTimes(1);
    expect(w.socket.connect.mock.calls.at(-1)).toEqual(['a.b.d']);
  });

  it('connects at a form or second-factor sign-in, before any user record is reloaded', () => {
    const w = setup();
    TestBed.inject(SocketStartService).start();
    expect(w.socket.connect).not.toHaveBeenCalled();
    // Only the token stream emits; the user stream still holds null. The connect must follow
    // within this call, as the next line does not wait.
    w.setToken('a.b.c');
    expect(w.socket.connect.mock.calls).toEqual([['a.b.c']]);
    expect(w.chat.connectSocket.mock.calls).toEqual([['a.b.c']]);
    // what the driver left waiting before a logout goes with the sign-in
    expect(w.offline.forcSync).toHaveBeenCalledTimes(1);
    // the user record that follows, or a record reload that finds none, changes nothing
    w.users.next(null);
    w.users.next(user);
    expect(w.socket.connect).toHaveBeenCalledTimes(1);
  });

  it('connects a restored session once its token is restored after the stored user', async () => {
    const w = setup({ restoreLater: true });
    TestBed.inject(SocketStartService).start();
    // The record arrives while getToken() still answers with an empty string, so there is nothing
    // to connect with yet.
    w.users.next(user);
    expect(w.socket.connect).not.toHaveBeenCalled();
    w.finishRestore('a.b.c');
    await vi.waitFor(() => expect(w.socket.connect.mock.calls).toEqual([['a.b.c']]));
  });

  it('asks again after a refused handshake once a newer token is held', () => {
    const w = setup({ token: 'a.b.c' });
    TestBed.inject(SocketStartService).start();
    w.users.next(user);
    // From here the socket reports the refused handshake. Another record with the same a.b.c must
    // not retry, so the count stays at one until a.b.e replaces it.
    w.socket.getStatus.mockReturnValue('error');
    w.users.next(user);
    expect(w.socket.connect).toHaveBeenCalledTimes(1);
    w.setToken('a.b.e');
    expect(w.socket.connect.mock.calls.at(-1)).toEqual(['a.b.e']);
  });
});
