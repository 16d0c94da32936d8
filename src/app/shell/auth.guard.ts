/*
 * Decides for each guarded navigation whether the page opens, the driver goes to login, or the
 * whole page moves to another portal. decide asks its sources in a fixed order: portal hand-over,
 * logout flag, stored token, then the sign-in service's state; the first that settles it ends the
 * run. The token check may refresh over the network, so its result is kept for the run and a
 * pending refresh is shared between runs. Storage carries the logout flag in, and the return URL
 * and last activity out.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { Observable, filter, firstValueFrom, from, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { AuthState, EnhancedAuthService } from '../auth/enhanced-auth.service';
import { LoginKeys } from '../auth/login-constants';
import { LoggerService } from '../core/logging/logger.service';
import { ConnectivityService } from '../core/offline/connectivity.service';
import { WebsitePortalService } from '../core/portal/website-portal.service';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { AppStorage } from '../core/storage/app-storage';
import { NetworkStatus } from '../platform/ports';
import {
  hasSignInMark,
  isSafeTarget,
  judgeStoredToken,
  loginQuery,
  portalOfRole,
  portalStartAddress,
  roleOfRecord,
} from './guard/guard-rules';
import { PortalAuthBridgeService } from './guard/portal-auth-bridge.service';
import { HOST_NAMES, isAppHostName, pageHost } from './host-roles';
import { CORE_STORAGE_KEYS } from '../core/core-keys';

export const AUTH_WAIT_MS = 5_000;

/** Replaces the whole page with another address (no history entry). */
export const PAGE_REPLACER = new InjectionToken<(url: string) => void>('PAGE_REPLACER', {
  providedIn: 'root',
  factory: () => (url: string) => globalThis.location.replace(url),
});

/** The page's host name and origin, read when the guard runs. */
export const PAGE_PLACE = new InjectionToken<() => { host: string; origin: string }>('PAGE_PLACE', {
  providedIn: 'root',
  // The outer function runs once, when the token is first injected; the inner one reads the
  // location anew at each call.
  factory: () => () => ({ host: pageHost(), origin: globalThis.location?.origin ?? 'http://localhost' }),
});

/**
 * Keyed by the portal names that portalOfRole returns; functions, so an address is read only when
 * a redirect needs it.
 */
const PORTAL_BASE = {
  central: () => environment.websiteCentralUrl,
  planner: () => environment.websitePlannerUrl,
  finance: () => environment.websiteFinanceUrl,
};

/**
 * The guard of every signed-in page. It is a convenience: the backend decides on every request.
 * A portal hand-over, a usable stored token or the sign-in service's state lets the driver in; a
 * stored token that has run out is refreshed first, and passes unrefreshed only while offline.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly tokens = inject(AuthTokenStore);
  private readonly auth = inject(AuthService);
  private readonly enhanced = inject(EnhancedAuthService);
  private readonly storage = inject(AppStorage);
  private readonly router = inject(Router);
  private readonly bridge = inject(PortalAuthBridgeService);
  private readonly portals = inject(WebsitePortalService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly network = inject(NetworkStatus);
  private readonly logger = inject(LoggerService);
  private readonly replacePage = inject(PAGE_REPLACER);
  private readonly place = inject(PAGE_PLACE);
  private readonly hosts = inject(HOST_NAMES);
  /**
   * The refresh now under way, or null; shared by all guard runs, as the guard is a single root
   * instance.
   */
  private refreshing: Promise<boolean> | null = null;

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean | UrlTree> {
    return from(this.decide(state.url));
  }

  private async decide(target: string): Promise<boolean | UrlTree> {
    // one refresh at most per guard run
    let stored: Promise<boolean> | undefined;
    // Lazy: a run that a hand-over settles never reads or refreshes the token.
    const storedValid = () => (stored ??= this.storedSessionValid());
    try {
      this.logger.debug('AuthGuard: canActivate', target);
      if (await this.bridge.consumeBridgePayload()) return this.allow();
      // The flag outranks the sign-in state, which is not asked in this branch; only a valid token
      // lifts it. Both areas are cleared, since a flag left in one would bring the next run back
      // here.
      if (this.loggedOutFlag()) {
        if (!(await storedValid())) return this.toLogin(target);
        for (const area of [this.storage.local, this.storage.session]) area.removeItem(LoginKeys.userLoggedOut);
        return this.allow();
      }
      if (await storedValid()) return this.allow();
      let current = this.enhanced.getCurrentAuthState();
      if (current.loading) {
        try {
          // The filter stands before the timeout, so states that are still loading do not restart
          // the 5 s; the first settled one ends the wait and the subscription.
          current = await firstValueFrom(
            this.enhanced.getAuthState().pipe(
              filter((s) => !s.loading),
              timeout(AUTH_WAIT_MS),
            ),
          );
        } catch {
          this.logger.warn('AuthGuard: Auth initialization timed out');
          return (await storedValid()) ? this.allow(false) : this.toLogin(target);
        }
      }
      return this.evaluate(current, target, storedValid);
    } catch (err) {
      this.logger.error('AuthGuard: Exception caught:', err);
      return this.toLogin(target);
    }
  }

  private async evaluate(
    state: AuthState,
    target: string,
    storedValid: () => Promise<boolean>,
  ): Promise<boolean | UrlTree> {
    if (state.isAuthenticated) {
      const portal = this.wrongPortal(state);
      if (portal) {
        this.logger.info('AuthGuard: rol past niet bij dit portal — redirect', portal);
        // The false below cancels the router's navigation while the browser leaves for the portal;
        // a UrlTree would start a route inside the app instead.
        this.replacePage(portal);
        return false;
      }
      return this.allow();
    }
    return (await storedValid()) ? this.allow() : this.toLogin(target);
  }

  /** A usable token; or an expired or unusable one that a refresh replaces, or that a sign-in mark vouches for offline. */
  private async storedSessionValid(): Promise<boolean> {
    try {
      // The token must be restored before it is read, or a driver with a stored session could be
      // judged as having none.
      await this.tokens.whenRestored();
      const judged = judgeStoredToken(this.tokens.getToken());
      if (judged === 'usable') return true;
      if (judged === 'none') return false;
      if (this.offline()) return hasSignInMark(this.storage.local, this.storage.session);
      // A refresh that reports success is not enough: the token now in the store is judged again
      // and must be usable itself.
      return (await this.refreshOnce()) && judgeStoredToken(this.tokens.getToken()) === 'usable';
    } catch {
      this.logger.warn('AuthGuard: Error checking stored session');
      return false;
    }
  }

  /** The container and its child are guarded side by side: they share one refresh. */
  private refreshOnce(): Promise<boolean> {
    // Cleared on success and failure alike, so the next expired token gets a new refresh. A
    // failure reaches every waiter, and storedSessionValid turns it into false for each.
    this.refreshing ??= this.auth.refreshToken().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private offline(): boolean {
    return this.connectivity.getCurrentStatus() === 'offline' || !this.network.isOnline();
  }

  private loggedOutFlag(): boolean {
    // Presence counts, not the value: even a stored 'false' or an empty text means logged out.
    const key = LoginKeys.userLoggedOut;
    return this.storage.local.getItem(key) !== null || this.storage.session.getItem(key) !== null;
  }

  private wrongPortal(state: AuthState): string | null {
    // On any other host, such as localhost, every role may stay; on an app host a role without a
    // portal of its own stays too.
    if (!isAppHostName(this.place().host, this.hosts)) return null;
    const portal = portalOfRole(roleOfRecord(state.profile));
    return portal ? portalStartAddress(PORTAL_BASE[portal]()) : null;
  }

  private allow(touch = true): true {
    if (touch) {
      try {
        this.storage.session.setItem(CORE_STORAGE_KEYS.lastActivity, new Date().toISOString());
      } catch {
        // only a trace
      }
    }
    return true;
  }

  private toLogin(target: string): UrlTree {
    // An unsafe target still leads to login, but is not stored. A safe one such as /tabs/tab7?x=1
    // is stored as it stands and also handed to the login query, so a failed write does not stop
    // the redirect.
    const safe = isSafeTarget(target, this.place().origin);
    if (safe) {
      try {
        this.storage.local.setItem(LoginKeys.returnUrl, target);
      } catch (err) {
        this.logger.error('Failed to save return URL:', err);
      }
    }
    return this.router.createUrlTree(['/login'], {
      queryParams: loginQuery(this.portals.getCurrentPortal(), target, safe),
    });
  }
}
