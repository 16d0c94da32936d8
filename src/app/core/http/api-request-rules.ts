/** Where the page runs, as the request rules need it. */
export interface PageInfo {
  origin: string;
  port: string;
  hostname: string;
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

/** Sign-in, registration and password-reset calls, which never carry a bearer token. */
export function isAuthPath(url: string): boolean {
  return AUTH_PATHS.some((p) => url.includes(p));
}

/** True for the app's own backend: a relative URL, or the backend's or the page's origin. */
export function isOwnBackend(url: string, apiOrigin: string, pageOrigin: string): boolean {
  const text = url.trim();
  if (!SCHEME.test(text) && !text.startsWith('//')) return true;
  try {
    const origin = new URL(text, pageOrigin).origin;
    if (origin === pageOrigin) return true;
    // "" means the backend is the page's own origin: nothing further to compare
    return apiOrigin !== '' && origin === new URL(apiOrigin).origin;
  } catch {
    return false;
  }
}

/** The URL with the values of `token`, `code` and `email` query parameters hidden, for logs and reports. */
export { redactUrl } from '../logging/redact-url';
