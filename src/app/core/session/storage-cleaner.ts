import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppStorage, StorageArea } from '../storage/app-storage';
import { StorageKeyLists } from '../storage/storage-key-registry';
import { AuthTokenStore } from './auth-token-store';

/** The page's address and reload, as the logout needs them (a test gives its own). */
export interface PageLocation {
  href: string;
  reload(): void;
}

export const PAGE_LOCATION = new InjectionToken<PageLocation>('PAGE_LOCATION', {
  providedIn: 'root',
  factory: () => globalThis.location,
});

/** The two steps every sign-out ends with: the storage wipe and the restart on the login route. */
@Injectable({ providedIn: 'root' })
export class StorageCleaner {
  private readonly storage = inject(AppStorage);
  private readonly tokens = inject(AuthTokenStore);
  private readonly location = inject(PAGE_LOCATION);
  private readonly kept = inject(StorageKeyLists).kept;

  /**
   * Forgets the token, then removes every local- and session-storage key but the kept ones.
   * The native key-value store and the secure store are left alone. Never throws.
   */
  wipeStorage(): void {
    try {
      this.tokens.clearPersistedAuthToken();
    } catch {
      // the wipe below removes the stored copies all the same
    }
    try {
      this.wipeArea(this.storage.local);
      this.wipeArea(this.storage.session);
    } catch {
      // keys could not be listed: nothing of the driver may stay behind
      this.storage.local.clear();
      this.storage.session.clear();
    }
  }

  /** Restarts the app on the login route. */
  reloadToLogin(): void {
    try {
      this.location.href = '/#/login';
    } catch {
      // ignored: the reload below still leaves the signed-out state
    }
    try {
      this.location.reload();
    } catch {
      // ignored
    }
  }

  private wipeArea(area: StorageArea): void {
    for (const key of area.keys(true)) {
      if (!this.kept.has(key)) area.removeItem(key);
    }
  }
}
