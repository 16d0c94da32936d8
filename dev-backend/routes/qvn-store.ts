/*
 * Stores registration records per user in memory and serves them over REST routes. The `/api`
 * handlers start with `owner`, which finds the user's store or sends the refusal itself, so a
 * handler that gets null just returns the reply. Shifts and trips share one set of routes with
 * checks on status and time, while the simple collections and the archive are generated from short
 * tables with lighter checks. Transmissions have their own routes, because sending one changes its
 * status. The test handles reach the same stores without a token, and a reset drops all of them.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findById } from '../accounts';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/**
 * The backend's registration store, one per user by the stand-in token's `sub` (other tokens 401).
 * The owner comes from the token: an `operatorId` in a query or body that is not the user's own
 * (`sub` or its `chauffeurId`) is 403. Records: `/api/qvn/shifts`, `/trips` (GET with `status`,
 * `shiftId`, `limit`; POST; PUT `/:id`, 404 for an unknown one), `/transmissions` (GET with
 * `status`, `limit`; POST; PUT `/:id`; POST `/send` answers the seeded send answer, by default
 * `{success: true, sent: 1, status: 200}`; DELETE `/cleanup?beforeDate=`), `/verbinding`,
 * `/connection/check`, `/drivers`, `/vehicles`, `/events`, `/manual-hours`, `/archive/{shifts,trips}`
 * (+ `/batch`, DELETE `/archive/cleanup`), `/snapshots`. Test handles: `POST /__dev/qvn {sub, trips,
 * send}` seeds trips and the send answer; `GET /__dev/qvn?sub=` reads the store.
 */

type Rec = Record<string, unknown> & { id: string };
/**
 * Everything held for one user. Cleanup and seeding replace whole arrays, so read them through the
 * store and don't keep a reference to an array between requests.
 */
interface Store {
  shifts: Rec[];
  trips: Rec[];
  transmissions: Rec[];
  drivers: Rec[];
  vehicles: Rec[];
  events: Rec[];
  manualHours: Rec[];
  archiveShifts: Rec[];
  archiveTrips: Rec[];
  snapshots: Rec[];
  /**
   * Seeded answer for sending a transmission; null means the built-in success answer.
   */
  send: Record<string, unknown> | null;
}

const TRIP_STATUSES = new Set(['OPEN', 'CLOSED', 'CANCELLED']);
const TX_STATUSES = new Set(['PENDING', 'SUCCESS', 'ERROR', 'CANCELLED']);
/**
 * Highest `limit` a query may ask for; a larger one is refused, not lowered.
 */
const MAX_LIMIT = 1000;

/**
 * A function and not a shared constant, so that each user gets arrays of their own.
 */
const emptyStore = (): Store => ({
  shifts: [],
  trips: [],
  transmissions: [],
  drivers: [],
  vehicles: [],
  events: [],
  manualHours: [],
  archiveShifts: [],
  archiveTrips: [],
  snapshots: [],
  send: null,
});

/**
 * Anything but a string becomes an empty string, which is in none of the status sets, so checks on
 * it fail without a separate type test.
 */
const upper = (v: unknown): string => (typeof v === 'string' ? v.trim().toUpperCase() : '');
const isTime = (v: unknown): boolean => typeof v === 'string' && !Number.isNaN(Date.parse(v));

export default (function qvnStore(app, ctx) {
  const stores = new Map<string, Store>();
  ctx.resets.push(() => stores.clear());
  // Creates the store on first use, so a user without records gets empty lists.
  const storeOf = (sub: string): Store => {
    let s = stores.get(sub);
    if (!s) stores.set(sub, (s = emptyStore()));
    return s;
  };

  /** The signed-in user's store, or null once the reply is sent (401, or 403 for another operator). */
  function owner(req: FastifyRequest, reply: FastifyReply): Store | null {
    const sub = driverOf(req, reply);
    if (sub === null) return null;
    // A user may be named by `sub` or by the account's `chauffeurId`; without the latter the set
    // holds just `sub`. Values are compared as text, so a numeric id matches too.
    const own = new Set([sub, String(findById(sub)?.['chauffeurId'] ?? sub)]);
    const q = (req.query ?? {}) as Record<string, unknown>;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Query and body are both checked, since either may name an operator. An absent or empty value
    // makes no claim and passes.
    for (const claimed of [q['operatorId'], body['operatorId']]) {
      if (claimed !== undefined && claimed !== '' && !own.has(String(claimed))) {
        void reply.code(403).send({ success: false, error: 'ANDERE_OPERATOR' });
        return null;
      }
    }
    return storeOf(sub);
  }

  /** A whole number 1..MAX_LIMIT from a query value; undefined when absent, null when malformed. */
  function limitOf(v: unknown): number | undefined | null {
    if (v === undefined || v === '') return undefined;
    // Digits only, so "-3", "1.5" and "1e2" become NaN, fail the comparison and give null, as do
    // "0" and "1001".
    const n = /^\d+$/.test(String(v)) ? Number(v) : NaN;
    return n >= 1 && n <= MAX_LIMIT ? n : null;
  }

  // Registers the GET, POST and PUT routes of one collection, with `statuses` as its allowed
  // values.
  function list(name: 'shifts' | 'trips', statuses: Set<string>) {
    app.get(`/api/qvn/${name}`, async (req, reply) => {
      const s = owner(req, reply);
      if (!s) return reply;
      const q = req.query as Record<string, string | undefined>;
      const limit = limitOf(q['limit']);
      // Compared with null on purpose: undefined means no limit was asked for and must go on.
      if (limit === null) return reply.code(400).send({ success: false, error: 'limit ongeldig' });
      // The query value must match exactly, so `open` is refused, while a stored status is
      // upper-cased before the comparison and may have any case.
      if (q['status'] !== undefined && !statuses.has(q['status'])) {
        return reply.code(400).send({ success: false, error: 'status ongeldig' });
      }
      let rows = s[name].filter((r) => !q['status'] || upper(r['status']) === q['status']);
      if (q['shiftId']) rows = rows.filter((r) => r['shiftId'] === q['shiftId']);
      // Newest first, and before the limit is applied, so a limit of 10 gives the ten latest
      // starts.
      rows = [...rows].sort(
        (a, b) => Date.parse(String(b['startedAt'] ?? '')) - Date.parse(String(a['startedAt'] ?? '')),
      );
      return { success: true, data: { [name]: limit ? rows.slice(0, limit) : rows } };
    });
    app.post(`/api/qvn/${name}`, async (req, reply) => {
      const s = owner(req, reply);
      if (!s) return reply;
      const body = (req.body ?? {}) as Record<string, unknown>;
      // The client supplies the id here, which is why a duplicate has to be refused with 409
      // further down.
      if (typeof body['id'] !== 'string' || !body['id'])
        return reply.code(422).send({ success: false, error: 'id verplicht' });
      if (!isTime(body['startedAt'])) return reply.code(422).send({ success: false, error: 'startedAt verplicht' });
      if (!statuses.has(upper(body['status'])))
        return reply.code(422).send({ success: false, error: 'status ongeldig' });
      if (s[name].some((r) => r.id === body['id']))
        return reply.code(409).send({ success: false, error: 'BESTAAT_AL' });
      s[name].push({ ...body, id: body['id'] });
      return reply.code(201).send({ success: true, data: { id: body['id'] } });
    });
    app.put(`/api/qvn/${name}/:id`, async (req, reply) => {
      const s = owner(req, reply);
      if (!s) return reply;
      // The search stays inside the user's own store, so another user's record gives the same 404
      // as an unknown id.
      const row = s[name].find((r) => r.id === (req.params as { id: string }).id);
      if (!row) return reply.code(404).send({ success: false, error: 'NIET_GEVONDEN' });
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body['status'] !== undefined && !statuses.has(upper(body['status']))) {
        return reply.code(422).send({ success: false, error: 'status ongeldig' });
      }
      if (body['endedAt'] !== undefined && !isTime(body['endedAt'])) {
        return reply.code(422).send({ success: false, error: 'endedAt ongeldig' });
      }
      // A partial update: fields that were not sent keep their value. The id is applied last, so a
      // body can't change it.
      Object.assign(row, body, { id: row.id });
      return { success: true, data: row };
    });
  }
  list('shifts', new Set(['OPEN', 'CLOSED']));
  list('trips', TRIP_STATUSES);

  app.get('/api/qvn/transmissions', async (req, reply) => {
    const s = owner(req, reply);
    if (!s) return reply;
    const q = req.query as Record<string, string | undefined>;
    const limit = limitOf(q['limit']);
    if (limit === null) return reply.code(400).send({ success: false, error: 'limit ongeldig' });
    // The query status is upper-cased here, and an unknown one gives an empty list where shifts
    // and trips answer 400. Rows come in the order they are stored.
    const rows = s.transmissions.filter((t) => !q['status'] || upper(t['status']) === upper(q['status']));
    return { success: true, transmissions: limit ? rows.slice(0, limit) : rows };
  });
  app.post('/api/qvn/transmissions', async (req, reply) => {
    const s = owner(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!TX_STATUSES.has(upper(body['status'])))
      return reply.code(422).send({ success: false, error: 'status ongeldig' });
    if (!body['entityId']) return reply.code(422).send({ success: false, error: 'entityId verplicht' });
    // Both fields follow the spread, so the server's id and creation time win over any in the
    // body. Cleanup relies on this `createdAt`.
    const row: Rec = { ...body, id: randomUUID(), createdAt: new Date().toISOString() };
    s.transmissions.push(row);
    return reply.code(201).send({ success: true, data: { id: row.id } });
  });
  app.post('/api/qvn/transmissions/send', async (req, reply) => {
    const s = owner(req, reply);
    if (!s) return reply;
    const id = String(((req.body ?? {}) as Record<string, unknown>)['transmissionId'] ?? '');
    const row = s.transmissions.find((t) => t.id === id);
    if (!row) return reply.code(404).send({ success: false, status: 404, error: 'TRANSMISSIE_NIET_GEVONDEN' });
    const answer = s.send ?? { success: true, sent: 1, status: 200 };
    // The row is marked only when the answer says success is exactly true. A seeded failure leaves
    // its status as it was, so the same transmission can be sent again.
    if (answer['success'] === true) Object.assign(row, { status: 'SUCCESS', succeededAt: new Date().toISOString() });
    return answer;
  });
  app.put('/api/qvn/transmissions/:id', async (req, reply) => {
    const s = owner(req, reply);
    if (!s) return reply;
    const row = s.transmissions.find((t) => t.id === (req.params as { id: string }).id);
    if (!row) return reply.code(404).send({ success: false, error: 'NIET_GEVONDEN' });
    // Merges whatever fields were sent, keeping the id.
    Object.assign(row, req.body ?? {}, { id: row.id });
    return { success: true };
  });
  app.delete('/api/qvn/transmissions/cleanup', async (req, reply) => {
    const s = owner(req, reply);
    if (!s) return reply;
    const before = (req.query as Record<string, string | undefined>)['beforeDate'];
    if (!isTime(before)) return reply.code(400).send({ success: false, error: 'beforeDate ongeldig' });
    // A row created exactly at `beforeDate` stays; just the older ones go.
    const keep = s.transmissions.filter((t) => Date.parse(String(t['createdAt'])) >= Date.parse(String(before)));
    // Counted before the assignment below, after which both lengths would be equal.
    const count = s.transmissions.length - keep.length;
    s.transmissions = keep;
    return { success: true, count };
  });

  // These two answers are fixed; `owner` still runs for its 401 and 403.
  app.get('/api/qvn/verbinding', async (req, reply) => (owner(req, reply) ? { success: true } : reply));
  app.get('/api/qvn/connection/check', async (req, reply) => (owner(req, reply) ? { connected: true } : reply));

  // Pairs of path and store field, needed because `manual-hours` and `manualHours` differ.
  const simple: [string, 'drivers' | 'vehicles' | 'events' | 'manualHours' | 'snapshots'][] = [
    ['drivers', 'drivers'],
    ['vehicles', 'vehicles'],
    ['events', 'events'],
    ['manual-hours', 'manualHours'],
    ['snapshots', 'snapshots'],
  ];
  for (const [path, name] of simple) {
    app.get(`/api/qvn/${path}`, async (req, reply) => {
      const s = owner(req, reply);
      // The list is returned under the store field, so `/manual-hours` answers with `manualHours`.
      return s ? { success: true, [name]: s[name] } : reply;
    });
    app.post(`/api/qvn/${path}`, async (req, reply) => {
      const s = owner(req, reply);
      if (!s) return reply;
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Keeps the client's id as text or makes one. Records are appended, so posting the same id
      // twice gives two records.
      s[name].push({ ...body, id: String(body['id'] ?? randomUUID()) });
      return reply.code(201).send({ success: true });
    });
  }

  for (const kind of ['shifts', 'trips'] as const) {
    // The store field differs from `kind`, which names the path, the key in the answer and the key
    // of a batch.
    const name = kind === 'shifts' ? 'archiveShifts' : 'archiveTrips';
    app.get(`/api/qvn/archive/${kind}`, async (req, reply) => {
      const s = owner(req, reply);
      if (!s) return reply;
      const q = req.query as Record<string, string | undefined>;
      if (!isTime(q['startDate']) || !isTime(q['endDate'])) {
        return reply.code(400).send({ success: false, error: 'periode ongeldig' });
      }
      const from = Date.parse(String(q['startDate']));
      const to = Date.parse(String(q['endDate']));
      const rows = s[name].filter((r) => {
        const at = Date.parse(String(r['startedAt'] ?? ''));
        // Both ends are included. A record without a readable `startedAt` gives NaN, matches no
        // period and is left out.
        return at >= from && at <= to;
      });
      return { success: true, [kind]: rows };
    });
    app.post(`/api/qvn/archive/${kind}`, async (req, reply) => {
      const s = owner(req, reply);
      if (!s) return reply;
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (!body['id']) return reply.code(422).send({ success: false, error: 'id verplicht' });
      s[name].push({ ...body, id: String(body['id']) });
      return reply.code(201).send({ success: true });
    });
    app.post(`/api/qvn/archive/${kind}/batch`, async (req, reply) => {
      const s = owner(req, reply);
      if (!s) return reply;
      const rows = ((req.body ?? {}) as Record<string, unknown>)[kind];
      const list = Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
      // Rows without an id are skipped and counted as failed while the rest are stored: three rows
      // with one lacking an id give successCount 2 and failedCount 1.
      const good = list.filter((r) => r['id']);
      for (const r of good) s[name].push({ ...r, id: String(r['id']) });
      return { success: true, successCount: good.length, failedCount: list.length - good.length };
    });
  }
  app.delete('/api/qvn/archive/cleanup', async (req, reply) => {
    const s = owner(req, reply);
    if (!s) return reply;
    // A missing date parses to NaN and is refused, so cleanup can't run without a cutoff.
    const before = Date.parse(String((req.query as Record<string, string | undefined>)['beforeDate'] ?? ''));
    if (!Number.isFinite(before)) return reply.code(400).send({ success: false, error: 'beforeDate ongeldig' });
    // A record without a readable `archivedAt` compares as false and is therefore kept.
    const old = (r: Rec) => Date.parse(String(r['archivedAt'] ?? '')) < before;
    // Both counts are taken before the arrays are filtered, since the old records are gone
    // afterwards.
    const shiftsDeleted = s.archiveShifts.filter(old).length;
    const tripsDeleted = s.archiveTrips.filter(old).length;
    s.archiveShifts = s.archiveShifts.filter((r) => !old(r));
    s.archiveTrips = s.archiveTrips.filter((r) => !old(r));
    return { success: true, shiftsDeleted, tripsDeleted };
  });

  app.post('/__dev/qvn', async (req) => {
    const body = (req.body ?? {}) as { sub?: string; trips?: Rec[]; send?: Record<string, unknown> };
    const s = storeOf(String(body.sub ?? ''));
    // Replaces the user's trips instead of adding to them; the entries are copied, and one without
    // an id gets a new one.
    if (Array.isArray(body.trips)) s.trips = body.trips.map((t) => ({ ...t, id: String(t.id ?? randomUUID()) }));
    // The seeded answer applies to every later send of this user, until it is seeded again or a
    // reset drops the store.
    if (body.send) s.send = body.send;
    return { ok: true };
  });
  // Gives the whole store, including the archive and the seeded send answer.
  app.get('/__dev/qvn', async (req) => storeOf(String((req.query as { sub?: string }).sub ?? '')));
} satisfies RouteModule);
