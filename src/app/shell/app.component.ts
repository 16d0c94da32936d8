import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DoCheck,
  HostListener,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { IonRouterOutlet, defineStartElements } from '../core/ui/ionic-start';
import { environment } from '../../environments/environment';
import { AppTrackingService } from '../core/ui/app-tracking.service';
import { DarkModeService } from '../core/ui/dark-mode.service';
import { afterFirstPagePainted, afterFirstPageSettled } from '../core/ui/first-page-paint';
import { CODE_NETWORK, networkSignal, whenOnline } from '../core/ui/once-loaded';
import { GlobalLoadingComponent } from '../core/ui/global-loading.component';
import { SidebarService } from '../core/ui/sidebar.service';
import { AppVersionService } from '../core/version/app-version.service';
import { PwaUpdateService } from '../core/version/pwa-update.service';
import { AppGuideComponent } from './chrome/app-guide.component';
import { AppGuideOpener } from './chrome/app-guide-opener';
import { ActiveCallComponent } from '../dispatch/calls/active-call.component';
import { IncomingCallComponent } from '../dispatch/calls/incoming-call.component';
import { showTabsChrome } from './chrome/tabs-chrome';
import { PageSetupService } from './chrome/page-setup.service';
import { ShellChromeComponent } from './chrome/shell-chrome.component';
import { ShellChromeService } from './chrome/shell-chrome.service';
import { ToastStackComponent } from './chrome/toast-stack.component';
import { AuthService } from '../auth/auth.service';
import { SessionSecurityService } from '../auth/session-security.service';
import { TranslationService } from '../core/i18n/translation.service';
import { PinLockScreenComponent } from './lock-screen/pin-lock-screen.component';
import { RondleidingComponent } from './tour/rondleiding.component';
// --- gates ---
import { ForcedLogoutWatch } from './logout/forced-logout-watch';
// --- end gates ---
import { RouterStateService } from './routes/router-state.service';
import { ShellLogoutService } from './shell-logout.service';
import { ShellStartupService } from './startup/shell-startup.service';
import { ShellStatusService } from './status/shell-status.service';

const OVERLAY_ID = 'app-loading-overlay';

/** Removes the start page's loading overlay and marks the page ready for the boot watchdog. */
export function hideLoadingOverlay(doc: Document = document): void {
  try {
    // the first page is already drawn underneath: a fade would only hold it back
    doc.getElementById(OVERLAY_ID)?.remove();
    doc.documentElement.classList.add('app-ready');
  } catch {
    // ignored: the watchdog recovers a page that never gets ready
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonRouterOutlet,
    GlobalLoadingComponent,
    PinLockScreenComponent,
    ShellChromeComponent,
    ToastStackComponent,
    AppGuideComponent,
    IncomingCallComponent,
    ActiveCallComponent,
    RondleidingComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app
      [class.with-rail]="chromeShown()"
      [class.qc-rail-hidden]="railMode() === 'collapsed'"
      [class.qc-rail-wide]="railMode() === 'sidebar'"
      [class.login-shell]="chrome.isLoginRoute()"
      ><!-- the chrome loads when first shown: the sign-in pages do without it -->
      @if (contentShown()) {
        <!-- each block's code is fetched while online: a fetch tried offline would fail for the whole page load -->
        @defer (when chromeShown() && codeReachable()) {
          <app-shell-chrome (lock)="lockApp()" (logout)="logoutAction()" (tour)="startTour()"></app-shell-chrome>
        }
        <ion-router-outlet></ion-router-outlet>
        <!-- the tour loads at its first start; inside the app so that the header stays above its dark layer -->
        @defer (when tourWanted() && codeReachable()) {
          <app-rondleiding #rondleiding (ready)="tourReady()"></app-rondleiding>
        }
      }
      <app-global-loading></app-global-loading
    ></ion-app>
    <app-toast-stack [underHeader]="chromeShown()"></app-toast-stack>
    <!-- the guide's dialog, with its icons, loads when a driver first opens it -->
    @defer (when guide.openings() > 0 && codeReachable()) {
      <app-shell-guide></app-shell-guide>
    }
    <!-- calls ring over any page of a signed-in driver; their code (with the icons and kit elements every
      page shares) loads once the first page is drawn and the page is idle, never beside the first page -->
    @defer (when callsWanted() && codeReachable()) {
      <app-incoming-call></app-incoming-call>
      <app-active-call></app-active-call>
    }
    @if (envDebug) {
      <div class="qc-debug">{{ chrome.currentUrl() || 'no-url' }}</div>
    }
    <!-- the lock screen loads when it must show; it is fetched once the first page is drawn and the page is idle -->
    @defer (when lockWanted() && codeReachable()) {
      <app-pin-lock-screen #lockScreen (settled)="lockSettled()"></app-pin-lock-screen>
    }`,
  styles: `
    .qc-debug {
      position: fixed;
      left: 4px;
      bottom: 4px;
      z-index: 50;
      padding: 2px 6px;
      border-radius: 4px;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font-size: 11px;
      pointer-events: none;
    }
  `,
})
export class AppComponent implements OnInit, DoCheck, OnDestroy {
  private readonly startup = inject(ShellStartupService);
  // --- chrome ---
  readonly chrome = inject(ShellChromeService);
  readonly status = inject(ShellStatusService);
  readonly guide = inject(AppGuideOpener);
  private readonly pageSetup = inject(PageSetupService);
  private readonly sidebar = inject(SidebarService);
  private readonly security = inject(SessionSecurityService);
  private readonly i18n = inject(TranslationService);
  private readonly codeNetwork = inject(CODE_NETWORK);
  /** Lazily loaded blocks can fetch their code: online, or always on a phone. */
  readonly codeReachable = networkSignal(this.codeNetwork);
  private readonly lockScreen = viewChild<PinLockScreenComponent>('lockScreen');
  private readonly lockState = toSignal(this.security.lockState, { initialValue: this.security.current() });
  private readonly lockAsked = signal(false);
  private readonly startLocked = signal<boolean | null>(null);
  private lockPending = false;
  readonly rondleiding = viewChild<RondleidingComponent>('rondleiding');
  /** The tour is drawn from its first start on. */
  readonly tourWanted = signal(false);
  private tourPending = false;
  /** The lock screen is drawn from its first lock on. */
  readonly lockWanted = computed(() => this.lockAsked() || this.lockState().locked);
  /** The first page has been drawn and the page was idle since: the time for code it does not need. */
  readonly firstPageSettled = signal(false);
  private readonly signedIn = toSignal(inject(AuthService).authState$.pipe(map((user) => user !== null)), {
    initialValue: false,
  });
  /** Calls reach a signed-in driver only: the sign-in page does without their code. */
  readonly callsWanted = computed(() => this.firstPageSettled() && this.signedIn());
  /** Pages and chrome wait for the start's lock decision, and for the lock screen when it starts locked. */
  readonly contentShown = signal(false);
  private readonly logout = inject(ShellLogoutService);
  readonly envDebug = environment.debugLogging;
  readonly railMode = toSignal(this.sidebar.mode$, { initialValue: this.sidebar.mode });
  readonly chromeShown = computed(() =>
    showTabsChrome(this.chrome.currentUrl(), this.chrome.isLoginRoute(), this.chrome.isDedicatedPortalHost),
  );
  // --- end chrome ---

  constructor() {
    defineStartElements();
    // Services that run from the start: version checks, the tracking plugin load, the theme and
    // the router's last-URL trace.
    void inject(AppVersionService).start();
    inject(PwaUpdateService).start();
    inject(AppTrackingService);
    inject(DarkModeService);
    inject(RouterStateService);
    // --- chrome ---
    this.pageSetup.install();
    this.status.start();
    // --- end chrome ---
    this.startup.construct();
    void this.security.startLocked.then((locked) => this.startLocked.set(locked));
    // shown once, never taken down again: an open start, or a start lock lifted before its screen came
    effect(() => {
      if (this.startLocked() === false || (this.startLocked() && !this.lockState().locked)) this.contentShown.set(true);
    });
    // --- chrome ---
    this.chrome.start(() => this.pageSetup.evaluateAutoHide(this.chrome.autoHide));
    this.status.initializeVerbindingMonitoring();
    globalThis.window?.addEventListener('sidebar-settings-changed', () => {
      this.chrome.loadUserPreferencesFromBackend();
      this.pageSetup.evaluateAutoHide(this.chrome.autoHide);
    });
    void this.pageSetup
      .configureNativeSystemBars()
      .then(() => this.pageSetup.requestCriticalNativePermissions())
      .catch((err: unknown) => console.error('Native start fout:', err));
    // --- end chrome ---
  }

  ngOnInit(): void {
    // the overlay stays until the first routed page has been drawn, never uncovering a blank screen
    // and until the driver's language has its texts, so that it never shows in Dutch first
    this.startup.init(() => afterFirstPagePainted(() => void this.i18n.ready().then(() => hideLoadingOverlay())));
    const codeNetwork = this.codeNetwork;
    afterFirstPageSettled(() => {
      this.firstPageSettled.set(true);
      // fetched while online: a fetch that failed offline would leave the lock screen's block without its code
      void whenOnline(codeNetwork)
        .then(() => import('./lock-screen/pin-lock-screen.component'))
        .catch(() => undefined);
    });
    // --- gates ---
    // the forced logout of a notice that the account signed in elsewhere
    this.forcedLogout.start();
    // --- end gates ---
    // --- chrome ---
    this.pageSetup.initializeTheme();
    // --- end chrome ---
  }

  // --- gates ---
  private readonly forcedLogout = inject(ForcedLogoutWatch);
  // --- end gates ---

  // --- chrome ---
  ngDoCheck(): void {
    this.pageSetup.countPass();
  }

  ngOnDestroy(): void {
    this.pageSetup.teardown();
  }

  @HostListener('window:resize')
  onResize(): void {
    this.pageSetup.onResize(this.chrome.autoHide);
  }

  /** The rail's lock button: the lock screen's own lock, once the screen has loaded. */
  lockApp(): void {
    const screen = this.lockScreen();
    if (screen) {
      void screen.lockApp();
      return;
    }
    this.lockPending = true;
    this.lockAsked.set(true);
  }

  /** The lock screen has read its settings: it covers the app now if it must. */
  lockSettled(): void {
    if (this.startLocked()) this.contentShown.set(true);
    if (this.lockPending) {
      this.lockPending = false;
      void this.lockScreen()?.lockApp();
    }
  }

  /** The help sheet's tour button: the tour starts once its code has loaded. */
  startTour(): void {
    const tour = this.rondleiding();
    if (tour) {
      tour.start();
      return;
    }
    this.tourPending = true;
    this.tourWanted.set(true);
  }

  /** The tour is drawn: a start asked while it loaded runs now. */
  tourReady(): void {
    if (!this.tourPending) return;
    this.tourPending = false;
    this.rondleiding()?.start();
  }

  /** The rail's logout button. */
  logoutAction(): void {
    void this.logout.logoutAction();
  }
  // --- end chrome ---
}
