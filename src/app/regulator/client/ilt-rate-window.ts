import { ILT_LIMITS } from './ilt-constants';
import { IltRateLimiter } from './ilt-rate-limiter';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The regulator's send rate: the sliding window shared by direct sends, GETs and queue sends, the
 * one timer that starts a queue run when the window has room again, and the wait of a send that
 * has no queue to go to.
 */
export class IltRateWindow {
  private readonly limiter: IltRateLimiter;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    maxPerSecond: () => number,
    private readonly now: () => number,
    private readonly onRoom: () => void,
  ) {
    this.limiter = new IltRateLimiter(maxPerSecond);
  }

  isRateLimited(t = this.now()): boolean {
    return this.limiter.isRateLimited(t);
  }

  /** Takes a place in the window; answers its time, for `leaving`. */
  register(t = this.now()): number {
    this.limiter.register(t);
    return t;
  }

  /**
   * The send that took its place at `slot` leaves now: the place moves to now, so the window
   * counts sends when they leave, after the sealed store and the security headers. Answers the
   * place's new time, for `answered`.
   */
  leaving(slot: number): number {
    const t = this.now();
    this.limiter.restamp(slot, t);
    return Math.max(slot, t);
  }

  /**
   * The send that left at `left` has its answer (or failed): its place moves to now. A request
   * arrives somewhere between leaving and answer, so counting it at the answer keeps any second
   * of arrivals at the regulator within the limit, whatever the network's jitter.
   */
  answered(left: number): void {
    this.limiter.restamp(left, this.now());
  }

  delayMs(t = this.now()): number {
    return this.limiter.delayMs(t);
  }

  /** One timer at most; it calls `onRoom` when the window has room again. */
  scheduleRun(delayMs?: number): void {
    if (this.timer) return;
    const wait = Math.max(delayMs ?? this.delayMs(), ILT_LIMITS.minTimerMs);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onRoom();
    }, wait);
  }

  /** Waits until the window has room, then takes a place in it; answers the place's time. */
  async waitForRoom(): Promise<number> {
    for (;;) {
      const delay = this.delayMs();
      if (delay <= 0 && !this.isRateLimited()) return this.register();
      await sleep(Math.max(delay, 1));
    }
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
