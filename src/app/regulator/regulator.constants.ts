import { StorageKeyRegistry } from '../core/storage/storage-key-registry';

/** Local-storage key of the sealed regulator message queue. */
export const ILT_MESSAGE_QUEUE_KEY = 'ilt_message_queue';

/** Local-storage key of the regulator queue's sequence counter. */
export const ILT_MESSAGE_QUEUE_SEQUENCE_KEY = 'ilt_message_queue_sequence';

/** The regulator client's tagged storage keys: the sealed queue, current ids, loss reports, work state, GPS. */
export const REGULATOR_STORAGE_KEYS: StorageKeyRegistry = {
  ntp_time_offset_ms: ['keptAtLogout'],
  gps_wizard_completed: ['keptAtLogout', 'neverMirrored'],
  qvn_gps_permission_asked: ['keptAtLogout', 'neverMirrored'],
  qvn_gps_permission_granted: ['keptAtLogout', 'neverMirrored'],
  [ILT_MESSAGE_QUEUE_KEY]: ['keptAtLogout', 'neverMirrored'],
  [ILT_MESSAGE_QUEUE_SEQUENCE_KEY]: ['keptAtLogout', 'neverMirrored', 'perUser'],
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
  gpsPermissionStatus: ['neverMirrored'],
  lastKnownPosition: ['neverMirrored', 'perUser'],
  qvn_transmission_blocked_until: ['neverMirrored'],
  qvn_meldingen_failed_buffer_v1: ['neverMirrored', 'perUser'],
  qvn_meldingen_log_buffer_v1: ['neverMirrored', 'perUser'],
  'pref:ilt_pinned_certs': ['neverMirrored'],
};
