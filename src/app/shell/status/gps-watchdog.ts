export const GPS_WATCHDOG_MS = 15_000;
/** Without any position, the location counts as lost this long after the watchdog started. */
export const NO_FIX_GRACE_MS = 90_000;
/** A position this old or older counts as lost. */
export const STALE_FIX_MS = 120_000;
/** At most one forced fix and tracking restart in this time. */
export const FORCED_FIX_GAP_MS = 30_000;

/** What one watchdog round reads and drives. */
export interface GpsWatchdogDeps {
  now(): number;
  pageHidden(): boolean;
  isAuthenticated(): Promise<boolean>;
  /** A regulator shift or a kilometre trip runs. */
  registering(): boolean;
  lastLocationAt(): number | null;
  forceFix(): Promise<unknown>;
  restartTracking(): void;
  gpsActief(): boolean;
  /** Sets the flag without a word (signed out, or outside a shift). */
  setQuietly(active: boolean): void;
  /** Sets the flag and tells the driver (toast and device notification). */
  announce(active: boolean): void;
}

/** The GPS watchdog's rounds: during a shift or trip a stale position forces a fix, then restarts tracking. */
export class GpsWatchdog {
  private readonly startedAt: number;
  private lastForcedFix = 0;

  constructor(private readonly deps: GpsWatchdogDeps) {
    this.startedAt = deps.now();
  }

  /** One round; errors end it without effect. */
  async round(): Promise<void> {
    try {
      await this.runRound();
    } catch {
      // a failed round changes nothing
    }
  }

  private async runRound(): Promise<void> {
    const d = this.deps;
    if (d.pageHidden()) return;
    if (!(await d.isAuthenticated().catch(() => false))) {
      d.setQuietly(false);
      return;
    }
    if (!d.registering()) {
      if (!d.gpsActief()) d.setQuietly(true);
      return;
    }
    if (this.stale() && d.now() - this.lastForcedFix > FORCED_FIX_GAP_MS) {
      this.lastForcedFix = d.now();
      await d.forceFix().catch(() => null);
      if (this.stale()) {
        try {
          d.restartTracking();
        } catch {
          // a failed restart is tried again after the gap
        }
      }
    }
    const ok = !this.stale();
    if (ok !== d.gpsActief()) d.announce(ok);
  }

  private stale(): boolean {
    const at = this.deps.lastLocationAt();
    const now = this.deps.now();
    if (at === null || at === undefined) return now - this.startedAt > NO_FIX_GRACE_MS;
    return now - at >= STALE_FIX_MS;
  }
}
