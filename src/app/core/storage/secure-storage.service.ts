import { Injectable, inject } from '@angular/core';
import { AppStorage } from './app-storage';
import { CryptoKeyStore } from '../../platform/crypto-key-store';
import { DevicePlatform, KeyValueStore, SecureStore } from '../../platform/ports';
import { DataKeyVault } from './data-key-vault';
import { openText, sealText } from './sealed-text';
import { StorageKey, keyName } from './storage-key-registry';

/** A key of a sealed value; a text is taken for callers not yet converted. */
export type SealedKey = StorageKey<string, 'sealed'> | string;

/** What a read of a sealed entry found. */
export type SealedRead<T> = { state: 'absent' } | { state: 'value'; value: T } | { state: 'unopened'; raw: string };

/** Base64 long enough for an IV, a tag and some ciphertext: what a sealing leaves. */
function looksSealed(raw: string): boolean {
  return raw.length >= 40 && /^[A-Za-z0-9+/]+={0,2}$/.test(raw);
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * JSON values kept in local storage sealed with AES-256-GCM under one data key per installation
 * (the regulator queue, the token's protected copy, the stored licence record). The data key
 * never lies next to the values: see `DataKeyVault`.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly storage = inject(AppStorage);
  private readonly vault = new DataKeyVault(
    inject(DevicePlatform).isNativePlatform(),
    inject(SecureStore),
    inject(KeyValueStore),
    inject(CryptoKeyStore),
  );
  private key: CryptoKey | null = null;
  private isInitialized = false;
  private initializing: Promise<void> | null = null;
  /**
   * True in the run that made or moved the data key: only then can a plain JSON value be one
   * written before the key existed, and be taken over. Any later plain value is not trusted.
   */
  private migrationOpen = false;
  /** Per key, the number of the latest write or removal; an older sealing that ends late is dropped. */
  private readonly generations = new Map<string, number>();

  /** Loads or makes the data key; concurrent callers share one run. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this.initializing ??= this.vault
      .load()
      .then(({ key, fresh }) => {
        this.key = key;
        this.migrationOpen ||= fresh;
        this.isInitialized = true;
      })
      .catch((err: unknown) => {
        console.error('❌ Failed to initialize SecureStorageService:', err);
        throw new Error('SecureStorage initialization failed: ' + reason(err));
      })
      .finally(() => (this.initializing = null));
    return this.initializing;
  }

  /** Seals the value's JSON and stores it under the key; never writes it in clear. */
  async setItem(entry: SealedKey, value: unknown): Promise<void> {
    const key = keyName(entry);
    const generation = this.bump(key);
    await this.initialize();
    try {
      const json = JSON.stringify(value);
      if (json === undefined) throw new Error('value has no JSON form');
      const sealed = await sealText(this.dataKey(), json);
      if (this.generations.get(key) !== generation) return; // a later write or removal holds
      this.storage.local.setItem(key, sealed);
      console.debug(`🔐 SecureStorage: ${key} stored (${json.length} → ${sealed.length})`);
    } catch (err) {
      console.error('❌ Failed to store ' + key, err);
      throw new Error(`SecureStorage.setItem failed for ${key}: ${reason(err)}`);
    }
  }

  /** The stored value, or null when absent or not readable under the current key. */
  async getItem<T = unknown>(key: SealedKey): Promise<T | null> {
    const read = await this.readItem<T>(key);
    return read.state === 'value' ? read.value : null;
  }

  /**
   * The stored value, or whether the entry is absent or does not open under the current key. An
   * entry that does not open stays where it is: it may be the only copy of data that a key read
   * again later (or support) can still open.
   */
  async readItem<T = unknown>(entry: SealedKey): Promise<SealedRead<T>> {
    const key = keyName(entry);
    // nothing stored needs no key: a signed-out start does not wait for the key store to open
    if (!this.hasItem(key)) return { state: 'absent' };
    // nor does a text no key opens and none takes over (a clear token): a start keeps its pace
    const before = this.storage.local.getItem(key) ?? '';
    if (before === '') return { state: 'absent' };
    if (!looksSealed(before) && !this.parseJson(before).ok) return this.discardPlain(key, before);
    await this.initialize();
    const raw = this.storage.local.getItem(key);
    if (raw === null || raw === '') return { state: 'absent' };
    try {
      const value = JSON.parse(await openText(this.dataKey(), raw)) as T;
      console.debug(`🔐 SecureStorage: ${key} read (${raw.length})`);
      return { state: 'value', value };
    } catch {
      // not sealed under this key: see below
    }
    if (this.migrationOpen) {
      const legacy = this.parseJson(raw);
      if (legacy.ok) {
        if (this.storage.local.getItem(key) === raw) {
          await this.setItem(key, legacy.value).catch(() => undefined);
        }
        return { state: 'value', value: legacy.value as T };
      }
    }
    if (!looksSealed(raw)) return this.discardPlain(key, raw);
    console.warn(`SecureStorage: kon '${key}' niet lezen, overgeslagen.`);
    return { state: 'unopened', raw };
  }

  /**
   * Moves the stored text of `key` to the list of texts kept under `asideKey`, so that later writes
   * of `key` do not overwrite it. Throws when local storage refuses the copy; `key` then stays.
   */
  async setAside(entry: SealedKey, aside: StorageKey<string, 'local'> | string): Promise<void> {
    const key = keyName(entry);
    const asideKey = keyName(aside);
    const raw = this.storage.local.getItem(key);
    if (raw === null) return;
    const earlier = this.parseJson(this.storage.local.getItem(asideKey) ?? '[]');
    const list = earlier.ok && Array.isArray(earlier.value) ? (earlier.value as unknown[]) : [];
    this.storage.local.setItem(asideKey, JSON.stringify([...list, raw]));
    this.bump(key);
    this.storage.local.removeItem(key);
  }

  /** The sealed text of a value, for a caller that keeps it elsewhere than local storage. */
  async seal(value: unknown): Promise<string> {
    await this.initialize();
    const json = JSON.stringify(value);
    if (json === undefined) throw new Error('value has no JSON form');
    return sealText(this.dataKey(), json);
  }

  /** Opens a text that `seal` made; 'unopened' when it does not open under the current key. */
  async open<T = unknown>(text: string): Promise<SealedRead<T>> {
    await this.initialize();
    try {
      return { state: 'value', value: JSON.parse(await openText(this.dataKey(), text)) as T };
    } catch {
      return { state: 'unopened', raw: text };
    }
  }

  /** Removes the entry at once; a sealing still under way for the key is dropped. */
  async removeItem(entry: SealedKey): Promise<void> {
    const key = keyName(entry);
    this.bump(key);
    this.storage.local.removeItem(key);
    console.debug(`🔐 SecureStorage: ${key} removed`);
  }

  /**
   * Plain text where a sealed value belongs (a clear token, an injected value): not data a key
   * could still open, so it goes. Dropping it must not cancel a write under way: that write
   * replaces it anyway.
   */
  private discardPlain(key: string, raw: string): SealedRead<never> {
    console.warn(`SecureStorage: kon '${key}' niet lezen, overgeslagen.`);
    if (this.storage.local.getItem(key) === raw) this.storage.local.removeItem(key);
    return { state: 'absent' };
  }

  /** True when local storage holds an entry under the key, sealed or not. */
  hasItem(key: SealedKey): boolean {
    return this.storage.local.getItem(keyName(key)) !== null;
  }

  /** Removes every entry of local storage, not only the sealed ones. */
  async clear(): Promise<void> {
    for (const key of this.generations.keys()) this.bump(key);
    this.storage.local.clear();
  }

  /** Seals the listed values under a new data key; unlisted values can no longer be opened. */
  async rotateEncryptionKey(keys: readonly SealedKey[]): Promise<void> {
    try {
      await this.initialize();
      const kept: [SealedKey, unknown][] = [];
      for (const key of keys) {
        const value = await this.getItem(key);
        if (value !== null) kept.push([key, value]);
      }
      console.info(`🔄 SecureStorage: ${kept.length} values read for key rotation`);
      this.key = await this.vault.replace();
      for (const [key, value] of kept) await this.setItem(key, value);
      console.info(`🔄 SecureStorage: ${kept.length} values sealed under the new key`);
    } catch (err) {
      console.error('❌ Encryption key rotation failed:', err);
      throw new Error('Key rotation failed: ' + reason(err));
    }
  }

  /** The data key's text; a browser's key is not extractable and cannot be exported. */
  async exportEncryptionKey(): Promise<string> {
    const text = await this.vault.exportText();
    console.warn('⚠️ SECURITY WARNING: Encryption key exported!');
    return text;
  }

  /** Puts the given key text in force; values sealed under the previous key are lost. */
  async importEncryptionKey(keyText: string): Promise<void> {
    this.key = await this.vault.importText(keyText);
    this.isInitialized = true;
    console.warn('⚠️ SECURITY WARNING: Encryption key imported and replaced!');
  }

  getInitializationStatus(): boolean {
    return this.isInitialized;
  }

  private dataKey(): CryptoKey {
    if (!this.key) throw new Error('no data key');
    return this.key;
  }

  private bump(key: string): number {
    const next = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, next);
    return next;
  }

  private parseJson(raw: string): { ok: true; value: unknown } | { ok: false } {
    try {
      return { ok: true, value: JSON.parse(raw) };
    } catch {
      return { ok: false };
    }
  }
}
