import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  openSignedIn,
  receivedRequests,
  resetStandIn,
  startWorld,
  until,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('map-layers');

const DRIVER = 'map-layers-driver';
const OVERPASS = '/__dev/overpass/a/api/interpreter';

/** Along the Damrak, south from Centraal Station; the stand-in has a 50 camera near its third point. */
const DAMRAK = [
  { lat: 52.3791, lng: 4.9003 },
  { lat: 52.3786, lng: 4.8994 },
  { lat: 52.3768, lng: 4.8972 },
  { lat: 52.3749, lng: 4.8951 },
  { lat: 52.3731, lng: 4.8926 },
];
const GUIDED_TO_DAM = JSON.stringify({
  isNavigating: true,
  destination: { name: 'Dam', coordinates: DAMRAK[4] },
  selectedDestination: { name: 'Dam', coordinates: DAMRAK[4] },
  currentRouteData: {
    id: 'route_layers',
    coordinates: DAMRAK,
    distance: 820,
    duration: 120,
    profile: 'driving',
    instructions: [
      {
        text: 'Rijd rechtdoor op de Damrak',
        distance: 820,
        duration: 120,
        direction: 'straight',
        coordinates: DAMRAK[0],
      },
      { text: 'Bestemming bereikt', distance: 0, duration: 0, direction: 'arrive', coordinates: DAMRAK[4] },
    ],
  },
  stops: [],
});

type LayersWindow = {
  qvnPhone: { gps: { emitFix(p: object): void; emitBackground(p: object): void } };
  __spoken: string[];
  __qvnMapLayers?: { pois: { loadPOIs(): Promise<void> } & Record<string, () => unknown> };
};

/**
 * A web view whose speech engine writes down what it is asked to say; plain text, since the test
 * runner's transform would wrap named functions in a helper the page lacks.
 */
const RECORDING_SPEECH = `
  window.__spoken = [];
  class Utterance { constructor(text) { this.text = text; this.lang = ''; this.rate = 1; this.pitch = 1; this.volume = 1; } }
  const synth = { speak: (u) => void window.__spoken.push(u.text), cancel: () => undefined };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
`;

/** The phone is at `p`, at walking pace along the road. */
async function fixAt(page: Page, p: { lat: number; lng: number }): Promise<void> {
  await page.evaluate((at) => {
    const gps = (window as unknown as LayersWindow).qvnPhone.gps;
    const fix = { latitude: at.lat, longitude: at.lng, accuracy: 6, speed: 8, heading: -1, timestamp: Date.now() };
    gps.emitFix(fix);
    gps.emitBackground(fix);
  }, p);
}

const between = (i: number, share: number) => ({
  lat: DAMRAK[i].lat + (DAMRAK[i + 1].lat - DAMRAK[i].lat) * share,
  lng: DAMRAK[i].lng + (DAMRAK[i + 1].lng - DAMRAK[i].lng) * share,
});

async function open(seed: Record<string, string> = {}) {
  return openSignedIn(world, { id: DRIVER, voornaam: 'Laag' }, '/tabs/tab4', {
    simulatedPhone: true,
    seed,
    prepare: async ({ context }) => {
      await context.addInitScript({ content: RECORDING_SPEECH });
    },
  });
}

/** A button of the control column by its title. */
const control = (page: Page, title: string) => page.locator(`app-tab4-v2 .map-control[title="${title}"]`);
const PLACES = 'Tankstations & Laadpunten';
const CAMERAS = 'Camera waarschuwingen';
const layers = (page: Page) => control(page, PLACES).waitFor({ timeout: 20000 });

/** At the tab's start zoom the places a few hundred metres apart are drawn on one another. */
const NEARBY_MARKERS = ['⛽', '🔌', '⚡', '🚧', '🚨'].map((target) => ({
  rule: 'overlap',
  target,
  reason: 'markers of places a few hundred metres apart overlap at the start zoom',
}));

/**
 * The phone keeps reporting `p` until `done`: the page may be between two position watches when a
 * single report comes, and then never sees it.
 */
async function fixUntil(
  page: Page,
  p: { lat: number; lng: number },
  done: () => Promise<boolean>,
  what: string,
): Promise<void> {
  await until(async () => {
    await fixAt(page, p);
    return done();
  }, what);
}

const spokenWarning = (page: Page) =>
  page.evaluate(() => (window as unknown as LayersWindow).__spoken.some((t) => t.startsWith('Let op')));

/** Camera questions the stand-in's first Overpass server received. */
async function cameraQueries(): Promise<number> {
  return (await receivedRequests(world, OVERPASS)).filter((r) => String(r.body).includes('speed_camera')).length;
}

describe('the map layers', () => {
  it('warns once for the camera on a guided drive along the Damrak, and asks for cameras ahead', async () => {
    const { page, context } = await open({ tab4_nav_state: GUIDED_TO_DAM });
    await page.locator('app-tab4-v2 [data-nic="card"]').waitFor({ timeout: 20000 });
    // about 550 m before the camera: the cameras around are asked, nothing is said yet
    await fixUntil(page, between(0, 0.5), async () => (await cameraQueries()) >= 1, 'a first camera question');
    await fixUntil(page, between(1, 0.5), () => spokenWarning(page), 'the spoken camera warning');
    // 100 m before the camera, far enough from the first question for the next: the check of that
    // same tick finds the camera warned for already
    await fixUntil(page, between(2, 0.6), async () => (await cameraQueries()) >= 2, 'a camera question ahead');
    await eventually(async () => {
      const warnings = await page.evaluate(() =>
        (window as unknown as LayersWindow).__spoken.filter((t) => t.startsWith('Let op')),
      );
      assert.equal(warnings.length, 1, `one warning: ${JSON.stringify(warnings)}`);
      assert.match(warnings[0], /^Let op, Camera over \d{3} meter\. Maximum snelheid 50 kilometer per uur\.$/);
    });
    await page.locator('.traffic-dot-marker').first().waitFor({ timeout: 10000 });
    await look(page, 'guided-with-cameras');
    await context.close();
  });

  it('loads every category of places from the Overpass answer, each with its own loader and list', async () => {
    const { page, context } = await open();
    await layers(page);
    await fixAt(page, DAMRAK[0]);
    await page.locator('.user-location-marker').first().waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !!(window as unknown as LayersWindow).__qvnMapLayers);
    // loader, list, the places' names (a name from the tags, else the category's own word)
    const table: [string, string, string[]][] = [
      ['loadGasStations', 'gasStations', ['Shell Damrak', 'BP', 'Esso']],
      ['loadChargingStations', 'chargingStations', ['Tesla Supercharger Centrum', 'Vattenfall', 'Allego']],
      ['loadTeslaChargers', 'teslaChargers', ['Tesla Supercharger Centrum']],
      ['loadHospitals', 'hospitals', ['OLVG, locatie Oost', 'Ziekenhuis']],
      ['loadPharmacies', 'pharmacies', ['Apotheek']],
      ['loadRestaurants', 'restaurants', ['Eten & Drinken <b>', 'Snackbar Vijzel']],
      ['loadHotels', 'hotels', ['Hotel Victoria', 'Gastenverblijf Zeedijk']],
      ['loadATMs', 'atmLocations', ['Geldautomaat', 'Bank']],
      ['loadParkingLots', 'parkingLots', ['Parkeergarage Stationsplein']],
      ['loadPoliceStations', 'policeStations', ['Politiebureau Nieuwezijds Voorburgwal']],
      ['loadWifiHotspots', 'wifiHotspots', ['OBA Oosterdok']],
      ['loadTouristAttractions', 'touristAttractions', ['NEMO Science Museum']],
      ['loadPublicTransport', 'publicTransport', ['Amsterdam Centraal', 'Halte']],
      ['loadEmergencyServices', 'emergencyServices', ['Brandweerkazerne Nico']],
    ];
    for (const [loader, list, names] of table) {
      const loaded = await page.evaluate(
        async ([load, read]) => {
          const pois = (window as unknown as LayersWindow).__qvnMapLayers?.pois;
          if (!pois) throw new Error('no places layer');
          await pois[load]();
          return (pois[read]() as { name: string }[]).map((p) => p.name);
        },
        [loader, list],
      );
      assert.deepEqual([...loaded].sort(), [...names].sort(), `${loader} fills ${list}`);
    }
    await context.close();
  });

  it('shows the places with a count and a popup, keeps them through an outage and the switch through a reload', async () => {
    const { page, context } = await open();
    await layers(page);
    await fixAt(page, between(1, 0.5));
    await page.locator('.user-location-marker').first().waitFor({ timeout: 20000 });
    await control(page, PLACES).click();
    await page.getByText("🗺️ POI's geladen (7 totaal): ⛽3 🔌3 ⚡1").waitFor({ timeout: 20000 });
    const markers = page.locator('.poi-marker');
    await eventually(async () => assert.equal(await markers.count(), 7));

    // the count's toast goes by itself; markers of a small map lie over one another, a tap reaches the one asked for
    await page.waitForFunction(() => !document.querySelector('[data-testid=app-toast]'), undefined, { timeout: 10000 });
    await page.locator('.poi-marker[title="Tankstation: Esso"]').dispatchEvent('click');
    const popup = page.locator('.leaflet-popup .custom-pin-popup');
    await popup.waitFor();
    await eventually(async () => {
      const text = (await popup.textContent()) ?? '';
      for (const part of [
        '⛽ TANKSTATION',
        'Merk: Esso',
        'Openingstijden: 24/7',
        '52.38020, 4.90120',
        'Navigeren',
        '360°',
      ]) {
        assert.ok(text.includes(part), `the popup shows ${part}: ${text}`);
      }
    });
    await look(page, 'place-popup', { allow: NEARBY_MARKERS });

    await page.locator('.traffic-incident-icon[title="Ongeval: Verkeersincident gemeld"]').dispatchEvent('click');
    await page.getByText('Verkeersincident gemeld').waitFor();
    await look(page, 'incident-popup', { allow: NEARBY_MARKERS });

    // every Overpass server down: a new load keeps what the map shows; the switch loads only once, so
    // the later loads have no control yet
    await page.waitForFunction(() => !!(window as unknown as LayersWindow).__qvnMapLayers);
    await cue(world, { path: '/__dev/overpass/', status: 500 });
    const before = (await receivedRequests(world, '/__dev/overpass/')).length;
    await page.evaluate(() => (window as unknown as LayersWindow).__qvnMapLayers?.pois.loadPOIs());
    assert.ok((await receivedRequests(world, '/__dev/overpass/')).length > before, 'the servers were asked');
    await eventually(async () => assert.equal(await markers.count(), 7));

    await page.reload();
    await waitForAppReady(page);
    await layers(page);
    await page.locator(`app-tab4-v2 .map-control[title="${PLACES}"][aria-pressed="true"]`).waitFor();
    await eventually(async () => assert.equal(await page.evaluate(() => localStorage.getItem('nav_showPOIs')), 'true'));
    await context.close();
  });

  it('keeps the camera settings chosen in their dialog', async () => {
    const { page, context } = await open();
    await layers(page);
    await control(page, CAMERAS).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Camera Instellingen').waitFor();
    await look(page, 'camera-settings');
    for (const box of ["Flitscamera's", "Roodlichtcamera's", 'Trajectcontrole']) {
      await dialog.getByRole('checkbox', { name: box }).click();
    }
    await dialog.getByRole('button', { name: 'Opslaan' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator(`app-tab4-v2 .map-control.map-control-off[title="${CAMERAS}"]`).waitFor();
    await page.reload();
    await waitForAppReady(page);
    await layers(page);
    await page.locator(`app-tab4-v2 .map-control.map-control-off[title="${CAMERAS}"]`).waitFor({ timeout: 20000 });
    await context.close();
  });
});
