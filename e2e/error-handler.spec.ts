import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { E2eWorld, openPage, startWorld, until } from './support';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

describe('global error handler', () => {
  it('reloads a screen that fails to load three times, then stops reloading', async () => {
    const { page, context, consoleLines, loads } = await openPage(world);
    // The login screen's lazy chunk never arrives. It is found in the build on disk, so only its
    // requests are stopped: routing every chunk through the test process slowed a busy machine.
    const dist = resolve(__dirname, '../dist/e2e');
    const login = readdirSync(dist).filter(
      (f) => /^chunk-[\w-]+\.js$/.test(f) && readFileSync(resolve(dist, f), 'utf8').includes('app-app-login'),
    );
    assert.notEqual(login.length, 0, 'the login chunk in the build');
    for (const file of login) await page.route(`**/${file}`, (route) => route.abort());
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
