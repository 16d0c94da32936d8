/*
 * Pins the wizard's logic without a screen: how a typed odometer is read, how the steps move and
 * start over, that one opening takes one answer, and how the km of a shift are summed and cached.
 * The wizard and the gate are driven directly. The km cache gets its history and its clock as
 * functions, so a test decides when time passes and what a read returns.
 */
import { RideRecord, WorkSession } from '../records/work-day-types';
import { CloseWizardState, WizardAnswerGate, leesEindKm } from './close-wizard';
import { SessionKmCache } from './session-km';
import { phoneIn } from '../../../testing/phone-language';

describe('close wizard', () => {
  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['213274', 213274],
    ['213274.9', 213274],
    ['0x10', null],
    ['1e9', null],
    ['2000001', null],
  ] as const)('reads the end odometer %j as %s', (text, km) => {
    expect(leesEindKm(text)).toBe(km);
  });

  it('walks three steps for a young shift and two for an older one', () => {
    const { t } = phoneIn();
    const w = new CloseWizardState();
    w.open(true);
    expect([w.total, w.progressText(t)]).toEqual([3, 'Stap 1 van 3 — Per ongeluk?']);
    w.perOngeluk = true;
    w.next();
    // A decimal is a valid reading, so the step lets go; result() then cuts 12.5 to 12.
    w.endKm = '12.5';
    w.next();
    expect([w.isLast, w.progressText(t), w.result()]).toEqual([
      true,
      'Stap 3 van 3 — Controleren',
      { perOngeluk: true, endKm: 12 },
    ]);
    // Opening again for an older shift drops the first step and clears the earlier choice and
    // reading.
    w.open(false);
    expect([w.total, w.progressText(t), w.perOngeluk, w.endKm]).toEqual([2, 'Stap 1 van 2 — Eind-km', false, '']);
    w.back();
    expect(w.stepNumber).toBe(1);
  });

  it('answers each opening once: a cancel after the confirmation changes nothing', async () => {
    const gate = new WizardAnswerGate();
    const answer = gate.open();
    gate.answer({ perOngeluk: false, endKm: 5 });
    gate.answer(null);
    expect(await answer).toEqual({ perOngeluk: false, endKm: 5 });
    expect(gate.pending).toBe(false);
  });
});

describe('SessionKmCache', () => {
  const ride = (start: string, distance: number): RideRecord => ({
    id: start,
    startTime: start,
    fare: 0,
    distance,
    startMileage: 0,
    endMileage: null,
    duration: 0,
    status: 'completed',
    tariffUsed: '',
  });
  const shift: WorkSession = {
    id: 's',
    startTime: '2026-03-02T08:00:00.000Z',
    endTime: '2026-03-02T12:00:00.000Z',
    breaks: [],
    type: 'work',
  };

  it('sums the rides within the shift, both ends included, to one decimal', () => {
    const history = [
      ride('2026-03-02T08:00:00.000Z', 1.25),
      ride('2026-03-02T12:00:00.000Z', 2.01),
      ride('2026-03-02T12:00:01.000Z', 99),
      ride('2026-03-02T07:59:59.000Z', 99),
    ];
    // 1.25 + 2.01 = 3.26, shown as 3.3. The rides one second past the end and one second before
    // the start stay out.
    expect(
      new SessionKmCache(
        () => history,
        () => 0,
      ).sessionKm(shift),
    ).toBe(3.3);
  });

  it('reads the history of a running shift at most every 2 seconds', () => {
    const history = [ride('2026-03-02T09:00:00.000Z', 4)];
    let now = Date.parse('2026-03-02T10:00:00.000Z');
    // Each read hands out a copy, so a ride pushed later is unseen until the cache reads again.
    const cache = new SessionKmCache(
      () => [...history],
      () => now,
    );
    const open: WorkSession = { ...shift, endTime: undefined };
    expect(cache.sessionKm(open)).toBe(4);
    history.push(ride('2026-03-02T09:30:00.000Z', 3));
    now += 1999;
    expect(cache.sessionKm(open)).toBe(4);
    // At exactly 2000 ms the history is read anew and the sum becomes 4 + 3 = 7.
    now += 1;
    expect(cache.sessionKm(open)).toBe(7);
  });
});
