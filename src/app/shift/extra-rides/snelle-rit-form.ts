import { NUMBER_KEYS, NUMBER_LIMITS, parseDecimalInput } from '../../core/input/number-input';
import { SNELLE_RIT_TEXTS, SnelleRitPlatform, SnelleRitResult } from './snelle-rit';
import { tidyTime24 } from '../screen/time-24';

const FIFTEEN_MIN_MS = 900_000;
const two = (n: number): string => String(n).padStart(2, '0');

/** A time as two-digit hours, a colon and two-digit minutes. */
export function hhmm(value: Date | number | string): string {
  const d = new Date(value);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Digits with one decimal comma or point; NaN when empty or anything else. */
const decimal = (raw: unknown): number => parseDecimalInput(raw) ?? Number.NaN;

/** The fields of the quick ride form and their rules, without the framework. */
export class SnelleRitForm {
  platform: SnelleRitPlatform = 'eigen';
  van = '';
  tot = '';
  afstand = '';
  ritprijs = '';
  passagiers = '1';
  /** The refusal as a dictionary key; a text without a key shows as written. */
  fout = '';

  /** On every input change: fill the times once while open. */
  applyDefaults(isOpen: boolean, dienstStartIso: string | null, nowMs: number): void {
    if (!isOpen || this.tot !== '') return;
    const earlier = nowMs - FIFTEEN_MIN_MS;
    const start = dienstStartIso ? Date.parse(dienstStartIso) : Number.NaN;
    this.van = hhmm(Number.isFinite(start) && start > earlier && start < nowMs ? start : earlier);
    this.tot = hhmm(nowMs);
  }

  /** The checked result, or null with `fout` set. */
  check(): SnelleRitResult | null {
    this.van = tidyTime24(this.van);
    this.tot = tidyTime24(this.tot);
    if (!this.van || !this.tot) return this.fail(SNELLE_RIT_TEXTS.vulTijden);
    if (!(this.van < this.tot)) return this.fail(SNELLE_RIT_TEXTS.totNaVan);
    const km = decimal(this.afstand);
    if (!(km > 0)) return this.fail(SNELLE_RIT_TEXTS.vulAfstand);
    const fare = decimal(this.ritprijs);
    if (fare > NUMBER_LIMITS.fareEuro) return this.fail(NUMBER_KEYS.bedragTeHoog);
    const pax = Number.parseInt(String(this.passagiers), 10);
    this.fout = '';
    return {
      platform: this.platform,
      vanTijd: this.van,
      totTijd: this.tot,
      afstandKm: Math.min(km, 999),
      ritprijsEuro: Number.isFinite(fare) && fare >= 0 ? fare : 0,
      passagiers: Number.isFinite(pax) && pax >= 1 ? Math.min(pax, 8) : 1,
    };
  }

  reset(): void {
    this.platform = 'eigen';
    this.van = '';
    this.tot = '';
    this.afstand = '';
    this.ritprijs = '';
    this.passagiers = '1';
    this.fout = '';
  }

  private fail(text: string): null {
    this.fout = text;
    return null;
  }
}
