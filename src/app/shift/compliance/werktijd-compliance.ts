import { KeyedText, fillText } from '../../core/i18n/fill-text';
import { PAUZE_BEZIG_KEY, WORK_RULE_NL } from '../../core/i18n/work-rule-texts';
import {
  ArbeidstijdenEngine,
  RegelOvertreding,
  RegelResultaat,
  RegelWaarschuwing,
} from '../../regulator/rules/arbeidstijden-engine';
import { dagLocal } from '../working-time/amsterdam-dates';
import { berekenWerktijdTellers } from '../working-time/werktijd-tellers';
import { Span } from '../working-time/werk-tijdlijn';
import { CompDienst, WerktijdTellers } from '../working-time/werktijd-types';
import { ComplianceLimieten } from './compliance-limieten';

const MELD_VANAF_MIN = 15;
const HERSTEL_BOVEN_MIN = 20;
const CLAMP_MARGE_MIN = 30;
const RECONCILE_VERS_MS = 10 * 60_000;
const HERTEL_MS = 5 * 60_000;

/** What the compliance calculation reaches outside itself. */
export interface ComplianceHooks {
  /** A notice to the driver, its title and body as dictionary keys with their values. */
  notify(kind: 'pauze', title: KeyedText, body: KeyedText, route: string): void;
  warn(code: string, data: Record<string, number>): void;
}

export interface ComplianceRun {
  limieten: ComplianceLimieten;
  compDiensten: readonly CompDienst[];
  weekPauzeMinuten: number;
  /** Finished shifts the phone kept, [start, end]. */
  lokaleDiensten?: readonly Span[];
  /** Finished breaks, from the report and from the phone. */
  pauzes?: readonly Span[];
}

/** The totals the server clamp may correct. */
export interface ClampTotals {
  weekGewerktMinuten: number;
  vandaagGewerktMinuten: number;
  todayWorkedMinutes: number;
}

export interface ClampInput {
  nowMs: number;
  /** When the last reconcile with the backend's active shift succeeded, or null. */
  reconcileOkAt: number | null;
  backendActief: boolean;
  serverBevestigd: boolean;
  /** The backend-only minutes of this week, today and the period on screen. */
  server: ClampTotals;
}

/**
 * The shift tab's working-time checks: the rule results, the counters of the last year, the
 * one "Bijna pauze nodig" notice per approach and the server clamp of the week and day totals.
 */
export class WerktijdCompliance {
  overtredingen: RegelOvertreding[] = [];
  waarschuwingen: RegelWaarschuwing[] = [];
  compTellers: WerktijdTellers | null = null;
  compTellersKey = '';
  pauzeBijnaGemeld = false;
  tellerHersteld = false;
  private vorigeKlem = false;

  constructor(
    private readonly rules: ArbeidstijdenEngine,
    private readonly hooks: ComplianceHooks,
  ) {}

  /** Forces a recount at the next run (after a compliance load). */
  vergeetTellers(): void {
    this.compTellersKey = '';
  }

  /** Corrects the totals to the server's when the phone counts over 30 minutes more. */
  klem(totals: ClampTotals, input: ClampInput): ClampTotals {
    this.tellerHersteld = false;
    const vers = input.reconcileOkAt !== null && input.nowMs - input.reconcileOkAt < RECONCILE_VERS_MS;
    const geldt = vers && (!input.backendActief || !input.serverBevestigd);
    const over =
      geldt &&
      (totals.weekGewerktMinuten - input.server.weekGewerktMinuten > CLAMP_MARGE_MIN ||
        totals.vandaagGewerktMinuten - input.server.vandaagGewerktMinuten > CLAMP_MARGE_MIN);
    if (!over) {
      this.vorigeKlem = false;
      return totals;
    }
    this.tellerHersteld = true;
    if (!this.vorigeKlem) {
      this.hooks.warn('TELLER_GEKLEMD_OP_SERVER', {
        weekServer: input.server.weekGewerktMinuten,
        vandaagServer: input.server.vandaagGewerktMinuten,
      });
    }
    this.vorigeKlem = true;
    return {
      weekGewerktMinuten: input.server.weekGewerktMinuten,
      vandaagGewerktMinuten: input.server.vandaagGewerktMinuten,
      todayWorkedMinutes: Math.min(totals.todayWorkedMinutes, input.server.todayWorkedMinutes),
    };
  }

  /** Runs the rule checks and the break notice. */
  computeCompliance(run: ComplianceRun): void {
    const l = run.limieten;
    const { rol, nowMs, lopendeStartMs, isOnBreak } = l.input;
    const overtredingen: RegelOvertreding[] = [];
    const waarschuwingen: RegelWaarschuwing[] = [];
    const neem = (r: RegelResultaat): void => {
      overtredingen.push(...r.overtredingen);
      waarschuwingen.push(...r.waarschuwingen);
    };
    const lokaal = run.lokaleDiensten ?? [];
    const pauzes = run.pauzes ?? [];
    // while a shift runs its 24-hour rest window moves on with it: recount every 5 minutes
    const tik = l.loopt ? Math.floor(nowMs / HERTEL_MS) : '';
    const key = [
      run.compDiensten.length,
      lokaal.length,
      pauzes.length,
      l.loopt,
      lopendeStartMs ?? '',
      dagLocal(nowMs),
      tik,
    ];
    if (key.join('|') !== this.compTellersKey) {
      this.compTellersKey = key.join('|');
      this.compTellers = berekenWerktijdTellers({
        diensten: run.compDiensten,
        lokaleDiensten: lokaal,
        pauzes,
        nowMs,
        lopendeStartMs,
        regels: l.input.regels,
        nacht: this.rules,
      });
    }
    if (l.loopt) {
      // earlier shifts of the same dienst count towards its limit
      const eerder = this.compTellers?.eerderInDienstMinuten ?? 0;
      const duur = this.rules.validateDienstduur(rol, l.arbeidsMinuten + eerder, eerder);
      const pauze = this.rules.validatePauzes(rol, l.pauzeArbeidsMinuten, l.geldigePauzeMin);
      if (isOnBreak && pauze.overtredingen.length > 0) {
        const x = Math.max(0, l.pauzeVereistMinuten - l.geldigePauzeMin);
        const fill = { rest: String(x), vereist: String(l.pauzeVereistMinuten) };
        pauze.overtredingen = [];
        pauze.waarschuwingen = [
          {
            code: 'PAUZE_BEZIG',
            niveau: 'geel',
            type: 'geel',
            regel: 'min_pauze',
            boodschap: fillText(WORK_RULE_NL[PAUZE_BEZIG_KEY], fill),
            melding: [{ key: PAUZE_BEZIG_KEY, fill }],
            details: 'Blijf nog even pauzeren; de melding verdwijnt vanzelf.',
            resterendeTijd: x,
          },
        ];
      }
      overtredingen.push(...duur.overtredingen, ...pauze.overtredingen);
      waarschuwingen.push(...duur.waarschuwingen, ...pauze.waarschuwingen);
    }

    const t = this.compTellers;
    if (t) {
      if (t.rustVoorHuidigeDienstUren !== null) {
        neem(this.rules.validateDagelijkeRust(rol, t.rustVoorHuidigeDienstUren, t.verkortingen14d));
      }
      neem(this.rules.validateWekelijkeRust(rol, t.langsteRust7dUren, t.rustBlokken14dUren));
      const gem = l.input.gemiddelde16WkMinuten;
      const week = Math.max(0, l.input.weekGewerktMinuten - run.weekPauzeMinuten);
      neem(this.rules.validateWeekuren(rol, week, gem > 0 ? gem : undefined));
      neem(this.rules.validateNachtarbeid(rol, t.nachtd16w, t.nachtd52w, t.nachturen2w));
      neem(this.rules.validateZondagsarbeid(rol, t.gewerkteZondagen52w));
    }
    this.overtredingen = overtredingen;
    this.waarschuwingen = waarschuwingen;
    this.pauzeMelding(l);
  }

  private pauzeMelding(l: ComplianceLimieten): void {
    const m = l.minutenTotPauzeVerplicht;
    const onBreak = l.input.isOnBreak;
    if (l.loopt && !onBreak && !l.pauzeVoldaan && m > 0 && m <= MELD_VANAF_MIN) {
      if (!this.pauzeBijnaGemeld) {
        this.pauzeBijnaGemeld = true;
        this.hooks.notify(
          'pauze',
          { key: 'work.pauze_melding.titel' },
          { key: 'work.pauze_melding.tekst', fill: { minuten: String(m) } },
          '/tabs/tab2',
        );
      }
    } else if (onBreak || l.pauzeVoldaan || m < 0 || m > HERSTEL_BOVEN_MIN) {
      this.pauzeBijnaGemeld = false;
    }
  }
}
