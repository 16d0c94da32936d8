import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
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
// The first test expects exactly one geocoder request after its first search, so requests of an
// earlier test must not be counted.
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-panels');

/**
 * The token, the documents check and the sign-in all use this id and have to agree on it.
 */
const DRIVER = 'map-panels-driver';
/** Amsterdam Centraal, where the driver stands. */
const HERE = { latitude: 52.3791, longitude: 4.9003 };

/**
 * The permission and the position are set before the first `goto`, so the app has a location to
 * ask for from its first load. The sign-in is seeded into the loaded login page, and the function
 * returns only after a map tile has been shown. Entries in `seed` go along with the sign-in, as
 * the English test does with its language.
 */
async function openMapTab(seed: Record<string, string> = {}) {
  const opened = await openPage(world);
  const { page, context } = opened;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...HERE, accuracy: 15 });
  await page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(page);
  const token = await standInToken(world, DRIVER);
  await seedDocumentsChecked(world, DRIVER);
  await seedSignIn(page, { id: DRIVER, voornaam: 'Paneel' }, token, seed, '/tabs/tab4');
  await firstTileShown(world, page);
  return opened;
}

/**
 * These three are looked up again at each use, so they stay valid when a panel is redrawn or the
 * page reloads.
 */
const field = (page: Page) => page.locator('app-map-search-panel input[role="combobox"]');
const card = (page: Page) => page.locator('app-map-route-card');
const trip = (page: Page) => page.locator('app-map-trip-card');
/**
 * Gives the searched text of each request: `...?q=Dam%201` becomes `Dam 1`. Whatever follows the
 * text in the URL would stay attached, so the exact comparison in the first test also requires
 * that nothing does.
 */
const geocoded = async () =>
  (await receivedRequests(world, '/api/gps/geocode-search')).map((r) => decodeURIComponent(r.url).split('q=')[1]);
const proxyAsks = async () => (await receivedRequests(world, '/api/osrm/route/v1/driving/')).map((r) => r.url);

/** The route card's figures once the route is in: none of them a placeholder. */
async function figuresIn(page: Page): Promise<string[]> {
  // The page function takes its input as the second argument and the options come third, so
  // `undefined` holds the place of an input that is not needed.
  await page.waitForFunction(
    () => {
      const shown = Array.from(
        document.querySelectorAll('app-map-route-card .mp-figures strong'),
        (e) => e.textContent,
      );
      // All three figures must be filled at the same moment: `12 min`, `--`, `14:05` keeps
      // waiting, and so does a card that has drawn only two.
      return shown.length === 3 && !shown.some((t) => !t || t.startsWith('--'));
    },
    undefined,
    { timeout: 20000 },
  );
  return card(page).locator('.mp-figures strong').allTextContents();
}

/** Types like a driver, a key at a time, and waits for the result rows of the last text. */
async function typeAndWait(page: Page, text: string): Promise<void> {
  // The keys are added to what the field already holds, so a second search needs the field cleared
  // first. The 40 ms between keys is short enough for the whole text to end in a single search,
  // which the first test checks.
  await field(page).pressSequentially(text, { delay: 40 });
  await page.locator('app-map-search-panel [role="option"]').first().waitFor({ timeout: 15000 });
}

/** A horizontal finger movement over the next-stop strip. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The events are dispatched by hand, with one finger starting at x = 200. The final event
  // carries no touches, as on a real screen, so the distance has to come from the move: `dx` 60
  // ends at 260. A positive `dx` is a finger going right, towards the previous stop.
  const strip = page.locator('app-map-next-stop-strip .ns-strip');
  const at = (x: number) => [{ identifier: 1, clientX: x, clientY: 600 }];
  await strip.dispatchEvent('touchstart', { touches: at(200) });
  await strip.dispatchEvent('touchmove', { touches: at(200 + dx) });
  await strip.dispatchEvent('touchend', { touches: [] });
}

/**
 * One reading of the strip as it stands now, without retrying. It fits where the text is already
 * known to be settled or must not have changed; after an action that changes it, use `stripShows`.
 */
const stripSays = (page: Page) =>
  page.locator('app-map-next-stop-strip').locator('.ns-count, .ns-name, .ns-counter').allTextContents();

/** Waits until the strip reads `texts` (count, name, counter). */
async function stripShows(page: Page, texts: string[]): Promise<void> {
  // The parts are joined in page order, so `STOP 1 VAN 2|Damrak 1|1/2` is compared as a whole and
  // a half-updated strip does not pass.
  await page.waitForFunction(
    (want) =>
      Array.from(
        document.querySelectorAll(
          'app-map-next-stop-strip .ns-count, app-map-next-stop-strip .ns-name, app-map-next-stop-strip .ns-counter',
        ),
        (e) => e.textContent?.trim(),
      ).join('|') === want.join('|'),
    texts,
    { timeout: 15000 },
  );
}

describe('map tab panels', () => {
  it('plans a trip with a stop through the search panel and the route card, and follows it over a reload', async () => {
    const { page, context } = await openMapTab();

    // one search for the whole text: each key restarted the wait
    await field(page).click();
    await page.locator('app-map-search-panel .sp-quick').waitFor();
    await look(page, 'quick-panel');
    await typeAndWait(page, 'Dam 1, Amsterdam');
    // Sixteen keys and one request: a search for part of the text would appear here as an extra
    // entry.
    assert.deepEqual(await geocoded(), ['Dam 1, Amsterdam']);
    await eventually(async () =>
      assert.equal(await page.locator('app-map-search-panel .sp-quick').count(), 0, 'results hide the quick panel'),
    );
    // The action buttons of a result appear once the arrow key has moved onto it, which is also
    // how the stop is added later on.
    await field(page).press('ArrowDown');
    await page.locator('app-map-search-panel .sp-actions').waitFor();
    await look(page, 'results');

    await page.locator('app-map-search-panel [role="option"]').first().click();
    const figures = await figuresIn(page);
    // The figures are time, distance and arrival, such as `3 min`, `820 m` or `1.2 km`, and
    // `14:05`. Only their form is checked, since the arrival depends on the clock.
    assert.match(figures[0], /^\d+ min$/);
    assert.match(figures[1], /^\d+ m$|^\d+\.\d km$/);
    assert.match(figures[2], /^\d\d:\d\d$/);
    await eventually(async () =>
      assert.deepEqual(await card(page).locator('li.route-point .rp-label').allTextContents(), [
        'VERTREK',
        'BESTEMMING',
      ]),
    );
    await look(page, 'route-card');

    // a second place added from the results becomes stop 1 and the route runs through it
    await page.locator('app-map-search-panel button[title="Wissen"]').click();
    await field(page).click();
    await typeAndWait(page, 'Damrak 1, Amsterdam');
    await field(page).press('ArrowDown');
    await page.locator('app-map-search-panel .sp-actions button', { hasText: 'Toevoegen' }).click();
    await page.getByText('Damrak 1 toegevoegd als stop 1').waitFor();
    await card(page).locator('li.route-point.stop[data-index="0"]').waitFor();
    // Taken when the stop is already on the card, so the request for the new route may or may not
    // be in this list yet.
    const asks = await proxyAsks();
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('tab4_nav_state') ?? '{}').stops?.length === 1,
      undefined,
      { timeout: 15000 },
    );
    // The slice starts at the last request of the earlier list, so that one counts too if it
    // already ran through the stop: with three known requests it starts at index 2. The query is
    // cut off first, then the points separated by semicolons are counted, and origin, stop and
    // destination make three.
    assert.ok(
      (await proxyAsks())
        .slice(asks.length - 1)
        .some((u) => decodeURIComponent(u).split('?')[0].split(';').length === 3),
      'a route through origin, stop and destination',
    );

    // the route card's own stop search
    await card(page).locator('button[title="Tussenstop toevoegen"]').click();
    const stopField = card(page).locator('app-map-stop-search input');
    await stopField.pressSequentially('Museumstraat 1, Amsterdam', { delay: 40 });
    await card(page).locator('app-map-stop-search .mp-place').first().waitFor({ timeout: 15000 });
    // The button that opened the search is gone while the search is open, so it cannot be opened
    // twice.
    await eventually(async () =>
      assert.equal(await card(page).locator('button[title="Tussenstop toevoegen"]').count(), 0),
    );
    // the arrival figure the stop marker lies under changes with the clock
    const arrival = await card(page)
      .getByText(/^\d{2}:\d{2}$/)
      .first()
      .textContent();
    await look(page, 'stop-search', {
      allow: ['"1" / "Aankomst"', `"1" / "${arrival}"`].map((target) => ({
        rule: 'overlap',
        target,
        reason: 'the stop marker lies under the opened card, which hides it',
      })),
    });
    await stopField.press('Escape');

    await card(page).locator('.map-route-start').click();
    await trip(page).waitFor({ timeout: 20000 });
    // The destination counts as a stop here: one stop on the way and the destination make two.
    await page.waitForFunction(
      () => document.querySelector('app-map-next-stop-strip .ns-count')?.textContent === 'STOP 1 VAN 2',
    );
    assert.deepEqual(await stripSays(page), ['STOP 1 VAN 2', 'Damrak 1', '1/2']);
    await eventually(async () =>
      assert.equal(await trip(page).locator('button[title="Vorige stop"]').isDisabled(), true),
    );
    await eventually(async () =>
      assert.equal((await trip(page).locator('.mp-figures span').first().textContent())?.trim(), 'Naar stop'),
    );
    await eventually(async () =>
      assert.equal(
        await page.locator('app-tab4-v2 nav-instruction-card .nic-speed').evaluate((e) => getComputedStyle(e).bottom),
        '180px',
        'the speed box clears the next-stop strip',
      ),
    );
    await look(page, 'trip-card');

    await trip(page).locator('button[title="Volgende stop"]').click();
    await stripShows(page, ['STOP 2 VAN 2', 'Dam 1', '2/2']);
    // The buttons end at both sides of the trip: 'Vorige stop' was off at 1/2 and 'Volgende stop'
    // is off at 2/2.
    await eventually(async () =>
      assert.equal(await trip(page).locator('button[title="Volgende stop"]').isDisabled(), true),
    );

    // the driver reloads the app on the way to the second stop: the trip comes back guiding, at that stop
    await page.reload();
    await waitForAppReady(page);
    await trip(page).waitFor({ timeout: 20000 });
    await stripShows(page, ['STOP 2 VAN 2', 'Dam 1', '2/2']);
    await swipe(page, 40);
    // Read at once, because a wait for the old text could not tell that nothing moved. The next
    // swipe is 60 px and does change the stop, so the limit lies between 40 and 60.
    assert.deepEqual(await stripSays(page), ['STOP 2 VAN 2', 'Dam 1', '2/2'], 'a short movement is no swipe');
    await swipe(page, 60);
    await stripShows(page, ['STOP 1 VAN 2', 'Damrak 1', '1/2']);

    // under way the driver drops the stop ahead in the stops manager: guidance heads for the destination
    await trip(page).locator('button[title="Meer opties"]').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Beheer stops' }).click();
    const manager = page.locator('app-map-stops-manager');
    const stopRow = manager.locator('li.stops-route-point.stop[data-index="0"]');
    await stopRow.waitFor();
    // The action sheet must have left the page before the picture is taken, or it would still lie
    // over the manager.
    await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);
    await look(page, 'stops-manager');
    await stopRow.locator('.rp-remove').click();
    await stopRow.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.deepEqual(await manager.locator('li.stops-route-point .rp-label').allTextContents(), [
        'VERTREK',
        'BESTEMMING',
      ]),
    );
    // The list on screen is not enough: the stored trip, from which a reload would restore
    // guidance, has to lose the stop as well.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('tab4_nav_state') ?? '{}').stops?.length === 0,
      undefined,
      { timeout: 15000 },
    );
    await look(page, 'stops-manager-after-removal');
    await manager.locator('button[title="Sluiten"]').click();
    await manager.locator('.sm-backdrop').waitFor({ state: 'detached' });
    // With the destination alone left there is no next stop to step through, so the strip goes
    // while the trip card stays.
    await page.locator('app-map-next-stop-strip').waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await trip(page).isVisible(), true, 'guidance goes on to the destination'),
    );
    await context.close();
  });

  it('speaks English on an English phone: the search panel, the next-stop strip and the stops manager', async () => {
    const { page, context } = await openMapTab({ qvn_app_lang: 'en' });
    /** Waits until the buttons' tooltips and names read `want`, in the order drawn. */
    const named = (buttons: ReturnType<Page['locator']>, want: (string | null)[][]) =>
      eventually(async () =>
        assert.deepEqual(
          await buttons.evaluateAll((all) => all.map((b) => [b.getAttribute('title'), b.getAttribute('aria-label')])),
          want,
        ),
      );
    // Compares visible text only, trimmed. A button that shows just an icon reads as an empty
    // string, so it still takes its place in the list.
    const reads = (texts: ReturnType<Page['locator']>, want: string[]) =>
      eventually(async () =>
        assert.deepEqual(
          (await texts.allInnerTexts()).map((t) => t.trim()),
          want,
        ),
      );

    await field(page).click();
    await typeAndWait(page, 'Dam 1, Amsterdam');
    await page.locator('app-map-search-panel [role="option"]').first().click();
    await card(page).locator('li.route-point.destination').waitFor();
    const clear = page.locator('app-map-search-panel button[aria-label="Clear"]');
    await named(clear, [['Clear', 'Clear']]);
    await clear.click();
    // the place just chosen heads the recent searches, with its buttons beside it
    await field(page).click();
    const recent = page.locator('app-map-search-panel .sp-recent-actions').first();
    await recent.waitFor();
    // A null means that the attribute is absent. 'Navigate' has no `aria-label`, and the check
    // after this one shows that it carries its name as visible text.
    await named(recent.locator('button'), [
      ['Navigate', null],
      ['Add as stop', 'Add as stop'],
      ['360° Street View', '360° Street View'],
      ['Save as favourite', 'Save as favourite'],
      ['Delete', 'Delete'],
    ]);
    await reads(recent.locator('.mp-btn'), ['Navigate']);
    await look(page, 'quick-panel-en');

    await typeAndWait(page, 'Damrak 1, Amsterdam');
    await field(page).press('ArrowDown');
    // Picked by position, the second of the result's actions. The toast that follows confirms that
    // it was the one that adds a stop.
    await page.locator('app-map-search-panel .sp-actions button').nth(1).click();
    await page.getByText('Damrak 1 added as stop 1').waitFor();
    await card(page).locator('li.route-point.stop[data-index="0"]').waitFor();
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('tab4_nav_state') ?? '{}').stops?.length === 1,
      undefined,
      { timeout: 15000 },
    );

    await card(page).locator('.map-route-start').click();
    await trip(page).waitFor({ timeout: 20000 });
    await stripShows(page, ['STOP 1 OF 2', 'Damrak 1', '1/2']);
    await named(page.locator('app-map-next-stop-strip button'), [
      ['Previous stop', 'Previous stop'],
      ['Next stop', 'Next stop'],
    ]);

    await trip(page).locator('button[title="More options"]').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Manage stops' }).click();
    const manager = page.getByRole('dialog', { name: 'Manage stops' });
    await manager.locator('li.stops-route-point.stop').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);
    await reads(manager.locator('.sm-row button'), [
      'Add stop',
      '',
      'OK',
      'Optimise route',
      'Back to start',
      'Find fuel/charging station',
    ]);
    await reads(manager.locator('.rp-label'), ['DEPARTURE', 'STOP 1', 'DESTINATION']);
    // The matches come in page order, whichever part of the selector found them. Both remove
    // buttons share the tooltip 'Delete', and only the accessible name says which point goes. The
    // departure has no remove button, so there are two for three points.
    await named(manager.locator('.sm-head button, .sm-row button[title], .rp-remove'), [
      ['Close', 'Close'],
      ['Voice navigation', 'Voice navigation'],
      ['Delete', 'Remove stop 1'],
      ['Delete', 'Remove destination'],
    ]);
    await manager.locator('.sm-row button', { hasText: 'Add stop' }).click();
    // The stop search has opened inside the manager, and its only button at this point is the one
    // that cancels it.
    await named(manager.locator('app-map-stop-search button'), [['Cancel', 'Cancel']]);
    await look(page, 'stops-manager-en');
    await manager.locator('button[title="Close"]').click();
    await manager.waitFor({ state: 'detached' });
    await context.close();
  });
});
