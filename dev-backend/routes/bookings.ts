/*
 * Holds bookings in memory, in a map from user to an array of records, and serves them over
 * Fastify routes. Each `/api` handler first asks `driverOf` for the caller and stops when it gets
 * null, so no list is touched before that. Routes on a single booking go through `ownBooking`,
 * which hands over the stored object itself; handlers change it in place and no write-back step
 * follows. Other route modules reach the same arrays through `ctx.bookingsOf`, and a reset empties
 * the map and restarts the ride counter.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findById } from '../accounts';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/**
 * The backend's bookings, one list per user by the stand-in token's `sub` (other tokens 401):
 * `GET /api/business/bookings?limit=&offset=&date_from=` (`{bookings, pagination: {total}}`, newest
 * pickup first), `POST` (a booking for the signed-in driver only: another `driver_id` is 403),
 * `PUT /:id` and `PUT /:id/{accept,start,complete,cancel}` (`{booking}`; a booking of another driver
 * is 404, an action on a completed or cancelled one 409), and `POST /api/ritten/generate-id`
 * (`{ritId, displayNummer, iltRitId, chauffeurId}`). Test handles: `POST /__dev/bookings {sub, bookings}`
 * sets a list, `GET /__dev/bookings?sub=` reads it.
 */

type Booking = Record<string, unknown> & { id: string };

/**
 * The values a body may give as `status`; the action routes write theirs directly, so a new
 * action's status belongs here too.
 */
const STATUSES = new Set(['pending', 'accepted', 'in_progress', 'completed', 'cancelled']);
const MAX_LIMIT = 500;
/**
 * The update route copies these fields and ignores the rest without an error, so a body cannot
 * change `id`, `driver_id` or `created_at`.
 */
const UPDATABLE = [
  'customerName',
  'customerPhone',
  'pickup_address',
  'dropoff_address',
  'pickup_time',
  'estimated_fare',
  'fare',
  'distance_km',
  'duration',
  'start_time',
  'end_time',
  'vehicle_id',
  'vehicle_license_plate',
  'start_mileage',
  'end_mileage',
  'notes',
  'betaalwijze',
  'status',
];
const TIMES = ['pickup_time', 'start_time', 'end_time'];

/**
 * The type test comes first, so a number is refused even though it could stand for a time.
 */
const isTime = (v: unknown): boolean => typeof v === 'string' && !Number.isNaN(Date.parse(v));
/**
 * `created_at` steps in only when `pickup_time` is null or absent, not when it is unreadable. The
 * `|| 0` turns NaN into 0, because a NaN from the sort's subtraction would leave the order
 * undefined.
 */
const pickupMs = (b: Booking): number => Date.parse(String(b['pickup_time'] ?? b['created_at'] ?? '')) || 0;

/** A non-negative whole number from a query value, the fallback when absent, null when malformed. */
function whole(v: unknown, fallback: number): number | null {
  // An empty value counts as absent: `?limit=` gives the fallback.
  if (v === undefined || v === '') return fallback;
  // Digits only: "20" gives 20, while "-1" and "1.5" give null, which the list route answers with
  // 400.
  return /^\d+$/.test(String(v)) ? Number(v) : null;
}

/** What a body's fields would break: a time that does not read, an unknown status. */
function fieldError(body: Record<string, unknown>): string | null {
  // Null passes, so an update can clear a time. The first bad field ends the check.
  for (const t of TIMES) if (body[t] !== undefined && body[t] !== null && !isTime(body[t])) return `${t} ongeldig`;
  // Unlike a time, a null status is refused: it becomes the string "null", which is not in the
  // set.
  if (body['status'] !== undefined && !STATUSES.has(String(body['status']))) return 'status ongeldig';
  return null;
}

let ritCounter = 0;

const bookings: RouteModule = (app, ctx) => {
  const lists = new Map<string, Booking[]>();
  ctx.resets.push(() => {
    lists.clear();
    ritCounter = 0;
  });
  // Makes the list on first use and returns the stored array, so a push on the result is kept.
  const listOf = (sub: string): Booking[] => {
    if (!lists.has(sub)) lists.set(sub, []);
    return lists.get(sub) as Booking[];
  };
  ctx.bookingsOf = listOf;

  /** Runs `handle` with the driver's booking of `:id`; another driver's booking is not found. */
  const ownBooking =
    (handle: (booking: Booking, req: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const sub = driverOf(req, reply);
      if (sub === null) return reply;
      const id = (req.params as { id: string }).id;
      // Only the caller's own list is searched, so another driver's id and an unknown id get the
      // same 404.
      const booking = listOf(sub).find((b) => b.id === id);
      if (!booking) return reply.code(404).send({ error: 'BOOKING_NIET_GEVONDEN' });
      return handle(booking, req, reply);
    };

  app.get('/__dev/bookings', async (req) => listOf(String((req.query as { sub?: string }).sub ?? '')));
  app.post('/__dev/bookings', async (req) => {
    const body = (req.body ?? {}) as { sub?: string; bookings?: Record<string, unknown>[] };
    // Ids become strings because `ownBooking` compares them strictly with the path text: a seeded
    // 7 is found as "7". Other fields go in unchecked, and the new list replaces the old one
    // whole.
    const list = (Array.isArray(body.bookings) ? body.bookings : []).map((b) => ({
      ...b,
      id: String(b['id'] ?? randomUUID()),
    }));
    lists.set(String(body.sub ?? ''), list);
    return { ok: true, count: list.length };
  });

  app.get('/api/business/bookings', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const q = req.query as Record<string, string | undefined>;
    const limit = whole(q['limit'], 50);
    const offset = whole(q['offset'], 0);
    // A limit of 0 or above the maximum is refused, not adjusted; an offset past the end is fine
    // and gives an empty page.
    if (limit === null || offset === null || limit < 1 || limit > MAX_LIMIT) {
      return reply.code(400).send({ error: 'ONGELDIGE_PAGINA' });
    }
    // A copy, since `sort` works in place and would reorder the stored list.
    let rows = [...listOf(sub)];
    if (q['date_from'] !== undefined) {
      if (!isTime(q['date_from'])) return reply.code(400).send({ error: 'date_from ongeldig' });
      const from = Date.parse(q['date_from']);
      // The bound is inclusive. A booking without a readable time counts as 0, so it drops out for
      // a `from` after 1970.
      rows = rows.filter((b) => pickupMs(b) >= from);
    }
    rows.sort((a, b) => pickupMs(b) - pickupMs(a));
    // `total` counts the rows left after the date filter, before paging: with 120 rows, limit 50
    // and offset 100, the page holds 20 and `total` is 120.
    return {
      success: true,
      bookings: rows.slice(offset, offset + limit),
      pagination: { total: rows.length, limit, offset },
    };
  });

  app.post('/api/business/bookings', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const account = findById(sub);
    // The driver may be named by the token's `sub` or by the account's `chauffeurId`; without an
    // account or that field, only `sub` remains.
    const own = new Set([sub, String(account?.['chauffeurId'] ?? sub)]);
    if (!own.has(String(body['driver_id'] ?? ''))) return reply.code(403).send({ error: 'ANDERE_CHAUFFEUR' });
    // Tested apart from `fieldError`, which lets an absent or null time through.
    if (!isTime(body['pickup_time'])) return reply.code(422).send({ error: 'pickup_time verplicht' });
    const invalid = fieldError(body);
    if (invalid) return reply.code(422).send({ error: invalid });
    // The body is spread first, so the generated `id` and `created_at` win over any the client
    // sent.
    const booking: Booking = {
      ...body,
      id: randomUUID(),
      status: body['status'] ?? 'pending',
      created_at: new Date().toISOString(),
    };
    listOf(sub).push(booking);
    return reply.code(201).send({ success: true, booking });
  });

  app.put(
    '/api/business/bookings/:id',
    ownBooking((booking, req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const invalid = fieldError(body);
      if (invalid) return reply.code(422).send({ error: invalid });
      // `in` rather than a truth test, so an explicit null, 0 or empty text is written too. The
      // check above runs before this loop, so a refused body changes nothing.
      for (const f of UPDATABLE) if (f in body) booking[f] = body[f];
      booking['updated_at'] = new Date().toISOString();
      return { success: true, booking };
    }),
  );

  // Keyed by the last path segment. No order is enforced between the steps: a pending booking can
  // be completed without being accepted or started.
  const ACTIONS: Record<string, (b: Booking, body: Record<string, unknown>) => void> = {
    accept: (b) => (b['status'] = 'accepted'),
    start: (b) => {
      b['status'] = 'in_progress';
      b['start_time'] = new Date().toISOString();
    },
    complete: (b, body) => {
      b['status'] = 'completed';
      b['completed_at'] = new Date().toISOString();
      // Closing figures are optional; one that is not sent keeps its earlier value.
      for (const f of ['fare', 'distance_km', 'notes', 'betaalwijze']) if (f in body) b[f] = body[f];
    },
    cancel: (b, body) => {
      b['status'] = 'cancelled';
      b['cancel_reason'] = body['reason'] ?? null;
    },
  };
  app.put(
    '/api/business/bookings/:id/:action',
    ownBooking((booking, req, reply) => {
      const action = ACTIONS[(req.params as { action: string }).action];
      if (!action) return reply.code(404).send({ error: 'Not found' });
      // Closed is final for these actions, so a second `cancel` gets 409 and the first
      // `cancel_reason` stays.
      if (booking['status'] === 'completed' || booking['status'] === 'cancelled') {
        return reply.code(409).send({ error: 'BOOKING_AFGESLOTEN' });
      }
      action(booking, (req.body ?? {}) as Record<string, unknown>);
      return { success: true, booking };
    }),
  );

  app.post('/api/ritten/generate-id', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const chauffeurId = String((req.body as { chauffeurId?: unknown } | null)?.chauffeurId ?? '');
    if (!chauffeurId) return reply.code(400).send({ error: 'chauffeurId verplicht' });
    const day = new Date().toISOString().slice(0, 10);
    // The day is in UTC and the counter does not restart with it; all drivers share it. The first
    // id after a reset ends in 00001. Refused requests return earlier and use up no number.
    const ritId = `RIT-${day}-${String(++ritCounter).padStart(5, '0')}`;
    return { ritId, displayNummer: ritId, iltRitId: randomUUID(), chauffeurId };
  });
};

export default bookings;
