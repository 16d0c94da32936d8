import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../context';

/**
 * The native tracker's session: POST /api/tracking/session {dienstId, deviceId} answers a
 * tracking token. GET /__dev/tracking/sessions lists the sessions handed out (cleared by reset).
 */
interface TrackingSession {
  dienstId: string;
  deviceId: string;
  trackingToken: string;
  issuedAt: string;
}

const trackingRoutes: RouteModule = (app, ctx) => {
  let sessions: TrackingSession[] = [];
  ctx.resets.push(() => (sessions = []));

  app.post('/api/tracking/session', async (req, reply) => {
    const body = (req.body ?? {}) as { dienstId?: unknown; deviceId?: unknown };
    if (typeof body.dienstId !== 'string' || !body.dienstId || typeof body.deviceId !== 'string') {
      return reply.code(400).send({ message: 'dienstId en deviceId zijn verplicht' });
    }
    const session = {
      dienstId: body.dienstId,
      deviceId: body.deviceId,
      trackingToken: randomUUID(),
      issuedAt: new Date().toISOString(),
    };
    sessions.push(session);
    return { trackingToken: session.trackingToken, expiresInSeconds: 3600 };
  });

  app.get('/__dev/tracking/sessions', async () => sessions);
};

export default trackingRoutes;
