// Keeps every core busy with one spinning worker thread each, so races that a quiet machine
// hides show up. startLoad() returns a stop function; run this file directly to load until Ctrl-C.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';

const SPIN = 'for (;;) Math.sqrt(Math.random());';

/** Starts one spinning thread per core (or `threads`); the returned function stops them all. */
export function startLoad(threads = availableParallelism()) {
  const workers = Array.from({ length: threads }, () => new Worker(SPIN, { eval: true }));
  return async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const threads = Number(process.argv[2]) || availableParallelism();
  const stop = startLoad(threads);
  console.log(`[busy-cores] ${threads} spinning threads; Ctrl-C to stop`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop().then(() => process.exit(0)));
}
