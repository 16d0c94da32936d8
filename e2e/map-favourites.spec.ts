/*
 * Drives the favourites button on the map tab in a real browser page, from listing through
 * renaming and deleting to the empty case. One world is started for the whole run and reset before
 * each test, so a test seeds the driver's favourites itself and does so before it opens the tab.
 * The helpers find Ionic sheets, alerts and toasts by their Dutch text, and the tests check both
 * what is on screen and, for the rename, the request the backend received.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, cue, openSignedIn, receivedRequests, resetStandIn, startWorld, tapAgain } from './support';
import { lookCheck } from './support/look';
import { firstTileShown } from './support/map-tiles';
import { eventually } from './support/until';

let world: E2eWorld;
// Started once and shared by both tests; the optional call in the after hook covers a start that
// failed and left world unset.
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-favourites');

const DRIVER = { id: 'map-favourites-driver', voornaam: 'Hart' };
/**
 * One favourite has an address and the other an empty one, because the row label depends on it:
 * the first is listed by its address, the second falls back to its name, "Station".
 */
const FAVOURITES = [
  { id: 'fav-dam', name: 'Dam', address: 'Dam 1, 1012 JS Amsterdam', coordinates: { lat: 52.3731, lng: 4.8926 } },
  { id: 'fav-station', name: 'Station', address: '', coordinates: { lat: 52.0894, lng: 5.1101 } },
];

/**
 * Stores the list under DRIVER.id, the same id openMapTab signs in with; under another id the
 * sheet would not show these entries.
 */
async function seedFavourites(list: object[]): Promise<void> {
  await fetch(world.baseUrl + '/__dev/favorites', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub: DRIVER.id, favorites: list }),
  });
}

/**
 * Grants geolocation and sets a fixed position in the prepare step, so no permission prompt gets
 * in the way. The caller closes the returned context.
 */
async function openMapTab() {
  const opened = await openSignedIn(world, DRIVER, '/tabs/tab4', {
    prepare: async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 52.0907, longitude: 5.1214, accuracy: 20 });
    },
  });
  await firstTileShown(world, opened.page);
  return opened;
}

/** The control column's "Favorieten". */
const tapFavourites = (page: Page) =>
  page.locator('app-tab4-v2').getByRole('button', { name: 'Favorieten', exact: true }).click();

/** Opens the sheet by the favourites button, and waits for its header. */
async function openSheet(page: Page, header: string): Promise<void> {
  await tapFavourites(page);
  await sheetShown(page, header);
}

/**
 * Waits for the last button inside the sheet carrying this header, so the rows are rendered too
 * and not just the title.
 */
const sheetShown = (page: Page, header: string) =>
  page.locator('ion-action-sheet', { hasText: header }).locator('.action-sheet-button').last().waitFor();
/**
 * Leaves out the cancel group, but the "Alle favorieten verwijderen" row still counts. Takes the
 * last sheet in the DOM, as one that is closing may still precede it.
 */
const sheetRows = (page: Page) =>
  page
    .locator('ion-action-sheet')
    .last()
    .locator('.action-sheet-group:not(.action-sheet-group-cancel) .action-sheet-button');
/**
 * hasText matches a substring, ignoring case, so "Dam 1" is enough to find the row "Dam 1, 1012 JS
 * Amsterdam".
 */
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet').last().locator('.action-sheet-button', { hasText: text });
const alertButton = (page: Page, text: string) =>
  page.locator('ion-alert').last().locator('.alert-button', { hasText: text });
const toast = (page: Page, text: string) => page.locator('[data-testid=app-toast]').getByText(text).first().waitFor();
/**
 * Waits until overlays have left the DOM, not merely faded, so that a later last() or header match
 * cannot hit an old one.
 */
const overlaysGone = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-action-sheet, ion-alert').length === 0);

describe('the favourites sheet on the map tab', () => {
  it('lists, renames and deletes favourites on the backend, a refused delete coming back', async () => {
    await seedFavourites(FAVOURITES);
    const { page, context } = await openMapTab();

    await openSheet(page, '❤️ Favorieten (2)');
    // allTextContents reads at once without waiting, hence the retry around the comparison.
    await eventually(async () =>
      assert.deepEqual(
        (await sheetRows(page).allTextContents()).map((t) => t.trim()),
        ['Dam 1, 1012 JS Amsterdam', 'Station', 'Alle favorieten verwijderen'],
      ),
    );
    await look(page, 'sheet');

    await tapAgain(page, sheetButton(page, 'Dam 1'));
    // The second sheet is recognised by its coordinates at five decimals: 52.3731 becomes
    // 52.37310.
    await sheetShown(page, '52.37310, 4.89260');
    await look(page, 'favourite-actions');
    await tapAgain(page, sheetButton(page, 'Naam wijzigen'));
    const field = page.locator('ion-alert input');
    await field.waitFor();
    await eventually(async () => assert.equal(await field.inputValue(), 'Dam'));
    await look(page, 'rename');
    // The outer spaces are deliberate: the PUT body below must hold "Dam plein", trimmed at the
    // ends with the inner space kept.
    await field.fill('  Dam plein ');
    await tapAgain(page, alertButton(page, 'Opslaan'));
    await toast(page, 'Favoriet bijgewerkt');
    const renames = await receivedRequests(world, '/api/favorite-addresses/fav-dam');
    assert.deepEqual(
      renames.filter((r) => r.method === 'PUT').map((r) => r.body),
      [{ name: 'Dam plein' }],
    );
    await overlaysGone(page);

    // a reload keeps the new name: it is the backend's now
    await page.reload();
    await firstTileShown(world, page);
    await openSheet(page, '❤️ Favorieten (2)');
    await tapAgain(page, sheetButton(page, 'Station'));
    await sheetShown(page, '52.08940, 5.11010');
    await tapAgain(page, sheetButton(page, 'Verwijderen'));
    await page.locator('ion-alert', { hasText: 'Weet je zeker dat je "Station" wilt verwijderen' }).waitFor();
    await look(page, 'delete-confirm');
    // the app's HTTP layer tries a call four times in all before it fails
    await cue(world, { path: '/api/favorite-addresses/fav-station', method: 'DELETE', status: 500, times: 4 });
    await tapAgain(page, alertButton(page, 'Verwijderen'));
    await toast(page, 'Fout bij verwijderen');
    await overlaysGone(page);

    // the backend still holds it, so the next list shows it again; now the delete goes through
    await openSheet(page, '❤️ Favorieten (2)');
    await tapAgain(page, sheetButton(page, 'Station'));
    await sheetShown(page, '52.08940, 5.11010');
    await tapAgain(page, sheetButton(page, 'Verwijderen'));
    await tapAgain(page, alertButton(page, 'Verwijderen'));
    await toast(page, '"Station" verwijderd');
    await overlaysGone(page);
    await openSheet(page, '❤️ Favorieten (1)');
    await eventually(async () =>
      assert.deepEqual(
        (await sheetRows(page).allTextContents()).map((t) => t.trim()),
        ['Dam 1, 1012 JS Amsterdam', 'Alle favorieten verwijderen'],
      ),
    );
    await context.close();
  });

  it('shows the empty-list dialog when the driver has no favourites', async () => {
    const { page, context } = await openMapTab();
    // Taps the button directly, since openSheet would wait for an action sheet and an empty list
    // brings up an alert instead. Nothing is seeded, so this relies on the reset before each test.
    await tapFavourites(page);
    await page.locator('ion-alert', { hasText: 'Je hebt nog geen favoriete locaties opgeslagen.' }).waitFor();
    await alertButton(page, 'OK').waitFor();
    await look(page, 'empty');
    await context.close();
  });
});
