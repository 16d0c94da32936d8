/*
 * Checks that a search which rereads its last hits finds the same rides as a full scan, and that
 * `ofChip` selects what `passesChip` selects ride by ride. The steps of a scenario share one
 * `NarrowingSearch`, because the hits of one run feed the next, so their order matters. A new
 * instance per step supplies the expected list, and the `read` count shows which path the shared
 * one took.
 */
import { BookingRecord } from '../shared/booking-record';
import { FilterChoice, IndexedRide, NarrowingSearch, indexRides, ofChip, passesChip } from './rides-filter';

/**
 * Months count from 0, so this is 2 March, 12:00 on the Dutch clock. The fixture's rides lie 1 to
 * 9 minutes earlier, on the same Dutch day, so the step with period "day" keeps them in its
 * window.
 */
const NOW = Date.UTC(2026, 2, 2, 11);

/**
 * The id doubles as the customer name, so the name search and the expected lists use the same
 * words. `extra` is spread last and can replace a default such as the completed status.
 */
function ride(id: string, minutesAgo: number, extra: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id,
    customerName: id,
    status: 'completed',
    createdAt: new Date(NOW - minutesAgo * 60_000).toISOString(),
    ...extra,
  };
}

// names in several cases and with accents, a term across fields, phones typed with spaces
const RIDES: BookingRecord[] = [
  ride('Jan de Vries', 1, { customerPhone: '06 1234 5678', pickupLocation: 'Damrak 1', betaalwijze: 'pin' }),
  ride('JANSEN', 2, { customerPhone: '0612345678', destination: 'Schiphol', betaalwijze: 'contant' }),
  ride('José', 3, { pickupLocation: 'Jozef Israëlslaan', betaalwijze: 'pin' }),
  ride('Jose', 4, { destination: 'Dam 2', betaalwijze: 'pin' }),
  ride('Ålesund', 5, { pickupLocation: 'Janskerkhof' }),
  // lower case of a Greek capital sigma depends on the letter after it: ΟΔΟΣ → οδος, ΟΔΟΣΑ → οδοσα
  ride('ΟΔΟΣ', 6),
  ride('ΟΔΟΣΑ', 7),
  ride('van', 8, { pickupLocation: 'jan', destination: 'sen' }),
  ride('Piet', 9, { customerPhone: '0687654321', platform: 'uber' }),
];

/**
 * The defaults let every fixture ride through, which leaves the search term as the only filter
 * until `other` overrides one.
 */
const choice = (searchTerm: string, other: Partial<FilterChoice> = {}): FilterChoice => ({
  bron: 'alle',
  betaal: 'alle',
  searchTerm,
  period: 'all',
  selectedDate: new Date(NOW),
  ...other,
});

const ids = (rides: readonly IndexedRide[]) => rides.map((r) => r.ride.id);

/**
 * `other` holds for its own step only, since each choice starts from the defaults again: the step
 * "jos" with period "day" has also dropped the payment filter of the steps before it.
 */
interface Step {
  term: string;
  other?: Partial<FilterChoice>;
  /** A new load's index instead of the one before. */
  reload?: boolean;
  /** Whether this step may read only the last hits. */
  narrowed: boolean;
}

describe('NarrowingSearch', () => {
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'a term typed key by key',
      steps: ['j', 'ja', 'jan', 'jans', 'janse', 'jansen'].map((term, i) => ({ term, narrowed: i > 0 })),
    },
    {
      name: 'a term in capitals and spaces around it, as lower case and trimmed',
      steps: [
        { term: ' J', narrowed: false },
        { term: ' JA', narrowed: true },
        { term: ' JAN ', narrowed: true },
        { term: ' JAN D', narrowed: true },
      ],
    },
    {
      name: 'a term shortened key by key',
      steps: ['jansen', 'janse', 'jan', 'j', ''].map((term) => ({ term, narrowed: false })),
    },
    {
      name: 'a term replaced by another',
      steps: [
        { term: 'jan', narrowed: false },
        { term: 'jos', narrowed: false },
        { term: 'josé', narrowed: true },
        { term: 'jose', narrowed: false },
      ],
    },
    {
      name: 'accents kept apart, not folded',
      steps: [
        { term: 'jos', narrowed: false },
        { term: 'jose', narrowed: true },
        { term: 'å', narrowed: false },
        { term: 'åle', narrowed: true },
      ],
    },
    {
      name: 'a Greek sigma whose lower case changes with the next letter',
      steps: [
        { term: 'ΟΔΟΣ', narrowed: false },
        { term: 'ΟΔΟΣΑ', narrowed: false },
      ],
    },
    {
      name: 'a phone number as typed: its spaces count',
      steps: [
        { term: '06', narrowed: false },
        { term: '06 ', narrowed: true },
        { term: '06 1', narrowed: true },
        { term: '061', narrowed: false },
        { term: '0612', narrowed: true },
      ],
    },
    {
      name: 'a term kept while another filter changes',
      steps: [
        { term: 'j', narrowed: false },
        { term: 'j', other: { betaal: 'pin' }, narrowed: false },
        { term: 'jo', other: { betaal: 'pin' }, narrowed: true },
        { term: 'jo', other: { bron: 'uber', betaal: 'pin' }, narrowed: false },
        { term: 'jos', other: { period: 'day' }, narrowed: false },
      ],
    },
    {
      name: 'a longer term after a new load',
      steps: [
        { term: 'ja', narrowed: false },
        { term: 'jan', reload: true, narrowed: false },
        { term: 'jans', narrowed: true },
      ],
    },
  ])('finds what a full scan finds for $name', ({ steps }) => {
    const search = new NarrowingSearch();
    let index = indexRides(RIDES);
    const found: string[][] = [];
    for (const step of steps) {
      // The rides are the same but the array is new. Narrowing depends on the identity of the
      // index, so the next run must read all of it.
      if (step.reload) index = indexRides(RIDES);
      // A new instance has no last run and therefore reads the whole index.
      const full = new NarrowingSearch().run(index, choice(step.term, step.other));
      const run = search.run(index, choice(step.term, step.other));
      expect(ids(run.statBasis), `"${step.term}"`).toEqual(ids(full.statBasis));
      // Narrowing shows only when the earlier hits were fewer than the index: "j" finds 6 of the 9
      // rides, so "ja" reads 6. A first term that matched every ride would look like a full scan
      // here.
      expect(run.read < index.length, `"${step.term}" read only the last hits`).toBe(step.narrowed);
      found.push(ids(run.statBasis));
    }
    // the fixture's terms find something, so equality is not two empty lists
    expect(found.some((f) => f.length > 0 && f.length < RIDES.length)).toBe(true);
  });

  it('narrows to what a full scan finds for a sigma and for a term across two fields', () => {
    const index = indexRides(RIDES);
    const search = new NarrowingSearch();
    search.run(index, choice('ΟΔΟΣ'));
    // The first term hits only ΟΔΟΣ, so rereading those hits would find nothing. Its lowered form
    // οδος is not part of οδοσα, which sends this run back to the whole index.
    expect(ids(search.run(index, choice('ΟΔΟΣΑ')).statBasis)).toEqual(['ΟΔΟΣΑ']);
    // a term never spans two fields: "jan" in the pickup and "sen" in the destination
    search.run(index, choice('jan'));
    // This run does reread the hits of "jan", the ride "van" among them. That ride still drops
    // out, because a separator stands between its pickup "jan" and destination "sen".
    expect(ids(search.run(index, choice('jansen')).statBasis)).toEqual(['JANSEN']);
  });
});

describe('ofChip', () => {
  const rides = [
    ride('wacht', 1, { status: 'pending' }),
    ride('bevestigd', 2, { status: 'confirmed' }),
    ride('uber', 3, { status: 'pending', platform: 'uber' }),
    ride('weg', 4, { status: 'cancelled', platform: 'bolt' }),
    ride('klaar', 5),
  ];

  // a chip reads the ride's bits; a status that is no chip selects that status
  it.each(['all', 'pending', 'centrale', 'active', 'paused', 'completed', 'cancelled', 'confirmed', 'onbekend'])(
    'takes the rides "%s" takes one by one',
    (chip) => {
      const index = indexRides(rides);
      // `passesChip` tests the ride's own fields and is the yardstick for the bit lookup. The
      // pending Uber ride, for example, belongs to "active" and not to "pending", while
      // "confirmed" has no bit and compares the status itself.
      const one = index.filter((r) => passesChip(chip, r.ride));
      expect(ids(ofChip(index, chip))).toEqual(ids(one));
    },
  );
});
