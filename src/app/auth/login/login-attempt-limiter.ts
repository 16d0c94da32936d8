import { signal } from '@angular/core';
import { LOGIN_BLOCK_MS, LoginKeys, MAX_LOGIN_ATTEMPTS } from '../login-constants';
import type { AnyStorageKey } from '../../core/storage/storage-key-registry';

/** The slice of a storage area the limiter needs. */
export interface LimiterStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Counted sign-in failures and the 5-minute block after the fifth, kept in local storage so a
 * reload does not lift the block. The countdown ticks every second from the stored end; the
 * counter and the block are signals, so an OnPush page redraws with each tick.
 */
export class LoginAttemptLimiter {
  private readonly count = signal(0);
  private readonly blocked = signal(false);
  private readonly remaining = signal(0);
  private countdown: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly store: LimiterStore,
    private readonly now: () => number = Date.now,
  ) {}

  get attempts(): number {
    return this.count();
  }
  get isBlocked(): boolean {
    return this.blocked();
  }
  /** Whole seconds left of the block, as the page shows them. */
  get blockTimeRemaining(): number {
    return this.remaining();
  }

  /** Page start: resumes a stored block, clears an ended one, else starts the counter afresh. */
  checkLoginAttempts(): void {
    const until = Number(this.store.getItem(LoginKeys.blockedUntil.name) ?? NaN);
    if (this.store.getItem(LoginKeys.blockedUntil.name) !== null && Number.isFinite(until)) {
      if (until > this.now()) {
        this.blocked.set(true);
        const stored = Number(this.store.getItem(LoginKeys.attempts.name) ?? NaN);
        if (Number.isFinite(stored)) this.count.set(stored);
        this.startBlockCountdown(until);
      } else {
        this.clearLoginBlock();
      }
      return;
    }
    this.count.set(0);
    this.store.removeItem(LoginKeys.attempts.name);
  }

  /** Counts one failure; answers the counter after it. */
  countFailure(): number {
    this.count.update((n) => n + 1);
    this.safeSet(LoginKeys.attempts, String(this.attempts));
    return this.attempts;
  }

  /** True when the counter has reached the limit. */
  limitReached(): boolean {
    return this.attempts >= MAX_LOGIN_ATTEMPTS;
  }

  /** Starts the block for 300 s from now. */
  block(): void {
    const until = this.now() + LOGIN_BLOCK_MS;
    this.safeSet(LoginKeys.blockedUntil, String(until));
    this.blocked.set(true);
    this.startBlockCountdown(until);
  }

  startBlockCountdown(until: number): void {
    this.stopCountdown();
    if (until <= this.now()) {
      this.clearLoginBlock();
      return;
    }
    this.remaining.set(Math.ceil((until - this.now()) / 1000));
    this.countdown = setInterval(() => {
      const left = until - this.now();
      if (left <= 0) this.clearLoginBlock();
      else this.remaining.set(Math.ceil(left / 1000));
    }, 1000);
  }

  clearLoginBlock(): void {
    this.stopCountdown();
    this.blocked.set(false);
    this.remaining.set(0);
    this.count.set(0);
    this.store.removeItem(LoginKeys.attempts.name);
    this.store.removeItem(LoginKeys.blockedUntil.name);
  }

  /** Hides the block panel but keeps the stored block, the counter and the running countdown. */
  liftDisplayedBlock(): void {
    this.blocked.set(false);
    this.remaining.set(0);
  }

  /** Stops the countdown (page destroyed). */
  stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private safeSet(key: AnyStorageKey, value: string): void {
    try {
      this.store.setItem(key.name, value);
    } catch {
      // a full or refused storage keeps the block in memory only
    }
  }
}
