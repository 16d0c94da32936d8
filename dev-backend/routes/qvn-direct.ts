/*
 * Answers two families of registration messages and logs the accepted ones for inspection. Routes
 * made with `direct` check a fixed header set and then run a small rule on the shift map, which
 * yields either a reply body or a refusal. The signed routes go through `accept`, which checks
 * signature and nonce and leaves the shift map alone. Both families write to the same `received`
 * list, and a reset empties the log, the shifts and the nonces together.
 */
import { createHmac, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';

/**
 * Stand-in of the regulator's direct host (`/api/qvn-direct/v2/...`, where the development build
 * points the direct client) and of the signed message paths under the regulator base. Signed
 * bodies are checked against `QVN_DEV_ILT_HMAC_SECRET` when the stand-in is given one (the stand-in's own
 * setting: the app's build carries no secret).
 */

const DIRECT = '/api/qvn-direct/v2';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Also requires the version digit 4 and a variant digit of 8, 9, a or b, which `UUID` leaves open.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Seconds and fractions are optional but a zone is required: 2024-05-01T10:00Z passes, the same
 * text without the Z does not.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;
/**
 * Lower case only, the form in which `digest('hex')` writes the expected signature.
 */
const HEX64 = /^[0-9a-f]{64}$/;

type Body = Record<string, unknown>;
interface Received {
  path: string;
  body: Body;
  /**
   * The `Bericht-Id` header, or an empty string when a signed message came without one.
   */
  berichtId: string;
}
interface DirectShift {
  open: boolean;
  /**
   * Ride id to whether it is still open. Finished rides stay in the map with false; `breaks` works
   * the same way.
   */
  rides: Map<string, boolean>;
  breaks: Map<string, boolean>;
}

/**
 * Node keeps incoming header names in lower case, hence the conversion. A missing header becomes
 * an empty string, which fails the patterns below, and of a list the first value counts.
 */
const header = (req: FastifyRequest, name: string): string => {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
};
const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).send({ errors: [{ code, message }] });
/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read fields
 * without checking first.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
const param = (req: FastifyRequest, name: string) => (req.params as Record<string, string>)[name];

/** The direct client's fixed header set. */
function directHeaderFault(req: FastifyRequest): [number, string, string] | null {
  // The first fault found decides the answer, so identification faults (401) come before format
  // faults (400).
  if (!UUID.test(header(req, 'Dienstverlener'))) return [401, 'AF04', 'Dienstverlener niet geautoriseerd'];
  if (!UUID.test(header(req, 'ext_key'))) return [401, 'AF03', 'API key ongeldig'];
  if (!UUID_V4.test(header(req, 'Bericht-Id'))) return [400, 'DF01', 'Bericht-Id is geen UUID v4'];
  if (!ISO.test(header(req, 'Verzendtijdstip'))) return [400, 'DF02', 'Verzendtijdstip ongeldig'];
  for (const h of ['Softwareversie-Registratiemiddel', 'Softwareversie-Centrale-Applicatie']) {
    if (!header(req, h)) return [400, 'DF03', `Header ${h} ontbreekt`];
  }
  return null;
}

/** Timestamp, nonce and signature present, and the signature right when the secret is known. */
function signatureFault(body: Body, signed: Body, signature: unknown): string | null {
  if (typeof body['timestamp'] !== 'string' || !ISO.test(body['timestamp'])) return 'timestamp ontbreekt';
  if (typeof body['nonce'] !== 'string' || !UUID.test(body['nonce'])) return 'nonce ontbreekt';
  if (typeof signature !== 'string' || !HEX64.test(signature)) return 'signature ontbreekt';
  // Read on each call. Without a value only the form of the three fields is checked.
  const secret = process.env['QVN_DEV_ILT_HMAC_SECRET'];
  // The digest covers the JSON text of `signed`, so key order counts: the sender must sign compact
  // JSON with its fields in the same order.
  if (secret && createHmac('sha256', secret).update(JSON.stringify(signed)).digest('hex') !== signature) {
    return 'HMAC signature mismatch';
  }
  return null;
}

const qvnDirect: RouteModule = (app, ctx) => {
  const received: Received[] = [];
  const shifts = new Map<string, DirectShift>();
  const seenNonces = new Set<string>();
  ctx.resets.push(() => {
    // Emptied in place, because the handlers hold on to this same array.
    received.length = 0;
    shifts.clear();
    seenNonces.clear();
  });
  app.get('/__dev/qvn-direct/messages', async () => ({ received }));

  /** One direct message: headers checked, then the route's own rule; the reply body it answers. */
  function direct(
    method: 'GET' | 'POST',
    path: string,
    handle: (req: FastifyRequest) => Body | [number, string, string],
  ): void {
    app.route({
      method,
      url: DIRECT + path,
      handler: async (req, reply) => {
        const fault = directHeaderFault(req);
        if (fault) return refuse(reply, ...fault);
        // `handle` returns a body object or a [status, code, message] array, and `Array.isArray`
        // tells them apart. Refused messages return before the push and so don't appear in the
        // log.
        const out = handle(req);
        if (Array.isArray(out)) return refuse(reply, ...out);
        received.push({ path: req.url.split('?')[0], body: bodyOf(req), berichtId: header(req, 'Bericht-Id') });
        return reply.code(method === 'POST' ? 201 : 200).send(out);
      },
    });
  }

  const shift = (req: FastifyRequest) => shifts.get(param(req, 'dienstId'));
  const notFound: [number, string, string] = [404, 'DF07', 'Dienst niet gevonden'];
  const openWork = (s: DirectShift) => [...s.rides.values(), ...s.breaks.values()].some((open) => open);
  const df10: [number, string, string] = [409, 'DF10', 'Dienst heeft nog open ritten of pauzes'];
  // Sending a known id again replaces the shift, with empty rides and breaks.
  const newShift = (id: string) => shifts.set(id, { open: true, rides: new Map(), breaks: new Map() });

  direct('POST', '/registratie', () => ({ data: { registratieId: randomUUID() } }));
  direct('POST', '/diensten', (req) => {
    const id = String(bodyOf(req)['id'] ?? '');
    if (!UUID.test(id)) return [422, 'DF01', 'Veld id ontbreekt of is geen UUID'];
    newShift(id);
    return { data: { id } };
  });
  // Here the server picks the shift id, whereas `/diensten` takes it from the body.
  direct('POST', '/dienst/aanmelden', () => {
    const id = randomUUID();
    newShift(id);
    return { data: { id, chauffeur: { gevalideerd: true } } };
  });
  // Shared by both sign-off routes, which differ in where the id comes from. With one ride still
  // true the answer is 409; once that ride is signed off its value is false and the shift can
  // close. A closed shift stays in the map, so signing off again succeeds.
  const signOff = (id: string): Body | [number, string, string] => {
    const s = shifts.get(id);
    if (!s) return notFound;
    if (openWork(s)) return df10;
    s.open = false;
    return { data: { id } };
  };
  direct('POST', '/dienst/afmelden', (req) => signOff(String(bodyOf(req)['id'] ?? '')));
  direct('POST', '/diensten/:dienstId/afmelden', (req) => signOff(param(req, 'dienstId')));
  for (const kind of ['ritten', 'pauzes'] as const) {
    direct('POST', `/diensten/:dienstId/${kind}`, (req) => {
      const s = shift(req);
      if (!s) return notFound;
      const id = String(bodyOf(req)['id'] ?? '');
      (kind === 'ritten' ? s.rides : s.breaks).set(id, true);
      return { data: { id } };
    });
    direct('POST', `/diensten/:dienstId/${kind}/:itemId/afmelden`, (req) => {
      const s = shift(req);
      if (!s) return notFound;
      const items = kind === 'ritten' ? s.rides : s.breaks;
      if (!items.has(param(req, 'itemId'))) return [404, kind === 'ritten' ? 'DF08' : 'DF09', 'Niet gevonden'];
      // Set to false rather than deleted, so `openWork` stops counting the item while a repeated
      // sign-off still finds it.
      items.set(param(req, 'itemId'), false);
      return {};
    });
  }
  // Events don't change the shift; the message itself can be read back from the log.
  direct('POST', '/diensten/:dienstId/gebeurtenissen', (req) => (shift(req) ? {} : notFound));
  direct('POST', '/chauffeursnummer/opvragen', (req) => {
    const rijbewijs = bodyOf(req)['rijbewijs'];
    // The number is built from the last four characters, so a licence ending in 4567 gives
    // KBV-4567.
    return rijbewijs ? { data: { chauffeursnummer: 'KBV-' + String(rijbewijs).slice(-4) } } : [404, 'DF05', 'Onbekend'];
  });
  direct('GET', '/ondernemer/:ondernemerId/relatie', () => ({ data: { relatieGeldig: true } }));
  direct('GET', '/verbinding', () => ({ status: 'OK' }));

  // --- signed paths under the regulator base ---------------------------------------------------

  const signedPaths = [
    'dienst/aanmelden',
    'dienst/afmelden',
    'pauze/aanmelden',
    'pauze/afmelden',
    'rit/aanmelden',
    'rit/afmelden',
    'rit/verificatie',
    'status/voertuig',
    'status/chauffeur',
    'locatie',
    'document/verificatie',
    'batch',
  ];
  // Returns the sent refusal, or null when the message was accepted and logged; callers must stop
  // on a non-null result.
  const accept = (req: FastifyRequest, reply: FastifyReply, signed: Body, signature: unknown) => {
    const body = bodyOf(req);
    const fault = signatureFault(body, signed, signature);
    if (fault) return refuse(reply, 401, 'DF10', fault);
    const nonce = String(body['nonce']);
    // Checked after the signature, so a message refused for its signature does not use up its
    // nonce. The set is shared by all signed paths, so a nonce used on one is refused on the
    // others.
    if (seenNonces.has(nonce)) return refuse(reply, 409, 'OF10', 'Replay attack gedetecteerd');
    seenNonces.add(nonce);
    received.push({ path: req.url.split('?')[0], body, berichtId: header(req, 'Bericht-Id') });
    return null;
  };
  for (const path of signedPaths) {
    app.post(`/api/${path}`, async (req, reply) => {
      // The rest pattern drops `signature` and keeps the other fields in the order received, which
      // the digest depends on.
      const { signature, ...signed } = bodyOf(req);
      const refused = accept(req, reply, signed, signature);
      if (refused) return refused;
      if (path === 'batch') {
        const ops = bodyOf(req)['operaties'];
        // Operations are counted, not inspected, so the reported success count equals the number
        // sent.
        const n = Array.isArray(ops) ? ops.length : 0;
        return reply.code(201).send({ succesvol: n, totaalOperaties: n });
      }
      return reply.code(201).send({ status: 'OK', qvnReferentie: 'QVN-' + randomUUID().slice(0, 8) });
    });
  }
  app.post('/api/authenticatie', async (req, reply) => {
    const body = bodyOf(req);
    // This path signs just these three fields, in this order, and carries the result in
    // `hmacSignature`. An absent `ondernemerNummer` is left out of the JSON text.
    const signed = { timestamp: body['timestamp'], nonce: body['nonce'], ondernemerNummer: body['ondernemerNummer'] };
    const refused = accept(req, reply, signed, body['hmacSignature']);
    if (refused) return refused;
    // The validity reported is one hour from now; nothing here stores it.
    return reply.code(201).send({ status: 'OK', geldigTot: new Date(Date.now() + 3_600_000).toISOString() });
  });
  // Both lookups echo the requested value as known, without the header or signature checks.
  app.get('/api/voertuig/:kenteken', async (req) => ({ kenteken: param(req, 'kenteken'), status: 'BEKEND' }));
  app.get('/api/chauffeur/:nummer', async (req) => ({ chauffeursnummer: param(req, 'nummer'), status: 'BEKEND' }));
};

export default qvnDirect;
