// Writes src/app/core/ui/start-icons.ts: the icons start-up code shows, copied out of the icon package.
// Importing them from 'ionicons/icons' would put that one file, with every icon any page uses, into the
// start bundle (the bundler assigns whole files to chunks). The names are the ones imported from
// start-icons anywhere under src/app.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const START_ICONS = resolve(root, 'src/app/core/ui/start-icons.ts');
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'[^']*\/start-icons'/g;

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

/** Icon names imported from start-icons, sorted. */
function startIconNames() {
  const names = new Set();
  for (const file of sources(resolve(root, 'src/app'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      for (const name of m[1].split(',')) if (name.trim()) names.add(name.trim());
    }
  }
  return [...names].sort();
}

export function writeStartIcons() {
  const icons = readFileSync(resolve(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
  const lines = startIconNames().map((name) => {
    const m = new RegExp(`^export const ${name} = ("[^"\\n]*");?$`, 'm').exec(icons);
    if (!m) throw new Error(`start-icons: ionicons has no icon named ${name}`);
    return `export const ${name} = ${m[1]};`;
  });
  writeFileSync(START_ICONS, '// Written by tools/start-icons.mjs; not committed.\n' + lines.join('\n') + '\n');
}
