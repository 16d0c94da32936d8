// Prints the median and worst cost of one guidance tick (progress, next manoeuvre, announcement),
// one deviation check and building the route's geometry tables, on routes of 1k, 5k and 20k points
// with 300 manoeuvres each. The monitor ticks once a second and every fix is checked; the tables are
// built once per new route. The aim is well under 1 ms for a tick and a check.
// Then the position pipeline's cost per accepted fix (mean, p99, worst) over 12 hours of 1 Hz fixes
// during guidance on the same routes (aim p99 at most 4 ms), with the heap growth over the replay;
// then a 10-minute guided drive in Chromium (the e2e build), unless given --no-browser.
import '@angular/compiler';
import { NavInstruction, NavRoute } from '../src/app/navigation/kit/nav-records';
import { NavPageStore } from '../src/app/navigation/map-tab/nav-page-store';
import { MapRoute } from '../src/app/navigation/map-tab/route/map-route';
import { GuidanceEngine } from '../src/app/navigation/map-tab/guidance/guidance-engine';
import { cityRoute, stats, timed } from './bench-routes';
import { mapTabInjector, pipelineReplay } from './bench-map-pipeline';
import { tenMinuteGuidedDrive } from './bench-map-drive';

/** The real clock and timers, as the page has them. */
const REAL_TIMERS = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (id: ReturnType<typeof setTimeout> | null) => clearTimeout(id ?? undefined),
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (id: ReturnType<typeof setInterval> | null) => clearInterval(id ?? undefined),
  nextFrame: (fn: (t: number) => void) => void setTimeout(() => fn(Date.now()), 16),
};

const RUNS = 2000;
const BUILDS = 50;
const INSTRUCTIONS = 300;

function route(points: number): NavRoute {
  const coordinates = cityRoute(points);
  const instructions: NavInstruction[] = Array.from({ length: INSTRUCTIONS }, (_, i) => {
    const at = Math.floor((i / (INSTRUCTIONS - 1)) * (points - 1));
    const last = i === INSTRUCTIONS - 1;
    return {
      text: last ? 'Bestemming bereikt' : `Sla ${i % 2 ? 'links' : 'rechts'} af op de Straat ${i}`,
      distance: 100,
      duration: 10,
      direction: last ? 'arrive' : 'turn',
      maneuverType: last ? 'arrive' : 'turn',
      coordinates: coordinates[at],
    };
  });
  return {
    id: `route_${points}`,
    coordinates,
    distance: points * 10,
    duration: points,
    instructions,
    profile: 'driving',
  };
}

function guidance(): { engine: GuidanceEngine; store: NavPageStore; route: MapRoute } {
  const injector = mapTabInjector(REAL_TIMERS);
  return { engine: injector.get(GuidanceEngine), store: injector.get(NavPageStore), route: injector.get(MapRoute) };
}

for (const points of [1_000, 5_000, 20_000]) {
  const r = route(points);
  const { engine, store, route: mapRoute } = guidance();
  mapRoute.take(r, false);
  store.isNavigating.set(true);
  store.gpsAccuracy.set(8);
  store.currentSpeed.set(40);
  engine.resetRouteProgress();
  // fixes along the route, 4 m off it, in driving order
  const fixes = Array.from({ length: RUNS }, (_, i) => {
    const at = r.coordinates[Math.floor((i / RUNS) * (points - 1))];
    return { lat: at.lat + 4 / 111_320, lng: at.lng };
  });
  const tick = timed(RUNS, (i) => {
    store.currentPosition.set(fixes[i]);
    engine.updateNavigationProgress();
    engine.updateNextTurnInstruction();
    engine.speakNavigationInstruction();
  });
  engine.resetRouteProgress();
  const check = timed(RUNS, (i) => {
    engine.lastDeviationCheckAt = 0;
    engine.checkRouteDeviation(fixes[i]);
  });
  const build = timed(BUILDS, () => {
    // a new line each time, as a new route gives
    mapRoute.restore({ ...r, coordinates: [...r.coordinates] });
    engine.ensureNavGeometry();
  });
  console.log(
    `${points} points, ${INSTRUCTIONS} manoeuvres: tick ${stats(tick)}; deviation check ${stats(check)}; ensureNavGeometry ${stats(build)}`,
  );
}

void (async () => {
  for (const points of [1_000, 5_000, 20_000]) console.log(await pipelineReplay(route(points)));
  if (process.argv.includes('--no-browser')) return;
  const drive = await tenMinuteGuidedDrive();
  console.log(
    `10-minute guided drive at 390 px: ${drive.count} long tasks over 50 ms, longest ${drive.longestMs.toFixed(0)} ms; ` +
      `heap ${drive.heapGrowthMiB >= 0 ? '+' : ''}${drive.heapGrowthMiB.toFixed(1)} MiB`,
  );
})();
