/*
 * Tests RevenueData from the load down to the timeline, with its real cache on top of storage held
 * in memory. The backend, the local ride history and the commission settings are stubs that a test
 * can swap before a load. The clock stands still at one Wednesday in March, so periods, labels and
 * the strip have fixed outcomes. The first group covers how rides are gathered and cached, the
 * second how period, chip and language shape what is shown.
 */
import { calendarDay, dateTexts } from './revenue-dates';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { isMirrorableKey } from '../../core/settings/settings-mirror-rules';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { BookingsApiService } from '../../rides/bookings/bookings-api.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import type { RideRecord } from '../../regulator/work-session/work-session-records';
import { APP_STORAGE_KEY_LISTS } from '../../storage-keys';
import { CommissieService } from '../commission/commissie.service';
import { RevenueData } from './revenue-data';
import { RevenueBooking, RevenuePeriod } from './revenue-records';

/** Wednesday 18 March 2026, 12:00 on the Dutch clock. */
const NOW = Date.parse('2026-03-18T12:00:00+01:00');
/**
 * Ends in the chauffeurId that world() signs in with, without the spaces around it; the other id,
 * u-1, is passed over.
 */
const CACHE = 'qvn_omzet_bookings_cache_drv-7';

/**
 * A completed ride of 10 that starts and completes at the same moment; extra comes last and so can
 * replace any of these fields.
 */
function booking(id: string, at: string, extra: Partial<RevenueBooking> = {}): RevenueBooking {
  return { id, status: 'completed', completedTime: at, startTime: at, fare: 10, ...extra };
}
/**
 * The local counterpart, ending 600,000 ms (ten minutes) after its start.
 */
function ride(id: string, start: string, extra: Partial<RideRecord> = {}): RideRecord {
  const end = new Date(Date.parse(start) + 600_000).toISOString();
  return { id, startTime: start, endTime: end, fare: 20, distance: 5, status: 'completed', ...extra } as RideRecord;
}

/**
 * The service under test with the handles to steer it: the device storage to seed or inspect, and
 * setters for what the next load will find.
 */
interface World {
  data: RevenueData;
  local: MemoryStorage;
  setBackend(list: RevenueBooking[] | Observable<RevenueBooking[]>): void;
  setHistory(list: RideRecord[] | (() => RideRecord[])): void;
}

/**
 * Builds a fresh service around its own storage. The stubs read backend and history when they are
 * called, not when they are provided, so a setter used after world() still works for the next
 * load.
 */
function world(): World {
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  // The spaces around drv-7 and the second id are there on purpose: the cache key must come from
  // the trimmed chauffeurId.
  session.setItem('qvn_current_user', JSON.stringify({ chauffeurId: ' drv-7 ', id: 'u-1' }));
  let backend: Observable<RevenueBooking[]> = of([]);
  let history: () => RideRecord[] = () => [];
  TestBed.configureTestingModule({
    providers: [
      RevenueData,
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
      { provide: BookingsApiService, useValue: { getAll: () => backend } },
      { provide: WorkSessionManager, useValue: { getRidesHistory: () => history() } },
      { provide: CommissieService, useValue: { getSettings: () => of({ settings: [] }) } },
    ],
  });
  return {
    data: TestBed.inject(RevenueData),
    local,
    // A plain list becomes a stream that emits once and completes; a stream passes through, for
    // failures and for loads held open.
    setBackend: (list) => (backend = Array.isArray(list) ? of(list) : list),
    setHistory: (list) => (history = typeof list === 'function' ? list : () => list),
  };
}

const ids = (list: readonly RevenueBooking[]) => list.map((b) => b.id);

beforeEach(() => {
  // Fakes Date alone. Timers stay real, so nothing that waits on them has to be advanced by hand.
  // The time is set before a test calls world(), because RevenueData takes its first anchors from
  // the clock at creation.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('gathering the rides', () => {
  // With nothing on either side the empty list is stored, hence '[]'. With one cached ride and
  // again an empty backend, the cache is shown and must come through unchanged rather than be
  // overwritten by the empty answer.
  it('shows and keeps the cache when the backend brings none, and stores an empty list when both are empty', async () => {
    const w = world();
    await w.data.loadBookings();
    expect(w.local.getItem(CACHE)).toBe('[]');

    const cached = [booking('c1', '2026-03-10T10:00:00Z')];
    w.local.setItem(CACHE, JSON.stringify(cached));
    await w.data.loadBookings();
    expect(ids(w.data.bookings())).toEqual(['c1']);
    expect(JSON.parse(w.local.getItem(CACHE) ?? '')).toEqual(cached);
  });

  it('shows all 600 bookings and caches the first 500 with their times as texts', async () => {
    const w = world();
    const list = Array.from({ length: 600 }, (_, i) => booking(`b${i}`, '2026-03-10T10:00:00Z'));
    // One completion time is a Date object instead of a text, to prove that it reads back from the
    // cache as an ISO text.
    list[0].completedTime = new Date('2026-03-11T08:00:00Z');
    w.setBackend(list);
    await w.data.loadBookings();
    const stored = JSON.parse(w.local.getItem(CACHE) ?? '[]') as RevenueBooking[];
    expect([w.data.bookings().length, stored.length, stored[499].id]).toEqual([600, 500, 'b499']);
    expect(stored[0].completedTime).toBe('2026-03-11T08:00:00.000Z');
  });

  it('falls back to the cache when the bookings stream fails', async () => {
    const w = world();
    w.local.setItem(CACHE, JSON.stringify([booking('c1', '2026-03-10T10:00:00Z')]));
    w.setBackend(throwError(() => new Error('down')));
    await w.data.loadBookings();
    expect(ids(w.data.bookings())).toEqual(['c1']);
  });

  // The booking b1 starts at 10:00:00 and carries ritId R-1. The first ride lies five hours off,
  // so only its id can give it away. The next two mark the edge: 120 seconds apart still counts as
  // the same ride, 121 is a new one. A ride without an end time is left out, however far from the
  // booking it is.
  it.each<[string, RideRecord, boolean]>([
    ['its id is a booking ritId', ride('R-1', '2026-03-10T15:00:00Z'), false],
    ['it started 120 s from a booking', ride('x1', '2026-03-10T10:02:00Z'), false],
    ['it started 121 s from a booking', ride('x2', '2026-03-10T10:02:01Z'), true],
    ['it is still running', { ...ride('x3', '2026-03-10T18:00:00Z'), endTime: undefined }, false],
  ])('adds a local ride only when it is new: %s', async (_name, local, added) => {
    const w = world();
    w.setBackend([booking('b1', '2026-03-10T10:00:00Z', { ritId: 'R-1' })]);
    w.setHistory([local]);
    await w.data.loadBookings();
    expect(ids(w.data.bookings())).toEqual(added ? ['b1', local.id] : ['b1']);
    // local rides never reach the cache
    expect(ids(JSON.parse(w.local.getItem(CACHE) ?? '[]'))).toEqual(['b1']);
  });

  // The rides start 60 seconds apart, within the two minutes that count as the same ride, and the
  // newer one is listed first. The survivor shows how the fields carry over: betaalwijze becomes
  // paymentMethod, from becomes pickupLocation, and an empty platform turns into 'eigen'.
  it('adds only the newer of two local rides a minute apart, as a completed own ride', async () => {
    const w = world();
    w.setHistory([
      ride('new', '2026-03-10T10:01:00Z', { platform: '', betaalwijze: 'pin', from: 'Damrak 1' }),
      ride('old', '2026-03-10T10:00:00Z'),
    ]);
    await w.data.loadBookings();
    expect(w.data.bookings()).toEqual([
      expect.objectContaining({
        id: 'new',
        status: 'completed',
        platform: 'eigen',
        paymentMethod: 'pin',
        pickupLocation: 'Damrak 1',
        destination: '',
        source: 'lokaal',
        passengers: 1,
        fare: 20,
      }),
    ]);
  });

  it('keeps the bookings when the history cannot be read', async () => {
    const w = world();
    w.setBackend([booking('b1', '2026-03-10T10:00:00Z')]);
    // The stub throws at the call itself, which must cost the load no more than the local rides.
    w.setHistory(() => {
      throw new Error('broken');
    });
    await w.data.loadBookings();
    expect(ids(w.data.bookings())).toEqual(['b1']);
  });

  it('lets a load asked for during a load join it', async () => {
    const w = world();
    let calls = 0;
    let release: (list: RevenueBooking[]) => void = () => undefined;
    // The function given to Observable runs once per subscription, so calls counts how often the
    // backend was really asked. It emits nothing by itself; release lets the test decide when the
    // answer comes.
    w.setBackend(
      new Observable<RevenueBooking[]>((sub) => {
        calls++;
        release = (list) => {
          sub.next(list);
          sub.complete();
        };
      }),
    );
    // loadBookings runs up to its first await before it returns, so the subscription exists and
    // release is already the real one when it is called below.
    const first = w.data.loadBookings();
    const second = w.data.loadBookings();
    release([booking('b1', '2026-03-10T10:00:00Z')]);
    await Promise.all([first, second]);
    expect([calls, w.data.isLoading(), ids(w.data.bookings())]).toEqual([1, false, ['b1']]);
  });

  // Looks at a driver's key, the "anon" key and the old key without a driver, as the same rules
  // have to hold for all three.
  it('keeps the cache on the device: the logout wipe takes it and the settings mirror never carries it', () => {
    const lists = APP_STORAGE_KEY_LISTS;
    expect(
      [CACHE, 'qvn_omzet_bookings_cache_anon', 'qvn_omzet_bookings_cache'].map((key) => ({
        kept: lists.kept.has(key),
        perUser: lists.perUser.has(key),
        mirrored: isMirrorableKey(key, lists.neverMirrored),
      })),
    ).toEqual(Array(3).fill({ kept: false, perUser: true, mirrored: false }));
  });
});

describe('narrowing by period and chip', () => {
  // For tests that start from a finished load: the period is still the default month, March 2026,
  // and no chip is chosen.
  async function loaded(list: RevenueBooking[]): Promise<RevenueData> {
    const w = world();
    w.setBackend(list);
    await w.data.loadBookings();
    return w.data;
  }

  // One ride counts under two chips, once for how it was paid and once for its platform. The
  // capitals in iDEAL must not matter. The cancelled ride is missing from the month and from "all"
  // as well, so it is not merely left out of the chip counts.
  it('counts "ideal" under Pin and "centralen" under Centrale, and a cancelled ride nowhere', async () => {
    const data = await loaded([
      booking('a', '2026-03-10T10:00:00Z', { paymentMethod: 'iDEAL', platform: 'centralen' }),
      booking('b', '2026-03-11T10:00:00Z', { paymentMethod: 'pin', status: 'cancelled' }),
    ]);
    const count = (key: string) => data.availableSources().find((c) => c.key === key)?.rides;
    expect([count('pin'), count('centrale'), data.periodFilteredBookings().length]).toEqual([1, 1, 1]);
    data.onPeriodChange('all');
    expect(ids(data.periodFilteredBookings())).toEqual(['a']);
  });

  // The one ride in March brings Factuur in beside the eight fixed chips, and no ride brings in
  // Onbekend. February has no rides, so Factuur goes while the fixed chips stay, without data.
  it('offers "Factuur" and "Onbekend" only with such rides, the other eight always', async () => {
    const data = await loaded([booking('a', '2026-03-10T10:00:00Z', { paymentMethod: 'factuur' })]);
    const keys = () => data.availableSources().map((c) => c.key);
    expect(keys()).toEqual(['contant', 'pin', 'card', 'app', 'factuur', 'centrale', 'uber', 'bolt', 'eigen']);
    data.step('month', -1);
    expect(keys()).not.toContain('factuur');
    expect(data.availableSources().every((c) => !c.hasData)).toBe(true);
  });

  // Without the fallback the page would stay on a chip that has nothing in February and show an
  // empty list, though that month has a ride paid in cash.
  it('falls back to all when a chosen Pin has no rides in the month stepped to', async () => {
    const data = await loaded([
      booking('mar', '2026-03-10T10:00:00Z', { paymentMethod: 'pin' }),
      booking('feb', '2026-02-10T10:00:00Z', { paymentMethod: 'contant' }),
    ]);
    data.onSourceFilter('pin');
    expect(ids(data.filteredBookings())).toEqual(['mar']);
    data.step('month', -1);
    expect([data.sourceFilter(), ids(data.filteredBookings())]).toEqual([null, ['feb']]);
  });

  // The Dutch clock is one hour ahead of UTC on these dates, so 23:00Z is already midnight of the
  // next day. The ride 'jan1' falls exactly on the start of 2026 and 'dec' one millisecond before
  // it; 'mon' and 'sun' sit on the first and last millisecond of the week.
  it.each<[RevenuePeriod, string[]]>([
    // Wednesday 18 March; the week runs Monday 16 to Sunday 22 on the Dutch clock
    ['today', ['wed']],
    ['week', ['mon', 'wed', 'sun']],
    ['month', ['mar1', 'mon', 'wed', 'sun']],
    ['year', ['jan1', 'mar1', 'mon', 'wed', 'sun']],
    ['all', ['dec', 'jan1', 'mar1', 'mon', 'wed', 'sun']],
  ])('holds to the Dutch day in the period %s', async (period, want) => {
    const data = await loaded([
      booking('dec', '2025-12-31T22:59:59.999Z'),
      booking('jan1', '2025-12-31T23:00:00Z'),
      booking('mar1', '2026-02-28T23:00:00Z'),
      booking('mon', '2026-03-15T23:00:00Z'),
      booking('wed', '2026-03-18T08:00:00Z'),
      booking('sun', '2026-03-22T22:59:59.999Z'),
    ]);
    data.onPeriodChange(period);
    expect(ids(data.periodFilteredBookings())).toEqual(want);
  });

  // setEigen by itself changes nothing on the screen, which is why the list is checked before and
  // after applyPeriodFilter. A start of 1 March takes in the ride of the 10th but not the one of
  // January. Emptying the start brings both back even though an end date is still set, and 20 to 1
  // March matches nothing.
  it('reads the custom period only on "Laden": an emptied date shows all, a start after the end none', async () => {
    const data = await loaded([booking('a', '2026-03-10T10:00:00Z'), booking('b', '2026-01-10T10:00:00Z')]);
    data.onPeriodChange('eigen');
    expect(ids(data.periodFilteredBookings())).toEqual([]);
    data.setEigen('eigenVan', '2026-03-01');
    expect(ids(data.periodFilteredBookings())).toEqual([]);
    data.applyPeriodFilter();
    expect(ids(data.periodFilteredBookings())).toEqual(['a']);
    data.setEigen('eigenVan', '');
    data.applyPeriodFilter();
    expect(ids(data.periodFilteredBookings())).toEqual(['a', 'b']);
    data.setEigen('eigenVan', '2026-03-20');
    data.setEigen('eigenTot', '2026-03-01');
    data.applyPeriodFilter();
    expect(ids(data.periodFilteredBookings())).toEqual([]);
  });

  // From 18 March one step back gives the 17th, the week from 9 to 15 March, February and 2025.
  // The four periods step independently of one another. After that a step on is allowed again,
  // since it only returns to the present.
  it('refuses each step on at the present and takes steps back', async () => {
    const data = await loaded([]);
    const periods = ['today', 'week', 'month', 'year'] as const;
    expect(periods.map((p) => data.step(p, 1))).toEqual([false, false, false, false]);
    expect(periods.map((p) => data.step(p, -1))).toEqual([true, true, true, true]);
    expect(data.labels()).toEqual({ today: 'Gisteren', week: '9 mrt – 15 mrt', month: 'februari 2026', year: '2025' });
    // Page words in another language change the labels but not the dates behind them.
    const turkish = { dates: dateTexts('tr-TR'), today: 'Bugün', yesterday: 'Dün' };
    expect(data.labels(turkish)).toEqual({ today: 'Dün', week: '9 Mar – 15 Mar', month: 'Şubat 2026', year: '2025' });
    expect(Object.values(data.atPresent())).toEqual([false, false, false, false]);
    expect(periods.map((p) => data.step(p, 1))).toEqual([true, true, true, true]);
  });

  // The strip is built once by hand; after the chip choice it must follow without a second call to
  // buildAllTimeline.
  it('rebuilds the strip of "all" with each chip choice', async () => {
    const data = await loaded([
      booking('a', '2026-03-10T10:00:00Z', { paymentMethod: 'pin' }),
      booking('b', '2026-03-11T10:00:00Z', { paymentMethod: 'contant' }),
    ]);
    data.onPeriodChange('all');
    data.buildAllTimeline();
    const items = () => data.allTimelineDays().flatMap((d) => d.items.map((i) => i.id));
    expect(items()).toEqual(['a', 'b']);
    data.onSourceFilter('pin');
    expect(items()).toEqual(['a']);
  });

  // One ride still yields all seven day names, so the strip holds days without rides too. After
  // the switch to Dutch nothing is built again: names and breadcrumb must follow the language by
  // themselves. The earlier chip choice must not lose the language either.
  it('names the strip and its breadcrumb in the app language, through a chip rebuild, a scroll and a switch', async () => {
    const data = await loaded([booking('a', '2026-03-10T10:00:00Z', { paymentMethod: 'pin' })]);
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    await i18n.ready();
    data.onPeriodChange('all');
    data.buildAllTimeline();
    const names = () => [...new Set(data.allTimelineDays().map((d) => d.dayName))].sort();
    const english = ['Fri', 'Mon', 'Sat', 'Sun', 'Thu', 'Tue', 'Wed'];
    const todayInEnglish = { year: '2026', month: 'March', week: 'Wk 12', day: 'Wed 18 Mar' };
    expect([names(), data.timelineBreadcrumb()]).toEqual([english, todayInEnglish]);
    data.onSourceFilter('pin');
    expect([names(), data.timelineBreadcrumb()]).toEqual([english, todayInEnglish]);
    expect(data.allTimelineDays().flatMap((d) => d.items.map((i) => i.id))).toEqual(['a']);

    i18n.setLang('nl');
    await i18n.ready();
    expect(names()).toEqual(['Di', 'Do', 'Ma', 'Vr', 'Wo', 'Za', 'Zo']);
    expect(data.timelineBreadcrumb()).toEqual({ year: '2026', month: 'Maart', week: 'Wk 12', day: 'wo 18 mrt' });
    // Months count from 0, so this is Monday 5 January, which falls in ISO week 2. It stands for a
    // scroll to another day.
    data.updateTimelineBreadcrumb(calendarDay(2026, 0, 5));
    expect(data.timelineBreadcrumb()).toEqual({ year: '2026', month: 'Januari', week: 'Wk 2', day: 'ma 5 jan' });
  });
});
