/** A fixed window of whole clock seconds: at most `max` messages start within one second. */
export class WholeSecondRateLimit {
  messageCounter = 0;
  lastSecond: number;

  constructor(
    private readonly max: number,
    private readonly now: () => number,
    private readonly sleep: (ms: number) => Promise<void>,
  ) {
    this.lastSecond = Math.floor(now() / 1000);
  }

  /** Waits until the current second has room, then counts the message. */
  async checkRateLimit(): Promise<void> {
    for (;;) {
      const second = Math.floor(this.now() / 1000);
      if (second !== this.lastSecond) {
        this.messageCounter = 0;
        this.lastSecond = second;
      }
      if (this.messageCounter < this.max) break;
      await this.sleep(1000 - (this.now() % 1000));
    }
    this.messageCounter++;
  }
}
