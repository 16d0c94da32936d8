/*
 * Guards the working-time rule set from three sides. The built-in constant is compared with the
 * JSON asset, then single figures with literals written out in a table, and last an engine built
 * on those rules runs once per case to show which legal article each violation cites. The same
 * engine serves every case; that works because each validator call collects its findings in a
 * fresh object and no case moves the collective-agreement switch.
 */
import { TZDate } from '@date-fns/tz';

import regelsBestand from '../../../assets/data/arbeidstijden-regels.json';
import { ArbeidstijdenEngine, RegelResultaat } from './arbeidstijden-engine';
import { ARBEIDSTIJDEN_REGELS } from './arbeidstijden-regels';

const R = ARBEIDSTIJDEN_REGELS.roles;
/**
 * Written out here instead of taken from the engine's texts, so a changed citation there fails
 * these cases. It ends without a blank; each expected string adds the blank and the article
 * number.
 */
const ATBV = 'Arbeidstijdenbesluit vervoer artikel';

describe('the shipped working-time rule set', () => {
  it('ships the same content as the built-in rules', () => {
    // Compares the full depth, array order and Dutch remarks included, so even a reworded sentence
    // has to be changed in both places.
    expect(regelsBestand).toEqual(ARBEIDSTIJDEN_REGELS);
  });

  // The public figures for taxi drivers (Arbeidstijdenbesluit vervoer, afdeling 2.5, and the
  // Arbeidstijdenwet where the decree leaves it), written down independently of the rule set.
  it.each([
    ['werknemer: at most 12 hours per shift (2.5:7)', R.werknemer.dienstduur.max_uren_per_dienst, 12],
    ['werknemer: at most 60 hours in a week (2.5:7)', R.werknemer.weken_en_gemiddelden.max_uren_per_week, 60],
    [
      'werknemer: on average at most 48 hours a week (2.5:7)',
      R.werknemer.weken_en_gemiddelden.gemiddeld_max_uren_per_week,
      48,
    ],
    [
      'werknemer: the average is taken over 16 weeks (2.5:7)',
      R.werknemer.weken_en_gemiddelden.referentieperiode_weken,
      16,
    ],
    [
      'werknemer: more than 5.5 hours of work needs 30 minutes of break, in parts of 15 (Atw 5:4)',
      R.werknemer.pauzes.thresholds[0],
      { if_arbeidstijd_groter_dan_uren: 5.5, min_pauze_minuten: 30, splits_toegestaan: [15, 15] },
    ],
    [
      'werknemer: more than 10 hours of work needs 45 minutes of break, in parts of 15 (Atw 5:4)',
      R.werknemer.pauzes.thresholds[1],
      { if_arbeidstijd_groter_dan_uren: 10, min_pauze_minuten: 45, splits_toegestaan: [15, 15, 15] },
    ],
    [
      'zzp: more than 5.5 hours of work needs 15 minutes of break (2.5:6)',
      R.zzp.pauzes.thresholds,
      [{ if_arbeidstijd_groter_dan_uren: 5.5, min_pauze_minuten: 15 }],
    ],
    ['werknemer: 10 hours of daily rest in 24 hours (2.5:1)', R.werknemer.dagelijkse_rust.min_uren, 10],
    ['zzp: 10 hours of daily rest in 24 hours (2.5:1)', R.zzp.dagelijkse_rust.min_uren, 10],
    [
      'werknemer: daily rest shortened to 8 hours at most twice in 14 x 24 hours (2.5:1)',
      R.werknemer.dagelijkse_rust.collectieve_regeling,
      { toegestaan: true, min_uren_verkort: 8, max_aantal_verkortingen_per_14d: 2 },
    ],
    [
      'werknemer: 36 hours of uninterrupted weekly rest in 7 x 24 hours (2.5:1)',
      R.werknemer.wekelijkse_rust.standaard?.rolling_7d_min_rust_uren_aaneengesloten,
      36,
    ],
    [
      'werknemer: or 72 hours in 14 x 24 hours in blocks of at least 24 hours (2.5:1)',
      R.werknemer.wekelijkse_rust.collectieve_regeling,
      { toegestaan: true, rolling_14d_min_rust_uren: 72, min_blokgrootte_uren: 24, splitsen_toegestaan: true },
    ],
    [
      'zzp: 72 hours of rest in 14 x 24 hours in blocks of at least 24 hours (2.5:1)',
      [R.zzp.wekelijkse_rust.rolling_14d_min_rust_uren, R.zzp.wekelijkse_rust.min_blokgrootte_uren],
      [72, 24],
    ],
    ['werknemer: at most 52 night shifts in 16 weeks (2.5:4)', R.werknemer.nachtarbeid.max_nachtdiensten_per_16w, 52],
    ['werknemer: at most 140 night shifts in 52 weeks (2.5:4)', R.werknemer.nachtarbeid.max_nachtdiensten_per_52w, 140],
    [
      'werknemer: or at most 38 hours between 00:00 and 06:00 in 2 weeks (2.5:4)',
      R.werknemer.nachtarbeid.alternatieve_grens?.max_uren_00_06_per_2w,
      38,
    ],
    [
      'werknemer: at least 13 free Sundays in 52 weeks (Atw 5:6)',
      R.werknemer.zondagsarbeid.min_vrije_zondagen_per_52w,
      13,
    ],
    ['zzp: no week-hour norm', R.zzp.weken_en_gemiddelden.max_uren_per_week, null],
  ])('%s', (_rule, inRuleSet, legal) => {
    // Rows hold numbers, null, objects and arrays, hence the deep comparison. A norm missing from
    // the rule set arrives as undefined through `?.` and fails against its number.
    expect(inRuleSet).toEqual(legal);
  });

  it('ships with the collective-agreement switch off', () => {
    // The engine copies this value when it is built. Were it true, the weekly-rest case below
    // would take the 14-day branch, where 80 hours of blocks meet the 72 required, and the
    // expected 7-day violation would not appear.
    expect(ARBEIDSTIJDEN_REGELS.app_enforcement.collectieve_regeling_toggle.enabled).toBe(false);
  });

  const engine = new ArbeidstijdenEngine();
  // Months count from zero, so 5 is June. The fixed zone keeps the night hours independent of the
  // time zone of the machine that runs the test.
  const nacht = (d: number, h: number) => new TZDate(2025, 5, d, h, 0, 'Europe/Amsterdam');
  // Drops the moment of the run, which differs each time, and keeps the order in which the
  // validator added its findings; expected lists must follow that order.
  const violations = (r: RegelResultaat) => r.overtredingen.map((o) => [o.code, o.wettelijke_basis]);

  // Each run is a function, so the validator is called inside its own test. The figures sit just
  // past a limit or on it: 720 minutes leaves 0 of 12 hours, which already counts as exceeded, and
  // 40 Sundays worked leave 12 free where 13 are needed. The night case spans seven nights of 6
  // hours, 42 in all, above the 38 that would otherwise excuse 53 shifts.
  it.each<[string, () => RegelResultaat, [string, string][]]>([
    [
      'a 12-hour shift',
      () => engine.validateDienstduur('werknemer', 720),
      [['DIENSTDUUR_OVERTREDING', `${ATBV} 2.5:7`]],
    ],
    [
      'a 61-hour week and a 49-hour average',
      () => engine.validateWeekuren('werknemer', 3660, 2940),
      [
        ['MAX_UREN_WEEK_OVERTREDING', `${ATBV} 2.5:7`],
        ['MAX_GEMIDDELDE_UREN_OVERTREDING', `${ATBV} 2.5:7`],
      ],
    ],
    [
      'a missing break',
      () => engine.validatePauzes('werknemer', 400, 0),
      [['PAUZE_OVERTREDING', `Arbeidstijdenwet artikel 5:4 en ${ATBV} 2.5:6`]],
    ],
    [
      'short daily rest',
      () => engine.validateDagelijkeRust('zzp', 9),
      [['DAGELIJKSE_RUST_OVERTREDING', `${ATBV} 2.5:1`]],
    ],
    [
      'short weekly rest',
      () => engine.validateWekelijkeRust('werknemer', 30, 80),
      [['WEKELIJKSE_RUST_7D_OVERTREDING', `${ATBV} 2.5:1`]],
    ],
    [
      'too much night work',
      () => engine.validateNachtarbeid('werknemer', 53, 10, engine.berekenNachturenInDienst(nacht(1, 0), nacht(7, 16))),
      [
        ['MAX_NACHTDIENSTEN_16W_OVERTREDING', `${ATBV} 2.5:4`],
        ['MAX_NACHTUREN_2W_OVERTREDING', `${ATBV} 2.5:4`],
      ],
    ],
    [
      'too few free Sundays',
      () => engine.validateZondagsarbeid('werknemer', 40),
      [['MIN_VRIJE_ZONDAGEN_OVERTREDING', 'Arbeidstijdenwet artikel 5:6']],
    ],
  ])('cites the governing article for %s', (_case, run, expected) => {
    // The whole list must match, so an unexpected extra violation fails as well; warnings are not
    // compared.
    expect(violations(run())).toEqual(expected);
  });
});
