/*
 * Exercises the commission routes through Fastify's inject, so no port is opened. One app instance
 * serves every test, and the reset route is called before each of them, so a test must create the
 * bookings, costs and settings it relies on. Each request that needs a driver carries a token
 * fetched first for that driver's sub, and the checks compare status codes and fields of the JSON
 * answer.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createStandIn } from '../dev-backend/server';

// The stand-in's platform commission: per driver, refusing what the backend refuses, with
// statistics over the driver's completed bookings.

let app: FastifyInstance;
before(async () => (app = await createStandIn({ appDir: resolve(__dirname, '../dist/e2e') })));
after(async () => app?.close());
beforeEach(async () => void (await app.inject({ method: 'POST', url: '/__dev/reset' })));

const BASE = '/api/platform-commissie';

async function tokenOf(sub: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/auth/token', payload: { sub } });
  return (res.json() as { token: string }).token;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
async function call(token: string, method: Method, url: string, payload?: object) {
  // An empty token leaves the authorization header out altogether, which is how the 401 case is
  // made. The body is parsed whatever the status, so a refusal has to answer in JSON too.
  const res = await app.inject({ method, url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('the platform commission stand-in', () => {
  it('refuses a request without a driver token', async () => {
    assert.equal((await call('', 'GET', `${BASE}/settings`)).status, 401);
  });

  it('refuses a percentage outside 0..100 and VAT rates other than 9 and 21', async () => {
    const jan = await tokenOf('jan');
    const statuses = [
      (await call(jan, 'PUT', `${BASE}/settings`, { platform: 'uber', commissionPercent: 101 })).status,
      (await call(jan, 'PUT', `${BASE}/settings`, { platform: 'uber', commissionPercent: '30' })).status,
      (await call(jan, 'PUT', `${BASE}/btw-settings`, { omzetPercent: 6, kostenPercent: 21 })).status,
      (await call(jan, 'PUT', `${BASE}/btw-settings`, { omzetPercent: 21, kostenPercent: 9 })).status,
    ];
    // 101 lies above the range and 6 is not an accepted rate. The text '30' passes, and so does 21
    // paired with 9, so the two VAT rates need not be equal.
    assert.deepEqual(statuses, [422, 200, 422, 200]);
    const uber = ((await call(jan, 'GET', `${BASE}/settings`)).body['settings'] as Record<string, unknown>[]).find(
      (s) => s['platform'] === 'uber',
    );
    // The comparison is strict, so the '30' sent as text must come back as a number.
    assert.deepEqual([uber?.['commissionPercent'], uber?.['isDefault']], [30, false]);
  });

  it("counts a monthly cost in each month of the range, and keeps each driver's costs apart", async () => {
    const [jan, piet] = [await tokenOf('jan'), await tokenOf('piet')];
    const lease = { category: 'lease', amount: 400, recurring: true, costDate: '2026-01-01T00:00:00.000Z' };
    const added = await call(jan, 'POST', `${BASE}/costs`, lease);
    await call(jan, 'POST', `${BASE}/costs`, {
      category: 'wassen',
      amount: 12.5,
      recurring: false,
      costDate: '2026-02-10T10:00:00.000Z',
    });
    assert.equal(
      (await call(jan, 'POST', `${BASE}/costs`, { category: 'lease', amount: 0, recurring: false })).status,
      422,
    );
    const range = `from=2026-01-01T00:00:00.000Z&to=2026-03-31T23:59:59.999Z`;
    const costs = (await call(jan, 'GET', `${BASE}/costs?${range}`)).body;
    // The lease counts for January, February and March, 3 × 400 = 1200, and the single wash adds
    // 12.50.
    assert.equal(costs['totaal'], 1212.5);
    const id = ((added.body['cost'] as Record<string, unknown>)['id'] as string) ?? '';
    // The wrong driver tries first; the 200 for jan afterwards shows that piet's attempt left the
    // cost in place.
    assert.equal((await call(piet, 'DELETE', `${BASE}/costs/${id}`)).status, 404);
    assert.equal((await call(jan, 'DELETE', `${BASE}/costs/${id}`)).status, 200);
  });

  it('computes the statistics over completed bookings, with the VAT contained in the gross', async () => {
    const jan = await tokenOf('jan');
    await app.inject({
      method: 'POST',
      url: '/__dev/bookings',
      payload: {
        sub: 'jan',
        bookings: [
          { id: 'a', status: 'completed', end_time: '2026-03-10T10:00:00Z', fare: 109, platform: 'uber' },
          { id: 'b', status: 'cancelled', end_time: '2026-03-10T11:00:00Z', fare: 50, platform: 'uber' },
        ],
      },
    });
    const stats = (await call(jan, 'GET', `${BASE}/stats?from=2026-03-01T00:00:00.000Z&to=2026-03-31T23:59:59.999Z`))
      .body;
    const totaal = stats['totaal'] as Record<string, number>;
    const btw = stats['btw'] as Record<string, number>;
    // Only booking a counts, since b is cancelled. The commission is 25% of 109, so 27.25, and
    // 81.75 remains; the test saves no rate of its own.
    assert.deepEqual([totaal['ritten'], totaal['bruto'], totaal['commissie'], totaal['netto']], [1, 109, 27.25, 81.75]);
    // The VAT is taken out of the gross: 109 / 1.09 = 100, which leaves 9. Adding 9% on top of 109
    // would give 9.81 instead.
    assert.deepEqual([btw['btwOverOmzet'], btw['omzetExBtw']], [9, 100]);
  });
});
