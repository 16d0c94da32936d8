import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { AppStorage } from '../core/storage/app-storage';
import { DevicePlatform, KeyValueStore } from '../platform/ports';
import { AppLifecycle, HapticFeedback } from '../platform/security-ports';
import { LockSignOut } from './lock-sign-out';
import { SecureAuthService } from './secure-auth.service';
import { SecurityAuditLogService } from './security-audit-log.service';
import { LOCK_BIOMETRIC_DESCRIPTION, PIN_CLEARED_EVENT } from './security.constants';
import { AUTH_STORAGE_KEYS } from './auth-keys';
import type { StorageKey } from '../core/storage/storage-key-registry';
import { CORE_STORAGE_KEYS } from '../core/core-keys';

export type LockReason = 'startup' | 'timeout' | 'background' | 'failed-pin' | 'biometric-fallback' | 'manual';

export interface LockState {
  locked: boolean;
  reason: LockReason;
  blockedUntil: number | null;
  remainingPinAttempts: number;
  blockCount: number;
  biometricAttempted: boolean;
}

const INACTIVITY_CHECK_MS = 30_000;
const COUNTDOWN_MS = 1_000;

/** The open state before anything is known: no block, every attempt left. */
export function unlockedState(): LockState {
  return {
    locked: false,
    reason: 'startup',
    blockedUntil: null,
    remainingPinAttempts: 5,
    blockCount: 0,
    biometricAttempted: false,
  };
}

/** Length of block number `blocks` (1-based): doubling from the base, capped. */
export function blockDurationMs(blocks: number, baseMs = 120_000, maxMs = 1_800_000): number {
  return Math.min(baseMs * 2 ** Math.max(0, blocks - 1), maxMs);
}

/**
 * Hides the signed-in app behind the PIN screen: locks at start, after inactivity, on return from
 * the background and on request; blocks PIN entry after repeated failures; wipes the PIN and signs
 * the driver out from the third block on. The shell draws the lock screen from `lockState`.
 */
@Injectable({ providedIn: 'root' })
export class SessionSecurityService implements OnDestroy {
  readonly maxPinAttempts = 5;
  readonly baseBlockDurationMs = 120_000;
  readonly maxBlockDurationMs = 1_800_000;
  readonly pinAutoWipeBlocks = 3;
  inactivityTimeoutMs = 300_000;
  readonly activityThrottleMs = 30_000;

  private readonly auth = inject(SecureAuthService);
  private readonly audit = inject(SecurityAuditLogService);
  private readonly kv = inject(KeyValueStore);
  private readonly storage = inject(AppStorage);
  private readonly device = inject(DevicePlatform);
  private readonly haptics = inject(HapticFeedback);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly signOut = inject(LockSignOut);

  private readonly state = new BehaviorSubject<LockState>(unlockedState());
  readonly lockState: Observable<LockState> = this.state.asObservable();
  /** Settles when the start steps (counters, settings, start lock) are done. */
  readonly ready: Promise<void>;
  private decideStartLock: (locked: boolean) => void = () => undefined;
  /** Whether this start is locked, known once the settings are read, before the counters are. */
  readonly startLocked = new Promise<boolean>((resolve) => (this.decideStartLock = resolve));

  private lastActivity = 0;
  private ownWipe = false;
  private inactivityTimer: ReturnType<typeof setInterval> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private readonly onPinCleared = () => {
    if (!this.ownWipe) this.forceUnlock();
  };
  private readonly onActivity = () => this.recordActivity(false);

  constructor() {
    globalThis.addEventListener?.(PIN_CLEARED_EVENT, this.onPinCleared);
    this.ready = this.start();
    // a start that failed before deciding shows what the state says (open, unless locked since)
    void this.ready.then(
      () => this.decideStartLock(this.current().locked),
      () => this.decideStartLock(this.current().locked),
    );
  }

  current(): LockState {
    return this.state.value;
  }

  lock(reason: LockReason): void {
    if (this.current().locked) return;
    this.patch({ locked: true, reason, biometricAttempted: false });
    this.audit.log('LOCK', { reason });
    if (this.storage.local.getItem(AUTH_STORAGE_KEYS.lockVibrate) !== 'false')
      void this.haptics.heavyImpact().catch(() => undefined);
    void this.autoBiometric();
  }

  async unlockWithPIN(pin: string): Promise<boolean> {
    // an entry before the stored counters are read must still meet a block taken over at start
    await this.started();
    if (this.blockRunning()) return false;
    if (await this.auth.validatePIN(pin)) {
      await this.resetAttempts();
      this.patch({ locked: false, blockedUntil: null, remainingPinAttempts: this.maxPinAttempts });
      this.audit.log('UNLOCK', { method: 'PIN' });
      this.recordActivity(true);
      return true;
    }
    await this.registerFailure();
    return false;
  }

  async tryBiometric(): Promise<boolean> {
    await this.started();
    // Only a driver who switched biometrics on may open the lock with them.
    if (!(await this.auth.load()).biometricEnabled) return false;
    if (!(await this.auth.testBiometric(LOCK_BIOMETRIC_DESCRIPTION))) return false;
    await this.resetAttempts();
    this.patch({ locked: false, blockedUntil: null, remainingPinAttempts: this.maxPinAttempts });
    this.audit.log('UNLOCK', { method: 'BIOMETRIC' });
    this.recordActivity(true);
    return true;
  }

  forceUnlock(): void {
    void this.resetAttempts();
    void this.kv.remove(AUTH_STORAGE_KEYS.pinBlockCount.name).catch(() => undefined);
    this.patch({
      locked: false,
      reason: 'startup',
      blockedUntil: null,
      remainingPinAttempts: this.maxPinAttempts,
      blockCount: 0,
      biometricAttempted: false,
    });
    this.audit.log('UNLOCK', { method: 'SERVER_SYNC' });
  }

  /**
   * The forgot-PIN path: once the backend has confirmed the driver's password, removes the PIN
   * and opens the lock. Without that confirmation nothing changes and the answer is false.
   */
  async emergencyUnlockWithEmail(email: string, password: string): Promise<boolean> {
    if (!(await this.auth.confirmPassword(email, password))) return false;
    await this.auth.clearPIN();
    await this.resetAttempts();
    await this.kv.remove(AUTH_STORAGE_KEYS.pinBlockCount.name).catch(() => undefined);
    this.patch({
      locked: false,
      reason: 'manual',
      blockedUntil: null,
      remainingPinAttempts: this.maxPinAttempts,
      blockCount: 0,
    });
    this.audit.log('EMERGENCY_UNLOCK', { method: 'EMAIL' });
    return true;
  }

  /** Stops the timers and listeners; the app calls it only when it ends. */
  stop(): void {
    clearInterval(this.inactivityTimer);
    clearInterval(this.countdownTimer);
    this.inactivityTimer = this.countdownTimer = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    globalThis.removeEventListener?.(PIN_CLEARED_EVENT, this.onPinCleared);
    for (const name of ['click', 'touchstart', 'keydown']) globalThis.removeEventListener?.(name, this.onActivity);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private async start(): Promise<void> {
    const settings = await this.auth.load();
    if (settings.inactivityMinutes) this.inactivityTimeoutMs = settings.inactivityMinutes * 60_000;
    // A cold start with the lock on and a PIN set is locked on every platform: nothing writes the
    // preferred sign-in method, so a start lock that waited for it would never come. A lock that
    // was up when the app went away stays up, whatever the session-lock setting says. Decided
    // before the counters come over the native bridge, so the lock is up before the first page.
    const wasLocked = this.storage.local.getItem(AUTH_STORAGE_KEYS.appLocked) !== null;
    const startLock = settings.pinSet && (settings.sessionLockEnabled || wasLocked);
    if (wasLocked && !startLock) this.storeLocked(false);
    if (startLock) this.patch({ locked: true, reason: 'startup', biometricAttempted: false });
    this.decideStartLock(startLock);
    const attempts = await this.readNumber(AUTH_STORAGE_KEYS.pinAttempts);
    const blockUntil = await this.readNumber(AUTH_STORAGE_KEYS.pinBlockUntil);
    const blockCount = await this.readNumber(AUTH_STORAGE_KEYS.pinBlockCount);
    this.patch({
      remainingPinAttempts: Math.max(0, this.maxPinAttempts - attempts),
      blockedUntil: blockUntil > 0 ? blockUntil : null,
      blockCount,
    });
    const native = this.device.isNativePlatform();
    if (startLock && native) void this.autoBiometric();
    for (const name of ['click', 'touchstart', 'keydown']) {
      globalThis.addEventListener?.(name, this.onActivity, { passive: true });
    }
    this.inactivityTimer = setInterval(() => void this.checkInactivity(), INACTIVITY_CHECK_MS);
    this.restartCountdown();
    if (native) {
      this.stopLifecycle = this.lifecycle.onActiveChange((active) => void this.onLifecycle(active));
    }
  }

  /** The start steps done; a failed start must not keep the lock from being opened. */
  private started(): Promise<void> {
    return this.ready.catch(() => undefined);
  }

  private async onLifecycle(active: boolean): Promise<void> {
    if (!active) {
      this.recordActivity(true);
      return;
    }
    const wasLocked = this.current().locked;
    const check = this.checkInactivity();
    if (!wasLocked && (await this.auth.load()).sessionLockEnabled) this.lock('background');
    await check;
  }

  private async checkInactivity(): Promise<void> {
    const last = await this.readNumber(AUTH_STORAGE_KEYS.lastActive);
    if (!last) return;
    if (Date.now() - last > this.inactivityTimeoutMs && (await this.auth.load()).sessionLockEnabled) {
      this.lock('timeout');
    }
  }

  private recordActivity(always: boolean): void {
    const now = Date.now();
    if (!always && (this.current().locked || now - this.lastActivity < this.activityThrottleMs)) return;
    this.lastActivity = now;
    void this.kv.set(AUTH_STORAGE_KEYS.lastActive.name, String(now)).catch(() => undefined);
  }

  private async autoBiometric(): Promise<void> {
    try {
      if (this.current().biometricAttempted || !(await this.auth.load()).biometricEnabled) return;
      this.patch({ biometricAttempted: true });
      if (await this.tryBiometric()) {
        this.audit.log('AUTO_BIOMETRIC_OK', {});
      } else {
        this.patch({ reason: 'biometric-fallback' });
        this.audit.log('AUTO_BIOMETRIC_FAIL', {});
      }
    } catch {
      // a failing sensor leaves PIN entry
    }
  }

  private async registerFailure(): Promise<void> {
    const attempts = (await this.readNumber(AUTH_STORAGE_KEYS.pinAttempts)) + 1;
    await this.kv.set(AUTH_STORAGE_KEYS.pinAttempts.name, String(attempts)).catch(() => undefined);
    let remaining = this.maxPinAttempts - attempts;
    let blockedUntil: number | null = null;
    let wiped = false;
    if (remaining <= 0) {
      const blocks = (await this.readNumber(AUTH_STORAGE_KEYS.pinBlockCount)) + 1;
      await this.kv.set(AUTH_STORAGE_KEYS.pinBlockCount.name, String(blocks)).catch(() => undefined);
      const duration = blockDurationMs(blocks, this.baseBlockDurationMs, this.maxBlockDurationMs);
      blockedUntil = Date.now() + duration;
      await this.kv.set(AUTH_STORAGE_KEYS.pinBlockUntil.name, String(blockedUntil)).catch(() => undefined);
      remaining = 0;
      this.audit.log('BLOCK_START', { blockCount: blocks, durationMs: duration });
      if (blocks >= this.pinAutoWipeBlocks) {
        this.ownWipe = true;
        try {
          await this.auth.clearPIN();
        } finally {
          this.ownWipe = false;
        }
        this.audit.log('PIN_WIPED', { blockCount: blocks });
        this.storage.local.removeItem(AUTH_STORAGE_KEYS.preferredLoginMethod);
        wiped = true;
      }
      this.patch({ blockCount: blocks });
    }
    this.audit.log('FAILED_PIN', { attempts });
    this.patch({ remainingPinAttempts: remaining, blockedUntil, reason: 'failed-pin' });
    this.restartCountdown();
    if (wiped) await this.signOutAfterWipe();
  }

  /**
   * Without a PIN the lock cannot be left by PIN any more, and it must never become a way in:
   * the driver is signed out, so only a password sign-in opens the app again. The login page
   * then takes the lock screen's place.
   */
  private async signOutAfterWipe(): Promise<void> {
    await this.audit.whenIdle();
    try {
      await this.signOut.signOut();
    } catch {
      // the wipe has removed the session whatever the navigation did
    }
    this.patch({ locked: false });
  }

  private restartCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => this.countdown(), COUNTDOWN_MS);
  }

  private countdown(): void {
    const until = this.current().blockedUntil;
    if (until === null || Date.now() < until) return;
    void this.resetAttempts();
    this.patch({ blockedUntil: null, remainingPinAttempts: this.maxPinAttempts });
    this.audit.log('BLOCK_END', { blockCount: this.current().blockCount });
  }

  private blockRunning(): boolean {
    const until = this.current().blockedUntil;
    return until !== null && Date.now() < until;
  }

  private async resetAttempts(): Promise<void> {
    await Promise.all([
      this.kv.remove(AUTH_STORAGE_KEYS.pinAttempts.name).catch(() => undefined),
      this.kv.remove(AUTH_STORAGE_KEYS.pinBlockUntil.name).catch(() => undefined),
    ]);
  }

  /** A stored counter; absent or unreadable counts as 0. Falls back to the mirrored copy. */
  private async readNumber(key: StorageKey<string, 'native'>): Promise<number> {
    let raw: string | null = null;
    try {
      raw = await this.kv.get(key.name);
    } catch {
      raw = null;
    }
    raw ??= this.storage.local.getItem(CORE_STORAGE_KEYS.nativeCopies.key(key.name));
    const n = Number(raw);
    return raw !== null && Number.isFinite(n) ? n : 0;
  }

  private patch(change: Partial<LockState>): void {
    const wasLocked = this.state.value.locked;
    this.state.next({ ...this.state.value, ...change });
    if (this.state.value.locked !== wasLocked) this.storeLocked(this.state.value.locked);
  }

  /** The mark a restart reads; only whether the lock is up, nothing of the PIN. */
  private storeLocked(locked: boolean): void {
    try {
      if (locked) this.storage.local.setItem(AUTH_STORAGE_KEYS.appLocked, '1');
      else this.storage.local.removeItem(AUTH_STORAGE_KEYS.appLocked);
    } catch {
      // a refused write leaves the lock in memory: the start rule still locks with session lock on
    }
  }
}
