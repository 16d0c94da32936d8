// Runs the unit suite and the browser specs several times while every core is kept busy, and
// lists each spec that failed at least once with how often. Usage:
//   npm run test:flaky [-- <rounds, default 5>] [--only=unit|e2e]
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { startLoad } from './busy-cores.mjs';

const args = process.argv.slice(2);
const roundsArg = args.find((a) => !a.startsWith('--'));
const rounds = roundsArg === undefined ? 5 : Number(roundsArg);
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
if (!Number.isInteger(rounds) || rounds < 1 || (only && only !== 'unit' && only !== 'e2e')) {
  console.error('Usage: npm run test:flaky [-- <rounds>] [--only=unit|e2e]');
  process.exit(2);
}
const logs = mkdtempSync(join(tmpdir(), 'qvn-flaky-'));
const ng = join('node_modules', '.bin', 'ng');

/** Runs a command with its output in a log file; resolves with the exit code. */
function run(command, commandArgs, logName) {
  return new Promise((resolve) => {
    const log = createWriteStream(join(logs, logName));
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    // A run ended by a signal has no exit code: its name stands in, and counts as a failure.
    child.on('close', (code, signal) => log.end(() => resolve(code ?? signal ?? 1)));
  });
}

/** The failed unit tests of one run, from Vitest's JSON report. */
function unitFailures(reportFile) {
  if (!existsSync(reportFile)) return null;
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  const failed = [];
  for (const file of report.testResults) {
    const name = relative(process.cwd(), file.name);
    const tests = file.assertionResults.filter((t) => t.status === 'failed');
    for (const test of tests) failed.push(`${name} › ${test.fullName}`);
    if (file.status === 'failed' && tests.length === 0) failed.push(`${name} (the file failed to run)`);
  }
  return failed;
}

/** The failed browser specs of one run, from the failed-tests reporter's lines. */
function e2eFailures(linesFile) {
  if (!existsSync(linesFile)) return null;
  return readFileSync(linesFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const { file, name } = JSON.parse(line);
      return `${file} › ${name}`;
    });
}

const stages = [
  {
    name: 'unit',
    async run(round) {
      const report = join(logs, `unit-${round}.json`);
      // The default reporter too: errors outside any test fail the run without naming a test, and show only there.
      const code = await run(
        ng,
        ['test', '--watch=false', '--reporters=json', `--output-file=${report}`, '--reporters=default'],
        `unit-${round}.log`,
      );
      return { code, failed: unitFailures(report) };
    },
  },
  {
    name: 'e2e',
    async run(round) {
      const lines = join(logs, `e2e-${round}.jsonl`);
      const reporter = ['--test-reporter=dot', '--test-reporter-destination=stdout'];
      reporter.push('--test-reporter=./tools/failed-tests-reporter.mjs', `--test-reporter-destination=${lines}`);
      const code = await run(process.execPath, ['tools/run-e2e.mjs', ...reporter], `e2e-${round}.log`);
      return { code, failed: e2eFailures(lines) };
    },
  },
].filter((stage) => !only || stage.name === only);

console.log(`[flaky] logs in ${logs}`);
if ((await run(process.execPath, ['tools/settings.mjs'], 'settings.log')) !== 0) {
  console.error('[flaky] writing the build settings failed; see settings.log');
  process.exit(1);
}
if (stages.some((s) => s.name === 'e2e')) {
  console.log('[flaky] building the e2e app once, before the load starts');
  if ((await run(process.execPath, ['tools/build.mjs', '--configuration', 'e2e'], 'build.log')) !== 0) {
    console.error('[flaky] the e2e build failed; see build.log');
    process.exit(1);
  }
}

const counts = new Map();
const stopLoad = startLoad();
try {
  for (let round = 1; round <= rounds; round++) {
    for (const stage of stages) {
      const started = Date.now();
      const { code, failed } = await stage.run(round);
      // A run that failed without naming a test (it crashed, or did not build) counts as one failure of itself.
      const named = failed && (failed.length > 0 || code === 0);
      const names = named ? failed : [`${stage.name} run ended without naming a failed test`];
      for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      const note = named ? '' : `; exit ${code}, see ${stage.name}-${round}.log`;
      console.log(`[flaky] round ${round}/${rounds} ${stage.name}: ${names.length} failed (${seconds} s${note})`);
    }
  }
} finally {
  await stopLoad();
}

if (counts.size === 0) {
  console.log(`[flaky] no spec failed in ${rounds} round(s) under load`);
  process.exit(0);
}
console.log(`[flaky] specs that failed at least once in ${rounds} round(s):`);
for (const [name, count] of [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))) {
  console.log(`  ${String(count).padStart(2)}/${rounds}  ${name}`);
}
process.exit(1);
