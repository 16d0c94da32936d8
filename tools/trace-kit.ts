// What the trace readers share: the trace's and CPU profile's shapes, the build's source positions
// read from its maps, who owns a source file, and the kind of main-thread work an event is.
import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  id?: string;
  id2?: { local?: string };
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; fileName?: string };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

export interface Profile {
  nodes: (ProfileNode & { children?: number[] })[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Source positions of the build's files, read from their maps; null where a file has none. */
export class Sources {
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
export function owner(source: string): { pkg: string; appFile: string | null } {
  const angular = /\bbin\/packages\/([^/]+)\//.exec(source);
  if (angular) return { pkg: '@angular/' + angular[1], appFile: null };
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (nm) return { pkg: nm[1], appFile: null };
  const app = /^(?:\.\.\/)*(src\/.*)$/.exec(source);
  return app ? { pkg: 'the app', appFile: app[1] } : { pkg: source, appFile: null };
}

/** Kinds of main-thread work by the trace's event names, self time only. */
export function kindOf(name: string): string {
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

export type Tally = Map<string, number>;
export const add = (t: Tally, key: string, v: number): void => void t.set(key, (t.get(key) ?? 0) + v);

/** Who ran a profile node's function: its package, the app's file (null outside the app) and the function. */
export interface Where {
  pkg: string;
  appFile: string | null;
  fn: string;
}

/** A CPU profile's nodes by id, each knowing its parent, and who ran each (read once per node). */
export function profileNodes(
  profile: Profile,
  sources: Sources,
): { nodes: Map<number, ProfileNode>; whereOf: (n: ProfileNode) => Where } {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n as ProfileNode]));
  for (const n of profile.nodes) for (const c of n.children ?? []) nodes.get(c)!.parent = n.id;
  const where = new Map<number, Where>();
  const whereOf = (n: ProfileNode): Where => {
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
  return { nodes, whereOf };
}
