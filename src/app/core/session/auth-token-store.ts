import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppStorage } from '../storage/app-storage';
import { SecureStorageService } from '../storage/secure-storage.service';
import { ALL_TOKEN_KEYS } from './session-keys';
import {
  JwtPayload,
  decodeJwtPayload,
  isUsableJwt,
  looksLikeJwtToken,
  normalizeJwtToken,
  normalizeTokenCandidate,
  resolveBestToken,
} from './jwt';
import { CORE_STORAGE_KEYS } from '../core-keys';

export type { JwtPayload } from './jwt';
export {
  decodeJwtPayload,
  isUsableJwt,
  looksLikeJwtToken,
  normalizeJwtToken,
  normalizeTokenCandidate,
  resolveBestToken,
} from './jwt';

/** Where the start-up restore found its token. */
export type TokenSource = 'secureStorage' | 'localStorage';

export interface TokenRestoreOutcome {
  token: string;
  /** null when nothing was found, or when a sign-in or sign-out during the restore decided. */
  source: TokenSource | null;
}

const PROTECTED_READ_TRIES = 3;
const PROTECTED_READ_PAUSE_MS = 400;
const CLEAR_COPIES = [...ALL_TOKEN_KEYS, CORE_STORAGE_KEYS.jwtToken];

/**
 * The one holder of the bearer token. The token lives in memory; its only lasting copy is the
 * sealed secure-storage item `auth_token`. Clear copies left by earlier versions are taken over
 * once at start and removed.
 */
@Injectable({ providedIn: 'root' })
export class AuthTokenStore implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly secure = inject(SecureStorageService);
  private current = '';
  /** Set by a sign-in or sign-out; a restore still running then leaves the token alone. */
  private decided = false;
  private outcome: TokenRestoreOutcome = { token: '', source: null };
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private endPause: (() => void) | undefined;
  private readonly restored: Promise<string>;
  /** Whether storage held any copy at start; without one the restore can only end empty. */
  private copyAtStart = true;

  constructor() {
    this.restored = this.restoreToken();
  }

  /** The current token, or "". Never touches storage. */
  getToken(): string {
    return this.current;
  }

  /** Makes a JWT-shaped token current and writes its protected copy; false for anything else. */
  persistAuthToken(token: unknown): boolean {
    const normalized = normalizeJwtToken(token);
    if (!normalized) return false;
    this.current = normalized;
    this.decided = true;
    this.sweepClearCopies();
    this.writeProtectedCopy(normalized);
    return true;
  }

  /**
   * Forgets this page's token without touching storage: the stored copy belongs to whoever
   * signed in last, which may be another window's driver.
   */
  forgetInMemory(): void {
    this.current = '';
    this.decided = true;
  }

  /** Forgets the token at once and removes the protected copy and every clear copy. */
  clearPersistedAuthToken(): void {
    this.current = '';
    this.decided = true;
    void this.secure.removeItem(CORE_STORAGE_KEYS.authToken);
    for (const copy of CLEAR_COPIES) {
      this.storage.local.removeItem(copy);
      this.storage.session.removeItem(copy);
    }
  }

  /** Settles once the start-up restore is done, with the token then current or "". Never rejects. */
  whenRestored(): Promise<string> {
    return this.restored;
  }

  /**
   * True when storage held neither a protected nor a clear copy at start: the restore then ends
   * with "" whatever the secure store answers, and work that waits for that need not wait for it.
   */
  restoreFindsNothing(): boolean {
    return !this.copyAtStart;
  }

  /** What the start-up restore found (meaningful once `whenRestored()` has settled). */
  getRestoreOutcome(): TokenRestoreOutcome {
    return { ...this.outcome };
  }

  /** Removes clear copies; leaves the current token and the protected copy alone. */
  sweepClearCopies(): void {
    for (const copy of CLEAR_COPIES) {
      this.storage.session.removeItem(copy);
      if (copy !== CORE_STORAGE_KEYS.authToken) this.storage.local.removeItem(copy);
    }
  }

  normalizeTokenCandidate(value: unknown): string {
    return normalizeTokenCandidate(value);
  }
  looksLikeJwtToken(value: unknown): boolean {
    return looksLikeJwtToken(value);
  }
  normalizeJwtToken(value: unknown): string {
    return normalizeJwtToken(value);
  }
  decodeJwtPayload(token: unknown): JwtPayload | null {
    return decodeJwtPayload(token);
  }
  isUsableJwt(token: unknown): boolean {
    return isUsableJwt(token);
  }
  resolveBestToken(candidates: readonly string[]): string | null {
    return resolveBestToken(candidates);
  }

  ngOnDestroy(): void {
    clearTimeout(this.pauseTimer);
    this.endPause?.();
  }

  private writeProtectedCopy(token: string): void {
    this.secure
      .setItem(CORE_STORAGE_KEYS.authToken, token)
      .then(() => {
        // a copy left readable would be a clear token in local storage: drop it, keep memory only
        if (looksLikeJwtToken(this.storage.local.getItem(CORE_STORAGE_KEYS.authToken)))
          void this.secure.removeItem(CORE_STORAGE_KEYS.authToken);
      })
      .catch((err: unknown) => console.error('❌ Failed to store token:', err));
  }

  private async restoreToken(): Promise<string> {
    try {
      // Clear copies first: the secure store discards an unreadable value under its own key,
      // and an old clear token under local `auth_token` is such a value.
      const candidates: string[] = [];
      for (const copy of CLEAR_COPIES) {
        for (const area of [this.storage.local, this.storage.session]) {
          const token = normalizeJwtToken(area.getItem(copy));
          if (token) candidates.push(token);
        }
      }
      this.copyAtStart = candidates.length > 0 || this.secure.hasItem(CORE_STORAGE_KEYS.authToken);
      const protectedToken = await this.readProtectedCopy();
      if (protectedToken) candidates.unshift(protectedToken);
      const best = resolveBestToken(candidates);

      if (this.decided) {
        this.outcome = { token: this.current, source: null };
      } else if (best) {
        this.current = best;
        if (best !== protectedToken) this.writeProtectedCopy(best);
        this.outcome = {
          token: best,
          source: protectedToken && best === protectedToken ? 'secureStorage' : 'localStorage',
        };
      }
      this.sweepClearCopies();
    } catch (err) {
      console.error('❌ Token restore failed:', err);
    }
    return this.current;
  }

  private async readProtectedCopy(): Promise<string> {
    for (let attempt = 0; attempt < PROTECTED_READ_TRIES; attempt++) {
      if (attempt > 0) await this.pause(PROTECTED_READ_PAUSE_MS);
      try {
        const read = await this.secure.readItem(CORE_STORAGE_KEYS.authToken);
        // a definite answer does not change by asking again: only a store that fails or cannot open it is retried
        if (read.state === 'absent') return '';
        if (read.state === 'value') return normalizeJwtToken(read.value);
      } catch {
        // counts as empty; try again
      }
    }
    return '';
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.endPause = resolve;
      this.pauseTimer = setTimeout(resolve, ms);
    });
  }
}
