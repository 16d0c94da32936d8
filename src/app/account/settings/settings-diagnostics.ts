import { Injectable, Injector, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { PAGE_LOCATION, StorageCleaner } from '../../core/session/storage-cleaner';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { GEOLOCATION_UNAVAILABLE, Geolocation, PlatformPosition, toPositionFailure } from '../../platform/geolocation';
import { REGULATOR_KEPT, regulatorWorkPending } from '../regulator-owed';
import { DialogRow, SettingsDialogs } from './settings-dialogs';

/** How long the GPS and backend tests wait for an answer. */
export const DIAGNOSTIC_WAIT_MS = 20_000;
/** The wipe's toast stays this long before the app reloads. */
export const RELOAD_AFTER_MS = 2000;
export const WIPE_REFUSED =
  'Cache wissen kan niet tijdens een dienst of rit, of zolang er meldingen naar de ILT wachten';

const NO_ANSWER = Symbol('no answer');

/** The GPS dialog's lines; an altitude or speed of 0 or none reads "N/A". */
export function gpsRows(p: PlatformPosition): DialogRow[] {
  const orNa = (v: number | null | undefined, unit: string) => (v ? `${Math.round(v)}${unit}` : 'N/A');
  return [
    { label: 'Latitude:', value: p.latitude.toFixed(6) },
    { label: 'Longitude:', value: p.longitude.toFixed(6) },
    { label: 'Accuracy:', value: `${Math.round(p.accuracy)}m` },
    { label: 'Altitude:', value: orNa(p.altitude, 'm') },
    { label: 'Speed:', value: orNa(p.speed, 'm/s') },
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
  // the shift and the regulator queue are asked only when a wipe is confirmed
  private readonly injector = inject(Injector);

  async showSystemStatus(): Promise<void> {
    try {
      await this.portal.openPortal('systemStatus', '/tabs/tab11');
    } catch {
      this.toast('System Status kon niet worden geopend', 'danger', 3000);
    }
  }

  /** One fix of the device's position with the platform's defaults; the app's GPS is left alone. */
  async testGPSLocation(): Promise<void> {
    this.dialogs.show({ kind: 'wait', header: 'GPS Test', message: 'GPS locatie ophalen...' });
    let result: PlatformPosition | typeof NO_ANSWER;
    try {
      result = await withinWait(this.geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 0 }));
    } catch (err) {
      this.dialogs.close();
      const failure = toPositionFailure(err);
      if (failure.message === GEOLOCATION_UNAVAILABLE.message) {
        this.toast('GPS niet beschikbaar op dit apparaat', 'warning', 3000);
      } else {
        this.toast(`GPS Error: ${failure.message}`, 'danger', 3000);
      }
      return;
    }
    this.dialogs.close();
    if (result === NO_ANSWER) {
      this.toast('GPS Error: geen antwoord', 'danger', 3000);
      return;
    }
    this.dialogs.show({ kind: 'values', header: 'GPS Locatie', rows: gpsRows(result), mono: true, button: 'OK' });
  }

  /** One plain request to the health address: no token, no retry, no interceptor toast. */
  async testBackendConnection(): Promise<void> {
    this.dialogs.show({ kind: 'wait', header: 'Backend Test', message: 'Verbinding testen...' });
    const base = environment.apiBaseUrl.replace(/\/+$/, '') || this.runtime.plainRequestBase();
    let reply: Response | typeof NO_ANSWER;
    try {
      reply = await withinWait(this.fetch(`${base}/api/health`, { headers: { 'Content-Type': 'application/json' } }));
    } catch (err) {
      this.dialogs.close();
      this.toast(`Backend Error: ${err instanceof Error ? err.message : String(err)}`, 'danger', 3000);
      return;
    }
    this.dialogs.close();
    if (reply === NO_ANSWER) {
      this.toast('Backend Error: geen antwoord', 'danger', 3000);
      return;
    }
    this.dialogs.show({
      kind: 'values',
      header: 'Backend Verbinding',
      rows: [
        { label: 'Status:', value: reply.ok ? '✅ Online' : '❌ Offline' },
        { label: 'Status Code:', value: String(reply.status) },
        { label: 'Response:', value: reply.statusText },
      ],
      mono: false,
      button: 'OK',
    });
  }

  /** The sign-in state as the app itself finds it; the token is never shown. */
  checkAuthStatus(): void {
    const userId =
      this.storage.session.getItem(CORE_STORAGE_KEYS.userId) || this.storage.local.getItem(CORE_STORAGE_KEYS.userId);
    this.dialogs.show({
      kind: 'values',
      header: 'Authenticatie Status',
      rows: [
        { label: 'Token:', value: this.auth.hasToken() ? '✅ Aanwezig' : '❌ Niet gevonden' },
        { label: 'User ID:', value: userId || 'Niet ingesteld' },
        { label: 'Expires:', value: this.storage.local.getItem(CORE_STORAGE_KEYS.tokenExpires) || 'N/A' },
      ],
      mono: true,
      button: 'OK',
    });
  }

  showConsoleLogs(): void {
    this.dialogs.show({
      kind: 'info',
      header: 'Console Logs',
      message: 'Check de browser developer console (F12) voor logs',
    });
  }

  /**
   * Empties both web storages and reloads. What the regulator is owed stays: refused during a shift
   * or ride or while messages wait, and the stored messages of any driver of this phone are kept.
   */
  async clearCache(): Promise<void> {
    const answer = await this.dialogs.ask({
      header: 'Cache Wissen',
      message: 'Weet je zeker dat je de cache wilt wissen? Dit zal de app herladen.',
      confirm: 'Wis Cache',
      destructive: false,
      askCode: false,
    });
    if (answer === null) return;
    if (await regulatorWorkPending(this.injector)) {
      this.toast(WIPE_REFUSED, 'warning', 5000);
      return;
    }
    this.cleaner.wipeKeeping(REGULATOR_KEPT);
    this.toast('Cache gewist! App wordt herstart...', 'success', RELOAD_AFTER_MS);
    // outlives the page on purpose: the app in memory no longer matches the emptied storages
    setTimeout(() => {
      try {
        this.location.reload();
      } catch {
        // the next start finds the storages empty all the same
      }
    }, RELOAD_AFTER_MS);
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
