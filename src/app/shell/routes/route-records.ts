export const ROUTE_RECORD_VERSION = 1;
export const ROUTE_MAX_AGE_MS = 604_800_000;

export interface LastRouteRecord {
  url: string;
  ts: number;
  v: number;
  role: string | null;
}

const NOT_KEPT = [
  '/role-select',
  '/app-login',
  '/login',
  '/register',
  '/forgot-password',
  '/download',
  '/cookie-policy',
  '/privacy-policy',
  // a scan is started afresh by its caller, never reopened from a stored address
  '/scan-run',
  '/verificatie/scan-run',
];

/** Whether a URL is worth coming back to (sign-in and legal pages are not; a prefix test). */
export function isPersistable(url: string): boolean {
  if (!url || url === '/' || url.startsWith('/?')) return false;
  return !NOT_KEPT.some((prefix) => url.startsWith(prefix));
}

/** The crash counts per URL; an unreadable map counts as empty. */
export function readCrashMap(raw: string | null): Record<string, number> {
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const map: Record<string, number> = {};
    for (const [url, n] of Object.entries(parsed)) if (typeof n === 'number') map[url] = n;
    return map;
  } catch {
    return {};
  }
}

/** The stored record when it may be restored now for the current role, else null. */
export function restorableRecord(raw: string | null, role: string | null, now = Date.now()): LastRouteRecord | null {
  let record: Partial<LastRouteRecord>;
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (parsed === null || typeof parsed !== 'object') return null;
    record = parsed as Partial<LastRouteRecord>;
  } catch {
    return null;
  }
  if (typeof record.url !== 'string' || !record.url || record.v !== ROUTE_RECORD_VERSION) return null;
  if (typeof record.ts !== 'number' || now - record.ts > ROUTE_MAX_AGE_MS) return null;
  const recorded = typeof record.role === 'string' && record.role ? record.role : null;
  if (recorded && role && recorded !== role) return null;
  if (!isPersistable(record.url)) return null;
  return { url: record.url, ts: record.ts, v: record.v, role: recorded };
}
