import { KeyedText, keyedText } from '../../core/i18n/fill-text';
import { endBelowStart, readOdometer } from '../../core/input/number-input';
import { DUTCH_UNITS } from '../state/shift-clocks';

/** What the shift close wizard answers on confirmation. */
export interface DienstAfsluitResult {
  perOngeluk: boolean;
  /** Whole km above 0, or null when left empty or not above 0. */
  endKm: number | null;
}

export type WizardStap = 0 | 1 | 2;

/** The wizard's texts, by dictionary key. */
export const WIZARD_TEXTS = {
  stap: 'work.afsluiten.stap',
} as const;

export const WIZARD_TITLES: Record<WizardStap, string> = {
  0: 'work.afsluiten.titel_per_ongeluk',
  1: 'work.afsluiten.titel_eind_km',
  2: 'work.afsluiten.titel_controleren',
};

/** A typed end odometer as whole km (the whole part of a decimal), or null when empty, not above 0 or no reading the app takes. */
export function leesEindKm(text: unknown): number | null {
  const { value } = readOdometer(text);
  const whole = value === null ? 0 : Math.trunc(value);
  return whole > 0 ? whole : null;
}

/** Why the typed end odometer cannot stand (no reading the app takes, or below the start); null when it can or is empty. */
export function eindKmFout(text: unknown, startKm: number): KeyedText | null {
  const reading = readOdometer(text);
  if (reading.error !== null) return { key: reading.key };
  const end = leesEindKm(text);
  return end === null ? null : endBelowStart(end, startKm);
}

/** The steps, position and choices of the shift close wizard, apart from its screen. */
export class CloseWizardState {
  steps: WizardStap[] = [1, 2];
  index = 0;
  perOngeluk = false;
  endKm = '';
  /** The shift's start odometer (0 when unknown): the end may not lie below it. */
  startKm = 0;
  /** Why the wizard did not go on from the odometer step; null while nothing is wrong. */
  kmFout: KeyedText | null = null;

  /** Starts again at the first step; the accidental-start step only for a young shift. */
  open(kanPerOngeluk: boolean): void {
    this.steps = kanPerOngeluk ? [0, 1, 2] : [1, 2];
    this.reset();
  }

  reset(): void {
    this.index = 0;
    this.perOngeluk = false;
    this.endKm = '';
    this.kmFout = null;
  }

  get stap(): WizardStap {
    return this.steps[this.index] ?? 1;
  }
  get stepNumber(): number {
    return this.index + 1;
  }
  get total(): number {
    return this.steps.length;
  }
  get progress(): number {
    return this.stepNumber / this.total;
  }
  /** "Step n of total — title" in the language `t` looks up. */
  progressText(t: (key: string) => string): string {
    const fill = { n: String(this.stepNumber), totaal: String(this.total), titel: t(WIZARD_TITLES[this.stap]) };
    return keyedText(t, { key: WIZARD_TEXTS.stap, fill });
  }
  get isFirst(): boolean {
    return this.index === 0;
  }
  get isLast(): boolean {
    return this.index === this.steps.length - 1;
  }
  get eindKmWaarde(): number | null {
    return leesEindKm(this.endKm);
  }

  /** The next step; the odometer step holds while its reading cannot stand, and says why. */
  next(): void {
    this.kmFout = this.stap === 1 ? eindKmFout(this.endKm, this.startKm) : null;
    if (this.kmFout === null && !this.isLast) this.index++;
  }
  back(): void {
    if (!this.isFirst) this.index--;
  }

  result(): DienstAfsluitResult {
    return { perOngeluk: this.perOngeluk, endKm: this.eindKmWaarde };
  }
}

/**
 * One answer per opening of the wizard: the confirmation or the cancel that comes first; the
 * wizard's own closing after a confirmation delivers nothing more.
 */
export class WizardAnswerGate {
  private resolver: ((answer: DienstAfsluitResult | null) => void) | null = null;

  get pending(): boolean {
    return this.resolver !== null;
  }

  open(): Promise<DienstAfsluitResult | null> {
    this.resolver?.(null);
    return new Promise((resolve) => (this.resolver = resolve));
  }

  answer(result: DienstAfsluitResult | null): void {
    const resolve = this.resolver;
    this.resolver = null;
    resolve?.(result);
  }
}

/** Whole minutes as "Hu MMm", in Dutch unless other letters are given. */
export function duurLabel(minutes: number, units = DUTCH_UNITS): string {
  const m = Math.max(0, Math.round(minutes));
  return `${Math.floor(m / 60)}${units.h} ${String(m % 60).padStart(2, '0')}${units.m}`;
}
