import { CryptoKeyStore } from '../crypto-key-store';

const DB_NAME = 'qvn_crypto_keys';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Crypto keys kept in IndexedDB, which stores a `CryptoKey` as it is (structured clone). */
export class WebCryptoKeyStore extends CryptoKeyStore {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((err: unknown) => {
      // let the next call try again rather than keep a failed open for the whole run
      this.db = undefined;
      throw err;
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async get(name: string): Promise<CryptoKey | null> {
    const found: unknown = await request((await this.store('readonly')).get(name));
    return found instanceof CryptoKey ? found : null;
  }

  async put(name: string, key: CryptoKey): Promise<void> {
    await request((await this.store('readwrite')).put(key, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store('readwrite')).delete(name));
  }
}
