import { OneStoreDb } from '../../platform/web/one-store-db';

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
 * `IndexedDbQueueEntryTable`.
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

const DB_NAME = 'qvn_regulator_queue';
const STORE = 'entries';

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** The entries in the web view's IndexedDB (the value is the sealed text, the key the entry id). */
export class IndexedDbQueueEntryTable extends QueueEntryTable {
  private readonly db = new OneStoreDb(DB_NAME, STORE);

  async all(): Promise<QueueEntryRow[]> {
    const tx = (await this.db.open()).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    await done(tx);
    return keys.result.map((k, i) => ({ id: String(k), text: String(values.result[i]) }));
  }

  async ids(): Promise<string[]> {
    const tx = (await this.db.open()).transaction(STORE, 'readonly');
    const keys = tx.objectStore(STORE).getAllKeys();
    await done(tx);
    return keys.result.map((k) => String(k));
  }

  async write(
    rows: readonly QueueEntryRow[],
    removed: readonly string[],
    expected?: ReadonlyMap<string, string>,
  ): Promise<string[]> {
    if (!rows.length && !removed.length) return [];
    const tx = (await this.db.open()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const left: string[] = [];
    // the read and the write share the transaction, so no other window writes in between
    const apply = (id: string, op: () => void) => {
      const base = expected?.get(id);
      if (base === undefined) return op();
      const read = store.get(id);
      read.onsuccess = () =>
        typeof read.result === 'string' && rowFingerprint(read.result) === base ? op() : left.push(id);
    };
    for (const id of removed) apply(id, () => store.delete(id));
    for (const r of rows) apply(r.id, () => store.put(r.text, r.id));
    await done(tx);
    return left;
  }
}
