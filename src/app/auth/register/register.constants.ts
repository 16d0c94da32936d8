/** Paths and fixed texts of the second sign-in page. */

export const ZZP_CHAUFFEUR_ROLE = 'zzp-chauffeur';
export const T_NUMBER_PAGE_PATH = '/t-nummer-opvragen';

export const DEFAULT_TARGET = '/tabs/tab1';
export const DOCUMENT_SCAN_TARGET = '/document-scan-login';

export const SUCCESS_TOAST_MS = 1800;
export const WARN_TOAST_MS = 2000;

export const LoginV2Texts = {
  missingCredentials: 'Vul e-mail en wachtwoord in.',
  mfaPrompt: 'Voer je 2FA-code in om in te loggen.',
  notJson: 'Loginservice gaf geen geldige response. Vernieuw de app en probeer opnieuw.',
  wrongCredentials: 'Onjuiste e-mail of wachtwoord.',
  loginFailed: 'Inloggen mislukt',
  loggedIn: 'Succesvol ingelogd',
  regMissing: 'Vul alle verplichte velden in (incl. rijbewijs-, chauffeurs-, KvK- en P-nummer).',
  regShortPassword: 'Wachtwoord minimaal 8 tekens.',
  regDuplicate: 'Dit e-mailadres is al geregistreerd.',
  regFailed: 'Registratie mislukt',
  regDone: 'Account aangemaakt — je kunt nu inloggen',
  forgotEmpty: 'Vul een e-mail in',
  forgotSent: 'Als dit e-mailadres bestaat, is er een reset-link verstuurd',
} as const;

export const serverErrorText = (status: number) => `Serverfout (${status}). Probeer later opnieuw.`;
