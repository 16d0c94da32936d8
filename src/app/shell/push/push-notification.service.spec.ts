/*
 * Checks the push message rules as plain functions, then runs the push service against a fake
 * plugin, a fake HTTP backend and stubs that record what they are asked to do. Each service test
 * calls setup() for its own world, and those that feed in a token, message or tap await
 * initialize() first. Handling goes on after the fake has delivered its event, so the tests wait
 * for a visible effect, such as a stored list, a toast or a pending request, before they assert.
 * The shift stubs share two variables inside setup(), which lets a test set the running day and
 * read back what the service made of it.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { UserSettingsApiService } from '../../core/settings/user-settings-api.service';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { WorkSession } from '../../regulator/work-session/work-session-records';
import { provideStartedRegulator } from '../../../testing/started-regulator';
import { FakePushNotifications } from '../../../testing/fake-push-notifications';
import { authTestBed } from '../../../testing/auth-test-bed';
import { PushNotifications } from '../../platform/push-notifications';
import { PushNotificationService } from './push-notification.service';
import { notificationType, readRecords, tapTarget, toastColour } from './push-records';
import { ToastOverlays } from '../../core/toast/toast-overlays';
import { NL } from '../../core/i18n/dictionary-nl';

/**
 * Toast options as the service passes them. They are recorded when present() is called, so a toast
 * that is created but never presented does not show up in the list.
 */
interface ToastSeen {
  header?: string;
  message: string;
  color: string;
  duration: number;
  buttons?: { text: string; handler?: () => void }[];
}

/**
 * Defaults to a native device with permission granted and empty remote settings, so a test names
 * only what differs. The service is constructed here, before the test body writes to local
 * storage; values seeded afterwards count only because the service reads them later.
 */
function setup(opts: { native?: boolean; permission?: string; settings?: Record<string, unknown> } = {}) {
  const push = new FakePushNotifications();
  push.permission = opts.permission ?? 'granted';
  const toasts: ToastSeen[] = [];
  const navigated: string[] = [];
  const notices: string[] = [];
  const bulk: unknown[] = [];
  const cleared: string[] = [];
  // Read by the session stub through closures, so setDay() still takes effect after the service
  // exists, and clearing the day makes later reads return null.
  let day: WorkSession | null = null;
  let finished: WorkSession[] = [];
  const world = authTestBed(
    [
      provideStartedRegulator(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PushNotifications, useValue: push },
      {
        provide: ToastOverlays,
        useValue: { create: async (o: ToastSeen) => ({ present: async () => void toasts.push(o) }) },
      },
      { provide: Router, useValue: { navigateByUrl: async (u: string) => (navigated.push(u), true) } },
      {
        provide: WebSocketService,
        useValue: { announceSessionInvalidated: (n: { key?: string }) => void notices.push(NL[n.key ?? '']) },
      },
      {
        provide: UserSettingsApiService,
        useValue: {
          // Answers synchronously through of(), so loading the remote settings needs no HTTP
          // flush.
          getSettings: () => of(opts.settings ?? {}),
          setSettingsBulk: (items: unknown) => (bulk.push(items), of({ success: true })),
        },
      },
      {
        provide: WorkSessionManager,
        useValue: {
          getWorkDaySession: () => day,
          getWorkSessions: () => finished,
          setWorkSessions: (s: WorkSession[]) => void (finished = s),
          // The three clear calls log to one array, which lets a test check their order as well as
          // their presence.
          clearWorkDaySession: () => void ((day = null), cleared.push('day')),
          clearActiveRide: () => void cleared.push('ride'),
        },
      },
      {
        provide: IltShiftState,
        useValue: { getCurrentDienstId: () => 'D-1', clearStaleDienstState: () => void cleared.push('ilt') },
      },
    ],
    opts.native ?? true,
  );
  return {
    ...world,
    push,
    toasts,
    navigated,
    notices,
    bulk,
    cleared,
    // Leaving out the second argument also empties the finished list.
    setDay: (d: WorkSession | null, f: WorkSession[] = []) => ((day = d), (finished = f)),
    finished: () => finished,
    http: TestBed.inject(HttpTestingController),
    service: TestBed.inject(PushNotificationService),
  };
}

// Some tests switch to fake timers; without the reset the clock would stay faked for the tests
// after them.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('push message rules', () => {
  // The type follows from which key is present, not from its value: revenue 0 still gives
  // revenue-goal. An explicit type wins over the keys, so rit_toegewezen with a ride_id keeps its
  // own type and has no page to open.
  it.each([
    [{ ride_id: 4 }, 'ride-assignment', '/tabs/tab7'],
    [{ shift: 1 }, 'shift-reminder', '/tabs/tab2'],
    [{ document: 'x' }, 'document-expiry', '/tabs/tab11'],
    [{ revenue: 0 }, 'revenue-goal', '/tabs/tab1'],
    [{ type: 'rit_toegewezen', ride_id: 4 }, 'rit_toegewezen', null],
    [{}, 'general', null],
    [undefined, 'general', null],
  ])('data %j is of type %s and opens %s', (data, type, target) => {
    expect(notificationType(data)).toBe(type);
    expect(tapTarget(type)).toBe(target);
  });

  // The last row is a priority outside the known four; it falls back to the colour of normal.
  it.each([
    ['low', 'medium'],
    ['normal', 'primary'],
    ['high', 'warning'],
    ['urgent', 'danger'],
    ['critical', 'primary'],
  ])('priority %s gives a %s toast', (priority, colour) => expect(toastColour(priority)).toBe(colour));

  // Shows the coercions too: the numeric id 3 becomes '3', read: 1 does not count as read, and a
  // missing timestamp takes the time passed in.
  it('reads a stored list with defaults, dropping entries without id and unreadable text', () => {
    const now = new Date('2026-01-01T10:00:00Z');
    expect(readRecords('{kapot', now)).toEqual([]);
    expect(readRecords(JSON.stringify([{ id: 3, read: 1 }, { title: 'zonder id' }, null]), now)).toEqual([
      {
        id: '3',
        title: 'Nieuwe Melding',
        body: '',
        data: {},
        type: 'general',
        priority: 'normal',
        timestamp: now.toISOString(),
        read: false,
      },
    ]);
  });
});

describe('PushNotificationService', () => {
  it('does nothing without a native bridge', async () => {
    const w = setup({ native: false });
    await w.service.initialize();
    expect(w.push.registered).toBe(0);
  });

  // A refusal must not mark the service as initialised. The second call, now granted, registers;
  // the third adds nothing, so the count stays at 1.
  it('on refusal warns and asks again at the next call', async () => {
    const w = setup({ permission: 'denied' });
    await w.service.initialize();
    expect(w.toasts).toMatchObject([
      { message: 'Notificaties geweigerd. Schakel in via instellingen.', color: 'warning' },
    ]);
    w.push.permission = 'granted';
    await w.service.initialize();
    await w.service.initialize();
    expect(w.push.registered).toBe(1);
    // match() takes the pending log requests off the controller and, unlike expectOne(), accepts
    // any number of them.
    w.http.match('/api/debug/log');
  });

  it('uploads the token with the device id and keeps it in the settings store, also when the upload fails', async () => {
    const w = setup();
    w.local.setItem('qvn_device_id', 'dev-2');
    await w.service.initialize();
    w.push.giveToken('tok-123');
    const reg = w.http.expectOne('/api/fcm/register');
    expect(reg.request.body).toEqual({ token: 'tok-123', platform: 'android', deviceId: 'dev-2' });
    reg.flush(null, { status: 500, statusText: 'fout' });
    // The settings write comes after the failed upload has been handled, hence the wait before the
    // log steps are compared.
    await vi.waitFor(() => expect(w.bulk).toEqual([[{ key: 'push_fcm_token_v1', value: 'tok-123', action: 'set' }]]));
    const steps = w.http.match('/api/debug/log').map((r) => r.request.body.stap);
    expect(steps).toEqual(['permissie', 'token_ontvangen', 'register_fout']);
  });

  // Fake timers go in before setup so that the 800 ms delay runs on the fake clock. Advancing by 0
  // lets the promise work finish: the local list and the toast are there, the settings copy is
  // not. The type comes from ride_id and the colour from urgent, and the body's markup reaches the
  // toast unchanged.
  it('lists a received message first, shows its toast and opens its page from "Bekijk"; mirrors the list after 800 ms', async () => {
    vi.useFakeTimers();
    const w = setup();
    await w.service.initialize();
    w.push.receive({ id: 'm1', title: 'Rit', body: '<i>Damrak</i>', data: { ride_id: 9, priority: 'urgent' } });
    await vi.advanceTimersByTimeAsync(0);
    const stored = JSON.parse(w.local.getItem('push_notifications') ?? '[]');
    expect(stored[0]).toMatchObject({ id: 'm1', type: 'ride-assignment', priority: 'urgent', read: false });
    expect(w.toasts[0]).toMatchObject({ header: 'Rit', message: '<i>Damrak</i>', color: 'danger', duration: 5000 });
    expect(w.bulk).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(w.bulk).toHaveLength(1);
    w.toasts[0].buttons?.[0].handler?.();
    expect(w.navigated).toEqual(['/tabs/tab7']);
    expect(JSON.parse(w.local.getItem('push_notifications') ?? '[]')[0].read).toBe(true);
    w.http.match('/api/debug/log');
  });

  it('a tapped message is not listed; a type without a page is only marked read', async () => {
    const w = setup();
    await w.service.initialize();
    w.push.tap({ id: 'x', data: { type: 'rit_toegewezen' } });
    // The list is written even though the tapped id is not in it, and that write is the sign that
    // the tap has been handled.
    await vi.waitFor(() => expect(w.local.getItem('push_notifications')).toBe('[]'));
    expect(w.navigated).toEqual([]);
    w.http.match('/api/debug/log');
  });

  // Only a push naming this very device stays silent; a push without a device id counts as a login
  // elsewhere.
  it.each([
    { name: 'the same device', own: 'dev-1', pushed: 'dev-1', notice: false },
    { name: 'another device', own: 'dev-1', pushed: 'dev-9', notice: true },
    { name: 'no device named', own: 'dev-1', pushed: undefined, notice: true },
  ])('"sessie beëindigd" for $name', async ({ own, pushed, notice }) => {
    const w = setup();
    w.local.setItem('qvn_device_uuid', own);
    await w.service.initialize();
    w.push.receive({ id: 's', title: 'Sessie', data: { type: 'sessie_beeindigd', nieuwDeviceId: pushed } });
    // The message is listed in all three cases, so its arrival in storage is a signal to wait for
    // even when no notice is expected.
    await vi.waitFor(() => expect(w.local.getItem('push_notifications')).toContain('"s"'));
    expect(w.notices).toEqual(notice ? ['Je bent uitgelogd omdat je account op een ander toestel is ingelogd.'] : []);
    expect(w.toasts).toEqual([]);
    w.http.match('/api/debug/log');
  });

  const running: WorkSession = { id: 'w1', startTime: '2026-03-02T08:00:00.000Z' } as WorkSession;

  // The backend decides whether the local day is closed. It closes on actief: false, or when the
  // active shift is D-2 while the push names our D-1. An unclear answer or a failed request leaves
  // the day running, so a lost connection cannot end a shift.
  it.each([
    { name: 'no active shift on the backend', answer: { actief: false }, data: {}, closed: true },
    {
      name: 'another shift on the backend, the push names ours',
      answer: { actief: true, dienst: { id: 'D-2' } },
      data: { dienstId: 'D-1' },
      closed: true,
    },
    {
      name: 'our shift still active on the backend',
      answer: { actief: true, dienst: { id: 'D-1' } },
      data: { dienstId: 'D-1' },
      closed: false,
    },
    { name: 'an unclear answer', answer: {}, data: {}, closed: false },
    { name: 'no answer', answer: null, data: {}, closed: false },
  ])('"dienst beëindigd" with $name', async ({ answer, data, closed }) => {
    // Only Date is faked; setTimeout stays real. From 08:00:00 to 16:29:40 is 509 minutes and 40
    // seconds, which the service rounds to the 510 expected below.
    vi.useFakeTimers({ now: new Date('2026-03-02T16:29:40.000Z'), toFake: ['Date'] });
    const w = setup();
    w.setDay(running);
    await w.service.initialize();
    w.push.receive({ id: 'd', title: 'Dienst', data: { type: 'dienst_beeindigd', ...data } });
    const check = await vi.waitFor(() => w.http.expectOne('/api/v2/diensten/mijn-actieve'));
    // Status 0 is how HttpClient reports a request that got no response.
    if (answer) check.flush(answer);
    else check.flush(null, { status: 0, statusText: 'offline' });
    // the toast comes in every case
    await vi.waitFor(() => expect(w.toasts).toHaveLength(1));
    expect(w.cleared).toEqual(closed ? ['day', 'ride', 'ilt'] : []);
    // The pattern leaves the last digit of the seconds open, as the clock may move a little while
    // the test waits; the rounded duration stays 510.
    expect(w.finished()).toEqual(
      closed ? [{ ...running, endTime: expect.stringMatching(/^2026-03-02T16:29:4/), duration: 510 }] : [],
    );
    w.http.match('/api/debug/log');
  });

  // The finished list already holds w1, so closing must neither add a second entry nor overwrite
  // its end time and duration. This one arrives as a tap, which triggers the same backend check as
  // a received message.
  it('"dienst beëindigd" for a day already finished only clears the running day', async () => {
    const w = setup();
    w.setDay(running, [{ ...running, endTime: 'x', duration: 3 }]);
    await w.service.initialize();
    w.push.tap({ id: 'd', data: { type: 'dienst_beeindigd' } });
    (await vi.waitFor(() => w.http.expectOne('/api/v2/diensten/mijn-actieve'))).flush({ actief: false });
    await vi.waitFor(() => expect(w.cleared).toEqual(['day', 'ride', 'ilt']));
    expect(w.finished()).toEqual([{ ...running, endTime: 'x', duration: 3 }]);
    w.http.match('/api/debug/log');
  });

  // The local list has one entry and the remote list two, so the remote one replaces it in local
  // storage.
  it('takes a longer stored list from the settings store at initialisation', async () => {
    const w = setup({ settings: { push_notifications_v1: [{ id: 'a' }, { id: 'b' }], push_fcm_token_v1: ' t ' } });
    w.local.setItem('push_notifications', JSON.stringify([{ id: 'a' }]));
    w.service.loadNotificationsFromStorage();
    await w.service.initialize();
    expect(JSON.parse(w.local.getItem('push_notifications') ?? '[]').map((r: { id: string }) => r.id)).toEqual([
      'a',
      'b',
    ]);
    // The assertion directly after subscribe() relies on the token being emitted synchronously.
    // The stored ' t ' comes out trimmed.
    let token: string | null = null;
    w.service.getFCMToken().subscribe((t) => (token = t));
    expect(token).toBe('t');
    expect(w.bulk).toEqual([]);
    w.http.match('/api/debug/log');
  });
});
