/*
 * Checks the working-time engine at and next to its limits, for the roles werknemer and zzp, with
 * a clock fixed at one moment. The limit tables run a rule, reduce the result to codes and numbers
 * with one helper and compare that with the expected shape; separate cases check the exact Dutch
 * wording. Warnings alone leave a result valid, while a violation makes it invalid and carries the
 * excess. The agreement switch is state on an engine, so groups that turn it on use their own
 * instance. Later groups cover missing input, translatable messages and small helpers.
 */
import { ArbeidstijdenEngine, RegelMelding, RegelResultaat, meldingTekst } from './arbeidstijden-engine';
import { ARBEIDSTIJDEN_REGELS, ArbeidstijdenRegels } from './arbeidstijden-regels';

/**
 * A fixed moment makes the time stamped on a violation comparable by equality.
 */
const NU = new Date('2025-06-10T12:00:00Z');

/**
 * Tests that need other limits pass a changed copy of the rule set; the rest run on the exported
 * one.
 */
function make(regels: ArbeidstijdenRegels = ARBEIDSTIJDEN_REGELS) {
  return new ArbeidstijdenEngine(regels, () => NU);
}

/** Codes with their countdown (warnings) and excess (violations): what the shift tab acts on. */
function kort(r: RegelResultaat) {
  // Texts and citations are left out, so rewording a message breaks only the wording tests and not
  // the limit tables.
  return {
    isValide: r.isValide,
    w: r.waarschuwingen.map((x) => [x.code, x.resterendeTijd]),
    o: r.overtredingen.map((x) => [x.code, x.overschrijding]),
  };
}

/**
 * The result when a rule has nothing to say, which is also the expected answer for a role the rule
 * doesn't cover and for unusable input.
 */
const LEEG = { isValide: true, w: [], o: [] };

describe('ArbeidstijdenEngine', () => {
  describe('shift length', () => {
    const engine = make();
    // Columns are role and minutes worked. For a werknemer the limit is 720: yellow starts at 660
    // with 60 left, red at 705 with 15 left. Reaching 720 is already a violation, with an excess
    // of 0. A zzp has 840, so 839 is still red with 1 minute left.
    it.each<[string, number, object]>([
      ['werknemer', 659, LEEG],
      ['werknemer', 660, { isValide: true, w: [['DIENSTDUUR_GEEL', 60]], o: [] }],
      ['werknemer', 704, { isValide: true, w: [['DIENSTDUUR_GEEL', 16]], o: [] }],
      ['werknemer', 705, { isValide: true, w: [['DIENSTDUUR_ROOD', 15]], o: [] }],
      ['werknemer', 719, { isValide: true, w: [['DIENSTDUUR_ROOD', 1]], o: [] }],
      ['werknemer', 720, { isValide: false, w: [], o: [['DIENSTDUUR_OVERTREDING', 0]] }],
      ['werknemer', 750, { isValide: false, w: [], o: [['DIENSTDUUR_OVERTREDING', 30]] }],
      ['zzp', 839, { isValide: true, w: [['DIENSTDUUR_ROOD', 1]], o: [] }],
      ['zzp', 840, { isValide: false, w: [], o: [['DIENSTDUUR_OVERTREDING', 0]] }],
    ])('%s after %i minutes', (rol, minuten, expected) => {
      expect(kort(engine.validateDienstduur(rol, minuten))).toEqual(expected);
    });

    it('words the warnings and the violation with the limit and the minutes', () => {
      // 720 - 680 leaves 40 minutes, which is above the 15 where red begins, so the finding is
      // yellow.
      const geel = engine.validateDienstduur('werknemer', 680).waarschuwingen[0];
      // The whole object is compared, so an extra field with a value fails the test as well as a
      // changed one.
      expect(geel).toEqual({
        code: 'DIENSTDUUR_GEEL',
        niveau: 'geel',
        type: 'geel',
        regel: 'max_dienstduur',
        boodschap: 'Dienst nadert maximale duur van 12 uur',
        melding: [{ key: 'work.regel.dienst_geel', fill: { max: '12' } }],
        details: 'Nog 40 minuten resterend',
        resterendeTijd: 40,
      });
      // 840 - 830 leaves 10 minutes. The red text names the remaining time in the message itself,
      // where yellow puts it in the details.
      expect(engine.validateDienstduur('zzp', 830).waarschuwingen[0]).toMatchObject({
        niveau: 'rood',
        boodschap: 'WAARSCHUWING: Nog 10 minuten tot maximale dienstduur van 14 uur',
        details: 'Stop de dienst zo snel mogelijk',
      });
      // 745 - 720 gives the 25 minutes found both in the details and in the excess; the time stamp
      // is the injected clock's.
      expect(engine.validateDienstduur('werknemer', 745).overtredingen[0]).toEqual({
        code: 'DIENSTDUUR_OVERTREDING',
        regel: 'max_dienstduur',
        boodschap: 'Maximale dienstduur van 12 uur overschreden',
        melding: [{ key: 'work.regel.dienst_over', fill: { max: '12' } }],
        details: '25 minuten over de limiet',
        wettelijke_basis: 'Arbeidstijdenbesluit vervoer artikel 2.5:7',
        aanbeveling: 'Stop de dienst onmiddellijk en neem rust',
        tijdstip: NU,
        overschrijding: 25,
      });
    });

    it('warns a zzp driver after 14 hours only when the role has no shift limit', () => {
      // A deep copy, because the rule set is a shared constant and setting a nested limit to null
      // on it would change the other tests.
      const zonderGrens = structuredClone(ARBEIDSTIJDEN_REGELS);
      zonderGrens.roles.zzp.dienstduur.max_uren_per_dienst = null;
      zonderGrens.roles.werknemer.dienstduur.max_uren_per_dienst = null;
      const engine = make(zonderGrens);
      // Exactly 14 hours stays silent and 841 minutes warns, so this threshold lies above 840,
      // unlike the normal limit, which is hit at 840 itself. The warning has no countdown to a
      // limit and reports 0.
      expect(kort(engine.validateDienstduur('zzp', 840))).toEqual(LEEG);
      expect(kort(engine.validateDienstduur('zzp', 841))).toEqual({
        isValide: true,
        w: [['ZZP_DIENST_LANG', 0]],
        o: [],
      });
      expect(engine.validateDienstduur('zzp', 841).waarschuwingen[0].regel).toBe('dienst_lang');
      // 900 minutes is past 14 hours too, yet a werknemer without a limit gets no warning: the
      // long-shift notice belongs to the zzp role.
      expect(kort(engine.validateDienstduur('werknemer', 900))).toEqual(LEEG);
    });
  });

  describe('breaks', () => {
    const engine = make();
    // Columns are role, minutes worked and minutes of break. A werknemer needs no break up to 330
    // minutes, 30 from 331 and 45 from 601; a zzp needs 15, also at 700. A shortfall of up to 5
    // minutes is a red warning and a larger one a violation: 25 of 30 warns with 5, 24 of 30
    // violates with 6. A break that is long enough is confirmed while less than 10 minutes over,
    // so 39 gives a notice and 40 gives nothing.
    it.each<[string, number, number, object]>([
      ['werknemer', 330, 0, LEEG],
      ['werknemer', 331, 0, { isValide: false, w: [], o: [['PAUZE_OVERTREDING', 30]] }],
      ['werknemer', 331, 24, { isValide: false, w: [], o: [['PAUZE_OVERTREDING', 6]] }],
      ['werknemer', 331, 25, { isValide: true, w: [['PAUZE_ROOD', 5]], o: [] }],
      ['werknemer', 331, 26, { isValide: true, w: [['PAUZE_ROOD', 4]], o: [] }],
      ['werknemer', 331, 30, { isValide: true, w: [['PAUZE_VOLDOENDE', 0]], o: [] }],
      ['werknemer', 331, 35, { isValide: true, w: [['PAUZE_VOLDOENDE', 0]], o: [] }],
      ['werknemer', 331, 39, { isValide: true, w: [['PAUZE_VOLDOENDE', 0]], o: [] }],
      ['werknemer', 331, 40, LEEG],
      ['werknemer', 600, 30, { isValide: true, w: [['PAUZE_VOLDOENDE', 0]], o: [] }],
      ['werknemer', 601, 30, { isValide: false, w: [], o: [['PAUZE_OVERTREDING', 15]] }],
      ['zzp', 331, 12, { isValide: true, w: [['PAUZE_ROOD', 3]], o: [] }],
      ['zzp', 700, 15, { isValide: true, w: [['PAUZE_VOLDOENDE', 0]], o: [] }],
      ['zzp', 330, 0, LEEG],
    ])('%s, %i minutes worked, %i minutes of break', (rol, gewerkt, pauze, expected) => {
      expect(kort(engine.validatePauzes(rol, gewerkt, pauze))).toEqual(expected);
    });

    it('words the shortfall and cites the break articles', () => {
      // 30 - 26 leaves 4 minutes; the text gives the shortfall first and the full requirement in
      // brackets.
      expect(engine.validatePauzes('werknemer', 331, 26).waarschuwingen[0]).toMatchObject({
        regel: 'min_pauze',
        niveau: 'rood',
        boodschap: 'WAARSCHUWING: Nog 4 minuten pauze vereist (totaal 30 min)',
        details: 'Neem zo snel mogelijk een pauze',
      });
      // At 601 minutes the requirement is 45, so the same 30 minutes that sufficed at 600 now fall
      // 15 short.
      expect(engine.validatePauzes('werknemer', 601, 30).overtredingen[0]).toMatchObject({
        regel: 'min_pauze',
        boodschap: 'Onvoldoende pauze: 30 van 45 minuten genomen',
        details: 'Tekort van 15 minuten',
        wettelijke_basis: 'Arbeidstijdenwet artikel 5:4 en Arbeidstijdenbesluit vervoer artikel 2.5:6',
        aanbeveling: 'Neem onmiddellijk de vereiste pauze',
      });
      // The confirmation travels in the list of warnings although nothing is wrong, and it names
      // the requirement of 30, not the 35 taken.
      expect(engine.validatePauzes('werknemer', 331, 35).waarschuwingen[0]).toMatchObject({
        regel: 'pauze_voldoende',
        boodschap: 'Pauze voldoende (30 min vereist)',
        details: 'Je hebt voldoende pauze genomen',
      });
    });
  });

  describe('daily rest', () => {
    // Columns are role, agreement, hours of rest and shortenings already used. Without the
    // agreement 10 hours is the minimum, so 9.5 is 0.5 short. With it a werknemer may go down to 8
    // hours twice: 9.5 after 1 shortening warns, and after 2 it would be the third, an excess of
    // 1. Below 8 the shortfall is measured from 8: 8 - 7.75 = 0.25, reported as 0.3.
    it.each<[string, boolean, number, number, object]>([
      ['werknemer', false, 9.5, 0, { isValide: false, w: [], o: [['DAGELIJKSE_RUST_OVERTREDING', 0.5]] }],
      ['zzp', false, 9.5, 0, { isValide: false, w: [], o: [['DAGELIJKSE_RUST_OVERTREDING', 0.5]] }],
      ['werknemer', false, 10, 0, LEEG],
      ['werknemer', true, 9.5, 0, { isValide: true, w: [['VERKORTE_RUST', 0]], o: [] }],
      ['werknemer', true, 9.5, 1, { isValide: true, w: [['VERKORTE_RUST', 0]], o: [] }],
      ['werknemer', true, 9.5, 2, { isValide: false, w: [], o: [['MAX_VERKORTINGEN_OVERTREDING', 1]] }],
      ['werknemer', true, 7.75, 0, { isValide: false, w: [], o: [['DAGELIJKSE_RUST_OVERTREDING', 0.3]] }],
      ['werknemer', true, 8, 0, { isValide: true, w: [['VERKORTE_RUST', 0]], o: [] }],
      // the agreement has no effect on the self-employed rules
      ['zzp', true, 9.5, 0, { isValide: false, w: [], o: [['DAGELIJKSE_RUST_OVERTREDING', 0.5]] }],
    ])('%s, agreement %s, %d h rest after %i shortenings', (rol, collectief, rust, n, expected) => {
      // A new engine for each row, since the agreement stays set on the engine and would carry
      // over into the next row.
      const engine = make();
      engine.setCollectieveRegeling(collectief);
      expect(kort(engine.validateDagelijkeRust(rol, rust, n))).toEqual(expected);
    });

    it('rounds hours in the text but compares the exact rest', () => {
      // 9.96 is below 10 and so a violation, although both rest and minimum print as 10 and the
      // shortfall of 0.04 rounds to 0. Rounding before comparing would lose the finding.
      const o = make().validateDagelijkeRust('werknemer', 9.96).overtredingen[0];
      expect(o.boodschap).toBe(
        'Onvoldoende rust: 10u van minimaal 10u — langste onafgebroken rust in 24 uur vanaf het begin van een dienst (pauzes binnen een dienst tellen niet als rust)',
      );
      expect(o).toMatchObject({
        details: 'Tekort van 0 uur',
        wettelijke_basis: 'Arbeidstijdenbesluit vervoer artikel 2.5:1',
        overschrijding: 0,
      });
    });

    it('counts the shortening being taken in the texts', () => {
      const engine = make();
      engine.setCollectieveRegeling(true);
      // The argument counts earlier shortenings and the text includes the current one: 0 earlier
      // reads as 1/2.
      expect(engine.validateDagelijkeRust('werknemer', 9.5, 0).waarschuwingen[0]).toMatchObject({
        boodschap: 'Verkorte rust toegepast: 9.5u (1/2 verkortingen)',
        details: 'Let op: Je hebt een verkorting gebruikt',
      });
      // By the same count, 2 earlier shortenings read as 3 of at most 2.
      expect(engine.validateDagelijkeRust('werknemer', 9.5, 2).overtredingen[0]).toMatchObject({
        boodschap: 'Te veel verkortingen: 3 van max 2 per 14 dagen',
        wettelijke_basis: 'Arbeidstijdenbesluit vervoer artikel 2.5:1',
      });
    });
  });

  describe('weekly rest', () => {
    // Columns are role, agreement, longest rest and the total of rest blocks. Without the
    // agreement only the longest rest counts, against 36 hours: 36 - 30.25 = 5.75, reported as
    // 5.8. With it only the blocks count, against 72: 70 is 2 short even though the other norm
    // isn't looked at. A zzp gets no finding even with zero rest.
    it.each<[string, boolean, number, number, object]>([
      ['werknemer', false, 30.25, 100, { isValide: false, w: [], o: [['WEKELIJKSE_RUST_7D_OVERTREDING', 5.8]] }],
      ['werknemer', false, 36, 0, LEEG],
      // under an agreement the 14-day blocks decide, not the longest rest
      ['werknemer', true, 10, 70, { isValide: false, w: [], o: [['WEKELIJKSE_RUST_14D_OVERTREDING', 2]] }],
      ['werknemer', true, 10, 72, LEEG],
      ['zzp', false, 0, 0, LEEG],
      ['zzp', true, 0, 0, LEEG],
    ])('%s, agreement %s, longest %d h, blocks %d h', (rol, collectief, langste, blokken, expected) => {
      const engine = make();
      engine.setCollectieveRegeling(collectief);
      expect(kort(engine.validateWekelijkeRust(rol, langste, blokken))).toEqual(expected);
    });

    it('words the shortfall with one decimal', () => {
      // 30.25 prints as 30.3 and the shortfall of 5.75 as 5.8. The 100 hours of blocks don't help,
      // because no agreement is set on this engine.
      expect(make().validateWekelijkeRust('werknemer', 30.25, 100).overtredingen[0]).toMatchObject({
        boodschap: 'Onvoldoende wekelijkse rust: 30.3u van 36u per 7 dagen',
        details: 'Tekort van 5.8 uur',
        aanbeveling: 'Neem minimaal 36 uur aaneengesloten rust',
      });
    });
  });

  describe('week hours', () => {
    const engine = make();
    // Columns are role, minutes this week and average minutes, which may be omitted. Input is in
    // minutes but an excess is in hours: 3690 - 3600 is 90 minutes, so 1.5. The warning begins
    // above 3240 (54 hours) and still holds at exactly 3600 with 0 left, so the week limit must be
    // passed, not just reached. The average is judged on its own against 2880 (48 hours), which is
    // why 3300 with 3000 gives a warning and a violation together.
    it.each<[string, number, number | undefined, object]>([
      ['werknemer', 3240, undefined, LEEG],
      ['werknemer', 3241, undefined, { isValide: true, w: [['MAX_UREN_WEEK_GEEL', 359]], o: [] }],
      ['werknemer', 3600, undefined, { isValide: true, w: [['MAX_UREN_WEEK_GEEL', 0]], o: [] }],
      ['werknemer', 3690, undefined, { isValide: false, w: [], o: [['MAX_UREN_WEEK_OVERTREDING', 1.5]] }],
      ['werknemer', 1000, 2880, LEEG],
      ['werknemer', 1000, 2940, { isValide: false, w: [], o: [['MAX_GEMIDDELDE_UREN_OVERTREDING', 1]] }],
      [
        'werknemer',
        3300,
        3000,
        { isValide: false, w: [['MAX_UREN_WEEK_GEEL', 300]], o: [['MAX_GEMIDDELDE_UREN_OVERTREDING', 2]] },
      ],
      ['zzp', 5000, 4000, LEEG],
    ])('%s, %i minutes this week, average %s', (rol, week, gemiddeld, expected) => {
      expect(kort(engine.validateWeekuren(rol, week, gemiddeld))).toEqual(expected);
    });

    it('words week hours with one decimal and the average always with one', () => {
      // 3241 minutes is 54.02 hours and prints as 54 without a decimal, while the details keep the
      // exact 359 minutes left.
      expect(engine.validateWeekuren('werknemer', 3241).waarschuwingen[0]).toMatchObject({
        boodschap: 'Weekuren naderen limiet: 54u van 60u',
        details: 'Nog 359 minuten over deze week',
      });
      expect(engine.validateWeekuren('werknemer', 3690).overtredingen[0]).toMatchObject({
        boodschap: 'Maximale weekuren overschreden: 61.5u van 60u',
        details: 'Overschrijding van 1.5 uur',
        wettelijke_basis: 'Arbeidstijdenbesluit vervoer artikel 2.5:7',
      });
      // A week of 0 minutes keeps the weekly rule silent, so the average is the first violation.
      // Its whole number keeps the decimal, 49.0, unlike the week figure.
      expect(engine.validateWeekuren('werknemer', 0, 2940).overtredingen[0].boodschap).toBe(
        'Gemiddelde weekuren overschreden: 49.0u van 48u',
      );
    });
  });

  describe('night work', () => {
    const engine = make();
    // Columns are role, night shifts in 16 weeks, in 52 weeks, and night hours in 2 weeks. A
    // werknemer violates only when a count (52 or 140) and the 38 hours are both exceeded, and
    // then both are reported: 53 shifts with 40 hours gives 1 and 2. For a zzp more than 60 shifts
    // or more than 45 hours is enough for a warning, and the 52-week count plays no part.
    it.each<[string, number, number, number, object]>([
      [
        'werknemer',
        53,
        140,
        40,
        {
          isValide: false,
          w: [],
          o: [
            ['MAX_NACHTDIENSTEN_16W_OVERTREDING', 1],
            ['MAX_NACHTUREN_2W_OVERTREDING', 2],
          ],
        },
      ],
      // kept through the 38-hour alternative: neither count nor hours are a violation
      ['werknemer', 53, 141, 38, LEEG],
      // kept through the counts: the hours alone are no violation
      ['werknemer', 50, 140, 40, LEEG],
      [
        'werknemer',
        52,
        145,
        39,
        {
          isValide: false,
          w: [],
          o: [
            ['MAX_NACHTDIENSTEN_52W_OVERTREDING', 5],
            ['MAX_NACHTUREN_2W_OVERTREDING', 1],
          ],
        },
      ],
      ['zzp', 61, 0, 0, { isValide: true, w: [['ZZP_NACHTARBEID_INTENSIEF', 0]], o: [] }],
      ['zzp', 0, 0, 46, { isValide: true, w: [['ZZP_NACHTARBEID_INTENSIEF', 0]], o: [] }],
      ['zzp', 60, 200, 45, LEEG],
    ])('%s, %i in 16 weeks, %i in 52 weeks, %d night hours', (rol, s16, s52, h, expected) => {
      expect(kort(engine.validateNachtarbeid(rol, s16, s52, h))).toEqual(expected);
    });

    it('lets the counts decide alone in a rule set without the alternative hours', () => {
      // Copied before the delete, so the shared rule set keeps its alternative hours for the other
      // tests.
      const zonderUren = structuredClone(ARBEIDSTIJDEN_REGELS);
      delete zonderUren.roles.werknemer.nachtarbeid.alternatieve_grens;
      // Zero night hours would satisfy the alternative in the normal rules. With that removed, 53
      // against 52 is a violation by itself and no hours finding is added.
      expect(kort(make(zonderUren).validateNachtarbeid('werknemer', 53, 0, 0))).toEqual({
        isValide: false,
        w: [],
        o: [['MAX_NACHTDIENSTEN_16W_OVERTREDING', 1]],
      });
    });

    it('words the counts and the hours and cites the night-work article', () => {
      // The destructuring relies on the order of the findings: the count first, then the hours.
      // With 0 shifts in 52 weeks only the 16-week count is over, so there are exactly these two.
      const [dienst, uren] = engine.validateNachtarbeid('werknemer', 53, 0, 40.5).overtredingen;
      expect(dienst).toMatchObject({
        boodschap: 'Te veel nachtdiensten: 53 van 52 per 16 weken',
        details: 'Overschrijding van 1 nachtdiensten',
        wettelijke_basis: 'Arbeidstijdenbesluit vervoer artikel 2.5:4',
      });
      expect(uren).toMatchObject({
        boodschap: 'Te veel nachturen (00:00-06:00): 40.5u van 38u per 2 weken',
        details: 'Overschrijding van 2.5 uur',
        aanbeveling: 'Vermijd werken tussen 00:00 en 06:00 de komende 2 weken',
        overschrijding: 2.5,
      });
    });
  });

  describe('free Sundays', () => {
    const engine = make();
    // With 13 free Sundays required out of 52, at most 39 may be worked. The warning begins at 36,
    // with 3 to spare, and lasts through 39; 40 is 1 over and 60 is 21 over. The rule doesn't
    // apply to a zzp.
    it.each<[string, number, object]>([
      ['werknemer', 35, LEEG],
      ['werknemer', 36, { isValide: true, w: [['VRIJE_ZONDAGEN_BIJNA_OP', 0]], o: [] }],
      ['werknemer', 39, { isValide: true, w: [['VRIJE_ZONDAGEN_BIJNA_OP', 0]], o: [] }],
      ['werknemer', 40, { isValide: false, w: [], o: [['MIN_VRIJE_ZONDAGEN_OVERTREDING', 1]] }],
      ['werknemer', 60, { isValide: false, w: [], o: [['MIN_VRIJE_ZONDAGEN_OVERTREDING', 21]] }],
      ['zzp', 52, LEEG],
    ])('%s with %i Sundays worked', (rol, zondagen, expected) => {
      expect(kort(engine.validateZondagsarbeid(rol, zondagen))).toEqual(expected);
    });

    // 39 - 36 gives the margin of 3, and 52 - 40 the 12 free Sundays. For 60 the subtraction would
    // give -8, so the text stops at 0.
    it.each([
      [36, 'Nog 3 zondag(en) speelruimte tot de grens van 13 vrije zondagen per 52 weken'],
      [40, 'Te weinig vrije zondagen: 12 van minimaal 13 per 52 weken'],
      [60, 'Te weinig vrije zondagen: 0 van minimaal 13 per 52 weken'],
    ])('words %i Sundays worked', (zondagen, boodschap) => {
      const r = engine.validateZondagsarbeid('werknemer', zondagen);
      // Warnings and violations are joined because the rows mix both kinds; the details line has
      // the same wording for either.
      const item = [...r.waarschuwingen, ...r.overtredingen][0];
      expect(item.boodschap).toBe(boodschap);
      expect(item.details).toBe(`Gewerkte zondagen in de laatste 52 weken: ${zondagen}`);
    });
  });

  describe('figures the caller could not compute', () => {
    const engine = make();
    // The agreement is on so that the shortening and 14-day rules run with missing figures too,
    // not just the standard minimum.
    engine.setCollectieveRegeling(true);
    // A figure that is null, undefined or NaN must not be read as 0: a missing rest would then
    // look like a violation. The unknown role gets 2000 minutes, far over both known limits, to
    // show that the role alone silences the rule.
    it.each<[string, () => RegelResultaat]>([
      ['shift length', () => engine.validateDienstduur('werknemer', NaN)],
      ['breaks without worked minutes', () => engine.validatePauzes('werknemer', undefined, 0)],
      ['breaks without break minutes', () => engine.validatePauzes('werknemer', 400, null)],
      ['daily rest', () => engine.validateDagelijkeRust('werknemer', null)],
      ['shortenings given as null', () => engine.validateDagelijkeRust('werknemer', 9, null)],
      ['weekly rest', () => engine.validateWekelijkeRust('werknemer', null, undefined)],
      ['week hours', () => engine.validateWeekuren('werknemer', null, null)],
      ['night work', () => engine.validateNachtarbeid('werknemer', null, null, null)],
      ['Sundays', () => engine.validateZondagsarbeid('werknemer', undefined)],
      ['an unknown role', () => engine.validateDienstduur('chef', 2000)],
      ['an unknown role at night', () => engine.validateNachtarbeid('chef', 100, 200, 100)],
    ])('%s gives no finding', (_case, run) => {
      expect(kort(run())).toEqual(LEEG);
    });

    it('treats an omitted shortening count as none', () => {
      // Omitted differs from null here: leaving the argument out means no earlier shortenings, so
      // 9 hours is a first shortened rest, while an explicit null in the table above means unknown
      // and gives no finding.
      expect(kort(engine.validateDagelijkeRust('werknemer', 9))).toEqual({
        isValide: true,
        w: [['VERKORTE_RUST', 0]],
        o: [],
      });
    });
  });

  describe('messages for the screen', () => {
    const engine = make();
    // Violations come before warnings, so a result holding both yields its violation.
    const first = (r: RegelResultaat) => [...r.overtredingen, ...r.waarschuwingen][0];
    // A second engine keeps the agreement away from the rows that expect the standard rules.
    const collectief = make();
    collectief.setCollectieveRegeling(true);
    // each finding names its message by key with the values the text shows, so any language can word it
    it.each<[string, () => RegelResultaat, RegelMelding]>([
      [
        'shift nearly over',
        () => engine.validateDienstduur('werknemer', 710),
        [{ key: 'work.regel.dienst_rood', fill: { rest: '10', max: '12' } }],
      ],
      [
        'shift over, with earlier work of the same dienst',
        () => engine.validateDienstduur('werknemer', 725, 125),
        [
          { key: 'work.regel.dienst_over', fill: { max: '12' } },
          { key: 'work.regel.dienst_eerder', fill: {}, duur: { tijd: 125 } },
        ],
      ],
      [
        'break short',
        () => engine.validatePauzes('werknemer', 601, 30),
        [{ key: 'work.regel.pauze_over', fill: { genomen: '30', vereist: '45' } }],
      ],
      [
        'daily rest short, hours to one decimal',
        () => engine.validateDagelijkeRust('zzp', 9.96),
        [{ key: 'work.regel.dag_rust_over', fill: { rust: '10', min: '10' } }],
      ],
      [
        'a shortened rest counts the one taken',
        () => collectief.validateDagelijkeRust('werknemer', 9.5, 1),
        [{ key: 'work.regel.verkorte_rust', fill: { rust: '9.5', aantal: '2', max: '2' } }],
      ],
      [
        'weekly rest per 14 days under the agreement',
        () => collectief.validateWekelijkeRust('werknemer', 40, 60.25),
        [{ key: 'work.regel.week_rust_14d', fill: { rust: '60.3', norm: '72' } }],
      ],
      [
        'the 16-week average always with one decimal',
        () => engine.validateWeekuren('werknemer', 600, 3000),
        [{ key: 'work.regel.gemiddelde_over', fill: { uren: '50.0', max: '48' } }],
      ],
      [
        'night shifts per 16 weeks',
        () => engine.validateNachtarbeid('werknemer', 53, 100, 40),
        [{ key: 'work.regel.nacht_16w', fill: { aantal: '53', max: '52' } }],
      ],
      [
        'free Sundays, never below none',
        () => engine.validateZondagsarbeid('werknemer', 60),
        [{ key: 'work.regel.zondagen_over', fill: { vrij: '0', min: '13' } }],
      ],
      [
        'a self-employed night pattern has no values',
        () => engine.validateNachtarbeid('zzp', 61, 0, 0),
        [{ key: 'work.regel.zzp_nacht', fill: {} }],
      ],
    ])('%s', (_name, run, melding) => {
      // Fill values are finished strings, already rounded, such as 9.96 as 10 and 60.25 as 60.3.
      // An earlier duration is passed as raw minutes instead, because its unit letters depend on
      // the language of the screen.
      expect(first(run()).melding).toEqual(melding);
    });

    it('writes an earlier duration in the letters a screen gives, and leaves out a zero minute part', () => {
      const melding = first(engine.validateDienstduur('werknemer', 725, 120)).melding;
      // The templates stand for a translation table: the fill replaces {max}, and the 120 raw
      // minutes become the text for {tijd}.
      const english = { 'work.regel.dienst_over': 'Max {max} h over', 'work.regel.dienst_eerder': '+ {tijd} earlier' };
      const t = (key: string) => english[key as keyof typeof english];
      // Both message parts are joined with a space, and 120 minutes reads 2h, not 2h 0m.
      expect(meldingTekst(melding, t, { h: 'h', m: 'm' })).toBe('Max 12 h over + 2h earlier');
      // The engine's own Dutch text writes the same kind of duration with its fixed letters, here
      // 125 minutes as 2u 5m.
      expect(first(engine.validateDienstduur('werknemer', 725, 125)).boodschap).toBe(
        'Maximale dienstduur van 12 uur overschreden — inclusief 2u 5m eerder werk (minder dan 8 uur rust ertussen, dus één dienst)',
      );
    });
  });

  it('gives the rule set of the two known roles only', () => {
    const engine = make();
    expect(engine.getRolRegels('werknemer')?.label).toBe('Chauffeur (loondienst)');
    expect(engine.getRolRegels('zzp')?.dienstduur.max_uren_per_dienst).toBe(14);
    // An unknown role gives null, not undefined or a default set, so callers have to handle the
    // missing rules.
    expect(engine.getRolRegels('chef')).toBeNull();
  });

  // The zero is treated differently in the two parts: 45 minutes keeps its 0u, while 120 minutes
  // drops the 0m.
  it.each([
    [125, '2u 5m'],
    [120, '2u'],
    [45, '0u 45m'],
  ])('formats %i minutes as %s', (minuten, tekst) => {
    expect(make().formatTijd(minuten)).toBe(tekst);
  });

  it('counts whole hours of rest and picks the colour of a warning', () => {
    const engine = make();
    // The gap is 9 hours and 59 minutes and counts as 9, so it is cut off and not rounded up to
    // 10.
    expect(engine.berekenDagelijkeRust('2025-06-10T20:00:00Z', '2025-06-11T05:59:00Z')).toBe(9);
    // Without a next start there is no gap to measure, and the result is 0.
    expect(engine.berekenDagelijkeRust('2025-06-10T20:00:00Z', null)).toBe(0);
    expect(engine.getAlertKleur({ niveau: 'geel' })).toBe('warning');
    expect(engine.getAlertKleur({ niveau: 'rood' })).toBe('danger');
  });
});
