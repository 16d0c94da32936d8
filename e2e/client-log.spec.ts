import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { LoggedRequest } from '../dev-backend/context';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';

let world: E2eWorld;
before(async () => {
  world = await startWorld();
  TOKEN = await standInToken(world, 'e2e');
});
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));

// Signed by the stand-in, so the start-up's session checks keep it; the token store picks up a
// legacy clear copy at start.
let TOKEN = '';

interface Batch {
  sessionId: string;
  entries: { level: string; message: string; page: string; meta: { source: string } | null }[];
}

async function batches(): Promise<(LoggedRequest & { body: Batch })[]> {
  return (await receivedRequests(world, '/api/client-logs')) as (LoggedRequest & { body: Batch })[];
}

/** Polls what the client log received until `done` holds for it. */
async function batchesWhen(done: (list: (LoggedRequest & { body: Batch })[]) => boolean, timeout = 6000) {
  const end = Date.now() + timeout;
  for (;;) {
    const list = await batches();
    if (done(list) || Date.now() > end) return list;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const messages = (list: { body: Batch }[]) => list.flatMap((b) => b.body.entries.map((e) => e.message));

async function signedInPage() {
  const opened = await openPage(world);
  await opened.context.addInitScript((token) => localStorage.setItem('qvn_auth_plain', token), TOKEN);
  return opened;
}

describe('client error log', () => {
  it('sends a repeated console error once, silently and with the bearer token', async () => {
    const { page, context } = await signedInPage();
    // a page no sign-in leaves: the login page sends a signed-in driver on to the start tab
    await page.goto(world.baseUrl + '/#/privacy-policy');
    await waitForAppReady(page);
    await page.evaluate(() => {
      for (let i = 0; i < 10; i++) console.error('e2e dubbele fout');
    });
    await batchesWhen((list) => messages(list).includes('e2e dubbele fout'));
    // Past the next send tick, so a second copy would have gone out by now.
    await page.waitForTimeout(3500);
    const all = await batches();
    const repeated = all.flatMap((b) => b.body.entries).filter((e) => e.message === 'e2e dubbele fout');
    assert.equal(repeated.length, 1);
    assert.deepEqual(repeated[0].meta, { source: 'console.error' });
    assert.equal(repeated[0].page, '/#/privacy-policy');
    assert.equal(all[0].headers['authorization'], `Bearer ${TOKEN}`);
    assert.equal(all[0].headers['x-silent-request'], 'true');
    await context.close();
  });

  it('sends the waiting warnings in one last batch when the page is closed', async () => {
    const { page, context } = await signedInPage();
    // A still clock: the 3 s send timer never fires, so only the close can send.
    await page.clock.install();
    await page.goto(world.baseUrl + '/#/privacy-policy');
    await waitForAppReady(page);
    // Let the token store finish its start-up restore (it retries the protected copy first).
    await page.clock.runFor(2000);
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) console.warn(`e2e laatste woord ${i}`);
    });
    await page.waitForTimeout(300);
    assert.equal((await batches()).length, 0);

    await page.close();
    await batchesWhen((list) => list.length > 0);
    // Nothing else may follow.
    await new Promise((r) => setTimeout(r, 500));
    const last = await batches();
    assert.equal(last.length, 1);
    // only this test's lines: the app's own start-up warnings may travel in the same batch
    assert.deepEqual(
      last[0].body.entries.filter((e) => e.message.startsWith('e2e ')).map((e) => [e.level, e.message]),
      [0, 1, 2].map((i) => ['warn', `e2e laatste woord ${i}`]),
    );
    await context.close();
  });
});
