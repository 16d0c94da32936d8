// The dashboard with all ten cards for ten minutes of page time over 12,000 bookings. The page
// clock moves a second at a time, so every card's refresh and tick runs as on a phone; per minute
// it prints the requests, the main thread's busy time and the long tasks over 50 ms (aim: none).
// It judges nothing by exit code. `--slow` slows the CPU as bench:pages does.
import type { CDPSession } from 'playwright-core';
import { E2eWorld, openSignedIn, resetStandIn, seedDocumentsChecked, startWorld } from '../e2e/support';
import { CPU_SLOWDOWN, post, slowCpu, watchLongTasks } from './bench-pages-kit';
import { BOOKINGS, bookings } from './bench-pages-rides';
import { longTasksCounted } from './bench-shift-tab';

const DRIVER = { id: 'bench-dashboard-driver', voornaam: 'Bench' };
/** All ten card ids; a card without a component still takes its slot. */
const LAYOUT = [
  ['navigation', 'rittenbeheer'],
  ['voertuigenbeheer', 'ritregistratie'],
  ['planning', 'omzet'],
  ['platforms', 'account'],
  ['chat', 'ai'],
];
const MINUTES = 10;

interface Minute {
  requests: number;
  mainThreadMs: number;
  longTasks: number;
  longestMs: number;
}

/** The main thread's busy time so far, in ms, from the page's own metrics. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function run(world: E2eWorld, slow: boolean): Promise<Minute[]> {
  await seedDocumentsChecked(world, DRIVER.id);
  await post(world, '/__dev/bookings', { sub: DRIVER.id, bookings: bookings(Date.now()) });
  const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab1', {
    seed: { dashboard_card_layout: JSON.stringify(LAYOUT), dashboard_current_page: '0' },
    prepare: async ({ page }) => {
      await page.clock.install({ time: Date.now() });
      if (slow) await slowCpu(page);
    },
  });
  try {
    await page.waitForFunction(
      (ids) => ids.every((id) => document.querySelector(`.dash-page .slot[data-widget="${id}"]`)),
      LAYOUT.flat(),
      { timeout: 120_000 },
    );
    let requests = 0;
    page.on('request', () => requests++);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await watchLongTasks(page);

    const minutes: Minute[] = [];
    let seenTasks = 0;
    let busyBefore = await busyMs(cdp);
    for (let minute = 1; minute <= MINUTES; minute++) {
      const requestsBefore = requests;
      for (let second = 0; second < 60; second++) await page.clock.runFor(1000);
      const busy = await busyMs(cdp);
      const all = await longTasksCounted(page);
      const durations = all.slice(seenTasks);
      minutes.push({
        requests: requests - requestsBefore,
        mainThreadMs: busy - busyBefore,
        longTasks: durations.length,
        longestMs: durations.length ? Math.max(...durations) : 0,
      });
      console.log(`  minute ${minute}: ${JSON.stringify(minutes[minutes.length - 1])}`);
      seenTasks = all.length;
      busyBefore = busy;
    }
    return minutes;
  } finally {
    await context.close();
  }
}

function report(minutes: Minute[], slow: boolean): void {
  const cols = ['minute', 'requests', 'main thread ms', 'long tasks', 'longest ms'];
  const line = (cells: (string | number)[]) => cells.map((c, i) => String(c).padStart(cols[i].length + 2)).join('');
  console.log(
    `\ndashboard, ten cards, ${BOOKINGS.toLocaleString('en')} bookings, ${MINUTES} minutes of page time` +
      (slow ? ` (CPU x${CPU_SLOWDOWN})` : ''),
  );
  console.log(line(cols));
  for (const [i, m] of minutes.entries())
    console.log(line([i + 1, m.requests, m.mainThreadMs.toFixed(0), m.longTasks, m.longestMs.toFixed(0)]));
  const sum = (f: (m: Minute) => number) => minutes.reduce((s, m) => s + f(m), 0);
  const longest = Math.max(0, ...minutes.map((m) => m.longestMs));
  console.log(
    line([
      'all',
      sum((m) => m.requests),
      sum((m) => m.mainThreadMs).toFixed(0),
      sum((m) => m.longTasks),
      longest.toFixed(0),
    ]),
  );
  const tasks = sum((m) => m.longTasks);
  console.log(`long tasks over 50 ms: ${tasks} (aim: none, ${tasks === 0 ? 'met' : 'NOT met'})`);
}

async function main(): Promise<void> {
  const slow = process.argv.includes('--slow');
  const world = await startWorld();
  try {
    await resetStandIn(world);
    report(await run(world, slow), slow);
  } finally {
    await world.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
