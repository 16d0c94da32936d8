import { Injectable, Injector, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { PAGE_LOCATION, StorageCleaner } from '../../core/session/storage-cleaner';
import { AppStorage } from '../../core/storage/app-storage';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { GEOLOCATION_UNAVAILABLE, Geolocation, PlatformPosition, toPositionFailure } from '../../platform/geolocation';
import { REGULATOR_KEPT, regulatorWorkPending } from '../regulator-owed';
import { DialogRow, SettingsDialogs } from './settings-dialogs';

/** How long the GPS and backend tests wait for an answer. */
export const DIAGNOSTIC_WAIT_MS = 20_000;
/** The wipe's toast stays this long before the app reloads. */
export const RELOAD_AFTER_MS = 2000;

const NO_ANSWER = Symbol('no answer');

/** The GPS dialog's lines, labels as dictionary keys; an altitude or speed of 0 or none reads "N/A". */
export function gpsRows(p: PlatformPosition): DialogRow[] {
  const orNa = (v: number | null | undefined, unit: string) => (v ? `${Math.round(v)}${unit}` : 'N/A');
  return [
    { label: 'settings.page.latitude', value: p.latitude.toFixed(6) },
    { label: 'settings.page.longitude', value: p.longitude.toFixed(6) },
    { label: 'settings.page.accuracy', value: `${Math.round(p.accuracy)}m` },
    { label: 'settings.page.altitude', value: orNa(p.altitude, 'm') },
    { label: 'settings.page.speed', value: orNa(p.speed, 'm/s') },
  ];
}

/** The settings page's checks and its storage wipe; each check only reads and shows. */
@Injectable()
export class SettingsDiagnostics {
  private readonly dialogs = inject(SettingsDialogs);
  private readonly portal = inject(WebsitePortalService);
  private readonly geolocation = inject(Geolocation);
  private readonly fetch = inject(PLAIN_FETCH);
  private readonly runtime = inject(ApiRuntime);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(AppStorage);
  private readonly cleaner = inject(StorageCleaner);
  private readonly location = inject(PAGE_LOCATION);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly i18n = inject(TranslationService);
  // the shift and the regulator queue are asked only when a wipe is confirmed
  private readonly injector = inject(Injector);

  async showSystemStatus(): Promise<void> {
    try {
      await this.portal.openPortal('systemStatus', '/tabs/tab11');
    } catch {
      this.toast(this.i18n.t('settings.page.status_open_failed'), 'danger', 3000);
    }
  }

  /** One fix of the device's position with the platform's defaults; the app's GPS is left alone. */
  async testGPSLocation(): Promise<void> {
    this.dialogs.show({
      kind: 'wait',
      header: this.i18n.t('settings.page.gps_test'),
      message: this.i18n.t('settings.page.gps_fetching'),
    });
    let result: PlatformPosition | typeof NO_ANSWER;
    try {
      result = await withinWait(this.geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 0 }));
    } catch (err) {
      this.dialogs.close();
      const failure = toPositionFailure(err);
      if (failure.message === GEOLOCATION_UNAVAILABLE.message) {
        this.toast(this.i18n.t('settings.page.gps_unavailable'), 'warning', 3000);
      } else {
        this.toast(`${this.i18n.t('settings.page.gps_error')}${failure.message}`, 'danger', 3000);
      }
      return;
    }
    this.dialogs.close();
    if (result === NO_ANSWER) {
      this.toast(this.i18n.t('settings.page.gps_error') + this.i18n.t('settings.page.no_answer'), 'danger', 3000);
      return;
    }
    this.dialogs.show({
      kind: 'values',
      header: this.i18n.t('settings.page.gps_location'),
      rows: this.shown(gpsRows(result)),
      mono: true,
      button: this.i18n.t('settings.page.ok'),
    });
  }

  /** One plain request to the health address: no token, no retry, no interceptor toast. */
  async testBackendConnection(): Promise<void> {
    this.dialogs.show({
      kind: 'wait',
      header: this.i18n.t('settings.page.backend_test'),
      message: this.i18n.t('settings.page.testing_connection'),
    });
    const base = environment.apiBaseUrl.replace(/\/+$/, '') || this.runtime.plainRequestBase();
    let reply: Response | typeof NO_ANSWER;
    try {
      reply = await withinWait(this.fetch(`${base}/api/health`, { headers: { 'Content-Type': 'application/json' } }));
    } catch (err) {
      this.dialogs.close();
      this.toast(
        `${this.i18n.t('settings.page.backend_error')}${err instanceof Error ? err.message : String(err)}`,
        'danger',
        3000,
      );
      return;
    }
    this.dialogs.close();
    if (reply === NO_ANSWER) {
      this.toast(this.i18n.t('settings.page.backend_error') + this.i18n.t('settings.page.no_answer'), 'danger', 3000);
      return;
    }
    this.dialogs.show({
      kind: 'values',
      header: this.i18n.t('settings.page.diag_backend'),
      rows: this.shown([
        { label: 'settings.page.status', value: reply.ok ? '✅ Online' : '❌ Offline' },
        { label: 'settings.page.status_code', value: String(reply.status) },
        { label: 'settings.page.response', value: reply.statusText },
      ]),
      mono: false,
      button: this.i18n.t('settings.page.ok'),
    });
  }

  /** The sign-in state as the app itself finds it; the token is never shown. */
  checkAuthStatus(): void {
    const userId =
      this.storage.session.getItem(CORE_STORAGE_KEYS.userId) || this.storage.local.getItem(CORE_STORAGE_KEYS.userId);
    this.dialogs.show({
      kind: 'values',
      header: this.i18n.t('settings.page.diag_auth'),
      rows: this.shown([
        {
          label: 'settings.page.token',
          value: this.i18n.t(this.auth.hasToken() ? 'settings.page.token_present' : 'settings.page.token_missing'),
        },
        { label: 'settings.page.user_id', value: userId || this.i18n.t('settings.page.not_set') },
        { label: 'settings.page.expires', value: this.storage.local.getItem(CORE_STORAGE_KEYS.tokenExpires) || 'N/A' },
      ]),
      mono: true,
      button: this.i18n.t('settings.page.ok'),
    });
  }

  showConsoleLogs(): void {
    this.dialogs.show({
      kind: 'info',
      header: this.i18n.t('settings.page.diag_logs'),
      message: this.i18n.t('settings.page.logs_message'),
    });
  }

  /**
   * Empties both web storages and reloads. What the regulator is owed stays: refused during a shift
   * or ride or while messages wait, and the stored messages of any driver of this phone are kept.
   */
  async clearCache(): Promise<void> {
    const answer = await this.dialogs.ask({
      header: this.i18n.t('settings.page.diag_cache'),
      message: this.i18n.t('settings.page.cache_message'),
      confirm: this.i18n.t('settings.page.diag_cache_btn'),
      destructive: false,
      askCode: false,
    });
    if (answer === null) return;
    if (await regulatorWorkPending(this.injector)) {
      this.toast(this.i18n.t('settings.page.wipe_refused'), 'warning', 5000);
      return;
    }
    this.cleaner.wipeKeeping(REGULATOR_KEPT);
    this.toast(this.i18n.t('settings.page.cache_cleared'), 'success', RELOAD_AFTER_MS);
    // outlives the page on purpose: the app in memory no longer matches the emptied storages
    setTimeout(() => {
      try {
        this.location.reload();
      } catch {
        // the next start finds the storages empty all the same
      }
    }, RELOAD_AFTER_MS);
  }

  /** The lines with their labels in the app's language. */
  private shown(rows: DialogRow[]): DialogRow[] {
    return rows.map((r) => ({ ...r, label: this.i18n.t(r.label) }));
  }

  private toast(message: string, color: string, durationMs: number): void {
    void this.toasts.show({ message, color, durationMs, position: 'top' });
  }
}

/** The answer, or NO_ANSWER once the wait has run out; the timer goes with the answer. */
function withinWait<T>(work: Promise<T>): Promise<T | typeof NO_ANSWER> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof NO_ANSWER>(
    (resolve) => (timer = setTimeout(() => resolve(NO_ANSWER), DIAGNOSTIC_WAIT_MS)),
  );
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
