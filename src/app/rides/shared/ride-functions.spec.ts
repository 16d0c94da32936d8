/*
 * Pins down how the ride functions read, patch and normalise loosely shaped ride data, and how
 * they answer when that data is unusable. The history tests seed an in-memory storage under one
 * key and, after a patch, read the stored JSON back. The remaining tests are mostly tables of
 * input and expected result, and geocoding gets a stubbed fetch, so no request leaves the test.
 */
import { MemoryStorage } from '../../../testing/memory-storage';
import {
  isBackendRitId,
  lokaleRittenAlsBookings,
  normaliseerBooking,
  reverseGeocodeAdres,
  ritStatusKleur,
  weekStartMaandag,
  werkLokaleRitBij,
} from './ride-functions';

/**
 * Must equal the name the history functions read; with another one they would find no history at
 * all.
 */
const KEY = 'qvn_rides_history';

/**
 * A text is stored as it stands, so a test can plant broken JSON; anything else is serialised
 * first.
 */
function storageWith(history: unknown): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem(KEY, typeof history === 'string' ? history : JSON.stringify(history));
  return s;
}

describe('shared ride functions', () => {
  describe('local history as bookings', () => {
    // Unparsable history makes the reader log a warning, which is muted here.
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    it.each([
      ['missing', null],
      ['unparsable', '{kapot'],
      ['not a list', '{"id":"a"}'],
    ])('a %s history gives no bookings and patches nothing', (_, raw) => {
      // Null leaves the key unset, which is a different path from a stored text that does not
      // parse.
      const s = raw === null ? new MemoryStorage() : storageWith(raw);
      expect(lokaleRittenAlsBookings(s)).toEqual([]);
      expect(werkLokaleRitBij(s, 'a', { notes: 'x' })).toBe(false);
    });

    it('maps entries with their fallbacks and keeps history order', () => {
      const start = '2026-03-02T09:00:00.000Z';
      // The first entry has no id but a start time, so it is kept; the null and the entry with
      // neither are dropped.
      const s = storageWith([
        { startTime: start, platform: 'uber', bedrag: 23.5, afstand: '7.2', from: 'Dam 1', to: 'Damrak 2' },
        { id: 'r2', status: 'completed', betaalwijze: 'pin', fare: 10 },
        null,
        { notes: 'geen id, geen start' },
      ]);
      const [a, b, ...rest] = lokaleRittenAlsBookings(s);
      expect(rest).toEqual([]);
      // The id comes from the start time in epoch ms, and the upper-cased platform stands in for
      // the customer name. `bedrag` fills all three prices and the text '7.2' becomes a number.
      // The addresses stay empty because `from` and `to` are not among the names read.
      expect(a).toMatchObject({
        id: `local-${Date.parse(start)}`,
        customerName: 'UBER',
        estimatedPrice: 23.5,
        fare: 23.5,
        actualPrice: 23.5,
        distance: 7.2,
        pickupLocation: '',
        destination: '',
        source: 'local',
        status: 'completed',
        platform: 'uber',
      });
      // `toMatchObject` does not look at extra keys, so the absence of `ritId` needs its own
      // check.
      expect('ritId' in a).toBe(false);
      // The entry's own id doubles as `ritId`, and without a platform the name falls back to
      // 'Rit'.
      expect(b).toMatchObject({ id: 'r2', ritId: 'r2', customerName: 'Rit', platform: 'eigen', betaalwijze: 'pin' });
    });
  });

  describe('patching a history entry', () => {
    it('writes the price into all four fields and both alias pairs, and keeps an existing platform', () => {
      const s = storageWith([{ id: 'a', platform: 'uber', fare: 0, keep: 1 }, { id: 'b' }]);
      expect(
        werkLokaleRitBij(s, 'a', {
          estimatedPrice: 30,
          pickupLocation: 'Dam 1',
          distance: 4,
          betaalwijze: 'pin',
          platformBron: 'bolt',
          startTime: new Date('2026-03-02T09:00:00.000Z'),
        }),
      ).toBe(true);
      const [a] = JSON.parse(s.getItem(KEY) ?? '[]') as Record<string, unknown>[];
      // Compares the whole entry, so a field the patch should not touch, such as `keep`, or one
      // written by mistake would show. 'bolt' is not taken because the entry already has a
      // platform.
      expect(a).toEqual({
        id: 'a',
        platform: 'uber',
        keep: 1,
        fare: 30,
        bedrag: 30,
        actualPrice: 30,
        estimatedPrice: 30,
        pickupLocation: 'Dam 1',
        van: 'Dam 1',
        distance: 4,
        afstand: 4,
        betaalwijze: 'pin',
        paymentMethod: 'pin',
        startTime: '2026-03-02T09:00:00.000Z',
        start: '2026-03-02T09:00:00.000Z',
      });
    });

    it('finds by ritId only an entry without its own id, and writes nothing for an invalid start time', () => {
      // The first entry has an id of its own, so its `ritId` 'x' does not find it; the second can
      // be found by 'y'.
      const s = storageWith([{ id: 'own', ritId: 'x' }, { ritId: 'y' }]);
      expect(werkLokaleRitBij(s, 'x', { notes: 'n' })).toBe(false);
      expect(werkLokaleRitBij(s, 'y', { platformBron: 'bolt' })).toBe(true);
      const before = s.getItem(KEY);
      // Converting the invalid date throws before the patch is merged or stored, so the valid
      // `notes` is not written either.
      expect(werkLokaleRitBij(s, 'y', { notes: 'n', startTime: new Date('kapot') })).toBe(false);
      expect(s.getItem(KEY)).toBe(before);
      expect(JSON.parse(before ?? '[]')[1]).toEqual({ ritId: 'y', platform: 'bolt' });
    });
  });

  // The third id has the UUID shape, but its third group starts with 6, outside versions 1 to 5.
  // The fourth shows that capitals are accepted.
  it.each([
    ['local-1741510800000', false],
    ['20260302-0900-01', false],
    ['1b4e28ba-2fa1-61d2-883f-0016d3cca427', false],
    ['0D3C5E7A-1B2C-4D5E-9F60-123456789ABC', true],
    ['6ba7b810-9dad-11d1-80b4-00c04fd430c8', true],
    [42, false],
  ])('isBackendRitId(%s) is %s', (value, expected) => {
    expect(isBackendRitId(value)).toBe(expected);
  });

  // 'paused' is not in the status table and so becomes `pending`. With `fare` null and
  // `estimated_fare` 'x', the unreadable text counts as 0 and `fare` takes that estimate. A lone
  // drop-off time also serves as the completed time.
  it.each([
    [{ status: 'Voltooid' }, { status: 'completed' }],
    [{ status: 'paused' }, { status: 'pending' }],
    [{ status: 'toegewezen' }, { status: 'confirmed' }],
    [{ status: 'GESTART' }, { status: 'active' }],
    [{ status: 'canceled' }, { status: 'cancelled' }],
    [{ paymentMethod: 'PIN' }, { betaalwijze: 'pin' }],
    [{ finalFare: '12.5' }, { estimatedPrice: 12.5, fare: 12.5, actualPrice: 12.5 }],
    [
      { fare: null, estimated_fare: 'x' },
      { estimatedPrice: 0, fare: 0 },
    ],
    [
      { fromLocation: { name: 'Station' }, dropoff_address: 'Dam' },
      { pickupLocation: 'Station', destination: 'Dam' },
    ],
    [
      { dropoff_time: '2026-03-02T10:00:00Z' },
      { endTime: '2026-03-02T10:00:00Z', completedTime: '2026-03-02T10:00:00Z' },
    ],
  ])('normaliseerBooking(%o) gives %o', (input, expected) => {
    const out = normaliseerBooking(input);
    expect(out).toMatchObject(expected);
    // The payment method comes out under `betaalwijze` only, whichever name it came in under.
    expect('paymentMethod' in out).toBe(false);
  });

  it('normalises an empty object to the defaults', () => {
    // The pickup and creation times are left out because they default to the current moment and
    // differ per run.
    expect(normaliseerBooking({})).toMatchObject({
      ritType: 'standaard',
      status: 'pending',
      platform: 'eigen',
      source: 'eigen',
      urgent: false,
      customerName: '',
    });
  });

  it.each([
    ['active', 'var(--status-success)'],
    ['cancelled', 'var(--status-danger)'],
    ['pending', 'var(--status-warning)'],
    ['completed', 'var(--ion-color-primary)'],
  ])('status %s has colour %s', (status, colour) => {
    expect(ritStatusKleur({ status })).toBe(colour);
  });

  // Sunday 9 March goes six days back to the 3rd; Saturday 1 March goes five back, into February.
  // Both sides are built in local time, so the cases hold in any time zone.
  it.each([
    ['Sunday 9 March 2025', new Date(2025, 2, 9, 15, 30), new Date(2025, 2, 3)],
    ['Monday 3 March 2025 08:00', new Date(2025, 2, 3, 8), new Date(2025, 2, 3)],
    ['Saturday 1 March 2025 across the month', new Date(2025, 2, 1, 23, 59), new Date(2025, 1, 24)],
  ])('the week of %s starts on its Monday 00:00', (_, date, monday) => {
    const before = date.getTime();
    expect(weekStartMaandag(date).getTime()).toBe(monday.getTime());
    // The caller's date must stay as it was, since the function works on a copy.
    expect(date.getTime()).toBe(before);
  });

  describe('reverse geocoding', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    it('asks without cache in Dutch and gives the address', async () => {
      const calls: [string, RequestInit | undefined][] = [];
      const fetchFn = (async (url: string, init?: RequestInit) => {
        calls.push([url, init]);
        return new Response(JSON.stringify({ address: 'Damrak 1, Amsterdam' }), { status: 200 });
      }) as typeof fetch;
      expect(await reverseGeocodeAdres(52.37, 4.9, fetchFn)).toBe('Damrak 1, Amsterdam');
      // Anchored at the end only, so the server address in front may vary.
      expect(calls[0][0]).toMatch(/\/gps\/geocode-reverse\?lat=52\.37&lng=4\.9$/);
      expect(calls[0][1]).toMatchObject({ headers: { 'Accept-Language': 'nl' }, cache: 'no-cache' });
    });

    // Each answer is a function, so a fresh response is built, or the error thrown, only when the
    // stub is called.
    it.each([
      ['a 500 answer', () => new Response('{"address":"x"}', { status: 500 })],
      ['an answer without address', () => new Response('{}', { status: 200 })],
      ['an answer that does not parse', () => new Response('<html>', { status: 200 })],
      [
        'no connection',
        () => {
          throw new TypeError('offline');
        },
      ],
    ])('gives null for %s', async (_, answer) => {
      // Being async, the stub turns the thrown error into a rejected promise, as a real fetch does
      // without a connection.
      const fetchFn = (async () => answer()) as typeof fetch;
      expect(await reverseGeocodeAdres(1, 2, fetchFn)).toBeNull();
    });
  });
});
