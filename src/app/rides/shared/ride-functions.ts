import { BookingRecord, BookingStatus, LokaleRitWijziging, appStatusVan } from './booking-record';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';

export { reverseGeocodeAdres } from '../../core/http/reverse-geocode';

// Free functions the ride screens share. The history functions read and write the ride history
// key directly; the caller hands in the local storage area of the app's storage facade.

/** The part of a storage area these functions use. `setItem` may throw (quota). */
export interface RideHistoryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type Rec = Record<string, unknown>;

const HISTORY_KEY = CORE_STORAGE_KEYS.ridesHistory;
const UUID_V1_TO_5 = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const BLUE_ACCENT = 'var(--ion-color-primary)';

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Empty: absent, null, false, 0 or the empty text. */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === false || v === 0 || v === '';

/** The first value that is not empty, else `fallback`. */
function first<T>(fallback: T, ...values: unknown[]): unknown {
  for (const v of values) if (!isEmpty(v)) return v;
  return fallback;
}

/** The first value that is neither null nor absent, as a number (0 when it is none). */
function firstNumber(...values: unknown[]): number {
  const v = values.find((x) => x !== undefined && x !== null);
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The number of the first non-empty value, else 0. */
function numberOf(...values: unknown[]): number {
  return firstNumber(first(0, ...values));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function at(record: Rec, path: string): unknown {
  let v: unknown = record;
  for (const part of path.split('.')) v = isRec(v) ? v[part] : undefined;
  return v;
}

function readHistory(storage: RideHistoryStorage): unknown[] | null {
  const raw = storage.getItem(HISTORY_KEY.name);
  if (raw === null) return null;
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? parsed : null;
}

/** The device's ride history as bookings, in history order; empty when nothing usable is stored. */
export function lokaleRittenAlsBookings(storage: RideHistoryStorage): BookingRecord[] {
  try {
    const history = readHistory(storage) ?? [];
    return history
      .filter((e): e is Rec => isRec(e) && (!isEmpty(e['id']) || !isEmpty(e['startTime'])))
      .map((e) => lokaleRitAlsBooking(e));
  } catch (error) {
    console.warn('⚠️ Fout bij laden lokale ritten:', error);
    return [];
  }
}

function lokaleRitAlsBooking(e: Rec): BookingRecord {
  const price = numberOf(e['fare'], e['bedrag']);
  const platform = e['platform'];
  const id = isEmpty(e['id']) ? `local-${Date.parse(text(e['startTime']))}` : text(e['id']);
  const ritId = first(undefined, e['ritId'], e['id']);
  const booking: BookingRecord = {
    id,
    ritId: ritId === undefined ? undefined : text(ritId),
    customerName: text(first(isEmpty(platform) ? 'Rit' : text(platform).toUpperCase(), e['customerName'])),
    customerPhone: '',
    pickupLocation: text(first('', e['pickupLocation'], e['van'])),
    destination: text(first('', e['destination'], e['naar'])),
    pickupTime: first(undefined, e['startTime'], e['pickupTime']) as string | undefined,
    createdAt: first(undefined, e['startTime'], e['createdAt']) as string,
    startTime: first('', e['startTime']) as string,
    endTime: first('', e['endTime']) as string,
    estimatedPrice: price,
    fare: price,
    actualPrice: price,
    distance: numberOf(e['distance'], e['afstand']),
    duration: numberOf(e['duration']),
    status: first('completed', e['status']) as BookingStatus,
    platform: text(first('eigen', platform)),
    source: 'local',
    notes: text(first('', e['notes'])),
    betaalwijze: text(first('', e['betaalwijze'], e['paymentMethod'])),
    vehicleName: text(first('', e['vehicleName'])),
    licensePlate: text(first('', e['licensePlate'])),
  };
  if (booking.ritId === undefined) delete booking.ritId;
  return booking;
}

/** Patches one entry of the ride history in place; true when it was found and the list was written. */
export function werkLokaleRitBij(storage: RideHistoryStorage, id: string, change: LokaleRitWijziging): boolean {
  try {
    const history = readHistory(storage);
    if (!history) return false;
    const entry = history.find(
      (e): e is Rec =>
        isRec(e) && (e['id'] === id || ((e['id'] === undefined || e['id'] === null) && e['ritId'] === id)),
    );
    if (!entry) return false;
    const patch: Rec = {};
    const set = (fields: string[], value: unknown) => {
      if (value !== undefined) for (const f of fields) patch[f] = value;
    };
    set(['customerName'], change.customerName);
    set(['pickupLocation', 'van'], change.pickupLocation);
    set(['destination', 'naar'], change.destination);
    const price =
      change.actualPrice !== undefined && change.actualPrice !== null ? change.actualPrice : change.estimatedPrice;
    set(['fare', 'bedrag', 'actualPrice', 'estimatedPrice'], price);
    set(['distance', 'afstand'], change.distance);
    set(['screenshot'], change.screenshot);
    if (change.platformBron !== undefined && isEmpty(entry['platform'])) patch['platform'] = change.platformBron;
    set(['notes'], change.notes);
    set(['betaalwijze', 'paymentMethod'], change.betaalwijze);
    set(['status'], change.status);
    if (change.startTime !== undefined) set(['startTime', 'start'], startTimeText(change.startTime));
    Object.assign(entry, patch);
    storage.setItem(HISTORY_KEY.name, JSON.stringify(history));
    return true;
  } catch {
    return false;
  }
}

function startTimeText(value: Date | string): string {
  if (typeof value === 'string') return value;
  return value.toISOString(); // throws for an invalid time: nothing is written then
}

/** True for a text that is a UUID of version 1 to 5: the id of a backend ride. */
export function isBackendRitId(value: unknown): boolean {
  return typeof value === 'string' && UUID_V1_TO_5.test(value);
}

/** Any ride object (backend, client or local) as a complete booking. */
export function normaliseerBooking(ride: unknown): BookingRecord {
  const r: Rec = isRec(ride) ? ride : {};
  const nowIso = new Date().toISOString();
  const estimatedPrice = firstNumber(r['estimatedPrice'], r['estimated_fare'], r['fare'], r['finalFare']);
  const endTime = first('', r['endTime'], r['dropoff_time'], r['eindeTijdstip']);
  const s = (fallback: string, ...values: unknown[]) => {
    const v = first(fallback, ...values);
    return typeof v === 'string' ? v : String(v);
  };
  const time = (fallback: string, ...values: unknown[]) => first(fallback, ...values) as Date | string;
  const ritId = first(undefined, r['ritId'], r['iltRitId'], r['id']);
  const booking: BookingRecord = {
    id: r['id'] as string,
    ritId: ritId === undefined ? undefined : text(ritId),
    ritType: s('standaard', r['ritType']),
    customerName: s('', r['customerName'], r['passenger_name'], r['passengerName']),
    customerPhone: s('', r['customerPhone'], r['passenger_phone'], r['passengerPhone']),
    pickupLocation: s(
      '',
      r['pickupLocation'],
      r['pickup_address'],
      r['fromAddress'],
      at(r, 'fromLocation.address'),
      at(r, 'fromLocation.name'),
    ),
    destination: s(
      '',
      r['destination'],
      r['dropoff_address'],
      r['toAddress'],
      at(r, 'toLocation.address'),
      at(r, 'toLocation.name'),
    ),
    pickupTime: time(
      nowIso,
      r['pickupTime'],
      r['pickup_time'],
      r['scheduledTime'],
      r['startTime'],
      r['start_tijdstip'],
    ),
    createdAt: time(nowIso, r['createdAt'], r['created_at']),
    estimatedPrice,
    fare: firstNumber(r['fare'], estimatedPrice),
    actualPrice: firstNumber(r['actualPrice'], r['finalFare'], r['fare']),
    distance: firstNumber(r['distance'], r['distance_km']),
    duration: firstNumber(r['duration']),
    status: appStatusVan(first('', r['status'])),
    platform: s('eigen', r['platform']),
    startTime: time('', r['startTime'], r['pickup_time'], r['start_tijdstip']),
    endTime: endTime as Date | string,
    completedTime: time('', r['completedTime'], r['completed_at'], endTime),
    driverId: s('', r['driverId'], r['driver_id']),
    driverName: s('', r['driverName'], r['driver_name']),
    vehicleId: s('', r['vehicleId'], r['vehicle_id']),
    vehicleName: s('', r['vehicleName']),
    licensePlate: s('', r['licensePlate'], r['vehiclePlate'], r['vehicle_license_plate']),
    source: s('eigen', r['source']),
    betaalwijze: s('', r['betaalwijze'], r['paymentMethod']).toLowerCase(),
    notes: s('', r['notes'], r['customerNotes']),
    driverNotes: s('', r['driverNotes'], r['notes']),
    urgent: Boolean(r['urgent']),
    urgentReason: s('', r['urgentReason'], r['urgent_reason']),
  };
  if (booking.ritId === undefined) delete booking.ritId;
  if (booking.id === undefined) delete (booking as Partial<BookingRecord>).id;
  return booking;
}

/** The colour reference of a ride's status mark. */
export function ritStatusKleur(ride: { status?: unknown } | null | undefined): string {
  switch (ride?.status) {
    case 'active':
      return 'var(--status-success)';
    case 'cancelled':
      return 'var(--status-danger)';
    case 'pending':
      return 'var(--status-warning)';
    default:
      return BLUE_ACCENT;
  }
}

/** Monday 00:00:00.000 local time of the date's week, as a new date. */
export function weekStartMaandag(date: Date | string): Date {
  const d = new Date(date instanceof Date ? date.getTime() : date);
  const back = (d.getDay() + 6) % 7;
  d.setDate(d.getDate() - back);
  d.setHours(0, 0, 0, 0);
  return d;
}
