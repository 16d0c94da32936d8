import { readFare } from '../../core/input/number-input';
import { BookingRecord } from '../shared/booking-record';
import { RideCompletionResult } from '../actions/ride-actions';
import { Betaalmethode } from '../shared/payment-tiles.component';

/** Dictionary keys of the form's refusals. */
export const COMPLETION_TEXTS = {
  ongeldigePrijs: 'modal.ride.afsluiten.ongeldige_prijs',
  geenBetaalmethode: 'modal.ride.afsluiten.geen_betaalmethode',
} as const;

/** A GPS distance below this is no measured ride. */
const MIN_GPS_KM = 0.05;
const oneDecimal = (km: number) => Math.round(km * 10) / 10;

/** The completion form's values and checks, without the screen. */
export class CompletionForm {
  /** The fare as typed. */
  price = '0';
  paymentMethod: Betaalmethode | '' = 'contant';
  notes = '';
  distanceKm: number | null = null;
  distanceSource: 'gps' | 'schatting' = 'schatting';
  /** The dictionary key of what is wrong, empty when nothing is. */
  validationError = '';

  /** Starts over for a ride: its fare, and the GPS distance when one was measured, else the ride's own. */
  reset(initialPrice: number | null | undefined, booking: BookingRecord | null, trackedKm: number): void {
    this.price = String(initialPrice || 0);
    this.paymentMethod = 'contant';
    this.notes = '';
    this.validationError = '';
    if (Number.isFinite(trackedKm) && trackedKm >= MIN_GPS_KM) {
      this.distanceKm = oneDecimal(trackedKm);
      this.distanceSource = 'gps';
    } else {
      const own = booking?.distance;
      this.distanceKm = typeof own === 'number' && Number.isFinite(own) ? oneDecimal(own) : null;
      this.distanceSource = 'schatting';
    }
  }

  /** The result to hand back, or null with `validationError` set. */
  submit(): RideCompletionResult | null {
    this.validationError = '';
    const fare = readFare(this.price);
    if (fare.error !== null) {
      this.validationError = fare.key;
      return null;
    }
    if (fare.value === null) {
      this.validationError = COMPLETION_TEXTS.ongeldigePrijs;
      return null;
    }
    if (!this.paymentMethod) {
      this.validationError = COMPLETION_TEXTS.geenBetaalmethode;
      return null;
    }
    return {
      price: fare.value,
      paymentMethod: this.paymentMethod,
      notes: this.notes,
      distanceKm: this.distanceKm !== null && this.distanceKm >= 0 ? this.distanceKm : 0,
    };
  }
}

/** The platform badge's label in the language `t` looks up; brands keep their names. */
export function completionPlatformLabel(platform: string | undefined, t: (key: string) => string): string {
  const labels: Record<string, string> = {
    uber: 'Uber',
    bolt: 'Bolt',
    freenow: 'FreeNow',
    centrale: t('modal.ride.afsluiten.centrale'),
    eigen: t('modal.ride.afsluiten.eigen'),
  };
  return platform && Object.prototype.hasOwnProperty.call(labels, platform) ? labels[platform] : (platform ?? '');
}

const PLATFORM_NAMES = new Set(['uber', 'uberx', 'bolt', 'freenow', 'centrale', 'eigen']);

/** The customer's name, empty when it is only a platform's name. */
export function completionCustomerName(booking: BookingRecord | null): string {
  if (!booking) return '';
  const name = booking.customerName ?? '';
  return PLATFORM_NAMES.has(name.trim().toLowerCase()) ? '' : name;
}
