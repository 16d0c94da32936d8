import { OneStoreDb } from '../../platform/web/one-store-db';

/** One stored queue entry: its id and its sealed text. */
export interface QueueEntryRow {
  id: string;
  text: string;
}

/**
 * Where the queue keeps its entries, one row each, so that a change writes only what changed.
 * `provideRegulator()` binds `IndexedDbQueueEntryTable`.
 */
export abstract class QueueEntryTable {
  abstract all(): Promise<QueueEntryRow[]>;
  /** Writes `rows` and deletes `removed` in one transaction; rejects when it did not land. */
  abstract write(rows: readonly QueueEntryRow[], removed: readonly string[]): Promise<void>;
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

  async write(rows: readonly QueueEntryRow[], removed: readonly string[]): Promise<void> {
    if (!rows.length && !removed.length) return;
    const tx = (await this.db.open()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const id of removed) store.delete(id);
    for (const r of rows) store.put(r.text, r.id);
    await done(tx);
  }
}
