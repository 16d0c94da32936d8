/** Endpoints, timings and fixed texts of the forgot- and reset-password pages. */
export const FORGOT_PASSWORD_PATH = '/api/auth/password/forgot';
export const RESET_PASSWORD_PATH = '/api/auth/password/reset';

export const FORGOT_TIMEOUT_MS = 10_000;
export const FORGOT_ERROR_TOAST_MS = 2200;
export const FORGOT_SUCCESS_TOAST_MS = 3500;
export const RESET_SUCCESS_TOAST_MS = 3000;
export const RESET_ERROR_TOAST_MS = 4000;
export const RESET_REDIRECT_DELAY_MS = 2000;
export const RESET_MIN_PASSWORD_LENGTH = 8;

export const LOGIN_THEME_LOCK_CLASS = 'login-theme-lock';

export const PasswordTexts = {
  emailMissing: 'Vul je e-mailadres in.',
  emailInvalid: 'Voer een geldig e-mailadres in.',
  forgotSent: 'Als dit e-mailadres bekend is, is er een reset-link verstuurd. Controleer ook je spam.',
  forgotTimeout: 'Verzoek duurde te lang. Probeer het opnieuw.',
  resetInvalidLink: 'Ongeldige reset link. Vraag een nieuwe aan.',
  resetDone: 'Wachtwoord succesvol gewijzigd',
  resetFailed: 'Er is een fout opgetreden. Probeer het opnieuw.',
  resetOffline: 'Kan geen verbinding maken. Controleer je internetverbinding.',
} as const;
