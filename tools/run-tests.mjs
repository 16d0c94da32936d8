// `npm test`: runs the stages in order, stops at the first that fails, and ends with the time
// each stage took, so a slow one is visible. Exits with the failing stage's status. The log shows
// what each stage says and what failed; the builders' tables of chunk sizes are left out, and the
// spec runners report a dot per spec with every failure in full. A failing run ends with the names
// of what failed and the first lines of each error, so its cause is at the bottom of the log.
import { spawn } from 'node:child_process';
import { failureSummary } from './test-failures.mjs';

const stages = [
  ['lint', 'lint', []],
  ['typecheck', 'typecheck', []],
  ['unit', 'test:unit', ['--reporters=dot']],
  ['build', 'build', []],
  ['browser specs', 'test:e2e', ['--test-reporter=dot']],
];

/** A line of a builder's chunk table ("Initial chunk files | Names | Raw size", its rows and totals). */
const CHUNK_TABLE = [
  /^(Initial|Lazy) chunk files\s*\|/,
  /^\S+\.(m?js|css)\s+\|/,
  /^\s+\|\s*(Initial|Lazy)?\s*total\s*\|/i,
  /^\.\.\.and \d+ more \w+ chunks? files?/,
];

/** Copies a stream's lines without the chunk tables, keeping them in `kept` as well. */
function pipeWithoutTables(from, to, kept) {
  let rest = '';
  const write = (line) => {
    if (CHUNK_TABLE.some((t) => t.test(line))) return;
    to.write(line + '\n');
    kept.push(line);
  };
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    lines.forEach(write);
  });
  from.on('end', () => {
    if (rest) write(rest);
  });
}

function run(script, extra, kept) {
  return new Promise((done) => {
    const args = ['run', script, ...(extra.length ? ['--', ...extra] : [])];
    const child = spawn('npm', args, { stdio: ['inherit', 'pipe', 'pipe'] });
    pipeWithoutTables(child.stdout, process.stdout, kept);
    pipeWithoutTables(child.stderr, process.stderr, kept);
    child.on('close', (code) => done(code ?? 1));
  });
}

const times = [];
let status = 0;
let failedLog = null;
for (const [label, script, extra] of stages) {
  const started = process.hrtime.bigint();
  const kept = [];
  status = await run(script, extra, kept);
  if (status !== 0) failedLog = { label, lines: kept };
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  times.push({ label, seconds, failed: status !== 0 });
  if (status !== 0) break;
}

const total = times.reduce((sum, t) => sum + t.seconds, 0);
const width = Math.max(...stages.map(([label]) => label.length), 'total'.length);
console.log('\nTime per stage:');
for (const { label, seconds, failed } of times) {
  console.log(`  ${label.padEnd(width)}  ${seconds.toFixed(1).padStart(7)} s${failed ? '  (failed)' : ''}`);
}
for (const [label] of stages.slice(times.length))
  console.log(`  ${label.padEnd(width)}  ${'-'.padStart(7)}    (not run)`);
console.log(`  ${'total'.padEnd(width)}  ${total.toFixed(1).padStart(7)} s`);
if (failedLog) {
  console.log(`\nFailed in ${failedLog.label}:`);
  for (const line of failureSummary(failedLog.lines)) console.log(`  ${line}`);
}
process.exit(status);
