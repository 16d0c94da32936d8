// Replays 12 hours of fixes at 1 Hz through the app's own position services (the continuous engine's web
// watch with its fix filter, and the central service that republishes and keeps the history) and prints
// the cost per fix (mean, p99, worst) and the heap growth from start to end, both after a forced collection.
import '@angular/compiler';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  createEnvironmentInjector,
  isDevMode,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { performance } from 'node:perf_hooks';
import { CentralGpsService } from '../src/app/regulator/gps/central-gps.service';
import { ContinuousGpsService } from '../src/app/regulator/gps/continuous-gps.service';
import { LocationSample, RegulatorLocationSink } from '../src/app/regulator/gps/gps-collaborators';
import { generateDriveTrace } from '../src/testing/drive-trace';
import { gpsTestProviders } from '../src/testing/gps-test-doubles';

const FIXES = 43_200;
/** How long after its own time stamp a fix reaches the app. */
const DELIVERY_MS = 200;

/** The regulator client's side, kept to a count so the replay itself does not grow the heap. */
class CountingSink extends RegulatorLocationSink {
  samples = 0;
  unavailable = 0;
  registerLocationSample(_sample: LocationSample): void {
    this.samples++;
  }
  notifyLocationUnavailability(): void {
    this.unavailable++;
  }
  hasActiveDienst(): boolean {
    return true;
  }
}

function heapMiB(): number {
  // twice: the first pass leaves what finalisers free for the second
  globalThis.gc?.();
  globalThis.gc?.();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

async function main(): Promise<void> {
  const trace = generateDriveTrace({ fixes: FIXES, seed: 8, minGapS: 1, maxGapS: 1 });
  const world = gpsTestProviders();
  const sink = new CountingSink();
  const injector = createEnvironmentInjector(
    [
      ...world.providers,
      { provide: RegulatorLocationSink, useValue: sink },
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: INJECTOR_SCOPE, useValue: 'root' },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const engine = injector.get(ContinuousGpsService);
  const central = injector.get(CentralGpsService);
  let published = 0;
  central.location$.subscribe((p) => (p ? published++ : undefined));
  await engine.startTracking();
  if (world.geo.watches.size !== 1) throw new Error('the web watch did not start');

  // Each fix arrives just after its own time stamp, as on the road; rejections would warn in a
  // development build only, so the console is counted rather than printed.
  const realNow = Date.now;
  const realWarn = console.warn;
  let consoleLines = 0;
  console.warn = () => void consoleLines++;
  const costs = new Float64Array(FIXES);
  const heapStart = heapMiB();
  try {
    for (let i = 0; i < FIXES; i++) {
      const fix = trace.fixes[i];
      Date.now = () => fix.timestamp + DELIVERY_MS;
      const t0 = performance.now();
      world.geo.emit(fix);
      costs[i] = performance.now() - t0;
    }
  } finally {
    Date.now = realNow;
    console.warn = realWarn;
  }
  const heapEnd = heapMiB();
  engine.ngOnDestroy();
  central.ngOnDestroy();
  injector.destroy();

  const sorted = [...costs].sort((a, b) => a - b);
  const mean = costs.reduce((s, c) => s + c, 0) / FIXES;
  const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `${FIXES} fixes at 1 Hz (12 h, ${(trace.lengthM / 1000).toFixed(0)} km): ${sink.samples} to the regulator client, ${published} published`,
  );
  const worstAt = costs.indexOf(sorted[FIXES - 1]);
  console.log(
    `cost per fix: mean ${us(mean)}, p99 ${us(sorted[Math.floor(FIXES * 0.99)])}, ` +
      `worst ${us(sorted[FIXES - 1])} (fix ${worstAt + 1})`,
  );
  console.log(
    `console lines during the replay: ${consoleLines} (${isDevMode() ? 'dev mode; a production build prints none' : 'production mode'})`,
  );
  console.log(
    `heap: ${heapStart.toFixed(1)} MiB at start, ${heapEnd.toFixed(1)} MiB at end, growth ` +
      `${(heapEnd - heapStart).toFixed(2)} MiB${globalThis.gc ? ' (after forced collection)' : ' (run with --expose-gc)'}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
