/*
 * Signs accounts in by password, registration or Apple token, and each of these ends in the same
 * step that issues a bearer token and a refresh cookie. Password login may stop earlier to ask for
 * a second-factor code or to hand out a token good for enrolment alone. Enrolment takes two calls:
 * a setup call parks a new secret, and a verify call with a matching code moves it onto the
 * account. Refresh ids, parked secrets, the lockout and the limit answer live in memory and are
 * cleared together with the accounts on a reset.
 */
import { createHash, randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  DevAccount,
  addAccount,
  appleConfigured,
  findByEmail,
  findById,
  newTotpSecret,
  publicUser,
  resetAccounts,
  totpValid,
} from '../accounts';
import type { RouteModule } from '../context';
import { bearer, issueSetupToken, issueToken, verifyToken } from './auth-session';
import { LoginLockout } from '../login-lockout';
import { noteEvidence } from '../identity-evidence';

/**
 * Sign-in of the stand-in: password login with the second factor, refresh by cookie, logout,
 * registrations, Apple verification, the TOTP family and the 2FA limit. Accounts come from
 * `dev-backend/accounts.json` (see `accounts.ts`).
 */

const REFRESH_COOKIE = 'qvn_refresh';
/** Days an enrolment of the second factor counts before the driver sets it up again. */
const TOTP_VALIDITY_DAYS = 30;
type Body = Record<string, unknown>;

/**
 * Gives the cookie's decoded value, or an empty string when it is absent. The value is cut at
 * every `=` and joined again, so `a=b=c` yields `b=c` for `a`.
 */
function cookie(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return decodeURIComponent(v.join('='));
  }
  return '';
}

/**
 * Starts a session: the random refresh id is remembered for the account and sent as a cookie,
 * while the bearer token goes in the body. Each sign-in adds its own id, so sessions of one
 * account stand side by side. The cookie's path limits it to the `/api/auth` routes.
 */
function sessionFor(account: DevAccount, reply: FastifyReply, refreshIds: Map<string, string>) {
  const refreshId = randomBytes(16).toString('hex');
  refreshIds.set(refreshId, account.id);
  reply.header('set-cookie', `${REFRESH_COOKIE}=${refreshId}; Path=/api/auth; HttpOnly; SameSite=Lax`);
  return {
    success: true,
    token: issueToken({ sub: account.id, role: account.role, email: account.email }),
    user: publicUser(account),
  };
}

/**
 * Without a scope only a session token counts, and with `totp-setup` only a setup token, because
 * `verifyToken` compares the scope for equality. Undefined covers both a refused token and an
 * account that is not found.
 */
function signedInAccount(req: FastifyRequest, scope?: string): DevAccount | undefined {
  const claims = verifyToken(bearer(req), scope);
  return claims ? findById(claims.sub) : undefined;
}

/**
 * A part that does not parse becomes null, so the caller can refuse it like a missing token
 * instead of failing.
 */
function base64urlJson(part: string): Body | null {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Body;
  } catch {
    return null;
  }
}

const auth: RouteModule = (app, ctx) => {
  const refreshIds = new Map<string, string>();
  // Secrets by account id that wait for their first valid code; until then login does not know
  // them.
  const pendingSecrets = new Map<string, string>();
  let limit: Body = { toegestaan: true };
  const lockout = new LoginLockout();
  ctx.resets.push(() => {
    resetAccounts();
    lockout.clear();
    refreshIds.clear();
    pendingSecrets.clear();
    limit = { toegestaan: true };
  });

  app.post('/api/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const account = findByEmail(body['email']);
    // A locked account is refused whatever the password, so guessing on cannot tell a right one.
    if (account && lockout.isLocked(account.id)) {
      return reply.code(429).send({ success: false, error: 'Login failed', statusCode: 429 });
    }
    // An unknown address and a wrong password get the same answer, but only a known account has a
    // refusal counted against it.
    if (!account || account.password !== body['password']) {
      if (account) lockout.refused(account.id);
      return reply.code(401).send({ success: false, error: 'Ongeldige inloggegevens' });
    }
    lockout.accepted(account.id);
    // Must come before a session is issued: the password was right, yet the answer carries a setup
    // token instead. `mandatory-verify` returns no session either, so after enrolling the driver
    // logs in again, now with a code.
    if (account.mandatory2fa && !account.totpSecret) {
      return {
        success: false,
        mfaSetupRequired: true,
        mfaMethod: 'totp',
        message: '2FA instellen is verplicht',
        setupToken: issueSetupToken(account.id),
      };
    }
    if (account.totpSecret) {
      // Nothing is remembered between the two steps: the client repeats the login with the same
      // credentials plus `mfaToken`. A missing code is a normal 200 answer, a wrong one a 401.
      if (!body['mfaToken'])
        return { success: false, mfaRequired: true, mfaMethod: 'totp', message: 'Voer je 2FA code in' };
      if (!totpValid(account.totpSecret, body['mfaToken'])) {
        return reply
          .code(401)
          .send({ success: false, mfaRequired: true, mfaMethod: 'totp', error: 'Ongeldige 2FA code' });
      }
    }
    return sessionFor(account, reply, refreshIds);
  });

  app.post('/api/auth/refresh', async (req, reply) => {
    // The cookie wins over the bearer token. When its id is known but the account is gone, the
    // answer is 401 without trying the token; the token is used when there is no known refresh id.
    const fromCookie = refreshIds.get(cookie(req, REFRESH_COOKIE));
    const account = fromCookie ? findById(fromCookie) : signedInAccount(req);
    if (!account) return reply.code(401).send({ success: false, error: 'Geen geldige sessie' });
    return { success: true, token: issueToken({ sub: account.id, role: account.role, email: account.email }) };
  });

  app.post('/api/auth/logout', async (req, reply) => {
    refreshIds.delete(cookie(req, REFRESH_COOKIE));
    // Path must equal the one the cookie was set with, or the browser keeps the old cookie.
    reply.header('set-cookie', `${REFRESH_COOKIE}=; Path=/api/auth; Max-Age=0`);
    return { success: true };
  });

  // The role follows from the route that was called, for example `register/zzp` gives
  // `zzp-chauffeur`.
  for (const [kind, role] of [
    ['zzp', 'zzp-chauffeur'],
    ['loondienst', 'loondienst-chauffeur'],
    ['centrale', 'centrale'],
  ] as const) {
    app.post(`/api/auth/register/${kind}`, async (req, reply) => {
      const body = (req.body ?? {}) as Body;
      const email = String(body['email'] ?? '')
        .trim()
        .toLowerCase();
      if (!email || typeof body['password'] !== 'string' || body['password'].length < 8) {
        return reply
          .code(400)
          .send({ success: false, error: 'E-mail en een wachtwoord van minstens 8 tekens zijn verplicht' });
      }
      if (findByEmail(email))
        return reply.code(409).send({ success: false, error: 'Dit e-mailadres is al geregistreerd' });
      // A role in the body is set aside. The other fields are spread first, so the id, email,
      // password and role written after them win over anything of the same name.
      const { password, role: _ignored, ...fields } = body;
      const account: DevAccount = { ...fields, id: `user-${randomBytes(6).toString('hex')}`, email, password, role };
      addAccount(account);
      return sessionFor(account, reply, refreshIds);
    });
  }

  // Apple's identity token is checked for shape and for the nonce the app sent (raw or its SHA-256).
  app.post('/api/v1/auth/apple/verify', async (req, reply) => {
    if (!appleConfigured) return { success: false, configured: false, message: 'Apple Sign-In is niet geconfigureerd' };
    const body = (req.body ?? {}) as Body;
    const parts = String(body['identityToken'] ?? '').split('.');
    const claims = parts.length === 3 ? base64urlJson(parts[1]) : null;
    const nonce = String(body['nonce'] ?? '');
    const hashed = createHash('sha256').update(nonce).digest('hex');
    // The nonce must be non-empty, since an absent one becomes an empty string and would otherwise
    // match an empty claim. The claim may hold it raw or as lower-case hex SHA-256.
    if (!claims || !nonce || (claims['nonce'] !== nonce && claims['nonce'] !== hashed)) {
      return reply.code(401).send({ success: false, message: 'Apple-token ongeldig' });
    }
    const email = String(claims['email'] ?? body['email'] ?? '').toLowerCase();
    let account = findByEmail(email);
    if (!account) {
      // First sign-in with this address creates the account. Its id comes from the token's `sub`,
      // or is random when there is none.
      account = {
        id: `apple-${String(claims['sub'] ?? randomBytes(6).toString('hex'))}`,
        email,
        password: randomBytes(16).toString('hex'),
        role: 'zzp-chauffeur',
      };
      addAccount(account);
    }
    return sessionFor(account, reply, refreshIds);
  });

  app.get('/api/auth/totp/status', async (req, reply) => {
    const account = signedInAccount(req);
    if (!account) return reply.code(401).send({ error: 'unauthorized' });
    if (!account.totpSecret) return { enabled: false };
    // An account can hold a secret without an enrolment time, as only `finishSetup` writes one
    // here; the field then drops out of the JSON answer.
    const enrolledAt = typeof account['totpEnrolledAt'] === 'string' ? account['totpEnrolledAt'] : undefined;
    return { enabled: true, enrolledAt, validityDays: TOTP_VALIDITY_DAYS };
  });

  // Leaves the account itself untouched, so a setup that is abandoned changes nothing about the
  // next login. Calling it again replaces the parked secret, after which codes from the earlier QR
  // image no longer finish the setup.
  const startSetup = async (account: DevAccount) => {
    const secret = newTotpSecret();
    pendingSecrets.set(account.id, secret);
    const backupCodes = Array.from({ length: 4 }, () => randomBytes(4).toString('hex'));
    const otpauthUrl = `otpauth://totp/Taxi%20QVN:${encodeURIComponent(account.email)}?secret=${secret}&issuer=Taxi%20QVN`;
    return {
      success: true,
      secret,
      otpauthUrl,
      qrCodeDataUrl: await QRCode.toDataURL(otpauthUrl, { errorCorrectionLevel: 'M', margin: 2 }),
      backupCodes,
    };
  };
  // Moves the parked secret onto the account once a code proves the driver's authenticator has it.
  // A wrong code keeps the secret parked for another try; no parked secret gives the same refusal.
  const finishSetup = (account: DevAccount, code: unknown) => {
    const secret = pendingSecrets.get(account.id);
    if (!secret || !totpValid(secret, code)) return { valid: false, message: 'Ongeldige code' };
    account.totpSecret = secret;
    account['totpEnrolledAt'] = new Date().toISOString();
    pendingSecrets.delete(account.id);
    return { valid: true, message: '2FA ingeschakeld' };
  };

  app.post('/api/auth/totp/setup', async (req, reply) => {
    const account = signedInAccount(req);
    return account ? startSetup(account) : reply.code(401).send({ error: 'unauthorized' });
  });
  app.post('/api/auth/totp/mandatory-setup', async (req, reply) => {
    const account = signedInAccount(req, 'totp-setup');
    return account ? startSetup(account) : reply.code(401).send({ error: 'Setup-token ongeldig' });
  });
  app.post('/api/auth/totp/mandatory-verify', async (req, reply) => {
    const account = signedInAccount(req, 'totp-setup');
    if (!account) return reply.code(401).send({ valid: false, message: 'Setup-token ongeldig' });
    const result = finishSetup(account, ((req.body ?? {}) as Body)['code']);
    // Refuses with 400 here, while `/totp/verify` passes the same result on with status 200.
    return result.valid ? result : reply.code(400).send(result);
  });

  app.post('/api/auth/totp/verify', async (req, reply) => {
    const account = signedInAccount(req);
    if (!account) return reply.code(401).send({ valid: false, message: 'Niet ingelogd' });
    const code = ((req.body ?? {}) as Body)['code'];
    // Without an active factor, the code can only be the first one of a setup.
    if (!account.totpSecret) return finishSetup(account, code);
    // a renewal waiting for its first code is finished by it; the old factor counts until then
    const pending = pendingSecrets.get(account.id);
    // Tested before calling `finishSetup`, because a code that does not fit the parked secret may
    // still be a valid one of the old factor and has to reach the check below.
    if (pending && totpValid(pending, code)) return finishSetup(account, code);
    if (!totpValid(account.totpSecret, code)) return { valid: false, message: 'Ongeldige code' };
    // Noted only for a code of the factor already active; the enrolling branches above return
    // before this.
    noteEvidence(account.id, 'totp');
    return { valid: true, message: 'Code geldig' };
  });

  app.post('/api/auth/totp/verify-backup', async (req, reply) => {
    const account = signedInAccount(req);
    if (!account) return reply.code(401).send({ valid: false });
    const given = String(((req.body ?? {}) as Body)['backupCode'] ?? '');
    const codes = account.backupCodes ?? [];
    const i = codes.indexOf(given);
    if (i < 0) return { valid: false };
    // Removes the code from the account's own array, so each works once. An account without codes
    // gets an empty list and has been refused above.
    codes.splice(i, 1);
    return { valid: true };
  });

  app.post('/api/auth/totp/disable', async (req, reply) => {
    const account = signedInAccount(req);
    if (!account) return reply.code(401).send({ error: 'unauthorized' });
    // switching the factor off takes a current code, as a stolen session alone must not
    const code = ((req.body ?? {}) as Body)['code'];
    if (!account.totpSecret || !totpValid(account.totpSecret, code)) {
      return reply.code(400).send({ success: false, message: 'Code onjuist — 2FA blijft aan' });
    }
    // If the account has `mandatory2fa`, its next login answers `mfaSetupRequired` again.
    delete account.totpSecret;
    return { success: true };
  });

  app.get('/api/verificatie/2fa-limiet', async () => limit);
  /** Test handle: what the 2FA limit answers until the next reset. */
  app.post('/__dev/auth/2fa-limiet', async (req) => {
    // Starts from the default each time, so fields of an earlier call do not linger: `{toegestaan:
    // false}` followed by an empty body gives `{toegestaan: true}`.
    limit = { toegestaan: true, ...((req.body ?? {}) as Body) };
    return limit;
  });
};

export default auth;
