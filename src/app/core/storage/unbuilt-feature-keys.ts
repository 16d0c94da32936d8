import { storageKey } from './storage-key-registry';

// Keys of subsystems not built yet (invoices, bookings, vehicles). Each moves to its subsystem's
// own registry when that subsystem lands; until then the wipe and the mirror already treat them as
// they must.

/** Keys of the subsystems not built yet. */
export const NOT_BUILT_YET_STORAGE_KEYS = {
  invoiceSaveAuthTimestamp: storageKey('invoice_save_auth_timestamp', ['local'], ['neverMirrored']),
  skipBookingCheck: storageKey('qvn_skip_booking_check', ['local'], ['neverMirrored']),
  navigateToAddBooking: storageKey('navigateToAddBooking', ['local'], ['neverMirrored']),
  activeBookingId: storageKey('qvn_active_booking_id', ['local'], ['neverMirrored', 'perUser']),
} as const;
