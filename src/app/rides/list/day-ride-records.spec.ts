/*
 * Checks how entries of the shift book become ride records, and how the rides list combines those
 * records with the rides it loads. The first part maps one entry at a time and expects either a
 * record or nothing. The second part drives a `RidesList` through loads, state changes and a
 * cleared book, and compares the ids and statuses it shows. Both parts build their entries from
 * the same running day ride and patch only what a case is about.
 */
import { ShiftRideEntry } from '../../shift/records/shift-ride-entries';
import { BookingRecord } from '../shared/booking-record';
import { dayRideRecords } from './day-ride-records';
import { RidesList } from './rides-list';

const START = '2026-03-02T10:00:00.000Z';
/**
 * 25 minutes after `START`, which is where the expected duration of 25 comes from.
 */
const END = '2026-03-02T10:25:00.000Z';

/**
 * An open day ride that has a regulator id. The patch is spread last, so an explicit `iltRitId:
 * undefined` really removes that id.
 */
function entry(patch: Partial<ShiftRideEntry>): ShiftRideEntry {
  return {
    driverId: 'd1',
    kind: 'day',
    shiftId: 's1',
    rideId: 'dag:dr-1',
    state: 'open',
    iltRitId: 'ilt-1',
    startTime: START,
    from: 'Damrak 1, Amsterdam',
    to: 'Museumplein 6, Amsterdam',
    ...patch,
  };
}

describe('dayRideRecords', () => {
  // A null expectation means that no record may come out. The cases without a regulator id differ
  // by state: 'unreported' is still listed as completed, 'ended' is dropped.
  it.each<[string, Partial<ShiftRideEntry>, Partial<BookingRecord> | null]>([
    ['a running ride is active, with no fare yet', {}, { status: 'active', actualPrice: undefined }],
    [
      'an ended ride is completed with the fare, km and time the book holds',
      { state: 'ended', fare: 23.46, km: 4.2, endTime: END },
      { status: 'completed', actualPrice: 23.46, distance: 4.2, duration: 25, endTime: END },
    ],
    [
      'a ride the regulator never got is listed completed (the page marks it)',
      { state: 'unreported', iltRitId: undefined, fare: 12, endTime: END, reason: 'x' },
      { status: 'completed', actualPrice: 12 },
    ],
    ['a pickup whose sign-on never went is no ride', { state: 'ended', iltRitId: undefined }, null],
    ['a ride of the shift tab is not a day ride', { kind: 'main', rideId: 'r-1' }, null],
    ['a rides-page booking is listed by the page itself', { kind: undefined, rideId: 'b-1' }, null],
  ])('%s', (_name, patch, expected) => {
    // With no record the array is empty and `record` is undefined, which the null cases check.
    const [record] = dayRideRecords([entry(patch)]);
    if (expected === null) {
      expect(record).toBeUndefined();
      return;
    }
    // Compared separately, so that a running ride passes whether its record leaves the price out
    // or holds it as undefined.
    const { actualPrice, ...rest } = expected;
    expect(record.actualPrice).toBe(actualPrice);
    expect(record).toEqual(
      expect.objectContaining({
        id: 'dag:dr-1',
        source: 'centrale',
        startTime: START,
        pickupLocation: 'Damrak 1, Amsterdam',
        destination: 'Museumplein 6, Amsterdam',
        ...rest,
      }),
    );
    // the regulator ids stay in the book
    expect(JSON.stringify(record)).not.toContain('ilt-1');
  });
});

describe('RidesList with the day rides of the book', () => {
  const booking = (id: string, price: number): BookingRecord => ({
    id,
    customerName: id,
    status: 'completed',
    createdAt: START,
    pickupTime: START,
    actualPrice: price,
  });

  it('lists each day ride once beside the loaded rides, through reloads, and follows its state', async () => {
    // Reassigned later in the test; `backendRides` reads the variable on each load, so the next
    // load sees the new answer.
    let backend = [booking('b1', 10), booking('b2', 20)];
    const l = new RidesList({
      backendRides: () => Promise.resolve(backend),
      localRides: () => [],
      // The report always fails here, so the list has to work from the other sources alone.
      reportData: () => Promise.reject(new Error('none')),
      t: (k) => k,
      locale: () => 'nl-NL',
      now: () => Date.parse(END),
    });
    // Takes the whole history, so the period filter hides none of the rides.
    l.historyPeriod = 'all';
    // Sorted, so the test checks which rides are shown and not their order.
    const shown = () => l.filteredBookings.map((r) => `${r.id}:${r.status}`).sort();

    // the book is read before the first load answers, and after
    l.setDayRides(dayRideRecords([entry({})]));
    await l.loadBookings();
    // The second load shows that reloading neither drops nor doubles the day ride.
    await l.loadBookings();
    expect(shown()).toEqual(['b1:completed', 'b2:completed', 'dag:dr-1:active']);

    // The id is the same, so the ended ride replaces the running one and the list still has three
    // rides.
    l.setDayRides(dayRideRecords([entry({ state: 'ended', fare: 23.46, endTime: END })]));
    expect(shown()).toEqual(['b1:completed', 'b2:completed', 'dag:dr-1:completed']);
    expect(l.filteredBookings.find((r) => r.id === 'dag:dr-1')?.actualPrice).toBe(23.46);

    // an empty answer keeps what was shown; a shorter one keeps the day ride
    backend = [];
    // The empty answer leaves b1 and b2 in place; the later answer with only b1 does remove b2.
    await l.loadBookings();
    expect(shown()).toEqual(['b1:completed', 'b2:completed', 'dag:dr-1:completed']);
    backend = [booking('b1', 10)];
    await l.loadBookings();
    expect(shown()).toEqual(['b1:completed', 'dag:dr-1:completed']);

    // a new shift drops the book's entries: the ride leaves the list
    l.setDayRides([]);
    expect(shown()).toEqual(['b1:completed']);
  });
});
