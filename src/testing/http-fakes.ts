import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { AuthTokenStore } from '../app/core/session/auth-token-store';
import { StorageCleaner } from '../app/core/session/storage-cleaner';
import { PAGE_INFO, PLAIN_FETCH } from '../app/core/http/api-runtime';
import { PageInfo } from '../app/core/http/api-request-rules';
import { ToastOverlays } from '../app/core/toast/toast-overlays';

export interface OverlayButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** What the fake overlay controllers were asked to show. */
export interface ShownOverlay {
  header?: string;
  message?: string;
  color?: string;
  duration?: number;
  position?: string;
  backdropDismiss?: boolean;
  buttons?: OverlayButton[];
}

/** Toasts, alerts, token, cleaner, router and plain requests as fakes the interceptor specs drive. */
export class HttpWorld {
  token = '';
  page: PageInfo = { origin: 'http://localhost:8100', port: '8100', hostname: 'localhost' };
  readonly toasts: ShownOverlay[] = [];
  readonly alerts: ShownOverlay[] = [];
  alertsFail = false;
  readonly persisted: string[] = [];
  readonly wipes = vi.fn();
  readonly reloads = vi.fn();
  readonly navigations = vi.fn(async (_url: string) => true);
  /** Answers of plain requests: a Response, or an error to throw (no network). */
  meAnswer: () => Promise<Response> = async () => Response.json({ authenticated: true });
  /**
   * Matches on the end of the address, so `/api/auth/me?x=1` misses `meAnswer` and gets the `{}`
   * answer with status 200, like other paths.
   */
  readonly fetch = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit): Promise<Response> => {
    if (String(input).endsWith('/api/auth/me')) return this.meAnswer();
    return new Response('{}');
  });

  providers(): Provider[] {
    // The overlay is recorded on `present()`, not on `create()`, so one that is created but not
    // presented leaves the list empty. `fail` is a function so that it is evaluated at each
    // `create()`.
    const overlay = (list: ShownOverlay[], fail: () => boolean) => ({
      create: async (opts: ShownOverlay) => {
        if (fail()) throw new Error('overlay unavailable');
        return { present: async () => void list.push(opts) };
      },
    });
    return [
      {
        provide: AuthTokenStore,
        useValue: {
          getToken: () => this.token,
          persistAuthToken: (t: string) => {
            this.persisted.push(t);
            this.token = t;
            return true;
          },
        },
      },
      {
        provide: StorageCleaner,
        useValue: {
          // Empties the current token but leaves `persisted` as it was, so earlier saves can still
          // be checked after a wipe.
          wipeStorage: () => {
            this.token = '';
            this.wipes();
          },
          reloadToLogin: this.reloads,
        },
      },
      { provide: ToastOverlays, useValue: overlay(this.toasts, () => false) },
      { provide: AlertController, useValue: overlay(this.alerts, () => this.alertsFail) },
      { provide: Router, useValue: { navigateByUrl: this.navigations } },
      { provide: PLAIN_FETCH, useValue: this.fetch },
      { provide: PAGE_INFO, useValue: () => this.page },
    ];
  }

  /** The plain requests sent to a path. */
  plainCalls(path: string): [RequestInfo | URL, (RequestInit | undefined)?][] {
    return this.fetch.mock.calls.filter(([input]) => String(input).endsWith(path));
  }
}
