import { Injectable, InjectionToken, inject } from '@angular/core';
import { deployment } from '../../../environments/deployment';
import { AppleAuthorizeOptions, AppleSignIn } from '../../platform/apple-sign-in';
import { DevicePlatform } from '../../platform/ports';
import type { Words } from './sign-in-texts';

/** The browser's user agent, read when asked. */
export const USER_AGENT = new InjectionToken<() => string>('USER_AGENT', {
  providedIn: 'root',
  factory: () => () => globalThis.navigator?.userAgent ?? '',
});

/** What a sign-in with Apple gave, with null for what Apple left out. */
export interface AppleSignInResult {
  user: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string;
  authorizationCode: string;
  /** The nonce this attempt sent, for the backend to check against the identity token. */
  nonce: string;
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const RANDOM_LENGTH = 26;

/** 26 characters drawn uniformly from 0-9 and a-z by the platform's secure random source. */
export function randomToken(random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b)): string {
  const out: string[] = [];
  const buf = new Uint8Array(64);
  // 252 is the largest multiple of 36 below 256: higher bytes are dropped so every character is equally likely
  while (out.length < RANDOM_LENGTH) {
    random(buf);
    for (const byte of buf) {
      if (byte < 252 && out.length < RANDOM_LENGTH) out.push(ALPHABET[byte % 36]);
    }
  }
  return out.join('');
}

/** The iOS major version in a user agent ("OS 13_0"), 0 when absent. */
export function iosMajorVersion(userAgent: string): number {
  const match = /OS (\d+)_\d+(?:_\d+)?/.exec(userAgent);
  return match ? Number(match[1]) : 0;
}

/** Apple's sign-in where the platform has the plugin: iOS 13 and later, and desktop. */
@Injectable({ providedIn: 'root' })
export class AppleSignInService {
  private readonly device = inject(DevicePlatform);
  private readonly plugin = inject(AppleSignIn);
  private readonly userAgent = inject(USER_AGENT);
  isAvailable = false;
  private readonly lookup: Promise<void>;

  constructor() {
    this.lookup = this.findPlugin();
  }

  /** Resolves to whether a sign-in can be offered; false on any error. */
  async isSignInWithAppleAvailable(): Promise<boolean> {
    try {
      await this.lookup;
      if (!this.isAvailable) return false;
      if (this.platformName() === 'ios') return iosMajorVersion(this.userAgent()) >= 13;
      return true;
    } catch {
      return false;
    }
  }

  /** One sign-in with fresh `state` and `nonce`; resolves to null when the driver closes the dialog. */
  async signIn(overrides: Partial<AppleAuthorizeOptions> = {}): Promise<AppleSignInResult | null> {
    await this.lookup;
    if (!this.isAvailable) throw new Error('Sign in with Apple is not available');
    const options: AppleAuthorizeOptions = {
      clientId: deployment.appPackageId,
      redirectURI: `https://${deployment.appHost}/auth/apple/callback`,
      scopes: 'email name',
      state: this.generateState(),
      nonce: this.generateNonce(),
      ...overrides,
    };
    try {
      const answer = await this.plugin.authorize(options);
      const response = answer?.response;
      if (!response) throw new Error('No response from Apple Sign In');
      return {
        user: response.user ?? null,
        email: response.email ?? null,
        givenName: response.givenName ?? null,
        familyName: response.familyName ?? null,
        identityToken: response.identityToken,
        authorizationCode: response.authorizationCode,
        nonce: options.nonce,
      };
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err ?? '');
      const code = String((err as { code?: unknown } | null)?.code ?? '');
      if (/cancel/i.test(message) || code === '1001') return null;
      throw err;
    }
  }

  generateState(): string {
    return randomToken();
  }

  generateNonce(): string {
    return randomToken();
  }

  /** "ios", "android" or "desktop" (a browser). */
  private platformName(): string {
    const platform = this.device.getPlatform();
    return platform === 'web' ? 'desktop' : platform;
  }

  private async findPlugin(): Promise<void> {
    const name = this.platformName();
    if (name !== 'ios' && name !== 'desktop') return;
    try {
      this.isAvailable = await this.plugin.isPresent();
    } catch {
      this.isAvailable = false;
    }
  }
}

/** The danger toast for a failed Apple sign-in. */
export function appleFailureMessage(err: unknown, words: Words): string {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  const status = (err as { status?: unknown } | null)?.status;
  if (code === 'ERR_REQUEST_CANCELED') return words('login.apple.cancelled');
  if (code === 'ERR_REQUEST_FAILED') return words('login.apple.noConnection');
  if (code === 'ERR_APPLE_NOT_CONFIGURED') return words('login.apple.notConfigured');
  if (status === 401) return words('login.apple.unknownAccount');
  return words('login.apple.failed');
}
