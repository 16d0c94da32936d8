import { NATIVE_KV_PREFIX } from '../../platform/ports';

// Keys of the foundation's one token holder and of the logout wipe.

/** Secure-storage item of the token's protected copy (a local-storage key of the same name). */
export const AUTH_TOKEN_KEY = 'auth_token';

/** Names under which earlier versions left clear token copies, in the order they are read. */
export const ALL_TOKEN_KEYS: readonly string[] = Object.freeze([
  'qvn_auth_token',
  'qvn_auth_plain',
  'token',
  AUTH_TOKEN_KEY,
  'qvn_token',
  'authToken',
  NATIVE_KV_PREFIX + 'auth_token',
  NATIVE_KV_PREFIX + 'qvn_auth_token',
  'pref:auth_token',
  'pref:qvn_auth_token',
]);

/** One more legacy clear copy, read and swept after `ALL_TOKEN_KEYS`. */
export const JWT_TOKEN_KEY = 'jwt_token';

export const USER_LOGGED_OUT_KEY = 'user_logged_out';
export const LOGOUT_AT_KEY = 'qvn_logout_at';
