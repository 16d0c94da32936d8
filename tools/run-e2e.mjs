// Runs the browser specs in e2e/ with Node's test runner; fails early when no Chromium is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const fromEnv = process.env.CHROMIUM_PATH;
const found = fromEnv
  ? existsSync(fromEnv)
  : (process.env.PATH ?? '').split(delimiter).some((d) => names.some((n) => existsSync(join(d, n))));
if (!found) {
  console.error(
    'Browser specs need Chromium and none was found. Install it with "sudo apt-get install -y chromium" ' +
      '(Debian/Ubuntu), or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}
if (!existsSync('dist/e2e/index.html')) {
  console.error('No e2e build in dist/e2e: run "npm run build:e2e" first.');
  process.exit(1);
}
const specs = readdirSync('e2e')
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => join('e2e', f));
// Extra arguments (a reporter, say) go to the test runner.
const extra = process.argv.slice(2);
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...extra, ...specs], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
