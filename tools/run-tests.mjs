// `npm test`: runs the stages in order, stops at the first that fails, and ends with the time
// each stage took, so a slow one is visible. Exits with the failing stage's status. The log shows
// what each stage says and what failed; the builders' tables of chunk sizes are left out, and the
// spec runners report a dot per spec with every failure in full.
import { spawn } from 'node:child_process';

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

function pipeWithoutTables(from, to) {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (!CHUNK_TABLE.some((t) => t.test(line))) to.write(line + '\n');
  });
  from.on('end', () => {
    if (rest && !CHUNK_TABLE.some((t) => t.test(rest))) to.write(rest + '\n');
  });
}

function run(script, extra) {
  return new Promise((done) => {
    const args = ['run', script, ...(extra.length ? ['--', ...extra] : [])];
    const child = spawn('npm', args, { stdio: ['inherit', 'pipe', 'pipe'] });
    pipeWithoutTables(child.stdout, process.stdout);
    pipeWithoutTables(child.stderr, process.stderr);
    child.on('close', (code) => done(code ?? 1));
  });
}

const times = [];
let status = 0;
for (const [label, script, extra] of stages) {
  const started = process.hrtime.bigint();
  status = await run(script, extra);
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
process.exit(status);
