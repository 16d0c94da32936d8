import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, cue, openSignedIn, receivedRequests, resetStandIn, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { firstTileShown } from './support/map-tiles';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If `startWorld` fails, `world` is still undefined here; the optional call keeps the teardown
// from adding a second error to the first.
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-route-editing');

/** Amsterdam Centraal, where the driver stands. */
const HERE = { latitude: 52.3791, longitude: 4.9003 };
/**
 * Longitudes are kept as text because they are looked up with `indexOf` in the requested URL, so
 * they must match it digit for digit. The three differ, which lets their positions in the text
 * show the order in which the route visits the places.
 */
const DAM_1_LNG = '4.8925624';
const RIJKSMUSEUM_LNG = '4.8852';
const DAMRAK_1_LNG = '4.8983549';

interface StoredPlace {
  name?: string;
  poiType?: string;
}
/**
 * A partial view of the stored JSON. It is cast without a check, so each field is optional and
 * readers go through `?.`.
 */
interface StoredTrip {
  destination?: StoredPlace;
  stops?: StoredPlace[];
  currentRouteData?: { coordinates: unknown[] };
}

/**
 * `route` is the part after `/tabs/` and may carry a query, such as a destination. The position is
 * pinned to `HERE`, so which stop counts as nearest does not depend on the machine. The caller
 * closes the returned context.
 */
async function openMapTab(route: string) {
  const opened = await openSignedIn(world, { id: 'map-edit-driver', voornaam: 'Route' }, `/tabs/${route}`, {
    prepare: async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ ...HERE, accuracy: 15 });
    },
  });
  await firstTileShown(world, opened.page);
  return opened;
}

/**
 * With nothing stored, `getItem` gives null, the text 'null' is parsed instead, and the caller
 * gets null rather than a parse error.
 */
const storedTrip = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tab4_nav_state') ?? 'null') as StoredTrip | null);

/** Waits until the stored trip's stops and destination carry these names. */
async function tripIs(page: Page, stops: string[], destination: string): Promise<StoredTrip> {
  // The trip is read before the clock is checked, so there is at least one comparison, and a match
  // found just after the deadline still counts.
  const end = Date.now() + 20000;
  for (;;) {
    const trip = await storedTrip(page);
    const names = (trip?.stops ?? []).map((s) => s.name);
    // Comparing as JSON makes number and order count: Rijksmuseum then Dam does not equal Dam then
    // Rijksmuseum. A missing trip also gives an empty list of names, but its destination name is
    // undefined and cannot equal a string, which is why `trip!` holds.
    if (JSON.stringify(names) === JSON.stringify(stops) && trip?.destination?.name === destination) return trip!;
    // The names last seen go into the error, so a failure tells which state the trip got stuck in
    // and not merely that time ran out.
    if (Date.now() > end) throw new Error(`trip stays ${JSON.stringify(names)} to ${trip?.destination?.name}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The longitudes of the last route asked of the proxy, in order. */
async function lastRouteAsked(): Promise<string> {
  // The last entry is the newest request; with no request yet the result is an empty string.
  // Decoding turns escaped commas and semicolons back, so the coordinate pairs can be read as
  // plain text.
  const asked = await receivedRequests(world, '/api/osrm/route/v1/driving/');
  return decodeURIComponent(asked.at(-1)?.url ?? '');
}

/** The route card of the trip's preview. */
const card = (page: Page) => page.locator('app-tab4-v2 app-map-route-card');
const cardButton = (page: Page, title: string) => card(page).locator(`button[title="${title}"]`);

/** Adds a stop as the driver does: the card's stop field, the first place it finds. */
async function addStop(page: Page, query: string): Promise<void> {
  // Returns when the search field has left the card, so a following call cannot type into the old
  // field. That does not prove the stop was stored; callers check this with `tripIs`.
  await cardButton(page, 'Tussenstop toevoegen').click();
  const field = card(page).locator('.rc-search input');
  await field.fill(query);
  await card(page).locator('.rc-search .mp-place').first().click();
  await field.waitFor({ state: 'detached' });
}

describe('map route editing', () => {
  it('shapes a trip: stops ordered nearest first, a stop dragged onto the destination, a place along the route taken, over a reload', async () => {
    const { page, context } = await openMapTab('tab4?bestemming=Damrak%201%20Amsterdam');
    // The destination comes from the address and is looked up first; adding a stop before it is
    // stored would start from an unfinished trip.
    await tripIs(page, [], 'Damrak 1');
    await addStop(page, 'museumstraat 1, amsterdam');
    await addStop(page, 'dam 1, amsterdam');
    // The farther stop was added first on purpose. Seen from `HERE` the Dam is nearer than the
    // Rijksmuseum, so optimising has to reverse the two and cannot pass by leaving them as they
    // were.
    await tripIs(page, ['Rijksmuseum', 'Dam 1'], 'Damrak 1');
    await cardButton(page, 'Optimaliseer volgorde').click();
    await page.getByText('Route geoptimaliseerd').first().waitFor();
    await tripIs(page, ['Dam 1', 'Rijksmuseum'], 'Damrak 1');
    // Read after the message and the stored order, because the log is looked at once and an
    // earlier read could return the request for the old order.
    const optimised = await lastRouteAsked();
    assert.ok(
      optimised.indexOf(DAM_1_LNG) < optimised.indexOf(RIJKSMUSEUM_LNG) &&
        optimised.indexOf(RIJKSMUSEUM_LNG) < optimised.indexOf(DAMRAK_1_LNG),
      `planned through the nearer stop first: ${optimised}`,
    );

    // the driver leaves the app and comes back: the trip and its stops are there again
    await page.reload();
    await waitForAppReady(page);
    // The marker of the second stop is the sign that the stops were drawn again, not just the
    // destination.
    await page.locator('app-tab4-v2 .leaflet-marker-icon[title="Tussenstop 2"]').waitFor({ timeout: 20000 });

    // the first stop's handle dragged down onto the destination's row
    const handle = (await card(page).locator('li.route-point.stop[data-index="0"] .rp-handle').boundingBox())!;
    // Both boxes are measured before the button goes down, while the rows are still at rest. They
    // are viewport pixels, the same units `page.mouse` takes.
    const target = (await card(page).locator('li.route-point.destination').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Keeps the handle's x and changes only y. With `steps: 8` the browser gets eight move events
    // along the way instead of one jump, as a drag by hand would give.
    await page.mouse.move(handle.x + handle.width / 2, target.y + target.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByText('Stop gewisseld met bestemming').first().waitFor();
    // The two ends of the drag trade places and nothing else moves: the Dam becomes the
    // destination, the old destination takes index 0, and the Rijksmuseum keeps index 1.
    await tripIs(page, ['Damrak 1', 'Rijksmuseum'], 'Dam 1');
    const swapped = await lastRouteAsked();
    assert.ok(swapped.indexOf(DAMRAK_1_LNG) < swapped.indexOf(DAM_1_LNG), `the old destination is a stop: ${swapped}`);

    // the first server is down: every point's search goes on to the second
    // the layers ask the same servers for cameras and road works: only the along-route questions are cued and counted
    const alongRoute = 'out 15;';
    // Three failures are cued, one for each question the search sends to the first server. Without
    // `bodyIncludes` the layers' own questions could use them up, and some searches would then
    // succeed there.
    await cue(world, { path: '/__dev/overpass/a/api/interpreter', status: 500, times: 3, bodyIncludes: alongRoute });
    await cardButton(page, 'Zoek onderweg').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tankstation' }).click();
    const shell = page.locator('app-tab4-v2 .qvn-place-marker[title="Shell Damrak"]');
    await shell.waitFor({ timeout: 20000 });
    await page.locator('app-tab4-v2 .qvn-place-marker[title="BP"]').waitFor();
    // Splitting a path that starts with `/__dev/overpass/a/` gives an empty string, `__dev`,
    // `overpass` and `a`, so index 3 is the letter of the server asked.
    const overpass = (await receivedRequests(world, '/__dev/overpass/'))
      .filter((r) => String(r.body).includes(alongRoute))
      .map((r) => r.url.split('/')[3]);
    // Sorted because the searches may arrive in any order. What counts is the tally: three
    // questions refused by the first server, and the same number put to the second.
    assert.deepEqual(overpass.sort(), ['a', 'a', 'a', 'b', 'b', 'b']);
    await shell.click();
    const popup = page.locator('.leaflet-popup').filter({ hasText: 'Shell Damrak' });
    await popup.getByRole('button', { name: 'Toevoegen als stop' }).waitFor();
    await look(page, 'places-along-route', {
      allow: [
        {
          rule: 'overlap',
          target: '"1" / "Toevoegen als stop"',
          reason: 'the open popup covers the numbered stop marker beside the station, as a popup on a map does',
        },
      ],
    });
    await popup.getByRole('button', { name: 'Toevoegen als stop' }).click();
    await page.getByText('Shell Damrak toegevoegd als tussenstop').first().waitFor();
    // A place taken from the map is appended after the existing stops, so it is found at index 2,
    // and it keeps its kind as `poiType`.
    const trip = await tripIs(page, ['Damrak 1', 'Rijksmuseum', 'Shell Damrak'], 'Dam 1');
    assert.equal(trip.stops?.[2]?.poiType, 'fuel');
    // Choosing a place also ends the search display: its marker leaves the map.
    await shell.waitFor({ state: 'detached' });
    await context.close();
  });

  it('explains why it needs the location on a phone that has not allowed it, and asks again after a refusal', async () => {
    const { page, context } = await openSignedIn(
      world,
      { id: 'map-permission-driver', voornaam: 'Locatie' },
      '/tabs/tab4',
      { simulatedPhone: { locationPermission: 'prompt' } },
    );
    const dialog = page.locator('ion-alert').filter({ hasText: 'Locatie Toegang Nodig' });
    await dialog.getByRole('button', { name: 'Toestaan' }).waitFor({ timeout: 20000 });
    // Ionic marks an alert that is still moving with this class; waiting for it to go keeps `look`
    // from judging a half-opened dialog.
    await page.waitForFunction(() => !document.querySelector('ion-alert.alert-animating'));
    await eventually(async () =>
      assert.match(
        await dialog.locator('.alert-message').innerText(),
        /^Taxi QVN heeft toegang tot je locatie nodig voor:\n/,
      ),
    );
    await look(page, 'permission-dialog');
    await dialog.getByRole('button', { name: 'Weigeren' }).click();
    await page.getByText('GPS toegang geweigerd. Je kunt dit later wijzigen in instellingen.').first().waitFor();
    const stored = () =>
      page.evaluate(() => [
        localStorage.getItem('qvn_gps_permission_asked'),
        localStorage.getItem('qvn_gps_permission_granted'),
      ]);
    // Both flags are stored as text. A refusal is recorded as asked but not granted, which differs
    // from null, the value for a driver who never answered.
    assert.deepEqual(await stored(), ['true', 'false']);

    await page.reload();
    await waitForAppReady(page);
    await page.getByText('Sta locatietoegang toe om je live positie te tonen').first().waitFor({ timeout: 20000 });
    // The stored refusal does not silence the dialog: after the reload it opens again beside the
    // hint, and the flags stay as they were until there is a new answer.
    await dialog.getByRole('button', { name: 'Weigeren' }).waitFor();
    assert.deepEqual(await stored(), ['true', 'false']);
    await context.close();
  });

  it('takes the location explanation along when the driver leaves the tab, and explains again on return', async () => {
    const { page, context } = await openSignedIn(
      world,
      { id: 'map-permission-leaver', voornaam: 'Locatie' },
      '/tabs/tab1',
      { simulatedPhone: { locationPermission: 'prompt' } },
    );
    const dialog = page.locator('ion-alert').filter({ hasText: 'Locatie Toegang Nodig' });
    // Setting the hash adds a history entry without loading a new page, which gives `goBack` below
    // a tab to return to.
    await page.evaluate(() => (location.hash = '#/tabs/tab4'));
    await dialog.getByRole('button', { name: 'Toestaan' }).waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !document.querySelector('ion-alert.alert-animating'));

    // the browser's back leaves the map tab with the explanation still unanswered
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab1'));
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
    // `hidden` is met by an element that is invisible as well as by one that is gone, so the test
    // does not depend on whether the tab's page stays in the document.
    await page.locator('app-tab4-v2').waitFor({ state: 'hidden' });
    await look(page, 'page-after-leaving');
    // leaving is no answer: nothing is stored, so the next entry explains again
    await eventually(async () => {
      const stored = await page.evaluate(() => [
        localStorage.getItem('qvn_gps_permission_asked'),
        localStorage.getItem('qvn_gps_permission_granted'),
      ]);
      assert.deepEqual(stored, [null, null]);
    });
    // The same entry as before; the dialog must open a second time because the first visit left no
    // answer behind.
    await page.evaluate(() => (location.hash = '#/tabs/tab4'));
    await dialog.getByRole('button', { name: 'Toestaan' }).waitFor({ timeout: 20000 });
    await context.close();
  });
});
