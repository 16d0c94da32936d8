import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { LoginKeys } from '../../auth/login-constants';
import { sendJsonBeacon } from '../../core/diagnostics/diagnostic-counters';
import { debugLogUrl, remoteLogLine } from '../../core/logging/remote-log.service';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppStorage } from '../../core/storage/app-storage';
import { LastRouteRecord, ROUTE_RECORD_VERSION, isPersistable, readCrashMap, restorableRecord } from './route-records';
import { SHELL_STORAGE_KEYS } from '../shell-keys';
import { CORE_STORAGE_KEYS as K } from '../../core/core-keys';

export const ROUTE_WRITE_DELAY_MS = 250;
/** Where the web view has no animation frames, the marker goes after this long. */
export const PAINT_FALLBACK_MS = 80;

/** The web view's painting and beacon calls; tests drive their own. */
export interface PageHooks {
  nextFrame: ((cb: () => void) => void) | null;
  beacon: (url: string, json: string) => boolean;
  /** The fragment of the page address, with its "#". */
  hash: () => string;
}

export const PAGE_HOOKS = new InjectionToken<PageHooks>('PAGE_HOOKS', {
  providedIn: 'root',
  factory: () => ({
    nextFrame:
      typeof globalThis.requestAnimationFrame === 'function' ? (cb) => globalThis.requestAnimationFrame(cb) : null,
    beacon: sendJsonBeacon,
    hash: () => globalThis.location?.hash ?? '',
  }),
});

/** Pages the app may be opened on without being taken elsewhere. */
const NO_RESTORE_FROM = [
  '/reset-password',
  '/login',
  '/app-login',
  '/forgot-password',
  '/register',
  '/download',
  '/cookie-policy',
  '/privacy-policy',
  '/terms-of-service',
];

const PORTAL_HOSTS = ['planner', 'central', 'finance', 'verhuur', 'ritten'];

/**
 * Brings the driver back to the last page after a restart, never to one whose opening crashed the
 * app: each navigation is marked in flight until the new page has painted, and a marker left
 * behind at the next start counts as a crash of that URL.
 */
@Injectable({ providedIn: 'root' })
export class RoutePersistenceService {
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorage);
  private readonly portals = inject(WebsitePortalService);
  private readonly hooks = inject(PAGE_HOOKS);
  private readonly tokens = inject(AuthTokenStore);
  private readonly win = inject(DOCUMENT).defaultView;
  private sub: Subscription | undefined;
  private pendingUrl: string | null = null;
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private restoreTried = false;

  constructor() {
    this.recoverFromCrash();
    try {
      this.storage.session.removeItem(SHELL_STORAGE_KEYS.routeRestored);
    } catch {
      // nothing else uses it
    }
  }

  start(): void {
    if (this.sub) return;
    this.sub = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.onNavigationEnd(e.urlAfterRedirects || e.url));
    this.win?.addEventListener('pagehide', this.flush);
  }

  stop(): void {
    this.sub?.unsubscribe();
    this.sub = undefined;
    this.win?.removeEventListener('pagehide', this.flush);
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
  }

  // A reload or a kill within the write delay would bring the driver back to the page before.
  private readonly flush = (): void => {
    if (this.writeTimer === undefined) return;
    clearTimeout(this.writeTimer);
    this.writeRecord();
  };

  /** Navigates to the remembered route, once per run; answers its URL or null. */
  async tryRestore(): Promise<string | null> {
    try {
      if (this.onPortalHost() || this.restoreTried) return null;
      this.restoreTried = true;
      const here = this.hooks.hash().replace(/^#/, '') || '/';
      if (NO_RESTORE_FROM.some((p) => here.startsWith(p))) return null;
      if (!this.hasSignInMark()) return null;
      const { local } = this.storage;
      const record = restorableRecord(
        local.getItem(SHELL_STORAGE_KEYS.lastRouteRecord),
        local.getItem(LoginKeys.selectedRole),
      );
      if (!record) return null;
      if (readCrashMap(local.getItem(SHELL_STORAGE_KEYS.routeCrash))[record.url] !== undefined) {
        local.removeItem(SHELL_STORAGE_KEYS.lastRouteRecord);
        return null;
      }
      await this.router.navigateByUrl(record.url, { replaceUrl: true });
      return record.url;
    } catch (err) {
      console.error('🔄 Route persistence error:', err);
      return null;
    }
  }

  private onNavigationEnd(url: string): void {
    if (this.onPortalHost() || !isPersistable(url)) return;
    this.pendingUrl = url;
    clearTimeout(this.writeTimer);
    this.writeTimer = setTimeout(() => this.writeRecord(), ROUTE_WRITE_DELAY_MS);
    this.markInFlight(url);
  }

  private writeRecord(): void {
    this.writeTimer = undefined;
    if (this.pendingUrl === null) return;
    try {
      const record: LastRouteRecord = {
        url: this.pendingUrl,
        ts: Date.now(),
        v: ROUTE_RECORD_VERSION,
        role: this.storage.local.getItem(LoginKeys.selectedRole),
      };
      this.storage.local.setJson(SHELL_STORAGE_KEYS.lastRouteRecord, record);
    } catch {
      // nothing is remembered
    }
  }

  private markInFlight(url: string): void {
    try {
      this.storage.local.setJson(SHELL_STORAGE_KEYS.navInflight, { url, ts: Date.now() });
    } catch {
      return;
    }
    const clear = () => {
      try {
        this.storage.local.removeItem(SHELL_STORAGE_KEYS.navInflight);
      } catch {
        // left for the next start to count
      }
    };
    const frame = this.hooks.nextFrame;
    // the second frame after the navigation is the first one painted with the new page
    if (frame) frame(() => frame(clear));
    else setTimeout(clear, PAINT_FALLBACK_MS);
  }

  private recoverFromCrash(): void {
    try {
      const { local } = this.storage;
      const marker = local.getJson<{ url?: unknown } | null>(SHELL_STORAGE_KEYS.navInflight, null);
      const url = marker && typeof marker.url === 'string' ? marker.url : '';
      if (!url) return;
      local.removeItem(SHELL_STORAGE_KEYS.navInflight);
      const crashes = readCrashMap(local.getItem(SHELL_STORAGE_KEYS.routeCrash));
      const count = (crashes[url] ?? 0) + 1;
      crashes[url] = count;
      local.setJson(SHELL_STORAGE_KEYS.routeCrash, crashes);
      const last = local.getJson<{ url?: unknown } | null>(SHELL_STORAGE_KEYS.lastRouteRecord, null);
      if (last?.url === url) local.removeItem(SHELL_STORAGE_KEYS.lastRouteRecord);
      try {
        this.hooks.beacon(debugLogUrl(), JSON.stringify(remoteLogLine('error', 'ROUTE_CRASHED', { url, count })));
      } catch {
        // the beacon is a report only
      }
    } catch {
      // an unreadable marker counts as none
    }
  }

  private hasSignInMark(): boolean {
    const { local } = this.storage;
    // the token store stands for the clear token copies
    return (
      this.tokens.getToken() !== '' ||
      [K.currentUser, K.sessionStartTime, K.lastActivity, K.selectedRole].some((key) => local.getItem(key) !== null) ||
      local.getItem(K.sessionActive) === 'true'
    );
  }

  private onPortalHost(): boolean {
    const portal = this.portals.getCurrentPortal();
    return portal !== null && PORTAL_HOSTS.includes(portal);
  }
}
