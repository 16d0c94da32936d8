// The map tab's part of bench:map in Chromium: ten minutes of page time guiding along a 6 km fixture
// route at 390 px, the simulated phone reporting a fix each second as the page clock moves a second
// at a time. Prints the long tasks over 50 ms (count and longest) and the heap growth.
import type { CDPSession, Page } from 'playwright-core';
import { NavGeometry } from '../src/app/navigation/kit/nav-geometry';
import { LatLng, NavInstruction, NavRoute } from '../src/app/navigation/kit/nav-records';
import { openSignedIn, startWorld } from '../e2e/support';
import { cityRoute } from './bench-routes';
import { countLongTasks, longTasksCounted } from './bench-shift-tab';

const SECONDS = 600;
/** 10 m a point at 10 m/s: one point a second, with some road left at the end. */
export const DRIVE_POINTS = SECONDS + 40;
const POINTS = DRIVE_POINTS;

/** The stored navigation state of a trip guiding along the drive's route. */
export function fixtureTrip(): string {
  const coordinates = cityRoute(POINTS);
  const turns = coordinates.flatMap((p, i) => (i > 0 && i % 97 === 0 ? [i] : []));
  const instructions: NavInstruction[] = [
    {
      text: 'Vertrek',
      distance: 970,
      duration: 97,
      direction: 'depart',
      maneuverType: 'depart',
      coordinates: coordinates[0],
    },
    ...turns.map((i, n) => ({
      text: `Sla ${n % 2 ? 'links' : 'rechts'} af op de Straat ${n}`,
      distance: 970,
      duration: 97,
      direction: 'turn',
      maneuverType: 'turn',
      modifier: n % 2 ? 'left' : 'right',
      coordinates: coordinates[i],
    })),
    {
      text: 'Bestemming bereikt',
      distance: 0,
      duration: 0,
      direction: 'arrive',
      maneuverType: 'arrive',
      coordinates: coordinates[POINTS - 1],
    },
  ];
  const route: NavRoute = {
    id: 'route_bench',
    coordinates,
    distance: POINTS * 10,
    duration: POINTS,
    instructions,
    profile: 'driving',
  };
  const destination = { name: 'Eindpunt', coordinates: coordinates[POINTS - 1] };
  return JSON.stringify({
    isNavigating: true,
    selectedDestination: destination,
    destination,
    currentRouteData: route,
    stops: [],
  });
}

type PhoneWindow = { qvnPhone: { gps: { emitFix(p: object): void; emitBackground(p: object): void } } };

/**
 * The course a phone driving along `line` reports at point `i`: the bearing from the point before,
 * -1 (none, as a phone standing still reports) at the first. A fix moving at 10 m/s without its
 * course would be taken for a course of 359°, so the app would see the car driving against its route.
 */
export function courseAt(line: readonly LatLng[], i: number): number {
  return i > 0 ? NavGeometry.initialBearing(line[i - 1], line[i]) : -1;
}

/** The simulated phone reports a fix at `p`, 10 m/s along `heading`, to both its location feeds. */
export async function emitFix(page: Page, p: { lat: number; lng: number }, heading = -1): Promise<void> {
  await page.evaluate(
    ({ at, heading }) => {
      const gps = (window as unknown as PhoneWindow).qvnPhone.gps;
      const fix = { latitude: at.lat, longitude: at.lng, accuracy: 6, speed: 10, heading, timestamp: Date.now() };
      gps.emitFix(fix);
      gps.emitBackground(fix);
    },
    { at: p, heading },
  );
}

/** The page's JS heap after a garbage collection, in MiB. */
export async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

export interface GuidedDrive {
  count: number;
  longestMs: number;
  heapGrowthMiB: number;
}

export async function tenMinuteGuidedDrive(): Promise<GuidedDrive> {
  const world = await startWorld();
  try {
    const { page, context } = await openSignedIn(world, { id: 'bench-map-driver', voornaam: 'Bench' }, '/tabs/tab4', {
      simulatedPhone: true,
      seed: { tab4_nav_state: fixtureTrip() },
      prepare: async ({ page }) => page.clock.install({ time: Date.now() }),
    });
    await page.locator('app-tab4-v2 [data-nic="card"]').waitFor({ timeout: 30_000 });
    const line = cityRoute(POINTS);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await emitFix(page, line[0]);
    // let the restore and the first fix settle before counting
    await page.clock.runFor(5_000);
    const cdp = await context.newCDPSession(page);
    const before = await heapMiB(cdp);
    await countLongTasks(page);
    for (let second = 1; second <= SECONDS; second++) {
      await emitFix(page, line[second], courseAt(line, second));
      await page.clock.runFor(1000);
    }
    const tasks = await longTasksCounted(page);
    const after = await heapMiB(cdp);
    await context.close();
    return { count: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, heapGrowthMiB: after - before };
  } finally {
    await world.close();
  }
}
