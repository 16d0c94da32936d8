/*
 * Stores the sealed queue texts by entry id in one IndexedDB object store. Each method that
 * reaches the database issues its requests in a single transaction and waits for that to complete
 * before it uses the results or returns.
 */
import { OneStoreDb } from '../../platform/web/one-store-db';
import { QueueEntryRow, QueueEntryTable, rowFingerprint } from './queue-entry-table';

const DB_NAME = 'qvn_regulator_queue';
const STORE = 'entries';

/**
 * Resolves on completion of the whole transaction, not of one request, so a resolved write has
 * been committed.
 */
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
    // Both requests list the store in key order within one transaction, so key and value at the
    // same index belong together.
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
      // Without a known fingerprint the change is applied unconditionally.
      if (base === undefined) return op();
      const read = store.get(id);
      // A row deleted meanwhile reads as undefined and is left too, so a stale change does not
      // bring it back.
      read.onsuccess = () =>
        typeof read.result === 'string' && rowFingerprint(read.result) === base ? op() : left.push(id);
    };
    for (const id of removed) apply(id, () => store.delete(id));
    for (const r of rows) apply(r.id, () => store.put(r.text, r.id));
    await done(tx);
    return left;
  }
}
