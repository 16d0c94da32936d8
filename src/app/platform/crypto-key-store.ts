/**
 * Keeps Web Crypto keys on the device without ever exposing their bytes: a non-extractable
 * `CryptoKey` can be stored and used again, but not read back out. Implementations:
 * `web/web-crypto-key-store.ts` (IndexedDB), `secure-store-key-store.ts` (the phone's keychain /
 * keystore) and `MemoryCryptoKeyStore` in `src/testing/` (jsdom has no IndexedDB).
 */
export abstract class CryptoKeyStore {
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  /** The key stored under the name, or null when there is none. */
  abstract get(name: string): Promise<CryptoKey | null>;
  abstract put(name: string, key: CryptoKey): Promise<void>;
  abstract remove(name: string): Promise<void>;

  /**
   * The 256-bit AES-GCM key kept under `name`, made and kept first when there is none. The key
   * handed out cannot be exported. Rejects when the platform cannot keep keys.
   */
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

  protected async findOrMake(name: string): Promise<CryptoKey> {
    const kept = await this.get(name);
    if (kept) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.put(name, made);
    return made;
  }
}
