import { EnhancedAuthService } from '../enhanced-auth.service';
import { Observable, map } from 'rxjs';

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
 * The sign-in calls the login page makes; `provideAuth()` binds it to `ServiceLoginAuth` over the
 * app's sign-in service.
 */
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
