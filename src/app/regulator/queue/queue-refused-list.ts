import { IltQueueItem, IltRefusal } from '../client/ilt-types';
import { IltQueueStore } from './ilt-queue-store';
import { shiftOfMessage } from './ilt-queue-rules';

/**
 * Refused messages and the later ones of their shifts, held in a sealed list instead of sent:
 * the regulator holds later messages of a shift behind a refused one, and so does the app.
 */
export class QueueRefusedList {
  private items: IltQueueItem[] = [];

  constructor(private readonly store: IltQueueStore) {}

  async load(): Promise<void> {
    this.items = await this.store.loadRefused();
  }

  /** The held entries (copies). */
  list(): IltQueueItem[] {
    return this.items.map((i) => ({ ...i }));
  }

  get all(): readonly IltQueueItem[] {
    return this.items;
  }

  /** The refusal a message of this driver's shift waits behind, if any. */
  refusalFor(item: IltQueueItem): IltRefusal | null {
    const shift = shiftOfMessage(item.endpoint, item.body);
    if (!shift) return null;
    const held = this.items.find((r) => r.driverId === item.driverId && shiftOfMessage(r.endpoint, r.body) === shift);
    return held?.refusal ?? null;
  }

  /** Holds the entries behind `refusal` (nothing is deleted) and stores the list. */
  hold(entries: IltQueueItem[], refusal: IltRefusal): void {
    for (const e of entries) {
      e.refusal = refusal;
      delete e.sending;
    }
    this.items.push(...entries);
    void this.store.saveRefused(this.items).catch(() => undefined);
  }
}
