/*
 * Drives `RemoteAssistService` through its HTTP calls, with the clock, storage, alerts, toasts,
 * screen capture and logout replaced by fakes. A test arranges storage and visibility, builds the
 * service, calls `init` or a command, moves the clock and answers the requests that have piled up.
 * Arranging has to come before `init`, which acts on stored consent at once. Requests stay open
 * until a test flushes them, so checks made between two flushes see the service midway through its
 * work.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/core';
import { AuthTokenStore } from '../session/auth-token-store';
import { DevicePlatform } from '../../platform/ports';
import { ScreenCapture } from '../../platform/screen-capture';
import { FakeAuthTokenStore } from '../../../testing/fake-services';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeDevicePlatform, FakeScreenCapture } from '../../../testing/platform-fakes';
import { AppStorage } from '../storage/app-storage';
import { AssistReply, RemoteAssistService } from './remote-assist.service';
import { AssistWorkState } from './assist-work-state';
import { UserLogout } from './user-logout';
import { ToastOverlays } from '../toast/toast-overlays';

/**
 * Stands in for an Ionic alert: `onDidDismiss` stays pending until `tap` closes it, so a test
 * decides how long the question is on screen.
 */
class FakeAlert {
  presents = 0;
  private close: () => void = () => undefined;
  /**
   * The promise executor runs during construction and replaces `close` with the resolver. `close`
   * must stay declared above this field, or its own initializer would overwrite the resolver and
   * the alert could never be dismissed.
   */
  private readonly closed = new Promise<void>((r) => (this.close = r));
  constructor(readonly opts: AlertOptions) {}
  async present(): Promise<void> {
    this.presents++;
  }
  onDidDismiss(): Promise<void> {
    return this.closed;
  }
  /**
   * Follows Ionic's rule that a handler returning `false` keeps the alert open. A text that
   * matches no button still closes it, so check the label when a test passes unexpectedly.
   */
  tap(text: string): void {
    const button = (this.opts.buttons as AlertButton[]).find((b) => b.text === text);
    if (button?.handler?.(undefined) !== false) this.close();
  }
}

class FakeAlerts {
  readonly created: FakeAlert[] = [];
  async create(opts: AlertOptions): Promise<FakeAlert> {
    const a = new FakeAlert(opts);
    this.created.push(a);
    return a;
  }
}

class FakeToasts {
  readonly shown: ToastOptions[] = [];
  async create(opts: ToastOptions) {
    // A toast is recorded when it is presented, not when it is created, so one that was created
    // and then forgotten would not appear in `shown`.
    return { present: async () => void this.shown.push(opts) };
  }
}

const T0 = 1_800_000_000_000; // a multiple of 15 s
/**
 * `id` and `qvnShiftId` differ on purpose: the status has to report `ILT-77`, and sending `s1`
 * would fail the comparison.
 */
const SESSION = { id: 's1', startTime: '2026-08-01T06:00:00Z', breaks: [], type: 'work', qvnShiftId: 'ILT-77' };

let local: MemoryStorage;
let http: HttpTestingController;
let alerts: FakeAlerts;
let toasts: FakeToasts;
let capture: FakeScreenCapture;
let device: FakeDevicePlatform;
let tokens: FakeAuthTokenStore;
let router: { url: string; navigateByUrl: ReturnType<typeof vi.fn> };
let logout: { logout: ReturnType<typeof vi.fn> };
let visibility: DocumentVisibilityState;

/**
 * Lets promise chains run on without moving the clock. Twenty turns is a bound, not a guarantee: a
 * chain that needs more awaits than that would still be unfinished when the test goes on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The platform is set before the injection, so a service that reads it while being built already
 * sees the right value.
 */
function service(native = false): RemoteAssistService {
  device.native = native;
  return TestBed.inject(RemoteAssistService);
}

/**
 * `match` takes the requests it returns off the controller's open list. A second call therefore
 * sees only newer requests, and a test that needs to flush one must keep the returned object.
 */
const pending = (path: string) => http.match((r) => r.url === `/api/assist/${path}`);
const bodies = (path: string) => pending(path).map((r) => r.request.body);

/** Answers every open status request with `reply`, and lets the answer be handled. */
async function answerTelemetry(reply: AssistReply = {}): Promise<TestRequest[]> {
  const reqs = pending('telemetry');
  for (const r of reqs) r.flush(reply);
  await settle();
  return reqs;
}

/**
 * Flushes whatever is open on this path and returns the bodies that were sent. With nothing open
 * it returns an empty list rather than failing, so callers check the length or the content.
 */
async function answerAll(path: string, reply: object = {}): Promise<unknown[]> {
  const reqs = pending(path);
  for (const r of reqs) r.flush(reply);
  await settle();
  return reqs.map((r) => r.request.body);
}

/**
 * Timers run first; the extra `settle` then finishes promise work started by the last of them,
 * such as a capture that leads to an upload.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  // The fake clock must be in place before the service exists, otherwise its intervals would run
  // on real time and `tick` would not reach them.
  vi.useFakeTimers({ now: T0 });
  local = new MemoryStorage();
  alerts = new FakeAlerts();
  toasts = new FakeToasts();
  capture = new FakeScreenCapture();
  device = new FakeDevicePlatform(false);
  tokens = new FakeAuthTokenStore();
  // A non-empty token counts as signed in; the consent poll stays silent without one.
  tokens.token = 'a.b.c';
  router = { url: '/tabs/tab2', navigateByUrl: vi.fn(async () => true) };
  // This fake also drops the stored consent, which the test of the logout command relies on to see
  // both loops stop.
  logout = { logout: vi.fn(async () => local.removeItem('qvn_assist_consent')) };
  visibility = 'visible';
  // An own property on `document` hides the inherited getter. It reads the variable on access, so
  // a test changes visibility by plain assignment, and `configurable` lets the teardown delete it
  // again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertController, useValue: alerts },
      { provide: ToastOverlays, useValue: toasts },
      { provide: DevicePlatform, useValue: device },
      { provide: ScreenCapture, useValue: capture },
      { provide: AuthTokenStore, useValue: tokens },
      { provide: Router, useValue: router },
      { provide: UserLogout, useValue: logout },
      {
        // the regulator's work session reads these two keys
        provide: AssistWorkState,
        useValue: {
          // A missing key becomes the text `null`, which parses to `null`, the port's value for no
          // running shift.
          getWorkDaySession: () => JSON.parse(local.getItem('qvn_work_day_session') ?? 'null'),
          getActiveRideId: () => local.getItem('qvn_active_ride_id'),
        },
      },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  // The first injection builds the test module, so providers can no longer be changed after this
  // line; tests alter the fakes instead.
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // The module is torn down while the fake clock is still installed, so cleanup by a destroyed
  // service clears timers of the same clock that created them.
  TestBed.resetTestingModule();
  // Deleting the own property brings the environment's inherited `visibilityState` back.
  Reflect.deleteProperty(document, 'visibilityState');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RemoteAssistService: status', () => {
  it('blanks a reset token out of the page it reports', () => {
    local.setItem('qvn_assist_consent', '1');
    router.url = '/reset-password?token=geheim-123';
    service(false).init();
    const [req] = pending('telemetry');
    expect(req.request.body.page).toBe('/reset-password?token=[redacted]');
  });

  it.each([
    [false, 'web'],
    [true, 'native'],
  ])('sends the status at once on init when consent is stored (native %s)', async (native, netwerk) => {
    local.setItem('qvn_assist_consent', '1');
    local.setItem('qvn_work_day_session', JSON.stringify({ ...SESSION, vehicle: { licensePlate: 'XX-123-Y' } }));
    local.setItem('qvn_active_ride_id', 'ride-9');
    // Nothing is awaited between `init` and the lookup, so the first status has to leave
    // synchronously, not at the first 3 s tick.
    service(native).init();
    const [req] = pending('telemetry');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('X-Silent-Request')).toBe('true');
    // `toEqual` compares the whole body, so a field added to the status fails here until it is
    // listed. That guards what leaves the driver's device.
    expect(req.request.body).toEqual({
      page: '/tabs/tab2',
      dienstActief: true,
      opRit: true,
      kenteken: 'XX-123-Y',
      dienstId: 'ILT-77',
      laatsteFout: null,
      appVersie: expect.any(String),
      netwerk,
    });
  });

  it('reports an idle driver with empty fields', async () => {
    local.setItem('qvn_assist_consent', '1');
    service().init();
    expect(bodies('telemetry')[0]).toMatchObject({ dienstActief: false, opRit: false, kenteken: '', dienstId: '' });
  });

  it('sends nothing on init without consent', () => {
    service().init();
    expect(pending('telemetry')).toHaveLength(0);
  });

  const longText = 'x'.repeat(400);
  // The rows fix the order of preference: the error's own message (`boom`) beats the event's
  // (`Uncaught boom`), then comes the event's message, then a plain word. The text of 400
  // characters is cut to `LAST_ERROR_MAX`, 300.
  it.each([
    [
      'an error with a message',
      new ErrorEvent('error', { error: new Error('boom'), message: 'Uncaught boom' }),
      'boom',
    ],
    ['an error event without an error', new ErrorEvent('error', { message: 'Script error.' }), 'Script error.'],
    ['a bare error event', new ErrorEvent('error'), 'error'],
    ['a rejection with an error', rejection(new Error('nope')), 'nope'],
    ['a rejection with a text', rejection('timeout'), 'timeout'],
    ['a rejection without a reason', rejection(undefined), 'rejection'],
    ['a long message', new ErrorEvent('error', { error: new Error(longText) }), 'x'.repeat(300)],
  ])('reports the last page failure: %s', async (_, event, expected) => {
    local.setItem('qvn_assist_consent', '1');
    service().init();
    // Takes away the status sent by `init`, which still carries no failure, so the first body
    // found after the tick is the one with the error.
    await answerTelemetry();
    window.dispatchEvent(event);
    await tick(3_000);
    expect(bodies('telemetry')[0]).toMatchObject({ laatsteFout: expected });
  });

  it('repeats every 3 s while visible, about every 15 s while hidden, and survives failures', async () => {
    local.setItem('qvn_assist_consent', '1');
    service().init();
    // A 503 must not end the loop: the tick at 3 s still has to send the next status.
    pending('telemetry')[0].flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    await tick(3_000);
    expect(await answerTelemetry()).toHaveLength(1);
    visibility = 'hidden';
    let sent = 0;
    // These ten ticks fall from 6 s to 33 s after the start. A tick sends when the clock modulo 15
    // s is below 3 s; `T0` is a multiple of 15 s, so the tick at 12 s gives 12 and is skipped,
    // while 15 s gives 0 and sends.
    for (let i = 0; i < 10; i++) {
      await tick(3_000);
      sent += (await answerTelemetry()).length;
    }
    // 30 s hidden: only the ticks at 15 s and 30 s fall in the first 3 s of a 15 s period.
    expect(sent).toBe(2);
  });

  it('stops both loops at the first tick that finds consent gone, as after the logout command', async () => {
    local.setItem('qvn_assist_consent', '1');
    service().init();
    await answerTelemetry({ watching: true });
    await answerAll('screen');
    await tick(3_000);
    // The logout arrives with the status of the 3 s tick. The answer still says `watching`, so it
    // is the missing consent, not the end of watching, that has to stop the screenshots.
    await answerTelemetry({ watching: true, commands: [{ command: 'logout' }] });
    expect(logout.logout).toHaveBeenCalled();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
    expect(await answerAll('command-ack')).toEqual([{ command: 'logout', ok: true }]);
    // Counted after the logout, because the tick at 2.5 s may already have taken another picture.
    // The next 3 s cover both the screen tick at 5 s and the status tick at 6 s.
    const shots = capture.calls.length;
    await tick(3_000);
    expect(pending('telemetry')).toHaveLength(0);
    await tick(30_000);
    expect(pending('telemetry')).toHaveLength(0);
    expect(capture.calls).toHaveLength(shots);
  });

  it('withdrawing consent stops the loops and tells the backend', async () => {
    local.setItem('qvn_assist_consent', '1');
    const s = service();
    s.init();
    await answerTelemetry({ watching: true });
    await answerAll('screen');
    // Not awaited: the consent post is answered only further down, and a promise that waits for
    // that answer would block the test here.
    void s.trekToestemmingIn();
    await settle();
    // Checked while the post is still unanswered: local consent goes first, so a slow or failing
    // backend cannot keep the sharing alive.
    expect(local.getItem('qvn_assist_consent')).toBeNull();
    expect(await answerAll('consent')).toEqual([{ granted: false }]);
    await tick(10_000);
    expect(pending('telemetry')).toHaveLength(0);
    // The single capture is the one from the start; ticks at 2.5, 5, 7.5 and 10 s would have added
    // more.
    expect(capture.calls).toHaveLength(1);
  });
});

/**
 * Must stay a function declaration: the table above calls it while the tests are being collected,
 * and a `const` down here would not be initialised yet.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('RemoteAssistService: consent question', () => {
  it('polls every 8 s without consent and asks when support has a request', async () => {
    service().init();
    // One millisecond short of `CONSENT_POLL_MS`, which shows that the first poll waits a full
    // period instead of going out on `init`.
    await tick(7_999);
    expect(pending('consent-request')).toHaveLength(0);
    await tick(1);
    await answerAll('consent-request', { pending: true });
    const [alert] = alerts.created;
    expect(alert.opts).toMatchObject({
      header: 'Support wil meekijken',
      message:
        'Taxi-QVN-support wil live in je app meekijken om je te helpen (huidig scherm, dienst/rit-status, laatste foutmelding). Sta je dit toe? Je kunt het altijd weer uitzetten bij Privacy.',
      backdropDismiss: false,
    });
    expect((alert.opts.buttons as AlertButton[]).map((b) => b.text)).toEqual(['Nee', 'Ja, toestaan']);
    expect(alert.presents).toBe(1);

    // No second question while the first is showing.
    await tick(8_000);
    // The poll due at 16 s is skipped altogether while the alert is open; the backend is not even
    // asked.
    expect(pending('consent-request')).toHaveLength(0);
  });

  it('"Ja, toestaan" stores consent, tells the backend, starts the status and ends the poll', async () => {
    const s = service();
    s.init();
    await tick(8_000);
    await answerAll('consent-request', { pending: true });
    alerts.created[0].tap('Ja, toestaan');
    await settle();
    // Consent already counts here, although the post that reports it has not been answered.
    expect(s.consentGegeven).toBe(true);
    expect(local.getItem('qvn_assist_consent')).toBe('1');
    expect(await answerAll('consent')).toEqual([{ granted: true }]);
    expect(await answerTelemetry()).toHaveLength(1);
    await tick(8_000);
    expect(pending('consent-request')).toHaveLength(0);
  });

  it('"Nee" tells the backend, starts nothing, and asks again only if the request is still open', async () => {
    service().init();
    await tick(8_000);
    await answerAll('consent-request', { pending: true });
    alerts.created[0].tap('Nee');
    await settle();
    expect(await answerAll('consent')).toEqual([{ granted: false }]);
    expect(local.getItem('qvn_assist_consent')).toBeNull();
    expect(pending('telemetry')).toHaveLength(0);
    // The tap also dismissed the alert, and that is what lets the poll at 16 s go out again. Only
    // its `pending: true` leads to the second question, since a refusal is not stored on the
    // device.
    await tick(8_000);
    await answerAll('consent-request', { pending: true });
    expect(alerts.created).toHaveLength(2);
  });

  it.each([
    ['hidden', () => (visibility = 'hidden')],
    ['signed out', () => (tokens.token = '')],
  ])('does not ask while the page is %s', async (_, arrange) => {
    arrange();
    service().init();
    // Covers the polls due at 8 s and 16 s. Both are left out before any request is made, so
    // support's open request stays unread rather than being fetched and dropped.
    await tick(16_000);
    expect(pending('consent-request')).toHaveLength(0);
  });

  it('ignores a failed poll and asks again 8 s later', async () => {
    service().init();
    await tick(8_000);
    pending('consent-request')[0].error(new ProgressEvent('error'));
    await tick(8_000);
    expect(pending('consent-request')).toHaveLength(1);
  });
});

describe('RemoteAssistService: screenshots', () => {
  // Returns with the first picture already captured and its upload still open, unless the capture
  // is held or the picture is refused. Tests have to answer that upload before they count later
  // ones.
  async function watched(native = false): Promise<RemoteAssistService> {
    local.setItem('qvn_assist_consent', '1');
    const s = service(native);
    s.init();
    await answerTelemetry({ watching: true });
    return s;
  }

  it('takes one at once while watched and visible, and stops when support stops watching', async () => {
    await watched();
    expect(await answerAll('screen')).toEqual([{ image: capture.page }]);
    await tick(2_500);
    expect(await answerAll('screen')).toHaveLength(1);
    // Brings the clock to 3 s, where the status tick gives support the chance to say it has
    // stopped watching.
    await tick(500);
    expect(await answerTelemetry({ watching: false })).toHaveLength(1);
    for (let i = 0; i < 4; i++) {
      await tick(3_000);
      await answerTelemetry({ watching: false });
    }
    // Open requests pile up until they are matched, so this one check covers the whole 12 s of the
    // loop above.
    expect(pending('screen')).toHaveLength(0);
  });

  it('sends none while the page is hidden, even when support watches', async () => {
    await watched();
    await answerAll('screen');
    visibility = 'hidden';
    await tick(15_000);
    // Keeps the watching flag on, so that the hidden page alone explains why no picture is sent in
    // the next 15 s.
    await answerTelemetry({ watching: true });
    await tick(15_000);
    expect(pending('screen')).toHaveLength(0);
  });

  // Columns after the name: native, the plugin's picture, whether the plugin fails, the picture
  // expected in the upload, and the captures in order. The `x` is a marker: it would show up in
  // the upload if the failed or unused plugin's picture were sent.
  it.each([
    [
      'a phone: the phone picture',
      true,
      'data:image/jpeg;base64,UEhPTkU=',
      false,
      'data:image/jpeg;base64,UEhPTkU=',
      ['screenshot'],
    ],
    [
      'a phone without a picture: the drawn page',
      true,
      null,
      false,
      'data:image/jpeg;base64,UEFHRQ==',
      ['screenshot', 'page'],
    ],
    [
      'a phone whose plugin fails: the drawn page',
      true,
      'x',
      true,
      'data:image/jpeg;base64,UEFHRQ==',
      ['screenshot', 'page'],
    ],
    ['a browser: the drawn page', false, 'x', false, 'data:image/jpeg;base64,UEFHRQ==', ['page']],
  ])('on %s', async (_, native, shot, fails, sent, kinds) => {
    capture.screenshot = shot;
    capture.failScreenshot = fails;
    await watched(native);
    expect(await answerAll('screen')).toEqual([{ image: sent }]);
    expect(capture.calls.map((c) => c.kind)).toEqual(kinds);
    // Only the first capture is checked, so the phone rows that fall back still show the plugin's
    // options here, not those of the drawn page.
    expect(capture.calls[0].options).toEqual(native ? { maxWidth: 460, quality: 55 } : { maxWidth: 430, quality: 0.5 });
  });

  it('does not send a picture of 800,000 characters or more, and tries again at the next tick', async () => {
    // Exactly `SCREEN_MAX_CHARS`, which is already too long; one character less passes at the next
    // tick.
    capture.page = 'd'.repeat(800_000);
    await watched();
    expect(pending('screen')).toHaveLength(0);
    capture.page = 'd'.repeat(799_999);
    await tick(2_500);
    expect(await answerAll('screen')).toHaveLength(1);
  });

  it('keeps screenshots apart: none while one is in progress, none within 2.2 s of an accepted one', async () => {
    // Holds the first capture open from 0 s, so the screen tick at 2.5 s meets one still in
    // progress and must not start a second.
    const release = capture.hold();
    const s = await watched();
    await tick(2_500);
    expect(capture.calls).toHaveLength(1);
    release();
    await settle();
    await answerAll('screen');
    // Accepted at 2.5 s; the direct call at 4.6 s is too early, the tick at 5 s is not.
    await tick(2_100);
    // The minimum gap runs from the accepted upload, not from the start of the capture: 4.6 − 2.5
    // = 2.1 s is below 2.2 s, whereas counting from 0 s would have let this call through.
    await s.stuurSchermafbeelding();
    expect(capture.calls).toHaveLength(1);
    await tick(400);
    expect(capture.calls).toHaveLength(2);
  });

  it('a failed upload is not counted as sent: the next tick tries again', async () => {
    await watched();
    pending('screen')[0].flush('no', { status: 500, statusText: 'Error' });
    // The failed upload must also release the in-progress mark, or this tick would be skipped and
    // the pictures would stop for good.
    await tick(2_500);
    expect(pending('screen')).toHaveLength(1);
  });

  it('runs the commands that come with the answer to a screenshot', async () => {
    await watched();
    await answerAll('screen', { commands: [{ command: 'back' }] });
    expect(await answerAll('command-ack')).toEqual([{ command: 'back', ok: true }]);
  });
});

describe('RemoteAssistService: commands', () => {
  // Removing a listener that was never added does nothing, so this is harmless after the tests
  // that leave the event unhandled. `handle` is read only when the hook runs, by which time it has
  // its value.
  afterEach(() => window.removeEventListener('qvn-force-reconcile', handle));
  const handle = (e: Event) => e.preventDefault();

  // `sync` and `resend-ilt` give false because no listener calls `preventDefault()`, and an
  // unknown command also gets an answer, with false. The incomplete tap and the scroll with a text
  // for `dy` still count as done.
  it.each([
    ['message', true, { text: 'Tik op Start' }],
    ['sync', false, {}],
    ['resend-ilt', false, {}],
    ['diagnose', true, {}],
    ['tap', true, { x: 0.5 }],
    ['scroll', true, { dy: 'veel' }],
    ['back', true, {}],
    ['format-disk', false, {}],
  ])('acknowledges "%s" with ok %s', async (command, ok, payload) => {
    // The two stubs keep `back` and `scroll` from acting on the page that runs the tests.
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    void service().voerCommandoUit({ command, payload });
    await settle();
    // `diagnose` waits for its log post before it acknowledges, so that is answered first; for the
    // other commands this loop finds nothing.
    for (const r of http.match('/api/client-logs')) r.flush({});
    await settle();
    expect(await answerAll('command-ack')).toEqual([{ command, ok }]);
  });

  it("shows support's message as a toast at the top, with a fallback for an empty text", async () => {
    const s = service();
    void s.voerCommandoUit({ command: 'message', payload: { text: 'Tik op Start' } });
    // No payload at all, so the fallback has to cope with a missing object as well as a missing
    // text.
    void s.voerCommandoUit({ command: 'message' });
    await settle();
    expect(toasts.shown).toEqual([
      expect.objectContaining({ message: 'Tik op Start', position: 'top', color: 'primary', duration: 8_000 }),
      expect.objectContaining({ message: 'Bericht van support', buttons: [{ text: 'OK', role: 'cancel' }] }),
    ]);
  });

  it('answers "sync" with ok true once a listener takes the event', async () => {
    window.addEventListener('qvn-force-reconcile', handle);
    void service().voerCommandoUit({ command: 'sync' });
    await settle();
    expect(await answerAll('command-ack')).toEqual([{ command: 'sync', ok: true }]);
  });

  it('"diagnose" posts a snapshot to the client log, and reports a failed post', async () => {
    local.setItem('qvn_work_day_session', JSON.stringify(SESSION));
    const s = service();
    // No consent is stored here, so `init` has to listen for page failures regardless of consent;
    // otherwise `kapot` would be missing from the snapshot.
    s.init();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('kapot') }));
    void s.voerCommandoUit({ command: 'diagnose' });
    await settle();
    const [log] = http.match('/api/client-logs');
    // Unlike the status, the snapshot carries the session whole, and `rit` is null because no ride
    // key is stored.
    expect(log.request.body).toEqual({
      logs: [
        {
          level: 'info',
          page: '/tabs/tab2',
          message: '[ASSIST] diagnose momentopname',
          meta: { sessie: SESSION, rit: null, laatsteFout: 'kapot' },
        },
      ],
    });
    // The first log is answered before the second command starts, so the `expectOne` below finds a
    // single open post, and the acknowledgements come out in order.
    log.flush({});
    void s.voerCommandoUit({ command: 'diagnose' });
    await settle();
    http.expectOne('/api/client-logs').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(await answerAll('command-ack')).toEqual([
      { command: 'diagnose', ok: true },
      { command: 'diagnose', ok: false },
    ]);
  });

  it('runs the commands of one answer side by side, each acknowledged on its own', async () => {
    let finishLogout: () => void = () => undefined;
    // Logout now hangs until `finishLogout` is called. If the commands ran one after another,
    // `back` would have no acknowledgement at the first check.
    logout.logout.mockImplementation(() => new Promise<void>((r) => (finishLogout = r)));
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    local.setItem('qvn_assist_consent', '1');
    service().init();
    await answerTelemetry({ commands: [{ command: 'logout' }, { command: 'back' }] });
    expect(await answerAll('command-ack')).toEqual([{ command: 'back', ok: true }]);
    finishLogout();
    await settle();
    expect(await answerAll('command-ack')).toEqual([{ command: 'logout', ok: true }]);
  });

  it('acknowledges a failing logout with ok false', async () => {
    // Navigation to the login page comes after a successful logout, so a rejection leaves the
    // driver where he is and only turns the acknowledgement to false.
    logout.logout.mockRejectedValue(new Error('offline'));
    void service().voerCommandoUit({ command: 'logout' });
    await settle();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(await answerAll('command-ack')).toEqual([{ command: 'logout', ok: false }]);
  });
});
