import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';

// STAND-IN until the token store is merged: the real store holds the bearer token in memory and
// restores it at start from its protected copy or a legacy clear copy. This one only picks up a
// JWT-shaped legacy copy (session `qvn_auth_token`, else local `qvn_auth_plain`) once, so that
// browser tests can start the app signed in the way the real store will also accept.
const JWT_SHAPE = /^[A-Za-z0-9-_]+\.[A-Za-z0-9-_]+\.[A-Za-z0-9-_]+$/;

@Injectable({ providedIn: 'root' })
export class AuthTokenStore {
  private readonly storage = inject(AppStorage);

  /** The current bearer token, or "" when no one is signed in. */
  getToken(): string {
    const legacy = this.storage.session.getItem('qvn_auth_token') || this.storage.local.getItem('qvn_auth_plain') || '';
    return JWT_SHAPE.test(legacy) ? legacy : '';
  }

  /** Resolves with the token once the stored session has been read back. */
  async whenRestored(): Promise<string> {
    return this.getToken();
  }
}
