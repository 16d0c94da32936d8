import { storageKey } from '../core/storage/storage-key-registry';

/** Storage keys of the driver profile and the vehicle store: none is kept at logout, all may follow the driver. */
export const VEHICLES_STORAGE_KEYS = {
  /** JSON of the last loaded driver profile. */
  chauffeurProfile: storageKey('qvn_chauffeur_profile', ['local']),
  /** The driver's display name: written to session storage, an older local copy is still read. */
  displayName: storageKey('user_display_name', ['session', 'local']),
  tNummer: storageKey('qvn_ilt_tnummer', ['local']),
  pNummer: storageKey('qvn_ilt_pnummer', ['local']),
  /** Absolute address of the profile photo. */
  profilePhoto: storageKey('user_profile_photo', ['local', 'session']),
  /** JSON array of the normalised vehicle list. */
  vehiclesCache: storageKey('qvn_vehicles_cache', ['local']),
  /** JSON array of the vehicles the document scan added on this device; the vehicles page shows those the store lacks. */
  scanVehicles: storageKey('vehicles', ['local']),
} as const;

/** Hand-off key under which a screen may give the edit modal its vehicle. */
export const EDIT_VEHICLE_HANDOFF = 'editVehicle';

/** Names only, for the callers that still pass a text (the shift tab). */
export const VEHICLES_KEYS = {
  chauffeurProfile: VEHICLES_STORAGE_KEYS.chauffeurProfile.name,
  displayName: VEHICLES_STORAGE_KEYS.displayName.name,
  tNummer: VEHICLES_STORAGE_KEYS.tNummer.name,
  pNummer: VEHICLES_STORAGE_KEYS.pNummer.name,
  profilePhoto: VEHICLES_STORAGE_KEYS.profilePhoto.name,
  vehiclesCache: VEHICLES_STORAGE_KEYS.vehiclesCache.name,
} as const;

export const PROFILE_PATHS = {
  me: '/api/chauffeurs/me',
  verifyRijbewijs: '/api/chauffeurs/me/verify-rijbewijs',
  verifyChauffeurskaart: '/api/chauffeurs/me/verify-chauffeurskaart',
  verifyKvk: '/api/chauffeurs/me/verify-kvk',
  upload: '/api/chauffeurs/me/documents/upload',
  statistics: '/api/chauffeurs/me/statistics',
  vehicles: '/api/chauffeurs/me/vehicles',
  missing: '/api/chauffeurs/me/ontbrekende-gegevens',
  complete: '/api/chauffeurs/me/profiel-aanvullen',
  tNummerLookup: '/api/v2/chauffeursnummer/opvragen',
} as const;

export const VEHICLES_PATH = '/api/business/vehicles';

/** Roles that have a driver profile; an empty role counts as a driver too. */
export const DRIVER_ROLES: readonly string[] = ['chauffeur', 'zzp-chauffeur', 'loondienst-chauffeur'];

export const VEHICLE_TIMEOUTS = {
  readMs: 5000,
  writeMs: 8000,
  rdwProxyMs: 5000,
  rdwOpenDataMs: 8000,
} as const;

/** Path and dataset of the RDW open-data vehicle registry. */
export const RDW_OPEN_DATA_PATH = '/resource/m9d7-ebf2.json';

/** Window event the offline queue fires after a replay that sent something. */
export { OFFLINE_SYNC_COMPLETED_EVENT } from '../core/offline/offline-constants';

export const VEHICLE_ERRORS = {
  duplicate: 'KENTEKEN_BESTAAT_AL',
  notTaxi: 'NIET_GEREGISTREERD_ALS_TAXI',
  noUser: 'No user logged in',
  uploadFailed: 'Upload failed',
  rdwFailed: 'RDW validation failed',
  roleSkipped: 'Chauffeur-profiel niet beschikbaar voor rol ',
} as const;

/** The "offline-" prefix of a vehicle that exists only on this device while its create waits. */
export const OFFLINE_ID_PREFIX = 'offline-';
