/*
 * Exercises the regulator's message sending from its public calls down to a fake HTTP layer,
 * checking what leaves, in which order, with which headers, and what is kept for later. `setup`
 * wires the real regulator to in-memory stores and fake platform parts; a test then posts, takes
 * the open request with `nextRequest`, answers it with `flush`, and looks at the result, the queue
 * and the stored entries. A request stays open until the test answers it, so the state between
 * sending and answer can be examined. Tests that depend on waits install fake timers before
 * `setup`, and the shared `afterEach` restores real ones.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FakeSealedStore, MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { QueueEntryTable } from '../queue/queue-entry-table';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DevicePlatform } from '../../platform/ports';
import { IltClientHooks, IltClock, IltDriverIdentity } from './ilt-client-ports';
import { ILT_TEXTS } from './ilt-constants';
import { ILT_SETTINGS, IltSettings } from './ilt-settings';
import { IltQueueItem, IltResult } from './ilt-types';
import { ToastNotice } from '../../core/ui/toast-notice';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { BackgroundGps } from '../../platform/background-gps';
import { LocalNotifications } from '../../platform/local-notifications';
import { FakeLocalNotifications } from '../../../testing/fake-local-notifications';
import { StartedRegulator, startedRegulator } from '../../../testing/regulator-test-bed';
import { FakeBackgroundGps } from '../../../testing/background-gps-fake';
import { FakeClockSource } from '../../../testing/clock-fakes';
import { ClockSource } from '../clock/clock-source';
import { provideRegulator } from '../provide-regulator';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';

/**
 * Two different ids, so that a test can tell a rule that holds per shift from one that holds for
 * the whole queue.
 */
const D = '11111111-2222-4333-8444-555555555555';
const OTHER = '99999999-2222-4333-8444-555555555555';
/**
 * Besides the shape, this demands version digit 4 at the start of the third group and 8, 9, a or b
 * at the start of the fourth, in lower case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The corrected clock below answers this one value, so the `Verzendtijdstip` header can be
 * compared exactly whatever the real time is.
 */
const STAMP = '2026-03-02T08:00:05.000Z';

/**
 * `online` is a plain field that a test may switch midway; the rest records calls, so that a test
 * can see whether the driver would have been told of a connection problem.
 */
class FakeHooks extends IltClientHooks {
  online = true;
  readonly notices: unknown[] = [];
  readonly successes = vi.fn();
  onSuccessfulRequest(): void {
    this.successes();
  }
  /**
   * Keeps the error and drops the reason: the tests ask whether a notice came at all, not how it
   * was worded.
   */
  handleConnectivityIssue(_reason: string, error: unknown): void {
    this.notices.push(error);
  }
  isOnline(): boolean {
    return this.online;
  }
}

/**
 * One object shared by the tests of this file, unlike the fakes made in `setup`. Calls to
 * `captureServerTime` can therefore remain from an earlier test, and a test that reads them has to
 * clear them first. `now` follows `Date.now`, so fake timers move it too.
 */
const clock: IltClock = {
  now: () => Date.now(),
  correctedIsoString: () => STAMP,
  whenCorrected: () => Promise.resolve(),
  captureServerTime: vi.fn(),
};

/**
 * `native` defaults to true because a plain browser sends no POST, which would leave most tests
 * with nothing to catch. `settings` is laid over the environment's own regulator settings, so a
 * test names just the values it changes.
 */
function setup(opts: { native?: boolean; settings?: Partial<IltSettings['iltQvn']> } = {}) {
  const hooks = new FakeHooks();
  const sealed = new FakeSealedStore();
  const table = new MemoryQueueEntryTable();
  const toasts: string[] = [];
  const remoteLog = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // An object rather than a string: `currentDriverId` reads `id` at the time of the call, so a
  // test signs the driver out or in by assigning to it, without building a new injector.
  const driver = { id: 'drv' };
  // Separate stores for local and session, so a test can prove in which of the two a value was
  // written.
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  // Order matters here: for one token Angular takes the last provider, so the fakes must come
  // after `provideRegulator()`, and `provideHttpClientTesting()` after `provideHttpClient()`, or
  // the real parts would be used.
  TestBed.configureTestingModule({
    providers: [
      ...provideRegulator(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(opts.native ?? true) },
      { provide: SecureStorageService, useValue: sealed },
      { provide: QueueEntryTable, useValue: table },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
      { provide: IltDriverIdentity, useValue: { currentDriverId: () => driver.id, whenReady: async () => undefined } },
      { provide: IltClientHooks, useValue: hooks },
      { provide: IltClock, useValue: clock },
      { provide: ILT_SETTINGS, useValue: { ...environment, iltQvn: { ...environment.iltQvn, ...opts.settings } } },
      { provide: RemoteLogService, useValue: remoteLog },
      { provide: ToastNotice, useValue: { show: (m: string) => void toasts.push(m) } },
      { provide: BackgroundGps, useValue: new FakeBackgroundGps() },
      { provide: LocalNotifications, useValue: new FakeLocalNotifications() },
      { provide: ClockSource, useValue: new FakeClockSource() },
    ],
  });
  // Comes after the configuration, since a test module can no longer be configured once something
  // has been injected from it.
  const ilt = startedRegulator();
  const http = TestBed.inject(HttpTestingController);
  /** Regulator requests made so far (diagnostic lines are answered and left out). */
  const sent = (): TestRequest[] => {
    for (const d of http.match((r) => r.url.endsWith('/debug/log'))) d.flush({});
    // `match` also removes what it finds from the controller's open requests. A request is thus
    // handed out once, and an empty answer means "nothing new since the last call", not "nothing
    // was sent in this test".
    return http.match((r) => r.url.includes('/v2/'));
  };
  return { ilt, http, hooks, sealed, table, local, session, sent, toasts, remoteLog, driver };
}

/** Lets the promise chain of a request reach the HTTP layer. */
async function tick(): Promise<void> {
  // Runs promise turns without any timer, so it works under fake timers and does not move the
  // clock. Thirty is an allowance for the depth of the chain; a longer chain of awaits needs more
  // turns.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Tries up to 20 times 30 promise turns. The clock stands still meanwhile, so a request that
 * depends on a timer is found just when the test has advanced the time beforehand.
 */
async function nextRequest(sent: () => TestRequest[]): Promise<TestRequest> {
  for (let i = 0; i < 20; i++) {
    await tick();
    // Takes the first request; further ones found by the same call are already removed from the
    // controller and lost. Use `sent()` directly where two requests may be open together.
    const [r] = sent();
    if (r) return r;
  }
  // Fails at the spot where the request is missing, rather than later on an undefined value.
  throw new Error('no regulator request was made');
}

/**
 * `firstValueFrom` subscribes at once, so the send starts with this call and not with the `await`.
 * That lets a test keep the promise, inspect the open request, and await the result after
 * answering it.
 */
const post = (ilt: StartedRegulator, path: string, body: Record<string, unknown>, o = {}) =>
  firstValueFrom(ilt.sender.executeRequest(path, body, o));

/** A shift signed on before a restart: current, with nothing of it still being put together. */
function signedOnBefore(ilt: StartedRegulator, local: MemoryStorage): void {
  // Writes the stored id directly, as an earlier run would have left it. The check after it makes
  // sure the state accepts the id as an active shift; otherwise a test that expects the shift to
  // be cleared could pass without anything having been cleared.
  local.setItem(REGULATOR_STORAGE_KEYS.currentDienstId.name, D);
  expect(ilt.state.hasActiveDienst()).toBe(true);
}

// The service, its clock sync and its queue log as they go; captured here, and checked where it matters.
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
// Runs after a failed test as well, so fake timers left on by it cannot stall the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('headers and address', () => {
  it('sends a sign-on under apiUrl with the shipped settings and a fresh message id per message', async () => {
    const { ilt, sent, local } = setup();
    const results: Promise<IltResult>[] = [];
    const headerSets: Record<string, string | null>[] = [];
    // Both rounds post the same path and body, so a differing `Bericht-Id` shows that the id
    // belongs to the message and is not derived from its content.
    for (let i = 0; i < 2; i++) {
      results.push(post(ilt, 'v2/diensten', { id: D }));
      const req = await nextRequest(sent);
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toBe('/api/v2/diensten');
      const h = req.request.headers;
      headerSets.push(Object.fromEntries(h.keys().map((k) => [k, h.get(k)])));
      req.flush({ ok: true }, { status: 201, statusText: 'Created' });
    }
    expect(await results[0]).toEqual({ status: 'success', data: { ok: true } });
    const device = local.getItem('qvn_device_uuid');
    // The local store is new in this test, so the id was made and written by the code under test.
    // The header is compared with the stored value below, which shows that both hold the same id.
    expect(device).toMatch(/^web-/);
    expect(headerSets[0]).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Dienstverlener: environment.iltQvn.dienstverlenerUuid,
      Verzendtijdstip: STAMP,
      'Softwareversie-Registratiemiddel': '1.1.27',
      'Softwareversie-Centrale-Applicatie': '1.1.27',
      'X-Device-UUID': device,
    });
    expect(headerSets[0]['Bericht-Id']).toMatch(UUID_V4);
    expect(headerSets[1]['Bericht-Id']).toMatch(UUID_V4);
    expect(headerSets[1]['Bericht-Id']).not.toBe(headerSets[0]['Bericht-Id']);
    // the build carries no API key: the backend holds the provider's
    expect(headerSets[0]).not.toHaveProperty('ext_key');
  });

  it('sends an API key set at run time and keeps it in session storage only', async () => {
    const { ilt, sent, local, session } = setup();
    ilt.wire.setCredentials({ apiKey: 'run-time-key' });
    const result = post(ilt, '/v2/diensten', { id: D });
    const req = await nextRequest(sent);
    expect(req.request.headers.get('ext_key')).toBe('run-time-key');
    req.flush({});
    await result;
    expect(session.getItem('ilt_qvn_ext_key')).toBe('run-time-key');
    // Local storage outlives the browser session, so a key found here would still be on the device
    // after the session had ended.
    expect(local.getItem('ilt_qvn_ext_key')).toBeNull();
  });

  it('sends every attempt of one message with its one Bericht-Id and stores that id with the entry', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, sent, table } = setup();
    await ilt.sender.whenQueueLoaded();
    const ids: (string | null)[] = [];
    const result = post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' });
    // The first round is the direct send, the next two are retries from the queue. A 503 keeps the
    // message, and moving the clock by a minute brings the next attempt.
    for (let i = 0; i < 3; i++) {
      const req = await nextRequest(sent);
      ids.push(req.request.headers.get('Bericht-Id'));
      req.flush({ errors: [{ code: 'SF03' }] }, { status: 503, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(60_000); // a server error is tried again after a minute
    }
    expect(await result).toEqual({ status: 'queued' });
    const stored = table.entries() as unknown as IltQueueItem[];
    expect(ids[0]).toMatch(UUID_V4);
    // The set is built from the three sent ids and the stored one. It equals a set of one id just
    // when the four are the same; a single new id on a retry would make it larger.
    expect(new Set([...ids, stored[0].berichtId])).toEqual(new Set([ids[0]]));
  });

  it('leaves out a header whose value is empty', async () => {
    const { ilt, sent } = setup({ settings: { dienstverlenerUuid: '' } });
    const result = post(ilt, '/v2/diensten', { id: D });
    const req = await nextRequest(sent);
    expect(req.request.headers.has('Dienstverlener')).toBe(false);
    req.flush({});
    await result;
  });

  // The parts are joined with one slash, whether the base or the path brings none, one or two:
  // `/ilt/` and `v2/verbinding` give `/api/ilt/v2/verbinding`. An absolute base replaces the
  // `/api` prefix instead of being put behind it.
  it.each([
    ['', '/v2/diensten', '/api/v2/diensten'],
    ['/ilt/', 'v2/verbinding', '/api/ilt/v2/verbinding'],
    ['https://regulator.example/api//', '/v2/diensten', 'https://regulator.example/api/v2/diensten'],
  ])('base %j and path %j go to %s', (baseUrl, path, url) => {
    const { ilt } = setup({ settings: { baseUrl } });
    expect(ilt.wire.resolveUrl(path)).toBe(url);
  });

  it('in a plain browser sends and queues no POST, but does send a GET', async () => {
    const { ilt, sent } = setup({ native: false });
    // The answer is a success with null data although no request was made, so callers in a browser
    // carry on as usual. Data of null is what sets it apart from an answer with a body.
    expect(await post(ilt, '/v2/diensten', { id: D })).toEqual({ status: 'success', data: null });
    // Gives a request made by mistake the time to reach the HTTP layer; without it the empty check
    // could pass too early.
    await tick();
    expect(sent()).toEqual([]);
    expect(ilt.sender.queueLength).toBe(0);
    const get = firstValueFrom(ilt.sender.executeGet('/v2/verbinding'));
    (await nextRequest(sent)).flush({ up: true });
    expect(await get).toEqual({ status: 'success', data: { up: true } });
  });

  it('with an absolute base and no key fails every request and queues nothing', async () => {
    // The absolute base is what makes the missing key count: with the default base, the first test
    // sends without `ext_key` and succeeds.
    const { ilt, sent } = setup({ settings: { baseUrl: 'https://regulator.example' } });
    await expect(post(ilt, '/v2/diensten', { id: D })).rejects.toThrow('ILT QVN configuratie onvolledig');
    await expect(firstValueFrom(ilt.sender.executeGet('/v2/verbinding'))).rejects.toThrow(
      'ILT QVN configuratie onvolledig',
    );
    expect(sent()).toEqual([]);
    expect(ilt.sender.queueLength).toBe(0);
    expect(warn).toHaveBeenCalledWith(ILT_TEXTS.missingCredentials);
  });
});

describe('failed sends', () => {
  // The last two columns are the outcome for the caller and whether a connection notice is
  // expected. A 401 is kept for a later try but raises no notice; 403 and 422 reject, as trying
  // again would send the same message to the same refusal.
  it.each([
    ['401', 401, 'queued', false],
    ['403', 403, 'error', false],
    ['422', 422, 'error', false],
    ['408', 408, 'queued', true],
    ['429', 429, 'queued', true],
    ['503', 503, 'queued', true],
    ['no answer', 0, 'queued', true],
  ])('%s: %s', async (_name, status, outcome, notice) => {
    const { ilt, sent, hooks } = setup();
    await ilt.sender.whenQueueLoaded();
    const result = post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' });
    const req = await nextRequest(sent);
    const errorBody = { errors: [{ code: 'XX01', message: 'nee' }] };
    // Angular reports a network failure as an error response with status 0, and a `ProgressEvent`
    // passed to `error` produces just that.
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(errorBody, { status, statusText: 'fail' });
    if (outcome === 'queued') {
      expect(await result).toEqual({ status: 'queued' });
      expect(ilt.sender.messageQueue.map((i) => i.body['id'])).toEqual(['rit-1']);
    } else {
      // The caller gets the regulator's status and error body unchanged, so it can still read the
      // codes in it.
      await expect(result).rejects.toMatchObject({ status, error: errorBody });
      expect(ilt.sender.queueLength).toBe(0);
    }
    expect(hooks.notices.length > 0).toBe(notice);
  });

  // The answer is the same 404 with DF03 in both rows; the path alone decides. On the sign-off
  // path the current shift id is dropped and a warning logged, on a ride path the shift stays
  // current.
  it.each([
    ['clears the local shift on its sign-off path', `/v2/diensten/${D}/afmelden`, 1],
    ['leaves it on a ride path', `/v2/diensten/${D}/ritten`, 0],
  ])('DF03 %s', async (_name, path, clears) => {
    const { ilt, sent, local } = setup();
    signedOnBefore(ilt, local);
    const result = post(ilt, path, { id: 'x' });
    (await nextRequest(sent)).flush({ errors: [{ code: 'DF03' }] }, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404 });
    expect(ilt.state.getCurrentDienstId()).toBe(clears ? null : D);
    expect(warn.mock.calls.some(([text]: unknown[]) => text === ILT_TEXTS.shiftNotFound)).toBe(Boolean(clears));
  });

  it('counts "not unique" on a queue retry after a time-out as delivered', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, sent, local } = setup();
    signedOnBefore(ilt, local);
    await ilt.sender.whenQueueLoaded();
    const result = post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' });
    await nextRequest(sent); // never answered
    // The send gives up after 20 seconds without an answer and goes to the queue, which tries
    // again within the next 5. The first attempt may have arrived, so "not unique" on the second
    // means the regulator already has the ride: the message leaves the queue and the shift stays.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toEqual({ status: 'queued' });
    await vi.advanceTimersByTimeAsync(5_000);
    (await nextRequest(sent)).flush({ errors: [{ code: 'DF02' }] }, { status: 400, statusText: 'Bad Request' });
    await tick();
    expect(ilt.sender.queueLength).toBe(0);
    expect(ilt.state.getCurrentDienstId()).toBe(D);
  });

  const R = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
  // What a code means depends on path and status together. DF02 proves arrival for a sign-on with
  // status 400, but not with 409 and not for a sign-off; VF03 proves it for the sign-off of a ride
  // or break, but not of the shift; DF04 for the sign-off of the shift, but not its sign-on.
  it.each([
    ['/v2/diensten', 'DF02', 400, 'arrived'],
    ['/v2/diensten', 'DF02', 409, 'refused'],
    ['/v2/diensten', 'DF04', 400, 'refused'],
    [`/v2/diensten/${D}/ritten`, 'DF02', 400, 'arrived'],
    [`/v2/diensten/${D}/pauzes`, 'DF02', 400, 'arrived'],
    [`/v2/diensten/${D}/gebeurtenissen`, 'DF02', 400, 'arrived'],
    [`/v2/diensten/${D}/afmelden`, 'DF04', 400, 'arrived'],
    [`/v2/diensten/${D}/afmelden`, 'VF03', 400, 'refused'],
    [`/v2/diensten/${D}/ritten/${R}/afmelden`, 'VF03', 400, 'arrived'],
    [`/v2/diensten/${D}/pauzes/${R}/afmelden`, 'VF03', 400, 'arrived'],
    [`/v2/diensten/${D}/ritten/${R}/afmelden`, 'DF02', 400, 'refused'],
  ])('after a time-out, a resend of %s answered %s %i has %s', async (path, code, status, outcome) => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    // With the queue off, the time-out reaches the caller and the second `post` is the resend, so
    // this covers the direct path; the test before it covers the queue's own retry.
    const { ilt, sent } = setup({ settings: { queueEnabled: false } });
    const first = post(ilt, path, { id: R });
    // The expectation is attached before the clock moves. The promise rejects while the timers are
    // being advanced, and without a handler by then the test run would report an unhandled
    // rejection.
    const failure = expect(first).rejects.toMatchObject({ name: 'TimeoutError' });
    await nextRequest(sent);
    await vi.advanceTimersByTimeAsync(20_000);
    await failure;
    const again = post(ilt, path, { id: R });
    (await nextRequest(sent)).flush({ errors: [{ code }] }, { status, statusText: 'x' });
    // An arrived resend is reported as a success with null data; the error body is not passed on
    // as if it were the answer.
    if (outcome === 'arrived') expect(await again).toEqual({ status: 'success', data: null });
    else await expect(again).rejects.toMatchObject({ status });
  });

  // The counterpart of the table above: DF02 with status 400 on a sign-on counts as arrived after
  // a time-out, but here no earlier attempt exists that could have arrived, so it is a real
  // refusal. The message is kept with its code and the driver is told.
  it.each(['DF02', 'VF03'])('on a first send of a sign-on, %s is a refusal, held with its shift', async (code) => {
    const { ilt, sent, toasts } = setup();
    const result = post(ilt, '/v2/diensten', { id: D });
    (await nextRequest(sent)).flush({ errors: [{ code }] }, { status: 400, statusText: 'Bad Request' });
    await expect(result).rejects.toMatchObject({ status: 400 });
    expect(ilt.sender.refusedMessages.map((m) => [m.body['id'], m.refusal?.code])).toEqual([[D, code]]);
    expect(toasts).toEqual([expect.stringContaining('aanmelding van de dienst geweigerd')]);
  });
});

describe('stored before the first send', () => {
  // Reads the entry table rather than the sender's own list, since the table is what a restart
  // would find.
  const stored = async (table: MemoryQueueEntryTable) =>
    (table.entries() as unknown as IltQueueItem[]).map((i) => i.body['id']);

  // The last column is what remains stored after the answer. A delivered or refused message must
  // be gone, or the next start would send it again; a 503 leaves it for the retry.
  it.each([
    ['arrives', 201, 'success', []],
    ['is refused', 422, 'error', []],
    ['fails for now', 503, 'queued', ['rit-1']],
  ])('holds a direct send in the sealed queue while it is under way; when it %s', async (_n, status, outcome, left) => {
    const { ilt, sent, table } = setup();
    await ilt.sender.whenQueueLoaded();
    const result = post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' });
    const req = await nextRequest(sent);
    // a kill or reload now loses nothing: the message is in the stored queue
    expect(await stored(table)).toEqual(['rit-1']);
    req.flush(status === 201 ? {} : { errors: [{ code: 'XX01' }] }, { status, statusText: 'x' });
    if (outcome === 'error') await expect(result).rejects.toMatchObject({ status });
    else expect((await result).status).toBe(outcome);
    // Lets the change to the table finish, which may come some promise turns after the caller has
    // its answer.
    await tick();
    expect(await stored(table)).toEqual(left);
  });

  // The first two rows break different steps of storing, the sealing and the table write; the
  // third takes the queue path instead of the direct one. In each case the caller gets an error,
  // because "queued" would promise a message that no longer exists after a restart.
  it.each([
    ['sealing', 'a direct send', {}],
    ['the entry table (full)', 'a direct send', {}],
    ['the entry table (full)', 'a message queued at once', { forceQueue: true }],
  ])('when %s fails, %s is neither sent nor kept, as its answer says', async (what, _how, options) => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, sent, sealed, table } = setup();
    await ilt.sender.whenQueueLoaded();
    if (what === 'sealing') sealed.failWrites = true;
    else table.failWrites = true;
    await expect(post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' }, options)).rejects.toThrow(
      'niet verzonden en niet opgeslagen',
    );
    expect(ilt.sender.queueLength).toBe(0);
    // Writing works again and two minutes pass, longer than the one-minute retry. If a copy had
    // stayed behind in memory, it would be sent now, although the caller was told it was not.
    sealed.failWrites = table.failWrites = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent()).toEqual([]);
  });
});

describe('upgrade from the queue stored as one list', () => {
  it('moves the stored list into the entry table once and delivers it', async () => {
    const { ilt, sent, sealed, table } = setup();
    // The second entry has no `method` and is still delivered. The sequence numbers 0 and 1 put
    // the sign-on before the sign-off.
    sealed.seed(REGULATOR_STORAGE_KEYS.messageQueue, [
      { id: 'q1', endpoint: '/v2/diensten', method: 'POST', body: { id: D }, timestamp: STAMP, sequence: 0 },
      { id: 'q2', endpoint: `/v2/diensten/${D}/afmelden`, body: { a: 1 }, timestamp: STAMP, sequence: 1 },
    ]);
    await ilt.sender.whenQueueLoaded();
    // The old list must be gone once its entries are in the table; if it stayed, a later start
    // would find it and could bring delivered messages back.
    expect(sealed.data.has(REGULATOR_STORAGE_KEYS.messageQueue.name)).toBe(false);
    expect([...table.rows.keys()].sort()).toEqual(['q1', 'q2']);
    const first = await nextRequest(sent);
    expect(first.request.body).toEqual({ id: D });
    first.flush({}, { status: 201, statusText: 'Created' });
    const second = await nextRequest(sent);
    expect(second.request.url).toContain('/afmelden');
    second.flush({}, { status: 201, statusText: 'Created' });
    await tick();
    expect(table.rows.size).toBe(0);
  });
});

describe('refused messages', () => {
  it('holds the later messages of a shift after a refused direct send, without sending them', async () => {
    const { ilt, sent, toasts } = setup();
    await ilt.sender.whenQueueLoaded();
    const refused = post(ilt, `/v2/diensten/${D}/pauzes`, { id: 'p-1' });
    (await nextRequest(sent)).flush(
      { errors: [{ code: 'VF01', message: 'Veld aanmeldtijdstip ontbreekt' }] },
      { status: 422, statusText: 'x' },
    );
    await expect(refused).rejects.toMatchObject({ status: 422 });
    // The sign-off is answered with "queued" although it is held behind the refused break: the
    // caller learns that it is kept, not that it waits for a refusal to be settled. It then shows
    // up in `refusedMessages`, without a second toast.
    expect(await post(ilt, `/v2/diensten/${D}/afmelden`, { afmeldtijdstip: STAMP })).toEqual({ status: 'queued' });
    await tick();
    expect(sent()).toEqual([]);
    expect(ilt.sender.refusedMessages.map((m) => m.endpoint)).toEqual([
      `/v2/diensten/${D}/pauzes`,
      `/v2/diensten/${D}/afmelden`,
    ]);
    expect(toasts).toEqual([
      expect.stringContaining('aanmelding van de pauze geweigerd: VF01 Veld aanmeldtijdstip ontbreekt'),
    ]);
  });

  it('tells the driver once which registration was refused and why, and logs it remotely', async () => {
    const { ilt, sent, toasts, remoteLog } = setup();
    await ilt.sender.whenQueueLoaded();
    // `forceQueue` answers the caller before anything is sent, so the later refusal has no caller
    // to go to. The toast and the remote log are what make it known.
    expect(await post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' }, { forceQueue: true })).toEqual({
      status: 'queued',
    });
    await post(ilt, `/v2/diensten/${D}/gebeurtenissen`, { id: 'ev-1' });
    (await nextRequest(sent)).flush(
      { errors: [{ code: 'VF01', message: 'Veld id ontbreekt' }] },
      { status: 422, statusText: 'x' },
    );
    await tick();
    expect(sent()).toEqual([]); // the event of that shift is held, not sent
    expect(ilt.sender.refusedMessages.map((m) => m.body['id'])).toEqual(['rit-1', 'ev-1']);
    expect(toasts).toEqual([expect.stringContaining('aanmelding van de rit geweigerd: VF01 Veld id ontbreekt')]);
    // `held: 1` counts the event waiting behind the refused ride, not the ride itself.
    expect(remoteLog.error).toHaveBeenCalledWith(
      'ILT_QUEUE_REFUSED',
      expect.objectContaining({ code: 'VF01', status: 422, held: 1 }),
    );
  });
});

describe('order within a shift and per driver', () => {
  it('holds a break sign-off back while its sign-on is still under way, and sends it right after', async () => {
    const { ilt, sent } = setup();
    await ilt.sender.whenQueueLoaded();
    const on = post(ilt, `/v2/diensten/${D}/pauzes`, { id: 'p-1' });
    const signOn = await nextRequest(sent);
    // The sign-on's request is still open here. If the sign-off went out now it could overtake it
    // and reach the regulator before the break exists there.
    expect(await post(ilt, `/v2/diensten/${D}/pauzes/p-1/afmelden`, { afmeldtijdstip: STAMP })).toEqual({
      status: 'queued',
    });
    expect(sent()).toEqual([]);
    signOn.flush({}, { status: 201, statusText: 'Created' });
    expect((await on).status).toBe('success');
    // `nextRequest` runs promise turns alone, so finding the sign-off here shows that the answer
    // to the sign-on starts the queue, not a timer.
    const signOff = await nextRequest(sent);
    expect(signOff.request.url).toContain('/pauzes/p-1/afmelden');
  });

  it("after a sign-out and a new sign-in, sends the driver's old messages before the new shift's sign-on", async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, sent, hooks, driver } = setup();
    await ilt.sender.whenQueueLoaded();
    hooks.online = false;
    await post(ilt, `/v2/diensten/${D}/afmelden`, { afmeldtijdstip: STAMP }, { forceQueue: true });
    driver.id = ''; // signed out, no reload
    hooks.online = true;
    // The connection is back and a minute has passed, so the missing driver is the one thing left
    // that holds the message.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([]);
    driver.id = 'drv'; // signed in again
    // The new sign-on lines up behind the old sign-off. Its caller therefore gets "queued" and not
    // "success", even though the device is online.
    const signOn = post(ilt, '/v2/diensten', { id: 'new-shift' });
    const first = await nextRequest(sent);
    expect(first.request.url).toContain(`/v2/diensten/${D}/afmelden`);
    first.flush({}, { status: 201, statusText: 'Created' });
    expect(await signOn).toEqual({ status: 'queued' });
    const second = await nextRequest(sent);
    expect(second.request.body).toEqual({ id: 'new-shift' });
  });
});

describe('keychain still locked at start', () => {
  it('holds a send until the stored queue is read, then sends it after the stored sign-on of its shift', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, sent, sealed } = setup();
    sealed.seed(REGULATOR_STORAGE_KEYS.messageQueue, [
      { id: 'q1', endpoint: '/v2/diensten', method: 'POST', body: { id: D }, timestamp: STAMP, sequence: 0 },
    ]);
    sealed.failReads = true;
    // Resolves even when the stored queue could not be read; `isQueueLoaded` is what tells the two
    // cases apart.
    await ilt.sender.whenQueueLoaded();
    expect(ilt.sender.isQueueLoaded).toBe(false);
    let result: IltResult | undefined;
    // Not awaited, because the call stays open as long as the queue is unread. `result` remaining
    // undefined shows that the caller has no answer yet.
    void post(ilt, `/v2/diensten/${D}/pauzes`, { id: 'p-1' }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(15_000); // two more reads fail
    expect(sent()).toEqual([]);
    expect(result).toBeUndefined();
    sealed.failReads = false;
    await vi.advanceTimersByTimeAsync(20_000);
    const first = await nextRequest(sent);
    expect(first.request.body).toEqual({ id: D });
    first.flush({}, { status: 201, statusText: 'Created' });
    const second = await nextRequest(sent);
    expect(second.request.url).toContain(`/v2/diensten/${D}/pauzes`);
    second.flush({}, { status: 201, statusText: 'Created' });
    // The stored sign-on goes first, so the break ends up in the queue and its caller gets
    // "queued", not the regulator's answer.
    expect(result).toEqual({ status: 'queued' });
  });

  it('samples the server clock from when a held send left, not from when it was asked', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    // The clock object is shared between tests, and the check at the end compares the complete
    // list of calls.
    vi.mocked(clock.captureServerTime).mockClear();
    const { ilt, sent, sealed } = setup();
    sealed.failReads = true;
    await ilt.sender.whenQueueLoaded();
    void post(ilt, '/v2/diensten', { id: D });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent()).toEqual([]);
    sealed.failReads = false;
    await vi.advanceTimersByTimeAsync(20_000);
    const signOn = await nextRequest(sent);
    // The fake clock stands at 15 + 20 = 35 seconds after the `post`. A send time taken when the
    // message was asked for would be 35 seconds too early and fail the comparison.
    const left = Date.now();
    signOn.flush({}, { status: 201, statusText: 'Created' });
    await tick();
    // a send time from before the wait would count the wait as round trip and set the clock ahead
    expect(vi.mocked(clock.captureServerTime).mock.calls.map(([, sentAt]) => sentAt)).toEqual([left]);
  });
});

describe('a pause the regulator asks for', () => {
  it('after a 429 with Retry-After, sends nothing before its time: new messages wait in the queue', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, sent } = setup();
    await ilt.sender.whenQueueLoaded();
    const first = post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' });
    (await nextRequest(sent)).flush(
      { errors: [{ code: 'XX29' }] },
      { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': '120' } },
    );
    expect(await first).toEqual({ status: 'queued' });
    // Another shift on purpose: the pause holds for the whole sender, not just for the shift whose
    // message got the 429.
    expect(await post(ilt, `/v2/diensten/${OTHER}/gebeurtenissen`, { id: 'ev-1' })).toEqual({ status: 'queued' });
    await vi.advanceTimersByTimeAsync(119_000);
    expect(sent()).toEqual([]);
    // 119 + 1 = 120 seconds, the value of `Retry-After`. The ride that got the 429 goes first and
    // the event follows after its answer, so the pause does not change the order.
    await vi.advanceTimersByTimeAsync(1_000);
    const again = await nextRequest(sent);
    expect(again.request.body).toEqual({ id: 'rit-1' });
    again.flush({}, { status: 201, statusText: 'Created' });
    expect((await nextRequest(sent)).request.body).toEqual({ id: 'ev-1' });
  });
});

describe('shift guard', () => {
  it("holds a ride while its shift's sign-on is still being put together, then sends it behind that sign-on", async () => {
    const { ilt, sent } = setup();
    await ilt.sender.whenQueueLoaded();
    // Reserves the id without a sign-on having been posted: the state in which a ride can be asked
    // for before its shift exists at the regulator.
    ilt.state.reserveDienstId(D);
    let result: IltResult | undefined;
    void post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' }).then((r) => (result = r));
    await tick();
    expect(sent()).toEqual([]);
    const signOn = post(ilt, '/v2/diensten', { id: D });
    const first = await nextRequest(sent);
    expect(first.request.body).toEqual({ id: D });
    first.flush({}, { status: 201, statusText: 'Created' });
    expect((await signOn).status).toBe('success');
    const second = await nextRequest(sent);
    expect(second.request.body).toEqual({ id: 'rit-1' });
    second.flush({}, { status: 201, statusText: 'Created' });
    await tick();
    // The held ride ends as "success" and not "queued": its caller kept waiting and receives the
    // outcome of the actual send.
    expect(result?.status).toBe('success');
  });

  it('sends nothing of a shift whose sign-on was given up before it was sent', async () => {
    const { ilt, sent } = setup();
    await ilt.sender.whenQueueLoaded();
    ilt.state.reserveDienstId(D);
    const ride = post(ilt, `/v2/diensten/${D}/pauzes`, { id: 'p-1' });
    // Gives up the reservation while the break is being held. The held call must then reject, as
    // the sign-on it waits for will not come, and nothing may stay in the queue for a shift the
    // regulator does not know.
    ilt.state.clearStaleDienstState();
    await expect(ride).rejects.toThrow(/niet aangemeld/);
    await tick();
    expect(sent()).toEqual([]);
    expect(ilt.sender.messageQueue).toEqual([]);
  });

  it('queues a ride of a shift whose sign-on still waits, without trying to send it', async () => {
    const { ilt, sent, hooks } = setup();
    await ilt.sender.whenQueueLoaded();
    // Offline, the forced sign-on stays in the queue, so the ride finds its shift's sign-on still
    // waiting and is placed behind it.
    hooks.online = false;
    expect(await post(ilt, '/v2/diensten', { id: D }, { forceQueue: true })).toEqual({ status: 'queued' });
    expect(await post(ilt, `/v2/diensten/${D}/ritten`, { id: 'rit-1' })).toEqual({ status: 'queued' });
    await tick();
    expect(sent()).toEqual([]);
    expect(ilt.sender.messageQueue.map((i) => i.endpoint)).toEqual(['/v2/diensten', `/v2/diensten/${D}/ritten`]);
  });
});

describe('rate limit', () => {
  it('frees the window a second later even when the device clock was set back meanwhile', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt } = setup();
    // Takes places in the window without sending; 25 of them fill it.
    for (let i = 0; i < 25; i++) ilt.sender.registerRequestTimestamp();
    expect(ilt.sender.isRateLimited()).toBe(true);
    // The places now lie three hours ahead of the clock. Comparing them plainly with the present
    // time would keep the window full for three hours, while the test allows one second.
    vi.setSystemTime(Date.now() - 3 * 3_600_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ilt.sender.isRateLimited()).toBe(false);
  });

  // Answers each send before the next, 10 ms apart, so the places are spread from 0 to 240 ms and
  // the clock stands at 250 ms on return. The path names no shift, so the rules on order within a
  // shift stay out of it.
  async function fillWindow(ilt: StartedRegulator, sent: () => TestRequest[]) {
    for (let i = 0; i < 25; i++) {
      const r = post(ilt, '/v2/verbinding', { id: `m${i}` });
      (await nextRequest(sent)).flush({});
      await r;
      await vi.advanceTimersByTimeAsync(10);
    }
  }

  it('queues the 26th POST within a second and runs the queue when the oldest send is a second old', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, sent } = setup();
    await ilt.sender.whenQueueLoaded();
    await fillWindow(ilt, sent);
    expect(await post(ilt, '/v2/verbinding', { id: 'm25' })).toEqual({ status: 'queued' });
    // A GET has a caller waiting for its data and is not put in the queue, so with a full window
    // it is refused at once.
    await expect(firstValueFrom(ilt.sender.executeGet('/v2/diensten/openstaand'))).rejects.toThrow(
      'ILT QVN: aanvraag overschrijdt rate limiting, probeer opnieuw',
    );
    await vi.advanceTimersByTimeAsync(700); // the first send was 250 ms ago at the limit
    expect(sent()).toEqual([]);
    // 250 + 700 = 950 ms was still within a second of the first send; another 60 ms makes 1010, so
    // its place has expired and the queue's timer has run.
    await vi.advanceTimersByTimeAsync(60);
    const queued = await nextRequest(sent);
    expect(queued.request.body).toEqual({ id: 'm25' });
    queued.flush({});
    // a GET that skips the limit is sent even with a full window
    const get = firstValueFrom(ilt.sender.executeGet('/v2/verbinding', { skipRateLimit: true }));
    (await nextRequest(sent)).flush({});
    await get;
  });

  it('with the queue off, holds a rate-limited POST until the window has room, then sends it', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    // Without a queue a POST cannot be set aside, so the call itself waits for room, and its
    // caller gets the real answer instead of "queued".
    const { ilt, sent } = setup({ settings: { queueEnabled: false } });
    await fillWindow(ilt, sent);
    let settled: IltResult | undefined;
    void post(ilt, '/v2/verbinding', { id: 'm25' }).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(700);
    expect(sent()).toEqual([]);
    // The same sum as in the test above: still held at 950 ms, sent by 1010.
    await vi.advanceTimersByTimeAsync(60);
    (await nextRequest(sent)).flush({ ok: 1 });
    await tick();
    expect(settled).toEqual({ status: 'success', data: { ok: 1 } });
    expect(ilt.sender.queueLength).toBe(0);
  });
});
