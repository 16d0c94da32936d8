import { Injectable, inject } from '@angular/core';
import { CORE_STORAGE_KEYS } from '../core-keys';
import { AppStorage } from '../storage/app-storage';
import type { StorageKey } from '../storage/storage-key-registry';

/** What `getDebugSnapshot()` shows of the session markers. */
export interface SessionDebugSnapshot {
  role: string | null;
  hasSession: boolean;
  lastAuth: string | null;
  logout: boolean;
  graceErrors: string;
}

/**
 * Plain session markers in local storage that say whether this device has a usable session, apart
 * from the token and any backend answer, and the error budget the global error handler rides out.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  static readonly SESSION_KEY = CORE_STORAGE_KEYS.session;
  static readonly ROLE_KEY = CORE_STORAGE_KEYS.selectedRole;
  static readonly LOGOUT_FLAG = CORE_STORAGE_KEYS.userLoggedOut;
  static readonly START_TIME = CORE_STORAGE_KEYS.sessionStartTime;
  static readonly LAST_AUTH = CORE_STORAGE_KEYS.lastAuthTime;
  static readonly GRACE_ERRORS = CORE_STORAGE_KEYS.sessionGraceErrors;
  static readonly RECOVERY_FLAG = CORE_STORAGE_KEYS.sessionRecovering;
  static readonly SESSION_ACTIVE = CORE_STORAGE_KEYS.sessionActive;
  static readonly MAX_GRACE = 5;
  static readonly DEFAULT_RECENT_MS = 1_800_000;

  private readonly storage = inject(AppStorage);

  private get local() {
    return this.storage.local;
  }

  private role(): string | null {
    return this.local.getItem(SessionService.ROLE_KEY);
  }

  private loggedOut(): boolean {
    return this.local.getItem(SessionService.LOGOUT_FLAG) === 'true';
  }

  private write(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.local.setItem(key, value);
    } catch {
      // markers are best effort; a full storage must not break error handling
    }
  }

  /** A role is stored, a session marker exists and no logout flag is set. */
  hasMinimalSession(): boolean {
    if (!this.role() || this.loggedOut()) return false;
    const active =
      this.local.getItem(SessionService.SESSION_ACTIVE) === 'true' ||
      this.storage.session.getItem(SessionService.SESSION_ACTIVE) === 'true';
    return this.local.getItem(SessionService.SESSION_KEY) !== null || active;
  }

  /** The last sign of life lies less than `windowMs` back. */
  isRecentAuth(windowMs = SessionService.DEFAULT_RECENT_MS): boolean {
    const raw = this.local.getItem(SessionService.LAST_AUTH);
    if (raw === null) return false;
    const last = parseInt(raw, 10);
    if (Number.isNaN(last)) return false;
    return Date.now() - last < windowMs;
  }

  /** Moves the last sign of life to now, creating the start markers where missing. */
  heartbeat(): void {
    if (!this.hasMinimalSession()) return;
    const now = String(Date.now());
    this.write(SessionService.LAST_AUTH, now);
    if (this.local.getItem(SessionService.START_TIME) === null) this.write(SessionService.START_TIME, now);
    if (this.local.getItem(SessionService.SESSION_KEY) === null) this.write(SessionService.SESSION_KEY, 'sess_' + now);
  }

  /** Renews the markers when a role is stored and no logout flag is set. */
  recoverIfPossible(): boolean {
    if (!this.role() || this.loggedOut()) return false;
    const now = String(Date.now());
    this.write(SessionService.SESSION_KEY, 'recovered_' + now);
    this.write(SessionService.START_TIME, now);
    this.write(SessionService.LAST_AUTH, now);
    this.local.removeItem(SessionService.RECOVERY_FLAG);
    return true;
  }

  /** Counts one error against the budget; true while the count is at most `MAX_GRACE`. */
  registerTransientError(): boolean {
    const count = (parseInt(this.local.getItem(SessionService.GRACE_ERRORS) ?? '', 10) || 0) + 1;
    this.write(SessionService.GRACE_ERRORS, String(count));
    if (count > SessionService.MAX_GRACE) return false;
    this.heartbeat();
    return true;
  }

  resetErrorBudget(): void {
    this.local.removeItem(SessionService.GRACE_ERRORS);
  }

  solidify(): void {
    this.resetErrorBudget();
    this.heartbeat();
  }

  getDebugSnapshot(): SessionDebugSnapshot {
    return {
      role: this.role(),
      hasSession: this.local.getItem(SessionService.SESSION_KEY) !== null,
      lastAuth: this.local.getItem(SessionService.LAST_AUTH),
      logout: this.loggedOut(),
      graceErrors: this.local.getItem(SessionService.GRACE_ERRORS) ?? '0',
    };
  }

  /** The stored role, or null when storage cannot be read. */
  getSelectedRoleSafe(): string | null {
    return this.role();
  }
}
