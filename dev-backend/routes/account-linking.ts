/*
 * Keeps the links between drivers, dispatch centres and other drivers in module-level maps, and
 * serves the routes that make, list and end them. Outside the `/__dev` routes a handler first
 * takes the caller's `sub` from `driverOf` and returns the reply at once when there is none. The
 * `links` map is the hub: codes and seeds fill it through `link`, and the chat, permission and
 * shared-data checks read it on the spot, so unlinking takes effect with the next call. The
 * exported functions answer other modules from the same maps. The chat side must hand in its
 * conversation maker before two drivers can be paired.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findById } from '../accounts';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/**
 * Account linking of the stand-in, per signed-in user (the token's `sub`): driver codes, links
 * with dispatch centres, driver-to-driver chat contacts, and the older platform-connection
 * resource `/api/business/platforms`. Test handles: `POST /__dev/centrales` {centrales:
 * [{centraleId, naam, code?, parentCentraleId?}], links?: [{sub, centraleId}]} seeds centres and
 * links; `POST /__dev/centrales/typed-code` {centraleId, code} plays a centre typing a driver's
 * code (the driver is linked and gets the notice `centrale_gekoppeld` in the driver's room).
 * The centre-side paths (`/generate-code`, `/chauffeurs/:id`, `/permissions`, `/share-data`,
 * `/shared-data/:id`) act for the signed-in user only; `/initiate` and `/unlink` understand the
 * driver-side bodies ({code}, {centraleId}) and refuse any other with 400 {error}.
 */

const CODE_VALID_MS = 10 * 60 * 1000;

/**
 * A record with a `parentCentraleId` is a planner of that centre; both kinds share one map and one
 * id space. `code` is stored in upper case, which the lookup in `/initiate` relies on.
 */
interface Centre {
  centraleId: string;
  naam: string;
  code?: string;
  parentCentraleId?: string;
}

interface Link {
  centraleId: string;
  /**
   * The name as it was when the link was made; seeding the centre again under another name does
   * not change it.
   */
  centraleNaam: string;
  toegewezenOp: string;
}

interface DriverCode {
  sub: string;
  code: string;
  /**
   * Epoch milliseconds. The code works before this moment and no longer at it.
   */
  geldigTot: number;
}

const centres = new Map<string, Centre>();
/**
 * Keyed by the driver's `sub`, with at most one link per centre. A centre's own id finds nothing
 * here, so its drivers are found by going through all entries.
 */
const links = new Map<string, Link[]>();
/** Each driver's current code; a new code replaces the old one. */
const codes = new Map<string, DriverCode>();
/**
 * Driver to driver, stored in both directions.
 */
const contacts = new Map<string, Set<string>>();
/**
 * Keyed by record id; the owner is in the record's `user_id`.
 */
const platforms = new Map<string, Record<string, unknown>>();
/** The centre-side API: verification codes by user, permissions per centre and driver, shared data per driver. */
const verifications = new Map<string, { code: string; geldigTot: number }>();
/**
 * The key is `centre:driver`, in that order.
 */
const permissions = new Map<string, Record<string, boolean>>();
const sharedData = new Map<string, unknown>();

const PERMISSION_FLAGS = [
  'canViewLocation',
  'canViewRitten',
  'canViewRides',
  'canViewEarnings',
  'canViewPlanning',
  'canViewWorkHours',
  'canAssignRitten',
  'canEditPlanning',
  'canManageSchedule',
  'canViewFinances',
  'canAccessDocuments',
  'canSendMessages',
];

const linkedTo = (driver: string, centre: string) => (links.get(driver) ?? []).some((l) => l.centraleId === centre);

/** Whom a user may chat with directly: linked centres (and their planners) and linked drivers. */
export function chatPartnersOf(sub: string): Set<string> {
  // Copies the stored set, so the centres added below do not end up among the driver's contacts.
  const partners = new Set<string>(contacts.get(sub) ?? []);
  for (const link of links.get(sub) ?? []) {
    partners.add(link.centraleId);
    // Goes one level down: planners directly under a linked centre count, planners under those
    // planners do not.
    for (const c of centres.values()) if (c.parentCentraleId === link.centraleId) partners.add(c.centraleId);
  }
  return partners;
}

/** Whether two users are linked either way: a driver and its centre (or planner), or two driver contacts. */
export function areLinked(a: string, b: string): boolean {
  // Both directions are tried because a centre link is stored with the driver alone: asked from
  // the centre's side, the driver would not be found.
  return chatPartnersOf(a).has(b) || chatPartnersOf(b).has(a);
}

/** The centre (or planner, with its parent centre) of the id, as the backend's records name it. */
export function centreRecordOf(id: string): { id: string; naam: string; parentCentraleId?: string } | null {
  const c = centres.get(id);
  if (!c) return null;
  // Leaves the key out altogether for a centre without a parent, rather than setting it to
  // undefined.
  return { id: c.centraleId, naam: c.naam, ...(c.parentCentraleId ? { parentCentraleId: c.parentCentraleId } : {}) };
}

/** A display name for any user id the stand-in knows. */
export function nameOf(id: string): string {
  // Centres go before accounts, and the id itself is the last resort, so the result is never
  // missing for an unknown user.
  const centre = centres.get(id);
  if (centre) return centre.naam;
  const account = findById(id);
  const name = [account?.voornaam, account?.achternaam].filter(Boolean).join(' ');
  return name || id;
}

/** Made by the chat routes: a direct conversation between two users, announced to both. */
let openDirectConversation: (a: string, b: string) => string = () => {
  throw new Error('the chat routes are not registered');
};
/**
 * Handed in from outside, so this module needs no import of the chat routes. Until it is called,
 * pairing two drivers throws.
 */
export function setDirectConversationMaker(make: (a: string, b: string) => string): void {
  openDirectConversation = make;
}

/**
 * Searches by the code's text, since the map is keyed by driver. Expired codes stay in the map
 * until replaced, which is why the time is compared at each lookup. Anything but a string finds
 * nothing.
 */
function liveCode(code: unknown, now = Date.now()): DriverCode | undefined {
  if (typeof code !== 'string') return undefined;
  const found = [...codes.values()].find((c) => c.code === code);
  return found && found.geldigTot > now ? found : undefined;
}

/**
 * Safe to repeat: an existing link is returned as it is, with its first `toegewezenOp`. A new one
 * goes into a fresh array, so a list read earlier does not change.
 */
function link(sub: string, centre: Centre): Link {
  const list = links.get(sub) ?? [];
  const existing = list.find((l) => l.centraleId === centre.centraleId);
  if (existing) return existing;
  const made = { centraleId: centre.centraleId, centraleNaam: centre.naam, toegewezenOp: new Date().toISOString() };
  links.set(sub, [...list, made]);
  return made;
}

/**
 * Returns the reply, so a handler can refuse and stop in one statement.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ success: false, error });
}

/**
 * A request without a body reads as an empty object, so the field checks answer instead of a
 * crash. The values are still unknown and need their own type checks.
 */
const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

const accountLinking: RouteModule = (app, ctx) => {
  ctx.resets.push(() => {
    // Clears the maps in place, as the functions above hold on to these same objects. The
    // conversation maker stays set.
    for (const m of [centres, links, codes, contacts, platforms, verifications, permissions, sharedData]) m.clear();
  });

  app.post('/api/account-linking/chauffeur-generate-code', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    let code: string;
    // The upper bound is exclusive, so the code runs from 10000000 to 99999999: 8 digits without a
    // leading zero. It draws again while the number matches a code still valid.
    do code = String(randomInt(10_000_000, 100_000_000));
    while (liveCode(code));
    const issued = { sub, code, geldigTot: Date.now() + CODE_VALID_MS };
    // One entry per driver, so the previous code stops working at once, even with time left.
    codes.set(sub, issued);
    return { code, geldigTot: new Date(issued.geldigTot).toISOString() };
  });

  app.post('/api/account-linking/initiate', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    // Upper case to match the stored centre codes: `ab12` finds a centre seeded with `Ab12`. These
    // are the centres' own codes, not the drivers' codes from `chauffeur-generate-code`, and they
    // do not expire here.
    const code = String(body(req)['code'] ?? '').toUpperCase();
    if (code.length < 4) return refuse(reply, 400, 'Code ontbreekt');
    const centre = [...centres.values()].find((c) => c.code === code);
    // A wrong code is answered with status 200 and `success: false`, unlike a missing one, which
    // gets 400. Clients must read the body.
    if (!centre) return { success: false, error: 'Code ongeldig of verlopen' };
    link(sub, centre);
    return { success: true, centraleNaam: centre.naam };
  });

  app.get<{ Params: { userId: string } }>('/api/account-linking/status/:userId', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    if (req.params.userId !== sub) return refuse(reply, 403, 'Geen toegang');
    const list = links.get(sub) ?? [];
    return { isLinked: list.length > 0, koppelingen: list };
  });

  app.post('/api/account-linking/unlink', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const raw = body(req)['centraleId'];
    // only the driver-side body is understood: {centraleId}
    if (typeof raw !== 'string' || raw === '') return refuse(reply, 400, 'centraleId ontbreekt');
    const id = raw;
    const list = links.get(sub) ?? [];
    // An unknown link is a 404, so unlinking the same centre twice fails the second time.
    if (!list.some((l) => l.centraleId === id)) return refuse(reply, 404, 'Koppeling niet gevonden');
    links.set(
      sub,
      list.filter((l) => l.centraleId !== id),
    );
    return { success: true };
  });

  app.post('/api/account-linking/chauffeur-chat-koppel-dubbel', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const own = liveCode(body(req)['eigenCode']);
    // only the caller's own current code proves the caller took part
    if (!own || own.sub !== sub) return refuse(reply, 403, 'Jouw code is ongeldig of verlopen');
    // The contact's code must be live and belong to someone else; a driver entering their own code
    // twice is refused here.
    const other = liveCode(body(req)['contactCode']);
    if (!other || other.sub === sub) return refuse(reply, 400, 'Code van je contact is ongeldig of verlopen');
    // Written both ways, so each driver finds the other in their own list. This comes before the
    // conversation is made, so `areLinked` already holds for the pair by then.
    for (const [a, b] of [
      [sub, other.sub],
      [other.sub, sub],
    ]) {
      contacts.set(a, new Set([...(contacts.get(a) ?? []), b]));
    }
    const conversationId = openDirectConversation(sub, other.sub);
    return { contactNaam: nameOf(other.sub), conversationId };
  });

  app.get('/api/account-linking/mijn-centrales', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    // Goes through the centre records, so the current name is shown, not the one kept in the link.
    // A link whose centre has no record is dropped.
    const linked = (links.get(sub) ?? []).map((l) => centres.get(l.centraleId)).filter((c) => c !== undefined);
    // Planners come from the parent centre and need no link of their own.
    const planners = [...centres.values()].filter((c) => linked.some((l) => l.centraleId === c.parentCentraleId));
    return {
      centrales: linked.map((c) => ({ centraleId: c.centraleId, naam: c.naam })),
      planners: planners.map((c) => ({ centraleId: c.centraleId, naam: c.naam })),
    };
  });

  app.get('/api/account-linking/mijn-chauffeurs', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    // These are the drivers paired by chat code. The drivers linked to a centre come from
    // `/chauffeurs/:id`.
    return { chauffeurs: [...(contacts.get(sub) ?? [])].map((id) => ({ chauffeurId: id, volledigeNaam: nameOf(id) })) };
  });

  // the platform-connection resource: a user's own records, and the ids of the centres linked to them
  const ownPlatform = (sub: string, id: string) => {
    const record = platforms.get(id);
    // A stored record decides alone. Someone else's gives null, so the caller gets the same 404 as
    // for an id that does not exist.
    if (record) return record['user_id'] === sub ? record : null;
    const linked = (links.get(sub) ?? []).find((l) => l.centraleId === id);
    // Made up on the spot from the link and not stored, so a linked centre can be addressed as a
    // platform by its centre id.
    return linked ? { id, user_id: sub, name: linked.centraleNaam, platform: 'centrale', is_connected: true } : null;
  };

  app.get('/api/business/platforms', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    // Stored records only; the ones derived from centre links do not show up in this list.
    return { success: true, data: [...platforms.values()].filter((p) => p['user_id'] === sub) };
  });

  app.post('/api/business/platforms', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const b = body(req);
    if (typeof b['platform'] !== 'string' || b['platform'] === '') return refuse(reply, 400, 'platform ontbreekt');
    const now = new Date().toISOString();
    const record = {
      id: randomUUID(),
      user_id: sub,
      platform: b['platform'],
      name: typeof b['name'] === 'string' ? b['name'] : b['platform'],
      api_url: typeof b['api_url'] === 'string' ? b['api_url'] : null,
      is_connected: false,
      total_rides: 0,
      created_at: now,
      updated_at: now,
    };
    platforms.set(record.id, record);
    return reply.code(201).send({ success: true, data: record });
  });

  app.put<{ Params: { id: string } }>('/api/business/platforms/:id', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const record = ownPlatform(sub, req.params.id);
    if (!record) return refuse(reply, 404, 'Platform niet gevonden');
    const b = body(req);
    // Both flags may be left out, but null is refused, as it is neither undefined nor a boolean.
    // The check runs before anything is stored.
    for (const field of ['is_connected', 'is_online']) {
      if (b[field] !== undefined && typeof b[field] !== 'boolean')
        return refuse(reply, 400, `${field} moet waar of onwaar zijn`);
    }
    // Taken out before the merge, so the credentials reach neither the map nor the answer.
    const { credentials: _credentials, ...changes } = b;
    // `updated_at` comes last, so a value sent in the body cannot replace the server's time.
    const updated = { ...record, ...changes, updated_at: new Date().toISOString() };
    // For a linked centre the changes appear in the answer but are not kept: its id is not in the
    // map, and the next call derives the record anew.
    if (platforms.has(req.params.id)) platforms.set(req.params.id, updated);
    // the centre's own sign-in is used, never echoed back
    return { success: true, data: updated };
  });

  app.delete<{ Params: { id: string } }>('/api/business/platforms/:id', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    // A missing record gives undefined, which differs from any `sub`, so absent and someone else's
    // both answer 404. A linked centre's id also ends here; that link is ended through `/unlink`.
    if (platforms.get(req.params.id)?.['user_id'] !== sub) return refuse(reply, 404, 'Platform niet gevonden');
    platforms.delete(req.params.id);
    return { success: true };
  });

  // the centre-side API: a user acts for itself, a centre only on drivers linked to it
  app.post('/api/account-linking/generate-code', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const b = body(req);
    if (b['userId'] !== sub) return refuse(reply, 403, 'Geen toegang');
    const code = b['verificationCode'];
    if (typeof code !== 'string' || !/^\d{6}$/.test(code))
      return refuse(reply, 400, 'verificationCode moet 6 cijfers zijn');
    // The caller supplies this code itself. A new one replaces the earlier one and restarts the
    // ten minutes.
    verifications.set(sub, { code, geldigTot: Date.now() + CODE_VALID_MS });
    return { success: true, code };
  });

  app.get<{ Params: { id: string } }>('/api/account-linking/chauffeurs/:id', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    if (req.params.id !== sub) return refuse(reply, 403, 'Geen toegang');
    // The caller is the centre here. As links are kept per driver, every driver's list is searched
    // for this centre.
    const chauffeurs = [...links.entries()]
      .map(([driver, list]) => ({ driver, link: list.find((l) => l.centraleId === sub) }))
      .filter((e) => e.link !== undefined)
      .map((e) => ({ chauffeurId: e.driver, naam: nameOf(e.driver), toegewezenOp: e.link?.toegewezenOp }));
    return { chauffeurs };
  });

  app.put('/api/account-linking/permissions', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const b = body(req);
    const driver = b['chauffeurUserId'];
    const given = b['permissions'];
    if (b['centraleUserId'] !== sub) return refuse(reply, 403, 'Geen toegang');
    // The driver must be linked to the caller itself; a planner gets no access through its parent
    // centre's link.
    if (typeof driver !== 'string' || !linkedTo(driver, sub)) return refuse(reply, 404, 'Koppeling niet gevonden');
    if (!given || typeof given !== 'object' || Array.isArray(given)) return refuse(reply, 400, 'permissions ontbreekt');
    const entries = Object.entries(given as Record<string, unknown>);
    // One unknown flag or non-boolean value refuses the whole request, so permissions are never
    // half applied.
    if (entries.some(([k, v]) => !PERMISSION_FLAGS.includes(k) || typeof v !== 'boolean'))
      return refuse(reply, 400, 'Onbekend recht of geen waar/onwaar');
    const key = `${sub}:${driver}`;
    // Merged over what was set before: after `canViewRitten: true`, sending only `canSendMessages:
    // true` leaves both on. A permission is withdrawn by sending false, not by leaving it out.
    permissions.set(key, { ...(permissions.get(key) ?? {}), ...(given as Record<string, boolean>) });
    return { success: true };
  });

  app.post('/api/account-linking/share-data', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const b = body(req);
    if (b['chauffeurUserId'] !== sub) return refuse(reply, 403, 'Geen toegang');
    // Only undefined and null count as missing; false, 0 and an empty list are stored.
    if (b['data'] === undefined || b['data'] === null) return refuse(reply, 400, 'data ontbreekt');
    // Replaces what was shared earlier as a whole, without merging.
    sharedData.set(sub, b['data']);
    return { success: true };
  });

  app.get<{ Params: { id: string } }>('/api/account-linking/shared-data/:id', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const driver = req.params.id;
    // Open to the driver and to a centre linked at this moment, so a centre loses access as soon
    // as the link ends.
    if (driver !== sub && !linkedTo(driver, sub)) return refuse(reply, 403, 'Geen toegang');
    // Null tells that nothing has been shared; it is not an error.
    return { data: sharedData.get(driver) ?? null };
  });

  app.post('/__dev/centrales', async (req) => {
    const b = body(req) as { centrales?: Centre[]; links?: { sub: string; centraleId: string }[] };
    // Centres are stored before the links, so one request can seed a centre and links to it. An id
    // seeded again replaces the earlier record.
    for (const c of b.centrales ?? []) centres.set(c.centraleId, { ...c, code: c.code?.toUpperCase() });
    for (const l of b.links ?? []) {
      const centre = centres.get(l.centraleId);
      // A link to an unknown centre is skipped silently.
      if (centre) link(l.sub, centre);
    }
    // The total now held, not the number sent in this request.
    return { centrales: centres.size };
  });

  app.post('/__dev/centrales/typed-code', async (req, reply) => {
    const b = body(req);
    const centre = centres.get(String(b['centraleId'] ?? ''));
    const code = liveCode(b['code']);
    if (!centre || !code) return refuse(reply, 400, 'Onbekende centrale of code');
    link(code.sub, centre);
    // Sent after the link exists, so an app that reloads on the notice finds the centre. Without
    // an `emitToUser` the driver is linked all the same, just without a notice.
    ctx.emitToUser?.(code.sub, 'notification', { type: 'centrale_gekoppeld', centraleNaam: centre.naam });
    return { linked: true, sub: code.sub };
  });
};

export default accountLinking;
