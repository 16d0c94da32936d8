import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';

/**
 * STAND-IN: placeholder until the real token holder lands. It only reads session
 * `qvn_auth_token`; nothing may rely on anything here beyond the two signatures.
 */
@Injectable({ providedIn: 'root' })
export class AuthTokenStore {
  private readonly storage = inject(AppStorage);

  /** The bearer token, "" when signed out. */
  getToken(): string {
    return this.storage.session.getItem('qvn_auth_token') ?? '';
  }

  /** Resolves with the token once the stored session has been read back. */
  async whenRestored(): Promise<string> {
    return this.getToken();
  }
}
