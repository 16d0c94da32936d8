/*
 * Keeps each user's vehicles in an in-memory array and serves them over Fastify routes, with
 * `rdwRow` as the registry to check plates against. Each `/api` handler is wrapped by `forDriver`,
 * which settles the caller, the list and the index before the handler runs. Both ways of adding a
 * vehicle end in `create`, so the plate, duplicate and taxi rules sit in one place. Lookups
 * compare plates strictly, which works because `plateOf` gives stored and requested plates the
 * same form.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';
import { rdwFuel, rdwRow } from './rdw';

/**
 * The business vehicle API, one list per user by the stand-in token's `sub`:
 * `GET`/`POST /api/business/vehicles`, `GET`/`PUT`/`DELETE /api/business/vehicles/:id`,
 * `GET by-kenteken/:plate`, `POST validate-kenteken {kenteken}` (checked against the stand-in's
 * RDW rows) and `POST from-chip {rdwChipData}` (the plate read from the chip data).
 * A create refuses a plate already in the list (409 `KENTEKEN_BESTAAT_AL`) and a registry plate
 * whose `taxi_indicator` is not "Ja" unless `taxiOverride` is true (422 `NIET_GEREGISTREERD_ALS_TAXI`).
 * Test handles: `GET /__dev/vehicles?sub=` and `POST /__dev/vehicles {sub, vehicles}`.
 */

type Vehicle = Record<string, unknown> & { id: string; kenteken: string };

/**
 * The one form plates are compared in: "12-ab-3c" becomes "12AB3C". Null, undefined or text with
 * no letters or digits gives an empty string, which `create` refuses.
 */
const plateOf = (text: unknown): string =>
  String(text ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();

const businessVehicles: RouteModule = (app, ctx) => {
  const lists = new Map<string, Vehicle[]>();
  // One counter for all users. It never steps back on a delete, so an id is not given out twice
  // until a reset.
  let next = 0;
  ctx.resets.push(() => {
    lists.clear();
    next = 0;
  });
  // Returns the stored array, not a copy; the handlers rely on that when they push, replace or
  // splice.
  const listOf = (sub: string): Vehicle[] => {
    if (!lists.has(sub)) lists.set(sub, []);
    return lists.get(sub) as Vehicle[];
  };
  ctx.vehiclesOf = (sub) => listOf(sub);
  /** Runs `handle` with the signed-in user's list and, for `:id` paths, the vehicle's index. */
  const forDriver =
    (handle: (list: Vehicle[], req: FastifyRequest, reply: FastifyReply, index: number) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const sub = driverOf(req, reply);
      if (sub === null) return reply;
      const list = listOf(sub);
      const id = (req.params as { id?: string }).id;
      // -1 marks a path without `:id`; handlers on such paths must not use the index. On `:id`
      // paths the next line guarantees a valid one.
      const index = id === undefined ? -1 : list.findIndex((v) => v.id === id);
      if (id !== undefined && index < 0) return reply.code(404).send({ error: 'VOERTUIG_NIET_GEVONDEN' });
      return handle(list, req, reply, index);
    };

  // Sends the answer itself, success or refusal, so callers just return its result. The tests run
  // in order: missing plate 400, duplicate 409, taxi status 422.
  const create = (list: Vehicle[], reply: FastifyReply, record: Record<string, unknown>) => {
    const kenteken = plateOf(record['kenteken'] ?? record['licensePlate']);
    if (!kenteken) return reply.code(400).send({ error: 'KENTEKEN_VERPLICHT', message: 'Kenteken is verplicht' });
    // Looks only in this user's list; two users can hold the same plate.
    if (list.some((v) => v.kenteken === kenteken)) {
      return reply
        .code(409)
        .send({ error: 'KENTEKEN_BESTAAT_AL', kenteken, message: 'Dit kenteken staat al in je lijst' });
    }
    const row = rdwRow(kenteken);
    // A plate the registry does not know passes; only a row that says something other than "Ja"
    // refuses. The override must be the boolean true, so the text "true" does not count.
    if (row && row.taxi_indicator !== 'Ja' && record['taxiOverride'] !== true) {
      return reply.code(422).send({
        error: 'NIET_GEREGISTREERD_ALS_TAXI',
        kenteken,
        message: 'Dit voertuig staat bij de RDW niet als taxi geregistreerd',
      });
    }
    const now = new Date().toISOString();
    // `taxiOverride` steers this one request and is taken out so that it is not stored with the
    // vehicle.
    const { taxiOverride: _override, ...fields } = record;
    // The request's fields come first, so an `id`, `kenteken` or `companyId` among them is
    // overwritten by the values below.
    const vehicle: Vehicle = {
      ...fields,
      id: `veh-${++next}`,
      kenteken,
      companyId: 'stand-in',
      createdAt: now,
      updatedAt: now,
    };
    list.push(vehicle);
    return reply.code(201).send({ success: true, vehicle });
  };

  app.get('/__dev/vehicles', async (req) => listOf(String((req.query as { sub?: string }).sub ?? 'test-driver')));
  app.post('/__dev/vehicles', async (req) => {
    const body = (req.body ?? {}) as { sub?: string; vehicles?: Vehicle[] };
    // The seeded array is stored as it came. Its vehicles need an `id` and a plate already in
    // `plateOf` form, or the lookups will not find them.
    lists.set(body.sub ?? 'test-driver', Array.isArray(body.vehicles) ? body.vehicles : []);
    return { ok: true };
  });

  app.get(
    '/api/business/vehicles',
    forDriver((list) => ({ success: true, vehicles: list })),
  );
  app.post(
    '/api/business/vehicles',
    forDriver((list, req, reply) => create(list, reply, (req.body ?? {}) as Record<string, unknown>)),
  );
  app.post(
    '/api/business/vehicles/validate-kenteken',
    forDriver((_list, req) => {
      const kenteken = plateOf((req.body as { kenteken?: unknown } | null)?.kenteken);
      const row = rdwRow(kenteken);
      // An unknown plate is a normal answer with `success: false` and status 200, so clients must
      // read the flag, not the status.
      if (!row) return { success: false, kenteken, error: 'Kenteken niet gevonden bij de RDW' };
      return {
        success: true,
        kenteken,
        merk: row['merk'],
        model: row['handelsbenaming'],
        kleur: row['eerste_kleur'],
        brandstof: rdwFuel(kenteken)[0]?.brandstof_omschrijving ?? '',
      };
    }),
  );
  app.post(
    '/api/business/vehicles/from-chip',
    forDriver((list, req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      let chip: Record<string, unknown> = {};
      try {
        // Absent chip data becomes an empty string, which `JSON.parse` rejects, so it gets the
        // same 400 as broken JSON.
        chip = JSON.parse(String(body['rdwChipData'] ?? '')) as Record<string, unknown>;
      } catch {
        return reply.code(400).send({ error: 'ONGELDIGE_CHIPDATA' });
      }
      const row = rdwRow(chip['kenteken']);
      // The chip's make and model win, with the registry filling what is missing. `taxiOverride:
      // true` skips the taxi test for this route; the empty-plate and duplicate tests in `create`
      // still apply.
      return create(list, reply, {
        kenteken: chip['kenteken'],
        merk: chip['merk'] ?? row?.['merk'],
        model: chip['handelsbenaming'] ?? row?.['handelsbenaming'],
        validationMethod: body['validationMethod'],
        vehicleType: body['vehicleType'],
        taxiOverride: true,
      });
    }),
  );
  app.get(
    '/api/business/vehicles/by-kenteken/:plate',
    forDriver((list, req, reply) => {
      // The path's plate is normalised first, so "12-ab-3c" and "12AB3C" find the same vehicle.
      const vehicle = list.find((v) => v.kenteken === plateOf((req.params as { plate: string }).plate));
      return vehicle ? { vehicle } : reply.code(404).send({ error: 'VOERTUIG_NIET_GEVONDEN' });
    }),
  );
  app.get(
    '/api/business/vehicles/:id',
    forDriver((list, _req, _reply, i) => ({ vehicle: list[i] })),
  );
  app.put(
    '/api/business/vehicles/:id',
    forDriver((list, req, _reply, i) => {
      const patch = (req.body ?? {}) as Record<string, unknown>;
      // A shallow merge in which `id` and `kenteken` come last: patching `veh-3` with `{id: "x",
      // kenteken: "ab-12-cd"}` keeps `veh-3` and stores "AB12CD". A null or absent plate keeps the
      // current one. The slot gets a new object, so a reference taken earlier does not see the
      // change.
      list[i] = { ...list[i], ...patch, id: list[i].id, kenteken: plateOf(patch['kenteken'] ?? list[i].kenteken) };
      return { success: true, vehicle: list[i] };
    }),
  );
  app.delete(
    '/api/business/vehicles/:id',
    {
      // the app's DELETE names a JSON body it does not send, which the real backend takes as none
      onRequest: async (req) => {
        // Must happen in `onRequest`, which runs before body parsing: Fastify answers 400 to an
        // empty body declared as JSON. Without the header there is nothing to parse.
        if (!req.headers['content-length'] || req.headers['content-length'] === '0') delete req.headers['content-type'];
      },
    },
    forDriver((list, _req, _reply, i) => {
      // Removes in place, so the array in the map shrinks too. Nothing is awaited after
      // `forDriver` finds the index, so it still points at the right vehicle.
      list.splice(i, 1);
      return { success: true };
    }),
  );
};

export default businessVehicles;
