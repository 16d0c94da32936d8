// Prints the median and worst cost of one guidance tick (progress, next manoeuvre, announcement),
// one deviation check and building the route's geometry tables, on routes of 1k, 5k and 20k points
// with 300 manoeuvres each. The monitor ticks once a second and every fix is checked; the tables are
// built once per new route. The aim is well under 1 ms for a tick and a check.
// Then the position pipeline's cost per accepted fix (mean, p99, worst) over 12 hours of 1 Hz fixes
// during guidance on the same routes (aim p99 at most 4 ms), with the heap growth over the replay;
// then a 10-minute guided drive in Chromium (the e2e build), unless given --no-browser.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { AppStorage } from '../src/app/core/storage/app-storage';
import { AppToastService } from '../src/app/core/toast/app-toast.service';
import { LoggerService } from '../src/app/core/logging/logger.service';
import { CrashReporterService } from '../src/app/core/logging/crash-reporter.service';
import { PLAIN_FETCH } from '../src/app/core/http/api-runtime';
import { HapticFeedback } from '../src/app/platform/security-ports';
import { SpeechOutput } from '../src/app/platform/speech-output';
import { NavInstruction, NavRoute } from '../src/app/navigation/kit/nav-records';
import { NavPageStore } from '../src/app/navigation/map-tab/nav-page-store';
import {
  NavLaterSteps,
  NavMapHandles,
  NavRouteSteps,
  NotBuiltYetNavLaterSteps,
} from '../src/app/navigation/map-tab/nav-map-handles';
import { NavPersistence } from '../src/app/navigation/map-tab/nav-persistence';
import { MapTabEnvironment } from '../src/app/navigation/map-tab/map-tab-ports';
import { MapTabRouteSeams } from '../src/app/navigation/map-tab/map-tab-route-seams';
import { NavSpeech } from '../src/app/navigation/map-tab/nav-speech';
import { GuidanceEngine, NavAlerts } from '../src/app/navigation/map-tab/guidance-engine';
import { MemoryStorage } from '../src/testing/memory-storage';
import { FakeSpeechOutput } from '../src/testing/fake-speech-output';
import { cityRoute, stats, timed } from './bench-routes';
import { NO_ROUTE_STEPS, pipelineReplay } from './bench-map-pipeline';
import { tenMinuteGuidedDrive } from './bench-map-drive';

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

function guidance(): { engine: GuidanceEngine; store: NavPageStore } {
  const memory = new MemoryStorage();
  const quiet = { debug() {}, info() {}, warn() {}, error() {} };
  const injector = Injector.create({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => memory,
          () => memory,
        ),
      },
      { provide: AppToastService, useValue: new AppToastService() },
      { provide: LoggerService, useValue: quiet },
      { provide: CrashReporterService, useValue: { breadcrumb() {} } },
      { provide: PLAIN_FETCH, useValue: async () => new Response('{"elements":[]}') },
      { provide: HapticFeedback, useValue: { vibrate: async () => undefined } },
      { provide: SpeechOutput, useValue: new FakeSpeechOutput() },
      { provide: NavAlerts, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: MapTabEnvironment, useValue: { timers: { now: () => Date.now(), setTimeout, clearTimeout } } },
      { provide: MapTabRouteSeams, useValue: { showRouteProgress: () => true } },
      { provide: NavLaterSteps, useClass: NotBuiltYetNavLaterSteps, deps: [] },
      { provide: NavRouteSteps, useValue: NO_ROUTE_STEPS },
      { provide: NavPageStore, useClass: NavPageStore, deps: [] },
      { provide: NavMapHandles, useClass: NavMapHandles, deps: [] },
      { provide: NavPersistence, useClass: NavPersistence, deps: [] },
      { provide: NavSpeech, useClass: NavSpeech, deps: [] },
      { provide: GuidanceEngine, useClass: GuidanceEngine, deps: [] },
    ],
  });
  const speech = injector.get(NavSpeech);
  speech.initializeSpeech();
  return { engine: injector.get(GuidanceEngine), store: injector.get(NavPageStore) };
}

for (const points of [1_000, 5_000, 20_000]) {
  const r = route(points);
  const { engine, store } = guidance();
  store.currentRouteData.set(r);
  store.currentRoute.set(r);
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
    store.currentRouteData.set({ ...r, coordinates: [...r.coordinates] });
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
