import { Injectable, Injector, ProviderToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { PreferencesSyncBridge } from '../../core/preferences/preferences-sync-bridge';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { SessionService } from '../../core/session/session.service';
import { SettingsMirrorLink } from '../../core/settings/settings-mirror-link';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText } from '../../core/i18n/fill-text';
import { SocketLink } from '../../core/socket/socket-link';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService } from '../../core/toast/app-toast.service';
import { CODE_NETWORK, onceLoaded } from '../../core/ui/once-loaded';
import { AppLifecycle, DevicePlatform } from '../../platform/ports';
import { PAGE_PLACE, PAGE_REPLACER } from '../auth.guard';
import { portalStartAddress } from '../guard/guard-rules';
import { HOST_NAMES, isAppHostName } from '../host-roles';
import type { OnboardingGatesService } from '../onboarding/onboarding-gates.service';
import { RoutePersistenceService } from '../routes/route-persistence.service';
import { isLoginUrl } from '../chrome/login-route';
import { RegulatorAccess } from './regulator-access';
import { RegulatorStartGate } from './regulator-start-gate';
import { SocketStartService } from './socket-start.service';
import { prefetchFirstPage } from './first-page-prefetch';
import { PAGES } from '../routes/route-pages';
import { PRELOAD_WAITS } from '../routes/idle-page-preloading';
import { CentreLinks } from '../../dispatch/dispatch-ports';
import { DriverMessagesPoller, DriverProfileFeed, PushInbox } from './startup-ports';
import {
  initializeSessionOnAppStart,
  koppelCodeFrom,
  portalRoleTarget,
  profileDisplayName,
  restoresAtInit,
  staysOnStartupFailure,
} from './startup-rules';
import { VEHICLES_STORAGE_KEYS } from '../../vehicles/vehicles-keys';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch/dispatch-keys';

export const STARTUP_TIMEOUT_MS = 10_000;
export const HEARTBEAT_MS = 60_000;
export const VERIFICATION_REFRESH_GAP_MS = 30_000;

/** Runs a step so that its failure, thrown or rejected, does not stop the next. */
function guarded(label: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((err: unknown) => console.error(label, err));
  } catch (err) {
    console.error(label, err);
  }
}

/**
 * The root component's start-up, in its fixed order: construction starts the app-wide work
 * without waiting for the backend; the init step hands the page over. Steps of parts of the shell
 * not built yet (status monitors, chrome, onboarding gates) are not among them.
 */
@Injectable({ providedIn: 'root' })
export class ShellStartupService {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorage);
  private readonly auth = inject(AuthService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly device = inject(DevicePlatform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly routes = inject(RoutePersistenceService);
  private readonly socketStart = inject(SocketStartService);
  private readonly regulatorStart = inject(RegulatorStartGate);
  private readonly regulator = inject(RegulatorAccess);
  private readonly socket = inject(SocketLink);
  private readonly profile = inject(DriverProfileFeed);
  private readonly centres = inject(CentreLinks);
  private readonly push = inject(PushInbox);
  private readonly messages = inject(DriverMessagesPoller);
  private readonly toasts = inject(AppToastService);
  private readonly place = inject(PAGE_PLACE);
  private readonly replacePage = inject(PAGE_REPLACER);
  private readonly hosts = inject(HOST_NAMES);
  private readonly codeNetwork = inject(CODE_NETWORK);
  // the services a first page does without are a lazily loaded chunk, fetched while online
  private readonly later = onceLoaded(() => import('./later-start'), this.codeNetwork);
  // the gates are a lazily loaded chunk; fetched again with the next profile or start should it fail
  private readonly onboardingGates = onceLoaded(
    () => import('../onboarding/onboarding-gates.service').then((m) => this.injector.get(m.OnboardingGatesService)),
    this.codeNetwork,
  );
  private readonly docVerification = onceLoaded(
    // the verification service is chip code: loaded on first use, never with the start-up
    () =>
      import('../../chip/verification/doc-verification.service').then((m) =>
        this.injector.get(m.DocVerificationService),
      ),
    this.codeNetwork,
  );

  currentUrl = '';
  isLoginRoute = false;
  appStartupComplete = false;
  userName = '';
  isCentraleVerbonden = false;
  private lastVerificationCheck = 0;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private authAnswer: Promise<boolean> | undefined;

  /** The constructor's steps. */
  construct(): void {
    guarded('first page', () =>
      prefetchFirstPage(this.router, () => this.tokens.restoreFindsNothing(), PAGES.login.loadComponent),
    );
    // a driver's language other than Dutch loads beside the first page; the overlay waits for it
    guarded('texts', () => this.made(TranslationService).ready());
    guarded('native events', () => this.listenToNativeEvents());
    guarded('first /tabs visit', () => this.onFirstTabsVisit());
    guarded('start-up safety net', () => this.initializeAppSafely());
    guarded('settings mirror', () => {
      // the native store's copies must be in place before the mirror carries them
      this.made(PreferencesSyncBridge).start();
      this.made(SettingsMirrorLink).start();
    });
    this.withLater('client error log', (m) => this.made(m.ClientErrorLoggerService).init());
    guarded('APP_START', () =>
      this.remoteLog.log('APP_START', {
        version: environment.appVersion,
        platform: this.device.getPlatform(),
        native: this.device.isNativePlatform(),
      }),
    );
    guarded('navigation hook', () => this.followNavigations());
    guarded('profile stream', () => this.followProfile());
    guarded('quiet profile load', () => (this.auth.hasToken() ? this.profile.loadQuietly() : undefined));
    guarded('route persistence', () => this.routes.start());
    guarded('first URL', () => this.noteUrl(this.router.url || ''));
    this.withLater('audio', (m) => this.made(m.UiAudioService).ensurePreloaded());
    // before the socket: its sign-in work adopts the backend's shift into a started regulator
    guarded('regulator', () => this.regulatorStart.follow());
    guarded('socket', () => this.socketStart.start());
    // the stored notices and the phone's push permission wait for the first page
    guarded('push', () => {
      const waits = this.made(PRELOAD_WAITS);
      void waits
        .firstPage()
        .then(() => waits.quiet())
        .then(() => this.initializePushNotifications());
    });
  }

  /** The init step's hand-over; ends early when the page goes to another portal. */
  init(hideOverlay: () => void): void {
    const win = globalThis.window as Window | undefined;
    guarded('close-shift event', () =>
      win?.addEventListener('qvn-sluit-dienst', () => void this.router.navigateByUrl('/tabs/tab2').catch(() => false)),
    );
    this.withLater('crash reporter', (m) => this.made(m.CrashReporterService).install());
    this.withLater('notifications', async (m) => {
      const notifications = this.made(m.AppNotificationService);
      await notifications.init();
      if (this.regulator.startedServices()?.shiftState.hasActiveDienst()) await notifications.toonDienstActief();
    });
    guarded('messages poller', () => this.messages.start());
    this.withLater('wake lock', (m) => this.made(m.ScreenWakeLockService).enable());
    guarded('centre links', () =>
      this.centres.centrales$().subscribe((list) => (this.isCentraleVerbonden = list.some((c) => !!c.isConnected))),
    );
    if (this.portalRoleGuard()) return;
    guarded('overlay', hideOverlay);
    guarded('socket notices', () => this.followSocketNotices());
    guarded('route restore', () => {
      const path = this.router.url || globalThis.location?.pathname || '/';
      if (restoresAtInit(path)) return this.routes.tryRestore();
      return undefined;
    });
    guarded('heartbeat', () => {
      const session = this.made(SessionService);
      this.heartbeat = setInterval(() => {
        try {
          session.heartbeat();
        } catch (err) {
          console.error('Session heartbeat fout:', err);
        }
      }, HEARTBEAT_MS);
    });
  }

  /** Stores the link code of an opened app link and opens the connectivity page. */
  handleKoppelDeepLink(url: string): void {
    const code = koppelCodeFrom(url);
    if (!code) return;
    try {
      this.storage.local.setItem(DISPATCH_STORAGE_KEYS.pendingKoppelCode, code);
    } catch {
      // the page still opens
    }
    void this.router.navigateByUrl('/tabs/tab9').catch(() => false);
  }

  /** Sends the driver to the login page when start-up hangs, unless they are on a page that stays. */
  handleStartupFailure(): void {
    const path = this.router.url || '/';
    if (staysOnStartupFailure(path)) return;
    this.router.navigateByUrl('/login').then(
      (ok) => {
        if (!ok) globalThis.location.href = '/#/login';
      },
      () => (globalThis.location.href = '/#/login'),
    );
  }

  private initializeAppSafely(): void {
    setTimeout(() => {
      if (!this.appStartupComplete) this.handleStartupFailure();
    }, STARTUP_TIMEOUT_MS);
    const done = (err: unknown) => {
      console.error('Start-up fout:', err);
      this.appStartupComplete = true;
    };
    try {
      this.initializeBasicFeatures().catch(done);
      this.initializeAppFeatures().catch(done);
    } catch {
      this.handleStartupFailure();
    }
  }

  private async initializeBasicFeatures(): Promise<void> {
    initializeSessionOnAppStart(this.storage.local);
    try {
      const url = this.router.url || '/';
      if ((await this.authCheck()) && (url === '/' || url.startsWith('/login'))) {
        await this.routes.tryRestore();
      }
    } catch (err) {
      console.error('Sessiecontrole fout:', err);
    }
    this.appStartupComplete = true;
  }

  private async initializeAppFeatures(): Promise<void> {
    if (!(await this.authCheck())) return;
    await this.regulator
      .services()
      .then((r) => r.centralGps.startTracking({ targetAccuracy: 50 }))
      .catch((err: unknown) => console.error('GPS start fout:', err));
  }

  /**
   * Both start-up halves ask the backend whether the session stands; they share one request. A
   * session exists only with a token, so without one nothing is asked (a signed-out start would
   * otherwise count towards the failure handler's 401 limit and be wiped as a broken session).
   */
  private authCheck(): Promise<boolean> {
    this.authAnswer ??= this.tokens
      .whenRestored()
      .then(() => (this.auth.hasToken() ? this.auth.isAuthenticated() : false));
    return this.authAnswer;
  }

  private listenToNativeEvents(): void {
    if (!this.device.isNativePlatform()) return;
    this.lifecycle.onActiveChange((active) => {
      if (!active) return;
      void this.regulator
        .services()
        .then((r) => r.workday.herstelActieveDienstNaLogin())
        .catch(() => undefined);
    });
    this.lifecycle.onUrlOpen((url) => {
      try {
        this.handleKoppelDeepLink(url);
      } catch {
        // a link the app cannot read is ignored
      }
    });
  }

  /** The first-visit work (remote support among it) starts at the first page under /tabs. */
  private onFirstTabsVisit(): void {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && this.router.url.startsWith('/tabs')),
        first(),
      )
      .subscribe(() => guarded('first-visit work', async () => (await this.onboarding()).firstTabsVisit()));
  }

  /** A step on a service of the later chunk: it runs once the chunk is there, guarded as the others. */
  private withLater(label: string, step: (m: typeof import('./later-start')) => unknown): void {
    this.later().then(
      (m) => guarded(label, () => step(m)),
      (err: unknown) => console.error(label, err),
    );
  }

  private made<T>(token: ProviderToken<T>): T {
    // made inside its guarded step, so a service that fails to build leaves the other steps starting
    return this.injector.get(token);
  }

  /** The onboarding gates and remote support load with the first profile or page under /tabs: a signed-out start needs neither. */
  private onboarding(): Promise<OnboardingGatesService> {
    return this.onboardingGates();
  }

  private followNavigations(): void {
    this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      this.noteUrl(e.urlAfterRedirects || e.url);
      const now = Date.now();
      if (
        this.auth.hasToken() &&
        (this.lastVerificationCheck === 0 || now - this.lastVerificationCheck > VERIFICATION_REFRESH_GAP_MS)
      ) {
        this.lastVerificationCheck = now;
        void this.docVerification()
          .then((v) => v.refresh())
          .catch(() => undefined);
      }
    });
  }

  private noteUrl(url: string): void {
    this.currentUrl = url;
    this.isLoginRoute = isLoginUrl(url);
  }

  private followProfile(): void {
    this.profile.profile$().subscribe((profile) => {
      if (!profile) return;
      const name = profileDisplayName(profile);
      if (name) {
        this.userName = name;
        try {
          this.storage.session.setItem(VEHICLES_STORAGE_KEYS.displayName, name);
        } catch {
          // the name is shown anyway
        }
      }
      guarded('onboarding gates', async () =>
        (await this.onboarding()).onProfile(profile, () => ({
          isLoginRoute: this.isLoginRoute,
          currentUrl: this.currentUrl,
        })),
      );
    });
  }

  private initializePushNotifications(): void {
    try {
      this.push.loadNotificationsFromStorage();
      if (this.device.getPlatform() === 'ios') this.push.initialize().catch((err: unknown) => console.error(err));
    } catch (err) {
      console.error('Push start fout:', err);
    }
  }

  private followSocketNotices(): void {
    this.socket.notifications$().subscribe((notice) => {
      if (!notice) return;
      const record = notice as unknown as Record<string, unknown>;
      const data = (record['data'] ?? {}) as Record<string, unknown>;
      const type = record['type'] ?? data['type'];
      if (type !== 'centrale_ontkoppeld') return;
      this.centres.reload();
      const name = String(data['centraleNaam'] || record['centraleNaam'] || '');
      const i18n = this.made(TranslationService);
      const said = name
        ? fillText(i18n.t('app.centrale.ontkoppeld'), { naam: name })
        : i18n.t('app.centrale.ontkoppeld_onbekend');
      this.toasts.warn(said, '', 'link-outline');
    });
  }

  /** On the app host, a tab with no sign-in of its own that remembers a portal role goes to that portal. */
  private portalRoleGuard(): boolean {
    try {
      if (!isAppHostName(this.place().host, this.hosts)) return false;
      const target = portalRoleTarget(this.storage.session, this.auth.hasToken(), {
        central: portalStartAddress(environment.websiteCentralUrl),
        planner: portalStartAddress(environment.websitePlannerUrl),
        finance: portalStartAddress(environment.websiteFinanceUrl),
      });
      if (!target) return false;
      console.warn('Portaalrol in de app: door naar', target);
      this.storage.session.clear();
      this.replacePage(target);
      return true;
    } catch {
      return false;
    }
  }
}
