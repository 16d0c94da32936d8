// Prints the cost per fix of the position pipeline (web acceptance rules, publication and the
// central history) over an 8-hour shift at 1 Hz, and the heap after it.
import { performance } from 'node:perf_hooks';
import { BehaviorSubject } from 'rxjs';
import { BROWSER_PROFILE, DEVICE_PROFILE, GpsAccuracyConfig } from '../src/app/regulator/gps/gps-accuracy-config';
import { GpsPosition } from '../src/app/regulator/gps/gps-position';
import { WebFixFilter } from '../src/app/regulator/gps/web-fix-filter';
import { generateDriveTrace } from '../src/testing/drive-trace';

const FIXES = 28_800;
const HISTORY = 100;

function run(profileName: string): void {
  const profile = profileName === 'device' ? DEVICE_PROFILE : BROWSER_PROFILE;
  const trace = generateDriveTrace({ fixes: FIXES, seed: 8, minGapS: 1, maxGapS: 1 });
  const filter = new WebFixFilter();
  const published = new BehaviorSubject<GpsPosition | null>(null);
  const history: GpsPosition[] = [];
  // what the central service does with each published position
  published.subscribe((p) => {
    if (!p) return;
    history.push({ ...p });
    if (history.length > HISTORY) history.shift();
  });
  globalThis.gc?.();
  const start = performance.now();
  let accepted = 0;
  for (const fix of trace.fixes) {
    const verdict = filter.judge(fix, profile);
    if (!verdict.accepted) continue;
    accepted++;
    published.next(verdict.position);
    GpsAccuracyConfig.getSignalStrength(verdict.position.accuracy, profile);
  }
  const ms = performance.now() - start;
  console.log(
    `${profileName} profile: ${FIXES} fixes (${accepted} accepted) in ${ms.toFixed(1)} ms, ` +
      `${((ms * 1000) / FIXES).toFixed(2)} µs per fix`,
  );
}

run('browser');
run('device');
globalThis.gc?.();
const heap = process.memoryUsage().heapUsed / (1024 * 1024);
console.log(`heap after: ${heap.toFixed(1)} MiB${globalThis.gc ? ' (after gc)' : ''}`);
