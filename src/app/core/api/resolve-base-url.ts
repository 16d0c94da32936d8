/** The settings the backend origin is worked out from. */
export interface BaseUrlSettings {
  apiBaseUrl: string;
  socketFallbackUrl: string;
  /** Host name of the app host; its https origin is the last fallback. */
  appHost: string;
}

/** The parts of the page address that matter; null where there is no page. */
export interface PageAddress {
  origin: string;
  hostname: string;
  protocol: string;
  port: string;
}

// Schemes the phone app's web view loads its own files from.
const NATIVE_SCHEMES = new Set(['capacitor:', 'ionic:', 'file:']);

const trimBase = (value: string) => (value ?? '').trim().replace(/\/+$/, '');

/**
 * The origin (and optional path prefix) in front of every backend path. An absolute configured
 * base wins; otherwise phones and a bare localhost use the fallback origin, development servers
 * (localhost with a port, 192.168.x.x) keep the relative base, and any other host prefixes its own
 * origin.
 */
export function resolveBaseUrl(settings: BaseUrlSettings, page: PageAddress | null, isNative: boolean): string {
  const configured = trimBase(settings.apiBaseUrl);
  if (/^https?:\/\//i.test(configured)) return configured;

  const fallback = trimBase(settings.socketFallbackUrl) || `https://${settings.appHost}`;
  const protocol = (page?.protocol ?? '').toLowerCase();
  const host = (page?.hostname ?? '').toLowerCase();
  const origin = page?.origin && page.origin !== 'null' ? page.origin : '';
  const native = isNative || NATIVE_SCHEMES.has(protocol);
  const local = host === 'localhost' || host === '127.0.0.1';

  if (native || (local && !page?.port)) return fallback;
  if (local || host.startsWith('192.168.') || !origin) return configured;
  return origin + configured;
}
