import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/**
 * The map tab's keys. Its store keeps values in the native key-value store and, while that
 * fails, under the same name in local storage; all of it is one driver's own.
 */
export const NAVIGATION_STORAGE_KEYS = {
  /** The navigation state record the dashboard's navigation card reads. */
  tab4NavState: storageKey('tab4_nav_state', ['local'], ['neverMirrored', 'perUser']),
  tab4LastPosition: storageKey('tab4:lastPosition', ['local'], ['neverMirrored', 'perUser']),
  /** The map tab's last view {lat, lng, zoom}: where one driver last looked, not a setting. */
  tab4LastMapView: storageKey('tab4:lastMapView', ['local'], ['neverMirrored', 'perUser']),
  /** The roadworks and hazards of the last incident load, for an outage within the hour. */
  tab4LastTrafficIncidents: storageKey('tab4:lastTrafficIncidents', ['local'], ['neverMirrored', 'perUser']),
  /** An older navigation state key; only its `isNavigating` is still read. */
  navStateV2: storageKey('navState_v2', ['local'], ['neverMirrored', 'perUser']),
  /** The last navigation failure worth a diagnosis: {where, msg, ts}. */
  navLastError: storageKey('nav_last_error', ['local']),
  /** The point-of-interest layer switch, "true" or "false". */
  navShowPOIs: storageKey('nav_showPOIs', ['local'], ['perUser']),
  /** The page's mirror of the favourites, with those saved only on this device. */
  navFavorites: storageKey('nav_favorites', ['local'], ['perUser']),
  recentSearches: storageKey('recent_searches', ['native', 'local'], ['perUser']),
  customPins: storageKey('customPins', ['native', 'local'], ['perUser']),
  audioSettings: storageKey('audioSettings', ['native', 'local'], ['perUser']),
  cameraSettings: storageKey('cameraSettings', ['native', 'local'], ['perUser']),
  recentRides: storageKey('tab4_recent_rides', ['native', 'local'], ['perUser']),
  /** Two older favourite lists, read once and removed. */
  favoriteLocations: storageKey('favorite_locations', ['native', 'local'], ['perUser']),
  favoriteAddresses: storageKey('favorite_addresses', ['native', 'local'], ['perUser']),
  tripHistory: storageKey('tripHistory', ['native', 'local'], ['perUser']),
  chatHistory: storageKey('aiChatHistory', ['native', 'local'], ['perUser']),
  driverSettings: storageKey('driverSettings', ['native', 'local'], ['perUser']),
  /** The map tab's location permission, "true" or "false": the device's, so a logout keeps them. */
  gpsPermissionAsked: storageKey('qvn_gps_permission_asked', ['local'], ['keptAtLogout', 'neverMirrored']),
  gpsPermissionGranted: storageKey('qvn_gps_permission_granted', ['local'], ['keptAtLogout', 'neverMirrored']),
  /** A cache entry {data, timestamp, ttl} under "cache_" and the caller's key. */
  cache: storageKeyFamily('cache_', ['native', 'local']),
  /** An appended list under "offline_" and a type name. */
  offline: storageKeyFamily('offline_', ['native', 'local']),
} as const;
