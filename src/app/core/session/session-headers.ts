import { Injectable, inject } from '@angular/core';
import { PageInfo, isAuthPath, isOwnBackend } from '../http/api-request-rules';
import { ApiRuntime } from '../http/api-runtime';
import { AuthTokenStore } from './auth-token-store';

/** Where a bearer token may go: the page's own origin and the backend's origins. */
export interface TokenAudience {
  page: Pick<PageInfo, 'origin' | 'href'>;
  allowedOrigins: readonly string[];
}

/**
 * The bearer header for a request to `url`: none without a token, for a sign-in, registration or
 * password-reset call, or when the parsed address lands outside the audience.
 */
export function bearerHeaders(token: string, url: string, audience: TokenAudience): Record<string, string> {
  if (!token || isAuthPath(url) || !isOwnBackend(url, audience.page, audience.allowedOrigins)) return {};
  return { Authorization: 'Bearer ' + token };
}

/**
 * The one place the bearer header is made: the HTTP client's interceptor and the few plain
 * `fetch` calls that must go around it take their header from here.
 */
@Injectable({ providedIn: 'root' })
export class SessionHeaders {
  private readonly tokens = inject(AuthTokenStore);
  private readonly runtime = inject(ApiRuntime);

  /** The session's header for `url`; none without a session or to an address not the backend's. */
  forUrl(url: string): Record<string, string> {
    return this.withToken(this.tokens.getToken(), url);
  }

  /** The header for a token being checked before it is the session's (a hand-over, a setup token). */
  withToken(token: string, url: string): Record<string, string> {
    return bearerHeaders(token, url, { page: this.runtime.page(), allowedOrigins: this.runtime.tokenOrigins });
  }
}
