import { ILT_LIMITS } from '../client/ilt-constants';
import { IltQueueItem } from '../client/ilt-types';
import { StoredChanges } from './ilt-queue-store';
import { compareQueueItems } from './ilt-queue-rules';

/** How a window's list takes in what other windows stored. */
export interface StoredChangesPlan {
  /** The list afterwards (unsorted). */
  items: IltQueueItem[];
  /** Entries whose age and retry wait start again from their stored values; `byServer`: the regulator set the wait. */
  tracked: { item: IltQueueItem; ageMs: number; dueInMs: number; byServer: boolean }[];
  /** Entries that now hold what another window stored: nothing of this window's is left to write for them. */
  adopted: IltQueueItem[];
  /** Entries that took another window's copy of the same message, to be written. */
  merged: IltQueueItem[];
  /** Rows of those copies, to be deleted. */
  deleted: string[];
}

/** Gives `target` exactly the fields of `source`. */
export function overwrite<T extends object>(target: T, source: T): void {
  for (const k of Object.keys(target) as (keyof T)[]) if (!(k in source)) delete target[k];
  Object.assign(target, source);
}

/**
 * The wait a stored row has left, written on another window's clock: one the regulator set never
 * longer than what was left of it then, any other never longer than a retry ever waits.
 */
export function storedWait(stored: IltQueueItem, nowMs: number): { dueInMs: number; byServer: boolean } {
  const due = Date.parse(stored.nextAttemptAt) - nowMs;
  const left = Number.isFinite(due) ? Math.max(0, due) : 0;
  if (stored.waitMs) return { dueInMs: Math.min(left, stored.waitMs), byServer: true };
  return { dueInMs: Math.min(left, ILT_LIMITS.queueRetryCeilingMs), byServer: false };
}

/**
 * Brings a window's list up to the stored rows: rows deleted elsewhere leave it, rows changed
 * elsewhere replace its copy, new rows join it. The window that sends also merges a new row that
 * repeats a message it holds, as a second entry of that message would merge in one window: the
 * place of the earlier one, the body of the later one; a wait the regulator set (`serverWaitOf`)
 * still holds for it.
 */
export function planStoredChanges(
  items: readonly IltQueueItem[],
  { upserted, removed }: StoredChanges,
  merges: boolean,
  nowMs: number,
  serverWaitOf: (item: IltQueueItem) => number,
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
    const wait = storedWait(stored, nowMs);
    const own = plan.items.find((i) => i.id === stored.id);
    if (own) {
      overwrite(own, stored);
      plan.adopted.push(own);
      plan.tracked.push({ item: own, ageMs: stored.ageMs ?? 0, ...wait });
      continue;
    }
    const same = merges ? plan.items.find((i) => i.dedupKey === stored.dedupKey) : undefined;
    if (!same) {
      plan.items.push(stored);
      plan.tracked.push({ item: stored, ageMs: stored.ageMs ?? 0, ...wait });
      continue;
    }
    const laterIsStored = compareQueueItems(stored, same) > 0;
    if (laterIsStored) {
      const serverWait = Math.max(serverWaitOf(same), wait.byServer ? wait.dueInMs : 0);
      same.body = stored.body;
      same.berichtId = stored.berichtId;
      same.retryCount = 0;
      delete same.lastError;
      delete same.waitMs;
      if (stored.attempted) same.attempted = true;
      // a new body renews the retention
      plan.tracked.push({ item: same, ageMs: 0, dueInMs: serverWait, byServer: serverWait > 0 });
    } else same.sequence = stored.sequence;
    if (Date.parse(stored.timestamp) < Date.parse(same.timestamp)) same.timestamp = stored.timestamp;
    plan.merged.push(same);
    plan.deleted.push(stored.id);
  }
  return plan;
}

/** Stored changes sorted by whether they meet an entry whose change this window has not stored yet. */
export interface PendingSplit {
  /** What the list takes in now. */
  now: StoredChanges;
  /** Pending entries another window stored a copy of: the pending change goes over it. */
  copied: { mine: IltQueueItem; stored: IltQueueItem }[];
  /** Pending entries whose row another window deleted: the pending change stores it again. */
  deleted: IltQueueItem[];
  /** Rows of the same message as a pending entry, for the window that merges: read again once it settled. */
  later: string[];
}

/** Rows this window removed, and has yet to delete (`gone`), stay removed. */
export function splitOffPending(
  { upserted, removed }: StoredChanges,
  pending: readonly IltQueueItem[],
  gone: ReadonlySet<string>,
  merges: boolean,
): PendingSplit {
  const byId = new Map(pending.map((i) => [i.id, i]));
  const keys = new Set(pending.map((i) => i.dedupKey));
  const split: PendingSplit = { now: { upserted: [], removed: [] }, copied: [], deleted: [], later: [] };
  for (const stored of upserted) {
    const mine = byId.get(stored.id);
    if (gone.has(stored.id)) continue;
    else if (mine) split.copied.push({ mine, stored });
    else if (merges && keys.has(stored.dedupKey)) split.later.push(stored.id);
    else split.now.upserted.push(stored);
  }
  for (const id of removed) {
    const mine = byId.get(id);
    if (mine) split.deleted.push(mine);
    else split.now.removed.push(id);
  }
  return split;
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
