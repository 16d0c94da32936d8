/*
 * Checks ShiftWerktijd against a fixed clock, a map in place of the phone's storage and a report
 * source that answers at once. beforeEach builds a fresh world with one running shift and no local
 * records, so the expected minutes follow from one backend shift and that running shift. The first
 * test swaps in its own ride sources; the other two call start() and wait for the loads before
 * they compare, since the histories arrive through promises.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';
import { dagStartMs } from '../working-time/amsterdam-dates';
import { WerktijdBron } from '../working-time/werktijd-historiek.client';
import { IltRapportData, WeekHistoriek } from '../working-time/werktijd-types';
import { RideRecord, WorkSession } from '../records/work-day-types';
import { ShiftRideEntry } from '../records/shift-ride-entries';
import { WerktijdWorld, testShiftWerktijd } from '../../../testing/shift-werktijd';
import { ShiftWerktijd, WerktijdContext } from './shift-werktijd';

const H = 3_600_000;
/**
 * Wednesday 18 March 2026, 15:00 in Amsterdam; the expected hours below are counted back from
 * here.
 */
const NOW = dagStartMs('2026-03-18') + 15 * H;

/**
 * Gives back the same single shift whatever range is asked, so the period history and the
 * compliance history both hold it.
 */
class Bron extends WerktijdBron {
  readonly asked: string[] = [];
  reportData(startDate: string, endDate: string): Promise<IltRapportData> {
    this.asked.push(`${startDate}_${endDate}`);
    return Promise.resolve({
      success: true,
      data: {
        diensten: [
          {
            id: 'gisteren',
            start: new Date(NOW - 30 * H).toISOString(),
            eind: new Date(NOW - 22 * H).toISOString(),
            kenteken: 'HX-123-B',
          },
        ],
        ritten: [],
        pauzes: [],
      },
    });
  }
  weekHistoriek(): Promise<WeekHistoriek> {
    return Promise.resolve({ weken: [{ minuten: 2400 }], aantalWeken: 1 });
  }
}

describe('the shift tab working-time side', () => {
  let stored: Map<string, string>;
  let bron: Bron;
  let ctx: WerktijdContext;
  let w: ShiftWerktijd;
  let world: WerktijdWorld;
  beforeEach(() => {
    // Differs from the default 'day', so a test can tell that start() read the stored value.
    stored = new Map([[SHIFT_STORAGE_KEYS.calendarPeriod.name, 'week']]);
    bron = new Bron();
    const running: WorkSession = {
      id: 'run',
      startTime: new Date(NOW - 2 * H).toISOString(),
      breaks: [],
      type: 'work',
    };
    // The 120 minutes match the running shift's start two hours before NOW; the two have to change
    // together.
    ctx = { running, isOnBreak: false, currentSessionMinutes: 120, rol: 'werknemer' };
    world = {
      bron,
      store: { getWorkSessions: () => [], getShiftBreaks: () => [], getRidesHistory: () => [] },
      storage: {
        get: (k) => stored.get(k.name) ?? null,
        set: (k, v) => void stored.set(k.name, v),
        remove: (k) => void stored.delete(k.name),
      },
      context: () => ctx,
      now: () => NOW,
    };
    w = testShiftWerktijd(world);
  });

  it("counts the rides other pages started in the period's rides and fares, each ride once", () => {
    const start = new Date(NOW - H).toISOString();
    const history: RideRecord[] = [
      {
        id: 'tab',
        startTime: start,
        fare: 23.5,
        distance: 4,
        startMileage: 0,
        endMileage: null,
        duration: 10,
        status: 'completed',
        tariffUsed: '',
      },
    ];
    // An open entry has no endTime key at all; an ended one closes ten minutes after its start.
    const entry = (rideId: string, fare: number, state: 'ended' | 'open'): ShiftRideEntry => ({
      driverId: 'driver-1',
      shiftId: 'dienst-1',
      rideId,
      state,
      iltRitId: `ilt-${rideId}`,
      startTime: start,
      ...(state === 'ended' ? { endTime: new Date(NOW - H + 600_000).toISOString() } : {}),
      fare,
      km: 4,
    });
    const own = testShiftWerktijd({
      ...world,
      store: { ...world.store, getRidesHistory: () => history },
      // 'page' adds 12.75 to the 23.50 in the history, 'running' is still open, and 'tab' is
      // already in the history by id: 2 rides, 36.25 and 4 + 4 = 8 km.
      shiftRides: () => [entry('page', 12.75, 'ended'), entry('running', 0, 'open'), entry('tab', 23.5, 'ended')],
    });
    own.recalcStats();
    expect([own.todayRideCount, own.todayTotalFare, own.todayTotalDistance]).toEqual([2, 36.25, 8]);
  });

  it('starts on the kept period, loads the three histories and counts the backend and running shifts', async () => {
    w.start();
    await vi.waitFor(() => expect(w.historiek.compDiensten.length).toBe(1));
    await vi.waitFor(() => expect(w.historiek.gemiddelde16WkMinuten).toBe(2400));
    // start() asks for the period range before the compliance range, and the array comparison
    // holds that order.
    expect(bron.asked).toEqual(['2026-03-16_2026-03-19', '2025-03-19_2026-03-19']);
    expect(NL[w.periodStatsLabel]).toBe('Deze week');
    // yesterday 09:00-17:00 and the running shift since 13:00
    expect([w.weekGewerktMinuten, w.vandaagGewerktMinuten]).toEqual([600, 120]);
    // yesterday's 24 hours end before the running shift; its own 24 hours leave 22 hours of rest
    expect(w.compliance.compTellers?.rustVoorHuidigeDienstUren).toBe(22);
    // The seven days up to NOW are 168 hours; yesterday's shift began 30 hours ago, which leaves
    // 168 - 30 = 138 hours free before it.
    expect(w.compliance.compTellers?.langsteRust7dUren).toBe(138);
    expect(w.limieten.rustInfo?.minRust).toBe(10);
    expect(Object.keys(w.calendarDayItems).sort()).toEqual(['2026-03-17', '2026-03-18']);
    // Monday has no shift, Tuesday has 09:00 to 17:00 = 480 minutes, Wednesday has the running
    // 120.
    expect(w.weekDayDienstCards.map((c) => c.totalMinutes).slice(0, 3)).toEqual([0, 480, 120]);
  });

  it('keeps the stored period in the per-shift view, and stores an own range as ISO texts', async () => {
    w.start();
    await vi.waitFor(() => expect(w.historiek.histDiensten.length).toBe(1));
    w.onCalendarPeriodChanged('dienst');
    expect([w.calendarInputPeriod, NL[w.periodStatsLabel], stored.get(SHIFT_STORAGE_KEYS.calendarPeriod.name)]).toEqual(
      ['dienst', 'Deze dienst', 'week'],
    );
    w.navigeerDienstView(1);
    expect(NL[w.periodStatsLabel]).toBe('Geselecteerde dienst');
    // Two shifts can be viewed, so a step from index 1 to 2 is refused and the index stays.
    w.navigeerDienstView(1);
    expect(w.dienstViewIndex).toBe(1);
    const van = new Date(dagStartMs('2026-03-01'));
    const tot = new Date(dagStartMs('2026-03-03') - 1);
    w.onCalendarCustomRange({ van, tot });
    expect([stored.get(SHIFT_STORAGE_KEYS.customVan.name), stored.get(SHIFT_STORAGE_KEYS.customTot.name)]).toEqual([
      van.toISOString(),
      tot.toISOString(),
    ]);
    // The range ends one millisecond before 3 March, which leaves 1 and 2 March.
    expect(w.weekDayDienstCards.length).toBe(2);
    w.onCalendarPeriodChanged('month');
    expect(stored.has(SHIFT_STORAGE_KEYS.customVan.name)).toBe(false);
    expect(w.customVan).toBe(van.getTime());
  });
});
