import { deployment } from '../../environments/deployment';
import type { PlatformPorts } from '../platform/ports';
import { SHELL_STORAGE_KEYS } from './shell-keys';
import type { GateEnvironment } from './web-access-environment';

export type { GateEnvironment } from './web-access-environment';

// The gate runs before the app and its storage facade: it reads the browser's storage by name.
const WEB_ACCESS = SHELL_STORAGE_KEYS.webAccess;

/** Paths that work in any browser, with everything below them (e-mailed reset links, legal pages). */
export const GATE_PUBLIC_PATHS = [
  '/reset-password',
  '/forgot-password',
  '/login/forgot-password',
  '/download',
  '/privacy-policy',
  '/terms-of-service',
  '/cookie-policy',
];

/** The page's own window and deployment, on the platform chosen for this load. */
export function gateEnvironment(platform: PlatformPorts): GateEnvironment {
  return {
    window: typeof window === 'undefined' ? undefined : window,
    isNative: () => platform.device.isNativePlatform(),
    appHost: deployment.appHost,
    websiteUrl: deployment.websiteUrl,
    appStoreUrl: deployment.appStoreUrl,
  };
}

function hasUnlockParam(text: string): boolean {
  return /[?&]web-toegang=1(?:[&#]|$)/.test(text);
}

/** The route the gate judges: hash, else path; cut at "?" and ";" and lower-cased. */
export function gateRoute(loc: Pick<Location, 'hash' | 'pathname'>): string {
  let route = (loc.hash || '').replace(/^#/, '');
  if (!route) route = loc.pathname || '';
  if (!route) route = '/';
  return route.split('?')[0].split(';')[0].toLowerCase();
}

export function isPublicRoute(route: string): boolean {
  return GATE_PUBLIC_PATHS.some((p) => route === p || route.startsWith(p + '/'));
}

function isUnlocked(win: Window): boolean {
  const loc = win.location;
  try {
    if (hasUnlockParam(loc.search) || hasUnlockParam(loc.hash)) {
      win.localStorage.setItem(WEB_ACCESS.name, '1');
      return true;
    }
    return win.localStorage.getItem(WEB_ACCESS.name) === '1';
  } catch {
    return false;
  }
}

let drawing: Promise<void> = Promise.resolve();

/** Settles when the card of the last gate that took over the page is drawn; fails when it could not be. */
export function gateCardDrawn(): Promise<void> {
  return drawing;
}

/**
 * In a plain browser on the app host, replaces the page with a card that sends the driver to the
 * phone app. Answers true when it takes over the page, so the app must not start (unless the card
 * then fails to draw, see `gateCardDrawn`). Never throws.
 */
export function webAccessGate(env: GateEnvironment): boolean {
  try {
    const win = env.window;
    if (!win || env.isNative()) return false;
    const host = win.location.hostname;
    if (!env.appHost || (host !== env.appHost && host !== 'www.' + env.appHost)) return false;
    if (isUnlocked(win)) return false;
    if (isPublicRoute(gateRoute(win.location))) return false;
    // the card's code loads only where it shows; the start page's overlay stays until it is drawn
    drawing = import('./web-access-card').then((m) => m.showGateCard(win, env));
    return true;
  } catch {
    return false;
  }
}
