// The position pipeline's part of bench:map: 12 hours of 1 Hz fixes along a route during guidance,
// each timed from intake to the follow step, on a clock the replay moves a second per fix.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { performance } from 'node:perf_hooks';
import { AppStorage } from '../src/app/core/storage/app-storage';
import { AppToastService } from '../src/app/core/toast/app-toast.service';
import { LoggerService } from '../src/app/core/logging/logger.service';
import { CrashReporterService } from '../src/app/core/logging/crash-reporter.service';
import { PLAIN_FETCH } from '../src/app/core/http/api-runtime';
import { HapticFeedback } from '../src/app/platform/security-ports';
import { SpeechOutput } from '../src/app/platform/speech-output';
import { NavRoute } from '../src/app/navigation/kit/nav-records';
import { NavPageStore } from '../src/app/navigation/map-tab/nav-page-store';
import { MapRoute } from '../src/app/navigation/map-tab/route/map-route';
import { NavMapHandles } from '../src/app/navigation/map-tab/map/nav-map-handles';
import { NavPersistence } from '../src/app/navigation/map-tab/route/nav-persistence';
import { MapTabEnvironment, MapTabTimers, TimerId } from '../src/app/navigation/map-tab/map-tab-ports';
import { RouteCalculator } from '../src/app/navigation/map-tab/route/route-calculator';
import { RouteDrawer } from '../src/app/navigation/map-tab/route/route-drawer';
import { NavSpeech } from '../src/app/navigation/map-tab/guidance/nav-speech';
import { GuidanceEngine, NavAlerts } from '../src/app/navigation/map-tab/guidance/guidance-engine';
import { NavFrames } from '../src/app/navigation/map-tab/guidance/nav-frames';
import { RoutePlanner } from '../src/app/navigation/map-tab/route/route-planner';
import { HeadingFollow } from '../src/app/navigation/map-tab/position/heading-follow';
import { PositionPipeline } from '../src/app/navigation/map-tab/position/position-pipeline';
import { DriverMarker } from '../src/app/navigation/map-tab/position/driver-marker';
import { DestinationPin } from '../src/app/navigation/map-tab/route/destination-pin';
import { FirstFixLayers } from '../src/app/navigation/map-tab/first-fix-layers';
import { RawFix } from '../src/app/navigation/map-tab/map-tab-records';
import { seededRandom } from '../src/testing/drive-trace';
import { MemoryStorage } from '../src/testing/memory-storage';
import { FakeSpeechOutput } from '../src/testing/fake-speech-output';

/**
 * 12 hours × 3,600 seconds, one fix for each second. The same number sizes the cost array, ends
 * the loop and places the p99 index, so a shorter replay needs only this changed.
 */
const FIXES = 43_200;

/**
 * Metres in one degree of latitude. The replay shifts fixes in latitude only, so no cosine
 * correction for longitude is needed.
 */
const M_PER_DEG = 111_320;

/** A clock the replay moves; timers are kept but never fire, so no frame or monitor runs between fixes. */
function replayTimers(): MapTabTimers & { advance(ms: number): void } {
  // Months count from 0, so this is 1 June 2026, 06:00 UTC. Starting from a fixed moment rather
  // than the real clock gives each replay the same time stamps.
  let now = Date.UTC(2026, 5, 1, 6);
  let ids = 0;
  // Stands in for both setTimeout and setInterval: the callback is dropped, but the caller still
  // gets a distinct id, counting from 1, so a check for a pending timer never meets 0.
  const id = () => ++ids as unknown as TimerId;
  return {
    now: () => now,
    advance: (ms) => (now += ms),
    setTimeout: id,
    clearTimeout: () => undefined,
    setInterval: id,
    clearInterval: () => undefined,
    nextFrame: () => undefined,
  };
}

/** The map tab's guidance and position classes over quiet stand-ins, on `timers`. */
export function mapTabInjector(timers: MapTabTimers): Injector {
  // One store behind both of AppStorage's factories, made anew per call, so nothing saved on one
  // route reaches the next injector.
  const memory = new MemoryStorage();
  // Logging does nothing, so console output does not add to the measured cost.
  const quiet = { debug() {}, info() {}, warn() {}, error() {} };
  // With `deps: []` Angular calls each constructor without arguments. An instance is made on first
  // request and then kept, so whoever asks this injector for NavPageStore or MapRoute gets the
  // same object. That is how state set by a bench reaches the guidance and position classes.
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
      { provide: MapTabEnvironment, useValue: { timers, documentVisible: () => true, document: null } },
      { provide: RouteCalculator, useValue: { calculateRoute: async () => undefined } },
      { provide: RoutePlanner, useValue: { planMultiStopRoute: async () => undefined } },
      { provide: FirstFixLayers, useValue: { loadTrafficData() {}, initializeCameraDetection() {} } },
      { provide: NavPageStore, useClass: NavPageStore, deps: [] },
      { provide: MapRoute, useClass: MapRoute, deps: [] },
      { provide: NavMapHandles, useClass: NavMapHandles, deps: [] },
      { provide: RouteDrawer, useClass: RouteDrawer, deps: [] },
      { provide: NavPersistence, useClass: NavPersistence, deps: [] },
      { provide: NavSpeech, useClass: NavSpeech, deps: [] },
      { provide: GuidanceEngine, useClass: GuidanceEngine, deps: [] },
      { provide: NavFrames, useClass: NavFrames, deps: [] },
      { provide: HeadingFollow, useClass: HeadingFollow, deps: [] },
      { provide: DriverMarker, useClass: DriverMarker, deps: [] },
      { provide: DestinationPin, useClass: DestinationPin, deps: [] },
      { provide: PositionPipeline, useClass: PositionPipeline, deps: [] },
    ],
  });
  injector.get(NavSpeech).initializeSpeech();
  return injector;
}

/**
 * Without --expose-gc there is no `gc` to call and the figure includes garbage not yet collected;
 * pipelineReplay then leaves the heap out of its result.
 */
function heapMiB(): number {
  globalThis.gc?.();
  globalThis.gc?.();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

/**
 * Drives the route at one point a second (about 36 km/h), 2 to 6 m beside it with 5 to 20 m
 * accuracy; at the end a new trip starts from the beginning, as a new route would.
 */
export async function pipelineReplay(r: NavRoute): Promise<string> {
  // The loop and the injected classes share this one object, so advancing it here moves the time
  // those classes read.
  const timers = replayTimers();
  const injector = mapTabInjector(timers);
  const store = injector.get(NavPageStore);
  const guidance = injector.get(GuidanceEngine);
  const pipeline = injector.get(PositionPipeline);
  // The route, the navigating flag and the reset progress must be in place before the first fix,
  // or the early fixes would be timed outside guidance.
  injector.get(MapRoute).take(r, false);
  store.isNavigating.set(true);
  guidance.resetRouteProgress();
  // The fixed seed repeats the same offsets and accuracies on each route, so differences in cost
  // do not come from the input.
  const random = seededRandom(14);
  const line = r.coordinates;
  // Allocated before the first heap reading, so its 43,200 × 8 bytes do not count as growth.
  const costs = new Float64Array(FIXES);
  let accepted = 0;
  const heapBefore = heapMiB();
  for (let i = 0; i < FIXES; i++) {
    // Wraps at the end of the line: with 1,000 points, fix 1,000 is back at point 0 and progress
    // is reset, 43 times in all. Fix 0 is skipped because the reset before the loop covers it.
    const at = i % line.length;
    if (at === 0 && i > 0) guidance.resetRouteProgress();
    // For example, a draw of 0.5 gives 4 m, about 0.000036 degrees, always to the north.
    const off = (2 + random() * 4) / M_PER_DEG;
    const fix: RawFix = {
      coords: {
        latitude: line[at].lat + off,
        longitude: line[at].lng,
        accuracy: 5 + random() * 15,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: 10,
      },
      timestamp: timers.now() - 200,
    };
    // Acceptance shows only as a change in this value, which relies on the clock moving between
    // fixes.
    const before = pipeline.lastProcessedPositionAt;
    const t0 = performance.now();
    // Only the synchronous part of the call is timed. Fixes that are not accepted are timed too,
    // and count in the mean and percentiles.
    pipeline.handlePosition(fix, 'native-1hz');
    costs[i] = performance.now() - t0;
    if (pipeline.lastProcessedPositionAt !== before) accepted++;
    // The clock moves after the timing ends and before the progress update, so that update sees
    // the new second and its cost stays out of the figures.
    timers.advance(1000);
    // the guidance monitor's second: it moves the progress the snap searches from
    guidance.updateNavigationProgress();
    // let the speed-limit answers of the past minute settle, as the page's idle time would
    if (i % 60 === 59) await new Promise((resolve) => setImmediate(resolve));
  }
  const heapAfter = heapMiB();
  const mean = costs.reduce((a, b) => a + b, 0) / FIXES;
  // A typed array sorts by number without a comparator, and in place, so the order of the fixes is
  // lost from here on. The p99 is then index 42,768, with 431 costs after it.
  costs.sort();
  const f = (v: number) => `${v.toFixed(4)} ms`;
  const heap = globalThis.gc ? `, heap ${(heapAfter - heapBefore).toFixed(1)} MiB` : '';
  return (
    `${line.length} points, ${FIXES} fixes (${accepted} accepted): pipeline per fix mean ${f(mean)}, ` +
    `p99 ${f(costs[Math.floor(FIXES * 0.99)])}, worst ${f(costs[FIXES - 1])}${heap}`
  );
}
