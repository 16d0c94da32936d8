import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/**
 * The regulator client's storage keys: the sealed queue, current ids, loss reports, work state,
 * GPS. Each name is declared here once; the regulator's code passes these definitions.
 */
export const REGULATOR_STORAGE_KEYS = {
  timeOffset: storageKey('ntp_time_offset_ms', ['local'], ['keptAtLogout']),
  gpsWizardCompleted: storageKey('gps_wizard_completed', ['local'], ['keptAtLogout', 'neverMirrored']),
  /** The sealed regulator message queue. */
  messageQueue: storageKey('ilt_message_queue', ['sealed'], ['keptAtLogout', 'neverMirrored']),
  /** The queue's sequence counter. */
  messageQueueSequence: storageKey(
    'ilt_message_queue_sequence',
    ['local'],
    ['keptAtLogout', 'neverMirrored', 'perUser'],
  ),
  /** Stored queues that did not open, kept for support. */
  messageQueueSetAside: storageKey('ilt_message_queue_set_aside', ['local'], ['keptAtLogout', 'neverMirrored']),
  /** The sealed list of refused messages and those of their shifts held behind them. */
  refusedMessages: storageKey('ilt_refused_messages', ['sealed'], ['keptAtLogout', 'neverMirrored']),
  /** Changes whenever a window has written the stored queue or refused list. */
  // this device's windows between themselves: a wipe while they run would hand the queue over
  messageQueueRevision: storageKey('ilt_message_queue_revision', ['local'], ['keptAtLogout', 'neverMirrored']),
  /** The lease of the window that sends the queue, where the web view has no locks. */
  queueOwner: storageKey('ilt_queue_owner', ['local'], ['keptAtLogout', 'neverMirrored']),
  /** M100 events held for the next sign-on, each tagged with its driver; a logout keeps them like the queue. */
  pendingM100: storageKey('ilt_pending_m100_events', ['local'], ['keptAtLogout', 'neverMirrored']),
  /** How many events each recent shift has handed to the regulator (sent or queued): it outlives a sign-out as the queue does. */
  eventCounts: storageKey('ilt_dienst_gebeurtenissen', ['local'], ['keptAtLogout', 'neverMirrored']),
  /** The regulator API key, in session storage (a local copy from older versions is moved). */
  extKey: storageKey('ilt_qvn_ext_key', ['session', 'local'], ['neverMirrored']),
  /** Another fallback of the device id the registration sends. */
  deviceIdLegacy: storageKey('device_id', ['local'], ['neverMirrored']),
  gpsStatus: storageKey('gps_status', ['local'], ['neverMirrored']),
  iltGpsStatus: storageKey('ilt_gps_status', ['local'], ['neverMirrored']),
  mockGpsStatus: storageKey('ilt_mockgps_status', ['local'], ['neverMirrored']),
  mtlsStatus: storageKey('ilt_mtls_status', ['local'], ['neverMirrored']),
  currentDienstId: storageKey('ilt_current_dienst_id', ['local'], ['neverMirrored', 'perUser']),
  currentRitId: storageKey('ilt_current_rit_id', ['local'], ['neverMirrored', 'perUser']),
  currentPauzeId: storageKey('ilt_current_pauze_id', ['local'], ['neverMirrored', 'perUser']),
  legacyDienstId: storageKey('ilt_dienst_id', ['local'], ['neverMirrored', 'perUser']),
  legacyRitId: storageKey('ilt_rit_id', ['local'], ['neverMirrored', 'perUser']),
  legacyPauzeId: storageKey('ilt_pauze_id', ['local'], ['neverMirrored', 'perUser']),
  currentDienstStart: storageKey('ilt_current_dienst_start', ['local'], ['neverMirrored']),
  dienstTrackedMeters: storageKey('ilt_dienst_tracked_meters', ['local'], ['neverMirrored']),
  ritTrackedMeters: storageKey('ilt_rit_tracked_meters', ['local'], ['neverMirrored']),
  scanRijbewijsnummer: storageKey('qvn_rbnr', ['local']),
  andereWerkzaamheden: storageKey('ilt_andere_werkzaamheden', ['local']),
  sessionMarker: storageKey('ilt_device_session_marker', ['local'], ['neverMirrored', 'perUser']),
  restartReportedAt: storageKey('ilt_device_restart_reported_at', ['local'], ['neverMirrored', 'perUser']),
  pendingM101: storageKey('ilt_pending_m101_event', ['local'], ['neverMirrored', 'perUser']),
  connectionLossReportedAt: storageKey('ilt_connection_loss_reported_at', ['local'], ['neverMirrored', 'perUser']),
  motionDetection: storageKey('ilt_bewegingsdetectie', ['local']),
  diensten24h: storageKey('ilt_diensten_24h', ['local']),
  pauzesHuidigeDienst: storageKey('ilt_pauzes_huidige_dienst', ['local']),
  rittenHuidigeDienst: storageKey('ilt_ritten_huidige_dienst', ['local']),
  huidigeVerificatie: storageKey('ilt_huidige_verificatie', ['local']),
  lastKnownLocation: storageKey('ilt_last_known_location', ['local']),
  locationLossReportedAt: storageKey('ilt_location_loss_reported_at', ['local'], ['neverMirrored', 'perUser']),
  locationLossDetails: storageKey('ilt_location_loss_details', ['local'], ['neverMirrored', 'perUser']),
  timeDesyncReportedAt: storageKey('ilt_time_desync_reported_at', ['local'], ['neverMirrored', 'perUser']),
  timeDesyncDetails: storageKey('ilt_time_desync_details', ['local'], ['neverMirrored', 'perUser']),
  workDaySession: storageKey('qvn_work_day_session', ['local'], ['neverMirrored', 'perUser']),
  workSessionTimeline: storageKey('qvn_work_session_timeline', ['local'], ['neverMirrored', 'perUser']),
  currentWorkState: storageKey('qvn_current_work_state', ['local'], ['neverMirrored', 'perUser']),
  activeRideId: storageKey('qvn_active_ride_id', ['local'], ['neverMirrored', 'perUser']),
  activeRideData: storageKey('qvn_active_ride_data', ['local'], ['neverMirrored']),
  shiftBreaks: storageKey('qvn_shift_breaks', ['local'], ['neverMirrored']),
  chauffeurRol: storageKey('chauffeurRol', ['local']),
  lastGpsLocation: storageKey('qvn_last_gps_location', ['local']),
  dienstActief: storageKey('qvn-dienst-actief', ['session'], ['neverMirrored', 'perUser']),
  // the direct client's credentials: session storage, an older local copy is moved there
  directDienstverlenerUuid: storageKey('qvn-dienstverlener-uuid', ['session', 'local'], ['neverMirrored']),
  directExtKey: storageKey('qvn-ext-key', ['session', 'local'], ['neverMirrored']),
  dienstverlenerUuid: storageKey('ilt_qvn_dienstverlener_uuid', ['local']),
  gpsPermissionStatus: storageKey('gpsPermissionStatus', ['local'], ['neverMirrored']),
  lastKnownPosition: storageKey('lastKnownPosition', ['local'], ['neverMirrored', 'perUser']),
  meldingenFailedBuffer: storageKey('qvn_meldingen_failed_buffer_v1', ['local'], ['neverMirrored', 'perUser']),
  meldingenLogBuffer: storageKey('qvn_meldingen_log_buffer_v1', ['local'], ['neverMirrored', 'perUser']),
  pinnedCerts: storageKey('pref:ilt_pinned_certs', ['local'], ['neverMirrored']),
  gpsAlways: storageKey('qvn_gps_always', ['local']),
  gpsDienst: storageKey('qvn_gps_dienst', ['local']),
  // a running trip is this device's: mirrored, another phone would resume it too
  gpsKmrit: storageKey('qvn_gps_kmrit', ['local'], ['neverMirrored']),
  kmTrip: storageKey('qvn_km_trip', ['local'], ['neverMirrored', 'perUser']),
  kmTripPending: storageKey('qvn_km_trip_pending', ['local'], ['perUser']),
  /** Followed by the driver number: {gevalideerd: true, ts}. */
  validatieCache: storageKeyFamily('ilt_val_', ['local']),
} as const;

/** The stored names of the queue and its counter, which a logout must keep. */
export const ILT_MESSAGE_QUEUE_KEY = REGULATOR_STORAGE_KEYS.messageQueue.name;
export const ILT_MESSAGE_QUEUE_SEQUENCE_KEY = REGULATOR_STORAGE_KEYS.messageQueueSequence.name;
