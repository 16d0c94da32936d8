import { FakeSealedStore } from '../../../testing/fake-sealed-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { ILT_KEYS, ILT_TEXTS } from '../client/ilt-constants';
import { IltMessageQueue, IltQueueDeps } from './ilt-message-queue';
import { IltQueueStore } from './ilt-queue-store';

const DAY = 86_400_000;

function app(sealed: FakeSealedStore, local: MemoryStorage, reportDrop = vi.fn()) {
  const storage = new AppStorage(
    () => local,
    () => new MemoryStorage(),
  );
  let n = 0;
  const deps: IltQueueDeps = {
    store: new IltQueueStore(sealed, storage),
    now: () => Date.now(),
    newId: () => `id-${++n}`,
    currentDriver: () => 'drv',
    canRun: () => false,
    isOnline: () => true,
    isRateLimited: () => false,
    scheduleRateLimitRun: () => undefined,
    send: async () => undefined,
    currentDienstId: () => null,
    clearDienstState: () => undefined,
    connectivityIssue: () => undefined,
    reportDrop,
  };
  return { queue: new IltMessageQueue(deps), store: deps.store, storage };
}

// The queue logs what it adds and what it cannot read; captured here, and checked where it matters.
let loadFailed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  loadFailed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('queue persistence', () => {
  it('reloads in sequence order in a new instance on the same storage, and numbers on after it', async () => {
    const sealed = new FakeSealedStore();
    const local = new MemoryStorage();
    const first = app(sealed, local);
    for (const id of ['a', 'b', 'c']) await first.queue.add('/v2/diensten', { id });

    const second = app(sealed, local);
    await second.queue.load();
    expect(second.queue.list().map((i) => [i.body['id'], i.sequence])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    await second.queue.add('/v2/diensten', { id: 'd' });
    expect(second.queue.list().at(-1)?.sequence).toBe(3);
  });

  it('completes older entries, drops expired and damaged ones one by one, and reports each', async () => {
    const sealed = new FakeSealedStore();
    const now = Date.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    sealed.seed(ILT_KEYS.messageQueue, [
      { endpoint: '/v2/diensten', body: { id: 'late' }, timestamp: iso(now - 1000), sequence: 9 },
      { endpoint: '/v2/diensten', body: { id: 'old' }, timestamp: iso(now - 8 * DAY) },
      { endpoint: '/v2/diensten', body: { id: 'no-time' } },
      { endpoint: '/v2/diensten', body: { id: 'bad-time' }, timestamp: 'gisteren' },
      { endpoint: '/v2/diensten', body: { id: 'early' }, timestamp: iso(now - 2000), sequence: 4, retryCount: 2 },
    ]);
    const reportDrop = vi.fn();
    const a = app(sealed, new MemoryStorage(), reportDrop);
    await a.queue.load();
    const items = a.queue.list();
    expect(items.map((i) => i.body['id'])).toEqual(['early', 'late']);
    expect(items[1]).toMatchObject({
      retryCount: 0,
      dedupKey: '/v2/diensten::late',
      expiresAt: iso(now - 1000 + 7 * DAY),
      nextAttemptAt: iso(now),
      driverId: 'drv',
    });
    expect(items[0].attempted).toBe(true);
    expect(reportDrop).toHaveBeenCalledTimes(3);
    expect(loadFailed).toHaveBeenCalledWith(
      ILT_TEXTS.queueLoadFailed,
      expect.objectContaining({ body: { id: 'no-time' } }),
    );
    expect(a.storage.local.getItem(ILT_KEYS.queueSequence)).toBe('10');
    await vi.runAllTimersAsync();
    expect((sealed.writes.at(-1)?.value as unknown[]).length).toBe(2);
  });

  it.each([
    ['absent', undefined],
    ['not a list', { hello: 1 }],
  ])('starts empty when the stored value is %s', async (_name, value) => {
    const sealed = new FakeSealedStore();
    if (value !== undefined) sealed.seed(ILT_KEYS.messageQueue, value);
    const a = app(sealed, new MemoryStorage());
    await a.queue.load();
    expect(a.queue.length).toBe(0);
    expect(loadFailed).toHaveBeenCalledTimes(value === undefined ? 0 : 1);
  });

  it('lands two rapid saves in call order, even when the first write is slower', async () => {
    const sealed = new FakeSealedStore();
    sealed.writeDelays = [500, 0];
    const a = app(sealed, new MemoryStorage());
    const first = a.queue.add('/v2/diensten', { id: 'a' });
    await vi.advanceTimersByTimeAsync(0);
    const second = a.queue.add('/v2/diensten', { id: 'b' });
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    const stored = (await sealed.getItem(ILT_KEYS.messageQueue)) as { body: { id: string } }[];
    expect(stored.map((s) => s.body.id)).toEqual(['a', 'b']);
  });

  it('removes the stored key when the queue empties', async () => {
    const sealed = new FakeSealedStore();
    const a = app(sealed, new MemoryStorage());
    await a.queue.add('/v2/diensten', { id: 'a' });
    vi.advanceTimersByTime(8 * DAY);
    await a.queue.save();
    expect(sealed.data.has(ILT_KEYS.messageQueue)).toBe(false);
  });
});
