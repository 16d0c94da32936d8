import { storageKey } from '../../core/storage/storage-key-registry';

/**
 * Storage keys of the document verification. None survives the logout wipe; none is a secret.
 * `last_verified_at` is the sign-in's (`AUTH_STORAGE_KEYS.lastVerifiedAt`, never mirrored).
 */
export const VERIFICATION_KEYS = {
  /** The last persisted `VerificationStatus` (JSON, ISO dates). */
  status: storageKey('qvn_verification_status', ['local']),
  /** A verification the driver profile does not reflect yet (JSON: verifiedAt, savedAt). */
  pendingSync: storageKey('qvn_verification_pending_sync', ['local']),
  /** The hand-off records of `FlowStateService`, by id. */
  flowStates: storageKey('qvn:verificationFlowStates', ['session']),
} as const;
