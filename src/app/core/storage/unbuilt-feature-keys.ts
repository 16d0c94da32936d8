import { storageKey } from './storage-key-registry';

// Keys of subsystems not built yet (invoices, bookings and chat, vehicles,
// navigation). Each moves to its subsystem's own registry when
// that subsystem lands; until then the wipe and the mirror already treat them as they must.

/** Keys of the subsystems not built yet. */
export const NOT_BUILT_YET_STORAGE_KEYS = {
  invoiceSaveAuthTimestamp: storageKey('invoice_save_auth_timestamp', ['local'], ['neverMirrored']),
  skipBookingCheck: storageKey('qvn_skip_booking_check', ['local'], ['neverMirrored']),
  navigateToAddBooking: storageKey('navigateToAddBooking', ['local'], ['neverMirrored']),
  activeBookingId: storageKey('qvn_active_booking_id', ['local'], ['neverMirrored', 'perUser']),
  tab4LastPosition: storageKey('tab4:lastPosition', ['local'], ['neverMirrored', 'perUser']),
  tab4NavState: storageKey('tab4_nav_state', ['local'], ['neverMirrored', 'perUser']),
  chatDisplayName: storageKey('chat_display_name', ['local'], ['perUser']),
  /** The chat's photo of the driver; the chrome shows it when the profile has none. */
  chatPhoto: storageKey('chat_photo', ['local'], ['perUser']),
  chatUserDirectory: storageKey('chat_user_directory', ['local'], ['perUser']),
  chatUserId: storageKey('chat_user_id', ['local'], ['perUser']),
  chatOwnSenderIds: storageKey('chat_own_sender_ids', ['local'], ['perUser']),
} as const;
