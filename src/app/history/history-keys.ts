import { storageKey } from '../core/storage/storage-key-registry';

/** The history's own keys: the last ride list that loaded, and the audit page's two flags. */
export const HISTORY_STORAGE_KEYS = {
  rittenCache: storageKey('qvn_ritten_cache', ['local']),
  hmacStatus: storageKey('ilt_hmac_status', ['local']),
  dossierGenerated: storageKey('ilt_dossier_generated', ['local']),
} as const;
