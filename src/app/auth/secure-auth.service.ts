import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppStorage } from '../core/storage/app-storage';
import { DevicePlatform, SecureStore } from '../platform/ports';
import { Biometrics } from '../platform/security-ports';
import { AuthTokenStore, decodeJwtPayload } from '../core/session/auth-token-store';
import { decodeLegacyPinCopy, isSealedDeviceCopy, matchesDeviceCopy, sealDeviceCopy } from './pin-hash';
import {
  BIOMETRIC_DEFAULT_DESCRIPTION,
  BIOMETRIC_FALLBACK_TITLE,
  BIOMETRIC_PROMPT_TITLE,
  LEGACY_PIN_COPY_MAX_LENGTH,
  PASSWORD_CHECK_PATH,
  PIN_CLEARED_EVENT,
  SERVER_PIN_PATHS,
} from './security.constants';
import { AUTH_STORAGE_KEYS, LEGACY_PIN_KEYS } from './auth-keys';
import type { StorageKey } from '../core/storage/storage-key-registry';

/** The driver's app-lock settings, stored in local storage. */
export interface AuthSettings {
  pinSet: boolean;
  biometricEnabled: boolean;
  sessionLockEnabled: boolean;
  inactivityMinutes: number;
  updatedAt: string;
}

/** The backend's answer about the account's PIN. */
export interface ServerPin {
  hasPin?: unknown;
  pinHash?: unknown;
}

const SYNC_DELAY_MS = 500;
const BARE_HASH = /^[0-9a-f]{64}$/;

function clampMinutes(minutes: number): number {
  const n = Number.isFinite(minutes) ? Math.round(minutes) : 1;
  return Math.min(120, Math.max(1, n));
}

/**
 * Owns the app-lock PIN and the lock settings. The backend keeps the PIN hash so the PIN follows
 * the driver to other devices; the device keeps only a salted PBKDF2 derivation of that hash, in
 * the secure store on a phone, else in session storage. It takes no lock decisions itself.
 */
@Injectable({ providedIn: 'root' })
export class SecureAuthService {
  readonly key: StorageKey<string, 'local'>;
  readonly pinStorageKey: StorageKey<string, 'secure'>;
  readonly apiUrl = environment.apiUrl;
  secureStoreReady = false;

  private readonly http = inject(HttpClient);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);
  private readonly device = inject(DevicePlatform);
  private readonly secure = inject(SecureStore);
  private readonly biometrics = inject(Biometrics);
  private readonly prefix = environment.pinHashPrefix;
  /** Settles once the device store has been tried; tests and callers may wait for it. */
  readonly ready: Promise<void>;
  readonly serverSynced: Promise<void>;

  constructor() {
    // Set here, not as field initialisers: the unit-test bundle's module transform left imported
    // constants in initialisers pointing at an unset binding once the constants shared a chunk.
    this.key = AUTH_STORAGE_KEYS.authSettings;
    this.pinStorageKey = AUTH_STORAGE_KEYS.pinCode;
    this.ready = this.openDeviceStore();
    this.serverSynced = this.syncPinFromServer();
  }

  async load(): Promise<AuthSettings> {
    const defaults: AuthSettings = {
      pinSet: false,
      biometricEnabled: false,
      sessionLockEnabled: false,
      inactivityMinutes: 5,
      updatedAt: new Date().toISOString(),
    };
    const raw = this.storage.local.getItem(this.key);
    if (raw === null) return defaults;
    try {
      const parsed = JSON.parse(raw) as Partial<AuthSettings> | null;
      if (!parsed || typeof parsed !== 'object') return defaults;
      return {
        ...defaults,
        ...parsed,
        sessionLockEnabled: parsed.sessionLockEnabled ?? false,
        inactivityMinutes: parsed.inactivityMinutes ?? 5,
      };
    } catch {
      return defaults;
    }
  }

  async update(fields: Partial<AuthSettings>): Promise<void> {
    const next = { ...(await this.load()), ...fields, updatedAt: new Date().toISOString() };
    try {
      this.storage.local.setItem(this.key, JSON.stringify(next));
    } catch {
      // a full or refused storage keeps the previous record
    }
  }

  hashPin(pin: string): Promise<string> {
    return import('./pin-digest').then((m) => m.pinHash(this.prefix, pin));
  }

  /** Stores a new PIN; a failure of the digest or of the device store reaches the caller. */
  async storePIN(pin: string): Promise<void> {
    const hash = await this.hashPin(pin);
    const sealed = await sealDeviceCopy(hash);
    if (this.secureStoreReady) await this.writeDeviceCopy(sealed);
    else this.writeSessionCopy(sealed);
    await this.syncPinToServer(hash);
    await this.update({ pinSet: true });
  }

  async clearPIN(): Promise<void> {
    if (this.secureStoreReady) await this.forgetDeviceCopy();
    this.storage.session.removeItem(AUTH_STORAGE_KEYS.fallbackPin);
    if (await this.hasSession()) {
      try {
        await firstValueFrom(this.http.delete(this.url(SERVER_PIN_PATHS.clear)));
      } catch (err) {
        console.warn('[SecureAuth] PIN verwijderen van server mislukt:', describe(err));
      }
    }
    await this.update({ pinSet: false, sessionLockEnabled: false });
    this.announceCleared();
  }

  async validatePIN(pin: string): Promise<boolean> {
    const hash = await this.hashPin(pin);
    if (this.secureStoreReady) {
      let stored: string | null;
      try {
        stored = await this.readDeviceCopy();
      } catch {
        return false;
      }
      // Without an item of this driver (a second phone, or another driver's phone) the server and
      // session rules decide.
      if (stored !== null) return this.checkDeviceCopy(stored, pin, hash);
    }
    if (await this.hasSession()) {
      try {
        const answer = await firstValueFrom(
          this.http.post<{ success?: boolean }>(this.url(SERVER_PIN_PATHS.validate), { pinHash: hash }),
        );
        return answer?.success === true;
      } catch (err) {
        if (err instanceof HttpErrorResponse && (err.status === 401 || err.status === 429)) return false;
        // unreachable or failing server: the session copy decides
      }
    }
    return this.checkSessionCopy(pin, hash);
  }

  async syncPinFromServer(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SYNC_DELAY_MS));
    try {
      const answer = await this.fetchServerPin();
      if (!answer) return;
      if (answer.hasPin === true && typeof answer.pinHash === 'string' && answer.pinHash) {
        await this.adoptServerPinHash(answer.pinHash);
      } else if (answer.hasPin === false) {
        await this.applyNoServerPin();
      }
    } catch (err) {
      console.warn('[SecureAuth] Server PIN sync mislukt:', describe(err));
    }
  }

  /**
   * Takes the server's PIN hash as the session copy when the copy held does not match it. The
   * copy is kept as a salted derivation, never as the bare hash the server sends.
   */
  async adoptServerPinHash(hash: string): Promise<void> {
    await this.adoptOnDevice(hash);
    const copy = this.storage.session.getItem(AUTH_STORAGE_KEYS.fallbackPin);
    if (copy !== null && (await this.sessionCopyMatches(copy, hash))) return;
    this.writeSessionCopy(await sealDeviceCopy(hash));
    await this.update({ pinSet: true });
  }

  async forceSyncFromServer(): Promise<boolean> {
    try {
      const answer = await this.fetchServerPin();
      if (!answer) return false;
      if (answer.hasPin === true && typeof answer.pinHash === 'string' && answer.pinHash) {
        this.writeSessionCopy(await sealDeviceCopy(answer.pinHash));
        await this.update({ pinSet: true });
        return true;
      }
      if (answer.hasPin === false) await this.applyNoServerPin();
    } catch (err) {
      console.warn('[SecureAuth] Server PIN sync mislukt:', describe(err));
    }
    return false;
  }

  async syncPinToServer(hash: string): Promise<void> {
    if (!(await this.hasSession())) return;
    try {
      await firstValueFrom(this.http.post(this.url(SERVER_PIN_PATHS.set), { pinHash: hash }));
    } catch (err) {
      console.warn('[SecureAuth] PIN sync naar server mislukt:', describe(err));
    }
  }

  async isBiometricAvailable(): Promise<boolean> {
    if (!this.device.isNativePlatform()) return false;
    return this.biometrics.isAvailable().catch(() => false);
  }

  async testBiometric(description = BIOMETRIC_DEFAULT_DESCRIPTION): Promise<boolean> {
    if (!this.device.isNativePlatform()) return false;
    return this.biometrics
      .verify({
        title: BIOMETRIC_PROMPT_TITLE,
        description,
        fallbackTitle: BIOMETRIC_FALLBACK_TITLE,
        // The phone's passcode is often shared on fleet phones; the PIN is the fallback.
        allowDeviceCredential: false,
      })
      .catch(() => false);
  }

  async setSessionLockEnabled(flag: boolean): Promise<boolean> {
    if (flag && !(await this.load()).pinSet) return false;
    await this.update({ sessionLockEnabled: flag });
    return true;
  }

  async setInactivityMinutes(minutes: number): Promise<void> {
    await this.update({ inactivityMinutes: clampMinutes(minutes) });
  }

  /**
   * Asks the backend whether the password is right for the e-mail address; the forgot-PIN path
   * needs this before the PIN is removed. The session the answer may carry is not taken over.
   */
  async confirmPassword(email: string, password: string): Promise<boolean> {
    if (!email.trim() || !password) return false;
    try {
      const answer = await firstValueFrom(
        this.http.post<{ success?: boolean }>(
          this.url(PASSWORD_CHECK_PATH),
          { email: email.trim().toLowerCase(), password },
          { headers: new HttpHeaders({ 'X-Silent-Request': 'true' }), withCredentials: true },
        ),
      );
      return answer?.success !== false;
    } catch {
      return false;
    }
  }

  private async openDeviceStore(): Promise<void> {
    if (!this.device.isNativePlatform()) {
      console.info('[SecureAuth] Browser: PIN-kopie in de sessie');
      return;
    }
    try {
      await this.secure.keys();
      this.secureStoreReady = true;
    } catch (err) {
      console.warn('[SecureAuth] Beveiligde opslag niet beschikbaar:', describe(err));
    }
  }

  /** The signed-in driver's id from the session token, which the device PIN copy is tied to. */
  private ownerId(): string {
    const payload = decodeJwtPayload(this.tokens.getToken());
    const id = payload?.sub ?? payload?.id ?? payload?.chauffeurId ?? payload?.email;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  }

  /**
   * The device copy when it was made for the signed-in driver. A copy of another driver (a shared
   * phone) or of nobody known is removed, so it can never open this driver's lock.
   */
  private async readDeviceCopy(): Promise<string | null> {
    // the owner comes from the session token: never judge the copy before the token is restored
    await this.tokens.whenRestored();
    const stored = await this.secure.get(this.pinStorageKey.name);
    if (stored === null) return null;
    const owner = this.ownerId();
    if (owner !== '' && (await this.secure.get(AUTH_STORAGE_KEYS.pinOwner.name)) === owner) return stored;
    await this.forgetDeviceCopy();
    return null;
  }

  private async writeDeviceCopy(copy: string): Promise<void> {
    await this.tokens.whenRestored();
    await this.secure.set(this.pinStorageKey.name, copy);
    await this.secure.set(AUTH_STORAGE_KEYS.pinOwner.name, this.ownerId());
  }

  private async forgetDeviceCopy(): Promise<void> {
    await this.secure.remove(this.pinStorageKey.name).catch(() => undefined);
    await this.secure.remove(AUTH_STORAGE_KEYS.pinOwner.name).catch(() => undefined);
  }

  /** A PIN changed on another device replaces this driver's device copy when the hashes differ. */
  private async adoptOnDevice(hash: string): Promise<void> {
    await this.ready;
    if (!this.secureStoreReady) return;
    try {
      const stored = await this.readDeviceCopy();
      if (stored === null) return;
      const same = isSealedDeviceCopy(stored)
        ? await matchesDeviceCopy(stored, hash)
        : (await this.hashPin(stored)) === hash;
      if (!same) await this.writeDeviceCopy(await sealDeviceCopy(hash));
    } catch (err) {
      console.warn('[SecureAuth] PIN-kopie op het toestel niet bijgewerkt:', describe(err));
    }
  }

  private async checkDeviceCopy(stored: string, pin: string, hash: string): Promise<boolean> {
    if (isSealedDeviceCopy(stored)) return matchesDeviceCopy(stored, hash);
    // An older build kept the PIN itself: accept it once and keep only the derivation.
    if (stored !== pin) return false;
    try {
      await this.secure.set(this.pinStorageKey.name, await sealDeviceCopy(hash));
    } catch {
      // the next right entry tries again
    }
    return true;
  }

  private async checkSessionCopy(pin: string, hash: string): Promise<boolean> {
    const copy = this.storage.session.getItem(AUTH_STORAGE_KEYS.fallbackPin);
    if (copy === null || copy === '') return false;
    if (copy.length <= LEGACY_PIN_COPY_MAX_LENGTH && !isSealedDeviceCopy(copy)) {
      if (decodeLegacyPinCopy(copy) !== pin) return false;
      this.writeSessionCopy(await sealDeviceCopy(hash));
      await this.syncPinToServer(hash);
      return true;
    }
    if (!(await this.sessionCopyMatches(copy, hash))) return false;
    if (!isSealedDeviceCopy(copy)) this.writeSessionCopy(await sealDeviceCopy(hash));
    return true;
  }

  /** The session copy is a sealed derivation, or the bare hash the shell's server check writes. */
  private async sessionCopyMatches(copy: string, hash: string): Promise<boolean> {
    if (isSealedDeviceCopy(copy)) return matchesDeviceCopy(copy, hash);
    return BARE_HASH.test(copy) && copy === hash;
  }

  /** The account's PIN as the backend holds it; null without a session; rejects when the backend fails. */
  async readServerPin(): Promise<ServerPin | null> {
    if (!(await this.hasSession())) return null;
    return firstValueFrom(this.http.get<ServerPin | null>(this.url(SERVER_PIN_PATHS.get)));
  }

  private fetchServerPin(): Promise<ServerPin | null> {
    return this.readServerPin().catch(() => null);
  }

  /** Removes the session copy and the keys of the earlier PIN scheme; the device item stays. */
  forgetLocalPinCopies(): void {
    this.storage.session.removeItem(AUTH_STORAGE_KEYS.fallbackPin);
    for (const key of LEGACY_PIN_KEYS) this.storage.local.removeItem(key);
  }

  private async applyNoServerPin(): Promise<void> {
    this.forgetLocalPinCopies();
    await this.update({ pinSet: false, sessionLockEnabled: false });
    this.announceCleared();
  }

  private writeSessionCopy(copy: string): void {
    try {
      this.storage.session.setItem(AUTH_STORAGE_KEYS.fallbackPin, copy);
    } catch (err) {
      console.warn('[SecureAuth] PIN-kopie niet opgeslagen:', describe(err));
    }
  }

  private announceCleared(): void {
    globalThis.dispatchEvent?.(new Event(PIN_CLEARED_EVENT));
  }

  /** Whether a session exists once the start-up token restore is done, so a cold start's checks see it. */
  private async hasSession(): Promise<boolean> {
    await this.tokens.whenRestored();
    return this.tokens.getToken() !== '';
  }

  private url(path: string): string {
    return this.apiUrl + path;
  }
}

/** A short description of a failure for the console, without request bodies. */
function describe(err: unknown): string {
  if (err instanceof HttpErrorResponse) return `HTTP ${err.status}`;
  return err instanceof Error ? err.message : String(err);
}
