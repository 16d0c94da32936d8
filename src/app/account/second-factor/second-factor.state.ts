/*
 * Holds the second factor's status and its renewal dialog as signals. A load asks the backend for
 * the status, settles on one enrolment date with the help of local storage, and derives expiry and
 * days left from it. A renewal runs renew, then the driver's scan and typed code, then activate.
 * After a valid verdict activate drops the stored date before it loads again, because the stored
 * date otherwise yields only to an earlier one.
 */
import { Injectable, inject, signal } from '@angular/core';
import { isRecord } from '../../auth/auth-records';
import { isInlineImage, otpauthUrl, renderQrDataUrl } from '../../auth/enrolment-qr';
import { TotpService } from '../../auth/totp.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ACCOUNT_STORAGE_KEYS } from '../account-keys';
import { userIdFromToken } from '../account-frame';
import { AccountPageState } from '../account-page.state';
import { ProfileState } from '../profile/profile.state';
import { DEFAULT_VALIDITY_DAYS, paddedCode, stableEnrolledAt, validityOf } from './validity';

/** The renewal dialog while it is open; the secret lives only here, and only until it closes. */
export interface RenewalDialog {
  qr: string;
  /**
   * Empty when the backend sent an image but no secret as text.
   */
  secret: string;
}

/** The second-factor segment: status with its stable validity period, and the renewal. */
@Injectable()
export class SecondFactorState {
  private readonly frame = inject(AccountPageState);
  private readonly profile = inject(ProfileState);
  private readonly totp = inject(TotpService);
  private readonly storage = inject(AppStorage);

  readonly enabled = signal(false);
  readonly validityDays = signal(DEFAULT_VALIDITY_DAYS);
  readonly enrolledAt = signal<string | null>(null);
  readonly expiresAt = signal<string | null>(null);
  /**
   * Null while the factor is off or nothing has loaded; 0 means the period has run out.
   */
  readonly daysLeft = signal<number | null>(null);
  readonly loading = signal(false);
  readonly infoOpen = signal(true);
  readonly dialog = signal<RenewalDialog | null>(null);
  readonly code = signal('');
  readonly verifying = signal(false);

  /**
   * One key per user id, so drivers sharing a phone do not inherit each other's date; without a
   * readable id the key ends in "self".
   */
  storageKey() {
    const id = userIdFromToken(this.frame.token()) ?? 'self';
    return ACCOUNT_STORAGE_KEYS.secondFactorEnrolledAt.key(id);
  }

  clearStableEnrolledAt(): void {
    this.storage.local.removeItem(this.storageKey());
  }

  /**
   * Writes only when stableEnrolledAt hands back something to store: a first date or an earlier
   * one. A later backend date leaves storage as it was.
   */
  resolveStableEnrolledAt(backend: string | undefined): string {
    const key = this.storageKey();
    const { enrolledAt, store } = stableEnrolledAt(backend, this.storage.local.getItem(key), Date.now());
    if (store) this.storage.local.setItem(key, store);
    return enrolledAt;
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      const status = await this.totp.getStatus();
      // An answer without a validity counts as 30 days; a validity of 0 is kept as 0.
      const days = status.validityDays ?? DEFAULT_VALIDITY_DAYS;
      this.enabled.set(status.enabled);
      this.validityDays.set(days);
      if (status.enabled) {
        const v = validityOf(this.resolveStableEnrolledAt(status.enrolledAt), days, Date.now());
        this.enrolledAt.set(v.enrolledAt);
        this.expiresAt.set(v.expiresAt);
        this.daysLeft.set(v.daysLeft);
      } else {
        this.enrolledAt.set(null);
        this.expiresAt.set(null);
        this.daysLeft.set(null);
        // A later enrolment must start from its own date. A date left behind here would count as
        // the earliest and shorten the new period.
        this.clearStableEnrolledAt();
      }
    } catch {
      // the last values stay
    } finally {
      this.loading.set(false);
    }
  }

  /** Asks the backend for a new enrolment and opens the dialog with its QR code. */
  async renew(): Promise<void> {
    try {
      const answer = await this.totp.setupTotp();
      if (!isRecord(answer)) throw new Error('no setup');
      const given = typeof answer['qrCodeDataUrl'] === 'string' ? answer['qrCodeDataUrl'] : '';
      const secret = typeof answer['secret'] === 'string' ? answer['secret'] : '';
      // An inline image from the backend is used as it is. Otherwise the QR code is drawn on the
      // phone from the secret and the profile's e-mail address, and with neither the renewal fails
      // with a toast.
      const qr = isInlineImage(given)
        ? given
        : secret
          ? await renderQrDataUrl(otpauthUrl(secret, this.profile.profile().email))
          : '';
      if (!qr) throw new Error('no code to scan');
      // Clears a code typed for an earlier enrolment before the new dialog appears.
      this.code.set('');
      this.dialog.set({ qr, secret });
    } catch {
      this.frame.showToast('account.twofa.toast_setup_failed', 'danger');
    }
  }

  closeDialog(): void {
    this.dialog.set(null);
    this.code.set('');
  }

  async activate(): Promise<void> {
    const entry = this.code().trim();
    if (!entry) return this.frame.showToast('account.twofa.toast_code_first', 'warning');
    this.verifying.set(true);
    try {
      // Padding restores leading zeros, so 12345 is sent as 012345.
      const result = await this.totp.verifyTotp(paddedCode(entry));
      // The dialog closes on any verdict, also a refused one, and takes the secret with it;
      // another try begins with renew.
      this.closeDialog();
      if (result.valid) {
        this.frame.showToast('account.twofa.toast_activated', 'success');
        // Must come before the load, which would otherwise keep the old date over the new, later
        // one.
        this.clearStableEnrolledAt();
        await this.load();
      } else if (result.requestFailed) {
        this.frame.showToast('account.twofa.toast_offline', 'danger');
      } else {
        this.frame.showToast('account.twofa.toast_invalid', 'danger');
      }
    } finally {
      this.verifying.set(false);
    }
  }
}
