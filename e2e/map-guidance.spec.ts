import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn, receivedRequests, resetStandIn, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-guidance');

const DRIVER = 'map-guidance-driver';

/** The stand-in's fixture road from Centraal Station to the Dam, as {lat, lng}. */
const ROAD = [
  [4.9003, 52.3791],
  [4.8994, 52.3786],
  [4.8972, 52.3768],
  [4.8951, 52.3749],
  [4.8926, 52.3731],
].map(([lng, lat]) => ({ lat, lng }));

/** A trip an earlier run of the app stored while guiding: depart, the turn into the Damrak, the Dam. */
const STORED_TRIP = JSON.stringify({
  isNavigating: true,
  selectedDestination: { name: 'Dam', coordinates: ROAD[4] },
  destination: { name: 'Dam', coordinates: ROAD[4] },
  currentRouteData: {
    id: 'route_1766000000000',
    coordinates: ROAD,
    distance: 820,
    duration: 120,
    profile: 'driving',
    instructions: [
      {
        text: 'Vertrek op de Stationsplein',
        distance: 80,
        duration: 12,
        direction: 'depart',
        coordinates: ROAD[0],
        maneuverType: 'depart',
        modifier: 'right',
        roadName: 'Stationsplein',
      },
      {
        text: 'Sla links af op de Damrak',
        distance: 740,
        duration: 108,
        direction: 'turn',
        coordinates: ROAD[1],
        maneuverType: 'turn',
        modifier: 'left',
        roadName: 'Damrak',
      },
      {
        text: 'Bestemming bereikt',
        distance: 0,
        duration: 0,
        direction: 'arrive',
        coordinates: ROAD[4],
        maneuverType: 'arrive',
      },
    ],
  },
  stops: [],
});

type PhoneWindow = { qvnPhone: { gps: { emitFix(p: object): void; emitBackground(p: object): void } } };

/** The point `share` of the way from road point `i` to `i + 1`. */
function between(i: number, share: number): { lat: number; lng: number } {
  const a = ROAD[i];
  const b = ROAD[i + 1];
  return { lat: a.lat + (b.lat - a.lat) * share, lng: a.lng + (b.lng - a.lng) * share };
}

/** The phone reports a position between road points `i` and `i + 1`, driving at 8 m/s. */
async function driveTo(page: Page, i: number, share: number): Promise<void> {
  const at = between(i, share);
  await page.evaluate((p) => {
    const gps = (window as unknown as PhoneWindow).qvnPhone.gps;
    const fix = { latitude: p.lat, longitude: p.lng, accuracy: 6, speed: 8, heading: -1, timestamp: Date.now() };
    gps.emitFix(fix);
    gps.emitBackground(fix);
  }, at);
}

const card = (page: Page, part: string) => page.locator(`app-tab4-v2 [data-nic="${part}"]`);

async function cardSays(page: Page, part: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want,
    [`app-tab4-v2 [data-nic="${part}"]`, text] as const,
    { timeout: 15000 },
  );
}

async function openGuiding(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openSignedIn(world, { id: DRIVER, voornaam: 'Gids' }, '/tabs/tab4', {
    simulatedPhone: true,
    seed: { tab4_nav_state: STORED_TRIP },
  });
  return { page, close: () => context.close() };
}

describe('guidance on the map tab', () => {
  it('guides a stored trip restored after a start and a reload: next turn, speed limit, arrival', async () => {
    const { page, close } = await openGuiding();
    await card(page, 'card').waitFor({ timeout: 20000 });
    await driveTo(page, 0, 0.1);
    // the turn into the Damrak is next; the Stationsplein is a 30 zone
    await cardSays(page, 'primary', 'Damrak');
    await cardSays(page, 'limit', '30');
    const asked = await receivedRequests(world, '/__dev/overpass/speed/api/interpreter');
    assert.ok(asked.length >= 1, 'the speed limit was asked');
    const query = new URL(asked[0].url, world.baseUrl).searchParams.get('data') ?? '';
    assert.match(
      query,
      /^\[out:json\]\[timeout:5\];way\(around:25,52\.37\d+,4\.90\d+\)\[highway\]\[maxspeed\];out tags 5;$/,
    );
    assert.equal(asked[0].method, 'GET');
    assert.equal(asked[0].headers['authorization'], undefined, 'no credentials go to the public server');
    await look(page, 'turn-ahead');

    // the driver reloads the app half-way along the Damrak: the trip comes back guiding
    await page.waitForFunction(
      () =>
        JSON.parse(localStorage.getItem('tab4_nav_state') ?? '{}').currentInstruction === 'Sla links af op de Damrak',
    );
    await page.reload();
    await waitForAppReady(page);
    await card(page, 'card').waitFor({ timeout: 20000 });
    await driveTo(page, 2, 0.5);
    // past the turn only the arrival is left: the card names the destination, with the Damrak's limit
    await cardSays(page, 'primary', 'Dam');
    await cardSays(page, 'limit', '50');
    // the map follows the driver again: centred on the fix, with the driver's marker in its middle
    await page.waitForFunction(
      (p) => {
        const v = JSON.parse(localStorage.getItem('tab4:lastMapView') ?? 'null') as { lat: number; lng: number } | null;
        return !!v && Math.abs(v.lat - p.lat) < 0.0002 && Math.abs(v.lng - p.lng) < 0.0003;
      },
      between(2, 0.5),
      { timeout: 15000 },
    );
    const mapBox = await page.locator('app-tab4-v2 .leaflet-container').boundingBox();
    const markerBox = await page.locator('app-tab4-v2 .leaflet-marker-icon[title="Uw locatie"]').boundingBox();
    assert.ok(mapBox && markerBox, 'map and driver marker drawn');
    const off = Math.hypot(
      markerBox.x + markerBox.width / 2 - (mapBox.x + mapBox.width / 2),
      markerBox.y + markerBox.height / 2 - (mapBox.y + mapBox.height / 2),
    );
    assert.ok(off < 40, `driver marker ${off.toFixed(0)} px from the map's middle`);
    await eventually(async () => {
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tab4_nav_state') ?? '{}'));
      assert.equal(stored.isNavigating, true);
      assert.equal(stored.destination?.name, 'Dam');
    });
    await look(page, 'arriving');
    await close();
  });
});
