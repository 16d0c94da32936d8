// What ran in the frames a traced guided drive dropped (`bench:pages --only 'map, guided drive'
// --trace DIR`): for each trace in DIR, the main thread's work inside the late frames (marked
// `dropped` by the drive) against the whole drive: by kind, by task, and (for a build with source
// maps) the CPU time by package and by the app's own functions; the first late frames one by one.
// Usage: node tools/build.mjs --configuration e2e --source-map, the traced drive, then
// node --import tsx tools/trace-map-frames.ts DIR [BUILD_DIR, dist/e2e unless given]
import { readFileSync, readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { Profile, ProfileNode, Sources, Tally, TraceEvent, add, kindOf, profileNodes } from './trace-kit';

interface Span {
  start: number;
  end: number;
}

/** The late frames the drive marked, in trace time, and the main thread they were marked on. */
function droppedFrames(events: TraceEvent[]): { spans: Span[]; pid: number; tid: number } {
  const marks = events.filter((e) => e.name === 'dropped' && e.cat?.includes('user_timing'));
  const open = new Map<string, TraceEvent>();
  const spans: Span[] = [];
  for (const e of marks.sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') spans.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
    const id = String(e.id ?? e.id2?.local ?? '');
    if (e.ph === 'b') open.set(id, e);
    if (e.ph === 'e' && open.has(id)) {
      spans.push({ start: open.get(id)!.ts, end: e.ts });
      open.delete(id);
    }
  }
  const any = marks[0];
  return { spans: spans.sort((a, b) => a.start - b.start), pid: any?.pid ?? -1, tid: any?.tid ?? -1 };
}

/** A task's name by what it ran: the first script call, timer, frame callback or event inside it. */
function taskLabel(task: TraceEvent, inside: TraceEvent[]): string {
  for (const c of inside) {
    const d = c.args?.data ?? {};
    if (c.name === 'FunctionCall') {
      const url = String(d['url'] ?? '');
      return `call ${basename(url) || '?'}:${String(d['lineNumber'] ?? '')} ${String(d['functionName'] ?? '')}`;
    }
    if (c.name === 'TimerFire') return 'timer';
    if (c.name === 'FireAnimationFrame') return 'animation frame';
    if (c.name === 'EventDispatch') return `event ${String(d['type'] ?? '')}`;
    if (c.name === 'XHRLoad' || c.name === 'XHRReadyStateChange') return 'xhr';
    if (/^(Paint|Layout|UpdateLayoutTree|PrePaint|Layerize|Commit)$/.test(c.name)) return 'rendering: ' + c.name;
    if (/GC/.test(c.name)) return 'garbage collection';
    if (c.name === 'ParseHTML') return 'parse HTML';
    if (/Decode/.test(c.name)) return 'image decode';
  }
  return task.name + (inside[0] ? ' > ' + inside[0].name : '');
}

const clip = (a: Span, b: Span): number => Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start));

function print(title: string, t: Tally, top: number, other?: Tally): void {
  console.log(`  ${title}`);
  for (const [k, v] of [...t].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    const beside = other ? (other.get(k) ?? 0).toFixed(0).padStart(9) : '';
    console.log(`    ${v.toFixed(0).padStart(9)}${beside}  ${k}`);
  }
}

/** Which span (index) holds time `t`, by bisection; -1 for none. */
function spanAt(spans: Span[], t: number): number {
  let lo = 0;
  let hi = spans.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (t < spans[mid].start) hi = mid - 1;
    else if (t >= spans[mid].end) lo = mid + 1;
    else return mid;
  }
  return -1;
}

function readOne(file: string, sources: Sources): void {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const { spans, pid, tid } = droppedFrames(events);
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = main.filter((e) => e.name === 'RunTask');
  const whole: Span = { start: tasks[0]?.ts ?? 0, end: tasks.length ? tasks[tasks.length - 1].ts : 0 };
  const lateMs = spans.reduce((n, s) => n + (s.end - s.start), 0) / 1000;
  console.log(
    `\n${basename(file)}: ${spans.length} late frames (${lateMs.toFixed(0)} ms) in ${((whole.end - whole.start) / 1e6).toFixed(0)} s`,
  );

  // the tasks: busy time in late frames and over the drive, by what each task ran
  const byTaskLate: Tally = new Map();
  const byTaskAll: Tally = new Map();
  const lines: string[] = [];
  let j = 0;
  let busyLate = 0;
  const idleFrames: number[] = [];
  const busyPerSpan = spans.map(() => 0);
  const tasksPerSpan: string[][] = spans.map(() => []);
  for (const task of tasks) {
    const span = { start: task.ts, end: task.ts + (task.dur ?? 0) };
    while (j < main.length && main[j].ts < span.start) j++;
    const inside: TraceEvent[] = [];
    for (let k = j; k < main.length && main[k].ts < span.end; k++) if (main[k] !== task) inside.push(main[k]);
    const label = taskLabel(task, inside);
    add(byTaskAll, label, (span.end - span.start) / 1000);
    for (let s = Math.max(0, spanAt(spans, span.start) - 1); s < spans.length && spans[s].start < span.end; s++) {
      const ms = clip(span, spans[s]) / 1000;
      if (ms <= 0) continue;
      add(byTaskLate, label, ms);
      busyLate += ms;
      busyPerSpan[s] += ms;
      if (ms >= 1) tasksPerSpan[s].push(`${label} ${ms.toFixed(0)}`);
    }
  }
  spans.forEach((s, i) => {
    if (busyPerSpan[i] < (s.end - s.start) / 1000 / 4) idleFrames.push(i);
    if (i < 25)
      lines.push(
        `    at ${((s.start - whole.start) / 1e6).toFixed(1)} s, ${((s.end - s.start) / 1000).toFixed(0)} ms: ${tasksPerSpan[i].join('; ') || 'main thread idle'}`,
      );
  });
  console.log(
    `  main thread busy ${busyLate.toFixed(0)} of the late frames' ${lateMs.toFixed(0)} ms; ${idleFrames.length} late frames with the main thread busy under a quarter of it`,
  );
  print('tasks by what they ran: ms in late frames, ms over the drive', byTaskLate, 25, byTaskAll);

  // self time by kind, inside late frames and over the drive
  const kindLate: Tally = new Map();
  const kindAll: Tally = new Map();
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  const selfOf = (e: TraceEvent, from: number, to: number, children: number): void => {
    const own = { start: from, end: to };
    const total = (to - from - children) / 1000;
    add(kindAll, kindOf(e.name), total);
    // children are spread evenly for the clipped share: close enough at these sizes
    const s = spanAt(spans, from);
    const late = s >= 0 ? clip(own, spans[s]) / Math.max(1, to - from) : 0;
    if (late > 0) add(kindLate, kindOf(e.name), total * late);
  };
  for (const e of main) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) {
      const top = stack.pop()!;
      selfOf(top.e, top.e.ts, top.end, top.children);
      if (stack.length) stack[stack.length - 1].children += top.end - top.e.ts;
    }
    stack.push({ e, end: e.ts + (e.dur ?? 0), children: 0 });
  }
  while (stack.length) {
    const top = stack.pop()!;
    selfOf(top.e, top.e.ts, top.end, top.children);
    if (stack.length) stack[stack.length - 1].children += top.end - top.e.ts;
  }
  print('main thread by kind (self): ms in late frames, ms over the drive', kindLate, 15, kindAll);

  // the CPU profile beside the trace: packages and the app's functions inside late frames
  const profilePath = file.replace(/\.json$/, '.cpuprofile');
  let profile: Profile | null = null;
  try {
    profile = JSON.parse(readFileSync(profilePath, 'utf8')) as Profile;
  } catch {
    // a trace without its profile: the trace's figures only
  }
  if (profile) {
    const { nodes, whereOf } = profileNodes(profile, sources);
    const nameOf = (n: ProfileNode): { pkg: string; fn: string | null } => {
      const w = whereOf(n);
      if (w.appFile) return { pkg: w.pkg, fn: `${w.appFile.replace(/^src\/app\//, '')} ${w.fn}` };
      return { pkg: w.pkg, fn: n.callFrame.url && w.pkg !== basename(n.callFrame.url) ? `${w.pkg} ${w.fn}` : null };
    };
    const pkgLate: Tally = new Map();
    const pkgAll: Tally = new Map();
    const fnLate: Tally = new Map();
    const fnAll: Tally = new Map();
    let t = profile.startTime;
    profile.samples.forEach((id, i) => {
      t += profile!.timeDeltas[i];
      const ms = (profile!.timeDeltas[i + 1] ?? 0) / 1000;
      const leaf = nodes.get(id)!;
      const w = nameOf(leaf);
      if (w.pkg === '(idle)') return;
      const late = spanAt(spans, t) >= 0;
      add(pkgAll, w.pkg, ms);
      if (late) add(pkgLate, w.pkg, ms);
      const seen = new Set<string>();
      for (let n: ProfileNode | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const fn = nameOf(n).fn;
        if (fn) seen.add(fn);
      }
      for (const fn of seen) {
        add(fnAll, fn, ms);
        if (late) add(fnLate, fn, ms);
      }
    });
    print('CPU by package (self): ms in late frames, ms over the drive', pkgLate, 12, pkgAll);
    print('functions (inclusive): ms in late frames, ms over the drive', fnLate, 45, fnAll);
    print('functions (inclusive): ms over the drive, ms in late frames', fnAll, 45, fnLate);
  }
  console.log('  the first late frames');
  for (const l of lines) console.log(l);
}

function main(): void {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: trace-map-frames.ts DIR [BUILD_DIR]');
  const sources = new Sources(resolve(process.argv[3] ?? resolve(__dirname, '../dist/e2e')));
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort())
    readOne(resolve(dir, f), sources);
}

main();
