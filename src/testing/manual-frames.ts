import type { FrameClock } from '../app/shell/tour/tour-spotlight';

/** Display frames that run only when the spec lets time pass, 16 ms each. */
export function manualFrames(): FrameClock & { pass(ms: number): void } {
  let now = 0;
  let queued: (() => void)[] = [];
  return {
    now: () => now,
    frame: (next) => queued.push(next),
    pass(ms: number) {
      for (let t = 0; t < ms; t += 16) {
        now += 16;
        const run = queued;
        queued = [];
        run.forEach((f) => f());
      }
    },
  };
}
