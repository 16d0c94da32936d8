/*
 * Exercises `ShiftSession` over in-memory storage, a ride book and a replaceable regulator client.
 * The first block checks which actions a given state opens, plus the rules around verification and
 * the driver numbers. The second block builds several sessions over one set of storage, locks and
 * events, so that they act as windows of one device sharing the main ride. Much of the session's
 * work on the book runs in promises it does not hand back, so assertions on the book poll with
 * `vi.waitFor` or await the book first.
 */
import { herstelRideRecord } from '../regulator/workday/werkdag-bodies';
import { MemoryStorage } from '../../testing/memory-storage';
import { laggingCopies } from '../../testing/lagging-storage';
import { testShiftSession } from '../../testing/shift-session';
import { workDayStoreOver } from '../../testing/work-day-store';
import { FakeWindowLocks } from '../../testing/fake-window-locks';
import { TestWindows, plainSealedStore, testShiftRideBook } from '../../testing/shift-ride-book';
import { storedOpenShiftRides } from './records/stored-shift-rides';
import { ShiftSession } from './shift-session';
import { RULE_TEXTS, pauzeWeigering } from './state/shift-rules';
import { restoreShift } from './state/shift-restore';
import { pNummerVan, tNummerVan } from './state/shift-numbers';

/**
 * `ride` and `clientRide` reach `hasActiveRit` by different roads: the first sets the session's
 * own ride signal, the second only makes the regulator client report a ride. Either one is enough.
 */
type Flags = 'working' | 'onBreak' | 'ride' | 'clientRide' | 'extra' | 'verified' | 'ending';

function state(...flags: Flags[]): ShiftSession {
  const has = (f: Flags) => flags.includes(f);
  const s = testShiftSession({ clientHasRit: () => has('clientRide') });
  // Shift, break and main ride land in their signals at once, but an extra ride goes through the
  // book, so it may not show until the caller has awaited `shiftRidesReady()`.
  s.adoptStored({
    isCurrentlyWorking: has('working'),
    isOnBreak: has('onBreak'),
    workDayActiveRide: has('ride') ? herstelRideRecord({ id: 'r' }) : null,
    extraRitten: has('extra') ? [{ id: 'x', startTime: '', startDienstKm: 0 }] : [],
  });
  s.setVerification({ nfc: has('verified') });
  s.setRitEnding(has('ending'));
  return s;
}

/**
 * The order matters: the test filters this list and compares with `toEqual`, so each `open` array
 * must name its getters in this same order.
 */
const GETTERS = ['canStartDienst', 'canStartPauze', 'canEndPauze', 'canStartRit', 'canEndRit', 'canEndDienst'] as const;

describe('ShiftSession', () => {
  // With `ending` the ride is still set, yet `hasActiveRit` is already false, so the row equals
  // plain `working`. With `extra`, `canStartPauze` stays true because it leaves extra rides out,
  // while `canEndDienst` closes on the one open extra ride.
  it.each<{ flags: Flags[]; open: (typeof GETTERS)[number][] }>([
    { flags: [], open: [] },
    { flags: ['verified'], open: ['canStartDienst'] },
    { flags: ['working'], open: ['canStartPauze', 'canStartRit', 'canEndDienst'] },
    { flags: ['working', 'onBreak'], open: ['canEndPauze'] },
    { flags: ['working', 'ride'], open: ['canEndRit'] },
    { flags: ['working', 'clientRide'], open: ['canEndRit'] },
    { flags: ['working', 'ride', 'ending'], open: ['canStartPauze', 'canStartRit', 'canEndDienst'] },
    { flags: ['working', 'extra'], open: ['canStartPauze', 'canStartRit'] },
  ])('with $flags opens $open', async ({ flags, open }) => {
    const s = state(...flags);
    // Without this wait `canEndDienst` would be false in every row, since unread rides hold the
    // end of the shift back.
    await s.shiftRidesReady();
    expect(GETTERS.filter((g) => s[g])).toEqual(open);
  });

  it('counts a stored ride from the first moment: until it is read, the shift may not end nor a break start', async () => {
    const local = new MemoryStorage();
    // The entry has no `kind`, so it counts as a rides-page ride: open, with a regulator id, and
    // of the running shift.
    local.setItem(
      'qvn_shift_rides',
      JSON.stringify([{ driverId: 'driver-1', rideId: 'b', shiftId: 'dienst-1', state: 'open', iltRitId: 'ilt-b' }]),
    );
    // Holds the first read of the book open until `release()` is called, so the state before the
    // rides are known can be observed.
    let release = () => undefined as void;
    const plain = plainSealedStore(local);
    const gate = new Promise<void>((r) => (release = r));
    const sealed = {
      ...plain,
      readItem: async (k: Parameters<typeof plain.readItem>[0]) => (await gate, plain.readItem(k)),
    };
    const s = testShiftSession({ local, rides: testShiftRideBook(local, undefined, { sealed }) });
    s.adoptStored({ isCurrentlyWorking: true });
    // Taken while the read still hangs. The getters ask for the read themselves but do not wait
    // for it, so they must answer from `loaded()` being false.
    const before = [s.canEndDienst, s.pauzeGeblokkeerd, pauzeWeigering(s.facts())];
    release();
    await s.shiftRidesReady();
    expect(before).toEqual([false, RULE_TEXTS.rittenNietGelezen, RULE_TEXTS.rittenNietGelezen]);
    // The answer stays no but the reason changes: the stored ride now counts as one signed-on page
    // ride, so the break is refused for a ride and no longer for an unread list.
    expect([s.canEndDienst, s.pauzeGeblokkeerd]).toEqual([false, RULE_TEXTS.pauzeTijdensRit]);
  });

  it('drops the verification when the restored day has no shift', () => {
    const s = state('verified');
    s.setVerification({ totp: true });
    const local = new MemoryStorage();
    local.setItem('chauffeurRol', 'werknemer');
    // The storage holds a role but no work session, so the restored day is not working and `apply`
    // clears `totp` and `nfc`. It leaves `db` alone, which was not set here.
    s.apply(restoreShift(workDayStoreOver(local), null, Date.now()));
    expect([s.isVerified, s.chauffeurRol]).toEqual([false, 'werknemer']);
  });

  it.each([
    { profile: { chauffeursnummer: 'T1' }, stored: 'T9', t: 'T1' },
    { profile: {}, stored: 'T9', t: 'T9' },
    { profile: null, stored: null, t: '' },
  ])('T-number from $profile and $stored is "$t"', ({ profile, stored, t }) => {
    expect(tNummerVan(profile, stored)).toBe(t);
  });

  // `kiwaNummer` goes before `vergunningnummer`, and the stored copy serves only when the profile
  // yields no number: K2, then V3, then P9.
  it.each([
    { profile: { kiwaNummer: 'K2', vergunningnummer: 'V3' }, stored: 'P9', p: 'K2' },
    { profile: { vergunningnummer: 'V3' }, stored: 'P9', p: 'V3' },
    { profile: { ondernemerKiwa: '' }, stored: 'P9', p: 'P9' },
  ])('P-number from $profile is "$p"', ({ profile, stored, p }) => {
    expect(pNummerVan(profile, stored)).toBe(p);
  });
});

describe('the main ride in the shift ride book', () => {
  // `from` is added because `noteMainRide` copies it into the book entry, which lets a test see
  // that a ride rebuilt from the book keeps it.
  const R1 = { ...herstelRideRecord({ id: 'r1', aanmeldtijdstip: '2026-03-02T09:00:00.000Z' }), from: 'Dam 1' };

  /** One window of the device: its own regulator client ride, the storage, locks and events all windows share. */
  function windowOf(device: { local: MemoryStorage; locks: FakeWindowLocks; windows: TestWindows }) {
    // Stands in for one window's regulator client. It is not shared between windows, so a test
    // sets `rit` by hand and reads `resets` to see whether the session let the client's ride go.
    const client = { rit: null as string | null, resets: 0 };
    const s = testShiftSession({
      local: device.local,
      rides: testShiftRideBook(device.local, () => 'driver-1', { locks: device.locks, windows: device.windows }),
      clientHasRit: () => client.rit !== null,
      clientRit: {
        id: () => client.rit,
        reset: () => {
          client.rit = null;
          client.resets += 1;
        },
      },
    });
    // `followMainRide` does nothing while no shift runs, so a window has to be working before it
    // can pick up a ride from the book.
    s.adoptStored({ isCurrentlyWorking: true });
    // the page's start reads the book and follows the other windows from then on
    void s.shiftRidesReady();
    return { s, client };
  }
  const device = () => ({ local: new MemoryStorage(), locks: new FakeWindowLocks(), windows: new TestWindows() });
  // Follows a real sign-on: the ride starts without a regulator id, then the id arrives and the
  // same record is set again. The second call updates the entry of `r1` instead of adding one.
  const signedOn = async (w: ReturnType<typeof windowOf>) => {
    w.s.setActiveRide(R1);
    w.client.rit = 'ilt-1';
    w.s.setActiveRide({ ...R1, iltRitId: 'ilt-1' });
    // `setActiveRide` does not return the book's promise, so the entry has to be polled for.
    await vi.waitFor(() => expect(w.s.mainRideOfBook()).toMatchObject({ id: 'r1', iltRitId: 'ilt-1' }));
  };

  it('keeps a signed-on main ride over a logout: the work day copies go, the book brings it back', async () => {
    const d = device();
    await signedOn(windowOf(d));
    // the logout wipes the driver's work-day keys; the book is kept
    d.local.removeItem('qvn_active_ride_id');
    d.local.removeItem('qvn_active_ride_data');
    // A fresh session whose client holds no ride and whose work-day copies are gone, which leaves
    // the book as the one source for `r1`.
    const after = windowOf(d);
    await after.s.shiftRidesReady();
    await vi.waitFor(() => expect(after.s.ride()).toMatchObject({ id: 'r1', iltRitId: 'ilt-1', from: 'Dam 1' }));
    expect(after.s.facts().mainRide).toBe(true);
    expect(after.s.canEndDienst).toBe(false);
    expect(await storedOpenShiftRides(plainSealedStore(d.local), 'driver-1')).toBe(1);
  });

  it('shows a main ride started in another window, and lets it go with the client ride once that window ended it', async () => {
    const d = device();
    const a = windowOf(d);
    const b = windowOf(d);
    await signedOn(a);
    await vi.waitFor(() => expect(b.s.ride()?.id).toBe('r1'));
    // The client's ride is reset only when its id equals the entry's regulator id, so `b` needs
    // the same id as `a`.
    b.client.rit = 'ilt-1';
    expect((await a.s.claimMainRideEnd('r1', { fare: 12.5 })).outcome).toBe('won');
    await vi.waitFor(() => expect(b.s.ride()).toBeNull());
    expect([b.client.rit, b.client.resets, b.s.hasActiveRit]).toEqual([null, 1, false]);
  });

  it.each<{ name: string; arrange(a: ReturnType<typeof windowOf>): Promise<void>; outcomes: string[] }>([
    { name: 'a signed-on ride: one window wins', arrange: signedOn, outcomes: ['lost', 'won'] },
    {
      name: 'a ride whose sign-on never went: neither names a regulator ride',
      // `client.rit` stays null, so the entry gets no regulator id. The window that ends it then
      // reports `none`, since there is no id to sign off, and the other reports `lost`.
      arrange: async (a) => {
        a.s.setActiveRide(R1);
        await vi.waitFor(() => expect(a.s.mainRideOfBook()?.id).toBe('r1'));
      },
      outcomes: ['lost', 'none'],
    },
  ])('two windows closing the same main ride, $name', async ({ arrange, outcomes }) => {
    const d = device();
    const a = windowOf(d);
    const b = windowOf(d);
    await arrange(a);
    await vi.waitFor(() => expect(b.s.ride()?.id).toBe('r1'));
    // Both claims start before either has finished, so both may still see the ride open; the
    // book's `end` change decides, and it resolves true for one of them. The outcomes are sorted
    // because either window may be first.
    const claims = await Promise.all([a.s.claimMainRideEnd('r1', {}), b.s.claimMainRideEnd('r1', {})]);
    expect(claims.map((c) => c.outcome).sort()).toEqual(outcomes);
    expect(claims.filter((c) => c.iltRitId !== null).length).toBe(outcomes.includes('won') ? 1 : 0);
  });

  it("takes an older version's stored main ride over once, with the client's regulator id", async () => {
    const d = device();
    d.local.setItem('qvn_active_ride_id', 'r1');
    d.local.setItem('qvn_active_ride_data', JSON.stringify(R1));
    const store = workDayStoreOver(d.local);
    const w = windowOf(d);
    // Set before `apply`, which takes the regulator id from the client when the stored record has
    // none.
    w.client.rit = 'ilt-old';
    w.s.apply(restoreShift(store, null, Date.now()));
    await vi.waitFor(() => expect(w.s.shiftRides()).toHaveLength(1));
    expect(w.s.shiftRides()[0]).toMatchObject({ kind: 'main', rideId: 'r1', iltRitId: 'ilt-old', state: 'open' });
    // a second start finds it held: nothing is added
    w.s.apply(restoreShift(store, null, Date.now()));
    await w.s.shiftRidesReady();
    expect(w.s.shiftRides()).toHaveLength(1);
  });

  // `p1` has no `kind`, so it stays open in both rows. `m0` belongs to `dienst-0`: naming
  // `dienst-1` passes it by and marks three rides, while null takes every shift and marks four.
  it.each<{ ended: string | null; marked: string[]; stillOpen: string[] }>([
    // the push names the shift the backend ended
    { ended: 'dienst-1', marked: ['r1', 'x1', 'dag:k1'], stillOpen: ['p1', 'm0'] },
    // the wipe: no shift runs at all
    { ended: null, marked: ['r1', 'x1', 'dag:k1', 'm0'], stillOpen: ['p1'] },
  ])(
    'a shift ended elsewhere ($ended): its rides no page can end stand not reported, the rest as they were',
    async ({ ended, marked, stillOpen }) => {
      const d = device();
      const a = windowOf(d);
      const b = windowOf(d);
      await signedOn(a);
      const open = { state: 'open' as const, startTime: '2026-03-02T09:10:00.000Z' };
      await a.s.noteShiftRide('x1', { ...open, kind: 'extra', shiftId: 'dienst-1', iltRitId: 'x1' });
      await a.s.noteShiftRide('x2', { ...open, kind: 'extra', shiftId: 'dienst-1', iltRitId: 'x2' });
      await a.s.noteShiftRide('dag:k1', { ...open, kind: 'day', shiftId: 'dienst-1', iltRitId: 'ilt-k1' });
      await a.s.noteShiftRide('p1', { ...open, shiftId: 'dienst-1', iltRitId: 'ilt-p1' });
      await a.s.noteShiftRide('m0', { ...open, kind: 'main', shiftId: 'dienst-0', iltRitId: 'ilt-m0' });
      // another window ended an extra ride just before: its sign-off went, it stays ended
      await vi.waitFor(() => expect(b.s.shiftRides()).toHaveLength(6));
      // `x2` is ended before the close below, so it must be missing from the count and keep its
      // state and its fare of 9.
      expect(await b.s.endShiftRide('x2', { fare: 9 })).toBe(true);

      expect(await a.s.closeRidesOfEndedShift(ended)).toBe(marked.length);
      const byId = new Map(a.s.shiftRides().map((e) => [e.rideId, e]));
      expect(marked.map((id) => byId.get(id)?.state)).toEqual(marked.map(() => 'unreported'));
      expect(byId.get('r1')?.reason).toBe('de dienst is beëindigd voordat deze rit was afgemeld.');
      expect([byId.get('x2')?.state, byId.get('x2')?.fare]).toEqual(['ended', 9]);
      expect(stillOpen.map((id) => byId.get(id)?.state)).toEqual(stillOpen.map(() => 'open'));
      // the logout notice counts only what can still be ended; both windows let the main ride go
      expect(await storedOpenShiftRides(plainSealedStore(d.local), 'driver-1')).toBe(stillOpen.length);
      // Both windows drop `r1` once its entry is no longer open. In the first row `m0` is still an
      // open main ride, but it is not taken up, because `mainRideOfBook` looks at the running
      // shift only.
      await vi.waitFor(() => expect([a.s.ride(), b.s.ride()]).toEqual([null, null]));
      expect(a.s.extraRides()).toEqual([]);
    },
  );

  it.each<{ name: string; copy(a: ReturnType<typeof windowOf>): Promise<void> }>([
    {
      name: 'the main ride, from its work-day copy',
      copy: async (b) =>
        b.s.apply({
          chauffeurRol: 'zzp',
          currentWorkSession: { id: 'shift', startTime: '2026-03-02T08:00:00.000Z', breaks: [], type: 'work' },
          isCurrentlyWorking: true,
          currentBreak: null,
          isOnBreak: false,
          workDayActiveRide: { ...R1, iltRitId: 'ilt-1' },
          closedStaleBreaks: false,
        }),
    },
    {
      name: 'an extra ride, from the backend list',
      // Enters under the id of the main ride but by the extra-ride path, which sends an empty
      // patch plus a `create` part. Since the stored list already holds `r1`, the `create` part
      // must not apply.
      copy: async (b) => b.s.setExtraRitten([{ id: 'r1', startTime: R1.startTime, startDienstKm: 0 }]),
    },
  ])('a window whose copy still shows a ride the other window ended never opens it again ($name)', async ({ copy }) => {
    // Each window gets its own storage copy and its own `TestWindows`, so `b` hears nothing of the
    // ride or its end; only the locks are shared.
    const [la, lb] = laggingCopies();
    const locks = new FakeWindowLocks();
    const a = windowOf({ local: la, locks, windows: new TestWindows() });
    const b = windowOf({ local: lb, locks, windows: new TestWindows() });
    // Makes `b` read the book while it is still empty, so its list in memory is out of date by the
    // time `a` ends the ride.
    await b.s.shiftRidesReady();
    await signedOn(a);
    expect((await a.s.claimMainRideEnd('r1', { fare: 12.5 })).outcome).toBe('won');
    // b takes the ride from its copy before a's writes reached its storage
    expect(b.s.shiftRides()).toEqual([]);
    await copy(b);
    await vi.waitFor(() => expect(b.s.shiftRides().map((e) => e.state)).toEqual(['ended']));
    expect(b.s.ride()).toBeNull();
    // The entry is no longer open, so the claim is lost and no regulator id is given out that
    // could be signed off a second time.
    expect(await b.s.claimMainRideEnd('r1', {})).toEqual({ outcome: 'lost', iltRitId: null });
  });

  it("never takes another page's ride for the main ride", async () => {
    const d = device();
    const w = windowOf(d);
    await w.s.noteShiftRide('x1', { kind: 'extra', shiftId: 'dienst-1', state: 'open', iltRitId: 'x1' });
    // the sign-in's restore stored the backend's newest open ride, the extra one, as the active ride
    w.s.adoptStored({ workDayActiveRide: herstelRideRecord({ id: 'x1' }) });
    await w.s.shiftRidesReady();
    // `adoptStored` drops the promise of `noteMainRide`, and there is no change to poll for when
    // nothing should happen. One timer turn lets the pending promise steps run, so a wrongly
    // written entry would have a chance to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.s.shiftRides().map((e) => [e.rideId, e.kind])).toEqual([['x1', 'extra']]);
    expect(w.s.mainRideOfBook()).toBeNull();
  });
});
