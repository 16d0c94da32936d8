import { decodeJwtPayload } from '../core/session/jwt';

/** One segment of the account page, in the page's fixed order. */
export interface AccountSegment {
  key: string;
  /** The labels, title and subtitle are dictionary keys. */
  menuLabel: string;
  barLabel: string;
  icon: string;
  title: string;
  subtitle: string;
}

export const ACCOUNT_SEGMENTS = [
  seg('profiel', 'person-outline', 'account.my_profile', 'account.my_profile_hint'),
  seg('notificaties', 'notifications-outline', 'account.notifications', 'account.notifications_hint'),
  seg('beveiliging', 'shield-checkmark-outline', 'account.security', 'account.security_hint'),
  seg('twofa', 'key-outline', 'account.seg.twofa_title', 'account.seg.twofa_hint'),
  seg('privacy', 'lock-closed-outline', 'account.seg.privacy_title', 'account.seg.privacy_hint'),
  seg('centrales', 'business-outline', 'account.seg.centrales_title', 'account.seg.centrales_hint'),
  seg('about', 'information-circle-outline', 'account.seg.about_title', 'account.seg.about_hint'),
  seg('tickets', 'chatbox-outline', 'account.seg.tickets_title', 'account.seg.tickets_hint'),
  seg('taal', 'language-outline', 'account.language_title', 'account.language_hint'),
] as const satisfies readonly AccountSegment[];

export type SegmentKey = (typeof ACCOUNT_SEGMENTS)[number]['key'];

export const FIRST_SEGMENT: SegmentKey = 'profiel';

function seg<K extends string>(key: K, icon: string, title: string, subtitle: string) {
  return { key, menuLabel: `account.menu.${key}`, barLabel: `account.bar.${key}`, icon, title, subtitle };
}

export function isSegmentKey(value: unknown): value is SegmentKey {
  return ACCOUNT_SEGMENTS.some((s) => s.key === value);
}

export function segmentOf(key: SegmentKey): AccountSegment {
  return ACCOUNT_SEGMENTS.find((s) => s.key === key) ?? ACCOUNT_SEGMENTS[0];
}

/** The icon of the mobile bar; a key outside the list gets a plain dot. */
export function segmentIcon(key: string): string {
  return ACCOUNT_SEGMENTS.find((s) => s.key === key)?.icon ?? 'ellipse-outline';
}

/** The dictionary key of the mobile bar's label; a key outside the list is its own label. */
export function segmentLabel(key: string): string {
  return ACCOUNT_SEGMENTS.find((s) => s.key === key)?.barLabel ?? key;
}

/** The segment the page opens on: a valid query value wins, then a valid stored one, else the first. */
export function startSegment(stored: string | null, query: string | null): SegmentKey {
  if (isSegmentKey(query)) return query;
  return isSegmentKey(stored) ? stored : FIRST_SEGMENT;
}

/** The segment one step on (+1) or back (−1), or null at either end: the list does not wrap. */
export function neighbour(key: SegmentKey, step: 1 | -1): SegmentKey | null {
  const i = ACCOUNT_SEGMENTS.findIndex((s) => s.key === key) + step;
  return i >= 0 && i < ACCOUNT_SEGMENTS.length ? ACCOUNT_SEGMENTS[i].key : null;
}

/**
 * A swipe moves only when it is longer than 60 px and clearly sideways: towards the line's start
 * is on, towards its end back (left is on on a page running left to right, right on one running right to left).
 */
export function swipeStep(dx: number, dy: number, rtl = false): 1 | -1 | null {
  if (!(Math.abs(dx) > 60 && Math.abs(dx) > 1.5 * Math.abs(dy))) return null;
  return dx < 0 !== rtl ? 1 : -1;
}

/** The user id a token names (`sub`, else `id`, else `chauffeurId`); null for anything else. */
export function userIdFromToken(token: string): string | null {
  const payload = decodeJwtPayload(token);
  if (!payload) return null;
  for (const claim of [payload.sub, payload.id, payload.chauffeurId]) {
    if (typeof claim === 'string' && claim !== '') return claim;
    if (typeof claim === 'number') return String(claim);
  }
  return null;
}
