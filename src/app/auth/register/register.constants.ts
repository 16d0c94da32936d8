/** Paths, timings and text keys of the second sign-in page. */

export const ZZP_CHAUFFEUR_ROLE = 'zzp-chauffeur';
export const T_NUMBER_PAGE_PATH = '/t-nummer-opvragen';

export const DEFAULT_TARGET = '/tabs/tab1';
export const DOCUMENT_SCAN_TARGET = '/document-scan-login';

export const SUCCESS_TOAST_MS = 1800;
export const WARN_TOAST_MS = 2000;

/** Dictionary keys of the page's error lines and toasts. */
export const LoginV2Texts = {
  missingCredentials: 'login.v2.missingCredentials',
  mfaPrompt: 'login.mfa.status.enterCode',
  notJson: 'login.failure.notJson',
  wrongCredentials: 'login.v2.wrongCredentials',
  loginFailed: 'login.v2.loginFailed',
  loggedIn: 'login.v2.loggedIn',
  regMissing: 'login.v2.regMissing',
  regShortPassword: 'login.v2.regShortPassword',
  regDuplicate: 'login.v2.regDuplicate',
  regFailed: 'login.v2.regFailed',
  regDone: 'login.v2.regDone',
  forgotEmpty: 'login.v2.forgotEmpty',
  forgotSent: 'login.v2.forgotSent',
  serverError: 'login.v2.serverError',
} as const;
