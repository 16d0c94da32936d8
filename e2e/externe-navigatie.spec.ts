import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, tapAgain } from './support';
import { lookCheck } from './support/look';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('externe-navigatie');

const DRIVER = { id: 'extern-nav-driver', voornaam: 'Extern' };
/** Amsterdam Centraal, where the phone is. */
const HERE = { latitude: 52.3791, longitude: 4.9003 };
const PAGE = '/tabs/externe-navigatie';

/** The page on a phone whose GPS answers with `HERE` when `located`, else refuses. */
async function openExternalPage(route: string, located: boolean) {
  const opened = await openSignedIn(world, DRIVER, route, {
    simulatedPhone: { geolocation: 'browser' },
    prepare: async ({ context }) => {
      // Without the grant the page's request for a position is refused, which is the state the
      // Google Maps search test needs.
      if (!located) return;
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ ...HERE, accuracy: 10 });
    },
  });
  await opened.page.locator('app-externe-navigatie .xn-app').first().waitFor();
  return opened;
}

/**
 * The list lives on the page's window, so a reload starts it afresh.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { qvnPhone: { browserOpened: string[] } }).qvnPhone.browserOpened);
/**
 * The text matches any part of a card, ignoring case, so a name has to occur in one card only.
 */
const card = (page: Page, name: string) => page.locator('app-externe-navigatie .xn-app', { hasText: name });
/**
 * Earlier toasts can still be in the page, hence the last match.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).last().waitFor();

describe('the external navigation page', () => {
  it('hands the destination of its address to each app, also after a reload', async () => {
    const { page, context } = await openExternalPage(`${PAGE}?lat=52.3731&lng=4.8926&naam=Dam`, true);
    await page.locator('app-externe-navigatie .xn-location', { hasText: 'GPS actief' }).waitFor();
    await look(page, 'with-destination');

    // Coordinates are written latitude first. Only the Google Maps link carries the phone's own
    // position, as its origin; the Flitsmeister link carries no coordinates at all.
    const expected: [string, string][] = [
      [
        'Google Maps',
        'https://www.google.com/maps/dir/?api=1&origin=52.3791,4.9003&destination=52.3731,4.8926&travelmode=driving',
      ],
      ['Waze', 'https://www.waze.com/ul?ll=52.3731,4.8926&navigate=yes&zoom=17'],
      ['Flitsmeister', 'https://play.google.com/store/apps/details?id=nl.flitsmeister.app'],
      ['TomTom GO', 'tomtomgo://x-callback-url/navigate?destination=52.3731,4.8926'],
      ['HERE WeGo', 'https://share.here.com/r/52.3731,4.8926'],
    ];
    for (const [name, link] of expected) {
      await tapAgain(page, card(page, name));
      await toast(page, `${name} Navigatie-app geopend`);
      assert.equal((await opened(page)).at(-1), link, name);
    }
    await toast(page, 'Flitsmeister gestart');
    // Five cards give five links; the check on the newest link alone would not notice a tap that
    // opened two.
    assert.equal((await opened(page)).length, 5);

    await page.reload();
    await page.locator('app-externe-navigatie .xn-location', { hasText: 'GPS actief' }).waitFor();
    await tapAgain(page, card(page, 'Waze'));
    await toast(page, 'Waze Navigatie-app geopend');
    // The whole list is compared: one link since the reload, with the destination still taken from
    // the address.
    assert.deepEqual(await opened(page), ['https://www.waze.com/ul?ll=52.3731,4.8926&navigate=yes&zoom=17']);
    await context.close();
  });

  it('without a position searches the destination in Google Maps', async () => {
    const { page, context } = await openExternalPage(`${PAGE}?lat=52.3731&lng=4.8926`, false);
    // Waiting for this toast first makes sure the refusal has reached the page before the tap.
    await toast(page, 'Locatie niet beschikbaar');
    await tapAgain(page, card(page, 'Google Maps'));
    await toast(page, 'Google Maps Navigatie-app geopend');
    // With no origin to start from, the link is a search for the destination instead of a route.
    assert.deepEqual(await opened(page), ['https://www.google.com/maps/search/?api=1&query=52.3731,4.8926']);
    await context.close();
  });

  it('without a destination opens nothing, and the back button goes to the dashboard', async () => {
    // A latitude of 0 counts as no destination, even though the longitude beside it is usable.
    const { page, context } = await openExternalPage(`${PAGE}?lat=0&lng=4.8926`, true);
    await page.locator('app-externe-navigatie .xn-location', { hasText: 'GPS actief' }).waitFor();
    await look(page, 'without-destination');
    for (const name of ['Google Maps', 'TomTom GO']) {
      await tapAgain(page, card(page, name));
      await toast(page, 'Geen bestemming ingesteld');
    }
    assert.deepEqual(await opened(page), []);
    await page.getByRole('button', { name: 'Terug' }).click();
    await page.waitForURL(/#\/tabs\/tab1$/);
    await context.close();
  });
});
