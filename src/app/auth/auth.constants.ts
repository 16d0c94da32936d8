import { StorageKeyRegistry } from '../core/storage/storage-key-registry';
import { APP_LOCKED_KEY } from './security.constants';

export {
  ALL_TOKEN_KEYS,
  AUTH_TOKEN_KEY,
  JWT_TOKEN_KEY,
  LOGOUT_AT_KEY,
  USER_LOGGED_OUT_KEY,
} from '../core/session/session-keys';

/** Session record of the signed-in user (two shapes; see `readStoredUser`). */
export const CURRENT_USER_KEY = 'qvn_current_user';
export const USER_ID_KEY = 'qvn_user_id';
export const SESSION_ACTIVE_KEY = 'qvn_session_active';
export const LAST_AUTH_KEY = 'lastAuthTime';
export const SELECTED_ROLE_KEY = 'selectedRole';
export const DEVICE_UUID_KEY = 'qvn_device_uuid';
export const DEVICE_ID_FALLBACK_KEY = 'qvn_device_id';
export const REMEMBER_EMAIL_KEY = 'remember_user_email';
/** Time of the last licence scan; a sign-in makes an earlier scan count no more. */
export const LAST_VERIFIED_AT_KEY = 'last_verified_at';
export const PENDING_DIENST_RESUME_KEY = 'qvn_pending_dienst_resume';
export const SCAN_RESULTS_KEY = 'scanResults';

export const AUTH_PATHS = {
  login: '/api/auth/login',
  logout: '/api/auth/logout',
  refresh: '/api/auth/refresh',
  me: '/api/auth/me',
  apple: '/api/v1/auth/apple/verify',
  registerZzp: '/api/auth/register/zzp',
  registerLoondienst: '/api/auth/register/loondienst',
  registerCentrale: '/api/auth/register/centrale',
  totpStatus: '/api/auth/totp/status',
  totpVerify: '/api/auth/totp/verify',
  totpVerifyBackup: '/api/auth/totp/verify-backup',
  totpSetup: '/api/auth/totp/setup',
  totpDisable: '/api/auth/totp/disable',
  twoFactorLimit: '/api/verificatie/2fa-limiet',
  debugLog: '/api/debug/log',
} as const;

export const TOKEN_REFRESH_INTERVAL_MS = 300_000;
export const BOOT_REFRESH_TIMEOUT_MS = 5_000;
export const KEPT_SESSION_REFRESH_DELAY_MS = 1_500;
export const KEPT_SESSION_PROFILE_RELOAD_MS = 4_000;
export const USER_RELOAD_MIN_GAP_MS = 15_000;

export const MFA_REQUIRED_TEXT = 'MFA verificatie vereist';
export const APPLE_FAILED_TEXT = 'Apple Sign-In mislukt';
export const TOTP_VERIFY_FAILED_TEXT = 'Verificatie mislukt - probeer opnieuw';
export const AUTH_BOOT_PREFIX = 'AUTH_BOOT_';

/** The sign-in's tagged storage keys: remembered sign-in, device identity, the user record, login limits. */
export const AUTH_STORAGE_KEYS: StorageKeyRegistry = {
  remember_user: ['keptAtLogout'],
  remember_user_email: ['keptAtLogout'],
  preferred_login_method: ['keptAtLogout'],
  qvn_device_id: ['keptAtLogout', 'neverMirrored'],
  'qvn-device-id': ['keptAtLogout', 'neverMirrored'],
  qvn_device_uuid: ['keptAtLogout', 'neverMirrored'],
  qvn_current_user: ['neverMirrored'],
  qvn_user_id: ['neverMirrored'],
  userId: ['neverMirrored'],
  qvn_session_active: ['neverMirrored'],
  lastAuthTime: ['neverMirrored'],
  selectedRole: ['neverMirrored'],
  fallback_pin: ['neverMirrored'],
  deviceInfo: ['neverMirrored'],
  login_attempts: ['neverMirrored'],
  login_blocked_until: ['neverMirrored'],
  register_step: ['neverMirrored'],
  auth_user_id: ['neverMirrored'],
  'qvn-last-mfa-reset': ['neverMirrored'],
  'qvn-mfa-usage-days': ['neverMirrored'],
  qvn_login_state: ['neverMirrored'],
  // this device's lock; the logout wipe takes it with the driver
  [APP_LOCKED_KEY]: ['neverMirrored'],
  qvn_login_form: ['neverMirrored'],
  qvn_return_url: ['neverMirrored'],
  scanResults: ['neverMirrored'],
  last_verified_at: ['neverMirrored'],
};
