// Bundled into a bare page of the stand-in's origin by offline-queue.spec.ts: the app's own queue
// store and browser key store, on Chromium's real local storage, IndexedDB and Web Crypto.
import { OFFLINE_QUEUE_CRYPTO_KEY, OFFLINE_QUEUE_KEY } from '../../src/app/core/offline/offline-constants';
import { OfflineOperation } from '../../src/app/core/offline/offline-queue';
import { SealedQueueStore } from '../../src/app/core/offline/sealed-queue-store';
import { WebCryptoKeyStore } from '../../src/app/platform/web/web-crypto-key-store';

export interface QueueHarness {
  open(): Promise<OfflineOperation[]>;
  save(ops: OfflineOperation[]): Promise<void>;
  key(): Promise<{ extractable: boolean; algorithm: string; usages: string[] }>;
}

const keys = new WebCryptoKeyStore();
const store = new SealedQueueStore(localStorage, OFFLINE_QUEUE_KEY, () => keys.aesKey(OFFLINE_QUEUE_CRYPTO_KEY));

const harness: QueueHarness = {
  open: () => store.open(),
  save: (ops) => store.save(ops),
  async key() {
    const k = await keys.aesKey(OFFLINE_QUEUE_CRYPTO_KEY);
    return { extractable: k.extractable, algorithm: k.algorithm.name, usages: [...k.usages].sort() };
  },
};
(window as unknown as { qvnQueue: QueueHarness }).qvnQueue = harness;
