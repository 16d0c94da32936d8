// What a built start page loads before anything is imported lazily: its own scripts and every module
// chunk reachable from them through static imports (dynamic `import()` does not count).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["'](\.\/[^"'()]+\.js)["']/g;

/** Local script paths of a start page, in document order: classic scripts, module scripts and module preloads. */
export function pageScripts(html) {
  const classic = [];
  const modules = [];
  const preloaded = [];
  for (const m of html.matchAll(/<script\b([^>]*)>/g)) {
    const src = /\ssrc="([^"]+)"/.exec(m[1])?.[1];
    if (!src || /^[a-z]+:\/\//i.test(src)) continue;
    (/\stype="module"/.test(m[1]) ? modules : classic).push(src);
  }
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)) {
    const href = /\shref="([^"]+)"/.exec(m[0])?.[1];
    if (href) preloaded.push(href);
  }
  return { classic, modules, preloaded };
}

/** Every module chunk the page's module scripts reach through static imports, entry scripts first. */
export function reachableModules(dir, entries) {
  const seen = new Set();
  const queue = entries.map((e) => e.replace(/^\.?\//, ''));
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const path = resolve(dir, file);
    if (!existsSync(path)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)) queue.push(m[1].slice(2));
  }
  return [...seen];
}

/** The start page's initial JavaScript: its local classic scripts and every statically reachable module. */
export function initialJavaScript(dir) {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8');
  const { classic, modules } = pageScripts(html);
  return [...classic.map((c) => c.replace(/^\.?\//, '')), ...reachableModules(dir, modules)];
}

/** The build's chunks that export one of `names` (a lazily loaded page's class, say), with every chunk they import. */
export function chunksExporting(dir, names) {
  const exporting = readdirSync(dir).filter((file) => {
    if (!file.endsWith('.js')) return false;
    const text = readFileSync(resolve(dir, file), 'utf8');
    return names.some((n) => new RegExp(`export\\s*\\{[^}]*\\b${n}\\s*[,}]`).test(text));
  });
  return reachableModules(dir, exporting);
}

const preloadLinks = (files) => files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');

/**
 * Adds a module preload for the entry script and each statically reachable chunk the builder did not
 * preload, at the top of the head (under the policy and the base address): the classic boot scripts
 * before the entry load one after another, and the entry's fetch would otherwise wait for all of them.
 * The chunks of `firstPage` (exported names of the likely first page) are preloaded too, at the end of
 * the head: the router asks for a page's code only once the app runs and its guard has decided, and
 * for the chunks that code imports only once it has arrived. A preload fetches and parses, it runs nothing.
 */
export function addModulePreloads(dir, html, firstPage = []) {
  const { modules, preloaded } = pageScripts(html);
  const have = new Set(preloaded.map((p) => p.replace(/^\.?\//, '')));
  const start = reachableModules(dir, modules);
  const missing = start.filter((f) => !have.has(f));
  const pageChunks = firstPage.length ? chunksExporting(dir, firstPage) : [];
  if (firstPage.length && pageChunks.length === 0) throw new Error(`no chunk exports ${firstPage.join(', ')}`);
  const later = pageChunks.filter((f) => !have.has(f) && !start.includes(f));
  if (later.length) {
    const end = html.indexOf('</head>');
    if (end < 0) throw new Error('the start page has no head to preload the first page in');
    html = html.slice(0, end) + preloadLinks(later) + html.slice(end);
  }
  if (missing.length === 0) return html;
  const base = /<base\b[^>]*>/.exec(html);
  const at = base
    ? base.index + base[0].length
    : html.search(/<link\b[^>]*\brel="modulepreload"|<script\b[^>]*\stype="module"/);
  return at < 0 ? html : html.slice(0, at) + preloadLinks(missing) + html.slice(at);
}
