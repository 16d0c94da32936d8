/*
 * Checks how the page's book is put together from a backend summary, the vehicle store and the
 * list of entries. Each test gets a fresh world whose fake client and store are filled by hand,
 * then loads and reads the book's signals. Setting the client's rows or list to null plays a
 * failed request, and held summaries let a test choose the order of the answers.
 */
import { KmBookWorld, kmBookWorld, kmRow, settle } from '../../../testing/km-book-world';

describe('loading the kilometre book', () => {
  let w: KmBookWorld;
  beforeEach(() => (w = kmBookWorld()));

  // v1 matches AB12CD once the dashes and case are gone, v2 has no plate and is skipped, and v4
  // repeats v3's plate, so only v3 is added.
  it('adds a card for each store vehicle the summary lacks, matching plates as letters and digits only', async () => {
    w.client.rows = [kmRow({ vehicleId: 'v1', plate: 'AB12CD', entries: [{ categorie: 'garage' }] })];
    w.store.list.next([
      { id: 'v1', kenteken: 'ab-12-cd' },
      { id: 'v2', kenteken: '' },
      { id: 'v3', kenteken: 'GZ-456-K', merk: 'Kia', kilometerstand: 5000 },
      { id: 'v4', kenteken: 'gz456k' },
    ]);
    await w.book.loadData();
    expect(w.book.vehicles().map((v) => [v.id, v.kenteken, v.kilometerstand])).toEqual([
      ['v1', 'AB12CD', 0],
      ['v3', 'GZ-456-K', 5000],
    ]);
    expect(w.book.vehicleSummaries()[0].entries[0].category).toBe('garage');
    expect(w.book.vehicleSummaries()[1]).toMatchObject({ isRegistered: false, initialKm: 5000, brand: 'Kia' });
    expect(w.book.getUnregisteredVehicles().map((v) => v.id)).toEqual(['v3']);
  });

  it('falls back to the store alone when the summary fails, every vehicle unregistered', async () => {
    w.client.rows = null;
    w.store.list.next([{ id: 'v1', kenteken: 'AB12CD' }]);
    await w.book.loadData();
    expect(w.book.isLoading()).toBe(false);
    expect(w.book.getUnregisteredVehicles().map((v) => v.kenteken)).toEqual(['AB12CD']);
  });

  it('decides registration by id or by plate alone', async () => {
    w.client.rows = [kmRow({ vehicleId: 'old-id', plate: 'AB12CD' })];
    await w.book.loadData();
    expect(w.book.isVehicleKmRegistered({ id: 'new-id', kenteken: 'AB12CD' })).toBe(true);
    expect(w.book.isVehicleKmRegistered({ id: 'old-id', kenteken: '' })).toBe(true);
    expect(w.book.isVehicleKmRegistered({ id: 'x', kenteken: 'XX11XX' })).toBe(false);
  });

  it('shows only the newest load, whichever answers last', async () => {
    w.client.holdSummaries = true;
    const older = w.book.loadData();
    const newer = w.book.loadData();
    // Index 1 is the second request, so the newer load finishes first and the older answer of 0 km
    // must be dropped.
    w.client.answerSummary(1, [kmRow({ totalKm: 12, ritKm: 12 })]);
    await newer;
    w.client.answerSummary(0, [kmRow({ totalKm: 0 })]);
    await older;
    expect(w.book.totals().totalAllKm).toBe(12);
    expect(w.book.isLoading()).toBe(false);
  });

  it('lists the six newest entries of its own, newest day then newest made, without ride entries', async () => {
    w.client.list = [
      { id: 'a', datum: '2026-03-01', createdAt: '2026-03-01T08:00:00Z' },
      { id: 'b', date: '2026-03-03', createdAt: '2026-03-03T08:00:00Z' },
      { id: 'c', date: '2026-03-03', createdAt: '2026-03-03T09:00:00Z' },
      { id: 'ride', date: '2026-03-09', ritId: 'r1' },
      { id: 'ride2', date: '2026-03-09', rit_id: 7 },
      { date: '2026-03-09' },
      ...['d', 'e', 'f', 'g'].map((id, i) => ({ id, date: `2026-02-0${i + 1}` })),
    ];
    await w.book.loadData();
    // loadData starts the recent list without waiting for it, so the test lets the pending
    // promises finish first.
    await settle();
    // Seven entries qualify; d, dated 2026-02-01, is the oldest and falls off. The entry without
    // an id is left out as well.
    expect(w.book.recentEntries().map((e) => e.id)).toEqual(['c', 'b', 'a', 'g', 'f', 'e']);
    // a failed reload leaves the list as it was
    w.client.list = null;
    await w.book.laadRecenteRitten();
    expect(w.book.recentEntries()).toHaveLength(6);
  });
});
