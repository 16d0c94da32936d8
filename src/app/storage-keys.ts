import { ACCOUNT_STORAGE_KEYS } from './account/account-keys';
import { AUTH_STORAGE_KEYS } from './auth/auth-keys';
import { VERIFICATION_KEYS } from './chip/verification/verification-keys';
import { CORE_STORAGE_KEYS } from './core/core-keys';
import { DASHBOARD_STORAGE_KEYS } from './dashboard/dashboard-keys';
import { DISPATCH_STORAGE_KEYS } from './dispatch/dispatch-keys';
import { StorageKeyLists, StorageKeyRegistry, keysTagged, registryOf } from './core/storage/storage-key-registry';
import { NOT_BUILT_YET_STORAGE_KEYS } from './core/storage/unbuilt-feature-keys';
import { HELP_STORAGE_KEYS } from './help/help-keys';
import { HISTORY_STORAGE_KEYS } from './history/history-keys';
import { MANUAL_ENTRY_STORAGE_KEYS } from './manual-entry/manual-entry-keys';
import { MILEAGE_STORAGE_KEYS } from './mileage/mileage-keys';
import { NAVIGATION_STORAGE_KEYS } from './navigation/navigation-keys';
import { PLANNING_STORAGE_KEYS } from './planning/planning-keys';
import { REGULATOR_STORAGE_KEYS } from './regulator/regulator-keys';
import { REVENUE_STORAGE_KEYS } from './revenue/revenue-keys';
import { BLE_READER_STORAGE_KEYS } from './scan/readers/ble/ble-reader-keys';
import { RIDES_STORAGE_KEYS } from './rides/rides-keys';
import { SCAN_STORAGE_KEYS } from './scan/scan-keys';
import { SHELL_STORAGE_KEYS } from './shell/shell-keys';
import { SHIFT_STORAGE_KEYS } from './shift/shift-keys';
import { VEHICLES_STORAGE_KEYS } from './vehicles/vehicles-keys';

/**
 * Every subsystem's key registry, by stored name; a new subsystem adds its own here. The
 * storage-key lint (tools/lint/storage-keys.test.mjs) checks that every registry is listed.
 */
export const STORAGE_KEY_REGISTRIES: readonly StorageKeyRegistry[] = [
  CORE_STORAGE_KEYS,
  AUTH_STORAGE_KEYS,
  REGULATOR_STORAGE_KEYS,
  HELP_STORAGE_KEYS,
  SHELL_STORAGE_KEYS,
  VEHICLES_STORAGE_KEYS,
  BLE_READER_STORAGE_KEYS,
  SCAN_STORAGE_KEYS,
  VERIFICATION_KEYS,
  SHIFT_STORAGE_KEYS,
  RIDES_STORAGE_KEYS,
  HISTORY_STORAGE_KEYS,
  NAVIGATION_STORAGE_KEYS,
  DISPATCH_STORAGE_KEYS,
  MANUAL_ENTRY_STORAGE_KEYS,
  PLANNING_STORAGE_KEYS,
  REVENUE_STORAGE_KEYS,
  MILEAGE_STORAGE_KEYS,
  ACCOUNT_STORAGE_KEYS,
  DASHBOARD_STORAGE_KEYS,
  NOT_BUILT_YET_STORAGE_KEYS,
].map((keys) => registryOf(keys));

/** Keys the logout wipe keeps, in local and session storage alike. */
export const KEPT_STORAGE_KEYS: readonly string[] = Object.freeze(keysTagged(STORAGE_KEY_REGISTRIES, 'keptAtLogout'));
/** Keys the settings mirror never carries in either direction. */
export const NEVER_MIRRORED_KEYS: readonly string[] = Object.freeze(
  keysTagged(STORAGE_KEY_REGISTRIES, 'neverMirrored'),
);
/** One user's work keys, removed from both storages when another user's data is cleared. */
export const PER_USER_KEYS: readonly string[] = Object.freeze(keysTagged(STORAGE_KEY_REGISTRIES, 'perUser'));

/** The derived lists as the foundation's services read them. */
export const APP_STORAGE_KEY_LISTS = new StorageKeyLists(STORAGE_KEY_REGISTRIES);
