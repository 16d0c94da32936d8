/**
 * Keeps Web Crypto keys on the device without ever exposing their bytes: a non-extractable
 * `CryptoKey` can be stored and used again, but not read back out. Implementations:
 * `web/web-crypto-key-store.ts` (IndexedDB, in a browser and in the phone's web view alike) and
 * `MemoryCryptoKeyStore` in `src/testing/` (jsdom has no IndexedDB).
 */
export abstract class CryptoKeyStore {
  /** The key stored under the name, or null when there is none. */
  abstract get(name: string): Promise<CryptoKey | null>;
  abstract put(name: string, key: CryptoKey): Promise<void>;
  abstract remove(name: string): Promise<void>;
}
