import { Injectable, InjectionToken, inject } from '@angular/core';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';
import { AppStorage, StorageArea } from '../storage/app-storage';
import { KeyNameSet, StorageKeyLists } from '../storage/storage-key-registry';
import { AuthTokenStore } from './auth-token-store';
import { LOGOUT_DEVICE_CLEANUPS } from './logout-device-cleanup';

/** The page's address and reload, as the logout needs them (a test gives its own). */
export interface PageLocation {
  href: string;
  reload(): void;
}

export const PAGE_LOCATION = new InjectionToken<PageLocation>('PAGE_LOCATION', {
  providedIn: 'root',
  factory: () => globalThis.location,
});

/**
 * Goes to the login route and reloads the page there. Offline a browser's reload finds no app and
 * leaves its error page instead: there the route changes now, and the reload waits for the network.
 * A phone's app files are on the phone, so it reloads at once (nothing of the old driver stays in memory).
 */
export function restartOnLogin(
  location: PageLocation,
  network: NetworkStatus | null,
  device: DevicePlatform | null = null,
): void {
  try {
    location.href = '/#/login';
  } catch {
    // ignored: the reload below still leaves the signed-out state
  }
  const reload = () => {
    try {
      location.reload();
    } catch {
      // ignored
    }
  };
  if (!network || device?.isNativePlatform() || network.isOnline()) return reload();
  let stop: (() => void) | null = null;
  let back = false;
  stop = network.onChange((connected) => {
    if (!connected || back) return;
    back = true;
    stop?.();
    reload();
  });
}

/** The two steps every sign-out ends with: the storage wipe and the restart on the login route. */
@Injectable({ providedIn: 'root' })
export class StorageCleaner {
  private readonly storage = inject(AppStorage);
  private readonly tokens = inject(AuthTokenStore);
  private readonly location = inject(PAGE_LOCATION);
  private readonly network = inject(NetworkStatus, { optional: true });
  private readonly device = inject(DevicePlatform, { optional: true });
  private readonly kept = inject(StorageKeyLists).kept;
  private readonly deviceCleanups = inject(LOGOUT_DEVICE_CLEANUPS, { optional: true }) ?? [];
  private cleaning: Promise<void> = Promise.resolve();

  /**
   * Forgets the token, then removes every local- and session-storage key but the kept ones, and
   * starts the device cleanups the owning layers bound (the app lock's PIN copy and counters);
   * the rest of the native key-value store and the secure store is left alone. Never throws.
   */
  wipeStorage(): void {
    this.cleaning = Promise.all(this.deviceCleanups.map((c) => c.clean().catch(() => undefined))).then(() => undefined);
    try {
      this.removeAllBut(this.kept, true);
    } catch {
      // keys could not be listed: nothing of the driver may stay behind
      this.storage.local.clear();
      this.storage.session.clear();
    }
  }

  /** Settles when the device cleanups of the last wipe have finished. */
  whenDeviceCleaned(): Promise<void> {
    return this.cleaning;
  }

  /** Restarts the app on the login route (offline: the route now, the reload once the network is back). */
  reloadToLogin(): void {
    restartOnLogin(this.location, this.network, this.device);
  }

  /**
   * Forgets the token, then removes every key of both storages but `kept`, leaving the device
   * cleanups and the native stores alone. With the token gone first the settings mirror turns
   * none of these removals into deletions on the backend. Never throws.
   */
  wipeKeeping(kept: Pick<KeyNameSet, 'has'>): void {
    this.removeAllBut(kept, false);
  }

  private removeAllBut(kept: Pick<KeyNameSet, 'has'>, strict: boolean): void {
    try {
      this.tokens.clearPersistedAuthToken();
    } catch {
      // the removals below take the stored copies all the same
    }
    removeUnkept(this.storage.local, kept, strict);
    removeUnkept(this.storage.session, kept, strict);
  }
}

/**
 * Removes every key of one storage but the kept ones. `strict` throws when the keys cannot be
 * listed, for a caller that then clears the storage whole.
 */
export function removeUnkept(area: StorageArea, kept: Pick<KeyNameSet, 'has'>, strict = false): void {
  for (const key of area.keys(strict)) {
    if (!kept.has(key)) area.removeItem(key);
  }
}
