import { StorageKeyRegistry } from '../core/storage/storage-key-registry';
import { CHROME_STORAGE_KEYS } from './chrome/chrome-keys';
import { PIN_RECOVERY_EMAIL_KEY } from './lock-screen/pin-lock-screen.constants';
import { PUSH_KEYS } from './push/push.constants';

/** The last URL under /tabs/ (nothing reads it back). */
export const LAST_TAB_ROUTE_KEY = 'lastTabRoute';
/** The navigation whose page has not painted yet: {url, ts}. */
export const NAV_INFLIGHT_KEY = 'qvn_nav_inflight';
/** URL to the number of crashes seen while opening it. */
export const ROUTE_CRASH_KEY = 'qvn_route_crash';
/** The URL of the last navigation, as requested. */
export const LAST_ROUTE_KEY = 'qvn_last_route';
/** The session key an older restore used; removed at start. */
export const ROUTE_RESTORED_KEY = 'qvn_route_restored';
/** A dispatch-centre link code from an opened app link, for the connectivity page. */
export const PENDING_KOPPEL_CODE_KEY = 'qvn_pending_koppel_code';

/** The shell's tagged storage keys. */
export const SHELL_STORAGE_KEYS: StorageKeyRegistry = {
  [PIN_RECOVERY_EMAIL_KEY]: ['neverMirrored'],
  // device-local records of this phone's navigation
  [NAV_INFLIGHT_KEY]: ['neverMirrored'],
  [ROUTE_CRASH_KEY]: ['neverMirrored'],
  [LAST_ROUTE_KEY]: ['neverMirrored'],
  [LAST_TAB_ROUTE_KEY]: ['neverMirrored'],
  [PENDING_KOPPEL_CODE_KEY]: ['neverMirrored'],
  // the push list has its own settings-store copy
  [PUSH_KEYS.local]: ['neverMirrored'],
  ...CHROME_STORAGE_KEYS,
};
