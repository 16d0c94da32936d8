import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';

/**
 * The shift tab's view choices kept on the device (period, range, folded cards). A storage that
 * cannot be read gives nothing, one that cannot be written keeps the choice for this run only.
 */
@Injectable({ providedIn: 'root' })
export class ShiftTabSettings {
  private readonly local = inject(AppStorage).local;

  get(key: StorageKey<string, 'local'>): string | null {
    try {
      return this.local.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.local.setItem(key, value);
    } catch {
      // a view setting that cannot be kept holds for this run only
    }
  }

  remove(key: StorageKey<string, 'local'>): void {
    try {
      this.local.removeItem(key);
    } catch {
      // a locked storage keeps the value; the next start removes it
    }
  }

  /** A kept list of texts; anything else reads as empty. */
  list(key: StorageKey<string, 'local'>): string[] {
    try {
      const parsed: unknown = JSON.parse(this.get(key) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }
}
