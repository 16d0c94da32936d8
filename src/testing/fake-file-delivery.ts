import { DeliveredFile, FileDelivery } from '../app/platform/file-delivery';

/** Records the files handed over; `failWith` makes the next delivery fail. */
export class FakeFileDelivery extends FileDelivery {
  readonly delivered: DeliveredFile[] = [];
  failWith: Error | null = null;
  async deliver(file: DeliveredFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.delivered.push(file);
  }
}
