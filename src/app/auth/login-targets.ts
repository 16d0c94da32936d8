import type { PortalKind } from '../core/portal/website-portal.service';
import { isUsableJwt, looksLikeJwtToken } from '../core/session/jwt';
import { HELP_TARGET, HOME_TARGET, LoginKeys, RECENT_LOGOUT_MS } from './login-constants';
import type { LimiterStore } from './login/login-attempt-limiter';

export type SelectedRole = 'operator' | 'driver';

/** True for a path inside the app: it starts with one "/" and not with "//". */
export function isInAppPath(value: string | null): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//');
}

/** True on a portal host whose sign-in lands on the portal's root. */
function landsOnPortalRoot(portal: PortalKind | null): boolean {
  return portal !== null && portal !== 'app' && portal !== 'systemStatus';
}

/** First sign-in after a logout goes to the help page once; then to the given target. */
export function eersteLoginDoel(local: LimiterStore, target: string, now: () => Date = () => new Date()): string {
  try {
    if (local.getItem(LoginKeys.helpIntroSeen.name) === null) {
      local.setItem(LoginKeys.helpIntroSeen.name, now().toISOString());
      return HELP_TARGET;
    }
    return target;
  } catch {
    return HOME_TARGET;
  }
}

/** Where a password or second-factor sign-in lands; takes the stored return path. */
export function targetAfterSignIn(local: LimiterStore, portal: PortalKind | null, now?: () => Date): string {
  let returnUrl: string | null = null;
  try {
    returnUrl = local.getItem(LoginKeys.returnUrl.name);
    local.removeItem(LoginKeys.returnUrl.name);
  } catch {
    returnUrl = null;
  }
  if (landsOnPortalRoot(portal)) return '/';
  if (isInAppPath(returnUrl)) return returnUrl;
  return eersteLoginDoel(local, HOME_TARGET, now);
}

/** Where an Apple sign-in lands: no return path and no help intro. */
export function targetAfterAppleSignIn(portal: PortalKind | null): string {
  return landsOnPortalRoot(portal) ? '/' : HOME_TARGET;
}

/** What the jump past the page needs to know. */
export interface JumpInputs {
  portal: PortalKind | null;
  local: LimiterStore;
  session: LimiterStore;
  token: string;
  now: number;
}

/**
 * The address to jump to for a visitor who is still signed in, or null to show the page.
 * Reading `qvn_logout_at` consumes it.
 */
export function jumpPastTarget({ portal, local, session, token, now }: JumpInputs): string | null {
  try {
    if (portal !== null && portal !== 'app') return null;
    const logoutAt = local.getItem(LoginKeys.logoutAt.name);
    if (logoutAt !== null) {
      local.removeItem(LoginKeys.logoutAt.name);
      const at = Number(logoutAt);
      if (Number.isFinite(at) && now - at < RECENT_LOGOUT_MS) return null;
    }
    if (local.getItem(LoginKeys.userLoggedOut.name) !== null || session.getItem(LoginKeys.userLoggedOut.name) !== null)
      return null;
    if (!looksLikeJwtToken(token) || !isUsableJwt(token, now)) return null;
    const returnUrl = local.getItem(LoginKeys.returnUrl.name);
    return isInAppPath(returnUrl) ? returnUrl : HOME_TARGET;
  } catch {
    return null;
  }
}

const ROLES: readonly string[] = ['operator', 'driver'];

/** The role the page holds: a valid query role (stored), else a valid stored one, else "operator". */
export function syncRole(queryRole: string | null, local: LimiterStore, session: LimiterStore): SelectedRole {
  try {
    if (queryRole !== null && ROLES.includes(queryRole)) {
      local.setItem(LoginKeys.selectedRole.name, queryRole);
      session.setItem(LoginKeys.selectedRole.name, queryRole);
      return queryRole as SelectedRole;
    }
    const stored = local.getItem(LoginKeys.selectedRole.name);
    return stored !== null && ROLES.includes(stored) ? (stored as SelectedRole) : 'operator';
  } catch {
    return 'operator';
  }
}

/** The website's registration address with the typed e-mail, trimmed and lower-cased. */
export function buildRegistrationWebsiteUrl(base: string, email: string | null | undefined): string {
  const address = base.trim();
  const mail = (email ?? '').trim().toLowerCase();
  if (!mail) return address;
  try {
    const url = new URL(address);
    url.searchParams.set('email', mail);
    return url.toString();
  } catch {
    return `${address}${address.includes('?') ? '&' : '?'}email=${encodeURIComponent(mail)}`;
  }
}
