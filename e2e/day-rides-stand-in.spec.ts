/*
 * Sends requests straight into a development backend running in this process and checks the
 * statuses and bodies its day-ride routes answer with. One server serves the whole run, while a
 * reset and a fresh seed before each test give the drivers jan and piet their rides on the same
 * date, so a test may change rides without disturbing the next. Requests in the tests go through a
 * helper that adds the token and returns refusals as plain values, which lets tables of steps and
 * cases state the expected status beside each request.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createStandIn } from '../dev-backend/server';

// The stand-in's day rides: one list per driver and date, and refusals where the backend refuses.

let app: FastifyInstance;
before(async () => (app = await createStandIn({ appDir: resolve(__dirname, '../dist/e2e') })));
// When the start fails, `app` is still unset; the optional call then keeps a second error from
// hiding the first.
after(async () => app?.close());

const BASE = '/api/shifts/dag-ritten';
const DAY = '2026-01-05';
/**
 * The hour is padded to two digits to keep the time valid ISO: hour 8 gives 2026-01-05T08:00:00Z.
 * Rides differ only in id, status and hour.
 */
const rit = (id: string, status: string, hour: number) => ({
  id,
  status,
  geplandeTijdstip: `${DAY}T${String(hour).padStart(2, '0')}:00:00Z`,
  ophaalAdres: 'Damrak 1',
  bestemmingAdres: 'Dam 1',
  passagierNaam: 'Jansen',
  aantalPassagiers: 1,
});

async function tokenOf(sub: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/auth/token', payload: { sub } });
  return (res.json() as { token: string }).token;
}

type Method = 'GET' | 'POST' | 'PATCH';
/**
 * An empty token sends no authorization header at all, which is how the 401 case is made. The body
 * is parsed whatever the status, so an answer that is not JSON fails the test here.
 */
async function call(token: string, method: Method, url: string, payload?: object) {
  const res = await app.inject({ method, url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Keeps the order of the answer, since that order is what the tests compare. A refused request has
 * no `data` list and throws here.
 */
const ids = async (token: string) =>
  ((await call(token, 'GET', `${BASE}?datum=${DAY}`)).body['data'] as { id: string }[]).map((r) => r.id);

describe('the day rides stand-in', () => {
  let jan: string;
  let piet: string;
  // The reset has to come first, or it would undo the seeding below.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    [jan, piet] = await Promise.all([tokenOf('jan'), tokenOf('piet')]);
    // Seeded with the 15:00 ride before the 8:00 one, so a list returned in the order of seeding
    // would fail the first test.
    await app.inject({
      method: 'POST',
      url: '/__dev/dag-ritten',
      payload: { sub: 'jan', datum: DAY, ritten: [rit('late', 'toegewezen', 15), rit('vroeg', 'toegewezen', 8)] },
    });
    // On the same date as jan's rides, so a list that mixed drivers would show it. It is already
    // accepted, so moving it to `onderweg` is refused for its owner and not for its status.
    await app.inject({
      method: 'POST',
      url: '/__dev/dag-ritten',
      payload: { sub: 'piet', datum: DAY, ritten: [rit('van-piet', 'geaccepteerd', 9)] },
    });
  });

  it("lists a driver's own day by planned time, then in the order the driver saved", async () => {
    assert.deepEqual(await ids(jan), ['vroeg', 'late']);
    assert.deepEqual((await call(jan, 'GET', `${BASE}?datum=2026-01-06`)).body, { data: [] });
    assert.equal((await call(jan, 'PATCH', `${BASE}/volgorde`, { ritIds: ['late', 'vroeg'] })).status, 200);
    assert.deepEqual(await ids(jan), ['late', 'vroeg']);
    assert.deepEqual(await ids(piet), ['van-piet']);
  });

  it('moves a ride on only in order, and logs its phases', async () => {
    // The rows depend on each other: each runs on the state the rows before it left. `vroeg`
    // starts as assigned, so going underway gives 409 until it is accepted, and completing gives
    // 409 until it is underway.
    const steps: [Method, string, object, number][] = [
      ['PATCH', 'vroeg/status', { status: 'onderweg' }, 409],
      ['POST', 'vroeg/reactie', { actie: 'accepteren' }, 200],
      ['POST', 'vroeg/reactie', { actie: 'weigeren' }, 409],
      ['PATCH', 'vroeg/status', { status: 'voltooid' }, 409],
      ['PATCH', 'vroeg/status', { status: 'onderweg' }, 200],
      ['POST', 'vroeg/event', { fase: 'rit', tijdstip: '2026-01-05T08:10:00.000Z', lat: 52.37, lng: 4.9 }, 200],
      ['PATCH', 'vroeg/status', { status: 'voltooid' }, 200],
      ['POST', 'late/reactie', { actie: 'weigeren' }, 200],
    ];
    for (const [method, path, payload, status] of steps) {
      assert.equal((await call(jan, method, `${BASE}/${path}`, payload)).status, status, `${method} ${path}`);
    }
    // The declined ride `late` has left the list, and the phase sent with the event comes back as
    // `laatsteFase`.
    const listed = (await call(jan, 'GET', `${BASE}?datum=${DAY}`)).body['data'] as Record<string, unknown>[];
    assert.deepEqual(
      listed.map((r) => [r['id'], r['status'], r['laatsteFase']]),
      [['vroeg', 'voltooid', 'rit']],
    );
  });

  it('refuses what the backend refuses', async () => {
    // Values outside the known set expect 400, unlike the 409 for a known status that comes too
    // early.
    const cases: [string, string, Method, string, object | undefined, number][] = [
      ['no token', '', 'GET', `${BASE}?datum=${DAY}`, undefined, 401],
      ['no date', jan, 'GET', BASE, undefined, 400],
      ['an unknown ride', jan, 'POST', `${BASE}/onbekend/reactie`, { actie: 'accepteren' }, 404],
      ["another driver's ride", jan, 'PATCH', `${BASE}/van-piet/status`, { status: 'onderweg' }, 403],
      [
        "another driver's event",
        jan,
        'POST',
        `${BASE}/van-piet/event`,
        { fase: 'rit', tijdstip: '2026-01-05T08:00:00Z', lat: null, lng: null },
        403,
      ],
      ['an unknown answer', jan, 'POST', `${BASE}/vroeg/reactie`, { actie: 'misschien' }, 400],
      ['an unknown status', jan, 'PATCH', `${BASE}/vroeg/status`, { status: 'geannuleerd' }, 400],
      [
        'an unknown phase',
        jan,
        'POST',
        `${BASE}/vroeg/event`,
        { fase: 'pauze', tijdstip: '2026-01-05T08:00:00Z', lat: null, lng: null },
        400,
      ],
      [
        'a position as text',
        jan,
        'POST',
        `${BASE}/vroeg/event`,
        { fase: 'rit', tijdstip: '2026-01-05T08:00:00Z', lat: '52', lng: '4' },
        400,
      ],
      [
        'half a position',
        jan,
        'POST',
        `${BASE}/vroeg/event`,
        { fase: 'rit', tijdstip: '2026-01-05T08:00:00Z', lat: 52, lng: null },
        400,
      ],
      ['an order with a foreign ride', jan, 'PATCH', `${BASE}/volgorde`, { ritIds: ['vroeg', 'van-piet'] }, 404],
      ['an order naming a ride twice', jan, 'PATCH', `${BASE}/volgorde`, { ritIds: ['vroeg', 'vroeg'] }, 400],
      ['an empty order', jan, 'PATCH', `${BASE}/volgorde`, { ritIds: [] }, 400],
    ];
    for (const [name, token, method, url, payload, status] of cases) {
      const res = await call(token, method, url, payload);
      assert.equal(res.status, status, name);
      if (status !== 401) assert.equal(typeof res.body['error'], 'string', `${name} says why`);
    }
    assert.deepEqual(await ids(piet), ['van-piet'], "the other driver's ride is untouched");
  });
});
