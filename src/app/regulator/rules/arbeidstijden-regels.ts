/** The roles the working-time rules know. */
export type ChauffeurRol = 'werknemer' | 'zzp';

export interface PauzeDrempel {
  /**
   * In hours, while the break beside it is in minutes. The comparison is strict: exactly 330
   * minutes of work stays below the 5.5 hour threshold.
   */
  if_arbeidstijd_groter_dan_uren: number;
  min_pauze_minuten: number;
  /**
   * Part lengths in minutes; in the rule set they add up to the required break, as 15 + 15 + 15 =
   * 45.
   */
  splits_toegestaan?: number[];
}

/**
 * One shape for both roles: an optional norm is left out where a role has none, and null states
 * outright that a maximum does not exist.
 */
export interface RolRegels {
  label: string;
  enforcement_level: 'hard';
  /**
   * Reaching the maximum is already a violation: with 12 hours, 720 minutes leaves 0. Null skips
   * the countdown.
   */
  dienstduur: { max_uren_per_dienst: number | null; opmerking?: string };
  /**
   * Thresholds must ascend, because the engine lets the last one exceeded win: 650 minutes is
   * about 10.8 hours, passes both 5.5 and 10, and needs 45 minutes.
   */
  pauzes: { thresholds: PauzeDrempel[]; opmerking?: string };
  dagelijkse_rust: {
    min_uren: number;
    /**
     * Read for an employed driver only while the switch is on. With 8 hours and 2 times, a rest of
     * 9 hours is a warning after one earlier shortening and a violation after two; below 8 hours
     * it is a violation regardless.
     */
    collectieve_regeling?: { toegestaan: boolean; min_uren_verkort: number; max_aantal_verkortingen_per_14d: number };
    /**
     * Applies without the switch to a role other than `werknemer`. When absent, the floor stays at
     * `min_uren`.
     */
    verkorting?: { min_uren_verkort: number; max_aantal_verkortingen_per_14d: number };
  };
  wekelijkse_rust: {
    standaard?: { rolling_7d_min_rust_uren_aaneengesloten: number };
    /**
     * Replaces the standard check while the switch is on: the summed blocks count then, and the
     * longest single rest no longer does.
     */
    collectieve_regeling?: {
      toegestaan: boolean;
      rolling_14d_min_rust_uren: number;
      min_blokgrootte_uren: number;
      splitsen_toegestaan: boolean;
    };
    rolling_14d_min_rust_uren?: number;
    min_blokgrootte_uren?: number;
    splitsen_toegestaan?: boolean;
  };
  weken_en_gemiddelden: {
    /**
     * A warning starts above 90 percent: with 60 hours, from just over 54 up to and including 60.
     * Only more than 60 is a violation.
     */
    max_uren_per_week: number | null;
    /**
     * Checked only when the caller passes an average, and without an earlier warning.
     */
    gemiddeld_max_uren_per_week: number | null;
    referentieperiode_weken?: number;
    collectieve_regeling?: { toegestaan: boolean; gemiddelde_over_weken: number };
    opmerking?: string;
  };
  zondagsarbeid: {
    toegestaan_onder_voorwaarden?: boolean;
    /**
     * With 13, 39 Sundays worked leave exactly 13 free and give a warning, as does any margin up
     * to 3; 40 worked is a violation. When absent, the Sunday check reports nothing.
     */
    min_vrije_zondagen_per_52w?: number;
    benodigd?: string[];
    opmerking?: string;
  };
  nachtarbeid: {
    definitie?: string;
    max_nachtdiensten_per_16w?: number;
    /**
     * When absent, the engine takes infinity, so the 52-week count cannot be exceeded.
     */
    max_nachtdiensten_per_52w?: number;
    /**
     * Excuses an exceeded shift count: 53 shifts against 52 give no finding at 38 hours or less,
     * but two at 42, one for the count and one for the hours. Without this limit the counts decide
     * alone.
     */
    alternatieve_grens?: { max_uren_00_06_per_2w: number };
    collectieve_regeling?: { afwijking_mogelijk: boolean };
    opmerking?: string;
  };
}

/**
 * Holds plain JSON values only, since the asset must be able to carry the same content; a date, a
 * function or Infinity would not survive there.
 */
export interface ArbeidstijdenRegels {
  version: string;
  jurisdiction: string;
  timezone: string;
  source_notes: string[];
  calculation_windows: Record<string, string>;
  definitions: Record<string, string>;
  /**
   * Keyed by the role type, so a new role does not compile until it has rules here. The engine's
   * role lookup names the roles itself and needs the new one too, or it answers null.
   */
  roles: Record<ChauffeurRol, RolRegels>;
  app_enforcement: {
    /**
     * Explanatory text; the margins of 60 and 15 minutes that trigger a shift warning are numbers
     * in the engine, so the two have to be changed together.
     */
    alerts: { geel: string; rood: string };
    validatie: string[];
    /**
     * `enabled` is only the starting value: an engine copies it when built, and switching it later
     * changes that engine, not the rule set. `fields` are dotted paths below `roles`.
     */
    collectieve_regeling_toggle: { enabled: boolean; fields: string[] };
  };
  references: string[];
}

/**
 * The working-time rules for taxi drivers per role. The same content ships as
 * assets/data/arbeidstijden-regels.json; a unit test keeps the two equal.
 */
export const ARBEIDSTIJDEN_REGELS: ArbeidstijdenRegels = {
  version: '2025-10-31',
  jurisdiction: 'NL',
  timezone: 'Europe/Amsterdam',
  source_notes: [
    'De regels volgen het Arbeidstijdenbesluit vervoer (hoofdstuk 2, afdeling 2.5 Taxivervoer) en de handhaving daarvan door de Inspectie Leefomgeving en Transport.',
    'Voor chauffeurs in loondienst gelden de normen van de Arbeidstijdenwet zoals het Arbeidstijdenbesluit vervoer die voor taxivervoer invult; voor zzp-chauffeurs gelden een lichtere pauzeregel en 72 uur rust per 14 dagen.',
  ],
  calculation_windows: {
    rolling_24h: 'Elke aaneengesloten periode van 24 uur.',
    rolling_7d: 'Elke aaneengesloten periode van 7 x 24 uur.',
    rolling_14d: 'Elke aaneengesloten periode van 14 x 24 uur.',
    rolling_16w: 'Elke aaneengesloten periode van 16 weken; het gemiddelde per week wordt over deze periode berekend.',
    rolling_26w: 'Elke aaneengesloten periode van 26 weken; alleen bij een collectieve regeling.',
  },
  definitions: {
    arbeidstijd: 'De tijd waarin de chauffeur arbeid verricht; pauzes tellen niet mee.',
    dienst: 'Een periode tussen twee rusttijden waarin arbeid wordt verricht.',
    pauze:
      'Een onderbreking van de arbeid van ten minste 15 minuten aaneengesloten waarin de chauffeur niet hoeft te werken.',
    dagelijkse_rust: 'De langste onafgebroken rust binnen een periode van 24 uur.',
    wekelijkse_rust: 'Onafgebroken rust binnen een periode van 7 x 24 uur of, gesplitst in blokken, van 14 x 24 uur.',
  },
  roles: {
    werknemer: {
      label: 'Chauffeur (loondienst)',
      enforcement_level: 'hard',
      dienstduur: { max_uren_per_dienst: 12 },
      pauzes: {
        thresholds: [
          { if_arbeidstijd_groter_dan_uren: 5.5, min_pauze_minuten: 30, splits_toegestaan: [15, 15] },
          { if_arbeidstijd_groter_dan_uren: 10, min_pauze_minuten: 45, splits_toegestaan: [15, 15, 15] },
        ],
        opmerking:
          'Pauze is geen arbeid en mag niet aan het einde van de dienst worden geplakt om een tekort te herstellen.',
      },
      dagelijkse_rust: {
        min_uren: 10,
        collectieve_regeling: { toegestaan: true, min_uren_verkort: 8, max_aantal_verkortingen_per_14d: 2 },
      },
      wekelijkse_rust: {
        standaard: { rolling_7d_min_rust_uren_aaneengesloten: 36 },
        collectieve_regeling: {
          toegestaan: true,
          rolling_14d_min_rust_uren: 72,
          min_blokgrootte_uren: 24,
          splitsen_toegestaan: true,
        },
      },
      weken_en_gemiddelden: {
        max_uren_per_week: 60,
        gemiddeld_max_uren_per_week: 48,
        referentieperiode_weken: 16,
        collectieve_regeling: { toegestaan: true, gemiddelde_over_weken: 26 },
      },
      zondagsarbeid: {
        toegestaan_onder_voorwaarden: true,
        min_vrije_zondagen_per_52w: 13,
        benodigd: ['collectieve_instemming', 'individuele_instemming'],
      },
      nachtarbeid: {
        definitie:
          'Nachtarbeid is arbeid tussen 00:00 en 06:00 uur; een nachtdienst is een dienst met meer dan een uur arbeid tussen 00:00 en 06:00 uur.',
        max_nachtdiensten_per_16w: 52,
        max_nachtdiensten_per_52w: 140,
        alternatieve_grens: { max_uren_00_06_per_2w: 38 },
        collectieve_regeling: { afwijking_mogelijk: true },
      },
    },
    zzp: {
      label: 'ZZP-chauffeur',
      enforcement_level: 'hard',
      dienstduur: {
        max_uren_per_dienst: 14,
        opmerking:
          'Voor zzp-chauffeurs volgt de grens uit 10 uur dagelijkse rust in elke 24 uur; de verkorte rust van 8 uur hoort bij een collectieve regeling en geldt hier niet.',
      },
      pauzes: { thresholds: [{ if_arbeidstijd_groter_dan_uren: 5.5, min_pauze_minuten: 15 }] },
      dagelijkse_rust: { min_uren: 10 },
      wekelijkse_rust: { rolling_14d_min_rust_uren: 72, min_blokgrootte_uren: 24, splitsen_toegestaan: true },
      weken_en_gemiddelden: {
        max_uren_per_week: null,
        gemiddeld_max_uren_per_week: null,
        opmerking: 'Geen norm voor weekuren of een gemiddelde; de rustregels blijven gelden.',
      },
      zondagsarbeid: { opmerking: 'Geen aparte norm voor zondagsarbeid.' },
      nachtarbeid: {
        opmerking: 'Geen vaste grenzen voor nachtarbeid; de app waarschuwt bij een structureel nachtpatroon.',
      },
    },
  },
  app_enforcement: {
    alerts: {
      geel: 'Een grens komt binnen 60 minuten of binnen 10 % van de grens in zicht.',
      rood: 'Een grens is overschreden of komt binnen 15 minuten in zicht.',
    },
    validatie: [
      'Pauzes worden volledig genomen voordat de dienst eindigt.',
      'De dagelijkse rust wordt gemeten in elke periode van 24 uur; elke verkorting telt mee in het aantal per 14 dagen.',
      'Wekelijkse rust in loondienst: 36 uur per 7 dagen, of bij een collectieve regeling 72 uur per 14 dagen in blokken van ten minste 24 uur.',
      'Leg elk tijdvak met de rol van de chauffeur vast voor controle achteraf.',
    ],
    collectieve_regeling_toggle: {
      enabled: false,
      fields: [
        'werknemer.dagelijkse_rust.collectieve_regeling',
        'werknemer.weken_en_gemiddelden.collectieve_regeling',
        'werknemer.wekelijkse_rust.collectieve_regeling',
        'werknemer.nachtarbeid.collectieve_regeling',
      ],
    },
  },
  references: [
    'Arbeidstijdenwet (wetten.overheid.nl)',
    'Arbeidstijdenbesluit vervoer, hoofdstuk 2, afdeling 2.5 Taxivervoer (wetten.overheid.nl)',
    'Inspectie Leefomgeving en Transport, wet- en regelgeving taxiondernemers (https://www.ilent.nl/onderwerpen/taxiondernemers/wet-en-regelgeving)',
  ],
};
