import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { CORE_STORAGE_KEYS } from '../core/core-keys';
import { AppStorage } from '../core/storage/app-storage';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { keyName, StorageKeyLists } from '../core/storage/storage-key-registry';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { decodeJwtPayload, normalizeJwtToken } from '../core/session/jwt';
import { LogoutDeviceCleanup } from '../core/session/logout-device-cleanup';
import { PAGE_LOCATION, removeUnkept, restartOnLogin } from '../core/session/storage-cleaner';
import { DevicePlatform, NetworkStatus } from '../platform/ports';
import { CurrentUser, Json, currentUserFromRecord, readStoredUserRecord } from './auth-records';

const TOKEN_KEY = keyName(CORE_STORAGE_KEYS.authToken);

/** The driver a token names (its `sub`, `userId` or `id` claim), or "". */
export function tokenDriver(token: string): string {
  const claims = decodeJwtPayload(token);
  for (const name of ['sub', 'userId', 'id']) {
    const v = claims?.[name];
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  }
  return '';
}

/**
 * The one holder of who is signed in in this window, with its session record. Every writer of
 * the record goes through here, so a sign-in, a reload from the backend and a logout reach every
 * reader at once, not at the next start. Bound as a logout cleanup: every storage wipe ends the user.
 *
 * The token's lasting copy is the device's, shared by every window. When another window removes
 * it (a logout) or stores another driver's, this window's driver is no longer the device's: the
 * window forgets its token and user and restarts on the login route, whose start then restores
 * whatever session the device holds now. Following the other driver in place would carry this
 * driver's open screens, drafts and timers over to the other one.
 */
@Injectable({ providedIn: 'root' })
export class CurrentUserStore implements LogoutDeviceCleanup, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly tokens = inject(AuthTokenStore);
  private readonly sealed = inject(SecureStorageService);
  private readonly kept = inject(StorageKeyLists).kept;
  private readonly location = inject(PAGE_LOCATION);
  private readonly network = inject(NetworkStatus, { optional: true });
  private readonly device = inject(DevicePlatform, { optional: true });
  private readonly win = inject(DOCUMENT).defaultView;
  private leaving = false;
  private readonly user = new BehaviorSubject<CurrentUser | null>(
    currentUserFromRecord(readStoredUserRecord(this.storage.session.getItem(CORE_STORAGE_KEYS.currentUser))),
  );

  readonly user$: Observable<CurrentUser | null> = this.user.asObservable();

  constructor() {
    this.win?.addEventListener('storage', this.onStorage);
  }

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

  ngOnDestroy(): void {
    this.win?.removeEventListener('storage', this.onStorage);
  }

  // Storage events only come from other windows of this origin; this window's own writes send none.
  private readonly onStorage = (event: StorageEvent): void => {
    if (event.key !== null && event.key !== TOKEN_KEY) return;
    if (event.storageArea && event.storageArea === this.win?.sessionStorage) return;
    const own = this.tokens.getToken();
    if (this.leaving || (!own && this.user.value === null)) return;
    if (event.key === null || event.newValue === null) return this.leave();
    void this.sameDriverStored(own).then((same) => {
      if (!same) this.leave();
    });
  };

  /** Whether the stored token still names this window's driver (a refresh or a sign-in of the same one). */
  private async sameDriverStored(own: string): Promise<boolean> {
    const driver = tokenDriver(own);
    if (!driver) return false;
    try {
      const read = await this.sealed.readItem<unknown>(CORE_STORAGE_KEYS.authToken);
      return read.state === 'value' && tokenDriver(normalizeJwtToken(read.value)) === driver;
    } catch {
      return false;
    }
  }

  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    // nothing more goes out as this driver, with either token
    this.tokens.forgetInMemory();
    this.clear();
    // this window's own copies of the session name the driver; the shared ones are the other window's
    removeUnkept(this.storage.session, this.kept);
    // without a reload the user is gone all the same and the guard keeps the pages shut
    restartOnLogin(this.location, this.network, this.device);
  }
}
