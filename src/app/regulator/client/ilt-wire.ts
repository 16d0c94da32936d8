/*
 * Builds the regulator client's settings, credential store and transport in one go and hands out
 * those same instances afterwards. Every access to them runs through the private `loaded` getter,
 * so whichever call comes first triggers the build. The credential store and the transport are
 * given the same configuration object that `updateConfig` and `updateBackendVersion` change in
 * place. Storage writes go through `persistValue`, which turns a failed write into a warning, and
 * a failed send is judged in `shouldQueueOnError`, which may also alert the connectivity hook.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { IltClientHooks, IltClock } from './ilt-client-ports';
import { generateUuidV4, loadIltClientConfig } from './ilt-client-config';
import { ILT_TEXTS } from './ilt-constants';
import { IltCredentialStore } from './ilt-credential-store';
import { ILT_SETTINGS } from './ilt-settings';
import { IltTransport } from './ilt-transport';
import { IltClientConfig, IltConfigSnapshot, IltHeaders, IltTimeSyncConfig } from './ilt-types';
import { RequestSecurityService } from './request-security.service';
import { errorMessage, queueDecision } from '../queue/ilt-queue-rules';

/**
 * The parts that belong to one read of the settings. They are stored together, so a configuration
 * is never paired with a transport built from another read.
 */
interface Loaded {
  config: IltClientConfig;
  timeSync: IltTimeSyncConfig;
  credentials: IltCredentialStore;
  transport: IltTransport;
}

/**
 * The regulator client's configuration and its wire: address, credentials, the header set of an
 * attempt, the device id and the diagnostic lines. The configuration is read from the settings
 * and storage on first use, not when the service is built.
 */
@Injectable({ providedIn: 'root' })
export class IltWire {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  private readonly security = inject(RequestSecurityService);
  private readonly clock = inject(IltClock);
  private readonly hooks = inject(IltClientHooks);
  private readonly settings = inject(ILT_SETTINGS);
  private loadedParts: Loaded | null = null;

  /**
   * The parts are assigned to `loadedParts` only after all of them are built. If reading the
   * settings or a constructor throws, the field stays null and the next access starts afresh.
   */
  private get loaded(): Loaded {
    if (this.loadedParts) return this.loadedParts;
    const read = loadIltClientConfig(this.settings, this.storage, this.settings.appVersion);
    // Comes before the transport, which takes the store as an argument. The callback uses
    // `persistValue`, which does not touch `loaded`, so a write during construction could not
    // start a second build.
    const credentials = new IltCredentialStore(read.config, read.apiKey, this.storage, (k, v) =>
      this.persistValue(k, v),
    );
    const transport = new IltTransport({
      http: this.http,
      storage: this.storage,
      security: this.security,
      clock: this.clock,
      config: read.config,
      credentials,
      settings: this.settings,
    });
    this.loadedParts = { config: read.config, timeSync: read.timeSync, credentials, transport };
    return this.loadedParts;
  }

  /**
   * Hands out the live object, not a copy: a change made by a caller is seen by each later reader
   * of this getter.
   */
  get config(): IltClientConfig {
    return this.loaded.config;
  }

  get timeSyncConfig(): IltTimeSyncConfig {
    return this.loaded.timeSync;
  }

  /** The regulator API on the wire. */
  get transport(): IltTransport {
    return this.loaded.transport;
  }

  /** The header set of one attempt. */
  generateHeaders(): IltHeaders {
    return this.transport.headers();
  }

  resolveUrl(path: string): string {
    return this.transport.resolveUrl(path);
  }

  ensureCredentials(): boolean {
    return this.loaded.credentials.ensureComplete();
  }

  /** Whether a failed send is queued; notifies the connection monitor where the failure says so. */
  shouldQueueOnError(error: unknown): boolean {
    const d = queueDecision(error, this.config.queueEnabled);
    // The notice and the queue decision are separate results, so the monitor can be told about a
    // failure that is not queued.
    if (d.notice) this.hooks.handleConnectivityIssue('network-error', error);
    return d.queue;
  }

  getDeviceUuid(): string {
    return this.transport.deviceUuid();
  }

  generateUUID(): string {
    return generateUuidV4();
  }

  /** One diagnostic line to the backend's debug log; nothing waits for it and failures are ignored. */
  diagIlt(stap: string, fields: Record<string, unknown>): void {
    this.transport.diag(stap, fields);
  }

  readValue(key: StorageKey<string, 'local'>): string | null {
    return this.storage.local.getItem(key);
  }

  /**
   * Null removes the key. A write that throws, for example on a full storage, does not reach the
   * caller; the warning names the key and the error but not the value.
   */
  persistValue(key: StorageKey<string, 'local'>, value: string | null): void {
    try {
      if (value === null) this.storage.local.removeItem(key);
      else this.storage.local.setItem(key, value);
    } catch (err) {
      console.warn(ILT_TEXTS.storageWriteFailed, key.name, errorMessage(err));
    }
  }

  /** The configuration without the key itself. */
  getConfigSnapshot(): IltConfigSnapshot {
    // The spread makes a shallow copy, so setting a field on the snapshot leaves the live
    // configuration as it is.
    return { ...this.config, apiKeySet: this.loaded.credentials.apiKeySet };
  }

  setCredentials(creds: { apiKey?: string; dienstverlenerUuid?: string }, persist = true): void {
    this.loaded.credentials.set(creds, persist);
  }

  /**
   * Takes over just the fields tested below and leaves the rest alone. Reading `this.config` first
   * forces the load, so a later first read cannot overwrite the update. Nothing is written to
   * storage here.
   */
  updateConfig(part: Partial<IltClientConfig>): void {
    const config = this.config;
    if (part.baseUrl) config.baseUrl = part.baseUrl;
    if (part.dienstverlenerUuid) config.dienstverlenerUuid = part.dienstverlenerUuid;
    if (part.softwareVersion) config.softwareVersion = part.softwareVersion;
    if (part.backendVersion) config.backendVersion = part.backendVersion;
    // Tested by type, because false is a real choice: `{ queueEnabled: false, baseUrl: '' }`
    // switches the queue off and keeps the address.
    if (typeof part.queueEnabled === 'boolean') config.queueEnabled = part.queueEnabled;
    // Zero, negative numbers and NaN all fail the comparison and keep the former rate.
    if (typeof part.maxRequestsPerSecond === 'number' && part.maxRequestsPerSecond > 0) {
      config.maxRequestsPerSecond = part.maxRequestsPerSecond;
    }
  }

  updateBackendVersion(version: string): void {
    if (version) this.config.backendVersion = version;
  }
}
