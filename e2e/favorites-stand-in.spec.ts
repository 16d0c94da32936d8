import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createStandIn } from '../dev-backend/server';

// The stand-in's favourite addresses: one list per driver, and refusals where the backend refuses.

let app: FastifyInstance;
before(async () => (app = await createStandIn({ appDir: resolve(__dirname, '../dist/e2e') })));
after(async () => app?.close());

const BASE = '/api/favorite-addresses';
const DAM = { lat: 52.3731, lng: 4.8926 };
const STATION = { lat: 52.3791, lng: 4.9003 };

async function tokenOf(sub: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/auth/token', payload: { sub } });
  return (res.json() as { token: string }).token;
}

async function call(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  // An empty token sends no authorization header at all, which is how the 401 case is made.
  const res = await app.inject({ method, url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // An empty response would not parse as JSON, so it becomes an empty object.
  return { status: res.statusCode, body: res.body ? (res.json() as Record<string, unknown>) : {} };
}

describe('the favourite addresses stand-in', () => {
  let jan: string;
  let piet: string;
  beforeEach(async () => {
    // The reset is awaited before the tokens are requested, so it cannot run into the sign-ins or
    // touch what they set up.
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    [jan, piet] = await Promise.all([tokenOf('jan'), tokenOf('piet')]);
  });

  it('keeps one list per driver through create, rename, use and delete', async () => {
    const created = await call(jan, 'POST', BASE, { name: 'Dam', address: 'Dam 1', coordinates: DAM });
    assert.equal(created.status, 201);
    const id = String(created.body['id']);
    // The other driver's list stays empty after the create, so lists are kept by the token's
    // driver.
    assert.deepEqual((await call(piet, 'GET', BASE)).body, { favorites: [] });

    assert.equal((await call(jan, 'PUT', `${BASE}/${id}`, { name: 'De Dam' })).body['name'], 'De Dam');
    assert.equal((await call(jan, 'POST', `${BASE}/${id}/use`, {})).body['usageCount'], 1);
    assert.equal((await call(jan, 'GET', `${BASE}/${id}`)).body['name'], 'De Dam');
    // Another driver's favourite answers 404, the same as one that does not exist.
    assert.equal((await call(piet, 'GET', `${BASE}/${id}`)).status, 404);
    assert.equal((await call(jan, 'DELETE', `${BASE}/${id}`)).status, 200);
    assert.deepEqual((await call(jan, 'GET', BASE)).body, { favorites: [] });
    // A second delete of the same id finds nothing, so deleting is not silently repeatable.
    assert.equal((await call(jan, 'DELETE', `${BASE}/${id}`)).status, 404);
  });

  it('refuses what the backend refuses', async () => {
    // The table is built inside the test because the token is only filled in by the hook before
    // it. Latitude 95 lies past the limit of 90 while its longitude is fine, and '52' is refused
    // for being text although it reads as a number.
    const cases: [string, string, 'GET' | 'POST' | 'PUT', string, object | undefined, number][] = [
      ['no token', '', 'GET', BASE, undefined, 401],
      ['no name', jan, 'POST', BASE, { coordinates: DAM }, 400],
      ['coordinates out of range', jan, 'POST', BASE, { name: 'X', coordinates: { lat: 95, lng: 4 } }, 400],
      ['coordinates as texts', jan, 'POST', BASE, { name: 'X', coordinates: { lat: '52', lng: '4' } }, 400],
      ['nearby without numbers', jan, 'GET', `${BASE}/nearby?lat=abc&lng=4.9`, undefined, 400],
      ['an import without a list', jan, 'POST', `${BASE}/import`, { favorites: 'x' }, 400],
    ];
    for (const [name, token, method, url, payload, status] of cases) {
      // The case's name is the assertion message, so a failure tells which row broke.
      assert.equal((await call(token, method, url, payload)).status, status, name);
    }
  });

  it('finds favourites within the radius and imports what it can store', async () => {
    // The third entry has no coordinates: it counts as failed, and the two others are stored all
    // the same.
    const imported = await call(jan, 'POST', `${BASE}/import`, {
      favorites: [{ name: 'Dam', coordinates: DAM }, { name: 'Station', coordinates: STATION }, { name: 'Nergens' }],
    });
    assert.deepEqual(imported.body, { success: 2, failed: 1 });
    // The radius is in metres. Dam is at distance 0, while Station is about 670 m north and 520 m
    // east, roughly 850 m away, so 500 leaves it out.
    const near = await call(jan, 'GET', `${BASE}/nearby?lat=${DAM.lat}&lng=${DAM.lng}&radius=500`);
    assert.deepEqual(
      (near.body['favorites'] as { name: string }[]).map((f) => f.name),
      ['Dam'],
    );
  });

  it('takes a list set for a driver', async () => {
    // The slash in the id is deliberate: encoded as a%2Fb it stays one path segment, and the
    // lookup below has to decode it to find the entry.
    const favorites = [{ id: 'a/b', name: 'Thuis', coordinates: DAM }];
    await app.inject({ method: 'POST', url: '/__dev/favorites', payload: { sub: 'jan', favorites } });
    assert.deepEqual((await call(jan, 'GET', BASE)).body, { favorites });
    assert.equal((await call(jan, 'GET', `${BASE}/${encodeURIComponent('a/b')}`)).body['name'], 'Thuis');
  });
});
