import { Injectable, inject } from '@angular/core';
import { StartAlerts } from '../core/ui/start-alerts';
import { environment } from '../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { ApiRuntime, PLAIN_FETCH } from '../core/http/api-runtime';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { StorageCleaner } from '../core/session/storage-cleaner';
import { SettingsMirrorLink } from '../core/settings/settings-mirror-link';
import { AppStorage } from '../core/storage/app-storage';
import { PageRefreshService } from '../core/ui/page-refresh.service';
import { ScreenWakeLockService } from '../core/ui/screen-wake-lock.service';
import { RegulatorAccess } from './startup/regulator-access';
import { checkSession } from './logout/session-check';
import { SessionHeaders } from '../core/session/session-headers';
import { showTimedAlert } from './logout/timed-alert';
import {
  FORCED_LOGOUT_ALERT_MS,
  LOG_CHECK_FAILED,
  LOG_SESSION_VALID,
  forcedLogoutTexts,
  openRidesHeader,
  openRidesMessage,
  unsentHeader,
  unsentTexts,
} from './logout/logout-texts';
import { TranslationService } from '../core/i18n/translation.service';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { driverIdFromJwt } from '../regulator/client/ilt-client-ports';
import { storedOpenShiftRides } from '../shift/records/stored-shift-rides';
import { CORE_STORAGE_KEYS } from '../core/core-keys';
import { OfflineSyncService } from '../core/offline/offline-sync.service';
import { CHAT_MESSAGE_OPERATION } from '../dispatch/chat/chat-constants';
import { DriverChat } from '../dispatch/dispatch-ports';

/** How long the queue run, the mirror's last push and the backend sign-out may hold the logout up. */
export const LOGOUT_WAIT_MS = 2_000;

/** The queue's share of that window: the sign-out and the mirror's push need the rest. */
export const QUEUE_WAIT_MS = 1_500;

/** Longest wait for the device cleanups before the restart on the login page. */
const DEVICE_CLEANUP_WAIT_MS = 1000;

/**
 * The two sign-outs: the driver's own and the forced one after a notice that the account signed
 * in elsewhere. The driver's call ends towards the other side, device work stops, the regulator queue, the driver's waiting chat
 * texts, the mirror and the backend get a short while, storage is wiped except the keep-list (the
 * sealed regulator and offline queues among it, each entry kept for its own driver),
 * and the page reloads at the login route, which also ends every timer and GPS service.
 */
@Injectable({ providedIn: 'root' })
export class ShellLogoutService {
  private readonly wakeLock = inject(ScreenWakeLockService);
  private readonly regulator = inject(RegulatorAccess);
  private readonly mirror = inject(SettingsMirrorLink);
  private readonly auth = inject(AuthService);
  private readonly refresh = inject(PageRefreshService);
  private readonly storage = inject(AppStorage);
  private readonly cleaner = inject(StorageCleaner);
  private readonly alerts = inject(StartAlerts);
  private readonly tokens = inject(AuthTokenStore);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly plainFetch = inject(PLAIN_FETCH);
  private readonly runtime = inject(ApiRuntime);
  private readonly sessionHeaders = inject(SessionHeaders);
  private readonly sealed = inject(SecureStorageService);
  private readonly offline = inject(OfflineSyncService);
  private readonly chat = inject(DriverChat);
  private readonly i18n = inject(TranslationService);
  private readonly t = (key: string): string => this.i18n.t(key);

  private unsentChats = 0;

  /** A forced logout is being checked or carried out; cleared only when the session is kept. */
  forcedLogoutInProgress = false;

  async logoutAction(): Promise<void> {
    // read while the driver is still signed in: the rides are stored per driver
    const openRides = await storedOpenShiftRides(this.sealed, driverIdFromJwt(this.tokens.getToken()));
    try {
      await this.stopSequence({ runQueue: true });
    } catch (err) {
      console.error('[AppComponent] Logout fout:', err);
    }
    const unsent = this.unsentCount();
    const chats = this.unsentChats;
    await this.refresh.clearCacheAndRefresh();
    this.writeLogoutMarks();
    if (unsent > 0 || chats > 0 || openRides > 0) await this.announceUnsent(unsent, chats, openRides);
    await this.finish();
  }

  async handleForcedLogout(message: string): Promise<void> {
    if (this.forcedLogoutInProgress) return;
    this.forcedLogoutInProgress = true;
    const token = this.tokens.getToken();
    if (token) {
      const base = environment.apiBaseUrl || this.runtime.plainRequestBase();
      const verdict = await checkSession(this.plainFetch, base, (url) => this.sessionHeaders.forUrl(url));
      if (verdict !== 'invalid') {
        this.remoteLog.log(verdict === 'valid' ? LOG_SESSION_VALID : LOG_CHECK_FAILED);
        this.forcedLogoutInProgress = false;
        return;
      }
    }
    // read while the token still names the driver: the rides are stored per driver
    const openRides = await storedOpenShiftRides(this.sealed, driverIdFromJwt(token));
    try {
      await this.stopSequence({ runQueue: false });
    } catch (err) {
      console.error('[AppComponent] Geforceerde logout fout:', err);
    }
    await this.refresh.clearCacheAndRefresh();
    try {
      const { header, button } = forcedLogoutTexts(this.t);
      const rides = `${openRidesHeader(this.t, openRides)}: ${openRidesMessage(this.t, openRides)}`;
      await showTimedAlert(this.alerts, {
        header,
        message: openRides > 0 ? `${message} ${rides}` : message,
        button,
        closeAfterMs: FORCED_LOGOUT_ALERT_MS,
      });
    } catch {
      // no alert: straight to the login page
    }
    this.writeLogoutMarks();
    await this.finish();
  }

  /**
   * Steps shared by every sign-out: never waits longer than the logout limit. The driver's own
   * logout first gives the regulator queue its turn, while the sign-in it needs still stands.
   */
  async stopSequence(opts: { runQueue: boolean } = { runQueue: false }): Promise<void> {
    try {
      // while the socket and the sign-in still stand, so the other side hears the call end at once
      this.chat.endCall();
    } catch {
      // a call that cannot be ended here is ended by the reload, and by the backend after its wait
    }
    void this.wakeLock.disable().catch(() => undefined);
    try {
      // without the regulator's code loaded no position engine runs
      await this.regulator.loadedServices()?.continuousGps.forceStopForLogout();
    } catch {
      // a GPS that cannot stop is ended by the reload
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)));
    const chatsWaiting = opts.runQueue && this.chatsWaiting() > 0;
    if (opts.runQueue && (this.unsentCount() > 0 || chatsWaiting)) {
      let queueTimer: ReturnType<typeof setTimeout> | undefined;
      const queueLimit = new Promise<void>((resolve) => (queueTimer = setTimeout(resolve, QUEUE_WAIT_MS)));
      const run = this.unsentCount() > 0 ? this.regulator.loadedServices()?.sender.processQueue() : undefined;
      const chatRun = chatsWaiting ? this.offline.processQueue() : undefined;
      await Promise.race([Promise.all([run?.catch(() => undefined), chatRun?.catch(() => undefined)]), queueLimit]);
      clearTimeout(queueTimer);
    }
    // counted while the sign-in stands: the queue keeps them for this driver's next sign-in
    this.unsentChats = this.chatsWaiting();
    const work = Promise.allSettled([this.mirror.syncBeforeLogout(), this.auth.logout()]);
    await Promise.race([work, limit]);
    clearTimeout(timer);
  }

  /** The driver's chat texts still in the offline queue. */
  private chatsWaiting(): number {
    try {
      return this.offline.ownQueue().filter((op) => op.type === CHAT_MESSAGE_OPERATION).length;
    } catch {
      return 0;
    }
  }

  private unsentCount(): number {
    try {
      // without the regulator's code loaded no queue has been read in this page
      return this.regulator.loadedServices()?.sender.queueLength ?? 0;
    } catch {
      return 0;
    }
  }

  /** One notice for what the device keeps for the driver: unsent registrations and chats, rides still open. */
  private async announceUnsent(count: number, chats: number, openRides: number): Promise<void> {
    const unsent = count > 0 || chats > 0;
    const rides = openRides > 0 ? openRidesMessage(this.t, openRides) : '';
    const texts = unsentTexts(this.t);
    // with both, the header names what is unsent and the message the rides as well
    const message = unsent ? [texts.message, rides && `${openRidesHeader(this.t, openRides)}: ${rides}`] : [rides];
    try {
      await showTimedAlert(this.alerts, {
        header: unsent ? unsentHeader(this.t, count, chats) : openRidesHeader(this.t, openRides),
        message: message.filter((m) => m !== '').join(' '),
        button: texts.button,
        closeAfterMs: FORCED_LOGOUT_ALERT_MS,
      });
    } catch {
      // the queue is kept whether or not the notice could be shown
    }
  }

  private async finish(): Promise<void> {
    // The lock's device copy goes through the native bridge: let it finish, but never hold the logout.
    await Promise.race([
      this.cleaner.whenDeviceCleaned(),
      new Promise((resolve) => setTimeout(resolve, DEVICE_CLEANUP_WAIT_MS)),
    ]);
    this.cleaner.reloadToLogin();
  }

  private writeLogoutMarks(): void {
    try {
      this.storage.local.setItem(CORE_STORAGE_KEYS.userLoggedOut, 'true');
      this.storage.local.setItem(CORE_STORAGE_KEYS.logoutAt, String(Date.now()));
    } catch {
      // the reload still lands on the login page
    }
  }
}
