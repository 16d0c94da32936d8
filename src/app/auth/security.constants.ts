/** Storage keys, event names and fixed texts of the app lock, its PIN and its audit log. */

export const AUTH_SETTINGS_KEY = 'qvn_auth_settings_v2';
/** Secure-store item of the device's offline PIN copy. */
export const PIN_STORAGE_KEY = 'PIN_CODE';
/** Secure-store item naming the driver the device PIN copy was made for. */
export const PIN_OWNER_KEY = 'PIN_OWNER';
/** Session copy of the PIN hash where the device store is not used. */
export const FALLBACK_PIN_KEY = 'fallback_pin';
/** Keys of an earlier PIN scheme: only ever removed. */
export const LEGACY_PIN_KEYS: readonly string[] = Object.freeze([
  'qvn_pin_hash',
  'qvn_pin_locked_until',
  'qvn_pin_attempts',
]);
/** A session copy this short is the earlier reversible form, not a hash. */
export const LEGACY_PIN_COPY_MAX_LENGTH = 20;

export const PIN_CLEARED_EVENT = 'qvn-pin-cleared-from-server';

/** Native key-value store counters of the lock. */
export const PIN_ATTEMPTS_KEY = 'security_pin_attempts';
export const PIN_BLOCK_UNTIL_KEY = 'security_pin_block_until';
export const PIN_BLOCK_COUNT_KEY = 'security_pin_block_count';
export const LAST_ACTIVE_KEY = 'security_last_active';
/** The counters that belong to one driver's lock and go with the driver at logout. */
export const LOCK_COUNTER_KEYS: readonly string[] = Object.freeze([
  PIN_ATTEMPTS_KEY,
  PIN_BLOCK_UNTIL_KEY,
  PIN_BLOCK_COUNT_KEY,
]);

/** Present while the app is locked, so a reload or a cold start comes back locked. */
export const APP_LOCKED_KEY = 'qvn_app_locked';

export const PREFERRED_LOGIN_METHOD_KEY = 'preferred_login_method';
export const LOCK_VIBRATE_KEY = 'notify_lock_vibrate';

export const AUDIT_LOG_KEY = 'security_audit_log_v2';
export const AUDIT_MAX_ENTRIES = 400;
/** Name of the audit log's device key in the platform key store. */
export const AUDIT_CRYPTO_KEY = 'qvn-security-audit-aes-key';

/** Iterations of the device's offline PIN copy. */
export const DEVICE_PIN_KDF_ITERATIONS = 100_000;

export const BIOMETRIC_PROMPT_TITLE = 'Beveiliging';
export const BIOMETRIC_DEFAULT_DESCRIPTION = 'Verifieer identiteit';
export const BIOMETRIC_FALLBACK_TITLE = 'Gebruik PIN';
export const LOCK_BIOMETRIC_DESCRIPTION = 'Biometrische verificatie';

export const SERVER_PIN_PATHS = {
  get: '/auth/pin/get',
  set: '/auth/pin/set',
  clear: '/auth/pin/clear',
  validate: '/auth/pin/validate',
} as const;
/** The password check of the forgot-PIN path. */
export const PASSWORD_CHECK_PATH = '/auth/login';
