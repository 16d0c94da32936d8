import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { createStandIn } from '../dev-backend/server';
import { signOnBody } from './regulator-support';

let app: FastifyInstance;
before(async () => (app = await createStandIn({ appDir: resolve(__dirname, '../dist/e2e') })));
after(async () => app?.close());

type Body = Record<string, unknown>;
type Headers = Record<string, string | undefined>;
const iso = (ms: number) => new Date(ms).toISOString();
const now = () => iso(Date.now());
const MIN = 60_000;

/**
 * Built anew for every request, so each has its own message id and send time. Overrides must use
 * the spelling below: another casing would add a second entry instead of replacing the first.
 */
const headers = (over: Headers = {}): Record<string, string> => {
  const all: Headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Dienstverlener: '00000000-0000-4000-8000-0000000de701',
    'Bericht-Id': randomUUID(),
    Verzendtijdstip: now(),
    'Softwareversie-Registratiemiddel': '1.1.27',
    'Softwareversie-Centrale-Applicatie': '1.1.27',
    ...over,
  };
  // An override of undefined takes a header out altogether, which is how the cases test a missing
  // one.
  return Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined));
};

/**
 * `code` and `error` stay undefined when the reply holds no errors, which the tests of valid
 * messages rely on.
 */
interface Answer {
  status: number;
  code?: string;
  error?: Record<string, unknown>;
}

/**
 * A string body goes out as it stands, so a case can send broken JSON or a repeated key that no
 * object could hold.
 */
async function post(path: string, body: Body | string, over: Headers = {}): Promise<Answer> {
  const res = await app.inject({ method: 'POST', url: '/api' + path, headers: headers(over), payload: body });
  // Only the first error is kept, as each case expects a single code.
  const error = (res.json() as { errors?: Record<string, unknown>[] }).errors?.[0];
  return { status: res.statusCode, code: error?.['code'] as string | undefined, error };
}

/**
 * For the steps that prepare a case. A refused step fails here with its path and error, rather
 * than later as a puzzling wrong code.
 */
async function ok(path: string, body: Body): Promise<void> {
  const a = await post(path, body);
  assert.equal(a.status, 201, `${path}: ${JSON.stringify(a.error)}`);
}

/**
 * Coordinates are strings with six decimals. The cases below show a number (G134) and a seventh
 * decimal (G132) being refused.
 */
const PLACE = { breedtegraad: '52.370216', lengtegraad: '4.895168' };

/**
 * A shift of a driver of its own, signed on two hours ago (`at(m)`: m minutes after its start),
 * with the bodies of each call as the regulator takes them.
 */
const driverNumber = () => `T${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

/**
 * The default is worked out per call, so two shifts get different drivers unless the random
 * numbers happen to meet. A number such as 4217 is padded to T0004217.
 */
async function shiftOf(driver = driverNumber()) {
  // Two hours back leaves room for a whole shift in the past: minute 101, the latest used below,
  // is still 19 minutes ago and cannot be refused as a future time.
  const t0 = Date.now() - 120 * MIN;
  const at = (m: number) => iso(t0 + m * MIN);
  // The optional parts are filled in too, so the field cases have something to spoil. The other
  // work runs from 60 to 30 minutes before the sign-on and so ends ahead of it.
  const sign = {
    ...signOnBody({ at: at(0), chauffeursnummer: driver }),
    registratietijdstip: at(0),
    chauffeur: {
      chauffeursnummer: driver,
      gevalideerd: true,
      rijbewijs: { land: 'NL', rijbewijsnummer: '5123456789' },
    },
    authenticatie: { middel: 'BIO', kenmerk: '5123456789' },
    ondernemer: { kiwaNummer: 'P1234', kvkNummer: '12345678' },
    andereWerkzaamheden: [{ begintijdstip: at(-60), eindetijdstip: at(-30) }],
  };
  // Signed on before the helpers are handed out, so whoever gets `s` can count on an open shift.
  await ok('/v2/diensten', sign);
  const d = `/v2/diensten/${sign.id}`;
  // The start lies in the past but the registration is now, as with a message sent late. `over`
  // comes last and wins; a field set to undefined there disappears when the body becomes JSON.
  const on = (m: number, over: Body = {}) => ({
    id: randomUUID(),
    aanmeldtijdstip: at(m),
    registratietijdstip: now(),
    ...over,
  });
  // Carries no id, since the path names the ride, break or shift being closed.
  const off = (m: number, over: Body = {}) => ({ afmeldtijdstip: at(m), registratietijdstip: now(), ...over });
  // Named before it is returned because `item` below uses its `ride`, `brk` and `rideOff`.
  const s = {
    driver,
    id: sign.id,
    at,
    d,
    signOn: sign,
    ride: (m: number, over: Body = {}) => on(m, { type: 'RIT', locatie: PLACE, ...over }),
    rideOff: (m: number, over: Body = {}) => off(m, { afstand: 4.3, ritprijs: 1250, ...over }),
    // Unlike a ride, a break is sent without a place, and the valid break message shows that this
    // is accepted.
    brk: (m: number, over: Body = {}) => on(m, { type: 'PAUZE', ...over }),
    off,
    // A new id on each call lets one shift take many events without a clash of ids.
    event: (m: number, over: Body = {}) => ({
      id: randomUUID(),
      gebeurteniscode: 'M102',
      gebeurtenistijdstip: at(m),
      registratietijdstip: now(),
      locatie: PLACE,
      authenticatie: { middel: '2FA', kenmerk: 'pincode' },
      ...over,
    }),
    /** Signs on (and off, given `until`) a ride or break; answers its id. */
    async item(kind: 'ritten' | 'pauzes', from: number, until?: number): Promise<string> {
      const body = kind === 'ritten' ? s.ride(from) : s.brk(from);
      await ok(`${d}/${kind}`, body);
      // Compared with undefined, so an end at minute 0 would count as given. `item('ritten', 10,
      // 60)` makes a ride from minute 10 to 60, `item('ritten', 10)` leaves it open.
      if (until !== undefined)
        await ok(`${d}/${kind}/${String(body.id)}/afmelden`, kind === 'ritten' ? s.rideOff(until) : off(until));
      return String(body.id);
    },
  };
  return s;
}
type S = Awaited<ReturnType<typeof shiftOf>>;
type Msg = { path: string; body: Body | string; headers?: Headers };

/** The valid message of each call on a fresh shift (a ride and a break to close, where needed). */
const CALLS: Record<string, (s: S) => Promise<Msg>> = {
  // The shift in `s` is already signed on, so its id and its driver would both be refused a second
  // time; this message takes new ones.
  A: async (s) => ({
    path: '/v2/diensten',
    body: { ...s.signOn, id: randomUUID(), chauffeur: { ...s.signOn.chauffeur, chauffeursnummer: driverNumber() } },
  }),
  B: async (s) => ({ path: `${s.d}/afmelden`, body: s.off(100) }),
  C: async (s) => ({ path: `${s.d}/ritten`, body: s.ride(10) }),
  // The ride is signed on while the path is being built, so it is open from minute 10 before the
  // sign-off at minute 20 is sent.
  D: async (s) => ({ path: `${s.d}/ritten/${await s.item('ritten', 10)}/afmelden`, body: s.rideOff(20) }),
  E: async (s) => ({ path: `${s.d}/pauzes`, body: s.brk(30) }),
  // Here the break opens at minute 30, and the message closes it at minute 40.
  F: async (s) => ({ path: `${s.d}/pauzes/${await s.item('pauzes', 30)}/afmelden`, body: s.off(40) }),
  I: async (s) => ({ path: `${s.d}/gebeurtenissen`, body: s.event(50) }),
};

/**
 * A plain function alters the body in place. The `msg` form returns a new message, for cases that
 * touch the path or the raw text. The object around it lets the test tell the two apart with
 * `typeof`.
 */
type Change = ((b: Body, s: S) => void) | { msg: (m: Msg) => Msg };
const msg = (fn: (m: Msg) => Msg): Change => ({ msg: fn });
/** Sets (or, with undefined, drops) a dotted path of the body. */
const set =
  (path: string, value: unknown): Change =>
  (b) => {
    // For 'chauffeur.rijbewijs.land' the last key is 'land' and the walk ends at
    // `b.chauffeur.rijbewijs`. The parents must exist, or the walk throws.
    const keys = path.split('.');
    const last = keys.pop() as string;
    const parent = keys.reduce<Body>((o, k) => o[k] as Body, b);
    // Deleted rather than set to undefined, so the key is really gone from the body.
    if (value === undefined) delete parent[last];
    else parent[last] = value;
  };
/**
 * Five seconds past the moment of the call. The body cases call it inside a function, so the time
 * is taken when the test runs and not when the table is built.
 */
const future = () => iso(Date.now() + 5000);

/** [code, call, the one change]: the message refused with 400 and that code. */
const FIELD_CASES: [string, keyof typeof CALLS, Change][] = [
  ['G000', 'A', msg((m) => ({ ...m, body: JSON.stringify(m.body).slice(0, -1) }))],
  [
    'G001',
    'A',
    msg((m) => ({ ...m, body: JSON.stringify(m.body).replace('{', `{"registratietijdstip":"${now()}",`) })),
  ],
  ['G010', 'A', set('aanmeldtijdstip', undefined)],
  ['G011', 'A', set('aanmeldtijdstip', '2026-03-02T08:00Z')],
  ['G011', 'E', (b, s) => (b['aanmeldtijdstip'] = s.at(30).replace('Z', '+00:00'))],
  ['G012', 'C', (b) => (b['aanmeldtijdstip'] = future())],
  ['G020', 'C', set('registratietijdstip', undefined)],
  ['G021', 'I', set('registratietijdstip', '2026-03-02 08:00:00')],
  ['G022', 'B', (b) => (b['registratietijdstip'] = future())],
  ['G030', 'D', set('afmeldtijdstip', undefined)],
  ['G031', 'F', set('afmeldtijdstip', 'gisteren')],
  ['G032', 'B', (b) => (b['afmeldtijdstip'] = future())],
  ['G040', 'E', set('id', undefined)],
  ['G041', 'I', set('id', 'gebeurtenis-1')],
  ['G050', 'B', msg((m) => ({ ...m, path: '/v2/diensten/dienst-1/afmelden' }))],
  ['G060', 'A', set('chauffeur', undefined)],
  ['G061', 'A', set('chauffeur.chauffeursnummer', undefined)],
  ['G062', 'A', set('chauffeur.chauffeursnummer', 'T100200')],
  ['G063', 'A', set('chauffeur.gevalideerd', undefined)],
  ['G064', 'A', set('chauffeur.gevalideerd', 'ja')],
  ['G070', 'A', set('chauffeur.rijbewijs', '5123456789')],
  ['G071', 'A', set('chauffeur.rijbewijs.rijbewijsnummer', undefined)],
  ['G072', 'A', set('chauffeur.rijbewijs.rijbewijsnummer', 'AB-12')],
  ['G073', 'A', set('chauffeur.rijbewijs.land', undefined)],
  ['G074', 'A', set('chauffeur.rijbewijs.land', 'nl')],
  ['G080', 'A', set('authenticatie', undefined)],
  ['G081', 'A', set('authenticatie.middel', undefined)],
  ['G082', 'I', set('authenticatie.middel', 'sms')],
  ['G083', 'A', set('authenticatie.kenmerk', undefined)],
  ['G084', 'I', set('authenticatie.kenmerk', '')],
  ['G090', 'A', set('ondernemer', undefined)],
  ['G091', 'A', set('ondernemer.kiwaNummer', undefined)],
  ['G092', 'A', set('ondernemer.kiwaNummer', 'P123')],
  ['G092', 'A', set('ondernemer.kiwaNummer', 'P1234567')],
  ['G094', 'A', set('ondernemer.kvkNummer', '')],
  ['G100', 'A', set('voertuig', 'HX123B')],
  ['G101', 'A', set('voertuig.kenteken', undefined)],
  ['G102', 'A', set('voertuig.kenteken', 'HX-123-B')],
  ['G103', 'A', set('voertuig.validatiemethode', undefined)],
  ['G104', 'A', set('voertuig.validatiemethode', 'X')],
  ['G105', 'A', set('voertuig.validatiedatum', undefined)],
  ['G106', 'A', set('voertuig.validatiedatum', '2026-02-30')],
  ['G107', 'A', set('voertuig.validatiedatum', iso(Date.now() + 3 * 86_400_000).slice(0, 10))],
  ['G110', 'A', set('andereWerkzaamheden', {})],
  ['G111', 'A', set('andereWerkzaamheden', ['bijbaan'])],
  ['G112', 'A', (b) => delete (b['andereWerkzaamheden'] as Body[])[0]['begintijdstip']],
  ['G113', 'A', (b) => ((b['andereWerkzaamheden'] as Body[])[0]['begintijdstip'] = 'vanochtend')],
  ['G114', 'A', (b) => ((b['andereWerkzaamheden'] as Body[])[0]['begintijdstip'] = future())],
  ['G115', 'A', (b) => delete (b['andereWerkzaamheden'] as Body[])[0]['eindetijdstip']],
  ['G116', 'A', (b) => ((b['andereWerkzaamheden'] as Body[])[0]['eindetijdstip'] = '12:00')],
  ['G117', 'A', (b) => ((b['andereWerkzaamheden'] as Body[])[0]['eindetijdstip'] = future())],
  ['G118', 'A', (b, s) => ((b['andereWerkzaamheden'] as Body[])[0]['eindetijdstip'] = s.at(-90))],
  ['G119', 'A', (b) => ((b['andereWerkzaamheden'] as Body[])[0]['eindetijdstip'] = iso(Date.now() - MIN))],
  ['G130', 'C', set('locatie', undefined)],
  ['G131', 'C', set('locatie', { lengtegraad: '4.895168' })],
  ['G132', 'C', set('locatie', { breedtegraad: '0', lengtegraad: '0' })],
  ['G132', 'I', set('locatie', { breedtegraad: '52.3700001', lengtegraad: '4.895168' })],
  ['G133', 'I', set('locatie', { breedtegraad: '52.370216' })],
  ['G134', 'C', set('locatie', { breedtegraad: '52.370216', lengtegraad: 4.895168 })],
  ['G140', 'D', set('afstand', undefined)],
  ['G141', 'D', set('afstand', 4.25)],
  ['G150', 'D', set('ritprijs', undefined)],
  ['G151', 'D', set('ritprijs', 12.5)],
  ['G160', 'D', msg((m) => ({ ...m, path: m.path.replace(/ritten\/[^/]+/, 'ritten/rit-1') }))],
  ['G170', 'F', msg((m) => ({ ...m, path: m.path.replace(/pauzes\/[^/]+/, 'pauzes/pauze-1') }))],
  ['G180', 'I', set('gebeurtenistijdstip', undefined)],
  ['G181', 'I', set('gebeurtenistijdstip', '1712345678')],
  ['G182', 'I', (b) => (b['gebeurtenistijdstip'] = future())],
  ['G190', 'I', set('gebeurteniscode', undefined)],
  ['G191', 'I', set('gebeurteniscode', 'M110')],
];

/** [code, call, header changes]: a valid message whose headers alone are wrong. */
const HEADER_CASES: [string, keyof typeof CALLS, Headers | ((used: string) => Headers)][] = [
  ['H000', 'A', { Dienstverlener: undefined }],
  ['H000', 'C', { Dienstverlener: 'qvn' }],
  ['H001', 'C', { ext_key: 'geheim' }],
  ['H002', 'D', { 'Bericht-Id': undefined }],
  ['H002', 'D', { 'Bericht-Id': 'bericht-1' }],
  ['H003', 'E', { Verzendtijdstip: undefined }],
  ['H003', 'E', { Verzendtijdstip: now().replace('Z', '+00:00') }],
  ['H003', 'F', { Verzendtijdstip: future() }],
  ['H004', 'I', { 'Softwareversie-Registratiemiddel': undefined }],
  ['H004', 'I', { 'Softwareversie-Registratiemiddel': '1' }],
  ['H005', 'B', { 'Softwareversie-Centrale-Applicatie': 'versie 1' }],
  ['H006', 'B', { 'Content-Type': 'text/plain' }],
  ['H006', 'C', { Accept: 'text/html' }],
  ['HF00', 'A', { Dienstverlener: '00000000-0000-0000-0000-000000000000' }],
  ['HF10', 'I', (used) => ({ 'Bericht-Id': used })],
];

/**
 * The log is shared by the tests of this server, so a reader has to look up its own message by id
 * or take the newest.
 */
async function messages(): Promise<{ accepted: AcceptedMessage[]; refusals: { path: string; code: string }[] }> {
  return (await app.inject({ method: 'GET', url: '/__dev/regulator/messages' })).json();
}

describe("the stand-in regulator answers each fault with the interface's code", () => {
  // These tests carry the tables after them: as the untouched message is accepted, a refusal there
  // comes from the one change.
  for (const call of Object.keys(CALLS)) {
    it(`takes the valid message of call ${call}`, async () => {
      const m = await CALLS[call](await shiftOf());
      // Compares the whole answer, so a 201 that still carried an error would fail.
      assert.deepEqual(await post(m.path, m.body), { status: 201, code: undefined, error: undefined });
    });
  }

  for (const [code, call, change] of FIELD_CASES) {
    it(`${code}: call ${call} with one field changed`, async () => {
      const s = await shiftOf();
      let m = await CALLS[call](s);
      // What the function returns is ignored; some cases return the value they assigned, merely
      // because they are written as expressions.
      if (typeof change === 'function') change(m.body as Body, s);
      else m = change.msg(m);
      assert.equal((await post(m.path, m.body, m.headers)).code, code);
    });
  }

  for (const [code, call, over] of HEADER_CASES) {
    it(`${code}: call ${call} with its headers changed`, async () => {
      const m = await CALLS[call](await shiftOf());
      // Read after the shift was signed on, so the log holds at least that message. Its id is the
      // used one that HF10 sends again.
      const used = (await messages()).accepted.at(-1)?.berichtId ?? '';
      const answer = await post(m.path, m.body, typeof over === 'function' ? over(used) : over);
      assert.deepEqual([answer.status, answer.code], [400, code]);
    });
  }

  it('answers a body fault before a state fault, and a state fault before a header fault', async () => {
    const s = await shiftOf();
    // A well-formed id that was never signed on: the path passes the format check and fails only
    // on the state.
    const unknown = `/v2/diensten/${randomUUID()}/ritten`;
    const noHeaders = { Dienstverlener: undefined, 'Bericht-Id': undefined };
    // This message has three faults: no place, an unknown shift and missing headers. The calls
    // after it mend one at a time, so the code moves from G130 to DF03 to H000 and then to a 201.
    assert.equal((await post(unknown, s.ride(10, { locatie: undefined }), noHeaders)).code, 'G130');
    assert.equal((await post(unknown, s.ride(10), noHeaders)).code, 'DF03');
    assert.equal((await post(`${s.d}/ritten`, s.ride(10), noHeaders)).code, 'H000');
    // Starts at minute 10 of the same shift, like the ride refused just before. Had that one been
    // kept, this one would fall inside a running ride.
    assert.equal((await post(`${s.d}/ritten`, s.ride(10))).status, 201, 'a refused message changed nothing');
  });

  it('lists the fields the interface does not define, keeps the headers without the token', async () => {
    const m = await CALLS['A'](await shiftOf());
    const body: Body = { ...(m.body as Body), bron: 'app' };
    // The copy above is shallow, so this also changes the `voertuig` object of `s.signOn`. That
    // does no harm, as the shift was made for this test and is already signed on.
    (body['voertuig'] as Body)['kleur'] = 'zwart';
    assert.equal((await post(m.path, body, { authorization: 'Bearer geheim' })).status, 201);
    const accepted = (await messages()).accepted.find((a) => a.body['id'] === body['id']);
    // The order counts: the nested field, by its dotted path, comes before the top-level one.
    assert.deepEqual(accepted?.extra, ['voertuig.kleur', 'bron']);
    assert.equal(accepted?.headers['dienstverlener'], '00000000-0000-4000-8000-0000000de701');
    // The token was sent with the request, so its absence here shows that the log leaves it out.
    assert.equal(accepted?.headers['authorization'], undefined);
  });
});

/** [code, what happened before, the message refused]; each on a fresh shift `s`. */
const STATE_CASES: [string, string, (s: S) => Promise<Msg>][] = [
  [
    'DF01',
    'a second sign-on within the open shift',
    async (s) => ({
      path: '/v2/diensten',
      body: { ...s.signOn, id: randomUUID(), aanmeldtijdstip: s.at(5) },
    }),
  ],
  [
    'DF02',
    'a sign-on with the id of a shift taken',
    async (s) => ({
      path: '/v2/diensten',
      body: { ...s.signOn, chauffeur: { ...s.signOn.chauffeur, chauffeursnummer: 'T0000002' } },
    }),
  ],
  [
    'DF02',
    'a ride with the id of a ride taken',
    async (s) => {
      // The id is repeated while the start moves from minute 10 to 12, so the clash is found by id
      // and not by comparing whole bodies.
      const body = s.ride(10);
      await ok(`${s.d}/ritten`, body);
      return { path: `${s.d}/ritten`, body: { ...body, aanmeldtijdstip: s.at(12) } };
    },
  ],
  [
    'DF03',
    'a ride of a shift never signed on',
    async (s) => ({ path: `/v2/diensten/${randomUUID()}/ritten`, body: s.ride(10) }),
  ],
  [
    'DF03',
    'an event of a shift never signed on',
    async (s) => ({ path: `/v2/diensten/${randomUUID()}/gebeurtenissen`, body: s.event(10) }),
  ],
  [
    'DF04',
    'a sign-off of a shift signed off',
    async (s) => {
      // The second sign-off comes a minute after the first, so its time is in order and just the
      // closed state is at fault.
      await ok(`${s.d}/afmelden`, s.off(90));
      return { path: `${s.d}/afmelden`, body: s.off(91) };
    },
  ],
  [
    'DF05',
    'a sign-off with a ride open',
    async (s) => {
      // No end is given, so the ride is still open when the sign-off arrives.
      await s.item('ritten', 10);
      return { path: `${s.d}/afmelden`, body: s.off(90) };
    },
  ],
  ['DF09', 'a sign-off before the sign-on', async (s) => ({ path: `${s.d}/afmelden`, body: s.off(-1) })],
  [
    'DF10',
    "a sign-off before a ride's sign-off",
    async (s) => {
      // The ride is closed, from minute 10 to 60, which rules out DF05. What remains is a shift
      // ending at minute 50, inside it.
      await s.item('ritten', 10, 60);
      return { path: `${s.d}/afmelden`, body: s.off(50) };
    },
  ],
  [
    'DF11',
    'a sign-off within a later shift of the driver',
    async (s) => {
      // Registered second but begun 20 minutes before the shift in `s`, for the same driver. Its
      // sign-off at minute 10 then falls after the other shift began at minute 0. The other work,
      // ended at minute -30, still lies before this start.
      const earlier = { ...s.signOn, id: randomUUID(), aanmeldtijdstip: s.at(-20) };
      await ok('/v2/diensten', earlier);
      return { path: `/v2/diensten/${earlier.id}/afmelden`, body: s.off(10) };
    },
  ],
  ['VF01', 'a ride before the shift', async (s) => ({ path: `${s.d}/ritten`, body: s.ride(-1) })],
  ['VF01', 'a break before the shift', async (s) => ({ path: `${s.d}/pauzes`, body: s.brk(-1) })],
  [
    'VF02',
    'a sign-off of a ride never signed on',
    async (s) => ({ path: `${s.d}/ritten/${randomUUID()}/afmelden`, body: s.rideOff(20) }),
  ],
  [
    'VF03',
    'a ride signed off twice',
    async (s) => ({ path: `${s.d}/ritten/${await s.item('ritten', 10, 20)}/afmelden`, body: s.rideOff(21) }),
  ],
  [
    'VF03',
    'a break signed off twice',
    async (s) => ({ path: `${s.d}/pauzes/${await s.item('pauzes', 10, 20)}/afmelden`, body: s.off(21) }),
  ],
  [
    'VF04',
    'a ride ending before it began',
    async (s) => ({ path: `${s.d}/ritten/${await s.item('ritten', 10)}/afmelden`, body: s.rideOff(9) }),
  ],
  [
    'VF06',
    'a break while a ride runs',
    async (s) => {
      // Left open on purpose: the break at minute 20 meets a ride without an end.
      await s.item('ritten', 10);
      return { path: `${s.d}/pauzes`, body: s.brk(20) };
    },
  ],
  [
    'VF06',
    'a break within a break',
    async (s) => {
      // The first break is already closed, from 10 to 30, when the second one arrives. The refusal
      // therefore rests on the times, as minute 20 lies between them, and not on an open break.
      await s.item('pauzes', 10, 30);
      return { path: `${s.d}/pauzes`, body: s.brk(20) };
    },
  ],
  [
    'VF07',
    'a ride during a break',
    async (s) => {
      // As with the break within a break, the break from 10 to 30 is complete, and the ride at
      // minute 20 starts inside it.
      await s.item('pauzes', 10, 30);
      return { path: `${s.d}/ritten`, body: s.ride(20) };
    },
  ],
  [
    'VF08',
    'a break ending within a ride registered late',
    async (s) => {
      // The order of these two calls matters. The break from minute 30 goes in first, then a ride
      // that began at minute 20 and is still open, so the fault shows up when the break is closed
      // at minute 40.
      const brk = await s.item('pauzes', 30);
      await s.item('ritten', 20);
      return { path: `${s.d}/pauzes/${brk}/afmelden`, body: s.off(40) };
    },
  ],
  [
    'VF09',
    'a ride ending after a whole break',
    async (s) => {
      // The break from 30 to 35 is complete before the ride from minute 20 is registered. Ending
      // that ride at minute 40 would put the whole break inside it.
      await s.item('pauzes', 30, 35);
      const ride = await s.item('ritten', 20);
      return { path: `${s.d}/ritten/${ride}/afmelden`, body: s.rideOff(40) };
    },
  ],
  [
    'VF10',
    "a sign-off of another shift's ride",
    async (s) => {
      // The ride does exist, under another shift of another driver. That sets this case apart from
      // VF02, where the id is unknown.
      const other = await shiftOf();
      return { path: `${s.d}/ritten/${await other.item('ritten', 10)}/afmelden`, body: s.rideOff(20) };
    },
  ],
  [
    'VF11',
    'a break before a later ride',
    async (s) => {
      // The ride from 30 to 40 is already on record when a break starting at minute 20 arrives, so
      // the break comes late and has no end yet.
      await s.item('ritten', 30, 40);
      return { path: `${s.d}/pauzes`, body: s.brk(20) };
    },
  ],
  [
    'VF05',
    'a ride after 100 rides and breaks',
    async (s) => {
      // Even numbers make rides and odd ones breaks, each half a minute long: 0 to 0.5, 1 to 1.5,
      // up to 99 to 99.5. None overlap, so 50 rides and 50 breaks are accepted, and the count is
      // what refuses the ride at minute 101.
      for (let i = 0; i < 100; i++) await s.item(i % 2 ? 'pauzes' : 'ritten', i, i + 0.5);
      return { path: `${s.d}/ritten`, body: s.ride(101) };
    },
  ],
  [
    'BF01',
    'an event after 100 events',
    async (s) => {
      // Events at minutes 0 to 99 fill the limit with ids of their own; the one at minute 101 is
      // in order but for the count.
      for (let i = 0; i < 100; i++) await ok(`${s.d}/gebeurtenissen`, s.event(i));
      return { path: `${s.d}/gebeurtenissen`, body: s.event(101) };
    },
  ],
];

describe('the stand-in regulator answers from what it took of the driver', () => {
  for (const [code, what, make] of STATE_CASES) {
    it(`${code}: ${what}`, async () => {
      // The history is built inside `make` through calls that must answer 201, so the message
      // posted next is the first one expected to fail.
      const m = await make(await shiftOf());
      const answer = await post(m.path, m.body);
      assert.deepEqual([answer.status, answer.code], [400, code], JSON.stringify(answer.error));
    });
  }

  it('lists the open rides and breaks with DF05, and takes the sign-off once they are closed', async () => {
    const s = await shiftOf();
    const ride = await s.item('ritten', 10);
    const answer = await post(`${s.d}/afmelden`, s.off(90));
    // The error names type and id, so a caller can tell what still has to be closed.
    assert.deepEqual(answer.error?.['openstaand'], [{ type: 'RIT', id: ride }]);
    await ok(`${s.d}/ritten/${ride}/afmelden`, s.rideOff(20));
    // The same minute as the refused sign-off, accepted now that the ride is closed: the refusal
    // left the shift open and unchanged.
    await ok(`${s.d}/afmelden`, s.off(90));
  });
});

describe("the stand-in backend's active shift", () => {
  const tokenOf = async (sub: string): Promise<string> =>
    (await app.inject({ method: 'POST', url: '/__dev/auth/token', payload: { sub } })).json<{ token: string }>().token;
  // Sends nothing but the token, so that is what tells the backend whose shift is meant.
  const activeFor = async (token: string) =>
    (
      await app.inject({
        method: 'GET',
        url: '/api/v2/diensten/mijn-actieve',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json<Record<string, unknown>>();

  it('answers the shift the regulator holds open of the asking driver, with its open ride, until it is signed off', async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    const [mine, other] = [await tokenOf('drv-actief'), await tokenOf('drv-ander')];
    // Goes along with each message of this shift, so that the shift can be found again for the
    // driver who asks with the same token.
    const auth = { authorization: `Bearer ${mine}` };
    const body = signOnBody();
    assert.equal((await post('/v2/diensten', body, auth)).status, 201);
    const rit = { id: randomUUID(), type: 'RIT', aanmeldtijdstip: now(), registratietijdstip: now(), locatie: PLACE };
    assert.equal((await post(`/v2/diensten/${body.id}/ritten`, rit, auth)).status, 201);
    // Compared as a whole: the ride and the shift come back with the ids and start times that were
    // sent, and the break is null rather than absent.
    assert.deepEqual(await activeFor(mine), {
      actief: true,
      dienst: { id: body.id, aanmeldtijdstip: body.aanmeldtijdstip, kenteken: 'HX123B' },
      openRit: { id: rit.id, aanmeldtijdstip: rit.aanmeldtijdstip },
      openPauze: null,
    });
    assert.deepEqual(await activeFor(other), { actief: false }, "another driver's shift is not theirs");

    // Ride and shift are closed with the same instant, so a shift may end at the very moment its
    // last ride does; DF10 is for an earlier end.
    const off = { afmeldtijdstip: now(), registratietijdstip: now() };
    assert.equal(
      (await post(`/v2/diensten/${body.id}/ritten/${rit.id}/afmelden`, { ...off, afstand: 1, ritprijs: 800 }, auth))
        .status,
      201,
    );
    assert.equal((await post(`/v2/diensten/${body.id}/afmelden`, off, auth)).status, 201);
    assert.deepEqual(await activeFor(mine), { actief: false });

    // a test's own answer stands in for the regulator's
    const set = { actief: true, dienst: { id: 'elders', aanmeldtijdstip: now(), kenteken: 'XX123Y' } };
    // The regulator holds no open shift for this driver any more, so the answer below can come
    // only from the one set here.
    await app.inject({ method: 'POST', url: '/__dev/workday', payload: { actieveDienst: set } });
    assert.deepEqual(await activeFor(mine), set);
  });
});
