import { EnhancedAuthService } from '../enhanced-auth.service';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, catchError, throwError } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { AuthTokenStore } from '../auth-token-store';
import { USER_LOGGED_OUT_KEY } from '../auth.constants';

/** The signed-in user as a sign-in answer gives it; the page reads only `role`. */
export interface LoginProfile {
  id?: string;
  email?: string;
  role?: string;
  [field: string]: unknown;
}

/** The failure of `login` when a second factor is needed (read by shape, not by class). */
export interface MfaLoginFailure {
  readonly message: string;
  readonly mfaRequired: true;
  readonly mfaMethod: string;
  readonly mfaSetupRequired: boolean;
  readonly setupToken: string;
}

/** What Apple's sign-in gave the page, handed on for the backend to verify. */
export interface AppleLoginPayload {
  identityToken: string;
  authorizationCode: string;
  email: string;
  user?: string;
  givenName?: string;
  familyName?: string;
  /** The nonce this attempt asked Apple to put into the identity token. */
  nonce: string;
}

/**
 * The sign-in calls the login page makes. At merge it is bound to the sign-in service
 * (`{ provide: LoginAuthPort, useExisting: EnhancedAuthService }`); until then the default below
 * speaks to the backend itself.
 */
@Injectable({ providedIn: 'root', useFactory: () => new ServiceLoginAuth(inject(EnhancedAuthService)) })
export abstract class LoginAuthPort {
  /** Whether a sign-in is in force. */
  abstract isAuthenticated(): boolean;
  /**
   * Signs in; gives the user once after the sign-in is applied, or fails with an
   * `MfaLoginFailure` or the HTTP failure (status, body `{message, error, statusCode}`, message).
   */
  abstract login(email: string, password: string, mfaToken?: string): Observable<LoginProfile>;
  /**
   * Has the backend verify an Apple sign-in and applies it; rejects with an error carrying `code`
   * ("ERR_APPLE_NOT_CONFIGURED", "ERR_REQUEST_FAILED") and `status`, or with the HTTP failure.
   */
  abstract loginWithApple(payload: AppleLoginPayload): Promise<unknown>;
}

/** True for a failure of `login` that asks for a second factor. */
export function isMfaLoginFailure(value: unknown): value is MfaLoginFailure {
  return value !== null && typeof value === 'object' && (value as { mfaRequired?: unknown }).mfaRequired === true;
}

export class MfaLoginError extends Error implements MfaLoginFailure {
  readonly mfaRequired = true as const;
  constructor(
    message: string,
    readonly mfaMethod: string,
    readonly mfaSetupRequired: boolean,
    readonly setupToken: string,
  ) {
    super(message);
    this.name = 'MfaLoginError';
  }
}

interface LoginAnswer {
  token?: string;
  user?: LoginProfile;
  message?: string;
  error?: string;
  mfaRequired?: boolean;
  mfaSetupRequired?: boolean;
  mfaMethod?: string;
  setupToken?: string;
}

function mfaError(answer: LoginAnswer, message: string): MfaLoginError {
  return new MfaLoginError(
    message,
    answer.mfaMethod || 'totp',
    answer.mfaSetupRequired === true,
    typeof answer.setupToken === 'string' ? answer.setupToken : '',
  );
}

/**
 * Stand-in for the sign-in service: posts straight to the backend and keeps the token in the
 * token store. A token that comes with a demand to enrol a second factor is not applied.
 */
/** The app's sign-in service behind the login page. */
export class ServiceLoginAuth extends LoginAuthPort {
  constructor(private readonly auth: EnhancedAuthService) {
    super();
  }
  isAuthenticated(): boolean {
    return this.auth.isAuthenticated();
  }
  login(email: string, password: string, mfaToken?: string): Observable<LoginProfile> {
    return this.auth.login(email, password, mfaToken).pipe(map((profile) => ({ ...profile })));
  }
  loginWithApple(payload: AppleLoginPayload): Promise<unknown> {
    return this.auth.loginWithApple({ ...payload });
  }
}

/** Plain backend calls, for tests that run the page without the sign-in service. */
@Injectable({ providedIn: 'root' })
export class HttpLoginAuth extends LoginAuthPort {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);
  private signedIn = false;

  isAuthenticated(): boolean {
    return this.signedIn && this.tokens.getToken() !== '';
  }

  login(email: string, password: string, mfaToken?: string): Observable<LoginProfile> {
    const body: Record<string, string> = { email, password };
    if (mfaToken) body['mfaToken'] = mfaToken;
    return this.http.post<LoginAnswer>('/api/auth/login', body).pipe(
      catchError((err: unknown) => {
        const answer = (err as { error?: unknown } | null)?.error;
        if (isRecord(answer) && answer['mfaRequired']) {
          const a = answer as LoginAnswer;
          return throwError(() => mfaError(a, a.error || a.message || 'MFA verificatie vereist'));
        }
        return throwError(() => err);
      }),
      map((answer) => {
        if (answer.mfaRequired || answer.mfaSetupRequired)
          throw mfaError(answer, answer.message || 'MFA verificatie vereist');
        this.apply(answer);
        return answer.user ?? {};
      }),
    );
  }

  async loginWithApple(payload: AppleLoginPayload): Promise<unknown> {
    const answer = await new Promise<Record<string, unknown>>((resolve, reject) =>
      this.http.post<Record<string, unknown>>('/api/v1/auth/apple/verify', payload).subscribe({
        next: resolve,
        error: reject,
      }),
    );
    if (answer['success'] === true && typeof answer['token'] === 'string' && isRecord(answer['user'])) {
      this.apply({ token: answer['token'], user: answer['user'] as LoginProfile });
      return answer;
    }
    const failure = new Error(typeof answer['message'] === 'string' ? answer['message'] : 'Apple Sign-In mislukt');
    throw Object.assign(failure, {
      code: answer['configured'] === false ? 'ERR_APPLE_NOT_CONFIGURED' : 'ERR_REQUEST_FAILED',
      status: 401,
    });
  }

  private apply(answer: LoginAnswer): void {
    if (!this.tokens.persistAuthToken(answer.token)) throw new Error('Login gaf geen geldig token');
    this.signedIn = true;
    const { local, session } = this.storage;
    local.removeItem(USER_LOGGED_OUT_KEY);
    session.removeItem(USER_LOGGED_OUT_KEY);
    local.removeItem('last_verified_at');
    const role = answer.user?.role;
    if (typeof role === 'string' && role) {
      for (const area of [local, session]) {
        try {
          area.setItem('selectedRole', role);
        } catch {
          // storage refused; the role stays the page's to write
        }
      }
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}
