// Where a signed-out cold load's time goes until the first routed page is visible: a Chromium trace and
// CPU profile of the app's production build beside the sign-in starter, at 1× and 4× CPU. Prints the main
// thread's time by kind (script, style, layout, paint, GC…), each start chunk's evaluation, the long tasks,
// and, where the build has source maps, the CPU time by package and by the app's own files and functions,
// and how often the framework's change detection ran.
// Usage: npm run build (or a build with hidden source maps), npm run bench:boot once for the starter, then
// node --import tsx tools/trace-boot.ts; TRACE_RUNS=n loads per case (3), BENCH_APP_DIR another build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createStandIn } from '../dev-backend/server';
import { findChromium } from '../e2e/support';
import { PageProbe, probedPage, serveStarter } from './boot-probe';
import { Profile, ProfileNode, Sources, Tally, TraceEvent, add, kindOf, owner, profileNodes } from './trace-kit';

/**
 * Read once at start-up; the averages divide by the number of loads and the ordered list reads the
 * first one, so this has to be a whole number of at least 1.
 */
const RUNS = Number(process.env['TRACE_RUNS'] ?? 3);
const CPU_RATES = [1, 4];
/**
 * BENCH_APP_DIR is resolved against the working directory, the default against this file's folder.
 * The same directory is both served and searched for source maps, so the maps have to lie beside
 * the scripts they describe.
 */
const appDir = resolve(process.env['BENCH_APP_DIR'] ?? resolve(__dirname, '../dist/app'));
const starterDir = resolve(__dirname, '../dist/starter-signin/dist/app');
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
/** The framework's functions whose calls count change detection passes and view refreshes. */
const COUNTED =
  /^(tick|_tick|synchronize|synchronizeOnce|detectChangesInViewWhileDirty|refreshView|detectChangesInView):\d+$/;

/**
 * The part of a precise coverage result read here; offsets count into the built file's text.
 */
interface Coverage {
  url: string;
  functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[];
}

/** One load's figures; times in ms. */
interface Load {
  /**
   * Milliseconds from navigation, taken from the page's own probe. It also ends the window in
   * which trace events and profile samples are counted.
   */
  visible: number;
  byKind: Tally;
  /**
   * Keyed by file name and event name. These are whole durations, not self time, so they overlap
   * with `byKind` and must not be added to it.
   */
  byChunk: Tally;
  longTasks: string[];
  byPackage: Tally;
  byAppFile: Tally;
  /**
   * A sample counts once for each app file on its stack, so the rows overlap and can add up to
   * more than the load's CPU time.
   */
  byAppFileInclusive: Tally;
  byAppFunctionInclusive: Tally;
  /** Each chunk's module body (its top-level code), with what it calls. */
  byChunkBody: Tally;
  /** When each of the app's functions was first seen running, ms from navigation. */
  appFunctionFirstSeen: Tally;
  /** The page's own performance marks (a build may set some while looking into its start). */
  marks: Tally;
}

/**
 * Works in the trace's microseconds and tallies in milliseconds. The returned `t0` is what lets
 * the CPU profile be cut to the same window.
 */
function summariseTrace(
  events: TraceEvent[],
  url: string,
  visible: number,
): Pick<Load, 'visible' | 'byKind' | 'byChunk' | 'longTasks'> & { t0: number } {
  // Tracing starts before the page is opened, so the URL has to pick this load's navigation from
  // any other. The navigation event also gives the process and thread whose spans are counted.
  const nav = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith(url),
  );
  if (!nav) throw new Error('no navigationStart in the trace for ' + url);
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const end = t0 + visible * 1000;
  // Only complete events ("X") carry a duration. Sorting by start, with the longer span first on a
  // tie, puts a parent before its children, which the stack below depends on.
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.ts < end && e.ts >= t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind: Tally = new Map();
  const byChunk: Tally = new Map();
  const longTasks: string[] = [];
  // self time: each span's time less its children's, nested by their extents
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  // Pops each span that ended by `upTo`, books its duration less its children's, and charges the
  // whole duration to its parent. A 10 ms task holding a 6 ms script with 1 ms of garbage
  // collection gives 4, 5 and 1 ms, which add up to 10 again. Spans running past the first visible
  // page are cut at `end`.
  const close = (upTo: number): void => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      add(byKind, kindOf(top.e.name), (Math.min(top.end, end) - top.e.ts - top.children) / 1000);
      if (stack.length) stack[stack.length - 1].children += Math.min(top.end, end) - top.e.ts;
    }
  };
  for (const e of spans) {
    // Finished spans have to leave the stack before this one goes on, so that the top is the span
    // enclosing it.
    close(e.ts);
    const eEnd = e.ts + (e.dur ?? 0);
    if (/^(v8\.evaluateModule|EvaluateScript|v8\.compileModule|v8\.compile)$/.test(e.name)) {
      const data = e.args?.data ?? {};
      const from = String(data['url'] ?? data['fileName'] ?? e.args?.fileName ?? '');
      if (from) add(byChunk, `${basename(from.split('?')[0])} ${e.name}`, (Math.min(eEnd, end) - e.ts) / 1000);
    }
    // Durations are in microseconds, so this is the 50 ms limit of a long task. The task is
    // reported at full length even when it runs on past the first visible page.
    if (e.name === 'RunTask' && (e.dur ?? 0) > 50_000) {
      // The three longest spans lying wholly inside the task. They may be nested in each other, so
      // their times need not add up to the task's.
      const inner = spans
        .filter((c) => c !== e && c.ts >= e.ts && c.ts + (c.dur ?? 0) <= eEnd && c.name !== 'RunTask')
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 3)
        .map((c) => {
          const data = c.args?.data ?? {};
          const where = String(data['url'] ?? data['functionName'] ?? data['type'] ?? '');
          return `${c.name}${where ? ' ' + basename(where) : ''} ${((c.dur ?? 0) / 1000).toFixed(0)}`;
        });
      longTasks.push(
        `at ${((e.ts - t0) / 1000).toFixed(0)} for ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${inner.join(', ')}`,
      );
    }
    stack.push({ e, end: eEnd, children: 0 });
  }
  // Empties the stack: spans that no later one closed would otherwise be missing from the tally.
  close(Infinity);
  return { t0, visible, byKind, byChunk, longTasks };
}

/**
 * Charges each sample's time to the function on top of its stack, and once to each app file, app
 * function and module body found anywhere on it. `t0` comes from the trace, so this relies on
 * trace and profile sharing one clock.
 */
function summariseProfile(
  profile: Profile,
  sources: Sources,
  t0: number,
  visible: number,
): Pick<
  Load,
  'byPackage' | 'byAppFile' | 'byAppFileInclusive' | 'byAppFunctionInclusive' | 'byChunkBody' | 'appFunctionFirstSeen'
> {
  const { nodes, whereOf } = profileNodes(profile, sources);
  const byPackage: Tally = new Map();
  const byAppFile: Tally = new Map();
  const byAppFileInclusive: Tally = new Map();
  const byAppFunctionInclusive: Tally = new Map();
  const byChunkBody: Tally = new Map();
  const appFunctionFirstSeen: Tally = new Map();
  let t = profile.startTime;
  const end = t0 + visible * 1000;
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one, while its own delta only places it in time. With deltas
    // 100, 200 and 300 µs, the first sample falls at 100 and is charged 200, the second falls at
    // 300 and is charged 300, and the last is charged 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    // Has to run before any of the returns below, or the later samples would be placed too early.
    t += profile.timeDeltas[i];
    if (t < t0 || t >= end) return;
    const ms = dt / 1000;
    const leaf = nodes.get(id)!;
    const w = whereOf(leaf);
    // The profiler's idle samples are waiting, not work. Its other entries without a URL stay in
    // and show under their own names.
    if (w.pkg === '(idle)') return;
    add(byPackage, w.pkg, ms);
    if (w.appFile) add(byAppFile, w.appFile, ms);
    // Sets, so that recursion counts once: a function found twice on one stack still gets the
    // sample's time a single time.
    const bodies = new Set<string>();
    const files = new Set<string>();
    const fns = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const f = n.callFrame;
      // A frame starting at the very first character of a built file is that file's top-level
      // code.
      if (f.url && f.lineNumber === 0 && f.columnNumber === 0) bodies.add(basename(f.url));
      const s = whereOf(n);
      if (!s.appFile) continue;
      files.add(s.appFile);
      // `s.fn` ends in its source line, which keeps functions of the same name in one file apart.
      fns.add(`${s.appFile.replace(/^src\/app\//, '')} ${s.fn}`);
    }
    for (const b of bodies) add(byChunkBody, b, ms);
    for (const f of files) add(byAppFileInclusive, f, ms);
    for (const f of fns) {
      add(byAppFunctionInclusive, f, ms);
      // Samples come in time order, so the first sighting is the earliest. It is the time of a
      // sample, not of the call, and a function that ran only between two samples does not show.
      if (!appFunctionFirstSeen.has(f)) appFunctionFirstSeen.set(f, (t - t0) / 1000);
    }
  });
  return { byPackage, byAppFile, byAppFileInclusive, byAppFunctionInclusive, byChunkBody, appFunctionFirstSeen };
}

/**
 * Each load gets a browser of its own, closed again even when the load fails.
 */
async function load(executablePath: string, url: string, rate: number, sources: Sources): Promise<Load> {
  const { browser, page, cdp } = await probedPage(executablePath, rate);
  try {
    await cdp.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond; the interval has to be set before
    // the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, { categories: CATEGORIES });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'load' });
    // The load event does not tell that a routed page is showing, so this waits for the probe's
    // mark; after 60 s it throws and ends the run.
    await page.waitForFunction(
      () => (window as unknown as { __probe: PageProbe }).__probe.visibleAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const raw = await browser.stopTracing();
    // TRACE_SAVE=dir keeps each load's trace, for the browser's performance panel
    const keep = process.env['TRACE_SAVE'];
    // The port in the file name tells the app's traces from the starter's.
    if (keep) {
      mkdirSync(keep, { recursive: true });
      writeFileSync(resolve(keep, `${new URL(url).port}-${rate}x-${Date.now()}.json`), raw);
    }
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const visible = await page.evaluate(() => (window as unknown as { __probe: PageProbe }).__probe.visibleAt ?? NaN);
    // Where a mark's name occurs more than once, the last entry wins.
    const marks = new Map(
      await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const)),
    );
    const { t0, ...summary } = summariseTrace(trace.traceEvents, url, visible);
    return { ...summary, ...summariseProfile(profile, sources, t0, visible), marks };
  } finally {
    await browser.close();
  }
}

/** How often the framework's counted functions ran until the first page was visible (a separate load: counting slows it). */
async function countCalls(executablePath: string, url: string, sources: Sources): Promise<Tally> {
  const { browser, page, cdp } = await probedPage(executablePath, 0);
  try {
    await cdp.send('Profiler.enable');
    // `callCount` asks for real counts instead of a mere "has run"; without `detailed` the ranges
    // are per function, not per block. It has to be on before the navigation to count the start.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => (window as unknown as { __probe: PageProbe }).__probe.visibleAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as { result: Coverage[] };
    const counts: Tally = new Map();
    for (const script of result) {
      for (const fn of script.functions) {
        // The first range spans the whole function, so its count is the number of calls.
        const range = fn.ranges[0];
        if (!range?.count) continue;
        // Goes from offset to built line and column, then through the source map to the original
        // name. A script without a map adds nothing, so a build without maps leaves this table
        // empty.
        const pos = sources.position(script.url, range.startOffset);
        const at = pos ? sources.at(script.url, pos.line, pos.column) : null;
        if (!at) continue;
        const { pkg, appFile } = owner(at.source);
        // Names arrive with their source line attached, which is why `COUNTED` ends in a colon and
        // digits. App functions are counted below whatever their name.
        if (pkg === '@angular/core' && COUNTED.test(at.name)) add(counts, `${pkg} ${at.name}`, range.count);
        if (appFile) add(counts, `${appFile.replace(/^src\/app\//, '')} ${at.name}`, range.count);
      }
    }
    return counts;
  } finally {
    await browser.close();
  }
}

/**
 * Divides by all loads, so a key missing from one counts as 0 there: 6 ms in one load of three
 * gives 2.
 */
function mean(loads: Load[], pick: (l: Load) => Tally): Tally {
  const total: Tally = new Map();
  for (const l of loads) for (const [k, v] of pick(l)) add(total, k, v / loads.length);
  return total;
}

/**
 * `t` decides which rows appear and their order. A key found only in `other` is not printed, and
 * one missing from `other` shows 0.0.
 */
function print(title: string, t: Tally, top: number, other?: Tally): void {
  console.log(`  ${title}`);
  const rows = [...t].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [k, v] of rows) {
    const beside = other ? `${(other.get(k) ?? 0).toFixed(1).padStart(9)}` : '';
    console.log(`    ${v.toFixed(1).padStart(9)}${beside}  ${k}`);
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
  const standIn = await createStandIn({ appDir });
  await standIn.listen({ port: 0, host: '127.0.0.1' });
  const starter: FastifyInstance = await serveStarter(starterDir);
  await starter.listen({ port: 0, host: '127.0.0.1' });
  // Works only once the server listens, since port 0 lets the system choose. The closing slash
  // matters to the trace's prefix match: without it port 5000 would also match 50001.
  const url = (s: FastifyInstance): string => `http://localhost:${(s.server.address() as AddressInfo).port}/`;
  const targets = { app: url(standIn), starter: url(starter) };
  const sources = { app: new Sources(appDir), starter: new Sources(starterDir) };
  try {
    for (const rate of CPU_RATES) {
      const loads: Record<keyof typeof targets, Load[]> = { app: [], starter: [] };
      for (let run = 0; run < RUNS; run++) {
        // Alternates which target goes first, so that a machine slowing down or warming up does
        // not weigh on the same one each time.
        for (const target of run % 2 ? (['starter', 'app'] as const) : (['app', 'starter'] as const)) {
          loads[target].push(await load(executablePath, targets[target], rate, sources[target]));
        }
      }
      const app = loads.app;
      const st = loads.starter;
      // Lists each load's time in ascending order rather than one figure; with three loads the
      // middle one is the median.
      const med = (ls: Load[]): string =>
        ls
          .map((l) => l.visible)
          .sort((a, b) => a - b)
          .map((v) => v.toFixed(0))
          .join(', ');
      console.log(`\n${rate}× CPU, ${RUNS} loads each; ms per load until the first page is visible (app, starter)`);
      console.log(`  first page visible: app ${med(app)}; starter ${med(st)}`);
      print(
        'main thread by kind (self time): app, starter',
        mean(app, (l) => l.byKind),
        20,
        mean(st, (l) => l.byKind),
      );
      print(
        'start chunks, evaluation and compile: app',
        mean(app, (l) => l.byChunk),
        20,
      );
      print(
        'start chunks, evaluation and compile: starter',
        mean(st, (l) => l.byChunk),
        10,
      );
      // Without source maps the rows are built file names instead of packages, and the tables of
      // the app's own files and functions stay empty.
      print(
        'CPU by package (self time): app, starter',
        mean(app, (l) => l.byPackage),
        20,
        mean(st, (l) => l.byPackage),
      );
      print(
        "the app's own files, self time",
        mean(app, (l) => l.byAppFile),
        25,
      );
      print(
        "the app's own files, with what they call",
        mean(app, (l) => l.byAppFileInclusive),
        40,
      );
      print(
        "the app's own functions, with what they call",
        mean(app, (l) => l.byAppFunctionInclusive),
        40,
      );
      // the first load's order of the app's own work that took a millisecond or more
      const first = app[0];
      // Both tallies are filled together under the same keys, so the lookup finds each function's
      // time. Nothing is averaged here: times and order are the first load's.
      const order = [...first.appFunctionFirstSeen]
        .filter(([k]) => (first.byAppFunctionInclusive.get(k) ?? 0) >= 1)
        .sort((a, b) => a[1] - b[1]);
      console.log(
        "  the app's own functions by when they first ran (first load): ms, then ms spent with what they call",
      );
      for (const [k, at] of order) {
        console.log(
          `    ${at.toFixed(0).padStart(6)} ${(first.byAppFunctionInclusive.get(k) ?? 0).toFixed(1).padStart(7)}  ${k}`,
        );
      }
      const marks = mean(app, (l) => l.marks);
      if (marks.size) {
        console.log("  the page's performance marks, ms from navigation (mean)");
        for (const [k, v] of [...marks].sort((a, b) => a[1] - b[1]))
          console.log(`    ${v.toFixed(0).padStart(6)}  ${k}`);
      }
      console.log('  long tasks (app, each load):');
      app.forEach((l, i) => l.longTasks.forEach((t) => console.log(`    load ${i + 1}: ${t}`)));
      console.log('  long tasks (starter, each load):');
      st.forEach((l, i) => l.longTasks.forEach((t) => console.log(`    load ${i + 1}: ${t}`)));
    }
    // Counted in a load of its own after the timed ones, so its cost does not enter their figures.
    const counts = await countCalls(executablePath, targets.app, sources.app);
    print('\ncalls until the first page is visible (one load, 1× CPU)', counts, 60);
  } finally {
    // Both servers are closed on failure too, as an open one would keep the process running.
    await standIn.close();
    await starter.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Also ends the process when start-up fails with one server already listening.
  process.exit(1);
});
