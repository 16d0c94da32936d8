/**
 * Watches a freshly opened sign-in form for a stuck state: every 2 s it checks the form, runs the
 * recovery while it is unusable (the first three checks), and stops once it is usable or after
 * five checks. Plain timers, so fake timers drive it.
 */
export class LoginWatchdog {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly usable: () => boolean,
    private readonly recover: () => void,
  ) {}

  /** (Re)starts the checks. */
  start(): void {
    this.stop();
    let checks = 0;
    this.timer = setInterval(() => {
      checks += 1;
      const ok = this.usable();
      if (!ok && checks <= 3) this.recover();
      if (ok || checks >= 5) this.stop();
    }, 2000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
