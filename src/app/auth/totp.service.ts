import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../core/api/qvn-api.service';
import type { KeyedText } from '../core/i18n/fill-text';
import { AUTH_PATHS, TOTP_VERIFY_FAILED_TEXT } from './auth.constants';

const TOTP_FAILED = { message: TOTP_VERIFY_FAILED_TEXT, said: { key: 'auth.totp.mislukt' } } as const;
import { Json, isRecord } from './auth-records';

export interface TotpVerifyResult {
  valid: boolean;
  message?: string;
  /** The app's own failure text by dictionary key (its Dutch in `message`); absent for the server's own words. */
  said?: KeyedText;
  /** True when no verdict came back (no answer, a server or sign-in failure): the code was not refused. */
  requestFailed?: boolean;
  [field: string]: unknown;
}

/** A refusal status whose body carries the backend's own verdict on the code. */
const CODE_REFUSAL_STATUSES = [400, 422];

/** The second factor as the backend reports it; the two optional fields may be absent. */
export interface TotpStatus {
  enabled: boolean;
  enrolledAt?: string;
  validityDays?: number;
}

export interface TwoFactorLimit {
  toegestaan: boolean;
  reden?: string;
  [field: string]: unknown;
}

/**
 * Client of the backend's time-based second factor. The backend checks the codes; the app
 * never holds the secret. Each call has its own reading of a failure (see the methods).
 */
@Injectable({ providedIn: 'root' })
export class TotpService {
  private readonly api = inject(QvnApiService);

  /** Whether the driver has a second factor; a failed check reads as not enabled. */
  async isTotpEnabled(): Promise<boolean> {
    try {
      const answer = await firstValueFrom(this.api.get<Json>(AUTH_PATHS.totpStatus));
      return (isRecord(answer) ? answer['enabled'] : undefined) as boolean;
    } catch (err) {
      console.error('❌ Failed to check TOTP status:', err);
      return false;
    }
  }

  /** The second factor's state with its enrolment date and validity; a failed read reaches the caller. */
  async getStatus(): Promise<TotpStatus> {
    const answer = await firstValueFrom(this.api.get<Json>(AUTH_PATHS.totpStatus));
    if (!isRecord(answer)) throw new Error('unreadable second-factor status');
    const enrolledAt = answer['enrolledAt'];
    const validityDays = answer['validityDays'];
    return {
      enabled: answer['enabled'] === true,
      enrolledAt: typeof enrolledAt === 'string' ? enrolledAt : undefined,
      validityDays: typeof validityDays === 'number' && Number.isFinite(validityDays) ? validityDays : undefined,
    };
  }

  /**
   * Verifies a 6-digit code; a failure reads as an invalid code. Only a verdict of the backend
   * is a refused code; a request that got none is marked `requestFailed`.
   */
  async verifyTotp(code: string): Promise<TotpVerifyResult> {
    try {
      const answer = await firstValueFrom(this.api.post<TotpVerifyResult>(AUTH_PATHS.totpVerify, { code }));
      if (!isRecord(answer)) return { valid: false, ...TOTP_FAILED, requestFailed: true };
      if (!answer.valid) console.warn('⚠️ TOTP verification failed:', answer.message);
      return answer;
    } catch (err) {
      console.error('❌ TOTP verification error:', err);
      const refusal = refusedCodeAnswer(err);
      return refusal ?? { valid: false, ...TOTP_FAILED, requestFailed: true };
    }
  }

  /**
   * Whether another second-factor identity check is allowed now. A failed check allows it, so a
   * backend failure never forces a licence scan; the backend and the regulator stay the authority.
   */
  async check2faLimiet(): Promise<TwoFactorLimit> {
    try {
      return await firstValueFrom(this.api.get<TwoFactorLimit>(AUTH_PATHS.twoFactorLimit));
    } catch {
      return { toegestaan: true };
    }
  }

  /** Switches the second factor off with a current code; a failure (a refused code too) reaches the caller. */
  async disableTotp(code: string): Promise<unknown> {
    try {
      return await firstValueFrom(this.api.post<unknown>(AUTH_PATHS.totpDisable, { code }));
    } catch (err) {
      console.error('❌ TOTP disable failed:', err);
      throw err;
    }
  }

  /** Checks a backup code; a failure reads as invalid. */
  async verifyBackupCode(backupCode: string): Promise<{ valid: boolean; [field: string]: unknown }> {
    try {
      return await firstValueFrom(this.api.post<{ valid: boolean }>(AUTH_PATHS.totpVerifyBackup, { backupCode }));
    } catch (err) {
      console.error('❌ Backup code verification failed:', err);
      return { valid: false };
    }
  }

  /** Starts an enrolment; a failure reaches the caller. */
  async setupTotp(userId?: string): Promise<unknown> {
    try {
      return await firstValueFrom(this.api.post<unknown>(AUTH_PATHS.totpSetup, userId ? { userId } : {}));
    } catch (err) {
      console.error('❌ TOTP setup failed:', err);
      throw err;
    }
  }
}

/** The backend's refusal of the code carried by an error answer, or null when the error is no verdict. */
function refusedCodeAnswer(err: unknown): TotpVerifyResult | null {
  if (!(err instanceof HttpErrorResponse) || !CODE_REFUSAL_STATUSES.includes(err.status)) return null;
  const body: unknown = err.error;
  if (!isRecord(body) || body['valid'] !== false) return null;
  const message = body['message'];
  return { valid: false, ...(typeof message === 'string' && message !== '' ? { message } : TOTP_FAILED) };
}
