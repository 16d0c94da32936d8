/*
 * Runs the shift, ride and break registration against the wiring of provideRegulator(), with HTTP,
 * clock, storage, GPS and the monitors around it replaced by fakes. Each test calls setup() for
 * fresh fakes, starts an operation, and where a message is due takes the request from the HTTP
 * testing backend and answers it by hand. The assertions then compare three things: the request
 * itself, the ids and flags kept in state and local storage, and the calls the fakes recorded.
 * Time stands still at T0, so expected timestamps can be compared as exact texts. Promises still
 * run, and the helpers that wait for a request rely on that.
 */
import { HttpHeaders, HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IltShiftState } from './ilt-shift-state';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FakeBackgroundGps } from '../../../testing/background-gps-fake';
import { FakeClockSource } from '../../../testing/clock-fakes';
import { FakeSealedStore, MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { QueueEntryTable } from '../queue/queue-entry-table';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { BackgroundGps } from '../../platform/background-gps';
import { LocalNotifications } from '../../platform/local-notifications';
import { ToastNotice } from '../../core/ui/toast-notice';
import { FakeLocalNotifications } from '../../../testing/fake-local-notifications';
import { StartedRegulator, startedRegulator } from '../../../testing/regulator-test-bed';
import { DevicePlatform } from '../../platform/ports';
import { ClockSource } from '../clock/clock-source';
import { IltDriverIdentity } from '../client/ilt-client-ports';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltShiftSideEffects,
} from '../monitors/ilt-monitor-ports';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltWorkState } from './ilt-work-state';
import { IltResult } from '../client/ilt-types';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { provideRegulator } from '../provide-regulator';

/**
 * The ids recur in URLs, storage and state: D is the shift, R the current ride, R2 a ride that is
 * not the current one, and P the break.
 */
const D = '11111111-2222-4333-8444-555555555555';
const R = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const R2 = 'aaaaaaaa-bbbb-4ccc-8ddd-ffffffffffff';
const P = 'bbbbbbbb-bbbb-4ccc-8ddd-eeeeeeeeeeee';
/**
 * A whole second on purpose of the comparisons: an HTTP Date header carries no milliseconds, so T0
 * survives toUTCString() without loss.
 */
const T0 = new Date('2026-03-02T08:00:00.000Z').getTime();
/**
 * Reads the faked Date, which does not advance by itself. Two calls within one test therefore give
 * the same text, and an expectation may call it again long after the body was built.
 */
const TRUE_NOW = () => new Date(Date.now()).toISOString();

/** Records what the registration asks of the monitors around it. */
function recorder<T extends object>(base: T): T & { calls: string[] } {
  // The array is also put on the base object, and since it is not a function the proxy hands it
  // out unwrapped as `calls`.
  const calls: string[] = [];
  return new Proxy(Object.assign(base, { calls }), {
    get(target, prop, receiver) {
      // The property is looked up at each access, so a method replaced halfway through a test is
      // picked up and still recorded.
      const v = Reflect.get(target, prop, receiver);
      if (typeof v !== 'function' || typeof prop !== 'string') return v;
      return (...args: unknown[]) => {
        // Recorded before the method runs, so a call that throws is listed too. The method runs on
        // the bare target, which means calls it makes through `this` are not recorded.
        calls.push(prop);
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/**
 * Builds one isolated regulator per test. `skewMs` sets how far the device clock is off; without
 * options the platform is native and the clock is right.
 */
function setup(opts: { native?: boolean; skewMs?: number } = {}) {
  const local = new MemoryStorage();
  const gps = new FakeBackgroundGps();
  const source = new FakeClockSource();
  source.skewMs = opts.skewMs ?? 0;
  // The reference time offered to a clock sync is the real T0, whatever skew the device clock was
  // given.
  source.headAnswers = [{ date: new Date(T0).toUTCString() }];
  const effects = recorder({
    onDienstActivated() {},
    onDienstEnded() {},
    recordE11DienstStart() {},
    recordE11DienstEnd() {},
    recordE11RitStart() {},
    recordE11RitEnd(..._a: unknown[]) {},
    recordE11PauzeStart() {},
    recordE11PauzeEnd() {},
    annuleerOpenDienstHerinneringen() {},
  });
  const session = recorder({ markActive() {}, markEnded() {}, flushPendingM101() {} });
  // The timestamp here is only a filler: getLastKnownLocation() replaces it with the device
  // clock's reading at each call, so the position is as fresh as the moment it is asked for.
  const lastKnown = { latitude: 52.1, longitude: 4.3, timestamp: T0, source: 'gps' };
  const location = recorder({
    getLastKnownLocation: () => ({ ...lastKnown, timestamp: source.now() }),
    resetDienstDistanceAnchor() {},
    onRitStarted() {},
    onRitEnded() {},
    resetLocationTracking() {},
    restoreLastKnownLocation() {},
  });
  const connection = recorder({
    markeerDienstActiviteit() {},
    resetForNewDienst() {},
    startForDienst() {},
    stopVerbindingHeartbeat() {},
    resetAfterDienst() {},
  });
  // Order matters: for the same token Angular takes the last provider, so the fakes must stay
  // below provideRegulator(). The reference URLs are emptied in a copy of the environment, leaving
  // the shared object as it was.
  TestBed.configureTestingModule({
    providers: [
      ...provideRegulator(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(opts.native ?? true) },
      { provide: SecureStorageService, useValue: new FakeSealedStore() },
      { provide: QueueEntryTable, useValue: new MemoryQueueEntryTable() },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: IltDriverIdentity, useValue: { currentDriverId: () => 'drv', whenReady: async () => undefined } },
      { provide: ILT_SETTINGS, useValue: { ...environment, timeSync: { ...environment.timeSync, referenceUrls: [] } } },
      { provide: RemoteLogService, useValue: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      { provide: BackgroundGps, useValue: gps },
      { provide: LocalNotifications, useValue: new FakeLocalNotifications() },
      { provide: ToastNotice, useValue: { show: () => undefined } },
      { provide: ClockSource, useValue: source },
      { provide: IltShiftSideEffects, useValue: effects },
      { provide: IltDeviceSession, useValue: session },
      { provide: IltLocationMonitor, useValue: location },
      { provide: IltConnectionMonitor, useValue: connection },
    ],
  });
  const ilt = startedRegulator();
  // Injecting creates the test injector, after which the module can no longer be configured, so
  // this has to follow the provider list.
  const http = TestBed.inject(HttpTestingController);
  // match() removes what it returns from the open requests, so each request is handed out once and
  // a caller that drops the result cannot get it back. Remote log posts are answered along the way
  // to keep them out of the results.
  const sent = (): TestRequest[] => {
    for (const d of http.match((r) => r.url.endsWith('/debug/log'))) d.flush({});
    return http.match((r) => r.url.includes('/v2/'));
  };
  return { ilt, http, sent, local, gps, source, effects, session, location, connection };
}

async function tick(): Promise<void> {
  // Lets chained promises settle without moving the faked timers: anything waiting on setTimeout
  // or setInterval stays waiting. Thirty turns is a bound, so a longer promise chain would need
  // more.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function nextRequest(sent: () => TestRequest[]): Promise<TestRequest> {
  // Gives up after 20 rounds of 30 promise turns, so a missing request fails with a clear message
  // instead of running into the test timeout.
  for (let i = 0; i < 20; i++) {
    await tick();
    // Takes the first of the batch; others found in the same round are gone from the backend. Use
    // it only where a single regulator request is expected.
    const [r] = sent();
    if (r) return r;
  }
  throw new Error('no regulator request was made');
}

/**
 * Subscribes right away, so the operation is under way before the test looks for its request. An
 * error from the observable becomes a rejection.
 */
const start = (o: Observable<IltResult>) => firstValueFrom(o);
const ok = (r: TestRequest) => r.flush({ status: 'OK' }, { status: 201, statusText: 'Created' });
/**
 * A function rather than a constant, because the timestamp must be read after beforeEach has
 * installed the faked Date.
 */
const signOnBody = () => ({
  id: D,
  aanmeldtijdstip: TRUE_NOW(),
  authenticatie: { middel: '2FA' },
  locatie: { breedtegraad: '52.000000', lengtegraad: '4.300000' },
});

// The registration and its queue log each step; captured here.
beforeEach(() => {
  // Only Date and the timer functions are faked. Native promises keep running, which tick()
  // depends on.
  vi.useFakeTimers({ now: T0, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The storage-full tests read this spy back through vi.mocked(console.warn), so it must be in
  // place for them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also undoes spies set inside a test, such as the one that makes local storage throw.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('shift sign-on', () => {
  it.each([
    ['accepted', (r: TestRequest) => ok(r), 'success', true],
    ['unanswered and queued', (r: TestRequest) => r.flush({}, { status: 503, statusText: 'Down' }), 'queued', true],
    [
      'refused',
      (r: TestRequest) => r.flush({ errors: [{ code: 'DF12' }] }, { status: 422, statusText: 'No' }),
      'error',
      false,
    ],
  ])('%s', async (_n, answer, outcome, followUps) => {
    const { ilt, sent, local, gps, effects, session, connection } = setup();
    // An event left from before the shift gives the sign-on something to send afterwards. It
    // should follow an accepted or queued sign-on and stay back after a refusal.
    local.setItem(
      'ilt_pending_m100_events',
      JSON.stringify([{ gebeurtenistijdstip: TRUE_NOW(), authenticatie: { middel: 'geen', kenmerk: 'geen' } }]),
    );
    const active: boolean[] = [];
    // The stream gives its present value on subscribing, which is why the expected list starts
    // with false.
    ilt.state.dienstActief$.subscribe((a) => active.push(a));
    const body = signOnBody();
    // Not awaited here: the operation cannot finish until the test has answered its request, and
    // the checks in between need it still pending.
    const result = start(ilt.registration.dienstAanmelden(body));
    const req = await nextRequest(sent);
    // every local step is done before the message leaves
    expect(req.request.url).toBe('/api/v2/diensten');
    expect(ilt.state.getCurrentDienstId()).toBe(D);
    expect(local.getItem('ilt_current_dienst_id')).toBe(D);
    expect(local.getItem('ilt_dienst_id')).toBe(D);
    expect(local.getItem('qvn_gps_dienst')).toBe('1');
    expect(active).toEqual([false, true]);
    expect(gps.calls).toContain('startTracking');
    expect(effects.calls).toContain('onDienstActivated');
    expect(session.calls).toContain('markActive');
    expect(connection.calls).toContain('startForDienst');
    answer(req);
    // A 422 is a final refusal and rejects. A 503 counts as not delivered, so the operation
    // resolves with 'queued' and the shift carries on.
    if (outcome === 'error') await expect(result).rejects.toMatchObject({ status: 422 });
    else expect((await result).status).toBe(outcome);
    await tick();
    const events = sent().filter((r) => r.request.url.endsWith('/gebeurtenissen'));
    // The follow-up event may already be with the HTTP backend or still be in the sender's queue,
    // for instance behind a queued sign-on, so either place counts.
    expect(events.length > 0 || ilt.sender.messageQueue.some((i) => i.endpoint.endsWith('/gebeurtenissen'))).toBe(
      followUps,
    );
    expect(effects.calls.includes('recordE11DienstStart')).toBe(followUps);
    // a refusal leaves the shift for the caller to clear
    expect(ilt.state.getCurrentDienstId()).toBe(D);
    expect(local.getItem('ilt_current_dienst_start')).toBe(body.aanmeldtijdstip);
  });

  it('sends a desync seen before the sign-on at the sign-on', async () => {
    const { ilt, sent, source } = setup();
    // The device now reads 08:11:00 while the header built below says 08:00:00, a difference of
    // 660,000 ms.
    source.skewMs = 11 * 60_000;
    const headers = new HttpHeaders({ Date: new Date(Date.now()).toUTCString() });
    ilt.timeSync.captureServerTimeFromResponse(new HttpResponse({ status: 200, headers }), source.now());
    // Without a shift the deviation has to be remembered, not sent.
    expect(sent()).toEqual([]);
    const result = start(ilt.registration.dienstAanmelden(signOnBody()));
    const requests: TestRequest[] = [];
    // Sign-on and event may appear in different rounds and in either order. Since sent() hands
    // each request out once, they are gathered here and the event is picked by its URL.
    for (let i = 0; i < 5 && requests.length < 2; i++) {
      await tick();
      requests.push(...sent());
    }
    const m104 = requests.find((r) => r.request.url.endsWith('/gebeurtenissen'));
    // `detectieSinds` is expected in uncorrected device time: T0 plus 11 minutes, 08:11:00.
    expect(m104?.request.body).toMatchObject({
      gebeurteniscode: 'M104',
      metadata: { bron: 'tijdreferentie', detectieSinds: new Date(T0 + 11 * 60_000).toISOString() },
    });
    for (const r of requests) ok(r);
    await result;
  });
});

describe('at-once failures', () => {
  it.each([
    [
      'dienstAfmelden',
      (i: StartedRegulator) => i.registration.dienstAfmelden({ breedtegraad: '0', lengtegraad: '0' }),
      'Geen actieve dienst om af te melden',
    ],
    [
      'ritAanmelden',
      (i: StartedRegulator) => i.registration.ritAanmelden({ id: R, aanmeldtijdstip: TRUE_NOW() }),
      'Start eerst een dienst voordat je een rit aanmeldt',
    ],
    [
      'ritAfmelden',
      (i: StartedRegulator) => i.registration.ritAfmelden({ afmeldtijdstip: TRUE_NOW() }),
      'Geen actieve rit om af te melden',
    ],
    ['ritAnnuleren', (i: StartedRegulator) => i.registration.ritAnnuleren('weg'), 'Geen actieve rit om te annuleren'],
    [
      'pauzeAanmelden',
      (i: StartedRegulator) => i.registration.pauzeAanmelden({ id: P, aanmeldtijdstip: TRUE_NOW() }),
      'Start eerst een dienst voordat je een pauze aanmeldt',
    ],
    [
      'pauzeAfmelden',
      (i: StartedRegulator) => i.registration.pauzeAfmelden({ afmeldtijdstip: TRUE_NOW() }),
      'Geen actieve pauze om af te melden',
    ],
    ['ritWijziging', (i: StartedRegulator) => i.registration.ritWijziging({}), 'Geen actieve rit om te wijzigen'],
    [
      'ritWijzigingVoor',
      (i: StartedRegulator) => i.registration.ritWijzigingVoor(D, '', {}),
      'dienstId en ritId zijn verplicht voor rit-wijziging',
    ],
    [
      'afmeldenOpenstaandeDienst',
      (i: StartedRegulator) => i.registration.afmeldenOpenstaandeDienst(''),
      'Dienst-ID is verplicht voor afmelding door ondernemer',
    ],
  ])('%s', async (_n, call, text) => {
    const { ilt, sent, local } = setup();
    // Startup may still be writing to storage, so it settles before the keys are listed; otherwise
    // such a write would look like one by the failed call.
    await tick();
    // Compares key names only; a changed value under an existing key would go unnoticed here.
    const keys = () => Array.from({ length: local.length }, (_, i) => local.key(i));
    const before = keys();
    // The failure must come through the observable. If the method itself threw, the error would
    // escape before `rejects` could see it. The text is matched as a part of the message.
    await expect(start(call(ilt))).rejects.toThrow(text);
    await tick();
    // A failed precondition leaves no trace: no request goes out, and no storage key is added or
    // removed.
    expect(sent()).toEqual([]);
    expect(keys()).toEqual(before);
  });
});

describe('open shifts', () => {
  it.each([
    [-3, 0],
    [2.7, 2],
    [Number.NaN, 24],
    [undefined, 24],
  ])('%s hours asks for ouderdan %s', async (hours, n) => {
    const { ilt, sent } = setup();
    const r = start(ilt.registration.ophalenOpenstaandeDiensten(hours));
    const req = await nextRequest(sent);
    expect(req.request.method).toBe('GET');
    // The hours become a whole number of at least zero: 2.7 is cut to 2 and -3 is raised to 0,
    // while NaN and a missing value fall back to 24.
    expect(req.request.url).toBe(`/api/v2/diensten/openstaand?ouderdan=${n}`);
    req.flush([D]);
    expect(await r).toEqual({ status: 'success', data: [D] });
  });
});

/** The shift `D` as current as after its sign-on went out: nothing of it waits for one. */
function signedOn(ilt: StartedRegulator): void {
  // Needs the injector of setup(). The id alone is not enough: the gate must be settled for the
  // same shift, or later messages would wait for a sign-on these tests do not send.
  ilt.state.reserveDienstId(D);
  TestBed.inject(IltShiftState).signOnGate.settle(true, D);
}

describe('rides, breaks and the sign-off', () => {
  it('walks a shift with the corrected clock while the device clock is 11 minutes fast', async () => {
    const { ilt, sent, gps, local, effects } = setup({ skewMs: 11 * 60_000 });
    // Learns the 11 minute deviation before any message is made. The headers and timestamps below
    // are then expected at 08:00:00, though the device clock reads 08:11:00.
    await ilt.timeSync.ntpSync.syncOnce();
    signedOn(ilt);
    const bodies: Record<string, unknown>[] = [];
    // Sends and accepts one message at a time and keeps its body in order, so `bodies` can be read
    // by index: 0 is the ride sign-on, 2 the cancellation, 4 the break sign-off.
    const send = async (o: Observable<IltResult>) => {
      const r = start(o);
      const req = await nextRequest(sent);
      bodies.push({ url: req.request.url, ...(req.request.body as object) });
      expect(req.request.headers.get('Verzendtijdstip')).toBe(TRUE_NOW());
      ok(req);
      return r;
    };
    await send(ilt.registration.ritAanmelden({ id: R, aanmeldtijdstip: TRUE_NOW() }));
    expect(gps.activeRit).toBe(R);
    expect(TestBed.inject(IltWorkState).ritStartLocation).toMatchObject({ latitude: 52.1, source: 'gps' });
    // an extra ride's sign-off leaves the current ride alone
    await send(ilt.registration.ritAfmelden({ afmeldtijdstip: TRUE_NOW(), ritprijs: 1234.5, afstand: 4.25 }, R2));
    expect(ilt.state.getCurrentRitId()).toBe(R);
    // The fare is rounded to whole cents and the distance to one decimal, halves going up: 1234.5
    // becomes 1235 and 4.25 becomes 4.3.
    expect(bodies[1]).toMatchObject({
      url: `/api/v2/diensten/${D}/ritten/${R2}/afmelden`,
      ritprijs: 1235,
      afstand: 4.3,
    });
    expect(effects.calls).toContain('recordE11RitEnd');
    await send(ilt.registration.ritAnnuleren('klant kwam niet'));
    // toEqual checks the whole body, so an added field fails too. Both times are equal only
    // because the clock stands still.
    expect(bodies[2]).toEqual({
      url: `/api/v2/diensten/${D}/ritten/${R}/annulering`,
      annuleringstijdstip: TRUE_NOW(),
      registratietijdstip: TRUE_NOW(),
      reden: 'klant kwam niet',
    });
    expect(ilt.state.hasActiveRit()).toBe(false);
    // The cancelled ride must also be taken off the GPS tracker; an empty text there means no
    // ride.
    expect(gps.activeRit).toBe('');
    await send(ilt.registration.pauzeAanmelden({ id: P, aanmeldtijdstip: TRUE_NOW() }));
    expect(local.getItem('ilt_current_pauze_id')).toBe(P);
    await send(ilt.registration.pauzeAfmelden({ afmeldtijdstip: TRUE_NOW() }));
    expect(ilt.state.hasActivePauze()).toBe(false);
    expect(bodies[4]['url']).toBe(`/api/v2/diensten/${D}/pauzes/${P}/afmelden`);
    // Does not go through `send`, which answers with a success; this message has to fail with a
    // 503.
    const off = start(ilt.registration.dienstAfmelden({ breedtegraad: '52.0', lengtegraad: '4.3' }));
    const req = await nextRequest(sent);
    expect(req.request.body).toEqual({
      afmeldtijdstip: TRUE_NOW(),
      registratietijdstip: TRUE_NOW(),
      locatie: { breedtegraad: '52.0', lengtegraad: '4.3' },
    });
    // a queued sign-off ends the local shift at once
    req.flush({}, { status: 503, statusText: 'Down' });
    expect((await off).status).toBe('queued');
    expect(ilt.state.getCurrentDienstId()).toBeNull();
    expect(local.getItem('ilt_current_dienst_id')).toBeNull();
    expect(local.getItem('qvn_gps_dienst')).toBeNull();
    expect(gps.calls).toContain('stopTracking');
  });

  it('takes over a stored shift on the first query and leaves the flag to a kilometre trip when it goes stale', () => {
    const { ilt, local, gps } = setup();
    // Written after the regulator was started, so the query itself has to look in storage to find
    // the shift.
    local.setItem('ilt_current_dienst_id', D);
    expect(ilt.state.hasActiveDienst()).toBe(true);
    expect(ilt.state.getCurrentDienstId()).toBe(D);
    expect(local.getItem('qvn_gps_dienst')).toBe('1');
    // Marks a kilometre trip that still needs the tracker. Clearing the stale shift may therefore
    // drop its id, but neither the GPS flag nor the tracking itself.
    local.setItem('qvn_gps_kmrit', '1');
    ilt.state.clearStaleDienstState();
    expect(ilt.state.getCurrentDienstId()).toBeNull();
    expect(local.getItem('qvn_gps_dienst')).toBe('1');
    expect(gps.calls).not.toContain('stopTracking');
  });

  it('keeps other work of the last 24 hours only', () => {
    const { ilt, local } = setup();
    const at = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    // With the clock at 08:00 this stretch ran from 07:00 to 08:00 the day before. It ended
    // exactly 24 hours ago, and that already counts as too old.
    ilt.state.persistAndereWerkzaamheden([{ begintijdstip: at(25), eindetijdstip: at(24) }]);
    ilt.state.persistAndereWerkzaamheden([{ begintijdstip: at(3), eindetijdstip: at(2) }]);
    expect(JSON.parse(local.getItem('ilt_andere_werkzaamheden') ?? '[]')).toEqual([
      { begintijdstip: at(3), eindetijdstip: at(2) },
    ]);
  });
});

describe('after a delivered message', () => {
  const full = () => {
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  };
  const loc = { breedtegraad: '52.0', lengtegraad: '4.3' };

  it.each([
    [
      'a shift sign-on',
      (ilt: StartedRegulator) => ilt.registration.dienstAanmelden(signOnBody()),
      'recordE11DienstStart',
      {},
    ],
    [
      'a ride sign-off',
      (ilt: StartedRegulator) => ilt.registration.ritAfmelden({ afmeldtijdstip: TRUE_NOW() }),
      'recordE11RitEnd',
      { rit: null },
    ],
    [
      'a break sign-off',
      (ilt: StartedRegulator) => ilt.registration.pauzeAfmelden({ afmeldtijdstip: TRUE_NOW() }),
      'recordE11PauzeEnd',
      { pauze: null },
    ],
    [
      'a shift sign-off',
      (ilt: StartedRegulator) => ilt.registration.dienstAfmelden(loc),
      'recordE11DienstEnd',
      { dienst: null, rit: null, pauze: null },
    ],
  ])(
    'with local storage full, %s stays a success and the state still moves on',
    async (_name, operation, record, after) => {
      const { ilt, sent, local, effects } = setup();
      // The queue has to be loaded while storage still works, so that only the records after the
      // delivery fail.
      await ilt.sender.whenQueueLoaded();
      signedOn(ilt);
      // Gives the shift an open ride and an open break, so that all three ids are set and each
      // operation shows which ones it clears. They are started in turn, each answered before the
      // next.
      const prepare = [
        ilt.registration.ritAanmelden({ id: R, aanmeldtijdstip: TRUE_NOW() }),
        ilt.registration.pauzeAanmelden({ id: P, aanmeldtijdstip: TRUE_NOW() }),
      ];
      for (const o of prepare) {
        const r = start(o);
        ok(await nextRequest(sent));
        await r;
      }
      const warn = vi.mocked(console.warn);
      // Forgets warnings from the preparation, so the last check can only be met by the operation
      // under test.
      warn.mockClear();
      const result = start(operation(ilt));
      const req = await nextRequest(sent);
      // the records after the delivery meet full storage
      vi.spyOn(local, 'setItem').mockImplementation(full);
      // Assigning through the recorder's proxy lands on the object behind it, so the next lookup
      // finds the throwing version. The side effect then fails as well as the storage write.
      Object.assign(effects, { [record]: full });
      ok(req);
      // The regulator has accepted the message, so a local failure afterwards must not be reported
      // as a failed delivery.
      expect((await result).status).toBe('success');
      const ids = {
        dienst: ilt.state.getCurrentDienstId(),
        rit: ilt.state.getCurrentRitId(),
        pauze: ilt.state.getCurrentPauzeId(),
      };
      // `after` overrides only the ids the operation ends: a ride sign-off leaves the shift and
      // break and expects { dienst: D, rit: null, pauze: P }, while a shift sign-off clears all
      // three.
      expect(ids).toEqual({ dienst: D, rit: R, pauze: P, ...after });
      // The failure is not swallowed silently: the original exception is passed along with the
      // warning.
      expect(warn).toHaveBeenCalledWith(
        'ILT: bericht verwerkt, lokale vastlegging daarna mislukt',
        expect.any(DOMException),
      );
    },
  );
});
