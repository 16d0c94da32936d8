import { Provider } from '@angular/core';
import { KeyValueStore } from '../../platform/ports';
import { AppStorage } from '../storage/app-storage';
import { PREF_MAX_VALUE_LENGTH, PREF_PREFIX, canMirrorPreferenceKey, toMirrorKey } from './preference-keys';

/**
 * Stands in front of the native key-value store: once started, every value set there is also
 * written to local storage under "pref:" (through the storage facade, so the settings mirror
 * carries it to the backend), and a read the native store cannot answer is answered from that
 * copy. Keys that look like secrets are never copied. Before `start()` it passes calls through.
 */
export class PreferencesSyncBridge extends KeyValueStore {
  private installed = false;

  constructor(
    private readonly native: KeyValueStore,
    private readonly storage: AppStorage,
  ) {
    super();
  }

  /** Installs the copying; once per page. */
  start(): void {
    this.installed = true;
  }

  async get(key: string): Promise<string | null> {
    const value = await this.native.get(key);
    if (!this.installed || (value !== null && value !== undefined)) return value ?? null;
    return canMirrorPreferenceKey(key) ? this.storage.local.getItem(toMirrorKey(key)) : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.native.set(key, value);
    if (!this.installed || !canMirrorPreferenceKey(key)) return;
    const text = value === undefined || value === null ? '' : String(value);
    if (text.length > PREF_MAX_VALUE_LENGTH) return;
    try {
      this.storage.local.setItem(toMirrorKey(key), text);
    } catch {
      // the native value is stored; a copy that cannot be written is only a lost convenience
    }
  }

  async remove(key: string): Promise<void> {
    await this.native.remove(key);
    if (this.installed && canMirrorPreferenceKey(key)) this.storage.local.removeItem(toMirrorKey(key));
  }

  /** The native keys, then keys present only as copies. */
  async keys(): Promise<string[]> {
    const native = await this.native.keys();
    if (!this.installed) return native;
    const seen = new Set(native);
    const copies = this.storage.local
      .keys()
      .filter((k) => k.startsWith(PREF_PREFIX))
      .map((k) => k.slice(PREF_PREFIX.length))
      .filter((k) => !seen.has(k));
    return [...native, ...copies];
  }

  /** Removes every native key and, once started, every copy. */
  async clear(): Promise<void> {
    for (const key of await this.native.keys()) await this.native.remove(key);
    if (!this.installed) return;
    for (const key of this.storage.local.keys()) {
      if (key.startsWith(PREF_PREFIX)) this.storage.local.removeItem(key);
    }
  }
}

/**
 * Serves the app's `KeyValueStore` through the bridge, over the platform's own store. List it
 * after `providePlatform()` so it takes the place of the plain store.
 */
export function providePreferencesSyncBridge(native: KeyValueStore): Provider[] {
  return [
    {
      provide: PreferencesSyncBridge,
      useFactory: (storage: AppStorage) => new PreferencesSyncBridge(native, storage),
      deps: [AppStorage],
    },
    { provide: KeyValueStore, useExisting: PreferencesSyncBridge },
  ];
}
