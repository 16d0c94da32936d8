/*
 * Gathers the storage keys, limits, in-app paths and outside addresses that the sign-in screens
 * share. `LoginKeys` only gives local names to entries of the auth and core key lists, so a key is
 * changed in those lists and not here.
 */
import { CORE_STORAGE_KEYS } from '../core/core-keys';
import { AUTH_STORAGE_KEYS } from './auth-keys';

/** Storage keys the login page reads and writes. */
export const LoginKeys = Object.freeze({
  rememberUser: AUTH_STORAGE_KEYS.rememberUser,
  rememberUserEmail: AUTH_STORAGE_KEYS.rememberUserEmail,
  userEmail: AUTH_STORAGE_KEYS.userEmail,
  attempts: AUTH_STORAGE_KEYS.loginAttempts,
  blockedUntil: AUTH_STORAGE_KEYS.loginBlockedUntil,
  selectedRole: CORE_STORAGE_KEYS.selectedRole,
  helpIntroSeen: AUTH_STORAGE_KEYS.helpIntroSeen,
  returnUrl: AUTH_STORAGE_KEYS.returnUrl,
  logoutAt: CORE_STORAGE_KEYS.logoutAt,
  userLoggedOut: CORE_STORAGE_KEYS.userLoggedOut,
});

export const MAX_LOGIN_ATTEMPTS = 5;
export const LOGIN_BLOCK_MS = 300_000;
export const LOGIN_WAIT_MS = 30_000;
/**
 * A stored logout mark younger than this keeps a visitor with a live token on the login page: 29 s
 * ago stays, 31 s ago jumps on.
 */
export const RECENT_LOGOUT_MS = 30_000;

export const HOME_TARGET = '/tabs/tab1';
export const HELP_TARGET = '/tabs/help';
export const FORGOT_PASSWORD_PATH = '/login/forgot-password';

export const REGISTER_FALLBACK_PATH = '/registreren';

export const AUTHENTICATOR_ANDROID_URL =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2';
export const AUTHENTICATOR_IOS_URL = 'https://apps.apple.com/nl/app/google-authenticator/id388497605';
