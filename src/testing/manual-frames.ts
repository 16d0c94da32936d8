import type { FrameScheduler } from '../app/navigation/kit/nav-frame-engine';
import type { FrameClock } from '../app/shell/tour/tour-spotlight';

/** Display frames run by hand, at the virtual time the spec gives. */
export class ManualFrames implements FrameScheduler {
  private nextId = 1;
  private readonly pending = new Map<number, (t: number) => void>();
  request(callback: (t: number) => void): number {
    this.pending.set(this.nextId, callback);
    return this.nextId++;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  run(t: number): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(t);
  }
  get waiting(): number {
    return this.pending.size;
  }
}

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
