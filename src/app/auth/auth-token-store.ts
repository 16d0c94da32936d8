import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';

// STAND-IN: a minimal token holder so the settings services can be built and tested before the
// real token store lands. It only picks up a clear JWT left under local `auth_token` at start
// and offers the lookups other services call; the real store replaces this file whole.

const JWT_SHAPE = /^[A-Za-z0-9-_]+\.[A-Za-z0-9-_]+\.[A-Za-z0-9-_]+$/;

/** The payload of a JWT as an object, or null when it does not decode. */
export function decodeJwtPayload(token: string): Record<string, unknown> | null {
  try {
    const parts = String(token ?? '').split('.');
    if (parts.length !== 3) return null;
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return payload && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** True for a decodable token naming a user or role that has not expired. */
export function isUsableJwt(token: string): boolean {
  const payload = decodeJwtPayload(token);
  if (!payload || (payload['sub'] === undefined && payload['role'] === undefined)) return false;
  const exp = payload['exp'];
  return typeof exp !== 'number' || exp * 1000 > Date.now();
}

@Injectable({ providedIn: 'root' })
export class AuthTokenStore {
  private token = '';
  private readonly restored: Promise<string>;

  constructor() {
    const stored = (inject(AppStorage).local.getItem('auth_token') ?? '').trim();
    this.token = JWT_SHAPE.test(stored) ? stored : '';
    this.restored = Promise.resolve(this.token);
  }

  /** The current bearer token, or "" when no one is signed in. */
  getToken(): string {
    return this.token;
  }

  /** Settles once the start-up restore is done, with the token found (or ""). */
  whenRestored(): Promise<string> {
    return this.restored;
  }
}
