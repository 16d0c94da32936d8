import { KeyedText, fillText } from '../../core/i18n/fill-text';
import { ARBEIDSTIJDEN_REGELS, ArbeidstijdenRegels, ChauffeurRol, RolRegels } from './arbeidstijden-regels';
import { MELDING, MeldingKey, TEKST, WETTELIJKE_BASIS } from './arbeidstijden-teksten';
import { Tijdstip, nachtMinutenInInterval, nachtMinutenInWerk, tijdstipMs } from './nacht-uren';

/** One part of a finding's message: its dictionary key and the values of its places. */
export interface RegelTekst extends KeyedText {
  readonly fill: Readonly<Record<string, string>>;
  /** Places that hold a duration in minutes, which a screen writes in its own hour and minute letters. */
  readonly duur?: Readonly<Record<string, number>>;
}

/** A finding's message as a screen shows it: its parts one after another, a blank between. */
export type RegelMelding = readonly RegelTekst[];

export interface RegelWaarschuwing {
  code: string;
  niveau: 'geel' | 'rood';
  type: 'geel' | 'rood';
  regel: string;
  /** The message in Dutch; `melding` names it for the dictionaries. */
  boodschap: string;
  melding: RegelMelding;
  details: string;
  /** Minutes left; 0 where nothing counts down. */
  resterendeTijd: number;
}

export interface RegelOvertreding {
  code: string;
  regel: string;
  boodschap: string;
  melding: RegelMelding;
  details: string;
  wettelijke_basis: string;
  aanbeveling: string;
  tijdstip: Date;
  /** How far the limit is exceeded, in the rule's unit (minutes, hours or a count). */
  overschrijding: number;
}

export interface RegelResultaat {
  isValide: boolean;
  waarschuwingen: RegelWaarschuwing[];
  overtredingen: RegelOvertreding[];
}

/** A figure the caller could not compute counts as no figure: every comparison with it is false. */
type Cijfer = number | null | undefined;

function cijfer(x: Cijfer): number {
  return typeof x === 'number' ? x : NaN;
}

/** Minutes as "<h>u <m>m", leaving out a zero minute part: 125 gives "2u 5m", 120 gives "2u". */
export function formatTijd(minuten: number, eenheden: { h: string; m: string } = { h: 'u', m: 'm' }): string {
  const uren = Math.floor(minuten / 60);
  const rest = minuten % 60;
  return rest === 0 ? `${uren}${eenheden.h}` : `${uren}${eenheden.h} ${rest}${eenheden.m}`;
}

/** A message part by key, its values written as the Dutch text writes them. */
function tekst(
  key: MeldingKey,
  waarden: Readonly<Record<string, number | string>> = {},
  duur?: Readonly<Record<string, number>>,
): RegelTekst {
  const fill = Object.fromEntries(Object.entries(waarden).map(([k, v]) => [k, String(v)]));
  return duur ? { key, fill, duur } : { key, fill };
}

/** A message in the language `t` looks its parts up in, its durations in the given hour and minute letters. */
export function meldingTekst(
  melding: RegelMelding,
  t: (key: string) => string,
  eenheden?: { h: string; m: string },
): string {
  return melding
    .map((deel) => {
      const duur = Object.entries(deel.duur ?? {}).map(([k, v]) => [k, formatTijd(v, eenheden)]);
      return fillText(t(deel.key), { ...deel.fill, ...Object.fromEntries(duur) });
    })
    .join(' ');
}

/** The rules' own Dutch of a message key. */
const nederlands = (key: string): string => (MELDING as Readonly<Record<string, string>>)[key] ?? key;

/** Computed hours shown with at most one decimal (9.25 gives 9.3, 9.0 gives 9). */
function eenDecimaal(x: number): number {
  return Math.round(x * 10) / 10;
}

/** Collects findings of one validator run; every violation carries the moment of the run. */
class Bevindingen {
  private readonly waarschuwingen: RegelWaarschuwing[] = [];
  private readonly overtredingen: RegelOvertreding[] = [];

  constructor(private readonly tijdstip: Date) {}

  waarschuwing(
    code: string,
    niveau: 'geel' | 'rood',
    regel: string,
    melding: RegelMelding,
    details: string,
    resterendeTijd: number,
  ): void {
    const boodschap = meldingTekst(melding, nederlands);
    this.waarschuwingen.push({ code, niveau, type: niveau, regel, boodschap, melding, details, resterendeTijd });
  }

  overtreding(
    code: string,
    regel: string,
    melding: RegelMelding,
    details: string,
    wettelijke_basis: string,
    aanbeveling: string,
    overschrijding: number,
  ): void {
    this.overtredingen.push({
      code,
      regel,
      boodschap: meldingTekst(melding, nederlands),
      melding,
      details,
      wettelijke_basis,
      aanbeveling,
      tijdstip: this.tijdstip,
      overschrijding,
    });
  }

  resultaat(): RegelResultaat {
    return {
      isValide: this.overtredingen.length === 0,
      waarschuwingen: this.waarschuwingen,
      overtredingen: this.overtredingen,
    };
  }
}

/** Fixed ceilings of the self-employed night-work warning; the rule set has none. */
const ZZP_NACHTDIENSTEN_16W = 60;
const ZZP_NACHTUREN_2W = 45;
const ZZP_DIENST_LANG_MINUTEN = 840;

/**
 * Checks a driver's figures against the working-time rules of the role. Every validator takes
 * figures the caller computed and answers Dutch warnings and violations; nothing here keeps time.
 */
export class ArbeidstijdenEngine {
  private collectieveRegelingActief: boolean;

  constructor(
    private readonly regels: ArbeidstijdenRegels = ARBEIDSTIJDEN_REGELS,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.collectieveRegelingActief = regels.app_enforcement.collectieve_regeling_toggle.enabled;
  }

  /** The rule set of a role; null for a role the rules do not know. */
  getRolRegels(rol: ChauffeurRol | string): RolRegels | null {
    return rol === 'werknemer' || rol === 'zzp' ? this.regels.roles[rol] : null;
  }

  /** The whole rule set. */
  getRegels(): ArbeidstijdenRegels {
    return this.regels;
  }

  setCollectieveRegeling(actief: boolean): void {
    this.collectieveRegelingActief = actief;
  }

  isCollectieveRegelingActief(): boolean {
    return this.collectieveRegelingActief;
  }

  /**
   * Work of the running dienst against the role's maximum. `eerderMinuten` is the part of it done
   * in earlier shifts of the same dienst (less than 8 hours of rest in between); the texts name it.
   */
  validateDienstduur(rol: ChauffeurRol | string, gewerkteMinuten: Cijfer, eerderMinuten = 0): RegelResultaat {
    const b = this.bevindingen();
    const regels = this.getRolRegels(rol);
    const minuten = cijfer(gewerkteMinuten);
    // earlier work of the same dienst is named after the message
    const eerder = eerderMinuten > 0 ? [tekst('work.regel.dienst_eerder', {}, { tijd: eerderMinuten })] : [];
    if (!regels) return b.resultaat();
    const max = regels.dienstduur.max_uren_per_dienst;
    if (max === null) {
      if (rol === 'zzp' && minuten > ZZP_DIENST_LANG_MINUTEN) {
        b.waarschuwing(
          'ZZP_DIENST_LANG',
          'geel',
          'dienst_lang',
          [tekst('work.regel.zzp_dienst_lang')],
          TEKST.zzpDienstLangDetails,
          0,
        );
      }
      return b.resultaat();
    }
    const rest = 60 * max - minuten;
    if (rest <= 0) {
      const over = minuten - 60 * max;
      b.overtreding(
        'DIENSTDUUR_OVERTREDING',
        'max_dienstduur',
        [tekst('work.regel.dienst_over', { max }), ...eerder],
        TEKST.dienstOverDetails(over),
        WETTELIJKE_BASIS.dienstEnWeek,
        TEKST.dienstOverAdvies,
        over,
      );
    } else if (rest <= 15) {
      b.waarschuwing(
        'DIENSTDUUR_ROOD',
        'rood',
        'max_dienstduur',
        [tekst('work.regel.dienst_rood', { rest, max }), ...eerder],
        TEKST.dienstRoodDetails,
        rest,
      );
    } else if (rest <= 60) {
      b.waarschuwing(
        'DIENSTDUUR_GEEL',
        'geel',
        'max_dienstduur',
        [tekst('work.regel.dienst_geel', { max }), ...eerder],
        TEKST.dienstGeelDetails(rest),
        rest,
      );
    }
    return b.resultaat();
  }

  /** Break minutes taken against the break the worked time requires. */
  validatePauzes(rol: ChauffeurRol | string, gewerkteMinuten: Cijfer, pauzeMinuten: Cijfer): RegelResultaat {
    const b = this.bevindingen();
    const regels = this.getRolRegels(rol);
    if (!regels) return b.resultaat();
    const uren = cijfer(gewerkteMinuten) / 60;
    const genomen = cijfer(pauzeMinuten);
    let vereist = 0;
    for (const drempel of regels.pauzes.thresholds) {
      if (drempel.if_arbeidstijd_groter_dan_uren < uren) vereist = drempel.min_pauze_minuten;
    }
    if (vereist <= 0) return b.resultaat();
    const tekort = vereist - genomen;
    if (tekort > 5) {
      b.overtreding(
        'PAUZE_OVERTREDING',
        'min_pauze',
        [tekst('work.regel.pauze_over', { genomen, vereist })],
        TEKST.pauzeOverDetails(tekort),
        WETTELIJKE_BASIS.pauze,
        TEKST.pauzeOverAdvies,
        tekort,
      );
    } else if (tekort > 0) {
      b.waarschuwing(
        'PAUZE_ROOD',
        'rood',
        'min_pauze',
        [tekst('work.regel.pauze_rood', { tekort, vereist })],
        TEKST.pauzeRoodDetails,
        tekort,
      );
    } else if (tekort > -10) {
      b.waarschuwing(
        'PAUZE_VOLDOENDE',
        'geel',
        'pauze_voldoende',
        [tekst('work.regel.pauze_voldoende', { vereist })],
        TEKST.pauzeVoldoendeDetails,
        0,
      );
    }
    return b.resultaat();
  }

  /** Rest before the shift, with the shortenings used in the last 14 days. */
  validateDagelijkeRust(rol: ChauffeurRol | string, rustUren: Cijfer, verkortingen14d: Cijfer = 0): RegelResultaat {
    const b = this.bevindingen();
    const regels = this.getRolRegels(rol);
    if (!regels) return b.resultaat();
    const rust = cijfer(rustUren);
    const n = cijfer(verkortingen14d);
    const minimum = regels.dagelijkse_rust.min_uren;
    let ondergrens = minimum;
    let toegestaan = 0;
    const verkorting =
      rol === 'werknemer'
        ? this.collectieveRegelingActief
          ? regels.dagelijkse_rust.collectieve_regeling
          : undefined
        : regels.dagelijkse_rust.verkorting;
    if (verkorting) {
      ondergrens = verkorting.min_uren_verkort;
      toegestaan = verkorting.max_aantal_verkortingen_per_14d;
    }
    if (rust < ondergrens) {
      const tekort = eenDecimaal(ondergrens - rust);
      b.overtreding(
        'DAGELIJKSE_RUST_OVERTREDING',
        'min_dagelijkse_rust',
        [tekst('work.regel.dag_rust_over', { rust: eenDecimaal(rust), min: ondergrens })],
        TEKST.tekortUur(tekort),
        WETTELIJKE_BASIS.rust,
        TEKST.dagRustAdvies,
        tekort,
      );
    } else if (rust < minimum) {
      if (n >= toegestaan) {
        b.overtreding(
          'MAX_VERKORTINGEN_OVERTREDING',
          'max_verkortingen_dagelijkse_rust',
          [tekst('work.regel.verkortingen_over', { aantal: n + 1, max: toegestaan })],
          TEKST.verkortingenOverDetails,
          WETTELIJKE_BASIS.rust,
          TEKST.verkortingenOverAdvies,
          n + 1 - toegestaan,
        );
      } else if (n < toegestaan) {
        b.waarschuwing(
          'VERKORTE_RUST',
          'geel',
          'verkorte_rust',
          [tekst('work.regel.verkorte_rust', { rust: eenDecimaal(rust), aantal: n + 1, max: toegestaan })],
          TEKST.verkorteRustDetails,
          0,
        );
      }
    }
    return b.resultaat();
  }

  /** Weekly rest of an employed driver: 36 h uninterrupted per 7 days, or 72 h in blocks per 14 days under an agreement. */
  validateWekelijkeRust(
    rol: ChauffeurRol | string,
    langsteRust7dUren: Cijfer,
    rustBlokken14dUren: Cijfer,
  ): RegelResultaat {
    const b = this.bevindingen();
    const regels = this.getRolRegels(rol);
    if (rol !== 'werknemer' || !regels) return b.resultaat();
    const collectief = regels.wekelijkse_rust.collectieve_regeling;
    if (this.collectieveRegelingActief && collectief) {
      const d = collectief.rolling_14d_min_rust_uren;
      const blokken = cijfer(rustBlokken14dUren);
      if (blokken < d) {
        const tekort = eenDecimaal(d - blokken);
        b.overtreding(
          'WEKELIJKSE_RUST_14D_OVERTREDING',
          'min_wekelijkse_rust_14d',
          [tekst('work.regel.week_rust_14d', { rust: eenDecimaal(blokken), norm: d })],
          TEKST.tekortUur(tekort),
          WETTELIJKE_BASIS.rust,
          TEKST.weekRust14dAdvies,
          tekort,
        );
      }
      return b.resultaat();
    }
    const d = regels.wekelijkse_rust.standaard?.rolling_7d_min_rust_uren_aaneengesloten;
    const langste = cijfer(langsteRust7dUren);
    if (d !== undefined && langste < d) {
      const tekort = eenDecimaal(d - langste);
      b.overtreding(
        'WEKELIJKSE_RUST_7D_OVERTREDING',
        'min_wekelijkse_rust_7d',
        [tekst('work.regel.week_rust_7d', { rust: eenDecimaal(langste), norm: d })],
        TEKST.tekortUur(tekort),
        WETTELIJKE_BASIS.rust,
        TEKST.weekRust7dAdvies,
        tekort,
      );
    }
    return b.resultaat();
  }

  /** Hours of this week and, when given, the 16-week average, both in minutes. */
  validateWeekuren(rol: ChauffeurRol | string, weekMinuten: Cijfer, gemiddelde16wMinuten?: Cijfer): RegelResultaat {
    const b = this.bevindingen();
    const regels = this.getRolRegels(rol);
    if (rol !== 'werknemer' || !regels) return b.resultaat();
    const { max_uren_per_week: maxUren, gemiddeld_max_uren_per_week: maxGemiddeld } = regels.weken_en_gemiddelden;
    const w = cijfer(weekMinuten);
    if (maxUren !== null) {
      const x = 60 * maxUren;
      if (w > x) {
        const over = eenDecimaal((w - x) / 60);
        b.overtreding(
          'MAX_UREN_WEEK_OVERTREDING',
          'max_uren_per_week',
          [tekst('work.regel.weekuren_over', { uren: eenDecimaal(w / 60), max: maxUren })],
          TEKST.overschrijdingUur(over),
          WETTELIJKE_BASIS.dienstEnWeek,
          TEKST.weekurenOverAdvies,
          over,
        );
      } else if (w > 0.9 * x) {
        b.waarschuwing(
          'MAX_UREN_WEEK_GEEL',
          'geel',
          'max_uren_per_week',
          [tekst('work.regel.weekuren_geel', { uren: eenDecimaal(w / 60), max: maxUren })],
          TEKST.weekurenGeelDetails(x - w),
          x - w,
        );
      }
    }
    if (gemiddelde16wMinuten !== undefined && maxGemiddeld !== null) {
      const a = cijfer(gemiddelde16wMinuten) / 60;
      if (a > maxGemiddeld) {
        b.overtreding(
          'MAX_GEMIDDELDE_UREN_OVERTREDING',
          'max_gemiddelde_uren',
          [tekst('work.regel.gemiddelde_over', { uren: eenDecimaal(a).toFixed(1), max: maxGemiddeld })],
          TEKST.gemiddeldeOverDetails,
          WETTELIJKE_BASIS.dienstEnWeek,
          TEKST.gemiddeldeOverAdvies,
          eenDecimaal(a - maxGemiddeld),
        );
      }
    }
    return b.resultaat();
  }

  /**
   * Night work. An employed driver keeps the limit with both shift counts kept or with at most
   * 38 night hours per 2 weeks, so an exceeded count is a violation only together with the hours.
   */
  validateNachtarbeid(
    rol: ChauffeurRol | string,
    nachtdiensten16w: Cijfer,
    nachtdiensten52w: Cijfer,
    nachturen2w: Cijfer,
  ): RegelResultaat {
    const b = this.bevindingen();
    const regels = this.getRolRegels(rol);
    if (!regels) return b.resultaat();
    const s16 = cijfer(nachtdiensten16w);
    const s52 = cijfer(nachtdiensten52w);
    const h = cijfer(nachturen2w);
    if (rol === 'zzp') {
      if (s16 > ZZP_NACHTDIENSTEN_16W || h > ZZP_NACHTUREN_2W) {
        b.waarschuwing(
          'ZZP_NACHTARBEID_INTENSIEF',
          'geel',
          'nachtarbeid_intensief',
          [tekst('work.regel.zzp_nacht')],
          TEKST.zzpNachtDetails,
          0,
        );
      }
      return b.resultaat();
    }
    const nacht = regels.nachtarbeid;
    const max16 = nacht.max_nachtdiensten_per_16w;
    const maxUren = nacht.alternatieve_grens?.max_uren_00_06_per_2w;
    if (max16 === undefined) return b.resultaat();
    const max52 = nacht.max_nachtdiensten_per_52w ?? Infinity;
    const over16 = s16 > max16;
    const over52 = s52 > max52;
    // Without the alternative limit the counts decide alone.
    const urenOver = maxUren === undefined || h > maxUren;
    if (!(over16 || over52) || !urenOver) return b.resultaat();
    if (over16) {
      b.overtreding(
        'MAX_NACHTDIENSTEN_16W_OVERTREDING',
        'max_nachtdiensten_16w',
        [tekst('work.regel.nacht_16w', { aantal: s16, max: max16 })],
        TEKST.nachtDienstenDetails(s16 - max16),
        WETTELIJKE_BASIS.nacht,
        TEKST.nacht16wAdvies,
        s16 - max16,
      );
    }
    if (over52) {
      b.overtreding(
        'MAX_NACHTDIENSTEN_52W_OVERTREDING',
        'max_nachtdiensten_52w',
        [tekst('work.regel.nacht_52w', { aantal: s52, max: max52 })],
        TEKST.nachtDienstenDetails(s52 - max52),
        WETTELIJKE_BASIS.nacht,
        TEKST.nacht52wAdvies,
        s52 - max52,
      );
    }
    if (maxUren === undefined) return b.resultaat();
    b.overtreding(
      'MAX_NACHTUREN_2W_OVERTREDING',
      'max_nachturen_2w',
      [tekst('work.regel.nachturen_2w', { uren: h, max: maxUren })],
      TEKST.overschrijdingUur(h - maxUren),
      WETTELIJKE_BASIS.nacht,
      TEKST.nachturen2wAdvies,
      h - maxUren,
    );
    return b.resultaat();
  }

  /** Free Sundays in the last 52 weeks, from the Sundays worked. */
  validateZondagsarbeid(rol: ChauffeurRol | string, gewerkteZondagen52w: Cijfer): RegelResultaat {
    const b = this.bevindingen();
    const v = this.getRolRegels(rol)?.zondagsarbeid.min_vrije_zondagen_per_52w;
    if (v === undefined) return b.resultaat();
    const z = cijfer(gewerkteZondagen52w);
    const vrij = 52 - z;
    if (vrij < v) {
      b.overtreding(
        'MIN_VRIJE_ZONDAGEN_OVERTREDING',
        'min_vrije_zondagen_52w',
        [tekst('work.regel.zondagen_over', { vrij: Math.max(0, vrij), min: v })],
        TEKST.zondagenDetails(z),
        WETTELIJKE_BASIS.zondag,
        TEKST.zondagenOverAdvies,
        v - vrij,
      );
    } else if (vrij - v <= 3) {
      b.waarschuwing(
        'VRIJE_ZONDAGEN_BIJNA_OP',
        'geel',
        'min_vrije_zondagen_52w',
        [tekst('work.regel.zondagen_bijna_op', { ruimte: vrij - v, min: v })],
        TEKST.zondagenDetails(z),
        0,
      );
    }
    return b.resultaat();
  }

  /** Hours of the shift between 00:00 and 06:00 Dutch time, to the minute; 0 for an invalid or empty shift. */
  berekenNachturenInDienst(start: Tijdstip, end: Tijdstip): number {
    return nachtMinutenInInterval(start, end) / 60;
  }

  /** A night shift has more than one hour of work between 00:00 and 06:00. */
  isNachtdienst(start: Tijdstip, end: Tijdstip): boolean {
    return nachtMinutenInInterval(start, end) > 60;
  }

  /** The same for a dienst given as its work spans (ms) with the breaks taken out. */
  isNachtdienstWerk(werk: readonly (readonly [number, number])[]): boolean {
    return nachtMinutenInWerk(werk) > 60;
  }

  /** Whole hours from start to end, rounded down; 0 without an end. */
  berekenDagelijkeRust(start: Tijdstip, end: Tijdstip): number {
    const ms = tijdstipMs(end) - tijdstipMs(start);
    return Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 3_600_000)) : 0;
  }

  /** Minutes as "<h>u <m>m", leaving out a zero minute part: 125 gives "2u 5m", 120 gives "2u". */
  formatTijd(minuten: number): string {
    return formatTijd(minuten);
  }

  /** The UI colour of a warning. */
  getAlertKleur(waarschuwing: Pick<RegelWaarschuwing, 'niveau'>): 'warning' | 'danger' {
    return waarschuwing.niveau === 'geel' ? 'warning' : 'danger';
  }

  private bevindingen(): Bevindingen {
    return new Bevindingen(this.now());
  }
}
