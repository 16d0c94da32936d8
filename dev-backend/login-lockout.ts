/**
 * The backend's password lockout: after 5 refused passwords in a row for one account, every
 * sign-in of that account is refused with 429 for 30 minutes, the right password included.
 * `routes/auth.ts` holds one.
 */
export const LOCKOUT_REFUSALS = 5;
export const LOCKOUT_MS = 30 * 60 * 1000;

interface Refusals {
  count: number;
  lockedUntil: number;
}

export class LoginLockout {
  private readonly byAccount = new Map<string, Refusals>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(accountId: string): boolean {
    const entry = this.byAccount.get(accountId);
    if (!entry || entry.lockedUntil === 0) return false;
    if (entry.lockedUntil > this.now()) return true;
    // the lock has run out: the count starts afresh
    this.byAccount.delete(accountId);
    return false;
  }

  /** A wrong password for the account; the fifth in a row starts the lock. */
  refused(accountId: string): void {
    const entry = this.byAccount.get(accountId) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= LOCKOUT_REFUSALS) entry.lockedUntil = this.now() + LOCKOUT_MS;
    this.byAccount.set(accountId, entry);
  }

  /** A right password (outside a lock) ends the row of refusals. */
  accepted(accountId: string): void {
    this.byAccount.delete(accountId);
  }

  clear(): void {
    this.byAccount.clear();
  }
}
