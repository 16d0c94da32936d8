import { IltMessageQueue, IltQueueDeps } from '../app/regulator/queue/ilt-message-queue';
import { IltQueueStore } from '../app/regulator/queue/ilt-queue-store';

/** A queue over `store` that is online, never rate-limited and reports nothing; `over` sets what a spec drives. */
export function queueOver(store: IltQueueStore, over: Partial<IltQueueDeps> = {}): IltMessageQueue {
  let n = 0;
  return new IltMessageQueue({
    store,
    now: () => Date.now(),
    mono: () => performance.now(),
    newId: () => `0000000${++n}-0000-4000-8000-000000000000`,
    currentDriver: () => 'drv',
    canRun: () => true,
    isOnline: () => true,
    isRateLimited: () => false,
    scheduleRateLimitRun: () => undefined,
    send: async () => undefined,
    currentDienstId: () => null,
    clearDienstState: () => undefined,
    connectivityIssue: () => undefined,
    reportDrop: () => undefined,
    refused: () => undefined,
    loadFailed: () => undefined,
    ...over,
  });
}
