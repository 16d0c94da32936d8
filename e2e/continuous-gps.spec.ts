/*
 * Checks, in a browser playing a phone, which positions the app's GPS object publishes: one test
 * makes background tracking fail so that browser geolocation must feed it, the other emits
 * background fixes by hand. Both call `startEngine` once the app is ready, then read the published
 * positions and the log of background calls from `window.qvnPhone`. The world is started once for
 * the file, while each test opens and closes its own context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, startWorld, waitForAppReady } from './support';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

interface Seen {
  latitude: number;
  longitude: number;
  accuracy: number;
}

type PhoneWindow = {
  qvnPhone: {
    app: { gps: { positions: Seen[]; start(): Promise<void> } };
    gps: { emitBackground(l: object): void; backgroundCalls: string[] };
  };
};

/**
 * `evaluate` sends its result back serialised, so each position is spread into a plain object
 * first; a key that was absent stays absent, which the `'heading' in p` check below needs.
 */
const positions = (page: Page) =>
  page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.app.gps.positions.map((p) => ({ ...p })));

async function startEngine(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('qvn_gps_dienst', '1'));
  await page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.app.gps.start());
}

describe('continuous GPS engine', () => {
  it('publishes the browser position from its web engine when the background tracker cannot start', async () => {
    const { page, context } = await openPage(world, {
      simulatedPhone: { platform: 'android', geolocation: 'browser', backgroundGpsFails: true },
    });
    await context.grantPermissions(['geolocation'], { origin: world.baseUrl });
    await context.setGeolocation({ latitude: 52.0907, longitude: 5.1214, accuracy: 12 });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await startEngine(page);
    await page.waitForFunction(() => (window as unknown as PhoneWindow).qvnPhone.app.gps.positions.length > 0);
    const [first] = await positions(page);
    assert.deepEqual([first.latitude, first.longitude, first.accuracy], [52.0907, 5.1214, 12]);

    // the car moves 60 m: the watch follows it
    await context.setGeolocation({ latitude: 52.09124, longitude: 5.1214, accuracy: 8 });
    // 0.00054 degrees of latitude is about 60 m. `some` accepts the new fix anywhere in the list,
    // so earlier ones may remain.
    await page.waitForFunction(() =>
      (window as unknown as PhoneWindow).qvnPhone.app.gps.positions.some((p) => p.latitude === 52.09124),
    );
    // The exact list also rules out a second start attempt and a listener added after the failed
    // start.
    await eventually(async () => {
      const calls = await page.evaluate(() => [...(window as unknown as PhoneWindow).qvnPhone.gps.backgroundCalls]);
      assert.deepEqual(calls, ['startTracking']);
    });
    await context.close();
  });

  it('publishes the background tracker positions on a phone during a shift', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await startEngine(page);
    await page.evaluate(() => {
      const gps = (window as unknown as PhoneWindow).qvnPhone.gps;
      const t = Date.now();
      // Three fixes go in and two are expected back: 0,0 is dropped. Heading -1 means no heading
      // and loses its key, while 0 is a real direction and keeps it.
      gps.emitBackground({ latitude: 0, longitude: 0, accuracy: 5, speed: 0, heading: -1, timestamp: t });
      gps.emitBackground({
        latitude: 52.37,
        longitude: 4.9,
        accuracy: 6,
        speed: 13.9,
        heading: -1,
        timestamp: t + 1000,
      });
      gps.emitBackground({
        latitude: 52.3701,
        longitude: 4.9,
        accuracy: 6,
        speed: 13.9,
        heading: 0,
        timestamp: t + 2000,
      });
    });
    // Read once without waiting, so the fixes must be published by the time the emitting
    // `evaluate` has returned.
    const seen = await positions(page);
    assert.deepEqual(
      seen.map((p) => [p.latitude, 'heading' in p]),
      [
        [52.37, false],
        [52.3701, true],
      ],
    );
    await eventually(async () => {
      const calls = await page.evaluate(() => [...(window as unknown as PhoneWindow).qvnPhone.gps.backgroundCalls]);
      assert.deepEqual(calls, ['startTracking', 'addListener']);
    });
    await context.close();
  });
});
