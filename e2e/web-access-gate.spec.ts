/*
 * Loads the app under APP_HOST and under the plain base address and checks which of the two may
 * start it. On APP_HOST the outcome depends on the address: the login route gives a download card,
 * web-toegang=1 or the reset-password route gives the app itself. The tests share one world, and
 * each closes the context it got from openPage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { APP_HOST, E2eWorld, openPage, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('web-access-gate');

describe('web-access gate', () => {
  it('shows the download card on the app host and never starts the app', async () => {
    const { page, context, loads } = await openPage(world);
    // Installed before the page loads, so the page's own timers run on this clock and runFor can
    // take them through 15 s without waiting.
    await page.clock.install();
    await page.goto(`http://${APP_HOST}:${world.port}/#/login`);
    await waitForAppReady(page);
    assert.equal(await page.title(), 'Taxi QVN — app downloaden');
    await page.getByText('Open de app op je telefoon').waitFor();
    await look(page, 'download-card');
    await eventually(async () => assert.equal(await page.locator('app-root').count(), 0));
    // the card counts as ready: the watchdog leaves it alone
    await page.clock.runFor(15_000);
    assert.equal(loads(), 1);
    await context.close();
  });

  it('unlocks with web-toegang=1 and stays unlocked on later loads', async () => {
    const { page, context } = await openPage(world);
    await page.goto(`http://${APP_HOST}:${world.port}/?web-toegang=1#/login`);
    await waitForAppReady(page);
    await page.getByTestId('login-form').waitFor();
    // No web-toegang this time: the form must come from the unlock kept by the first load.
    await page.goto(`http://${APP_HOST}:${world.port}/#/login`);
    await waitForAppReady(page);
    await page.getByTestId('login-form').waitFor();
    assert.equal(await page.title(), 'Taxi QVN App');
    await context.close();
  });

  it('lets public pages through and leaves other hosts alone', async () => {
    const { page, context } = await openPage(world);
    // This test never sends web-toegang=1, so the route alone must let app-root through.
    await page.goto(`http://${APP_HOST}:${world.port}/#/reset-password?token=x`);
    await waitForAppReady(page);
    await eventually(async () => assert.equal(await page.locator('app-root').count(), 1));
    await page.goto(`${world.baseUrl}/#/login`);
    await waitForAppReady(page);
    await eventually(async () => assert.equal(await page.locator('app-root').count(), 1));
    await context.close();
  });
});
