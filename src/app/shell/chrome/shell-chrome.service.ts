import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ToastOverlays } from '../../core/toast/toast-overlays';
import { StartAlerts } from '../../core/ui/start-alerts';
import { filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DarkModeService } from '../../core/ui/dark-mode.service';
import { AppVersionService } from '../../core/version/app-version.service';
import { PwaUpdateService } from '../../core/version/pwa-update.service';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';
import { noticeScreenOffline } from '../../core/errors/screen-offline';
import { PAGE_LOCATION } from '../../core/session/storage-cleaner';
import { AppToastService } from '../../core/toast/app-toast.service';
import { ShellStatusService } from '../status/shell-status.service';
import { isLoginUrl, updateLoginThemeClass } from './login-route';
import { titleKeyFor } from './route-titles';
import { NO_USER_META, UserMeta, deriveUserMeta } from './user-meta';
import { SHELL_STORAGE_KEYS } from '../shell-keys';

/** Taps on navigation within this time of the last accepted one are dropped. */
export const NAV_GUARD_MS = 350;

const LANGUAGES = [
  { value: 'nl', label: 'Nederlands' },
  { value: 'en', label: 'English' },
  { value: 'tr', label: 'Türkçe' },
  { value: 'ar', label: 'العربية' },
];

const monotonicNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Whether an error is a failed load of a code chunk. */
function isChunkError(err: unknown): boolean {
  const e = err as { name?: unknown; message?: unknown } | null;
  return e?.name === 'ChunkLoadError' || (typeof e?.message === 'string' && e.message.includes('Loading chunk'));
}

/**
 * The root component's navigation, page title, language, driver details, display preferences and
 * page-view analytics, as the header and side rail use them.
 */
@Injectable({ providedIn: 'root' })
export class ShellChromeService {
  private readonly router = inject(Router);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  private readonly auth = inject(AuthService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly i18n = inject(TranslationService);
  private readonly portals = inject(WebsitePortalService);
  private readonly prefs = inject(UserPreferencesService);
  private readonly dark = inject(DarkModeService);
  private readonly alerts = inject(StartAlerts);
  private readonly kitToasts = inject(ToastOverlays);
  private readonly pwa = inject(PwaUpdateService);
  private readonly versions = inject(AppVersionService);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly device = inject(DevicePlatform);
  private readonly status = inject(ShellStatusService);
  private readonly network = inject(NetworkStatus);
  private readonly toasts = inject(AppToastService);
  private readonly location = inject(PAGE_LOCATION);

  private readonly url = signal('');
  private readonly loginRoute = signal(false);
  private readonly titleKey = signal('');
  private readonly meta = signal<UserMeta>(NO_USER_META);
  private readonly darkFlag = signal(false);
  private lastNavTs = 0;
  private fotoUrlMislukt: string | null = null;
  private started = false;

  readonly currentUrl: Signal<string> = this.url.asReadonly();
  readonly isLoginRoute: Signal<boolean> = this.loginRoute.asReadonly();
  readonly pageTitleKey: Signal<string> = this.titleKey.asReadonly();
  readonly userMeta: Signal<UserMeta> = this.meta.asReadonly();
  readonly darkMode: Signal<boolean> = this.darkFlag.asReadonly();
  compactMenu = false;
  autoHide = true;
  disableTopBar = false;

  /** The translated page title, or "Taxi QVN". */
  readonly pageTitle = computed(() => {
    this.i18n.currentLang();
    const key = this.titleKey();
    return key ? this.i18n.t(key) : 'Taxi QVN';
  });

  /** The current language upper-cased: "NL", "EN", "TR" or "AR". */
  readonly taalCode = computed(() => (this.i18n.currentLang() || 'nl').toUpperCase());

  /** A dedicated portal host: no chrome, and every navigation leads to "/". */
  get isDedicatedPortalHost(): boolean {
    const kind = this.portals.getCurrentPortal();
    return !!kind && kind !== 'app' && kind !== 'systemStatus';
  }

  /** Follows every completed navigation and evaluates the first URL; `onUrl` runs after each. */
  start(onUrl: () => void = () => undefined): void {
    if (this.started) return;
    this.started = true;
    this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      this.noteUrl(e.urlAfterRedirects || e.url);
      this.refreshUserMeta();
      this.trackEvent('page_view', { page: this.url() });
      onUrl();
    });
    // Before the first navigation has ended the router's URL is "/" whatever the page will be: a
    // start with nothing stored goes to the sign-in page, and "/" would load the chrome beside it.
    if (this.router.navigated || !this.tokens.restoreFindsNothing()) this.noteUrl(this.router.url || '');
    this.loadUserPreferencesFromBackend();
    this.refreshUserMeta();
    this.dark.darkMode$.subscribe((on) => this.darkFlag.set(on));
  }

  /** Guarded navigation: not to the page shown, not within 350 ms of the last, "/" on a portal host. */
  navigateTo(path: string): void {
    if (path === this.url()) return;
    const now = monotonicNow();
    if (this.lastNavTs !== 0 && now - this.lastNavTs < NAV_GUARD_MS) return;
    this.lastNavTs = now;
    if (this.isDedicatedPortalHost) {
      void this.router.navigateByUrl('/').catch(() => false);
      return;
    }
    const portal = this.portals.getPortalForAppPath(path);
    if (portal) {
      this.portals.openPortal(portal, path).catch((err: unknown) => console.error('Portaal openen mislukt:', err));
      return;
    }
    this.router.navigateByUrl(path).catch((err: unknown) => {
      console.error('Navigatie mislukt:', err);
      if (!isChunkError(err)) return;
      const message = String((err as { message?: unknown }).message ?? '').slice(0, 200);
      // offline a reload finds no code either and leaves the driver with an empty page
      if (!this.network.isOnline()) return noticeScreenOffline(this.toasts, (key) => this.i18n.t(key));
      this.remoteLog.error('RELOAD_CHUNK', { path, message });
      this.location.reload();
    });
  }

  /** Navigation that needs a linked dispatch centre; before the first centre list it navigates. */
  goCentraleGated(path: string): void {
    if (this.status.isCentraleVerbonden() === false) void this.centralePrompt();
    else this.navigateTo(path);
  }

  /** The "Centrale vereist" alert. */
  async centralePrompt(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.i18n.t('app.alert.centrale_vereist.header'),
      message: this.i18n.t('app.alert.centrale_vereist.message'),
      buttons: [
        { text: this.i18n.t('app.alert.sluiten'), role: 'cancel' },
        {
          text: this.i18n.t('app.alert.naar_instellingen'),
          handler: () => this.navigateTo('/tabs/tab11?segment=centrales'),
        },
      ],
    });
    await alert.present();
  }

  /** The language alert; OK switches only to a different language. */
  async kiesTaal(): Promise<void> {
    const current = this.i18n.currentLang();
    const alert = await this.alerts.create({
      header: this.i18n.t('lang.section_title'),
      inputs: LANGUAGES.map((l) => ({
        type: 'radio' as const,
        name: 'taal',
        label: l.label,
        value: l.value,
        checked: l.value === current,
      })),
      buttons: [
        { text: this.i18n.t('common.cancel'), role: 'cancel' },
        { text: 'OK', handler: (choice: unknown) => this.applyLanguage(choice) },
      ],
    });
    await alert.present();
  }

  /** Sets a chosen language that differs from the current one. */
  applyLanguage(choice: unknown): void {
    if (typeof choice === 'string' && choice && choice !== this.i18n.currentLang()) this.i18n.setLang(choice);
  }

  /** Re-derives the driver's name, role, photo and e-mail. */
  refreshUserMeta(): void {
    this.meta.set(
      deriveUserMeta(
        this.auth.getCurrentUser(),
        this.storage.local,
        this.storage.session,
        environment.apiBaseUrl,
        this.fotoUrlMislukt,
      ),
    );
  }

  /** The avatar failed to load: hide that address until another one comes up. */
  markeerFotoMislukt(): void {
    this.fotoUrlMislukt = this.meta().userPhotoUrl;
    this.meta.update((m) => ({ ...m, userPhotoUrl: null }));
  }

  /** Copies the display preferences the preference service holds. */
  loadUserPreferencesFromBackend(): void {
    try {
      const p = this.prefs.getCurrentPreferences();
      this.darkFlag.set(p?.darkMode === true);
      this.compactMenu = p?.compactMenu === true;
      this.autoHide = p?.autoHide !== false;
      this.disableTopBar = p?.disableTopBar === true;
    } catch (err) {
      console.error('Voorkeuren lezen mislukt:', err);
    }
  }

  async saveUserPreferencesToBackend(): Promise<void> {
    try {
      await this.prefs.updatePreferences({
        darkMode: this.darkFlag(),
        compactMenu: this.compactMenu,
        autoHide: this.autoHide,
        disableTopBar: this.disableTopBar,
      });
    } catch (err) {
      console.error('Voorkeuren opslaan mislukt:', err);
    }
  }

  /** The rail's theme button. */
  async toggleDarkMode(): Promise<void> {
    this.dark.toggleDarkMode();
    this.darkFlag.set(this.dark.isDarkMode());
    await this.saveUserPreferencesToBackend();
  }

  /** Sends an analytics event: only with recorded consent, signed in, outside the sign-in pages. */
  trackEvent(event: string, properties: Record<string, unknown>): void {
    try {
      if (this.storage.local.getItem(SHELL_STORAGE_KEYS.analyticsConsent) !== 'granted') return;
      const page = this.url() || globalThis.location?.pathname || '';
      if (isLoginUrl(page) || !this.auth.hasToken()) return;
      const body = {
        event,
        timestamp: new Date().toISOString(),
        platform: this.device.getPlatform(),
        appVersion: environment.iltQvn?.softwareVersion || '1.0.0',
        ...properties,
      };
      this.http
        .post(environment.apiBaseUrl + '/api/analytics/event', body, { withCredentials: true })
        .subscribe({ error: () => undefined });
    } catch {
      // analytics never disturb the app
    }
  }

  enableAnalytics(): void {
    this.storeConsent('granted');
    this.trackEvent('analytics_enabled', { consent: 'granted' });
  }

  disableTracking(): void {
    this.storeConsent('denied');
  }

  /** Forces the app update; when that fails, checks for one; when that fails too, says so. No screen calls it. */
  async checkForAppUpdate(): Promise<void> {
    try {
      await this.pwa.forceUpdate();
      this.versions.onAppUpdate();
    } catch (err) {
      console.error('Bijwerken mislukt:', err);
      try {
        await this.pwa.checkForUpdate();
      } catch {
        const toast = await this.kitToasts.create({
          header: this.i18n.t('app.toast.update_probleem.header'),
          message: this.i18n.t('app.toast.update_probleem.message'),
          color: 'warning',
          duration: 6000,
          position: 'top',
          buttons: [
            { text: this.i18n.t('app.toast.nu_verversen'), handler: () => globalThis.location?.reload() },
            { text: 'OK', role: 'cancel' },
          ],
        });
        await toast.present();
      }
    }
  }

  /** Refreshes the token and says whether it worked. No screen calls it. */
  async extendSessionAction(): Promise<void> {
    const ok = await this.auth.refreshToken().catch(() => false);
    const toast = await this.kitToasts.create({
      message: ok ? 'Sessietijd verlengd' : 'Sessieverlenging mislukt',
      color: 'tertiary',
      duration: 3000,
      position: 'top',
    });
    await toast.present();
  }

  private storeConsent(value: 'granted' | 'denied'): void {
    try {
      this.storage.local.setItem(SHELL_STORAGE_KEYS.analyticsConsent, value);
    } catch {
      // the choice holds for nothing when storage refuses
    }
  }

  private noteUrl(url: string): void {
    this.url.set(url);
    const login = isLoginUrl(url);
    this.loginRoute.set(login);
    updateLoginThemeClass(login);
    this.titleKey.set(titleKeyFor(url));
  }
}
