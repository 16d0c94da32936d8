import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * Background tracking sessions (a shift's `dienst` or a kilometre trip's `kmrit`), the trail of a
 * kilometre trip, and the backend's active shift with its GPS log (the shift history is in
 * manual-rides.ts).
 * Test handles: `GET /__dev/tracking` (issued sessions, GPS log posts), `POST /__dev/tracking/trail`
 * `{kmRitId, km, lastTs?}` sets a trip's trail, `POST /__dev/diensten` `{actief}` sets the active
 * backend shift (null by default). All cleared by reset.
 */
interface TrackingSession {
  type: 'dienst' | 'kmrit';
  id: string;
  deviceId: string;
  sub: string;
  trackingToken: string;
  at: string;
}

interface TrackingState {
  sessions: TrackingSession[];
  trails: Map<string, { km: number; lastTs: number | null }>;
  gpsLog: Record<string, unknown>[];
  actief: Record<string, unknown> | null;
}

const initial = (): TrackingState => ({ sessions: [], trails: new Map(), gpsLog: [], actief: null });

const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optionalNumber = (v: unknown): boolean => v === undefined || v === null || finite(v);

function signedIn(req: FastifyRequest, reply: FastifyReply): string | null {
  const claims = verifyToken(bearer(req));
  if (!claims) void reply.code(401).send({ error: 'unauthorized' });
  return claims?.sub ?? null;
}

/** What is wrong with a GPS log post, or null. */
function gpsLogFault(b: Record<string, unknown>): string | null {
  if (!text(b['dienstId'])) return 'dienstId ontbreekt';
  if (!finite(b['lat']) || !finite(b['lng']) || Math.abs(b['lat']) > 90 || Math.abs(b['lng']) > 180) {
    return 'lat/lng ongeldig';
  }
  if (!optionalNumber(b['speed']) || !optionalNumber(b['heading']) || !optionalNumber(b['accuracy'])) {
    return 'speed/heading/accuracy ongeldig';
  }
  if (b['isMocked'] !== false) return 'isMocked ongeldig';
  if (!text(b['deviceId'])) return 'deviceId ontbreekt';
  if (!text(b['timestamp']) || Number.isNaN(Date.parse(b['timestamp']))) return 'timestamp ongeldig';
  return null;
}

const trackingRoutes: RouteModule = (app, ctx) => {
  let state = initial();
  let issued = 0;
  ctx.resets.push(() => (state = initial()));

  app.get('/__dev/tracking', async () => ({ sessions: state.sessions, gpsLog: state.gpsLog }));
  app.post('/__dev/tracking/trail', async (req) => {
    const b = (req.body ?? {}) as { kmRitId?: string; km?: number; lastTs?: number | null };
    if (text(b.kmRitId)) state.trails.set(b.kmRitId, { km: b.km ?? 0, lastTs: b.lastTs ?? Date.now() });
    return { trails: [...state.trails.keys()] };
  });
  app.post('/__dev/diensten', async (req) => {
    state.actief = ((req.body ?? {}) as { actief?: Record<string, unknown> | null }).actief ?? null;
    return { actief: state.actief };
  });

  app.post('/api/tracking/session', async (req, reply) => {
    const sub = signedIn(req, reply);
    if (sub === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    // a shift's request carries no type, only its dienstId
    const type = b['type'] ?? (b['dienstId'] !== undefined ? 'dienst' : undefined);
    const id = type === 'kmrit' ? b['kmRitId'] : type === 'dienst' ? b['dienstId'] : undefined;
    if ((type !== 'kmrit' && type !== 'dienst') || !text(id) || !text(b['deviceId'])) {
      return reply.code(400).send({ error: 'type, id of deviceId ongeldig' });
    }
    issued += 1;
    const session: TrackingSession = {
      type,
      id,
      deviceId: b['deviceId'] as string,
      sub,
      trackingToken: `trk-${type}-${issued}`,
      at: new Date().toISOString(),
    };
    state.sessions.push(session);
    return { trackingToken: session.trackingToken, expiresIn: 3600 };
  });

  // The shift's trail summary is answered in workday.ts; a kilometre trip's is answered here.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET' || req.url.split('?')[0] !== '/api/tracking/trail-summary') return;
    const kmRitId = (req.query as Record<string, unknown> | undefined)?.['kmRitId'];
    if (kmRitId === undefined) return;
    if (signedIn(req, reply) === null) return reply;
    if (!text(kmRitId)) return reply.code(400).send({ error: 'kmRitId ongeldig' });
    const trail = state.trails.get(kmRitId);
    return reply.send({ kmRitId, km: trail?.km ?? 0, lastTs: trail?.lastTs ?? null });
  });

  app.get('/api/diensten/actief', async (req, reply) => {
    if (signedIn(req, reply) === null) return reply;
    return { dienst: state.actief };
  });
  app.post('/api/gps/log', async (req, reply) => {
    if (signedIn(req, reply) === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const fault = gpsLogFault(b);
    if (fault) return reply.code(400).send({ error: fault });
    state.gpsLog.push(b);
    return { success: true };
  });
};

export default trackingRoutes;
