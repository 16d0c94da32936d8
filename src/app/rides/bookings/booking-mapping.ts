import { BookingRecord, appStatusVan } from '../shared/booking-record';

// How a backend booking becomes the app's record, and an app record or change a request body.

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Empty: absent, null, false, 0 or the empty text. */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === false || v === 0 || v === '';

function at(record: Rec, path: string): unknown {
  // most fields are plain names: no split for each of a load's thousands of bookings
  if (!path.includes('.')) return record[path];
  let v: unknown = record;
  for (const part of path.split('.')) v = isRec(v) ? v[part] : undefined;
  return v;
}

function firstFilled(r: Rec, fields: readonly string[]): unknown {
  for (const f of fields) {
    const v = at(r, f);
    if (!isEmpty(v)) return v;
  }
  return undefined;
}

/** A number of a number or a numeric text; undefined for anything else. */
export function asNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function firstNumber(r: Rec, fields: readonly string[]): number | undefined {
  for (const f of fields) {
    const v = r[f];
    if (v !== undefined && v !== null) return asNumber(v);
  }
  return undefined;
}

/** Ms of a time value (date, text or epoch ms); NaN when it does not read. */
export function timeMs(v: unknown): number {
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  // parsed each time: a cache of the texts costs more than the parse
  return typeof v === 'string' && v.trim() !== '' ? Date.parse(v) : NaN;
}

function firstTime(r: Rec, fields: readonly string[]): Date | string | undefined {
  for (const f of fields) {
    const v = r[f];
    if (Number.isFinite(timeMs(v))) return v instanceof Date ? v : typeof v === 'number' ? new Date(v) : String(v);
  }
  return undefined;
}

/** How a record field is read: the first filled value as it is or as text, the first time that reads, or the first number given. */
type FieldKind = 'raw' | 'text' | 'time' | 'number';

/** The record's fields after `id`, in their order, each with the backend names it is read from. */
const FIELDS: readonly (readonly [keyof BookingRecord, FieldKind, readonly string[]])[] = [
  ['ritId', 'text', ['ritId', 'iltRitId', 'id']],
  ['ritType', 'text', ['ritType']],
  ['customerName', 'text', ['customerName', 'passenger_name', 'passengerName']],
  ['customerPhone', 'text', ['customerPhone', 'passenger_phone', 'passengerPhone']],
  [
    'pickupLocation',
    'text',
    ['pickupLocation', 'pickup_address', 'fromAddress', 'fromLocation.address', 'fromLocation.name'],
  ],
  ['destination', 'text', ['destination', 'dropoff_address', 'toAddress', 'toLocation.address', 'toLocation.name']],
  ['pickupTime', 'time', ['pickupTime', 'pickup_time', 'scheduledTime', 'startTime']],
  ['createdAt', 'time', ['createdAt', 'created_at']],
  ['estimatedPrice', 'number', ['estimatedPrice', 'estimated_fare', 'fare', 'finalFare']],
  ['status', 'raw', ['status']],
  ['driverNotes', 'text', ['notes', 'customerNotes', 'driverNotes']],
  ['actualPrice', 'number', ['actualPrice', 'finalFare', 'fare']],
  ['completedTime', 'time', ['completedTime', 'completed_at', 'endTime']],
  ['endTime', 'time', ['endTime', 'dropoff_time', 'eindeTijdstip']],
  ['startTime', 'time', ['startTime', 'pickup_time', 'scheduledTime']],
  ['platform', 'text', ['platform']],
  ['paymentMethod', 'text', ['paymentMethod', 'payment_method', 'betaalwijze']],
  ['fare', 'number', ['fare', 'estimatedPrice']],
  ['distance', 'number', ['distance', 'distance_km']],
  ['duration', 'number', ['duration']],
  ['vehicleId', 'text', ['vehicleId', 'vehicle_id']],
  ['vehicleName', 'text', ['vehicleName']],
  ['licensePlate', 'text', ['licensePlate', 'vehiclePlate', 'vehicle_license_plate']],
  ['driverId', 'text', ['driverId', 'driver_id']],
  ['driverName', 'text', ['driverName', 'driver_name']],
];

function readField(r: Rec, kind: FieldKind, fields: readonly string[]): unknown {
  if (kind === 'time') return firstTime(r, fields);
  if (kind === 'number') return firstNumber(r, fields);
  const v = firstFilled(r, fields);
  return v === undefined || kind === 'raw' ? v : String(v);
}

/**
 * The app's record of one booking as the backend answers it. Read field by field into one object,
 * absent fields left out: a load maps thousands of them before the first list is drawn.
 */
export function mapBackendBooking(raw: unknown): BookingRecord {
  const r: Rec = isRec(raw) ? raw : {};
  const record: Rec = { id: r['id'] === undefined || r['id'] === null ? '' : String(r['id']) };
  for (const [key, kind, fields] of FIELDS) {
    const v = readField(r, kind, fields);
    if (key === 'customerName') record[key] = v ?? '';
    else if (key === 'createdAt') record[key] = v ?? new Date().toISOString();
    else if (key === 'status') record[key] = appStatusVan(v);
    else if (v !== undefined) record[key] = v;
  }
  return record as unknown as BookingRecord;
}

/** The backend's word for an app status given to a write; undefined sends no status. */
export function backendStatus(status: unknown): string | undefined {
  const word = typeof status === 'string' ? status.toLowerCase() : '';
  if (word === '') return undefined;
  if (word === 'confirmed' || word === 'accepted' || word === 'assigned') return 'accepted';
  if (word === 'active' || word === 'in_progress') return 'in_progress';
  if (word === 'completed') return 'completed';
  if (word === 'cancelled' || word === 'canceled') return 'cancelled';
  return 'pending';
}

/** ISO 8601 in UTC; throws for a time that does not read, so nothing is sent. */
export function isoOf(value: unknown): string {
  if (value === null || value === undefined) throw new RangeError('Invalid time value');
  const ms = timeMs(value);
  if (!Number.isFinite(ms)) throw new RangeError('Invalid time value');
  return new Date(ms).toISOString();
}

/** What `create` is given: a partial booking and the shift it belongs to. */
export type BookingInput = Partial<BookingRecord> & { dienstId?: string };

export interface CreateContext {
  driverId: string;
  ritId: string | null;
  vehicleId: string | null;
  now: Date;
}

/** The body of the POST that creates a booking, fields in the backend's order. */
export function createPayload(input: BookingInput, ctx: CreateContext): Rec {
  const body: Rec = {
    pickup_address: input.pickupLocation || '',
    dropoff_address: input.destination || '',
    pickup_time: isoOf(input.pickupTime ?? ctx.now),
    estimated_fare: asNumber(input.estimatedPrice) ?? null,
    customerName: input.customerName || '',
    customerPhone: input.customerPhone || null,
    notes: input.notes || null,
    tariff_type: input.ritType || 'standaard',
    platform: input.platform || 'eigen',
    ritId: ctx.ritId,
    driver_id: ctx.driverId,
    urgent: input.urgent === true,
    urgent_reason: input.urgentReason || null,
  };
  const status = backendStatus(input.status);
  if (status !== undefined) body['status'] = status;
  if (ctx.vehicleId) body['vehicle_id'] = ctx.vehicleId;
  if (input.dienstId) body['dienst_id'] = input.dienstId;
  return body;
}

/** A change to a booking; a field given as null is sent as null. */
export type BookingChange = { [K in keyof BookingRecord]?: BookingRecord[K] | null } & {
  startMileage?: number | null;
  endMileage?: number | null;
};

const UPDATE_FIELDS: readonly [keyof BookingChange, string, 'time'?][] = [
  ['customerName', 'customerName'],
  ['customerPhone', 'customerPhone'],
  ['pickupLocation', 'pickup_address'],
  ['destination', 'dropoff_address'],
  ['pickupTime', 'pickup_time', 'time'],
  ['estimatedPrice', 'estimated_fare'],
  ['actualPrice', 'fare'],
  ['distance', 'distance_km'],
  ['duration', 'duration'],
  ['startTime', 'start_time', 'time'],
  ['endTime', 'end_time', 'time'],
  ['vehicleId', 'vehicle_id'],
  ['licensePlate', 'vehicle_license_plate'],
  ['driverId', 'driver_id'],
  ['startMileage', 'start_mileage'],
  ['endMileage', 'end_mileage'],
  ['driverNotes', 'notes'],
  ['betaalwijze', 'betaalwijze'],
];

/** The body of the PUT that changes a booking: only the fields the change holds. */
export function updatePayload(change: BookingChange): Rec {
  const body: Rec = {};
  for (const [field, name, kind] of UPDATE_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(change, field)) continue;
    const v = change[field];
    body[name] = kind === 'time' && v !== null && v !== undefined ? isoOf(v) : v;
  }
  const status = backendStatus(change.status);
  if (status !== undefined) body['status'] = status;
  return body;
}

/** The rows of a list answer: `bookings`, else `data`; anything else is no rows. */
export function listRows(answer: unknown): unknown[] {
  if (!isRec(answer)) return [];
  const rows = answer['bookings'] ?? answer['data'];
  return Array.isArray(rows) ? rows : [];
}

/** The list answer's `pagination.total` as a number, or undefined. */
export function listTotal(answer: unknown): number | undefined {
  return isRec(answer) ? asNumber(at(answer, 'pagination.total')) : undefined;
}

/** The booking of a write answer (`booking`, else `data`, else the answer), or null when empty. */
export function answerBooking(answer: unknown): BookingRecord | null {
  if (!isRec(answer)) return null;
  const inner = answer['booking'] ?? answer['data'];
  const booking = inner === undefined || inner === null ? answer : inner;
  if (!isRec(booking) || Object.keys(booking).length === 0) return null;
  return mapBackendBooking(booking);
}

/** De-duplicates by id as text: a later record keeps the first one's position with its own values. */
export function dedupeById(records: BookingRecord[]): BookingRecord[] {
  const byId = new Map<string, BookingRecord>();
  for (const r of records) byId.set(String(r.id ?? ''), r);
  // no id twice, as in nearly every load: the list itself
  return byId.size === records.length ? records : [...byId.values()];
}
