import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import type { Environment } from '../../../environments/environment';
import { AppStorage } from '../../core/storage/app-storage';
import { IltClientConfig, IltHeaders, IltTimeSyncConfig } from './ilt-types';
import { backendApiRoot } from '../../core/http/backend-address';

/** Where the client sends when the settings carry no `baseUrl` field at all. */
export const DEFAULT_ILT_BASE_URL = 'https://api.ilt-qvn.nl/taxi/v2-registratie';

export interface LoadedIltConfig {
  config: IltClientConfig;
  apiKey: string;
  timeSync: IltTimeSyncConfig;
}

type SettingsSource = Pick<Environment, 'apiUrl' | 'apiBaseUrl'> & {
  iltQvn?: Partial<Environment['iltQvn']>;
  timeSync?: Partial<Environment['timeSync']>;
};

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** Defaults, then the settings, then the values set at run time, in that order. */
export function loadIltClientConfig(env: SettingsSource, storage: AppStorage, appVersion: string): LoadedIltConfig {
  const config: IltClientConfig = {
    baseUrl: DEFAULT_ILT_BASE_URL,
    dienstverlenerUuid: '',
    softwareVersion: appVersion || '1.0.0',
    backendVersion: '1.0.0',
    queueEnabled: true,
    maxRequestsPerSecond: 25,
  };
  let apiKey = '';
  const block = env.iltQvn;
  if (block) {
    if (typeof block.baseUrl === 'string') config.baseUrl = block.baseUrl;
    if (block.dienstverlenerUuid) config.dienstverlenerUuid = block.dienstverlenerUuid;
    if (block.softwareVersion) config.softwareVersion = block.softwareVersion;
    if (block.backendVersion) config.backendVersion = block.backendVersion;
    if (typeof block.queueEnabled === 'boolean') config.queueEnabled = block.queueEnabled;
    if (positive(block.maxRequestsPerSecond)) config.maxRequestsPerSecond = block.maxRequestsPerSecond;
  }
  const timeSync = loadTimeSync(env.timeSync);

  // The build carries no key: one set at run time lives in session storage only; an older local copy is moved there.
  let runtimeKey = storage.session.getItem(REGULATOR_STORAGE_KEYS.extKey);
  if (!runtimeKey) {
    const local = storage.local.getItem(REGULATOR_STORAGE_KEYS.extKey);
    if (local) {
      try {
        storage.session.setItem(REGULATOR_STORAGE_KEYS.extKey, local);
      } catch {
        // the key still works for this run
      }
      storage.local.removeItem(REGULATOR_STORAGE_KEYS.extKey);
      runtimeKey = local;
    }
  }
  if (runtimeKey) apiKey = runtimeKey;
  const uuid = storage.local.getItem(REGULATOR_STORAGE_KEYS.dienstverlenerUuid);
  if (uuid) config.dienstverlenerUuid = uuid;
  return { config, apiKey, timeSync };
}

function loadTimeSync(block: Partial<Environment['timeSync']> | undefined): IltTimeSyncConfig {
  const out: IltTimeSyncConfig = {
    referenceUrls: [],
    sampleIntervalMs: 120_000,
    maxSampleAgeMs: 180_000,
    toleranceMs: 60_000,
    desyncThresholdMs: 600_000,
    restorationCooldownMs: 120_000,
  };
  if (!block) return out;
  const urls = Array.isArray(block.referenceUrls)
    ? block.referenceUrls.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
    : [];
  if (urls.length) out.referenceUrls = urls;
  if (positive(block.sampleIntervalMs)) out.sampleIntervalMs = block.sampleIntervalMs;
  if (positive(block.maxSampleAgeMs)) out.maxSampleAgeMs = block.maxSampleAgeMs;
  if (typeof block.toleranceMs === 'number' && block.toleranceMs >= 0) out.toleranceMs = block.toleranceMs;
  if (positive(block.desyncThresholdMs)) out.desyncThresholdMs = block.desyncThresholdMs;
  if (positive(block.restorationCooldownMs)) out.restorationCooldownMs = block.restorationCooldownMs;
  return out;
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

const trimSlashes = (s: string) => s.replace(/\/+$/, '');

/** The backend's API address, as every backend call reaches it. */
export const apiRoot = backendApiRoot;

/** An empty or relative base goes under the backend's API address; an absolute one is used as is. */
export function resolveIltUrl(path: string, baseUrl: string, env: Pick<Environment, 'apiUrl' | 'apiBaseUrl'>): string {
  let base = trimSlashes(baseUrl);
  if (base === '' || base.startsWith('/')) base = trimSlashes(env.apiUrl || env.apiBaseUrl || '') + base;
  return base + withLeadingSlash(path);
}

/** Only an absolute base address (straight to the regulator) needs the provider UUID and key. */
export function credentialsComplete(config: IltClientConfig, apiKey: string): boolean {
  const base = config.baseUrl.trim();
  if (base === '' || base.startsWith('/')) return true;
  return config.dienstverlenerUuid !== '' && apiKey !== '';
}

/** A UUID version 4 from the secure random source. */
export function generateUuidV4(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface HeaderInputs {
  dienstverlenerUuid: string;
  apiKey: string;
  verzendtijdstip: string;
  softwareVersion: string;
  backendVersion: string;
  deviceUuid: string;
  /** The message's own id; a new one when absent. */
  berichtId?: string;
}

/** The header set of one attempt: the given `Bericht-Id`, else a new one. */
export function buildIltHeaders(input: HeaderInputs): IltHeaders {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Dienstverlener: input.dienstverlenerUuid,
    ext_key: input.apiKey,
    // one id per message: a retry carries it again, with a new send time
    'Bericht-Id': input.berichtId ?? generateUuidV4(),
    Verzendtijdstip: input.verzendtijdstip,
    'Softwareversie-Registratiemiddel': input.softwareVersion,
    'Softwareversie-Centrale-Applicatie': input.backendVersion,
    'X-Device-UUID': input.deviceUuid,
  };
}

export function withoutEmptyValues(headers: IltHeaders): IltHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
}
