import { StorageKeyRegistry } from '../core/storage/storage-key-registry';

/** The driver's privacy consent record. */
export const GDPR_CONSENT_KEY = 'qvn_gdpr_consent';

/** The help subsystem's tagged storage keys: consent stays with the device. */
export const HELP_STORAGE_KEYS: StorageKeyRegistry = {
  [GDPR_CONSENT_KEY]: ['keptAtLogout'],
  qvn_consent_history: ['keptAtLogout'],
};
