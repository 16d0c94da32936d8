// `npm test`: runs the stages in order, stops at the first that fails, and ends with the time
// each stage took, so a slow one is visible. Exits with the failing stage's status.
import { spawnSync } from 'node:child_process';

const stages = [
  ['lint', 'lint'],
  ['typecheck', 'typecheck'],
  ['unit', 'test:unit'],
  ['build', 'build'],
  ['browser specs', 'test:e2e'],
];

const times = [];
let status = 0;
for (const [label, script] of stages) {
  const started = process.hrtime.bigint();
  const result = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  status = result.status ?? 1;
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
