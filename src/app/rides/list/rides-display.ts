/*
 * Turns raw ride fields into the short texts of the rides list, with a fixed fallback where a
 * value is missing or does not read. Numbers pass through `asNumber` and times through `timeMs`
 * before formatting, and times come out on the Dutch clock. `cardPills` combines the platform,
 * distance and duration texts for one card, leaving out empty and zero fields before they reach a
 * formatter.
 */
import { BookingRecord } from '../shared/booking-record';
import { asNumber, timeMs } from '../bookings/booking-mapping';
import { dutchHhmm } from './dutch-day';

// The rides list's own display texts (other ride screens keep theirs).

const STATUS_KEYS: Readonly<Record<string, string>> = {
  pending: 'vehicle.filter_pending',
  confirmed: 'status.bevestigd',
  active: 'common.active',
  waiting: 'status.wachten',
  paused: 'vehicle.filter_paused',
  completed: 'vehicle.stat_completed',
  cancelled: 'vehicle.stat_cancelled',
};

export function getStatusText(status: unknown, t: (key: string) => string): string {
  // The own-property check keeps a status such as "constructor" from finding an inherited member;
  // it gets the unknown text like any status outside the table.
  const key =
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_KEYS, status)
      ? STATUS_KEYS[status]
      : 'common.unknown';
  return t(key);
}

const PLATFORMS: Readonly<Record<string, string>> = {
  uber: 'Uber',
  bolt: 'Bolt',
  freenow: 'FreeNow',
  centrale: 'Centrale',
  centralen: 'Centrale',
  eigen: 'Eigen',
};

export function getPlatformLabel(platform: string | null | undefined): string {
  if (!platform) return '';
  // Keys match exactly: "centralen" becomes "Centrale", while "UBER" is no key and comes back
  // unchanged.
  return Object.prototype.hasOwnProperty.call(PLATFORMS, platform) ? PLATFORMS[platform] : platform;
}

/**
 * Entries must be in lower case, because the name is lowered before the lookup: " UberX " is
 * trimmed and found as "uberx".
 */
const PLATFORM_NAMES = new Set(['uber', 'uberx', 'bolt', 'freenow', 'centrale', 'centralen', 'eigen']);

/** The customer's name, empty when it only names the platform. */
export function getCustomerDisplayName(ride: Partial<BookingRecord> | null | undefined): string {
  const name = typeof ride?.customerName === 'string' ? ride.customerName.trim() : '';
  return PLATFORM_NAMES.has(name.toLowerCase()) ? '' : name;
}

export function formatTime(value: unknown): string {
  const ms = value === null || value === undefined || value === '' ? NaN : timeMs(value);
  return Number.isFinite(ms) ? dutchHhmm(ms) : '--:--';
}

export function formatPrice(value: unknown): string {
  const n = asNumber(value);
  return n === undefined ? '€0.00' : `€${n.toFixed(2)}`;
}

export function formatDistance(value: unknown): string {
  const n = asNumber(value);
  return n === undefined ? '0 km' : `${n.toFixed(1)} km`;
}

/**
 * Takes seconds and cuts fractions off: 3725.9 gives 1 hour, 2 minutes and 5 seconds, "1:02:05".
 * Minutes are padded only behind an hour, so 65 gives "1:05".
 */
export function formatDuration(seconds: unknown): string {
  const n = asNumber(seconds);
  if (n === undefined) return '0:00';
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = Math.floor(n % 60);
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** One pill of a ride card, with the stylesheet's icon drawn before its text. */
export interface CardPill {
  text: string;
  icon?: 'map' | 'time' | 'car';
}

/** A card's pills in their order; the driver's T and P numbers come from the profile. */
export function cardPills(ride: Partial<BookingRecord>, tNummer: string, pNummer: string): CardPill[] {
  const pills: CardPill[] = [];
  if (ride.platform && ride.platform !== 'eigen') pills.push({ text: getPlatformLabel(ride.platform) });
  if (ride.distance) pills.push({ text: formatDistance(ride.distance), icon: 'map' });
  // stored in minutes, shown from seconds
  if (ride.duration) pills.push({ text: formatDuration(ride.duration * 60), icon: 'time' });
  // An empty vehicle name also falls back to the plate, hence `||` and not `??`.
  const vehicle = ride.vehicleName || ride.licensePlate;
  if (vehicle) pills.push({ text: vehicle, icon: 'car' });
  if (tNummer) pills.push({ text: `T ${tNummer}` });
  if (pNummer) pills.push({ text: `P ${pNummer}` });
  return pills;
}
