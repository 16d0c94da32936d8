import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  openPage,
  receivedRequests,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { firstTileShown } from './support/map-tiles';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-tab-routes');

const DRIVER = 'map-route-driver';
/** Amsterdam Centraal, where the driver stands. */
const HERE = { latitude: 52.3791, longitude: 4.9003 };
/**
 * Compared with the stored destination and also written into the expected route URL, so the digits
 * must be the same in both. The URL puts longitude before latitude, the reverse of the order here.
 */
const DAMRAK_1 = { lat: 52.3771624, lng: 4.8983549 };

interface StoredTrip {
  destination?: { name?: string; coordinates?: { lat: number; lng: number } };
  currentRouteData?: { coordinates: { lat: number; lng: number }[] };
}

/**
 * The login page is opened first because localStorage belongs to an origin: nothing can be seeded
 * for the app before the page is on its address. `seed` adds further entries, such as the
 * language, and `route` may carry a query.
 */
async function openMapTab(route: string, seed: Record<string, string> = {}) {
  const opened = await openPage(world);
  const { page, context } = opened;
  await context.grantPermissions(['geolocation']);
  // Permission and position are set before the first `goto`, so the app never runs without them.
  await context.setGeolocation({ ...HERE, accuracy: 15 });
  await page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(page);
  const token = await standInToken(world, DRIVER);
  await seedDocumentsChecked(world, DRIVER);
  await seedSignIn(page, { id: DRIVER, voornaam: 'Route' }, token, seed, `/tabs/${route}`);
  await firstTileShown(world, page);
  return opened;
}

const storedTrip = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tab4_nav_state') ?? 'null') as StoredTrip | null);

/**
 * Waits until the stored trip holds a route of `points` points, its start marker named `origin`
 * is drawn, and the map view was written zoomed out to fit it.
 */
async function routeShown(page: Page, points: number, origin = 'Vertrekpunt'): Promise<void> {
  // The count must be exact: a route still missing gives undefined and keeps the wait going, and
  // so does a route with another number of points.
  await page.waitForFunction(
    (n) => JSON.parse(localStorage.getItem('tab4_nav_state') ?? 'null')?.currentRouteData?.coordinates?.length === n,
    points,
    { timeout: 20000 },
  );
  // The marker's title is translated, so callers on an English phone have to pass the English name
  // as `origin`.
  await page.locator(`app-tab4-v2 .leaflet-marker-icon[title="${origin}"]`).waitFor();
  await page.waitForFunction(
    () => {
      // The start (52.3791, 4.9003) and the destination (52.3771624, 4.8983549) have their middle
      // near 52.3781, 4.8993. The bounds lie just outside the two ends, so a view centred on the
      // whole route passes and one that has wandered off does not.
      const v = JSON.parse(localStorage.getItem('tab4:lastMapView') ?? 'null');
      // fitted around start and destination, never closer than zoom 15
      return v && v.zoom <= 15 && v.lat < 52.3795 && v.lat > 52.3768 && v.lng < 4.9007 && v.lng > 4.898;
    },
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Returns the URLs received so far in decoded form, so they can be compared with plain text; each
 * call reads the log anew.
 */
const proxyAsks = async () =>
  (await receivedRequests(world, '/api/osrm/route/v1/driving/')).map((r) => decodeURIComponent(r.url));

/**
 * Opens a dialog through the functions the app puts on `window`, and returns its locator once it
 * has buttons and stands still. `header` must be in the language of the phone, since it picks the
 * alert by its text.
 */
async function openDialog(page: Page, which: 'showAlternativeRoutes' | 'showRouteOptions', header: string) {
  await page.evaluate((name) => {
    const dialogs = (window as unknown as { __qvnRouteDialogs?: Record<string, () => Promise<void>> })
      .__qvnRouteDialogs;
    // Fails at once with a clear message when the functions are not there, instead of running into
    // a timeout on an alert that never comes.
    if (!dialogs) throw new Error('no route dialogs');
    void dialogs[name]();
  }, which);
  const alert = page.locator('ion-alert').filter({ hasText: header });
  // The buttons show that the alert is built. The next wait also covers the loading overlay, which
  // would otherwise still lie over the page when `look` runs or a button is clicked.
  await alert.locator('.alert-button').last().waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-alert.alert-animating, ion-loading'));
  return alert;
}

describe('map tab routes', () => {
  it('takes the destination from the address, draws the fitted route, and keeps it over a reload', async () => {
    const { page, context } = await openMapTab('tab4?bestemming=Damrak%201%20Amsterdam');
    await routeShown(page, 4);
    const trip = await storedTrip(page);
    assert.equal(trip?.destination?.name, 'Damrak 1');
    assert.deepEqual(trip?.destination?.coordinates, DAMRAK_1);
    // Comparing the whole list proves that there was exactly one search, with the text from the
    // address passed on unchanged.
    assert.deepEqual(
      (await receivedRequests(world, '/api/gps/geocode-search')).map((r) => decodeURIComponent(r.url)),
      ['/api/gps/geocode-search?q=Damrak 1 Amsterdam'],
    );
    // only the direct search's own calculation: its selection starts no background one
    assert.deepEqual(await proxyAsks(), [
      `/api/osrm/route/v1/driving/${HERE.longitude},${HERE.latitude};${DAMRAK_1.lng},${DAMRAK_1.lat}?overview=full&geometries=geojson&steps=true&alternatives=true`,
    ]);
    await page.getByText('Route berekend naar Damrak 1').waitFor();
    await look(page, 'route-drawn');

    await page.reload();
    await waitForAppReady(page);
    // The stored route and view survive a reload by themselves, so here it is the start marker in
    // the new document that proves the route was drawn again.
    await routeShown(page, 4);
    // The log runs on across the reload. The address still names the destination, so a count of 1
    // means the app took the trip from storage and did not search again.
    assert.equal((await receivedRequests(world, '/api/gps/geocode-search')).length, 1, 'no second search');
    await context.close();
  });

  it('offers the alternatives and the route options, each of which shapes the next request', async () => {
    const { page, context } = await openMapTab('tab4?bestemming=Damrak%201%20Amsterdam');
    await routeShown(page, 4);

    const alternatives = await openDialog(page, 'showAlternativeRoutes', 'Route Alternatieven');
    // Three choices are the fastest route and two alternatives. The pattern asks for a decimal
    // comma, and for the extra minutes only behind an alternative.
    await eventually(async () => {
      const labels = await alternatives.locator('.alert-radio-label').allTextContents();
      assert.equal(labels.length, 3);
      assert.match(labels[0], /^Snelste route • \d+ min • \d+,\d km$/);
      assert.match(labels[1], /^Alternatief 1 • \d+ min • \d+,\d km \(\+\d+ min\)$/);
    });
    await look(page, 'alternatives');
    await alternatives.getByRole('button', { name: 'ANNULEREN' }).click();
    // The next dialog is an `ion-alert` too; waiting until this one is gone keeps two of them from
    // lying over each other.
    await alternatives.waitFor({ state: 'detached' });

    const options = await openDialog(page, 'showRouteOptions', 'Route Opties');
    await look(page, 'route-options');
    await options.getByRole('radio', { name: 'Vermijd snelwegen' }).click();
    await options.getByRole('button', { name: 'TOEPASSEN' }).click();
    await page.getByText('Route optie toegepast: Vermijd snelwegen').waitFor();
    // Polls for up to 10 seconds, because the message can appear before the new request arrives.
    // Running out of time does not throw here; the assertion below then fails with its own
    // message.
    const end = Date.now() + 10000;
    while (!(await proxyAsks()).some((u) => u.endsWith('&exclude=motorway')) && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
    }
    // Stricter than the loop: the excluded motorways must come on top of the request for
    // alternatives, not in its place.
    assert.ok(
      (await proxyAsks()).some((u) => u.endsWith('alternatives=true&exclude=motorway')),
      'the next route avoids motorways',
    );
    await context.close();
  });

  it('names the calculated route, then offers the alternatives and the route options, in English on an English phone', async () => {
    // The seeded language is the only difference in how the page is opened; the address and the
    // position are the same as in the Dutch tests.
    const { page, context } = await openMapTab('tab4?bestemming=Damrak%201%20Amsterdam', { qvn_app_lang: 'en' });
    await routeShown(page, 4, 'Starting point');
    await page.getByText('Route calculated to Damrak 1').waitFor();
    await page.getByRole('button', { name: 'Start in-app navigation' }).waitFor();
    // the English figures' labels wrap, so the taller card lies over the incident marker beside the route
    await look(page, 'route-drawn-en', {
      allow: [
        {
          rule: 'overlap',
          target: '"🚨" / "Distance"',
          reason: 'the incident marker lies under the card, which hides it',
        },
      ],
    });
    // Reads the text as rendered, so upper case that comes from a style rule would count as well.
    const buttons = (alert: Locator) => alert.locator('.alert-button').allInnerTexts();

    const alternatives = await openDialog(page, 'showAlternativeRoutes', 'Route alternatives');
    // The counterpart of the Dutch check: the same three choices, but with a decimal point, so
    // figures still formatted the Dutch way fail.
    await eventually(async () => {
      const labels = await alternatives.locator('.alert-radio-label').allTextContents();
      assert.equal(labels.length, 3);
      assert.match(labels[0], /^Fastest route • \d+ min • \d+\.\d km$/);
      assert.match(labels[1], /^Alternative 1 • \d+ min • \d+\.\d km \(\+\d+ min\)$/);
    });
    await alternatives.getByText('Choose an alternative route').waitFor();
    await eventually(async () => assert.deepEqual(await buttons(alternatives), ['CANCEL', 'SELECT ROUTE']));
    await look(page, 'alternatives-en');
    await alternatives.getByRole('button', { name: 'CANCEL' }).click();
    await alternatives.waitFor({ state: 'detached' });

    const options = await openDialog(page, 'showRouteOptions', 'Route options');
    // The whole list is compared in order, so an option that is untranslated, missing or moved
    // fails.
    await eventually(async () => {
      assert.deepEqual(await options.locator('.alert-radio-label').allTextContents(), [
        'Fastest route',
        'Shortest route',
        'Avoid motorways',
        'Avoid tolls',
        'Eco route (saves fuel)',
      ]);
      assert.deepEqual(await buttons(options), ['CANCEL', 'APPLY']);
    });
    await look(page, 'route-options-en');
    await options.getByRole('radio', { name: 'Avoid motorways' }).click();
    await options.getByRole('button', { name: 'APPLY' }).click();
    // Ends at the message; that an option changes the next request is covered by the Dutch test
    // above.
    await page.getByText('Route option applied: Avoid motorways').waitFor();
    await context.close();
  });

  it('on an English phone shows the action list, the instruction card and the map style sheet in English', async () => {
    const { page, context } = await openMapTab('tab4?bestemming=Damrak%201%20Amsterdam', { qvn_app_lang: 'en' });
    await routeShown(page, 4, 'Starting point');
    await page.locator('app-tab4-v2 .leaflet-marker-icon[title="Your location"]').waitFor();
    // Waits for the message to leave, so that it is not on the page when the action list is
    // checked.
    await page.getByText('Route calculated to Damrak 1').waitFor({ state: 'detached', timeout: 15000 });
    const underCard = {
      rule: 'overlap',
      target: '"🚨" / "Distance"',
      reason: 'the incident marker lies under the card, which hides it',
    };

    // Without `exact`, Playwright matches a name as a part of the text and without regard to case,
    // so another button containing this word could match too.
    await page.getByRole('button', { name: 'Actions', exact: true }).click();
    const actions = page.getByRole('group', { name: 'Quick actions' });
    // Reads the labels in document order, which fixes the order of the actions as well as their
    // wording.
    await eventually(async () =>
      assert.deepEqual(
        await actions.locator('button').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
        ['Centre on my location', 'Navigate in Google Maps', 'In-app navigation'],
      ),
    );
    await look(page, 'action-list-en', { allow: [underCard] });
    await actions.getByRole('button', { name: 'Centre on my location' }).click();
    await page.getByText('Centred on your location').waitFor();
    // Using an action closes the list, so the navigation button pressed next is not the one from
    // the list.
    await actions.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Start in-app navigation' }).click();
    const instruction = page.locator('app-tab4-v2 nav-instruction-card');
    await instruction.locator('[data-nic="card"]').waitFor({ timeout: 20000 });
    // The instruction's wording depends on the route, so it only has to be there; trimming keeps
    // blank space from passing as text. The unit is fixed and compared in full.
    await eventually(async () => {
      assert.notEqual((await instruction.locator('[data-nic="primary"]').innerText()).trim(), '');
      assert.equal((await instruction.locator('.nic-unit').innerText()).trim(), 'km/h');
    });
    // Only the beginning is matched, because the name of the destination follows it.
    await page.getByText(/^Navigation started to /).waitFor({ state: 'detached', timeout: 15000 });
    await look(page, 'instruction-card-en');
    // during guidance the column waits behind its strip
    await page.getByRole('button', { name: 'Show map buttons' }).click();
    await page.getByRole('button', { name: 'Map type', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('Choose map style').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-action-sheet.action-sheet-animating'));
    // The check mark belongs to the label of the style in use, so this also shows that the map
    // starts in the standard style.
    await eventually(async () =>
      assert.deepEqual(
        (await sheet.locator('button').allInnerTexts()).map((t) => t.trim()),
        ['Standard ✓', 'Light (Day)', 'Satellite', 'Terrain', 'Cancel'],
      ),
    );
    await look(page, 'map-style-sheet-en');
    await sheet.getByRole('button', { name: 'Terrain' }).click();
    await page.getByText('Map type: Terrain').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('on an English phone tells why a route failed in English, never in the servers’ words', async () => {
    // both routing legs refuse: the proxy with a server fault, the backend's engine in its own English words
    await cue(world, { path: '/api/osrm/route/v1/driving/', status: 500, body: { message: 'kapot' }, times: 5 });
    // Text that must not reach the driver. The exact match on the message further down fails as
    // soon as any of it is added.
    const engine = 'Could not find routable point within a radius of 350.0 meters';
    // The second leg has to fail as well, or its route would take the place of the proxy's. With
    // `times: 5` on both legs, repeated attempts are refused too.
    await cue(world, {
      path: '/api/route',
      method: 'POST',
      status: 404,
      body: { error: { code: 2010, message: engine } },
      times: 5,
    });
    // Opened after both cues, because the destination in the address starts the calculation as the
    // tab loads; a later cue could miss the first request.
    const { page, context } = await openMapTab('tab4?bestemming=Damrak%201%20Amsterdam', { qvn_app_lang: 'en' });
    // the whole of the toast's text: the engine's words are not added to it
    await page
      .getByText('Route error: No road found at the starting point or the destination', { exact: true })
      .waitFor();
    // `?? null` brings no stored trip and a trip without a route down to one value, since either
    // one means that no route was left in place.
    assert.equal(await storedTrip(page).then((trip) => trip?.currentRouteData ?? null), null, 'no route in place');
    await look(page, 'route-failed-en');
    await context.close();
  });

  it('has a stand-in whose proxy gives alternatives, honours exclude and refuses what OSRM refuses', async () => {
    // `fetch` does not reject on an error status, so a refusal can be checked like any other
    // reply. The body is parsed in each case, which means refusals have to be JSON as well.
    const api = async (path: string) => {
      const reply = await fetch(world.baseUrl + path);
      return { status: reply.status, body: await reply.json() };
    };
    const ring = '/api/osrm/route/v1/driving/4.8372,52.3889;4.9179,52.3466?overview=full&geometries=geojson&steps=true';
    // Collects the road numbers of the first leg; steps without one become empty strings and are
    // filtered out.
    const refs = (route: { legs: { steps: { ref?: string }[] }[] }) =>
      route.legs[0].steps.map((s) => s.ref ?? '').filter(Boolean);
    // The baseline: without extra parameters there is one route and it uses the A10, so its
    // absence further down can be put down to `exclude`.
    const plain = await api(ring);
    assert.equal(plain.body.routes.length, 1);
    assert.ok(refs(plain.body.routes[0]).includes('A10'));
    // The number counts alternatives on top of the best route, so 2 gives three routes, while
    // `true` below gives two.
    const three = await api(ring + '&alternatives=2');
    assert.equal(three.body.routes.length, 3);
    const durations = three.body.routes.map((r: { duration: number }) => r.duration);
    // Both alternatives are compared with the first route only; their order among themselves is
    // left open.
    assert.ok(durations[1] > durations[0] && durations[2] > durations[0], `best first: ${durations.join(', ')}`);
    assert.equal((await api(ring + '&alternatives=true')).body.routes.length, 2);
    const avoiding = await api(ring + '&exclude=motorway');
    // The list has to be empty, which is more than the A10 being gone: no step with a road number
    // is left at all.
    assert.deepEqual(refs(avoiding.body.routes[0]), [], 'off the ring');
    assert.deepEqual((await api(ring + '&exclude=tunnel')).status, 400);
    assert.equal((await api(ring + '&alternatives=veel')).status, 400);

    const kalver = (await api('/api/gps/geocode-search?q=Kalverstraat')).body.results;
    assert.equal(kalver.length, 10);
    // Ten hits at nine positions: two of them share their coordinates, so a search result that
    // holds a duplicate is available to tests.
    assert.equal(new Set(kalver.map((h: { lat: string; lon: string }) => `${h.lat},${h.lon}`)).size, 9);
    const schiphol = (await api('/api/gps/geocode-search?q=schiphol')).body.results[0];
    assert.deepEqual([schiphol.class, schiphol.type], ['aeroway', 'aerodrome']);
    const flat = (await api('/api/gps/geocode-search?q=Oudegracht%201%20Utrecht')).body.results[0];
    // This hit has no `class` or `type`, unlike the airport above, so both shapes of result occur.
    // The keys are sorted because their order in the JSON does not matter.
    assert.deepEqual(Object.keys(flat).sort(), ['display_name', 'lat', 'lon']);
  });
});
