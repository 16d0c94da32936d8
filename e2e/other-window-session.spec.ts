import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DRIVER, seedDriver, signInToShiftTab } from './harness/driver-road';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { E2eWorld, startWorld, until, waitForAppReady } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const OTHER = { sub: 'demo-driver', email: 'demo@taxiqvn.test', password: 'demo-wachtwoord' };

/** The driver a request goes out as: the `sub` of its bearer token, or "" without one. */
function bearerDriver(header: string | undefined): string {
  const payload = header?.replace(/^Bearer\s+/i, '').split('.')[1];
  if (!payload) return '';
  try {
    return String((JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown }).sub ?? '');
  } catch {
    return '';
  }
}

/** Every request of the window from now on: as which driver, and whether the window had restarted yet. */
function watchRequests(page: Page): { driver: string; restarted: boolean; url: string }[] {
  const seen: { driver: string; restarted: boolean; url: string }[] = [];
  let restarted = false;
  page.on('domcontentloaded', () => (restarted = true));
  page.on('request', (r) => seen.push({ driver: bearerDriver(r.headers()['authorization']), restarted, url: r.url() }));
  return seen;
}

/** A second window of the same phone, on the shift tab the device's session opens. */
async function secondWindow(context: BrowserContext): Promise<Page> {
  const b = await context.newPage();
  await b.goto(PHONE_ORIGIN + '/#/tabs/tab2-v2');
  await waitForAppReady(b);
  await b.getByTestId('identity-card').waitFor();
  return b;
}

const storedUser = (page: Page) => page.evaluate(() => sessionStorage.getItem('qvn_current_user') ?? '');

describe('a window follows the sign-in and logout of another window', () => {
  it('leaves for the login page after a logout elsewhere and sends nothing more as the driver', async () => {
    await seedDriver(world);
    const { page: a, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await signInToShiftTab(a);
      const b = await secondWindow(context);
      await b.locator('button[title="Uitloggen"]').click();
      await b.locator('#login-email input').waitFor();
      const afterLogout = watchRequests(a);

      await a.waitForFunction(() => location.hash.startsWith('#/login'));
      await a.locator('#login-email input').waitFor();
      assert.equal(await storedUser(a), '');
      const asDriver = afterLogout.filter((r) => r.driver === DRIVER.sub);
      assert.deepEqual(asDriver, [], 'nothing goes out as the signed-out driver');
    } finally {
      await context.close();
    }
  });

  it('never goes on as the first driver with the token of a driver who signed in elsewhere', async () => {
    await seedDriver(world);
    const { page: a, context } = await openPhone(world.browser, world.baseUrl);
    try {
      // a second window left on the sign-in page before the first driver signed in
      const b = await context.newPage();
      await b.goto(PHONE_ORIGIN + '/#/login');
      await waitForAppReady(b);
      await b.locator('#login-email input').waitFor();
      await signInToShiftTab(a);
      const seen = watchRequests(a);
      // there another driver signs in, over the device's session
      await b.bringToFront();
      await b.locator('#login-email input').fill(OTHER.email);
      await b.locator('#login-password input').fill(OTHER.password);
      await b.getByTestId('login-submit').click();
      await b.waitForFunction(() => !location.hash.startsWith('#/login'));

      // the first window restarts: signed out, or signed in as whoever the device now holds
      await until(async () => !(await storedUser(a)).includes(DRIVER.email), 'the first driver leaves');
      await until(() => seen.some((r) => r.restarted), 'the first window restarts');
      const mixed = seen.filter((r) => r.driver === OTHER.sub && !r.restarted);
      assert.deepEqual(mixed, [], "the first driver's window sends nothing with the other driver's token");
      const user = await storedUser(a);
      assert.ok(user === '' || user.includes(OTHER.email), `the window's user is the device's: ${user}`);
    } finally {
      await context.close();
    }
  });
});
