// Bundled into a bare page of the stand-in's origin by offline-queue.spec.ts: the app's own queue
// store and browser key store, on Chromium's real local storage, IndexedDB and Web Crypto.
import { OfflineOperation } from '../../src/app/core/offline/offline-queue';
import { SealedQueueStore } from '../../src/app/core/offline/sealed-queue-store';
import { WebCryptoKeyStore } from '../../src/app/platform/web/web-crypto-key-store';
import { CORE_STORAGE_KEYS } from '../../src/app/core/core-keys';

export interface QueueHarness {
  open(): Promise<OfflineOperation[]>;
  save(ops: OfflineOperation[]): Promise<void>;
  key(): Promise<{ extractable: boolean; algorithm: string; usages: string[] }>;
}

const keys = new WebCryptoKeyStore();
const store = new SealedQueueStore(localStorage, CORE_STORAGE_KEYS.offlineQueue, () =>
  keys.aesKey(CORE_STORAGE_KEYS.offlineQueueCryptoKey.name),
);

const harness: QueueHarness = {
  open: () => store.open(),
  save: (ops) => store.save(ops),
  async key() {
    const k = await keys.aesKey(CORE_STORAGE_KEYS.offlineQueueCryptoKey.name);
    return { extractable: k.extractable, algorithm: k.algorithm.name, usages: [...k.usages].sort() };
  },
};
(window as unknown as { qvnQueue: QueueHarness }).qvnQueue = harness;
