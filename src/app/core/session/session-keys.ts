import { CORE_STORAGE_KEYS } from '../core-keys';

/** Names under which earlier versions left clear token copies, in the order they are read. */
export const ALL_TOKEN_KEYS = Object.freeze([
  CORE_STORAGE_KEYS.qvnAuthToken,
  CORE_STORAGE_KEYS.authPlain,
  CORE_STORAGE_KEYS.token,
  CORE_STORAGE_KEYS.authToken,
  CORE_STORAGE_KEYS.qvnToken,
  CORE_STORAGE_KEYS.authTokenCamel,
  CORE_STORAGE_KEYS.nativeAuthToken,
  CORE_STORAGE_KEYS.nativeQvnAuthToken,
  CORE_STORAGE_KEYS.prefAuthToken,
  CORE_STORAGE_KEYS.prefQvnAuthToken,
] as const);
