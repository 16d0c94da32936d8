import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RegulatorShift, RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';
import { checkMessage } from '../regulator-rules';
import { standInNow } from './clock';

/**
 * Stand-in of the regulator's trip-registration API behind the backend (`/api/v2/...`). It checks
 * every header and each body against the interface's table (`../regulator-rules.ts`), answers
 * `{errors: [{code, message}]}` the way the app reads refusals, records every accepted message with
 * its headers and the fields the interface does not define, and can fail at random for fault tests.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;

export interface AcceptedMessage {
  /** Server time (ms) the message was accepted. */
  receivedAt: number;
  path: string;
  body: Record<string, unknown>;
  berichtId: string;
  deviceUuid: string;
  /** The request's headers, without the bearer token and cookies. */
  headers: Record<string, string>;
  /** Body fields the interface does not define (dotted paths). */
  extra: string[];
}

type Chaos = { rate: number; kinds: ('500' | 'timeout' | 'drop')[] };

interface Shift {
  open: boolean;
  /** The driver number of the sign-on ("" when it had none). */
  driver: string;
  /** The session of the driver whose app signed it on through the backend, if the backend knew it. */
  sub: string | null;
  body: Record<string, unknown>;
  /** Open (true) or closed, with the sign-on body of each ride and break. */
  rides: Map<string, boolean>;
  breaks: Map<string, boolean>;
  starts: Map<string, unknown>;
  /** Events taken for this shift. */
  events: number;
}

/** The interface holds a shift to this many activities (rides and breaks) and this many events. */
const MAX_ACTIVITIES = 100;
const MAX_EVENTS = 100;

const anyOpen = (items: Map<string, boolean>) => [...items.values()].some((open) => open);

class Refusal {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
  ) {}
}

const refuse = (status: number, code: string, message: string) => new Refusal(status, code, message);

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** The backend passes messages on with the provider's own key, so an app sends none; one it does send must be valid. */
function checkHeaders(req: FastifyRequest): Refusal | null {
  if (!UUID.test(header(req, 'Dienstverlener'))) return refuse(401, 'AF04', 'Dienstverlener niet geautoriseerd');
  const key = header(req, 'ext_key');
  if (key && !UUID.test(key)) return refuse(401, 'AF03', 'API key ongeldig');
  if (!UUID_V4.test(header(req, 'Bericht-Id'))) return refuse(400, 'DF01', 'Bericht-Id is geen UUID v4');
  const sent = header(req, 'Verzendtijdstip');
  if (!ISO.test(sent) || Number.isNaN(Date.parse(sent))) return refuse(400, 'DF01', 'Verzendtijdstip ongeldig');
  for (const h of ['Softwareversie-Registratiemiddel', 'Softwareversie-Centrale-Applicatie', 'X-Device-UUID']) {
    if (!header(req, h)) return refuse(400, 'DF01', `Header ${h} ontbreekt`);
  }
  return null;
}

const UNRECORDED_HEADERS = new Set(['authorization', 'cookie']);

function recordedHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!UNRECORDED_HEADERS.has(name) && value !== undefined)
      out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

const regulator: RouteModule = (app, ctx) => {
  const accepted: AcceptedMessage[] = [];
  const shifts = new Map<string, Shift>();
  const ids = new Set<string>();
  let refusals: { path: string; status: number; code: string; message: string }[] = [];
  let chaos: Chaos | null = null;
  ctx.resets.push(() => {
    accepted.length = 0;
    shifts.clear();
    ids.clear();
    refusals = [];
    chaos = null;
  });

  app.get('/__dev/regulator/messages', async () => ({ accepted, refusals }));

  ctx.regulatorShiftOf = (sub) => {
    // the driver's latest sign-on still open
    const found = [...shifts.entries()].reverse().find(([, s]) => s.open && s.sub === sub);
    if (!found) return null;
    const [id, shift] = found;
    const openOf = (items: Map<string, boolean>) => {
      const open = [...items.entries()].reverse().find(([, isOpen]) => isOpen);
      return open ? { id: open[0], aanmeldtijdstip: shift.starts.get(open[0]) } : null;
    };
    const vehicle = shift.body['voertuig'] as { kenteken?: unknown } | undefined;
    const answer: RegulatorShift = {
      actief: true,
      dienst: { id, aanmeldtijdstip: shift.body['aanmeldtijdstip'], kenteken: vehicle?.kenteken },
      openRit: openOf(shift.rides),
      openPauze: openOf(shift.breaks),
    };
    return answer;
  };
  app.post('/__dev/regulator/chaos', async (req) => {
    const body = (req.body ?? {}) as Partial<Chaos>;
    chaos = body.rate ? { rate: body.rate, kinds: body.kinds?.length ? body.kinds : ['500', 'timeout', 'drop'] } : null;
    return { chaos };
  });

  /** Applies the random failures; answers true when the request is dealt with. */
  function chaosBefore(req: FastifyRequest, reply: FastifyReply): 'handled' | 'accept-then-drop' | null {
    if (!chaos || Math.random() >= chaos.rate) return null;
    const kind = chaos.kinds[Math.floor(Math.random() * chaos.kinds.length)];
    if (kind === 'drop') {
      req.raw.socket.destroy();
      return 'handled';
    }
    if (kind === '500') {
      void reply.code(500).send({ errors: [{ code: 'SF03', message: 'Interne server error' }] });
      return 'handled';
    }
    return 'accept-then-drop';
  }

  function answer(reply: FastifyReply, path: string, r: Refusal) {
    refusals.push({ path, status: r.status, code: r.code, message: r.message });
    return reply.code(r.status).send({ errors: [{ code: r.code, message: r.message }] });
  }

  /** One message: checks, state change, record; the time-out mode drops the answer after accepting. */
  async function handle(
    req: FastifyRequest,
    reply: FastifyReply,
    apply: (body: Record<string, unknown>) => Refusal | null,
  ) {
    const path = req.url.split('?')[0].replace(/^\/api/, '');
    const mode = chaosBefore(req, reply);
    if (mode === 'handled') return reply;
    const bad = checkHeaders(req);
    if (bad) return answer(reply, path, bad);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const { fault, extra } = checkMessage(req.routeOptions.url ?? '', req.body);
    if (fault) return answer(reply, path, refuse(400, fault.code, fault.message));
    const refused = apply(body);
    if (refused) return answer(reply, path, refused);
    accepted.push({
      receivedAt: standInNow(),
      path,
      body,
      berichtId: header(req, 'Bericht-Id'),
      deviceUuid: header(req, 'X-Device-UUID'),
      headers: recordedHeaders(req),
      extra,
    });
    if (mode === 'accept-then-drop') {
      // The answer breaks off once begun: a connection closed before any answer makes the browser
      // send the request again on its own, which would be a second try the app never made.
      req.raw.socket.end('HTTP/1.1 201 Created\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"st');
      return reply;
    }
    return reply.code(201).send({ status: 'OK', ontvangen: new Date(standInNow()).toISOString() });
  }

  const uniqueId = (body: Record<string, unknown>): Refusal | null => {
    const id = String(body['id']);
    if (ids.has(id)) return refuse(400, 'DF02', 'id is niet uniek');
    ids.add(id);
    return null;
  };

  /**
   * The state rules of a new activity: a break never overlaps a ride of its shift nor a ride a
   * break (VF06), and a shift holds at most 100 activities (VF05). A repeat is DF02 first.
   */
  const activityRule = (shift: Shift, kind: 'ritten' | 'pauzes', body: Record<string, unknown>): Refusal | null => {
    if (ids.has(String(body['id']))) return null;
    if (kind === 'pauzes' && anyOpen(shift.rides)) return refuse(400, 'VF06', 'Er is nog een rit aangemeld');
    if (kind === 'ritten' && anyOpen(shift.breaks)) return refuse(400, 'VF06', 'Er is nog een pauze aangemeld');
    if (shift.rides.size + shift.breaks.size >= MAX_ACTIVITIES) {
      return refuse(400, 'VF05', 'Maximaal aantal activiteiten voor deze dienst bereikt');
    }
    return null;
  };

  const shiftOf = (req: FastifyRequest): Shift | null => {
    const id = (req.params as { dienstId: string }).dienstId;
    return shifts.get(id) ?? null;
  };

  app.post('/api/v2/diensten', (req, reply) =>
    handle(req, reply, (body) => {
      const chauffeur = body['chauffeur'] as { chauffeursnummer?: unknown } | undefined;
      const driver = typeof chauffeur?.chauffeursnummer === 'string' ? chauffeur.chauffeursnummer : '';
      // A second shift of a driver who still has one open (a repeat of the same one is DF02).
      const open = driver
        ? [...shifts.entries()].find(([id, s]) => s.open && s.driver === driver && id !== body['id'])
        : undefined;
      if (open) return refuse(422, 'DF12', `Er staat nog een openstaande dienst: ${open[0]}`);
      const dup = uniqueId(body);
      const sub = verifyToken(bearer(req))?.sub ?? null;
      if (!dup) {
        const shift = {
          open: true,
          driver,
          sub,
          body,
          rides: new Map(),
          breaks: new Map(),
          starts: new Map(),
          events: 0,
        };
        shifts.set(String(body['id']), shift);
      }
      return dup;
    }),
  );

  app.post('/api/v2/diensten/:dienstId/afmelden', (req, reply) =>
    handle(req, reply, () => {
      const shift = shiftOf(req);
      if (!shift) return refuse(404, 'DF03', 'Dienst niet gevonden');
      if (!shift.open) return refuse(400, 'DF04', 'Dienst is al afgemeld');
      if ([...shift.rides.values(), ...shift.breaks.values()].some((open) => open)) {
        return refuse(409, 'DF05', 'Er staat nog een open rit of pauze');
      }
      shift.open = false;
      return null;
    }),
  );

  for (const kind of ['ritten', 'pauzes'] as const) {
    app.post(`/api/v2/diensten/:dienstId/${kind}`, (req, reply) =>
      handle(req, reply, (body) => {
        const shift = shiftOf(req);
        if (!shift) return refuse(404, 'DF03', 'Dienst niet gevonden');
        const bad = activityRule(shift, kind, body) ?? uniqueId(body);
        if (!bad) {
          (kind === 'ritten' ? shift.rides : shift.breaks).set(String(body['id']), true);
          shift.starts.set(String(body['id']), body['aanmeldtijdstip']);
        }
        return bad;
      }),
    );
    app.post(`/api/v2/diensten/:dienstId/${kind}/:itemId/afmelden`, (req, reply) =>
      handle(req, reply, () => {
        const shift = shiftOf(req);
        if (!shift) return refuse(404, 'DF03', 'Dienst niet gevonden');
        const items = kind === 'ritten' ? shift.rides : shift.breaks;
        const itemId = (req.params as { itemId: string }).itemId;
        if (!items.has(itemId)) return refuse(404, kind === 'ritten' ? 'DF08' : 'DF09', 'Niet gevonden');
        if (!items.get(itemId)) return refuse(400, 'VF03', 'Al afgemeld');
        items.set(itemId, false);
        return null;
      }),
    );
  }

  app.post('/api/v2/diensten/:dienstId/ritten/:ritId/annulering', (req, reply) =>
    handle(req, reply, () => {
      const shift = shiftOf(req);
      if (!shift) return refuse(404, 'DF03', 'Dienst niet gevonden');
      shift.rides.set((req.params as { ritId: string }).ritId, false);
      return null;
    }),
  );
  app.post('/api/v2/diensten/:dienstId/ritten/:ritId/wijziging', (req, reply) =>
    handle(req, reply, () => (shiftOf(req) ? null : refuse(404, 'DF03', 'Dienst niet gevonden'))),
  );
  app.post('/api/v2/diensten/:dienstId/gebeurtenissen', (req, reply) =>
    handle(req, reply, (body) => {
      const shift = shiftOf(req);
      if (!shift) return refuse(404, 'DF03', 'Dienst niet gevonden');
      if (!ids.has(String(body['id'])) && shift.events >= MAX_EVENTS) {
        return refuse(400, 'BF01', 'Maximaal aantal gebeurtenissen voor deze dienst bereikt');
      }
      const bad = uniqueId(body);
      if (!bad) shift.events += 1;
      return bad;
    }),
  );

  app.get('/api/v2/diensten/openstaand', async (req, reply) => {
    const bad = checkHeaders(req);
    if (bad) return answer(reply, '/v2/diensten/openstaand', bad);
    return [...shifts.entries()].filter(([, s]) => s.open).map(([id]) => id);
  });
  app.get('/api/v2/verbinding', async (req, reply) => {
    const bad = checkHeaders(req);
    if (bad) return answer(reply, '/v2/verbinding', bad);
    return { status: 'OK', serverTime: new Date(standInNow()).toISOString() };
  });
};

export default regulator;
