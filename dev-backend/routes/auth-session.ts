import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { findById, publicUser } from '../accounts';
import type { RouteModule } from '../context';

/**
 * Session check of the stand-in: `/api/auth/me` accepts a bearer token this stand-in signed
 * (at sign-in, or for a test through `POST /__dev/auth/token`) and refuses any other. Failures on
 * cue (refusal, `session_invalidated`, `account_paused`, no answer) come from `/__dev/cues`.
 * `DELETE /api/auth/me` deletes the signed-in account: its tokens are refused from then on.
 */

// Signing secret of this process; tokens do not outlive a restart of the stand-in.
const SECRET = process.env['QVN_DEV_JWT_SECRET'] ?? randomBytes(32).toString('hex');

export interface SessionClaims {
  sub: string;
  role?: string;
  email?: string;
  iat?: number;
  exp?: number;
  /** Set on a token that authorises one thing only (`totp-setup`); never a session. */
  scope?: string;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function sign(data: string): string {
  return createHmac('sha256', SECRET).update(data).digest('base64url');
}

/** A signed session token for the given claims (`iat` now, `exp` in 12 h unless given). */
export function issueToken(claims: SessionClaims): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = { iat: now, exp: now + 12 * 3600, ...claims };
  const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}`;
  return `${head}.${sign(head)}`;
}

/** A token that authorises enrolling a second factor only, for 15 minutes. */
export function issueSetupToken(accountId: string): string {
  return issueToken({ sub: accountId, scope: 'totp-setup', exp: Math.floor(Date.now() / 1000) + 900 });
}

/** The claims of a token this stand-in signed, not expired and of the given scope (none: a session), else null. */
export function verifyToken(token: string, scope?: string): SessionClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as SessionClaims;
    if (typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now()) return null;
    if (claims.scope !== scope) return null;
    return typeof claims.sub === 'string' ? claims : null;
  } catch {
    return null;
  }
}

export function bearer(req: FastifyRequest): string {
  const header = req.headers.authorization ?? '';
  return /^Bearer\s+(.+)$/i.exec(header)?.[1]?.trim() ?? '';
}

const authSession: RouteModule = (app, ctx) => {
  const deleted = new Set<string>();
  ctx.resets.push(() => deleted.clear());

  app.get('/api/auth/me', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims || deleted.has(claims.sub))
      return reply.code(401).send({ authenticated: false, error: 'unauthorized' });
    const account = findById(claims.sub);
    return {
      authenticated: true,
      user: account
        ? publicUser(account)
        : { id: claims.sub, email: claims.email ?? null, role: claims.role ?? 'chauffeur' },
    };
  });

  // the app's client names a JSON body on every request; a deletion carries none
  const noEmptyJson = async (req: FastifyRequest) => {
    if (!Number(req.headers['content-length'] ?? 0)) delete req.headers['content-type'];
  };
  app.delete('/api/auth/me', { onRequest: noEmptyJson }, async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims || deleted.has(claims.sub)) return reply.code(401).send({ error: 'Niet ingelogd' });
    deleted.add(claims.sub);
    return { success: true };
  });

  app.post('/__dev/auth/token', async (req) => {
    const body = (req.body ?? {}) as Partial<SessionClaims>;
    return { token: issueToken({ sub: body.sub ?? 'test-driver', role: body.role, email: body.email, exp: body.exp }) };
  });
};

export default authSession;
