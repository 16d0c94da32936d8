import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/**
 * The revenue tab's keys. The bookings cache holds customers' names and phone numbers: it is one
 * driver's, stays on the device, and goes at logout.
 */
export const REVENUE_STORAGE_KEYS = {
  /** Followed by the driver's id, or "anon". */
  bookingsCache: storageKeyFamily('qvn_omzet_bookings_cache_', ['local'], ['perUser', 'neverMirrored']),
  /** The cache before it was kept per driver; removed when the page opens. */
  oldBookingsCache: storageKey('qvn_omzet_bookings_cache', ['local'], ['perUser', 'neverMirrored']),
  /** The revenue goal's commission percentage and working days per week: the driver's own, carried by the mirror. */
  doelPct: storageKey('qvn_doel_pct', ['local'], ['perUser']),
  doelWerkdagen: storageKey('qvn_doel_werkdagen', ['local'], ['perUser']),
} as const;
