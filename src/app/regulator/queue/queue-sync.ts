import { ILT_LIMITS } from '../client/ilt-constants';
import { IltQueueItem } from '../client/ilt-types';
import { StoredChanges } from './ilt-queue-store';
import { compareQueueItems } from './ilt-queue-rules';

/** How a window's list takes in what other windows stored. */
export interface StoredChangesPlan {
  /** The list afterwards (unsorted). */
  items: IltQueueItem[];
  /** Entries whose age and retry wait start again from their stored values. */
  tracked: { item: IltQueueItem; ageMs: number; dueInMs: number }[];
  /** Entries that now hold what another window stored: nothing of this window's is left to write for them. */
  adopted: IltQueueItem[];
  /** Entries that took another window's copy of the same message, to be written. */
  merged: IltQueueItem[];
  /** Rows of those copies, to be deleted. */
  deleted: string[];
}

/**
 * Brings a window's list up to the stored rows: rows deleted elsewhere leave it, rows changed
 * elsewhere replace its copy, new rows join it. The window that sends also merges a new row that
 * repeats a message it holds, as a second entry of that message would merge in one window: the
 * place of the earlier one, the body of the later one.
 */
export function planStoredChanges(
  items: readonly IltQueueItem[],
  { upserted, removed }: StoredChanges,
  merges: boolean,
  nowMs: number,
): StoredChangesPlan {
  const gone = new Set(removed);
  const plan: StoredChangesPlan = {
    items: items.filter((i) => !gone.has(i.id)),
    tracked: [],
    adopted: items.filter((i) => gone.has(i.id)),
    merged: [],
    deleted: [],
  };
  for (const stored of upserted) {
    // the time was written on another window's clock: never a longer wait than a retry ever has
    const due = Date.parse(stored.nextAttemptAt) - nowMs;
    const dueInMs = Number.isFinite(due) ? Math.min(Math.max(0, due), ILT_LIMITS.queueRetryCeilingMs) : 0;
    const own = plan.items.find((i) => i.id === stored.id);
    if (own) {
      Object.assign(own, stored);
      plan.adopted.push(own);
      plan.tracked.push({ item: own, ageMs: stored.ageMs ?? 0, dueInMs });
      continue;
    }
    const same = merges ? plan.items.find((i) => i.dedupKey === stored.dedupKey) : undefined;
    if (!same) {
      plan.items.push(stored);
      plan.tracked.push({ item: stored, ageMs: stored.ageMs ?? 0, dueInMs });
      continue;
    }
    const laterIsStored = compareQueueItems(stored, same) > 0;
    if (laterIsStored) {
      same.body = stored.body;
      same.berichtId = stored.berichtId;
      same.retryCount = 0;
      delete same.lastError;
      if (stored.attempted) same.attempted = true;
      // a new body renews the retention
      plan.tracked.push({ item: same, ageMs: 0, dueInMs: 0 });
    } else same.sequence = stored.sequence;
    if (Date.parse(stored.timestamp) < Date.parse(same.timestamp)) same.timestamp = stored.timestamp;
    plan.merged.push(same);
    plan.deleted.push(stored.id);
  }
  return plan;
}

/** One run at a time: a call during a run joins it, and the run goes round once more for it. */
export class JoinedRuns {
  private running: Promise<void> | null = null;
  private again = false;

  run(work: () => Promise<void>): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const loop = async () => {
      do {
        this.again = false;
        await work();
      } while (this.again);
    };
    this.running = loop().finally(() => (this.running = null));
    return this.running;
  }
}
