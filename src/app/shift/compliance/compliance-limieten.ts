import { KeyedText } from '../../core/i18n/fill-text';
import { PauzeDrempel, RolRegels } from '../../regulator/rules/arbeidstijden-regels';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { breakMinutes } from '../records/work-day-records';
import { DUTCH_UNITS, DurationUnits } from '../state/shift-clocks';
import { hhmm, isoMs } from '../working-time/amsterdam-dates';
import { Span, nietGedektMs, spanMs } from '../working-time/werk-tijdlijn';
import { WerktijdTellers } from '../working-time/werktijd-types';

/** A break counts towards the break requirement only from 15 consecutive minutes on. */
export const MIN_GELDIGE_PAUZE_MIN = 15;
const MIN = 60_000;

export type LimietKleur = 'success' | 'warning' | 'danger' | 'medium';

/** What the limits are derived from, read by the page at each pass. */
export interface LimietInput {
  rol: string;
  regels: RolRegels | null;
  nowMs: number;
  /** Start of the running shift, or null. */
  lopendeStartMs: number | null;
  isOnBreak: boolean;
  currentSessionMinutes: number;
  breaks: readonly ShiftBreak[];
  awIntervallen: readonly [number, number][];
  weekGewerktMinuten: number;
  vandaagGewerktMinuten: number;
  gemiddelde16WkMinuten: number;
  tellers: WerktijdTellers | null;
  laatsteWerkEindeMs: number;
  rijSec: number;
  stilSec: number;
  /** Breaks the backend's report knows, [start, end]; those of the running shift count with the phone's. */
  rapportPauzes?: readonly Span[];
}

/** The phone's break spans, [start, end] ms: an active break runs to now. */
export function lokalePauzeSpans(breaks: readonly ShiftBreak[], nowMs: number): Span[] {
  const spans: Span[] = [];
  for (const b of breaks) {
    const start = isoMs(b?.['startTime']);
    if (start === null) continue;
    const minutes = breakMinutes(b, nowMs);
    if (minutes > 0) spans.push([start, start + minutes * MIN]);
  }
  return spans.sort((a, b) => a[0] - b[0]);
}

/** The break spans of the running shift: the phone's, and the report's the phone does not have. */
function pauzeSpans(input: LimietInput): { lokaal: Span[]; rapport: Span[] } {
  const start = input.lopendeStartMs;
  if (start === null) return { lokaal: [], rapport: [] };
  const lokaal = lokalePauzeSpans(input.breaks, input.nowMs).filter(([s]) => s >= start);
  const rapport = (input.rapportPauzes ?? []).filter(([s, e]) => s >= start && e > s && s <= input.nowMs);
  return { lokaal, rapport: rapport.map(([s, e]): Span => [s, Math.min(e, input.nowMs)]) };
}

/** Break minutes that meet the legal definition: merged consecutive spans of at least 15 minutes. */
export function geldigePauzeMinuten(spans: readonly [number, number][]): number {
  let total = 0;
  let cur: [number, number] | null = null;
  const sluit = (): void => {
    if (cur && cur[1] - cur[0] >= MIN_GELDIGE_PAUZE_MIN * MIN) total += cur[1] - cur[0];
  };
  for (const [s, e] of spans) {
    if (cur && s <= cur[1]) cur[1] = Math.max(cur[1], e);
    else {
      sluit();
      cur = [s, e];
    }
  }
  sluit();
  return Math.floor(total / MIN);
}

const kleur = (pct: number, warnFrom: number): LimietKleur =>
  pct >= 1 ? 'danger' : pct >= warnFrom ? 'warning' : 'success';
const ratio = (a: number, max: number): number => (max > 0 ? Math.min(1, a / max) : 0);

/** The live limits of the shift tab's limits card, derived from one input. */
export class ComplianceLimieten {
  readonly dienstPauzeSec: number;
  /** Break minutes that count towards the requirement (15 consecutive minutes or more). */
  readonly geldigePauzeMin: number;

  constructor(readonly input: LimietInput) {
    const { lokaal, rapport } = pauzeSpans(input);
    // the phone's breaks are summed as they are; a break only the report has is added once
    const ms = spanMs(lokaal) + nietGedektMs(rapport, lokaal);
    this.dienstPauzeSec = Math.floor(ms / 1000);
    this.geldigePauzeMin = geldigePauzeMinuten([...lokaal, ...rapport].sort((a, b) => a[0] - b[0]));
  }

  get loopt(): boolean {
    return this.input.lopendeStartMs !== null;
  }
  get dienstPauzeMin(): number {
    return Math.floor(this.dienstPauzeSec / 60);
  }
  get arbeidsMinuten(): number {
    return Math.max(0, this.input.currentSessionMinutes - this.dienstPauzeMin);
  }
  get awMinutenVoorDienst(): number {
    const start = this.input.lopendeStartMs;
    if (start === null) return 0;
    const ms = this.input.awIntervallen.reduce((a, [s, e]) => a + Math.max(0, Math.min(e, start) - s), 0);
    return Math.round(ms / MIN);
  }
  get pauzeArbeidsMinuten(): number {
    return this.arbeidsMinuten + this.awMinutenVoorDienst;
  }
  /** Work of earlier shifts in the running dienst (less than 8 hours of rest before the running one). */
  get eerderInDienstMinuten(): number {
    return this.loopt ? (this.input.tellers?.eerderInDienstMinuten ?? 0) : 0;
  }
  /** When the running dienst began, when it holds earlier shifts; else null. */
  get dienstStartLabel(): string | null {
    const start = this.input.tellers?.dienstStartMs;
    return this.eerderInDienstMinuten > 0 && typeof start === 'number' ? hhmm(start) : null;
  }
  /** The work the dienst limit is measured on. */
  get dienstArbeidsMinuten(): number {
    return this.arbeidsMinuten + this.eerderInDienstMinuten;
  }
  get maxDienstMinuten(): number {
    const max = this.input.regels?.dienstduur.max_uren_per_dienst;
    if (typeof max === 'number') return 60 * max;
    return this.input.rol === 'zzp' ? 840 : 0;
  }
  get dienstduurPct(): number {
    return ratio(this.dienstArbeidsMinuten, this.maxDienstMinuten);
  }
  get dienstduurColor(): LimietKleur {
    return kleur(this.dienstduurPct, 0.9);
  }
  get dienstResterendMin(): number {
    return Math.max(0, this.maxDienstMinuten - this.dienstArbeidsMinuten);
  }
  get dienstOverLimiet(): boolean {
    return this.maxDienstMinuten > 0 && this.dienstArbeidsMinuten > this.maxDienstMinuten;
  }

  private get drempels(): readonly PauzeDrempel[] {
    return this.input.regels?.pauzes.thresholds ?? [];
  }
  /** The first break threshold (by hours) whose minutes are not taken yet. */
  volgendeOnvoldaneDrempel(): { uren: number; minPauze: number } | null {
    const d = [...this.drempels]
      .sort((a, b) => a.if_arbeidstijd_groter_dan_uren - b.if_arbeidstijd_groter_dan_uren)
      .find((t) => t.min_pauze_minuten > this.geldigePauzeMin);
    return d ? { uren: d.if_arbeidstijd_groter_dan_uren, minPauze: d.min_pauze_minuten } : null;
  }
  get pauzeVoldaan(): boolean {
    return this.loopt && this.geldigePauzeMin > 0 && this.volgendeOnvoldaneDrempel() === null;
  }
  get pauzeVereistMinuten(): number {
    let vereist = 0;
    for (const t of this.drempels) {
      if (this.pauzeArbeidsMinuten > t.if_arbeidstijd_groter_dan_uren * 60) vereist = t.min_pauze_minuten;
    }
    return vereist;
  }
  get pauzePct(): number {
    return ratio(this.geldigePauzeMin, this.pauzeVereistMinuten);
  }
  get pauzeColor(): LimietKleur {
    if (this.pauzeVereistMinuten === 0) return 'medium';
    return this.geldigePauzeMin >= this.pauzeVereistMinuten ? 'success' : 'warning';
  }
  get minutenTotPauzeVerplicht(): number {
    const d = this.volgendeOnvoldaneDrempel();
    if (!d) return 0;
    const rest = d.uren * 60 - this.pauzeArbeidsMinuten;
    return rest > 0 ? Math.ceil(rest) : -1;
  }
  get pauzeAftelPct(): number {
    const d = this.volgendeOnvoldaneDrempel();
    const noemer = d ? d.uren * 60 : 330;
    return Math.min(1, Math.max(0, 1 - this.minutenTotPauzeVerplicht / noemer));
  }

  get maxWeekMinuten(): number {
    const max = this.input.regels?.weken_en_gemiddelden.max_uren_per_week;
    return typeof max === 'number' ? 60 * max : 0;
  }
  get weekPct(): number {
    return ratio(this.input.weekGewerktMinuten, this.maxWeekMinuten);
  }
  get weekColor(): LimietKleur {
    return kleur(this.weekPct, 0.9);
  }
  get weekResterendMin(): number {
    return Math.max(0, this.maxWeekMinuten - this.input.weekGewerktMinuten);
  }
  get weekOverLimiet(): boolean {
    return this.maxWeekMinuten > 0 && this.input.weekGewerktMinuten > this.maxWeekMinuten;
  }
  get maxGemiddelde16WkMinuten(): number {
    const max = this.input.regels?.weken_en_gemiddelden.gemiddeld_max_uren_per_week;
    if (typeof max === 'number') return 60 * max;
    return this.input.rol === 'werknemer' ? 2880 : 0;
  }
  get gemiddelde16WkPct(): number {
    return ratio(this.input.gemiddelde16WkMinuten, this.maxGemiddelde16WkMinuten);
  }
  get gemiddelde16WkColor(): LimietKleur {
    return kleur(this.gemiddelde16WkPct, 0.85);
  }

  private get minRust(): number {
    return this.input.regels?.dagelijkse_rust.min_uren ?? 10;
  }
  /** When a new shift may start after the daily rest, as a dictionary text; null without an earlier end. */
  get magStartenLabel(): KeyedText | null {
    const einde = this.input.laatsteWerkEindeMs;
    if (!einde) return null;
    const mag = einde + this.minRust * 3_600_000;
    return mag <= this.input.nowMs ? { key: 'work.lim.mag_nu' } : { key: 'work.lim.mag_om', fill: { tijd: hhmm(mag) } };
  }
  get rustInfo(): { blokken14d: number; kortste: number | null; kortsteOnderNorm: boolean; minRust: number } | null {
    const t = this.input.tellers;
    if (!t) return null;
    const kortste = t.kortsteRust14dUren;
    return {
      blokken14d: t.rustBlokken14dUren,
      kortste,
      kortsteOnderNorm: kortste !== null && kortste < this.minRust,
      minRust: this.minRust,
    };
  }
  get rust14dPct(): number {
    const info = this.rustInfo;
    return info ? Math.min(1, info.blokken14d / 72) : 0;
  }
  get rust14dColor(): LimietKleur {
    const pct = this.rust14dPct;
    return pct >= 1 ? 'success' : pct >= 0.67 ? 'warning' : 'danger';
  }
  /** The shortest rest of the last 14 days against the norm; the card words it with the date in its language. */
  get histRust(): { datumMs: number | null; uren: number; minRust: number } | null {
    const t = this.input.tellers;
    if (!t || t.kortsteRust14dUren === null) return null;
    return { datumMs: t.kortsteRust14dDatum, uren: t.kortsteRust14dUren, minRust: this.minRust };
  }

  get dienstSec(): number {
    return 60 * this.input.currentSessionMinutes;
  }
  get rijStilTotaalSec(): number {
    return this.input.rijSec + this.input.stilSec;
  }
  get rijPct(): number {
    const tot = this.rijStilTotaalSec;
    return tot > 0 ? Math.round((this.input.rijSec / tot) * 100) : 0;
  }
  get dienstRijKlemSec(): number {
    return Math.max(0, Math.min(this.input.rijSec, this.dienstSec - this.dienstPauzeSec));
  }
  get dienstOverigeSec(): number {
    return Math.max(0, this.dienstSec - this.dienstRijKlemSec - this.dienstPauzeSec);
  }
}

/** Like the minute clock, with two-digit minutes from one hour on: 3,900 s gives 1u 05m. */
export function fmtSecKort(s: number, units: DurationUnits = DUTCH_UNITS): string {
  const total = Math.max(0, Math.floor(s / 60));
  const h = Math.floor(total / 60);
  return h >= 1 ? `${h}${units.h} ${String(total % 60).padStart(2, '0')}${units.m}` : `${total}${units.m}`;
}
