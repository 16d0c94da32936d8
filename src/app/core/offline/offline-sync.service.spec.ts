/*
 * Drives the sync service against a fake HTTP backend, in-memory storage and keys, and network
 * states the test sets itself. `start` builds a world around a `Device`; handing the same device
 * to a second `start` after a test bed reset plays a page reload. A run sends its next request
 * only after the former one has been settled, so tests begin a run without awaiting it, answer its
 * requests in queue order and then await its end. Window events are collected in the world, and a
 * request nobody picked up fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { FakeNetworkStatus, MemoryCryptoKeyStore } from '../../../testing/platform-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { CryptoKeyStore, NetworkStatus } from '../../platform/ports';
import { RemoteLogService } from '../logging/remote-log.service';
import { fakeJwt } from '../../../testing/jwt-fixtures';
import { AuthTokenStore } from '../session/auth-token-store';
import { AppStorage } from '../storage/app-storage';
import { ConnectivityService, ConnectivityStatus } from './connectivity.service';
import { OfflineOperationInput, OfflineSyncService } from './offline-sync.service';
import { OfflineQueue } from './offline-queue';
import { SealedQueueStore } from './sealed-queue-store';
import { CORE_STORAGE_KEYS } from '../core-keys';

const API = 'https://api.test/api/business/vehicles';

/** Storage and keys outlive one service instance, as they outlive a page load. */
class Device {
  readonly local = new MemoryStorage();
  readonly session = new MemoryStorage();
  readonly keys = new MemoryCryptoKeyStore();
  /** The signed-in user's token; "" for none. */
  token = fakeJwt({ sub: 'drv-1' });
}

interface World {
  device: Device;
  service: OfflineSyncService;
  http: HttpTestingController;
  network: FakeNetworkStatus;
  connectivity: BehaviorSubject<ConnectivityStatus>;
  remoteLog: { log: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  events: { type: string; detail: unknown }[];
}

/**
 * The window outlives the test bed. Listeners are therefore recorded here and removed after each
 * test, or later events would still land in an earlier world's array.
 */
const stopListening: (() => void)[] = [];

/** The app's start with a built queue; `started` false builds it only. */
function start(device = new Device(), started = true): World {
  const network = new FakeNetworkStatus(true);
  // The service compares each status with the one before it, so this first "online" is only the
  // starting point. A status pushed before the service has loaded and subscribed would not be seen
  // as a change; tests first await a call that waits for the load.
  const connectivity = new BehaviorSubject<ConnectivityStatus>('online');
  const remoteLog = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NetworkStatus, useValue: network },
      { provide: CryptoKeyStore, useValue: device.keys },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => device.local,
          () => device.session,
        ),
      },
      { provide: RemoteLogService, useValue: remoteLog },
      { provide: ConnectivityService, useValue: { connectivity$: connectivity.asObservable() } },
      { provide: AuthTokenStore, useValue: { getToken: () => device.token } },
    ],
  });
  const events: World['events'] = [];
  // The event names are written out instead of imported, so a change of the constants shows up as
  // a failing test.
  for (const type of ['offlineSyncCompleted', 'offlineSyncDropped']) {
    const listener = (e: Event) => events.push({ type, detail: (e as CustomEvent).detail });
    window.addEventListener(type, listener);
    stopListening.push(() => window.removeEventListener(type, listener));
  }
  const service = TestBed.inject(OfflineSyncService);
  // Not awaited, so a test can act while the stored queue is still loading. `queueOperation` and
  // `processQueue` wait for the same load themselves.
  if (started) void service.start();
  return {
    device,
    service,
    http: TestBed.inject(HttpTestingController),
    network,
    connectivity,
    remoteLog,
    events,
  };
}

/**
 * The id is used both in the address and as `resourceId`, so two calls with one id concern the
 * same resource and the second replaces the first in the queue.
 */
const put = (id: string, body: unknown = { id }): OfflineOperationInput => ({
  method: 'PUT',
  url: `${API}/${id}`,
  body,
  type: 'vehicle',
  resourceId: id,
});

/** Answers the next request to `url` with `status` (0: no answer at all). */
async function answer(w: World, url: string, status: number): Promise<{ method: string; body: unknown }> {
  let found: ReturnType<HttpTestingController['expectOne']> | undefined;
  // The request goes out only after asynchronous reads of the store, so `expectOne`, which throws
  // while nothing matches, is tried again until it succeeds. A match also takes the request off
  // the open list that `verify` checks.
  await vi.waitFor(() => (found = w.http.expectOne(url)));
  const req = found;
  if (!req) throw new Error('no request');
  const seen = { method: req.request.method, body: req.request.body };
  // A network error reaches the service as an HttpErrorResponse with status 0, the value it uses
  // for no answer.
  if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  else req.flush(status < 300 ? '{}' : 'fout', { status, statusText: 'x' });
  return seen;
}

/** One run in which every request gets the status given for it. */
async function run(w: World, statuses: Record<string, number>): Promise<void> {
  // Awaiting the run here would block, since it waits for the answers given below. The keys of
  // `statuses` must stand in sending order: a later request does not exist until the earlier one
  // is answered.
  const done = w.service.processQueue();
  for (const [url, status] of Object.entries(statuses)) await answer(w, url, status);
  await done;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  while (stopListening.length) stopListening.pop()?.();
  // `verify` throws when a request is still open; the `finally` resets the test bed even then, so
  // the next test can configure its own.
  try {
    TestBed.inject(HttpTestingController).verify();
  } finally {
    TestBed.resetTestingModule();
  }
});

describe('OfflineSyncService runs', () => {
  // The 503 in the middle does not end the run: the DELETE behind it is still sent. Two of three
  // go through, which gives synced 2 and remaining 1, and the kept PUT still has 0 retries because
  // a 5xx uses no try. The DELETE's body is discarded, so the request carries null.
  it('sends in queue order with credentials and reports {synced: 2, remaining: 1}', async () => {
    const w = start();
    await w.service.queueOperation({
      method: 'POST',
      url: API,
      body: { kenteken: 'AB-12-CD' },
      type: 'vehicle',
      resourceId: 'offline-1',
    });
    await w.service.queueOperation(put('7'));
    await w.service.queueOperation({
      method: 'DELETE',
      url: `${API}/8`,
      body: { ignored: true },
      type: 'vehicle',
      resourceId: '8',
    });
    const seen: { method: string; body: unknown }[] = [];
    const done = w.service.processQueue();
    seen.push(await answer(w, API, 201));
    seen.push(await answer(w, `${API}/7`, 503));
    seen.push(await answer(w, `${API}/8`, 204));
    await done;
    expect(seen).toEqual([
      { method: 'POST', body: { kenteken: 'AB-12-CD' } },
      { method: 'PUT', body: { id: '7' } },
      { method: 'DELETE', body: null },
    ]);
    expect(w.events).toEqual([{ type: 'offlineSyncCompleted', detail: { synced: 2, remaining: 1 } }]);
    expect(w.service.getQueue()).toEqual([expect.objectContaining({ url: `${API}/7`, retries: 0 })]);
  });

  // A 500 keeps the operation, so the run ends with nothing synced and nothing dropped, and
  // neither event is due.
  it('sends no completion event for a run in which everything failed', async () => {
    const w = start();
    await w.service.queueOperation(put('1'));
    await run(w, { [`${API}/1`]: 500 });
    expect(w.events).toEqual([]);
  });

  // Each row repeats one answer for `runs` runs. With 408 every run uses a try, so four runs leave
  // the operation and the fifth drops it. The rows of seven runs go past that limit on purpose, to
  // show that 503, 0 and 429 use none.
  it.each([
    { status: 404, runs: 1, left: 0, dropped: 'rejected' },
    { status: 422, runs: 1, left: 0, dropped: 'rejected' },
    { status: 408, runs: 4, left: 1, dropped: undefined },
    { status: 408, runs: 5, left: 0, dropped: 'max-retries' },
    { status: 503, runs: 7, left: 1, dropped: undefined },
    { status: 0, runs: 7, left: 1, dropped: undefined },
    { status: 429, runs: 7, left: 1, dropped: undefined },
  ])('answered $status in $runs runs: $left left, dropped as $dropped', async ({ status, runs, left, dropped }) => {
    const w = start();
    await w.service.queueOperation(put('5'));
    for (let i = 0; i < runs; i++) await run(w, { [`${API}/5`]: status });
    expect(w.service.getQueue()).toHaveLength(left);
    const drops = w.events.filter((e) => e.type === 'offlineSyncDropped');
    if (dropped) {
      // One object serves for the event and the remote log. The log gets a redacted address, but
      // this one has no query, so both are equal.
      const detail = {
        id: expect.stringMatching(/^q-/),
        method: 'PUT',
        url: `${API}/5`,
        type: 'vehicle',
        resourceId: '5',
        status,
        reason: dropped,
      };
      expect(drops).toEqual([{ type: 'offlineSyncDropped', detail }]);
      expect(w.remoteLog.warn).toHaveBeenCalledWith('OFFLINE_SYNC_DROPPED', detail);
    } else {
      expect(drops).toEqual([]);
      // Four runs of 408 leave `retries` at 4; the kept statuses leave it at 0.
      expect(w.service.getQueue()[0].retries).toBe(status === 408 ? runs : 0);
    }
  });

  it('treats a request without an answer in 10 s as no answer', async () => {
    // The fake clock must be in place before the service starts and sends, so that its interval
    // and the request time-out both run on it.
    vi.useFakeTimers();
    const w = start();
    await w.service.queueOperation(put('9'));
    const done = w.service.processQueue();
    // Advancing by 0 lets the run get as far as its request without using up any of the 10 s.
    await vi.advanceTimersByTimeAsync(0);
    const req = w.http.expectOne(`${API}/9`);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    // The time-out unsubscribes from the request, which cancels it. Its error is no
    // HttpErrorResponse, so it counts as status 0 and uses no try.
    expect(req.cancelled).toBe(true);
    expect(w.service.getQueue()).toEqual([expect.objectContaining({ retries: 0 })]);
  });

  // The run takes its batch at the start: PUT 1, the old PUT 2 and the POST. While PUT 1 is
  // unanswered, a new PUT 2 takes the old one's place under another id, the DELETE cancels the
  // POST, and PUT 4 joins. The run then skips both batch ids it no longer finds, and the new PUT 2
  // and PUT 4 wait for a later run.
  it('keeps additions made during a run and never sends what they replaced or cancelled', async () => {
    const w = start();
    await w.service.queueOperation(put('1'));
    await w.service.queueOperation(put('2', { v: 'old' }));
    await w.service.queueOperation({ method: 'POST', url: API, body: {}, type: 'vehicle', resourceId: 'offline-3' });
    const done = w.service.processQueue();
    let first: ReturnType<HttpTestingController['expectOne']> | undefined;
    await vi.waitFor(() => (first = w.http.expectOne(`${API}/1`)));
    await w.service.queueOperation(put('2', { v: 'new' }));
    await w.service.queueOperation({
      method: 'DELETE',
      url: `${API}/offline-3`,
      type: 'vehicle',
      resourceId: 'offline-3',
    });
    await w.service.queueOperation(put('4'));
    first?.flush('{}');
    await done;
    expect(w.service.getQueue().map((o) => [o.url, o.body])).toEqual([
      [`${API}/2`, { v: 'new' }],
      [`${API}/4`, { id: '4' }],
    ]);
  });
});

describe('OfflineSyncService triggers', () => {
  it('starts a run when "limited" follows "offline", and tracks the online state', async () => {
    const w = start();
    await w.service.queueOperation(put('1'));
    w.connectivity.next('offline');
    // The flag changes synchronously with the status, so it can be checked at once; the run it
    // triggers is asynchronous and has to be waited for.
    expect(w.service.isOnline).toBe(false);
    w.connectivity.next('limited');
    expect(w.service.isOnline).toBe(true);
    await answer(w, `${API}/1`, 200);
    await vi.waitFor(() => expect(w.service.getQueue()).toEqual([]));
  });

  it('follows the system network: offline stops nothing but the flag, online sets it and runs', async () => {
    const w = start();
    await w.service.queueOperation(put('1'));
    const states: boolean[] = [];
    // The subject repeats its current value on subscribing, which accounts for the first true.
    w.service.isOnline$.subscribe((s) => states.push(s));
    w.network.set(false);
    w.network.set(true);
    await answer(w, `${API}/1`, 200);
    expect(states).toEqual([true, false, true]);
  });

  // The first minute passes with an empty queue and the second while offline, and neither may
  // send. Coming back online sends operation 1 through the connectivity trigger; only operation 2
  // is sent by the interval.
  it('runs every 60 s while online with something queued', async () => {
    vi.useFakeTimers();
    const w = start();
    // Lets the load finish first, because the interval is set only after it.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(60_000);
    w.http.expectNone(() => true);
    await w.service.queueOperation(put('1'));
    w.network.connected = false;
    w.connectivity.next('offline');
    await vi.advanceTimersByTimeAsync(60_000);
    w.http.expectNone(() => true);
    w.connectivity.next('online');
    await vi.advanceTimersByTimeAsync(0);
    w.http.expectOne(`${API}/1`).flush('{}');
    // Starts as true so that only a value from the service can end the wait. An interval tick
    // during a run starts no second one, so the first run must be over before the next minute is
    // counted.
    let syncing = true;
    w.service.isSyncing$.subscribe((s) => (syncing = s));
    await vi.waitFor(() => expect(syncing).toBe(false));
    await w.service.queueOperation(put('2'));
    await vi.advanceTimersByTimeAsync(60_000);
    w.http.expectOne(`${API}/2`).flush('{}');
  });
});

describe('OfflineSyncService storage', () => {
  it('reads the queue back after a reload and sends it; additions made before the load are appended', async () => {
    const device = new Device();
    const first = start(device);
    await first.service.queueOperation(put('1'));
    await first.service.queueOperation(put('2'));
    expect(() => JSON.parse(device.local.getItem('qvn_offline_queue') ?? '')).toThrow();
    TestBed.resetTestingModule();

    // A leftover session entry under the old key name, which loading the queue must remove.
    device.session.setItem('qvn-offline-key', 'old');
    const second = start(device);
    // Called while the load is still under way. It waits for that load before adding, so 3 lands
    // behind the stored 1 and 2 instead of replacing them.
    const early = second.service.queueOperation(put('3'));
    await early;
    expect(second.service.getQueue().map((o) => o.resourceId)).toEqual(['1', '2', '3']);
    expect(device.session.getItem('qvn-offline-key')).toBeNull();
    await run(second, { [`${API}/1`]: 200, [`${API}/2`]: 200, [`${API}/3`]: 200 });
    expect(second.service.getQueue()).toEqual([]);
  });

  // Building the service must not touch the stored queue. The second `start` gets the promise of
  // the first, so the key is asked for once.
  it('opens the stored queue only once started or used', async () => {
    const device = new Device();
    await start(device).service.queueOperation(put('1'));
    TestBed.resetTestingModule();
    // opening asks for the queue's key at once
    const opened = vi.spyOn(device.keys, 'aesKey');
    const w = start(device, false);
    expect(opened).not.toHaveBeenCalled();
    await w.service.start();
    await w.service.start();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(w.service.getQueue().map((o) => o.resourceId)).toEqual(['1']);
  });

  it('works on the stored list another window changes: sends nothing it sent, keeps what it queued', async () => {
    const device = new Device();
    const w = start(device);
    await w.service.queueOperation(put('1'));
    await w.service.queueOperation(put('2'));
    // the other window of the app: the same sealed list under the same key
    const other = new SealedQueueStore(
      device.local,
      CORE_STORAGE_KEYS.offlineQueue,
      () => device.keys.aesKey(CORE_STORAGE_KEYS.offlineQueueCryptoKey.name),
      crypto.subtle,
      { warn: vi.fn() },
    );
    await other.open();
    // Plays a window that has already sent 1 and queued 9. Spreading the stored entry copies its
    // owner as well, so 9 belongs to the signed-in user and would be sent by this window too.
    await other.update((stored) => {
      const q = new OfflineQueue(stored.filter((op) => op.resourceId !== '1'));
      q.add({ ...stored[0], id: 'q-9-other0', resourceId: '9', url: `${API}/9` });
      return q.list();
    });
    // This window's copy still holds 1 and 2. Adding works on the stored list, not on that copy,
    // so the result is 2, 9, 3 and 1 does not come back.
    await w.service.queueOperation(put('3'));
    expect(w.service.getQueue().map((op) => op.resourceId)).toEqual(['2', '9', '3']);

    // while this window sends 2, the other sends 9 itself
    const done = w.service.processQueue();
    let second: ReturnType<HttpTestingController['expectOne']> | undefined;
    await vi.waitFor(() => (second = w.http.expectOne(`${API}/2`)));
    // The batch of this run is 2, 9, 3. The list is read again before each send, so 9 is found
    // missing and skipped, and 3 follows.
    await other.update((stored) => stored.filter((op) => op.resourceId !== '9'));
    second?.flush('{}');
    await answer(w, `${API}/3`, 200);
    await done;
    w.http.expectNone(`${API}/1`);
    w.http.expectNone(`${API}/9`);
    expect(w.service.getQueue()).toEqual([]);
    // Checks the shared stored list itself, not only this window's copy of it.
    expect(await other.read()).toEqual([]);
  });

  // Both users' writes stay in one stored list, each marked with the `sub` of the token present
  // when it was queued. `getQueue` shows them all, while `ownQueue` and a run take only those of
  // the current user.
  it('keeps each user’s writes for that user’s own sign-in, and sends none without one', async () => {
    const device = new Device();
    const w = start(device);
    await w.service.queueOperation(put('v1'));
    device.token = fakeJwt({ sub: 'drv-2' });
    await w.service.queueOperation(put('v2'));
    expect(w.service.getQueue().map((op) => [op.resourceId, op.owner])).toEqual([
      ['v1', 'drv-1'],
      ['v2', 'drv-2'],
    ]);
    expect(w.service.ownQueue().map((op) => op.resourceId)).toEqual(['v2']);
    await run(w, { [`${API}/v2`]: 200 });
    // Fails if the run had also sent v1, which still belongs to drv-1.
    w.http.verify();
    device.token = '';
    // Without a token the own queue is empty, so the call returns before sending anything and v1
    // stays stored.
    await w.service.processQueue();
    w.http.verify();
    expect(w.service.ownQueue()).toEqual([]);
    device.token = fakeJwt({ sub: 'drv-1' });
    await run(w, { [`${API}/v1`]: 200 });
    expect(w.service.getQueue()).toEqual([]);
  });

  it('publishes the loaded size and empties everything on clearQueue', async () => {
    const device = new Device();
    const first = start(device);
    await first.service.queueOperation(put('1'));
    TestBed.resetTestingModule();
    const second = start(device);
    const sizes: number[] = [];
    second.service.queueSize$.subscribe((n) => sizes.push(n));
    // The size starts at 0 and becomes 1 once the stored queue has been loaded; clearing comes
    // after that, so the final 0 is a real change.
    await vi.waitFor(() => expect(sizes).toContain(1));
    await second.service.clearQueue();
    expect(sizes.at(-1)).toBe(0);
    // Clearing removes the stored entry itself; it does not leave a sealed empty list behind.
    expect(device.local.getItem('qvn_offline_queue')).toBeNull();
  });
});
