import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { StorageKey } from '../../core/storage/storage-key-registry';
import { KeyValueStore } from '../../platform/ports';
import { NAVIGATION_STORAGE_KEYS } from '../navigation-keys';
import { safeJson } from './safe-json';

/** Keys of the map tab's store live in the native store and, as fallback, in local storage. */
type NativeOrLocal = 'native' | 'local';

/** One cached value with its write time and lifetime (ms). */
export interface NavCacheEntry<T = unknown> {
  data: T;
  timestamp: number;
  ttl: number;
}

export interface DriverSettings {
  notifications: boolean;
  autoAcceptRadius: number;
  preferredWorkHours: { start: string; end: string };
  language: string;
}

/** One hour. */
export const DEFAULT_CACHE_TTL_MS = 3_600_000;

const DEFAULT_DRIVER_SETTINGS: DriverSettings = {
  notifications: true,
  autoAcceptRadius: 2000,
  preferredWorkHours: { start: '06:00', end: '22:00' },
  language: 'nl',
};

const KEYS = NAVIGATION_STORAGE_KEYS;

/**
 * The map tab's store: JSON values in the native key-value store, and in local storage under the
 * same key whenever the native store fails. A value written to local storage in a failure is read
 * back only while the native store keeps failing. Writes never fail to the caller.
 */
@Injectable({ providedIn: 'root' })
export class NavStorageService {
  private readonly native = inject(KeyValueStore);
  private readonly local = inject(AppStorage).local;

  /** Stores the value; when both stores fail the write is lost, with two log lines. */
  async set(key: StorageKey<string, NativeOrLocal>, value: unknown): Promise<void> {
    const text = safeJson(value);
    try {
      await this.native.set(key.name, text);
    } catch (err) {
      console.error('Storage set error:', err);
      try {
        this.local.setItem(key, text);
      } catch (fallbackErr) {
        console.error('Storage fallback set error:', fallbackErr);
      }
    }
  }

  /** The stored value, or null; rejects only when the fallback's text is not JSON either. */
  async get<T = unknown>(key: StorageKey<string, NativeOrLocal>): Promise<T | null> {
    try {
      const text = await this.native.get(key.name);
      if (text === null || text === '') return null;
      return JSON.parse(text) as T;
    } catch (err) {
      console.error('Storage get error:', err);
      const text = this.local.getItem(key);
      return text === null ? null : (JSON.parse(text) as T);
    }
  }

  async remove(key: StorageKey<string, NativeOrLocal>): Promise<void> {
    try {
      await this.native.remove(key.name);
    } catch (err) {
      console.error('Storage remove error:', err);
      this.local.removeItem(key);
    }
  }

  /** The native store's keys, or local storage's while it fails. */
  async keys(): Promise<string[]> {
    try {
      return await this.native.keys();
    } catch (err) {
      console.error('Storage keys error:', err);
      return this.local.keys();
    }
  }

  async setCacheItem(key: string, data: unknown, ttl = DEFAULT_CACHE_TTL_MS): Promise<void> {
    const entry: NavCacheEntry = { data, timestamp: Date.now(), ttl };
    await this.set(KEYS.cache.key(key), entry);
  }

  /** The cached data while fresh (up to and including its lifetime); a stale entry is removed. */
  async getCacheItem<T = unknown>(key: string): Promise<T | null> {
    const storeKey = KEYS.cache.key(key);
    const entry = await this.get<NavCacheEntry<T>>(storeKey);
    if (!entry) return null;
    if (Date.now() - entry.timestamp > entry.ttl) {
      await this.remove(storeKey);
      return null;
    }
    return entry.data;
  }

  async clearExpiredCache(): Promise<void> {
    const prefix = KEYS.cache.prefix;
    for (const name of await this.keys()) {
      if (!name.startsWith(prefix)) continue;
      const storeKey = KEYS.cache.key(name.slice(prefix.length));
      const entry = await this.get<NavCacheEntry>(storeKey).catch(() => null);
      if (entry && Date.now() - entry.timestamp > entry.ttl) await this.remove(storeKey);
    }
  }

  /** Appends to the list of that type (a read then a write: overlapping appends may lose one). */
  async saveOfflineData(items: unknown[], type: string): Promise<void> {
    const list = await this.getOfflineData(type);
    await this.set(KEYS.offline.key(type), [...list, ...items]);
  }

  async getOfflineData<T = unknown>(type: string): Promise<T[]> {
    return (await this.get<T[]>(KEYS.offline.key(type))) ?? [];
  }

  async clearOfflineData(type: string): Promise<void> {
    await this.remove(KEYS.offline.key(type));
  }

  saveTripHistory(list: unknown[]): Promise<void> {
    return this.set(KEYS.tripHistory, list);
  }

  async getTripHistory<T = unknown>(): Promise<T[]> {
    return (await this.get<T[]>(KEYS.tripHistory)) ?? [];
  }

  saveChatHistory(list: unknown[]): Promise<void> {
    return this.set(KEYS.chatHistory, list);
  }

  async getChatHistory<T = unknown>(): Promise<T[]> {
    return (await this.get<T[]>(KEYS.chatHistory)) ?? [];
  }

  saveDriverSettings(settings: DriverSettings): Promise<void> {
    return this.set(KEYS.driverSettings, settings);
  }

  async getDriverSettings(): Promise<DriverSettings> {
    return (
      (await this.get<DriverSettings>(KEYS.driverSettings)) ?? {
        ...DEFAULT_DRIVER_SETTINGS,
        preferredWorkHours: { ...DEFAULT_DRIVER_SETTINGS.preferredWorkHours },
      }
    );
  }
}
