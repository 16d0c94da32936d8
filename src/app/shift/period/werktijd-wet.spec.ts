/*
 * Checks working-time rules by feeding day patterns, written as Dutch wall-clock times, into the
 * shift tab's working-time side and comparing the violations, warnings and counters it reports.
 * Each pattern holds its input and its expected outcome together. One part of the input goes to a
 * fake backend report, another to a fake phone store and another to the running shift, so a case
 * can put the same work or break in more than one source. The clock is fixed at the pattern's own
 * moment, and a result may be read only after the start has loaded the backend data and the
 * counters exist.
 */
import { TZDate } from '@date-fns/tz';
import { inDutchTime } from '../../../testing/dutch-time';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { WorkSession } from '../records/work-day-types';
import { WerktijdBron } from '../working-time/werktijd-historiek.client';
import { testShiftWerktijd } from '../../../testing/shift-werktijd';
import { IltRapportData, WeekHistoriek, WerktijdTellers } from '../working-time/werktijd-types';
import { ShiftWerktijd } from './shift-werktijd';

// Day patterns and what the working-time law makes of them, through the shift tab's working-time
// side with the real rules engine; only the backend, the phone's store and the clock are fakes.

/** A Dutch wall-clock time: '2026-06-17 06:00'. */
function at(text: string): number {
  // The text must be a date, one space and a time, since both halves are split by position and
  // turned into numbers without a check.
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi] = t.split(':').map(Number);
  // Months count from zero here, hence the minus one. Building the date in the Amsterdam zone lets
  // the offset follow the clock change: on 2026-03-29 the times 00:00 and 04:00 come out 3 real
  // hours apart, not 4.
  return new TZDate(y, mo - 1, da, h, mi, 'Europe/Amsterdam').getTime();
}
const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * Begin and end as wall-clock texts in the form `at` reads; a span past midnight carries the next
 * date in its end.
 */
type Van = [string, string];

interface Patroon {
  name: string;
  rol?: 'werknemer' | 'zzp';
  /**
   * The moment at which the pattern is judged; it also sets how long the running shift has lasted.
   */
  nu: string;
  /** The backend's shifts with the breaks its report holds; no end while open. */
  backend: { van: string; tot?: string; pauzes?: Van[] }[];
  /** Shifts the phone finished, and breaks only the phone has. */
  telefoon?: { diensten?: Van[]; pauzes?: Van[] };
  /** The running shift with its breaks on the phone. */
  lopend?: { van: string; pauzes?: Van[] };
  /**
   * The expected violations as code and excess, compared exactly and in order. In the cases below,
   * the excess is in minutes for the dienst length and in hours for the daily rest.
   */
  o: [string, number][];
  /**
   * The expected warning codes, complete and in order; an empty list means that no warning may
   * appear.
   */
  w: string[];
  /**
   * Only the counters named here are compared, so a case can leave the others open.
   */
  tellers?: Partial<WerktijdTellers>;
}

/**
 * Serves the pattern as if it were the backend's report. Breaks held only by the phone are left
 * out, which lets a case test what the report alone does not know.
 */
class Backend extends WerktijdBron {
  constructor(private readonly p: Patroon) {
    super();
  }
  reportData(): Promise<IltRapportData> {
    // An open shift gets no `eind` key at all, rather than an undefined one.
    const diensten = this.p.backend.map((d, i) => ({
      id: `d${i}`,
      start: iso(at(d.van)),
      ...(d.tot ? { eind: iso(at(d.tot)) } : {}),
    }));
    // The report lists breaks flat, beside the shifts and not inside them, so the id joins both
    // indexes to stay unique: the first break of the second shift is `d1p0`.
    const pauzes = this.p.backend.flatMap((d, i) =>
      (d.pauzes ?? []).map(([s, e], j) => ({ id: `d${i}p${j}`, start: iso(at(s)), eind: iso(at(e)) })),
    );
    return Promise.resolve({ success: true, data: { diensten, ritten: [], pauzes } });
  }
  weekHistoriek(): Promise<WeekHistoriek> {
    return Promise.resolve({ weken: [] });
  }
}

/**
 * Builds the subject for one pattern: finished phone shifts and breaks go into the store, the
 * running shift into the context, the rest into the fake backend.
 */
function werktijd(p: Patroon): ShiftWerktijd {
  const nu = at(p.nu);
  const pauze = ([s, e]: Van): ShiftBreak => ({ status: 'COMPLETED', startTime: iso(at(s)), endTime: iso(at(e)) });
  // Breaks of finished and running shifts share one store list. The sessions keep their own
  // `breaks` empty, so a phone break can count only through that list.
  const breaks = [...(p.telefoon?.pauzes ?? []), ...(p.lopend?.pauzes ?? [])].map(pauze);
  const sessions: WorkSession[] = (p.telefoon?.diensten ?? []).map(([s, e], i) => ({
    id: `t${i}`,
    startTime: iso(at(s)),
    endTime: iso(at(e)),
    breaks: [],
    type: 'work',
  }));
  const running: WorkSession | null = p.lopend
    ? { id: 'lopend', startTime: iso(at(p.lopend.van)), breaks: [], type: 'work' }
    : null;
  return testShiftWerktijd({
    bron: new Backend(p),
    store: { getWorkSessions: () => sessions, getShiftBreaks: () => breaks, getRidesHistory: () => [] },
    // Minutes come from the pattern's moment: a shift from 14:00 judged at 22:00 has run 480
    // minutes, breaks included.
    context: () => ({
      running,
      isOnBreak: false,
      // the page's minute clock runs on real time
      currentSessionMinutes: p.lopend ? Math.floor((nu - at(p.lopend.van)) / 60_000) : 0,
      rol: p.rol ?? 'werknemer',
    }),
    now: () => nu,
  });
}

/**
 * Starting does not hand back the result, so this waits until the counters are filled; assertions
 * made before that would look at an unjudged day.
 */
async function beoordeeld(p: Patroon): Promise<ShiftWerktijd> {
  const w = werktijd(p);
  w.start();
  await vi.waitFor(() => expect(w.compliance.compTellers).not.toBeNull());
  return w;
}

/**
 * Work is 5 hours plus 8 hours minus 30 minutes of break, so 750 minutes against a limit of 720:
 * 30 over. The 24 hours from 06:00 hold at most 8 hours of rest where 10 are needed, so 2 short.
 * The variant below and the limits card test reuse this pattern, so a change here reaches them
 * too.
 */
const ACHT_UUR_DIENSTEN: Patroon = {
  name: '06:00-11:00, three hours off, then 14:00-22:00 with two 15-minute breaks: one dienst of 12 h 30',
  nu: '2026-06-17 22:00',
  backend: [{ van: '2026-06-17 06:00', tot: '2026-06-17 11:00' }, { van: '2026-06-17 14:00' }],
  lopend: {
    van: '2026-06-17 14:00',
    pauzes: [
      ['2026-06-17 17:00', '2026-06-17 17:15'],
      ['2026-06-17 19:00', '2026-06-17 19:15'],
    ],
  },
  // and the 24 hours from 06:00 can hold no more than 8 hours of rest
  o: [
    ['DIENSTDUUR_OVERTREDING', 30],
    ['DAGELIJKSE_RUST_OVERTREDING', 2],
  ],
  w: ['PAUZE_VOLDOENDE'],
  tellers: { eerderInDienstMinuten: 300, dienstStartMs: at('2026-06-17 06:00'), rustVoorHuidigeDienstUren: 8 },
};

/**
 * Cases sit in pairs around a limit, so a shifted comparison fails one of the two. For night work,
 * a break 04:30-05:30 leaves 30 + 30 = 60 minutes before 06:00 and no night shift, while one
 * ending at 05:29 leaves 30 + 31 = 61 and makes one. Rest is cut down to a tenth of an hour: 7 h
 * 59 reads as 7.9, hence a shortage of 2.1.
 */
const PATRONEN: Patroon[] = [
  ACHT_UUR_DIENSTEN,
  {
    ...ACHT_UUR_DIENSTEN,
    name: 'the same when the backend still has the 06:00 shift open that the phone finished at 11:00',
    backend: [{ van: '2026-06-17 06:00' }, { van: '2026-06-17 14:00' }],
    telefoon: { diensten: [['2026-06-17 06:00', '2026-06-17 11:00']] },
  },
  {
    name: 'exactly 8 hours between the shifts: two diensten, the running one far from its limit',
    nu: '2026-06-18 03:00',
    backend: [{ van: '2026-06-17 06:00', tot: '2026-06-17 11:00' }],
    lopend: {
      van: '2026-06-17 19:00',
      pauzes: [
        ['2026-06-17 21:00', '2026-06-17 21:15'],
        ['2026-06-17 23:00', '2026-06-17 23:15'],
      ],
    },
    // 8 hours of rest is not the 10 the 24 hours from 06:00 need
    o: [['DAGELIJKSE_RUST_OVERTREDING', 2]],
    w: ['PAUZE_VOLDOENDE'],
    tellers: { eerderInDienstMinuten: 0, dienstStartMs: at('2026-06-17 19:00') },
  },
  {
    name: 'one minute less than 8 hours between them: one dienst over its limit',
    nu: '2026-06-18 02:59',
    backend: [{ van: '2026-06-17 06:00', tot: '2026-06-17 11:00' }],
    lopend: {
      van: '2026-06-17 18:59',
      pauzes: [
        ['2026-06-17 21:00', '2026-06-17 21:15'],
        ['2026-06-17 23:00', '2026-06-17 23:15'],
      ],
    },
    // 7 h 59 of rest reads as 7.9 hours
    o: [
      ['DIENSTDUUR_OVERTREDING', 30],
      ['DAGELIJKSE_RUST_OVERTREDING', 2.1],
    ],
    w: ['PAUZE_VOLDOENDE'],
    tellers: { eerderInDienstMinuten: 300, rustVoorHuidigeDienstUren: 7.9 },
  },
  {
    name: '18:00-22:00, nine hours of rest, then 07:00 onwards: the 24 hours from 18:00 hold 9 hours of rest',
    nu: '2026-06-17 10:00',
    backend: [{ van: '2026-06-16 18:00', tot: '2026-06-16 22:00' }],
    lopend: { van: '2026-06-17 07:00' },
    o: [['DAGELIJKSE_RUST_OVERTREDING', 1]],
    w: [],
    tellers: { rustVoorHuidigeDienstUren: 9 },
  },
  {
    name: 'a rest of exactly 10 hours is enough',
    nu: '2026-06-17 10:00',
    backend: [{ van: '2026-06-16 18:00', tot: '2026-06-16 21:00' }],
    lopend: { van: '2026-06-17 07:00' },
    o: [],
    w: [],
    tellers: { rustVoorHuidigeDienstUren: 10 },
  },
  {
    name: 'a rest of exactly 11 hours is enough',
    nu: '2026-06-17 10:00',
    backend: [{ van: '2026-06-16 18:00', tot: '2026-06-16 20:00' }],
    lopend: { van: '2026-06-17 07:00' },
    o: [],
    w: [],
    tellers: { rustVoorHuidigeDienstUren: 11 },
  },
  {
    name: 'a self-employed dienst spanning 14 h 30 leaves no 10 hours of rest in its 24 hours',
    rol: 'zzp',
    nu: '2026-06-17 20:30',
    backend: [{ van: '2026-06-17 06:00' }],
    lopend: { van: '2026-06-17 06:00', pauzes: [['2026-06-17 12:00', '2026-06-17 14:00']] },
    o: [['DAGELIJKSE_RUST_OVERTREDING', 0.5]],
    w: [],
    tellers: { rustVoorHuidigeDienstUren: 9.5 },
  },
  {
    name: '04:00-12:00 with a break 04:15-05:30 in the report: 45 minutes of night work, no night shift',
    nu: '2026-06-17 12:00',
    backend: [{ van: '2026-06-15 04:00', tot: '2026-06-15 12:00', pauzes: [['2026-06-15 04:15', '2026-06-15 05:30']] }],
    o: [],
    w: [],
    tellers: { nachtd16w: 0, nachtd52w: 0, nachturen2w: 1 },
  },
  {
    name: 'the same break known only to the phone',
    nu: '2026-06-17 12:00',
    backend: [{ van: '2026-06-15 04:00', tot: '2026-06-15 12:00' }],
    telefoon: { pauzes: [['2026-06-15 04:15', '2026-06-15 05:30']] },
    o: [],
    w: [],
    tellers: { nachtd16w: 0, nachtd52w: 0 },
  },
  {
    name: '60 minutes of night work around a break is no night shift',
    nu: '2026-06-17 12:00',
    backend: [{ van: '2026-06-15 04:00', tot: '2026-06-15 12:00', pauzes: [['2026-06-15 04:30', '2026-06-15 05:30']] }],
    o: [],
    w: [],
    tellers: { nachtd16w: 0, nachtd52w: 0 },
  },
  {
    name: '61 minutes of night work around a break is a night shift',
    nu: '2026-06-17 12:00',
    backend: [{ van: '2026-06-15 04:00', tot: '2026-06-15 12:00', pauzes: [['2026-06-15 04:30', '2026-06-15 05:29']] }],
    o: [],
    w: [],
    tellers: { nachtd16w: 1, nachtd52w: 1, nachturen2w: 1 },
  },
  {
    name: 'Saturday 22:00 to Sunday 06:30 with a break 02:00-02:30: a night shift and a taxi Sunday',
    nu: '2026-06-17 12:00',
    backend: [{ van: '2026-06-13 22:00', tot: '2026-06-14 06:30', pauzes: [['2026-06-14 02:00', '2026-06-14 02:30']] }],
    o: [],
    w: [],
    tellers: { nachtd16w: 1, nachturen2w: 6, gewerkteZondagen52w: 1 },
  },
  {
    name: 'the same with the break at 06:00-06:30 instead: no work on the taxi Sunday',
    nu: '2026-06-17 12:00',
    backend: [{ van: '2026-06-13 22:00', tot: '2026-06-14 06:30', pauzes: [['2026-06-14 06:00', '2026-06-14 06:30']] }],
    o: [],
    w: [],
    tellers: { nachtd16w: 1, nachturen2w: 6, gewerkteZondagen52w: 0 },
  },
  {
    name: 'rest over the night the clock goes forward: 22:00 to 08:00 is 9 real hours',
    nu: '2026-03-29 10:00',
    backend: [{ van: '2026-03-28 18:00', tot: '2026-03-28 22:00' }],
    lopend: { van: '2026-03-29 08:00' },
    o: [['DAGELIJKSE_RUST_OVERTREDING', 1]],
    w: [],
    tellers: { rustVoorHuidigeDienstUren: 9 },
  },
  {
    name: 'rest over the night the clock goes back: 22:00 to 07:00 is 10 real hours',
    nu: '2026-10-25 10:00',
    backend: [{ van: '2026-10-24 18:00', tot: '2026-10-24 22:00' }],
    lopend: { van: '2026-10-25 07:00' },
    o: [],
    w: [],
    tellers: { rustVoorHuidigeDienstUren: 10 },
  },
  {
    name: 'a dienst over the spring clock change: 00:00-04:00 is 3 hours of earlier work',
    nu: '2026-03-29 17:00',
    backend: [{ van: '2026-03-29 00:00', tot: '2026-03-29 04:00' }],
    lopend: {
      van: '2026-03-29 08:00',
      pauzes: [
        ['2026-03-29 11:00', '2026-03-29 11:15'],
        ['2026-03-29 13:00', '2026-03-29 13:15'],
      ],
    },
    // 3 + 8.5 hours of work: yellow, not over; the 24 hours from 00:00 end at 01:00 on the clock
    o: [['DAGELIJKSE_RUST_OVERTREDING', 2]],
    w: ['DIENSTDUUR_GEEL', 'PAUZE_VOLDOENDE'],
    tellers: { eerderInDienstMinuten: 180, nachtd16w: 1, gewerkteZondagen52w: 1, rustVoorHuidigeDienstUren: 8 },
  },
  {
    name: 'a night over the autumn clock change has 7 real hours between 00:00 and 06:00',
    nu: '2026-10-28 12:00',
    backend: [{ van: '2026-10-24 23:00', tot: '2026-10-25 06:00', pauzes: [['2026-10-25 01:00', '2026-10-25 01:30']] }],
    o: [],
    w: [],
    // 1 hour before the break, 5 h 30 after it
    tellers: { nachtd16w: 1, nachturen2w: 7, gewerkteZondagen52w: 0 },
  },
];

describe('working time as the law counts it', () => {
  inDutchTime();

  it.each(PATRONEN)('$name', async (p) => {
    const w = await beoordeeld(p);
    // Mapping to code and excess keeps the message text out of this comparison; an extra violation
    // fails it as much as a missing one.
    expect(w.compliance.overtredingen.map((o) => [o.code, o.overschrijding])).toEqual(p.o);
    expect(w.compliance.waarschuwingen.map((x) => x.code)).toEqual(p.w);
    if (p.tellers) expect(w.compliance.compTellers).toMatchObject(p.tellers);
  });

  it('says that earlier work counts, and shows the dienst limit spent on the limits card', async () => {
    const w = await beoordeeld(ACHT_UUR_DIENSTEN);
    expect(w.compliance.overtredingen[0].boodschap).toBe(
      'Maximale dienstduur van 12 uur overschreden — inclusief 5u eerder werk (minder dan 8 uur rust ertussen, dus één dienst)',
    );
    const l = w.limieten;
    // The running shift alone has 480 - 30 = 450 minutes of work; with the 300 from the morning
    // the dienst has 750. The remaining time stops at 0 instead of going to -30.
    expect([l.arbeidsMinuten, l.dienstArbeidsMinuten, l.dienstResterendMin, l.dienstOverLimiet]).toEqual([
      450,
      750,
      0,
      true,
    ]);
    // The label shows where the whole dienst began, not the 14:00 start of the running shift.
    expect(l.dienstStartLabel).toBe('06:00');
  });

  it('takes the breaks of the report out of the week hours', async () => {
    // Adding the two breaks separately would give 45 + 30 = 75 minutes; merged they run from 10:00
    // to 11:00. The worked figure stays at the full 600 minutes of 06:00-16:00, with the 60
    // reported next to it.
    const w = await beoordeeld({
      name: 'week',
      nu: '2026-06-17 12:00',
      backend: [
        { van: '2026-06-16 06:00', tot: '2026-06-16 16:00', pauzes: [['2026-06-16 10:00', '2026-06-16 10:45']] },
      ],
      telefoon: { pauzes: [['2026-06-16 10:30', '2026-06-16 11:00']] },
      o: [],
      w: [],
    });
    // 10:00-11:00 is one hour of break, counted once although phone and report overlap
    expect([w.weekGewerktMinuten, w.weekPauzeMinuten]).toEqual([600, 60]);
  });
});
