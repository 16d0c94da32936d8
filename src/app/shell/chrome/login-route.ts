/** Paths that count as sign-in pages. */
export const LOGIN_ROUTE_PREFIXES: readonly string[] = [
  '/app-login',
  '/login',
  '/reset-password',
  '/document-scan-login',
  '/qvn-login',
];

/** Paths under the sign-in pages that are steps of the document scan, never sign-in pages. */
export const LOGIN_THEME_EXCLUDED_PREFIXES: readonly string[] = [
  '/login/health-check',
  '/login/wellness-check',
  '/login/health-diagnostics',
  '/login/scan-method',
  '/login/device-connect',
  '/login/document-select',
  '/login/scan-run',
  '/login/scan-complete',
  '/scan-run',
  '/verificatie',
];

/** The route path of a URL: without scheme and host, after the first "#", without the query. */
export function normalizeRoutePath(url: string): string {
  let p = url.replace(/^https?:\/\/[^/]*/i, '');
  const hash = p.indexOf('#');
  if (hash >= 0) p = p.slice(hash + 1);
  const query = p.indexOf('?');
  if (query >= 0) p = p.slice(0, query);
  p = p.trim();
  if (!p) return '/';
  return p.startsWith('/') ? p : '/' + p;
}

const under = (p: string, prefix: string) => p === prefix || p.startsWith(prefix + '/');

/** Whether a URL shows a sign-in page. */
export function isLoginUrl(url: string): boolean {
  if (!url) return false;
  const p = normalizeRoutePath(url);
  if (LOGIN_THEME_EXCLUDED_PREFIXES.some((x) => under(p, x))) return false;
  return LOGIN_ROUTE_PREFIXES.some((x) => under(p, x));
}

export const LOGIN_THEME_CLASS = 'login-theme-lock';

/** Sets or clears the sign-in colours on body and root element. */
export function updateLoginThemeClass(on: boolean, doc: Document | undefined = globalThis.document): void {
  for (const el of [doc?.body, doc?.documentElement]) el?.classList.toggle(LOGIN_THEME_CLASS, on);
}
