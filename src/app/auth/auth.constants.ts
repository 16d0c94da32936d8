import { NATIVE_KV_PREFIX } from '../platform/ports';
import { ILT_MESSAGE_QUEUE_KEY, ILT_MESSAGE_QUEUE_SEQUENCE_KEY } from '../regulator/regulator.constants';

/** Secure-storage item of the token's protected copy (a local-storage key of the same name). */
export const AUTH_TOKEN_KEY = 'auth_token';

/** Names under which earlier versions left clear token copies, in the order they are read. */
export const ALL_TOKEN_KEYS: readonly string[] = Object.freeze([
  'qvn_auth_token',
  'qvn_auth_plain',
  'token',
  AUTH_TOKEN_KEY,
  'qvn_token',
  'authToken',
  NATIVE_KV_PREFIX + 'auth_token',
  NATIVE_KV_PREFIX + 'qvn_auth_token',
  'pref:auth_token',
  'pref:qvn_auth_token',
]);

/** One more legacy clear copy, read and swept after `ALL_TOKEN_KEYS`. */
export const JWT_TOKEN_KEY = 'jwt_token';

export const USER_LOGGED_OUT_KEY = 'user_logged_out';
export const LOGOUT_AT_KEY = 'qvn_logout_at';

/**
 * Keys the logout wipe keeps, in local and session storage alike: the device's identity, its
 * interface choices, consent, the page scripts' bookkeeping, and the sealed regulator queue with
 * its counter, so that no regulator message is lost at a sign-out.
 */
export const KEPT_STORAGE_KEYS: readonly string[] = Object.freeze([
  'remember_user',
  'remember_user_email',
  'preferred_login_method',
  'qvn_dark_mode',
  'qvn_compact_menu',
  'qvn_auto_hide_menu',
  'qvn_disable_topbar',
  'qvn-sidebar-mode',
  'qvn_app_lang',
  'ui_audio_muted',
  'qvn_device_id',
  'qvn-device-id',
  'qvn_device_uuid',
  'qvn_bon_printer_mac',
  'ntp_time_offset_ms',
  'gps_wizard_completed',
  'qvn_gps_permission_asked',
  'qvn_gps_permission_granted',
  'qvn_gdpr_consent',
  'qvn_consent_history',
  'qvn_sw_purged',
  'qvn_boot_recovery_attempt',
  'qvn_app_known_version',
  'qvn_last_route_url',
  USER_LOGGED_OUT_KEY,
  LOGOUT_AT_KEY,
  ILT_MESSAGE_QUEUE_KEY,
  ILT_MESSAGE_QUEUE_SEQUENCE_KEY,
]);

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
