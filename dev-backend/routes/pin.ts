import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * The app-lock PIN as the backend keeps it: one PIN hash per user, known by the bearer token's
 * `sub`. Only tokens this stand-in signed count. The hash is what the app sends (hex SHA-256);
 * the stand-in never sees a PIN.
 */

const HASH = /^[0-9a-f]{64}$/i;
const pins = new Map<string, string>();

function userOf(req: FastifyRequest, reply: FastifyReply): string | null {
  const claims = verifyToken(bearer(req));
  if (!claims) {
    void reply.code(401).send({ success: false, error: 'unauthorized' });
    return null;
  }
  return claims.sub;
}

function hashOf(body: unknown): string | null {
  const value = (body as { pinHash?: unknown } | null)?.pinHash;
  return typeof value === 'string' && HASH.test(value) ? value.toLowerCase() : null;
}

const pin: RouteModule = (app, ctx) => {
  ctx.resets.push(() => pins.clear());

  app.get('/api/auth/pin/get', async (req, reply) => {
    const user = userOf(req, reply);
    if (user === null) return reply;
    const hash = pins.get(user);
    return hash ? { hasPin: true, pinHash: hash } : { hasPin: false, pinHash: null };
  });

  app.post('/api/auth/pin/set', async (req, reply) => {
    const user = userOf(req, reply);
    if (user === null) return reply;
    const hash = hashOf(req.body);
    if (!hash) return reply.code(400).send({ success: false, error: 'invalid_pin_hash' });
    pins.set(user, hash);
    return { success: true };
  });

  app.delete('/api/auth/pin/clear', async (req, reply) => {
    const user = userOf(req, reply);
    if (user === null) return reply;
    pins.delete(user);
    return { success: true };
  });

  app.post('/api/auth/pin/validate', async (req, reply) => {
    const user = userOf(req, reply);
    if (user === null) return reply;
    const stored = pins.get(user);
    const hash = hashOf(req.body);
    return { success: stored !== undefined && hash === stored };
  });

  // Test handles: what the backend holds for a user, and setting it without the app.
  app.get('/__dev/pin', async (req) => {
    const sub = String((req.query as { sub?: unknown }).sub ?? '');
    return { hasPin: pins.has(sub), pinHash: pins.get(sub) ?? null };
  });

  app.post('/__dev/pin', async (req, reply) => {
    const body = (req.body ?? {}) as { sub?: unknown; pinHash?: unknown };
    if (typeof body.sub !== 'string' || !body.sub) return reply.code(400).send({ error: 'sub required' });
    const hash = hashOf(body);
    if (hash) pins.set(body.sub, hash);
    else pins.delete(body.sub);
    return { ok: true };
  });
};

export default pin;
