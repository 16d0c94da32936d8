/*
 * Keeps string pairs in a Map behind the Web Storage methods, turning registry entries and plain
 * strings into key names first, so both forms reach the same value.
 */
import { AnyStorageKey, keyName } from '../app/core/storage/storage-key-registry';

/** A Web Storage in memory; `failWrites` / `failReads` make it throw like a full or locked storage. */
export class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;

  get length(): number {
    if (this.failReads) throw new Error('storage unreadable');
    return this.data.size;
  }
  key(index: number): string | null {
    if (this.failReads) throw new Error('storage unreadable');
    // Follows insertion order: with a and b stored, index 1 gives b and index 2 null. Removing a
    // moves b to index 0.
    return [...this.data.keys()][index] ?? null;
  }
  getItem(entry: AnyStorageKey | string): string | null {
    const key = keyName(entry);
    if (this.failReads) throw new Error('storage unreadable');
    return this.data.get(key) ?? null;
  }
  setItem(entry: AnyStorageKey | string, value: string): void {
    const key = keyName(entry);
    // Thrown before the write, so the old value stays.
    if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.data.set(key, String(value));
  }
  removeItem(entry: AnyStorageKey | string): void {
    const key = keyName(entry);
    if (this.failWrites) throw new Error('storage locked');
    this.data.delete(key);
  }
  clear(): void {
    // Works even with `failWrites` set.
    this.data.clear();
  }
  /** The keys held now, for assertions. */
  keysNow(): string[] {
    return [...this.data.keys()];
  }
}
