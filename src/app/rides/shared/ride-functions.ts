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

/** A field's name, or the path of names to a field inside the record. */
type FieldName = string | readonly string[];

/** The first filled of the named fields, else `fallback`. */
function firstOf(r: Rec, names: readonly FieldName[], fallback: unknown): unknown {
  for (const name of names) {
    let v: unknown = r;
    if (typeof name === 'string') v = r[name];
    else for (const part of name) v = isRec(v) ? v[part] : undefined;
    if (!isEmpty(v)) return v;
  }
  return fallback;
}

/** `firstOf` as text. */
function textOf(r: Rec, names: readonly FieldName[], fallback: string): string {
  return text(firstOf(r, names, fallback));
}

/** The first of the named fields that is given, as a number (0 when it is none or does not read). */
function givenNumber(r: Rec, names: readonly string[]): number {
  for (const name of names) {
    const v = r[name];
    if (v !== undefined && v !== null) return firstNumber(v);
  }
  return 0;
}

/** The names each field of a normalised booking is read from, first filled first. */
const NAMES = {
  estimatedPrice: ['estimatedPrice', 'estimated_fare', 'fare', 'finalFare'],
  endTime: ['endTime', 'dropoff_time', 'eindeTijdstip'],
  ritId: ['ritId', 'iltRitId', 'id'],
  ritType: ['ritType'],
  customerName: ['customerName', 'passenger_name', 'passengerName'],
  customerPhone: ['customerPhone', 'passenger_phone', 'passengerPhone'],
  pickupLocation: [
    'pickupLocation',
    'pickup_address',
    'fromAddress',
    ['fromLocation', 'address'],
    ['fromLocation', 'name'],
  ],
  destination: ['destination', 'dropoff_address', 'toAddress', ['toLocation', 'address'], ['toLocation', 'name']],
  pickupTime: ['pickupTime', 'pickup_time', 'scheduledTime', 'startTime', 'start_tijdstip'],
  createdAt: ['createdAt', 'created_at'],
  actualPrice: ['actualPrice', 'finalFare', 'fare'],
  distance: ['distance', 'distance_km'],
  duration: ['duration'],
  status: ['status'],
  platform: ['platform'],
  startTime: ['startTime', 'pickup_time', 'start_tijdstip'],
  completedTime: ['completedTime', 'completed_at'],
  driverId: ['driverId', 'driver_id'],
  driverName: ['driverName', 'driver_name'],
  vehicleId: ['vehicleId', 'vehicle_id'],
  vehicleName: ['vehicleName'],
  licensePlate: ['licensePlate', 'vehiclePlate', 'vehicle_license_plate'],
  source: ['source'],
  betaalwijze: ['betaalwijze', 'paymentMethod'],
  notes: ['notes', 'customerNotes'],
  driverNotes: ['driverNotes', 'notes'],
  urgentReason: ['urgentReason', 'urgent_reason'],
} as const;

/**
 * Any ride object (backend, client or local) as a complete booking. Fields are read by fixed name
 * lists: a load normalises thousands of rides before the first list is drawn.
 */
export function normaliseerBooking(ride: unknown): BookingRecord {
  const r: Rec = isRec(ride) ? ride : {};
  let nowIso: string | undefined;
  const time = (names: readonly FieldName[], fallback?: Date | string): Date | string => {
    const v = firstOf(r, names, undefined);
    return v === undefined ? (fallback ?? (nowIso ??= new Date().toISOString())) : (v as Date | string);
  };
  const estimatedPrice = givenNumber(r, NAMES.estimatedPrice);
  const endTime = firstOf(r, NAMES.endTime, '') as Date | string;
  const ritId = firstOf(r, NAMES.ritId, undefined);
  const fare = r['fare'];
  const booking: BookingRecord = {
    id: r['id'] as string,
    ritId: ritId === undefined ? undefined : text(ritId),
    ritType: textOf(r, NAMES.ritType, 'standaard'),
    customerName: textOf(r, NAMES.customerName, ''),
    customerPhone: textOf(r, NAMES.customerPhone, ''),
    pickupLocation: textOf(r, NAMES.pickupLocation, ''),
    destination: textOf(r, NAMES.destination, ''),
    pickupTime: time(NAMES.pickupTime),
    createdAt: time(NAMES.createdAt),
    estimatedPrice,
    fare: fare === undefined || fare === null ? estimatedPrice : firstNumber(fare),
    actualPrice: givenNumber(r, NAMES.actualPrice),
    distance: givenNumber(r, NAMES.distance),
    duration: givenNumber(r, NAMES.duration),
    status: appStatusVan(firstOf(r, NAMES.status, '')),
    platform: textOf(r, NAMES.platform, 'eigen'),
    startTime: time(NAMES.startTime, ''),
    endTime,
    completedTime: time(NAMES.completedTime, endTime),
    driverId: textOf(r, NAMES.driverId, ''),
    driverName: textOf(r, NAMES.driverName, ''),
    vehicleId: textOf(r, NAMES.vehicleId, ''),
    vehicleName: textOf(r, NAMES.vehicleName, ''),
    licensePlate: textOf(r, NAMES.licensePlate, ''),
    source: textOf(r, NAMES.source, 'eigen'),
    betaalwijze: textOf(r, NAMES.betaalwijze, '').toLowerCase(),
    notes: textOf(r, NAMES.notes, ''),
    driverNotes: textOf(r, NAMES.driverNotes, ''),
    urgent: Boolean(r['urgent']),
    urgentReason: textOf(r, NAMES.urgentReason, ''),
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
