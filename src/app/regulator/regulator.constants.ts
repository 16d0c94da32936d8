import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';
import { CLOCK_KEYS } from './clock/clock-constants';
import { LOCATION_KEYS, MONITOR_KEYS, MOTION_KEYS, SESSION_KEYS, SIDE_EFFECT_KEYS } from './monitors/monitor-constants';
import { REGISTRATION_KEYS } from './registration/registration-constants';
import { GPS_FLAG_KEYS, KM_TRIP_KEYS, WORK_DAY_KEYS } from './regulator-constants';
import { WERKDAG_KEYS } from './workday/werkdag-constants';

/** Local-storage key of the sealed regulator message queue. */
export const ILT_MESSAGE_QUEUE_KEY = 'ilt_message_queue';

/** Local-storage key of stored queues that did not open, kept for support. */
export const ILT_MESSAGE_QUEUE_SET_ASIDE_KEY = 'ilt_message_queue_set_aside';

/** Local-storage key of the sealed list of refused messages and those of their shifts held behind them. */
export const ILT_REFUSED_MESSAGES_KEY = 'ilt_refused_messages';

/** Local-storage key of M100 events held for the next sign-on, each tagged with its driver. */
export const ILT_PENDING_M100_KEY = 'ilt_pending_m100_events';

/** Session-storage key of the regulator API key (a local copy from older versions is moved). */
export const ILT_EXT_KEY = 'ilt_qvn_ext_key';

/** Local-storage key of the regulator queue's sequence counter. */
export const ILT_MESSAGE_QUEUE_SEQUENCE_KEY = 'ilt_message_queue_sequence';

/** Local-storage key that changes whenever a window has written the stored queue or refused list. */
export const ILT_MESSAGE_QUEUE_REVISION_KEY = 'ilt_message_queue_revision';

/** Local-storage key of the lease of the window that sends the queue, where the web view has no locks. */
export const ILT_QUEUE_OWNER_KEY = 'ilt_queue_owner';

/**
 * The regulator client's storage keys: the sealed queue, current ids, loss reports, work state,
 * GPS. The names come from the regulator's own constants, which its code still passes as text.
 */
export const REGULATOR_STORAGE_KEYS = {
  timeOffset: storageKey(CLOCK_KEYS.offset, ['local'], ['keptAtLogout']),
  gpsWizardCompleted: storageKey('gps_wizard_completed', ['local'], ['keptAtLogout', 'neverMirrored']),
  gpsPermissionAsked: storageKey('qvn_gps_permission_asked', ['local'], ['keptAtLogout', 'neverMirrored']),
  gpsPermissionGranted: storageKey('qvn_gps_permission_granted', ['local'], ['keptAtLogout', 'neverMirrored']),
  messageQueue: storageKey(ILT_MESSAGE_QUEUE_KEY, ['sealed'], ['keptAtLogout', 'neverMirrored']),
  messageQueueSequence: storageKey(
    ILT_MESSAGE_QUEUE_SEQUENCE_KEY,
    ['local'],
    ['keptAtLogout', 'neverMirrored', 'perUser'],
  ),
  messageQueueSetAside: storageKey(ILT_MESSAGE_QUEUE_SET_ASIDE_KEY, ['local'], ['keptAtLogout', 'neverMirrored']),
  refusedMessages: storageKey(ILT_REFUSED_MESSAGES_KEY, ['sealed'], ['keptAtLogout', 'neverMirrored']),
  // this device's windows between themselves: a wipe while they run would hand the queue over
  messageQueueRevision: storageKey(ILT_MESSAGE_QUEUE_REVISION_KEY, ['local'], ['keptAtLogout', 'neverMirrored']),
  queueOwner: storageKey(ILT_QUEUE_OWNER_KEY, ['local'], ['keptAtLogout', 'neverMirrored']),
  // held like the queue: a logout keeps them for their driver's next sign-on
  pendingM100: storageKey(ILT_PENDING_M100_KEY, ['local'], ['keptAtLogout', 'neverMirrored']),
  extKey: storageKey(ILT_EXT_KEY, ['session', 'local'], ['neverMirrored']),
  /** Another fallback of the device id the registration sends. */
  deviceIdLegacy: storageKey('device_id', ['local'], ['neverMirrored']),
  gpsStatus: storageKey('gps_status', ['local'], ['neverMirrored']),
  iltGpsStatus: storageKey('ilt_gps_status', ['local'], ['neverMirrored']),
  mockGpsStatus: storageKey('ilt_mockgps_status', ['local'], ['neverMirrored']),
  mtlsStatus: storageKey('ilt_mtls_status', ['local'], ['neverMirrored']),
  currentDienstId: storageKey(REGISTRATION_KEYS.currentDienstId, ['local'], ['neverMirrored', 'perUser']),
  currentRitId: storageKey(REGISTRATION_KEYS.currentRitId, ['local'], ['neverMirrored', 'perUser']),
  currentPauzeId: storageKey(REGISTRATION_KEYS.currentPauzeId, ['local'], ['neverMirrored', 'perUser']),
  legacyDienstId: storageKey(REGISTRATION_KEYS.legacyDienstId, ['local'], ['neverMirrored', 'perUser']),
  legacyRitId: storageKey(REGISTRATION_KEYS.legacyRitId, ['local'], ['neverMirrored', 'perUser']),
  legacyPauzeId: storageKey(REGISTRATION_KEYS.legacyPauzeId, ['local'], ['neverMirrored', 'perUser']),
  currentDienstStart: storageKey(REGISTRATION_KEYS.currentDienstStart, ['local'], ['neverMirrored']),
  dienstTrackedMeters: storageKey(REGISTRATION_KEYS.dienstTrackedMeters, ['local'], ['neverMirrored']),
  ritTrackedMeters: storageKey(REGISTRATION_KEYS.ritTrackedMeters, ['local'], ['neverMirrored']),
  scanRijbewijsnummer: storageKey(REGISTRATION_KEYS.scanRijbewijsnummer, ['local']),
  andereWerkzaamheden: storageKey(REGISTRATION_KEYS.andereWerkzaamheden, ['local']),
  sessionMarker: storageKey(SESSION_KEYS.marker, ['local'], ['neverMirrored', 'perUser']),
  restartReportedAt: storageKey(SESSION_KEYS.restartReportedAt, ['local'], ['neverMirrored', 'perUser']),
  pendingM101: storageKey(SESSION_KEYS.pendingM101, ['local'], ['neverMirrored', 'perUser']),
  connectionLossReportedAt: storageKey(MONITOR_KEYS.connectionLossReportedAt, ['local'], ['neverMirrored', 'perUser']),
  motionDetection: storageKey(MOTION_KEYS.switch, ['local']),
  diensten24h: storageKey(SIDE_EFFECT_KEYS.diensten24h, ['local']),
  pauzesHuidigeDienst: storageKey(SIDE_EFFECT_KEYS.pauzes, ['local']),
  rittenHuidigeDienst: storageKey(SIDE_EFFECT_KEYS.ritten, ['local']),
  huidigeVerificatie: storageKey(SIDE_EFFECT_KEYS.verificatie, ['local']),
  lastKnownLocation: storageKey(LOCATION_KEYS.lastKnownLocation, ['local']),
  locationLossReportedAt: storageKey(LOCATION_KEYS.lossReportedAt, ['local'], ['neverMirrored', 'perUser']),
  locationLossDetails: storageKey(LOCATION_KEYS.lossDetails, ['local'], ['neverMirrored', 'perUser']),
  timeDesyncReportedAt: storageKey(CLOCK_KEYS.desyncReportedAt, ['local'], ['neverMirrored', 'perUser']),
  timeDesyncDetails: storageKey(CLOCK_KEYS.desyncDetails, ['local'], ['neverMirrored', 'perUser']),
  workDaySession: storageKey(WORK_DAY_KEYS.workDaySession, ['local'], ['neverMirrored', 'perUser']),
  workSessionTimeline: storageKey('qvn_work_session_timeline', ['local'], ['neverMirrored', 'perUser']),
  currentWorkState: storageKey(WORK_DAY_KEYS.currentWorkState, ['local'], ['neverMirrored', 'perUser']),
  activeRideId: storageKey(WORK_DAY_KEYS.activeRideId, ['local'], ['neverMirrored', 'perUser']),
  activeRideData: storageKey(WORK_DAY_KEYS.activeRideData, ['local'], ['neverMirrored']),
  shiftBreaks: storageKey(WORK_DAY_KEYS.shiftBreaks, ['local'], ['neverMirrored']),
  chauffeurRol: storageKey(WORK_DAY_KEYS.chauffeurRol, ['local']),
  lastGpsLocation: storageKey(WORK_DAY_KEYS.lastGpsLocation, ['local']),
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
  gpsAlways: storageKey(GPS_FLAG_KEYS.always, ['local']),
  gpsDienst: storageKey(GPS_FLAG_KEYS.dienst, ['local']),
  // a running trip is this device's: mirrored, another phone would resume it too
  gpsKmrit: storageKey(GPS_FLAG_KEYS.kmrit, ['local'], ['neverMirrored']),
  kmTrip: storageKey(KM_TRIP_KEYS.state, ['local'], ['neverMirrored', 'perUser']),
  kmTripPending: storageKey(KM_TRIP_KEYS.pending, ['local'], ['perUser']),
  /** Followed by the driver number: {gevalideerd: true, ts}. */
  validatieCache: storageKeyFamily(WERKDAG_KEYS.validatieCachePrefix, ['local']),
} as const;
