import { HttpClient } from '@angular/common/http';
import { TranslationService } from '../i18n/translation.service';
import { DOCUMENT, Injectable, OnDestroy, inject, signal } from '@angular/core';
import { StartAlerts } from '../ui/start-alerts';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DevicePlatform } from '../../platform/ports';
import { AppStorage } from '../storage/app-storage';
import { BUILT_IN_VERSION, DOWNLOAD_HOST, OFFER_INTERVAL_MS, TEXTS, WEBSITE_DOWNLOAD_URL } from './version-constants';
import type { UpdateAlerts } from './update-alerts';
import { CODE_NETWORK, onceLoaded } from '../ui/once-loaded';
import { CORE_STORAGE_KEYS } from '../core-keys';
import type { StorageKey } from '../storage/storage-key-registry';

/** The backend's answer to the version check; every field may be missing. */
export interface VersionCheckResponse {
  updateRequired?: boolean;
  updateUrl?: string;
  minVersion?: string;
  updateAvailable?: boolean;
  latestVersion?: string | number;
}

/** Content of a start-page meta tag, unless missing, empty or an unfilled "__" placeholder. */
export function metaContent(doc: Document, name: string): string | null {
  const content = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content')?.trim();
  return content && !content.startsWith('__') ? content : null;
}

/** An address from the backend as given when it is https, else the website's download page. */
export function safeUpdateUrl(url: string | null | undefined): string {
  const text = (url ?? '').trim();
  try {
    return new URL(text).protocol === 'https:' ? text : WEBSITE_DOWNLOAD_URL;
  } catch {
    return WEBSITE_DOWNLOAD_URL;
  }
}

/** Where an update is sent: the website's download page for an empty address or one on the download host. */
export function resolveUpdateUrl(url: string | null | undefined): string {
  const text = (url ?? '').trim();
  if (!text || (DOWNLOAD_HOST && text.toLowerCase().includes(DOWNLOAD_HOST.toLowerCase()))) return WEBSITE_DOWNLOAD_URL;
  return safeUpdateUrl(text);
}

/** The running version, the device's build counter, and the backend's verdict on this version. */
@Injectable({ providedIn: 'root' })
export class AppVersionService implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(StartAlerts);
  private readonly device = inject(DevicePlatform);
  private readonly storage = inject(AppStorage);
  private readonly i18n = inject(TranslationService);
  private destroyed = false;
  private shownAlerts: UpdateAlerts | undefined;
  // offline, the alerts' code waits for the network rather than fail for the rest of the page load
  private readonly updateAlerts = onceLoaded(
    () =>
      import('./update-alerts').then(
        (m) =>
          (this.shownAlerts ??= new m.UpdateAlerts(this.alerts, (url) => this.openExternal(url, false), this.i18n)),
      ),
    inject(CODE_NETWORK),
  );

  readonly APP_VERSION: string;
  readonly WEBSITE_DOWNLOAD_URL = WEBSITE_DOWNLOAD_URL;
  private readonly buildTimestamp: string;
  /** Read from storage at the first use, when a version change is counted too. */
  private counter: number | undefined;
  private updateRequired = false;
  /** The newer version the backend offers, or null (a signal: the header's banner shows it). */
  private readonly offered = signal<string | null>(null);
  updateUrl = '';
  private check: Promise<void> | undefined;

  constructor() {
    this.APP_VERSION = metaContent(this.doc, 'app-version') ?? BUILT_IN_VERSION;
    this.buildTimestamp = metaContent(this.doc, 'build-time') ?? '';
  }

  /**
   * The app's start: counts a version change and asks the backend for its verdict on this version,
   * once; settles when the answer (or the failure) has been handled.
   */
  start(): Promise<void> {
    if (!this.check) {
      this.counted();
      this.check = this.checkVersion();
    }
    return this.check;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.shownAlerts?.stop();
  }

  getVersion(): string {
    return this.APP_VERSION;
  }

  /** The backend offers a newer version. */
  get updateBeschikbaar(): boolean {
    return this.offered() !== null;
  }

  /** The newer version the backend offers, or "". */
  get nieuwsteVersie(): string {
    return this.offered() ?? '';
  }

  /** "v1.3.1502 (3)". */
  getVersionDisplay(): string {
    return `v${this.APP_VERSION} (${this.counted()})`;
  }

  /** "Build 3 - 9-8-2026", with today's date. */
  getBuildInfo(): string {
    const d = new Date();
    return `Build ${this.counted()} - ${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
  }

  /** Raises the build counter by one. */
  onAppUpdate(): void {
    this.counter = this.counted() + 1;
    this.store(CORE_STORAGE_KEYS.versionCounter, String(this.counter));
  }

  /** Opens the update address in the system browser. */
  bijwerken(): void {
    this.openExternal(resolveUpdateUrl(this.updateUrl));
  }

  isUpdateRequired(): boolean {
    return this.updateRequired;
  }

  getBuildTimestamp(): string {
    return this.buildTimestamp;
  }

  getVersionCounter(): number {
    return this.counted();
  }

  /** The stored counter, raised once when this start runs another version than the last one. */
  private counted(): number {
    if (this.counter !== undefined) return this.counter;
    const stored = parseInt(this.storage.local.getItem(CORE_STORAGE_KEYS.versionCounter) ?? '', 10);
    this.counter = Number.isNaN(stored) ? 1 : stored;
    const last = this.storage.local.getItem(CORE_STORAGE_KEYS.lastVersion);
    if (last !== null && last !== this.APP_VERSION) this.onAppUpdate();
    this.store(CORE_STORAGE_KEYS.lastVersion, this.APP_VERSION);
    return this.counter;
  }

  private async checkVersion(): Promise<void> {
    const platform = this.device.isNativePlatform() ? this.device.getPlatform() : 'web';
    let res: VersionCheckResponse | null;
    try {
      res = await firstValueFrom(
        this.http.get<VersionCheckResponse | null>(`${environment.apiUrl}/version/check`, {
          params: { v: this.APP_VERSION, platform },
        }),
      );
    } catch {
      console.warn(TEXTS.checkUnreachable);
      return;
    }
    if (!res || typeof res !== 'object') return;
    if (res.updateRequired === true) {
      this.updateRequired = true;
      await this.showForced(res.updateUrl, String(res.minVersion ?? ''));
    } else if (res.updateAvailable === true && res.latestVersion !== undefined && res.latestVersion !== null) {
      this.updateUrl = typeof res.updateUrl === 'string' ? res.updateUrl : '';
      this.offered.set(String(res.latestVersion));
      await this.offerUpdate(this.nieuwsteVersie);
    }
  }

  private async showForced(updateUrl: string | undefined, minVersion: string): Promise<void> {
    const alerts = await this.updateAlerts();
    if (!this.destroyed) await alerts.forced(this.APP_VERSION, minVersion, resolveUpdateUrl(updateUrl));
  }

  /** Offers a newer version at most once per version and once per 24 hours. */
  private async offerUpdate(version: string): Promise<void> {
    if (this.storage.local.getItem(CORE_STORAGE_KEYS.updateSeen) === version) return;
    const askedAt = Number(this.storage.local.getItem(CORE_STORAGE_KEYS.updateAskedAt) ?? NaN);
    const now = Date.now();
    if (Number.isFinite(askedAt) && now - askedAt < OFFER_INTERVAL_MS) return;
    this.store(CORE_STORAGE_KEYS.updateAskedAt, String(now));
    this.store(CORE_STORAGE_KEYS.updateSeen, version);
    const alerts = await this.updateAlerts();
    if (!this.destroyed) await alerts.offer(version, safeUpdateUrl(this.updateUrl));
  }

  /** The system browser (`_system`); a new tab when that throws, if `fallback` is set. */
  private openExternal(url: string, fallback = true): void {
    const win = this.doc.defaultView;
    try {
      win?.open(url, '_system');
    } catch {
      if (!fallback) return;
      try {
        win?.open(url, '_blank');
      } catch {
        // nothing left to open it with
      }
    }
  }

  private store(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.storage.local.setItem(key, value);
    } catch {
      // kept for this run only
    }
  }
}
