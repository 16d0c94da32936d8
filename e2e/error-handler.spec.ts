import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { E2eWorld, openPage, startWorld, until } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

describe('global error handler', () => {
  it('reloads a screen that fails to load three times, then stops reloading', async () => {
    const { page, context, consoleLines, loads } = await openPage(world);
    // The login screen's lazy chunk never arrives.
    await page.route(/\/chunk-[\w]+\.js$/, async (route) => {
      const body = await (await fetch(route.request().url())).text();
      return body.includes('app-app-login') ? route.abort() : route.continue();
    });
    await page.goto(world.baseUrl + '/#/login');
    await until(() => consoleLines.some((l) => l.includes('Max reloads reached')), 20_000);
    assert.equal(loads(), 4);
    assert.equal(consoleLines.filter((l) => l.includes('Route Loading Error:')).length, 4);
    assert.equal(await page.evaluate(() => localStorage.getItem('qvn_reload_count')), null);
    await page.waitForTimeout(2_000);
    assert.equal(loads(), 4);
    await context.close();
  });
});
