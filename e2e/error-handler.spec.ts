import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, startWorld, until, waitForAppReady } from './support';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

/** A wait that, when it fails, says how many loads the page made, where it stands and what it logged last. */
async function telling(wait: Promise<void>, page: Page, loads: () => number, consoleLines: string[]): Promise<void> {
  await wait.catch((err: unknown) => {
    const tail = consoleLines.slice(-15).join('\n');
    throw new Error(
      `${err instanceof Error ? err.message : String(err)} (${loads()} loads, at ${page.url()}); the console's last lines:\n${tail}`,
      {
        cause: err,
      },
    );
  });
}

/** The build's chunks that hold `marker`, found on disk so that only their requests are stopped. */
function chunksHolding(marker: string): string[] {
  const dist = resolve(__dirname, '../dist/e2e');
  const found = readdirSync(dist).filter(
    (f) => /^chunk-[\w-]+\.js$/.test(f) && readFileSync(resolve(dist, f), 'utf8').includes(marker),
  );
  assert.notEqual(found.length, 0, `the chunk of ${marker} in the build`);
  return found;
}

describe('global error handler', () => {
  it('reloads a screen that fails to load three times, then stops reloading', async () => {
    const { page, context, consoleLines, loads } = await openPage(world);
    // The login screen's lazy chunk never arrives. It is found in the build on disk, so only its
    // requests are stopped: routing every chunk through the test process slowed a busy machine.
    for (const file of chunksHolding('app-app-login')) await page.route(`**/${file}`, (route) => route.abort());
    await page.goto(world.baseUrl + '/#/login');
    // about 6 s when quiet (four loads, three 1 s waits); each load has its own deadline, so a busy
    // machine's slow starts count as progress and only a page that stops moving fails here
    const told = (wait: Promise<void>) => telling(wait, page, loads, consoleLines);
    for (let n = 2; n <= 4; n++) await told(until(() => loads() >= n, `load ${n} of 4`));
    await told(until(() => consoleLines.some((l) => l.includes('Max reloads reached')), 'the reload limit'));
    assert.equal(loads(), 4);
    assert.equal(consoleLines.filter((l) => l.includes('Route Loading Error:')).length, 4);
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_reload_count')), null),
    );
    await page.waitForTimeout(2_000);
    assert.equal(loads(), 4);
    await context.close();
  });
  it('on a phone whose window already lost the network, a screen that cannot load is not reloaded', async () => {
    // The phone's network plugin reports the cut a moment after the web view sees it; a reload
    // in that moment would swap the app for the browser's error page.
    const { page, context, consoleLines, loads } = await openPage(world, { simulatedPhone: true });
    for (const file of chunksHolding('app-forgot-password')) await page.route(`**/${file}`, (route) => route.abort());
    await page.goto(world.baseUrl + '/#/login');
    await page.locator('app-app-login').waitFor();
    // the cut comes after the start: here the app's texts come over the network as well, and a busy
    // machine can still be fetching them when the login page shows (the notice then shows its key)
    await waitForAppReady(page);
    await context.setOffline(true);
    await page.evaluate(() => (location.hash = '#/login/forgot-password'));
    await telling(
      until(() => consoleLines.some((l) => l.includes('Route Loading Error:')), 'the failed screen'),
      page,
      loads,
      consoleLines,
    );
    // a failure says where the page went and what it logged last
    await telling(
      page.getByText('Geen verbinding — probeer het opnieuw zodra je online bent').first().waitFor(),
      page,
      loads,
      consoleLines,
    );
    assert.equal(loads(), 1);
    await context.close();
  });
});
