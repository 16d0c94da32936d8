import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { issueToken } from '../dev-backend/routes/auth-session';
import { createStandIn } from '../dev-backend/server';
import { signOnBody } from './regulator-support';

// The backend's manual entry over a real connection, as the app's client sends it.
let app: FastifyInstance;
let base = '';
// Port 0 lets the system pick a free port, so the address can be read only after listen has
// finished.
before(async () => {
  app = await createStandIn({ appDir: resolve(__dirname, '../dist/e2e') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(async () => app?.close());
beforeEach(async () => void (await fetch(`${base}/__dev/reset`, { method: 'POST' })));

const token = issueToken({ sub: 'manual-driver' });
const H = 3600_000;
// one moment for every fixture, so that times meant to touch do touch
const T0 = Date.now();
/**
 * at(8.5) lies eight and a half hours back, and a negative number lies ahead, as at(-1) does for
 * the shift that ends in the future.
 */
const at = (hoursAgo: number) => new Date(T0 - hoursAgo * H).toISOString();
const plek = (latitude: number, longitude: number, adres?: string) => ({
  latitude,
  longitude,
  ...(adres ? { adres } : {}),
});

const rit = (fromH: number, toH: number, over: Record<string, unknown> = {}) => ({
  startTijd: at(fromH),
  eindTijd: at(toH),
  startLocatie: plek(52.3765, 4.8961, 'Damrak 1, Amsterdam'),
  eindLocatie: plek(52.3584, 4.8811, 'Museumplein 6, Amsterdam'),
  afstandKm: 4.25,
  ritprijsCent: 1850,
  aantalPassagiers: 0,
  betaalwijze: 'app',
  ...over,
});

/** A shift from 10 to 2 hours ago: two rides around a break, and other work before it. */
const dienst = (over: Record<string, unknown> = {}) => ({
  chauffeurNummer: 'T1234567',
  kenteken: 'AB-12-CD',
  periode: { van: at(10), tot: at(2) },
  reden: 'SYSTEEM_UITVAL',
  ondernemerKiwa: 'P100098',
  ritten: [rit(9, 8.5), rit(6, 5.5)],
  pauzes: [{ startTijd: at(7.5), eindTijd: at(7) }],
  andereWerkzaamheden: [{ begintijdstip: at(11), eindetijdstip: at(10) }],
  ...over,
});

async function post(path: string, body: unknown) {
  // The body is made into text once, and that text is both sent and hashed. The same shift posted
  // twice therefore carries the same idempotency key, while a changed field gives another; the
  // test of the lost answer rests on this.
  const text = JSON.stringify(body);
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'idempotency-key': createHash('sha256').update(text).digest('hex'),
    },
    body: text,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A message the app sends the regulator itself while driving, for the driver of `token`. */
async function live(path: string, body: unknown): Promise<number> {
  const res = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      Dienstverlener: '00000000-0000-4000-8000-0000000de701',
      'Bericht-Id': randomUUID(),
      Verzendtijdstip: new Date().toISOString(),
      'Softwareversie-Registratiemiddel': '1.1.27',
      'Softwareversie-Centrale-Applicatie': '1.1.27',
      'X-Device-UUID': 'web-device',
    },
    body: JSON.stringify(body),
  });
  return res.status;
}

async function regulator(): Promise<AcceptedMessage[]> {
  const res = await fetch(`${base}/__dev/regulator/messages`);
  return ((await res.json()) as { accepted: AcceptedMessage[] }).accepted;
}

/**
 * Swaps each run of 36 hex digits and dashes, the length of a UUID, for a fixed word, so that
 * paths with random ids can be compared.
 */
const route = (m: AcceptedMessage) => m.path.replace(/[0-9a-f-]{36}/g, ':id');

describe('manual entry at the backend', () => {
  it('registers a past shift with the regulator as a late registration, in time order', async () => {
    const sentAt = Date.now();
    const shift = dienst();
    const { status, body } = await post('/api/v2/diensten/handmatig', shift);
    assert.equal(status, 201);
    const messages = await regulator();
    // Rides and breaks arrive in separate lists but are registered by start time: the ride of 9
    // hours ago, the break of 7.5, the ride of 6. The sign-on comes first and the sign-off last.
    assert.deepEqual(messages.map(route), [
      '/v2/diensten',
      '/v2/diensten/:id/ritten',
      '/v2/diensten/:id/ritten/:id/afmelden',
      '/v2/diensten/:id/pauzes',
      '/v2/diensten/:id/pauzes/:id/afmelden',
      '/v2/diensten/:id/ritten',
      '/v2/diensten/:id/ritten/:id/afmelden',
      '/v2/diensten/:id/afmelden',
    ]);
    const [signOn] = messages;
    assert.equal(signOn.body['id'], body['dienstId']);
    assert.deepEqual(signOn.body['authenticatie'], { middel: 'geen', kenmerk: 'geen' });
    assert.equal((signOn.body['voertuig'] as { kenteken: string }).kenteken, 'AB12CD');
    assert.deepEqual(signOn.body['andereWerkzaamheden'], shift.andereWerkzaamheden);
    // Message 2 is the sign-off of the first ride; its 4.25 km go out rounded to one decimal, 4.3.
    assert.equal(messages[2].body['afstand'], 4.3);
    // The shift's own times lie hours back, but the registration time may not: none is earlier
    // than the moment of sending, which is what makes the registration a late one.
    for (const m of messages) assert.ok(Date.parse(String(m.body['registratietijdstip'])) >= sentAt);

    const history = await fetch(`${base}/api/diensten/geschiedenis?limit=200`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { diensten } = (await history.json()) as { diensten: Record<string, unknown>[] };
    assert.deepEqual(
      diensten.map((d) => [d['id'], d['aantalRitten']]),
      [[body['dienstId'], 2]],
    );

    // The stretch from 5.5 to 2 hours ago is free, so this ride fits. It adds two messages, its
    // sign-on and its sign-off; the shift itself is not registered anew.
    const added = await post(`/api/v2/diensten/handmatig/${String(body['dienstId'])}/rit`, {
      rit: rit(4, 3.5),
      // the wizard's reason code, empty when the driver chose none
      reden: '',
    });
    assert.equal(added.status, 200);
    assert.equal((await regulator()).length, messages.length + 2);
  });

  it('a shift whose answer was lost registers once when the save is sent again', async () => {
    // The cue drops one answer, so the first post rejects on the client although the backend has
    // done its work. The two posts after it carry the same body, hence the same key, and get the
    // id of the shift that is already there.
    await fetch(`${base}/__dev/cues`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/diensten/handmatig', method: 'POST', times: 1, answerLost: true }),
    });
    const shift = dienst();
    await assert.rejects(post('/api/v2/diensten/handmatig', shift));
    // the shift went through before its answer was lost
    assert.equal((await regulator()).filter((m) => m.path === '/v2/diensten').length, 1);
    const retried = await post('/api/v2/diensten/handmatig', shift);
    const again = await post('/api/v2/diensten/handmatig', shift);
    assert.deepEqual([retried.status, again.status, again.body['dienstId']], [201, 201, retried.body['dienstId']]);
    const signOns = (await regulator()).filter((m) => m.path === '/v2/diensten');
    assert.deepEqual(
      signOns.map((m) => m.body['id']),
      [retried.body['dienstId']],
    );
  });

  it('refuses a shift over one the app registered live, open or closed, and a ride into its break; adds one beside', async () => {
    // A live shift that began 5 hours ago and has no end yet, with a break from 4 to 3.5. The
    // manual shift of 10 to 2 runs over it; the ride of 3.9 to 3.6 falls in the break, and that of
    // 4.75 to 4.5 stands clear of it.
    const running = signOnBody({ chauffeursnummer: 'T1234567', at: at(5) });
    assert.equal(await live('/v2/diensten', running), 201);
    const pauze = randomUUID();
    const d = `/v2/diensten/${running.id}`;
    assert.equal(await live(`${d}/pauzes`, { id: pauze, aanmeldtijdstip: at(4), registratietijdstip: at(4) }), 201);
    assert.equal(
      await live(`${d}/pauzes/${pauze}/afmelden`, { afmeldtijdstip: at(3.5), registratietijdstip: at(3.5) }),
      201,
    );
    const over = await post('/api/v2/diensten/handmatig', dienst());
    assert.deepEqual([over.status, over.body['message']], [409, 'Er staat al een dienst in deze periode.']);
    const inBreak = await post(`/api/v2/diensten/handmatig/${running.id}/rit`, { rit: rit(3.9, 3.6), reden: 'x' });
    assert.deepEqual([inBreak.status, inBreak.body['message']], [409, 'Deze rit overlapt met een pauze in je dienst.']);
    const ride = await post(`/api/v2/diensten/handmatig/${running.id}/rit`, {
      rit: rit(4.75, 4.5),
      reden: 'Vergeten rit',
    });
    assert.equal(ride.status, 200);
    assert.equal(await live(`${d}/afmelden`, { afmeldtijdstip: at(0), registratietijdstip: at(0) }), 201);
    assert.equal((await post('/api/v2/diensten/handmatig', dienst())).status, 409, 'a closed live shift still counts');
    // The same period is accepted under another driver number, though the same account sends it:
    // the overlap goes by that number.
    assert.equal((await post('/api/v2/diensten/handmatig', dienst({ chauffeurNummer: 'T7654321' }))).status, 201);
  });

  // Each row changes one field of a shift that is otherwise accepted, and a list given here
  // replaces the default one whole. With a shift from 10 to 2 hours ago, the ride of 11 to 10.5 is
  // over before the shift starts, the break of 8.75 to 8 cuts into the ride of 9 to 8.5, and the
  // other work of 10.5 to 9.5 runs half an hour into the shift.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['a plate of seven', { kenteken: 'AB-123-CD' }, 422, /kenteken/],
    ['a P-number the regulator does not take', { ondernemerKiwa: 'P123' }, 422, /ondernemerKiwa/],
    ['a shift ending in the future', { periode: { van: at(10), tot: at(-1) } }, 422, /toekomst/],
    ['nine passengers', { ritten: [rit(9, 8.5, { aantalPassagiers: 9 })] }, 422, /passagiers/],
    ['a ride outside the shift', { ritten: [rit(11, 10.5)] }, 422, /buiten de dienst/],
    ['a break during a ride', { pauzes: [{ startTijd: at(8.75), eindTijd: at(8) }] }, 422, /tijdens een rit/],
    [
      'other work into the shift',
      { andereWerkzaamheden: [{ begintijdstip: at(10.5), eindetijdstip: at(9.5) }] },
      422,
      /vóór de dienst/,
    ],
  ];
  for (const [name, change, status, text] of refusals) {
    it(`refuses ${name}, passing nothing on`, async () => {
      const res = await post('/api/v2/diensten/handmatig', dienst(change));
      assert.equal(res.status, status);
      assert.match((res.body['fouten'] as string[]).join(' · '), text);
      // An empty list shows that the checks come before the first message, so a refused shift
      // leaves no half registration behind.
      assert.deepEqual(await regulator(), []);
    });
  }

  it('refuses a ride for an unknown shift, outside its shift or over another ride', async () => {
    const { body } = await post('/api/v2/diensten/handmatig', dienst());
    const before = (await regulator()).length;
    const path = `/api/v2/diensten/handmatig/${String(body['dienstId'])}/rit`;
    // A ride after the shift's end, 1.5 to 1, is a fault in the input and gives 422. A clash with
    // what is registered gives 409: 8.75 to 8.25 overlaps the ride of 9 to 8.5, and 7.4 to 7.1
    // lies in the break of 7.5 to 7.
    const cases: [string, unknown, number][] = [
      ['/api/v2/diensten/handmatig/onbekend/rit', rit(4, 3.5), 404],
      [path, rit(1.5, 1), 422],
      [path, rit(8.75, 8.25), 409],
      [path, rit(7.4, 7.1), 409],
    ];
    for (const [url, r, status] of cases) {
      const res = await post(url, { rit: r, reden: 'SYSTEEM_UITVAL' });
      assert.equal(res.status, status, `${url} ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body['message'], 'string');
    }
    assert.equal((await regulator()).length, before);
  });

  it('refuses free texts beyond their length, and takes them at the length', async () => {
    const lang = (n: number) => 'x'.repeat(n);
    // The accepted case has to stand last because the rows share one period: once a shift is
    // registered there, a following one would meet that overlap as well as its own length limit.
    const cases: [string, Record<string, unknown>, number][] = [
      ['an explanation of 501 characters', { reden: 'ANDERE_REDEN', toelichting: lang(501) }, 422],
      ['a pickup address of 501', { ritten: [rit(9, 8.5, { startLocatie: plek(52.3765, 4.8961, lang(501)) })] }, 422],
      [
        'an explanation and an end address at the length',
        {
          reden: 'ANDERE_REDEN',
          toelichting: lang(500),
          ritten: [rit(9, 8.5, { eindLocatie: plek(52.3584, 4.8811, lang(500)) })],
        },
        201,
      ],
    ];
    for (const [name, change, status] of cases) {
      const res = await post('/api/v2/diensten/handmatig', dienst(change));
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body).slice(0, 200)}`);
    }
    // A second shift well before the first one, from 30 to 20 hours ago. Its lists are all
    // replaced, since the default ride and break times would fall outside it.
    const { body } = await post(
      '/api/v2/diensten/handmatig',
      dienst({ periode: { van: at(30), tot: at(20) }, ritten: [rit(29, 28.5)], pauzes: [], andereWerkzaamheden: [] }),
    );
    const before = (await regulator()).length;
    const path = `/api/v2/diensten/handmatig/${String(body['dienstId'])}/rit`;
    const refused = await post(path, { rit: rit(25, 24.5), reden: lang(501) });
    assert.equal(refused.status, 422);
    assert.match(String(refused.body['message']), /reden: langer dan 500 tekens/);
    // nothing of a refused ride reaches the regulator
    assert.equal((await regulator()).length, before);
  });
});
