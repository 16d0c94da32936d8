// Builds the sign-in starter that bench:boot measures the app against. The starter lives beside the
// repository (STARTER_SIGNIN_DIR, else ../shared/baselines/starter-signin); its pinned packages are the
// app's own, so a copy inside dist/ builds with the app's node_modules instead of an install of its own.
// Output: dist/starter-signin/dist/app.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(process.env['STARTER_SIGNIN_DIR'] ?? resolve(root, '../shared/baselines/starter-signin'));
const copy = resolve(root, 'dist/starter-signin');

if (!existsSync(resolve(source, 'angular.json'))) {
  console.error(`[starter] no sign-in starter at ${source} (set STARTER_SIGNIN_DIR)`);
  process.exit(1);
}
rmSync(copy, { recursive: true, force: true });
cpSync(source, copy, {
  recursive: true,
  filter: (path) => !/[\\/](node_modules|dist|\.angular)$/.test(path),
});
execFileSync(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
  cwd: copy,
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
console.log(`[starter] sign-in starter built -> ${resolve(copy, 'dist/app')}`);
