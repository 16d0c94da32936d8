import { CORE_STORAGE_KEYS } from '../core/core-keys';
import { storageKey } from '../core/storage/storage-key-registry';

/**
 * The sign-in's storage keys: remembered sign-in, device identity, login limits and steps, the
 * app lock with its PIN copies, counters and audit log. The session markers and the user record
 * are the foundation's (`CORE_STORAGE_KEYS`), which reads them too.
 */
export const AUTH_STORAGE_KEYS = {
  rememberUser: storageKey('remember_user', ['local'], ['keptAtLogout']),
  rememberUserEmail: storageKey('remember_user_email', ['local'], ['keptAtLogout']),
  preferredLoginMethod: storageKey('preferred_login_method', ['local'], ['keptAtLogout']),
  /** This device's identity, made once; its older name and the fallback id. */
  deviceUuid: storageKey('qvn_device_uuid', ['local'], ['keptAtLogout', 'neverMirrored']),
  deviceIdFallback: storageKey('qvn_device_id', ['local'], ['keptAtLogout', 'neverMirrored']),
  deviceIdDashed: storageKey('qvn-device-id', ['local'], ['keptAtLogout', 'neverMirrored']),
  deviceInfo: storageKey('deviceInfo', ['local'], ['neverMirrored']),
  /** The signed-in user's e-mail. */
  userEmail: storageKey('qvn_user_email', ['local', 'session']),
  rememberedEmail: storageKey('qvn_remembered_email', ['local']),
  authRedirectUrl: storageKey('auth_redirect_url', ['local']),
  helpIntroSeen: storageKey('qvn_help_intro_gezien', ['local']),
  returnUrl: storageKey('qvn_return_url', ['local'], ['neverMirrored']),
  loginAttempts: storageKey('login_attempts', ['local'], ['neverMirrored']),
  loginBlockedUntil: storageKey('login_blocked_until', ['local'], ['neverMirrored']),
  loginState: storageKey('qvn_login_state', ['local'], ['neverMirrored']),
  loginForm: storageKey('qvn_login_form', ['local'], ['neverMirrored']),
  registerStep: storageKey('register_step', ['local'], ['neverMirrored']),
  authUserId: storageKey('auth_user_id', ['local'], ['neverMirrored']),
  lastMfaReset: storageKey('qvn-last-mfa-reset', ['local'], ['neverMirrored']),
  mfaUsageDays: storageKey('qvn-mfa-usage-days', ['local'], ['neverMirrored']),
  scanResults: storageKey('scanResults', ['local'], ['neverMirrored']),
  /** Time of the last licence scan; a sign-in makes an earlier scan count no more. */
  lastVerifiedAt: storageKey('last_verified_at', ['local', 'session'], ['neverMirrored']),
  pendingDienstResume: storageKey('qvn_pending_dienst_resume', ['local', 'session']),

  // the app lock
  authSettings: storageKey('qvn_auth_settings_v2', ['local']),
  /** An address the driver named for PIN recovery (the account page sets it, the lock screen accepts it). */
  pinRecoveryEmail: storageKey('pin_recovery_email', ['local'], ['neverMirrored']),
  /** The device's offline PIN copy, and the driver it was made for. */
  pinCode: storageKey('PIN_CODE', ['secure']),
  pinOwner: storageKey('PIN_OWNER', ['secure']),
  /** Session copy of the PIN hash where the device store is not used. */
  fallbackPin: storageKey('fallback_pin', ['session'], ['neverMirrored']),
  /** Keys of an earlier PIN scheme: only ever removed. */
  legacyPinHash: storageKey('qvn_pin_hash', ['local']),
  legacyPinLockedUntil: storageKey('qvn_pin_locked_until', ['local']),
  legacyPinAttempts: storageKey('qvn_pin_attempts', ['local']),
  /** Counters of the lock. */
  pinAttempts: storageKey('security_pin_attempts', ['native']),
  pinBlockUntil: storageKey('security_pin_block_until', ['native']),
  pinBlockCount: storageKey('security_pin_block_count', ['native']),
  lastActive: storageKey('security_last_active', ['native']),
  /** Present while the app is locked; this device's lock, the logout wipe takes it with the driver. */
  appLocked: storageKey('qvn_app_locked', ['local'], ['neverMirrored']),
  lockVibrate: storageKey('notify_lock_vibrate', ['local']),
  auditLog: storageKey('security_audit_log_v2', ['local']),
  /** The audit log's device key in the crypto-key store. */
  auditCryptoKey: storageKey('qvn-security-audit-aes-key', ['crypto']),
} as const;

const K = AUTH_STORAGE_KEYS;

/** Keys of an earlier PIN scheme: only ever removed. */
export const LEGACY_PIN_KEYS = Object.freeze([K.legacyPinHash, K.legacyPinLockedUntil, K.legacyPinAttempts]);

/** The counters that belong to one driver's lock and go with the driver at logout. */
export const LOCK_COUNTER_KEYS = Object.freeze([K.pinAttempts, K.pinBlockUntil, K.pinBlockCount]);

// Names only, for a caller that must pass a text.
export const CURRENT_USER_KEY = CORE_STORAGE_KEYS.currentUser.name;
export const SESSION_ACTIVE_KEY = CORE_STORAGE_KEYS.sessionActive.name;
export const DEVICE_UUID_KEY = K.deviceUuid.name;
export const DEVICE_ID_FALLBACK_KEY = K.deviceIdFallback.name;
export const LAST_VERIFIED_AT_KEY = K.lastVerifiedAt.name;
