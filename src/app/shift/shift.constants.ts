import { storageKey } from '../core/storage/storage-key-registry';

/** The shift tab's own local-storage keys; the work-day records themselves are the work-day store's. */
export const SHIFT_KEYS = {
  extraRitten: 'qvn_extra_ritten',
  lastVehicleId: 'qvn_last_vehicle_id',
  timelineCollapsed: 'qvn_timeline_collapsed',
  periodCollapsed: 'qvn_period_collapsed',
  weekCollapsed: 'qvn_week_collapsed',
  calendarPeriod: 'qvn_tab2_calendar_period',
  customVan: 'qvn_tab2_custom_van',
  customTot: 'qvn_tab2_custom_tot',
  authStatus: 'qvn_tab2_auth_status',
  bedragAutoKomma: 'qvn_bedrag_auto_komma',
} as const;

/**
 * The shift tab's keys. Running extra rides and the last vehicle are one driver's work; the card
 * and calendar choices are plain view settings. The names are `SHIFT_KEYS`, which the tab still
 * passes as text.
 */
export const SHIFT_STORAGE_KEYS = {
  extraRitten: storageKey(SHIFT_KEYS.extraRitten, ['local'], ['neverMirrored', 'perUser']),
  lastVehicleId: storageKey(SHIFT_KEYS.lastVehicleId, ['local'], ['perUser']),
  timelineCollapsed: storageKey(SHIFT_KEYS.timelineCollapsed, ['local']),
  periodCollapsed: storageKey(SHIFT_KEYS.periodCollapsed, ['local']),
  weekCollapsed: storageKey(SHIFT_KEYS.weekCollapsed, ['local']),
  calendarPeriod: storageKey(SHIFT_KEYS.calendarPeriod, ['local']),
  customVan: storageKey(SHIFT_KEYS.customVan, ['local']),
  customTot: storageKey(SHIFT_KEYS.customTot, ['local']),
  authStatus: storageKey(SHIFT_KEYS.authStatus, ['local'], ['neverMirrored', 'perUser']),
  // the close form's automatic decimal comma: a view setting that outlives restarts
  bedragAutoKomma: storageKey(SHIFT_KEYS.bedragAutoKomma, ['local']),
} as const;

/** A running break this old or older is closed when the tab starts. */
export const STALE_BREAK_MS = 12 * 60 * 60 * 1000;
/** The ride history keeps this many newest entries. */
export const RIDES_HISTORY_LIMIT = 100;
/** Every toast of the shift tab stays this long. */
export const SHIFT_TOAST_MS = 3000;

export const SHIFT_TEXTS = {
  registrationFailed: 'De ILT-registratie is niet gelukt. Controleer je gegevens en probeer het opnieuw.',
  mapInitFailed: 'Locatiekaart init mislukt',
} as const;

/** Where the map card starts without a known position (Amsterdam). */
export const MAP_DEFAULT_CENTER = { lat: 52.3676, lng: 4.9041 } as const;
