/*
 * Runs the shift tab's working time against the real regulator readings, with the history source,
 * inspection record and reconciler replaced by fixed data. A helper puts one small world in the
 * injector and builds the working time around a shift that has run 310 minutes at a frozen clock.
 * The first two tables read the limits straight away, without loading history. The last one starts
 * the loads, waits for both backend lists and then recalculates, because its total depends on
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import type { InspectieOverzicht } from '../../regulator/monitors/inspection-records';
import { IltWorkState } from '../../regulator/registration/ilt-work-state';
// the readings reach the records service through the regulator's code table, as the tab's route loads it
import '../../../testing/regulator-code-held';
import { ShiftWerktijd } from '../period/shift-werktijd';
import { testShiftWerktijd } from '../../../testing/shift-werktijd';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { WorkSession } from '../records/work-day-types';
import { dagStartMs } from './amsterdam-dates';
import { WerktijdBron } from './werktijd-historiek.client';
import { RegulatorWerktijdLezingen } from './regulator-werktijd-lezingen';
import { IltRapportData, WeekHistoriek } from './werktijd-types';

// The shift tab's working time with the real readings: the regulator's trail seconds, the other
// work of its inspection record and the reconciler's last answer.

const MIN = 60_000;
/**
 * 15:00 on the Dutch clock, so the running shift began at 09:50 the same day and all its minutes
 * fall within today.
 */
const NOW = dagStartMs('2026-03-18') + 15 * 60 * MIN;
/** The running shift: 5 hours 10 minutes, no breaks. */
const START = NOW - 310 * MIN;
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Gives the same shifts for whatever dates are asked, so the period on screen and the compliance
 * history both hold them. An empty week list makes the 16-week average keep its value.
 */
class Backend extends WerktijdBron {
  constructor(private readonly diensten: [number, number][]) {
    super();
  }
  reportData(): Promise<IltRapportData> {
    const diensten = this.diensten.map(([s, e], i) => ({ id: `b${i}`, start: iso(s), eind: iso(e) }));
    return Promise.resolve({ success: true, data: { diensten, ritten: [], pauzes: [] } });
  }
  weekHistoriek(): Promise<WeekHistoriek> {
    return Promise.resolve({ weken: [] });
  }
}

/**
 * What one case sets; a field left out means no trail seconds, no other work, no finished shifts,
 * or a reconciler that never succeeded.
 */
interface Wereld {
  rij?: number;
  stil?: number;
  andereWerk?: { begintijdstip?: string; eindetijdstip?: string }[];
  reconcileOkAt?: number | null;
  lokaal?: [number, number][];
  backend?: [number, number][];
}

/**
 * Builds the working time for one case. The providers must be configured before the first inject,
 * since TestBed refuses new ones once its injector exists; for that reason each test calls this
 * once.
 */
function werktijd(w: Wereld): ShiftWerktijd {
  const overzicht: InspectieOverzicht = {
    huidigeDienst: { id: 'dienst-1', aanmeldtijdstip: iso(START) },
    diensten24h: [],
    werkzaamheden24h: w.andereWerk ?? [],
    pauzes: [],
    ritten: [],
    verificatie: null,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: IltShiftSideEffectsService, useValue: { getInspectieOverzicht: () => overzicht } },
      {
        provide: SHIFT_RECONCILER,
        useValue: { lastReconcileOkAt: w.reconcileOkAt ?? null, dbKentActieveDienst: w.reconcileOkAt != null },
      },
    ],
  });
  // The readings inject this same instance and read the seconds at each call, so setting them here
  // is enough to feed the trail.
  const work = TestBed.inject(IltWorkState);
  work.dienstRijSeconden = w.rij ?? 0;
  work.dienstStilstandSeconden = w.stil ?? 0;
  const sessions: WorkSession[] = (w.lokaal ?? []).map(([s, e], i) => ({
    id: `l${i}`,
    startTime: iso(s),
    endTime: iso(e),
    breaks: [],
    type: 'work',
  }));
  // A session without an end time is the one still running.
  const running: WorkSession = { id: 'run', startTime: iso(START), breaks: [], type: 'work' };
  return testShiftWerktijd({
    bron: new Backend(w.backend ?? []),
    store: { getWorkSessions: () => sessions, getShiftBreaks: () => [], getRidesHistory: () => [] },
    lezingen: TestBed.inject(RegulatorWerktijdLezingen),
    // The 310 minutes must stay equal to NOW minus START; changing one without the other would
    // give the limits two different shift lengths.
    context: () => ({ running, isOnBreak: false, currentSessionMinutes: 310, rol: 'werknemer' }),
    now: () => NOW,
  });
}

const werk = (van: number, tot: number) => ({ begintijdstip: iso(van), eindetijdstip: iso(tot) });

describe('the working-time readings of the regulator client', () => {
  // The shift is 310 × 60 = 18,600 seconds. In the first row 10,800 of 12,600 trail seconds is
  // 85.7%, rounded to 86, and the other time is 18,600 − 10,800 = 7,800, which includes the
  // standing. The second row keeps the raw total of 20,000 but holds the driving at 18,600, so the
  // other time ends at 0 instead of going negative.
  it.each<{ name: string; rij: number; stil: number; want: Record<string, number> }>([
    {
      name: '3 hours of driving and 30 minutes standing in a shift of 5u 10m',
      rij: 10_800,
      stil: 1_800,
      want: { rijStilTotaalSec: 12_600, rijPct: 86, dienstRijKlemSec: 10_800, dienstOverigeSec: 7_800 },
    },
    {
      name: 'a trail with more driving than the shift is long is held at the shift',
      rij: 20_000,
      stil: 0,
      want: { rijStilTotaalSec: 20_000, rijPct: 100, dienstRijKlemSec: 18_600, dienstOverigeSec: 0 },
    },
    {
      name: 'no trail yet',
      rij: 0,
      stil: 0,
      want: { rijStilTotaalSec: 0, rijPct: 0, dienstRijKlemSec: 0, dienstOverigeSec: 18_600 },
    },
  ])('show the trail in the counters: $name', ({ rij, stil, want }) => {
    const l = werktijd({ rij, stil }).limieten;
    // Only the four trail counters are picked, as toEqual would otherwise compare the whole limits
    // object.
    const got = {
      rijStilTotaalSec: l.rijStilTotaalSec,
      rijPct: l.rijPct,
      dienstRijKlemSec: l.dienstRijKlemSec,
      dienstOverigeSec: l.dienstOverigeSec,
    };
    expect(got).toEqual(want);
  });

  // The rule's limit is 330 minutes: 310 leaves 20 to go, while 40 + 310 = 350 is past it, so 30
  // minutes of break are due and the countdown reads -1 rather than -20. In the third row the 30
  // minutes after the shift's start are already part of the 310 and are not added again. In the
  // last row neither entry becomes an interval: one fails the end-after-begin check, the other has
  // no end to parse.
  it.each<{ name: string; andereWerk: { begintijdstip?: string; eindetijdstip?: string }[]; want: number[] }>([
    // 310 minutes alone stay under the 5.5 hours after which 30 minutes of break are due
    { name: 'no other work', andereWerk: [], want: [0, 310, 0, 20] },
    {
      name: '40 minutes of other work before the shift',
      andereWerk: [werk(START - 60 * MIN, START - 20 * MIN)],
      want: [40, 350, 30, -1],
    },
    {
      name: 'other work into the shift counts up to its start',
      andereWerk: [werk(START - 40 * MIN, START + 30 * MIN)],
      want: [40, 350, 30, -1],
    },
    {
      name: 'an entry that ends before it begins, or without an end, counts nothing',
      andereWerk: [werk(START - 20 * MIN, START - 60 * MIN), { begintijdstip: iso(START - 90 * MIN) }],
      want: [0, 310, 0, 20],
    },
  ])('count other work toward the break rule: $name', ({ andereWerk, want }) => {
    const l = werktijd({ andereWerk }).limieten;
    // other work before the shift, the working time of the rule, break due, minutes until it is due
    expect([l.awMinutenVoorDienst, l.pauzeArbeidsMinuten, l.pauzeVereistMinuten, l.minutenTotPauzeVerplicht]).toEqual(
      want,
    );
  });

  // All rows add the 310 running minutes. While the local copy counts, 06:00-08:00 and 06:03-08:03
  // join into 06:00-08:03, or 123 minutes; without it the backend's own 120 remain. A plain sum
  // would give 240.
  it.each<{ name: string; reconcileOkAt: number | null; want: number }>([
    // the phone's 06:00-08:00 and the backend's 06:03-08:03 are one shift: their union counts 123
    { name: 'never reconciled: the local copy counts beside the backend', reconcileOkAt: null, want: 123 + 310 },
    { name: 'reconciled 11 minutes ago: no longer fresh', reconcileOkAt: NOW - 11 * MIN, want: 123 + 310 },
    { name: 'reconciled a minute ago: the local copy is dropped', reconcileOkAt: NOW - MIN, want: 120 + 310 },
  ])('count a finished shift the backend also holds once: $name', async ({ reconcileOkAt, want }) => {
    // No clock change falls on this day, so minutes added to midnight match the clock: 360 is
    // 06:00 and 483 is 08:03.
    const dag = dagStartMs('2026-03-18');
    const w = werktijd({
      reconcileOkAt,
      lokaal: [[dag + 360 * MIN, dag + 480 * MIN]],
      backend: [[dag + 363 * MIN, dag + 483 * MIN]],
    });
    w.start();
    // The two lists are filled by separate requests, so each is awaited on its own; waitFor
    // retries until the expectation holds or its time runs out.
    await vi.waitFor(() => expect(w.historiek.compDiensten.length).toBe(1));
    await vi.waitFor(() => expect(w.historiek.histDiensten.length).toBe(1));
    // The waits only prove that the lists are filled, so the total is recalculated explicitly
    // before it is read.
    w.recalcStats();
    expect(w.vandaagGewerktMinuten).toBe(want);
  });
});
