import { StorageKeyRegistry } from '../../core/storage/storage-key-registry';

/** "granted" or "denied": whether page views may be sent; nothing is sent without "granted". */
export const ANALYTICS_CONSENT_KEY = 'analytics_consent';

/** The chrome's tagged storage keys. */
export const CHROME_STORAGE_KEYS: StorageKeyRegistry = {
  [ANALYTICS_CONSENT_KEY]: [],
};
