// Where a signed-out cold load's time goes until the first routed page is visible: a Chromium trace and
// CPU profile of the app's production build beside the sign-in starter, at 1× and 4× CPU. Prints the main
// thread's time by kind (script, style, layout, paint, GC…), each start chunk's evaluation, the long tasks,
// and, where the build has source maps, the CPU time by package and by the app's own files and functions,
// and how often the framework's change detection ran.
// Usage: npm run build (or a build with hidden source maps), npm run bench:boot once for the starter, then
// node --import tsx tools/trace-boot.ts; TRACE_RUNS=n loads per case (3), BENCH_APP_DIR another build.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { SourceMapConsumer } from 'source-map-js';
import { createStandIn } from '../dev-backend/server';
import { findChromium } from '../e2e/support';
import { PageProbe, probedPage, serveStarter } from './boot-probe';

const RUNS = Number(process.env['TRACE_RUNS'] ?? 3);
const CPU_RATES = [1, 4];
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; fileName?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

interface Profile {
  nodes: (ProfileNode & { children?: number[] })[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface Coverage {
  url: string;
  functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[];
}

type Tally = Map<string, number>;
const add = (t: Tally, key: string, v: number): void => void t.set(key, (t.get(key) ?? 0) + v);

/** One load's figures; times in ms. */
interface Load {
  visible: number;
  byKind: Tally;
  byChunk: Tally;
  longTasks: string[];
  byPackage: Tally;
  byAppFile: Tally;
  byAppFileInclusive: Tally;
  byAppFunctionInclusive: Tally;
  /** Each chunk's module body (its top-level code), with what it calls. */
  byChunkBody: Tally;
  /** When each of the app's functions was first seen running, ms from navigation. */
  appFunctionFirstSeen: Tally;
  /** The page's own performance marks (a build may set some while looking into its start). */
  marks: Tally;
}

/** Source positions of the build's files, read from their maps; null where a file has none. */
class Sources {
  private readonly maps = new Map<string, SourceMapConsumer | null>();
  private readonly texts = new Map<string, string>();
  constructor(private readonly dir: string) {}

  private map(file: string): SourceMapConsumer | null {
    if (!this.maps.has(file)) {
      const path = resolve(this.dir, file + '.map');
      this.maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    return this.maps.get(file) ?? null;
  }

  /** The original file and function name at a built file's position (0-based line and column). */
  at(url: string, line: number, column: number): { source: string; name: string } | null {
    const file = basename(new URL(url, 'http://x/').pathname);
    const map = file.endsWith('.js') ? this.map(file) : null;
    if (!map) return null;
    const pos = map.originalPositionFor({ line: line + 1, column });
    if (!pos.source) return null;
    const source = pos.source;
    const text = map.sourceContentFor(pos.source, true)?.split('\n')[pos.line - 1]?.slice(pos.column) ?? '';
    const name =
      pos.name ??
      /^(?:(?:async|static|get|set|private|public|readonly)\s+)*(?:function\s*\*?\s*)?([A-Za-z_$][\w$]*)/.exec(
        text,
      )?.[1] ??
      '(anonymous)';
    return { source, name: `${name}:${pos.line}` };
  }

  /** Line and column of an offset into a built file. */
  position(url: string, offset: number): { line: number; column: number } | null {
    const file = basename(new URL(url, 'http://x/').pathname);
    if (!this.texts.has(file)) {
      const path = resolve(this.dir, file);
      this.texts.set(file, file.endsWith('.js') && existsSync(path) ? readFileSync(path, 'utf8') : '');
    }
    const text = this.texts.get(file) ?? '';
    if (!text) return null;
    const before = text.slice(0, offset);
    const line = before.split('\n').length - 1;
    return { line, column: offset - (before.lastIndexOf('\n') + 1) };
  }
}

/** A package's name for a file under node_modules (or the framework's own build path), else the app's file. */
function owner(source: string): { pkg: string; appFile: string | null } {
  const angular = /\bbin\/packages\/([^/]+)\//.exec(source);
  if (angular) return { pkg: '@angular/' + angular[1], appFile: null };
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (nm) return { pkg: nm[1], appFile: null };
  const app = /^(?:\.\.\/)*(src\/.*)$/.exec(source);
  return app ? { pkg: 'the app', appFile: app[1] } : { pkg: source, appFile: null };
}

/** Kinds of main-thread work by the trace's event names, self time only. */
function kindOf(name: string): string {
  if (/^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|CompileScript|CompileCode)/.test(name))
    return 'compile';
  if (/GC|GarbageCollection|V8\.GC/.test(name)) return 'garbage collection';
  if (/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/.test(name))
    return 'style';
  if (/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/.test(name)) return 'layout';
  if (/^(Paint|PaintImage|Layerize|PrePaint|Commit|CompositeLayers|UpdateLayer|RasterTask)$/.test(name)) return 'paint';
  if (/^ParseHTML$/.test(name)) return 'parse HTML';
  if (/^(Decode|ImageDecode|Decode Image)/.test(name)) return 'image decode';
  if (
    /^(v8\.evaluateModule|EvaluateScript|FunctionCall|v8\.run|V8\.Execute|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|v8\.callFunction|FireIdleCallback|XHRReadyStateChange|ResourceReceivedData)$/.test(
      name,
    )
  )
    return 'script';
  if (name === 'RunTask') return 'other (task overhead)';
  return 'other: ' + name;
}

function summariseTrace(
  events: TraceEvent[],
  url: string,
  visible: number,
): Pick<Load, 'visible' | 'byKind' | 'byChunk' | 'longTasks'> & { t0: number } {
  const nav = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith(url),
  );
  if (!nav) throw new Error('no navigationStart in the trace for ' + url);
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const end = t0 + visible * 1000;
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.ts < end && e.ts >= t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind: Tally = new Map();
  const byChunk: Tally = new Map();
  const longTasks: string[] = [];
  // self time: each span's time less its children's, nested by their extents
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  const close = (upTo: number): void => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      add(byKind, kindOf(top.e.name), (Math.min(top.end, end) - top.e.ts - top.children) / 1000);
      if (stack.length) stack[stack.length - 1].children += Math.min(top.end, end) - top.e.ts;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const eEnd = e.ts + (e.dur ?? 0);
    if (/^(v8\.evaluateModule|EvaluateScript|v8\.compileModule|v8\.compile)$/.test(e.name)) {
      const data = e.args?.data ?? {};
      const from = String(data['url'] ?? data['fileName'] ?? e.args?.fileName ?? '');
      if (from) add(byChunk, `${basename(from.split('?')[0])} ${e.name}`, (Math.min(eEnd, end) - e.ts) / 1000);
    }
    if (e.name === 'RunTask' && (e.dur ?? 0) > 50_000) {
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
  close(Infinity);
  return { t0, visible, byKind, byChunk, longTasks };
}

function summariseProfile(
  profile: Profile,
  sources: Sources,
  t0: number,
  visible: number,
): Pick<
  Load,
  'byPackage' | 'byAppFile' | 'byAppFileInclusive' | 'byAppFunctionInclusive' | 'byChunkBody' | 'appFunctionFirstSeen'
> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) nodes.get(c)!.parent = n.id;
  const where = new Map<number, { pkg: string; appFile: string | null; fn: string }>();
  const whereOf = (n: ProfileNode): { pkg: string; appFile: string | null; fn: string } => {
    let w = where.get(n.id);
    if (!w) {
      const f = n.callFrame;
      const at = f.url ? sources.at(f.url, f.lineNumber, f.columnNumber) : null;
      if (at) w = { ...owner(at.source), fn: at.name };
      else if (!f.url) w = { pkg: f.functionName || '(program)', appFile: null, fn: f.functionName };
      else w = { pkg: basename(f.url), appFile: null, fn: f.functionName };
      where.set(n.id, w);
    }
    return w;
  };
  const byPackage: Tally = new Map();
  const byAppFile: Tally = new Map();
  const byAppFileInclusive: Tally = new Map();
  const byAppFunctionInclusive: Tally = new Map();
  const byChunkBody: Tally = new Map();
  const appFunctionFirstSeen: Tally = new Map();
  let t = profile.startTime;
  const end = t0 + visible * 1000;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i];
    if (t < t0 || t >= end) return;
    const ms = dt / 1000;
    const leaf = nodes.get(id)!;
    const w = whereOf(leaf);
    if (w.pkg === '(idle)') return;
    add(byPackage, w.pkg, ms);
    if (w.appFile) add(byAppFile, w.appFile, ms);
    const bodies = new Set<string>();
    const files = new Set<string>();
    const fns = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const f = n.callFrame;
      if (f.url && f.lineNumber === 0 && f.columnNumber === 0) bodies.add(basename(f.url));
      const s = whereOf(n);
      if (!s.appFile) continue;
      files.add(s.appFile);
      fns.add(`${s.appFile.replace(/^src\/app\//, '')} ${s.fn}`);
    }
    for (const b of bodies) add(byChunkBody, b, ms);
    for (const f of files) add(byAppFileInclusive, f, ms);
    for (const f of fns) {
      add(byAppFunctionInclusive, f, ms);
      if (!appFunctionFirstSeen.has(f)) appFunctionFirstSeen.set(f, (t - t0) / 1000);
    }
  });
  return { byPackage, byAppFile, byAppFileInclusive, byAppFunctionInclusive, byChunkBody, appFunctionFirstSeen };
}

async function load(executablePath: string, url: string, rate: number, sources: Sources): Promise<Load> {
  const { browser, page, cdp } = await probedPage(executablePath, rate);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, { categories: CATEGORIES });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'load' });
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
    if (keep) {
      mkdirSync(keep, { recursive: true });
      writeFileSync(resolve(keep, `${new URL(url).port}-${rate}x-${Date.now()}.json`), raw);
    }
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const visible = await page.evaluate(() => (window as unknown as { __probe: PageProbe }).__probe.visibleAt ?? NaN);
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
        const range = fn.ranges[0];
        if (!range?.count) continue;
        const pos = sources.position(script.url, range.startOffset);
        const at = pos ? sources.at(script.url, pos.line, pos.column) : null;
        if (!at) continue;
        const { pkg, appFile } = owner(at.source);
        if (pkg === '@angular/core' && COUNTED.test(at.name)) add(counts, `${pkg} ${at.name}`, range.count);
        if (appFile) add(counts, `${appFile.replace(/^src\/app\//, '')} ${at.name}`, range.count);
      }
    }
    return counts;
  } finally {
    await browser.close();
  }
}

function mean(loads: Load[], pick: (l: Load) => Tally): Tally {
  const total: Tally = new Map();
  for (const l of loads) for (const [k, v] of pick(l)) add(total, k, v / loads.length);
  return total;
}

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
  const url = (s: FastifyInstance): string => `http://localhost:${(s.server.address() as AddressInfo).port}/`;
  const targets = { app: url(standIn), starter: url(starter) };
  const sources = { app: new Sources(appDir), starter: new Sources(starterDir) };
  try {
    for (const rate of CPU_RATES) {
      const loads: Record<keyof typeof targets, Load[]> = { app: [], starter: [] };
      for (let run = 0; run < RUNS; run++) {
        for (const target of run % 2 ? (['starter', 'app'] as const) : (['app', 'starter'] as const)) {
          loads[target].push(await load(executablePath, targets[target], rate, sources[target]));
        }
      }
      const app = loads.app;
      const st = loads.starter;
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
    const counts = await countCalls(executablePath, targets.app, sources.app);
    print('\ncalls until the first page is visible (one load, 1× CPU)', counts, 60);
  } finally {
    await standIn.close();
    await starter.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
