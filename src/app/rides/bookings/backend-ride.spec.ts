/*
 * Holds `backendRide` to the result of two older steps run in sequence, `mapBackendBooking` and
 * then `normaliseerBooking`. Seeded random rows, built from the field table with awkward values,
 * go through both readers and must give the same records. A second test feeds both sets of records
 * through the merge with device rides and through `RidesList`, so a difference that only shows in
 * order, filters or counts is caught too.
 */
import { seededRandom } from '../../../testing/drive-trace';
import { inDutchTime } from '../../../testing/dutch-time';
import { MemoryStorage } from '../../../testing/memory-storage';
import { mergeRides } from '../list/rides-merge';
import { RidesList } from '../list/rides-list';
import { BookingRecord } from '../shared/booking-record';
import { lokaleRittenAlsBookings, normaliseerBooking } from '../shared/ride-functions';
import { backendRide } from './backend-ride';
import { mapBackendBooking } from './booking-mapping';

/**
 * 01:30 UTC is 03:30 in the Netherlands, half an hour after the clock jumped from 02:00 to 03:00.
 */
const NOW = Date.UTC(2026, 2, 29, 1, 30); // the night the Dutch clock goes forward
/**
 * The reference reading: what `backendRide` must match, so expected values are never written out
 * by hand.
 */
const twoPasses = (raw: unknown): BookingRecord => normaliseerBooking(mapBackendBooking(raw));

// absent fields, and values each reader treats apart: empty ones, texts that are no text, odd times
const ABSENT = Symbol('absent');
/**
 * `[]` and `['']` are not empty to `backendRide`'s text reader but become the empty text, so they
 * stop the search through later names and still end in the field's default.
 */
const EMPTY = [ABSENT, undefined, null, '', 0, false, [], [''], {}, '   '];
const TEXTS = [...EMPTY, 'Jan', 'ÉÉN', 42, true, ['a', 'b'], 'Dam 1, Amsterdam'];
const NUMBERS = [...EMPTY, 12.5, -3, '7', ' 8.25 ', '1e3', 'ver', 'NaN', Infinity, '0', NaN];
/**
 * Includes a local time the Dutch clock skips (02:30 on 29 March) and a finite number too large
 * for a `Date`, which gives an invalid date.
 */
const TIMES = [
  ...EMPTY,
  '2026-03-29T02:30:00',
  '2026-03-29T00:59:59Z',
  '2026-10-25T02:30:00+02:00',
  '2026-02-30T10:00:00Z',
  ' 2026-03-02T09:00:00Z ',
  'straks',
  '2026-13-01',
  NOW - 3_600_000,
  -1,
  Number.MAX_SAFE_INTEGER,
  new Date(NOW - 86_400_000),
  new Date(Number.NaN),
  'Mon, 02 Mar 2026 10:00:00 GMT',
];
const STATUSES = [...EMPTY, 'completed', 'COMPLETED', 'in_progress', 'Geannuleerd', 'accepted', 'paused', 'onbekend'];

/**
 * Alternative names for one value stand together so that rows often hold several at once and the
 * order of preference is tested. A new field or name read by `backendRide` is only covered once it
 * is added here.
 */
const FIELDS: readonly (readonly [string, readonly unknown[]])[] = [
  ['id', [ABSENT, null, '', 0, 7, 'b-1', 'RIT-20260302-0001', '3f2b6a4e-1c2d-4e5f-8a9b-0c1d2e3f4a5b']],
  ['ritId', TEXTS],
  ['iltRitId', TEXTS],
  ['ritType', TEXTS],
  ['customerName', TEXTS],
  ['passenger_name', TEXTS],
  ['passengerName', TEXTS],
  ['customerPhone', TEXTS],
  ['passenger_phone', TEXTS],
  ['pickupLocation', TEXTS],
  ['pickup_address', TEXTS],
  ['fromAddress', TEXTS],
  ['fromLocation', [ABSENT, null, 'Dam', [], { address: '', name: 'Station' }, { address: 'Damrak 1' }, { name: 0 }]],
  ['destination', TEXTS],
  ['dropoff_address', TEXTS],
  ['toLocation', [ABSENT, { address: 'Schiphol' }, { name: 'Zuid' }, { address: null, name: '' }]],
  ['pickupTime', TIMES],
  ['pickup_time', TIMES],
  ['scheduledTime', TIMES],
  ['startTime', TIMES],
  ['createdAt', TIMES],
  ['created_at', TIMES],
  ['completedTime', TIMES],
  ['completed_at', TIMES],
  ['endTime', TIMES],
  ['dropoff_time', TIMES],
  ['eindeTijdstip', TIMES],
  ['estimatedPrice', NUMBERS],
  ['estimated_fare', NUMBERS],
  ['fare', NUMBERS],
  ['finalFare', NUMBERS],
  ['actualPrice', NUMBERS],
  ['distance', NUMBERS],
  ['distance_km', NUMBERS],
  ['duration', NUMBERS],
  ['status', STATUSES],
  ['platform', [...TEXTS, 'uber', 'bolt', 'centrale']],
  ['paymentMethod', [...TEXTS, 'PIN']],
  ['payment_method', TEXTS],
  ['betaalwijze', [...TEXTS, 'Contant']],
  ['notes', TEXTS],
  ['customerNotes', TEXTS],
  ['driverNotes', TEXTS],
  ['vehicleId', TEXTS],
  ['vehicle_id', TEXTS],
  ['vehicleName', TEXTS],
  ['licensePlate', TEXTS],
  ['vehiclePlate', TEXTS],
  ['vehicle_license_plate', TEXTS],
  ['driverId', TEXTS],
  ['driver_id', TEXTS],
  ['driverName', TEXTS],
  ['driver_name', TEXTS],
  ['source', ['centrale', 'local']],
  ['urgent', [true, 'ja']],
  ['urgentReason', TEXTS],
];

/** A backend row: each field absent most of the time, else one of its values. */
function randomRow(random: () => number): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [name, values] of FIELDS) {
    if (random() < 0.55) continue;
    const v = values[Math.floor(random() * values.length)];
    // Only the symbol leaves the key out; a drawn `undefined` is stored, so a missing key and an
    // undefined value are both tried.
    if (v !== ABSENT) row[name] = v;
  }
  return row;
}

describe('backendRide', () => {
  inDutchTime();
  beforeEach(() => {
    vi.useFakeTimers();
    // Rides without a readable pickup or creation time get the current time, so a running clock
    // could make the two readings differ by a millisecond.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('reads every backend row as the mapping followed by the normalising does, fields in the same order', () => {
    // A fixed seed draws the same rows on every run, so a failing row can be reproduced.
    const random = seededRandom(20260329);
    const rows: unknown[] = [
      null,
      undefined,
      'booking',
      12,
      [],
      {},
      ...Array.from({ length: 3000 }, () => randomRow(random)),
    ];
    for (const row of rows) {
      const expected = twoPasses(row);
      const got = backendRide(row);
      // The row sits on both sides so that a failure prints the input that caused it. The strict
      // comparison also tells an undefined field from an absent one.
      expect({ row, got }).toStrictEqual({ row, got: expected });
      // Equality ignores key order, so the order is compared separately.
      expect(Object.keys(got)).toEqual(Object.keys(expected));
    }
  });

  it('gives the same list beside the device rides: merged, ordered, filtered and counted alike', async () => {
    const random = seededRandom(102030);
    const backend = Array.from({ length: 400 }, (_, n) => {
      const row = randomRow(random);
      // most rows as the backend sends them: an id, a status and a time, a few at the same moment
      if (n % 5 !== 0) {
        row['id'] = `b-${n}`;
        row['pickup_time'] = new Date(NOW - Math.floor(n / 3) * 600_000).toISOString();
        row['status'] = n % 2 ? 'completed' : 'in_progress';
      }
      return row;
    });
    // For n = 4 the id is empty and the start is exactly the `pickup_time` of `b-4`, with the same
    // fare; for n = 7 the start is three seconds later than that of `b-7`.
    const history = Array.from({ length: 60 }, (_, n) => ({
      // some the backend holds by id, some at a backend ride's moment and price, some its own
      id: n % 3 === 0 ? `b-${n}` : n % 3 === 1 ? '' : `local-${n}`,
      startTime: new Date(NOW - Math.floor(n / 3) * 600_000 + (n % 4) * 1000).toISOString(),
      fare: backend[n]['fare'],
      status: n % 2 ? 'completed' : undefined,
      platform: n % 4 === 0 ? 'uber' : 'eigen',
    }));
    const storage = new MemoryStorage();
    storage.setItem('qvn_rides_history', JSON.stringify(history));
    const local = lokaleRittenAlsBookings(storage);
    expect(mergeRides(backend.map(backendRide), local)).toStrictEqual(mergeRides(backend.map(twoPasses), local));

    // Only the reader differs between the two lists; device rides, clock, locale and texts are the
    // same, so any difference in the outcome comes from the reading.
    const listWith = async (read: (raw: unknown) => BookingRecord) => {
      const l = new RidesList({
        backendRides: () => Promise.resolve(backend.map(read)),
        localRides: () => local,
        reportData: () => Promise.reject(new Error('no report')),
        t: (k) => k,
        locale: () => 'nl-NL',
        now: () => NOW,
      });
      await l.loadBookings();
      await l.onCalendarPeriodChanged('all');
      const chips = ['all', 'pending', 'centrale', 'active', 'completed', 'cancelled'];
      return { shown: l.filteredBookings, counts: chips.map((c) => l.count(c)), open: l.getOpenBookings() };
    };
    expect(await listWith(backendRide)).toStrictEqual(await listWith(twoPasses));
  });
});
