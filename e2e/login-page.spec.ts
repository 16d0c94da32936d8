import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LOGIN_TEST_PASSWORD, LOGIN_TEST_TOTP_SECRET, totpCode } from '../dev-backend/login-test-accounts';
import { E2eWorld, openPage, startWorld, waitForAppReady } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

async function typePassword(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.getByTestId('login-submit').click();
}

describe('login page', () => {
  it('signs in a driver with a second factor and lands on the start page', async () => {
    const { page, context } = await openPage(world);
    await page.goto(world.baseUrl + '/#/login');
    await waitForAppReady(page);
    await page.getByTestId('login-form').waitFor();
    await typePassword(page, 'Chauffeur-2FA@test.taxiqvn.nl ', LOGIN_TEST_PASSWORD);
    await page.getByTestId('mfa-code').waitFor();
    await page.locator('#mfa-code input').fill(totpCode(LOGIN_TEST_TOTP_SECRET));
    await page.getByRole('button', { name: 'VERIFIËREN' }).click();
    await page.waitForFunction(() => location.hash === '#/tabs/help');
    await page.getByTestId('help-page').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('selectedRole')), 'zzp-chauffeur');
    assert.equal(await page.evaluate(() => document.body.classList.contains('login-theme-lock')), false);
    await context.close();
  });

  it('blocks the form after five wrong passwords with a countdown', async () => {
    const { page, context } = await openPage(world);
    await page.clock.install();
    await page.goto(world.baseUrl + '/#/login');
    await waitForAppReady(page);
    // For about 11 s after it is entered, the page's recovery checks count a blocked page as frozen
    // and lift the block shown: let them run out before the attempts, however late the entry came.
    await page.waitForFunction(() => {
      const login = document.querySelector('app-app-login');
      return (
        !!login &&
        !login.classList.contains('ion-page-invisible') &&
        document.body.classList.contains('login-theme-lock')
      );
    });
    await page.clock.runFor(12_000);
    for (let i = 1; i <= 5; i++) {
      await typePassword(page, 'chauffeur@test.taxiqvn.nl', 'fout-wachtwoord');
      await page.waitForFunction((n) => localStorage.getItem('login_attempts') === String(n) || n === 5, i);
      await page.waitForFunction(() => !document.querySelector('[data-testid="login-submit"] ion-spinner'));
    }
    const panel = page.getByTestId('login-blocked');
    await panel.getByText('Account Tijdelijk Geblokkeerd').waitFor();
    const first = Number((await page.getByTestId('login-block-seconds').innerText()).replace('s', ''));
    assert.ok(first > 290 && first <= 300, `countdown starts near 300 s, got ${first}`);
    await page.waitForFunction(
      (start) =>
        Number(document.querySelector('[data-testid="login-block-seconds"]')?.textContent?.replace('s', '')) < start,
      first,
    );
    assert.equal(await page.getByTestId('login-form').count(), 0);
    await context.close();
  });

  it('keeps its light sign-in look in dark mode', async () => {
    const { page, context } = await openPage(world);
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.qvn-theme-mode', 'system'));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(world.baseUrl + '/#/login');
    await waitForAppReady(page);
    await page.getByTestId('login-form').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'dist/e2e-shots/login-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.body.classList.contains('dark-mode'));
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'dist/e2e-shots/login-dark.png' });
    const classes = await page.evaluate(() => [document.body.className, document.documentElement.className]);
    assert.ok(classes.every((c) => c.includes('login-theme-lock')));
    const sheet = await page.locator('.sheet').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(sheet, 'rgb(255, 255, 255)');
    await context.close();
  });
});
