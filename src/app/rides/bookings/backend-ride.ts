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

/** The first filled of the named fields as text; undefined when none is filled. */
function textAt(r: Rec, names: readonly string[]): string | undefined {
  for (const name of names) {
    const v = r[name];
    if (!isEmpty(v)) return String(v);
  }
  return undefined;
}

/** `textAt`, then the address and then the name inside the location object `place`. */
function placeAt(r: Rec, names: readonly string[], place: string): string | undefined {
  const v = textAt(r, names);
  if (v !== undefined) return v;
  const inner = r[place];
  if (!isRec(inner)) return undefined;
  if (!isEmpty(inner['address'])) return String(inner['address']);
  return isEmpty(inner['name']) ? undefined : String(inner['name']);
}

/** The number of the first given of the named fields (undefined when it does not read), else undefined. */
function numberAt(r: Rec, names: readonly string[]): number | undefined {
  for (const name of names) {
    const v = r[name];
    if (v !== undefined && v !== null) return asNumber(v);
  }
  return undefined;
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

const NAME = ['customerName', 'passenger_name', 'passengerName'];
const PHONE = ['customerPhone', 'passenger_phone', 'passengerPhone'];
const PICKUP = ['pickupLocation', 'pickup_address', 'fromAddress'];
const DESTINATION = ['destination', 'dropoff_address', 'toAddress'];
const RIT_ID = ['ritId', 'iltRitId', 'id'];
const ESTIMATED = ['estimatedPrice', 'estimated_fare', 'fare', 'finalFare'];
const ACTUAL = ['actualPrice', 'finalFare', 'fare'];
const FARE = ['fare', 'estimatedPrice'];
const DISTANCE = ['distance', 'distance_km'];
const PAYMENT = ['paymentMethod', 'payment_method', 'betaalwijze'];
const NOTES = ['notes', 'customerNotes', 'driverNotes'];
const VEHICLE_ID = ['vehicleId', 'vehicle_id'];
const PLATE = ['licensePlate', 'vehiclePlate', 'vehicle_license_plate'];
const DRIVER_ID = ['driverId', 'driver_id'];
const DRIVER_NAME = ['driverName', 'driver_name'];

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

  const fare = numberAt(r, FARE);
  const estimatedPrice = numberAt(r, ESTIMATED) ?? fare ?? 0;
  const ride: BookingRecord = {
    id,
    ritId: textAt(r, RIT_ID) || id || undefined,
    ritType: textAt(r, ['ritType']) || 'standaard',
    customerName: textAt(r, NAME) || '',
    customerPhone: textAt(r, PHONE) || '',
    pickupLocation: placeAt(r, PICKUP, 'fromLocation') || '',
    destination: placeAt(r, DESTINATION, 'toLocation') || '',
    pickupTime: asTime(pickup) ?? start ?? (nowIso ??= new Date().toISOString()),
    createdAt: asTime(created) ?? (nowIso ??= new Date().toISOString()),
    estimatedPrice,
    fare: fare ?? estimatedPrice,
    actualPrice: numberAt(r, ACTUAL) ?? fare ?? 0,
    distance: numberAt(r, DISTANCE) ?? 0,
    duration: numberAt(r, ['duration']) ?? 0,
    status: appStatusVan(r['status']),
    platform: textAt(r, ['platform']) || 'eigen',
    startTime: start ?? '',
    endTime: end,
    completedTime: completed ?? end,
    driverId: textAt(r, DRIVER_ID) || '',
    driverName: textAt(r, DRIVER_NAME) || '',
    vehicleId: textAt(r, VEHICLE_ID) || '',
    vehicleName: textAt(r, ['vehicleName']) || '',
    licensePlate: textAt(r, PLATE) || '',
    source: 'eigen',
    betaalwijze: (textAt(r, PAYMENT) || '').toLowerCase(),
    // the mapped booking keeps the notes as the driver's: the list's own notes stay empty
    notes: '',
    driverNotes: textAt(r, NOTES) || '',
    urgent: false,
    urgentReason: '',
  };
  if (ride.ritId === undefined) delete ride.ritId;
  return ride;
}
