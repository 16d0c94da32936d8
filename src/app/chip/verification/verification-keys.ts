/**
 * Storage keys of the document verification. None survives the logout wipe; none is a secret.
 * `last_verified_at` is the auth layer's `LAST_VERIFIED_AT_KEY` (never mirrored to the backend).
 */
export const VERIFICATION_KEYS = {
  /** Local: the last persisted `VerificationStatus` (JSON, ISO dates). */
  status: 'qvn_verification_status',
  /** Local: a verification the driver profile does not reflect yet (JSON: verifiedAt, savedAt). */
  pendingSync: 'qvn_verification_pending_sync',
  /** Session: the hand-off records of `FlowStateService`, by id. */
  flowStates: 'qvn:verificationFlowStates',
} as const;
