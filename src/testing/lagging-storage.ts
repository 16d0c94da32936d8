import { AnyStorageKey, keyName } from '../app/core/storage/storage-key-registry';
import { MemoryStorage } from './memory-storage';

/** One window's own copy of the origin's local storage; its writes reach the other copy late. */
class OwnCopy extends MemoryStorage {
  other: OwnCopy | null = null;

  constructor(private readonly lagMs: number) {
    super();
  }

  override setItem(entry: AnyStorageKey | string, value: string): void {
    super.setItem(entry, value);
    this.tell(keyName(entry), value);
  }

  override removeItem(entry: AnyStorageKey | string): void {
    super.removeItem(entry);
    this.tell(keyName(entry), null);
  }

  private tell(key: string, value: string | null): void {
    const other = this.other;
    if (other) setTimeout(() => other.arrive(key, value), this.lagMs);
  }

  private arrive(key: string, value: string | null): void {
    if (value === null) super.removeItem(key);
    else super.setItem(key, value);
  }
}

/**
 * Two windows' own copies of one local storage holding `stored`: a write in one reaches the other
 * `lagMs` later, as between a browser's processes, where a Web Lock is handed on at once.
 */
export function laggingCopies(stored: Record<string, string> = {}, lagMs = 50): [MemoryStorage, MemoryStorage] {
  const a = new OwnCopy(lagMs);
  const b = new OwnCopy(lagMs);
  // filled before they are linked: both hold it from the start
  for (const [key, value] of Object.entries(stored)) {
    for (const copy of [a, b]) copy.setItem(key, value);
  }
  a.other = b;
  b.other = a;
  return [a, b];
}
