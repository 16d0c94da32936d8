import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, receivedRequests, resetStandIn, startWorld, waitForAppReady } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));

interface Line {
  level: string;
  msg: string;
  data?: Record<string, unknown>;
}

async function debugLines(): Promise<Line[]> {
  return (await receivedRequests(world, '/api/debug/log')).map((r) => r.body as Line);
}

/**
 * The deadline is tested after a lookup, so even a timeout of 0 looks once. On failure the error
 * lists the messages that did arrive.
 */
async function waitForLine(msg: string, timeout = 5000): Promise<Line> {
  const end = Date.now() + timeout;
  for (;;) {
    const line = (await debugLines()).find((l) => l.msg === msg);
    if (line) return line;
    if (Date.now() > end) throw new Error(`no ${msg} line; got ${(await debugLines()).map((l) => l.msg).join(', ')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Blocks the page's main thread from a page script, as a heavy screen would. */
async function busyLoop(page: Page, ms: number): Promise<void> {
  // The outer braces keep `end` in a block of its own, so a second injected loop cannot clash with
  // the first one's `const`.
  await page.addScriptTag({ content: `{ const end = Date.now() + ${ms}; while (Date.now() < end) {} }` });
}

async function openApp(): Promise<Page> {
  // the busy loops are injected page scripts, which the app's own policy rightly refuses
  const { page } = await openPage(world, { bypassCsp: true });
  await page.goto(world.baseUrl + '/');
  await waitForAppReady(page);
  await waitForLine('CRASH_REPORTER_INSTALLED');
  return page;
}

describe('crash reporter', () => {
  it('reports a lagging main thread as MAIN_THREAD_LAG', async () => {
    const page = await openApp();
    await busyLoop(page, 2500);
    const line = await waitForLine('MAIN_THREAD_LAG');
    assert.equal(line.level, 'warn');
    const lagMs = Number(line.data?.['lagMs']);
    // A 2500 ms block must be measured as more than 2000 and at most 4000; above 4000, as with the
    // 4500 ms loop below, the stall line is expected instead.
    assert.ok(lagMs > 2000 && lagMs <= 4000, `lagMs ${lagMs}`);
    assert.equal(line.data?.['crumb'], '(geen nav-actie)');
    assert.equal((await debugLines()).filter((l) => l.msg === 'MAIN_THREAD_STALL').length, 0);
    await page.context().close();
  });

  it('reports a stalled main thread as MAIN_THREAD_STALL with the heap figures', async () => {
    const page = await openApp();
    await busyLoop(page, 4500);
    const line = await waitForLine('MAIN_THREAD_STALL');
    assert.equal(line.level, 'error');
    assert.ok(Number(line.data?.['stallMs']) > 4000);
    assert.match(String(line.data?.['mem']), /^\d+\/\d+MB \(limit \d+\)$/);
    await page.context().close();
  });

  it('reports nothing for a busy loop while the page is hidden', async () => {
    const page = await openApp();
    // An own property on `document` hides the browser's getter, and `configurable` lets the later
    // `delete` bring that getter back. The event is dispatched by hand since nothing really
    // changed the visibility.
    await page.addScriptTag({
      content: `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));`,
    });
    await busyLoop(page, 4500);
    await page.waitForTimeout(1500);
    await page.addScriptTag({
      content: `delete document.visibilityState; document.dispatchEvent(new Event('visibilitychange'));`,
    });
    // An absent line cannot be waited for, so the page gets time after becoming visible to send a
    // late report before the log is read.
    await page.waitForTimeout(1500);
    const msgs = (await debugLines()).map((l) => l.msg);
    assert.ok(!msgs.includes('MAIN_THREAD_STALL') && !msgs.includes('MAIN_THREAD_LAG'), msgs.join(', '));
    await page.context().close();
  });

  it('reports a page freeze and an uncaught error', async () => {
    const page = await openApp();
    // Chromium freezes only hidden pages, which headless pages never are; the lifecycle event is sent by hand.
    await page.addScriptTag({ content: `document.dispatchEvent(new Event('freeze'));` });
    const freeze = await waitForLine('PAGE_FREEZE');
    assert.equal(freeze.level, 'warn');

    await page.addScriptTag({ content: `setTimeout(() => { throw new Error('kapot in e2e'); });` });
    const error = await waitForLine('JS_ERROR');
    assert.equal(error.data?.['message'], 'Uncaught Error: kapot in e2e');
    await page.context().close();
  });
});
