import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';

// STAND-IN until the token store is merged: the real store holds the bearer token in memory and
// restores it at start from its protected copy or a legacy clear copy. This one only picks up a
// JWT-shaped legacy copy under local `qvn_auth_plain` once, so that browser tests can start the
// app signed in the way the real store will also accept.
const LEGACY_CLEAR_COPY = 'qvn_auth_plain';
const JWT_SHAPE = /^[A-Za-z0-9-_]+\.[A-Za-z0-9-_]+\.[A-Za-z0-9-_]+$/;

@Injectable({ providedIn: 'root' })
export class AuthTokenStore {
  private readonly token: string;

  constructor() {
    const legacy = inject(AppStorage).local.getItem(LEGACY_CLEAR_COPY) ?? '';
    this.token = JWT_SHAPE.test(legacy) ? legacy : '';
  }

  /** The current bearer token, or "" when no one is signed in. */
  getToken(): string {
    return this.token;
  }
}
