import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthTokenStore } from '../auth-token-store';
import { ZZP_CHAUFFEUR_ROLE } from './register.constants';

/** The signed-in user as the sign-in answers carry it; this page reads only `role`. */
export interface SignedInUser {
  role?: string;
  [field: string]: unknown;
}

export interface ZzpRegistrationData {
  email: string;
  password: string;
  voornaam: string;
  achternaam: string;
  telefoon: string;
  rijbewijsnummer: string;
  chauffeursnummer: string;
  kvkNummer: string;
  vergunningnummer: string;
  btwNummer?: string;
  kiwaNummerOptional?: string;
  bedrijfsnaam?: string;
}

/** A sign-in that needs a second-factor code (or its enrolment) first. */
export class MfaLoginError extends Error {
  readonly mfaRequired = true;
  constructor(
    message: string,
    readonly mfaMethod = 'totp',
    readonly mfaSetupRequired = false,
    readonly setupToken = '',
  ) {
    super(message || 'MFA verificatie vereist');
    this.name = 'MfaLoginError';
  }
}

/**
 * The sign-in calls the second sign-in page makes. The app's sign-in service provides them
 * (bind it with `{ provide: DriverSignIn, useExisting: EnhancedAuthService }`); until then the
 * default below talks to the backend itself.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(HttpDriverSignIn) })
export abstract class DriverSignIn {
  abstract login(email: string, password: string, mfaToken?: string): Observable<SignedInUser>;
  abstract registerZzpChauffeur(data: ZzpRegistrationData): Observable<SignedInUser>;
}

interface LoginAnswer {
  token?: string;
  user?: SignedInUser;
  message?: string;
  mfaRequired?: boolean;
  mfaSetupRequired?: boolean;
  mfaMethod?: string;
  setupToken?: string;
}

function mfaError(body: LoginAnswer & { error?: unknown }, message: string): MfaLoginError {
  return new MfaLoginError(message, body.mfaMethod || 'totp', body.mfaSetupRequired === true, body.setupToken ?? '');
}

/** Plain backend calls: a token from the answer goes to the token store. */
@Injectable({ providedIn: 'root' })
export class HttpDriverSignIn extends DriverSignIn {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(AuthTokenStore);

  login(email: string, password: string, mfaToken?: string): Observable<SignedInUser> {
    const body: Record<string, string> = { email, password };
    if (mfaToken) body['mfaToken'] = mfaToken;
    return this.http.post<LoginAnswer>(`${environment.apiUrl}/auth/login`, body).pipe(
      map((answer) => {
        if (answer.mfaRequired || answer.mfaSetupRequired) {
          if (answer.token && answer.mfaSetupRequired) this.tokens.persistAuthToken(answer.token);
          throw mfaError(answer, answer.message ?? '');
        }
        if (answer.token) this.tokens.persistAuthToken(answer.token);
        return answer.user ?? {};
      }),
      catchError((err: unknown) => {
        const body = (err as { error?: unknown })?.error;
        if (body && typeof body === 'object' && (body as LoginAnswer).mfaRequired) {
          const b = body as LoginAnswer & { error?: unknown };
          return throwError(() => mfaError(b, typeof b.error === 'string' ? b.error : (b.message ?? '')));
        }
        return throwError(() => err);
      }),
    );
  }

  registerZzpChauffeur(data: ZzpRegistrationData): Observable<SignedInUser> {
    const body: Record<string, string> = { role: ZZP_CHAUFFEUR_ROLE };
    for (const [key, value] of Object.entries(data)) if (value !== undefined) body[key] = value;
    return this.http.post<LoginAnswer>(`${environment.apiUrl}/auth/register/zzp`, body).pipe(
      map((answer) => {
        if (answer.token && answer.user) this.tokens.persistAuthToken(answer.token);
        return answer.user ?? {};
      }),
    );
  }
}
