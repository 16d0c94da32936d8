/*
 * Checks that two windows of the app in one browser share a single kilometre trip. The trip
 * service is called straight in each page, without clicks, and GPS positions are pushed in by
 * hand. The pages meet in localStorage: a trip started in the first window must appear in the
 * second, a start in the second must end the first's, and a stop must leave the storage empty.
 * Each step builds on the one before, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, startWorld } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

interface TripView {
  start(vehicleId: string, plate?: string): Promise<void>;
  stop(): { km: number; vehicleId: string | null };
  heeftLopendeRit(): boolean;
  state(): { active: boolean; km: number; vehicleId: string | null };
}
type PhoneWindow = {
  qvnPhone: {
    app: { kmTrip: TripView };
    gps: { emitBackground(l: object): void };
  };
};

/**
 * The callback crosses to the page as source text, so it can use nothing from this spec but its
 * own parameter; a vehicle id has to be written into it as a literal. A promise it returns is
 * awaited by `evaluate`.
 */
const trip = <T>(page: Page, act: (t: TripView) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${act.toString()})(window.qvnPhone.app.kmTrip)`) as Promise<T>;

/**
 * The trip service is what this spec drives; it does not wait for the first page, which on this
 * phone without a backend comes only after the sign-in check has given up, some seconds later.
 */
const tripServiceUp = (page: Page) =>
  page.waitForFunction(() => !!(window as unknown as Partial<PhoneWindow>).qvnPhone?.app?.kmTrip, undefined, {
    timeout: 15_000,
  });

const stored = (page: Page) =>
  page.evaluate(() => ({
    flag: localStorage.getItem('qvn_gps_kmrit'),
    trip: JSON.parse(localStorage.getItem('qvn_km_trip') ?? 'null') as { vehicleId: string; meters: number } | null,
  }));

/** Waits until the page's storage holds the trip of `vehicleId` (null: none and no running flag). */
const seesTrip = (page: Page, vehicleId: string | null) =>
  page.waitForFunction(
    (id) => {
      const trip = JSON.parse(localStorage.getItem('qvn_km_trip') ?? 'null') as { vehicleId?: string } | null;
      // For null both keys must be gone; for an id the running flag is not looked at, so the test
      // asserts it separately.
      return id === null ? trip === null && localStorage.getItem('qvn_gps_kmrit') === null : trip?.vehicleId === id;
    },
    vehicleId,
    { timeout: 15_000 },
  );

describe('kilometre trip in two windows of the app', () => {
  it('shows the running trip to the other window, and stops it when the other window starts its own', async () => {
    const { page: first, context } = await openPage(world, { simulatedPhone: true });
    await first.goto(world.baseUrl + '/');
    await tripServiceUp(first);
    const second = await context.newPage();
    await second.goto(world.baseUrl + '/');
    await tripServiceUp(second);

    await trip(first, (t) => t.start('v1', 'HX123B'));
    await first.evaluate(() => {
      const gps = (window as unknown as PhoneWindow).qvnPhone.gps;
      const t = Date.now();
      // 0.001 degree of latitude is about 111 m, and over 9 seconds that is some 12 m/s, close to
      // the reported speed of 10.
      gps.emitBackground({ latitude: 52.37, longitude: 4.9, accuracy: 6, speed: 10, heading: -1, timestamp: t });
      gps.emitBackground({
        latitude: 52.371,
        longitude: 4.9,
        accuracy: 6,
        speed: 10,
        heading: -1,
        timestamp: t + 9000,
      });
    });
    const running = await stored(first);
    assert.equal(running.trip?.vehicleId, 'v1');
    assert.ok(Math.abs((running.trip?.meters ?? 0) - 111) < 1, `meters ${running.trip?.meters}`);

    // another window sees a storage write a moment later
    await seesTrip(second, 'v1');
    // what the shift start asks in the other window
    assert.equal(await trip(second, (t) => t.heeftLopendeRit()), true);
    assert.equal((await stored(second)).flag, '1');

    await trip(second, (t) => t.start('v2'));
    await first.waitForFunction(() => !(window as unknown as PhoneWindow).qvnPhone.app.kmTrip.state().active);
    await seesTrip(first, 'v2');
    // Read after the first window has gone inactive: its own ending must not have cleared the flag
    // or the trip that the second window wrote.
    const after = await stored(first);
    assert.equal(after.flag, '1');
    assert.equal(after.trip?.vehicleId, 'v2');
    assert.equal(await trip(second, (t) => t.state().active), true);

    assert.equal(await trip(second, (t) => t.stop().vehicleId), 'v2');
    await seesTrip(first, null);
    assert.deepEqual(await stored(first), { flag: null, trip: null });
    assert.equal(await trip(first, (t) => t.heeftLopendeRit()), false);
    await context.close();
  });
});
