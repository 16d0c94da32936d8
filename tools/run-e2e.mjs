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
// "--today <ISO time>" runs the specs on that day (QVN_TODAY); other arguments (a reporter, say)
// go to the test runner.
const extra = process.argv.slice(2);
const env = { ...process.env };
const at = extra.findIndex((a) => a === '--today' || a.startsWith('--today='));
if (at >= 0) {
  const [flag, ...rest] = extra.splice(at, extra[at] === '--today' ? 2 : 1);
  const value = flag === '--today' ? rest[0] : flag.slice('--today='.length);
  if (!value || !/(Z|[+-]\d\d:?\d\d)$/i.test(value) || Number.isNaN(Date.parse(value))) {
    console.error(`--today wants an ISO time with its offset, such as 2027-03-28T01:30+01:00 (got "${value ?? ''}")`);
    process.exit(2);
  }
  env.QVN_TODAY = value;
  console.log(`[e2e] the specs live on ${value}`);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...extra, ...specs], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
