import type { PortalKind } from '../../core/portal/website-portal.service';
import { isUsableJwt, looksLikeJwtToken } from '../../core/session/jwt';
import { CORE_STORAGE_KEYS as K } from '../../core/core-keys';

/** What the stored token is worth to the guard. */
export type StoredToken = 'usable' | 'unusable' | 'none';

/** "usable" for a JWT with `sub` or `role` whose `exp` has not passed; "unusable" for any other three-part text. */
export function judgeStoredToken(token: string, now: number = Date.now()): StoredToken {
  if (!token || token.split('.').length !== 3) return 'none';
  return looksLikeJwtToken(token) && isUsableJwt(token, now) ? 'usable' : 'unusable';
}

/** A text store as the guard reads it. */
export interface ReadableStore {
  getItem(key: string): string | null;
}

/** Marks of a sign-in that let an unusable token pass while the device is offline. */
export function hasSignInMark(local: ReadableStore, session: ReadableStore): boolean {
  return (
    session.getItem(K.currentUser.name) !== null ||
    local.getItem(K.currentUser.name) !== null ||
    session.getItem(K.selectedRole.name) !== null ||
    local.getItem(K.selectedRole.name) !== null ||
    session.getItem(K.sessionActive.name) === 'true' ||
    local.getItem(K.session.name) !== null
  );
}

/**
 * Whether the sign-in page may send the driver back to `target`: a path of this app that resolves
 * to the page's own origin (this also refuses forms such as "/\host"), not the sign-in itself,
 * and no script address even once percent-decoded.
 */
export function isSafeTarget(target: string, origin: string): boolean {
  if (!target || target === '/' || !target.startsWith('/') || target.startsWith('//')) return false;
  if (target.includes('role-select') || target.includes('app-login')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(target).toLowerCase();
  } catch {
    return false;
  }
  if (decoded.includes('javascript:')) return false;
  try {
    return new URL(target, origin).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

const LOGIN_ROLE: Partial<Record<PortalKind, string>> = {
  finance: 'centrale',
  planner: 'operator',
  central: 'operator',
  ritten: 'chauffeur',
};

/** The query of the login URL for a target; the target is included only when it is safe. */
export function loginQuery(portal: PortalKind | null, target: string, safe: boolean): Record<string, string> {
  const query: Record<string, string> = {};
  if (portal !== null && portal !== 'systemStatus') query['role'] = LOGIN_ROLE[portal] ?? 'centrale';
  if (safe) query['returnUrl'] = target;
  return query;
}

/** The portals a role belongs to on the app host; driver and admin roles stay in the app. */
export type RolePortal = 'central' | 'planner' | 'finance';

const ROLE_PORTAL: Record<string, RolePortal> = { centrale: 'central', operator: 'planner', ondernemer: 'finance' };

export function portalOfRole(role: string): RolePortal | null {
  return ROLE_PORTAL[role.trim().toLowerCase()] ?? null;
}

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

/** The first non-empty of `role`, `userType`, `userRole`, `user.role`, `user.userType`, lower-cased. */
export function roleOfRecord(record: unknown): string {
  const user = field(record, 'user');
  for (const value of [
    field(record, 'role'),
    field(record, 'userType'),
    field(record, 'userRole'),
    field(user, 'role'),
    field(user, 'userType'),
  ]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim().toLowerCase();
  }
  return '';
}

/** The start address of a portal: its setting followed by one "/". */
export function portalStartAddress(base: string): string {
  return base.replace(/\/+$/, '') + '/';
}
