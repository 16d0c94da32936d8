import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';
import { noteEvidence } from '../identity-evidence';

/**
 * The driver profile of the backend, one per user by the stand-in token's `sub` (other tokens 401):
 * `GET`/`PUT /api/chauffeurs/me` ({profile}, or {reason} for an account without a driver profile),
 * the verifications `verify-rijbewijs` (a chip-data JSON text with `sodBase64`, `dgData` and a
 * status other than "GEFAALD"; a 403 refusal comes from `/__dev/cues`), `verify-chauffeurskaart` and
 * `verify-kvk` (8 digits), `documents/upload` (multipart), `statistics`, `vehicles`, and the
 * completion pair `ontbrekende-gegevens` / `profiel-aanvullen` (a T-number must read T and seven
 * digits, a KvK number eight digits; refusals are 422 {fouten: [{veld, bericht}]}).
 * `POST /api/v2/chauffeursnummer/opvragen {rijbewijsnummer}` finds the T-number of a known licence.
 * Test handles: `POST /__dev/chauffeurs/me {sub, profile?, reason?}` sets the profile (a body with
 * `reason` and no `profile`: an account without one); `POST /__dev/chauffeurs/ontbrekend {sub, velden}`
 * names the fields the backend requires (none by default, so the profile counts as complete).
 * The chat profile: `POST /api/chauffeurs/me/profielfoto` (multipart `foto`, an image of at most
 * 5 MB) answers {url} of `GET /api/chauffeurs/:id/foto`, `DELETE` of the same path removes it; `PUT /api/user/profile` {display_name,
 * profile_picture} (a text, and a text or null) keeps the user's display name and photo.
 */

type Profile = Record<string, unknown>;

interface DriverState {
  profile?: Profile;
  reason?: string;
  required: string[];
  documents: number;
}

const UNVERIFIED_PROFILE: Profile = {
  rijbewijsVerified: false,
  documentsVerified: false,
  needsDocumentVerification: true,
};

/**
 * Chip data the backend can verify: the security object and data groups of a read whose own
 * checks did not fail outright. Anything less is answered {verified: false}.
 */
function verifiableChipData(chip: unknown): boolean {
  if (!chip || typeof chip !== 'object') return false;
  const c = chip as { sodBase64?: unknown; dgData?: unknown; verificatieStatus?: unknown };
  const groups = c.dgData && typeof c.dgData === 'object' ? Object.keys(c.dgData) : [];
  return (
    typeof c.sodBase64 === 'string' && c.sodBase64 !== '' && groups.length > 0 && c.verificatieStatus !== 'GEFAALD'
  );
}

/** Licence numbers the stand-in's driver-card register knows. */
const T_NUMBERS: Record<string, string> = {
  '5123456789': 'T1002003',
  '1234567890': 'T7654321',
};

/** The signed-in user's id, or null after answering 401. */
export function driverOf(req: FastifyRequest, reply: FastifyReply): string | null {
  const claims = verifyToken(bearer(req));
  if (!claims) {
    void reply.code(401).send({ error: 'unauthorized' });
    return null;
  }
  return claims.sub;
}

const filled = (v: unknown): boolean => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null);

function fieldErrors(values: Record<string, unknown>): { veld: string; bericht: string }[] {
  const out: { veld: string; bericht: string }[] = [];
  const t = values['chauffeursnummer'];
  if (t !== undefined && !/^T\d{7}$/.test(String(t)))
    out.push({ veld: 'chauffeursnummer', bericht: 'T-nummer moet T en 7 cijfers zijn' });
  const kvk = values['kvkNummer'];
  if (kvk !== undefined && !/^\d{8}$/.test(String(kvk)))
    out.push({ veld: 'kvkNummer', bericht: 'KvK-nummer moet 8 cijfers zijn' });
  return out;
}

let profileLookup: (sub: string) => Profile | undefined = () => undefined;

/** The driver profile the stand-in holds for a user, as other areas (the report) read it. */
export function driverProfileOf(sub: string): Profile | undefined {
  return profileLookup(sub);
}

const chauffeurProfile: RouteModule = (app, ctx) => {
  const drivers = new Map<string, DriverState>();
  ctx.resets.push(() => drivers.clear());
  profileLookup = (sub) => drivers.get(sub)?.profile;

  const stateOf = (sub: string): DriverState => {
    let state = drivers.get(sub);
    if (!state) {
      state = { profile: { id: `chauffeur-${sub}`, ...UNVERIFIED_PROFILE }, required: [], documents: 0 };
      drivers.set(sub, state);
    }
    return state;
  };
  const missing = (state: DriverState): string[] => state.required.filter((k) => !filled(state.profile?.[k]));
  /** Runs `handle` for a signed-in user with a driver profile. */
  const withProfile =
    (handle: (state: DriverState & { profile: Profile }, body: Record<string, unknown>, sub: string) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const sub = driverOf(req, reply);
      if (sub === null) return reply;
      const state = stateOf(sub);
      if (!state.profile) return reply.code(404).send({ error: 'no_driver_profile', reason: state.reason });
      return handle(state as DriverState & { profile: Profile }, (req.body ?? {}) as Record<string, unknown>, sub);
    };

  app.post('/__dev/chauffeurs/me', async (req) => {
    const body = (req.body ?? {}) as { sub?: string; profile?: Profile; reason?: string };
    const state = stateOf(body.sub ?? 'test-driver');
    state.profile = body.profile ? { id: `chauffeur-${body.sub ?? 'test-driver'}`, ...body.profile } : undefined;
    state.reason = body.profile ? undefined : body.reason;
    if (!body.profile && !body.reason)
      state.profile = { id: `chauffeur-${body.sub ?? 'test-driver'}`, ...UNVERIFIED_PROFILE };
    return { ok: true };
  });
  app.post('/__dev/chauffeurs/ontbrekend', async (req) => {
    const body = (req.body ?? {}) as { sub?: string; velden?: unknown };
    stateOf(body.sub ?? 'test-driver').required = Array.isArray(body.velden) ? body.velden.map(String) : [];
    return { ok: true };
  });

  app.get('/api/chauffeurs/me', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const state = stateOf(sub);
    return state.profile ? { profile: state.profile } : { reason: state.reason ?? 'no-profile' };
  });

  app.put(
    '/api/chauffeurs/me',
    withProfile((state, body) => {
      state.profile = { ...state.profile, ...body, updatedAt: new Date().toISOString() };
      return { profile: state.profile };
    }),
  );

  app.post(
    '/api/chauffeurs/me/verify-rijbewijs',
    withProfile((state, body, sub) => {
      let chip: unknown = null;
      try {
        chip = JSON.parse(String(body['chipData'] ?? ''));
      } catch {
        chip = null;
      }
      const verified = verifiableChipData(chip);
      if (verified) noteEvidence(sub, 'nfc');
      if (verified)
        state.profile = {
          ...state.profile,
          rijbewijsVerified: true,
          documentsVerified: true,
          needsDocumentVerification: false,
        };
      return { verified };
    }),
  );
  app.post(
    '/api/chauffeurs/me/verify-chauffeurskaart',
    withProfile((state, body) => {
      const verified = filled(body['kaartNummer']);
      if (verified) state.profile = { ...state.profile, chauffeurskaartVerified: true };
      return { verified };
    }),
  );
  app.post(
    '/api/chauffeurs/me/verify-kvk',
    withProfile((state, body) => {
      const verified = /^\d{8}$/.test(String(body['kvkNummer'] ?? ''));
      if (verified) state.profile = { ...state.profile, kvkVerified: true, kvkNummer: body['kvkNummer'] };
      return { verified };
    }),
  );

  // The upload's parts are not read; the field `documentType` is picked from the raw form text.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.post(
    '/api/chauffeurs/me/documents/upload',
    withProfile((state, body) => {
      const text = Buffer.isBuffer(body) ? body.toString('latin1') : '';
      const type = /name="documentType"\r\n\r\n([^\r\n]*)/.exec(text)?.[1] ?? '';
      state.documents += 1;
      return { document: { id: `doc-${state.documents}`, documentType: type, uploadedAt: new Date().toISOString() } };
    }),
  );
  app.get(
    '/api/chauffeurs/me/statistics',
    withProfile(() => ({ stats: { rittenTotaal: 0, dienstenTotaal: 0, kilometersTotaal: 0 } })),
  );
  app.get(
    '/api/chauffeurs/me/vehicles',
    withProfile(() => ({ vehicles: [] })),
  );

  app.get(
    '/api/chauffeurs/me/ontbrekende-gegevens',
    withProfile((state) => {
      const ontbrekend = missing(state);
      return { compleet: ontbrekend.length === 0, ontbrekend };
    }),
  );
  app.post('/api/chauffeurs/me/profiel-aanvullen', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const state = stateOf(sub);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const fouten = fieldErrors(body);
    if (fouten.length > 0) return reply.code(422).send({ fouten, error: fouten[0].bericht });
    state.profile = { ...(state.profile ?? { id: `chauffeur-${sub}` }), ...body };
    const ontbrekend = missing(state);
    return { compleet: ontbrekend.length === 0, ontbrekend };
  });

  const photos = new Map<string, { type: string; bytes: Buffer }>();
  const userProfiles = new Map<string, { display_name: string; profile_picture: string | null }>();
  ctx.resets.push(() => {
    photos.clear();
    userProfiles.clear();
  });
  app.post('/api/chauffeurs/me/profielfoto', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    if (!Buffer.isBuffer(req.body)) return reply.code(415).send({ error: 'multipart/form-data verwacht' });
    const form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': String(req.headers['content-type']) },
    })
      .formData()
      .catch(() => null);
    const foto = form?.get('foto');
    if (!(foto instanceof Blob) || foto.size === 0) return reply.code(400).send({ error: 'Foto ontbreekt' });
    if (!/^image\/(png|jpeg|webp)$/.test(foto.type)) return reply.code(415).send({ error: 'Alleen PNG, JPEG of WebP' });
    if (foto.size > 5 * 1024 * 1024) return reply.code(413).send({ error: 'Foto is te groot' });
    photos.set(sub, { type: foto.type, bytes: Buffer.from(await foto.arrayBuffer()) });
    return { url: `/api/chauffeurs/${encodeURIComponent(sub)}/foto?v=${Date.now()}` };
  });
  app.delete('/api/chauffeurs/me/profielfoto', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    photos.delete(sub);
    return { success: true };
  });
  app.get<{ Params: { id: string } }>('/api/chauffeurs/:id/foto', async (req, reply) => {
    const photo = photos.get(req.params.id);
    if (!photo) return reply.code(404).send({ error: 'Geen foto' });
    return reply.header('Content-Type', photo.type).send(photo.bytes);
  });
  app.put('/api/user/profile', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const name = b['display_name'];
    const picture = b['profile_picture'];
    if (typeof name !== 'string' || (picture !== null && typeof picture !== 'string'))
      return reply.code(400).send({ error: 'display_name (tekst) en profile_picture (tekst of null) verwacht' });
    userProfiles.set(sub, { display_name: name.trim(), profile_picture: picture });
    return { success: true, profile: userProfiles.get(sub) };
  });

  app.post('/api/v2/chauffeursnummer/opvragen', async (req, reply) => {
    const rb = String((req.body as { rijbewijsnummer?: unknown } | null)?.rijbewijsnummer ?? '');
    if (!/^\d{8,12}$/.test(rb)) return reply.code(400).send({ foutMelding: 'Ongeldig rijbewijsnummer' });
    const t = T_NUMBERS[rb];
    return t ? { chauffeursnummer: t } : { foutMelding: 'Geen chauffeurskaart gevonden bij dit rijbewijsnummer' };
  });
};

export default chauffeurProfile;
