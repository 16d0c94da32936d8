// Unit specs pass on a machine busy with other work as they do on a quiet one.
import { afterAll, vi } from 'vitest';

// A spec file ends only once every module load it started has settled: a lazily loaded page or
// service chunk, or an Ionic component's own `import()` of its gesture or animation code. The
// runner closes a file's module channel when the file ends; a load cut off then fails with
// "Cannot load … after the environment was torn down", and the module that was loading keeps that
// failure for every later spec file of the same worker. Registered first, this runs after the
// file's own hooks.
afterAll(() => vi.dynamicImportSettled());

// `vi.waitFor` gives up after 1 s unless told otherwise, which a loaded machine misses while a
// lazily loaded chunk arrives. A wait that is met still ends at once; one that is not met fails
// well inside the case's own time-out.
const BUSY_MACHINE_WAIT_MS = 10_000;
const WAIT_BUDGET = Symbol.for('qvn/busy-machine-wait');
const marked = globalThis as { [WAIT_BUDGET]?: true };
// setup files run again for every spec file, while the runner's `vi` stays the same
if (!marked[WAIT_BUDGET]) {
  marked[WAIT_BUDGET] = true;
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback, options) =>
    waitFor(
      callback,
      typeof options === 'number' ? options : { timeout: BUSY_MACHINE_WAIT_MS, ...options },
    )) as typeof vi.waitFor;
}
