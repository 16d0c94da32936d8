import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('languages-look');

const DRIVER = { id: 'language-driver', voornaam: 'Taal' };

/** The tabs a driver opens most, looked at in Turkish and Arabic, which run longer than Dutch. */
const TABS: readonly { tab: string; name: string }[] = [
  { tab: 'tab1', name: 'dashboard' },
  { tab: 'tab2', name: 'shift' },
  { tab: 'tab3', name: 'vehicles' },
  { tab: 'tab7', name: 'rides' },
  { tab: 'tab11', name: 'account' },
  { tab: 'tab12', name: 'planning' },
  { tab: 'tab14', name: 'revenue' },
];

for (const lang of ['tr', 'ar'] as const) {
  describe(`the main tabs in ${lang === 'tr' ? 'Turkish' : 'Arabic'} at 390 px`, () => {
    for (const { tab, name } of TABS) {
      it(`draws ${name} within its boxes`, async () => {
        const { page, context } = await openSignedIn(world, DRIVER, `/tabs/${tab}`, {
          seed: { qvn_app_lang: lang },
          prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
        });
        try {
          await page.locator('[data-testid=shell-header] h1').waitFor();
          await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content').first().waitFor();
          await toastsGone(page);
          // the page says its language: a screen reader speaks it, and Arabic text runs its own way
          await eventually(async () => assert.equal(await page.evaluate(() => document.documentElement.lang), lang));
          await look(page, `${name}-${lang}`);
        } finally {
          await context.close();
        }
      });
    }
  });
}
