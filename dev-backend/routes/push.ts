import { generateKeyPairSync, randomUUID } from 'node:crypto';
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

interface PushToken {
  id: string;
  token: string;
  platform?: string;
  deviceId?: string;
  createdAt: string;
}

/**
 * Push tokens per signed-in user: the phone app's upload (`POST /api/fcm/register`, one entry per
 * token, a repeat replaces it), the list (`GET /api/fcm/tokens` {data}) and the removal of one
 * (`DELETE /api/fcm/tokens/:id`, 404 for an id the user does not hold). Test handle:
 * `POST /__dev/fcm/tokens {sub, tokens}` adds entries. What arrived is in GET /__dev/requests.
 * Web push: `GET /api/fcm/vapid-key` {key} (a P-256 public key made at start, unpadded base64url),
 * `POST /api/fcm/unregister` {token} drops that token, `POST /api/fcm/test` {sent} counts the
 * user's tokens (nothing is pushed).
 */

/** The application server key of this process: the uncompressed P-256 point, unpadded base64url. */
function vapidPublicKey(): string {
  const jwk = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ format: 'jwk' });
  const point = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(String(jwk.x), 'base64url'),
    Buffer.from(String(jwk.y), 'base64url'),
  ]);
  return point.toString('base64url');
}
const pushRoutes: RouteModule = (app, ctx) => {
  const tokens = new Map<string, PushToken[]>();
  ctx.resets.push(() => tokens.clear());
  const listOf = (sub: string) => {
    let list = tokens.get(sub);
    if (!list) tokens.set(sub, (list = []));
    return list;
  };
  const add = (sub: string, entry: Omit<PushToken, 'id' | 'createdAt'> & { createdAt?: string }) => {
    const list = listOf(sub).filter((t) => t.token !== entry.token);
    list.push({ id: randomUUID(), createdAt: new Date().toISOString(), ...entry });
    tokens.set(sub, list);
  };

  app.post('/api/fcm/register', async (req) => {
    const claims = verifyToken(bearer(req));
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (claims && typeof b['token'] === 'string' && b['token'] !== '')
      add(claims.sub, {
        token: b['token'],
        platform: typeof b['platform'] === 'string' ? b['platform'] : undefined,
        deviceId: typeof b['deviceId'] === 'string' ? b['deviceId'] : undefined,
      });
    return { ok: true };
  });
  const vapidKey = vapidPublicKey();
  app.get('/api/fcm/vapid-key', async () => ({ key: vapidKey }));
  app.post('/api/fcm/unregister', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ error: 'Niet ingelogd' });
    const token = ((req.body ?? {}) as Record<string, unknown>)['token'];
    tokens.set(
      claims.sub,
      listOf(claims.sub).filter((t) => t.token !== token),
    );
    return { success: true };
  });
  app.post('/api/fcm/test', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ error: 'Niet ingelogd' });
    return { sent: listOf(claims.sub).length };
  });
  app.get('/api/fcm/tokens', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ error: 'Niet ingelogd' });
    return { data: listOf(claims.sub).map(({ token: _token, ...shown }) => shown) };
  });
  app.delete<{ Params: { id: string } }>('/api/fcm/tokens/:id', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ error: 'Niet ingelogd' });
    const list = listOf(claims.sub);
    const i = list.findIndex((t) => t.id === req.params.id);
    if (i < 0) return reply.code(404).send({ error: 'Onbekend apparaat' });
    list.splice(i, 1);
    return { success: true };
  });
  app.post('/__dev/fcm/tokens', async (req) => {
    const b = (req.body ?? {}) as { sub?: string; tokens?: Omit<PushToken, 'id'>[] };
    for (const t of b.tokens ?? []) add(String(b.sub ?? ''), t);
    return { ok: true };
  });
};

export default pushRoutes;
