import { readFare, readOdometer } from '../../core/input/number-input';
import { BookingRecord } from '../shared/booking-record';
import { Betaalmethode } from '../shared/payment-tiles.component';
import { RitInvoerRecord } from './rit-invoer';

/** Dictionary keys of the form's texts; `opgeslagen` has the place `{bedrag}`. */
export const TRIP_TEXTS = {
  verplicht: 'modal.ride.invoer.verplicht',
  opgeslagen: 'modal.ride.invoer.opgeslagen',
} as const;

/** The saved toast's amount, as the toast has always written it. */
export const savedAmount = (euro: number): string => euro.toFixed(2);

export type TripPlatform = 'eigen' | 'uber' | 'bolt' | 'centrale' | 'andere';

const BETAAL: readonly string[] = ['contant', 'pin', 'app', 'factuur'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A time in the value form of a local date-time field. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const decimal = (text: string): number => {
  const n = Number(text.trim().replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

/** The trip modal's values, opening rules and the record it saves, without the screen. */
export class TripForm {
  platform: string = 'eigen';
  price = '';
  tijdstip = '';
  distance = '';
  duration = '';
  customerName = '';
  pickupAddress = '';
  destinationAddress = '';
  kmStand = '';
  betaalwijze: Betaalmethode = 'contant';

  /** Fills the form for a new ride or from the ride being edited. */
  open(now: number, defaultPlatform?: string | null, prefill?: BookingRecord | null): void {
    if (defaultPlatform) {
      this.platform = defaultPlatform;
      if (defaultPlatform === 'uber' || defaultPlatform === 'bolt') this.betaalwijze = 'app';
    }
    let startMs = now;
    if (prefill) {
      this.customerName = prefill.customerName || '';
      this.pickupAddress = prefill.pickupLocation || '';
      this.destinationAddress = prefill.destination || '';
      const price = prefill.actualPrice ?? prefill.estimatedPrice;
      this.price = typeof price === 'number' ? String(price) : '';
      this.distance = prefill.distance !== undefined && prefill.distance !== null ? String(prefill.distance) : '';
      this.duration = prefill.duration !== undefined && prefill.duration !== null ? String(prefill.duration) : '';
      this.platform = prefill.platform || 'eigen';
      const pay = String(prefill.betaalwijze || prefill.paymentMethod || '').toLowerCase();
      if (BETAAL.includes(pay)) this.betaalwijze = pay as Betaalmethode;
      else if (this.platform === 'uber' || this.platform === 'bolt') this.betaalwijze = 'app';
      if (prefill.startTime) {
        const ms = new Date(prefill.startTime).getTime();
        startMs = Number.isFinite(ms) ? ms : now;
      }
    }
    this.tijdstip = localDateTime(startMs);
  }

  /** The dictionary key of why step 1 cannot go on (no fare, or one that does not read), or null. */
  stepOneRefusal(): string | null {
    if (this.price.trim() === '') return TRIP_TEXTS.verplicht;
    const fare = readFare(this.price);
    return fare.error === null ? null : fare.key;
  }

  /** Whether "Volgende" should wait for the road distance first. */
  needsDistance(): boolean {
    return this.distance.trim() === '' && this.destinationAddress.trim() !== '';
  }

  /** The record to save, or the dictionary key of what is wrong with the fare or the odometer. */
  record(now: number, random: () => number = Math.random): RitInvoerRecord | string {
    const refused = this.stepOneRefusal();
    if (refused) return refused;
    const km = readOdometer(this.kmStand);
    if (km.error !== null) return km.key;
    const fare = readFare(this.price).value ?? 0;
    const startMs = this.tijdstip ? new Date(this.tijdstip).getTime() : now;
    const suffix = Array.from({ length: 5 }, () => Math.floor(random() * 36).toString(36)).join('');
    return {
      id: `rit-${now}-${suffix}`,
      platform: this.platform,
      bedrag: fare,
      afstand: decimal(this.distance),
      van: this.pickupAddress,
      naar: this.destinationAddress,
      betaalwijze: this.betaalwijze,
      customerName: this.customerName,
      passagiers: 1,
      startTime: new Date(Number.isFinite(startMs) ? startMs : now).toISOString(),
      status: 'completed',
      kmStand: Math.floor(km.value ?? 0),
      duurMin: Math.max(0, Math.round(decimal(this.duration))),
    };
  }
}

/** The summary's platform label in the language `t` looks up; brands keep their names. */
export function tripPlatformLabel(platform: string, t: (key: string) => string): string {
  const labels: Record<string, string> = {
    eigen: t('modal.platform.own'),
    uber: 'Uber',
    bolt: 'Bolt',
    centrale: t('modal.ride.invoer.taxi_centrale'),
    andere: t('modal.ride.invoer.andere'),
  };
  return Object.prototype.hasOwnProperty.call(labels, platform) ? labels[platform] : platform;
}
