/** An IndexedDB database with one object store, opened on first use; a failed open is tried again next time. */
export class OneStoreDb {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly name: string,
    readonly store: string,
  ) {}

  open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.store);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((err: unknown) => {
      // let the next call try again rather than keep a failed open for the whole run
      this.db = undefined;
      throw err;
    });
    return this.db;
  }
}
