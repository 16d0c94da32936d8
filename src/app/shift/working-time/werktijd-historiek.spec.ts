/*
 * Checks how the working-time history loads, reuses and replaces its records, using a source whose
 * report requests stay open until the test settles them. This lets a test answer requests out of
 * order or make them fail, and look at the state in between. Time comes from a variable that the
 * tests move forward, so the reuse and spacing limits need no real waiting.
 */
import { dagStartMs } from './amsterdam-dates';
import { WerktijdBron } from './werktijd-historiek.client';
import { WerktijdHistoriek } from './werktijd-historiek';
import { IltRapportData, WeekHistoriek } from './werktijd-types';

/**
 * One report request still waiting: the dates it was sent with and the two functions that settle
 * it.
 */
interface Pending {
  startDate: string;
  endDate: string;
  resolve: (a: IltRapportData) => void;
  reject: (e: unknown) => void;
}

class FakeBron extends WerktijdBron {
  readonly calls: Pending[] = [];
  /**
   * Fails unless a test assigns its own answer, so the week average has no data by default.
   */
  week: () => Promise<WeekHistoriek> = () => Promise.reject(new Error('offline'));
  reportData(startDate: string, endDate: string): Promise<IltRapportData> {
    // A promise's executor runs at once, and the loaders reach this call before their first await,
    // so the request is in `calls` as soon as a load method returns its promise.
    return new Promise((resolve, reject) => this.calls.push({ startDate, endDate, resolve, reject }));
  }
  weekHistoriek(): Promise<WeekHistoriek> {
    return this.week();
  }
}

/**
 * The second record has no start and must be filtered out, so each successful answer leaves
 * exactly one shift.
 */
const ok = (id: string): IltRapportData => ({
  success: true,
  data: { diensten: [{ id, start: '2026-03-10T08:00:00+01:00' }, { id: 'geen-start' } as never], ritten: [] },
});
const DAY = { start: dagStartMs('2026-03-10'), end: dagStartMs('2026-03-11') };
const OTHER_DAY = { start: dagStartMs('2026-03-09'), end: dagStartMs('2026-03-10') };

describe('working-time history', () => {
  let now: number;
  let bron: FakeBron;
  let hist: WerktijdHistoriek;
  // The clock starts at 09:00 Dutch time on 12 March 2026. The history gets a function that reads
  // `now`, not its value, so a later `now +=` takes effect.
  beforeEach(() => {
    now = dagStartMs('2026-03-12') + 9 * 3_600_000;
    bron = new FakeBron();
    hist = new WerktijdHistoriek(bron, () => now);
  });

  // Starts a load and answers the latest request. Use it only where a request is really sent: for
  // a reused range the latest one is already settled and the answer does nothing.
  async function load(range = DAY, answer: IltRapportData = ok('d1')): Promise<boolean> {
    const p = hist.laadHistoriek(range);
    bron.calls.at(-1)?.resolve(answer);
    return p;
  }

  it('sends one request for the same range within 90 s, and always after a retry', async () => {
    expect(await load()).toBe(true);
    expect(bron.calls[0]).toMatchObject({ startDate: '2026-03-10', endDate: '2026-03-11' });
    expect(hist.histDiensten.map((d) => d.id)).toEqual(['d1']);
    // 89 seconds is just inside the 90-second reuse window. The retry clears the remembered range
    // and is sent without more time passing; its success restarts the window, so 91 seconds later
    // a third request goes out.
    now += 89_000;
    expect(await hist.laadHistoriek(DAY)).toBe(false);
    expect(bron.calls.length).toBe(1);
    const retry = hist.opnieuwHistoriek(DAY);
    bron.calls[1].resolve(ok('d2'));
    expect(await retry).toBe(true);
    now += 91_000;
    void hist.laadHistoriek(DAY);
    expect(bron.calls.length).toBe(3);
  });

  // Each load takes the next sequence number. When the older answer arrives its number 1 no longer
  // matches the current 2, so it is dropped and the range key stays that of the second load.
  it('applies only the newest answer, whatever order the answers come in', async () => {
    const first = hist.laadHistoriek(DAY);
    const second = hist.laadHistoriek(OTHER_DAY);
    bron.calls[1].resolve(ok('nieuw'));
    bron.calls[0].resolve(ok('oud'));
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(hist.histDiensten[0].id).toBe('nieuw');
    expect(hist.histRangeKey).toBe('2026-03-09_2026-03-10');
  });

  it('starts "all" on 1 January seven years back and caps the end at now plus 24 hours', async () => {
    // A start of 0 stands for "all". The end lies beyond what a Date can hold, so it must be
    // capped before it is formatted as a day.
    void hist.laadHistoriek({ start: 0, end: Number.MAX_SAFE_INTEGER });
    expect(bron.calls[0]).toMatchObject({ startDate: '2019-01-01', endDate: '2026-03-13' });
  });

  // A rejected request and an answer without success take different branches in the loader, so
  // both are run through the same steps.
  it.each([
    { name: 'a failure', fail: (p: Pending) => p.reject(new Error('500')) },
    { name: 'a refusal', fail: (p: Pending) => p.resolve({ success: false }) },
  ])('after $name: a new range reads "fout", a reload of the held range keeps its data', async ({ fail }) => {
    await load();
    const other = hist.laadHistoriek(OTHER_DAY);
    expect(hist.histStatus).toBe('laden');
    fail(bron.calls[1]);
    await other;
    expect(hist.histStatus).toBe('fout');
    const again = hist.opnieuwHistoriek(DAY);
    // the held records stay on screen while the same range reloads
    fail(bron.calls[2]);
    await again;
    // The lists are assigned only after a successful answer, so the first load's shift survives
    // both failures.
    expect(hist.histDiensten[0].id).toBe('d1');
  });

  it('keeps compliance shifts with a start, sorted, an unreadable end as open, and spaces reloads 15 minutes', async () => {
    // The last request time starts at 0, so the first load is due at once.
    expect(hist.complianceVerlopen).toBe(true);
    const p = hist.laadComplianceHistoriek();
    expect(bron.calls[0]).toMatchObject({ startDate: '2025-03-13', endDate: '2026-03-13' });
    // The rows arrive out of order on purpose. "ooit" passes the check for a non-empty start but
    // cannot be read as a time, so that shift is skipped; "kapot" as an end only makes its shift
    // open, stored as 0.
    bron.calls[0].resolve({
      success: true,
      data: {
        diensten: [
          { id: 'b', start: '2026-03-11T10:00:00Z', eind: 'kapot' },
          { id: 'a', start: '2026-03-10T10:00:00Z', eind: '2026-03-10T18:00:00Z' },
          { id: 'x', start: 'ooit' },
        ],
      },
    });
    expect(await p).toBe(true);
    expect(hist.compDiensten).toEqual([
      { start: Date.parse('2026-03-10T10:00:00Z'), eind: Date.parse('2026-03-10T18:00:00Z') },
      { start: Date.parse('2026-03-11T10:00:00Z'), eind: 0 },
    ]);
    now += 14 * 60_000;
    expect(hist.complianceVerlopen).toBe(false);
    // a failed load counts for the spacing too and keeps the shifts
    now += 2 * 60_000;
    // 16 minutes have passed, so a load is due again. Its time is noted before the request goes
    // out, which is why the failure still starts a new 15 minutes.
    const failed = hist.laadComplianceHistoriek();
    bron.calls[1].reject(new Error('offline'));
    expect(await failed).toBe(false);
    expect(hist.compDiensten.length).toBe(2);
    expect(hist.complianceVerlopen).toBe(false);
  });

  // An open shift is kept with end 0, but an open break is left out, since only breaks with a
  // readable end are taken off the work.
  it('reads an empty end of the report as open, like a missing one', async () => {
    const p = hist.laadComplianceHistoriek();
    bron.calls[0].resolve({
      success: true,
      data: {
        diensten: [
          { id: 'leeg', start: '2026-03-11T10:00:00Z', eind: '' },
          { id: 'zonder', start: '2026-03-12T06:00:00Z' },
        ],
        pauzes: [{ id: 'p', dienstId: 'leeg', start: '2026-03-11T12:00:00Z', eind: '' }],
      },
    });
    expect(await p).toBe(true);
    expect(hist.compDiensten.map((d) => d.eind)).toEqual([0, 0]);
    expect(hist.compPauzes).toEqual([]);
  });

  // 4401 / 2 = 2200.5 rounds up to 2201. A week count of 0 falls back to 16, so 1600 / 16 = 100.
  // An empty list or a failed request leaves the average at its initial 0.
  it.each<{ answer: WeekHistoriek | null; want: number }>([
    { answer: { weken: [{ minuten: 2000 }, { minuten: 2401 }], aantalWeken: 2 }, want: 2201 },
    { answer: { weken: [{ minuten: 1600 }], aantalWeken: 0 }, want: 100 },
    { answer: { weken: [], aantalWeken: 16 }, want: 0 },
    { answer: null, want: 0 },
  ])('averages the 16 weeks $answer to $want minutes', async ({ answer, want }) => {
    bron.week = () => (answer ? Promise.resolve(answer) : Promise.reject(new Error('offline')));
    await hist.laadWeekHistoriek();
    expect(hist.gemiddelde16WkMinuten).toBe(want);
  });
});
