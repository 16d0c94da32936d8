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

const now = () => new Date().toISOString();
const headers = (over: Record<string, string> = {}) => ({
  Dienstverlener: '00000000-0000-4000-8000-0000000de701',
  'Bericht-Id': randomUUID(),
  Verzendtijdstip: now(),
  'Softwareversie-Registratiemiddel': '1.1.27',
  'Softwareversie-Centrale-Applicatie': '1.1.27',
  'X-Device-UUID': 'web-device',
  ...over,
});

async function post(path: string, body: unknown, over: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: '/api' + path, headers: headers(over), payload: body as object });
  return { status: res.statusCode, code: (res.json() as { errors?: { code: string }[] }).errors?.[0]?.code };
}

/** A sign-on with every optional part the regulator checks: licence, other work, KvK number. */
const signOn = () => {
  const b = signOnBody();
  return {
    ...b,
    chauffeur: { ...b.chauffeur, rijbewijs: { land: 'NL', rijbewijsnummer: '5123456789' } },
    authenticatie: { middel: 'RBNL', kenmerk: '5123456789' },
    ondernemer: { ...b.ondernemer, kvkNummer: '12345678' },
    voertuig: { ...b.voertuig, validatiemethode: 'K' },
    andereWerkzaamheden: [{ begintijdstip: now(), eindetijdstip: now() }],
  };
};

/** A running shift with one ride signed on; answers the paths of its messages. */
async function shift(): Promise<{ ritten: string; ritAf: string; gebeurtenis: string; pauzes: string }> {
  const body = signOn();
  assert.equal((await post('/v2/diensten', body)).status, 201);
  const d = `/v2/diensten/${body.id}`;
  const rit = randomUUID();
  assert.equal(
    (await post(`${d}/ritten`, { id: rit, type: 'RIT', aanmeldtijdstip: now(), registratietijdstip: now() })).status,
    201,
  );
  return {
    ritten: `${d}/ritten`,
    ritAf: `${d}/ritten/${rit}/afmelden`,
    gebeurtenis: `${d}/gebeurtenissen`,
    pauzes: `${d}/pauzes`,
  };
}

type Path = keyof Awaited<ReturnType<typeof shift>> | 'signOn';
type Case = [rule: string, path: Path, body: () => Record<string, unknown>, code: 'VF01' | 'VF02'];

const on = (change: (b: ReturnType<typeof signOn>) => void) => () => {
  const b = signOn();
  change(b);
  return b;
};
const ride = (over: Record<string, unknown>) => () => ({
  id: randomUUID(),
  type: 'RIT',
  aanmeldtijdstip: now(),
  registratietijdstip: now(),
  ...over,
});
const rideOff = (over: Record<string, unknown>) => () => ({
  afmeldtijdstip: now(),
  registratietijdstip: now(),
  ritprijs: 1250,
  afstand: 4.3,
  ...over,
});
const event = (over: Record<string, unknown>) => () => ({
  id: randomUUID(),
  gebeurteniscode: 'M108',
  gebeurtenistijdstip: now(),
  registratietijdstip: now(),
  ...over,
});

const CASES: Case[] = [
  [
    'a mandatory field missing',
    'signOn',
    on((b) => delete (b.chauffeur as Partial<typeof b.chauffeur>).chauffeursnummer),
    'VF01',
  ],
  ['a mandatory object missing', 'signOn', on((b) => delete (b as Partial<typeof b>).ondernemer), 'VF01'],
  [
    'the P-number missing',
    'signOn',
    on((b) => delete (b.ondernemer as Partial<typeof b.ondernemer>).kiwaNummer),
    'VF01',
  ],
  ['an id that is no UUID', 'signOn', on((b) => (b.id = 'dienst-1')), 'VF02'],
  ['a driver number of six digits', 'signOn', on((b) => (b.chauffeur.chauffeursnummer = 'T100200')), 'VF02'],
  ['an empty P-number', 'signOn', on((b) => (b.ondernemer.kiwaNummer = '')), 'VF02'],
  ['a P-number of four digits', 'signOn', on((b) => (b.ondernemer.kiwaNummer = 'P1234')), 'VF02'],
  ['an empty KvK number', 'signOn', on((b) => (b.ondernemer.kvkNummer = '')), 'VF02'],
  ['a plate with dashes', 'signOn', on((b) => (b.voertuig.kenteken = 'HX-123-B')), 'VF02'],
  ['a licence number with a dash', 'signOn', on((b) => (b.chauffeur.rijbewijs.rijbewijsnummer = 'AB-12')), 'VF02'],
  ['a country code in lower case', 'signOn', on((b) => (b.chauffeur.rijbewijs.land = 'nl')), 'VF02'],
  ['validation as text', 'signOn', on((b) => ((b.chauffeur as Record<string, unknown>)['gevalideerd'] = 'ja')), 'VF02'],
  ['an unknown means of identity', 'signOn', on((b) => (b.authenticatie.middel = 'sms')), 'VF02'],
  ['an unknown validation method', 'signOn', on((b) => (b.voertuig.validatiemethode = 'X')), 'VF02'],
  ['a date that does not exist', 'signOn', on((b) => (b.voertuig.validatiedatum = '2026-02-30')), 'VF02'],
  ['a time that is no ISO time', 'signOn', on((b) => (b.aanmeldtijdstip = '2026-03-02 08:00')), 'VF02'],
  ['a coordinate with 7 decimals', 'signOn', on((b) => (b.locatie.breedtegraad = '52.3700001')), 'VF02'],
  ['a vehicle that is no object', 'signOn', on((b) => ((b as Record<string, unknown>)['voertuig'] = 'HX123B')), 'VF02'],
  [
    'other work that is no list',
    'signOn',
    on((b) => ((b as Record<string, unknown>)['andereWerkzaamheden'] = {})),
    'VF02',
  ],
  ['a ride of another type', 'ritten', ride({ type: 'RITJE' }), 'VF02'],
  ['a fare that is not whole cents', 'ritAf', rideOff({ ritprijs: 12.5 }), 'VF02'],
  ['a distance with two decimals', 'ritAf', rideOff({ afstand: 4.25 }), 'VF02'],
  [
    'a break without its type',
    'pauzes',
    () => ({ id: randomUUID(), aanmeldtijdstip: now(), registratietijdstip: now() }),
    'VF01',
  ],
  ['an event code that does not exist', 'gebeurtenis', event({ gebeurteniscode: 'M110' }), 'VF02'],
  ['an event position as text', 'gebeurtenis', event({ locatie: { latitude: '52.37', longitude: 4.9 } }), 'VF02'],
  ['an empty event description', 'gebeurtenis', event({ omschrijving: '' }), 'VF02'],
];

async function messages(): Promise<{ accepted: AcceptedMessage[]; refusals: { path: string; code: string }[] }> {
  return (await app.inject({ method: 'GET', url: '/__dev/regulator/messages' })).json();
}

describe("the stand-in regulator refuses what the interface's table does", () => {
  for (const [rule, path, body, code] of CASES) {
    it(`${rule}: 400 ${code}`, async () => {
      const target = path === 'signOn' ? '/v2/diensten' : (await shift())[path];
      assert.deepEqual(await post(target, body()), { status: 400, code });
    });
  }

  it('takes a message with fields the interface does not define, lists them and keeps its headers', async () => {
    const body = {
      ...signOn(),
      bron: 'app',
      voertuig: { kenteken: 'HX123B', validatiemethode: 'N', validatiedatum: now().slice(0, 10), kleur: 'zwart' },
    };
    assert.equal((await post('/v2/diensten', body, { authorization: 'Bearer geheim' })).status, 201);
    const accepted = (await messages()).accepted.find((m) => m.body['id'] === body.id);
    assert.deepEqual(accepted?.extra, ['voertuig.kleur', 'bron']);
    assert.equal(accepted?.headers['dienstverlener'], '00000000-0000-4000-8000-0000000de701');
    assert.equal(accepted?.headers['authorization'], undefined);
  });

  it('refuses a break while any ride of the shift is open and a ride during a break (VF06), not a second ride', async () => {
    const paths = await shift();
    const brk = () => ({ id: randomUUID(), type: 'PAUZE', aanmeldtijdstip: now(), registratietijdstip: now() });
    assert.deepEqual(await post(paths.ritten, ride({})()), { status: 201, code: undefined }, 'an extra ride beside it');
    assert.deepEqual(await post(paths.pauzes, brk()), { status: 400, code: 'VF06' });
    assert.equal((await post(paths.ritAf, rideOff({})())).status, 201);
    // the extra ride is still open
    assert.deepEqual(await post(paths.pauzes, brk()), { status: 400, code: 'VF06' });
    const other = await shift();
    assert.equal((await post(other.ritAf, rideOff({})())).status, 201);
    const opened = brk();
    assert.equal((await post(other.pauzes, opened)).status, 201);
    assert.deepEqual(await post(other.ritten, ride({})()), { status: 400, code: 'VF06' });
    assert.deepEqual(await post(other.pauzes, opened), { status: 400, code: 'DF02' }, 'a repeat stays a repeat');
  });

  it('holds a shift to 100 activities (VF05) and 100 events (BF01)', async () => {
    const paths = await shift();
    const ritId = paths.ritAf.split('/').at(-2);
    assert.equal((await post(paths.ritAf, rideOff({})())).status, 201, `ride ${ritId} closed`);
    for (let i = 1; i < 100; i++) {
      const id = randomUUID();
      assert.equal((await post(paths.ritten, ride({ id })())).status, 201);
      assert.equal((await post(`${paths.ritten}/${id}/afmelden`, rideOff({})())).status, 201);
    }
    assert.deepEqual(await post(paths.ritten, ride({})()), { status: 400, code: 'VF05' });
    for (let i = 0; i < 100; i++) assert.equal((await post(paths.gebeurtenis, event({})())).status, 201);
    assert.deepEqual(await post(paths.gebeurtenis, event({})()), { status: 400, code: 'BF01' });
  });

  for (const [name, over, status, code] of [
    ['no API key (the backend holds the provider key)', {}, 201, undefined],
    ['a malformed API key', { ext_key: 'geheim' }, 401, 'AF03'],
    ['no provider id', { Dienstverlener: '' }, 401, 'AF04'],
  ] as const) {
    it(`headers with ${name}: ${status}`, async () => {
      assert.deepEqual(await post('/v2/diensten', signOn(), over), { status, code });
    });
  }
});

describe("the stand-in backend's active shift", () => {
  const tokenOf = async (sub: string): Promise<string> =>
    (await app.inject({ method: 'POST', url: '/__dev/auth/token', payload: { sub } })).json<{ token: string }>().token;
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
    const auth = { authorization: `Bearer ${mine}` };
    const body = signOn();
    assert.equal((await post('/v2/diensten', body, auth)).status, 201);
    const rit = ride({})();
    assert.equal((await post(`/v2/diensten/${body.id}/ritten`, rit, auth)).status, 201);
    assert.deepEqual(await activeFor(mine), {
      actief: true,
      dienst: { id: body.id, aanmeldtijdstip: body.aanmeldtijdstip, kenteken: 'HX123B' },
      openRit: { id: rit['id'], aanmeldtijdstip: rit['aanmeldtijdstip'] },
      openPauze: null,
    });
    assert.deepEqual(await activeFor(other), { actief: false }, "another driver's shift is not theirs");

    assert.equal(
      (await post(`/v2/diensten/${body.id}/ritten/${String(rit['id'])}/afmelden`, rideOff({})(), auth)).status,
      201,
    );
    assert.equal(
      (await post(`/v2/diensten/${body.id}/afmelden`, { afmeldtijdstip: now(), registratietijdstip: now() }, auth))
        .status,
      201,
    );
    assert.deepEqual(await activeFor(mine), { actief: false });

    // a test's own answer stands in for the regulator's
    const set = { actief: true, dienst: { id: 'elders', aanmeldtijdstip: now(), kenteken: 'XX123Y' } };
    await app.inject({ method: 'POST', url: '/__dev/workday', payload: { actieveDienst: set } });
    assert.deepEqual(await activeFor(mine), set);
  });
});
