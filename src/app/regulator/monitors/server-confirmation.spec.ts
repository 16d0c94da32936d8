/*
 * Checks when ServerConfirmation lowers its flag, warns the driver and writes diagnostics, for
 * both of its signals: the age of the queue and the growth of the server's trail. Tests change the
 * shared state object between checks and move the fake clock past the spacing limits. A trail test
 * needs a first check to set the baseline, since only a later one can find a problem by comparing
 * with it.
 */
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrailSummary } from '../restore/ilt-state-restore';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { fillText } from '../../core/i18n/fill-text';
import { MONITOR_WORDS_NL, SayText, sayInDutch } from './monitor-constants';
import { ServerConfirmation } from './server-confirmation';

const sayInEnglish: SayText = (key, fill) => fillText(EN[key], fill);

const T0 = Date.parse('2026-03-02T08:00:00Z');

function setup(trail: () => Observable<TrailSummary> = () => of({ km: 0 }), say: SayText = sayInDutch) {
  // The callbacks below read this object at each call, so a test can change the queue or the
  // distance after setup.
  const state = { stamps: [] as number[], meters: 0, native: true };
  const warnings: string[] = [];
  const flags: boolean[] = [];
  const diag = vi.fn();
  const sc = new ServerConfirmation({
    now: () => Date.now(),
    // Both clocks are equal here, so a message's age is simply the fake time minus its stamp.
    correctedNowMs: () => Date.now(),
    currentDienstId: () => 'D1',
    isNative: () => state.native,
    queuedTimestamps: () => state.stamps,
    queueLength: () => state.stamps.length,
    localShiftMeters: () => state.meters,
    trailSummary: trail,
    storeDriveSeconds: () => undefined,
    warn: (t) => warnings.push(t),
    say,
    flag: (v) => flags.push(v),
    diag,
  });
  return { sc, state, warnings, flags, diag };
}

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe('server confirmation', () => {
  it("words the driver's warnings on a Dutch phone as the diagnostics keep them", () => {
    // Keeps the entries that differ rather than a yes or no, so a failure shows which texts have
    // drifted apart.
    const drifted = Object.entries(MONITOR_WORDS_NL).filter(([key, dutch]) => NL[key] !== dutch);
    expect(drifted).toEqual([]);
  });

  it('a message queued 181 s flags and warns with 3 minutes, at most every 180 s', async () => {
    const { sc, state, warnings, flags, diag } = setup();
    // The oldest stamp decides: 181 000 ms / 60 000 rounds to 3 minutes, and the 10 s message
    // plays no part.
    state.stamps = [T0 - 181_000, T0 - 10_000];
    await sc.check();
    expect(flags).toEqual([false]);
    expect(warnings).toEqual([
      'Let op: ILT-registraties wachten al 3 min op verzending. Je dienst loopt lokaal door, maar de ILT-registratie is nog niet bevestigd.',
    ]);
    expect(diag).toHaveBeenCalledWith('server-bevestiging-uit', expect.objectContaining({ wachtrij: 2 }));
    // 150 s after the first warning is inside the 180 s spacing; the 31 s added below make it 181
    // s, and the second warning follows.
    vi.advanceTimersByTime(150_000);
    await sc.check();
    expect(warnings.length).toBe(1);
    vi.advanceTimersByTime(31_000);
    await sc.check();
    expect(warnings.length).toBe(2);
    state.stamps = [];
    vi.advanceTimersByTime(120_000);
    await sc.check();
    // The flag callback runs on changes only, so three failing checks gave a single false.
    expect(flags).toEqual([false, true]);
  });

  it.each([
    ['a message waiting to be sent', [T0 - 121_000], 0, 'ILT registrations have been waiting 4 min to be sent'],
    ['a trail that does not reach the server', [], 1_000, 'your GPS points are not reaching the server'],
  ])('on an English phone words %s in English, its diagnostics in Dutch', async (_name, stamps, grown, english) => {
    const { sc, state, warnings, diag } = setup(() => of({ km: 4.2 }), sayInEnglish);
    // Sets the baseline of 4.2 km and 0 m, with an empty queue and so without a warning.
    await sc.check();
    state.stamps = stamps;
    state.meters = grown;
    // Ages the waiting message from 121 s to 241 s, which rounds to 4 minutes, and lets enough
    // time pass for the next trail comparison.
    vi.advanceTimersByTime(120_000);
    await sc.check();
    expect(warnings).toEqual([
      `Note: ${english}. Your shift carries on locally, but the ILT registration is not confirmed yet.`,
    ]);
    const dutch = stamps.length
      ? 'ILT-registraties wachten al 4 min op verzending'
      : 'je GPS-punten bereiken de server niet';
    // The diagnostics keep the Dutch wording whatever language the driver reads.
    expect(diag).toHaveBeenCalledWith('server-bevestiging-uit', expect.objectContaining({ probleem: dutch }));
  });

  it('growing local distance with a frozen server trail flags, never on the first comparison', async () => {
    const { sc, state, warnings, flags } = setup(() => of({ km: 4.2 }));
    state.meters = 1_000;
    await sc.check();
    // The 1 000 m already driven do not count against the server, because there is no earlier
    // trail value yet.
    expect(flags).toEqual([]);
    // Growth is measured from the baseline: 1 600 - 1 000 = 600 m, while the trail stays at 4.2
    // km.
    state.meters = 1_600;
    vi.advanceTimersByTime(120_000);
    await sc.check();
    expect(flags).toEqual([false]);
    expect(warnings[0]).toContain('je GPS-punten bereiken de server niet');
  });

  // A failed request counts as a problem only if the phone has moved enough meanwhile: 600 m does,
  // 100 m does not.
  it.each([
    ['a trail that grows along', () => of({ km: 5 }), 600, []],
    ['an unreachable server while driving', () => throwError(() => new Error('down')), 600, [false]],
    ['an unreachable server while standing still', () => throwError(() => new Error('down')), 100, []],
  ])('%s', async (_name, trail, grown, expected) => {
    let calls = 0;
    // The first call gives the baseline of 4.2 km; the case's own trail answers from the second
    // call on.
    const { sc, state, flags } = setup(() => (calls++ === 0 ? of({ km: 4.2 }) : trail()));
    await sc.check();
    state.meters = grown;
    vi.advanceTimersByTime(120_000);
    await sc.check();
    expect(flags).toEqual(expected);
  });
});
