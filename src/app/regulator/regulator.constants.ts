import { StorageKeyRegistry } from '../core/storage/storage-key-registry';
import { GPS_FLAG_KEYS, KM_TRIP_KEYS } from './regulator-constants';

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

/** The regulator client's tagged storage keys: the sealed queue, current ids, loss reports, work state, GPS. */
export const REGULATOR_STORAGE_KEYS: StorageKeyRegistry = {
  ntp_time_offset_ms: ['keptAtLogout'],
  gps_wizard_completed: ['keptAtLogout', 'neverMirrored'],
  qvn_gps_permission_asked: ['keptAtLogout', 'neverMirrored'],
  qvn_gps_permission_granted: ['keptAtLogout', 'neverMirrored'],
  [ILT_MESSAGE_QUEUE_KEY]: ['keptAtLogout', 'neverMirrored'],
  [ILT_MESSAGE_QUEUE_SEQUENCE_KEY]: ['keptAtLogout', 'neverMirrored', 'perUser'],
  [ILT_MESSAGE_QUEUE_SET_ASIDE_KEY]: ['keptAtLogout', 'neverMirrored'],
  [ILT_REFUSED_MESSAGES_KEY]: ['keptAtLogout', 'neverMirrored'],
  // this device's windows between themselves: a wipe while they run would hand the queue over
  [ILT_MESSAGE_QUEUE_REVISION_KEY]: ['keptAtLogout', 'neverMirrored'],
  [ILT_QUEUE_OWNER_KEY]: ['keptAtLogout', 'neverMirrored'],
  // held like the queue: a logout keeps them for their driver's next sign-on
  [ILT_PENDING_M100_KEY]: ['keptAtLogout', 'neverMirrored'],
  [ILT_EXT_KEY]: ['neverMirrored'],
  device_id: ['neverMirrored'],
  gps_status: ['neverMirrored'],
  ilt_gps_status: ['neverMirrored'],
  ilt_mockgps_status: ['neverMirrored'],
  ilt_mtls_status: ['neverMirrored'],
  ilt_current_dienst_id: ['neverMirrored', 'perUser'],
  ilt_current_rit_id: ['neverMirrored', 'perUser'],
  ilt_current_pauze_id: ['neverMirrored', 'perUser'],
  ilt_dienst_id: ['neverMirrored', 'perUser'],
  ilt_rit_id: ['neverMirrored', 'perUser'],
  ilt_pauze_id: ['neverMirrored', 'perUser'],
  ilt_device_session_marker: ['neverMirrored', 'perUser'],
  ilt_device_restart_reported_at: ['neverMirrored', 'perUser'],
  ilt_pending_m101_event: ['neverMirrored', 'perUser'],
  ilt_connection_loss_reported_at: ['neverMirrored', 'perUser'],
  ilt_bewegingsdetectie: [],
  ilt_diensten_24h: [],
  ilt_pauzes_huidige_dienst: [],
  ilt_ritten_huidige_dienst: [],
  ilt_huidige_verificatie: [],
  ilt_location_loss_reported_at: ['neverMirrored', 'perUser'],
  ilt_location_loss_details: ['neverMirrored', 'perUser'],
  ilt_time_desync_reported_at: ['neverMirrored', 'perUser'],
  ilt_time_desync_details: ['neverMirrored', 'perUser'],
  ilt_current_dienst_start: ['neverMirrored'],
  ilt_dienst_tracked_meters: ['neverMirrored'],
  ilt_rit_tracked_meters: ['neverMirrored'],
  qvn_work_day_session: ['neverMirrored', 'perUser'],
  qvn_work_session_timeline: ['neverMirrored', 'perUser'],
  qvn_current_work_state: ['neverMirrored', 'perUser'],
  qvn_active_ride_id: ['neverMirrored', 'perUser'],
  qvn_active_ride_data: ['neverMirrored'],
  qvn_shift_breaks: ['neverMirrored'],
  'qvn-dienst-actief': ['neverMirrored', 'perUser'],
  // the direct client's credentials: session storage, an older local copy is moved there
  'qvn-dienstverlener-uuid': ['neverMirrored'],
  'qvn-ext-key': ['neverMirrored'],
  gpsPermissionStatus: ['neverMirrored'],
  lastKnownPosition: ['neverMirrored', 'perUser'],
  qvn_transmission_blocked_until: ['neverMirrored'],
  qvn_meldingen_failed_buffer_v1: ['neverMirrored', 'perUser'],
  qvn_meldingen_log_buffer_v1: ['neverMirrored', 'perUser'],
  'pref:ilt_pinned_certs': ['neverMirrored'],
  // a running trip is this device's: mirrored, another phone would resume it too
  [GPS_FLAG_KEYS.kmrit]: ['neverMirrored'],
  [KM_TRIP_KEYS.state]: ['neverMirrored', 'perUser'],
  [KM_TRIP_KEYS.pending]: ['perUser'],
};
