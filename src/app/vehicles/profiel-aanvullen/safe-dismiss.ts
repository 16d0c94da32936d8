/**
 * Closes a modal that may not be on screen yet: waits until it has been presented, then tries
 * the dismiss every `retryMs` until it succeeds, so an answer that arrives early can never leave
 * the driver behind a modal without a close control. `stop()` ends the tries (the view is gone).
 */
export class SafeDismiss<T> {
  private presented = false;
  private stopped = false;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly dismiss: (data: T) => Promise<boolean>,
    private readonly retryMs = 120,
  ) {}

  /** The modal is on screen. */
  markPresented(): void {
    this.presented = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  stop(): void {
    this.stopped = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** Resolves true once dismissed, false when stopped first. */
  async close(data: T): Promise<boolean> {
    if (!this.presented && !this.stopped) await new Promise<void>((resolve) => this.waiting.push(resolve));
    while (!this.stopped) {
      try {
        if (await this.dismiss(data)) return true;
      } catch {
        // not dismissable yet: try again shortly
      }
      await new Promise<void>((resolve) => setTimeout(resolve, this.retryMs));
    }
    return false;
  }
}
