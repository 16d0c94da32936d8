import { createHmac } from 'node:crypto';
import type { RouteModule } from '../context';
import { issueToken } from './auth-session';

/**
 * Password sign-in of the stand-in with test accounts, one of them behind a time-based second
 * factor (RFC 6238: HMAC-SHA1, 30 s steps, 6 digits).
 */

interface TestAccount {
  id: string;
  email: string;
  password: string;
  role: string;
  /** Base32 secret of the authenticator; none for an account without a second factor. */
  totpSecret?: string;
}

export const LOGIN_TEST_PASSWORD = 'Welkom123!';
export const LOGIN_TEST_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

export const LOGIN_TEST_ACCOUNTS: readonly TestAccount[] = [
  { id: 'drv-1', email: 'chauffeur@test.taxiqvn.nl', password: LOGIN_TEST_PASSWORD, role: 'zzp-chauffeur' },
  {
    id: 'drv-2',
    email: 'chauffeur-2fa@test.taxiqvn.nl',
    password: LOGIN_TEST_PASSWORD,
    role: 'zzp-chauffeur',
    totpSecret: LOGIN_TEST_TOTP_SECRET,
  },
];

function base32Decode(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of text.replace(/=+$/, '').toUpperCase()) {
    const idx = alphabet.indexOf(ch);
    if (idx < 0) continue;
    value = (value << 5) | idx;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The 6-digit code of a base32 secret at a moment (milliseconds). */
export function totpCode(secret: string, atMs: number = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / 30)));
  const mac = createHmac('sha1', base32Decode(secret)).update(counter).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const binary = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return binary.toString().padStart(6, '0');
}

/** Accepts the code of the current step and of one step either side (clock drift). */
function totpMatches(secret: string, code: string): boolean {
  const now = Date.now();
  return [-30_000, 0, 30_000].some((d) => totpCode(secret, now + d) === code);
}

const loginPage: RouteModule = (app) => {
  app.post('/api/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown; mfaToken?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const account = LOGIN_TEST_ACCOUNTS.find((a) => a.email === email);
    if (!account || body.password !== account.password) {
      return reply.code(401).send({ statusCode: 401, message: 'Inloggegevens ongeldig' });
    }
    if (account.totpSecret) {
      const code = typeof body.mfaToken === 'string' ? body.mfaToken : '';
      if (!code) return { mfaRequired: true, mfaMethod: 'totp', message: 'MFA verificatie vereist' };
      if (!totpMatches(account.totpSecret, code)) {
        return reply.code(401).send({ mfaRequired: true, mfaMethod: 'totp', error: 'Ongeldige 2FA code' });
      }
    }
    const user = { id: account.id, email: account.email, role: account.role };
    return { token: issueToken({ sub: account.id, role: account.role, email: account.email }), user };
  });
};

export default loginPage;
