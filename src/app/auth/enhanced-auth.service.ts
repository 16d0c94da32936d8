import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, catchError, defer, firstValueFrom, map, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { QvnApiService } from '../core/api/qvn-api.service';
import { uuidV4 } from '../core/api/uuid-v4';
import { PLAIN_FETCH } from '../core/http/api-runtime';
import { SessionHeaders } from '../core/session/session-headers';
import { AppStorage, StorageArea, StorageAreaName } from '../core/storage/app-storage';
import type { StorageKey } from '../core/storage/storage-key-registry';
import { DevicePlatform } from '../platform/ports';
import {
  APPLE_FAILED_TEXT,
  AUTH_BOOT_PREFIX,
  AUTH_PATHS,
  BOOT_REFRESH_TIMEOUT_MS,
  KEPT_SESSION_PROFILE_RELOAD_MS,
  KEPT_SESSION_REFRESH_DELAY_MS,
  MFA_REQUIRED_TEXT,
  TOKEN_REFRESH_INTERVAL_MS,
} from './auth.constants';
import {
  AppleSignInError,
  AuthProfile,
  AuthState,
  Json,
  currentUserFromRecord,
  MfaLoginError,
  isRecord,
  normalizeBridgeUser,
  profileFromRecord,
  readStoredUserRecord,
  text,
  WordedFailure,
} from './auth-records';
import { AuthTokenStore, decodeJwtPayload, normalizeJwtToken } from '../core/session/auth-token-store';
import { PageVisibility } from './page-visibility';
import { StorageCleaner } from '../core/session/storage-cleaner';
import {
  CENTRALE_REGISTRATION,
  LOONDIENST_REGISTRATION,
  RegistrationKind,
  ZZP_REGISTRATION,
  registrationBody,
} from './registration-requests';
import { CORE_STORAGE_KEYS } from '../core/core-keys';
import { AUTH_STORAGE_KEYS } from './auth-keys';
import { CurrentUserStore } from './current-user-store';

export { AuthRole, MfaLoginError, AppleSignInError } from './auth-records';
export type { AuthProfile, AuthState } from './auth-records';

const SIGNED_OUT: AuthState = { isAuthenticated: false, profile: null, role: null, loading: false, token: '' };

/** True when the token's `exp` is a number at or before now; an unreadable token has not expired. */
export function tokenExpired(token: string, now = Date.now()): boolean {
  const exp = decodeJwtPayload(token)?.exp;
  return typeof exp === 'number' && exp * 1000 <= now;
}

/** The answer's `user` when it holds one, else the answer itself. */
function userOf(answer: unknown): AuthProfile {
  if (!isRecord(answer)) throw new Error('Profiel niet leesbaar');
  return (isRecord(answer['user']) ? answer['user'] : answer) as AuthProfile;
}

/**
 * Signs users in (password with a second factor, Apple, registration, a checked portal
 * hand-over), restores the session at start, refreshes the token while signed in, and signs the
 * driver out by force when the backend refuses a refresh of an expired token.
 */
@Injectable({ providedIn: 'root' })
export class EnhancedAuthService implements OnDestroy {
  private readonly api = inject(QvnApiService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);
  private readonly device = inject(DevicePlatform);
  private readonly visibility = inject(PageVisibility);
  private readonly router = inject(Router);
  private readonly plainFetch = inject(PLAIN_FETCH);
  private readonly sessionHeaders = inject(SessionHeaders);
  private readonly cleaner = inject(StorageCleaner);
  private readonly currentUser = inject(CurrentUserStore);

  private readonly state = new BehaviorSubject<AuthState>({ ...SIGNED_OUT, loading: true });
  private refreshInFlight = false;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private stopVisible: (() => void) | undefined;
  private keepTimers: ReturnType<typeof setTimeout>[] = [];
  /** Set by a sign-in; a start-up restore still running then leaves the state alone. */
  private signedIn = false;
  /** Credential of a mandatory second-factor enrolment: memory only, never a session. */
  private enrolmentToken = '';
  private readonly restoreDone: Promise<void>;

  constructor() {
    this.restoreDone = this.initAuthState();
  }

  getAuthState(): Observable<AuthState> {
    return this.state.asObservable();
  }

  getCurrentAuthState(): AuthState {
    return this.state.value;
  }

  isAuthenticated(): boolean {
    return this.state.value.isAuthenticated;
  }

  /** The token store's current token. */
  getToken(): string {
    return this.tokens.getToken();
  }

  /** Settles once the start-up restore has finished (for callers and tests that need the outcome). */
  whenRestoreDone(): Promise<void> {
    return this.restoreDone;
  }

  /** The enrolment credential kept after a sign-in that demands second-factor enrolment, or "". */
  getEnrolmentToken(): string {
    return this.enrolmentToken;
  }

  /** Forgets the enrolment credential (the driver went back to the login form). */
  dropEnrolmentToken(): void {
    this.enrolmentToken = '';
  }

  /** Password sign-in; fails with `MfaLoginError` when a second factor is needed first. */
  login(email: string, password: string, mfaToken?: string): Observable<AuthProfile> {
    return defer(() => {
      this.enrolmentToken = '';
      const body: Json = { email, password };
      if (mfaToken) body['mfaToken'] = mfaToken;
      body['deviceType'] = this.native() ? 'Taxi QVN App' : 'Taxi QVN Web';
      const deviceId = this.deviceId();
      if (deviceId) body['deviceId'] = deviceId;
      return this.api.post<unknown>(AUTH_PATHS.login, body);
    }).pipe(
      map((answer) => {
        const a = isRecord(answer) ? answer : {};
        if (a['mfaRequired'] === true || a['mfaSetupRequired'] === true) throw this.mfaError(a, text(a['message']));
        const user = a['user'];
        // an answer without a user cannot be a sign-in; it must not read as one
        if (!isRecord(user))
          throw new WordedFailure(
            'login.status.incompleteAnswer',
            'Inloggen mislukt: onvolledig antwoord van de server',
          );
        this.applySuccessfulLogin({ token: a['token'], user: user as AuthProfile });
        return user as AuthProfile;
      }),
      catchError((err: unknown) => {
        if (err instanceof MfaLoginError) return throwError(() => err);
        const body = err instanceof HttpErrorResponse && isRecord(err.error) ? err.error : null;
        if (body && body['mfaRequired'] === true) {
          return throwError(() => this.mfaError(body, text(body['error']) || text(body['message']), false));
        }
        console.error('❌ Login failed:', err);
        return throwError(() => err);
      }),
    );
  }

  /** Verifies Apple's native sign-in with the backend and applies it. */
  async loginWithApple(payload: Json): Promise<Json> {
    const answer = await firstValueFrom(this.api.post<unknown>(AUTH_PATHS.apple, payload));
    const a = isRecord(answer) ? answer : {};
    if (a['success'] === true && normalizeJwtToken(a['token']) && isRecord(a['user'])) {
      this.applySuccessfulLogin({ token: a['token'], user: a['user'] as AuthProfile });
      return a;
    }
    throw new AppleSignInError(
      text(a['message']) || APPLE_FAILED_TEXT,
      a['configured'] === false ? 'ERR_APPLE_NOT_CONFIGURED' : 'ERR_REQUEST_FAILED',
    );
  }

  registerZzpChauffeur(data: Json): Observable<AuthProfile> {
    return this.register(ZZP_REGISTRATION, data);
  }

  registerLoondienstChauffeur(data: Json): Observable<AuthProfile> {
    return this.register(LOONDIENST_REGISTRATION, data);
  }

  registerCentrale(data: Json): Observable<AuthProfile> {
    return this.register(CENTRALE_REGISTRATION, data);
  }

  /**
   * Turns a portal hand-over into a session, but only once the backend accepts the token: the
   * profile, role and flags come from its answer (a missing flag grants nothing). The caller
   * takes the token out of the page address before calling, so nothing logs it.
   */
  async hydrateBridgeSession(token: unknown, user: unknown): Promise<boolean> {
    const candidate = normalizeJwtToken(token);
    if (!candidate || !normalizeBridgeUser(user)) return false;
    try {
      const url = this.api.baseUrl + AUTH_PATHS.me;
      const response = await this.plainFetch(url, {
        method: 'GET',
        credentials: 'include',
        headers: this.sessionHeaders.withToken(candidate, url),
      });
      if (!response.ok) return false;
      const answer: unknown = await response.json();
      const raw = isRecord(answer) ? answer['user'] : null;
      const checked = normalizeBridgeUser(raw, false);
      if (!checked || !isRecord(raw)) return false;
      this.applySuccessfulLogin({ token: candidate, user: { ...raw, ...checked } });
      return true;
    } catch {
      return false;
    }
  }

  normalizeBridgeUser(raw: unknown): AuthProfile | null {
    return normalizeBridgeUser(raw);
  }

  /** The common end of every sign-in: token, state, session record, refresh timer. */
  applySuccessfulLogin(login: { token: unknown; user: AuthProfile }, registration = false): void {
    const stored = this.tokens.persistAuthToken(login.token);
    const token = this.tokens.getToken();
    const user = login.user;
    const role = text(user.role) || null;
    this.signedIn = true;
    this.enrolmentToken = '';
    this.publish({ isAuthenticated: true, profile: user, role, loading: false, token: stored ? token : '' });
    const { local, session } = this.storage;
    if (!registration) {
      local.removeItem(CORE_STORAGE_KEYS.userLoggedOut);
      session.removeItem(CORE_STORAGE_KEYS.userLoggedOut);
      local.removeItem(AUTH_STORAGE_KEYS.lastVerifiedAt);
    }
    const centrale = registration && role === CENTRALE_REGISTRATION.role;
    const record: Json = {
      id: user.id,
      ...(registration ? {} : { chauffeurId: user.chauffeurId, centraleId: user.centraleId }),
      email: user.email,
      role: user.role,
      voornaam: centrale ? user['contactpersoonVoornaam'] : user.voornaam,
      achternaam: centrale ? user['contactpersoonAchternaam'] : user.achternaam,
      bedrijfsnaam: user.bedrijfsnaam,
      isAuthenticated: true,
    };
    this.currentUser.write(record);
    if (role) {
      this.write(session, CORE_STORAGE_KEYS.selectedRole, role);
      this.write(local, CORE_STORAGE_KEYS.selectedRole, role);
    }
    this.startTokenRefresh();
  }

  /** GET `/api/auth/me` with the session's token; the answer's `user`, or the answer itself. */
  loadProfile(): Observable<AuthProfile> {
    return this.api.get<unknown>(AUTH_PATHS.me).pipe(map(userOf));
  }

  /** Refreshes every 5 minutes and whenever the page becomes visible. */
  startTokenRefresh(): void {
    this.stopTokenRefresh();
    this.refreshTimer = setInterval(() => void this.refreshTokenOnce('interval'), TOKEN_REFRESH_INTERVAL_MS);
    this.stopVisible = this.visibility.onVisible(() => void this.refreshTokenOnce('resume'));
  }

  stopTokenRefresh(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.stopVisible?.();
    this.stopVisible = undefined;
  }

  /** One refresh; a trigger during a refresh is dropped. A 401 signs out only when the token has run out. */
  async refreshTokenOnce(reason: string): Promise<void> {
    if (this.refreshInFlight || !this.tokens.getToken()) return;
    this.refreshInFlight = true;
    try {
      const answer = await firstValueFrom(this.api.post<unknown>(AUTH_PATHS.refresh, {}));
      const token = isRecord(answer) ? normalizeJwtToken(answer['token']) : '';
      if (token && this.tokens.persistAuthToken(token)) this.publish({ ...this.state.value, token });
    } catch (err) {
      const status = err instanceof HttpErrorResponse ? err.status : undefined;
      console.warn(`⚠️ Token refresh mislukt (${reason}), status`, status);
      const current = this.tokens.getToken();
      if (status === 401 && (!current || tokenExpired(current)))
        await firstValueFrom(this.logout(), { defaultValue: undefined });
    } finally {
      this.refreshInFlight = false;
    }
  }

  /** The forced sign-out: backend logout, flag, wipe (without the remembered e-mail), to "/login". */
  logout(): Observable<void> {
    return defer(async () => {
      if (this.state.value.token) {
        await firstValueFrom(this.api.post(AUTH_PATHS.logout, {})).catch(() => undefined);
      }
      const { local, session } = this.storage;
      this.write(local, CORE_STORAGE_KEYS.userLoggedOut, 'true');
      this.write(session, CORE_STORAGE_KEYS.userLoggedOut, 'true');
      this.tokens.clearPersistedAuthToken();
      local.removeItem(AUTH_STORAGE_KEYS.rememberUserEmail);
      this.cleaner.wipeStorage();
      this.currentUser.clear();
      this.signedIn = false;
      this.publish({ ...SIGNED_OUT });
      this.stopTokenRefresh();
      this.clearKeepTimers();
      await this.router.navigateByUrl('/login').catch(() => false);
    });
  }

  ngOnDestroy(): void {
    this.stopTokenRefresh();
    this.clearKeepTimers();
  }

  // ---- start-up restore ----

  /** The start-up restore, run once from the constructor. */
  private async initAuthState(): Promise<void> {
    let token = '';
    // with nothing stored the restore cannot find a token: the refresh cookie is asked beside it
    const early = this.tokens.restoreFindsNothing() && !this.logoutFlagSet() ? this.requestBootToken() : null;
    try {
      token = await this.tokens.whenRestored();
      if (this.signedIn) return;
      const { local, session } = this.storage;
      let source: string | null = this.tokens.getRestoreOutcome().source;
      if (
        local.getItem(CORE_STORAGE_KEYS.userLoggedOut) === 'true' ||
        session.getItem(CORE_STORAGE_KEYS.userLoggedOut) === 'true'
      ) {
        if (!token) {
          this.beacon('uitgelogd_vlag_geen_token');
          this.publish({ ...SIGNED_OUT });
          return;
        }
        local.removeItem(CORE_STORAGE_KEYS.userLoggedOut);
        session.removeItem(CORE_STORAGE_KEYS.userLoggedOut);
        this.beacon('stale_logout_vlag_opgeruimd');
      }
      if (!token) {
        token = this.adoptBootToken(await (early ?? this.requestBootToken()));
        if (token) source = 'refreshCookie';
      }
      if (this.signedIn) return;
      if (!token) {
        this.beacon('geen_token_gevonden');
        this.publish({ ...SIGNED_OUT });
        return;
      }
      this.beacon('token_hersteld_' + (source ?? 'secureStorage'));
      this.publish({ ...SIGNED_OUT, token });
    } catch (err) {
      console.error('❌ Auth init failed:', err);
      const current = this.tokens.getToken();
      if (current && !this.logoutFlagSet()) this.keepSessionOrLogout(current);
      else this.publish({ ...SIGNED_OUT });
      return;
    }
    await this.loadRestoredProfile(token);
  }

  private async loadRestoredProfile(token: string): Promise<void> {
    try {
      const profile = await firstValueFrom(this.loadProfile());
      if (!this.signedIn) this.restoreSignedIn(profile, token);
      return;
    } catch {
      // offline or refused: try the refresh cookie once before falling back
    }
    const fresh = await this.bootRefresh();
    if (this.signedIn) return;
    if (!fresh) {
      this.keepSessionOrLogout(token);
      return;
    }
    try {
      const profile = await firstValueFrom(this.loadProfile());
      if (!this.signedIn) this.restoreSignedIn(profile, fresh);
    } catch {
      if (!this.signedIn) this.keepSessionOrLogout(fresh);
    }
  }

  private restoreSignedIn(profile: AuthProfile, token: string): void {
    this.publish({ isAuthenticated: true, profile, role: text(profile.role) || null, loading: false, token });
    const record = {
      id: profile.id,
      email: profile.email,
      role: profile.role,
      voornaam: profile.voornaam,
      achternaam: profile.achternaam,
      bedrijfsnaam: profile.bedrijfsnaam,
      isAuthenticated: true,
    };
    // a restored profile may lack what a current user needs (an e-mail): then the user known so far stays
    this.currentUser.write(record, currentUserFromRecord(record) ?? this.currentUser.value);
    this.storage.local.removeItem(AUTH_STORAGE_KEYS.lastVerifiedAt);
    this.startTokenRefresh();
  }

  /** Keeps a session through a failed profile load on a cached or token-derived profile. */
  private keepSessionOrLogout(token: string): void {
    let profile = profileFromRecord(readStoredUserRecord(this.storage.session.getItem(CORE_STORAGE_KEYS.currentUser)));
    if (!profile) {
      const payload = decodeJwtPayload(token);
      const sub = text(payload?.sub);
      const role = text(payload?.role);
      if (sub && role) profile = { id: sub, email: text(payload?.email), role };
    }
    if (!token || !profile) {
      this.beacon(`boot_uitgelogd_token=${token ? 'ja' : 'nee'}_profiel=${profile ? 'ja' : 'nee'}`);
      this.publish({ ...SIGNED_OUT });
      return;
    }
    this.beacon('sessie_behouden_cache_profiel');
    this.publish({ isAuthenticated: true, profile, role: profile.role, loading: false, token });
    this.startTokenRefresh();
    this.clearKeepTimers();
    this.keepTimers.push(
      setTimeout(() => void this.refreshTokenOnce('na-update'), KEPT_SESSION_REFRESH_DELAY_MS),
      setTimeout(() => {
        if (!this.tokens.getToken()) return;
        this.loadProfile().subscribe({
          next: (fresh) => {
            if (this.state.value.isAuthenticated) {
              this.publish({ ...this.state.value, profile: fresh, role: text(fresh.role) || null });
            }
          },
          error: () => undefined,
        });
      }, KEPT_SESSION_PROFILE_RELOAD_MS),
    );
  }

  /** POST `/api/auth/refresh` at start, limited to 5 s; the stored token or "". */
  private async bootRefresh(): Promise<string> {
    return this.adoptBootToken(await this.requestBootToken());
  }

  /** The start-up refresh's token, or ""; not stored yet. */
  private async requestBootToken(): Promise<string> {
    try {
      const answer = await firstValueFrom(
        this.api.post<unknown>(AUTH_PATHS.refresh, {}).pipe(timeout(BOOT_REFRESH_TIMEOUT_MS)),
      );
      return isRecord(answer) ? normalizeJwtToken(answer['token']) : '';
    } catch {
      return '';
    }
  }

  private adoptBootToken(token: string): string {
    return token && this.tokens.persistAuthToken(token) ? token : '';
  }

  /** Start-up beacon, sent outside the HTTP client; every failure is ignored. */
  private beacon(code: string): void {
    let platform = 'web';
    try {
      platform = this.device.getPlatform();
    } catch {
      // stays "web"
    }
    const body = JSON.stringify({
      level: 'info',
      msg: AUTH_BOOT_PREFIX + code,
      data: { platform, versie: environment.appVersion },
    });
    try {
      void this.plainFetch(this.api.baseUrl + AUTH_PATHS.debugLog, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // ignored
    }
  }

  // ---- helpers ----

  private register(kind: RegistrationKind, data: Json): Observable<AuthProfile> {
    return defer(() => this.api.post<unknown>(kind.path, registrationBody(kind, data))).pipe(
      map((answer) => {
        const a = isRecord(answer) ? answer : {};
        const user = a['user'] as AuthProfile;
        if (normalizeJwtToken(a['token']) && isRecord(a['user']))
          this.applySuccessfulLogin({ token: a['token'], user }, true);
        return user;
      }),
      catchError((err: unknown) => {
        console.error(kind.failureLog, err);
        return throwError(() => err);
      }),
    );
  }

  private mfaError(body: Json, message: string, keepEnrolment = true): MfaLoginError {
    const setup = body['mfaSetupRequired'] === true;
    const setupToken = text(body['setupToken']);
    // a sign-in token that comes with a mandatory enrolment only authorises the enrolment
    if (keepEnrolment && setup) this.enrolmentToken = setupToken || normalizeJwtToken(body['token']);
    return new MfaLoginError(
      message || MFA_REQUIRED_TEXT,
      text(body['mfaMethod']) || 'totp',
      setup,
      setupToken || (setup && keepEnrolment ? this.enrolmentToken : ''),
    );
  }

  private deviceId(): string | undefined {
    const { local } = this.storage;
    try {
      const existing = local.getItem(AUTH_STORAGE_KEYS.deviceUuid) ?? local.getItem(AUTH_STORAGE_KEYS.deviceIdFallback);
      if (existing) return existing;
    } catch {
      return undefined;
    }
    let random: string;
    try {
      random = uuidV4();
    } catch {
      random = `${Date.now()}-${Math.floor(Math.random() * 1_000_000_000)}`;
    }
    const id = (this.native() ? 'app-' : 'web-') + random;
    this.write(local, AUTH_STORAGE_KEYS.deviceUuid, id);
    return id;
  }

  private native(): boolean {
    try {
      return this.device.isNativePlatform();
    } catch {
      return false;
    }
  }

  private logoutFlagSet(): boolean {
    return (
      this.storage.local.getItem(CORE_STORAGE_KEYS.userLoggedOut) === 'true' ||
      this.storage.session.getItem(CORE_STORAGE_KEYS.userLoggedOut) === 'true'
    );
  }

  private write<A extends StorageAreaName>(area: StorageArea<A>, key: StorageKey<string, A>, value: string): void {
    try {
      area.setItem(key, value);
    } catch {
      // best effort: a full storage must not fail a sign-in
    }
  }

  private publish(next: AuthState): void {
    this.state.next(next);
  }

  private clearKeepTimers(): void {
    for (const t of this.keepTimers) clearTimeout(t);
    this.keepTimers = [];
  }
}
