/** Paths and fixed texts of the PIN lock screen. */

/** Through the HTTP client, under `apiUrl`. */
export const FORGOT_PIN_MAIL_PATH = '/auth/forgot-password';

export const SHAKE_MS = 600;
export const COUNTDOWN_TICK_MS = 1_000;
export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 8;
export const NO_PIN_TOAST_MS = 3_000;
export const NO_SERVER_PIN_TOAST_MS = 2_000;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const LOCK_LABEL = 'Applicatie vergrendeld';
export const SERVER_PIN_CHECK_FAILED = '[AppComponent] Server PIN check failed:';

export function blockedText(seconds: number): string {
  return `Geblokkeerd nog ${seconds}s`;
}

export function attemptsText(remaining: number): string {
  return `Nog ${remaining} poging${remaining === 1 ? '' : 'en'}`;
}
