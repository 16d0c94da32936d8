import { storageKey } from '../core/storage/storage-key-registry';

/** The shell's storage keys: navigation records, the lock screen, pushes, the chrome, the web gate. */
export const SHELL_STORAGE_KEYS = {
  // device-local records of this phone's navigation
  /** The last URL under /tabs/ (nothing reads it back). */
  lastTabRoute: storageKey('lastTabRoute', ['local'], ['neverMirrored']),
  /** The navigation whose page has not painted yet: {url, ts}. */
  navInflight: storageKey('qvn_nav_inflight', ['local'], ['neverMirrored']),
  /** URL to the number of crashes seen while opening it. */
  routeCrash: storageKey('qvn_route_crash', ['local'], ['neverMirrored']),
  /** The URL of the last navigation, as requested. */
  lastRoute: storageKey('qvn_last_route', ['local'], ['neverMirrored']),
  /** The last in-app route, kept across logout (the role check guards it). */
  lastRouteRecord: storageKey('qvn_last_route_url', ['local'], ['keptAtLogout']),
  /** The session key an older restore used; removed at start. */
  routeRestored: storageKey('qvn_route_restored', ['session']),
  /** The start page's chunk reload time (its pre-app script writes it). */
  chunkReloadTs: storageKey('qvn_chunk_reload_ts', ['session']),
  /** Received pushes, newest first (JSON); the push list has its own settings-store copy. */
  pushNotifications: storageKey('push_notifications', ['local'], ['neverMirrored']),
  /** "granted" or "denied": whether page views may be sent; nothing is sent without "granted". */
  analyticsConsent: storageKey('analytics_consent', ['local']),
  // what earlier versions kept of the user beside its record; the chrome and the start still read them
  userRole: storageKey('qvn_user_role', ['session']),
  userType: storageKey('qvn_user_type', ['session']),
  userName: storageKey('qvn_user_name', ['local']),
  userProfile: storageKey('qvn_user_profile', ['local']),
  // the web-access gate runs before the app and reads its keys from the browser's storage itself
  webAccess: storageKey('qvn_web_toegang', ['local']),
  gateTheme: storageKey('qvn_gate_thema', ['local']),
} as const;
