import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { LoggedRequest } from '../dev-backend/context';
import {
  E2eWorld,
  installStoppedClock,
  openPage,
  receivedRequests,
  resetStandIn,
  runClockUntilAppReady,
  standInToken,
  startWorld,
} from './support';
import { lookCheck } from './support/look';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('client-log');
// Issued by the stand-in, which refuses any other token at /api/auth/me (the app then signs out
// and sends no client log); the token store picks it up as a legacy clear copy at start.
let TOKEN = '';
beforeEach(async () => {
  await resetStandIn(world);
  TOKEN = await standInToken(world, 'e2e');
});

interface Batch {
  sessionId: string;
  entries: { level: string; message: string; page: string; meta: { source: string } | null }[];
}

async function batches(): Promise<(LoggedRequest & { body: Batch })[]> {
  return (await receivedRequests(world, '/api/client-logs')) as (LoggedRequest & { body: Batch })[];
}

/** Polls what the client log received until `done` holds for it; fails when it never does. */
async function batchesWhen(done: (list: (LoggedRequest & { body: Batch })[]) => boolean, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const list = await batches();
    if (done(list)) return list;
    if (Date.now() > end) throw new Error('the client log never received what the spec waits for');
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
    // Page time moves only with the test, so each 3 s send tick comes when the test moves it.
    await installStoppedClock(page);
    // a page no sign-in leaves: the login page sends a signed-in driver on to the start tab
    await page.goto(world.baseUrl + '/#/privacy-policy');
    await runClockUntilAppReady(page);
    await page.clock.runFor(2000);
    await look(page, 'privacy-policy');
    await page.evaluate(() => {
      for (let i = 0; i < 10; i++) console.error('e2e dubbele fout');
    });
    await page.clock.runFor(3500);
    await batchesWhen((list) => messages(list).includes('e2e dubbele fout'));
    // A later error goes out with a later tick: once it is in, a second copy would be in too.
    await page.evaluate(() => console.error('e2e later'));
    await page.clock.runFor(3500);
    await batchesWhen((list) => messages(list).includes('e2e later'));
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
    await installStoppedClock(page);
    // a page no sign-in leaves: the login page sends a signed-in driver on to the start tab
    await page.goto(world.baseUrl + '/#/privacy-policy');
    await runClockUntilAppReady(page);
    // Let the token store finish its start-up restore (it retries the protected copy first).
    await page.clock.runFor(2000);
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) console.warn(`e2e laatste woord ${i}`);
    });
    await page.waitForTimeout(300);
    const ours = (list: (LoggedRequest & { body: Batch })[]) =>
      list.filter((b) => b.body.entries.some((e) => e.message.startsWith('e2e laatste')));
    assert.equal(ours(await batches()).length, 0);

    await page.close();
    await batchesWhen((list) => ours(list).length > 0);
    // Nothing else may follow from this page (the previous test's page may still send its own last batch).
    await new Promise((r) => setTimeout(r, 500));
    const session = ours(await batches())[0].body.sessionId;
    const last = (await batches()).filter((b) => b.body.sessionId === session);
    assert.equal(last.length, 1);
    // only this test's lines: the app's own start-up warnings may travel in the same batch
    assert.deepEqual(
      last[0].body.entries.filter((e) => e.message.startsWith('e2e ')).map((e) => [e.level, e.message]),
      [0, 1, 2].map((i) => ['warn', `e2e laatste woord ${i}`]),
    );
    await context.close();
  });
});
