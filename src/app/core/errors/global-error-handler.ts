import { ErrorHandler, Injectable, Injector, ProviderToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthTokenStore } from '../session/auth-token-store';
import { SessionService } from '../session/session.service';
import { RemoteLogService } from '../logging/remote-log.service';
import { redactUrl } from '../logging/redact-url';
import { AppStorage, StorageAreaName } from '../storage/app-storage';
import type { StorageKey } from '../storage/storage-key-registry';
import {
  errorStack,
  errorText,
  isGuardError,
  isOldLibraryError,
  isReaderError,
  isScannerRoute,
  isScreenLoadError,
  isSessionError,
} from './error-reading';
import { PageLocation } from './page-location';
import { CORE_STORAGE_KEYS } from '../core-keys';
import { NetworkStatus } from '../../platform/ports';
import { AppToastService } from '../toast/app-toast.service';
import { TranslationService } from '../i18n/translation.service';
import { noticeScreenOffline } from './screen-offline';
import { CODE_NETWORK, onceLoaded } from '../ui/once-loaded';

/** Event code of the remote log line for an error the framework caught. */
export const FRAMEWORK_ERROR_CODE = 'FRAMEWORK_ERROR';

const DASHBOARD = '/tabs/tab1';
const LOGIN = '/login';
const RELOAD_CHAIN_MS = 30_000;
const MAX_RELOADS = 3;
const RELOAD_DELAY_MS = 1000;
const RECENT_SIGN_IN_MS = 60_000;
const NO_PROVIDER = /NG0201|No provider for|NullInjectorError/;

/**
 * Replaces the framework's error handler: logs each error, hands it to the report service, and
 * recovers so that a driver in the middle of a shift stays in the app (a budget of tolerated
 * errors, reloads for screens that failed to load, session recovery for failing guards).
 */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  // the framework makes the handler before the services it reports through, and a failing one must not stop it
  private readonly injector = inject(Injector);
  /** A reload is on its way: further reports of this page load are not counted again. */
  private reloadPending = false;
  /**
   * The chain ended in this page load: the way to the dashboard can lead back to the screen that
   * failed (a guard's redirect), and reloading then would start the chain over without end.
   */
  private reloadsGivenUp = false;
  private router?: Router;
  private session?: SessionService;
  // the report service is a lazily loaded chunk; offline it is fetched once the network is back, the
  // reports waiting for it; a load that failed is tried again by the next error
  private readonly reports = onceLoaded(
    () => import('./error-report.service').then((m) => this.late(m.ErrorReportService)),
    inject(CODE_NETWORK),
  );

  handleError(error: unknown): void {
    try {
      this.handle(error);
    } catch {
      // the handler must never throw back into the framework
    }
  }

  private handle(error: unknown): void {
    if (isSessionError(error)) return;
    console.error('Global Error Handler:', error);
    this.logRemotely(error);
    if (NO_PROVIDER.test(errorText(error))) this.logMissingProvider(error);

    this.report(error);

    const session = this.sessionService();
    if (!session) {
      console.warn('Error during bootstrap - session not ready');
      return;
    }

    if (session.registerTransientError()) {
      if (isScreenLoadError(error)) this.reloadGuard();
      else if (isGuardError(error)) {
        const recovered = session.recoverIfPossible();
        console.warn('AuthGuard error binnen grace - recovery attempt:', recovered);
        if (!recovered) this.navigate(DASHBOARD).catch(() => undefined);
      } else if (isOldLibraryError(error)) console.warn('Legacy library error - Continuing:', error);
      return;
    }

    if (isOldLibraryError(error)) console.warn('Legacy library error - Continuing:', error);
    else if (isGuardError(error)) this.guardRecovery(session);
    else if (isScreenLoadError(error)) this.reloadGuard();
    else if (isReaderError(error, this.currentUrl())) {
      console.warn('Reader fout in scanflow - route behouden zonder harde redirect');
      session.heartbeat();
    } else this.otherError(error, session);
  }

  private logRemotely(error: unknown): void {
    try {
      this.late(RemoteLogService).error(FRAMEWORK_ERROR_CODE, {
        message: redactUrl(errorText(error)),
        stack: redactUrl(errorStack(error).slice(0, 500)),
        route: redactUrl(this.late(PageLocation).hash()),
      });
    } catch {
      // a missing remote log must not stop the recovery
    }
  }

  private logMissingProvider(error: unknown): void {
    const e = error as { message?: unknown; ngTokenPath?: unknown; ngTempTokenPath?: unknown } | null;
    console.error('Missing provider:', e?.message);
    console.error('Token path:', e?.ngTokenPath ?? e?.ngTempTokenPath);
    console.error('Stack:', errorStack(error));
    try {
      console.error('Full error:', JSON.stringify(error, Object.getOwnPropertyNames(error ?? {})));
    } catch {
      // an error that cannot be written as JSON has been logged above
    }
  }

  private guardRecovery(session: SessionService): void {
    console.warn('Auth Guard Error:');
    const minimal = session.hasMinimalSession();
    const recovered = session.recoverIfPossible();
    if (minimal || recovered) {
      this.navigate(DASHBOARD).catch(() => undefined);
      return;
    }
    if (this.hasToken() && this.storedInEither(SessionService.ROLE_KEY)) {
      session.heartbeat();
      this.navigate(DASHBOARD).catch(() => undefined);
      return;
    }
    this.navigate(LOGIN).catch((err: unknown) => {
      console.error('Emergency navigation failed:', err);
      this.late(PageLocation).assign(LOGIN);
    });
  }

  private reloadGuard(): void {
    // A screen that fails to load can be reported more than once before the reload happens (a
    // guard's redirect reports it again): one page load counts once in the chain.
    if (this.reloadPending || this.reloadsGivenUp) return;
    console.warn('Route Loading Error:');
    // offline a reload finds no code either and leaves the driver with an empty page
    if (!this.online()) {
      this.tellOffline();
      return;
    }
    const local = this.late(AppStorage).local;
    const now = Date.now();
    let count = parseInt(local.getItem(CORE_STORAGE_KEYS.reloadCount) ?? '', 10) || 0;
    const last = parseInt(local.getItem(CORE_STORAGE_KEYS.reloadTs) ?? '', 10) || 0;
    if (now - last > RELOAD_CHAIN_MS) count = 0;
    if (count >= MAX_RELOADS) {
      console.error('Max reloads reached, navigating to dashboard instead of reloading');
      local.removeItem(CORE_STORAGE_KEYS.reloadCount);
      local.removeItem(CORE_STORAGE_KEYS.reloadTs);
      this.reloadsGivenUp = true;
      this.navigate(DASHBOARD).catch(() => this.navigate(LOGIN).catch(() => undefined));
      return;
    }
    try {
      local.setItem(CORE_STORAGE_KEYS.reloadCount, String(count + 1));
      local.setItem(CORE_STORAGE_KEYS.reloadTs, String(now));
    } catch {
      // without the guard's record the chain is not counted; still reload
    }
    const page = this.late(PageLocation);
    this.reloadPending = true;
    setTimeout(() => {
      this.reloadPending = false;
      page.reload();
    }, RELOAD_DELAY_MS);
  }

  private online(): boolean {
    try {
      return this.late(NetworkStatus).isOnline();
    } catch {
      return true;
    }
  }

  private tellOffline(): void {
    try {
      const i18n = this.late(TranslationService);
      noticeScreenOffline(this.late(AppToastService), (key) => i18n.t(key));
    } catch {
      // no toast stack yet: the driver stays on the page
    }
  }

  private otherError(error: unknown, session: SessionService): void {
    console.error('Unhandled Error (strikt pad):', error);
    if (isScannerRoute(this.currentUrl())) {
      session.heartbeat();
      return;
    }
    if (session.hasMinimalSession() || session.isRecentAuth(RECENT_SIGN_IN_MS)) {
      session.heartbeat();
      return;
    }
    if (
      this.hasToken() ||
      this.storedInEither(SessionService.ROLE_KEY) ||
      this.storedInEither(CORE_STORAGE_KEYS.currentUser)
    ) {
      session.heartbeat();
      return;
    }
    console.warn('Generic error with no stored session, redirecting to auth');
    this.navigate(LOGIN).catch(() => this.late(PageLocation).assign(LOGIN));
  }

  private hasToken(): boolean {
    try {
      return this.late(AuthTokenStore).getToken() !== '';
    } catch {
      return false;
    }
  }

  private storedInEither(key: StorageKey<string, StorageAreaName>): boolean {
    const storage = this.late(AppStorage);
    return storage.local.getItem(key) !== null || storage.session.getItem(key) !== null;
  }

  private currentUrl(): string {
    return this.routerService()?.url ?? '';
  }

  /** Navigates; rejects when the router is missing or the navigation fails. */
  private async navigate(url: string): Promise<void> {
    const router = this.routerService();
    if (!router) throw new Error('Router not available');
    await router.navigateByUrl(url);
  }

  /** The crash report's code comes with the first error: a start without one does without it. */
  private report(error: unknown): void {
    this.reports()
      .then((reports) => reports.handleError(error))
      .catch((err: unknown) => console.warn('CrashReporter failed:', err));
  }

  private routerService(): Router | undefined {
    if (!this.router) {
      try {
        this.router = this.late(Router);
      } catch {
        console.warn('Router not available yet');
      }
    }
    return this.router;
  }

  private sessionService(): SessionService | undefined {
    if (!this.session) {
      try {
        this.session = this.late(SessionService);
      } catch {
        console.warn('SessionService not available yet');
      }
    }
    return this.session;
  }

  private late<T>(token: ProviderToken<T>): T {
    // the framework makes this handler before the services it reports through: each is found when an error comes
    return this.injector.get(token);
  }
}
