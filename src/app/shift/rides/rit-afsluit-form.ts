import { fillText } from '../../core/i18n/fill-text';
import { parseDecimalInput, readFare } from '../../core/input/number-input';
import { Betaalwijze, RitAfsluitResult } from './ride-types';
import { tidyTime24 } from '../screen/time-24';

/** What the screenshot reader found: euros and km, each absent when not found. */
export interface ExtractedRideData {
  price?: number;
  distance?: number;
}

/** The screenshot reading's notes, by dictionary key. */
export const CLOSE_FORM_TEXTS = {
  alleenAfbeeldingen: 'work.sluit.alleen_afbeeldingen',
  nietsHerkend: 'work.sluit.niets_herkend',
  lezenMislukt: 'work.sluit.lezen_mislukt',
} as const;

/** The warning under a platform ride's empty fare, in the language `t` looks up. */
export function nulPrijsTekst(platform: string | null, t: (key: string) => string): string {
  const app = platform === 'uber' ? 'Uber' : 'Bolt';
  return `${fillText(t('work.sluit.nul_prijs'), { platform: app })} ${t('work.sluit.nul_prijs_verder')}`;
}

/** The note on a distance this far (in whole percent) off the GPS measurement. */
export function afwijkingTekst(pct: number, t: (key: string) => string): string {
  return fillText(t('work.sluit.afwijking'), { pct: String(pct) });
}

const MAX_KM = 999;
const MAX_DIGITS = 9;

/** Digits with one decimal comma or point, or a number; NaN when empty or anything else. */
function decimal(value: string | number): number {
  return parseDecimalInput(value) ?? Number.NaN;
}

/** The fare text as typed, formatted: with the automatic comma the digits are cents. */
export function formatBedrag(text: string, autoKomma: boolean): string {
  if (!autoKomma) return text.replace(/\./g, ',').replace(/[^0-9,]/g, '');
  const digits = text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
  if (digits === '') return '';
  const padded = digits.slice(0, MAX_DIGITS).padStart(3, '0');
  return `${padded.slice(0, -2)},${padded.slice(-2)}`;
}

/** What the driver typed in the close form so far. */
export interface AfsluitInvoer {
  bedrag: string;
  afstand: string;
  eindtijd: string;
  betaalwijze: Betaalwijze;
}

/**
 * The ride close form's state and rules, without the screen: fare formatting, the zero-fare
 * confirmation for platform rides, the distance bound and the deviation from the measurement.
 */
export class RitAfsluitForm {
  bedrag = '';
  afstand: string | number = '';
  eindtijd = '';
  gpsAfstand = '0';
  betaalwijze: Betaalwijze = 'app';
  bevestigNulPrijs = false;
  /** Why the form did not close: a fare the app does not take; empty while nothing is wrong. */
  fout = '';
  ocrBezig = false;
  /** The screenshot reading's note, as a dictionary key; empty without one. */
  ocrFout = '';
  ocrGelukt = false;

  constructor(public autoKomma: boolean) {}

  /** Each opening: the fresh measurement as distance, payment "app", the screenshot state cleared. */
  open(gemetenKm: number): void {
    this.gpsAfstand = Number.isFinite(gemetenKm) && gemetenKm > 0 ? gemetenKm.toFixed(1) : '0';
    this.afstand = this.gpsAfstand;
    this.ocrBezig = false;
    this.ocrFout = '';
    this.ocrGelukt = false;
    this.bevestigNulPrijs = false;
    this.betaalwijze = 'app';
  }

  /** What is typed now, to be kept over a reload. */
  invoer(): AfsluitInvoer {
    return {
      bedrag: this.bedrag,
      afstand: String(this.afstand),
      eindtijd: this.eindtijd,
      betaalwijze: this.betaalwijze,
    };
  }

  /** Puts back what was typed before a reload, over the fresh opening. */
  zetInvoer(i: AfsluitInvoer): void {
    this.bedrag = i.bedrag;
    this.afstand = i.afstand;
    this.eindtijd = i.eindtijd;
    this.betaalwijze = i.betaalwijze;
  }

  opBedrag(text: string): void {
    this.bevestigNulPrijs = false;
    this.fout = '';
    this.bedrag = formatBedrag(text, this.autoKomma);
  }

  zetAutoKomma(on: boolean): void {
    this.autoKomma = on;
    if (this.bedrag !== '') this.bedrag = formatBedrag(this.bedrag, on);
  }

  bedragAlsGetal(): number {
    return decimal(this.bedrag);
  }

  /** Whole percent the entered distance is off the measured one; 0 without a measurement. */
  afwijkingPct(): number {
    const measured = Number(this.gpsAfstand);
    const entered = decimal(this.afstand);
    if (!(measured > 0) || Number.isNaN(entered)) return 0;
    return Math.round((Math.abs(entered - measured) / measured) * 100);
  }

  /**
   * The result to emit, or null when a platform ride without fare needs the driver's second
   * confirmation first (the warning is shown then).
   */
  confirm(platform: string | null): RitAfsluitResult | null {
    const km = decimal(this.afstand);
    const { error } = readFare(this.bedrag);
    this.fout = error ?? '';
    if (error !== null) return null;
    const fare = this.bedragAlsGetal();
    const platformRide = platform === 'uber' || platform === 'bolt';
    if (!(fare > 0) && platformRide && !this.bevestigNulPrijs) {
      this.bevestigNulPrijs = true;
      return null;
    }
    const result: RitAfsluitResult = {
      bedrag: Number.isNaN(fare) ? 0 : Math.max(0, fare),
      afstand: Number.isNaN(km) || km < 0 ? 0 : Math.min(MAX_KM, km),
      betaalwijze: this.betaalwijze,
    };
    if (this.eindtijd !== '') result.eindtijd = tidyTime24(this.eindtijd);
    this.leeg();
    return result;
  }

  /** Empties the form after every close, confirmed or not. */
  leeg(): void {
    this.bedrag = '';
    this.afstand = '';
    this.eindtijd = '';
    this.betaalwijze = 'contant';
    this.bevestigNulPrijs = false;
    this.fout = '';
  }

  /** A file was picked: false (with the error line) when it is not an image. */
  beginScreenshot(mediaType: string): boolean {
    if (!mediaType.startsWith('image/')) {
      this.ocrFout = CLOSE_FORM_TEXTS.alleenAfbeeldingen;
      return false;
    }
    this.ocrBezig = true;
    this.ocrFout = '';
    this.ocrGelukt = false;
    return true;
  }

  /** Takes over what the screenshot gave; the auto-comma formatting is not applied to it. */
  screenshotGelezen(data: ExtractedRideData): void {
    const price = typeof data.price === 'number' && data.price > 0 ? data.price : null;
    const km = typeof data.distance === 'number' && data.distance > 0 ? data.distance : null;
    if (price !== null) this.bedrag = price.toFixed(2).replace('.', ',');
    if (km !== null) this.afstand = km;
    this.ocrGelukt = price !== null || km !== null;
    if (this.ocrGelukt) this.betaalwijze = 'app';
    else this.ocrFout = CLOSE_FORM_TEXTS.nietsHerkend;
    this.ocrBezig = false;
  }

  screenshotMislukt(): void {
    this.ocrFout = CLOSE_FORM_TEXTS.lezenMislukt;
    this.ocrBezig = false;
  }
}
