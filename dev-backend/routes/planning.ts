/*
 * Keeps three in-memory stores per driver (roster, availability, leave) and serves them over HTTP,
 * with two extra routes through which a test plays the planner. The driver routes first turn the
 * bearer token into claims and then touch only the list under that token's `sub`, so one driver
 * can't read or change another's records. Bodies for availability and leave pass a fault check
 * before anything is stored. The stores live inside the module function and are emptied by the
 * callback it pushes on `ctx.resets`.
 */
import type { RouteModule, StandInContext } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * The roster a dispatch centre plans, per token `sub`. `GET /api/shifts/mijn-rooster?van=&tot=&centraleId=`
 * answers `{success, data}`: the entries that start on a Dutch date from `van` to `tot` (both
 * "yyyy-MM-dd", inclusive), of one centre when `centraleId` is given. Test handle:
 * `POST /__dev/planning {sub, rooster}` sets a driver's entries (`{id, startTijd, eindeTijd, type,
 * status, notities, locatie, centraleId}`); changes are announced with `/__dev/socket/emit`.
 *
 * Availability `/api/beschikbaarheid` (GET, POST, PUT `/:id`, DELETE `/:id`) and leave
 * `/api/verlof` (GET, POST, DELETE `/:id`) per token `sub`; the stand-in gives every new record
 * its own id and the status "pending", whatever the body says. `POST /__dev/planning/status
 * {sub, kind: "beschikbaarheid" | "verlof", id, status}` plays the planner and emits
 * `beschikbaarheid:update` or `verlof:update` to the driver.
 */

const AVAIL_TYPES = new Set(['beschikbaar', 'deels-beschikbaar', 'voorkeur', 'niet-beschikbaar']);
const TIME = /^\d{2}:\d{2}$/;

/** Why an availability body is refused, or null. */
function availabilityFault(b: Record<string, unknown>): string | null {
  if (!AVAIL_TYPES.has(String(b['type']))) return 'onbekend type';
  if (!DATE.test(String(b['startDatum'])) || !DATE.test(String(b['eindDatum'])))
    return 'startDatum en eindDatum zijn datums';
  if (!TIME.test(String(b['startTijd'])) || !TIME.test(String(b['eindTijd'])))
    return 'startTijd en eindTijd zijn tijden';
  if (b['herhaling'] !== 'none' && b['herhaling'] !== 'weekly') return 'herhaling is none of weekly';
  // Needed even when `herhaling` is "none": a missing value becomes NaN and is refused. Numeric
  // text such as "4" passes, because `Number` converts it first.
  const weeks = Number(b['herhalingWeken']);
  if (!Number.isInteger(weeks) || weeks < 1 || weeks > 12) return 'herhalingWeken is 1 tot 12';
  return null;
}

/** Why a leave body is refused, or null. */
function leaveFault(b: Record<string, unknown>): string | null {
  // Only the first ten characters count, so a full timestamp like "2025-07-01T00:00:00Z" passes as
  // "2025-07-01". The availability check doesn't cut its dates and refuses such a value.
  if (!DATE.test(String(b['startDate']).slice(0, 10)) || !DATE.test(String(b['endDate']).slice(0, 10))) {
    return 'startDate en endDate zijn datums';
  }
  if (typeof b['totalHours'] !== 'number' || b['totalHours'] < 0) return 'totalHours is een getal';
  if (b['dayType'] !== 'hele-dag' && b['dayType'] !== 'dagdeel') return 'dayType is hele-dag of dagdeel';
  return null;
}

/**
 * Declared below the functions that use it, which works because they first run on a request, after
 * the module has loaded.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const dutchDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Amsterdam',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * Gives the calendar day in Amsterdam, not in UTC: "2025-01-31T23:30:00Z" becomes "2025-02-01", as
 * winter time is an hour ahead. The result is built from named parts, so it doesn't depend on the
 * locale's order or separators. Null means the value was no string or could not be parsed.
 */
function dayOf(iso: unknown): string | null {
  const ms = typeof iso === 'string' ? Date.parse(iso) : NaN;
  if (Number.isNaN(ms)) return null;
  const p = Object.fromEntries(dutchDate.formatToParts(ms).map((x) => [x.type, x.value]));
  return `${p['year']}-${p['month']}-${p['day']}`;
}

const planning: RouteModule = (app, ctx: StandInContext) => {
  const rosters = new Map<string, Record<string, unknown>[]>();
  const availability = new Map<string, Record<string, unknown>[]>();
  const leave = new Map<string, Record<string, unknown>[]>();
  // One counter for both kinds of record: an availability "bs-1" followed by a leave request gives
  // "vl-2".
  let nextId = 1;
  ctx.resets.push(() => {
    rosters.clear();
    availability.clear();
    leave.clear();
    nextId = 1;
  });
  // Stores the new empty list before returning it, so a caller's push, splice or index assignment
  // changes what the map holds.
  const listOf = (store: Map<string, Record<string, unknown>[]>, sub: string) => {
    let list = store.get(sub);
    if (!list) store.set(sub, (list = []));
    return list;
  };
  const signedIn = (req: Parameters<typeof bearer>[0]) => verifyToken(bearer(req));

  app.post('/__dev/planning/status', async (req, reply) => {
    const b = (req.body ?? {}) as { sub?: string; kind?: string; id?: string; status?: string };
    const store = b.kind === 'verlof' ? leave : b.kind === 'beschikbaarheid' ? availability : null;
    // Reads the map directly instead of through `listOf`, so a lookup for an unknown `sub` leaves
    // no empty list behind.
    const found = store && b.sub ? (store.get(b.sub) ?? []).find((r) => r['id'] === b.id) : undefined;
    if (!store || !found || !b.status) return reply.code(404).send({ error: 'niet gevonden' });
    // Changes the stored record in place and before the event goes out, so a client that fetches
    // again on the event already gets the new status. `emitted` is 0 when the context has no
    // `emitToUser`.
    found['status'] = b.status;
    const emitted = ctx.emitToUser?.(b.sub!, `${b.kind}:update`, { id: b.id, status: b.status }) ?? 0;
    return { ok: true, emitted };
  });

  app.get('/api/beschikbaarheid', async (req, reply) => {
    const claims = signedIn(req);
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    const centre = (req.query as { centraleId?: string }).centraleId;
    // A record without `centraleId` belongs to every centre's answer. The roster route differs:
    // there such an entry drops out once a centre is asked for.
    const data = listOf(availability, claims.sub).filter(
      (e) => !centre || !e['centraleId'] || e['centraleId'] === centre,
    );
    return { success: true, data };
  });

  app.post('/api/beschikbaarheid', async (req, reply) => {
    const claims = signedIn(req);
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    const b = (req.body ?? {}) as Record<string, unknown>;
    const fault = availabilityFault(b);
    if (fault) return reply.code(400).send({ success: false, error: fault });
    // The spread comes first so that the id, status and creation time set here win over fields of
    // the same name in the body.
    const record = { ...b, id: `bs-${nextId++}`, status: 'pending', createdAt: new Date().toISOString() };
    listOf(availability, claims.sub).push(record);
    return { success: true, data: record };
  });

  app.put<{ Params: { id: string } }>('/api/beschikbaarheid/:id', async (req, reply) => {
    const claims = signedIn(req);
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    const b = (req.body ?? {}) as Record<string, unknown>;
    // The body is checked before the record is looked up, so a faulty body for an unknown id gets
    // a 400, not a 404.
    const fault = availabilityFault(b);
    if (fault) return reply.code(400).send({ success: false, error: fault });
    const list = listOf(availability, claims.sub);
    const i = list.findIndex((e) => e['id'] === req.params.id);
    if (i < 0) return reply.code(404).send({ success: false, error: 'niet gevonden' });
    // Fields absent from the body keep their stored value. Id and status come last, so an edit
    // can't rename a record or alter the planner's decision.
    list[i] = { ...list[i], ...b, id: req.params.id, status: list[i]['status'] };
    return { success: true, data: list[i] };
  });

  // Both kinds are deleted in the same way, so one handler is registered per path, each bound to
  // its own store.
  for (const [path, store] of [
    ['/api/beschikbaarheid/:id', availability],
    ['/api/verlof/:id', leave],
  ] as const) {
    app.delete<{ Params: { id: string } }>(path, async (req, reply) => {
      const claims = signedIn(req);
      if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
      const list = listOf(store, claims.sub);
      const i = list.findIndex((e) => e['id'] === req.params.id);
      if (i < 0) return reply.code(404).send({ success: false, error: 'niet gevonden' });
      list.splice(i, 1);
      return { success: true };
    });
  }

  app.get('/api/verlof', async (req, reply) => {
    const claims = signedIn(req);
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    return { success: true, data: listOf(leave, claims.sub) };
  });

  app.post('/api/verlof', async (req, reply) => {
    const claims = signedIn(req);
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    const b = (req.body ?? {}) as Record<string, unknown>;
    const fault = leaveFault(b);
    if (fault) return reply.code(400).send({ success: false, error: fault });
    const record: Record<string, unknown> = { ...b, id: `vl-${nextId++}`, status: 'pending' };
    listOf(leave, claims.sub).push(record);
    return { success: true, data: record };
  });

  app.post('/__dev/planning', async (req, reply) => {
    const b = (req.body ?? {}) as { sub?: string; rooster?: unknown };
    if (!b.sub || !Array.isArray(b.rooster)) return reply.code(400).send({ error: 'sub en rooster zijn nodig' });
    // Replaces the driver's whole roster, so an empty array clears it.
    rosters.set(b.sub, b.rooster as Record<string, unknown>[]);
    return { ok: true };
  });

  app.get('/api/shifts/mijn-rooster', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    const q = req.query as { van?: string; tot?: string; centraleId?: string };
    if (!DATE.test(q.van ?? '') || !DATE.test(q.tot ?? '')) {
      return reply.code(400).send({ success: false, error: 'van en tot zijn datums (yyyy-MM-dd)' });
    }
    const data = (rosters.get(claims.sub) ?? []).filter((e) => {
      const day = dayOf(e['startTijd']);
      // Plain text comparison follows date order because both sides are zero-padded
      // year-month-day. With `van` and `tot` both "2025-02-01", an entry starting at
      // "2025-01-31T23:30:00Z" is included. An entry without a readable start passes any range.
      if (day !== null && (day < q.van! || day > q.tot!)) return false;
      // `String` lets a numeric `centraleId` of 7 match the query's "7".
      return !q.centraleId || String(e['centraleId'] ?? '') === q.centraleId;
    });
    return { success: true, data };
  });
};

export default planning;
