import { eventually } from './support/until';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seedDriver, startShiftOnPhone } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, openSignedIn, receivedRequests, resetStandIn, startWorld, until, waitForAppReady } from './support';
import { lookCheck } from './support/look';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// The optional call matters when startWorld fails: world is then still undefined, and a plain call
// would add a second error to the one that counts.
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('account-actions');

const DRIVER = { id: 'drv-account', email: 'account@taxiqvn.test', role: 'chauffeur', voornaam: 'Ada' };

const segment = (page: Page, key: string) => page.locator(`[data-segment=${key}]`).click();
/**
 * The key goes in as an argument because the function runs inside the browser, where this file's
 * variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Opens the deletion alert from the privacy segment and confirms it with the typed word. */
async function confirmDeletion(page: Page, typed: string): Promise<void> {
  await page.getByTestId('privacy-delete').click();
  await page.getByTestId('privacy-delete-yes').click();
  await page.locator('ion-alert input').fill(typed);
  // The anchors make the pattern match the whole label, so a longer label that merely contains the
  // word is not tapped.
  await page.locator('ion-alert button', { hasText: /^Verwijderen$/ }).click();
}

/**
 * Keeps the logout time the app stores in the tab's name, which outlives the reload to the login
 * page (whose start reads the stored time away).
 */
function noteLogoutTime(): void {
  // This function is sent to the browser as source text, so it may use nothing from the rest of
  // the file. The original setItem is kept and called with the same receiver, so localStorage and
  // sessionStorage both go on storing as before.
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key === 'qvn_logout_at') window.name = `qvn_logout_at=${value}`;
    return set.call(this, key, value);
  };
}

describe('account actions', () => {
  it('exports the own data, shows each segment, and logs out on a backend that never answers', async () => {
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab11?segment=profiel', {
      // An init script affects only documents loaded after it is added. It runs again on each
      // later load, while the tab's name keeps the value noted before the reload.
      prepare: async ({ context }) => void (await context.addInitScript(noteLogoutTime)),
    });
    try {
      await page.getByTestId('account-export').waitFor();
      await look(page, 'profile-actions');
      // The wait for the download starts before the click; the other way round, a quick download
      // could fire its event with nobody listening.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('account-export').click()]);
      assert.equal(download.suggestedFilename(), 'taxi-qvn-mijn-gegevens.json');
      const data = JSON.parse(await readFile(await download.path(), 'utf8')) as Record<string, unknown>;
      // Comparing the key list checks the order of the fields as well as their names, and fails on
      // any extra field in the export.
      assert.deepEqual(Object.keys(data), ['geexporteerd', 'profiel', 'instellingen', 'tweeFactorActief']);
      assert.equal(data['tweeFactorActief'], false);
      await page.getByText('Gegevens geëxporteerd').first().waitFor();

      await segment(page, 'privacy');
      await page.getByTestId('privacy-assist').waitFor();
      await look(page, 'privacy');
      // The lower-case word is the wrong one here: the deletion test further down succeeds with
      // VERWIJDEREN, so the check is case-sensitive.
      await confirmDeletion(page, 'verwijderen');
      await page.getByText('Bevestiging incorrect').first().waitFor();
      await eventually(async () => assert.ok(await page.locator('ion-alert').isVisible(), 'the alert stays open'));
      await page.locator('ion-alert button', { hasText: 'Annuleren' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      // Filtered by method because other calls use the same address; only a DELETE would mean that
      // the account was touched.
      assert.equal((await receivedRequests(world, '/api/auth/me')).filter((r) => r.method === 'DELETE').length, 0);

      await segment(page, 'about');
      // Waits until the loading placeholder is replaced, so the look check does not capture a
      // half-filled page.
      await page.getByTestId('about-updated').filter({ hasNotText: 'Laden...' }).waitFor();
      await look(page, 'about');
      await segment(page, 'taal');
      await page.getByTestId('lang-ar').click();
      await page.getByTestId('lang-ar').and(page.locator('.active')).waitFor();
      assert.equal(await stored(page, 'qvn_app_lang'), 'ar');
      // the headers that go through the dictionary switch, the fixed Dutch texts stay
      await page.locator('app-account-language h2', { hasText: 'اللغة' }).waitFor();
      // Arabic is normally written right to left, but the page keeps its left-to-right layout with
      // this language chosen.
      await eventually(async () =>
        assert.equal(await page.evaluate(() => getComputedStyle(document.body).direction), 'ltr'),
      );
      await look(page, 'language-ar');
      await page.getByTestId('lang-nl').click();

      // the backend takes the logout and never answers it
      let hanging = false;
      // The handler neither fulfils, continues nor aborts the request, so it stays pending in the
      // browser. The flag only records that the app sent it.
      await page.route('**/api/auth/logout', () => void (hanging = true));
      await segment(page, 'profiel');
      await page.getByTestId('account-logout').click();
      await page.getByTestId('logout-confirm').waitFor();
      // The wait for the load event is set up before the tap, since the reload may follow at once.
      const reloaded = page.waitForEvent('load');
      await page.getByTestId('logout-yes').click();
      await reloaded;
      await page.waitForURL(/#\/login/);
      await waitForAppReady(page);
      assert.ok(hanging, 'the logout reached the backend, which never answered');
      assert.equal(await stored(page, 'auth_token'), null);
      await eventually(async () =>
        assert.match(await page.evaluate(() => window.name), /^qvn_logout_at=\d+$/, 'the logout time was stored'),
      );
    } finally {
      await context.close();
    }
  });

  it('refuses to delete the account while a shift runs, and sends nothing', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await startShiftOnPhone(page);
      // Changing only the hash moves the app to the privacy segment without loading the document
      // again, so the shift just started goes on in the same running app.
      await page.evaluate(() => (location.hash = '#/tabs/tab11?segment=privacy'));
      // The word is the accepted one this time, so the refusal comes from the running shift and
      // not from the typing.
      await confirmDeletion(page, 'VERWIJDEREN');
      await page
        .getByText('Account verwijderen kan niet tijdens een dienst of rit, of zolang er meldingen naar de ILT wachten')
        .first()
        .waitFor();
      await eventually(async () => assert.ok(await page.locator('ion-alert').isVisible(), 'the alert stays open'));
      const deletes = (await receivedRequests(world, '/api/auth/me')).filter((r) => r.method === 'DELETE');
      assert.equal(deletes.length, 0);
    } finally {
      await context.close();
    }
  });

  it('deletes the account: the stand-in refuses its token after, and the app is back at the login', async () => {
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab11?segment=privacy');
    try {
      // Read before the deletion, because the app removes the token from storage and the last
      // check still needs it.
      const token = (await stored(page, 'auth_token')) ?? '';
      const reloaded = page.waitForEvent('load');
      await confirmDeletion(page, 'VERWIJDEREN');
      await reloaded;
      await page.waitForURL(/#\/login/);
      await waitForAppReady(page);
      assert.equal(await stored(page, 'auth_token'), null);
      await until(async () => (await stored(page, 'user_logged_out')) === 'true', 'the logout mark');
      // Sent from the test process with the old token, so the answer shows the backend's view and
      // not the state of the app.
      const me = await fetch(world.baseUrl + '/api/auth/me', { headers: { authorization: `Bearer ${token}` } });
      assert.equal(me.status, 401);
    } finally {
      await context.close();
    }
  });
});
