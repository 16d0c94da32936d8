/*
 * Turns a flat list of one day's rides into shift groups with their own times and sums, and
 * supplies the day totals and display texts that go with them. Grouping makes a single pass that
 * widens each group's time span and adds to its sums, then sorts the groups and the rides inside
 * them. Missing or unreadable values don't throw: amounts count as 0, dates become empty text and
 * unfamiliar statuses get a fallback key.
 */
import { BookingRecord } from '../shared/booking-record';

/** A ride of one day, with the shift it belongs to. */
export interface DayRide extends BookingRecord {
  dienstId?: string;
  dienstLabel?: string;
}

export interface DayDienstGroep {
  dienstId: string;
  dienstLabel: string;
  startTime?: Date | string;
  endTime?: Date | string;
  rides: DayRide[];
  totalFare: number;
  totalDistance: number;
  rideCount: number;
}

/**
 * NaN stands for no readable time; each comparison with it is false, which the checks on group
 * times below rely on.
 */
const ms = (v: Date | string | undefined): number => (v ? new Date(v).getTime() : NaN);
/**
 * A fare that arrives as text, such as "12", counts as 0 and is not parsed, so a sum can't turn
 * into a joined string.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Earliest first; a ride without a readable start goes last. */
const byStart = (a: { startTime?: Date | string }, b: { startTime?: Date | string }): number =>
  (Number.isFinite(ms(a.startTime)) ? ms(a.startTime) : Infinity) -
    (Number.isFinite(ms(b.startTime)) ? ms(b.startTime) : Infinity) || 0;

/** The rides of a day per shift: earliest shift first, each shift's rides by start. */
export function groupRidesByDienst(rides: readonly DayRide[]): DayDienstGroep[] {
  const groups = new Map<string, DayDienstGroep>();
  for (const ride of rides) {
    // An empty shift id lands in the same group as a missing one.
    const key = ride.dienstId || 'unknown';
    let g = groups.get(key);
    if (!g) {
      g = {
        dienstId: key,
        dienstLabel: ride.dienstLabel || 'Dienst',
        startTime: ride.startTime,
        endTime: ride.endTime,
        rides: [],
        totalFare: 0,
        totalDistance: 0,
        rideCount: 0,
      };
      groups.set(key, g);
    }
    g.rides.push(ride);
    g.totalFare += num(ride.fare);
    g.totalDistance += num(ride.distance);
    g.rideCount += 1;
    // The second test replaces an unreadable group start: if the first ride has none and the next
    // starts at 10:00, the group starts at 10:00.
    if (ms(ride.startTime) < ms(g.startTime) || !Number.isFinite(ms(g.startTime))) g.startTime = ride.startTime;
    if (ride.endTime && (!g.endTime || ms(ride.endTime) > ms(g.endTime))) g.endTime = ride.endTime;
  }
  // Groups without a readable start tie with each other and keep the order in which their first
  // rides came.
  const sorted = [...groups.values()].sort(byStart);
  // Sorts the group's own array, so the caller's list keeps its order, though the ride objects are
  // shared.
  for (const g of sorted) g.rides.sort(byStart);
  return sorted;
}

export const totalFare = (rides: readonly DayRide[]): number => rides.reduce((s, r) => s + num(r.fare), 0);
export const totalDistance = (rides: readonly DayRide[]): number => rides.reduce((s, r) => s + num(r.distance), 0);

/** A whole number with comma thousands grouping. */
export const wholeNumber = (n: number): string => Math.round(n).toLocaleString('en-US', { maximumFractionDigits: 0 });

const readable = (value: Date | string | null | undefined): Date | null => {
  // Null must be caught here, since new Date(null) is a valid date in 1970.
  if (value === undefined || value === null || value === '') return null;
  const d = new Date(value);
  return Number.isFinite(d.getTime()) ? d : null;
};

/** "maandag 3 maart" in Dutch time; empty for no value or an unreadable one. */
export function formatDateHeader(value: Date | string | null | undefined): string {
  // The fixed time zone makes the day independent of the device: 23:30 UTC on 3 March reads as 4
  // maart.
  const d = readable(value);
  return d
    ? new Intl.DateTimeFormat('nl-NL', {
        timeZone: 'Europe/Amsterdam',
        weekday: 'long',
        day: 'numeric',
        month: 'long',
      }).format(d)
    : '';
}

/** "14:05" in Dutch time; empty for no value or an unreadable one. */
export function formatTime(value: Date | string | null | undefined): string {
  const d = readable(value);
  return d
    ? new Intl.DateTimeFormat('nl-NL', {
        timeZone: 'Europe/Amsterdam',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(d)
    : '';
}

const STATUS_KEYS: Readonly<Record<string, string>> = {
  active: 'modal.ride.status_active',
  completed: 'modal.ride.status_completed',
  cancelled: 'modal.ride.status_cancelled',
  pending: 'modal.ride.status_pending',
};

/**
 * Looks at own keys only, so a status like "toString" gets the unknown text and not an inherited
 * function.
 */
export function statusKey(status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_KEYS, status)
    ? STATUS_KEYS[status]
    : 'modal.ride.status_unknown';
}
