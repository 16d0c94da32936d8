import { CryptoKeyStore } from '../../platform/crypto-key-store';
import { KeyValueStore, SecureStore } from '../../platform/ports';
import { generateCryptoKey, generateKeyText, importKeyText } from './sealed-text';
import { CORE_STORAGE_KEYS } from '../core-keys';
import type { StorageKey } from './storage-key-registry';

/** The data key in force, and whether this run made it or moved it from the old place. */
export interface LoadedDataKey {
  key: CryptoKey;
  fresh: boolean;
}

/**
 * Where the secure storage's data key lives, kept apart from the values it seals: on a phone as
 * Base64 text in the platform secure store (keychain / keystore), in a browser as a
 * non-extractable Web Crypto key in IndexedDB. Earlier versions kept the key text in the native
 * key-value store, which in a browser is plain local storage; such a key is moved once.
 */
export class DataKeyVault {
  constructor(
    private readonly native: boolean,
    private readonly secure: SecureStore,
    private readonly keyValue: KeyValueStore,
    private readonly cryptoKeys: CryptoKeyStore,
    private readonly key: StorageKey<string, 'secure' | 'native' | 'crypto'> = CORE_STORAGE_KEYS.dataKey,
    /** Waits between reads of a store that failed to answer; then the load fails. */
    private readonly readRetryMs: readonly number[] = [100, 400],
  ) {}

  /**
   * The stored key, else the legacy key moved into place, else a new one. A store that cannot be
   * read is asked again and then reported: a new key is made only when the store says it has none,
   * since one written over the real key would leave every sealed value unreadable.
   */
  async load(): Promise<LoadedDataKey> {
    if (this.native) {
      const text = await this.readWithRetry(() => this.secure.get(this.key.name));
      if (text) return { key: await importKeyText(text), fresh: false };
    } else {
      // IndexedDB has no lock to wait for: a failed read is reported at once (and never answered with a new key).
      const existing = await this.cryptoKeys.get(this.key.name);
      if (existing) return { key: existing, fresh: false };
    }
    const legacy = await this.legacyKeyText();
    const key = await this.store(legacy);
    if (legacy) await this.keyValue.remove(this.key.name).catch(() => undefined);
    return { key, fresh: true };
  }

  /** Makes, stores and answers a new key in place of the current one. */
  replace(): Promise<CryptoKey> {
    return this.store(null);
  }

  /** The key's text; only a phone holds the key as text, a browser's key cannot be read out. */
  async exportText(): Promise<string> {
    if (!this.native) throw new Error('Encryption key cannot be exported in the browser');
    const text = await this.secure.get(this.key.name);
    if (!text) throw new Error('No encryption key found');
    return text;
  }

  /** Stores a given key text as the key in force. */
  importText(text: string): Promise<CryptoKey> {
    return this.store(text);
  }

  /** Stores the key given as text, or a new one when `text` is null. */
  private async store(text: string | null): Promise<CryptoKey> {
    if (this.native) {
      const keyText = text ?? generateKeyText();
      const key = await importKeyText(keyText);
      await this.secure.set(this.key.name, keyText);
      return key;
    }
    const key = text === null ? await generateCryptoKey() : await importKeyText(text);
    await this.cryptoKeys.put(this.key.name, key);
    return key;
  }

  private async readWithRetry<T>(read: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await read();
      } catch (err) {
        if (attempt >= this.readRetryMs.length) throw err;
        await new Promise((r) => setTimeout(r, this.readRetryMs[attempt]));
      }
    }
  }

  /** A usable key text left by an earlier version, or null. */
  private async legacyKeyText(): Promise<string | null> {
    try {
      const text = await this.keyValue.get(this.key.name);
      if (!text) return null;
      await importKeyText(text);
      return text;
    } catch {
      return null;
    }
  }
}
