// The modules a start file reaches through value imports: what the bundler must put in the start
// page's code. Type-only imports and `import()` do not count; only relative imports are followed.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The module addresses, relative and package ones, a source imports or re-exports for their values. */
export function allValueImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0
          ? named.elements.every((e) => e.isTypeOnly)
          : false;
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    }
  }
  return found;
}

/** The relative module addresses a source imports or re-exports for their values. */
export function valueImports(fileName, text) {
  return allValueImports(fileName, text).filter((spec) => spec.startsWith('.'));
}

/** The package modules the reached files import for their values, each with the first file that does. */
export function packagesImported(reached) {
  const importer = new Map();
  for (const file of reached.keys()) {
    for (const spec of allValueImports(file, readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.') && !importer.has(spec)) importer.set(spec, file);
    }
  }
  return importer;
}

function resolveModule(from, spec) {
  const base = resolve(dirname(from), spec);
  return [`${base}.ts`, `${base}/index.ts`, base].find((p) => existsSync(p) && p.endsWith('.ts')) ?? null;
}

/** Every file reached from `entry` by value imports, each with the file that first imported it. */
export function reachedFrom(entry) {
  const parent = new Map([[entry, null]]);
  const queue = [entry];
  while (queue.length) {
    const file = queue.shift();
    for (const spec of valueImports(file, readFileSync(file, 'utf8'))) {
      const next = resolveModule(file, spec);
      if (next && !parent.has(next)) {
        parent.set(next, file);
        queue.push(next);
      }
    }
  }
  return parent;
}

/** The import chain from the entry to `file`, as paths relative to `root`. */
export function chainTo(parent, file, root) {
  const chain = [];
  for (let at = file; at; at = parent.get(at) ?? null) chain.unshift(relative(root, at));
  return chain;
}

// A quiet moment, a timer or a placeholder in view can all come while the browser still waits for the
// first page's code; a block without a trigger waits for a quiet moment.
const EARLY_TRIGGER = /^(?:prefetch\s+)?on\s+(?:idle|immediate|timer|viewport)\b/;

/** The `@defer` blocks of a template that may load their code before the first page is drawn. */
export function earlyDeferBlocks(template) {
  const early = [];
  for (const m of template.matchAll(/@defer\s*(?:\(([^{]*)\))?\s*\{/g)) {
    const triggers = (m[1] ?? '').split(';').map((t) => t.trim());
    if (triggers.every((t) => t === '') || triggers.some((t) => EARLY_TRIGGER.test(t))) early.push(m[0]);
  }
  return early;
}
