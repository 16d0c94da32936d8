/** One stored queue entry: its id and its sealed text. */
export interface QueueEntryRow {
  id: string;
  text: string;
}

/**
 * Tells one stored text of a row from another (every write seals afresh, so every write gives a
 * new one) without keeping the whole text: two FNV-1a hashes and the length.
 */
export function rowFingerprint(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x0100019d);
  }
  return `${text.length}.${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}`;
}

/**
 * Where the queue keeps its entries, one row each, so that a change writes only what changed.
 * Every window of the app reads and writes the same rows. `provideRegulator()` binds
 * `IndexedDbQueueEntryTable` (`indexed-db-queue-entry-table.ts`).
 */
export abstract class QueueEntryTable {
  abstract all(): Promise<QueueEntryRow[]>;
  /** The ids of the stored rows. */
  abstract ids(): Promise<string[]>;
  /**
   * Writes `rows` and deletes `removed` in one transaction; rejects when it did not land. A row
   * whose id is in `expected` is written or deleted only while it still holds the text with the
   * fingerprint given there, so that a row another window changed or deleted meanwhile is left as
   * that window left it. Answers the ids left so.
   */
  abstract write(
    rows: readonly QueueEntryRow[],
    removed: readonly string[],
    expected?: ReadonlyMap<string, string>,
  ): Promise<string[]>;
}
