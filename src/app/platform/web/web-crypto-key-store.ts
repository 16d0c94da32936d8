/*
 * Keeps `CryptoKey` objects by name in a single IndexedDB object store and hands them back. The
 * methods take a store from a new transaction per call and wait for its request through `request`.
 */
import { CryptoKeyStore } from '../crypto-key-store';
import { OneStoreDb } from './one-store-db';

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
  private readonly db = new OneStoreDb(DB_NAME, STORE);

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async get(name: string): Promise<CryptoKey | null> {
    const found: unknown = await request((await this.store('readonly')).get(name));
    // An unknown name gives undefined here, so it reads as null, as does a stored value that is no
    // `CryptoKey`.
    return found instanceof CryptoKey ? found : null;
  }

  async put(name: string, key: CryptoKey): Promise<void> {
    // The name goes second, as the record's key; a key already under that name is replaced.
    await request((await this.store('readwrite')).put(key, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store('readwrite')).delete(name));
  }
}
