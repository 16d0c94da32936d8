import { NATIVE_KV_PREFIX } from '../../platform/ports';

// Keys of the foundation's one token holder and of the logout wipe.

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
  // the regulator's sealed queue and its counter (ILT_MESSAGE_QUEUE_KEY, ILT_MESSAGE_QUEUE_SEQUENCE_KEY)
  'ilt_message_queue',
  'ilt_message_queue_sequence',
]);
