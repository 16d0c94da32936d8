import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../context';

interface Span {
  startMs: number;
  endMs: number;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const plek = (v: unknown): boolean =>
  !!v &&
  typeof v === 'object' &&
  num((v as Record<string, unknown>)['latitude']) &&
  num((v as Record<string, unknown>)['longitude']);

/**
 * The backend's manual ride entry for a shift: `POST /api/v2/diensten/handmatig/{dienstId}/rit`
 * with `{rit, reden}`. It checks the ride's fields and refuses, with a Dutch `message`, a ride
 * whose end is not after its start or that overlaps an earlier manual ride of the same shift.
 */
const manualRides: RouteModule = (app, ctx) => {
  const spans = new Map<string, Span[]>();
  ctx.resets.push(() => spans.clear());

  app.post('/api/v2/diensten/handmatig/:dienstId/rit', async (req, reply) => {
    const { dienstId } = req.params as { dienstId: string };
    const body = (req.body ?? {}) as { rit?: Record<string, unknown>; reden?: unknown };
    const rit = body.rit;
    if (!rit || typeof body.reden !== 'string' || body.reden === '') {
      return reply.code(400).send({ message: 'Rit en reden zijn verplicht.' });
    }
    const startMs = Date.parse(String(rit['startTijd']));
    const endMs = Date.parse(String(rit['eindTijd']));
    const wholeCents = Number.isInteger(rit['ritprijsCent']) && (rit['ritprijsCent'] as number) >= 0;
    const pax = rit['aantalPassagiers'];
    if (
      !Number.isFinite(startMs) ||
      !Number.isFinite(endMs) ||
      !plek(rit['startLocatie']) ||
      !plek(rit['eindLocatie']) ||
      !num(rit['afstandKm']) ||
      !wholeCents ||
      !Number.isInteger(pax) ||
      (pax as number) < 1 ||
      (pax as number) > 8
    ) {
      return reply.code(400).send({ message: 'De rit is onvolledig of ongeldig.' });
    }
    if (endMs <= startMs) return reply.code(422).send({ message: 'De eindtijd ligt niet na de starttijd.' });
    const list = spans.get(dienstId) ?? [];
    if (list.some((s) => startMs < s.endMs && endMs > s.startMs)) {
      return reply.code(409).send({ message: 'Deze rit overlapt met een andere rit in je dienst.' });
    }
    list.push({ startMs, endMs });
    spans.set(dienstId, list);
    return { success: true, ritId: randomUUID() };
  });
};

export default manualRides;
