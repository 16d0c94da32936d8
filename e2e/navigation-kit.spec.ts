import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  openPage,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('navigation-kit');

/**
 * Travels through JSON, so a field left undefined disappears while null arrives as null. A null
 * instruction is therefore a different input from no instruction.
 */
interface CardState {
  instruction?: Record<string, unknown> | null;
  distanceMeters?: number;
  destinationName?: string;
  currentSpeed?: number;
  speedLimit?: number | null;
  showCard?: boolean;
  showSpeed?: boolean;
}

/** The test build's kit page, signed in, with the card's inputs in the query. */
async function openKit(form: 'full' | 'compact', card?: CardState) {
  const opened = await openPage(world);
  const { page } = opened;
  // The app is first brought up on the login page; seedSignIn then takes the token and the kit
  // address as its target.
  await page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(page);
  const token = await standInToken(world, 'nav-kit-driver');
  await seedDocumentsChecked(world, 'nav-kit-driver');
  // The JSON holds quotes, braces and possibly ampersands, so it must be encoded or the query
  // would break apart. Without a card the parameter is left out altogether.
  const query = `form=${form}` + (card ? `&card=${encodeURIComponent(JSON.stringify(card))}` : '');
  await seedSignIn(page, { id: 'nav-kit-driver', voornaam: 'Kit' }, token, {}, `/v2-test/navigatie-kit?${query}`);
  await page.locator('.leaflet-marker-icon').first().waitFor();
  return opened;
}

/**
 * textContent waits for the element to exist and fails if it never does, so it cannot prove
 * absence.
 */
const text = (page: Page, part: string) => page.locator(`[data-nic="${part}"]`).textContent();
/**
 * Returns at once, with 0 for a missing part; checks for absence use it inside eventually so the
 * page has time to settle.
 */
const count = (page: Page, part: string) => page.locator(`[data-nic="${part}"]`).count();

const TURN = { text: 'Sla links af op de Damrak', distance: 740, duration: 60, direction: 'turn' };

describe('navigation kit: instruction card', () => {
  it('full: a live distance of 0 shows the instruction distance, at the top of the screen', async () => {
    const { page, context } = await openKit('full', {
      instruction: { ...TURN, maneuverType: 'turn', modifier: 'left', roadName: 'Damrak', roadRef: 'S100' },
      distanceMeters: 0,
      currentSpeed: 49.5,
      speedLimit: 50,
    });
    // The live distance is 0, so the instruction's 740 is used and rounded to 750. The next test
    // shows 312 as 310, so the rounding step is finer for shorter distances.
    assert.equal(await text(page, 'distance'), '750 m');
    // A given roadName takes the main line in place of the instruction text.
    assert.equal(await text(page, 'primary'), 'Damrak');
    assert.equal(await text(page, 'badge'), 'S100');
    // 49.5 is shown as a whole number, with the half rounded up.
    assert.equal(await text(page, 'current'), '50');
    assert.equal(await text(page, 'limit'), '50');
    const box = await page.locator('[data-nic="card"]').boundingBox();
    assert.ok(box && Math.abs(box.y - 10) < 1 && Math.abs(box.width - 370) < 1, `card at ${JSON.stringify(box)}`);
    const speed = await page.locator('[data-nic="speed"]').boundingBox();
    const viewport = page.viewportSize();
    // Measured from the bottom edge: in a viewport 800 px high the speed box must end at 710, give
    // or take less than 1 px.
    assert.ok(speed && viewport && Math.abs(viewport.height - (speed.y + speed.height) - 90) < 1, 'speed 90 px up');
    await look(page, 'full-card');
    await context.close();
  });

  it('full: a live distance wins over the instruction, and no instruction reads "Volg de route"', async () => {
    const { page, context } = await openKit('full', { instruction: TURN, distanceMeters: 312, speedLimit: null });
    assert.equal(await text(page, 'distance'), '310 m');
    // TURN has no roadName, so the line comes from its text, with "op de Damrak" left off.
    assert.equal(await text(page, 'primary'), 'Sla links af');
    await eventually(async () => assert.equal(await count(page, 'limit'), 0));
    await context.close();
    // With no instruction there is no distance to fall back on, so a live 0 is shown as it is.
    const bare = await openKit('full', { instruction: null, distanceMeters: 0, showSpeed: false });
    assert.equal(await text(bare.page, 'distance'), '0 m');
    assert.equal(await text(bare.page, 'primary'), 'Volg de route');
    await eventually(async () => assert.equal(await count(bare.page, 'speed'), 0));
    await bare.context.close();
  });

  it('compact: the rotary exit, lanes by their indications, and a limit of 0 hides the sign', async () => {
    const { page, context } = await openKit('compact', {
      instruction: {
        text: 'Rotonde nemen',
        distance: 180,
        duration: 30,
        direction: 'rotary',
        maneuverType: 'rotary',
        modifier: 'right',
        roundaboutExit: 2,
        lanes: [
          { indications: ['slight left', 'straight'], valid: true },
          { indications: ['right'], valid: false },
          { indications: ['none'], valid: false },
        ],
      },
      distanceMeters: 0,
      currentSpeed: 27,
      speedLimit: 0,
    });
    assert.equal((await text(page, 'roundabout'))?.trim(), 'Rotonde, afslag 2');
    const lanes = page.locator('[data-nic="lanes"] .nic-lane');
    await eventually(async () => assert.equal(await lanes.count(), 3));
    // straight wins: the stem runs to the top with an upward head and no bend
    assert.deepEqual(
      await lanes
        .nth(0)
        .locator('path')
        .evaluateAll((paths) => paths.map((p) => p.getAttribute('d'))),
      ['M7 19V3', 'M3.5 6.5L7 3l3.5 3.5'],
    );
    // A lane marked "none" draws a single path, a stem ending at 5 instead of 3, with no arrow
    // head.
    assert.deepEqual(
      await lanes
        .nth(2)
        .locator('path')
        .evaluateAll((paths) => paths.map((p) => p.getAttribute('d'))),
      ['M7 19V5'],
    );
    // The lane that is not valid stays visible but dimmed. Computed opacity comes back as a
    // string, hence the quoted value.
    await eventually(async () => {
      const opacity = await lanes.nth(1).evaluate((el) => getComputedStyle(el).opacity);
      assert.equal(opacity, '0.35');
    });
    // A limit of 0 acts like null in the full form: no sign, while the current speed below is
    // still shown.
    await eventually(async () => assert.equal(await count(page, 'limit'), 0));
    assert.equal(await text(page, 'current'), '27');
    const map = await page.locator('.kit-map-box').boundingBox();
    const card = await page.locator('[data-nic="card"]').boundingBox();
    // The compact card is placed against the map box and not the screen: a box at x 20 needs the
    // card at x 30.
    assert.ok(map && card && Math.abs(card.x - map.x - 10) < 1 && Math.abs(card.y - map.y - 10) < 1, 'card in the box');
    await look(page, 'compact-card');
    await context.close();
  });

  it('compact: a roundabout without an exit shows no exit line; an arrival shows the destination', async () => {
    const { page, context } = await openKit('compact', {
      instruction: {
        text: 'Bestemming bereikt',
        distance: 0,
        duration: 0,
        direction: 'arrive',
        maneuverType: 'arrive',
      },
      destinationName: 'Centraal Station',
      distanceMeters: 40,
    });
    // For an arrival the destination name replaces the instruction text "Bestemming bereikt".
    assert.equal(await text(page, 'primary'), 'Centraal Station');
    await eventually(async () => assert.equal(await count(page, 'roundabout'), 0));
    // Among the icon's shapes the circle is what identifies the destination pin.
    await eventually(async () =>
      assert.equal(await page.locator('[data-nic="card"] .nic-icon circle').count(), 1, 'the pin'),
    );
    await context.close();
  });
});

describe('navigation kit: markers', () => {
  it('shows every marker, a stop popup with its name as text, and removes stop 3 by index 2', async () => {
    const { page, context } = await openKit('full');
    await look(page, 'markers');
    await page.locator('.leaflet-marker-icon[title="Stop 2"]').click();
    const popup = page.locator('.leaflet-popup-content');
    await popup.waitFor();
    // The stop's name contains literal tags. Seeing them in the text content shows they were
    // escaped, and the next check confirms from the other side that no b element was made.
    await eventually(async () => assert.match((await popup.textContent()) ?? '', /<b>x<\/b>/));
    await eventually(async () => assert.equal(await popup.locator('b').count(), 0));
    await page.locator('.leaflet-marker-icon[title="Stop 3"]').click();
    // The same locator now has to match the third stop's popup, so waiting for its name keeps the
    // button click below from landing in the previous one.
    await popup.getByText('Oude Kerk').waitFor();
    await look(page, 'stop-popup');
    await popup.getByRole('button', { name: 'Verwijder stop' }).click();
    // The kit page reports the removal by stop number, so zero-based index 2 reads as stop 3.
    await page.locator('[data-kit="removed"]').getByText('Stop 3 verwijderd').waitFor();
    await eventually(async () => assert.equal(await page.locator('.stop-marker-enhanced').count(), 2));
    await context.close();
  });
});

describe('routing stand-in', () => {
  // world is read inside the function because it is still unset when the describe body runs. Calls
  // go out from Node, not from a page, so they carry no sign-in unless a header is passed.
  const api = (path: string, init?: RequestInit) => fetch(world.baseUrl + path, init);

  it('answers the proxy in OSRM form: a fixture with lanes and refs, a leg per pair, a refusal off the map', async () => {
    const fixture = await (
      await api(
        '/api/osrm/route/v1/driving/4.8372,52.3889;4.9179,52.3466;4.9003,52.3791?overview=full&geometries=geojson&steps=true',
      )
    ).json();
    assert.equal(fixture.code, 'Ok');
    // Three coordinates make two pairs and so two legs, the first with motorway steps and the
    // second with only a start and an end.
    const [ring, plain] = fixture.routes[0].legs;
    assert.equal(fixture.routes[0].legs.length, 2);
    // A step without a ref is mapped to null so that its absence is part of the comparison.
    assert.deepEqual(
      ring.steps.map((s: { maneuver: { type: string }; ref?: string }) => [s.maneuver.type, s.ref ?? null]),
      [
        ['depart', null],
        ['on ramp', 'A10;E22'],
        ['merge', 'A10'],
        ['off ramp', 'S110'],
        ['arrive', null],
      ],
    );
    assert.deepEqual(
      plain.steps.map((s: { maneuver: { type: string } }) => s.maneuver.type),
      ['depart', 'arrive'],
    );
    // Coordinates are longitude first, and the line must start and end exactly on the first and
    // last points asked for.
    const coords = fixture.routes[0].geometry.coordinates;
    assert.deepEqual(coords[0], [4.8372, 52.3889]);
    assert.deepEqual(coords[coords.length - 1], [4.9003, 52.3791]);
    const damrak = await (
      await api('/api/osrm/route/v1/driving/4.9003,52.3791;4.8926,52.3731?overview=false&steps=true')
    ).json();
    // overview=false drops the geometry, while steps=true still delivers the steps and their
    // lanes.
    assert.equal(damrak.routes[0].geometry, undefined);
    assert.equal(damrak.routes[0].legs[0].steps[1].intersections[0].lanes.length, 3);
    // The first point lies off the map, and the refusal names it by its zero-based position.
    const off = await api('/api/osrm/route/v1/driving/13.4,52.5;4.9,52.37?overview=false');
    assert.equal(off.status, 400);
    assert.deepEqual(await off.json(), {
      code: 'NoSegment',
      message: 'Could not find a matching segment for coordinate 0',
    });
    // A coordinate that is not a number gets the same status as one off the map.
    assert.equal((await api('/api/osrm/route/v1/driving/4.9,abc?overview=false')).status, 400);
  });

  it('routes signed-in drivers in openrouteservice form, and finds fixed addresses', async () => {
    const body = JSON.stringify({ start: [4.9003, 52.3791], end: [4.8926, 52.3731] });
    const headers = { 'content-type': 'application/json' };
    // The same body is sent again below with a token, so the missing authorization alone explains
    // the 401.
    assert.equal((await api('/api/route', { method: 'POST', headers, body })).status, 401);
    const token = await standInToken(world, 'nav-kit-driver');
    await seedDocumentsChecked(world, 'nav-kit-driver');
    const answer = await api('/api/route', {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${token}` },
      body,
    });
    const route = await answer.json();
    const segment = route.features[0].properties.segments[0];
    assert.equal(route.features[0].geometry.coordinates.length, 5);
    // way_points are index pairs into the five coordinates: [1, 4] runs from the second point to
    // the last, and [4, 4] is the arrival, with no length. Each step starts where the one before
    // it ends.
    assert.deepEqual(
      segment.steps.map((s: { type: number; way_points: number[] }) => [s.type, s.way_points]),
      [
        [11, [0, 1]],
        [0, [1, 4]],
        [10, [4, 4]],
      ],
    );
    // The doubled space and the space before the comma are deliberate input: the address must
    // still be found. Latitude and longitude come back as strings.
    const found = await (await api('/api/gps/geocode-search?q=' + encodeURIComponent('Damrak  1 , Amsterdam'))).json();
    assert.deepEqual(
      [found.results.length, found.results[0].lat, found.results[0].lon],
      [1, '52.3771624', '4.8983549'],
    );
    // An unknown address is a normal answer with an empty list; only an empty query is refused.
    assert.deepEqual(await (await api('/api/gps/geocode-search?q=Nergens%209')).json(), { results: [] });
    assert.equal((await api('/api/gps/geocode-search?q=')).status, 400);
  });
});
