// Loads the app, the sign-in starter (the least Ionic app that draws a sign-in form) and the blank starter
// side by side in headless Chromium: interleaved cold loads at 1× and 4× CPU, printing the median and range
// of each figure, the initial JavaScript, and the app's ratio to each starter.
// Then, signed in with a running shift: cold loads to the shift tab's clocks, and a 10-minute
// clock-driven run of the shift tab with its long tasks.
// Usage: npm run bench:boot (builds all three first); BENCH_RUNS=n for another number of loads per case.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { chromium } from 'playwright-core';
import { createStandIn } from '../dev-backend/server';
import { findChromium } from '../e2e/support';
import { initialJavaScript } from './initial-chunks.mjs';
import { SignedIn, coldLoadToShiftClock, tenMinuteShiftTabRun } from './bench-shift-tab';
import { PageProbe, probedPage, serveStarter } from './boot-probe';

/**
 * The default of 10 gives 10 runs × 2 CPU rates × 3 targets = 60 cold loads. As every load waits 3
 * s after its load event, that is at least 3 minutes.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const CPU_RATES = [1, 4];
/** Blocking time is summed from navigation to this long after the load event. */
const AFTER_LOAD_MS = 3000;
// BENCH_APP_DIR measures another production build of the app (an older one, say) against the same starter.
const appDir = resolve(process.env['BENCH_APP_DIR'] ?? resolve(__dirname, '../dist/app'));
/**
 * The keys become the `Starter` type, so adding a starter makes the compiler ask for its server,
 * address and sizes in the records below.
 */
const starterDirs = {
  signin: resolve(__dirname, '../dist/starter-signin/dist/app'),
  blank: resolve(__dirname, '../dist/baseline'),
};

/**
 * Times in milliseconds on the page's own clock, which starts at navigation; `tbt` and `blank` are
 * durations.
 */
interface Load {
  visible: number;
  lcp: number;
  tbt: number;
  /**
   * For the starters this equals `visible`, since `coldLoad` waits for the ready mark in the app
   * alone.
   */
  ready: number;
  /** How long the screen showed neither the overlay nor a page before the page appeared. */
  blank: number;
}
type Starter = keyof typeof starterDirs;
type Target = 'app' | Starter;
/**
 * This order is also the column order of the printed table, so the header row in `main` has to
 * follow it.
 */
const TARGETS: Target[] = ['app', 'signin', 'blank'];

/**
 * Measures one load in a browser that is closed afterwards, so no cache carries over to the next
 * load. A page that misses a 60 s limit rejects and ends the whole benchmark.
 */
async function coldLoad(executablePath: string, url: string, target: Target, rate: number): Promise<Load> {
  const { browser, page } = await probedPage(executablePath, rate);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      (needReady) => {
        // This function runs inside the page and can't see variables of this script, so the target
        // test is passed in as `needReady`.
        const p = (window as unknown as { __probe: PageProbe }).__probe;
        return p.visibleAt !== undefined && (!needReady || p.readyAt !== undefined);
      },
      target === 'app',
      { timeout: 60_000 },
    );
    // The general entry type has no `loadEventEnd`, hence the detour through `toJSON()`.
    const loadEnd = await page.evaluate(() => performance.getEntriesByType('navigation')[0].toJSON().loadEventEnd);
    // The probe is read after the blocking window has passed, so late long tasks are included.
    // With a load end at 1200 ms, this waits until the page clock is past 4200 ms.
    await page.waitForFunction((until) => performance.now() > until, loadEnd + AFTER_LOAD_MS, { timeout: 60_000 });
    const p = await page.evaluate(() => (window as unknown as { __probe: PageProbe }).__probe);
    const until = loadEnd + AFTER_LOAD_MS;
    // Only the part of a task beyond 50 ms blocks: tasks of 120 and 60 ms give 70 + 10 = 80. A
    // task that starts inside the window counts in full, even if it ends after it.
    const tbt = p.longTasks.filter((t) => t.start < until).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    // The wait above has already established `visibleAt`; the fallback is there for the type.
    const visible = p.visibleAt ?? NaN;
    // Overlay gone at 900 and page visible at 1000 gives 100 ms blank. If the overlay outlasts
    // that moment, or no removal was recorded, the result is 0.
    const blank = p.overlayGoneAt !== undefined && p.overlayGoneAt < visible ? visible - p.overlayGoneAt : 0;
    return { visible, lcp: p.lcp, tbt, ready: p.readyAt ?? visible, blank };
  } finally {
    await browser.close();
  }
}

/**
 * Files are compressed one by one and then summed, because separate files share no compression
 * context.
 */
function jsSize(dir: string): { files: number; raw: number; gzip: number } {
  const files = initialJavaScript(dir);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(resolve(dir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array, and compares as numbers, as the
 * default order is textual. For 4, 1, 3, 2 the two middle values give 2.5.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Needs at least one value, because it reads both ends of the sorted list. 812, 790 and 905 print
 * as "812 (790–905)".
 */
function spread(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  return `${median(s).toFixed(0)} (${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)})`;
}

/**
 * Labels align left and figures right, in six columns. A cell longer than its width is not cut; it
 * pushes the rest of its row to the right.
 */
function row(cells: string[]): string {
  const widths = [44, 22, 22, 22, 9, 9];
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
  const standIn = await createStandIn({ appDir });
  await standIn.listen({ port: 0, host: '127.0.0.1' });
  const starters: Record<Starter, FastifyInstance> = {
    signin: await serveStarter(starterDirs.signin),
    blank: await serveStarter(starterDirs.blank),
  };
  // Port 0 lets the system pick a free port, so the address exists only once the server listens.
  // Call this after `listen`.
  const url = (server: FastifyInstance): string => `http://localhost:${(server.server.address() as AddressInfo).port}/`;
  for (const s of Object.values(starters)) await s.listen({ port: 0, host: '127.0.0.1' });
  const urls: Record<Target, string> = { app: url(standIn), signin: url(starters.signin), blank: url(starters.blank) };
  // Keyed by target and CPU rate, such as `app@4`; the report below builds the same keys.
  const loads: Record<string, Load[]> = {};
  const shiftTimes: number[] = [];
  let shiftRun: Awaited<ReturnType<typeof tenMinuteShiftTabRun>> | null = null;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        // rotate which target goes first, so a busy spell does not always hit the same one
        const order = TARGETS.map((_, i) => TARGETS[(i + run) % TARGETS.length]);
        for (const target of order) {
          // Loads are awaited one at a time, so they don't compete for the CPU. In run 1 the order
          // is signin, blank, app.
          (loads[`${target}@${rate}`] ??= []).push(await coldLoad(executablePath, urls[target], target, rate));
        }
      }
      process.stdout.write(`\rcold loads: ${run + 1}/${RUNS}`);
    }
    process.stdout.write('\n');
    const who = await signedInDriver(urls.app);
    // One browser serves all the signed-in measurements, unlike the cold loads above, which get
    // one each.
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    try {
      for (let i = 0; i < RUNS; i++) shiftTimes.push(await coldLoadToShiftClock(browser, urls.app, who));
      shiftRun = await tenMinuteShiftTabRun(browser, urls.app, who);
    } finally {
      await browser.close();
    }
  } finally {
    // Runs after a failure too. Servers left listening would keep the process alive after the
    // report.
    await standIn.close();
    for (const s of Object.values(starters)) await s.close();
  }

  const sizes: Record<Target, ReturnType<typeof jsSize>> = {
    app: jsSize(appDir),
    signin: jsSize(starterDirs.signin),
    blank: jsSize(starterDirs.blank),
  };
  const kb = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
  // Above 1 the app is heavier or slower than the starter. A starter median of 0, possible for
  // blocking time, prints Infinity, or NaN if the app's is 0 as well.
  const ratio = (a: number, b: number): string => (a / b).toFixed(2);
  // `cells` holds the text to show and `figure` the plain numbers behind it, as ratios can't be
  // taken from formatted text.
  const line = (label: string, cells: Record<Target, string>, figure: Record<Target, number>): string =>
    row([label, ...TARGETS.map((t) => cells[t]), ratio(figure.app, figure.signin), ratio(figure.app, figure.blank)]);
  const each = <T>(f: (t: Target) => T): Record<Target, T> =>
    Object.fromEntries(TARGETS.map((t) => [t, f(t)])) as Record<Target, T>;
  console.log(`\n${RUNS} interleaved cold loads per case; ms from navigation; median (min–max); kB = 1000 bytes`);
  console.log(row(['figure', 'app', 'sign-in starter', 'blank starter', '÷ sign-in', '÷ blank']));
  const files = TARGETS.map((t) => sizes[t].files).join(' / ');
  const raw = each((t) => sizes[t].raw);
  const gzip = each((t) => sizes[t].gzip);
  console.log(
    line(
      `initial JS raw (${files} files)`,
      each((t) => kb(raw[t])),
      raw,
    ),
  );
  console.log(
    line(
      'initial JS gzip',
      each((t) => kb(gzip[t])),
      gzip,
    ),
  );
  // `blank` is missing here because it is reported as a count of affected app loads, further down.
  const figures: [keyof Load, string][] = [
    ['visible', 'first routed page visible'],
    ['lcp', 'largest contentful paint'],
    ['tbt', `total blocking time to load + ${AFTER_LOAD_MS / 1000} s`],
    ['ready', 'app-ready'],
  ];
  for (const rate of CPU_RATES) {
    for (const [key, label] of figures) {
      const values = each((t) => loads[`${t}@${rate}`].map((l) => l[key]));
      console.log(
        line(
          `${label}, ${rate}× CPU`,
          each((t) => spread(values[t])),
          each((t) => median(values[t])),
        ),
      );
    }
    const blanks = loads[`app@${rate}`].filter((l) => l.blank > 0).length;
    console.log(row([`app loads with a blank screen, ${rate}× CPU`, `${blanks} of ${RUNS}`, '', '', '', '']));
  }
  console.log(`\nsigned in with a running shift, cold load to the shift tab's clocks: ${spread(shiftTimes)} ms`);
  // A failed run has already thrown by now; the check narrows the type from its initial null.
  if (shiftRun) {
    console.log(`10 minutes of the shift tab (page clock): ${shiftRun.steps.join('; ')}`);
    console.log(`long tasks over 50 ms: ${shiftRun.count}, longest ${shiftRun.longestMs.toFixed(0)} ms`);
  }
}

async function signedInDriver(baseUrl: string): Promise<SignedIn> {
  const res = await fetch(baseUrl + '__dev/auth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub: 'demo-driver', role: 'chauffeur' }),
  });
  const { token } = (await res.json()) as { token: string };
  // a driver past onboarding: the first-time document scan would cover the shift tab
  await fetch(baseUrl + '__dev/chauffeurs/me', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      sub: 'demo-driver',
      profile: { documentsVerified: true, needsDocumentVerification: false },
    }),
  });
  return { token, user: { id: 'demo-driver', email: 'demo@taxiqvn.test', voornaam: 'Demo', achternaam: 'Chauffeur' } };
}

main().catch((err: unknown) => {
  console.error(err);
  // A non-zero exit code makes the npm script fail as well.
  process.exit(1);
});
