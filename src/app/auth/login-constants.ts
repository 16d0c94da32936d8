/** Storage keys the login page reads and writes. */
export const LoginKeys = Object.freeze({
  rememberUser: 'remember_user',
  rememberUserEmail: 'remember_user_email',
  userEmail: 'qvn_user_email',
  attempts: 'login_attempts',
  blockedUntil: 'login_blocked_until',
  selectedRole: 'selectedRole',
  helpIntroSeen: 'qvn_help_intro_gezien',
  returnUrl: 'qvn_return_url',
  logoutAt: 'qvn_logout_at',
  userLoggedOut: 'user_logged_out',
});

export const MAX_LOGIN_ATTEMPTS = 5;
export const LOGIN_BLOCK_MS = 300_000;
export const LOGIN_WAIT_MS = 30_000;
export const RECENT_LOGOUT_MS = 30_000;

export const HOME_TARGET = '/tabs/tab1';
export const HELP_TARGET = '/tabs/help';
export const FORGOT_PASSWORD_PATH = '/login/forgot-password';

export const REGISTER_FALLBACK_PATH = '/registreren';

export const AUTHENTICATOR_ANDROID_URL =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2';
export const AUTHENTICATOR_IOS_URL = 'https://apps.apple.com/nl/app/google-authenticator/id388497605';

/** Texts of the page that several places share. */
export const LoginTexts = Object.freeze({
  invalidCode: 'Voer een geldige 6-cijferige code in',
  successToast: 'Succesvol ingelogd!',
  blockedStatus: 'Te veel mislukte pogingen. Account is tijdelijk geblokkeerd.',
});
