/*
 * Runs `WindowQueueOwnership` in simulated tabs of one shared origin: with a fake lock manager,
 * and with `null` locks, where the lease in local storage decides who sends. Each tab writes the
 * events it hears to a list, so tests check who owns the queue as well as what each tab was told
 * and in which order. The last block puts `IltQueueStore` on copies of local storage that see each
 * other's writes late, with the locks shared. Everything runs on fake time, so hand-overs,
 * renewals and late writes happen only when a test advances the clock.
 */
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { FakeWindowLocks, OriginWindow, SharedOrigin } from '../../../testing/fake-window-locks';
import type { OwnershipEvents } from './queue-owner';
import { OWNER_LEASE, WindowQueueOwnership } from './window-queue-ownership';
import { laggingCopies } from '../../../testing/lagging-storage';
import { MemoryStorage } from '../../../testing/memory-storage';
import { MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { IltQueueItem } from '../client/ilt-types';
import { IltQueueStore, SealedStore } from './ilt-queue-store';
import { mergeById } from './queue-refused-list';

interface Tab {
  window: OriginWindow;
  owner: WindowQueueOwnership;
  /**
   * Only ever appended to, so an assertion on it compares the tab's whole history; a repeated or
   * unexpected event fails the test too.
   */
  heard: string[];
}

/** A tab of the app: its part in the ownership and what it heard, in order. */
async function openTab(origin: SharedOrigin, locks: FakeWindowLocks | null): Promise<Tab> {
  // Storage and events belong to this window alone, while `locks` must be the same object for each
  // tab of a test, or the tabs would not compete. `null` selects the lease.
  const window = origin.openWindow();
  const heard: string[] = [];
  const owner = new WindowQueueOwnership(window.storage, locks, window.events);
  const events: OwnershipEvents = {
    gained: () => heard.push('gained'),
    lost: () => heard.push('lost'),
    changedElsewhere: () => heard.push('changed'),
  };
  // Once this resolves the tab knows whether it owns the queue, so `isOwner()` can be asserted
  // right after opening, and a first owner already has 'gained' in its list.
  await owner.start(events);
  return { window, owner, heard };
}

/** Lets the storage events and lock hand-overs of the other tabs arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The lease helper below derives `until` from `Date.now()`, so the date has to be faked along with
// the timers: advancing then moves both together.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('one owner with Web Locks', () => {
  it('gives the queue to the first tab, answers the second at once, and hands over when the owner leaves', async () => {
    const origin = new SharedOrigin();
    const locks = new FakeWindowLocks();
    const a = await openTab(origin, locks);
    const b = await openTab(origin, locks);
    expect([a.owner.isOwner(), b.owner.isOwner()]).toEqual([true, false]);
    // Not getting the queue is no event: 'lost' is for a tab that had it before.
    expect(b.heard).toEqual([]);

    a.owner.stop(); // the browser does the same when the tab closes or crashes
    await settle();
    expect([a.owner.isOwner(), b.owner.isOwner()]).toEqual([false, true]);
    expect(a.heard).toEqual(['gained']);
    expect(b.heard).toEqual(['gained']);
  });

  it('runs work under one name in one tab at a time', async () => {
    const origin = new SharedOrigin();
    const locks = new FakeWindowLocks();
    const [a, b] = [await openTab(origin, locks), await openTab(origin, locks)];
    const order: string[] = [];
    // Replaced once a's work runs; until then calling it does nothing.
    let release: () => void = () => undefined;
    const first = a.owner.exclusive(REGULATOR_STORAGE_KEYS.refusedMessages, async () => {
      order.push('a in');
      await new Promise<void>((r) => (release = r));
      order.push('a out');
    });
    const second = b.owner.exclusive(REGULATOR_STORAGE_KEYS.refusedMessages, async () => void order.push('b in'));
    // Lets b start if it could. 'a in' alone shows that it still waits for the lock while a's work
    // is unfinished.
    await settle();
    expect(order).toEqual(['a in']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['a in', 'a out', 'b in']);
  });
});

describe('one owner with the lease, where the web view has no locks', () => {
  // Plants a lease as another tab would leave it. No open tab has that `holder`, so nobody renews
  // it, and `until` is an absolute time on the faked clock.
  const lease = (origin: SharedOrigin, holder: string, untilFromNow: number) =>
    origin.local.setItem(
      REGULATOR_STORAGE_KEYS.queueOwner,
      JSON.stringify({ holder, until: Date.now() + untilFromNow }),
    );

  it('takes over the lease of a tab that crashed once it lapses, and only then', async () => {
    const origin = new SharedOrigin();
    lease(origin, 'crashed-tab', OWNER_LEASE.leaseMs);
    const b = await openTab(origin, null);
    expect(b.owner.isOwner()).toBe(false);
    // Leaves exactly one `renewMs` of the lease; the second advance brings the clock to `until`,
    // where b has to take over.
    await vi.advanceTimersByTimeAsync(OWNER_LEASE.leaseMs - OWNER_LEASE.renewMs);
    expect(b.owner.isOwner()).toBe(false);
    await vi.advanceTimersByTimeAsync(OWNER_LEASE.renewMs);
    expect(b.owner.isOwner()).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000); // renewed, not taken again
    expect(b.heard).toEqual(['gained']);
  });

  it('keeps the queue with a live owner, and hands it over at once when the owner tab closes', async () => {
    const origin = new SharedOrigin();
    const a = await openTab(origin, null);
    const b = await openTab(origin, null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([a.owner.isOwner(), b.owner.isOwner()]).toEqual([true, false]);

    // `stop()` is not called here: the owner has to give up the lease on the page event itself. No
    // time passes afterwards, so b cannot have got the queue by waiting for a lapse.
    a.window.events.dispatchEvent(new Event('pagehide'));
    await settle(); // the removal reaches b as a storage event
    expect(b.owner.isOwner()).toBe(true);
    expect(b.heard).toEqual(['gained']);
  });

  it('steps back at once when another tab took the lease over while this one was frozen', async () => {
    const origin = new SharedOrigin();
    const a = await openTab(origin, null);
    // Overwrites a's own lease without a knowing. The answer of `isOwner()` must be right at once,
    // while the 'lost' event may take until the next renewal.
    lease(origin, 'other-tab', OWNER_LEASE.leaseMs);
    expect(a.owner.isOwner()).toBe(false); // no send starts before the tick notices
    await vi.advanceTimersByTimeAsync(OWNER_LEASE.renewMs);
    expect(a.heard).toEqual(['gained', 'lost']);
  });

  it('does not wait out a lease written before the clock was set back', async () => {
    const origin = new SharedOrigin();
    // Claims another hour, yet no time is advanced below: b has to become owner within `start`.
    lease(origin, 'gone-tab', 3_600_000);
    const b = await openTab(origin, null);
    expect(b.owner.isOwner()).toBe(true);
  });
});

describe('news between tabs', () => {
  it.each([
    ['Web Locks', true],
    ['the lease', false],
  ])(
    'with %s: the owner hears each change of another tab at once, a tab that only looks at most once a second',
    async (_n, withLocks) => {
      const origin = new SharedOrigin();
      const locks = withLocks ? new FakeWindowLocks() : null;
      const owner = await openTab(origin, locks);
      const viewer = await openTab(origin, locks);
      viewer.owner.announceChange();
      await settle();
      expect(owner.heard).toEqual(['gained', 'changed']);

      // Five changes in a row reach the viewer as one 'changed', and only after `viewerRefreshMs`;
      // the assertion before the advance shows that none comes earlier.
      for (let i = 0; i < 5; i++) owner.owner.announceChange();
      await settle();
      expect(viewer.heard).toEqual([]);
      await vi.advanceTimersByTimeAsync(OWNER_LEASE.viewerRefreshMs);
      expect(viewer.heard).toEqual(['changed']);
      // its own writes are no news to a tab
      expect(owner.heard).toEqual(['gained', 'changed']);
    },
  );

  it.each([
    ['Web Locks', true],
    ['the lease', false],
  ])(
    'with %s: the owner hears another tab’s change though its own change was stored before the news arrived',
    async (_n, withLocks) => {
      const origin = new SharedOrigin();
      const locks = withLocks ? new FakeWindowLocks() : null;
      const owner = await openTab(origin, locks);
      const viewer = await openTab(origin, locks);
      // the viewer stores a message while the owner stores what it sent: the owner's mark is the last one stored
      viewer.owner.announceChange();
      // No time passes between the two announcements, so both are stored before either is
      // delivered. An owner that looked only at the last stored mark would find its own and miss
      // the viewer's change.
      owner.owner.announceChange();
      await settle();
      expect(owner.heard).toEqual(['gained', 'changed']);
    },
  );
});

describe('a stored list changed under the lock when one tab sees the other’s writes late', () => {
  /** The sealed storage of a tab as plain JSON in its own copy of local storage. */
  const sealedIn = (own: MemoryStorage): SealedStore => ({
    readItem: async (k: StorageKey<string, 'sealed'>) => {
      const text = own.getItem(k);
      return text === null ? { state: 'absent' } : { state: 'value', value: JSON.parse(text) };
    },
    setItem: async (k, value) => own.setItem(k, JSON.stringify(value)),
    removeItem: async (k) => own.removeItem(k),
    setAside: async () => undefined,
    seal: async (value) => JSON.stringify(value),
    open: async (text) => ({ state: 'value', value: JSON.parse(text) }),
  });
  const held = (id: string): IltQueueItem => ({
    id,
    endpoint: `/v2/diensten/${id}/ritten`,
    method: 'POST',
    body: { id },
    timestamp: '2026-03-02T08:00:00.000Z',
    expiresAt: '2026-03-09T08:00:00.000Z',
    retryCount: 0,
    dedupKey: id,
    sequence: 0,
    nextAttemptAt: '2026-03-02T08:00:00.000Z',
    driverId: 'driver-1',
  });

  /** Two tabs' stores, each over its own copy of local storage, sharing the locks. */
  const twoTabs = () => {
    // One lock manager for both tabs, although their storage copies differ: the lock passes on at
    // once, the written text arrives later.
    const locks = new FakeWindowLocks();
    return laggingCopies().map((own) => {
      const owner = new WindowQueueOwnership(new AppStorage(() => own), locks, null);
      // `exclusive` is handed over as a bare function and needs `bind`, or it would lose its
      // `this`.
      const sharing = { exclusive: owner.exclusive.bind(owner), announce: () => owner.announceChange() };
      return new IltQueueStore(sealedIn(own), new AppStorage(() => own), new MemoryQueueEntryTable(), sharing);
    });
  };

  it('keeps a refusal the other tab held just before', async () => {
    const [a, b] = twoTabs();
    await a.updateRefused((stored) => mergeById(stored, [held('a')]));
    // b takes the lock the moment a lets go, before a's write reached it
    const next = b.updateRefused((stored) => mergeById(stored, [held('b')]));
    // Waits inside the update run on fake timers, so time has to move before `next` is awaited;
    // the other way round the test could hang.
    await vi.advanceTimersByTimeAsync(200);
    await next;
    // Both copies must end up the same, with 'b' last because `mergeById` appends entries new to
    // the list.
    for (const store of [a, b]) expect((await store.loadRefused()).map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('hands out each message number once, though each tab sees the counter the other raised late', async () => {
    const [a, b] = twoTabs();
    // the messages go to the regulator in number order: a number twice would leave their order to chance
    const numbers: number[] = [];
    for (const tab of [a, b, a, b, b, a]) {
      // each tab numbers the moment the other let go, before the other's write reached it
      let taken: number | null = null;
      void tab.takeSequence().then((n) => (taken = n));
      // Steps by single milliseconds so that the next tab asks almost as soon as this number is
      // out, leaving the other copy little time to catch up.
      while (taken === null) await vi.advanceTimersByTimeAsync(1);
      numbers.push(taken);
    }
    // Taken in turn by a, b, a, b, b, a. The repeated b also covers a tab that follows itself; a
    // tab going by its own stale copy would repeat a number.
    expect(numbers).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
