// Writes the icon modules the app's code imports, copied out of the icon package:
// - src/app/core/ui/start-icons.ts, the icons start-up code shows (the names imported from it);
// - `x.icons.ts` beside a file that imports from './x.icons', with the icons named there.
// Importing from 'ionicons/icons' puts that one file, with every icon any page uses, into each
// page's chunks (the bundler assigns whole files to chunks). A file of icons that only its own
// component imports lands in that component's chunk, so a page loads only the icons it draws; an
// icon per file would instead make a small chunk for nearly every icon shared by a few pages.
// None of these is committed; they are written with the settings.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const START_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'[^']*\/start-icons'/g;
const OWN_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'(\.{1,2}\/[^']*\.icons)'/g;
const HEADER = '// Written by tools/start-icons.mjs; not committed.\n';

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

/** The names of an import's braces, without `as` renames. */
function names(braces) {
  return braces
    .split(',')
    .map((name) => name.trim().split(/\s+as\s+/)[0])
    .filter(Boolean);
}

/** `export const <name> = "<svg data>";` copied from the icon package. */
function iconLine(icons, name) {
  const m = new RegExp(`^export const ${name} = ("[^"\\n]*");?$`, 'm').exec(icons);
  if (!m) throw new Error(`start-icons: ionicons has no icon named ${name}`);
  return `export const ${name} = ${m[1]};`;
}

/** The module's text: its icons sorted, each once. */
function iconModule(icons, wanted) {
  return (
    HEADER +
    [...new Set(wanted)]
      .sort()
      .map((name) => iconLine(icons, name))
      .join('\n') +
    '\n'
  );
}

/** Writes the icon modules of the app under `root` (the repository, unless a test names another). */
export function writeStartIcons(root = ROOT) {
  const icons = readFileSync(resolve(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
  const start = [];
  /** Icon files by path, with the names their importers take from them. */
  const own = new Map();
  const files = sources(resolve(root, 'src/app'));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(START_IMPORT)) start.push(...names(m[1]));
    for (const m of text.matchAll(OWN_IMPORT)) {
      const path = resolve(dirname(file), m[2] + '.ts');
      own.set(path, [...(own.get(path) ?? []), ...names(m[1])]);
    }
  }
  writeFileSync(resolve(root, 'src/app/core/ui/start-icons.ts'), iconModule(icons, start));
  // a file already as it should be is left alone, so a watching build sees no change
  for (const [path, wanted] of own) {
    const text = iconModule(icons, wanted);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
  }
  // an icon file no import names any more goes
  for (const file of files) {
    if (file.endsWith('.icons.ts') && !own.has(file) && readFileSync(file, 'utf8').startsWith(HEADER)) rmSync(file);
  }
}
