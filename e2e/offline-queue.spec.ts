/*
 * Checks how the offline queue is kept in localStorage: sealed, readable again after a reload or a
 * browser restart, taken over from a plain list, and empty when its key is gone. A harness bundled
 * once in `before` is injected into a bare page of the app's origin, and the tests call it through
 * `harness(page)`. Each test opens its own browser storage, so neither text nor key passes between
 * them unless a test carries it over.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BrowserContext, Page, chromium } from 'playwright-core';
import type { OfflineOperation } from '../src/app/core/offline/offline-queue';
import type { QueueHarness } from './harness/offline-queue.harness';
import { E2eWorld, bundleHarness, findChromium, startWorld } from './support';

let world: E2eWorld;
let bundle: string;
const dirs: string[] = [];

before(async () => {
  world = await startWorld();
  bundle = await bundleHarness('offline-queue.harness.ts');
});
after(async () => {
  await world?.close();
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

const ops: OfflineOperation[] = [
  {
    id: 'q-1-aaaaaa',
    method: 'POST',
    url: 'https://api.test/api/business/vehicles',
    body: { kenteken: 'AB-12-CD' },
    type: 'vehicle',
    resourceId: 'offline-1',
    timestamp: 1,
    retries: 0,
  },
  {
    id: 'q-2-bbbbbb',
    method: 'PUT',
    url: 'https://api.test/api/business/vehicles/7',
    body: { km: 5 },
    type: 'vehicle',
    resourceId: '7',
    timestamp: 2,
    retries: 2,
  },
];

/** A browser whose profile lives in `dir`: closing and launching it again is an app restart. */
async function launch(dir: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  return chromium.launchPersistentContext(dir, { executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

/** A bare page of the app's origin with the queue store loaded. */
async function harnessPage(context: BrowserContext): Promise<Page> {
  // Storage belongs to an origin, so the page needs the app's own base URL, but not the app. The
  // route answers with an empty document and stays on the page, so a later reload gets that
  // document again without the harness; the tests then have to add the script once more.
  const page = await context.newPage();
  await page.route(world.baseUrl + '/__queue-harness', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>queue</title>' }),
  );
  await page.goto(world.baseUrl + '/__queue-harness');
  await page.addScriptTag({ content: bundle });
  return page;
}

const harness = (page: Page) => ({
  open: () => page.evaluate(() => (window as unknown as { qvnQueue: QueueHarness }).qvnQueue.open()),
  save: (list: OfflineOperation[]) =>
    page.evaluate((l) => (window as unknown as { qvnQueue: QueueHarness }).qvnQueue.save(l), list),
  key: () => page.evaluate(() => (window as unknown as { qvnQueue: QueueHarness }).qvnQueue.key()),
  stored: () => page.evaluate(() => localStorage.getItem('qvn_offline_queue')),
  localKeys: () => page.evaluate(() => Object.keys(localStorage)),
});

/**
 * Accepts only one base64 string that is not readable JSON. The length floor may compare
 * characters with bytes because `ops` is plain ASCII, where the two counts are equal.
 */
function assertSealed(text: string | null): void {
  assert.ok(text);
  assert.match(text, /^[A-Za-z0-9+/]+={0,2}$/);
  assert.throws(() => JSON.parse(text));
  // Latin-1 gives one character for each byte, so the licence plate would show up here if the text
  // were only encoded and not encrypted.
  assert.ok(!Buffer.from(text, 'base64').toString('latin1').includes('AB-12-CD'));
  // 12 bytes of IV and 16 of tag around the text.
  assert.ok(Buffer.from(text, 'base64').length >= 12 + 16 + JSON.stringify(ops).length);
}

describe('offline queue storage in Chromium', () => {
  it('stores the queue sealed and reads it back after a reload and after a restart', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'qvn-queue-'));
    // Noted before the browser starts, so the profile is removed in `after` even when the test
    // fails halfway.
    dirs.push(dir);
    let context = await launch(dir);
    let page = await harnessPage(context);
    assert.deepEqual(await harness(page).open(), []);
    await harness(page).save(ops);
    assertSealed(await harness(page).stored());
    // The key can be used but not exported from the page. The usages are compared in this order.
    assert.deepEqual(await harness(page).key(), {
      extractable: false,
      algorithm: 'AES-GCM',
      usages: ['decrypt', 'encrypt'],
    });
    // The queue is the sole localStorage entry, so no key lies beside it there.
    assert.deepEqual(await harness(page).localKeys(), ['qvn_offline_queue']);

    await page.reload();
    await page.addScriptTag({ content: bundle });
    assert.deepEqual(await harness(page).open(), ops);

    // Chromium locks a profile directory while it runs, so the first browser must be closed before
    // the second starts on the same `dir`.
    await context.close();
    context = await launch(dir);
    page = await harnessPage(context);
    assert.deepEqual(await harness(page).open(), ops);
    await context.close();
  });

  it('reads a legacy plain list once and stores it sealed', async () => {
    const context = await world.browser.newContext();
    const page = await harnessPage(context);
    await page.evaluate((l) => localStorage.setItem('qvn_offline_queue', JSON.stringify(l)), ops);
    assert.deepEqual(await harness(page).open(), ops);
    // No `save` was called, so `open` itself must have replaced the plain list.
    assertSealed(await harness(page).stored());
    await page.reload();
    await page.addScriptTag({ content: bundle });
    assert.deepEqual(await harness(page).open(), ops);
    await context.close();
  });

  it('reads a queue sealed under a lost key as empty', async () => {
    const context = await world.browser.newContext();
    const page = await harnessPage(context);
    await harness(page).open();
    await harness(page).save(ops);
    const sealed = await harness(page).stored();
    await context.close();
    const other = await world.browser.newContext();
    const fresh = await harnessPage(other);
    // Only the text moves to the new context, which has storage of its own; the key stays behind
    // with the closed one.
    await fresh.evaluate((t) => localStorage.setItem('qvn_offline_queue', t ?? ''), sealed);
    assert.deepEqual(await harness(fresh).open(), []);
    await other.close();
  });
});
