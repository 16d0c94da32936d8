// the bookings client's own price rule (`BookingsApiService.prijsVan`), without its service
import { prijsVan } from '../../rides/bookings/booking-rules';
import type { RideRecord } from '../../regulator/work-session/work-session-records';
import { RevenueBooking, RevenueSourceFilter, SAME_RIDE_MS } from './revenue-records';

// How the page reads a ride, whatever its source named the fields.

/** The first present of the fields, lower case; a present but empty one counts as missing. */
function firstWord(values: readonly unknown[], fallback: string): string {
  for (const v of values) {
    if (v === undefined || v === null) continue;
    const text = String(v).toLowerCase();
    return text === '' ? fallback : text;
  }
  return fallback;
}

export function getPlatform(b: RevenueBooking): string {
  return firstWord([b.platform, b.bron, b.source, b.platformType], 'eigen');
}

export function getPaymentMethod(b: RevenueBooking): string {
  return firstWord([b.paymentMethod, b.payment_method, b.betaalwijze], 'onbekend');
}

const msOf = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const ms = v instanceof Date ? v.getTime() : Date.parse(String(v));
  return Number.isNaN(ms) ? null : ms;
};

// a record's date never changes once on the page; 12,000 parses per filter would show
const dates = new WeakMap<RevenueBooking, number>();

/** The ride's moment: completed, else ended, else started, else created; the epoch without any. */
export function bookingDateMs(b: RevenueBooking): number {
  let ms = dates.get(b);
  if (ms === undefined) {
    ms = msOf(b.completedTime) ?? msOf(b.endTime) ?? msOf(b.startTime) ?? msOf(b.createdAt) ?? 0;
    dates.set(b, ms);
  }
  return ms;
}

export function bookingMatchesSource(b: RevenueBooking, filter: RevenueSourceFilter): boolean {
  return filter.match.includes(filter.dim === 'betaalwijze' ? getPaymentMethod(b) : getPlatform(b));
}

export function getFare(b: RevenueBooking): number {
  return prijsVan(b);
}

/** Sets the page's own fields in place: one passenger unless told, a tariff only when named. */
export function enrichBooking<T extends RevenueBooking>(b: T): T {
  if (!b.passengers) b.passengers = 1;
  if (!b.tariffType) delete b.tariffType;
  return b;
}

const numberOr0 = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A finished ride of the local history as a booking. */
export function lokaleRitAlsBooking(r: RideRecord): RevenueBooking {
  const end = r['endTime'] as string | undefined;
  const betaalwijze = text(r['betaalwijze']);
  return {
    id: text(r.id),
    startTime: r.startTime,
    endTime: end,
    completedTime: end,
    fare: numberOr0(r.fare),
    distance: numberOr0(r.distance),
    status: 'completed',
    platform: text(r['platform']) || 'eigen',
    ...(betaalwijze ? { paymentMethod: betaalwijze } : {}),
    pickupLocation: text(r['from']),
    destination: text(r['to']),
    source: 'lokaal',
  };
}

/**
 * Appends the finished local rides the list does not hold yet, in stored order: a ride is held
 * when a record carries its id (as `id` or `ritId`) or started within two minutes of it; the
 * rides added count too.
 */
export function addLocalRides(bookings: RevenueBooking[], history: readonly RideRecord[]): void {
  const ids = new Set<string>();
  // start times in order, so a ride's neighbours are found by halving, not by a walk over all
  const starts: number[] = [];
  const holdId = (b: RevenueBooking) => {
    if (b.id !== undefined && b.id !== null) ids.add(String(b.id));
    if (b.ritId !== undefined && b.ritId !== null) ids.add(String(b.ritId));
  };
  for (const b of bookings) {
    holdId(b);
    const s = msOf(b.startTime);
    if (s !== null) starts.push(s);
  }
  starts.sort((a, b) => a - b);
  for (const ride of history) {
    if (!ride || typeof ride !== 'object') continue;
    const start = msOf(ride.startTime);
    if (start === null || msOf(ride['endTime']) === null) continue;
    const id = ride.id === undefined || ride.id === null ? '' : String(ride.id);
    if (id && ids.has(id)) continue;
    const at = firstAtOrAfter(starts, start - SAME_RIDE_MS);
    if (at < starts.length && starts[at] <= start + SAME_RIDE_MS) continue;
    const booking = enrichBooking(lokaleRitAlsBooking(ride));
    bookings.push(booking);
    holdId(booking);
    starts.splice(firstAtOrAfter(starts, start), 0, start);
  }
}

function firstAtOrAfter(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
