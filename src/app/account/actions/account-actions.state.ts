import { Injectable, Injector, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LockSignOut } from '../../auth/lock-sign-out';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { removeUnkept } from '../../core/session/storage-cleaner';
import { AppStorage } from '../../core/storage/app-storage';
import { FileDelivery } from '../../platform/file-delivery';
import { AccountPageState } from '../account-page.state';
import { REGULATOR_KEPT, regulatorWorkPending } from '../regulator-owed';
import { NotificationsState } from '../notifications/notifications.state';
import { ProfileState } from '../profile/profile.state';
import { SecondFactorState } from '../second-factor/second-factor.state';
import { DELETE_WORD_KEY, EXPORT_FILE_NAME, exportText } from './data-export';

/** What a typed confirmation of the deletion led to: the alert closes only on `done`. */
export type DeleteOutcome = 'done' | 'wrong-word' | 'refused' | 'failed';

/** The account as a whole: the data export, logging out and deleting the account. */
@Injectable()
export class AccountActionsState {
  private readonly frame = inject(AccountPageState);
  private readonly profile = inject(ProfileState);
  private readonly notifications = inject(NotificationsState);
  private readonly secondFactor = inject(SecondFactorState);
  private readonly files = inject(FileDelivery);
  private readonly signOut = inject(LockSignOut);
  private readonly storage = inject(AppStorage);
  private readonly api = inject(QvnApiService);
  // the shift and the regulator queue are asked only when a deletion is confirmed
  private readonly injector = inject(Injector);

  readonly exporting = signal(false);
  readonly confirmingLogout = signal(false);
  readonly confirmDelete = signal(false);

  async exportData(now: () => Date = () => new Date()): Promise<void> {
    if (this.exporting()) return;
    this.exporting.set(true);
    try {
      const text = exportText(
        this.profile.profile(),
        this.notifications.settings(),
        this.secondFactor.enabled(),
        now(),
      );
      await this.files.deliver({
        bytes: new TextEncoder().encode(text),
        fileName: EXPORT_FILE_NAME,
        contentType: 'application/json',
        shareText: this.frame.t('account.acties.share_text'),
      });
      this.frame.showToast('account.acties.toast_exported', 'success');
    } catch {
      this.frame.showToast('account.acties.toast_export_failed', 'warning');
    } finally {
      this.exporting.set(false);
    }
  }

  requestLogout(): void {
    this.confirmingLogout.set(true);
  }

  cancelLogout(): void {
    this.confirmingLogout.set(false);
    this.frame.showToast('account.acties.toast_logout_cancelled', 'primary');
  }

  /** The shell's one logout: it keeps the sealed queues, waits for the backend 2 s at most and reloads at the login page. */
  async confirmLogout(): Promise<void> {
    try {
      const local = this.storage.local;
      local.setItem(CORE_STORAGE_KEYS.userLoggedOut, 'true');
      local.removeItem(CORE_STORAGE_KEYS.sessionActive);
      local.removeItem(CORE_STORAGE_KEYS.session);
      local.removeItem(CORE_STORAGE_KEYS.selectedRole);
    } catch {
      // the logout below wipes them all the same
    }
    await this.signOut.signOut();
  }

  /** The word that confirms a deletion, in the driver's language ("VERWIJDEREN" in Dutch). */
  deleteWord(): string {
    return this.frame.t(DELETE_WORD_KEY);
  }

  /**
   * The typed confirmation of the deletion, checked against the word the alert asked for. Clearing
   * the device would drop the regulator messages still waiting, so a running shift or ride, or any
   * waiting message, refuses it.
   */
  async deleteAccount(typed: string, word: string = this.deleteWord()): Promise<DeleteOutcome> {
    if (typed !== word) {
      this.frame.showToast('account.delete.toast_wrong', 'warning');
      return 'wrong-word';
    }
    if (await regulatorWorkPending(this.injector)) {
      this.frame.showToast('account.delete.toast_refused', 'warning');
      return 'refused';
    }
    try {
      await firstValueFrom(this.api.delete('/api/auth/me'));
    } catch {
      this.frame.showToast('account.delete.toast_failed', 'danger');
      return 'failed';
    }
    try {
      removeUnkept(this.storage.local, REGULATOR_KEPT);
    } catch {
      // the logout below wipes what it can
    }
    this.frame.showToast('account.delete.toast_done', 'success');
    // the same logout as the button: a hanging backend holds it 2 s at most, then the login page
    await this.signOut.signOut().catch(() => undefined);
    return 'done';
  }
}
