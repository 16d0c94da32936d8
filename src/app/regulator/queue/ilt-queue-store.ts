import type { StorageKey } from '../../core/storage/storage-key-registry';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { ILT_LIMITS, ILT_TEXTS } from '../client/ilt-constants';
import { computeDedupKey, isBody } from './ilt-queue-rules';
import { generateUuidV4 } from '../client/ilt-client-config';
import { IltQueueItem } from '../client/ilt-types';
import type { SealedRead } from '../../core/storage/secure-storage.service';
import { QueueEntryRow, QueueEntryTable, rowFingerprint } from './queue-entry-table';
import type { SharedText } from './queue-owner';

/** The part of the sealed storage the queue uses. */
export interface SealedStore {
  readItem(key: StorageKey<string, 'sealed'>): Promise<SealedRead<unknown>>;
  setItem(key: StorageKey<string, 'sealed'>, value: unknown): Promise<void>;
  removeItem(key: StorageKey<string, 'sealed'>): Promise<void>;
  setAside(key: StorageKey<string, 'sealed'>, asideKey: StorageKey<string, 'local'>): Promise<void>;
  seal(value: unknown): Promise<string>;
  open(text: string): Promise<SealedRead<unknown>>;
}

export interface LoadedQueue {
  items: IltQueueItem[];
  /** Stored queue content that did not open (or was no list) was moved aside, out of the way of new saves. */
  setAside: boolean;
  /** Entries that could not be repaired, dropped one by one. */
  damaged: unknown[];
  /** Entries past their retention. */
  expired: IltQueueItem[];
}

/** What one save writes: the entries that changed since the last save, and the ids of those that left. */
export interface QueueBatch {
  changed: IltQueueItem[];
  removed: string[];
}

/** What other windows did to the stored entries since this window last read or wrote them. */
export interface StoredChanges {
  /** Entries added or changed elsewhere, as stored now. */
  upserted: IltQueueItem[];
  /** Ids of entries deleted elsewhere. */
  removed: string[];
}

/** How the store shares its storage with the app's other windows. */
export interface StoreSharing {
  /** Runs a read-change-write of the stored text `key` while no other window runs one. */
  exclusive<T>(key: SharedText, work: () => Promise<T>): Promise<T>;
  /** Tells the other windows that something was written. */
  announce(): void;
}

const ALONE: StoreSharing = { exclusive: (_key, work) => work(), announce: () => undefined };
/** Stands for a stored text this window no longer knows: no text has it, so a write based on it never lands. */
const UNKNOWN = 'unknown';

/**
 * Persistence of the queue: each entry sealed on its own in the entry table, so a save writes
 * only what changed (the same at 10 entries and at 5,000); the sequence counter in local storage.
 * A queue stored by an earlier version as one sealed list is moved into the table once. Saves
 * run one after another; a save asked for while another waits to start joins it.
 */
export class IltQueueStore {
  private chain: Promise<unknown> = Promise.resolve();
  private waiting: Promise<string[]> | null = null;
  private refusedChain: Promise<void> = Promise.resolve();
  private sequence = 0;
  /** The fingerprint of each row's text as this window last read or wrote it; writes land only over these. */
  private readonly known = new Map<string, string>();
  /** Called when a write met a row another window had changed: a re-read brings this window up to date. */
  onConflict: () => void = () => undefined;

  constructor(
    private readonly sealed: SealedStore,
    private readonly storage: AppStorage,
    private readonly table: QueueEntryTable,
    private readonly sharing: StoreSharing = ALONE,
  ) {}

  /**
   * Writes the batch `take` gives when the save starts. When the write fails the batch goes back
   * through `giveBack`, so that the next save writes it again, and the save rejects. Answers the
   * ids of the rows left as another window had changed them.
   */
  save(take: () => QueueBatch, giveBack: (batch: QueueBatch) => void): Promise<string[]> {
    if (this.waiting) return this.waiting;
    const run = this.chain.then(async () => {
      this.waiting = null;
      const batch = take();
      try {
        const rows = await Promise.all(batch.changed.map(async (i) => ({ id: i.id, text: await this.sealed.seal(i) })));
        return await this.writeRows(rows, batch.removed);
      } catch (err) {
        giveBack(batch);
        throw err;
      }
    });
    this.waiting = run;
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Writes rows over the texts this window knows, so that it never undoes what another window wrote. */
  private async writeRows(rows: readonly QueueEntryRow[], removed: readonly string[]): Promise<string[]> {
    if (!rows.length && !removed.length) return [];
    const expected = new Map<string, string>();
    for (const id of [...rows.map((r) => r.id), ...removed]) {
      const print = this.known.get(id);
      if (print !== undefined) expected.set(id, print);
    }
    const left = new Set(await this.table.write(rows, removed, expected));
    for (const r of rows) if (!left.has(r.id)) this.known.set(r.id, rowFingerprint(r.text));
    for (const id of removed) if (!left.has(id)) this.known.delete(id);
    for (const id of left) this.known.set(id, UNKNOWN);
    this.sharing.announce();
    if (left.size) this.onConflict();
    return [...left];
  }

  /**
   * Reads what other windows stored since this window last looked and hands it to `apply` before
   * any later save of this window starts.
   */
  refresh(nowMs: number, driverId: string, apply: (changes: StoredChanges) => void): Promise<void> {
    const run = this.chain.then(async () => {
      const rows = await this.table.all();
      const present = new Set(rows.map((r) => r.id));
      const upserted: IltQueueItem[] = [];
      for (const row of rows) {
        const print = rowFingerprint(row.text);
        if (this.known.get(row.id) === print) continue;
        const read = await this.sealed.open(row.text);
        const item = read.state === 'value' ? repairEntry(read.value, 0, nowMs, driverId) : null;
        this.known.set(row.id, print);
        // a row that does not open or cannot be sent is left to the load of the next start
        if (!item) continue;
        upserted.push({ ...item, id: row.id });
      }
      const removed = [...this.known.keys()].filter((id) => !present.has(id));
      for (const id of removed) this.known.delete(id);
      apply({ upserted, removed });
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Rows to be read again by the next refresh, as if another window had just stored them. */
  unread(ids: readonly string[]): void {
    for (const id of ids) this.known.delete(id);
  }

  /** Whether another window stored rows this one has not read yet. */
  async hasUnseenRows(): Promise<boolean> {
    return (await this.table.ids()).some((id) => !this.known.has(id));
  }

  /** Reads and repairs the stored entries; throws only when the sealed store or the table fails. */
  async load(nowMs: number, driverId: string): Promise<LoadedQueue> {
    const movedAside = await this.moveStoredList();
    const rows = await this.table.all();
    this.known.clear();
    const raw: unknown[] = [];
    const unopened: string[] = [];
    for (const row of rows) {
      const read = await this.sealed.open(row.text);
      if (read.state === 'value') {
        raw.push(read.value);
        this.known.set(row.id, rowFingerprint(row.text));
      } else unopened.push(row.id);
    }
    if (unopened.length) {
      this.keepAside(rows.filter((r) => unopened.includes(r.id)).map((r) => r.text));
      await this.table.write([], unopened);
    }
    const items: IltQueueItem[] = [];
    const damaged: unknown[] = [];
    const expired: IltQueueItem[] = [];
    let highest = -1;
    raw.forEach((entry, index) => {
      const item = repairEntry(entry, index, nowMs, driverId);
      if (!item) {
        damaged.push(entry);
        return;
      }
      highest = Math.max(highest, item.sequence);
      if ((item.ageMs ?? 0) >= ILT_LIMITS.queueRetentionMs) expired.push(item);
      else items.push(item);
    });
    this.initSequence(highest + 1);
    return { items, setAside: movedAside || unopened.length > 0, damaged, expired };
  }

  /**
   * Moves a queue an earlier version stored as one sealed list into the table, entry by entry; the
   * list is removed only once its entries are in. One that does not open is set aside. Answers
   * whether something was set aside.
   */
  private async moveStoredList(): Promise<boolean> {
    const read = await this.sealed.readItem(REGULATOR_STORAGE_KEYS.messageQueue);
    if (read.state === 'absent') return false;
    const list = read.state === 'value' ? read.value : null;
    if (!Array.isArray(list)) {
      await this.sealed.setAside(REGULATOR_STORAGE_KEYS.messageQueue, REGULATOR_STORAGE_KEYS.messageQueueSetAside);
      return true;
    }
    const rows = await Promise.all(
      list.map(async (entry: unknown, index) => {
        const e = entry && typeof entry === 'object' ? (entry as Partial<IltQueueItem>) : null;
        // Entries without an id (or no object at all) keep their place; the load repairs or reports them.
        const id = typeof e?.id === 'string' && e.id ? e.id : `stored-${index}`;
        const withPlace = e && typeof e.sequence !== 'number' ? { ...e, id, sequence: index } : entry;
        return { id, text: await this.sealed.seal(withPlace) };
      }),
    );
    await this.table.write(rows, []);
    await this.sealed.removeItem(REGULATOR_STORAGE_KEYS.messageQueue);
    return false;
  }

  private keepAside(texts: string[]): void {
    try {
      const before = JSON.parse(
        this.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueSetAside) ?? '[]',
      ) as unknown;
      const list = Array.isArray(before) ? before : [];
      this.storage.local.setItem(REGULATOR_STORAGE_KEYS.messageQueueSetAside, JSON.stringify([...list, ...texts]));
    } catch (err) {
      console.warn(ILT_TEXTS.storageWriteFailed, REGULATOR_STORAGE_KEYS.messageQueueSetAside.name, err);
    }
  }

  /**
   * Replaces the stored refused list with what `change` makes of it, read and written while no
   * other window does the same (and after the changes asked for before).
   */
  updateRefused(change: (stored: IltQueueItem[]) => IltQueueItem[]): Promise<void> {
    const run = this.refusedChain.then(() =>
      this.sharing.exclusive(REGULATOR_STORAGE_KEYS.refusedMessages, async () => {
        const merged = change(await this.loadRefused());
        if (merged.length) await this.sealed.setItem(REGULATOR_STORAGE_KEYS.refusedMessages, merged);
        else await this.sealed.removeItem(REGULATOR_STORAGE_KEYS.refusedMessages);
        this.sharing.announce();
      }),
    );
    this.refusedChain = run.catch(() => undefined);
    return run;
  }

  /** The stored refused list; one that does not open is set aside like the queue. */
  async loadRefused(): Promise<IltQueueItem[]> {
    const read = await this.sealed.readItem(REGULATOR_STORAGE_KEYS.refusedMessages);
    if (read.state === 'unopened') {
      await this.sealed.setAside(REGULATOR_STORAGE_KEYS.refusedMessages, REGULATOR_STORAGE_KEYS.messageQueueSetAside);
      return [];
    }
    if (read.state !== 'value' || !Array.isArray(read.value)) return [];
    return read.value.filter((e): e is IltQueueItem => !!e && typeof e === 'object' && typeof e.endpoint === 'string');
  }

  initSequence(lowest = 0): void {
    const stored = Number(this.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueSequence));
    this.sequence = Math.max(Number.isFinite(stored) ? stored : 0, lowest, 0);
    this.persistSequence();
  }

  /**
   * The next message number. The counter is shared with the other windows, and a window's write
   * can reach another's storage late: it is read, raised and written under a lock once the last
   * write another window marked is here, so no two windows hand out the same number.
   */
  takeSequence(): Promise<number> {
    return this.sharing.exclusive(REGULATOR_STORAGE_KEYS.messageQueueSequence, async () => this.nextSequence());
  }

  private nextSequence(): number {
    // whoever numbered last, the next number is higher
    const stored = Number(this.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueSequence));
    const n = Math.max(this.sequence, Number.isFinite(stored) ? stored : 0);
    this.sequence = n + 1;
    this.persistSequence();
    return n;
  }

  private persistSequence(): void {
    try {
      this.storage.local.setItem(REGULATOR_STORAGE_KEYS.messageQueueSequence, String(this.sequence));
    } catch (err) {
      console.warn(ILT_TEXTS.storageWriteFailed, REGULATOR_STORAGE_KEYS.messageQueueSequence.name, err);
    }
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Completes a stored entry; null when it cannot be sent any more (no time, no body, no path). */
function repairEntry(entry: unknown, index: number, nowMs: number, driverId: string): IltQueueItem | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as Partial<IltQueueItem>;
  if (typeof e.timestamp !== 'string' || typeof e.endpoint !== 'string' || !isBody(e.body)) return null;
  const entered = Date.parse(e.timestamp);
  let expiresAt = e.expiresAt;
  if (typeof expiresAt !== 'string') {
    if (!Number.isFinite(entered)) return null;
    expiresAt = iso(entered + ILT_LIMITS.queueRetentionMs);
  }
  return {
    id: typeof e.id === 'string' ? e.id : `stored-${index}`,
    endpoint: e.endpoint,
    method: 'POST',
    body: e.body,
    timestamp: e.timestamp,
    expiresAt,
    retryCount: typeof e.retryCount === 'number' && Number.isFinite(e.retryCount) ? e.retryCount : 0,
    dedupKey: typeof e.dedupKey === 'string' && e.dedupKey ? e.dedupKey : computeDedupKey(e.endpoint, e.body),
    sequence: typeof e.sequence === 'number' && Number.isFinite(e.sequence) ? e.sequence : index,
    nextAttemptAt: typeof e.nextAttemptAt === 'string' ? e.nextAttemptAt : iso(nowMs),
    ...(typeof e.lastError === 'string' ? { lastError: e.lastError } : {}),
    // Entries stored before they were tagged belong to whoever is signed in when they load.
    driverId: typeof e.driverId === 'string' ? e.driverId : driverId,
    // The age counted while the app ran; entries stored before ages were kept start at 0, since
    // their clock times may come from a clock that jumped.
    ageMs: typeof e.ageMs === 'number' && Number.isFinite(e.ageMs) && e.ageMs >= 0 ? e.ageMs : 0,
    // Entries stored before they kept their message id get one now, kept from here on.
    berichtId: typeof e.berichtId === 'string' && e.berichtId ? e.berichtId : generateUuidV4(),
    // A send that was under way when the app stopped may have landed; entries from before message
    // ids were stored kept no such flag, so one that failed before counts as tried.
    attempted:
      e.attempted === true ||
      e.sending === true ||
      (!e.berichtId && ((typeof e.retryCount === 'number' && e.retryCount > 0) || !!e.lastError)),
    ...(e.sending === true ? { sending: true } : {}),
    ...(typeof e.waitMs === 'number' && Number.isFinite(e.waitMs) && e.waitMs > 0 ? { waitMs: e.waitMs } : {}),
  };
}
