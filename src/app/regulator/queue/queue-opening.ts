import { ILT_LIMITS } from '../client/ilt-constants';

/**
 * The first read of the stored queue. Until one succeeds nothing may be stored over it or sent
 * from it; a failed read (the data key cannot be had yet, as with a keychain still locked at a
 * background start) is reported and tried again with a growing wait until one succeeds.
 */
export class QueueOpening {
  private done = false;
  private reading: Promise<void> | null = null;
  private markRead: () => void = () => undefined;
  private readonly read = new Promise<void>((resolve) => (this.markRead = resolve));
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly readStored: () => Promise<void>,
    private readonly failed: (error: unknown) => void,
    /** After a later read succeeded. */
    private readonly readLater: () => void,
  ) {}

  get isLoaded(): boolean {
    return this.done;
  }

  /** Resolves once a read has succeeded; while reads fail it stays pending. */
  whenLoaded(): Promise<void> {
    return this.read;
  }

  /** Reads, and keeps trying after a failure; answers whether the first read succeeded. */
  async open(): Promise<boolean> {
    if (await this.tryLoad()) return true;
    this.retry(0);
    return false;
  }

  /** One read (a read under way is shared); rejects when it fails. */
  load(): Promise<void> {
    if (this.done) return Promise.resolve();
    this.reading ??= this.readStored()
      .then(() => this.markLoaded())
      .finally(() => (this.reading = null));
    return this.reading;
  }

  /** The stored queue is in memory: from now on it may be stored and sent. */
  markLoaded(): void {
    this.done = true;
    this.markRead();
  }

  /** A read under way schedules no further one after this. */
  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async tryLoad(): Promise<boolean> {
    try {
      await this.load();
      return true;
    } catch (err) {
      this.failed(err);
      return false;
    }
  }

  private retry(failures: number): void {
    if (this.stopped) return;
    const delay = Math.min(ILT_LIMITS.loadRetryBaseMs * 2 ** failures, ILT_LIMITS.queueRetryCeilingMs);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tryLoad().then((ok) => {
        if (ok) this.readLater();
        else this.retry(failures + 1);
      });
    }, delay);
  }
}
