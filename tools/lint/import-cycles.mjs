// Imports that loop: files of the app importing each other (directly or through a ring of files),
// and subsystems importing each other (directly or through a ring of subsystems), which means one
// of the ways runs back up. Every
// relative import counts: values, types, re-exports and `import()` with a fixed address.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The relative module addresses a source names, of any kind. */
export function namedModules(fileName, text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles.map((f) => f.fileName).filter((spec) => spec.startsWith('.'));
}

function resolveModule(from, spec) {
  const base = resolve(dirname(from), spec);
  return [`${base}.ts`, `${base}/index.ts`, base].find((p) => p.endsWith('.ts') && existsSync(p)) ?? null;
}

function appFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return appFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** The import graph of the app's code under `appDir` (specs left out), files relative to `root`. */
export function importGraph(root, appDir = 'src/app', read = (p) => readFileSync(p, 'utf8')) {
  const graph = new Map();
  for (const abs of appFiles(resolve(root, appDir))) {
    const targets = new Set();
    for (const spec of namedModules(abs, read(abs))) {
      const target = resolveModule(abs, spec);
      if (target) targets.add(relative(root, target));
    }
    graph.set(relative(root, abs), targets);
  }
  return graph;
}

/** The groups of nodes that reach each other (Tarjan), each of two or more. */
function loops(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

const subsystemOf = (file, appDir) => {
  const parts = relative(appDir, file).split('/');
  return parts.length > 1 ? parts[0] : null;
};

/**
 * The loops of `graph`, without the `allowed` imports (`"from -> to"`): file loops, and subsystems
 * that import each other, in pairs or rings, each named with the imports that make it. An
 * allowed import that is no longer there is named too, so the list only shrinks.
 */
export function importLoops(graph, allowed = [], appDir = 'src/app') {
  const allowedSet = new Set(allowed);
  const edges = new Map();
  for (const [from, targets] of graph) {
    edges.set(from, new Set([...targets].filter((to) => !allowedSet.has(`${from} -> ${to}`))));
  }
  const problems = [];
  for (const group of loops(edges)) {
    const members = new Set(group);
    const links = group.flatMap((f) => [...edges.get(f)].filter((t) => members.has(t)).map((t) => `${f} -> ${t}`));
    problems.push(`files import each other: ${links.join(', ')}`);
  }
  const crossing = new Map();
  for (const [from, targets] of edges) {
    const a = subsystemOf(from, appDir);
    if (!a) continue;
    for (const to of targets) {
      const b = subsystemOf(to, appDir);
      if (!b || a === b) continue;
      const key = `${a} -> ${b}`;
      if (!crossing.has(key)) crossing.set(key, []);
      crossing.get(key).push(`${from} -> ${to}`);
    }
  }
  const subsystems = new Map();
  for (const key of crossing.keys()) {
    const [a, b] = key.split(' -> ');
    if (!subsystems.has(a)) subsystems.set(a, new Set());
    subsystems.get(a).add(b);
  }
  for (const group of loops(subsystems)) {
    const pairs = group.flatMap((a) => group.flatMap((b) => (crossing.has(`${a} -> ${b}`) ? [[a, b]] : [])));
    if (group.length === 2) {
      const links = pairs.flatMap(([a, b]) => crossing.get(`${a} -> ${b}`));
      problems.push(`subsystems ${group[0]} and ${group[1]} import each other: ${links.join(', ')}`);
      continue;
    }
    // a ring can hold many imports: each way between two of its subsystems is named by its first one
    const ways = pairs.map(([a, b]) => {
      const links = crossing.get(`${a} -> ${b}`);
      return `${a} -> ${b} (${links[0]}${links.length > 1 ? ` and ${links.length - 1} more` : ''})`;
    });
    problems.push(`subsystems ${group.join(', ')} import each other in a ring: ${ways.join('; ')}`);
  }
  for (const link of allowed) {
    const [from, to] = link.split(' -> ');
    if (!graph.get(from)?.has(to)) problems.push(`allowed import no longer made, remove it from the list: ${link}`);
  }
  return problems;
}
