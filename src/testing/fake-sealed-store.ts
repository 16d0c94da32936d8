import type { SealedRead } from '../app/core/storage/secure-storage.service';
import { AnyStorageKey, keyName } from '../app/core/storage/storage-key-registry';
import { QueueEntryRow, QueueEntryTable, rowFingerprint } from '../app/regulator/queue/queue-entry-table';

const SEALED = 'sealed:';

type Key = AnyStorageKey | string;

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

  /** Stored texts that do not open under the current key (as `seedUnopened` left them). */
  readonly unopened = new Set<string>();

  async getItem(entry: Key): Promise<unknown | null> {
    const key = keyName(entry);
    const read = await this.readItem(key);
    return read.state === 'value' ? read.value : null;
  }

  async readItem(entry: Key): Promise<SealedRead<unknown>> {
    const key = keyName(entry);
    if (this.failReads) throw new Error('data key unavailable');
    const raw = this.data.get(key);
    if (raw === undefined) return { state: 'absent' };
    if (this.unopened.has(key)) return { state: 'unopened', raw };
    return { state: 'value', value: JSON.parse(raw) as unknown };
  }

  async setAside(entry: Key, aside: Key): Promise<void> {
    const key = keyName(entry);
    const asideKey = keyName(aside);
    const raw = this.data.get(key);
    if (raw === undefined) return;
    const list = JSON.parse(this.data.get(asideKey) ?? '[]') as string[];
    this.data.set(asideKey, JSON.stringify([...list, raw]));
    this.data.delete(key);
    this.unopened.delete(key);
  }

  async seal(value: unknown): Promise<string> {
    const delay = this.writeDelays.shift() ?? 0;
    if (delay) await new Promise((r) => setTimeout(r, delay));
    if (this.failWrites) throw new Error('write refused');
    return SEALED + JSON.stringify(value);
  }

  async open(text: string): Promise<SealedRead<unknown>> {
    if (this.failReads) throw new Error('data key unavailable');
    return text.startsWith(SEALED)
      ? { state: 'value', value: JSON.parse(text.slice(SEALED.length)) as unknown }
      : { state: 'unopened', raw: text };
  }

  /** Puts a stored text that does not open, as one sealed under a lost key. */
  seedUnopened(entry: Key, raw: string): void {
    const key = keyName(entry);
    this.data.set(key, raw);
    this.unopened.add(key);
  }

  async setItem(entry: Key, value: unknown): Promise<void> {
    const key = keyName(entry);
    const text = JSON.stringify(value);
    const delay = this.writeDelays.shift() ?? 0;
    if (delay) await new Promise((r) => setTimeout(r, delay));
    if (this.failWrites) throw new Error('write refused');
    this.writes.push({ key, value: JSON.parse(text) });
    this.data.set(key, text);
    this.unopened.delete(key);
  }

  async removeItem(entry: Key): Promise<void> {
    const key = keyName(entry);
    this.data.delete(key);
  }

  /** Puts a raw stored value, as an earlier run of the app left it. */
  seed(entry: Key, value: unknown): void {
    const key = keyName(entry);
    this.data.set(key, JSON.stringify(value));
  }
}

/** The queue's entry table in memory; `failWrites` makes writes reject. */
export class MemoryQueueEntryTable extends QueueEntryTable {
  readonly rows = new Map<string, string>();
  failWrites = false;
  writes = 0;

  async all(): Promise<QueueEntryRow[]> {
    return [...this.rows].map(([id, text]) => ({ id, text }));
  }

  async ids(): Promise<string[]> {
    return [...this.rows.keys()];
  }

  async write(
    rows: readonly QueueEntryRow[],
    removed: readonly string[],
    expected?: ReadonlyMap<string, string>,
  ): Promise<string[]> {
    if (this.failWrites) throw new Error('quota exceeded');
    this.writes++;
    const left: string[] = [];
    const apply = (id: string, op: () => void) => {
      const base = expected?.get(id);
      const stored = this.rows.get(id);
      if (base === undefined || (stored !== undefined && rowFingerprint(stored) === base)) op();
      else left.push(id);
    };
    for (const id of removed) apply(id, () => this.rows.delete(id));
    for (const r of rows) apply(r.id, () => this.rows.set(r.id, r.text));
    return left;
  }

  /** The stored entries' values, in sequence order. */
  entries(): Record<string, unknown>[] {
    return [...this.rows.values()]
      .map((t) => JSON.parse(t.slice(SEALED.length)) as Record<string, unknown>)
      .sort((a, b) => Number(a['sequence']) - Number(b['sequence']));
  }
}
