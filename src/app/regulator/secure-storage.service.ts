import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';

/**
 * STAND-IN: placeholder until the sealed secure storage lands. It keeps plain JSON in local
 * storage, unsealed; nothing may rely on anything here beyond the three signatures.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly storage = inject(AppStorage);

  /** The parsed value, or null when absent or unreadable. */
  async getItem(key: string): Promise<unknown | null> {
    return this.storage.local.getJson<unknown | null>(key, null);
  }

  async setItem(key: string, value: unknown): Promise<void> {
    this.storage.local.setItem(key, JSON.stringify(value));
  }

  async removeItem(key: string): Promise<void> {
    this.storage.local.removeItem(key);
  }
}
