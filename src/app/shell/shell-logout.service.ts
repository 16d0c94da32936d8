import { Injectable, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { LOGOUT_AT_KEY, USER_LOGGED_OUT_KEY } from '../auth/auth.constants';
import { StorageCleaner } from '../core/session/storage-cleaner';
import { LocalStorageSyncService } from '../core/settings/local-storage-sync.service';
import { AppStorage } from '../core/storage/app-storage';
import { PageRefreshService } from '../core/ui/page-refresh.service';
import { ScreenWakeLockService } from '../core/ui/screen-wake-lock.service';
import { ContinuousGpsService } from '../regulator/gps/continuous-gps.service';

/** How long the mirror's last push and the backend sign-out may hold the logout up. */
export const LOGOUT_WAIT_MS = 2_000;

/**
 * The driver's own sign-out: device work for the driver stops, the mirror and the backend get a
 * short while, storage is wiped except the keep-list, and the page reloads at the login route,
 * which also ends every timer and GPS service of the signed-in app.
 */
/** Longest wait for the device cleanups before the restart on the login page. */
const DEVICE_CLEANUP_WAIT_MS = 1000;

@Injectable({ providedIn: 'root' })
export class ShellLogoutService {
  private readonly wakeLock = inject(ScreenWakeLockService);
  private readonly gps = inject(ContinuousGpsService);
  private readonly mirror = inject(LocalStorageSyncService);
  private readonly auth = inject(AuthService);
  private readonly refresh = inject(PageRefreshService);
  private readonly storage = inject(AppStorage);
  private readonly cleaner = inject(StorageCleaner);

  async logoutAction(): Promise<void> {
    try {
      await this.stopSequence();
    } catch (err) {
      console.error('[AppComponent] Logout fout:', err);
    }
    await this.refresh.clearCacheAndRefresh();
    this.writeLogoutMarks();
    // The lock's device copy goes through the native bridge: let it finish, but never hold the logout.
    await Promise.race([
      this.cleaner.whenDeviceCleaned(),
      new Promise((resolve) => setTimeout(resolve, DEVICE_CLEANUP_WAIT_MS)),
    ]);
    this.cleaner.reloadToLogin();
  }

  /** Steps shared by every sign-out: never waits longer than the logout limit. */
  async stopSequence(): Promise<void> {
    void this.wakeLock.disable().catch(() => undefined);
    try {
      await this.gps.forceStopForLogout();
    } catch {
      // a GPS that cannot stop is ended by the reload
    }
    const work = Promise.allSettled([this.mirror.syncBeforeLogout(), this.auth.logout()]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)));
    await Promise.race([work, limit]);
    clearTimeout(timer);
  }

  private writeLogoutMarks(): void {
    try {
      this.storage.local.setItem(USER_LOGGED_OUT_KEY, 'true');
      this.storage.local.setItem(LOGOUT_AT_KEY, String(Date.now()));
    } catch {
      // the reload still lands on the login page
    }
  }
}
