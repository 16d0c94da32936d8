import { randomUUID } from 'node:crypto';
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
 */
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
