/** Where the page runs, as the request rules need it. */
export interface PageInfo {
  origin: string;
  port: string;
  hostname: string;
  /** The page's full address, which relative request addresses resolve against; the origin when absent. */
  href?: string;
}

const SCHEME = /^[a-z][a-z0-9+\-.]*:\/\//i;
const API_FIRST_SEGMENTS = new Set(['api', 'ors', 'dispatch', 'v2']);
const AUTH_PATHS = ['/auth/login', '/auth/register', '/auth/forgot-password', '/auth/reset-password'];

function absoluteOrigin(value: string): string | null {
  const text = value.trim();
  return /^https?:\/\//i.test(text) ? text.replace(/\/+$/, '') : null;
}

/**
 * The backend's origin: `apiBaseUrl`, else `socketFallbackUrl`, when absolute; else "" (the page's
 * own origin), which is where a build without absolute addresses (a local or test build) is served.
 */
export function resolveNativeApiOrigin(apiBaseUrl: string, socketFallbackUrl: string): string {
  return absoluteOrigin(apiBaseUrl) ?? absoluteOrigin(socketFallbackUrl) ?? '';
}

/** Relative API paths go to the backend's origin inside the phone's shell and on a local page without a port. */
export function shouldRewriteRelativeApiUrl(native: boolean, page: PageInfo): boolean {
  if (native) return true;
  const origin = page.origin.toLowerCase();
  if (origin.startsWith('capacitor://') || origin.startsWith('ionic://') || origin.startsWith('file://')) return true;
  const local = origin.includes('://localhost') || origin.includes('://127.0.0.1');
  return local && (page.port === '' || page.port === '80' || page.port === '443');
}

/** True when the path's first segment is one of the backend's: api, ors, dispatch or v2 (any case). */
export function isApiLikePath(path: string): boolean {
  const first = (path.startsWith('/') ? path.slice(1) : path).split('/', 1)[0];
  return API_FIRST_SEGMENTS.has(first.toLowerCase());
}

/** The URL pointed at the backend's origin, or unchanged when it is absolute or not an API path. */
export function rewriteApiUrl(url: string, apiOrigin: string): string {
  const text = url.trim();
  if (text === '' || SCHEME.test(text) || text.startsWith('//')) return url;
  const path = text.startsWith('/') ? text : '/' + text;
  return isApiLikePath(path) ? apiOrigin + path : url;
}

/**
 * Whether development diagnostics are written: only a development build on a development host
 * (localhost or a 192.168 address). A phone's web view is served from localhost too, so the host
 * alone would count every released app as a development run.
 */
export function isDevelopmentRun(productionBuild: boolean, hostname: string): boolean {
  return !productionBuild && (hostname === 'localhost' || hostname.includes('192.168'));
}

/** Sign-in, registration and password-reset calls, which never carry a bearer token. */
export function isAuthPath(url: string): boolean {
  return AUTH_PATHS.some((p) => url.includes(p));
}

/** The origin of a parsed address; for schemes the URL standard gives no origin (capacitor:), scheme and host. */
function originOf(url: URL): string {
  return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
}

/**
 * True when the address, resolved the way the web view resolves it, lands on an allowed origin: the
 * page's own or one of `allowedOrigins` (the backend's API and socket origins). Decided on the parsed
 * address, never on its text, so forms such as "/\\host", "\\\\host" or "http:host" cannot slip through.
 */
export function isOwnBackend(
  url: string,
  page: Pick<PageInfo, 'origin' | 'href'>,
  allowedOrigins: readonly string[],
): boolean {
  try {
    const pageUrl = new URL(page.href || page.origin);
    const target = originOf(new URL(url, pageUrl));
    if (target === originOf(pageUrl)) return true;
    return allowedOrigins.some((allowed) => {
      try {
        return allowed !== '' && originOf(new URL(allowed)) === target;
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}

/** The URL with the values of `token`, `code` and `email` query parameters hidden, for logs and reports. */
export { redactUrl } from '../logging/redact-url';
