import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { takeEventCounts } from '../../core/diagnostics/diagnostic-counters';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { noticeScreenOffline } from '../../core/errors/screen-offline';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService } from '../../core/toast/app-toast.service';
import { DarkModeService } from '../../core/ui/dark-mode.service';
import { ThemeService } from '../../core/ui/theme.service';
import { CameraPermission, DevicePlatform, NetworkStatus, StatusBar } from '../../platform/ports';
import {
  CD_TICKS_MS,
  DOM_STATS_BASELINE_MS,
  DOM_STATS_PERIODIC_MS,
  DOM_STATS_ROUTE_MS,
  cdTicksBody,
  cdTicksUrl,
  domStats,
  domStatsSession,
} from './diagnostic-beacons';
import {
  LifecycleFlags,
  clearWorkersAndCaches,
  freshReloadAddress,
  installButtonAntiSpam,
  registerAppLifecycleGuards,
  registerChunkLoadRecoveryHandlers,
  reloadedWithin,
} from './page-guards';

/** The Android bottom inset never goes below the height of the system's navigation bar. */
export const MIN_ANDROID_INSET_PX = 56;
const AUTO_HIDE_BELOW_PX = 600;

/** The bottom inset of an Android web view: window height minus the visible viewport, at least 56 px. */
export function androidBottomInset(
  innerHeight: number,
  viewport: { height: number; offsetTop: number } | null,
): number {
  const height = viewport?.height ?? innerHeight;
  const inset = Math.max(0, Math.round(innerHeight - height - (viewport?.offsetTop ?? 0)));
  return Math.max(inset, MIN_ANDROID_INSET_PX);
}

/**
 * The page-wide mechanisms of the root component that do not depend on the driver: lifecycle
 * flags, the click guard, chunk recovery, the native status bar and insets, the native
 * permissions, the theme classes and the two diagnostic beacons. Each is installed once.
 */
@Injectable({ providedIn: 'root' })
export class PageSetupService {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly device = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBar);
  private readonly camera = inject(CameraPermission);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly i18n = inject(TranslationService);
  private readonly theme = inject(ThemeService);
  private readonly dark = inject(DarkModeService);
  private readonly network = inject(NetworkStatus);
  private readonly toasts = inject(AppToastService);
  // the reader's service comes with its lazily loaded chunk
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorage);

  readonly flags: LifecycleFlags = { appIsActive: true, backgroundWorkPaused: false };
  readonly lifecycleCleanupFns: (() => void)[] = [];
  readonly domStatsSession = domStatsSession();
  domStatsSeq = 0;
  hideIconBar = false;
  private passes = 0;
  private installed = false;

  private get win(): Window | null {
    return this.doc.defaultView;
  }

  /** Lifecycle guards, click guard, beacons and chunk recovery; once per page load. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    const win = this.win;
    this.guard('lifecycle', () => {
      if (!win) return;
      this.lifecycleCleanupFns.push(
        registerAppLifecycleGuards(win, this.flags, (code, data) => this.remoteLog.log(code, data)),
      );
    });
    this.guard('click guard', () => installButtonAntiSpam(this.doc));
    this.guard('beacons', () => this.startBeacons());
    this.guard('chunk recovery', () => {
      if (!win) return;
      registerChunkLoadRecoveryHandlers({
        win,
        clearWorkersAndCaches: () => clearWorkersAndCaches(win),
        reload: () => win.location.replace(freshReloadAddress(win.location)),
        recentlyReloaded: () => reloadedWithin(this.storage.session),
        online: () => this.network.isOnline(),
        tellOffline: () => noticeScreenOffline(this.toasts, (key) => this.i18n.t(key)),
      });
    });
  }

  /** One more change-detection pass of the root. */
  countPass(): void {
    this.passes++;
  }

  /** Runs and empties the lifecycle listeners' removers. */
  teardown(): void {
    for (const fn of this.lifecycleCleanupFns.splice(0)) fn();
  }

  /** The status bar and the Android insets; nothing on the web. */
  async configureNativeSystemBars(): Promise<void> {
    try {
      if (!this.device.isNativePlatform()) return;
      const platform = this.device.getPlatform();
      if (platform === 'android') {
        for (const el of [this.doc.body, this.doc.documentElement]) el?.classList.add('native-android');
        this.updateAndroidInsets();
        const vv = this.win?.visualViewport;
        vv?.addEventListener('resize', () => this.updateAndroidInsets());
        vv?.addEventListener('scroll', () => this.updateAndroidInsets());
        await this.statusBar.setOverlaysWebView(false);
        await this.statusBar.setBackgroundColor('#ffffff');
        await this.statusBar.setStyle('light');
      } else if (platform === 'ios') {
        await this.statusBar.setOverlaysWebView(true);
        await this.statusBar.setStyle('dark');
      }
    } catch (err) {
      console.error('Statusbalk instellen mislukt:', err);
    }
  }

  /** The CSS variable `--android-bottom-inset` (native Android only). */
  updateAndroidInsets(): void {
    const win = this.win;
    if (!win || !this.device.isNativePlatform() || this.device.getPlatform() !== 'android') return;
    const inset = androidBottomInset(win.innerHeight, win.visualViewport ?? null);
    this.doc.documentElement.style.setProperty('--android-bottom-inset', inset + 'px');
  }

  /** Window resize: the auto-hide test, then the insets. */
  onResize(autoHide: boolean): void {
    this.evaluateAutoHide(autoHide);
    this.updateAndroidInsets();
  }

  evaluateAutoHide(autoHide: boolean): void {
    this.hideIconBar = autoHide && (this.win?.innerHeight ?? Infinity) < AUTO_HIDE_BELOW_PX;
  }

  /** Camera permission, then the card reader's Bluetooth permissions (native only); each failure is logged. */
  async requestCriticalNativePermissions(): Promise<void> {
    if (!this.device.isNativePlatform()) return;
    try {
      const state = await this.camera.check();
      if (state !== 'granted' && state !== 'limited') await this.camera.request();
    } catch (err) {
      console.error('Camera-toestemming mislukt:', err);
    }
    try {
      // the reader's code stays out of the start page
      const { BleAcrService } = await import('../../scan/readers/ble/ble-acr.service');
      // its class comes with the reader's lazily loaded chunk
      await this.injector.get(BleAcrService).init();
    } catch (err) {
      console.error('Kaartlezer-toestemming mislukt:', err);
    }
  }

  /** The palette once now and on every dark-mode change, with the dark classes. */
  initializeTheme(onDark: (dark: boolean) => void = () => undefined): void {
    setTimeout(() => this.theme.refreshForDarkMode());
    this.dark.darkMode$.subscribe((on) => {
      this.theme.refreshForDarkMode();
      for (const el of [this.doc.body, this.doc.documentElement]) {
        el?.classList.toggle('dark-mode', on);
        el?.classList.toggle('dark', on);
      }
      onDark(on);
    });
  }

  /** Sends the page's size figures; any error sends nothing. */
  beaconDomStats(label: string): void {
    try {
      this.domStatsSeq++;
      this.remoteLog.beacon('warn', 'DOM_STATS', domStats(this.doc, label, this.domStatsSession, this.domStatsSeq));
    } catch {
      // no beacon this time
    }
  }

  private hidden(): boolean {
    return this.doc.visibilityState === 'hidden';
  }

  private startBeacons(): void {
    setTimeout(() => this.beaconDomStats('BASELINE'), DOM_STATS_BASELINE_MS);
    setInterval(() => {
      if (!this.hidden()) this.beaconDomStats('PERIODIC');
    }, DOM_STATS_PERIODIC_MS);
    this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => setTimeout(() => this.beaconDomStats('ROUTE'), DOM_STATS_ROUTE_MS));
    // a beacon every 2 s wakes the phone for nothing unless diagnostics are asked for by the build's
    // settings; a timer schedules no change detection in a zoneless app
    if (environment.debugLogging) setInterval(() => this.sendCdTicks(), CD_TICKS_MS);
  }

  /** The `APP_CD_TICKS` beacon: passes and event counts of the last 2 s, then both reset. */
  sendCdTicks(): void {
    try {
      const ticks = this.passes;
      this.passes = 0;
      const body = cdTicksBody(ticks, this.router.url, this.hidden(), takeEventCounts());
      const nav = this.win?.navigator;
      if (typeof nav?.sendBeacon === 'function')
        nav.sendBeacon(cdTicksUrl(environment.apiUrl), new Blob([body], { type: 'application/json' }));
    } catch {
      // dropped
    }
  }

  private guard(label: string, run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error(label, err);
    }
  }
}
