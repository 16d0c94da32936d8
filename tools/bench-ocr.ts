// Prints the on-device screenshot reading on the e2e build in Chromium: median and worst time of
// 10 readings of the ride fixture through the manual-entry wizard, and the page's JS heap after a
// garbage collection after the 1st and the 10th reading (the one kept worker must not grow it).
// Then the odometer reading of the kilometre book: the first photo (the engine's start included)
// and the median and worst of the later ones, each read by a worker of its own.
import { until } from '../e2e/harness/driver-road';
import { openKmBook, photographOdometer } from '../e2e/harness/km-book';
import { FIXTURE, openWizard, rit, tap, vulDienstIn, wizard } from '../e2e/harness/manual-entry';
import { E2eWorld, startWorld } from '../e2e/support';
import { tap as tapOverlay } from '../e2e/support/taps';

const RUNS = 10;
const ODOMETER_RUNS = 5;

async function odometerReadings(world: E2eWorld): Promise<void> {
  const page = await openKmBook(world, Date.now());
  await tapOverlay(page, page.locator('ion-alert button', { hasText: 'Registreren' }));
  const field = page.getByTestId('km-registratie').locator('input');
  const times: number[] = [];
  for (let i = 0; i < ODOMETER_RUNS; i++) {
    await field.fill('');
    const t0 = performance.now();
    await photographOdometer(page, i === 0 ? 'Maak Foto van KM Stand' : 'Opnieuw', tapOverlay);
    await until(async () => (await field.inputValue()) === '123456', `odometer reading ${i + 1}`);
    times.push(performance.now() - t0);
    await until(async () => page.workers().length === 0, `the reading's worker ended after ${i + 1}`);
  }
  const later = times.slice(1).sort((a, b) => a - b);
  console.log(
    `odometer reading: first ${times[0].toFixed(0)} ms, later (${later.length}x) median ${later[Math.floor(later.length / 2)].toFixed(0)} ms, worst ${later[later.length - 1].toFixed(0)} ms`,
  );
  await page.context().close();
}

async function main(): Promise<void> {
  const world = await startWorld();
  try {
    const { page, context } = await openWizard(world);
    await tap(page, wizard(page).getByTestId('hi-manier-foto'));
    await vulDienstIn(page);
    await tap(page, wizard(page).getByTestId('hi-volgende'));
    const cdp = await context.newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    const pickup = rit(page, 0).locator('input[formcontrolname="ophaaladres"]');
    const times: number[] = [];
    const heaps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await pickup.fill('');
      const t0 = performance.now();
      // through the photo button and the file chooser, as the driver picks the screenshot again
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        wizard(page).getByTestId('hi-foto-0').click(),
      ]);
      await chooser.setFiles(FIXTURE);
      await until(async () => (await pickup.inputValue()) === 'Damrak 1, Amsterdam', `reading ${i + 1}`);
      times.push(performance.now() - t0);
      await until(async () => page.workers().length === 1, `one worker after reading ${i + 1}`);
      if (i === 0 || i === RUNS - 1) heaps.push(await heapMb());
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `screenshot reading (${RUNS}x): median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms, worst ${sorted[RUNS - 1].toFixed(0)} ms`,
    );
    console.log(`JS heap after GC: after 1st ${heaps[0].toFixed(1)} MB, after ${RUNS}th ${heaps[1].toFixed(1)} MB`);
    await context.close();
    await odometerReadings(world);
  } finally {
    await world.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
