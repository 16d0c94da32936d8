import { StorageKeyRegistry } from './storage-key-registry';

// Keys of subsystems not built yet (bon printer and invoices, bookings and chat, vehicles,
// navigation). Each moves to its subsystem's own registry when
// that subsystem lands; until then the wipe and the mirror already treat them as they must.

/** Tagged keys of the subsystems not built yet. */
export const NOT_BUILT_YET_STORAGE_KEYS: StorageKeyRegistry = {
  qvn_bon_printer_mac: ['keptAtLogout'],
  invoice_save_auth_timestamp: ['neverMirrored'],
  qvn_skip_booking_check: ['neverMirrored'],
  navigateToAddBooking: ['neverMirrored'],
  qvn_active_booking_id: ['neverMirrored', 'perUser'],
  qvn_ride_start_mileage: ['neverMirrored', 'perUser'],
  qvn_ride_vehicle: ['neverMirrored', 'perUser'],
  'tab4:lastPosition': ['neverMirrored', 'perUser'],
  tab4_nav_state: ['neverMirrored', 'perUser'],
  chat_display_name: ['perUser'],
  chat_photo: ['perUser'],
  chat_user_directory: ['perUser'],
  chat_user_id: ['perUser'],
  chat_own_sender_ids: ['perUser'],
};
