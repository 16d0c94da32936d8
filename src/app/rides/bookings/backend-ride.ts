import { BookingRecord, appStatusVan } from '../shared/booking-record';
import { asNumber, timeMs } from './booking-mapping';

// A backend booking as the rides list holds it, read straight from the backend's fields: the same
// record as the ride functions' normalising of the mapped booking, without the mapped record in
// between. A load reads thousands of them before the first list is drawn, so each time field is
// parsed once and no record is made twice.

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Empty: absent, null, false, 0 or the empty text. */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === false || v === 0 || v === '';

// The readers below take the fields' values, read by name where they are used: a loop over field
// names makes each reading a slow generic lookup, per name and row, thousands of rows a load.

/** The first filled of the given values as text; undefined when none is filled. */
function text(a: unknown, b?: unknown, c?: unknown): string | undefined {
  return !isEmpty(a) ? String(a) : !isEmpty(b) ? String(b) : !isEmpty(c) ? String(c) : undefined;
}

/** `text`, then the address and then the name inside the location object `inner`. */
function place(given: string | undefined, inner: unknown): string | undefined {
  if (given !== undefined) return given;
  if (!isRec(inner)) return undefined;
  if (!isEmpty(inner['address'])) return String(inner['address']);
  return isEmpty(inner['name']) ? undefined : String(inner['name']);
}

/** The number of the first given of the values (undefined when it does not read), else undefined. */
function num(a: unknown, b?: unknown, c?: unknown, d?: unknown): number | undefined {
  const v = a ?? b ?? c ?? d;
  return v === undefined || v === null ? undefined : asNumber(v);
}

const reads = (v: unknown): boolean => Number.isFinite(timeMs(v));

/** The first of two values that reads as a time, as given; undefined for neither. */
function eitherTime(a: unknown, b: unknown): unknown {
  return reads(a) ? a : reads(b) ? b : undefined;
}

/** A time value that reads as the record holds it: a date as given, epoch ms as a date, else text. */
function asTime(v: unknown): Date | string | undefined {
  if (v === undefined) return undefined;
  return v instanceof Date ? v : typeof v === 'number' ? new Date(v) : String(v);
}

/** One backend booking as the rides list's complete record. */
export function backendRide(raw: unknown): BookingRecord {
  const r: Rec = isRec(raw) ? raw : {};
  let nowIso: string | undefined;
  const id = r['id'] === undefined || r['id'] === null ? '' : String(r['id']);

  // the pickup falls back to the start and the start to the pickup's later names: each read once
  const later = eitherTime(r['pickup_time'], r['scheduledTime']);
  const startGiven = reads(r['startTime']);
  const start = asTime(startGiven ? r['startTime'] : later);
  const pickup = reads(r['pickupTime'])
    ? r['pickupTime']
    : later !== undefined
      ? later
      : startGiven
        ? r['startTime']
        : undefined;
  const end = asTime(reads(r['endTime']) ? r['endTime'] : eitherTime(r['dropoff_time'], r['eindeTijdstip'])) ?? '';
  // without its own names the completion is the end, as the end's first name is the completion's last
  const completed = asTime(eitherTime(r['completedTime'], r['completed_at']));
  const created = eitherTime(r['createdAt'], r['created_at']);

  const fare = num(r['fare'], r['estimatedPrice']);
  const estimatedPrice = num(r['estimatedPrice'], r['estimated_fare'], r['fare'], r['finalFare']) ?? fare ?? 0;
  const ride: BookingRecord = {
    id,
    ritId: text(r['ritId'], r['iltRitId'], r['id']) || id || undefined,
    ritType: text(r['ritType']) || 'standaard',
    customerName: text(r['customerName'], r['passenger_name'], r['passengerName']) || '',
    customerPhone: text(r['customerPhone'], r['passenger_phone'], r['passengerPhone']) || '',
    pickupLocation: place(text(r['pickupLocation'], r['pickup_address'], r['fromAddress']), r['fromLocation']) || '',
    destination: place(text(r['destination'], r['dropoff_address'], r['toAddress']), r['toLocation']) || '',
    pickupTime: asTime(pickup) ?? start ?? (nowIso ??= new Date().toISOString()),
    createdAt: asTime(created) ?? (nowIso ??= new Date().toISOString()),
    estimatedPrice,
    fare: fare ?? estimatedPrice,
    actualPrice: num(r['actualPrice'], r['finalFare'], r['fare']) ?? fare ?? 0,
    distance: num(r['distance'], r['distance_km']) ?? 0,
    duration: num(r['duration']) ?? 0,
    status: appStatusVan(r['status']),
    platform: text(r['platform']) || 'eigen',
    startTime: start ?? '',
    endTime: end,
    completedTime: completed ?? end,
    driverId: text(r['driverId'], r['driver_id']) || '',
    driverName: text(r['driverName'], r['driver_name']) || '',
    vehicleId: text(r['vehicleId'], r['vehicle_id']) || '',
    vehicleName: text(r['vehicleName']) || '',
    licensePlate: text(r['licensePlate'], r['vehiclePlate'], r['vehicle_license_plate']) || '',
    source: 'eigen',
    betaalwijze: (text(r['paymentMethod'], r['payment_method'], r['betaalwijze']) || '').toLowerCase(),
    // the mapped booking keeps the notes as the driver's: the list's own notes stay empty
    notes: '',
    driverNotes: text(r['notes'], r['customerNotes'], r['driverNotes']) || '',
    urgent: false,
    urgentReason: '',
  };
  if (ride.ritId === undefined) delete ride.ritId;
  return ride;
}
