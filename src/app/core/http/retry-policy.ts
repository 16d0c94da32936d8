import { HttpErrorResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';

/**
 * Paths of calls the HTTP client must not repeat: those whose own layer retries them (the regulator
 * queue, inside its rate limit) and those a repeat could register twice; each layer that has such
 * calls adds its list in its `provideX()`. A path counts as whole segments of the URL's path; one
 * written after a method ("POST /api/x") counts only for that method and that whole path.
 */
export const NEVER_RETRIED_PATHS = new InjectionToken<readonly (readonly string[])[]>('NEVER_RETRIED_PATHS');

/**
 * Calls that must not be repeated: verifications, the ride registration's regulator store, the
 * client log, and regulator messages, whose own queue retries them inside the regulator's rate limit.
 */
export function isNeverRetried(url: string, selfRetried: readonly string[] = [], method = 'GET'): boolean {
  return (
    url.includes('/verify/') ||
    url.includes('/api/qvn/') ||
    url.includes('/api/client-logs') ||
    selfRetried.some((path) => onPath(url, path, method))
  );
}

const METHOD_PATH = /^([A-Z]+) (\/.*)$/;

/**
 * The URL's path holds `path` as whole segments: its query, and a longer segment name, do not count.
 * A path after a method is the end of the path of a request of that method.
 */
function onPath(url: string, path: string, method: string): boolean {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return false;
  }
  const slash = (p: string) => (p.endsWith('/') ? p : `${p}/`);
  const forMethod = METHOD_PATH.exec(path);
  if (forMethod)
    // its last segments: what stands before them (an API base) may differ
    return forMethod[1] === method.toUpperCase() && slash(pathname).endsWith(slash(forMethod[2]));
  return slash(pathname).includes(slash(path));
}

/** Milliseconds from a `Retry-After` header: whole seconds, or an HTTP date; null when unreadable. */
export function retryAfterMs(header: string | null, now: number = Date.now()): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * The wait before retry number `n` (1, 2, 3) after `error`, or null when the failure must not be
 * retried (any 4xx but 429).
 */
export function retryWaitMs(error: unknown, n: number, base: number): number | null {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 429) return retryAfterMs(error.headers.get('Retry-After')) ?? base * 2 ** n;
    if (error.status >= 400 && error.status < 500) return null;
  }
  return base * 2 ** (n - 1);
}
