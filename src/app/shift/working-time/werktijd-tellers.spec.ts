/*
 * Pins the working-time counters to worked cases. Shifts are written in Dutch local time and run
 * through `berekenWerktijdTellers` with the rules engine itself, once as source of the employee's
 * rest limits and once as judge of night work. "Now" is fixed at `NOW`, so every window of 7 or 14
 * days, 16 or 52 weeks has a known edge unless a case moves it. Most cases sit in one table that
 * goes through `tellers`; longer histories and the clock-change arithmetic have tests of their
 * own.
 */
import { ArbeidstijdenEngine } from '../../regulator/rules/arbeidstijden-engine';
import { dagStartMs } from './amsterdam-dates';
import { TellerInput, berekenWerktijdTellers, dagenTerugMs } from './werktijd-tellers';
import { CompDienst, WerktijdTellers } from './werktijd-types';

const engine = new ArbeidstijdenEngine();
const H = 3_600_000;
/** Dutch local time of a date and hour (fractions allowed). */
const at = (dag: string, uur: number): number => dagStartMs(dag) + uur * H;
// a Wednesday at noon, Dutch time
const NOW = at('2026-06-17', 12);

/**
 * Fills in the input that the cases share, so a row names only what it varies. `extra` is spread
 * last and therefore wins: the spring clock-change row replaces `nowMs`, and the running-shift row
 * replaces the null `lopendeStartMs`.
 */
function tellers(diensten: CompDienst[], extra: Partial<TellerInput> = {}): WerktijdTellers | null {
  return berekenWerktijdTellers({
    diensten,
    nowMs: NOW,
    lopendeStartMs: null,
    regels: engine.getRolRegels('werknemer'),
    nacht: engine,
    ...extra,
  });
}

describe('working-time counters', () => {
  it('are null without compliance shifts', () => {
    expect(tellers([])).toBeNull();
  });

  // Each row lists only the counters it is about. The first, for example: the 7-day window opens
  // on 10 June 12:00 and the shift starts on 15 June 06:00, which leaves 4 days and 18 hours, so
  // 114. One millisecond more drops the shift, and the whole window of 168 hours is rest.
  it.each<{ name: string; diensten: CompDienst[]; extra?: Partial<TellerInput>; want: Partial<WerktijdTellers> }>([
    {
      name: 'a shift of exactly 24 hours is kept',
      diensten: [{ start: at('2026-06-15', 6), eind: at('2026-06-16', 6) }],
      want: { nachtd16w: 1, langsteRust7dUren: 114 },
    },
    {
      name: 'a shift a millisecond over 24 hours is dropped',
      diensten: [{ start: at('2026-06-15', 6), eind: at('2026-06-16', 6) + 1 }],
      want: { nachtd16w: 0, langsteRust7dUren: 168 },
    },
    {
      name: 'an open shift of 20 hours ago that is not the running one counts 16 hours',
      diensten: [{ start: NOW - 20 * H, eind: 0 }],
      // rest after it: 4 hours up to now; before it: 7 days minus 20 hours
      want: { langsteRust7dUren: 148, nachturen2w: 6 },
    },
    {
      name: 'touching shifts form one block, so a night shift over both counts once',
      diensten: [
        { start: at('2026-06-14', 22), eind: at('2026-06-15', 2) },
        { start: at('2026-06-15', 2), eind: at('2026-06-15', 7) },
      ],
      want: { nachtd16w: 1, nachtd52w: 1, nachturen2w: 6 },
    },
    {
      // the 24 hours from its own start leave the rest after now: 22 hours two hours in
      name: 'no work in the 24 hours before the running shift leaves the rest its own 24 hours still hold',
      diensten: [
        { start: at('2026-06-15', 8), eind: at('2026-06-15', 16) },
        { start: at('2026-06-17', 10), eind: 0 },
      ],
      extra: { lopendeStartMs: at('2026-06-17', 10) },
      want: { rustVoorHuidigeDienstUren: 22 },
    },
    {
      name: 'a rest of 9.5 hours before a block 10 days ago is the shortest, not a shortening',
      diensten: [
        { start: at('2026-06-06', 8), eind: at('2026-06-06', 20) },
        { start: at('2026-06-07', 5.5), eind: at('2026-06-07', 12) },
      ],
      want: { kortsteRust14dUren: 9.5, kortsteRust14dDatum: at('2026-06-07', 5.5), verkortingen14d: 0 },
    },
    {
      name: '18:00-22:00, then 07:00-17:00: the 24 hours from 18:00 held 9 hours of rest',
      diensten: [
        { start: at('2026-06-10', 18), eind: at('2026-06-10', 22) },
        { start: at('2026-06-11', 7), eind: at('2026-06-11', 17) },
      ],
      want: { kortsteRust14dUren: 9, kortsteRust14dDatum: at('2026-06-11', 7), verkortingen14d: 0 },
    },
    {
      name: 'a rest of 9.5 hours before a block 15 days ago is not counted',
      diensten: [
        { start: at('2026-06-01', 8), eind: at('2026-06-01', 20) },
        { start: at('2026-06-02', 5.5), eind: at('2026-06-02', 12) },
      ],
      want: { kortsteRust14dUren: null, kortsteRust14dDatum: null },
    },
    {
      name: 'Saturday 20:00 to Sunday 00:00 is neither night work nor a taxi Sunday',
      diensten: [{ start: at('2026-06-13', 20), eind: at('2026-06-14', 0) }],
      want: { nachtd52w: 0, gewerkteZondagen52w: 0 },
    },
    {
      name: 'Sunday 05:00 to 06:30 is a taxi Sunday; 00:45 of night is no night shift',
      diensten: [{ start: at('2026-06-14', 5.25), eind: at('2026-06-14', 6.5) }],
      want: { nachtd52w: 0, gewerkteZondagen52w: 1, nachturen2w: 1 },
    },
    {
      name: 'Sunday 02:00 to 06:00 is night work but no taxi Sunday',
      diensten: [{ start: at('2026-06-14', 2), eind: at('2026-06-14', 6) }],
      want: { nachtd52w: 1, gewerkteZondagen52w: 0 },
    },
    {
      name: 'a 22:00 to 07:00 shift ending 3 days ago adds 6 night hours',
      diensten: [{ start: at('2026-06-13', 22), eind: at('2026-06-14', 7) }],
      want: { nachturen2w: 6, nachtd16w: 1, gewerkteZondagen52w: 1 },
    },
    {
      name: 'the night of the spring clock change has 5 real night hours',
      diensten: [{ start: at('2026-03-28', 22), eind: at('2026-03-29', 8) }],
      extra: { nowMs: at('2026-04-01', 12) },
      want: { nachturen2w: 5, nachtd16w: 1 },
    },
    {
      name: 'night shifts 120 days ago count for 52 weeks only',
      diensten: [{ start: dagenTerugMs(120, NOW) - 14 * H, eind: dagenTerugMs(120, NOW) - 6 * H }],
      want: { nachtd16w: 0, nachtd52w: 1 },
    },
  ])('$name', ({ diensten, extra, want }) => {
    // A partial match: counters the row leaves out may have any value, but a null result fails.
    expect(tellers(diensten, extra)).toMatchObject(want);
  });

  it('sums only the rest blocks of 24 hours or more within 14 days', () => {
    // window from 3 June 12:00; gaps: 20 h, then 30 h, then short ones up to now
    const s = at('2026-06-03', 8);
    // The first shift, 3 June 08:00 to 4 June 08:00, covers the window's start at 12:00, so no
    // rest is cut off there. At exactly 24 hours it is just short enough to be kept.
    const diensten: CompDienst[] = [{ start: s, eind: s + 24 * H }];
    let t = s + 24 * H + 20 * H;
    diensten.push({ start: t, eind: t + 20 * H });
    // The 30-hour gap runs from 6 June 00:00 to 7 June 06:00. It is the only one that reaches 24
    // hours.
    t += 20 * H + 30 * H;
    while (t < NOW) {
      // The last shift starts on 17 June 06:00 and would end at 20:00, so it is cut at now. That
      // leaves no rest after it.
      diensten.push({ start: t, eind: Math.min(t + 14 * H, NOW) });
      t += 14 * H + 10 * H;
    }
    expect(tellers(diensten)?.rustBlokken14dUren).toBe(30);
  });

  it('takes 14 days back at the same Dutch clock time across the autumn clock change', () => {
    const now = at('2026-11-01', 12);
    expect(dagenTerugMs(14, now)).toBe(at('2026-10-18', 12));
    // The clock goes back on 25 October, inside this span, so 14 calendar days last 337 hours.
    // Subtracting 14 times 24 hours would land on 13:00 instead of 12:00.
    expect(now - dagenTerugMs(14, now)).toBe(14 * 24 * H + H);
  });
});
