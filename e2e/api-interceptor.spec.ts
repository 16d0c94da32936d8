import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

interface PhoneHandle {
  appRequest(url: string): Promise<number>;
}

/** A simulated phone signed in as `sub`, with the app's own HTTP client at hand. */
async function signedInPhone(sub: string) {
  await resetStandIn(world);
  const token = await standInToken(world, sub);
  // the probes go to another origin, which the app's policy refuses before the interceptor is asked
  const { page, context } = await openPage(world, { simulatedPhone: true, bypassCsp: true });
  // an earlier version's clear copy: the token store takes it over at start
  await context.addInitScript((t) => localStorage.setItem('qvn_auth_plain', t), token);
  await page.goto(`${world.baseUrl}/#/login`);
  await waitForAppReady(page);
  await page.waitForFunction(
    () => typeof (window as { qvnPhone?: { appRequest?: unknown } }).qvnPhone?.appRequest === 'function',
  );
  const send = (url: string) =>
    page.evaluate((u) => (window as unknown as { qvnPhone: PhoneHandle }).qvnPhone.appRequest(u), url);
  // nothing else in the app sends a request yet: the first one brings up the token store
  await send(`${world.baseUrl}/api/health`);
  await page.waitForFunction(() => localStorage.getItem('qvn_auth_plain') === null);
  return { token, page, context, send };
}

describe('API interceptor', () => {
  it('sends the bearer token to its own backend only', async () => {
    const { token, page, context, send } = await signedInPhone('driver-7');

    const own = `${world.baseUrl}/api/auth/me`;
    const other = `http://127.0.0.1:${world.port}/api/auth/me?probe=other`;
    assert.equal(await send(own), 200);
    // the other origin's answer is blocked by the browser; only what reached the stand-in counts
    void send(other).catch(() => undefined);

    let seen = await receivedRequests(world, '/api/auth/me');
    for (let i = 0; i < 100 && !seen.some((r) => r.url.includes('probe=other')); i++) {
      await new Promise((r) => setTimeout(r, 100));
      seen = await receivedRequests(world, '/api/auth/me');
    }
    const toOwn = seen.find((r) => r.headers['host'] === `localhost:${world.port}`);
    const toOther = seen.find((r) => r.url.includes('probe=other'));
    assert.equal(toOwn?.headers['authorization'], `Bearer ${token}`);
    assert.ok(toOther, 'the request to the other origin reached the stand-in');
    assert.equal(toOther.headers['authorization'], undefined);

    // the clear copy is gone and nothing in web storage holds the token
    await eventually(async () => {
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
      assert.ok(!stored.includes(token));
    });
    await context.close();
  });

  it('sends no bearer token to another host named in a form a text check takes for a path', async () => {
    const { context, send } = await signedInPhone('driver-8');

    // the page is on localhost; these reach the stand-in as another host, 127.0.0.1
    const other = `127.0.0.1:${world.port}/api/auth/me?probe=`;
    const forms = [`/\\${other}bs`, `\\\\${other}bsbs`, `/\t/${other}tab`];
    for (const form of forms) void send(form).catch(() => undefined);

    let seen = await receivedRequests(world, '/api/auth/me');
    for (let i = 0; i < 100 && seen.filter((r) => r.url.includes('probe=')).length < forms.length; i++) {
      await new Promise((r) => setTimeout(r, 100));
      seen = await receivedRequests(world, '/api/auth/me');
    }
    const probes = seen.filter((r) => r.url.includes('probe='));
    assert.deepEqual(probes.map((r) => r.url.split('probe=')[1]).sort(), ['bs', 'bsbs', 'tab']);
    for (const probe of probes) {
      assert.equal(probe.headers['host'], `127.0.0.1:${world.port}`);
      assert.equal(probe.headers['authorization'], undefined, `no bearer for ${probe.url}`);
    }
    await context.close();
  });
});
