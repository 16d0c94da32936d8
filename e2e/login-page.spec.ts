/*
 * Checks the login page in a browser: password, second factor, enrolment, recovery by e-mail, both
 * kinds of lockout and the light look in dark mode. The helpers form a chain: openLogin brings up
 * the form, typePassword submits it, and enterCode answers a code step. enrolShownSecret returns
 * the secret that signInWithCode needs afterwards. The tests share one backend, so those that
 * change an account or run into its lockout reset it first. The lockout tests also move the page
 * clock past the recovery checks before their first wrong password.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LOGIN_TEST_PASSWORD, LOGIN_TEST_TOTP_SECRET, totpCode } from '../dev-backend/login-test-accounts';
import { E2eWorld, openPage, resetStandIn, startWorld, tapAgain, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { toastInPlace } from './harness/toast-place';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('login-page');

/** The login page; `clock` installs the page clock first, for a spec that moves it. */
async function openLogin(options: { clock?: boolean } = {}) {
  // The clock goes in before the page is loaded, so that the timers the app starts are already
  // under its control. The caller gets the context too and has to close it.
  const opened = await openPage(world);
  if (options.clock) await opened.page.clock.install();
  await opened.page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(opened.page);
  await opened.page.getByTestId('login-form').waitFor();
  return opened;
}

/** Fills a code field and presses the step's button; the secret is read off the enrolment step. */
async function enterCode(page: Page, field: string, code: string, button: string): Promise<void> {
  // The id sits on the surrounding element; the text goes into the input inside it.
  await page.locator(`#${field} input`).fill(code);
  await tapAgain(page, page.getByRole('button', { name: button }));
}

/**
 * Works out the code from the secret on screen, as an authenticator app would. Enrolling does not
 * sign the driver in: it ends at the login form, and the secret is returned for the next sign-in.
 */
async function enrolShownSecret(page: Page): Promise<string> {
  const secret = (await page.getByTestId('mfa-secret').innerText()).trim();
  await enterCode(page, 'mfa-setup-code', totpCode(secret), '2FA ACTIVEREN');
  await page.getByText('2FA ingesteld!').waitFor();
  await page.getByRole('button', { name: 'OPNIEUW INLOGGEN' }).click();
  await page.getByTestId('login-form').waitFor();
  return secret;
}

/**
 * Expects the login form to be open. The code is computed only when its field is there, because it
 * is valid for a short time.
 */
async function signInWithCode(page: Page, email: string, password: string, secret: string): Promise<void> {
  await typePassword(page, email, password);
  await page.getByTestId('mfa-code').waitFor();
  await enterCode(page, 'mfa-code', totpCode(secret), 'VERIFIËREN');
  await page.waitForFunction(() => location.hash === '#/tabs/help');
}

/**
 * For about 11 s after it is entered, the page's recovery checks count a blocked page as frozen
 * and lift the block shown: lets them run out on the page clock, however late the entry came.
 */
async function recoveryChecksOver(page: Page): Promise<void> {
  // Ionic keeps a page invisible while it is being entered. Moving the clock before the page is
  // shown and locked could leave the checks still to come.
  await page.waitForFunction(() => {
    const login = document.querySelector('app-app-login');
    return (
      !!login && !login.classList.contains('ion-page-invisible') && document.body.classList.contains('login-theme-lock')
    );
  });
  // Fires the timers due within 12 s, just past the 11 s of checks; it needs a page whose clock
  // was installed.
  await page.clock.runFor(12_000);
}

/**
 * Returns right after the click without waiting for an answer, so the caller must wait for the
 * result it expects.
 */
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
    await look(page, 'form');
    // The capitals and the trailing space are deliberate: the address must be accepted in that
    // form as well.
    await typePassword(page, 'Chauffeur-2FA@test.taxiqvn.nl ', LOGIN_TEST_PASSWORD);
    await page.getByTestId('mfa-code').waitFor();
    await look(page, 'second-factor');
    await page.locator('#mfa-code input').fill(totpCode(LOGIN_TEST_TOTP_SECRET));
    await page.getByRole('button', { name: 'VERIFIËREN' }).click();
    await page.waitForFunction(() => location.hash === '#/tabs/help');
    // the greeting, shown as the page changed, leaves the first page's title free on a phone and a wide screen
    await toastInPlace(page, 'Succesvol ingelogd!', page.getByTestId('help-page'));
    // The toast is still up while the view widens, so the same greeting is checked in both
    // layouts.
    await page.setViewportSize({ width: 1280, height: 800 });
    await toastInPlace(page, 'Succesvol ingelogd!', page.getByTestId('help-page'));
    await look(page, 'signed-in');
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('selectedRole')), 'zzp-chauffeur'),
    );
    // The lock class belongs to the login page and must leave the body with it, or the sign-in
    // look would stay on the other pages.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => document.body.classList.contains('login-theme-lock')), false),
    );
    await context.close();
  });

  it('blocks the form after five wrong passwords with a countdown', async () => {
    const { page, context } = await openLogin({ clock: true });
    // Must come before the first wrong password, since a check still pending would lift the block.
    await recoveryChecksOver(page);
    for (let i = 1; i <= 5; i++) {
      await typePassword(page, 'chauffeur@test.taxiqvn.nl', 'fout-wachtwoord');
      // Waits until the stored counter has reached this try, as text: after the third it must read
      // 3. The fifth try passes at once and rests on the spinner check below.
      await page.waitForFunction((n) => localStorage.getItem('login_attempts') === String(n) || n === 5, i);
      await page.waitForFunction(() => !document.querySelector('[data-testid="login-submit"] ion-spinner'));
    }
    const panel = page.getByTestId('login-blocked');
    await panel.getByText('Account Tijdelijk Geblokkeerd').waitFor();
    // The text reads like 299s. The margin leaves a slow machine up to nine seconds, and the value
    // is kept as the start for the next check.
    const first = await eventually(async () => {
      const first = Number((await page.getByTestId('login-block-seconds').innerText()).replace('s', ''));
      assert.ok(first > 290 && first <= 300, `countdown starts near 300 s, got ${first}`);
      return first;
    });
    // Proves that the countdown runs. While the element is absent the number is NaN, which is not
    // smaller than the start, so the wait goes on.
    await page.waitForFunction(
      (start) =>
        Number(document.querySelector('[data-testid="login-block-seconds"]')?.textContent?.replace('s', '')) < start,
      first,
    );
    await eventually(async () => assert.equal(await page.getByTestId('login-form').count(), 0));
    await context.close();
  });

  it('enrols a mandatory second factor with a real code and then signs in with it', async () => {
    // Enrolling changes the account on the backend, so the test starts from a reset one and does
    // not depend on what ran before.
    await resetStandIn(world);
    const { page, context } = await openLogin();
    await typePassword(page, 'setup@taxiqvn.test', 'setup-wachtwoord');
    await page.getByTestId('mfa-setup').getByText('2FA instellen verplicht').waitFor();
    await page.getByTestId('mfa-secret').waitFor();
    await eventually(async () => assert.equal(await page.locator('img.qr').count(), 1));
    const secret = await enrolShownSecret(page);
    await signInWithCode(page, 'setup@taxiqvn.test', 'setup-wachtwoord', secret);
    await context.close();
  });

  it('resets a lost second factor by an e-mailed code and enrols a new one', async () => {
    await resetStandIn(world);
    const { page, context } = await openLogin();
    await typePassword(page, 'mfa@taxiqvn.test', 'mfa-wachtwoord');
    await page.getByRole('button', { name: 'NIEUWE QR CODE VIA E-MAIL' }).click();
    await page.getByTestId('mfa-recovery').getByText('mfa@taxiqvn.test').waitFor();
    // The outbox takes the place of the mailbox; exactly one mail may result from the button.
    const mails = (await (await fetch(world.baseUrl + '/__dev/auth/totp-outbox')).json()) as { code: string }[];
    assert.equal(mails.length, 1);
    // Picks a code that is certain to be wrong: 000000, or 000001 if the mail happens to hold
    // 000000.
    await enterCode(page, 'mfa-recovery-code', mails[0].code === '000000' ? '000001' : '000000', 'CODE VERIFIËREN');
    await page.getByTestId('mfa-recovery').getByText('Code ongeldig of verlopen').waitFor();
    // The mailed code must still work after one wrong entry.
    await enterCode(page, 'mfa-recovery-code', mails[0].code, 'CODE VERIFIËREN');
    await page.getByTestId('mfa-secret').waitFor();
    const secret = await enrolShownSecret(page);
    // The sign-in below would also succeed with an unchanged secret, so the difference is checked
    // separately.
    assert.notEqual(secret, 'JBSWY3DPEHPK3PXP');
    await signInWithCode(page, 'mfa@taxiqvn.test', 'mfa-wachtwoord', secret);
    await context.close();
  });

  it("meets the backend's 30-minute lockout after five wrong passwords, on another device too", async () => {
    await resetStandIn(world);
    const first = await openLogin({ clock: true });
    await recoveryChecksOver(first.page);
    for (let i = 1; i <= 5; i++) {
      // each try must reach the backend before the next; a busy machine may not show the spinner in time
      const answered = first.page.waitForResponse(
        (r) => r.url().includes('/api/auth/login') && r.request().method() === 'POST',
      );
      // The wait for the response was set up before this click, so even a very quick answer is not
      // missed.
      await typePassword(first.page, 'demo@taxiqvn.test', 'fout-wachtwoord');
      await answered;
      await first.page.waitForFunction(() => !document.querySelector('[data-testid="login-submit"] ion-spinner'));
    }
    await first.page.getByTestId('login-blocked').waitFor();
    await first.context.close();

    // A new page without the first one's localStorage: a refusal of the correct password here
    // comes from the backend, not from the block kept on the device.
    const other = await openLogin();
    await typePassword(other.page, 'demo@taxiqvn.test', 'demo-wachtwoord');
    await other.page
      .getByTestId('login-status')
      .getByText(
        'Te veel mislukte pogingen — je account is 30 minuten vergrendeld. Daarna werkt je juiste wachtwoord gewoon weer.',
      )
      .waitFor({ timeout: 30000 });
    await eventually(async () => assert.equal(await other.page.evaluate(() => location.hash), '#/login'));
    await other.context.close();
  });

  it('keeps its light sign-in look in dark mode', async () => {
    const { page, context } = await openPage(world);
    // Runs before the page's own scripts, so the app finds the mode when it starts; system makes
    // it follow the colour scheme emulated below.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.qvn-theme-mode', 'system'));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(world.baseUrl + '/#/login');
    await waitForAppReady(page);
    await page.getByTestId('login-form').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'dist/e2e-shots/login-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Shows that the app really went dark; without it the checks below would also pass on a light
    // page.
    await page.waitForFunction(() => document.body.classList.contains('dark-mode'));
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'dist/e2e-shots/login-dark.png' });
    await eventually(async () => {
      // The lock has to be on both the body and the root element.
      const classes = await page.evaluate(() => [document.body.className, document.documentElement.className]);
      assert.ok(classes.every((c) => c.includes('login-theme-lock')));
    });
    await eventually(async () => {
      // The browser reports the computed colour in rgb form, here white.
      const sheet = await page.locator('.sheet').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(sheet, 'rgb(255, 255, 255)');
    });
    await context.close();
  });
});
