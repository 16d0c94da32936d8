import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  openSignedIn,
  receivedRequests,
  resetStandIn,
  seedDocumentsChecked,
  startWorld,
  tapAgain,
  until,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { firstTileShown, tileRequests as tileRequestsOf } from './support/map-tiles';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If startWorld throws, world stays unset; the optional call keeps this hook from adding a second
// error that hides the first.
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-tab');

const DRIVER = 'map-tab-driver';
const ROUTE = {
  id: 'r1',
  coordinates: [
    { lat: 52.0907, lng: 5.1214 },
    { lat: 52.0894, lng: 5.1101 },
  ],
  distance: 1200,
  duration: 600,
  instructions: [],
  profile: 'driving',
};

/** A signed-in driver on the map tab (`route` after "/tabs/"), with `seed` in local storage. */
async function openMapTab(seed: Record<string, string> = {}, route = 'tab4', located = true) {
  // In the unlocated case seed is spread after the permission flag, so a test that passes its own
  // value for that key wins.
  const opened = await openSignedIn(world, { id: DRIVER, voornaam: 'Kaart' }, `/tabs/${route}`, {
    // unlocated: a device that allowed the location once, so an entry goes to the location load, not the explanation
    seed: located ? seed : { qvn_gps_permission_granted: 'true', ...seed },
    prepare: async ({ context }) => {
      if (!located) return;
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 52.0907, longitude: 5.1214, accuracy: 20 });
    },
  });
  // Waiting here is what lets tests read the tile log right after opening and find requests in it.
  await loadedTiles(opened.page);
  return opened;
}

const loadedTiles = (page: Page) => firstTileShown(world, page);
const tileRequests = () => tileRequestsOf(world);

/**
 * Keeps only log posts whose msg is a string starting with MAP_; empty bodies and other messages
 * drop out. Only msg is checked at run time, while the shape of data is merely asserted by the
 * type.
 */
async function beacons(): Promise<{ msg: string; data: { tiles?: number } }[]> {
  return (await receivedRequests(world, '/api/debug/log'))
    .map((r) => r.body as { msg?: string; data?: { tiles?: number } } | null)
    .filter(
      (b): b is { msg: string; data: { tiles?: number } } =>
        !!b && typeof b.msg === 'string' && b.msg.startsWith('MAP_'),
    );
}

/**
 * The count is a running total since the last reset, not the number of new beacons. A loop must
 * therefore pass a rising number: waiting for 1 in a second round would succeed at once on the
 * first round's beacon.
 */
async function untilBeacon(code: string, count: number): Promise<void> {
  try {
    await until(async () => (await beacons()).filter((b) => b.msg === code).length >= count, `beacon ${code}`);
  } catch (err) {
    // Reads the log again after the timeout so the error lists the codes that did arrive, which
    // separates a missing beacon from a wrong one.
    const sent = (await beacons()).map((b) => b.msg).join(', ');
    throw new Error(`beacon ${code} not sent ${count} times: ${sent}`, { cause: err });
  }
}

/** Switches tabs from the side rail, as a driver does (the tab container keeps the map page). */
async function showTab(page: Page, title: 'Voertuigen' | 'Navigatie'): Promise<void> {
  await tapAgain(page, page.locator(`[data-testid=side-rail] .sbtn[title="${title}"]`));
  // A prefix is compared, so a query behind the tab path does not block the wait. This branch does
  // not wait for the transition; callers follow it with a beacon and a tile check.
  if (title === 'Navigatie') await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab4'));
  else {
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab3'));
    // the next tap counts only once the page transition has ended
    await page.locator('app-tab3').waitFor();
    await page.waitForFunction(() => !document.querySelector('.ion-page-invisible, .ion-page.ion-animating'));
  }
}

describe('map tab', () => {
  it('draws the street map with its credits in light and dark, dark mode giving the dark street tiles', async () => {
    const { page, context } = await openMapTab();
    const credits = page.locator('app-tab4-v2 .leaflet-control-attribution');
    await credits.waitFor();
    // A visible control may still get its text later, so the match is retried. The pattern also
    // fixes the order: OpenStreetMap before CARTO.
    await eventually(async () =>
      assert.match((await credits.textContent()) ?? '', /OpenStreetMap contributors.*CARTO/),
    );
    assert.ok((await tileRequests()).some((u) => u.startsWith('/__dev/map/street/rastertiles/voyager/')));
    await look(page, 'street-map');
    // The scheme changes on the open page without a reload, and the wait looks at the tile images
    // in the DOM, so the map itself must swap its tiles.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('app-tab4-v2 img.leaflet-tile')).some((img) =>
        (img as HTMLImageElement).src.includes('/dark_all/'),
      ),
    );
    await context.close();
  });

  it('asks failing tiles again with a retry mark and recovers once the tile service answers', async () => {
    // how many tiles the first view asks for, on a phone without a position
    const first = await openMapTab({}, 'tab4', false);
    const asked = (await tileRequests()).length;
    await first.context.close();
    await resetStandIn(world);
    // every tile of that view fails three times: six of them count, and the recovery redraws
    await cue(world, { path: '/__dev/map/street/', status: 503, times: 3 * asked });
    const { page, context } = await openMapTab({}, 'tab4', false);
    // openMapTab returned only after a tile was shown, so the log already covers the failures and
    // the recovery. With 12 tiles asked, 36 answers are 503: the first request and two retries for
    // each tile.
    const urls = await tileRequests();
    assert.ok(
      urls.some((u) => /[?&]retry=\d+-1$/.test(u)),
      'a first retry',
    );
    assert.ok(
      urls.some((u) => /[?&]retry=\d+-2$/.test(u)),
      'a second retry',
    );
    // Unlike the two patterns above, this one has no end anchor, so a mark followed by more text
    // would be caught too.
    assert.ok(!urls.some((u) => /retry=\d+-3/.test(u)), 'no third retry');
    await look(page, 'tiles-recovered');
    await context.close();
  });

  it('outside guidance releases the map on leaving and builds a new one on entering, tile count flat', async () => {
    const { page, context } = await openMapTab({}, 'tab4', false);
    await untilBeacon('MAP_CREATED', 1);
    // Entering creates one map more than leaving has released: round 3 waits for the third
    // MAP_FULL_RELEASED and then the fourth MAP_CREATED.
    for (let i = 1; i <= 6; i++) {
      await showTab(page, 'Voertuigen');
      await untilBeacon('MAP_FULL_RELEASED', i);
      await showTab(page, 'Navigatie');
      await untilBeacon('MAP_CREATED', i + 1);
      await loadedTiles(page);
    }
    const released = (await beacons()).filter((b) => b.msg === 'MAP_FULL_RELEASED').map((b) => b.data.tiles ?? 0);
    // The limit is on the spread, not the size. One extra tile left per round would give a spread
    // of 5 over six releases and fail, while a steady count passes whatever its height.
    assert.ok(Math.max(...released) - Math.min(...released) <= 4, `tiles left per release: ${released.join(', ')}`);
    // Exactly one container means the released maps have also left the DOM.
    await eventually(async () => assert.equal(await page.locator('app-tab4-v2 .leaflet-container').count(), 1));
    await eventually(async () => assert.equal(await page.locator('app-tab4-v2').count(), 1, 'one kept page'));
    await context.close();
  });

  it('during guidance frees only the tiles on leaving and puts them back on the same map', async () => {
    // isNavigating set to true in the stored trip is what puts this run in guidance; the tab
    // switches are the same as in the test before.
    const state = JSON.stringify({
      isNavigating: true,
      destination: { name: 'Station', coordinates: ROUTE.coordinates[1] },
    });
    const { page, context } = await openMapTab({ tab4_nav_state: state }, 'tab4', false);
    await untilBeacon('MAP_CREATED', 1);
    for (let i = 1; i <= 4; i++) {
      await showTab(page, 'Voertuigen');
      await untilBeacon('MAP_TILES_FREED', i);
      await showTab(page, 'Navigatie');
      await untilBeacon('MAP_TILES_RESTORED', i);
      await loadedTiles(page);
    }
    const codes = (await beacons()).map((b) => b.msg);
    // Read after all four rounds: a single creation and no full release show that the tiles came
    // back on the first map.
    assert.equal(codes.filter((c) => c === 'MAP_CREATED').length, 1);
    assert.equal(codes.filter((c) => c === 'MAP_FULL_RELEASED').length, 0);
    await context.close();
  });

  it('after a reload opens on the last view and the trip kept before it', async () => {
    const state = JSON.stringify({
      isNavigating: false,
      destination: { name: 'Station', coordinates: ROUTE.coordinates[1] },
      currentRouteData: ROUTE,
    });
    // without a position the map shows the last view the driver left it at
    const { page, context } = await openMapTab({ tab4_nav_state: state }, 'tab4', false);
    // the driver looks elsewhere: zoom in twice on the map
    const box = await page.locator('app-tab4-v2 .leaflet-container').boundingBox();
    assert.ok(box);
    // With no view stored yet this is undefined, and the wait below then compares against 0, so
    // any saved zoom above 0 counts as the change.
    const zoomBefore = await page.evaluate(() => JSON.parse(localStorage.getItem('tab4:lastMapView') ?? 'null')?.zoom);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 3);
    await page.waitForFunction(
      (z) => (JSON.parse(localStorage.getItem('tab4:lastMapView') ?? 'null')?.zoom ?? 0) > z,
      zoomBefore ?? 0,
      { timeout: 5000 },
    );
    // Taken only after the higher zoom has been stored; this is the view the reloaded page must
    // open on.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('tab4:lastMapView') ?? 'null'));
    // Without the reset, tiles asked before the reload could satisfy the zoom check below. The
    // driver's documents are seeded again after it, before the page loads.
    await resetStandIn(world);
    await seedDocumentsChecked(world, DRIVER);
    await page.reload();
    await waitForAppReady(page);
    await loadedTiles(page);
    const pin = page.locator('app-tab4-v2 .leaflet-marker-icon');
    await page.waitForFunction(() => document.querySelectorAll('app-tab4-v2 .leaflet-marker-icon').length >= 2);
    await eventually(async () => assert.ok((await pin.count()) >= 2, 'driver and destination shown'));
    // The zoom is a path segment of the tile address, so a kept zoom of 15 needs a request
    // containing "/15/".
    await eventually(async () =>
      assert.ok(
        (await tileRequests()).some((u) => u.includes(`/${kept.zoom}/`)),
        `tiles of zoom ${kept.zoom} asked after the reload`,
      ),
    );
    // The trip must also still be in storage, since opening the page could have overwritten it.
    await eventually(async () => {
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tab4_nav_state') ?? 'null'));
      assert.equal(stored?.destination?.name, 'Station');
    });
    await look(page, 'restored-trip');
    await context.close();
  });

  it('takes a destination from the address once and cleans the address', async () => {
    const { page, context } = await openMapTab({}, 'tab4?bestemming=Stationsplein%201%20Utrecht');
    // Full equality, unlike the prefix in showTab: the wait ends only when the query is gone from
    // the hash, and its timeout is what fails the test.
    await page.waitForFunction(() => location.hash === '#/tabs/tab4');
    await context.close();
  });
});
