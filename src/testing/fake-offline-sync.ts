import { OfflineOperation, OfflineOperationInput, OfflineQueue } from '../app/core/offline/offline-queue';

/** The offline queue's add rules without storage or replay; `isOnline` is set by the test. */
export class FakeOfflineSync {
  isOnline = true;
  private readonly queue = new OfflineQueue();
  private next = 0;

  async queueOperation(input: OfflineOperationInput): Promise<void> {
    const op: OfflineOperation = { ...input, id: `q-${++this.next}`, timestamp: Date.now(), retries: 0 };
    if (op.method === 'DELETE') delete op.body;
    this.queue.add(op);
  }

  getQueue(): OfflineOperation[] {
    return this.queue.list();
  }
}
