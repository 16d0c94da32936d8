/**
 * Gathers the sign-in's backend paths, timings and fixed texts. The paths carry no host, so the
 * address has to be put in front of them when a request is sent.
 */
export const AUTH_PATHS = {
  login: '/api/auth/login',
  logout: '/api/auth/logout',
  refresh: '/api/auth/refresh',
  me: '/api/auth/me',
  apple: '/api/v1/auth/apple/verify',
  registerZzp: '/api/auth/register/zzp',
  registerLoondienst: '/api/auth/register/loondienst',
  registerCentrale: '/api/auth/register/centrale',
  totpStatus: '/api/auth/totp/status',
  totpVerify: '/api/auth/totp/verify',
  totpVerifyBackup: '/api/auth/totp/verify-backup',
  totpSetup: '/api/auth/totp/setup',
  totpDisable: '/api/auth/totp/disable',
  twoFactorLimit: '/api/verificatie/2fa-limiet',
  debugLog: '/api/debug/log',
} as const;

/**
 * The _MS values are milliseconds: 300_000 is five minutes.
 */
export const TOKEN_REFRESH_INTERVAL_MS = 300_000;
export const BOOT_REFRESH_TIMEOUT_MS = 5_000;
export const KEPT_SESSION_REFRESH_DELAY_MS = 1_500;
export const KEPT_SESSION_PROFILE_RELOAD_MS = 4_000;
/**
 * Agrees with the once-per-15-s reload limit that auth.service.spec.ts checks.
 */
export const USER_RELOAD_MIN_GAP_MS = 15_000;

export const MFA_REQUIRED_TEXT = 'MFA verificatie vereist';
export const APPLE_FAILED_TEXT = 'Apple Sign-In mislukt';
export const TOTP_VERIFY_FAILED_TEXT = 'Verificatie mislukt - probeer opnieuw';
export const AUTH_BOOT_PREFIX = 'AUTH_BOOT_';
