import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { CORE_STORAGE_KEYS } from '../core/core-keys';
import { AppStorage } from '../core/storage/app-storage';
import { LogoutDeviceCleanup } from '../core/session/logout-device-cleanup';
import { CurrentUser, Json, currentUserFromRecord, readStoredUserRecord } from './auth-records';

/**
 * The one holder of who is signed in in this window, with its session record. Every writer of
 * the record goes through here, so a sign-in, a reload from the backend and a logout reach every
 * reader at once, not at the next start. Bound as a logout cleanup: every storage wipe ends the user.
 */
@Injectable({ providedIn: 'root' })
export class CurrentUserStore implements LogoutDeviceCleanup {
  private readonly storage = inject(AppStorage);
  private readonly user = new BehaviorSubject<CurrentUser | null>(
    currentUserFromRecord(readStoredUserRecord(this.storage.session.getItem(CORE_STORAGE_KEYS.currentUser))),
  );

  readonly user$: Observable<CurrentUser | null> = this.user.asObservable();

  get value(): CurrentUser | null {
    return this.user.value;
  }

  /** Writes the session record and makes its user current (or `user`, when the caller holds a fuller one). */
  write(record: Json, user: CurrentUser | null = currentUserFromRecord(record)): void {
    try {
      this.storage.session.setJson(CORE_STORAGE_KEYS.currentUser, record);
    } catch {
      // a full storage keeps the user in memory all the same
    }
    this.user.next(user);
  }

  /** Nobody is signed in any more; the wipe removes the record. */
  clear(): void {
    if (this.user.value !== null) this.user.next(null);
  }

  clean(): Promise<void> {
    this.clear();
    return Promise.resolve();
  }
}
