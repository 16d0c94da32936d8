import { NATIVE_KV_PREFIX } from '../platform/ports';
import { LOGOUT_AT_KEY, USER_LOGGED_OUT_KEY } from './session/session-keys';
import { ACTOR_STATE_KEY } from './settings/settings-keys';
import { StorageKeyRegistry } from './storage/storage-key-registry';

/** Local-storage keys of the foundation services. */
export const CORE_KEYS = {
  crashReportsEnabled: 'crash_reports_enabled',
  crashReportsLocal: 'crash_reports_local',
  reloadCount: 'qvn_reload_count',
  reloadTs: 'qvn_reload_ts',
  /** The signed-in user record, written by the sign-in services; read here only as a trace of a session. */
  currentUser: 'qvn_current_user',
} as const;

/** The foundation's tagged storage keys: interface choices, boot scripts, token copies, session, queues. */
export const CORE_STORAGE_KEYS: StorageKeyRegistry = {
  qvn_dark_mode: ['keptAtLogout'],
  qvn_compact_menu: ['keptAtLogout'],
  qvn_auto_hide_menu: ['keptAtLogout'],
  qvn_disable_topbar: ['keptAtLogout'],
  'qvn-sidebar-mode': ['keptAtLogout'],
  qvn_app_lang: ['keptAtLogout'],
  ui_audio_muted: ['keptAtLogout'],
  qvn_sw_purged: ['keptAtLogout'],
  qvn_boot_recovery_attempt: ['keptAtLogout'],
  qvn_app_known_version: ['keptAtLogout'],
  qvn_last_route_url: ['keptAtLogout'],
  auth_token: ['neverMirrored'],
  qvn_auth_token: ['neverMirrored'],
  token: ['neverMirrored'],
  refresh_token: ['neverMirrored'],
  qvn_auth_plain: ['neverMirrored'],
  qvn_session: ['neverMirrored'],
  session_start_time: ['neverMirrored'],
  qvn_last_activity: ['neverMirrored'],
  authToken: ['neverMirrored'],
  qvn_token: ['neverMirrored'],
  qvn_token_expires: ['neverMirrored'],
  'pref:auth_token': ['neverMirrored'],
  'pref:qvn_auth_token': ['neverMirrored'],
  session_expired: ['neverMirrored'],
  qvn_last_version: ['neverMirrored'],
  qvn_version_counter: ['neverMirrored'],
  lastActivity: ['neverMirrored'],
  session_grace_errors: ['neverMirrored', 'perUser'],
  qvn_reload_count: ['neverMirrored'],
  qvn_reload_ts: ['neverMirrored'],
  qvn_rate_limits: ['neverMirrored', 'perUser'],
  qvn_request_queue: ['neverMirrored', 'perUser'],
  qvn_crash_reports: ['neverMirrored'],
  crash_reports_local: ['neverMirrored'],
  'qvn-offline-aes-key': ['neverMirrored'],
  test: ['neverMirrored'],
  jwt_token: ['neverMirrored'],
  qvn_offline_queue: ['neverMirrored'],
  qvn_assist_consent: ['neverMirrored'],
  qvn_web_build_reloaded_for: ['neverMirrored'],
  [USER_LOGGED_OUT_KEY]: ['keptAtLogout', 'neverMirrored'],
  [LOGOUT_AT_KEY]: ['keptAtLogout'],
  [ACTOR_STATE_KEY]: ['neverMirrored'],
  [NATIVE_KV_PREFIX + 'auth_token']: ['neverMirrored'],
  [NATIVE_KV_PREFIX + 'qvn_auth_token']: ['neverMirrored'],
};
