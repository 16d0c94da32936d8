import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, cue, openSignedIn, receivedRequests, resetStandIn, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { firstTileShown } from './support/map-tiles';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// `world` stays undefined when the start fails, hence the optional call.
after(async () => world?.close());
// The tests read requests and cue failures as if nothing came before them: `asked[0]` further down
// is taken as that test's first reverse lookup.
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-own-places');

const DRIVER = 'own-places-driver';
/** The Dam, where the map opens. */
const VIEW = { lat: 52.3731, lng: 4.8926, zoom: 16 };

/**
 * The page side of the tests, typed only as far as they use it. The hook object is optional
 * because it appears some time after the page loads, while `browserOpened` is a growing list, so
 * the tests tell the first opened address from the second by length and index.
 */
interface PlacesWindow {
  __qvnOwnPlaces?: {
    saveToFavorites(place: object): Promise<void>;
    showAllPinsModal(): Promise<void>;
    activatePinDropMode(): void;
    showStreetViewWindow(url: string): void;
  };
  qvnPhone: { browserOpened: string[] };
}

/**
 * Opening at a stored, fixed view is what lets a click in the middle of the map stand for known
 * coordinates. The caller's `seed` is spread last, so a test that passes its own
 * `tab4:lastMapView` wins over `VIEW`.
 */
async function openMap(seed: Record<string, string> = {}) {
  const opened = await openSignedIn(world, { id: DRIVER, voornaam: 'Plek' }, '/tabs/tab4', {
    simulatedPhone: true,
    seed: { 'tab4:lastMapView': JSON.stringify(VIEW), ...seed },
  });
  await mapShown(opened.page);
  return opened;
}

/**
 * Needed after every reload too, because the new document starts without the hook object. The
 * tests call it with `?.`, so a call made too early would do nothing and only show up later as a
 * missing toast or sheet.
 */
async function mapShown(page: Page): Promise<void> {
  await firstTileShown(world, page);
  await page.waitForFunction(() => !!(window as unknown as PlacesWindow).__qvnOwnPlaces);
}

/** What the maps host's street view answers in the window's frame here: the test has no network. */
const STREET_VIEW_PAGE =
  '<!doctype html><html lang="nl"><head><title>Straatbeeld</title></head><body><p>Straatbeeld</p></body></html>';

/**
 * `first()` matters when two toasts carry the same text: Playwright would otherwise refuse the
 * wait because the locator matches more than one element.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-testid=app-toast]', { hasText: text }).first().waitFor();
/**
 * The filter looks at all the text in a sheet, buttons included. That is why some calls pass a
 * heading and others a button such as 'Adres wijzigen'; either way it must be text that a sheet
 * still closing does not have.
 */
const sheet = (page: Page, header: string) => page.locator('ion-action-sheet').filter({ hasText: header });
/** Waits until the overlays' animations have run. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * A right click stands in for the long press: the browser raises `contextmenu` for it.
 * `boundingBox()` gives null for a map that is not visible, which the assertion reports before the
 * coordinates are used.
 */
async function longPressMiddle(page: Page): Promise<void> {
  const box = await page.locator('app-tab4-v2 .tab4-map').boundingBox();
  assert.ok(box, 'the map is drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
}

/**
 * Reads the stored list past the app's own code. A key that was never written gives null, while a
 * list emptied by deleting gives `[]`, and the tests' last checks ask for the latter.
 */
const storedPins = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.customPins') ?? 'null') as { name: string }[] | null,
  );

describe('own places on the map tab', () => {
  it('saves a heart on the device while the backend is down, and shows it after a restart', async () => {
    const { page, context } = await openMap();
    // the backend stays down through the client's retries
    await cue(world, { path: '/api/favorite-addresses', method: 'POST', status: 503, times: 4 });
    // `void` drops the promise, so `evaluate` returns at once instead of waiting for the save to
    // settle; the toast is the signal to go on. The tags in the name are there to show that it is
    // treated as plain text everywhere.
    await page.evaluate((p) => void (window as unknown as PlacesWindow).__qvnOwnPlaces?.saveToFavorites(p), {
      name: 'Dam <b>1</b>',
      address: 'Dam 1, Amsterdam',
      coordinates: { lat: VIEW.lat, lng: VIEW.lng },
    });
    await toast(page, '"Dam <b>1</b>" lokaal opgeslagen');
    // A locator is looked up anew at each use, so this one also finds the marker drawn after the
    // reload.
    const heart = page.locator('app-tab4-v2 .leaflet-marker-icon[title="Favoriet: Dam <b>1</b>"]');
    await heart.waitFor();

    await page.reload();
    await waitForAppReady(page);
    await mapShown(page);
    await heart.waitFor();
    assert.ok((await receivedRequests(world, '/api/favorite-addresses')).some((r) => r.method === 'GET'));
    await heart.click();
    const popup = page.locator('app-tab4-v2 .leaflet-popup .qvn-place-popup');
    await popup.waitFor();
    // Comparing the rendered text catches a name put in as markup: `Dam <b>1</b>` would then read
    // `Dam 1` and the comparison would fail.
    await eventually(async () => assert.equal(await popup.innerText(), '❤️ Favoriet\nDam <b>1</b>\nDam 1, Amsterdam'));
    await look(page, 'heart-popup');
    await context.close();
  });

  it('places a pin by a long press, renames it, keeps it over a reload, opens street view and deletes it', async () => {
    const { page, context } = await openMap();
    // Just one lookup fails. The long press therefore gets a sheet headed by coordinates, and the
    // lookup of the later pin-drop tap gets an address again.
    await cue(world, { path: '/api/gps/geocode-reverse', status: 503, times: 1 });
    await longPressMiddle(page);
    // Found by its button, as the heading is only known once it has been read below.
    const spot = page.locator('ion-action-sheet').filter({ hasText: 'Plaats marker' });
    await spot.locator('button', { hasText: 'Plaats marker' }).waitFor();
    // the heading is the spot under the finger, in 5 decimals
    const label = await eventually(async () => {
      const label = (await spot.locator('.action-sheet-title').innerText()).trim();
      const [lat, lng] = label.split(', ').map(Number);
      assert.match(label, /^\d+\.\d{5}, \d+\.\d{5}$/);
      // The click falls on a whole pixel and the heading is rounded, so equality would be too
      // strict. 0.0002 degrees is about 22 m from north to south: 52.37325 is 0.00015 off and
      // passes, 52.37335 is 0.00025 off and fails.
      assert.ok(Math.abs(lat - VIEW.lat) < 0.0002 && Math.abs(lng - VIEW.lng) < 0.0002, label);
      // This text is the pin's first name. The toast, the stored list, the row in the pin list and
      // the spot line of the popup are all compared with it.
      return label;
    });
    const asked = await receivedRequests(world, '/api/gps/geocode-reverse');
    assert.equal(asked[0].headers['accept-language'], 'nl');
    await settled(page);
    await look(page, 'spot-sheet');
    await spot.locator('button', { hasText: 'Plaats marker' }).click();
    await toast(page, `Pin "${label}" geplaatst`);
    await eventually(async () =>
      assert.deepEqual(
        (await storedPins(page))?.map((p) => p.name),
        [label],
      ),
    );

    // pin-drop mode: the pin follows the pointer and a tap drops it; the geocoder answers again
    await spot.waitFor({ state: 'detached' });
    await page.evaluate(() => (window as unknown as PlacesWindow).__qvnOwnPlaces?.activatePinDropMode());
    const bar = page.locator('app-pin-drop-overlay .pin-drop-bar');
    await bar.getByText('Tik op de kaart om pin te plaatsen').waitFor();
    const box = await page.locator('app-tab4-v2 .tab4-map').boundingBox();
    assert.ok(box);
    // A point away from the middle, where the first pin stands. The bar shows a spot only after
    // the pointer has moved over the map, and the click below uses the same point.
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await bar.locator('.pin-drop-spot').waitFor();
    // Six decimals here, against five in the sheet's heading. The pattern takes latitudes from
    // 52.370000 to 52.379999, so it accepts the offset from the middle without computing it.
    await eventually(async () =>
      assert.match(await bar.locator('.pin-drop-spot').innerText(), /^52\.37\d{4}, 4\.89\d{4}$/),
    );
    // The one pin counted is that of the long press; nothing has been dropped yet.
    await bar.locator('button', { hasText: 'Mijn pinnen (1)' }).waitFor();
    await settled(page);
    await look(page, 'pin-drop');
    await page.mouse.click(box.x + box.width / 2, box.y + 150);
    await bar.waitFor({ state: 'detached' });
    // The tap ends the mode and opens a sheet for the new spot. The test picks street view there
    // and places no marker, so the pin list further on still counts one.
    const named = sheet(page, 'Teststraat 1, Amsterdam');
    await named.locator('button', { hasText: '360° Street View' }).click();
    await page.waitForFunction(() => (window as unknown as PlacesWindow).qvnPhone.browserOpened.length === 1);
    const opened = await eventually(async () => {
      const opened = await page.evaluate(() => (window as unknown as PlacesWindow).qvnPhone.browserOpened);
      // The spot travels as latitude, then longitude, with any number of further decimals:
      // `cbll=52.3745,4.8926` matches. The address is kept, since the street view window is given
      // the same one below.
      assert.match(opened[0], /^https:\/\/[^/]+\/maps\?layer=c&cbll=52\.37\d*,4\.89\d*$/);
      return opened;
    });
    await toast(page, '360° Street View geopend');

    // the street view window over the map: loading, then the view of the maps host in its frame
    await page
      .context()
      .route('https://www.google.com/maps?**', (route) =>
        route.fulfill({ contentType: 'text/html', body: STREET_VIEW_PAGE }),
      );
    // The function runs in the page and cannot see the test's variables, so the address is handed
    // over as an argument.
    const showWindow = (url: string) =>
      page.evaluate((u) => (window as unknown as PlacesWindow).__qvnOwnPlaces?.showStreetViewWindow(u), url);
    // the earlier steps' toasts are closed: the window itself shows none
    await page.evaluate(() =>
      document.querySelectorAll<HTMLElement>('[data-testid=app-toast] .qc-toast-close').forEach((b) => b.click()),
    );
    await page.locator('[data-testid=app-toast]').first().waitFor({ state: 'detached' });
    await showWindow('');
    const windowOpen = page.locator('app-street-view-window');
    await windowOpen.getByText('Street View laden...').waitFor();
    await eventually(async () =>
      assert.equal(await windowOpen.locator('button', { hasText: 'Open in Google Maps' }).isDisabled(), true),
    );
    await settled(page);
    await look(page, 'street-view-loading');
    // A second call on the window that is still open: it leaves the loading state and fills its
    // frame.
    await showWindow(opened[0]);
    await windowOpen.frameLocator('iframe').getByText('Straatbeeld').waitFor();
    await look(page, 'street-view');
    await windowOpen.locator('button', { hasText: 'Open in Google Maps' }).click();
    // The first entry came from the sheet's button, so a length of two means that the window's
    // button has opened its own, which must be the same address.
    await page.waitForFunction(() => (window as unknown as PlacesWindow).qvnPhone.browserOpened.length === 2);
    await eventually(async () =>
      assert.equal(
        (await page.evaluate(() => (window as unknown as PlacesWindow).qvnPhone.browserOpened))[1],
        opened[0],
      ),
    );
    await windowOpen.getByRole('button', { name: 'Sluiten' }).click();
    await windowOpen.waitFor({ state: 'detached' });

    await page.evaluate(() => void (window as unknown as PlacesWindow).__qvnOwnPlaces?.showAllPinsModal());
    const list = sheet(page, '📌 Opgeslagen Pinnen (1)');
    await list.locator('button', { hasText: 'Alle pinnen verwijderen' }).waitFor();
    await settled(page);
    await look(page, 'pin-list');
    await list.locator('button', { hasText: label }).click();
    await sheet(page, 'Adres wijzigen').locator('button', { hasText: 'Adres wijzigen' }).click();
    const prompt = page.locator('ion-alert').filter({ hasText: 'Adres wijzigen' });
    // The spaces around the name must be gone from storage and the tags must stay, so the stored
    // name is exactly `Kantoor <i>Noord</i>`.
    await prompt.locator('input').fill('  Kantoor <i>Noord</i>  ');
    await prompt.locator('button', { hasText: 'Opslaan' }).click();
    await toast(page, 'Pin bijgewerkt');
    assert.deepEqual(
      (await storedPins(page))?.map((p) => p.name),
      ['Kantoor <i>Noord</i>'],
    );

    await page.reload();
    await waitForAppReady(page);
    await mapShown(page);
    const pin = page.locator('app-tab4-v2 .leaflet-marker-icon[title="Pin: Kantoor <i>Noord</i>"]');
    await pin.click();
    const popup = page.locator('app-tab4-v2 .leaflet-popup .qvn-pin-popup');
    await popup.waitFor();
    await eventually(async () =>
      assert.equal(await popup.locator('.qvn-pin-popup-name').innerText(), 'Kantoor <i>Noord</i>'),
    );
    // Renaming touches the name alone: the popup still gives the coordinates read from the first
    // sheet.
    await eventually(async () => assert.equal(await popup.locator('.qvn-pin-popup-spot').innerText(), label));
    await look(page, 'pin-popup');
    await popup.locator('button[aria-label="Pin verwijderen"]').click();
    await toast(page, 'Pin verwijderd');
    await pin.waitFor({ state: 'detached' });
    assert.deepEqual(await storedPins(page), []);
    await context.close();
  });

  it('speaks English on an English phone: the spot sheet, the pin toasts, pin-drop mode and the delete question', async () => {
    const { page, context } = await openMap({ qvn_app_lang: 'en' });
    await longPressMiddle(page);
    // No failure is cued in this test, so the first lookup succeeds and the sheet can be found by
    // its address.
    const spot = sheet(page, 'Teststraat 1, Amsterdam');
    await spot.locator('button', { hasText: 'Place marker' }).waitFor();
    // The cancel group is left out, so the comparison below covers just the actions, in the order
    // drawn.
    const buttons = spot.locator('.action-sheet-group:not(.action-sheet-group-cancel) button');
    await eventually(async () =>
      assert.deepEqual(
        (await buttons.allInnerTexts()).map((t) => t.trim()),
        ['Navigate here', 'Add as stop', 'Place marker', '360° Street View'],
      ),
    );
    // the heading is the address the lookup gave for the spot under the finger
    const label = (await spot.locator('.action-sheet-title').innerText()).trim();
    await settled(page);
    await look(page, 'spot-sheet-en');
    await spot.locator('button', { hasText: 'Place marker' }).click();
    await toast(page, `Pin "${label}" placed`);
    await spot.waitFor({ state: 'detached' });

    await page.evaluate(() => (window as unknown as PlacesWindow).__qvnOwnPlaces?.activatePinDropMode());
    const bar = page.getByRole('region', { name: 'Place pin' });
    await bar.getByText('Tap the map to place a pin').waitFor();
    await bar.locator('button', { hasText: 'My pins (1)' }).waitFor();
    await settled(page);
    await look(page, 'pin-drop-en');
    // Leaving the mode this way adds nothing: the list opened next still counts one pin.
    await bar.locator('button', { hasText: 'Cancel' }).click();
    await toast(page, 'Pin mode cancelled');

    await page.evaluate(() => void (window as unknown as PlacesWindow).__qvnOwnPlaces?.showAllPinsModal());
    await sheet(page, '📌 Saved pins (1)').locator('button', { hasText: label }).click();
    await sheet(page, 'Change address').locator('button', { hasText: 'Change address' }).click();
    const prompt = page.locator('ion-alert').filter({ hasText: 'Change address' });
    await prompt.locator('input').fill('Kantoor <i>Noord</i>');
    await prompt.locator('button', { hasText: 'Save' }).click();
    await toast(page, 'Pin updated');
    // The prompt has to be gone before the list is opened again, so that the next click does not
    // meet an overlay on its way out.
    await prompt.waitFor({ state: 'detached' });

    await page.evaluate(() => void (window as unknown as PlacesWindow).__qvnOwnPlaces?.showAllPinsModal());
    await sheet(page, '📌 Saved pins (1)').locator('button', { hasText: 'Kantoor <i>Noord</i>' }).click();
    // 'Show on map' is a button of the pin's own sheet and tells it apart from the list, which was
    // clicked just before.
    await sheet(page, 'Show on map').locator('button', { hasText: 'Delete' }).click();
    const question = page.locator('ion-alert').filter({ hasText: 'Delete pin?' });
    // the name stands as typed: the alert shows its message as text
    await eventually(async () =>
      assert.equal(
        await question.locator('.alert-message').innerText(),
        'Are you sure you want to delete "Kantoor <i>Noord</i>"?',
      ),
    );
    await settled(page);
    await look(page, 'pin-delete-question-en');
    await question.locator('button', { hasText: 'Delete' }).click();
    await toast(page, 'Pin deleted');
    assert.deepEqual(await storedPins(page), []);
    await context.close();
  });
});
