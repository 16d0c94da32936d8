// Takes the help walk-throughs' screenshots of the built app (e2e build) on the simulated phone at
// 390 px, light scheme, into src/assets/help/screens/. Only screens a signed-in driver reaches by
// address are taken; the others keep their drawn screen, and tab2-dienst-actief.png stays as it is.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { openSignedIn, resetStandIn, startWorld, toastsGone } from '../e2e/support';

const OUT = resolve(__dirname, '../src/assets/help/screens');
const DRIVER = { id: 'help-screens-driver', voornaam: 'Sanne' };

interface Shot {
  file: string;
  route: string;
  /** What shows once the screen is drawn. */
  ready: (page: Page) => Promise<unknown>;
}

const SHOTS: Shot[] = [
  { file: 'tab2-werktijden.png', route: '/tabs/tab2', ready: (p) => p.locator('app-tab2-v2').first().waitFor() },
  {
    file: 'tab2-verifieer-knop.png',
    route: '/tabs/tab2',
    ready: (p) => p.getByText('Nog niet geverifieerd').first().waitFor(),
  },
  {
    file: 'modal-voertuig-keuze.png',
    route: '/tabs/tab3/kenteken-invoer',
    ready: (p) => p.locator('app-kenteken-invoer h1').first().waitFor(),
  },
  {
    file: 'modal-voertuig-handmatig.png',
    route: '/tabs/tab3/kenteken-invoer/add-vehicle',
    ready: (p) => p.locator('app-add-vehicle').first().waitFor(),
  },
];

async function main(): Promise<void> {
  const world = await startWorld();
  try {
    for (const shot of SHOTS) {
      await resetStandIn(world);
      const { page } = await openSignedIn(world, DRIVER, shot.route, {
        simulatedPhone: true,
        prepare: async ({ page }) => {
          await page.setViewportSize({ width: 390, height: 844 });
          await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
        },
      });
      await shot.ready(page);
      await toastsGone(page);
      await page.screenshot({ path: resolve(OUT, shot.file) });
      await page.close();
      console.log(`${shot.file}: taken`);
    }
  } finally {
    await world.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
