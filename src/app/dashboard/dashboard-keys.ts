import { storageKey } from '../core/storage/storage-key-registry';

/**
 * The dashboard's keys. The arrangement is device-wide: the settings mirror carries it per user
 * and the logout wipe removes it. The card's vehicle choice is one driver's.
 */
export const DASHBOARD_STORAGE_KEYS = {
  cardLayout: storageKey('dashboard_card_layout', ['local']),
  pageSizes: storageKey('dashboard_page_sizes', ['local']),
  currentPage: storageKey('dashboard_current_page', ['local']),
  cardColors: storageKey('dashboard_card_colors', ['local']),
  activeVehicleId: storageKey('qvn_active_vehicle_id', ['local'], ['perUser']),
} as const;
