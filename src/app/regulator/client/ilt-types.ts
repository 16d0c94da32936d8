/** The client's configuration (member `config` of `IltWire`). */
export interface IltClientConfig {
  baseUrl: string;
  dienstverlenerUuid: string;
  softwareVersion: string;
  backendVersion: string;
  queueEnabled: boolean;
  maxRequestsPerSecond: number;
}

export interface IltConfigSnapshot extends IltClientConfig {
  apiKeySet: boolean;
}

export interface IltTimeSyncConfig {
  referenceUrls: string[];
  sampleIntervalMs: number;
  maxSampleAgeMs: number;
  toleranceMs: number;
  desyncThresholdMs: number;
  restorationCooldownMs: number;
}

/** Result of every regulator message operation; a refusal is an error instead. */
export interface IltResult {
  status: 'success' | 'queued';
  data?: unknown;
  error?: unknown;
}

export interface IltRequestOptions {
  queueOnFailure?: boolean;
  suppressQueueProcessing?: boolean;
  skipRateLimit?: boolean;
  forceQueue?: boolean;
}

export type IltBody = Record<string, unknown>;

/** One waiting regulator message. */
export interface IltQueueItem {
  id: string;
  endpoint: string;
  method: 'POST';
  body: IltBody;
  timestamp: string;
  expiresAt: string;
  retryCount: number;
  dedupKey: string;
  sequence: number;
  nextAttemptAt: string;
  lastError?: string;
  /** The driver the message belongs to; only that driver's session sends it. */
  driverId: string;
  /** How long the entry has waited while the app ran (ms): its age for the retention, whatever the clocks did. */
  ageMs?: number;
  /** The message id sent on every attempt (`Bericht-Id`); a new body is a new message with a new id. */
  berichtId?: string;
  /**
   * An earlier try may have landed (no answer, a dropped connection, a server error), so a refusal
   * as an already-received copy means it arrived. A first try never counts as one.
   */
  attempted?: boolean;
  /** Stored before a send and cleared with its outcome: still set at a load, that send may have landed. */
  sending?: boolean;
  /** Of a wait the regulator set (`Retry-After`, a minute after its server error): what was left at the last save. */
  waitMs?: number;
  /** In the refused list: the regulator's answer to this entry, or the entry of its shift it waits behind. */
  refusal?: IltRefusal;
}

export interface IltRefusal {
  /** Id of the refused entry (this one's own id when it was the one refused). */
  entryId: string;
  status?: number;
  code?: string;
  text?: string;
  at: string;
}

export type IltHeaders = Record<string, string>;
