import type { ReadableStore } from '../guard/guard-rules';
import { portalOfRole, roleOfRecord } from '../guard/guard-rules';
import { CORE_STORAGE_KEYS as K } from '../../core/core-keys';
import { SHELL_STORAGE_KEYS } from '../shell-keys';

/** The dispatch-centre link code of an opened app link: A-Z and 0-9 only, at most 8; "" without one. */
export function koppelCodeFrom(url: string): string {
  if (!url) return '';
  let raw = '';
  try {
    raw = new URL(url).searchParams.get('code') ?? '';
  } catch {
    raw = '';
  }
  if (!raw) raw = /[?&]code=([A-Za-z0-9]{4,12})/.exec(url)?.[1] ?? '';
  return raw
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 8);
}

/** A text store as the start-up writes it. */
export interface WritableStore extends ReadableStore {
  setItem(key: string, value: string): void;
}

const SESSION_FRESH_MS = 3_600_000;

/** Starts or continues the session times at start, unless the driver logged out. */
export function initializeSessionOnAppStart(local: WritableStore, now: number = Date.now()): void {
  let loggedOut = false;
  try {
    loggedOut = local.getItem(K.userLoggedOut.name) !== null;
    if (loggedOut) return;
    const started = Number(local.getItem(K.sessionStartTime.name));
    const fresh = local.getItem(K.sessionStartTime.name) !== null && now - started < SESSION_FRESH_MS;
    if (!fresh) local.setItem(K.sessionStartTime.name, String(now));
    local.setItem(K.lastAuthTime.name, String(now));
  } catch {
    if (loggedOut) return;
    try {
      local.setItem(K.sessionStartTime.name, String(now));
      local.setItem(K.lastAuthTime.name, String(now));
    } catch {
      // storage is gone; nothing to keep
    }
  }
}

const STAY_ON_FAILURE = [
  '/login',
  '/verificatie',
  '/tabs',
  '/settings',
  '/download',
  '/cookie-policy',
  '/privacy-policy',
  '/reset-password',
  '/forgot-password',
  '/register',
  '/app-login',
];

/** Whether a start-up that did not finish in time leaves the driver where they are. */
export function staysOnStartupFailure(path: string): boolean {
  return path === '/' || STAY_ON_FAILURE.some((p) => path.startsWith(p));
}

const NO_RESTORE_AT_INIT = [
  '/download',
  '/cookie-policy',
  '/privacy-policy',
  '/reset-password',
  '/login',
  '/forgot-password',
  '/register',
  '/app-login',
];

/** Whether the init step asks the route persistence to restore from this path. */
export function restoresAtInit(path: string): boolean {
  return !NO_RESTORE_AT_INIT.some((p) => path.startsWith(p));
}

/** The portals' start addresses by portal. */
export interface PortalStarts {
  central: string;
  planner: string;
  finance: string;
}

/**
 * The portal a tab without a token or session flag is sent to for the role it remembers (on the app
 * host only), or null to stay.
 */
export function portalRoleTarget(session: ReadableStore, hasToken: boolean, starts: PortalStarts): string | null {
  if (hasToken || session.getItem(K.sessionActive.name) === 'true') return null;
  let role = '';
  try {
    role = roleOfRecord(JSON.parse(session.getItem(K.currentUser.name) ?? 'null'));
  } catch {
    role = '';
  }
  role ||= (
    session.getItem(SHELL_STORAGE_KEYS.userRole.name) ||
    session.getItem(SHELL_STORAGE_KEYS.userType.name) ||
    ''
  ).toLowerCase();
  const portal = portalOfRole(role);
  return portal ? starts[portal] : null;
}

/** The display name of a driver profile: its full name, else first and last name. */
export function profileDisplayName(profile: {
  volledigeNaam?: unknown;
  voornaam?: unknown;
  achternaam?: unknown;
}): string {
  const full = typeof profile.volledigeNaam === 'string' ? profile.volledigeNaam.trim() : '';
  if (full) return full;
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  return `${part(profile.voornaam)} ${part(profile.achternaam)}`.trim();
}
