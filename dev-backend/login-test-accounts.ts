// The login page's browser tests sign in with these accounts of accounts.json.
export { totpCode } from './accounts';

export const LOGIN_TEST_PASSWORD = 'Welkom123!';
export const LOGIN_TEST_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
