/*
 * Runs RidesList on in-memory sources with a set clock and reads back what the page would draw:
 * filtered rides, counters, pages, week cards, calendar marks, labels and shift groups. Tests make
 * records with ride, wrap them with listOf, mostly load first, and then call the methods behind
 * the page's controls. Instants are written in UTC while days are Dutch ones, so a ride late in
 * the UTC evening can belong to the next day.
 */
import { inDutchTime } from '../../../testing/dutch-time';
import { AR } from '../../core/i18n/dictionary-ar';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { IltRapportData } from '../../shift/working-time/werktijd-types';
import { BookingRecord } from '../shared/booking-record';
import { dutchDayKey } from './dutch-day';
import { momentMs } from './ride-moment';
import { RidesList, RidesListSources } from './rides-list';

// 2 March 2026 is a Monday; 12:00 Dutch winter time is 11:00 UTC.
const NOW = Date.UTC(2026, 2, 2, 11);

const TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = { nl: NL, en: EN, tr: TR, ar: AR };

/**
 * Runs on through the whole file without a reset; tests rely on the prices differing, not on their
 * values.
 */
let price = 0;
/** A completed ride; each at its own price, so that no two merge as one. */
function ride(id: string, iso: string | null, extra: Partial<BookingRecord> = {}): BookingRecord {
  // Without a time, pickupTime is left out and createdAt is empty. extra is spread last, so it
  // wins over the defaults: a ride can get its only time from a createdAt given there.
  return {
    id,
    customerName: id,
    status: 'completed',
    createdAt: iso ?? '',
    actualPrice: ++price,
    ...(iso ? { pickupTime: iso } : {}),
    ...extra,
  };
}

/**
 * rides is a function because it runs again at each load; a test that changes what it returns
 * changes what the next load brings.
 */
function listOf(
  rides: () => BookingRecord[],
  opts: {
    lang?: string;
    report?: (startDate: string, endDate: string) => Promise<IltRapportData>;
    now?: () => number;
  } = {},
): RidesList {
  const sources: RidesListSources = {
    backendRides: () => Promise.resolve(rides()),
    // No device rides, so the list holds just what rides returns.
    localRides: () => [],
    reportData: opts.report ?? (() => Promise.reject(new Error('no report'))),
    // A key the dictionary lacks comes back as itself, so a missing text shows up in a failed
    // label.
    t: (k) => TEXTS[opts.lang ?? 'nl'][k] ?? k,
    locale: () => localeVoor(opts.lang ?? 'nl'),
    now: opts.now ?? (() => NOW),
  };
  return new RidesList(sources);
}

describe('RidesList', () => {
  inDutchTime();

  it('searches names in any case but phone numbers as typed', async () => {
    const l = listOf(() => [
      ride('a', '2026-03-02T09:00:00Z', { customerName: 'jan de vries', customerPhone: '0612345678' }),
      ride('b', '2026-03-02T09:05:00Z', { customerName: 'Piet', customerPhone: '0687654321' }),
    ]);
    await l.loadBookings();
    const found = (term: string) => {
      l.searchTerm = term;
      l.onSearchInput();
      return l.filteredBookings.map((r) => r.id);
    };
    expect(found('  JAN ')).toEqual(['a']);
    expect(found('0687')).toEqual(['b']);
    // The space that a name search drops counts here: the phone number is matched against the term
    // as typed, and no number holds " 0687".
    expect(found(' 0687')).toEqual([]);
    l.clearSearch();
    expect(l.filteredBookings.length).toBe(2);
  });

  // a ride's action puts a changed copy of the ride in the list
  it.each([
    {
      change: 'cancelled',
      // The period is widened first: x dates from January, so the default week would hide it
      // whatever its status, and the test would not reach the status filter.
      choose: (l: RidesList) => (l.onCalendarPeriodChanged('all'), l.filterByStatus('cancelled')),
      edit: { status: 'cancelled' },
    },
    {
      change: 'paid by pin',
      choose: (l: RidesList) => (l.onCalendarPeriodChanged('all'), l.setBetaal('pin')),
      edit: { paymentMethod: 'pin' },
    },
    {
      change: 'renamed',
      choose: (l: RidesList) => {
        // Outside "dienst" the filters have run before the promise is returned, so there is
        // nothing to wait for.
        void l.onCalendarPeriodChanged('all');
        l.searchTerm = 'nieuwe naam';
        l.onSearchInput();
      },
      edit: { customerName: 'Nieuwe Naam' },
    },
    {
      change: 'started this week',
      // The period stays at the week of 2 March. The copy's startTime outranks the createdAt of 5
      // January and moves the ride into it.
      choose: (l: RidesList) => l.onCalendarPeriodChanged('week'),
      edit: { startTime: new Date(NOW).toISOString() },
    },
  ] satisfies { change: string; choose: (l: RidesList) => unknown; edit: Partial<BookingRecord> }[])(
    'finds a ride $change once its changed copy is in the list',
    async ({ choose, edit }) => {
      const changed = ride('x', null, { createdAt: '2026-01-05T09:00:00Z' });
      const l = listOf(() => [ride('a', '2026-03-02T09:00:00Z'), changed]);
      await l.loadBookings();
      await choose(l);
      // Shows that the filter hid the ride before the change; otherwise finding it afterwards
      // would prove nothing.
      expect(l.filteredBookings.map((r) => r.id)).not.toContain('x');
      // Reading the counter here fills the stored counts, so the later check would catch a count
      // kept from before the change.
      const counted = l.count('cancelled');
      // The second record has an id the list does not hold; it must be dropped, not added.
      l.replaceRides([{ ...changed, ...edit }, ride('niet-geladen', null)]);
      expect(l.filteredBookings.map((r) => r.id)).toContain('x');
      expect(l.allBookings.map((r) => r.id).sort()).toEqual(['a', 'x']);
      // the calendar marks the copy, on its day and under its name
      const now = { ...changed, ...edit };
      // The marks are grouped by day key, so the entry that holds x also tells the day it is drawn
      // on.
      const marked = Object.entries(l.calendarDayItems).find(([, items]) => items.some((i) => i.id === 'x'));
      expect([marked?.[0], marked?.[1].find((i) => i.id === 'x')?.label]).toEqual([
        dutchDayKey(momentMs(now) ?? NaN),
        now.customerName,
      ]);
      expect(l.count('cancelled')).toBe(l.statBasis.filter((r) => r.status === 'cancelled').length);
      expect(counted).toBe(0);
    },
  );

  it('hands the calendar the marks of before for days a filter left alone', async () => {
    const l = listOf(() => [
      ride('jan', '2026-03-02T09:00:00Z'),
      ride('piet', '2026-03-03T09:00:00Z'),
      ride('joke', '2026-03-03T10:00:00Z'),
    ]);
    await l.loadBookings();
    const before = l.calendarDayItems;
    l.onSearchInput();
    // The term is still empty, so the filters' key is unchanged and the marks are not rebuilt: the
    // very same object stays.
    expect(l.calendarDayItems).toBe(before);
    l.searchTerm = 'j';
    l.onSearchInput();
    // "j" keeps jan and joke but drops piet. 2 March has the same marks and keeps its array; 3
    // March loses one and gets a new array.
    expect(l.calendarDayItems['2026-03-02']).toBe(before['2026-03-02']);
    expect(l.calendarDayItems['2026-03-03'].map((i) => i.id)).toEqual(['joke']);
  });

  it('pages 25 at a time and falls back to page 1 when a reload leaves fewer', async () => {
    // Read inside the callback below, so lowering it later shrinks the next load.
    let n = 26;
    const l = listOf(() =>
      Array.from({ length: n }, (_, i) => ride(`r${i}`, new Date(NOW - i * 60_000).toISOString())),
    );
    await l.loadBookings();
    expect([l.totalPages, l.paginatedBookings.length]).toEqual([2, 25]);
    l.nextPage();
    // The rides lie a minute apart, newest first, so the oldest, r25, is alone on page 2.
    expect([l.currentPage, l.paginatedBookings.map((r) => r.id)]).toEqual([2, ['r25']]);
    // Page 3 is past totalPages, so the call changes nothing.
    l.nextPage();
    expect(l.currentPage).toBe(2);
    n = 10;
    await l.loadBookings();
    expect([l.currentPage, l.totalPages, l.paginatedBookings.length]).toEqual([1, 1, 10]);
  });

  it('each showing resets only the status chip and the date', async () => {
    let now = NOW;
    const l = listOf(() => [ride('a', '2026-03-02T09:00:00Z', { platform: 'uber', status: 'cancelled' })], {
      now: () => now,
    });
    await l.loadBookings();
    l.setBron('uber');
    l.searchTerm = 'a';
    l.selectStatus('cancelled');
    // Moves the week to January, which hides the ride of 2 March until shown puts the date back.
    l.onCalendarNavigated(new Date(2026, 0, 5));
    // An hour on, so the expected date can only come from the clock read in shown, not from the
    // one read in the constructor.
    now = NOW + 3600_000;
    await l.shown();
    expect([l.statusFilter, l.selectedDate.getTime(), l.bronFilter, l.searchTerm, l.historyPeriod]).toEqual([
      'all',
      now,
      'uber',
      'a',
      'week',
    ]);
    expect(l.filteredBookings.map((r) => r.id)).toEqual(['a']);
  });

  // 1 January 2021 is a Friday in the ISO week that began on 28 December 2020, hence week 53 and
  // not week 1.
  it.each<[string, string, string, Date, string]>([
    ['week of 1 January 2021', 'nl', 'week', new Date(2021, 0, 1, 12), 'Week 53'],
    ['the same week in Turkish', 'tr', 'week', new Date(2021, 0, 1, 12), 'Hafta 53'],
    ['the same week in Arabic', 'ar', 'week', new Date(2021, 0, 1, 12), 'الأسبوع 53'],
    ['January 2021, also in English', 'en', 'month', new Date(2021, 0, 15), 'Januari 2021'],
    ['the year', 'nl', 'year', new Date(2021, 5, 1), '2021'],
    ['today', 'nl', 'day', new Date(NOW), 'Tijdlijn vandaag'],
    ['everything', 'nl', 'all', new Date(NOW), 'Alle periodes'],
    ['everything in Turkish', 'tr', 'all', new Date(NOW), 'Tüm dönemler'],
  ])('labels %s', async (_name, lang, period, date, label) => {
    const l = listOf(() => [], { lang });
    // Setting the field filters nothing; the navigation below runs the filters, which also make
    // the label, even for a list that was never loaded.
    l.historyPeriod = period as RidesList['historyPeriod'];
    l.onCalendarNavigated(date);
    expect(l.currentPeriodLabel).toBe(label);
  });

  it('keeps rides to their period: a week from Monday to Sunday, nothing without a time', async () => {
    // Dutch winter time is UTC+1, so 22:59Z on 1 March is still Sunday 23:59, while 23:00Z is
    // Monday 00:00. The same border a week later parts zondag from volgende.
    const l = listOf(() => [
      ride('zondag-voor', '2026-03-01T22:59:00Z'),
      ride('maandag', '2026-03-01T23:00:00Z'),
      ride('zondag', '2026-03-08T22:59:59Z'),
      ride('volgende', '2026-03-08T23:00:00Z'),
      ride('geen-tijd', null),
    ]);
    await l.loadBookings();
    // A Sunday evening: the week must reach back to Monday 2 March, not start on the chosen day.
    l.onCalendarNavigated(new Date(2026, 2, 8, 18));
    expect(l.filteredBookings.map((r) => r.id)).toEqual(['zondag', 'maandag']);
    // Cards run from Monday to Sunday, so the two rides fall in the first and the last.
    expect(l.weekDayCards.map((c) => c.rides.length)).toEqual([1, 0, 0, 0, 0, 0, 1]);
    expect(l.weekDayCards[0]).toMatchObject({ dayLabel: 'Maandag', shortLabel: 'ma', dateLabel: '2 mrt' });
    // the cards follow a filter run after they were first read
    l.searchTerm = 'maandag';
    l.onSearchInput();
    expect(l.weekDayCards.map((c) => c.rides.length)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    l.clearSearch();
    await l.onCalendarPeriodChanged('all');
    expect(l.filteredBookings.map((r) => r.id)).not.toContain('geen-tijd');
    expect(Object.keys(l.calendarDayItems).sort()).toEqual(['2026-03-01', '2026-03-02', '2026-03-08', '2026-03-09']);
  });

  it('counts by chip: a cancelled Uber ride is not active, a paused ride only paused, open rides unfiltered', async () => {
    const l = listOf(() => [
      ride('uber-weg', '2026-03-02T08:00:00Z', { platform: 'uber', status: 'cancelled' }),
      ride('uber-rijdt', '2026-03-02T08:10:00Z', { platform: 'uber', status: 'pending' }),
      ride('pauze', '2026-03-02T08:20:00Z', { status: 'paused' }),
      ride('wacht', '2026-03-02T08:30:00Z', { status: 'pending' }),
      ride('oud-open', '2025-01-01T08:00:00Z', { status: 'pending' }),
    ]);
    await l.loadBookings();
    const counts = ['all', 'pending', 'active', 'paused', 'completed', 'cancelled'].map((c) => l.count(c));
    // oud-open lies outside the week, which leaves 4. The pending Uber ride counts as active and
    // not as pending, so each of the four falls under one chip: 1 + 1 + 1 + 0 + 1.
    expect(counts).toEqual([4, 1, 1, 1, 0, 1]);
    // Three open rides of this week plus oud-open; the period does not matter here.
    expect(l.getOpenBookings()).toBe(4);
    l.selectStatus('active');
    expect(l.filteredBookings.map((r) => r.id)).toEqual(['uber-rijdt']);
    // the chip leaves the counters; a search, or a changed ride, counts again
    expect(['all', 'pending', 'active', 'paused', 'completed', 'cancelled'].map((c) => l.count(c))).toEqual(counts);
    l.searchTerm = 'uber';
    l.onSearchInput();
    expect([l.count('active'), l.count('pending'), l.count('cancelled')]).toEqual([1, 0, 1]);
    l.replaceRides([{ ...l.allBookings.find((r) => r.id === 'uber-rijdt')!, status: 'completed' }]);
    // The finished ride moves from active to completed within the search, and the open rides of
    // the whole list drop from 4 to 3.
    expect([l.count('active'), l.count('completed'), l.getOpenBookings()]).toEqual([0, 1, 3]);
  });

  describe('shift groups', () => {
    // d1 and d2 start 90 seconds apart and become one shift that lasts until the later end,
    // 12:00Z. d3 has no end, so it runs on to the present.
    const diensten = [
      { id: 'd1', start: '2026-03-01T08:00:00Z', eind: '2026-03-01T11:00:00Z' },
      { id: 'd2', start: '2026-03-01T08:01:30Z', eind: '2026-03-01T12:00:00Z' },
      { id: 'd3', start: '2026-03-02T10:00:00Z' },
    ];

    it('asks for 60 days back to tomorrow, merges starts 2 minutes apart and totals no cancelled ride', async () => {
      let asked: string[] = [];
      const l = listOf(
        () => [
          ride('r1', '2026-03-01T09:00:00Z', { actualPrice: 20, fare: 20, distance: 5 }),
          ride('r2', '2026-03-01T10:00:00Z', { fare: 30, distance: 7, status: 'cancelled' }),
          ride('r3', '2026-03-02T10:30:00Z', { fare: 12.5, distance: 3 }),
        ],
        {
          report: (startDate, endDate) => {
            asked = [startDate, endDate];
            return Promise.resolve({ success: true, data: { diensten } });
          },
        },
      );
      await l.loadBookings();
      // The groups are built from the rides held at this moment, so the load has to come first.
      await l.onCalendarPeriodChanged('dienst');
      // Counted from 2 March: 60 days back is 1 January, one day ahead is 3 March.
      expect(asked).toEqual(['2026-01-01', '2026-03-03']);
      // The newest shift comes first. r2 stays listed, but its 30 and 7 km are left out, giving 20
      // and 5. r3 also carries a whole-number actualPrice from the counter, so 12.5 shows that its
      // fare is what is summed.
      expect(l.dienstGroepen.map((g) => [g.ritten.map((r) => r.id), g.totaalBedrag, g.totaalKm])).toEqual([
        [['r3'], 12.5, 3],
        [['r1', 'r2'], 20, 5],
      ]);
      expect(l.dienstGroepen[0].label).toMatch(/ – nu$/);
      expect(l.dienstGroepen[1].label).toMatch(/^zo 1 mrt.* 09:00 – 13:00$/);
      // Index 0 is the newest shift, so going to the previous one raises the index to 1.
      l.vorigeDienst();
      expect(l.huidigeDienstGroep?.ritten.length).toBe(2);
    });

    it('has no groups when the report fails', async () => {
      // Keeps the warning that the caught failure logs out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const l = listOf(() => []);
      // listOf's default report rejects; the call must still resolve, or this await would throw.
      await l.onCalendarPeriodChanged('dienst');
      expect(l.dienstGroepen).toEqual([]);
      vi.restoreAllMocks();
    });
  });
});
