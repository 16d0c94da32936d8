import { storageKey } from '../core/storage/storage-key-registry';

/**
 * The mileage subsystem's keys. The kilometre book itself lives on the backend and keeps nothing
 * on the device; the maintenance reports are the subsystem's one stored list, mirrored per driver.
 */
export const MILEAGE_STORAGE_KEYS = {
  maintenanceReports: storageKey('maintenanceReports', ['local'], ['perUser']),
} as const;
