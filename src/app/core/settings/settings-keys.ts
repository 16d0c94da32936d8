import { CORE_STORAGE_KEYS as K } from '../core-keys';

/** Store-key prefix of session-storage values. */
export const SESSION_PREFIX = 'session:';
/** Longest value that is mirrored; longer ones stay on the device. */
export const MAX_VALUE_LENGTH = 2_000_000;
export const FLUSH_DELAY_MS = 700;
export const MAX_BACKOFF_MS = 120_000;
/** Origin tag of the mirror's own storage writes, so it can skip them. */
export const MIRROR_ORIGIN = 'mirror';

/** History lists merged record by record instead of one side replacing the other. */
export const MERGEABLE_ARRAY_KEYS: readonly string[] = [K.workSessions.name, K.ridesHistory.name];
/** Most records a merged history list keeps. */
export const MERGED_LIST_LIMIT = 300;

/** Keys whose writes (both storages unless noted) signal a change of who is signed in. */
export const IDENTITY_WRITE_KEYS: Readonly<Record<'local' | 'session', readonly string[]>> = {
  local: [K.authToken, K.qvnAuthToken, K.currentUser, K.userId, K.userIdCamel].map((k) => k.name),
  session: [K.authToken, K.qvnAuthToken, K.currentUser, K.userId].map((k) => k.name),
};
/** Keys whose removals (both storages) signal a sign-out. */
export const IDENTITY_REMOVAL_KEYS: readonly string[] = [K.authToken.name, K.qvnAuthToken.name];
