import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { E2eWorld, openPage, openSignedIn, seedSignIn, standInToken, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const checkLook = lookCheck('look-and-feel');

/** Classes of body and root, and the primary and background theme variables. */
function look() {
  const root = document.documentElement;
  const [body, rootClasses] = [document.body, root].map((el) =>
    ['dark-mode', 'dark', 'light-mode'].filter((c) => el.classList.contains(c)).join(' '),
  );
  return {
    body,
    root: rootClasses,
    primary: root.style.getPropertyValue('--qvn-blue-primary'),
    background: root.style.getPropertyValue('--qvn-bg-primary'),
  };
}

const DRIVER = { id: 'drv-preset', email: 'preset@taxiqvn.test', role: 'chauffeur', voornaam: 'Noor' };
const FOREST = { light: '#059669', dark: '#34d399' };

/**
 * An init script: notes the primary colour in the frame that uncovers the first page (the start
 * marks itself ready there), so a page first drawn in the default colours shows as a flash.
 */
function noteFirstDrawn(): void {
  const w = window as unknown as { __qvnFirstDrawn?: string };
  // the root element may not exist yet when the script runs: the whole document is watched
  new MutationObserver((_, watch) => {
    if (!document.documentElement.classList.contains('app-ready')) return;
    w.__qvnFirstDrawn = document.documentElement.style.getPropertyValue('--qvn-blue-primary') || 'default';
    watch.disconnect();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
}

const firstDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qvnFirstDrawn?: string }).__qvnFirstDrawn);

/** Starts `page` again and answers the primary colour its first page was drawn with. */
async function restart(page: Page, url?: string): Promise<string | undefined> {
  await (url ? page.goto(url) : page.reload());
  await waitForAppReady(page);
  return firstDrawn(page);
}

/** Counts the fetches of the preset table, the one app file that holds the forest preset's dark background. */
function watchPresetTable(context: BrowserContext): { count: number } {
  const seen = { count: 0 };
  context.on('response', (r) => {
    if (!r.url().endsWith('.js')) return;
    r.text().then(
      (body) => void (body.includes('#0a1810') && seen.count++),
      () => undefined,
    );
  });
  return seen;
}

/** The theme keys the browser holds: the key-value store's and their copies for the settings mirror. */
const themeKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => /qvn-theme-preset/.test(k))
      .sort(),
  );

describe('appearance', () => {
  it('follows the device scheme in system mode, with the stored preset rewritten for each', async () => {
    const { page, context } = await openPage(world);
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.qvn-theme-mode', 'system');
      localStorage.setItem('CapacitorStorage.qvn-theme-preset', 'ocean');
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await page.waitForFunction(() => document.body.classList.contains('dark-mode'));
    await eventually(async () =>
      assert.deepEqual(await page.evaluate(look), {
        body: 'dark-mode dark',
        root: 'dark-mode dark',
        primary: '#38bdf8',
        background: '#0c1821',
      }),
    );
    await page.screenshot({ path: 'dist/e2e-shots/ocean-dark.png' });
    await checkLook(page, 'ocean-preset');

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.body.classList.contains('light-mode'));
    await eventually(async () =>
      assert.deepEqual(await page.evaluate(look), {
        body: 'light-mode',
        root: 'light-mode',
        primary: '#0ea5e9',
        background: '#e0f2fe',
      }),
    );
    await context.close();
  });

  it('keeps the screen on through the keep-awake plugin on a phone', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await page.waitForFunction(
      () => (window as unknown as { qvnPhone: { keepAwakeCalls: string[] } }).qvnPhone.keepAwakeCalls.length > 0,
    );
    await eventually(async () => {
      const calls = await page.evaluate(
        () => (window as unknown as { qvnPhone: { keepAwakeCalls: string[] } }).qvnPhone.keepAwakeCalls,
      );
      assert.deepEqual(calls, ['keepAwake']);
    });
    await context.close();
  });

  it('draws a chosen preset from the first page of every start and window, until a logout of the browser', async () => {
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab1', {
      prepare: async ({ context }) => void (await context.addInitScript(noteFirstDrawn)),
    });
    try {
      // no screen offers the choice: it is stored as the key-value store keeps it
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.qvn-theme-preset', 'forest'));
      const table = watchPresetTable(context);
      await restart(page);
      // applied from the preset table, and stored with its colours for the next start
      await eventually(async () => {
        const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.qvn-theme-preset-colors'));
        const colours = JSON.parse(stored ?? '{}') as { preset?: string; lightMode?: { primary?: string } };
        assert.deepEqual([colours.preset, colours.lightMode?.primary, table.count], ['forest', FOREST.light, 1]);
      });

      assert.equal(await restart(page), FOREST.light, 'the start draws its first page in the stored colours');
      await checkLook(page, 'forest-preset');
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForFunction(
        (dark) => document.documentElement.style.getPropertyValue('--qvn-blue-primary') === dark,
        FOREST.dark,
      );
      await page.emulateMedia({ colorScheme: 'light' });

      // a second window on a device in dark: the dark palette from its first page
      const second = await context.newPage();
      await second.emulateMedia({ colorScheme: 'dark' });
      assert.equal(await restart(second, world.baseUrl + '/#/tabs/tab1'), FOREST.dark, 'a second window, the same');
      assert.equal(table.count, 1, 'the starts took the stored colours without the preset table');

      // in a browser the key-value store lives in local storage, which a logout wipes but for the device's keys
      await second.locator('button[title="Uitloggen"]').click();
      for (const window of [second, page]) {
        await window.waitForFunction(() => location.hash.startsWith('#/login'));
        await waitForAppReady(window);
        assert.equal(await firstDrawn(window), 'default', 'signed out, the default colours');
      }
      assert.deepEqual(await themeKeys(page), []);
      await second.close();

      // the settings mirror carried the choice: it comes back with the driver, from the start after the sign-in
      await seedSignIn(page, DRIVER, await standInToken(world, DRIVER.id), {}, '/tabs/tab1');
      await eventually(async () =>
        assert.deepEqual(await themeKeys(page), ['pref:qvn-theme-preset', 'pref:qvn-theme-preset-colors']),
      );
      assert.equal(await restart(page), FOREST.light);
      assert.equal(table.count, 1);
    } finally {
      await context.close();
    }
  });
});
