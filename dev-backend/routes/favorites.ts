/*
 * Serves each user's favourites from an in-memory array that the handlers change directly.
 * `forDriver` wraps the driver-facing routes: it settles sign-in, fetches the list and turns a
 * path id into an index, so the handlers deal only with their own rules. New records, whether
 * created singly or imported, pass `problemOf` before `stored` gives them defaults and an id.
 * Updates use the same check in partial mode. A reset drops the lists and restarts the numbering.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/**
 * Favourite addresses, one list per user by the stand-in token's `sub`:
 * `GET`/`POST /api/favorite-addresses` (list `{favorites}`, create), `GET`/`PUT`/`DELETE /:id`,
 * `POST /:id/use`, `GET /nearby?lat=&lng=&radius=` (metres) and `POST /import {favorites}`
 * (`{success, failed}`). A record needs a name and coordinates {lat, lng} in range (400 otherwise);
 * an unknown id is 404. Test handle: `POST /__dev/favorites {sub, favorites}` sets a list.
 */

type Favorite = Record<string, unknown> & { id: string; coordinates: { lat: number; lng: number } };

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, on a sphere. One degree of latitude along the
 * same meridian gives about 111,195 metres.
 */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Returns a fresh object with only the two numbers, dropping other properties. Numeric text is
 * refused, and so is NaN, because its comparison with the limit is false.
 */
function pointOf(value: unknown): { lat: number; lng: number } | null {
  if (!value || typeof value !== 'object') return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** What is wrong with a record's fields, or null; `partial` checks only the fields given. */
function problemOf(record: Record<string, unknown>, partial: boolean): string | null {
  // In partial mode an absent name is skipped, but a name that is sent must still be non-blank
  // text.
  if ((!partial || 'name' in record) && (typeof record['name'] !== 'string' || !record['name'].trim()))
    return 'Naam is verplicht';
  if ((!partial || 'coordinates' in record) && !pointOf(record['coordinates'])) return 'Ongeldige coördinaten';
  return null;
}

const favorites: RouteModule = (app, ctx) => {
  const lists = new Map<string, Favorite[]>();
  // One counter serves all users, so ids don't repeat between lists. After a reset the first new
  // favourite is `fav-1` again.
  let next = 0;
  ctx.resets.push(() => {
    lists.clear();
    next = 0;
  });
  // Returns the stored array itself, created on first use, so a push or splice by a handler
  // changes the kept list.
  const listOf = (sub: string): Favorite[] => {
    if (!lists.has(sub)) lists.set(sub, []);
    return lists.get(sub) as Favorite[];
  };
  // Call only after `problemOf` accepted the full record, since the coordinates are cast without a
  // null check. The order of the spread matters: sent fields override the defaults above it, while
  // id, coordinates and `createdAt` below it win over anything sent.
  const stored = (record: Record<string, unknown>): Favorite => {
    const { id: _id, ...fields } = record;
    return {
      category: 'other',
      isShared: false,
      isPrivate: true,
      usageCount: 0,
      ...fields,
      id: `fav-${++next}`,
      coordinates: pointOf(record['coordinates']) as Favorite['coordinates'],
      createdAt: new Date().toISOString(),
    };
  };
  /** Runs `handle` with the signed-in user's list and, for `:id` paths, the favourite's index. */
  const forDriver =
    (handle: (list: Favorite[], req: FastifyRequest, reply: FastifyReply, index: number) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const sub = driverOf(req, reply);
      if (sub === null) return reply;
      const list = listOf(sub);
      const id = (req.params as { id?: string }).id;
      // Index -1 marks a path without an id. With an id, the handler runs only when the index is
      // valid, and nothing is awaited in between, so the index still points at the same favourite.
      const index = id === undefined ? -1 : list.findIndex((f) => f.id === id);
      if (id !== undefined && index < 0) return reply.code(404).send({ error: 'Favoriet niet gevonden' });
      return handle(list, req, reply, index);
    };
  const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

  app.post('/__dev/favorites', async (req) => {
    const { sub, favorites: list } = body(req) as { sub?: string; favorites?: Favorite[] };
    // The list is stored as given, without checks, defaults or new ids, so a test must supply ids
    // and coordinates itself.
    lists.set(sub ?? 'test-driver', Array.isArray(list) ? list : []);
    return { ok: true };
  });

  app.get(
    '/api/favorite-addresses',
    forDriver((list) => ({ favorites: list })),
  );
  app.post(
    '/api/favorite-addresses',
    forDriver((list, req, reply) => {
      const problem = problemOf(body(req), false);
      if (problem) return reply.code(400).send({ error: problem });
      const favorite = stored(body(req));
      list.push(favorite);
      return reply.code(201).send(favorite);
    }),
  );
  // Fastify prefers a fixed path segment over a parameter, so "nearby" is not taken for an `:id`.
  app.get(
    '/api/favorite-addresses/nearby',
    forDriver((list, req, reply) => {
      const q = req.query as { lat?: string; lng?: string; radius?: string };
      // A missing `lat` or `lng` turns into NaN, which `pointOf` refuses, leading to the 400
      // below.
      const at = pointOf({ lat: Number(q.lat), lng: Number(q.lng) });
      const radius = q.radius === undefined ? 1000 : Number(q.radius);
      // Written as `!(radius >= 0)` so that NaN from unreadable text is refused along with
      // negative values.
      if (!at || !Number.isFinite(at.lat) || !Number.isFinite(at.lng) || !(radius >= 0))
        return reply.code(400).send({ error: 'lat, lng en radius moeten getallen zijn' });
      return { favorites: list.filter((f) => metresBetween(at, f.coordinates) <= radius) };
    }),
  );
  app.post(
    '/api/favorite-addresses/import',
    forDriver((list, req, reply) => {
      const given = body(req)['favorites'];
      if (!Array.isArray(given)) return reply.code(400).send({ error: 'favorites moet een lijst zijn' });
      let failed = 0;
      // A bad record is counted and skipped without stopping the rest: three records with one
      // lacking a name give success 2, failed 1.
      for (const record of given as Record<string, unknown>[]) {
        if (!record || typeof record !== 'object' || problemOf(record, false)) failed++;
        else list.push(stored(record));
      }
      return { success: given.length - failed, failed };
    }),
  );
  app.get(
    '/api/favorite-addresses/:id',
    forDriver((list, _req, _reply, index) => list[index]),
  );
  app.put(
    '/api/favorite-addresses/:id',
    forDriver((list, req, reply, index) => {
      const changes = body(req);
      const problem = problemOf(changes, true);
      if (problem) return reply.code(400).send({ error: problem });
      const { id: _id, ...fields } = changes;
      // The id is put back after the changes, so an update can't alter it. Fields not sent keep
      // their old values.
      list[index] = { ...list[index], ...fields, id: list[index].id, updatedAt: new Date().toISOString() };
      return list[index];
    }),
  );
  app.delete(
    '/api/favorite-addresses/:id',
    forDriver((list, _req, _reply, index) => {
      list.splice(index, 1);
      return { success: true };
    }),
  );
  app.post(
    '/api/favorite-addresses/:id/use',
    forDriver((list, _req, _reply, index) => {
      const f = list[index];
      // A missing count is read as 0, so the first use gives 1. The entry is replaced by a new
      // object at the same index, which keeps its place in the list.
      list[index] = { ...f, usageCount: Number(f['usageCount'] ?? 0) + 1, lastUsed: new Date().toISOString() };
      return list[index];
    }),
  );
};

export default favorites;
