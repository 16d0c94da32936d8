import { IltQueueItem, IltRefusal } from '../client/ilt-types';
import { IltQueueStore } from './ilt-queue-store';
import { shiftOfMessage } from './ilt-queue-rules';

/** An entry's identity in a stored list: its id, or its whole text for an entry an old version stored without one. */
function keyOf(entry: { id?: unknown }): string {
  return typeof entry.id === 'string' && entry.id ? entry.id : JSON.stringify(entry);
}

/**
 * The stored list with the entries one window changed merged in by id: a stored entry keeps its
 * place and takes the changed copy, an entry new to the list goes at the end, and every stored
 * entry that window did not touch stays as stored (another window may have written it).
 */
export function mergeById<T extends { id?: unknown }>(stored: readonly T[], changed: readonly T[]): T[] {
  const byKey = new Map<string, T>();
  for (const c of changed) byKey.set(keyOf(c), c);
  const out = stored.map((s) => {
    const k = keyOf(s);
    const c = byKey.get(k);
    if (!c) return s;
    byKey.delete(k);
    return c;
  });
  return [...out, ...byKey.values()];
}

/**
 * Refused messages and the later ones of their shifts, held in a sealed list instead of sent:
 * the regulator holds later messages of a shift behind a refused one, and so does the app. Every
 * window of the app holds into the same stored list, entry by entry.
 */
export class QueueRefusedList {
  private items: IltQueueItem[] = [];

  constructor(private readonly store: IltQueueStore) {}

  async load(): Promise<void> {
    this.items = await this.store.loadRefused();
  }

  /** Takes in what other windows held; what this window held and is still being stored stays. */
  async refresh(): Promise<void> {
    const stored = await this.store.loadRefused();
    const seen = new Set(stored.map((i) => i.id));
    this.items = [...stored, ...this.items.filter((i) => !seen.has(i.id))];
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

  /**
   * Holds the entries behind `refusal` (nothing is deleted) and merges them into the stored list,
   * so that what another window held there meanwhile stays.
   */
  hold(entries: IltQueueItem[], refusal: IltRefusal): void {
    for (const e of entries) {
      e.refusal = refusal;
      delete e.sending;
    }
    this.items.push(...entries);
    const copies = JSON.parse(JSON.stringify(entries)) as IltQueueItem[];
    void this.store.updateRefused((stored) => mergeById(stored, copies)).catch(() => undefined);
  }
}
