/*
 * Checks the merge of backend and device rides, first as a plain function and then through a
 * RidesList whose sources are faked. Rides are written as seconds after T0 with a price, and
 * results are compared as ids in order, so a wrong order fails as much as a wrong choice. The
 * loading tests change what the sources answer between two loads of one list.
 */
import { BookingRecord } from '../shared/booking-record';
import { mergeRides } from './rides-merge';
import { RidesList, RidesListSources } from './rides-list';

const T0 = Date.UTC(2026, 2, 2, 10);
const at = (s: number) => new Date(T0 + s * 1000).toISOString();

/**
 * A null `s` leaves createdAt empty and pickupTime out, which gives a ride without a moment.
 * `extra` is spread last, so it can replace the status set here.
 */
function ride(id: string, s: number | null, price: number, extra: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id,
    customerName: id,
    status: 'completed',
    createdAt: s === null ? '' : at(s),
    ...(s === null ? {} : { pickupTime: at(s) }),
    actualPrice: price,
    ...extra,
  };
}

describe('mergeRides', () => {
  // In the 0, 100, 200 s row, b falls within 120 s of a and joins its group, while c is 200 s from
  // that group's start and opens a new one, although it is only 100 s after b.
  it.each<[string, BookingRecord[], BookingRecord[], string[]]>([
    [
      '90 s apart at the same price: one, the longer',
      [ride('a', 0, 25, { distance: 10.2 }), ride('b', 90, 25, { distance: 12.0 })],
      [],
      ['b'],
    ],
    ['150 s apart: two', [ride('a', 0, 25), ride('b', 150, 25)], [], ['a', 'b']],
    ['another price: two', [ride('a', 0, 25), ride('b', 90, 25.5)], [], ['a', 'b']],
    [
      'measured from the group start: 0, 100, 200 s give two',
      [ride('a', 0, 25), ride('b', 100, 25), ride('c', 200, 25)],
      [],
      ['a', 'c'],
    ],
    [
      'not completed rides are never merged and follow in arrival order',
      [ride('p2', 5, 25, { status: 'pending' }), ride('a', 0, 25), ride('p1', 0, 25, { status: 'pending' })],
      [],
      ['a', 'p2', 'p1'],
    ],
    [
      'a local ride whose id is a listed ride id is dropped',
      [ride('a', 0, 25, { ritId: 'rit-1' })],
      [ride('rit-1', 3000, 40)],
      ['a'],
    ],
    [
      'a local ride 1.5 s from a backend ride at its price is dropped, 2.5 s kept',
      [ride('a', 0, 25), ride('b', 1000, 30)],
      [ride('l1', 1.5, 25), ride('l2', 1002.5, 30), ride('l3', 1001, 31)],
      ['a', 'b', 'l2', 'l3'],
    ],
    ['a local ride without a time is always kept', [ride('a', 0, 25)], [ride('l', null, 25)], ['a', 'l']],
  ])('%s', (_name, backend, local, ids) => {
    expect(mergeRides(backend, local).map((r) => r.id)).toEqual(ids);
  });
});

describe('RidesList loading', () => {
  function list(backend: () => Promise<BookingRecord[]>, local: () => BookingRecord[]): RidesList {
    const sources: RidesListSources = {
      backendRides: backend,
      localRides: local,
      reportData: () => Promise.reject(new Error('none')),
      t: (k) => k,
      locale: () => 'nl-NL',
      now: () => T0 + 3600_000,
    };
    const l = new RidesList(sources);
    l.historyPeriod = 'all';
    return l;
  }
  // The rides share a price but lie 600 s apart, beyond the 120 s window, so all forty survive the
  // merge.
  const forty = Array.from({ length: 40 }, (_, i) => ride(`b${i}`, i * 600, 10));

  it.each<[string, BookingRecord[], BookingRecord[], number]>([
    ['an empty answer and no history never wipe the list', [], [], 40],
    ['an empty answer with one local ride shows that ride', [], [ride('l', 10, 5)], 1],
  ])('%s', async (_name, backend, local, shown) => {
    // Both sources read this flag when they are called, so changing it gives the same list other
    // answers on its second load.
    let first = true;
    const l = list(
      () => Promise.resolve(first ? forty : backend),
      () => (first ? [] : local),
    );
    await l.loadBookings();
    first = false;
    await l.loadBookings();
    expect(l.allBookings.length).toBe(shown);
  });

  it('falls back to the local rides when the merge fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const l = list(
      () => Promise.reject(new Error('kapot')),
      () => [ride('l', 10, 5)],
    );
    await l.loadBookings();
    expect(l.filteredBookings.map((r) => r.id)).toEqual(['l']);
    vi.restoreAllMocks();
  });
});
