import type { WindowLocks } from '../../platform/web/window-locks';

/** The longest a read waits for another window's last write to reach this window's storage. */
const CATCH_UP_MS = 2000;

/** A short digest of a stored text (FNV-1a), to tell whether this window sees that text. */
function digestOf(text: string | null): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < (text ?? '').length; i++) h = Math.imul(h ^ (text ?? '').charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36) + (text?.length ?? 0).toString(36);
}

/**
 * The last write of one local-storage text, as the origin's windows tell it each other. A browser
 * hands a lock on at once, but the write of the window that held it can reach another window's
 * storage later; a read before then would take an old text for the stored one. So each writer
 * holds a shared lock `<prefix><number>_<digest of the stored text>` for as long as that write is
 * its last, and a reader first waits until its own storage holds the newest one's text.
 */
export class WriteMarks {
  /** The lock that names this window's last write, and how to let go of it. */
  private own: { name: string; release: () => void } | null = null;

  constructor(
    private readonly locks: WindowLocks | null,
    private readonly prefix: string,
    /** The text as this window's storage holds it now (null when absent). */
    private readonly stored: () => string | null,
  ) {}

  /**
   * Runs `work`, a read-change-write of the text, under the lock `lockName` once this window's
   * storage holds the last marked write, and marks what it leaves stored.
   */
  exclusive<T>(lockName: string, work: () => Promise<T>): Promise<T> {
    if (!this.locks) return work();
    return this.locks.request(lockName, {}, async () => {
      await this.catchUp();
      try {
        return await work();
      } finally {
        await this.mark();
      }
    });
  }

  /** Waits (at most 2 s) until this window's storage holds the last write another window marked. */
  async catchUp(): Promise<void> {
    const newest = await this.newest();
    // this window's own write is always in its own storage
    if (!newest || newest.name === this.own?.name) return;
    const until = Date.now() + CATCH_UP_MS;
    while (digestOf(this.stored()) !== newest.digest && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  /** Marks the text stored now as this window's last write. */
  async mark(): Promise<void> {
    const locks = this.locks;
    if (!locks) return;
    const name = `${this.prefix}${((await this.newest())?.n ?? 0) + 1}_${digestOf(this.stored())}`;
    const previous = this.own;
    await new Promise<void>((held) => {
      void locks.request(
        name,
        { mode: 'shared' },
        () =>
          new Promise<void>((release) => {
            this.own = { name, release };
            held();
          }),
      );
    });
    previous?.release();
  }

  private async newest(): Promise<{ name: string; n: number; digest: string } | null> {
    if (!this.locks) return null;
    let newest: { name: string; n: number; digest: string } | null = null;
    for (const { name } of (await this.locks.query()).held ?? []) {
      if (!name?.startsWith(this.prefix)) continue;
      const [n, digest] = name.slice(this.prefix.length).split('_');
      if (!newest || Number(n) > newest.n) newest = { name, n: Number(n), digest };
    }
    return newest;
  }
}
