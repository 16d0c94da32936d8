// The icon modules written from the app's imports: a file of icons holds what its importers name
// (renames and several importers included), stays as written when nothing changed, and goes when no
// import names it; a file written by hand under the same ending is left alone.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { writeStartIcons } from './start-icons.mjs';

const PACKAGE = ['add', 'car', 'close', 'warning'].map((n) => `export const ${n}Outline = "data:${n}";`).join('\n');

/** A repository with `files` (paths from its root) and the icon package. */
function repo(files) {
  const root = mkdtempSync(join(tmpdir(), 'start-icons-'));
  const all = { 'node_modules/ionicons/icons/index.mjs': PACKAGE, 'src/app/core/ui/.keep': '', ...files };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** The icon names a written module exports. */
const exported = (root, path) =>
  [...readFileSync(join(root, path), 'utf8').matchAll(/export const (\w+) =/g)].map((m) => m[1]);

test('each icon file holds the icons its importers name, and start-up keeps its own', () => {
  const root = repo({
    'src/app/rides/page.ts': "import {\n  carOutline,\n  closeOutline as close,\n} from './page.icons';",
    'src/app/rides/row.ts': "import { addOutline, carOutline } from './page.icons';",
    'src/app/shift/tab.ts': "import { warningOutline } from '../core/ui/start-icons';",
  });
  writeStartIcons(root);
  assert.deepEqual(exported(root, 'src/app/rides/page.icons.ts'), ['addOutline', 'carOutline', 'closeOutline']);
  assert.deepEqual(exported(root, 'src/app/core/ui/start-icons.ts'), ['warningOutline']);
  assert.match(readFileSync(join(root, 'src/app/rides/page.icons.ts'), 'utf8'), /carOutline = "data:car";/);
});

test('a file no import names goes, one written by hand stays, an unchanged one is not written again', () => {
  const root = repo({
    'src/app/rides/page.ts': "import { carOutline } from './page.icons';",
    'src/app/rides/old.icons.ts':
      '// Written by tools/start-icons.mjs; not committed.\nexport const addOutline = "x";\n',
    'src/app/rides/mine.icons.ts': 'export const own = 1;\n',
  });
  writeStartIcons(root);
  // dated back a day: a second writing would date it now
  const page = join(root, 'src/app/rides/page.icons.ts');
  const dayAgo = new Date(Math.floor(Date.now() / 1000) * 1000 - 86_400_000);
  utimesSync(page, dayAgo, dayAgo);
  writeStartIcons(root);
  assert.equal(statSync(page).mtimeMs, dayAgo.getTime());
  assert.equal(existsSync(join(root, 'src/app/rides/old.icons.ts')), false);
  assert.equal(existsSync(join(root, 'src/app/rides/mine.icons.ts')), true);
});

test('an icon the package does not have stops the writing with its name', () => {
  const root = repo({ 'src/app/rides/page.ts': "import { carOutlin } from './page.icons';" });
  assert.throws(() => writeStartIcons(root), /no icon named carOutlin/);
});
