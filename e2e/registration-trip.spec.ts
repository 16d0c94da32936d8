import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DRIVER, alertButton, seedDriver, signInToShiftTab, tap, until } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, startWorld, waitForAppReady } from './support';
import { lastPageStored } from './support/last-page';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const look = lookCheck('registration-trip');
const MIN = 60_000;

type Trip = { id: string; status: string; qvnLastErrorMessage?: string };
/**
 * Reads the store afresh on every call, so a result held in a variable does not follow later
 * changes.
 */
const storedTrips = async (): Promise<Trip[]> =>
  ((await (await fetch(`${world.baseUrl}/__dev/qvn?sub=${DRIVER.sub}`)).json()) as { trips: Trip[] }).trips;
const requests = async (): Promise<{ method: string; url: string }[]> =>
  (await (await fetch(`${world.baseUrl}/__dev/requests`)).json()) as { method: string; url: string }[];

/**
 * An open trip as the store keeps it, with the driver as operator too. The start time is in
 * milliseconds and goes out as an ISO string.
 */
const openTrip = (id: string, startedAt: number) => ({
  id,
  operatorId: DRIVER.sub,
  driverId: DRIVER.sub,
  status: 'OPEN',
  startedAt: new Date(startedAt).toISOString(),
  pickupLocation: { lat: 52.379189, lng: 4.899431 },
  qvnTransmissionStatus: 'PENDING',
});

const card = (page: Page) => page.getByTestId('qvn-trip-card');

/** The sign-in's notice leaves after a few seconds of page time. */
async function signInNoticeGone(page: Page): Promise<void> {
  const notice = page.getByText('Succesvol ingelogd!');
  // Each round moves the page's clock one second and then gives the page 100 ms of real time to
  // react. It returns at once when the notice is not there. The page clock must be installed
  // before this is called.
  while ((await notice.count()) > 0) {
    await page.clock.fastForward(1000);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('registration trip card', () => {
  it("shows the store's open trip, keeps it over a reload, cancels it and ends the next one through the completion", async () => {
    await seedDriver(world);
    const start = Date.now() - 20 * MIN;
    await postJson(world, '/__dev/qvn', { sub: DRIVER.sub, trips: [openTrip('trip-a', start)] });
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      // Installed before the sign-in, so the timers the app starts from then on follow the clock
      // that is moved forward later.
      await page.clock.install({ time: Date.now() });
      await signInToShiftTab(page);
      // the gate opens only for a driver record with verified documents in local storage, and the
      // operator id is the stored user id
      await page.evaluate((sub) => {
        localStorage.setItem('userId', sub);
        localStorage.setItem('selectedRole', 'chauffeur');
        localStorage.setItem('qvn_current_user', JSON.stringify({ role: 'chauffeur', documentsVerified: true }));
      }, DRIVER.sub);
      await page.evaluate(() => (location.hash = '#/tabs/tab7'));
      await signInNoticeGone(page);

      await card(page).waitFor();
      // The stored position 52.379189, 4.899431 is shown rounded to four decimals.
      await eventually(async () =>
        assert.equal((await page.getByTestId('qvn-trip-location').innerText()).trim(), '52.3792, 4.8994'),
      );
      await eventually(async () =>
        assert.equal((await page.getByTestId('qvn-trip-gps').innerText()).trim(), 'GPS Uit'),
      );
      await look(page, 'open-trip');

      // a reload in the middle: the store still has the trip open, so the card comes back
      await lastPageStored(page, '/tabs/tab7');
      await page.reload();
      await waitForAppReady(page);
      await card(page).waitFor();

      // "Nee" leaves it; "Ja, annuleer" cancels it in the store
      await tap(page, page.getByTestId('qvn-trip-cancel'));
      await alertButton(page, 'Nee');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      // Read once the alert has gone, so a cancellation set off by the wrong button would have had
      // its chance to show.
      assert.equal((await storedTrips())[0].status, 'OPEN');
      await tap(page, page.getByTestId('qvn-trip-cancel'));
      await alertButton(page, 'Ja, annuleer');
      await card(page).waitFor({ state: 'detached' });
      await page.getByText('Rit geannuleerd').first().waitFor();
      // The message checked below comes from the store, so the reason for the cancellation was
      // saved and not merely shown.
      const cancelled = (await storedTrips())[0];
      assert.equal(cancelled.status, 'CANCELLED');
      assert.equal(cancelled.qvnLastErrorMessage, 'Geannuleerd door chauffeur');

      // the next open trip ends through the completion: no price offered, a price of 0 refused,
      // then closed in the store with no booking and no regulator call
      await postJson(world, '/__dev/qvn', { sub: DRIVER.sub, trips: [openTrip('trip-b', Date.now() - 5 * MIN)] });
      await page.reload();
      await waitForAppReady(page);
      await card(page).waitFor();
      // Marks the end of the log so far; the entries after this index belong to the completion.
      const before = (await requests()).length;
      await tap(page, page.getByTestId('qvn-trip-end'));
      const bedrag = page.getByTestId('rc-bedrag');
      await bedrag.waitFor();
      await eventually(async () => assert.equal(await bedrag.inputValue(), '0'));
      await eventually(async () => assert.match(await page.locator('.rc-route').innerText(), /52\.3792, 4\.8994/));
      // Submits with the amount still at 0. The trip must stay open in the store, not just show an
      // error on the page.
      await tap(page, page.getByTestId('rc-afsluiten'));
      await page.getByText('Voer een geldig bedrag in').first().waitFor();
      assert.equal((await storedTrips())[0].status, 'OPEN');
      await look(page, 'trip-completion');
      // Typed with a decimal comma, as a Dutch driver would write it.
      await bedrag.fill('23,50');
      await tap(page, page.getByTestId('rc-afsluiten'));
      await page.getByText('Rit voltooid').first().waitFor();
      await card(page).waitFor({ state: 'detached' });
      // The page can drop the card before the store shows the change, so the status is polled.
      await until(async () => (await storedTrips())[0].status === 'CLOSED', 'the trip closed in the store');
      const after = (await requests()).slice(before);
      // Reads are left out and the query is cut off, which leaves entries such as "PUT
      // /api/qvn/trips/trip-b".
      const writes = after.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.split('?')[0]}`);
      // The full list must match, so a second write to the trip fails here, as does any write to
      // the bookings, ritten or v2 routes. Writes to other routes do not matter.
      assert.deepEqual(
        writes.filter((w) => /\/api\/(qvn|business\/bookings|ritten|v2)/.test(w)),
        ['PUT /api/qvn/trips/trip-b'],
      );
    } finally {
      // Runs after a failed check too, so the context does not stay open in the shared browser.
      await context.close();
    }
  });
});
