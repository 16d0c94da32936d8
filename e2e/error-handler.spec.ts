import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { E2eWorld, openPage, startWorld, until } from './support';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

describe('global error handler', () => {
  it('reloads a screen that fails to load three times, then stops reloading', async () => {
    const { page, context, consoleLines, loads } = await openPage(world);
    // The login screen's lazy chunk never arrives. Each chunk is read once: the four loads ask
    // for the same ones, and reading them all again on each load slowed the loads on a busy machine.
    const isLogin = new Map<string, Promise<boolean>>();
    await page.route(/\/chunk-[\w]+\.js$/, async (route) => {
      const url = route.request().url();
      if (!isLogin.has(url))
        isLogin.set(
          url,
          fetch(url).then(async (r) => (await r.text()).includes('app-app-login')),
        );
      return (await isLogin.get(url)) ? route.abort() : route.continue();
    });
    await page.goto(world.baseUrl + '/#/login');
    // about 6 s when quiet (four loads, three 1 s waits); the deadline only catches a page that
    // never gives up, and a busy machine took more than 20 s for the four loads
    await until(() => consoleLines.some((l) => l.includes('Max reloads reached')), 'the reload limit');
    assert.equal(loads(), 4);
    assert.equal(consoleLines.filter((l) => l.includes('Route Loading Error:')).length, 4);
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_reload_count')), null),
    );
    await page.waitForTimeout(2_000);
    assert.equal(loads(), 4);
    await context.close();
  });
});
