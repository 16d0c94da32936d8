import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import {
  E2eWorld,
  installStoppedClock,
  openPage,
  receivedRequests,
  resetStandIn,
  runClockUntilAppReady,
  startWorld,
  until,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('version-checks');
afterEach(async () => resetStandIn(world));

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

async function versionPolicy(policy: { minVersion?: string; latestVersion?: string; updateUrl?: string }) {
  await fetch(world.baseUrl + '/__dev/version', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(policy),
  });
}

describe('update prompts', () => {
  it('blocks an unsupported version with an alert that nothing closes', async () => {
    await versionPolicy({ minVersion: '2.0.0', updateUrl: 'https://store.example/qvn' });
    const { page, context } = await openPage(world);
    await context.addInitScript(() => {
      const opened: [string, string][] = [];
      (window as unknown as { __opened: typeof opened }).__opened = opened;
      window.open = (url?: string | URL, target?: string) => (opened.push([String(url), String(target)]), null);
    });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    const alert = page.locator('ion-alert');
    await alert.getByText('Update vereist').waitFor();
    await page.screenshot({ path: 'dist/e2e-shots/update-required.png' });
    await look(page, 'update-required');

    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await alert.getByRole('button', { name: 'Update nu' }).click();
    await page.waitForTimeout(800);
    await eventually(async () => assert.equal(await alert.isVisible(), true));
    await eventually(async () => assert.equal(await page.locator('ion-alert').count(), 1));
    await eventually(async () =>
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: unknown }).__opened), [
        ['https://store.example/qvn', '_system'],
      ]),
    );
    const [check] = await receivedRequests(world, '/api/version/check');
    assert.equal(check.url, '/api/version/check?v=1.3.1502&platform=web');
    await context.close();
  });
});

describe('web build check', () => {
  it('reloads once, without the route, for a newly served version and never loops', async () => {
    const { page, context, loads } = await openPage(world);
    const addresses: string[] = [];
    page.on('framenavigated', (f) => addresses.push(f.url()));
    // Page time stands still while the app starts, so a slow start cannot use up the 5 s.
    await installStoppedClock(page);
    await page.route('**/version.json*', (r) => r.fulfill(json({ version: '9.9.9', buildTime: 'stamp-X' })));
    await page.goto(world.baseUrl + '/#/app-login');
    const booting = await runClockUntilAppReady(page);
    await page.clock.runFor(4_000 - booting);
    assert.equal(loads(), 1);
    await page.clock.runFor(1_500 + booting);
    await until(() => loads() === 2);
    await page.clock.resume();
    await waitForAppReady(page);
    // Reloaded at the bare path with v=, the route dropped; the router then lands on its default
    // route, which the guard sends to the login page for a driver who is not signed in.
    assert.equal(addresses.filter((a) => /^http:\/\/localhost:\d+\/\?v=\d+$/.test(a)).length, 1);
    await page.waitForFunction(() => /^#\/login(\?|$)/.test(location.hash));

    // The reloaded page still says 1.3.1502: the mismatch lasts, the reload does not repeat.
    await page.clock.runFor(11 * 60_000);
    await page.waitForTimeout(300);
    assert.equal(loads(), 2);
    await context.close();
  });

  it('asks nothing on a phone', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    let stampRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/version.json') stampRequests++;
    });
    await page.clock.install();
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    // Up to 25 s after the page loaded, before the start page's own 30 s poll: the app is ready only
    // once its first page is drawn, which on this phone without a backend takes some seconds.
    const booted = await page.evaluate(() => performance.now());
    await page.clock.runFor(Math.max(0, 25_000 - booted));
    assert.equal(stampRequests, 0);
    await context.close();
  });
});
