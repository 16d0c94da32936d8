import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { QvnApiService } from '../core/api/qvn-api.service';
import { AppStorage } from '../core/storage/app-storage';
import { AUTH_PATHS, USER_RELOAD_MIN_GAP_MS } from './auth.constants';
import { CurrentUser, Json, isRecord, text } from './auth-records';
import { CurrentUserStore } from './current-user-store';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { PageVisibility } from './page-visibility';
import { StorageCleaner } from '../core/session/storage-cleaner';
import { CORE_STORAGE_KEYS } from '../core/core-keys';

export type { CurrentUser } from './auth-records';

/**
 * Who is signed in, for every screen (held by `CurrentUserStore`, which every sign-in writes):
 * restored from the session record, reloaded from
 * `/api/auth/me` at start and on return to the foreground (at most once per 15 s), and ended
 * by `logout()` with the storage wipe. Sign-in itself belongs to `EnhancedAuthService`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(QvnApiService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);
  private readonly cleaner = inject(StorageCleaner);
  private readonly user = inject(CurrentUserStore);
  /** The API base, fixed at construction. */
  readonly baseUrl = this.api.baseUrl;
  private lastProfileSyncTs = 0;

  readonly currentUser$: Observable<CurrentUser | null> = this.user.user$;
  /** The same stream under the name the shell uses. */
  readonly authState$: Observable<CurrentUser | null> = this.currentUser$;

  constructor() {
    void this.loadCurrentUser();
    // the service lives for the app's life, so this listener is never removed
    inject(PageVisibility).onVisible(() => {
      const now = Date.now();
      if (this.lastProfileSyncTs !== 0 && now - this.lastProfileSyncTs < USER_RELOAD_MIN_GAP_MS) return;
      this.lastProfileSyncTs = now;
      void this.loadCurrentUser();
    });
  }

  getCurrentUser(): CurrentUser | null {
    return this.user.value;
  }

  /** Whether the token store holds a token. */
  hasToken(): boolean {
    return this.tokens.getToken() !== '';
  }

  /** The token store's current token, or "" (for callers that send their own requests). */
  resolveStoredJwtToken(): string {
    return this.tokens.getToken();
  }

  /** Asks the backend whether the session stands; false on any failure. Changes no state. */
  async isAuthenticated(): Promise<boolean> {
    try {
      const answer = await firstValueFrom(this.api.get<unknown>(AUTH_PATHS.me));
      return isRecord(answer) && isRecord(answer['user']);
    } catch {
      return false;
    }
  }

  /** Reloads the user from the backend; a failure keeps a known user. */
  async loadCurrentUser(): Promise<void> {
    await this.tokens.whenRestored();
    if (!this.hasToken() && !this.user.value) return;
    try {
      const answer = await firstValueFrom(this.api.get<unknown>(AUTH_PATHS.me));
      const user = isRecord(answer) ? answer['user'] : undefined;
      if (isRecord(user)) this.persistUserIdentity(user);
    } catch {
      // offline or refused: the known user stays
    }
  }

  refreshCurrentUser(): Promise<void> {
    return this.loadCurrentUser();
  }

  /** Makes the backend's user current and writes its session record; failures are swallowed. */
  persistUserIdentity(user: Json): void {
    try {
      const id = text(user['id']) || text(user['userId']) || text(user['uid']);
      const firstName = text(user['firstName']);
      const lastName = text(user['lastName']);
      const { session, local } = this.storage;
      this.user.write(
        {
          id,
          userId: id,
          uid: id,
          email: text(user['email']),
          role: text(user['role']),
          firstName,
          lastName,
          displayName: text(user['displayName']) || `${firstName} ${lastName}`.trim(),
          chauffeurId: text(user['chauffeurId']),
          centraleId: text(user['centraleId']),
          chauffeurNummer: text(user['chauffeurNummer']),
          kvkNummer: text(user['kvkNummer']),
          photoURL: text(user['photoURL']) || text(user['photoUrl']),
        },
        user as CurrentUser,
      );
      if (id) session.setItem(CORE_STORAGE_KEYS.userId, id);
      session.setItem(CORE_STORAGE_KEYS.sessionActive, 'true');
      session.setItem(CORE_STORAGE_KEYS.lastAuthTime, String(Date.now()));
      session.removeItem(CORE_STORAGE_KEYS.userLoggedOut);
      local.removeItem(CORE_STORAGE_KEYS.userLoggedOut);
    } catch {
      // the record is a convenience; the backend remains the source
    }
  }

  /** Extends the session; true when the backend confirms. */
  async refreshToken(): Promise<boolean> {
    try {
      const answer = await firstValueFrom(this.api.post<unknown>(AUTH_PATHS.refresh, {}));
      if (!isRecord(answer) || answer['success'] !== true) return false;
      if (answer['token'] !== undefined && answer['token'] !== null && answer['token'] !== '') {
        return this.tokens.persistAuthToken(answer['token']);
      }
      return true;
    } catch (err) {
      console.error('❌ Token refresh fout:', err);
      return false;
    }
  }

  /** Backend logout, then the local sign-out with the storage wipe. Never rejects, never navigates. */
  async logout(): Promise<void> {
    try {
      await firstValueFrom(this.api.post<unknown>(AUTH_PATHS.logout, {}));
    } catch (err) {
      console.error('❌ Logout fout:', err);
    }
    for (const area of [this.storage.session, this.storage.local]) {
      try {
        area.setItem(CORE_STORAGE_KEYS.userLoggedOut, 'true');
      } catch {
        // the wipe below still signs out
      }
    }
    this.cleaner.wipeStorage();
    this.user.clear();
  }
}
