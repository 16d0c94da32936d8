import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, resetStandIn, seedSignIn, standInToken, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => {
  world = await startWorld();
  // The pictures go to this folder; with recursive set, a folder left by an earlier run is no
  // error.
  mkdirSync('dist/e2e-shots', { recursive: true });
});
after(async () => world?.close());
const look = lookCheck('shell-chrome');
afterEach(async () => resetStandIn(world));

const DRIVER = {
  id: 'drv-chrome',
  email: 'jan.de-vries@taxiqvn.test',
  role: 'chauffeur',
  voornaam: 'Jan',
  achternaam: 'Bakker',
};

/**
 * Returns once the address is on the first tab and the header is visible, so callers can use the
 * header and rail straight away. The returned context belongs to the caller, who has to close it.
 */
async function signedIn(theme: 'light' | 'dark', size: { width: number; height: number }) {
  const opened = await openPage(world, { simulatedPhone: true });
  await opened.page.setViewportSize(size);
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto for the first paint to know the theme.
  await opened.context.addInitScript((mode) => localStorage.setItem('CapacitorStorage.qvn-theme-mode', mode), theme);
  const token = await standInToken(world, DRIVER.id);
  await opened.page.goto(world.baseUrl + '/');
  await waitForAppReady(opened.page);
  await seedSignIn(opened.page, DRIVER, token, { selectedRole: 'chauffeur' }, '/tabs/tab1');
  // Compares the start of the hash, so a query or deeper path behind the tab still counts as
  // arrived.
  await opened.page.waitForFunction(() => location.hash.startsWith('#/tabs/tab1'));
  await opened.page.locator('[data-testid=shell-header]').waitFor();
  return opened;
}

async function shot(page: Page, name: string): Promise<void> {
  // let the rail's width transition settle before the picture
  await page.waitForTimeout(300);
  // The name ends up in the file name: the phone in dark gives chrome-phone-dark-rail.png, and a
  // second run overwrites it.
  await page.screenshot({ path: `dist/e2e-shots/chrome-${name}.png` });
}

/**
 * The keys are more than labels: they go into test titles and picture names, and the test body
 * compares them with 'phone' and 'desktop'. Renaming one would quietly skip the checks behind that
 * comparison.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

describe('shell chrome', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const [sizeName, size] of Object.entries(SIZES)) {
      it(`draws header, rail and status menu on a ${sizeName} in ${theme}`, async () => {
        const { page, context } = await signedIn(theme, size);
        const header = page.locator('[data-testid=shell-header]');
        await header.locator('h1', { hasText: 'Taxi QVN Dashboard' }).waitFor();
        // Works in both directions: in the light theme the class has to be absent. It is retried
        // because the class may be set after the header appears.
        await eventually(async () =>
          assert.equal(await page.evaluate(() => document.body.classList.contains('dark-mode')), theme === 'dark'),
        );
        // documents are not verified for this driver
        const status = page.locator('[data-testid=status-button]');
        await eventually(async () => assert.equal(await status.getAttribute('title'), 'Systeemstatus'));
        // The label is expected to be hidden on the phone, which is why its wording is checked on
        // the desktop alone; the title carries the meaning on both.
        await eventually(async () =>
          assert.equal(await status.locator('.qc-status-label').isVisible(), sizeName === 'desktop'),
        );
        if (sizeName === 'desktop')
          await eventually(async () => assert.equal((await status.textContent())?.trim(), 'Aandacht vereist'));
        const rail = page.locator('[data-testid=side-rail]');
        await eventually(async () => assert.equal(await rail.getAttribute('aria-label'), 'Hoofd navigatie'));
        await eventually(async () =>
          assert.equal(await rail.locator('.sbtn.active').getAttribute('title'), 'Dashboard'),
        );
        await shot(page, `${sizeName}-${theme}-rail`);
        // The look check runs on the phone size and is limited to the theme this page was opened
        // in. The desktop gets just the screenshot.
        if (sizeName === 'phone') await look(page, `${theme}-rail`, { schemes: [theme] });

        await status.click();
        const menu = page.locator('[data-testid=status-menu]');
        await menu.waitFor();
        // deepEqual fixes the order and number of the rows as well as their names. allTextContents
        // does not wait for elements, hence the retry.
        await eventually(async () =>
          assert.deepEqual(await menu.locator('.qc-status-name').allTextContents(), [
            'Documentverificatie',
            'GPS locatie',
            'Wi-Fi verbinding',
            'Serververbinding',
          ]),
        );
        await eventually(async () =>
          assert.equal(
            await menu.locator('[data-testid=status-documents] .qc-status-value').textContent(),
            'Niet geverifieerd',
          ),
        );
        await shot(page, `${sizeName}-${theme}-status-menu`);
        if (sizeName === 'phone') await look(page, `${theme}-status-menu`, { schemes: [theme] });
        // a click outside closes it
        await page.locator('h1').click();
        // Detached is stricter than hidden: the menu has to leave the DOM.
        await menu.waitFor({ state: 'detached' });

        // the menu button cycles rail -> expanded -> hidden -> rail
        const toggle = header.locator('ion-button').first();
        // The title names what the next click will do, so "uitklappen" here also proves that the
        // rail starts in its narrow state.
        await eventually(async () => assert.equal(await toggle.getAttribute('title'), 'Zijmenu uitklappen'));
        await toggle.click();
        await page.locator('.qc-rail.qc-expanded').waitFor();
        await page.getByText('Welkom').waitFor();
        await eventually(async () => assert.equal(await rail.locator('.qc-name').textContent(), 'Jan Bakker'));
        await shot(page, `${sizeName}-${theme}-rail-expanded`);
        if (sizeName === 'phone') await look(page, `${theme}-rail-expanded`, { schemes: [theme] });
        await page.waitForTimeout(350);
        // The position counts from the layer's top left corner: x is 360 on the phone and 1250 on
        // the desktop, 30 px short of the viewport width. A plain click would aim at the layer's
        // centre, which the expanded rail may cover on a narrow screen.
        await page.locator('[data-testid=rail-dim]').click({ position: { x: size.width - 30, y: 100 } });
        // Having neither class means the narrow rail. The layer folds the rail straight back to
        // it, where another click on the menu button would have gone on to hidden.
        await page.locator('.qc-rail:not(.qc-expanded):not(.qc-collapsed)').waitFor();
        await context.close();
      });
    }
  }

  it('navigates from the rail and hides the chrome outside /tabs', async () => {
    const { page, context } = await signedIn('light', SIZES.desktop);
    await page.locator('[data-testid=side-rail] .sbtn[title=Voertuigen]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab3'));
    await page.locator('[data-testid=shell-header] h1', { hasText: 'Voertuigen' }).waitFor();
    // a page outside /tabs has no chrome
    await page.evaluate(() => (location.hash = '#/trip-start'));
    await page.waitForFunction(() => location.hash.startsWith('#/trip-start'));
    await page.locator('[data-testid=shell-header]').waitFor({ state: 'detached' });
    await context.close();
  });

  it("opens the status menu's document check as the document scan over the page, closed by its button", async () => {
    const { page, context } = await signedIn('light', SIZES.phone);
    // Inside this test the name hides the imported hook. It keeps the hash to compare with once
    // the scan has been closed.
    const before = await page.evaluate(() => location.hash);
    await page.locator('[data-testid=status-button]').click();
    await page.locator('[data-testid=status-documents]').click();
    const modal = page.locator('ion-modal.dv-scan-run-modal');
    await modal.getByRole('heading', { name: 'QR-code scannen' }).waitFor();
    await look(page, 'document-scan');
    await modal.getByRole('button', { name: 'Sluiten' }).click();
    await modal.waitFor({ state: 'detached' });
    // a modal leaves the address beneath it as it was
    if ((await page.evaluate(() => location.hash)) !== before) throw new Error('the address changed under the scan');
    await context.close();
  });
});
