import { NATIVE_KV_PREFIX } from '../platform/ports';
import { PREF_PREFIX } from './preferences/preference-keys';
import { storageKey, storageKeyFamily } from './storage/storage-key-registry';

/**
 * The foundation's storage keys: interface choices, boot scripts, the session and its token
 * copies, the signed-in user's record (read here as a trace of a session), version checks,
 * crash reports, the offline queue and the settings mirror's own records.
 */
export const CORE_STORAGE_KEYS = {
  // interface choices; the boot scripts of the start page read some of them before the app
  darkMode: storageKey('qvn_dark_mode', ['local'], ['keptAtLogout']),
  compactMenu: storageKey('qvn_compact_menu', ['local'], ['keptAtLogout']),
  autoHideMenu: storageKey('qvn_auto_hide_menu', ['local'], ['keptAtLogout']),
  disableTopbar: storageKey('qvn_disable_topbar', ['local'], ['keptAtLogout']),
  /** The side-menu mode as the bare mode text, in both stores. */
  sidebarMode: storageKey('qvn-sidebar-mode', ['local', 'native'], ['keptAtLogout']),
  /** Appearance mode, colour preset and custom theme. */
  themeMode: storageKey('qvn-theme-mode', ['native']),
  themePreset: storageKey('qvn-theme-preset', ['native']),
  themeCustom: storageKey('qvn-theme-custom', ['native']),
  /** The chosen preset's colours with its key, so a start applies them without the preset table. */
  themePresetColors: storageKey('qvn-theme-preset-colors', ['native']),
  /** The chosen language, the bare code (e.g. "en"). */
  appLang: storageKey('qvn_app_lang', ['local'], ['keptAtLogout']),
  /** Interface sounds muted ("true"/"false") and the master volume 0..100. */
  audioMuted: storageKey('ui_audio_muted', ['local'], ['keptAtLogout']),
  audioMasterVolume: storageKey('ui_audio_master_volume', ['local']),
  // the start page's scripts keep these before the app runs, by name
  swPurged: storageKey('qvn_sw_purged', ['session'], ['keptAtLogout']),
  bootRecoveryAttempt: storageKey('qvn_boot_recovery_attempt', ['session'], ['keptAtLogout']),
  appKnownVersion: storageKey('qvn_app_known_version', ['local'], ['keptAtLogout']),

  // the session: the token's protected copy and the clear copies earlier versions left in either storage
  authToken: storageKey('auth_token', ['sealed', 'local', 'session'], ['neverMirrored']),
  qvnAuthToken: storageKey('qvn_auth_token', ['local', 'session'], ['neverMirrored']),
  token: storageKey('token', ['local', 'session'], ['neverMirrored']),
  refreshToken: storageKey('refresh_token', ['local'], ['neverMirrored']),
  authPlain: storageKey('qvn_auth_plain', ['local', 'session'], ['neverMirrored']),
  qvnToken: storageKey('qvn_token', ['local', 'session'], ['neverMirrored']),
  authTokenCamel: storageKey('authToken', ['local', 'session'], ['neverMirrored']),
  jwtToken: storageKey('jwt_token', ['local', 'session'], ['neverMirrored']),
  nativeAuthToken: storageKey(`${NATIVE_KV_PREFIX}auth_token`, ['local', 'session'], ['neverMirrored']),
  nativeQvnAuthToken: storageKey(`${NATIVE_KV_PREFIX}qvn_auth_token`, ['local', 'session'], ['neverMirrored']),
  prefAuthToken: storageKey('pref:auth_token', ['local', 'session'], ['neverMirrored']),
  prefQvnAuthToken: storageKey('pref:qvn_auth_token', ['local', 'session'], ['neverMirrored']),
  tokenExpires: storageKey('qvn_token_expires', ['local'], ['neverMirrored']),
  session: storageKey('qvn_session', ['local'], ['neverMirrored']),
  sessionStartTime: storageKey('session_start_time', ['local'], ['neverMirrored']),
  sessionRecovering: storageKey('session_recovering', ['local']),
  sessionExpired: storageKey('session_expired', ['local'], ['neverMirrored']),
  sessionGraceErrors: storageKey('session_grace_errors', ['local'], ['neverMirrored', 'perUser']),
  /** Session flag "true" while signed in; the tab's copy and the device's. */
  sessionActive: storageKey('qvn_session_active', ['local', 'session'], ['neverMirrored']),
  lastAuthTime: storageKey('lastAuthTime', ['local', 'session'], ['neverMirrored']),
  lastActivity: storageKey('qvn_last_activity', ['session', 'local'], ['neverMirrored']),
  lastActivityCamel: storageKey('lastActivity', ['local'], ['neverMirrored']),
  userLoggedOut: storageKey('user_logged_out', ['local', 'session'], ['keptAtLogout', 'neverMirrored']),
  /** Time of the last logout, ms since 1970 as decimal text. */
  logoutAt: storageKey('qvn_logout_at', ['local'], ['keptAtLogout']),
  /** Session record of the signed-in user (two shapes; see `readStoredUser`), in both storages. */
  currentUser: storageKey('qvn_current_user', ['local', 'session'], ['neverMirrored']),
  userId: storageKey('qvn_user_id', ['local', 'session'], ['neverMirrored']),
  userIdCamel: storageKey('userId', ['local'], ['neverMirrored']),
  selectedRole: storageKey('selectedRole', ['local', 'session'], ['neverMirrored']),

  // version checks and reloads
  versionCounter: storageKey('qvn_version_counter', ['local'], ['neverMirrored']),
  lastVersion: storageKey('qvn_last_version', ['local'], ['neverMirrored']),
  /** The newest version already offered, and when (ms since 1970). */
  updateSeen: storageKey('qvn_update_seen', ['local']),
  updateAskedAt: storageKey('qvn_update_gevraagd_op', ['local']),
  /** The served build version this tab already reloaded for. */
  webBuildReloadedFor: storageKey('qvn_web_build_reloaded_for', ['session'], ['neverMirrored']),
  reloadCount: storageKey('qvn_reload_count', ['local'], ['neverMirrored']),
  reloadTs: storageKey('qvn_reload_ts', ['local'], ['neverMirrored']),

  // crash reports, request limits, queues
  crashReportsEnabled: storageKey('crash_reports_enabled', ['local']),
  crashReportsLocal: storageKey('crash_reports_local', ['local'], ['neverMirrored']),
  crashReports: storageKey('qvn_crash_reports', ['local'], ['neverMirrored']),
  rateLimits: storageKey('qvn_rate_limits', ['local'], ['neverMirrored', 'perUser']),
  requestQueue: storageKey('qvn_request_queue', ['local'], ['neverMirrored', 'perUser']),
  /** The sealed offline queue; kept at logout, each entry sent only under its own user's sign-in. */
  offlineQueue: storageKey('qvn_offline_queue', ['local'], ['neverMirrored', 'keptAtLogout']),
  /** The offline queue's sealing key, kept apart from the queue. */
  offlineQueueCryptoKey: storageKey('qvn-offline-aes-key', ['crypto'], ['neverMirrored']),
  /** An older version's queue key; removed at every start. */
  offlineLegacySessionKey: storageKey('qvn-offline-key', ['session']),
  /** The secure storage's data key; earlier versions kept its text in the native store. */
  dataKey: storageKey('ilt_encryption_key', ['secure', 'native', 'crypto']),
  /** "1" while the driver allows support to look along; absent otherwise. */
  assistConsent: storageKey('qvn_assist_consent', ['local'], ['neverMirrored']),
  /** The modal a screen had open, so that it can reopen after a reload (JSON); this device's only. */
  modalState: storageKey('qvn_modal_state', ['local'], ['neverMirrored']),
  /** "1" once a saved modal has been reopened in this browser tab. */
  modalRestored: storageKey('qvn_modal_restored', ['session']),
  /** The probe key of a storage test. */
  probe: storageKey('test', ['local'], ['neverMirrored']),

  // the settings mirror: whose data this device holds, and the history lists it merges
  actorState: storageKey('__qvn_sync_actor_id', ['local'], ['neverMirrored']),
  workSessions: storageKey('qvn_work_sessions', ['local']),
  ridesHistory: storageKey('qvn_rides_history', ['local']),
  /** The browser copies of the native store's values, under `pref:` and the native name. */
  nativeCopies: storageKeyFamily(PREF_PREFIX, ['local']),
} as const;
