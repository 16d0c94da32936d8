/*
 * Stores text values encrypted in IndexedDB and decrypts them on reading. One database holds two
 * object stores: the sealing key in one, the sealed items in the other. The database and the key
 * are each obtained on first use and kept as promises, which later calls share. Both `get` and
 * `set` pass through `sealingKey`, which reads the stored key or creates it.
 */
import { SecureStore } from '../ports';

const DB_NAME = 'qvn_secure_store';
const KEYS = 'keys';
const ITEMS = 'items';
/**
 * The one record in the key store. All items are sealed under it, so without it they read as null.
 */
const KEY_ID = 'sealing-key';

interface SealedItem {
  /**
   * Needed again to decrypt, so it is kept beside the data; it is not a secret.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser stand-in for the keychain: values sealed with AES-GCM under a non-extractable key,
 * both kept in IndexedDB, so neither the key nor the plain value ever sits in web storage.
 */
export class WebSecureStore extends SecureStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is new or its version is raised, so another object store needs a
      // higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private sealingKey(): Promise<CryptoKey> {
    // The promise is kept, not the key, so calls that overlap on first use wait for the same key.
    // Otherwise each could create one, and the last to be stored would leave values sealed under
    // the other unreadable.
    this.key ??= (async () => {
      const existing = await request((await this.store(KEYS, 'readonly')).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.store(KEYS, 'readwrite')).put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const item = (await request((await this.store(ITEMS, 'readonly')).get(key))) as SealedItem | undefined;
    if (!item) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: item.iv }, await this.sealingKey(), item.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be opened: it reads as absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // A new random 12-byte iv for each write, also when a name is overwritten: AES-GCM must not
    // use an iv twice under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    const item: SealedItem = { iv, data };
    // The transaction is opened after the encryption is done, because IndexedDB commits a
    // transaction by itself once it has no requests left to wait for.
    await request((await this.store(ITEMS, 'readwrite')).put(item, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(ITEMS, 'readwrite')).delete(key));
  }

  async keys(): Promise<string[]> {
    const all = await request((await this.store(ITEMS, 'readonly')).getAllKeys());
    return all.map(String);
  }
}
