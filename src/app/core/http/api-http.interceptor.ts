import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, defer, retry, throwError, timer } from 'rxjs';
import { AuthTokenStore } from '../session/auth-token-store';
import { isApiLikePath, isAuthPath, redactUrl, rewriteApiUrl } from './api-request-rules';
import type { ApiFailureHandler } from './api-failure-handler';
import { CODE_NETWORK, onceLoaded } from '../ui/once-loaded';
import { ApiRuntime } from './api-runtime';
import { NEVER_RETRIED_PATHS, isNeverRetried, retryWaitMs } from './retry-policy';

/**
 * The outer interceptor of the HTTP client: points relative API paths at the backend inside the
 * phone's shell, sends credentials, retries with back-off, and hands the final failure to
 * `ApiFailureHandler`, which loads with the first failure. Each attempt passes
 * `sessionTokenInterceptor`, which adds the bearer token.
 */
@Injectable({ providedIn: 'root' })
export class ApiHttpInterceptor implements HttpInterceptor {
  readonly maxRetries = 3;
  readonly retryDelay = 1000;
  private readonly runtime = inject(ApiRuntime);
  private readonly tokens = inject(AuthTokenStore);
  private readonly injector = inject(Injector);
  // the failure rules are a lazily loaded chunk, fetched with the first failure; a chunk that failed
  // to load is tried again with the next failure
  private readonly failures = onceLoaded(
    () => import('./api-failure-handler').then((m) => this.injector.get(m.ApiFailureHandler)),
    inject(CODE_NETWORK),
  );
  private readonly selfRetried = (inject(NEVER_RETRIED_PATHS, { optional: true }) ?? []).flat();
  readonly nativeApiOrigin = this.runtime.nativeApiOrigin;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const pointed = this.rewriteRequestUrlForNative(request);
    this.warnWithoutToken(pointed.url);
    const sent = pointed.clone({ withCredentials: true });
    // The inner interceptors run for every attempt: a retry after a sign-out carries no old token.
    const attempt = defer(() => next.handle(sent));
    const tried = isNeverRetried(pointed.url, this.selfRetried, pointed.method)
      ? attempt
      : attempt.pipe(
          retry({
            count: this.maxRetries,
            delay: (error: unknown, n: number) => {
              const wait = retryWaitMs(error, n, this.retryDelay);
              return wait === null ? throwError(() => error) : timer(wait);
            },
          }),
        );
    return tried.pipe(catchError((error: unknown) => this.handleError(error, pointed)));
  }

  /** Hands a final failure to the failure rules; the caller receives the error as it is, at once. */
  handleError(error: unknown, request: HttpRequest<unknown>): Observable<never> {
    // failures are handed on in the order they came, each once the rules are there
    void this.failureRules()
      .then((rules) => rules.handleError(error, request))
      .catch(() => undefined);
    return throwError(() => error);
  }

  private failureRules(): Promise<ApiFailureHandler> {
    // offline before the rules are in, a failure goes to the caller only: what the rules would do with
    // it (a toast that the connection is gone) would come late
    return this.failures.now();
  }

  rewriteRequestUrlForNative(request: HttpRequest<unknown>): HttpRequest<unknown> {
    if (!this.shouldRewriteRelativeApiUrl()) return request;
    const url = rewriteApiUrl(request.url, this.nativeApiOrigin);
    return url === request.url ? request : request.clone({ url });
  }

  shouldRewriteRelativeApiUrl(): boolean {
    return this.runtime.shouldRewriteRelativeApiUrl();
  }

  isApiLikePath(path: string): boolean {
    return isApiLikePath(path);
  }

  isNativeRuntime(): boolean {
    return this.runtime.isNativeRuntime();
  }

  isProduction(): boolean {
    return this.runtime.isProduction();
  }

  private warnWithoutToken(url: string): void {
    if (this.tokens.getToken() || this.isProduction()) return;
    if (!url.includes('/api/') || isAuthPath(url) || url.includes('/auth/check') || url.includes('/api/health')) return;
    console.warn('⚠️ No local JWT found, continuing with cookie auth:', redactUrl(url));
  }
}
