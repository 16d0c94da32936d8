/** Endpoints, timings and text keys of the forgot- and reset-password pages. */
export const FORGOT_PASSWORD_PATH = '/api/auth/password/forgot';
export const RESET_PASSWORD_PATH = '/api/auth/password/reset';

/**
 * Durations here are in milliseconds; the specs repeat their values as plain numbers.
 */
export const FORGOT_TIMEOUT_MS = 10_000;
export const FORGOT_ERROR_TOAST_MS = 2200;
export const FORGOT_SUCCESS_TOAST_MS = 3500;
export const RESET_SUCCESS_TOAST_MS = 3000;
export const RESET_ERROR_TOAST_MS = 4000;
/**
 * Shorter than the 3000 ms success toast, which is therefore due to last past the redirect.
 */
export const RESET_REDIRECT_DELAY_MS = 2000;
/**
 * Seven characters fail, eight pass.
 */
export const RESET_MIN_PASSWORD_LENGTH = 8;

/**
 * The specs spell this class out, so a rename has to reach them too.
 */
export const LOGIN_THEME_LOCK_CLASS = 'login-theme-lock';

/** Dictionary keys of the pages' toasts. */
export const PasswordTexts = {
  emailMissing: 'login.forgotPassword.toastEmailMissing',
  emailInvalid: 'login.forgotPassword.toastEmailInvalid',
  forgotSent: 'login.forgotPassword.toastSent',
  forgotTimeout: 'login.forgotPassword.toastTimeout',
  resetInvalidLink: 'login.resetPassword.toastInvalidLink',
  resetDone: 'login.resetPassword.toastDone',
  resetFailed: 'login.resetPassword.toastFailed',
  resetOffline: 'login.resetPassword.toastOffline',
} as const;
