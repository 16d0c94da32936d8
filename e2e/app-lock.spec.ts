import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('app-lock');

/** The PIN hash the app sends, with the development settings' prefix. */
function pinHashOf(pin: string): string {
  const { pinHashPrefix } = JSON.parse(readFileSync('config/settings.development.json', 'utf8')) as {
    pinHashPrefix: string;
  };
  return createHash('sha256')
    .update(pinHashPrefix + pin, 'utf8')
    .digest('hex');
}

const DRIVER = { id: 'drv-lock', email: 'lock@taxiqvn.test', role: 'chauffeur', voornaam: 'Sem' };

async function enterPin(page: Page, pin: string): Promise<void> {
  const field = page.locator('input[name=pin]');
  await field.fill(pin);
  await field.press('Enter');
  // the field empties once the lock has judged the entry
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLInputElement>('input[name=pin]');
    return !f || f.value === '';
  });
}

describe('app lock', () => {
  it('blocks PIN entry after five wrong PINs, counts down, and opens the app with the right PIN after it', async () => {
    await resetStandIn(world);
    const token = await standInToken(world, DRIVER.id);
    const { page } = await openPage(world);
    // a clock the test can move past the block; it runs at normal speed until then
    await page.clock.install();
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    // the driver sets a PIN on the security profile page
    await seedSignIn(page, DRIVER, token, {}, '/user-profile');
    await page.getByText('Gebruikersprofiel & Beveiliging').first().waitFor();
    await look(page, 'profile');
    await page.locator('[data-testid=profile-pin-new] input').fill('2468');
    await page.locator('[data-testid=profile-pin-repeat] input').fill('2468');
    await page.locator('[data-testid=profile-pin-save]').click();
    await page.getByText('PIN opgeslagen').waitFor();
    const stored = (await (await fetch(`${world.baseUrl}/__dev/pin?sub=${DRIVER.id}`)).json()) as { hasPin: boolean };
    assert.equal(stored.hasPin, true, 'the PIN hash reached the backend');

    // the session lock is switched on (the account page's toggle), and the app starts locked
    await page.evaluate(() => {
      const settings = JSON.parse(localStorage.getItem('qvn_auth_settings_v2') ?? '{}') as object;
      localStorage.setItem('qvn_auth_settings_v2', JSON.stringify({ ...settings, sessionLockEnabled: true }));
    });
    await page.reload();
    await waitForAppReady(page);
    await page.getByText('App vergrendeld').waitFor();
    await look(page, 'locked');

    for (let i = 1; i <= 4; i++) {
      await enterPin(page, '1111');
      await page.getByText(`Nog ${5 - i} poging`).waitFor();
    }
    // The block is checked against page time, which runs on however slowly a busy machine answers.
    const judgedFrom = await page.evaluate(() => Date.now());
    await enterPin(page, '1111');
    const blocked = page.locator('.pin-lock-blocked');
    await blocked.waitFor();
    const read = await page.evaluate(() => ({
      until: Number(localStorage.getItem('CapacitorStorage.security_pin_block_until')),
      now: Date.now(),
      shown: Number(/(\d+)s/.exec(document.querySelector('.pin-lock-blocked')?.textContent ?? '')?.[1]),
    }));
    assert.ok(
      read.until >= judgedFrom + 120_000 && read.until <= read.now + 120_000,
      `a block of two minutes from the fifth entry (${read.until - judgedFrom} ms)`,
    );
    // the line is refreshed on a one-second tick, so it may lag behind the time left, never run ahead
    const left = Math.round((read.until - read.now) / 1000);
    assert.ok(read.shown >= left && read.shown <= 120, `shows ${read.shown}s with ${left}s left`);
    const first = read.shown;
    assert.equal(await page.locator('input[name=pin]').count(), 0, 'no PIN entry during the block');
    await page.waitForFunction(
      (start) => Number(/(\d+)s/.exec(document.querySelector('.pin-lock-blocked')?.textContent ?? '')?.[1]) < start,
      first,
    );
    await look(page, 'blocked');

    await page.clock.fastForward(121_000);
    await page.locator('input[name=pin]').waitFor();
    await enterPin(page, '2468');
    await page.locator('.pin-lock-overlay').waitFor({ state: 'detached' });
    await page.getByText('Gebruikersprofiel & Beveiliging').first().waitFor();

    const validations = await receivedRequests(world, '/api/auth/pin/validate');
    assert.equal(validations.length, 6, 'five wrong entries and the right one were checked; none during the block');
    await page.context().close();
  });

  it("starts a phone locked when the lock is on and a PIN is set, and opens it with the driver's PIN", async () => {
    await resetStandIn(world);
    const driver = { ...DRIVER, id: 'drv-cold' };
    const token = await standInToken(world, driver.id);
    const set = await fetch(`${world.baseUrl}/api/auth/pin/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ pinHash: pinHashOf('1357') }),
    });
    assert.equal(set.status, 200);
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    const settings = { pinSet: true, sessionLockEnabled: true, biometricEnabled: false, inactivityMinutes: 5 };
    // a cold start: the app was swiped away while signed in, with nothing but the lock settings stored
    await seedSignIn(page, driver, token, { qvn_auth_settings_v2: JSON.stringify(settings) }, '/user-profile');
    await page.getByText('App vergrendeld').waitFor();
    assert.equal(await page.getByText('Gebruik biometrie').count(), 0, 'no biometric button with biometrics off');
    await enterPin(page, '1357');
    await page.locator('.pin-lock-overlay').waitFor({ state: 'detached' });
    await page.getByText('Gebruikersprofiel & Beveiliging').first().waitFor();
    await context.close();
  });
});
