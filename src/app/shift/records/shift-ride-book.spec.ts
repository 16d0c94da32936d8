/*
 * Runs `ShiftRideBook` and the entry functions beside it against in-memory storage, with fake
 * locks and storage events standing in for a browser with several windows. The first group covers
 * merged writes, driver changes, taking over old markers, failed writes and the limit on
 * unreported marks. The second gives each window its own storage copy that receives the other's
 * writes late. The last checks which entries become timeline records. Storage tests compare what
 * the books show, what is stored, or both, mostly as the short triples made by `summary`.
 */
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeWindowLocks } from '../../../testing/fake-window-locks';
import { laggingCopies } from '../../../testing/lagging-storage';
import { TestWindows, plainSealedStore, testShiftRideBook } from '../../../testing/shift-ride-book';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';
import { ShiftRideBook } from './shift-ride-book';
import { storedOpenShiftRides } from './stored-shift-rides';
import {
  ShiftRideChange,
  ShiftRideEntry,
  ShiftRidePatch,
  applyShiftRideChanges,
  shiftRideRecords,
} from './shift-ride-entries';

const D = 'driver-1';
const put = (rideId: string, patch: ShiftRidePatch): ShiftRideChange => ({ kind: 'put', driverId: D, rideId, patch });
const end = (rideId: string): ShiftRideChange => ({ kind: 'end', driverId: D, rideId, patch: { state: 'ended' } });
/**
 * `open('x')` puts ride x in shift s1 with regulator id `ilt-x`; pass a second argument for
 * another shift.
 */
const open = (rideId: string, shiftId = 's1'): ShiftRideChange =>
  put(rideId, { shiftId, state: 'open', iltRitId: `ilt-${rideId}` });

/** What is stored, as (ride, shift, state) triples in stored order. */
const summary = (list: readonly ShiftRideEntry[]) => list.map((e) => `${e.rideId}/${e.shiftId}/${e.state}`);

/** Two windows of one device over one storage, with the locks and storage events they share. */
function twoWindows(local = new MemoryStorage()) {
  // One lock object for both books makes their writes take turns, and one window set carries the
  // storage events between them. With separate ones each book would act as if it were alone.
  const locks = new FakeWindowLocks();
  const windows = new TestWindows();
  const a = testShiftRideBook(local, () => D, { locks, windows });
  const b = testShiftRideBook(local, () => D, { locks, windows });
  return { local, a, b };
}

/**
 * `ready()` covers only the first load, not the reread that a storage event starts. The zero
 * timeouts give such rereads several turns to finish, so this helper needs real timers.
 */
async function settled(...books: ShiftRideBook[]): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.all(books.map((b) => b.ready()));
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe('the stored shift rides', () => {
  it.each<{ name: string; first: ShiftRideChange[]; a: ShiftRideChange[]; b: ShiftRideChange[]; stored: string[] }>([
    {
      name: 'both windows add a ride',
      first: [],
      a: [open('x')],
      b: [open('y')],
      stored: ['x/s1/open', 'y/s1/open'],
    },
    {
      name: 'one ends a ride while the other adds one',
      first: [open('x')],
      a: [end('x')],
      b: [open('y')],
      stored: ['x/s1/ended', 'y/s1/open'],
    },
    {
      name: 'one drops the earlier shift while the other adds to the new one',
      first: [open('x', 's0'), put('z', { shiftId: '', state: 'unreported', reason: 'geen dienst' })],
      a: [{ kind: 'dropShifts', driverId: D, keepShiftId: 's1' }],
      b: [open('y', 's1')],
      stored: ['z//unreported', 'y/s1/open'],
    },
    {
      name: 'both end the same ride: one sign-off claims it',
      first: [open('x')],
      a: [end('x')],
      b: [end('x')],
      stored: ['x/s1/ended'],
    },
  ])("keeps both windows' writes when $name", async ({ first, a: aChanges, b: bChanges, stored }) => {
    const { local, a, b } = twoWindows();
    await Promise.all(first.map((c) => a.change(c)));
    // Window b has to have loaded the starting rides before the competing changes begin.
    await settled(a, b);
    // both act on what they last read, before either write lands
    const writes = [...aChanges.map((c) => a.change(c)), ...bChanges.map((c) => b.change(c))];
    // Results come in the order of `writes`, a's before b's, which the last expectation of this
    // test relies on.
    const applied = await Promise.all(writes);
    await settled(a, b);
    const read = await plainSealedStore(local).readItem(SHIFT_STORAGE_KEYS.shiftRides);
    // Read from storage, not from a book, whose entries could still include unwritten changes. In
    // the drop case x of s0 goes, z stays although its shift id is empty, and y is appended: z,
    // then y.
    expect(read.state === 'value' ? summary(read.value as ShiftRideEntry[]) : []).toEqual(stored);
    // each window reads the other's write again
    expect(summary(a.entries())).toEqual(stored);
    expect(summary(b.entries())).toEqual(stored);
    // Under the lock a's end finds x open and applies; b's then finds it ended and doesn't. Only
    // the caller that gets true has claimed the ride.
    if (aChanges[0].kind === 'end' && bChanges[0].kind === 'end') expect(applied).toEqual([true, false]);
  });

  it('keeps a signed-on ride over a logout for its driver only, and tells how many stand open', async () => {
    const local = new MemoryStorage();
    // The books ask for the driver through a closure, so assigning this variable acts as signing
    // out and in.
    let driver = D;
    const before = testShiftRideBook(local, () => driver);
    await before.change(open('x'));
    await before.change(put('y', { shiftId: 's1', state: 'ended', iltRitId: 'ilt-y' }));
    const sealed = plainSealedStore(local);
    expect(await storedOpenShiftRides(sealed, D)).toBe(1);

    // the logout keeps the sealed list; the next window reads it afresh
    driver = 'driver-2';
    const other = testShiftRideBook(local, () => driver);
    await other.ready();
    expect(await storedOpenShiftRides(sealed, 'driver-2')).toBe(0);
    driver = D;
    const again = testShiftRideBook(local, () => driver);
    await again.ready();
    // The book holds the entries of every driver on the device, hence the filter by driver.
    expect(summary(again.entries().filter((e) => e.driverId === D))).toEqual(['x/s1/open', 'y/s1/ended']);
    expect(await again.change(end('x'))).toBe(true);
    expect(await storedOpenShiftRides(sealed, D)).toBe(0);
  });

  it("takes an older version's markers over once, for the signed-in driver", async () => {
    const local = new MemoryStorage();
    // Four markers, of which two are taken over: one with a ride id and one with a pause id. The
    // one with neither and the plain string are dropped.
    local.setItem(
      SHIFT_STORAGE_KEYS.pageRideMarkers,
      JSON.stringify([
        { rideId: 'x', shiftId: 's1', iltRitId: 'ilt-x' },
        { rideId: 'p', shiftId: 's1', iltPauzeId: 'pauze-1' },
        { rideId: 'leeg', shiftId: 's1' },
        'onzin',
      ]),
    );
    // nobody signed in: the markers wait
    await testShiftRideBook(local, () => '').ready();
    // Without a driver the takeover stops before it removes the key, so the markers are still
    // there for a later sign-in.
    expect(local.getItem(SHIFT_STORAGE_KEYS.pageRideMarkers)).not.toBeNull();
    // a start: the stored sign-in comes back after the first ask
    let driver = '';
    let restored = () => undefined as void;
    const restore = new Promise<void>((r) => (restored = r));
    const book = testShiftRideBook(local, () => driver, { driverKnown: () => restore });
    // Called while the driver is still empty. The book must ask for the driver only after
    // `driverKnown` settles; asking sooner would leave the markers where they are.
    const ready = book.ready();
    driver = D;
    restored();
    await ready;
    expect(book.entries()).toEqual([
      { driverId: D, rideId: 'x', shiftId: 's1', state: 'open', iltRitId: 'ilt-x' },
      { driverId: D, rideId: 'p', shiftId: 's1', state: 'open', iltPauzeId: 'pauze-1' },
    ]);
    // With the key gone, a later start has nothing to take over a second time.
    expect(local.getItem(SHIFT_STORAGE_KEYS.pageRideMarkers)).toBeNull();
  });

  it('shows a change that could not be stored, and stores it with the next one', async () => {
    const local = new MemoryStorage();
    const sealed = plainSealedStore(local);
    const book = testShiftRideBook(local, () => D, { sealed });
    await book.ready();
    sealed.failWrites = true;
    // The failed write doesn't reject: the change stays pending and is shown on top of the stored
    // list.
    await book.change(open('x'));
    expect(summary(book.entries())).toEqual(['x/s1/open']);
    sealed.failWrites = false;
    await book.change(open('y'));
    const read = await sealed.readItem(SHIFT_STORAGE_KEYS.shiftRides);
    // Ride x comes first because the second write takes the whole pending list in order, x and
    // then y.
    expect(read.state === 'value' ? summary(read.value as ShiftRideEntry[]) : []).toEqual(['x/s1/open', 'y/s1/open']);
  });

  it('keeps the newest 50 unreported marks of a driver', () => {
    // Marks r0 to r51 are two over the limit, so r0 and r1 fall out and the list starts at r2.
    const marks = Array.from({ length: 52 }, (_, i) => put(`r${i}`, { state: 'unreported', reason: 'x' }));
    const list = applyShiftRideChanges([], marks);
    expect(list.map((e) => e.rideId).slice(0, 2)).toEqual(['r2', 'r3']);
    expect(list).toHaveLength(50);
  });
});

describe('the stored shift rides when one window sees the other’s writes late', () => {
  // Fake timers left on would stall later tests that wait on a real timeout.
  afterEach(() => vi.useRealTimers());

  const storedIn = (copy: MemoryStorage) => summary(JSON.parse(copy.getItem(SHIFT_STORAGE_KEYS.shiftRides) ?? '[]'));

  it.each<{ name: string; first: ShiftRideChange[]; a: ShiftRideChange; b: ShiftRideChange; stored: string[] }>([
    // the second takes the lock the moment the first lets go, before the first's write reached it
    {
      name: 'one ends a ride the other ended just before',
      first: [open('x')],
      a: end('x'),
      b: end('x'),
      stored: ['x/s1/ended'],
    },
    {
      name: 'one adds a ride right after the other added one',
      first: [],
      a: open('x'),
      b: open('y'),
      stored: ['x/s1/open', 'y/s1/open'],
    },
  ])('keeps the first window’s write when $name', async ({ first, a: aChange, b: bChange, stored }) => {
    // Switched on before the copies and books exist, so that timers they set follow the fake
    // clock.
    vi.useFakeTimers();
    const locks = new FakeWindowLocks();
    const copies = laggingCopies({
      [SHIFT_STORAGE_KEYS.shiftRides.name]: JSON.stringify(applyShiftRideChanges([], first)),
    });
    // The books share the driver and the locks but not the storage, so holding the lock doesn't
    // yet mean seeing the other's last write.
    const [a, b] = copies.map((own) => testShiftRideBook(own, () => D, { locks }));
    await Promise.all([a.ready(), b.ready()]);
    expect(await a.change(aChange)).toBe(true);
    // Not awaited here: the clock stands still until the next line moves it, so a wait inside this
    // change could hang the test.
    const second = b.change(bChange);
    await vi.advanceTimersByTimeAsync(200);
    // an end claims its ride once across the windows
    expect(await second).toBe(bChange.kind !== 'end');
    // Both copies must end up with the merged list. Had b written over its stale copy in the
    // second case, x would be lost and only y left.
    expect(copies.map(storedIn)).toEqual([stored, stored]);
  });
});

describe('the shift rides on the timeline', () => {
  // `over` is spread last, so a case can also clear a default, as the unsigned ride does with its
  // regulator id.
  const entry = (rideId: string, over: Partial<ShiftRideEntry>): ShiftRideEntry => ({
    driverId: D,
    shiftId: 's1',
    rideId,
    state: 'open',
    iltRitId: `ilt-${rideId}`,
    startTime: '2026-03-02T09:00:00.000Z',
    ...over,
  });

  it('lists each ride once: the shift tab shows its main ride, the history its ended extra rides', () => {
    const list = [
      entry('page', { state: 'ended', endTime: '2026-03-02T09:30:00.000Z', fare: 12.75, km: 4 }),
      entry('main', { kind: 'main' }),
      entry('main-ended', { kind: 'main', state: 'ended' }),
      entry('extra', { kind: 'extra' }),
      entry('extra-ended', { kind: 'extra', state: 'ended' }),
      entry('dag:r1', { kind: 'day' }),
      entry('unsigned', { iltRitId: undefined }),
      entry('mark', { state: 'unreported', reason: 'geen dienst' }),
    ];
    // Three of the eight entries remain. Both main rides, the ended extra ride, the ride without a
    // regulator id and the unreported mark are left out.
    expect(shiftRideRecords(list).map((r) => [r.id, r.status])).toEqual([
      ['page', 'completed'],
      ['extra', 'active'],
      ['dag:r1', 'active'],
    ]);
    // From 09:00 to 09:30 gives a duration of 30, in minutes, and the entry's `km` becomes the
    // record's `distance`.
    expect(shiftRideRecords(list)[0]).toMatchObject({ fare: 12.75, distance: 4, duration: 30 });
  });
});
