/*
 * Checks the period range, the shift list, the ride and work totals, and the week cards with fixed
 * Amsterdam times around one `NOW`. Small builders supply complete inputs with neutral defaults,
 * so a case spells out just what it is about. Much of it concerns the same shift or ride arriving
 * from both the phone and the backend a little apart in time, which has to count once. The
 * functions get the current time as an argument, so the results do not depend on the real clock.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { RideRecord, WorkSession } from '../records/work-day-types';
import { dagStartMs } from '../working-time/amsterdam-dates';
import { RapportDienst } from '../working-time/werktijd-types';
import { PeriodKeuze, dienstPeriodes, periodRange, periodStatsLabel, zetDienstView } from './period-range';
import { KaartBronnen, buildCalendarItems, buildWeekDayDienstCards, kaartDagen } from './week-cards';
import { WerkBronnen, pauzeMinutenInVenster, ritTotalen, werkMinutenInPeriode } from './werk-minuten';

const H = 3_600_000;
/**
 * Adds elapsed hours to the day's midnight; a fraction works too, so 16.5 is 16:30. On 29 March
 * 2026 the clock skips an hour at night, so 12 there means 13:00 on the clock, still the same day.
 */
const at = (dag: string, uur: number): number => dagStartMs(dag) + uur * H;
const iso = (ms: number): string => new Date(ms).toISOString();
const NOW = at('2026-03-18', 20);

/**
 * `extra` is spread last and wins over the defaults. With `dienstView` null the calendar period
 * decides the range.
 */
function keuze(extra: Partial<PeriodKeuze>): PeriodKeuze {
  return {
    calendarPeriod: 'day',
    selectedMs: NOW,
    customVan: null,
    customTot: null,
    dienstView: null,
    nowMs: NOW,
    ...extra,
  };
}
/**
 * The id comes from the start, so two rides built with the same start share an id unless `extra`
 * gives another.
 */
function ride(startMs: number, fare: number, extra: Partial<RideRecord> = {}): RideRecord {
  const base = { id: `r${startMs}`, startTime: iso(startMs), fare, distance: 4, startMileage: 0, endMileage: null };
  return { ...base, duration: 10, status: 'completed', tariffUsed: '', ...extra };
}
function bronnen(extra: Partial<WerkBronnen>): WerkBronnen {
  const leeg = { sessions: [], lopendeStartMs: null, histDiensten: [], compDiensten: [], awIntervallen: [] };
  return { nowMs: NOW, ...leeg, reconcileVers: false, ...extra };
}

describe('period range and heading', () => {
  // The month case puts now in May to show that the range follows the selected day. The
  // clock-change week lasts 167 hours, so its end must come from calendar days, not from 7 times
  // 24 hours. Custom without dates falls through to the one-day range and the day heading.
  it.each<{ name: string; k: Partial<PeriodKeuze>; start: number; end: number; label: string }>([
    {
      name: 'a month with 15 March selected, in another month',
      k: { calendarPeriod: 'month', selectedMs: at('2026-03-15', 10), nowMs: at('2026-05-02', 9) },
      start: at('2026-03-01', 0),
      end: at('2026-04-01', 0),
      label: 'Deze maand',
    },
    {
      name: 'the week of the spring clock change, from its Sunday',
      k: { calendarPeriod: 'week', selectedMs: at('2026-03-29', 12) },
      start: at('2026-03-23', 0),
      end: at('2026-03-30', 0),
      label: 'Geselecteerde week',
    },
    { name: 'today', k: {}, start: at('2026-03-18', 0), end: at('2026-03-19', 0), label: 'Vandaag' },
    {
      name: 'custom without dates is the selected day',
      k: { calendarPeriod: 'custom', selectedMs: at('2026-03-10', 9) },
      start: at('2026-03-10', 0),
      end: at('2026-03-11', 0),
      label: 'Geselecteerde dag',
    },
    { name: 'all', k: { calendarPeriod: 'all' }, start: 0, end: Number.MAX_SAFE_INTEGER, label: 'Totaal' },
  ])('$name', ({ k, start, end, label }) => {
    expect(periodRange(keuze(k))).toEqual({ start, end });
    // The function returns a dictionary key, so the Dutch table turns it into the text a driver
    // sees.
    expect(NL[periodStatsLabel(keuze(k), 0, false)]).toBe(label);
  });

  it('lists the running shift first, skips backend shifts within 2 minutes of a listed one, and labels the view', () => {
    // Shift 'a' starts at 14:01, one minute after the running shift, so it falls within the
    // 2-minute limit and is skipped. Shift 'b' remains as index 1, which leaves index 2 empty.
    const hist: RapportDienst[] = [
      { id: 'a', start: iso(at('2026-03-18', 14) + 60_000) },
      { id: 'b', start: iso(at('2026-03-17', 8)), eind: iso(at('2026-03-17', 16.5)) },
    ];
    const list = dienstPeriodes(at('2026-03-18', 14), hist, NOW);
    expect(list.map((p) => p.lopend)).toEqual([true, false]);
    expect(zetDienstView(list, 0)?.label).toBe('18-03, 14:00 – nu');
    expect(zetDienstView(list, 1)?.label).toBe('17-03, 08:00 – 17-03, 16:30');
    expect(zetDienstView(list, 2)).toBeNull();
    const view = zetDienstView(list, 0);
    // This heading needs both index 0 and a running shift. The range below then comes from the
    // view instead of the default day, and ends at now because the shift still runs.
    expect(NL[periodStatsLabel(keuze({ dienstView: view }), 0, true)]).toBe('Deze dienst');
    expect(periodRange(keuze({ dienstView: view }))).toEqual({ start: at('2026-03-18', 14), end: NOW });
  });
});

describe('period statistics', () => {
  // In the first case the starts are 40 seconds apart, 10:00:30 and 10:01:10. In the second they
  // are five hours apart and the equal fare of 18.4 makes the match. In the third the cancelled 10
  // drops out and the backend's 12.5 remains.
  it.each([
    {
      name: 'a local and a backend ride a minute apart with the same fare are one ride',
      lokaal: [ride(at('2026-03-18', 10) + 30_000, 25)],
      backend: [{ id: 'b', start: iso(at('2026-03-18', 10) + 70_000), bedrag: 25, afstandKm: 4 }],
      want: { count: 1, fare: 25 },
    },
    {
      name: 'a backend ride with the fare of an unmatched local ride is that ride',
      lokaal: [ride(at('2026-03-18', 9), 18.4)],
      backend: [{ id: 'b', start: iso(at('2026-03-18', 14)), bedrag: 18.4 }],
      want: { count: 1, fare: 18.4 },
    },
    {
      name: 'other backend rides count, cancelled local ones do not',
      lokaal: [ride(at('2026-03-18', 9), 10, { status: 'cancelled' })],
      backend: [{ id: 'b', start: iso(at('2026-03-18', 14)), bedrag: 12.5, afstandKm: 7 }],
      want: { count: 1, fare: 12.5, distance: 7 },
    },
  ])('$name', ({ lokaal, backend, want }) => {
    // Compares just the totals a case names, so distance is checked in the last case alone.
    expect(ritTotalen(lokaal, backend, at('2026-03-18', 0), at('2026-03-19', 0))).toMatchObject(want);
  });

  // Merging gives 08:00 to 12:02, which is 242 minutes, where adding both shifts would give 240 +
  // 241 = 481. Without the local record 08:01 to 12:02 leaves 241. The open shift stops at 16 × 60
  // = 960. The last case adds 120 running minutes and 60 of other work.
  it.each<{ name: string; b: Partial<WerkBronnen>; from: number; to: number; server?: boolean; want: number }>([
    {
      name: 'a local 08:00-12:00 and a backend 08:01-12:02 shift merge',
      b: {
        sessions: [
          {
            id: 's',
            startTime: iso(at('2026-03-18', 8)),
            endTime: iso(at('2026-03-18', 12)),
            breaks: [],
            type: 'work',
          },
        ],
        histDiensten: [
          { id: 'h', start: iso(at('2026-03-18', 8) + 60_000), eind: iso(at('2026-03-18', 12) + 120_000) },
        ],
      },
      from: at('2026-03-18', 0),
      to: NOW,
      want: 242,
    },
    {
      name: 'with a fresh reconcile the local record is left out',
      b: {
        reconcileVers: true,
        sessions: [
          {
            id: 's',
            startTime: iso(at('2026-03-18', 8)),
            endTime: iso(at('2026-03-18', 12)),
            breaks: [],
            type: 'work',
          },
        ],
        histDiensten: [
          { id: 'h', start: iso(at('2026-03-18', 8) + 60_000), eind: iso(at('2026-03-18', 12) + 120_000) },
        ],
      },
      from: at('2026-03-18', 0),
      to: NOW,
      want: 241,
    },
    {
      name: 'an open backend shift of 20 hours ago counts 16 hours',
      b: { histDiensten: [{ id: 'h', start: iso(NOW - 20 * H) }] },
      from: NOW - 48 * H,
      to: NOW,
      want: 960,
    },
    {
      name: 'server-only leaves out the running shift and other work',
      b: { lopendeStartMs: NOW - 2 * H, awIntervallen: [[NOW - 5 * H, NOW - 4 * H]] },
      from: NOW - 24 * H,
      to: NOW,
      server: true,
      want: 0,
    },
    {
      name: 'the running shift and other work count',
      b: { lopendeStartMs: NOW - 2 * H, awIntervallen: [[NOW - 5 * H, NOW - 4 * H]] },
      from: NOW - 24 * H,
      to: NOW,
      want: 180,
    },
  ])('worked minutes: $name', ({ b, from, to, server, want }) => {
    // A case without `server` passes undefined, which is the same as leaving the argument out.
    expect(werkMinutenInPeriode(bronnen(b), from, to, server)).toBe(want);
  });

  it('adds overlapping breaks without merging them', () => {
    // Counts 20 + 20 + 5 = 45: the first two overlap from 10:10 to 10:20, so merging them would
    // give 35 in total. The active break runs until now, and the one on 10 March lies before the
    // window.
    const breaks = [
      { status: 'COMPLETED', startTime: iso(at('2026-03-16', 10)), endTime: iso(at('2026-03-16', 10) + 20 * 60_000) },
      { status: 'COMPLETED', startTime: iso(at('2026-03-16', 10) + 10 * 60_000), duration: 20 },
      { status: 'ACTIVE', startTime: iso(NOW - 5 * 60_000) },
      { status: 'COMPLETED', startTime: iso(at('2026-03-10', 10)), duration: 30 },
    ];
    expect(pauzeMinutenInVenster(breaks, at('2026-03-16', 0), NOW, NOW)).toBe(45);
  });
});

describe('week cards and calendar items', () => {
  const kaart = (extra: Partial<KaartBronnen>): KaartBronnen => ({
    nowMs: NOW,
    sessions: [],
    running: null,
    histDiensten: [],
    histRitten: [],
    rides: [],
    ...extra,
  });
  // Eight hours across midnight: two on Monday 16 March and six on Tuesday 17 March.
  const nacht: WorkSession = {
    id: 'n',
    startTime: iso(at('2026-03-16', 22)),
    endTime: iso(at('2026-03-17', 6)),
    breaks: [],
    type: 'work',
  };

  it('splits a night shift over two day cards and counts a backend ride only once', () => {
    // 'dup' starts 30 seconds after the night shift and adds no session or minutes. 'same' starts
    // 40 seconds after the local ride, so Monday stays at 5 km, while 'other' brings 2.5 km to
    // Tuesday.
    const cards = buildWeekDayDienstCards(
      kaart({
        sessions: [nacht],
        histDiensten: [{ id: 'dup', start: iso(at('2026-03-16', 22) + 30_000) }],
        rides: [ride(at('2026-03-16', 23), 20, { distance: 5 })],
        histRitten: [
          { id: 'same', start: iso(at('2026-03-16', 23) + 40_000), afstandKm: 5 },
          { id: 'other', start: iso(at('2026-03-17', 3)), afstandKm: 2.5 },
        ],
      }),
      kaartDagen(at('2026-03-17', 9), null),
    );
    expect(cards.map((c) => [c.dayLabel, c.dateLabel, c.totalMinutes, c.totalKm, c.sessions.length])).toEqual([
      ['Maandag', '16 mrt', 120, 5, 1],
      ['Dinsdag', '17 mrt', 360, 2.5, 1],
      ['Woensdag', '18 mrt', 0, 0, 0],
      ['Donderdag', '19 mrt', 0, 0, 0],
      ['Vrijdag', '20 mrt', 0, 0, 0],
      ['Zaterdag', '21 mrt', 0, 0, 0],
      ['Zondag', '22 mrt', 0, 0, 0],
    ]);
    // Today follows `nowMs`, the 18th, although the week was chosen through the 17th.
    expect(cards.map((c) => c.isToday)).toEqual([false, false, true, false, false, false, false]);
  });

  it('shows at most 92 days of an own range, and the days of a clock change once each', () => {
    // 1 January through 30 April is 120 days, cut to 92. The end is one millisecond before 1 May,
    // so that day is not part of the range.
    expect(kaartDagen(NOW, { van: at('2026-01-01', 0), tot: at('2026-05-01', 0) - 1 }).length).toBe(92);
    const dst = kaartDagen(at('2026-03-29', 12), null);
    expect(dst.at(-1)).toBe(at('2026-03-29', 0));
  });

  it('items the local, running and new backend shifts, and signs them by id and end time', () => {
    const running: WorkSession = { id: 'run', startTime: iso(at('2026-03-18', 14)), breaks: [], type: 'work' };
    const colors = { primary: 'blue', success: 'green' };
    const built = buildCalendarItems(
      kaart({
        sessions: [nacht],
        running,
        histDiensten: [
          { id: 'dup', start: iso(at('2026-03-18', 14) + 50_000) },
          { id: 'x', start: iso(at('2026-03-17', 9)), eind: iso(at('2026-03-17', 17)) },
        ],
      }),
      colors,
    );
    // The night shift appears on its start day alone, although it ends the next morning; the
    // signature below has no `n_d` under 17 March.
    expect(built.items['2026-03-16']).toEqual([
      { id: 'n_d', color: 'blue', label: 'Dienst', startTime: '22:00', endTime: '06:00' },
    ]);
    expect(built.items['2026-03-18']).toEqual([{ id: 'run_a', color: 'green', label: 'Actief', startTime: '14:00' }]);
    // Each part is date, item id and end time, so a changed end time gives another signature. The
    // running shift has no end time and stops after its id; 'dup', 50 seconds after it, gets no
    // item.
    expect(built.sig).toBe('2026-03-16:n_d06:00|2026-03-17:hist_x17:00|2026-03-18:run_a');
  });
});
