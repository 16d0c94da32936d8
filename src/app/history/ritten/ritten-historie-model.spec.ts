/*
 * Runs the ride history's model, its quick periods and its text helpers without a screen, a server
 * or real storage. A fake environment holds each load open until a test resolves or rejects it, so
 * a test decides in which order answers arrive. Results are read from the model's signals, the
 * recorded toasts and the cached string. The helpers for periods, passenger counts, map links and
 * distances are called directly with tables of input and expected output.
 */
import { keyedText } from '../../core/i18n/fill-text';
import { inDutchTime } from '../../../testing/dutch-time';
import { AR } from '../../core/i18n/dictionary-ar';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { QuickPeriod, kmTekst, parsePassagiers, quickPeriodRange, toHistorieRit } from './historie-rit';
import { HISTORIE_TEXTS, HistorieOmgeving, HistorieToast, RittenHistorieModel, mapsUrl } from './ritten-historie-model';

/**
 * One request the model has made and still waits on: the dates it asked for, with the two
 * functions that settle its promise.
 */
interface Open {
  range: { startDate: string; endDate: string };
  resolve(a: unknown): void;
  reject(e: unknown): void;
}

/**
 * The defaults are noon on 31 May 2025, as months count from 0, and an empty cache. Passing
 * undefined for today keeps that default while still setting a cache. Each call builds its own
 * lists and store, so cases don't see each other's loads or toasts.
 */
function world(today = new Date(2025, 4, 31, 12), cache: string | null = null) {
  const opens: Open[] = [];
  const toasts: HistorieToast[] = [];
  const store = { cache };
  const env: HistorieOmgeving = {
    today: () => today,
    laad: (range) => new Promise((resolve, reject) => opens.push({ range, resolve, reject })),
    leesCache: () => store.cache,
    bewaarCache: (json) => (store.cache = json),
    toast: (t) => toasts.push(t),
    logError: () => undefined,
  };
  return { m: new RittenHistorieModel(env), opens, toasts, store };
}

/**
 * A raw record as the backend sends it, before toHistorieRit. Extra fields overwrite the defaults,
 * so startAdres: undefined takes the address away.
 */
const rit = (i: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `r${i}`,
  startTijd: '2025-05-02T10:00:00Z',
  startAdres: `Straat ${i}`,
  ...extra,
});

describe('the ride history list', () => {
  inDutchTime();

  it('sets the quick periods on the calendar, days running over where a month lacks them', () => {
    // Three months before 31 May 2025 would be 31 February; that month has 28 days, so the date
    // runs on to 3 March. A year before 29 February 2024 likewise becomes 1 March 2023.
    const cases: [Date, QuickPeriod, string, string][] = [
      [new Date(2025, 4, 31), 'month', '2025-05-01', '2025-05-31'],
      [new Date(2025, 4, 31), '3months', '2025-03-03', '2025-05-31'],
      [new Date(2024, 1, 29), 'year', '2023-03-01', '2024-02-29'],
      [new Date(2025, 2, 10), 'week', '2025-03-03', '2025-03-10'],
      [new Date(2025, 2, 10), 'today', '2025-03-10', '2025-03-10'],
      [new Date(2025, 2, 10), 'all', '', ''],
    ];
    for (const [today, period, startDate, endDate] of cases) {
      expect({ period, ...quickPeriodRange(period, today) }).toEqual({ period, startDate, endDate });
    }
  });

  it('opens on the month with its chip lit, and "Alles" asks without dates', async () => {
    const { m, opens } = world();
    // The load is left pending on purpose. The model calls laad before its first await, so
    // opens[0] is there as soon as setQuickPeriod returns.
    void m.setQuickPeriod('month');
    expect(m.activePeriod()).toBe('month');
    expect(opens[0].range).toEqual({ startDate: '2025-05-01', endDate: '2025-05-31' });
    void m.setQuickPeriod('all');
    expect(opens[1].range).toEqual({ startDate: '', endDate: '' });
  });

  it('reads the records, pages them by 25 and totals what the search keeps', async () => {
    const { m, opens, store } = world();
    const load = m.loadRitten();
    // 26 records are one more than a page holds, so the second page shows just the last, r25.
    const data = Array.from({ length: 26 }, (_, i) => rit(i));
    data[0] = rit(0, { startAdres: undefined, startPlaats: 'Utrecht', afstandKm: '12.5', bedrag: 10, passagiers: '3' });
    data[1] = rit(1, { afstandKm: '7.5', bedrag: '5.25', passagiers: 'twee', notities: 'Schiphol' });
    opens[0].resolve({ data });
    await load;
    expect(m.ritten()[0].startAdres).toBe('Utrecht');
    // The cache gets the full list of 26, not the page on show.
    expect(JSON.parse(store.cache ?? '[]')).toHaveLength(26);
    expect(m.totalPages()).toBe(2);
    m.nextPage();
    expect(m.paginatedRitten().map((r) => r.id)).toEqual(['r25']);
    // The term is trimmed and lowercased, so it finds "Schiphol" in the notes of r1. A new search
    // also goes back to page 1, since page 2 may no longer exist.
    m.setSearch('  SCHIP ');
    expect(m.currentPage()).toBe(1);
    expect(m.filteredRitten().map((r) => r.id)).toEqual(['r1']);
    m.setSearch('');
    expect(m.totalKm()).toBe(20);
    expect(m.totalOmzet()).toBe(15.25);
    // Ride 0 brings 3 passengers, "twee" has no leading digits and counts as 1, and the 24 records
    // without a count add 1 each: 28.
    expect(m.totalPassagiers()).toBe(3 + 1 + 24);
    m.setSearch('nergens');
    // An empty result still has one page, so the current page is never above the page count.
    expect([m.filteredRitten().length, m.totalKm(), m.totalOmzet(), m.totalPassagiers(), m.totalPages()]).toEqual([
      0, 0, 0, 0, 1,
    ]);
  });

  it('falls back on the whole cached list, else names the failure, and drops an older answer', async () => {
    const cached = JSON.stringify([toHistorieRit(rit(1)), toHistorieRit(rit(2))]);
    // A readable cache goes before the status: even a 401 shows the offline text and both rides.
    // They are from 2 May though the period is today, so the cached list is not cut to the dates
    // asked for. Broken JSON counts as no cache.
    const cases: [string | null, number, string, number][] = [
      [cached, 500, HISTORIE_TEXTS.offline, 2],
      [cached, 401, HISTORIE_TEXTS.offline, 2],
      [null, 401, HISTORIE_TEXTS.nietIngelogd, 0],
      [null, 0, HISTORIE_TEXTS.laadFout, 0],
      ['{kapot', 500, HISTORIE_TEXTS.laadFout, 0],
    ];
    for (const [cache, status, message, count] of cases) {
      const { m, opens, toasts } = world(undefined, cache);
      const load = m.setQuickPeriod('today');
      opens[0].reject({ status });
      await load;
      expect({ status, toasts: toasts.map((t) => t.message), count: m.filteredRitten().length }).toEqual({
        status,
        toasts: [message],
        count,
      });
      // the screen shows the same text by its key, in Dutch as it was
      expect(toasts.map((t) => t.said && keyedText((key) => NL[key] ?? key, t.said))).toEqual([message]);
      expect(m.loading()).toBe(false);
    }

    const { m, opens } = world();
    const older = m.loadRitten();
    const newer = m.loadRitten();
    // The second load is answered first. When the first answer comes, its sequence number 1 no
    // longer matches 2, so it is dropped and r9 stays.
    opens[1].resolve({ data: [rit(9)] });
    await newer;
    opens[0].resolve({ data: [rit(1), rit(2)] });
    await older;
    expect(m.ritten().map((r) => r.id)).toEqual(['r9']);
  });

  it('reads passenger counts from their leading digits', () => {
    // Text without leading digits and negative numbers become 1, while a real 0 stays 0.
    const cases: [unknown, number][] = [
      ['2', 2],
      ['2.7', 2],
      ['x', 1],
      ['', 1],
      [undefined, 1],
      [-1, 1],
      [0, 0],
      [3, 3],
    ];
    expect(cases.map(([v]) => parsePassagiers(v))).toEqual(cases.map(([, n]) => n));
  });

  it('links to the directions page with both addresses encoded', () => {
    // Without an end address the start serves as destination too; without a start the origin stays
    // empty.
    expect(mapsUrl('maps.example', 'Damrak 1, A&B', null)).toBe(
      'https://maps.example/maps/dir/?api=1&origin=Damrak%201%2C%20A%26B&destination=Damrak%201%2C%20A%26B',
    );
    expect(mapsUrl('maps.example', null, 'Utrecht')).toBe(
      'https://maps.example/maps/dir/?api=1&origin=&destination=Utrecht',
    );
    expect(mapsUrl('maps.example', null, null)).toBeNull();
  });

  // one decimal as the language writes numbers; nothing driven shows the dash
  it.each([
    { table: NL, locale: 'nl-NL', shown: ['12,4 km', '1.234,6 km', '7,0 km', '—', '—'] },
    { table: EN, locale: 'en-GB', shown: ['12.4 km', '1,234.6 km', '7.0 km', '—', '—'] },
    { table: TR, locale: 'tr-TR', shown: ['12,4 km', '1.234,6 km', '7,0 km', '—', '—'] },
    { table: AR, locale: 'ar', shown: ['12.4 كم', '1,234.6 كم', '7.0 كم', '—', '—'] },
  ])('writes distances in $locale', ({ table, locale, shown }) => {
    const t = phoneIn(table).t;
    // Zero and unreadable text both give the dash, and numbers given as text are formatted like
    // real ones.
    expect([12.44, '1234.56', 7, 0, 'geen'].map((v) => kmTekst(v, locale, t))).toEqual(shown);
  });
});
