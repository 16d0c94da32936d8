import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, resetStandIn, seedSignIn, standInToken, startWorld, waitForAppReady } from './support';
import { lastPageStored } from './support/last-page';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('app-shell');
afterEach(async () => resetStandIn(world));

const DRIVER = { id: 'drv-shell', email: 'shell@taxiqvn.test', role: 'chauffeur', voornaam: 'Noa' };

/**
 * Compares only the beginning, so a query behind the route does not matter. "#/tabs/tab1" would
 * accept "#/tabs/tab10" as well, which is why callers that need the page itself also wait for one
 * of its elements.
 */
async function hashBecomes(page: Page, prefix: string): Promise<void> {
  await page.waitForFunction((p) => location.hash.startsWith(p), prefix);
}

/**
 * Returns without waiting for the landing route, so callers wait for it themselves before they
 * navigate. They also close the context.
 */
async function signedInPhone() {
  const opened = await openPage(world, { simulatedPhone: true });
  const token = await standInToken(world, DRIVER.id);
  await opened.page.goto(world.baseUrl + '/');
  await waitForAppReady(opened.page);
  await seedSignIn(opened.page, DRIVER, token, { selectedRole: 'chauffeur' }, '/');
  return opened;
}

describe('app shell on the simulated phone', () => {
  it('lands a signed-out cold start on the login page', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await hashBecomes(page, '#/login');
    await page.getByTestId('login-form').waitFor();
    await look(page, 'login');
    await context.close();
  });

  it('lands a signed-in driver on the start tab inside the tab container', async () => {
    const { page, context } = await signedInPhone();
    await hashBecomes(page, '#/tabs/tab1');
    await page.locator('app-tabs app-tab1 .dashboard-frame').waitFor();
    await look(page, 'start-tab');
    await context.close();
  });

  it('opens the connectivity tab with the code of an opened app link', async () => {
    const { page, context } = await signedInPhone();
    // Lets the start navigation finish first, so it cannot override the one the link causes.
    await hashBecomes(page, '#/tabs/tab1');
    await page.evaluate(() => {
      const phone = (window as unknown as { qvnPhone: { lifecycle: { openUrl(url: string): void } } }).qvnPhone;
      // The code is expected back in capitals, without the hyphen and cut to eight characters:
      // "ab-12cd34ef" becomes "AB12CD34EF" and then "AB12CD34".
      phone.lifecycle.openUrl('taxiqvn://koppel?code=ab-12cd34ef');
    });
    await hashBecomes(page, '#/tabs/tab9');
    await page.locator('[data-testid=page-Tab9Page]').waitFor();
    // the page hands the link's code on to the add-centre modal, which keeps it while it is open
    await page.waitForFunction(
      () =>
        JSON.parse(localStorage.getItem('qvn_modal_state') ?? '{}').componentProps?.toegangscodeStart === 'AB12CD34',
    );
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_pending_koppel_code')), null),
    );
    await context.close();
  });

  it('returns to the last page after a restart', async () => {
    const { page, context } = await signedInPhone();
    await hashBecomes(page, '#/tabs/tab1');
    await page.evaluate(() => (location.hash = '#/tabs/tab7'));
    await page.locator('[data-testid=page-Tab7V2Page]').waitFor();
    await lastPageStored(page, '/tabs/tab7');
    // replaceState changes the address without a hashchange event, so the router stays on tab7 and
    // the stored page is not overwritten. The reload then starts from the bare root, and only the
    // stored page can lead back to tab7.
    await page.evaluate(() => history.replaceState(null, '', '/#/'));
    await page.reload();
    await waitForAppReady(page);
    await hashBecomes(page, '#/tabs/tab7');
    await page.locator('[data-testid=page-Tab7V2Page]').waitFor();
    await context.close();
  });

  it('shows a reloaded page in Dutch, never its text keys, the moment the overlay goes', async () => {
    const { page, context } = await signedInPhone();
    await hashBecomes(page, '#/tabs/tab1');
    await page.evaluate(() => (location.hash = '#/tabs/tab7'));
    await page.locator('[data-testid=page-Tab7V2Page]').waitFor();
    // the start-up restores the stored last page: the reload must find this one stored
    await lastPageStored(page, '/tabs/tab7');
    // the page's text as it stands when the start-up marks the app ready
    await page.addInitScript(() => {
      // the document, not its root element: the init script runs before the parser has made one
      new MutationObserver((_, observer) => {
        // The root element may not exist at the first changes, hence the optional access. The
        // callback runs right after the class is set, before later tasks can alter the text, and
        // disconnecting keeps that one reading.
        if (!document.documentElement?.classList.contains('app-ready')) return;
        observer.disconnect();
        const text = document.querySelector('ion-router-outlet')?.textContent ?? '';
        (window as unknown as { textAtReady: string }).textAtReady = text;
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    // The init script only acts on loads after its registration, so this reload is the one it
    // records.
    await page.reload();
    await waitForAppReady(page);
    await eventually(async () => {
      const text = (await page.evaluate(() => (window as unknown as { textAtReady?: string }).textAtReady)) ?? '';
      // Needed beside the check below: an empty text contains no keys either and would pass that
      // one alone.
      assert.match(text, /Ritten & Diensten/);
      // Catches an untranslated key in these three groups, for example "common.save".
      assert.doesNotMatch(text, /\b(vehicle|tab7|common)\.[a-z_]+/);
    });
    await context.close();
  });
});

describe('app shell in a browser', () => {
  it('shows the download page for every address on the download host', async () => {
    const { page, context } = await openPage(world);
    const port = new URL(world.baseUrl).port;
    // Same server and port under another host name, with a route that belongs to the signed-in
    // app. The download page showing up proves that the host outranks the route.
    await page.goto(`http://download.taxiqvn.localhost:${port}/#/tabs/tab1`);
    await waitForAppReady(page);
    await page.getByText('Taxi QVN App').waitFor();
    await look(page, 'download');
    // without a checked package address only the store link is offered
    await page.locator('[data-testid=store-links]').waitFor();
    // Counted after the store links are shown, so zero means the link is left out and not that the
    // page is still rendering.
    await eventually(async () => assert.equal(await page.locator('[data-testid=apk-link]').count(), 0));
    await context.close();
  });
});
