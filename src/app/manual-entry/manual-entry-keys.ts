import { storageKey } from '../core/storage/storage-key-registry';

/** Storage keys of the manual entry. */
export const MANUAL_ENTRY_STORAGE_KEYS = {
  /** JSON of the wizard's draft (format 1), kept 24 hours; one driver's work, so it never reopens for another. */
  concept: storageKey('qvn_handmatig_concept', ['local'], ['perUser']),
} as const;
