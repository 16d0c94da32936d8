/*
 * Opens the sign-in, password, registration and profile pages in English and compares their texts
 * with the app's own dictionaries, so a reworded translation needs no change here. The language is
 * stored before the app loads; a test then brings its page into the wanted state and checks texts,
 * attributes and toasts. The steps of the sign-in page come from a table that yields one test per
 * row, while the other pages have their tests written out. A text passes when the English is
 * present and a differing Dutch one is absent.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { LOGIN_TEST_PASSWORD } from '../dev-backend/login-test-accounts';
import { EN } from '../src/app/core/i18n/dictionary-en';
import { fillText } from '../src/app/core/i18n/fill-text';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import {
  E2eWorld,
  openPage,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
// Runs after each test, failed ones included, while the world itself serves the whole file.
afterEach(async () => resetStandIn(world));
const look = lookCheck('signin-pages-english');

/** `route` on a phone set to English, at 390 px; signed in as a driver past onboarding when `signedIn`. */
async function openInEnglish(route: string, signedIn = false) {
  const opened = await openPage(world);
  // An init script runs ahead of the page's own scripts on each load, so the language is set
  // before the app can read it, also after a reload.
  await opened.context.addInitScript(() => localStorage.setItem('qvn_app_lang', 'en'));
  await opened.page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(opened.page);
  if (signedIn) {
    const token = await standInToken(world, 'english-driver', 'zzp-chauffeur');
    await seedDocumentsChecked(world, 'english-driver');
    // The token, the checked documents and the profile all carry the same user id, so the page
    // opens as one driver. The language is passed along with the seeded values as well.
    await seedSignIn(opened.page, { id: 'english-driver', voornaam: 'Emma' }, token, { qvn_app_lang: 'en' }, route);
  } else if (route !== '/login') {
    // This address differs from the login one just after the '#', so the app changes route without
    // loading again.
    await opened.page.goto(world.baseUrl + '/#' + route);
  }
  return opened;
}

const english = (key: string, fill: Record<string, string> = {}) => fillText(EN[key], fill);

/** The texts of the keys are shown in `root` in English, and their Dutch ones are not. */
async function showsEnglish(root: Locator, keys: readonly (string | [string, Record<string, string>])[]) {
  await eventually(async () => {
    // textContent keeps the line breaks and indentation of the markup. Runs of white space become
    // one space, so that a text split over lines still matches its dictionary entry.
    const text = ((await root.textContent()) ?? '').replace(/\s+/g, ' ');
    for (const entry of keys) {
      const [key, fill] = typeof entry === 'string' ? [entry, {}] : entry;
      assert.ok(text.includes(english(key, fill)), `${key}: "${english(key, fill)}" is not shown`);
      // Where both languages share a text the Dutch check is skipped, since the line above has
      // just required that very text.
      if (NL[key] !== EN[key]) assert.ok(!text.includes(NL[key]), `${key}: the Dutch "${NL[key]}" is shown`);
    }
  });
}

/** Each element's attribute holds its key's English text. */
async function namedInEnglish(page: Page, named: readonly [selector: string, attribute: string, key: string][]) {
  for (const [selector, attribute, key] of named) {
    // Just the first match is read. A missing attribute gives null, which fails the comparison and
    // is tried again until eventually gives up.
    await eventually(async () =>
      assert.equal(await page.locator(selector).first().getAttribute(attribute), EN[key], selector),
    );
  }
}

/**
 * Needs the login form on screen and returns right after the click, so the caller has to wait for
 * the step the account leads to.
 */
async function typePassword(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The sign-in page's form and its second-factor steps, each reached by the account that leads there. */
const SIGN_IN_STEPS: readonly {
  name: string;
  /**
   * Starts from the visible login form and need not wait for the outcome: the test itself waits
   * for the element named by step.
   */
  reach: (page: Page) => Promise<void>;
  step: string;
  keys: readonly (string | [string, Record<string, string>])[];
}[] = [
  {
    name: 'form',
    // a submit with nothing typed: the status line and the fields' errors
    reach: async (page) => page.getByTestId('login-submit').click(),
    step: 'login-form',
    keys: [
      'login.field.email',
      'login.field.password',
      'login.rememberMe',
      'login.btn.login',
      'login.status.checkFields',
      'login.error.emailRequired',
      'login.error.passwordRequired',
    ],
  },
  {
    name: 'second-factor',
    reach: (page) => typePassword(page, 'chauffeur-2fa@test.taxiqvn.nl', LOGIN_TEST_PASSWORD),
    step: 'mfa-code',
    keys: ['login.mfa.title', 'login.mfa.subtitle', 'login.mfa.newQr', 'login.mfa.noAccess', 'login.backToLogin'],
  },
  {
    name: 'enrolment',
    reach: (page) => typePassword(page, 'setup@taxiqvn.test', 'setup-wachtwoord'),
    step: 'mfa-setup',
    keys: ['login.setup.title', 'login.setup.scan', 'login.setup.noApp', 'login.setup.manual', 'login.setup.activate'],
  },
  {
    name: 'reset-by-mail',
    // The mail route is reached through the code step. The button is found by its English name, so
    // a Dutch label would already stop the test here.
    reach: async (page) => {
      await typePassword(page, 'mfa@taxiqvn.test', 'mfa-wachtwoord');
      await page.getByRole('button', { name: EN['login.mfa.newQr'] }).click();
    },
    step: 'mfa-recovery',
    keys: [
      'login.recovery.title',
      ['login.recovery.codeSent', { email: 'mfa@taxiqvn.test' }],
      'login.recovery.verify',
      'login.recovery.resend',
      'login.back',
    ],
  },
];

describe('the sign-in pages on an English phone at 390 px', () => {
  // The loop runs while the suite is being declared, so each row becomes a test with a page of its
  // own and its name in the title.
  for (const { name, reach, step, keys } of SIGN_IN_STEPS) {
    it(`shows the sign-in ${name} in English`, async () => {
      const { page, context } = await openInEnglish('/login');
      await page.getByTestId('login-form').waitFor();
      await reach(page);
      await page.getByTestId(step).waitFor();
      // The whole login component is searched, not just the step's element, because the two keys
      // added here are expected beside every step.
      await showsEnglish(page.locator('app-app-login'), [...keys, 'login.forgotPassword', 'login.registerOnWebsite']);
      await namedInEnglish(page, [['.privacy-fab', 'aria-label', 'login.privacySettings']]);
      if (name === 'form') {
        await namedInEnglish(page, [
          ['#login-email input', 'placeholder', 'login.placeholder.email'],
          ['#login-password input', 'placeholder', 'login.placeholder.password'],
          ['ion-button.eye button', 'aria-label', 'login.password.show'],
        ]);
      }
      // The QR image is looked up in the enrolment alone, just as the placeholders and the eye
      // button above are looked up on the form alone.
      if (name === 'enrolment') await namedInEnglish(page, [['img.qr', 'alt', 'login.setup.qrAlt']]);
      await look(page, `sign-in-${name}`);
      await context.close();
    });
  }

  it('shows the forgot- and reset-password pages in English', async () => {
    const { page, context } = await openInEnglish('/login/forgot-password');
    const forgot = page.locator('app-forgot-password');
    await showsEnglish(forgot, [
      'login.forgotPassword.heading',
      'login.forgotPassword.subtitle',
      'login.forgotPassword.submitButton',
    ]);
    await namedInEnglish(page, [['[data-testid=forgot-back] button', 'aria-label', 'login.back']]);
    // sent without an address: the toast names what is missing
    await forgot.locator('form').evaluate((form: HTMLFormElement) => form.requestSubmit());
    // requestSubmit fires the form's submit event, which form.submit() would skip, so the page's
    // own handler gets to run and raise this toast.
    await page.getByText(EN['login.forgotPassword.toastEmailMissing']).waitFor();
    await look(page, 'forgot-password');

    await page.goto(world.baseUrl + '/#/reset-password?token=');
    await page.getByTestId('reset-invalid').waitFor();
    await showsEnglish(page.locator('app-reset-password'), [
      'login.resetPassword.invalidLinkHeading',
      'login.resetPassword.invalidLinkBody',
    ]);
    await page.getByText(EN['login.resetPassword.toastInvalidLink']).waitFor();
    await look(page, 'reset-password-invalid');

    // the page reads its token when it is made: a load of its own
    await page.goto(world.baseUrl + '/#/reset-password?token=abc');
    // The two addresses differ only after the '#', so goto keeps the loaded document; the reload
    // is what makes the page anew with the token abc.
    await page.reload();
    await page.locator('#reset-new').waitFor();
    await namedInEnglish(page, [
      ['app-reset-password ion-toolbar ion-button button', 'aria-label', 'login.back'],
      ['app-reset-password .field:has(#reset-new) .eye', 'aria-label', 'login.showPassword'],
    ]);
    await look(page, 'reset-password');
    await context.close();
  });

  it('shows the second sign-in page, its registration form and its forgot-password question in English', async () => {
    const { page, context } = await openInEnglish('/login-v2');
    const v2 = page.locator('app-login-v2');
    await page.locator('#v2-password').waitFor();
    // Submitted with both fields untouched, which brings up the text for missing credentials.
    await page.getByTestId('v2-login-submit').click();
    await showsEnglish(v2, ['login.title', 'login.v2.missingCredentials']);
    await namedInEnglish(page, [['app-login-v2 .eye', 'aria-label', 'login.showPassword']]);
    await look(page, 'login-v2');

    await page.getByTestId('v2-toggle').click();
    await page.getByTestId('v2-register').waitFor();
    await showsEnglish(v2, [
      'login.v2.field.pNumber',
      'login.v2.hint.tNumber',
      'login.v2.hint.tNumberLink',
      'login.v2.hint.pNumber',
    ]);
    await namedInEnglish(page, [
      ['#v2-reg-email', 'placeholder', 'login.placeholder.emailExample'],
      ['#v2-reg-vergunningnummer', 'placeholder', 'login.v2.placeholder.pNumber'],
    ]);
    await look(page, 'login-v2-register');

    // The same toggle leads back from registration to sign-in, where the forgot-password question
    // is opened.
    await page.getByTestId('v2-toggle').click();
    await page.getByTestId('v2-forgot').click();
    const alert = page.locator('ion-alert');
    await showsEnglish(alert, [
      'login.v2.forgot.header',
      'login.v2.forgot.message',
      'login.v2.forgot.cancel',
      'login.v2.forgot.send',
    ]);
    await look(page, 'login-v2-forgot');
    await context.close();
  });

  it('shows the security profile, its toasts and the question before a PIN is removed in English', async () => {
    const { page, context } = await openInEnglish('/user-profile', true);
    await page.getByTestId('profile-pin-card').waitFor();
    await page.locator('[data-testid=profile-pin-new] input').fill('2468');
    // Differs from the 2468 above on purpose, to get the refusal first.
    await page.locator('[data-testid=profile-pin-repeat] input').fill('1357');
    await page.getByTestId('profile-pin-save').click();
    await page.getByText(EN['profile.toast.pinMismatch']).waitFor();
    // the next save once the refusal's toast, shown at the top, has gone
    await page.getByText(EN['profile.toast.pinMismatch']).waitFor({ state: 'detached' });
    // Just the repeat field is typed again, so the save succeeds only if the refusal left 2468 in
    // the first field.
    await page.locator('[data-testid=profile-pin-repeat] input').fill('2468');
    await page.getByTestId('profile-pin-save').click();
    await page.getByText(EN['profile.toast.pinSaved']).waitFor();
    await page.getByTestId('profile-pin-status').waitFor();
    await look(page, 'profile');

    await page.getByTestId('profile-pin-remove').click();
    const alert = page.locator('ion-alert');
    await showsEnglish(alert, ['profile.remove.header', 'profile.remove.message', 'profile.remove.cancel']);
    await look(page, 'profile-remove-pin');
    // The confirm text is not in the list above because finding the button by its English name
    // already checks it.
    await alert.getByRole('button', { name: EN['profile.remove.confirm'] }).click();
    await page.getByText(EN['profile.toast.pinRemoved']).waitFor();
    await context.close();
  });
});
