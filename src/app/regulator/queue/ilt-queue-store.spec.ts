/*
 * Runs the message queue and its store together on in-memory storage, with timers and the date
 * faked. The sealed store and local storage passed to a helper stand for one device: building a
 * second app on the same pair plays a restart, because the entry table is looked up by its sealed
 * store. Tests usually load the queue, add entries, and then compare the queue's list or the
 * table's rows with what they expect. Sending stays off unless a test passes a list to collect
 * what was sent.
 */
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { FakeSealedStore, MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { IltMessageQueue, IltQueueDeps } from './ilt-message-queue';
import { IltQueueStore } from './ilt-queue-store';

const DAY = 86_400_000;

// One entry table per device, beside its sealed storage.
const tables = new WeakMap<FakeSealedStore, MemoryQueueEntryTable>();
function tableOf(sealed: FakeSealedStore): MemoryQueueEntryTable {
  let t = tables.get(sealed);
  if (!t) tables.set(sealed, (t = new MemoryQueueEntryTable()));
  return t;
}

function app(sealed: FakeSealedStore, local: MemoryStorage, reportDrop = vi.fn(), sent?: string[]) {
  // The caller's local storage outlives this app and carries the sequence counter to the next one;
  // the other storage starts empty on each call.
  const storage = new AppStorage(
    () => local,
    () => new MemoryStorage(),
  );
  let n = 0;
  const deps: IltQueueDeps = {
    store: new IltQueueStore(sealed, storage, tableOf(sealed)),
    now: () => Date.now(),
    mono: () => performance.now(),
    newId: () => `id-${++n}`,
    currentDriver: () => 'drv',
    // Passing `sent` both turns sending on and records it. Without it nothing may run, so added
    // entries stay in the queue to be looked at.
    canRun: () => !!sent,
    isOnline: () => true,
    isRateLimited: () => false,
    scheduleRateLimitRun: () => undefined,
    send: async (i) => void sent?.push(String(i.body['id'])),
    currentDienstId: () => null,
    clearDienstState: () => undefined,
    connectivityIssue: () => undefined,
    reportDrop,
    refused: () => undefined,
    loadFailed: () => undefined,
  };
  return { queue: new IltMessageQueue(deps), store: deps.store, storage };
}

/** A run of the app whose stored queue has been read. */
async function started(sealed: FakeSealedStore, local: MemoryStorage) {
  const a = app(sealed, local);
  await a.queue.load();
  return a;
}

// The queue logs what it adds and what it cannot read; captured here so a passing run stays quiet.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('queue persistence', () => {
  it('reloads in sequence order in a new instance on the same storage, and numbers on after it', async () => {
    const sealed = new FakeSealedStore();
    const local = new MemoryStorage();
    const first = await started(sealed, local);
    for (const id of ['a', 'b', 'c']) await first.queue.add('/v2/diensten', { id });

    const second = app(sealed, local);
    await second.queue.load();
    expect(second.queue.list().map((i) => [i.body['id'], i.sequence])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    // The load found 2 as the highest sequence and set the counter to 3, so the new entry must
    // continue there instead of starting at 0 again.
    await second.queue.add('/v2/diensten', { id: 'd' });
    expect(second.queue.list().at(-1)?.sequence).toBe(3);
  });

  it('completes older entries, drops expired and damaged ones one by one, and reports each', async () => {
    const sealed = new FakeSealedStore();
    const now = Date.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    // Seeded as the single sealed list, so the load first moves it into the table. 'old' has no
    // sequence and takes its index, 1; its counted age has reached the retention. 'no-time' has no
    // timestamp and 'bad-time' has one that does not parse, with no expiry to fall back on, so
    // neither can be repaired.
    sealed.seed(REGULATOR_STORAGE_KEYS.messageQueue, [
      { endpoint: '/v2/diensten', body: { id: 'late' }, timestamp: iso(now - 1000), sequence: 9 },
      { endpoint: '/v2/diensten', body: { id: 'old' }, timestamp: iso(now - 8 * DAY), ageMs: 7 * DAY },
      // an entry from before ages were kept: its clock time may be off, so it is not dropped
      { endpoint: '/v2/diensten', body: { id: 'unaged' }, timestamp: iso(now - 8 * DAY), sequence: 12 },
      { endpoint: '/v2/diensten', body: { id: 'no-time' } },
      { endpoint: '/v2/diensten', body: { id: 'bad-time' }, timestamp: 'gisteren' },
      { endpoint: '/v2/diensten', body: { id: 'early' }, timestamp: iso(now - 2000), sequence: 4, retryCount: 2 },
    ]);
    const reportDrop = vi.fn();
    const a = app(sealed, new MemoryStorage(), reportDrop);
    await a.queue.load();
    const items = a.queue.list();
    // Sorted by sequence 4, 9, 12, not by place in the stored list.
    expect(items.map((i) => i.body['id'])).toEqual(['early', 'late', 'unaged']);
    expect(items[1]).toMatchObject({
      retryCount: 0,
      dedupKey: '/v2/diensten::late',
      expiresAt: iso(now + 7 * DAY), // an unaged entry's retention counts from the upgrade
      nextAttemptAt: iso(now),
      driverId: 'drv',
    });
    // 'early' has no stored message id and a retry count of 2, so an earlier send may have landed
    // and it counts as tried.
    expect(items[0].attempted).toBe(true);
    expect(reportDrop).toHaveBeenCalledTimes(3);
    // One above the highest sequence read, 12 from 'unaged'.
    expect(a.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueSequence)).toBe('13');
    await vi.runAllTimersAsync();
    expect(
      tableOf(sealed)
        .entries()
        .map((e) => (e['body'] as { id: string }).id),
    ).toEqual(['early', 'late', 'unaged']);
    expect(sealed.data.has(REGULATOR_STORAGE_KEYS.messageQueue.name)).toBe(false); // the one-time move is done
  });

  it('starts empty when nothing is stored', async () => {
    const a = app(new FakeSealedStore(), new MemoryStorage());
    await a.queue.load();
    expect(a.queue.length).toBe(0);
  });

  it.each([
    [
      'does not open',
      (s: FakeSealedStore) => s.seedUnopened(REGULATOR_STORAGE_KEYS.messageQueue, 'c2VhbGVkIGVsc2V3aGVyZQ=='),
    ],
    ['is not a list', (s: FakeSealedStore) => s.seed(REGULATOR_STORAGE_KEYS.messageQueue, { hello: 1 })],
  ])('sets a stored queue that %s aside, reports it, and saves new entries beside it', async (_name, seed) => {
    const sealed = new FakeSealedStore();
    seed(sealed);
    // The sealed text as it was stored; setting aside must keep exactly this, so that nothing is
    // lost.
    const before = sealed.data.get(REGULATOR_STORAGE_KEYS.messageQueue.name);
    const reportDrop = vi.fn();
    const a = app(sealed, new MemoryStorage(), reportDrop);
    await a.queue.load();
    expect(a.queue.length).toBe(0);
    expect(JSON.parse(sealed.data.get(REGULATOR_STORAGE_KEYS.messageQueueSetAside.name) ?? '[]')).toEqual([before]);
    // Both cases give the same reason: a value that opens but is no list takes the same path as
    // one that does not open.
    expect(reportDrop).toHaveBeenCalledWith('ILT_QUEUE_SET_ASIDE', { reason: 'unopened' });
    await a.queue.add('/v2/diensten', { id: 'new' });
    // Checked again because saving a new entry must not overwrite or extend what was set aside.
    expect(JSON.parse(sealed.data.get(REGULATOR_STORAGE_KEYS.messageQueueSetAside.name) ?? '[]')).toEqual([before]);
  });

  it('while the stored queue cannot be read, stores nothing over it and sends nothing; a later read takes both, in order', async () => {
    const sealed = new FakeSealedStore();
    const local = new MemoryStorage();
    const earlier = await started(sealed, local);
    await earlier.queue.add('/v2/diensten', { id: 'stored' });
    const storedRows = [...tableOf(sealed).rows];

    sealed.failReads = true; // the data key cannot be had at this start
    const sent: string[] = [];
    const later = app(sealed, local, vi.fn(), sent);
    await expect(later.queue.load()).rejects.toThrow('data key unavailable');
    let added = false;
    // Not awaited: the promise stays pending until a read succeeds, so waiting here would hang the
    // test.
    void later.queue.add('/v2/diensten', { id: 'new' }).then(() => (added = true));
    // Gives any wrongly started write or send time to happen, so the checks below do not pass
    // merely by being early.
    await vi.runAllTimersAsync();
    expect([...tableOf(sealed).rows]).toEqual(storedRows);
    expect(sent).toEqual([]);
    expect(added).toBe(false); // not stored yet, so its caller does not hear "queued"

    sealed.failReads = false;
    // The same queue object reads again, so the entry held in memory has to line up behind the
    // stored one.
    await later.queue.load();
    await later.queue.processQueue();
    await vi.runAllTimersAsync();
    expect(added).toBe(true);
    expect(sent).toEqual(['stored', 'new']);
  });

  it('lands two rapid saves in call order, even when the first write is slower', async () => {
    const sealed = new FakeSealedStore();
    // The first write takes 500 ms and the second none, so without the store's chain 'b' would
    // land before 'a'.
    sealed.writeDelays = [500, 0];
    const a = await started(sealed, new MemoryStorage());
    const first = a.queue.add('/v2/diensten', { id: 'a' });
    // Lets the first save start and take its batch. A second add made while that save was still
    // waiting would join it, and there would be no two writes to order.
    await vi.advanceTimersByTimeAsync(0);
    const second = a.queue.add('/v2/diensten', { id: 'b' });
    // The clock only moves when told to, so it must pass the 500 ms before the adds can be
    // awaited.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(
      tableOf(sealed)
        .entries()
        .map((e) => (e['body'] as { id: string }).id),
    ).toEqual(['a', 'b']);
  });

  it('writes only the entries that changed: one row for one new entry at 10 or at 2,000', async () => {
    for (const size of [10, 2_000]) {
      const sealed = new FakeSealedStore();
      const a = await started(sealed, new MemoryStorage());
      await Promise.all(Array.from({ length: size }, (_, i) => a.queue.add('/v2/diensten', { id: `m${i}` })));
      const table = tableOf(sealed);
      expect(table.rows.size).toBe(size);
      // Spied on only after the table is filled, so the count covers the last add alone.
      const write = vi.spyOn(table, 'write');
      await a.queue.add('/v2/diensten', { id: 'one-more' });
      expect(write).toHaveBeenCalledTimes(1);
      expect(write.mock.calls[0][0].map((r) => r.id)).toHaveLength(1);
    }
  });

  it('removes the stored key when the queue empties', async () => {
    const sealed = new FakeSealedStore();
    const a = await started(sealed, new MemoryStorage());
    await a.queue.add('/v2/diensten', { id: 'a' });
    // Eight days is past the 7-day retention, so the save that follows is expected to take the
    // only row out.
    vi.advanceTimersByTime(8 * DAY);
    await a.queue.save();
    expect(tableOf(sealed).rows.size).toBe(0);
  });
});
