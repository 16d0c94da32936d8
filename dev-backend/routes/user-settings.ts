/*
 * Holds four in-memory maps keyed by user id: settings, preferences, business profiles and
 * notification preferences. Routes under `/api` first resolve the user from the bearer token and
 * stop with a 401 when there is none. Both settings paths work on the same map, so a value written
 * through one is read back through the other. A business profile is stored the first time it is
 * asked for, while general preferences are stored only by a PUT. A reset clears the four maps
 * together.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { findById } from '../accounts';

// Per-user settings store and preference record of the stand-in backend.
//
// Test-token scheme (until the stand-in has a login of its own): the bearer token is a JWT whose
// payload `sub` (else `userId`, else `id`) names the user; the signature is not checked, so an
// unsigned token such as `<base64url {"alg":"none"}>.<base64url {"sub":"drv-1"}>.x` will do.
// The stand-in login, once it exists, must hand out tokens whose payload names the user the same way.

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

interface BulkItem {
  key?: unknown;
  value?: Json;
  /**
   * Only the exact text 'delete' removes a key; any other value, or none, means set.
   */
  action?: unknown;
}

const SETTINGS_PATHS = ['/api/users/settings', '/api/business/user/settings'];

/** The business profile's fields, all texts; the account page writes only the last four. */
const EMPTY_PROFILE: Record<string, Json> = {
  voornaam: '',
  achternaam: '',
  email: '',
  btw_number: '',
  iban: '',
  chauffeursnummer: '',
  rijbewijsnummer: '',
  geboortedatum: '',
  created_at: '',
  phone: '',
  company_name: '',
  kvk_number: '',
  profile_picture: '',
};
/**
 * The profile PUT skips other fields without an error, so a client may send back the whole profile
 * it read.
 */
const WRITABLE_PROFILE_FIELDS = ['phone', 'company_name', 'kvk_number', 'profile_picture'];

/**
 * Takes the id from the token's middle part. The third part may be empty, but its dot must be
 * there. A field that is no string or is blank is passed over: `{"sub": 7, "userId": "drv-1"}`
 * gives drv-1.
 */
function userOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+([A-Za-z0-9-_]+)\.([A-Za-z0-9-_]+)\.([A-Za-z0-9-_]*)$/.exec(header.trim());
  if (!match) return null;
  try {
    // Text that is no JSON throws here, and a payload of null throws at the first field lookup;
    // both end in the null return below.
    const payload = JSON.parse(Buffer.from(match[2], 'base64url').toString('utf8')) as Record<string, unknown>;
    for (const field of ['sub', 'userId', 'id']) {
      const v = payload[field];
      if (typeof v === 'string' && v.trim()) return v.trim();
    }
  } catch {
    // not a readable token
  }
  return null;
}

/**
 * Builds a fresh record and stores nothing, so until the first PUT each GET carries the time of
 * its own call in createdAt and updatedAt.
 */
function defaultPreferences(userId: string): Record<string, Json> {
  const now = new Date().toISOString();
  return {
    userId,
    darkMode: false,
    compactMenu: false,
    dashboardLayout: 'default',
    notificationsEnabled: true,
    notificationSound: true,
    notificationVibration: true,
    quietHoursEnabled: false,
    quietHoursStart: '22:00',
    quietHoursEnd: '07:00',
    defaultMapView: 'roadmap',
    showTraffic: true,
    autoCenter: true,
    showFavorites: true,
    taximeterAutoStart: false,
    taximeterSound: true,
    showRoutePreview: true,
    defaultTarief: 'day',
    gpsHighAccuracy: true,
    gpsBackgroundTracking: true,
    gpsTrailDuration: 30,
    language: 'nl',
    developerMode: false,
    showDebugInfo: false,
    logLevel: 'info',
    createdAt: now,
    updatedAt: now,
  };
}

const userSettings: RouteModule = (app, ctx) => {
  const settings = new Map<string, Map<string, Json>>();
  const preferences = new Map<string, Record<string, Json>>();
  const businessProfiles = new Map<string, Record<string, Json>>();
  const notificationPrefs = new Map<string, Json>();
  ctx.resets.push(() => {
    settings.clear();
    preferences.clear();
    businessProfiles.clear();
    notificationPrefs.clear();
  });

  // On null the 401 has already been sent, so a caller must only return `reply` and not send a
  // second answer.
  const signedIn = (req: FastifyRequest, reply: FastifyReply): string | null => {
    const user = userOf(req);
    if (!user) void reply.code(401).send({ error: 'Niet ingelogd' });
    return user;
  };
  // Hands out the live map, created on first use, so callers write to it directly and need not put
  // it back.
  const storeOf = (user: string) => {
    let store = settings.get(user);
    if (!store) settings.set(user, (store = new Map()));
    return store;
  };

  for (const path of SETTINGS_PATHS) {
    app.get(path, async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const store = storeOf(user);
      // `keys=a, b,` gives ['a', 'b']. A missing or empty parameter gives an empty list, which the
      // loop below takes as a wish for all keys.
      const wanted = String((req.query as Record<string, unknown>)['keys'] ?? '')
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k);
      const data: Record<string, Json> = {};
      for (const [key, value] of store) if (!wanted.length || wanted.includes(key)) data[key] = value;
      return { data };
    });

    app.post(path + '/bulk', async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const items = (req.body as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) return reply.code(400).send({ success: false, error: 'items ontbreekt' });
      const store = storeOf(user);
      const counts = { set: 0, deleted: 0, failed: 0 };
      for (const item of items as BulkItem[]) {
        // The `?.` lets a null entry through to be counted as failed instead of throwing. A bad
        // entry does not stop the rest, and entries run in order, so the last one for a key wins.
        const key = typeof item?.key === 'string' ? item.key.trim() : '';
        if (!key) counts.failed++;
        else if (item.action === 'delete') {
          store.delete(key);
          // Counts the request, whether or not the key was stored.
          counts.deleted++;
        } else {
          // An entry without a value is stored as null; the key then still shows up in the GET.
          store.set(key, item.value ?? null);
          counts.set++;
        }
      }
      return { success: true, data: counts };
    });
  }

  // The account page's business profile and preference groups, each answered in a `data` envelope.
  const profileOf = (user: string): Record<string, Json> => {
    let profile = businessProfiles.get(user);
    if (!profile) {
      const account = findById(user);
      // The spread makes a copy, so the assignments below do not touch the shared EMPTY_PROFILE. A
      // user without an account gets empty texts.
      profile = { ...EMPTY_PROFILE, voornaam: account?.voornaam ?? '', achternaam: account?.achternaam ?? '' };
      profile['email'] = account?.email ?? '';
      profile['created_at'] = new Date().toISOString();
      // Stored at once so that created_at stays the same on later reads.
      businessProfiles.set(user, profile);
    }
    return profile;
  };
  app.get('/api/business/user/profile', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    return { success: true, data: profileOf(user) };
  });
  app.put('/api/business/user/profile', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ error: 'Ongeldig profiel' });
    // Changes are gathered apart first, so a 422 on a later field leaves the stored profile as it
    // was.
    const changes: Record<string, Json> = {};
    for (const [field, value] of Object.entries(body as Record<string, unknown>)) {
      if (!WRITABLE_PROFILE_FIELDS.includes(field)) continue;
      if (typeof value !== 'string') return reply.code(422).send({ error: `${field} moet tekst zijn` });
      changes[field] = value;
    }
    const kvk = changes['kvk_number'];
    // An empty text passes, which lets the user clear the number; '12345678' passes too, '1234567'
    // does not.
    if (typeof kvk === 'string' && kvk !== '' && !/^\d{8}$/.test(kvk))
      return reply.code(422).send({ error: 'KVK nummer moet 8 cijfers zijn' });
    const next = { ...profileOf(user), ...changes };
    businessProfiles.set(user, next);
    return { success: true, data: next };
  });
  app.get('/api/business/user/preferences', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    return {
      success: true,
      data: { notification_settings: notificationPrefs.get(user) ?? null, security_settings: {}, privacy_settings: {} },
    };
  });
  app.put('/api/business/user/preferences/notifications', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ error: 'Ongeldige voorkeuren' });
    // Replaces the earlier value whole; nothing is merged, so the client has to send its full set.
    notificationPrefs.set(user, body as Json);
    return { success: true, data: body as Json };
  });
  /** Test handle: the business profile of `sub`, merged over its defaults. */
  app.post('/__dev/business/user/profile', async (req) => {
    const b = (req.body ?? {}) as { sub?: string; profile?: Record<string, Json> };
    const sub = String(b.sub ?? '');
    // Unlike the PUT, this takes fields outside the writable list and skips the KVK check. Fields
    // not posted keep their present value.
    businessProfiles.set(sub, { ...profileOf(sub), ...(b.profile ?? {}) });
    return { ok: true };
  });

  app.get('/api/users/preferences', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    return { preferences: preferences.get(user) ?? defaultPreferences(user) };
  });

  app.put('/api/users/preferences', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ error: 'Ongeldige voorkeuren' });
    }
    // Later spreads win: a body of `{darkMode: true}` changes that one field and keeps the others.
    // userId and updatedAt come last so that the body cannot override them.
    const next: Record<string, Json> = {
      ...(preferences.get(user) ?? defaultPreferences(user)),
      ...(body as Record<string, Json>),
      userId: user,
      updatedAt: new Date().toISOString(),
    };
    preferences.set(user, next);
    return { preferences: next };
  });
};

export default userSettings;
