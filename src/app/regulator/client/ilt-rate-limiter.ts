import { ILT_LIMITS } from './ilt-constants';

/** Sliding 1000 ms send window shared by direct sends, GETs and queue sends. */
export class IltRateLimiter {
  private timestamps: number[] = [];

  constructor(private readonly maxPerSecond: () => number) {}

  private cleanUp(t: number): void {
    const from = t - ILT_LIMITS.rateWindowMs;
    this.timestamps = this.timestamps.filter((s) => s > from);
  }

  isRateLimited(t: number): boolean {
    const max = this.maxPerSecond();
    if (max <= 0) return false;
    this.cleanUp(t);
    return this.timestamps.length >= max;
  }

  register(t: number): void {
    if (this.maxPerSecond() <= 0) return;
    this.cleanUp(t);
    this.timestamps.push(t);
  }

  /** Moves a send time taken earlier to the moment the send really leaves (never earlier). */
  restamp(from: number, to: number): void {
    const i = this.timestamps.indexOf(from);
    if (i < 0 || to <= from) return;
    this.timestamps.splice(i, 1);
    this.timestamps.push(to);
    this.timestamps.sort((a, b) => a - b);
  }

  /** How long until the window has room again (0 when it has room now). */
  delayMs(t: number): number {
    if (!this.isRateLimited(t)) return 0;
    return Math.max(0, ILT_LIMITS.rateWindowMs - (t - this.timestamps[0]));
  }

  /** The send times now in the window (diagnostics and tests). */
  window(): readonly number[] {
    return this.timestamps;
  }
}
