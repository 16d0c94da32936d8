interface ScreenLock {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/** The web view's screen wake lock, where it offers one. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<ScreenLock>;
}

/**
 * Keeps the screen on during one chip read. It is the read's own lock: the app-wide keep-awake
 * service may hold or drop its lock meanwhile without touching this one.
 */
export class ReadWakeLock {
  private lock: ScreenLock | null = null;

  constructor(private readonly api: () => WakeLockApi | undefined) {}

  get held(): boolean {
    return this.lock !== null;
  }

  /** Never fails: without a wake lock the read simply runs. */
  async acquire(): Promise<void> {
    const api = this.api();
    if (!api || this.lock) return;
    try {
      const lock = await api.request('screen');
      this.lock = lock;
      // the system may take it back (page hidden): then there is nothing to release
      lock.addEventListener?.('release', () => {
        if (this.lock === lock) this.lock = null;
      });
    } catch {
      this.lock = null;
    }
  }

  release(): void {
    const lock = this.lock;
    this.lock = null;
    lock?.release().catch(() => undefined);
  }
}
