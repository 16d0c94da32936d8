import { storageKey } from '../core/storage/storage-key-registry';

/** Storage keys of the ride registration: the active vehicle is one driver's work and stays on the device. */
export const RIDES_STORAGE_KEYS = {
  /** JSON of the vehicle a new booking is made for (`id`, `vehicleId`, `kenteken`, `licensePlate`). */
  activeVehicle: storageKey('qvn_active_vehicle', ['local'], ['neverMirrored', 'perUser']),
  /** An older sign-in's copy of the user record, read only as a last source of the driver id. */
  legacyUser: storageKey('qvn_user', ['local']),
  /** An operator id some older builds stored; read only as a source of the registration operator. */
  operatorId: storageKey('qvn_operator_id', ['local', 'native']),
  /** End of the registration store's transmission access block, epoch ms as decimal text. */
  transmissionBlockedUntil: storageKey('qvn_transmission_blocked_until', ['local'], ['neverMirrored']),
  /** JSON list of {ts} per registration transmission sent, pruned to 24 hours when read. */
  sent24h: storageKey('qvn_sent24h', ['local'], ['neverMirrored']),
  /** The Bluetooth address of the receipt printer of the last good print; the phone's, so kept at logout. */
  bonPrinterMac: storageKey('qvn_bon_printer_mac', ['local'], ['keptAtLogout']),
  /** JSON of the vehicle chosen for a platform ride; one driver's work, never mirrored. */
  rideVehicle: storageKey('qvn_ride_vehicle', ['local'], ['neverMirrored', 'perUser']),
  /** That vehicle's odometer at the ride's start, whole km as decimal text. */
  rideStartMileage: storageKey('qvn_ride_start_mileage', ['local'], ['neverMirrored', 'perUser']),
} as const;

export const BOOKINGS_PATH = '/api/business/bookings';
export const RIT_ID_PATH = '/api/ritten/generate-id';
export const RIT_BON_PATH = '/api/rit-bon';

/** The window event a created or queued booking raises. */
export const BOOKING_ADDED_EVENT = 'bookingAdded';

/** Rows per page when the whole collection is read, and the most pages read. */
export const BOOKINGS_PAGE_SIZE = 500;
export const BOOKINGS_MAX_PAGES = 24;

export const BOOKING_LOGS = {
  loadFailed: '❌ Fout bij laden bookings vanuit backend:',
  pageFailed: 'Fout bij paged bookings backend',
  ritIdFailed: '❌ Backend RitID generatie mislukt:',
  createQueued: 'Fout bij aanmaken booking via backend — queuing offline',
  createRefused: 'Booking geweigerd door backend',
  updateFailed: 'Fout bij bijwerken booking via backend',
} as const;
