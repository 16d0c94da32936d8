/*
 * Checks the shift limits and the rule run built on them, with the real ArbeidstijdenEngine and no
 * mocks. The `input` helper describes a shift by its age in minutes, ComplianceLimieten turns that
 * into limits, and WerktijdCompliance combines the limits with the engine's findings. The last two
 * groups get a new WerktijdCompliance before each test, because it remembers the break notice, the
 * counter key and the previous clamp between calls. Several tests call it more than once in a
 * fixed order to exercise that memory.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { KeyedText, keyedText } from '../../core/i18n/fill-text';
import { ArbeidstijdenEngine } from '../../regulator/rules/arbeidstijden-engine';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { fmtMin } from '../state/shift-clocks';
import { dagStartMs } from '../working-time/amsterdam-dates';
import { ComplianceLimieten, LimietInput, fmtSecKort } from './compliance-limieten';
import { ClampInput, ClampTotals, WerktijdCompliance } from './werktijd-compliance';

/** A notice as a Dutch phone shows it. */
const dutch = (text: KeyedText): string => keyedText((key) => NL[key] ?? key, text);

const engine = new ArbeidstijdenEngine();
const MIN = 60_000;
/**
 * Seven hours past the start of the day. Shift times are offsets from here, so results don't
 * depend on the real clock.
 */
const START = dagStartMs('2026-03-18') + 7 * 60 * MIN;
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Describes a shift that began at START and is `minuten` old; both the clock and the session
 * length follow from that number. `extra` is spread last and so replaces any default.
 */
function input(minuten: number, extra: Partial<LimietInput> = {}): LimietInput {
  // Read before the spread so that `regels` belongs to the same role: passing only `rol: 'zzp'`
  // also brings the self-employed rules.
  const rol = extra.rol ?? 'werknemer';
  return {
    rol,
    regels: engine.getRolRegels(rol),
    nowMs: START + minuten * MIN,
    lopendeStartMs: START,
    isOnBreak: false,
    currentSessionMinutes: minuten,
    breaks: [],
    awIntervallen: [],
    weekGewerktMinuten: 0,
    vandaagGewerktMinuten: 0,
    gemiddelde16WkMinuten: 0,
    tellers: null,
    laatsteWerkEindeMs: 0,
    rijSec: 0,
    stilSec: 0,
    ...extra,
  };
}
/**
 * An ACTIVE break gets no end time, so `duur` has no effect on it and its length follows from
 * `nowMs`.
 */
const pauze = (vanMin: number, duur: number, status = 'COMPLETED'): ShiftBreak => ({
  status,
  startTime: iso(START + vanMin * MIN),
  ...(status === 'ACTIVE' ? {} : { endTime: iso(START + (vanMin + duur) * MIN) }),
});

describe('compliance limits', () => {
  it('shows an employed driver 11 h 10 min in without breaks 50 minutes left in warning', () => {
    // The limit is 720 minutes: 720 - 670 = 50 left, and 670 / 720 = 0.93.
    const l = new ComplianceLimieten(input(670));
    expect([fmtMin(l.dienstResterendMin), l.dienstduurColor, l.dienstduurPct.toFixed(2)]).toEqual([
      '50m',
      'warning',
      '0.93',
    ]);
    // The engine gets the same minutes, which ties the card's warning colour to the rule's own
    // yellow code.
    expect(engine.validateDienstduur('werknemer', l.arbeidsMinuten).waarschuwingen[0].code).toBe('DIENSTDUUR_GEEL');
  });

  it('gives a self-employed driver 14 hours per shift, no week maximum and no 16-week card', () => {
    // An average of 2000 is passed on purpose: the 16-week maximum must stay 0, meaning none, even
    // when there is a figure to show.
    const l = new ComplianceLimieten(input(60, { rol: 'zzp', gemiddelde16WkMinuten: 2000 }));
    expect([l.maxDienstMinuten, l.maxWeekMinuten, l.maxGemiddelde16WkMinuten]).toEqual([840, 0, 0]);
  });

  it('counts only breaks of 15 consecutive minutes towards the requirement', () => {
    // The breaks run 60-70, 120-130, 200-210 and 210-220. All 40 minutes come off the working time
    // (400 - 40 = 360), but only the joined 200-220 counts as valid.
    const l = new ComplianceLimieten(
      input(400, { breaks: [pauze(60, 10), pauze(120, 10), pauze(200, 10), pauze(210, 10)] }),
    );
    // the two touching breaks make one of 20 minutes; the lone 10 does not count
    expect([l.dienstPauzeMin, l.geldigePauzeMin, l.arbeidsMinuten]).toEqual([40, 20, 360]);
  });

  it('after 30 minutes of break and 6 hours of work counts down 4 hours to the 45-minute threshold', () => {
    // 390 - 30 = 360 minutes worked. The next unmet threshold lies at 10 hours, so 600 - 360 = 240
    // minutes remain and the bar stands at 360 / 600 = 0.6.
    const l = new ComplianceLimieten(input(390, { breaks: [pauze(200, 30)] }));
    expect(l.arbeidsMinuten).toBe(360);
    expect(l.pauzeVoldaan).toBe(false);
    expect(l.volgendeOnvoldaneDrempel()).toEqual({ uren: 10, minPauze: 45 });
    expect(fmtMin(l.minutenTotPauzeVerplicht)).toBe('4u 0m');
    expect(l.pauzeAftelPct).toBeCloseTo(0.6);
  });

  it('adds other work before the shift to the break hours, not to the shift bar', () => {
    // The other work lasts 30 minutes and ends before the shift: break hours become 300 + 30 =
    // 330, while the shift keeps 720 - 300 = 420.
    const l = new ComplianceLimieten(input(300, { awIntervallen: [[START - 40 * MIN, START - 10 * MIN]] }));
    expect([l.arbeidsMinuten, l.pauzeArbeidsMinuten, l.dienstResterendMin]).toEqual([300, 330, 420]);
  });

  it('tells when a new shift may start after the daily rest', () => {
    const einde = dagStartMs('2026-03-17') + 22 * 60 * MIN;
    const label = (nowMs: number) =>
      new ComplianceLimieten(input(0, { lopendeStartMs: null, nowMs, laatsteWerkEindeMs: einde })).magStartenLabel;
    // Work ended at 22:00, so ten hours of rest run until 08:00. At exactly ten hours the answer
    // is already "now".
    expect(label(einde + 9 * 60 * MIN)).toEqual({ key: 'work.lim.mag_om', fill: { tijd: '08:00' } });
    expect(label(einde + 10 * 60 * MIN)).toEqual({ key: 'work.lim.mag_nu' });
    // With no running shift and `laatsteWerkEindeMs` at 0 there is no rest to count from, hence no
    // label.
    expect(new ComplianceLimieten(input(0, { lopendeStartMs: null })).magStartenLabel).toBeNull();
  });

  it('splits the shift into driving, other time and breaks', () => {
    // An hour is 3600 s; minus 600 s of break leaves 3000 s, which driving fills completely, so
    // other time is 0. The percentage compares driving with driving plus standing still: 3000 /
    // 4000 = 75.
    const l = new ComplianceLimieten(input(60, { rijSec: 3000, stilSec: 1000, breaks: [pauze(20, 10)] }));
    expect(
      [l.dienstRijKlemSec, l.rijPct, l.dienstOverigeSec, l.dienstPauzeSec, l.dienstSec].map((v, i) =>
        i === 1 ? v : fmtSecKort(v),
      ),
    ).toEqual(['50m', 75, '0m', '10m', '1u 00m']);
  });
});

describe('compliance calculation', () => {
  let notices: string[];
  let warnings: [string, Record<string, number>][];
  let c: WerktijdCompliance;
  // A new instance is needed for each test, since a notice flag or clamp left over from an earlier
  // one would suppress the next message.
  beforeEach(() => {
    notices = [];
    warnings = [];
    c = new WerktijdCompliance(engine, {
      notify: (_k, title, body) => notices.push(`${dutch(title)}: ${dutch(body)}`),
      warn: (code, data) => warnings.push([code, data]),
    });
  });
  const run = (i: LimietInput): void =>
    c.computeCompliance({ limieten: new ComplianceLimieten(i), compDiensten: [], weekPauzeMinuten: 0 });

  it('notifies once at 15 minutes before the break is due, and again after a short break', () => {
    // The break is due at 330 minutes of work. At 315 there are 15 left, which is just inside the
    // notice range; at 316 the flag is set and nothing is sent.
    run(input(315));
    run(input(316));
    expect(notices).toEqual([
      'Bijna pauze nodig: Over 15 min moet je verplicht pauze nemen. Zoek alvast een veilige plek.',
    ]);
    // Being on a break clears the flag, whatever the break's length so far.
    run(input(320, { isOnBreak: true, breaks: [pauze(318, 0, 'ACTIVE')] }));
    expect(c.pauzeBijnaGemeld).toBe(false);
    // a 5-minute break meets nothing: the next approach notifies again
    run(input(325, { breaks: [pauze(318, 5)] }));
    expect(notices.length).toBe(2);
  });

  it.each([
    { name: 'a shortfall over 5 minutes shows only PAUZE_BEZIG', taken: 20, codes: ['PAUZE_BEZIG'] },
    { name: 'a shortfall of 5 minutes or less keeps the red warning', taken: 26, codes: ['PAUZE_ROOD'] },
  ])('on a break: $name', ({ taken, codes }) => {
    // Work stops at 400 minutes, where 30 minutes of break are required, and the running break
    // counts as it grows. After 20 minutes 10 are missing and the engine's violation is replaced
    // by PAUZE_BEZIG; after 26 only 4 are missing, the engine gives a warning instead, and that
    // passes through untouched.
    run(
      input(400 + taken, { isOnBreak: true, breaks: [pauze(400, 0, 'ACTIVE')], nowMs: START + (400 + taken) * 60_000 }),
    );
    expect(c.overtredingen).toEqual([]);
    expect(c.waarschuwingen.map((w) => w.code)).toEqual(codes);
    if (codes[0] === 'PAUZE_BEZIG') {
      expect(c.waarschuwingen[0].boodschap).toBe('Je pauzeert nu — nog 10 min tot de vereiste pauze (30 min)');
    }
  });

  it('runs the rest checks only with counters, recounting when the key changes', () => {
    run(input(60));
    expect(c.compTellers).toBeNull();
    // Ends 12 hours before START, which is the rest expected below. Going from no shifts to one
    // changes the counter key and forces the recount.
    const compDiensten = [{ start: START - 20 * 60 * MIN, eind: START - 12 * 60 * MIN }];
    const limieten = new ComplianceLimieten(input(60));
    c.computeCompliance({ limieten, compDiensten, weekPauzeMinuten: 0 });
    expect(c.compTellers?.rustVoorHuidigeDienstUren).toBe(12);
    const held = c.compTellers;
    c.computeCompliance({ limieten, compDiensten, weekPauzeMinuten: 0 });
    // Identity, not equality: an unchanged key must keep the same counters object.
    expect(c.compTellers).toBe(held);
  });

  describe('server clamp', () => {
    const totals: ClampTotals = { weekGewerktMinuten: 600, vandaagGewerktMinuten: 200, todayWorkedMinutes: 200 };
    // By default the reconcile is 5 minutes old, no backend shift is active and the server agrees
    // with the phone, so a case changes only the condition it tests.
    const clamp = (server: Partial<ClampTotals>, extra: Partial<ClampInput> = {}): ClampTotals =>
      c.klem(totals, {
        nowMs: START,
        reconcileOkAt: START - 5 * MIN,
        backendActief: false,
        serverBevestigd: true,
        server: { ...totals, ...server },
        ...extra,
      });

    it('takes the server totals when the phone counts 45 minutes more, logged once', () => {
      // The week differs by 600 - 555 = 45, over the margin of 30. Week and day are then taken
      // from the server, and the period on screen becomes the lower of 200 and 180.
      expect(clamp({ weekGewerktMinuten: 555, todayWorkedMinutes: 180 })).toEqual({
        weekGewerktMinuten: 555,
        vandaagGewerktMinuten: 200,
        todayWorkedMinutes: 180,
      });
      // Still over the margin, so the clamp holds but the warning isn't repeated. A call that
      // doesn't clamp would re-arm it.
      clamp({ weekGewerktMinuten: 555 });
      expect(c.tellerHersteld).toBe(true);
      expect(warnings).toEqual([['TELLER_GEKLEMD_OP_SERVER', { weekServer: 555, vandaagServer: 200 }]]);
    });

    // A difference of exactly 30 is still allowed. The other two cases differ by 100, so only the
    // age of the reconcile (11 minutes, limit 10) or the confirmed active shift holds the clamp
    // back.
    it.each<{ name: string; server: Partial<ClampTotals>; extra?: Partial<ClampInput> }>([
      { name: '30 minutes more', server: { weekGewerktMinuten: 570 } },
      { name: 'a stale reconcile', server: { weekGewerktMinuten: 500 }, extra: { reconcileOkAt: START - 11 * MIN } },
      { name: 'a confirmed active backend shift', server: { weekGewerktMinuten: 500 }, extra: { backendActief: true } },
    ])('leaves the totals with $name', ({ server, extra }) => {
      // The very same object comes back when nothing is corrected.
      expect(clamp(server, extra)).toBe(totals);
      expect(c.tellerHersteld).toBe(false);
      expect(warnings).toEqual([]);
    });
  });
});
