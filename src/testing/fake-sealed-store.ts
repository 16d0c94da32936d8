/**
 * A fake of the sealed secure storage for specs: values kept as JSON text in memory, with
 * optional per-call write delays and failures.
 */
export class FakeSealedStore {
  readonly data = new Map<string, string>();
  /** Delays (ms) for the next writes, in order; a write without one completes at once. */
  writeDelays: number[] = [];
  failWrites = false;
  failReads = false;
  readonly writes: { key: string; value: unknown }[] = [];

  async getItem(key: string): Promise<unknown | null> {
    if (this.failReads) throw new Error('data key unavailable');
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as unknown);
  }

  async setItem(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    const delay = this.writeDelays.shift() ?? 0;
    if (delay) await new Promise((r) => setTimeout(r, delay));
    if (this.failWrites) throw new Error('write refused');
    this.writes.push({ key, value: JSON.parse(text) });
    this.data.set(key, text);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  /** Puts a raw stored value, as an earlier run of the app left it. */
  seed(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }
}
