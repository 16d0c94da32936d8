import { Observable, defer, throwError } from 'rxjs';
import { VEHICLE_ERRORS } from './vehicles-keys';

export interface CurrentUserSource {
  getCurrentUser(): unknown;
}

/** Sends only for a signed-in user; otherwise fails with "No user logged in" and no request. */
export function whenSignedIn<T>(auth: CurrentUserSource, send: () => Observable<T>): Observable<T> {
  return defer(() => (auth.getCurrentUser() ? send() : throwError(() => new Error(VEHICLE_ERRORS.noUser))));
}

/** The `X-Silent-Request` header of a quiet call. */
export function quietHeaders(options?: { silent?: boolean }): Record<string, string> | undefined {
  return options?.silent ? { 'X-Silent-Request': 'true' } : undefined;
}
