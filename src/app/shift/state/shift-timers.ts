/** Runs a callback outside the framework's change detection (the zone); tests run it directly. */
export type OutsideRunner = <T>(fn: () => T) => T;

const TICK_MS = 1000;
const STATS_MS = 30_000;
const MAP_MS = 2000;

/**
 * The shift tab's three timers: the 1 s tick, the 30 s statistics pass and the 2 s map refresh.
 * Starting again first stops what runs, so any number of entries leaves one timer of each kind.
 */
export class ShiftTabTimers {
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private mapTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly outside: OutsideRunner = (fn) => fn()) {}

  get mapRunning(): boolean {
    return this.mapTimer !== null;
  }

  /** (Re)starts the tick and the statistics timers. */
  start(tick: () => void, stats: () => void): void {
    this.stopClocks();
    this.outside(() => {
      this.tickTimer = setInterval(() => guarded(tick), TICK_MS);
      this.statsTimer = setInterval(() => guarded(stats), STATS_MS);
    });
  }

  /** (Re)starts the map refresh. */
  startMap(refresh: () => void): void {
    this.stopMap();
    this.outside(() => {
      this.mapTimer = setInterval(() => guarded(refresh), MAP_MS);
    });
  }

  /** Leave and destruction: nothing keeps ticking. */
  stopAll(): void {
    this.stopClocks();
    this.stopMap();
  }

  private stopClocks(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.statsTimer !== null) clearInterval(this.statsTimer);
    this.tickTimer = this.statsTimer = null;
  }

  private stopMap(): void {
    if (this.mapTimer !== null) clearInterval(this.mapTimer);
    this.mapTimer = null;
  }
}

// a failing change check or refresh must not end the timer
function guarded(fn: () => void): void {
  try {
    fn();
  } catch {
    // ignored: the next beat tries again
  }
}
