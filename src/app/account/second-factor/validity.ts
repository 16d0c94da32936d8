/** How long an enrolment of the second factor counts, from the page's stable enrolment date. */

const DAY_MS = 86_400_000;
export const DEFAULT_VALIDITY_DAYS = 30;

export interface Validity {
  enrolledAt: string;
  expiresAt: string;
  daysLeft: number;
}

function readDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The stable enrolment date: the earliest one seen. A backend date earlier than the stored one
 * replaces it, a later one never does; without either, now. Answers the date and what to store.
 */
export function stableEnrolledAt(
  backend: string | undefined,
  stored: string | null,
  now: number,
): { enrolledAt: string; store: string | null } {
  const given = readDate(backend);
  const kept = readDate(stored);
  if (given) {
    if (!kept || given.getTime() < kept.getTime())
      return { enrolledAt: given.toISOString(), store: given.toISOString() };
    return { enrolledAt: kept.toISOString(), store: null };
  }
  if (kept) return { enrolledAt: stored as string, store: null };
  const nowIso = new Date(now).toISOString();
  return { enrolledAt: nowIso, store: nowIso };
}

/** The expiry on the same local clock time `days` calendar days on, and the whole days left (0 once past). */
export function validityOf(enrolledAt: string, days: number, now: number): Validity {
  const start = new Date(enrolledAt);
  const expiry = new Date(start);
  expiry.setDate(expiry.getDate() + days);
  const elapsed = (now - start.getTime()) / DAY_MS;
  return { enrolledAt, expiresAt: expiry.toISOString(), daysLeft: Math.max(0, Math.ceil(days - elapsed)) };
}

/** The typed code as sent: padded on the left with zeros to six digits, never cut. */
export function paddedCode(entry: string): string {
  return entry.padStart(6, '0');
}

export function dayWord(n: number): string {
  return n === 1 ? 'account.twofa.dag' : 'account.twofa.dagen';
}
