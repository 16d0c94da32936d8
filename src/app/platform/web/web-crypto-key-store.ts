import { CryptoKeyStore } from '../ports';

const DB_NAME = 'qvn_crypto_keys';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Non-extractable AES-GCM keys kept as `CryptoKey` objects in IndexedDB: script can use them but
 * never read their bytes, and they never sit in web storage next to what they seal.
 */
export class WebCryptoKeyStore extends CryptoKeyStore {
  private db?: Promise<IDBDatabase>;
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  aesKey(name: string): Promise<CryptoKey> {
    // One lookup per name at a time, so two callers never make two different keys.
    let key = this.pending.get(name);
    if (!key) {
      key = this.findOrMake(name);
      this.pending.set(name, key);
      key.catch(() => this.pending.delete(name));
    }
    return key;
  }

  private async findOrMake(name: string): Promise<CryptoKey> {
    const db = await this.open();
    const kept = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    if (kept instanceof CryptoKey) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(made, name));
    return made;
  }
}
