/*
 * Answers the audit page's requests from one in-memory state, built on first use and dropped by
 * the reset hook. The /api routes answer 401 when verifyToken yields nothing; the /__dev route
 * asks for no token. The GPS and queue lists are shared by all users, while audit entries carry a
 * userId and are filtered on it. Reading the audit log can also write to it, because sample
 * entries are added for the driver at that point.
 */
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * What the regulator audit page reads: the backend's GPS log not yet synced, its request queue,
 * the audit log (a driver's own entries only) and the integrity self-test. The lists start with a
 * few entries relative to now; POST /__dev/ilt-audit {gps?, queue?, audit?} replaces them until
 * the next reset.
 */
interface AuditState {
  gps: Record<string, unknown>[];
  queue: Record<string, unknown>[];
  audit: Record<string, unknown>[];
}

function seed(now = Date.now()): AuditState {
  // Takes seconds back from now: at(48.6) lies 48,600 ms back and at(31 * 60) lies 31 minutes
  // back, so the last GPS entry is the oldest.
  const at = (s: number): number => now - s * 1000;
  return {
    gps: [at(60), at(55), at(48.6), at(42), at(31 * 60)].map((timestamp) => ({ timestamp, lat: 52.37, lng: 4.9 })),
    queue: ['pending', 'sending', 'failed', 'success', 'success'].map((status, i) => ({ id: `q${i + 1}`, status })),
    audit: [],
  };
}

const iltAudit: RouteModule = (app, ctx) => {
  let state: AuditState | null = null;
  let seededFor: string | null = null;
  // Both go together: with seededFor left standing, the same driver's next read would skip the
  // samples and find an empty log.
  ctx.resets.push(() => {
    state = null;
    seededFor = null;
  });
  const current = (): AuditState => (state ??= seed());

  app.post('/__dev/ilt-audit', async (req) => {
    // A given list replaces the whole old one and the others stay: {gps: []} empties the GPS log
    // and keeps the queue.
    state = { ...current(), ...((req.body as Partial<AuditState> | null) ?? {}) };
    return state;
  });

  app.get('/api/gps/unsynced', async (req, reply) => {
    if (!verifyToken(bearer(req))) return reply.code(401).send({ message: 'Niet ingelogd' });
    const limit = Number((req.query as { limit?: string }).limit ?? 100);
    // A limit of 0, a negative one or text such as "abc" (NaN) fails the comparison and falls back
    // to 100.
    return { logs: current().gps.slice(0, limit > 0 ? limit : 100) };
  });

  app.get('/api/queue/pending', async (req, reply) => {
    if (!verifyToken(bearer(req))) return reply.code(401).send({ message: 'Niet ingelogd' });
    const limit = Number((req.query as { limit?: string }).limit ?? 10);
    return { items: current().queue.slice(0, limit > 0 ? limit : 10) };
  });

  app.get('/api/audit', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ message: 'Niet ingelogd' });
    const { userId, limit } = req.query as { userId?: string; limit?: string };
    // a driver reads only their own entries
    if (userId !== claims.sub) return reply.code(403).send({ message: 'Geen toegang tot deze audit log' });
    const s = current();
    if (seededFor !== claims.sub) {
      seededFor = claims.sub;
      const t = Date.now();
      // The samples differ in shape on purpose of coverage: one has id and an ISO time, the other
      // uuid, epoch milliseconds and metadata.
      s.audit.push(
        { id: 'a1', userId: claims.sub, eventType: 'DIENST_START', timestamp: new Date(t - 3_600_000).toISOString() },
        {
          uuid: 'a2-uuid',
          userId: claims.sub,
          eventType: 'ILT_SEND_FAILED',
          timestamp: t - 1_800_000,
          metadata: { endpoint: '/ilt/v1/dienst', error: 'timeout' },
        },
      );
    }
    const n = Number(limit ?? 50);
    // Counts from the end in order of adding, not by timestamp: limit=1 right after the samples
    // went in gives the ILT_SEND_FAILED entry.
    return { logs: s.audit.filter((e) => e['userId'] === claims.sub).slice(-(n > 0 ? n : 50)) };
  });

  app.post('/api/audit', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ message: 'Niet ingelogd' });
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'Ongeldige audit log' });
    }
    // userId comes after the spread, so one in the body is overwritten by the token's.
    current().audit.push({ ...(body as Record<string, unknown>), userId: claims.sub });
    return { success: true };
  });

  app.post('/api/ilt/selftest', async (req, reply) => {
    if (!verifyToken(bearer(req))) return reply.code(401).send({ message: 'Niet ingelogd' });
    return { mtls: 'OK', hmac: 'OK', queue: 'OK', gps: 'OK', mockGps: 'OK', timestamp: new Date().toISOString() };
  });
};

export default iltAudit;
