/** Window event after a run that sent something: detail {synced, remaining}. */
export const OFFLINE_SYNC_COMPLETED_EVENT = 'offlineSyncCompleted';
/** Window event for an operation dropped for good: detail `DroppedOperation`. */
export const OFFLINE_SYNC_DROPPED_EVENT = 'offlineSyncDropped';
/** Remote log code of the same. */
export const OFFLINE_SYNC_DROPPED_LOG = 'OFFLINE_SYNC_DROPPED';

export const OFFLINE_TIMING = {
  runIntervalMs: 60_000,
  requestTimeoutMs: 10_000,
  pingIntervalMs: 30_000,
} as const;

/** Answered failures an operation may have before it is dropped. */
export const MAX_OFFLINE_TRIES = 5;

export const PING_PATH = '/assets/ping.txt';

export const OFFLINE_TEXTS = {
  noWebCrypto: '⚠️ OfflineSync: Web Crypto API niet beschikbaar',
  cryptoInitFailed: '⚠️ OfflineSync: Crypto init mislukt, fallback naar plain storage',
  saveFailed: '⚠️ OfflineSync: Opslaan queue mislukt:',
} as const;
