/*
 * Turns the trip form's result into changes on a ride and tells whether those changes touch only
 * the customer name. `editChanges` maps the form's fields onto the record's names and leaves out
 * what was not given, so a missing key means "unchanged". `onlyNameChanged` relies on that: it
 * skips undefined keys and compares the rest with the ride as it stood before the edit.
 */
import { BookingRecord } from '../shared/booking-record';

/** The edit result as the rides page reads it: every field may be missing. */
export type RitInvoerFields = Partial<{
  customerName: string;
  van: string;
  naar: string;
  bedrag: number | string;
  afstand: number | string;
  betaalwijze: string;
  startTime: string;
}>;

const present = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * Stricter than `present`: an empty amount or distance counts as not given, since `Number('')`
 * would turn it into 0. An empty name or address does go through and clears the field.
 */
const filled = (v: unknown): boolean => present(v) && String(v) !== '';
const decimal = (v: unknown): number => Number(String(v).replace(',', '.'));

/** The changes an edit result makes to a ride. */
export function editChanges(r: RitInvoerFields): Partial<BookingRecord> {
  const c: Partial<BookingRecord> = {};
  if (present(r.customerName)) c.customerName = r.customerName;
  if (present(r.van)) c.pickupLocation = r.van;
  if (present(r.naar)) c.destination = r.naar;
  if (filled(r.bedrag)) c.estimatedPrice = c.actualPrice = Number(r.bedrag);
  if (filled(r.afstand)) c.distance = decimal(r.afstand);
  if (r.betaalwijze) c.betaalwijze = r.betaalwijze;
  if (present(r.startTime)) c.startTime = r.startTime;
  return c;
}

function minuteOf(v: unknown): number {
  const ms = v instanceof Date ? v.getTime() : Date.parse(String(v ?? ''));
  // Whole minutes, so 10:15:00 and 10:15:42 count as the same start. A missing or unreadable time
  // becomes 0, which makes two of them equal.
  return Number.isFinite(ms) ? Math.floor(ms / 60_000) : 0;
}

/** True when an edit changes the customer name and nothing else of the ride. */
export function onlyNameChanged(ride: BookingRecord, c: Partial<BookingRecord>): boolean {
  if (c.customerName === undefined || c.customerName === (ride.customerName ?? '')) return false;
  if (c.pickupLocation !== undefined && c.pickupLocation !== (ride.pickupLocation ?? '')) return false;
  if (c.destination !== undefined && c.destination !== (ride.destination ?? '')) return false;
  if (c.actualPrice !== undefined && c.actualPrice !== (ride.actualPrice ?? ride.fare ?? 0)) return false;
  if (c.distance !== undefined && c.distance !== (ride.distance ?? 0)) return false;
  const betaal = ride.betaalwijze ? ride.betaalwijze.toLowerCase() : ride.paymentMethod;
  if (c.betaalwijze !== undefined && c.betaalwijze !== betaal) return false;
  if (c.startTime !== undefined && minuteOf(c.startTime) !== minuteOf(ride.startTime ?? ride.pickupTime)) return false;
  return true;
}
