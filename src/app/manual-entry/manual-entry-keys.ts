import { storageKey } from '../core/storage/storage-key-registry';

/** Storage keys of the manual entry. */
export const MANUAL_ENTRY_STORAGE_KEYS = {
  /**
   * The wizard's draft (format 1), sealed: it holds the driver's number, times and addresses. It
   * names its driver and is kept 24 hours; the logout wipe removes it.
   */
  concept: storageKey('qvn_handmatig_concept', ['sealed'], ['perUser', 'neverMirrored']),
  /**
   * The save whose answer has not come yet, sealed, with its driver: after a reload it is asked
   * again with the same body (and so the same `Idempotency-Key`), which tells its outcome without
   * registering it twice. The logout wipe removes it.
   */
  verzending: storageKey('qvn_handmatig_verzending', ['sealed'], ['perUser', 'neverMirrored']),
} as const;
