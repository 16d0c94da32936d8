/*
 * Checks the order, the time limits and the alerts of the two ways out: the driver's own logout
 * and a logout notice that is first verified with the server. The fakes for device work, queues,
 * backend, wipe and reload push a word onto one shared list, so a test can compare the order
 * across services. Alerts are kept in a second list and tapped by the test, since the reload waits
 * for them. The local store is really cleared by the fake wipe, which shows whether the logout
 * marks are written late enough to survive.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { AuthService } from '../auth/auth.service';
import { PLAIN_FETCH } from '../core/http/api-runtime';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { StorageCleaner } from '../core/session/storage-cleaner';
import { SettingsMirrorLink } from '../core/settings/settings-mirror-link';
import { PageRefreshService } from '../core/ui/page-refresh.service';
import { ScreenWakeLockService } from '../core/ui/screen-wake-lock.service';
import { IltRequestSender } from '../regulator/client/ilt-request-sender';
import { ContinuousGpsService } from '../regulator/gps/continuous-gps.service';
import { provideStartedRegulator } from '../../testing/started-regulator';
import { OfflineSyncService } from '../core/offline/offline-sync.service';
import { authTestBed } from '../../testing/auth-test-bed';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { DriverChat } from '../dispatch/dispatch-ports';
import { ShellLogoutService } from './shell-logout.service';

/**
 * What a test changes about the world. With nothing set, both queues are empty, there is no token,
 * the backend logout succeeds and every plain fetch fails as if offline.
 */
interface Options {
  /**
   * Replaces the backend logout entirely, so "backend" no longer appears among the steps unless
   * the replacement adds it.
   */
  logout?: () => Promise<void>;
  gpsFails?: boolean;
  token?: string;
  fetch?: typeof fetch;
  /**
   * The length is read afresh at each access, so a run may change it to stand for registrations
   * that were sent.
   */
  queue?: { length: number; run: () => Promise<void> };
  /** Chat texts waiting in the offline queue, and what a run of it does. */
  chats?: { waiting: number; run: () => Promise<void> };
  alertFails?: boolean;
  /** The stored shift rides, as the sealed store answers them. */
  shiftRides?: unknown[];
}

/**
 * One alert as the driver sees it. It is listed when presented, not when created, and tap runs the
 * handler of its first button.
 */
interface Shown {
  header: string;
  message: string;
  backdropDismiss: boolean;
  tap: () => void;
  /**
   * Set only when the service closes the alert itself; a tap leaves it false.
   */
  dismissed: boolean;
}

/**
 * Builds the test bed with its fakes and returns the service together with the lists they write
 * to. The lists are made anew on each call, so no steps or alerts carry over between tests.
 */
function setup(opts: Options = {}) {
  const steps: string[] = [];
  const logs: string[] = [];
  const shown: Shown[] = [];
  const queue = opts.queue ?? { length: 0, run: async () => undefined };
  const chats = opts.chats ?? { waiting: 0, run: async () => undefined };
  const world = authTestBed([
    provideStartedRegulator(),
    // the call ends first, while the socket and the sign-in still stand
    { provide: DriverChat, useValue: { endCall: () => void steps.push('call') } },
    { provide: ScreenWakeLockService, useValue: { disable: async () => void steps.push('wake-lock') } },
    {
      provide: ContinuousGpsService,
      useValue: {
        forceStopForLogout: async () => {
          // Noted before the failure, so both cases of the first test expect the same list of
          // steps.
          steps.push('gps');
          if (opts.gpsFails) throw new Error('plugin gone');
        },
      },
    },
    { provide: SettingsMirrorLink, useValue: { syncBeforeLogout: async () => void steps.push('mirror') } },
    { provide: AuthService, useValue: { logout: opts.logout ?? (async () => void steps.push('backend')) } },
    {
      provide: PageRefreshService,
      useValue: {
        clearCacheAndRefresh: async () => {
          steps.push('wipe');
          // Clears the whole local store, so anything written before this step is lost, the logout
          // marks included.
          world.local.clear();
        },
      },
    },
    {
      provide: StorageCleaner,
      useValue: { reloadToLogin: () => void steps.push('reload'), whenDeviceCleaned: async () => undefined },
    },
    {
      provide: IltRequestSender,
      useValue: {
        // A getter, because the service has to see the length left after a run and not the one at
        // setup.
        get queueLength() {
          return queue.length;
        },
        processQueue: () => {
          // Noted before the run starts, so a run that never ends still shows up in the steps.
          steps.push('queue');
          return queue.run();
        },
      },
    },
    { provide: AuthTokenStore, useValue: { getToken: () => opts.token ?? '' } },
    {
      provide: OfflineSyncService,
      useValue: {
        // Builds as many chat entries as are waiting at the time of the call; a waiting count of 2
        // gives two entries.
        ownQueue: () => Array.from({ length: chats.waiting }, () => ({ type: 'chat-message' })),
        processQueue: () => {
          steps.push('chat-queue');
          return chats.run();
        },
      },
    },
    { provide: RemoteLogService, useValue: { log: (m: string) => void logs.push(m) } },
    { provide: PLAIN_FETCH, useValue: opts.fetch ?? (() => Promise.reject(new TypeError('offline'))) },
    ...(opts.shiftRides
      ? [
          {
            provide: SecureStorageService,
            useValue: { readItem: async () => ({ state: 'value', value: opts.shiftRides }) },
          },
        ]
      : []),
    {
      provide: AlertController,
      useValue: {
        create: async (o: {
          header: string;
          message: string;
          backdropDismiss: boolean;
          buttons: { handler: () => void }[];
        }) => {
          // Fails before anything is listed, so shown stays empty when no overlay can be opened.
          if (opts.alertFails) throw new Error('no overlay');
          const entry: Shown = {
            header: o.header,
            message: o.message,
            backdropDismiss: o.backdropDismiss,
            tap: () => o.buttons[0].handler(),
            dismissed: false,
          };
          return {
            present: async () => void shown.push(entry),
            dismiss: async () => (entry.dismissed = true),
          };
        },
      },
    },
  ]);
  return { ...world, steps, logs, shown, service: TestBed.inject(ShellLogoutService) };
}

// Also puts the real clock back, so the fake timers of one test can't stall the next.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

/** A token whose `sub` is d1. */
const DRIVER_D1_TOKEN = `e30.${btoa(JSON.stringify({ sub: 'd1' })).replace(/=+$/, '')}.sig`;

// an answer whose body is not JSON when `body` is left out
const answer = (status: number, body?: unknown): typeof fetch =>
  (async () => ({
    ok: status >= 200 && status < 300,
    status,
    json: async () => {
      // Stands for an answer that arrives with its status but can't be read as JSON, unlike a
      // fetch that rejects.
      if (body === undefined) throw new SyntaxError('kein json');
      return body;
    },
  })) as unknown as typeof fetch;

describe('ShellLogoutService.logoutAction', () => {
  it.each([
    { name: 'in order', gpsFails: false },
    { name: 'past a GPS that cannot stop', gpsFails: true },
  ])('stops device work, wipes, marks the logout and reloads at the login page $name', async ({ gpsFails }) => {
    const w = setup({ gpsFails });
    // A leftover that must be gone afterwards, as proof that the wipe reached the store.
    w.local.setItem('something_of_the_driver', 'x');
    await w.service.logoutAction();
    // an empty queue is not run
    expect(w.steps).toEqual(['call', 'wake-lock', 'gps', 'mirror', 'backend', 'wipe', 'reload']);
    // the marks are written after the wipe, so they survive it
    expect(w.local.getItem('user_logged_out')).toBe('true');
    // A missing mark reads as null, which becomes 0 and fails here.
    expect(Number(w.local.getItem('qvn_logout_at'))).toBeGreaterThan(0);
    expect(w.local.getItem('something_of_the_driver')).toBeNull();
    expect(w.shown).toEqual([]);
  });

  // Two limits add up to the 2 s: the queue run is given up after 1500 ms and the backend logout
  // 500 ms later. Neither promise ever settles, so only the limits can move the logout on.
  it('with the backend down reaches the login page 2 s after the tap and announces the kept queue', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<void>(() => undefined);
    const w = setup({ logout: never, queue: { length: 3, run: never } });
    let done = false;
    void w.service.logoutAction().then(() => (done = true));
    // One millisecond short of the queue's limit, so nothing after the queue may have started.
    await vi.advanceTimersByTimeAsync(1499);
    // the queue runs first, while the sign-in it needs still stands
    expect(w.steps).toEqual(['call', 'wake-lock', 'gps', 'queue']);
    await vi.advanceTimersByTimeAsync(1);
    // At 1500 ms the mirror follows. The hanging backend call starts too, but its replacement
    // notes no step.
    expect(w.steps).toEqual(['call', 'wake-lock', 'gps', 'queue', 'mirror']);
    await vi.advanceTimersByTimeAsync(499);
    expect(w.steps).not.toContain('wipe');
    // 1500 + 500 = 2000 ms since the tap: the wipe goes ahead without the backend's answer.
    await vi.advanceTimersByTimeAsync(1);
    expect(w.steps.slice(-1)).toEqual(['wipe']);
    expect(w.shown).toMatchObject([{ header: '3 registraties nog niet verzonden', backdropDismiss: false }]);
    expect(w.shown[0].message).toContain('bewaard');
    // The reload waits for this tap, as the backdrop can't close the alert.
    w.shown[0].tap();
    // Advancing by zero lets the pending promises run on without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(w.steps.slice(-1)).toEqual(['reload']);
    expect(w.local.getItem('user_logged_out')).toBe('true');
  });

  // Unsent registrations take the header when there are any, and the text about the open ride then
  // moves into the message.
  it.each([
    {
      name: 'a ride open',
      unsent: 0,
      header: '1 rit nog open bij de ILT',
      message: 'Deze rit blijft bewaard op dit toestel. Log weer in met hetzelfde account om hem af te sluiten.',
    },
    {
      name: 'a ride open and unsent registrations',
      unsent: 2,
      header: '2 registraties nog niet verzonden',
      message: expect.stringContaining('1 rit nog open bij de ILT: Deze rit blijft bewaard'),
    },
  ])("announces $name, counting only the signed-in driver's open rides", async ({ unsent, header, message }) => {
    const ride = (driverId: string, rideId: string, state: string) => ({
      driverId,
      rideId,
      shiftId: 's1',
      state,
      iltRitId: `ilt-${rideId}`,
    });
    // Of the three rides only "a" counts: "b" has ended and "c" belongs to d2, while the token
    // names d1. That gives the 1 in the expected text.
    const w = setup({
      token: DRIVER_D1_TOKEN,
      queue: { length: unsent, run: async () => undefined },
      shiftRides: [ride('d1', 'a', 'open'), ride('d1', 'b', 'ended'), ride('d2', 'c', 'open')],
    });
    const done = w.service.logoutAction();
    // The logout can't be awaited yet, because it settles only after the tap below.
    await vi.waitFor(() => expect(w.shown).toHaveLength(1));
    expect(w.shown[0]).toMatchObject({ header, message });
    w.shown[0].tap();
    await done;
  });

  // Covers the plural for two chat texts, the singular for one, and a header that joins both
  // kinds.
  it.each([
    { registrations: 0, waiting: 2, header: '2 chatberichten nog niet verzonden' },
    { registrations: 3, waiting: 1, header: '3 registraties en 1 chatbericht nog niet verzonden' },
  ])('counts chat texts still waiting after their run: $header', async ({ registrations, waiting, header }) => {
    const w = setup({
      queue: { length: registrations, run: async () => undefined },
      chats: { waiting, run: async () => undefined },
    });
    const done = w.service.logoutAction();
    await vi.waitFor(() => expect(w.shown.length).toBe(1));
    w.shown[0].tap();
    await done;
    // Each queue is run only when something waits in it. With no registrations the chat run moves
    // up to fourth place and the mirror is fifth, so both queues come before the mirror.
    expect(w.steps.slice(0, 5)).toEqual(
      registrations > 0
        ? ['call', 'wake-lock', 'gps', 'queue', 'chat-queue']
        : ['call', 'wake-lock', 'gps', 'chat-queue', 'mirror'],
    );
    // Registrations and chat texts share one alert; there is no second one to tap.
    expect(w.shown.map((s) => s.header)).toEqual([header]);
  });

  it('says nothing when the queue run sends everything', async () => {
    // The run empties the queue, so the count taken afterwards is 0 although two registrations
    // waited at the start.
    const queue = { length: 2, run: async () => void (queue.length = 0) };
    const w = setup({ queue });
    await w.service.logoutAction();
    // With nothing left to announce the reload follows the wipe directly, without a tap.
    expect(w.steps).toEqual(['call', 'wake-lock', 'gps', 'queue', 'mirror', 'backend', 'wipe', 'reload']);
    expect(w.shown).toEqual([]);
  });
});

// A notice alone doesn't end the session. With a token in store the server is asked first, and a
// refusal or an answer that can't be read as JSON signs out, while no answer at all keeps the
// session.
describe('ShellLogoutService.handleForcedLogout', () => {
  it.each([
    {
      name: '200 with a user record and no authenticated field',
      reply: answer(200, { id: 1 }),
      log: 'FORCED_LOGOUT_GENEGEERD_SESSIE_GELDIG',
    },
    { name: 'no answer (offline)', reply: undefined, log: 'FORCED_LOGOUT_GENEGEERD_VERIFICATIE_FAALDE' },
  ])('keeps the session on $name and checks afresh at the next notice', async ({ reply, log }) => {
    let calls = 0;
    const offline: typeof fetch = () => Promise.reject(new TypeError('offline'));
    // Counts the checks and passes each on to the case's reply, or to the offline failure when it
    // has none.
    const counting = (async (...args: Parameters<typeof fetch>) => {
      calls++;
      return (reply ?? offline)(...args);
    }) as typeof fetch;
    const w = setup({ token: 'tok', fetch: counting });
    await w.service.handleForcedLogout('weg');
    expect(w.logs).toEqual([log]);
    // Device work, queues and the stored data stay untouched when the session is kept.
    expect(w.steps).toEqual([]);
    expect(w.shown).toEqual([]);
    // The flag has to drop after an ignored notice; left set, it would swallow the next one.
    expect(w.service.forcedLogoutInProgress).toBe(false);
    await w.service.handleForcedLogout('weg');
    // One check for each notice: the outcome of the first isn't remembered.
    expect(calls).toBe(2);
  });

  // An answer with status 200 isn't enough by itself: a body that isn't JSON, or one with
  // authenticated false, counts as signed out.
  it.each([
    { name: '401', fetch: answer(401, { error: 'nee' }) },
    { name: '200 without JSON', fetch: answer(200) },
    { name: 'authenticated false', fetch: answer(200, { authenticated: false }) },
  ])('signs out on $name: alert "Uitgelogd", login page by itself after 4 s', async ({ fetch }) => {
    vi.useFakeTimers();
    const w = setup({ token: 'tok', fetch });
    // Not awaited, as it stays pending until the alert has gone.
    void w.service.handleForcedLogout('Elders ingelogd');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.shown).toMatchObject([{ header: 'Uitgelogd', message: 'Elders ingelogd', backdropDismiss: false }]);
    // The wipe is already done while the alert stands, so leaving the app at this point keeps none
    // of the local data.
    expect(w.steps).toEqual(['call', 'wake-lock', 'gps', 'mirror', 'backend', 'wipe']);
    // The marks are still absent here; they come once the alert is over, along with the reload.
    expect(w.local.getItem('user_logged_out')).toBeNull();
    // With the millisecond after it this makes the full 4000 ms, which pins the limit from both
    // sides.
    await vi.advanceTimersByTimeAsync(3999);
    expect(w.steps).not.toContain('reload');
    await vi.advanceTimersByTimeAsync(1);
    // Nobody tapped, so the service has to close the alert itself before the login page loads.
    expect(w.shown[0].dismissed).toBe(true);
    expect(w.steps.slice(-1)).toEqual(['reload']);
    expect(w.local.getItem('user_logged_out')).toBe('true');
    expect(Number(w.local.getItem('qvn_logout_at'))).toBeGreaterThan(0);
  });

  // The ride text is appended to the notice's own message after a space, and the header stays
  // "Uitgelogd". Only d1's ride is counted, which gives 1 and not 2.
  it("names the signed-in driver's open rides in the alert", async () => {
    const w = setup({
      token: DRIVER_D1_TOKEN,
      fetch: answer(401),
      shiftRides: [
        { driverId: 'd1', rideId: 'a', shiftId: 's1', state: 'open', iltRitId: 'ilt-a' },
        { driverId: 'd2', rideId: 'b', shiftId: 's1', state: 'open', iltRitId: 'ilt-b' },
      ],
    });
    const done = w.service.handleForcedLogout('Elders ingelogd');
    await vi.waitFor(() => expect(w.shown).toHaveLength(1));
    expect(w.shown[0]).toMatchObject({
      header: 'Uitgelogd',
      message:
        'Elders ingelogd 1 rit nog open bij de ILT: Deze rit blijft bewaard op dit toestel. ' +
        'Log weer in met hetzelfde account om hem af te sluiten.',
    });
    w.shown[0].tap();
    await done;
  });

  it('sends the bearer token straight to /api/auth/me, and two notices make one check and one alert', async () => {
    vi.useFakeTimers();
    const seen: [string, RequestInit | undefined][] = [];
    const fetch = (async (url: string, init?: RequestInit) => {
      seen.push([url, init]);
      return new Response('{}', { status: 401 });
    }) as unknown as typeof globalThis.fetch;
    const w = setup({ token: 'tok', fetch });
    void w.service.handleForcedLogout('een');
    // Arrives while the first notice is still waiting for the server, and must join it or be
    // dropped instead of starting a second check.
    void w.service.handleForcedLogout('twee');
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the check is over but the alert, which stands for 4 s, is still open, so this
    // notice must not start anything either.
    void w.service.handleForcedLogout('drie');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toMatch(/\/api\/auth\/me$/);
    // The exact comparison also fails on an extra header, which shows that the token is the only
    // one set.
    expect(seen[0][1]?.headers).toEqual({ Authorization: 'Bearer tok' });
    // The text of the first notice stands; the later ones neither replace it nor add an alert.
    expect(w.shown.map((s) => s.message)).toEqual(['een']);
  });

  // Without a token there is nothing to verify, so the sign-out starts directly and the fetch
  // count stays 0.
  it.each([
    { name: 'without a stored token, without a check', token: '', alertFails: false },
    { name: 'at once when no alert can be shown', token: '', alertFails: true },
  ])('signs out $name', async ({ token, alertFails }) => {
    let calls = 0;
    const w = setup({
      token,
      alertFails,
      fetch: (async () => (calls++, new Response('{}'))) as unknown as typeof fetch,
    });
    const done = w.service.handleForcedLogout('weg');
    // When the alert can't be created nothing is there to tap, and the sign-out has to finish by
    // itself.
    if (!alertFails) {
      await vi.waitFor(() => expect(w.shown).toHaveLength(1));
      w.shown[0].tap();
    }
    await done;
    expect(calls).toBe(0);
    // Wipe and reload are neighbours in both cases, so a failing alert costs neither the wipe nor
    // the way to the login page.
    expect(w.steps.slice(-2)).toEqual(['wipe', 'reload']);
    expect(w.local.getItem('user_logged_out')).toBe('true');
  });
});
