import { storageKey } from '../core/storage/storage-key-registry';

/**
 * The shift tab's keys. Running extra rides and the last vehicle are one driver's work; the card
 * and calendar choices are plain view settings.
 */
export const SHIFT_STORAGE_KEYS = {
  /** Where an older version kept the running extra rides: read once into `shiftRides`, then removed. */
  extraRitten: storageKey('qvn_extra_ritten', ['local'], ['neverMirrored', 'perUser']),
  /** Where an older version kept the rides page's regulator ids: read once into `shiftRides`, then removed. */
  pageRideMarkers: storageKey('qvn_ritten_ilt_markers', ['local'], ['neverMirrored', 'perUser']),
  /**
   * The shift's rides beside the main ride (extra rides, the rides page's), with their regulator
   * ids, each tagged with its driver: sealed and kept at logout like the regulator queue, so no
   * sign-off is lost.
   */
  shiftRides: storageKey('qvn_shift_rides', ['sealed'], ['keptAtLogout', 'neverMirrored']),
  /** Changes whenever a window wrote `shiftRides`, so the other windows read it again. */
  shiftRidesRevision: storageKey('qvn_shift_rides_revision', ['local'], ['keptAtLogout', 'neverMirrored']),
  lastVehicleId: storageKey('qvn_last_vehicle_id', ['local'], ['perUser']),
  timelineCollapsed: storageKey('qvn_timeline_collapsed', ['local']),
  periodCollapsed: storageKey('qvn_period_collapsed', ['local']),
  weekCollapsed: storageKey('qvn_week_collapsed', ['local']),
  calendarPeriod: storageKey('qvn_tab2_calendar_period', ['local']),
  customVan: storageKey('qvn_tab2_custom_van', ['local']),
  customTot: storageKey('qvn_tab2_custom_tot', ['local']),
  authStatus: storageKey('qvn_tab2_auth_status', ['local'], ['neverMirrored', 'perUser']),
  /** The running ride's close form while open: the ride, platform and what was typed; gone when it closes or at logout. */
  ritAfsluiten: storageKey('qvn_rit_afsluiten', ['local'], ['neverMirrored', 'perUser']),
  // the close form's automatic decimal comma: a view setting that outlives restarts
  bedragAutoKomma: storageKey('qvn_bedrag_auto_komma', ['local']),
} as const;
