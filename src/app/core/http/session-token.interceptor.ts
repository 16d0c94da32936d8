import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { SessionHeaders } from '../session/session-headers';

/**
 * Puts the session's bearer header on a request to the backend. It runs inside
 * `ApiHttpInterceptor`, once per attempt, so a retry after a sign-out carries no old token.
 */
export const sessionTokenInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.clone({ setHeaders: inject(SessionHeaders).forUrl(request.url) }));
