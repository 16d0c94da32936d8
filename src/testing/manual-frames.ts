import type { FrameScheduler } from '../app/navigation/kit/nav-frame-engine';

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
