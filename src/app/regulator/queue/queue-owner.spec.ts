import { REGULATOR_STORAGE_KEYS } from '../regulator.constants';
import { FakeWindowLocks, OriginWindow, SharedOrigin } from '../../../testing/fake-window-locks';
import { OWNER_LEASE, OwnershipEvents, WindowQueueOwnership } from './queue-owner';

interface Tab {
  window: OriginWindow;
  owner: WindowQueueOwnership;
  heard: string[];
}

/** A tab of the app: its part in the ownership and what it heard, in order. */
async function openTab(origin: SharedOrigin, locks: FakeWindowLocks | null): Promise<Tab> {
  const window = origin.openWindow();
  const heard: string[] = [];
  const owner = new WindowQueueOwnership(window.storage, locks, window.events);
  const events: OwnershipEvents = {
    gained: () => heard.push('gained'),
    lost: () => heard.push('lost'),
    changedElsewhere: () => heard.push('changed'),
  };
  await owner.start(events);
  return { window, owner, heard };
}

/** Lets the storage events and lock hand-overs of the other tabs arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('one owner with Web Locks', () => {
  it('gives the queue to the first tab, answers the second at once, and hands over when the owner leaves', async () => {
    const origin = new SharedOrigin();
    const locks = new FakeWindowLocks();
    const a = await openTab(origin, locks);
    const b = await openTab(origin, locks);
    expect([a.owner.isOwner(), b.owner.isOwner()]).toEqual([true, false]);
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
    let release: () => void = () => undefined;
    const first = a.owner.exclusive('list', async () => {
      order.push('a in');
      await new Promise<void>((r) => (release = r));
      order.push('a out');
    });
    const second = b.owner.exclusive('list', async () => void order.push('b in'));
    await settle();
    expect(order).toEqual(['a in']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['a in', 'a out', 'b in']);
  });
});

describe('one owner with the lease, where the web view has no locks', () => {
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

    a.window.events.dispatchEvent(new Event('pagehide'));
    await settle(); // the removal reaches b as a storage event
    expect(b.owner.isOwner()).toBe(true);
    expect(b.heard).toEqual(['gained']);
  });

  it('steps back at once when another tab took the lease over while this one was frozen', async () => {
    const origin = new SharedOrigin();
    const a = await openTab(origin, null);
    lease(origin, 'other-tab', OWNER_LEASE.leaseMs);
    expect(a.owner.isOwner()).toBe(false); // no send starts before the tick notices
    await vi.advanceTimersByTimeAsync(OWNER_LEASE.renewMs);
    expect(a.heard).toEqual(['gained', 'lost']);
  });

  it('does not wait out a lease written before the clock was set back', async () => {
    const origin = new SharedOrigin();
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

      for (let i = 0; i < 5; i++) owner.owner.announceChange();
      await settle();
      expect(viewer.heard).toEqual([]);
      await vi.advanceTimersByTimeAsync(OWNER_LEASE.viewerRefreshMs);
      expect(viewer.heard).toEqual(['changed']);
      // its own writes are no news to a tab
      expect(owner.heard).toEqual(['gained', 'changed']);
    },
  );
});
