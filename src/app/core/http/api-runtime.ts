import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { DevicePlatform } from '../../platform/ports';
import { PageInfo, isDevelopmentRun, resolveNativeApiOrigin, shouldRewriteRelativeApiUrl } from './api-request-rules';

/** The backend's absolute origin, fixed at start. */
export const NATIVE_API_ORIGIN = new InjectionToken<string>('NATIVE_API_ORIGIN', {
  providedIn: 'root',
  factory: () => resolveNativeApiOrigin(environment.apiBaseUrl, environment.socketFallbackUrl),
});

/** The page's origin, port and host name, read when asked. */
export const PAGE_INFO = new InjectionToken<() => PageInfo>('PAGE_INFO', {
  providedIn: 'root',
  factory: () => () => ({
    origin: globalThis.location.origin,
    port: globalThis.location.port,
    hostname: globalThis.location.hostname,
    href: globalThis.location.href,
  }),
});

/** The web view's own request function, for calls that must bypass the HTTP client. */
export const PLAIN_FETCH = new InjectionToken<typeof fetch>('PLAIN_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/** Where backend requests go on this run. */
@Injectable({ providedIn: 'root' })
export class ApiRuntime {
  readonly nativeApiOrigin = inject(NATIVE_API_ORIGIN);
  /** Origins besides the page's own that may receive the bearer token: the backend's API and socket. */
  readonly tokenOrigins: readonly string[] = [
    this.nativeApiOrigin,
    environment.apiBaseUrl,
    environment.socketUrl,
    environment.socketFallbackUrl,
  ].filter((origin) => /^https?:\/\//i.test(origin.trim()));
  private readonly device = inject(DevicePlatform);
  private readonly pageInfo = inject(PAGE_INFO);

  page(): PageInfo {
    return this.pageInfo();
  }

  /** The native bridge's test; false when it throws. */
  isNativeRuntime(): boolean {
    try {
      return this.device.isNativePlatform();
    } catch {
      return false;
    }
  }

  shouldRewriteRelativeApiUrl(): boolean {
    return shouldRewriteRelativeApiUrl(this.isNativeRuntime(), this.page());
  }

  /** Base of the requests sent outside the HTTP client: the backend where relative paths go this run. */
  plainRequestBase(): string {
    return this.shouldRewriteRelativeApiUrl() ? this.nativeApiOrigin : '';
  }

  /** False for a development build on a development host; only decides diagnostics. */
  isProduction(): boolean {
    return !isDevelopmentRun(environment.production, this.page().hostname);
  }
}
