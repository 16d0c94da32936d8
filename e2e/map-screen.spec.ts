/*
 * Walks the map page through its screens (exploring, destination chosen, guiding, stopped) and
 * checks which sections are in the page in each of them. `sections` and `columnSlidOut` wait for a
 * state, after which single measurements and the `look` checks are made, so their order matters.
 * The trip and the last map view in localStorage serve as evidence of what the app has done, and a
 * stored trip is also the way into guidance after a reload. The tests share one world and one
 * driver, but each opens its own context.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { firstTileShown } from './support/map-tiles';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-screen');

const DRIVER = 'map-screen-driver';
/** Amsterdam Centraal, where the phone stands. */
const HERE = { latitude: 52.3791, longitude: 4.9003 };

interface StoredTrip {
  isNavigating?: boolean;
  destination?: { name?: string } | null;
  currentRouteData?: { coordinates: unknown[] };
}
const storedTrip = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tab4_nav_state') ?? 'null') as StoredTrip | null);

/** A simulated phone whose positions are the browser's, signed in on the map tab at `route`. */
async function openScreen(route: string) {
  const opened = await openSignedIn(world, { id: DRIVER, voornaam: 'Scherm' }, `/tabs/${route}`, {
    simulatedPhone: { geolocation: 'browser' },
    prepare: async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      // The 12 m accuracy is tied to the first test, which expects zoom 17 for a fix of this
      // precision; changing it may change that zoom.
      await context.setGeolocation({ ...HERE, accuracy: 12 });
    },
  });
  await firstTileShown(world, opened.page);
  return opened;
}

/**
 * Scopes a lookup to the map page, so an element with the same label elsewhere in the document
 * cannot match.
 */
const inPage = (page: Page, selector: string) => page.locator(`app-tab4-v2 ${selector}`);
const control = (page: Page, name: string) => inPage(page, `button[aria-label="${name}"]`);
const strip = (page: Page) => inPage(page, '.map-strip');
const column = (page: Page) => inPage(page, '[data-map="column"]');

/** Waits until each section is in the page (`true`) or gone from it (`false`); the search panel may be empty. */
async function sections(page: Page, want: [Locator, boolean][]): Promise<void> {
  // `first()` avoids Playwright's error for a locator with several matches. For `false` it still
  // means that no match is left, since any remaining one would become the first. The waits run one
  // after the other, each with its own timeout.
  for (const [locator, present] of want) await locator.first().waitFor({ state: present ? 'attached' : 'detached' });
}

async function columnSlidOut(page: Page, out: boolean): Promise<void> {
  // While the column is missing, the optional chain gives undefined, which equals neither true nor
  // false. The wait then goes on, so a missing column is never taken for one that is slid in.
  await page.waitForFunction(
    (o) => document.querySelector('app-tab4-v2 [data-map="column"]')?.classList.contains('map-column-out') === o,
    out,
  );
}

/** A guided trip from the Centraal to the Dam, stored by an earlier run, with one stop on the Damrak. */
const TRIP_WITH_STOP = JSON.stringify({
  isNavigating: true,
  destination: { name: 'Dam', coordinates: { lat: 52.3731, lng: 4.8926 } },
  stops: [{ name: 'Damrak 1', coordinates: { lat: 52.3771624, lng: 4.8983549 } }],
  currentRouteData: {
    id: 'route_1766000000000',
    coordinates: [
      { lat: 52.3791, lng: 4.9003 },
      { lat: 52.3771624, lng: 4.8983549 },
      { lat: 52.3731, lng: 4.8926 },
    ],
    distance: 820,
    duration: 120,
    profile: 'driving',
    instructions: [],
  },
});

describe('map page screen', () => {
  it('shows the controls while exploring, and a double tap on the strip slides the column once', async () => {
    const { page, context } = await openScreen('tab4');
    await sections(page, [
      [inPage(page, 'app-map-search-panel'), true],
      [control(page, 'Favorieten'), true],
      [control(page, 'Acties'), true],
      [inPage(page, 'app-map-route-card'), false],
      [inPage(page, 'app-map-trip-card'), false],
    ]);
    // the first fix brings the map from the whole country to the driver's street (zoom 17 for a
    // 12 m fix), and that view is kept
    const before = await page
      .waitForFunction((here) => {
        // Returning the zoom instead of true hands the value out through the handle. No stored
        // view, a view 0.01 degrees or more from the driver, or another zoom gives a falsy result
        // and the polling continues.
        const view = JSON.parse(localStorage.getItem('tab4:lastMapView') ?? 'null');
        const near = view && Math.hypot(view.lat - here.latitude, view.lng - here.longitude) < 0.01;
        return near && view.zoom === 17 ? view.zoom : false;
      }, HERE)
      .then((handle) => handle.jsonValue());
    assert.equal(before, 17);
    await look(page, 'exploring');
    // The stored zoom must go from 17 to 18, which shows that the button moves the map and that
    // the new view is saved too.
    await control(page, 'Inzoomen').click();
    await page.waitForFunction(
      (z) => JSON.parse(localStorage.getItem('tab4:lastMapView') ?? 'null')?.zoom === z + 1,
      before,
    );

    // A double click delivers two clicks. If both toggled the column, it would slide out and
    // straight back in.
    await strip(page).dblclick();
    await columnSlidOut(page, true);
    // the second tap came within 150 ms: after the next drawn frames the column is still out
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Asked again on purpose: the first wait could have passed in the moment between the two taps,
    // before a second toggle undid it.
    await columnSlidOut(page, true);
    await eventually(async () => assert.equal(await strip(page).getAttribute('aria-label'), 'Kaartknoppen tonen'));
    // A present `inert` attribute reads as an empty string and a missing one as null, so this
    // checks that the buttons out of sight cannot be focused or clicked either.
    await eventually(async () => assert.equal(await column(page).getAttribute('inert'), ''));
    await look(page, 'column-slid-out');
    await strip(page).click();
    await columnSlidOut(page, false);

    await control(page, 'Acties').click();
    // The in-app navigation button exists only inside the list, so its presence stands for the
    // list being open, and its absence below for the list being closed.
    await sections(page, [[control(page, 'In-app navigatie'), true]]);
    await look(page, 'action-list');
    // without a destination the outside map app is not opened, and the list closes
    await control(page, 'Navigeer in Google Maps').click();
    await page.getByText('Kies eerst een bestemming.').waitFor();
    await sections(page, [[control(page, 'In-app navigatie'), false]]);
    await context.close();
  });

  it('plans, starts from the action list, keeps guiding over a reload and stops', async () => {
    const { page, context } = await openScreen('tab4?bestemming=Damrak%201%20Amsterdam');
    // A missing trip or route makes this `undefined > 1`, which is false, so polling goes on until
    // there is a line of at least two points. The `undefined` after the function fills its
    // argument slot, so that the timeout lands in the options.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('tab4_nav_state') ?? 'null')?.currentRouteData?.coordinates?.length > 1,
      undefined,
      { timeout: 20000 },
    );
    // a destination is chosen: the route bar takes the column's place
    await sections(page, [
      [inPage(page, 'app-map-route-card'), true],
      [inPage(page, 'app-map-search-panel'), true],
      [control(page, 'Acties'), true],
      [strip(page), false],
      [column(page), false],
    ]);
    await eventually(async () => {
      const figures = await inPage(page, 'app-map-route-card .mp-figures span').allTextContents();
      assert.deepEqual(figures, ['Rijduur', 'Afstand', 'Aankomst']);
    });
    await page.getByText('Route berekend naar Damrak 1').waitFor();
    await look(page, 'destination-chosen');

    // The list must be open before its navigation button can be clicked. Starting guidance then
    // removes the list together with the button that opened it.
    await control(page, 'Acties').click();
    await control(page, 'In-app navigatie').click();
    await sections(page, [
      [inPage(page, '[data-nic="card"]'), true],
      [inPage(page, 'app-map-trip-card'), true],
      [inPage(page, '.map-fab-list'), false],
      [control(page, 'Acties'), false],
      [inPage(page, 'app-map-search-panel'), false],
      [inPage(page, 'app-map-route-card'), false],
      [strip(page), true],
    ]);
    // guidance starts with the column slid out, centred at the right edge
    await columnSlidOut(page, true);
    await eventually(async () =>
      assert.equal(
        await inPage(page, '[data-nic="speed"]').evaluate((el) => getComputedStyle(el).bottom),
        '95px',
        'the speed box clears the trip card',
      ),
    );
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('tab4_nav_state') ?? 'null')?.isNavigating === true,
    );
    // on the phone's card each label fits its own column
    const labels = await inPage(page, 'app-map-trip-card .mp-figures span').evaluateAll((els) =>
      els.map((e) => ({
        ...e.getBoundingClientRect().toJSON(),
        need: e.scrollWidth,
        room: e.parentElement?.clientWidth ?? 0,
      })),
    );
    assert.equal(labels.length, 3);
    for (const [i, l] of labels.entries()) {
      assert.ok(l.need <= l.room, `label ${i + 1} needs ${l.need} px in ${l.room}`);
      // Compares each label with the one before it; at `i` = 1 the right edge of the first may
      // touch the left edge of the second but not pass it. The messages count from 1.
      if (i > 0) assert.ok(labels[i - 1].right <= l.left, `labels ${i} and ${i + 1} overlap`);
    }
    await look(page, 'navigating');

    // the driver reloads the app during guidance: the guidance screen comes back
    await page.reload();
    await waitForAppReady(page);
    await sections(page, [
      [inPage(page, '[data-nic="card"]'), true],
      [inPage(page, 'app-map-trip-card'), true],
      [control(page, 'Acties'), false],
      [inPage(page, 'app-map-search-panel'), false],
      [strip(page), true],
    ]);
    // Guidance resumes with the column slid out again, so one click on the strip brings it in for
    // measuring.
    await strip(page).click();
    await columnSlidOut(page, false);
    // the slide has ended
    await page.waitForFunction(
      () => document.querySelector('app-tab4-v2 [data-map="column"]')?.getAnimations().length === 0,
    );
    // Measured only after the animations are over: the class changes when the slide begins, and a
    // box taken then would show a position along the way.
    const columnBox = await column(page).boundingBox();
    const tripBox = await inPage(page, 'app-map-trip-card').boundingBox();
    // The column's bottom edge may at most touch the top edge of the card. The check on both boxes
    // comes first because `boundingBox` gives null for an element that is not visible.
    assert.ok(columnBox && tripBox && columnBox.y + columnBox.height <= tripBox.y, 'the column clears the trip card');
    await look(page, 'navigating-reloaded');

    await control(page, 'Navigatie stoppen').click();
    await sections(page, [
      [inPage(page, 'app-map-trip-card'), false],
      [inPage(page, 'nav-instruction-card'), false],
      [control(page, 'Acties'), true],
      [inPage(page, 'app-map-search-panel'), true],
      [control(page, 'Favorieten'), true],
    ]);
    await columnSlidOut(page, false);
    const trip = await storedTrip(page);
    // Passes for a trip with the flag off or absent as well as for no stored trip at all; what
    // must not remain is a trip that would resume guidance at the next start.
    assert.notEqual(trip?.isNavigating, true);
    await context.close();
  });

  it('lifts the speed box over the taller trip card of a trip with stops', async () => {
    const { page, context } = await openScreen('tab4');
    // Written straight into the running page's storage and followed by a reload, so the app starts
    // with a guided trip that already has a stop, without planning one through the screen.
    await page.evaluate((trip) => localStorage.setItem('tab4_nav_state', trip), TRIP_WITH_STOP);
    await page.reload();
    await waitForAppReady(page);
    await sections(page, [
      [inPage(page, 'app-map-trip-card'), true],
      [inPage(page, '[data-nic="speed"]'), true],
    ]);
    // A trip without stops puts the box at 95px; the row for the stop makes the card taller, so
    // here it has to sit 85px higher.
    await eventually(async () =>
      assert.equal(await inPage(page, '[data-nic="speed"]').evaluate((el) => getComputedStyle(el).bottom), '180px'),
    );
    await look(page, 'navigating-with-stop');
    await context.close();
  });
});
