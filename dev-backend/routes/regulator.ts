import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RegulatorShift, RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';
import { checkMessage } from '../regulator-rules';
import { checkHeaders, headerValue } from '../regulator-headers';
import { Activity, Judgement, RegulatorState, StateRefusal } from '../regulator-state';
import { readStrictJson } from '../strict-json';
import { standInNow } from './clock';

/**
 * Stand-in of the regulator's trip-registration API behind the backend (`/api/v2/...`). It checks
 * each body against the interface's table (`../regulator-rules.ts`), the driver's state
 * (`../regulator-state.ts`) and the headers (`../regulator-headers.ts`), answers
 * `{errors: [{code, message}]}` with the interface's codes, records every accepted message with
 * its headers and the fields the interface does not define, and can fail at random for fault tests.
 */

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

class Refusal {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
    readonly openstaand?: StateRefusal['openstaand'],
  ) {}
}

/** A body the regulator cannot read (G000) or that names a field twice (G001). */
class Unreadable {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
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

const regulator: RouteModule = async (app, ctx) => {
  const accepted: AcceptedMessage[] = [];
  const state = new RegulatorState();
  const berichtIds = new Set<string>();
  let refusals: { path: string; status: number; code: string; message: string }[] = [];
  let chaos: Chaos | null = null;
  ctx.resets.push(() => {
    accepted.length = 0;
    state.clear();
    berichtIds.clear();
    refusals = [];
    chaos = null;
  });

  app.get('/__dev/regulator/messages', async () => ({ accepted, refusals }));

  ctx.regulatorShiftOf = (sub) => {
    // the driver's latest sign-on still open
    const shift = [...state.shifts.values()].reverse().find((s) => s.open && s.sub === sub);
    if (!shift) return null;
    const openOf = (kind: 'rit' | 'pauze') => {
      const open = [...shift.activities.values()].reverse().find((a) => a.kind === kind && a.end === null);
      return open ? { id: open.id, aanmeldtijdstip: open.aanmeld } : null;
    };
    const vehicle = shift.body['voertuig'] as { kenteken?: unknown } | undefined;
    const answer: RegulatorShift = {
      actief: true,
      dienst: { id: shift.id, aanmeldtijdstip: shift.body['aanmeldtijdstip'], kenteken: vehicle?.kenteken },
      openRit: openOf('rit'),
      openPauze: openOf('pauze'),
    };
    return answer;
  };
  ctx.regulatorSpans = () =>
    [...state.shifts.values()].map((s) => ({
      id: s.id,
      driver: s.driver,
      startMs: s.start,
      endMs: s.end,
      activities: [...s.activities.values()].map((a) => ({ kind: a.kind, startMs: a.start, endMs: a.end })),
    }));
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
    const open = r.openstaand ? { openstaand: r.openstaand } : {};
    return reply.code(r.status).send({ errors: [{ code: r.code, message: r.message, ...open }] });
  }

  /**
   * One message, checked as the regulator does: its JSON and fields (G), then what the driver's
   * state makes of it (DF, VF, BF), then its headers (H); only then is it taken and recorded. The
   * time-out mode drops the answer after accepting.
   */
  async function handle(
    req: FastifyRequest,
    reply: FastifyReply,
    judge: (body: Record<string, unknown>, params: Record<string, string>) => Judgement,
  ) {
    const path = req.url.split('?')[0].replace(/^\/api/, '');
    const mode = chaosBefore(req, reply);
    if (mode === 'handled') return reply;
    const now = standInNow();
    if (req.body instanceof Unreadable) return answer(reply, path, new Refusal(400, req.body.code, req.body.message));
    const params = (req.params ?? {}) as Record<string, string>;
    const { fault, extra } = checkMessage(req.routeOptions.url ?? '', params, req.body, now);
    if (fault) return answer(reply, path, new Refusal(400, fault.code, fault.message));
    const body = req.body as Record<string, unknown>;
    const judged = judge(body, params);
    if (typeof judged !== 'function') {
      return answer(reply, path, new Refusal(400, judged.code, judged.message, judged.openstaand));
    }
    const bad = checkHeaders(req, now, berichtIds);
    if (bad) return answer(reply, path, new Refusal(400, bad.code, bad.message));
    judged();
    berichtIds.add(String(headerValue(req, 'Bericht-Id')).toLowerCase());
    accepted.push({
      receivedAt: standInNow(),
      path,
      body,
      berichtId: headerValue(req, 'Bericht-Id') ?? '',
      deviceUuid: headerValue(req, 'X-Device-UUID') ?? '',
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

  const sub = (req: FastifyRequest) => verifyToken(bearer(req))?.sub ?? null;
  const item = (kind: string): Activity['kind'] => (kind === 'ritten' ? 'rit' : 'pauze');

  // The messages' own scope reads bodies as the regulator does, whatever their content type.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
      const read = readStrictJson(String(text));
      done(null, read.ok ? read.value : new Unreadable(read.code, read.message));
    });

    scope.post('/api/v2/diensten', (req, reply) => handle(req, reply, (body) => state.signOn(body, sub(req))));
    scope.post('/api/v2/diensten/:dienstId/afmelden', (req, reply) =>
      handle(req, reply, (body, p) => state.signOff(p['dienstId'], body)),
    );
    for (const kind of ['ritten', 'pauzes'] as const) {
      scope.post(`/api/v2/diensten/:dienstId/${kind}`, (req, reply) =>
        handle(req, reply, (body, p) => state.activityOn(p['dienstId'], item(kind), body)),
      );
      scope.post(`/api/v2/diensten/:dienstId/${kind}/:itemId/afmelden`, (req, reply) =>
        handle(req, reply, (body, p) => state.activityOff(p['dienstId'], item(kind), p['itemId'], body)),
      );
    }
    // Not calls of the interface; the backend keeps them for the app's corrections.
    scope.post('/api/v2/diensten/:dienstId/ritten/:ritId/annulering', (req, reply) =>
      handle(req, reply, (body, p) => state.cancelRide(p['dienstId'], p['ritId'], body)),
    );
    scope.post('/api/v2/diensten/:dienstId/ritten/:ritId/wijziging', (req, reply) =>
      handle(req, reply, (_b, p) => (state.shifts.has(p['dienstId']) ? () => undefined : notFound)),
    );
    scope.post('/api/v2/diensten/:dienstId/gebeurtenissen', (req, reply) =>
      handle(req, reply, (body, p) => state.event(p['dienstId'], body)),
    );
  });
  const notFound = { code: 'DF03', message: 'Dienst niet gevonden' };

  app.get('/api/v2/diensten/openstaand', async (req, reply) => {
    const bad = checkHeaders(req, standInNow(), new Set());
    if (bad) return answer(reply, '/v2/diensten/openstaand', new Refusal(400, bad.code, bad.message));
    return [...state.shifts.values()].filter((s) => s.open).map((s) => s.id);
  });
  app.get('/api/v2/verbinding', async (req, reply) => {
    const bad = checkHeaders(req, standInNow(), new Set());
    if (bad) return answer(reply, '/v2/verbinding', new Refusal(400, bad.code, bad.message));
    return { status: 'OK', serverTime: new Date(standInNow()).toISOString() };
  });
};

export default regulator;
