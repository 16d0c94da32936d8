import type { StorageKey } from '../../core/storage/storage-key-registry';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { credentialsComplete } from './ilt-client-config';
import { ILT_TEXTS } from './ilt-constants';
import { IltClientConfig } from './ilt-types';

/**
 * The regulator credentials: the service provider id in the client configuration and the API key,
 * which is held in memory and in session storage only (never in local storage).
 */
export class IltCredentialStore {
  constructor(
    private readonly config: IltClientConfig,
    private apiKey: string,
    private readonly storage: AppStorage,
    private readonly persistValue: (key: StorageKey<string, 'local'>, value: string) => void,
  ) {}

  /** The API key for one attempt's headers. */
  get key(): string {
    return this.apiKey;
  }

  get apiKeySet(): boolean {
    return this.apiKey !== '';
  }

  /** Whether a request may leave; warns when the credentials are missing. */
  ensureComplete(): boolean {
    if (credentialsComplete(this.config, this.apiKey)) return true;
    console.warn(ILT_TEXTS.missingCredentials);
    return false;
  }

  set(creds: { apiKey?: string; dienstverlenerUuid?: string }, persist: boolean): void {
    if (creds.apiKey !== undefined) {
      this.apiKey = creds.apiKey;
      if (persist && creds.apiKey) {
        try {
          this.storage.session.setItem(REGULATOR_STORAGE_KEYS.extKey, creds.apiKey);
        } catch {
          // held in memory for this run
        }
        this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.extKey);
      }
    }
    if (creds.dienstverlenerUuid) {
      this.config.dienstverlenerUuid = creds.dienstverlenerUuid;
      if (persist) this.persistValue(REGULATOR_STORAGE_KEYS.dienstverlenerUuid, creds.dienstverlenerUuid);
    }
  }
}
