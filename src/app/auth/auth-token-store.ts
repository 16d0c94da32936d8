import { Injectable } from '@angular/core';

/**
 * STAND-IN until the token store lands: same signature, holds no token. The real store replaces
 * this file; nothing here may be relied on beyond `getToken()` answering "" when signed out.
 */
@Injectable({ providedIn: 'root' })
export class AuthTokenStore {
  /** The current bearer token, or "" when signed out. */
  getToken(): string {
    return '';
  }
}
