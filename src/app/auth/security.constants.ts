/** Event names and fixed texts of the app lock, its PIN and its audit log. */

/** A session copy this short is the earlier reversible form, not a hash. */
export const LEGACY_PIN_COPY_MAX_LENGTH = 20;

export const PIN_CLEARED_EVENT = 'qvn-pin-cleared-from-server';

export const AUDIT_MAX_ENTRIES = 400;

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
