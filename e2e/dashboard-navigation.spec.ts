/*
 * Plays the map tab's part by writing trip states to `tab4_nav_state` in localStorage and checks
 * what the dashboard's navigation card shows for them. The first test takes one card through idle,
 * guiding, a reroute, a sparse state and the end of the trip; its steps build on each other, since
 * later checks compare with what an earlier state left on the card. The second starts with a
 * stored trip and checks the card when it shares its page with two others. Assertions sit in
 * `eventually` because the card follows the stored state with a delay.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn, startWorld, until } from './support';
import { lookCheck } from './support/look';
import { tileRequests } from './support/map-tiles';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('dashboard-navigation');

/**
 * The same point as the start of `ROUTE` and `REROUTE`, so the driver stands on the road in both
 * trips.
 */
const DAM = { latitude: 52.3731, longitude: 4.8926, accuracy: 10 };
/** A trip from the Dam east along the Damrak, as the map tab stores it while it guides. */
const ROUTE = [
  { lat: 52.3731, lng: 4.8926 },
  { lat: 52.3736, lng: 4.8936 },
  { lat: 52.3741, lng: 4.8946 },
  { lat: 52.3746, lng: 4.8956 },
  { lat: 52.3751, lng: 4.8966 },
];
/** The trip after a reroute: another road to another end. */
const REROUTE = [
  { lat: 52.3731, lng: 4.8926 },
  { lat: 52.3726, lng: 4.8916 },
  { lat: 52.3721, lng: 4.8906 },
];
/**
 * `remainingDistance` is in kilometres and `estimatedDuration` in seconds: 1.5 and 600 show as
 * `1.5 km` and `10 min`. `extra` is spread last and so overrides the top-level fields. The
 * `distance` and `duration` inside `currentRouteData` stay 1500 and 600 in these states, so the
 * changed chips after a reroute can only come from the top level.
 */
const tripState = (coordinates: typeof ROUTE, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    isNavigating: true,
    currentRouteData: { id: 'r1', coordinates, distance: 1500, duration: 600, instructions: [], profile: 'driving' },
    remainingDistance: 1.5,
    estimatedDuration: 600,
    arrivalTime: '14:05',
    nextInstruction: {
      text: 'Sla rechtsaf naar Damrak',
      distance: 120,
      duration: 10,
      direction: 'turn',
      maneuverType: 'turn',
      modifier: 'right',
      roadName: 'Damrak',
    },
    nextTurnDistance: 120,
    currentSpeedLimit: 50,
    ...extra,
  });

const cardOf = (page: Page) => page.locator('.dash-page[data-page="0"] .slot[data-widget="navigation"]');
const chip = (page: Page, id: string) => cardOf(page).getByTestId(id);
/**
 * The browser raises no `storage` event in the document that made the change, so the card has to
 * notice this write without one.
 */
const store = (page: Page, text: string | null) =>
  page.evaluate(
    (t) => (t === null ? localStorage.removeItem('tab4_nav_state') : localStorage.setItem('tab4_nav_state', t)),
    text,
  );
/**
 * Whole pixels, so a sub-pixel shift does not count as a move when two readings are compared as
 * text.
 */
const pinBox = (page: Page) =>
  cardOf(page)
    .locator('.destination-marker-wrapper')
    .evaluate((e) => {
      const r = e.getBoundingClientRect();
      return `${Math.round(r.x)},${Math.round(r.y)}`;
    });

describe('the dashboard navigation card', () => {
  it('shows the driver on a live map, mirrors the map tab through a reroute to the end, and opens the map tab', async () => {
    const { context, page } = await openSignedIn(world, { id: 'nav-card-driver', voornaam: 'Nina' }, '/tabs/tab1', {
      seed: { dashboard_card_layout: '[["navigation"]]' },
      prepare: async ({ context }) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(DAM);
      },
    });
    try {
      const card = cardOf(page);
      await until(() => card.locator('img.leaflet-tile-loaded').first().isVisible(), 'a loaded tile on the card');
      await eventually(async () => {
        assert.equal(await card.getByTestId('mini-nav-loading').count(), 0);
        assert.equal((await card.getByTestId('mini-nav-idle').innerText()).trim(), 'Tik om te navigeren');
        assert.match(await card.getByTestId('mini-nav-attribution').innerText(), /OpenStreetMap/);
      });
      assert.ok(
        (await tileRequests(world)).some((u) => u.includes('/rastertiles/voyager/')),
        'the light style asked',
      );
      await look(page, 'idle');
      // the dark look swapped the style: the dark tiles were asked for
      await until(
        async () => (await tileRequests(world)).some((u) => u.includes('/dark_all/')),
        'the dark style asked',
      );

      await store(page, tripState(ROUTE));
      await eventually(async () => {
        assert.equal((await chip(page, 'mini-nav-time').innerText()).trim(), '10 min');
        assert.equal((await chip(page, 'mini-nav-distance').innerText()).trim(), '1.5 km');
        assert.equal((await chip(page, 'mini-nav-arrival').innerText()).trim(), '14:05');
        assert.match(await card.locator('[data-nic="primary"]').innerText(), /Damrak/);
        assert.equal(await card.locator('[data-nic="limit"]').getAttribute('aria-label'), 'Maximumsnelheid 50 km/u');
        assert.equal(await card.locator('.destination-marker-wrapper').count(), 1);
        assert.equal(await card.getByTestId('mini-nav-idle').count(), 0);
      });
      await look(page, 'guiding');
      // Taken while the first trip is on the card; the reroute check needs it to show that the pin
      // moved.
      const firstPin = await eventually(() => pinBox(page));

      // a reroute stores another road to another end: the card draws it anew
      await store(page, tripState(REROUTE, { remainingDistance: 0.8, estimatedDuration: 240 }));
      // Below one kilometre the chip switches to metres: 0.8 km gives `800 m`, and 240 s gives `4
      // min`.
      await eventually(async () => {
        assert.equal((await chip(page, 'mini-nav-distance').innerText()).trim(), '800 m');
        assert.equal((await chip(page, 'mini-nav-time').innerText()).trim(), '4 min');
        // The trips end at different points, 52.3751, 4.8966 and 52.3721, 4.8906, so the pin has
        // to land elsewhere.
        assert.notEqual(await pinBox(page), firstPin);
      });
      await look(page, 'rerouted');

      // a state without a distance or a duration, and an arrival that is no clock time: the
      // distance chip keeps its text, the time chip has none
      await store(page, tripState(REROUTE, { remainingDistance: 0, estimatedDuration: 0, arrivalTime: '7:5' }));
      await eventually(async () => {
        // `7:5` and `--` tell this state from the previous one; `800 m` alone would already be
        // true before the card has read it.
        assert.equal((await chip(page, 'mini-nav-arrival').innerText()).trim(), '7:5');
        assert.equal((await chip(page, 'mini-nav-time').innerText()).trim(), '--');
        assert.equal((await chip(page, 'mini-nav-distance').innerText()).trim(), '800 m');
      });

      // the trip ends: the map tab removes its state, and the card is idle again within a second or so
      await store(page, null);
      await eventually(async () => {
        assert.equal(await card.getByTestId('mini-nav-guidance').count(), 0);
        assert.equal(await card.locator('.destination-marker-wrapper').count(), 0);
        assert.equal((await card.getByTestId('mini-nav-idle').innerText()).trim(), 'Tik om te navigeren');
      });
      await look(page, 'ended');

      await card.getByTestId('mini-nav-open').click();
      await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab4'));
    } finally {
      // Runs on a failed assertion too, so the context does not stay open for the next test.
      await context.close();
    }
  });

  it('fits a guided trip into a small slot beside two other cards', async () => {
    // The trip is seeded rather than stored later, so the card has to pick up a state that was
    // there before it was drawn.
    const { context, page } = await openSignedIn(world, { id: 'nav-card-small', voornaam: 'Noor' }, '/tabs/tab1', {
      seed: {
        dashboard_card_layout: '[["navigation","ritregistratie","rittenbeheer"]]',
        tab4_nav_state: tripState(ROUTE),
      },
    });
    try {
      const card = cardOf(page);
      await eventually(async () => {
        assert.equal(await card.getByTestId('mini-nav-loading').count(), 0);
        assert.equal((await chip(page, 'mini-nav-distance').innerText()).trim(), '1.5 km');
        assert.equal((await chip(page, 'mini-nav-arrival').innerText()).trim(), '14:05');
      });
      await look(page, 'small-slot');
    } finally {
      await context.close();
    }
  });
});
