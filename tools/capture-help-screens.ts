// Takes the help walk-throughs' screenshots of the built app (e2e build) on the simulated phone at
// 390 px, light scheme, into src/assets/help/screens/. Each shot walks the screens a driver walks to
// get there, as the demo driver of the README with its vehicle.
import { resolve } from 'node:path';
import { TZDate } from '@date-fns/tz';
import { startOfDay } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import {
  DRIVER,
  fixOnPhone,
  seedDriver,
  signInToShiftTab,
  startShiftWithVehicle,
  tap,
  verifyWithSecondFactor,
} from '../e2e/harness/driver-road';
import { openLicenceHolder } from '../e2e/harness/licence-holder';
import { PHONE_ZONE, openPhone } from '../e2e/harness/phone-origin';
import { E2eWorld, startWorld } from '../e2e/support';
import { postJson } from '../e2e/support/stand-in';

/**
 * Resolved from the script's own folder, so the screenshots land in the same place whatever
 * directory the command runs in.
 */
const OUT = resolve(__dirname, '../src/assets/help/screens');
const MIN = 60_000;

interface Shot {
  /**
   * Both the name of the written screenshot and the key that `main` matches against the command
   * line.
   */
  file: string;
  /** Opens the phone and walks it to the screen; resolves once the screen is drawn. */
  take: (world: E2eWorld) => Promise<{ page: Page; context: BrowserContext }>;
}

/** A plain map-coloured tile: the stand-in's own tile is a test colour a driver should not see. */
const PLAIN_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48+oZAAWCAr1qOIfkAAAAAElFTkSuQmCC',
  'base64',
);

/** The phone, light and still, signed in on the shift tab with the page clock at `at`. */
async function signedIn(world: E2eWorld, at = Date.now()) {
  const opened = await openPhone(world.browser, world.baseUrl);
  // Routed before signing in, so the maps drawn later in the walk already get the plain tile from
  // this handler.
  await opened.context.route('**/__dev/map/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PLAIN_TILE }),
  );
  await opened.page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  // Installed before sign-in so that the app's timers run on the page clock; `noticesGone` relies
  // on that when it fast-forwards them. A shot with seeded times passes its own `at`, which keeps
  // the app's "now" and the data in step.
  await opened.page.clock.install({ time: at });
  await signInToShiftTab(opened.page);
  return opened;
}

/**
 * Changes only the hash, so the page does not reload and keeps its sign-in and clock. It resolves
 * before the router has drawn anything, which is why callers go on to wait for or tap something on
 * the new screen.
 */
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = '#' + r), route);

/** At least 95 minutes into the Dutch day, so that a ride seeded 90 minutes back is today's. */
function dayTime(): number {
  const now = Date.now();
  // At 00:30 Dutch time this answers 01:35, so a ride 90 minutes back starts at 00:05, still
  // today. At 14:00 it is simply the current time.
  return Math.max(now, startOfDay(new TZDate(now, PHONE_ZONE)).getTime() + 95 * MIN);
}

/**
 * The shots run in this order against one shared world, each on a phone of its own. A `take`
 * should resolve only once the last thing the picture needs is on screen, since `main` waits just
 * for notices and fonts after it.
 */
const SHOTS: Shot[] = [
  {
    file: 'tab1-dashboard.png',
    take: async (world) => {
      await seedDriver(world);
      const opened = await signedIn(world);
      await go(opened.page, '/tabs/tab1');
      await opened.page.locator('app-tab1 .slot').first().waitFor();
      // Leaflet puts this class on a tile once its image has loaded; without the wait the shot
      // could show an empty map.
      await opened.page.locator('app-tab1 img.leaflet-tile-loaded').first().waitFor();
      return opened;
    },
  },
  {
    file: 'tab2-werktijden.png',
    take: async (world) => {
      await seedDriver(world);
      return signedIn(world);
    },
  },
  {
    file: 'tab2-verifieer-knop.png',
    take: async (world) => {
      await seedDriver(world);
      const opened = await signedIn(world);
      // The same screen as the shot before, but held until the verify button is visible, as that
      // button is the subject here.
      await opened.page.getByTestId('start-verify').waitFor();
      return opened;
    },
  },
  {
    file: 'tab2-dienst-actief.png',
    take: async (world) => {
      await seedDriver(world);
      const opened = await signedIn(world);
      await fixOnPhone(opened.page);
      await verifyWithSecondFactor(opened.page);
      await startShiftWithVehicle(opened.page);
      return opened;
    },
  },
  {
    file: 'modal-rijbewijs-qr.png',
    take: async (world) => {
      const opened = await openLicenceHolder(world, '/tabs/tab2');
      const { page } = opened;
      // This phone does not come from `signedIn`, so the light scheme and reduced motion have to
      // be set here as well.
      await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
      await page.getByTestId('auth-nfc').click();
      await page.getByTestId('start-verify').click();
      const modal = page.locator('ion-modal.dv-scan-run-modal');
      await modal.getByRole('heading', { name: 'QR-code scannen' }).waitFor();
      // The heading can appear before the camera view does, so the video element is awaited
      // separately.
      await modal.locator('#scan-run-qr-reader video').waitFor();
      return opened;
    },
  },
  {
    file: 'modal-rit-toevoegen.png',
    take: async (world) => {
      // Seeds a driver whose documents are already verified, so this walk has no verification
      // steps.
      await seedDriver(world, { documentsVerified: true, needsDocumentVerification: false });
      const opened = await signedIn(world);
      await tap(opened.page, opened.page.getByTestId('handmatig'));
      await opened.page.locator('app-handmatige-invoer').getByTestId('hi-stap').waitFor();
      return opened;
    },
  },
  {
    file: 'tab3-voertuigen.png',
    take: async (world) => {
      await seedDriver(world);
      const opened = await signedIn(world);
      await go(opened.page, '/tabs/tab3');
      await opened.page.getByText('HX123B').first().waitFor();
      return opened;
    },
  },
  {
    file: 'modal-voertuig-keuze.png',
    take: async (world) => {
      await seedDriver(world);
      const opened = await signedIn(world);
      await go(opened.page, '/tabs/tab3/kenteken-invoer');
      await opened.page.locator('app-kenteken-invoer h1').first().waitFor();
      return opened;
    },
  },
  {
    file: 'modal-kentekenkaart-scan.png',
    take: async (world) => {
      await seedDriver(world);
      const opened = await signedIn(world);
      const { page } = opened;
      await go(page, '/tabs/tab3');
      await page.getByText('HX123B').first().waitFor();
      // Ionic keeps earlier pages in the DOM, so the button is narrowed to the one on show.
      await tap(page, page.locator('.header-add-btn').filter({ visible: true }));
      await tap(page, page.locator('ion-action-sheet button', { hasText: 'Scan kentekenkaart (card reader)' }));
      await page.getByTestId('wz-lezer').waitFor();
      return opened;
    },
  },
  {
    file: 'modal-voertuig-handmatig.png',
    take: async (world) => {
      await seedDriver(world);
      const opened = await signedIn(world);
      await go(opened.page, '/tabs/tab3/kenteken-invoer/add-vehicle');
      await opened.page.locator('app-add-vehicle').first().waitFor();
      return opened;
    },
  },
  {
    file: 'modal-bon.png',
    take: async (world) => {
      await seedDriver(world);
      // One moment serves both the seeded ride and the page clock below: the ride starts 90
      // minutes before `at` and, lasting 25, ends 65 minutes before it.
      const at = dayTime();
      const start = at - 90 * MIN;
      const iso = (ms: number) => new Date(ms).toISOString();
      await postJson(world, '/__dev/bookings', {
        sub: DRIVER.sub,
        bookings: [
          {
            id: 'bk-help',
            customerName: 'Familie de Boer',
            pickup_address: 'Damrak 1, Amsterdam',
            dropoff_address: 'Schiphol Plaza',
            pickup_time: iso(start),
            start_time: iso(start),
            end_time: iso(start + 25 * MIN),
            status: 'completed',
            fare: 42.5,
            distance_km: 18.2,
            betaalwijze: 'pin',
            platform: 'eigen',
          },
        ],
      });
      const opened = await signedIn(world, at);
      const { page } = opened;
      await go(page, '/tabs/tab7');
      await tap(page, page.getByTestId('page-Tab7V2Page').locator('app-shared-calendar [data-period="all"]'));
      // Finds the row by the customer name seeded above, so the two must change together.
      const row = page.getByTestId('rit-rij').filter({ hasText: 'Familie de Boer' });
      await tap(page, row.locator('.t7-card-tap'));
      await page.locator('app-ride-details-modal').getByTestId('bon-open').waitFor();
      return opened;
    },
  },
];

/** Lets the notices on screen run out on the page clock, so the shot shows the screen itself. */
async function noticesGone(page: Page): Promise<void> {
  const notices = page.locator('ion-toast, [data-testid=app-toast]').or(page.getByText('Succesvol ingelogd!'));
  // Up to 30 rounds, or 30 seconds on the page clock. The count is read before each round, so a
  // clean screen costs no delay; if a notice outlasts the limit, the function returns all the
  // same.
  for (let i = 0; i < 30 && (await notices.count()) > 0; i++) {
    await page.clock.fastForward(1000);
    // Runs on Node's real clock, not the page's, and gives the page a moment to remove a notice
    // whose timer has just fired.
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function main(): Promise<void> {
  // Without arguments every shot is taken; otherwise only exact file names count, so
  // `modal-bon.png` retakes that one and an unknown name selects nothing.
  const only = process.argv.slice(2);
  const world = await startWorld();
  try {
    for (const shot of SHOTS.filter((s) => only.length === 0 || only.includes(s.file))) {
      const { page, context } = await shot.take(world);
      await noticesGone(page);
      // Text drawn before its web font arrives would be captured in the fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: resolve(OUT, shot.file), animations: 'disabled' });
      await context.close();
      console.log(`${shot.file}: taken`);
    }
  } finally {
    // Also reached when a shot throws, which ends the run: the remaining shots are skipped, while
    // those already written stay.
    await world.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  // Sets the code instead of exiting at once, so the failure reaches the caller while pending
  // output can still be written.
  process.exitCode = 1;
});
