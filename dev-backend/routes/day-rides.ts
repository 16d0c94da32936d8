/*
 * Keeps assigned rides in memory in a single map keyed by ride id, so a ride is found without
 * knowing its driver or day. The test handle fills the map, and the driver's routes then read or
 * change the entries in place. Routes for a single ride first pass through `eigen`, which settles
 * sign-in, existence and ownership before the handler looks at the body. A ride's `status` works
 * as a small state machine: the answer to the assignment comes first, then the steps on the road.
 * The saved order and the logged events sit beside the ride, not in it, and a reset empties
 * everything.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * The rides a dispatch centre assigned to a driver, per token `sub`. `GET /api/shifts/dag-ritten?datum=`
 * lists one local date (`{data}`), in the driver's saved order, else by planned time;
 * `POST /:id/reactie` accepts or refuses an assigned ride, `PATCH /:id/status` moves it on
 * (`onderweg` once accepted, `voltooid` once under way), `POST /:id/event` logs a live phase,
 * `PATCH /volgorde` saves the driver's order of their own rides. Another driver's ride, an
 * unknown id, a step out of order and a malformed body are refused as the backend does.
 * Test handles: `POST /__dev/dag-ritten {sub, datum, ritten}` sets a day, `GET /__dev/dag-ritten?sub=`
 * answers every ride of the driver with its logged events.
 */

const FASEN = ['naar_ophaal', 'bij_ophaal', 'rit', 'bij_bestemming', 'niet_opgehaald', 'voltooid'];
/**
 * Requires an offset or Z, while seconds and fractions are optional: "2027-03-28T01:30+01:00"
 * matches, "2027-03-28T01:30" does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

interface Rit extends Record<string, unknown> {
  id: string | number;
  status: string;
  geplandeTijdstip: string;
}

/**
 * `volgorde` stays null until the driver saves an order that names this ride.
 */
interface Geplaatst {
  sub: string;
  datum: string;
  rit: Rit;
  volgorde: number | null;
  events: Record<string, unknown>[];
}

/**
 * Null means the 401 has already been sent, so the caller must only return `reply` and not send
 * again.
 */
function signedIn(req: FastifyRequest, reply: FastifyReply): string | null {
  const claims = verifyToken(bearer(req));
  if (!claims) void reply.code(401).send({ error: 'unauthorized' });
  return claims?.sub ?? null;
}

const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;
/**
 * An unreadable time becomes 0 instead of NaN, so the sort gets a usable number and such a ride
 * comes first among those without a saved order.
 */
const tijd = (r: Rit) => Date.parse(r.geplandeTijdstip) || 0;
/**
 * Null passes as "no position", but an absent field is undefined and fails. `max` is the absolute
 * limit in degrees.
 */
const isCoord = (v: unknown, max: number) =>
  v === null || (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max);

const dayRides: RouteModule = (app, ctx: StandInContext) => {
  const ritten = new Map<string, Geplaatst>();
  ctx.resets.push(() => ritten.clear());

  /** The driver's own ride, or the refusal already sent. */
  function eigen(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): Geplaatst | null {
    const sub = signedIn(req, reply);
    if (sub === null) return null;
    const found = ritten.get(req.params.id);
    if (!found) {
      void reply.code(404).send({ error: 'Rit niet gevonden' });
      return null;
    }
    // Ownership is checked after existence, so an unknown id gives 404 and a ride of someone else
    // gives 403.
    if (found.sub !== sub) {
      void reply.code(403).send({ error: 'Deze rit is niet aan jou toegewezen' });
      return null;
    }
    return found;
  }

  app.post('/__dev/dag-ritten', async (req, reply) => {
    const b = body(req) as { sub?: string; datum?: string; ritten?: Rit[] };
    if (!b.sub || !/^\d{4}-\d{2}-\d{2}$/.test(b.datum ?? '') || !Array.isArray(b.ritten)) {
      return reply.code(400).send({ error: 'sub, datum en ritten zijn nodig' });
    }
    // Setting a day replaces it: this driver's rides on that date go first, and other dates stay.
    // An empty `ritten` therefore clears the day.
    for (const [id, g] of ritten) if (g.sub === b.sub && g.datum === b.datum) ritten.delete(id);
    for (const rit of b.ritten) {
      // Ids become text because path parameters are text, so ride 7 is found under "7". The ride
      // is copied one level deep, so later status changes don't touch the request body. An id
      // already in the map is overwritten, whichever driver or day held it.
      ritten.set(String(rit.id), { sub: b.sub, datum: b.datum!, rit: { ...rit }, volgorde: null, events: [] });
    }
    return { ok: true };
  });

  app.get('/__dev/dag-ritten', async (req) => {
    const sub = (req.query as { sub?: string }).sub;
    return [...ritten.values()].filter((g) => g.sub === sub).map((g) => ({ ...g.rit, events: g.events }));
  });

  app.get('/api/shifts/dag-ritten', async (req, reply) => {
    const sub = signedIn(req, reply);
    if (sub === null) return reply;
    const datum = (req.query as { datum?: string }).datum ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(datum)) return reply.code(400).send({ error: 'Ongeldige datum' });
    const day = [...ritten.values()].filter((g) => g.sub === sub && g.datum === datum);
    // Rides without a saved place count as Infinity and follow those with one. When both lack a
    // place, Infinity minus Infinity is NaN, which is falsy, so the planned time decides. Places
    // 1, null, 0 come out as 0, 1, null.
    day.sort((a, b) => (a.volgorde ?? Infinity) - (b.volgorde ?? Infinity) || tijd(a.rit) - tijd(b.rit));
    return { data: day.map((g) => g.rit) };
  });

  app.post<{ Params: { id: string } }>('/api/shifts/dag-ritten/:id/reactie', async (req, reply) => {
    const g = eigen(req, reply);
    if (!g) return reply;
    const actie = body(req)['actie'];
    if (actie !== 'accepteren' && actie !== 'weigeren') return reply.code(400).send({ error: 'Onbekende actie' });
    if (g.rit.status !== 'toegewezen' && g.rit.status !== 'aangevraagd') {
      return reply.code(409).send({ error: 'Op deze rit is al gereageerd' });
    }
    // A refused ride leaves the map, so it disappears from the day list and a second reaction to
    // it gets 404 instead of 409.
    if (actie === 'weigeren') ritten.delete(String(g.rit.id));
    else g.rit.status = 'geaccepteerd';
    return { ok: true };
  });

  app.patch<{ Params: { id: string } }>('/api/shifts/dag-ritten/:id/status', async (req, reply) => {
    const g = eigen(req, reply);
    if (!g) return reply;
    const status = body(req)['status'];
    // Maps each requested status to the one the ride must have now.
    const from: Record<string, string> = { onderweg: 'geaccepteerd', voltooid: 'onderweg' };
    if (status !== 'onderweg' && status !== 'voltooid') return reply.code(400).send({ error: 'Onbekende status' });
    // Repeating the current status is accepted, so a client may resend a step. From
    // `geaccepteerd`, `onderweg` passes but `voltooid` gives 409.
    if (g.rit.status !== from[status] && g.rit.status !== status) {
      return reply.code(409).send({ error: `Een rit met status ${g.rit.status} kan niet naar ${status}` });
    }
    g.rit.status = status;
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/api/shifts/dag-ritten/:id/event', async (req, reply) => {
    const g = eigen(req, reply);
    if (!g) return reply;
    const b = body(req);
    // The last condition makes the coordinates a pair: both null or both numbers.
    const ok =
      FASEN.includes(String(b['fase'])) &&
      typeof b['tijdstip'] === 'string' &&
      ISO.test(b['tijdstip']) &&
      isCoord(b['lat'], 90) &&
      isCoord(b['lng'], 180) &&
      (b['lat'] === null) === (b['lng'] === null);
    if (!ok) return reply.code(400).send({ error: 'Ongeldige gebeurtenis' });
    g.events.push({ fase: b['fase'], tijdstip: b['tijdstip'], lat: b['lat'], lng: b['lng'] });
    // Stored on the ride itself, so the day list shows the latest phase while the full log stays
    // in `events`. The ride's `status` is not changed here.
    g.rit.laatsteFase = b['fase'];
    return { ok: true };
  });

  app.patch('/api/shifts/dag-ritten/volgorde', async (req, reply) => {
    const sub = signedIn(req, reply);
    if (sub === null) return reply;
    const ids = body(req)['ritIds'];
    // Ids are compared as text, as in the map, so 7 and "7" count as duplicates.
    if (!Array.isArray(ids) || ids.length === 0 || new Set(ids.map(String)).size !== ids.length) {
      return reply.code(400).send({ error: 'ritIds moet een lijst van verschillende ritten zijn' });
    }
    // All ids are resolved and checked before any place is written, so a refused list leaves the
    // earlier order intact. Rides not named keep the place they had.
    const own = ids.map((id) => ritten.get(String(id)));
    if (own.some((g) => !g || g.sub !== sub)) return reply.code(404).send({ error: 'Onbekende rit in de volgorde' });
    own.forEach((g, i) => (g!.volgorde = i));
    return { ok: true };
  });
};

export default dayRides;
