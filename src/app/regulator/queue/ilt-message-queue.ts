import { ILT_LIMITS, ILT_LOG, ILT_TEXTS } from '../client/ilt-constants';
import { IltQueueStore, QueueBatch, StoredChanges } from './ilt-queue-store';
import { QueueEntryClock } from './queue-entry-clock';
import { QueueOpening } from './queue-opening';
import { QueueRefusedList } from './queue-refused-list';
import {
  RetryWait,
  classifyQueueFailure,
  compareQueueItems,
  computeDedupKey,
  deliveryUncertain,
  errorMessage,
  errorStatus,
  regulatorCode,
  regulatorText,
  retryWaitAfter,
  shiftOfMessage,
} from './ilt-queue-rules';
import { IltBody, IltQueueItem, IltRefusal } from '../client/ilt-types';
import { JoinedRuns, overwrite, planStoredChanges, splitOffPending, storedWait } from './queue-sync';

/** What the queue needs of the client around it. */
export interface IltQueueDeps {
  store: IltQueueStore;
  /** The corrected clock in ms: the times stored with an entry. */
  now(): number;
  /** A reading that never jumps (ms): ages and retry times. */
  mono(): number;
  newId(): string;
  currentDriver(): string;
  /** False in a plain browser and while the queue is switched off. */
  canRun(): boolean;
  isOnline(): boolean;
  isRateLimited(): boolean;
  scheduleRateLimitRun(): void;
  /**
   * One send of a queued message; rejects with the error of the failed send. `mayHaveLanded`: an
   * earlier try may have reached the regulator, so an already-received refusal means it arrived.
   */
  send(item: IltQueueItem, mayHaveLanded: boolean): Promise<void>;
  /** A read of the stored queue failed (the data key could not be had); it is tried again later. */
  loadFailed(error: unknown): void;
  currentDienstId(): string | null;
  clearDienstState(): void;
  connectivityIssue(error: unknown): void;
  /** Remote log line for a message that leaves the queue without being delivered. */
  reportDrop(code: string, data: Record<string, unknown>): void;
  /** The regulator refused `item`; it and `held` later messages of its shift wait in the refused list. */
  refused(item: IltQueueItem, held: number): void;
  /** Whether this window sends the queue (the one window that may change entries it did not add); true when absent. */
  ownsQueue?(): boolean;
}

const SIGN_ON_PATH = '/v2/diensten';
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The persistent, ordered, de-duplicating queue of regulator messages and its single runner.
 * Strictly first in, first out per driver: the oldest message of the signed-in driver goes
 * first, and while it waits for its retry time everything behind it waits too.
 */
export class IltMessageQueue {
  private items: IltQueueItem[] = [];
  /** Refused messages and the later ones of their shifts, held until someone deals with them. */
  private readonly refused: QueueRefusedList;
  /** The read of the stored queue: before it succeeded a save would overwrite it. */
  private readonly opening: QueueOpening;
  /** Entries whose last change is not stored yet, with the save that stores it: not sent until it lands. */
  private readonly unsaved = new Map<IltQueueItem, Promise<void>>();
  private running = false;
  /** Entries whose first send their caller makes right now. */
  private readonly direct = new Set<IltQueueItem>();
  /** Entries changed, and ids of entries gone, since the last save. */
  private readonly dirty = new Set<IltQueueItem>();
  private readonly gone = new Set<string>();
  private readonly clock: QueueEntryClock;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly refreshes = new JoinedRuns();
  /** Rows of other windows a refresh left for after an unsaved change settled. */
  private putOff = false;
  /** Entries with an unsaved change whose row another window deleted: they leave if the change fails. */
  private readonly removedElsewhere = new Set<IltQueueItem>();

  constructor(private readonly deps: IltQueueDeps) {
    this.clock = new QueueEntryClock(() => deps.mono());
    this.refused = new QueueRefusedList(deps.store);
    this.opening = new QueueOpening(
      () => this.readStored(),
      (err) => deps.loadFailed(err),
      () => void this.processQueue(),
    );
    deps.store.onConflict = () => void this.refresh();
  }

  private ownsQueue(): boolean {
    return this.deps.ownsQueue?.() ?? true;
  }

  /** The waiting messages in send order (a copy). */
  list(): IltQueueItem[] {
    return this.items.map((i) => ({ ...i }));
  }

  get length(): number {
    return this.items.length;
  }

  /** The refused list (copies): refused messages and those of their shifts held behind them. */
  refusedList(): IltQueueItem[] {
    return this.refused.list();
  }

  get isProcessing(): boolean {
    return this.running;
  }

  get isLoaded(): boolean {
    return this.opening.isLoaded;
  }

  /** Resolves once the stored queue has been read; while reads fail it stays pending. */
  whenLoaded(): Promise<void> {
    return this.opening.whenLoaded();
  }

  /** Whether the regulator asked for a pause of all sends (a 429 with `Retry-After`) that still runs. */
  get pausedByServer(): boolean {
    return this.clock.paused;
  }

  /**
   * Enters or merges one message; resolves once the queue holding it has been stored. When that
   * write fails the change is taken back (a new entry leaves, a merged one gets its stored body
   * again) and the promise rejects: a message that is not stored is not sent either.
   */
  add(path: string, body: IltBody, opts: { attempted?: boolean } = {}): Promise<void> {
    // Until the stored queue is read a message waits for it, and then takes its place behind it.
    if (!this.isLoaded) return this.whenLoaded().then(() => this.add(path, body, opts));
    const stored = this.place(this.newEntry(path, body), opts);
    console.warn(ILT_TEXTS.queueAdded, path);
    return stored;
  }

  private place(entry: IltQueueItem, opts: { attempted?: boolean }): Promise<void> {
    // Only the window that sends merges: another stores a new entry, which the sender merges when it reads it.
    const existing = this.ownsQueue() ? this.items.find((i) => i.dedupKey === entry.dedupKey) : undefined;
    const pending = existing && this.unsaved.get(existing);
    // One unstored change per entry at a time, so that a failed write takes back exactly its own.
    if (pending) return pending.catch(() => undefined).then(() => this.place(entry, opts));
    if (!existing) {
      if (opts.attempted) entry.attempted = true;
      this.insert(entry);
      return this.stored(entry, () => this.remove(entry), true);
    }
    const before = { ...existing };
    const beforeTimes = this.clock.snapshot(existing);
    // A wait the regulator set still holds for whatever the entry carries.
    const serverWait = this.clock.serverWaitOf(existing);
    if (Date.parse(entry.timestamp) < Date.parse(existing.timestamp)) existing.timestamp = entry.timestamp;
    // A new body is a new message with its own id. What may have landed of the earlier one stays
    // known: the regulator's duplicate codes name the registration, which the new body keeps.
    existing.body = entry.body;
    existing.berichtId = entry.berichtId;
    existing.expiresAt = entry.expiresAt;
    existing.nextAttemptAt = entry.nextAttemptAt;
    this.clock.track(existing, 0, serverWait, serverWait > 0); // a new body renews the retention
    existing.retryCount = 0;
    delete existing.lastError;
    delete existing.waitMs;
    if (opts.attempted) existing.attempted = true;
    console.warn(ILT_TEXTS.queueMerged, entry.endpoint);
    this.sort();
    return this.stored(existing, () => {
      overwrite(existing, before);
      this.clock.restore(existing, beforeTimes);
      this.sort();
    });
  }

  /**
   * Saves a changed entry (a new one numbered first); until the save lands the runner leaves it,
   * and a failed save undoes the change.
   */
  private stored(item: IltQueueItem, undo: () => void, fresh = false): Promise<void> {
    const saved: Promise<void> = (fresh ? this.numbered(item) : Promise.resolve())
      .then(() => {
        this.dirty.add(item);
        return this.land(item);
      })
      .then(
        () => {
          this.settled(item, saved);
          void this.processQueue();
        },
        (err: unknown) => {
          const goneElsewhere = this.removedElsewhere.has(item);
          this.settled(item, saved);
          undo();
          // what is stored without the change is that another window removed the entry
          if (goneElsewhere) this.remove(item);
          void this.processQueue();
          throw err;
        },
      );
    this.unsaved.set(item, saved);
    return saved;
  }

  /** Gives a new entry its number; until then it stands behind every numbered entry. */
  private async numbered(item: IltQueueItem): Promise<void> {
    item.sequence = await this.deps.store.takeSequence();
    this.sort();
  }

  /**
   * Writes the entry's change. Where another window changed or removed its row meanwhile, the row
   * is read again and the change written over it: what the driver entered last is the message.
   */
  private async land(item: IltQueueItem): Promise<void> {
    for (let tries = 1; ; tries++) {
      const left = await this.write();
      if (!left.includes(item.id) || !this.items.includes(item)) return;
      if (tries >= ILT_LIMITS.contestedWriteTries) throw new Error(ILT_TEXTS.queueRowContested);
      await this.refresh();
      this.dirty.add(item);
    }
  }

  private settled(item: IltQueueItem, saved: Promise<void>): void {
    if (this.unsaved.get(item) !== saved) return;
    this.unsaved.delete(item);
    this.removedElsewhere.delete(item);
    if (!this.putOff) return;
    this.putOff = false;
    void this.refresh();
  }

  /**
   * Enters a message its caller sends at once, so that it is stored before it leaves: the runner
   * leaves it alone until the caller settles it (`directDelivered`, `directFailed`, `directRefused`).
   * Null when the same message already waits: it merges there and the runner sends it. When the
   * write fails the entry leaves again and `stored` rejects: the caller must not send it then.
   */
  enterDirect(path: string, body: IltBody): { item: IltQueueItem; stored: Promise<void> } | null {
    const item = this.newEntry(path, body);
    if (this.items.some((i) => i.dedupKey === item.dedupKey)) return null;
    // Stored with the flag in the write that precedes the send: after a kill mid-send, an
    // already-received answer to the resend means the first copy arrived.
    item.sending = true;
    this.insert(item);
    this.direct.add(item);
    const undo = () => {
      this.direct.delete(item);
      this.remove(item);
    };
    return { item, stored: this.stored(item, undo, true) };
  }

  /** A direct send arrived (or was already there): the entry leaves, unless a newer body replaced it meanwhile. */
  directDelivered(item: IltQueueItem, sentBody: IltBody): void {
    this.direct.delete(item);
    if (item.body === sentBody) this.removeAndSave(item);
    else this.olderSettled(item, true);
    void this.processQueue();
  }

  /** A direct send failed in a way that is tried again: the runner takes the entry over (its caller gave the notice). */
  directFailed(item: IltQueueItem, error: unknown, sentBody: IltBody): void {
    this.direct.delete(item);
    if (item.body === sentBody) this.retryLater(item, error, false);
    else this.olderSettled(item, deliveryUncertain(error));
    void this.processQueue();
  }

  /** A direct send was refused: it goes to the refused list with the rest of its shift, as a queued one does. */
  directRefused(item: IltQueueItem, error: unknown, sentBody: IltBody): void {
    this.direct.delete(item);
    if (item.body === sentBody) this.refuse(item, error, false);
    else this.olderSettled(item, false);
    void this.processQueue();
  }

  /**
   * A send of an older body ended after a newer one replaced it: the newer one goes next, as a
   * retry when the older send may have landed (the registration it names may be there).
   */
  private olderSettled(item: IltQueueItem, mayHaveLanded: boolean): void {
    if (!mayHaveLanded || item.attempted) return;
    item.attempted = true;
    this.dirty.add(item);
    void this.save().catch(() => undefined);
  }

  private newEntry(path: string, body: IltBody): IltQueueItem {
    const now = this.deps.now();
    const entry: IltQueueItem = {
      id: this.deps.newId(),
      endpoint: path,
      method: 'POST',
      body,
      timestamp: iso(now),
      expiresAt: iso(now + ILT_LIMITS.queueRetentionMs),
      retryCount: 0,
      dedupKey: computeDedupKey(path, body),
      // numbered as it is stored
      sequence: Number.MAX_SAFE_INTEGER,
      nextAttemptAt: iso(now),
      driverId: this.deps.currentDriver(),
      berichtId: this.deps.newId(),
      ageMs: 0,
    };
    this.clock.track(entry, 0, 0);
    return entry;
  }

  /** The entries changed since the last save, as stored: ages brought up to date, clock times derived from them. */
  private takeBatch(): QueueBatch {
    const now = this.deps.now();
    const changed = [...this.dirty];
    for (const i of changed) {
      i.ageMs = Math.max(0, Math.round(this.clock.ageOf(i)));
      i.expiresAt = iso(now + ILT_LIMITS.queueRetentionMs - i.ageMs);
      i.nextAttemptAt = iso(now + Math.max(0, this.clock.dueInMs(i)));
      // A wait the regulator set outlasts a restart; a back-off of our own does not.
      const serverWait = Math.round(this.clock.serverWaitOf(i));
      if (serverWait > 0) i.waitMs = serverWait;
      else delete i.waitMs;
    }
    const batch = { changed, removed: [...this.gone] };
    this.dirty.clear();
    this.gone.clear();
    return batch;
  }

  /** A batch that did not land is written with the next save. */
  private giveBack(batch: QueueBatch): void {
    const live = new Set(this.items);
    for (const i of batch.changed) if (live.has(i)) this.dirty.add(i);
    for (const id of batch.removed) if (!this.items.some((i) => i.id === id)) this.gone.add(id);
  }

  /**
   * Reads the stored queue; a failed read is reported and tried again with a growing wait until one
   * succeeds, and that one starts a run. Answers whether the first read succeeded.
   */
  open(): Promise<boolean> {
    return this.opening.open();
  }

  /**
   * One read of the stored queue (a read under way is shared); damaged and expired entries are
   * dropped and reported, a stored queue that does not open is set aside and reported.
   */
  load(): Promise<void> {
    return this.opening.load();
  }

  private async readStored(): Promise<void> {
    const loaded = await this.deps.store.load(this.deps.now(), this.deps.currentDriver());
    await this.refused.load();
    if (loaded.setAside) this.deps.reportDrop(ILT_LOG.queueSetAside, { reason: 'unopened' });
    for (const d of loaded.damaged) {
      console.error(ILT_TEXTS.queueLoadFailed, d);
      this.deps.reportDrop(ILT_LOG.queueDamagedEntry, { reason: 'damaged' });
    }
    for (const e of loaded.expired) this.reportExpired(e);
    // A restart is a natural moment to try again, unless the regulator set the wait; the age goes
    // on from where it was stored.
    for (const i of loaded.items) this.clock.track(i, i.ageMs ?? 0, i.waitMs ?? 0, !!i.waitMs);
    // Written once with what the load repaired (message ids, places), so it stays as read now; by
    // the window that sends only, the others leave its rows alone.
    const owner = this.ownsQueue();
    if (owner) for (const i of loaded.items) this.dirty.add(i);
    for (const e of owner ? [...loaded.expired, ...loaded.damaged] : []) {
      const id = e && typeof e === 'object' ? (e as { id?: unknown }).id : undefined;
      if (typeof id === 'string') this.gone.add(id);
    }
    // Entries added before the load finished stay behind the stored ones.
    const added = this.items.filter((i) => !loaded.items.some((l) => l.dedupKey === i.dedupKey));
    this.items = [...loaded.items, ...added];
    this.sort();
    // Counted as read from here on, so that this save goes through.
    this.opening.markLoaded();
    if (this.dirty.size || this.gone.size) void this.save().catch(() => undefined);
  }

  /** Stores the whole list after dropping expired entries; refused until the stored queue was read. */
  save(): Promise<void> {
    return this.write().then(() => undefined);
  }

  /** As `save`; answers the ids of the rows left as another window had changed them. */
  private write(): Promise<string[]> {
    if (!this.isLoaded) return Promise.reject(new Error(ILT_TEXTS.queueNotLoaded));
    this.prune();
    return this.deps.store.save(
      () => this.takeBatch(),
      (b) => this.giveBack(b),
    );
  }

  prune(): void {
    const expired = this.items.filter((i) => this.clock.ageOf(i) >= ILT_LIMITS.queueRetentionMs);
    if (!expired.length) return;
    this.items = this.items.filter((i) => !expired.includes(i));
    for (const e of expired) this.forget(e);
    console.warn(ILT_TEXTS.queuePruned, { removed: expired.length });
    for (const e of expired) this.reportExpired(e);
  }

  private reportExpired(e: IltQueueItem): void {
    this.deps.reportDrop(ILT_LOG.queueDropped, { reason: 'expired', endpoint: e.endpoint, sequence: e.sequence });
  }

  private sort(): void {
    this.items.sort(compareQueueItems);
  }

  /** A new entry normally goes last (its sequence is the highest): no full sort for it then. */
  private insert(item: IltQueueItem): void {
    const last = this.items[this.items.length - 1];
    this.items.push(item);
    if (last && compareQueueItems(last, item) > 0) this.sort();
  }

  /** Sends due messages of the signed-in driver in order until empty or a stop condition holds. */
  async processQueue(): Promise<void> {
    if (!this.isLoaded || !this.deps.canRun() || this.running || !this.items.length) return;
    this.running = true;
    try {
      this.sort();
      this.prune();
      for (;;) {
        // another window may have taken the queue over meanwhile
        if (!this.deps.canRun()) break;
        const driver = this.deps.currentDriver();
        const head = this.items.find((i) => i.driverId === driver);
        // An entry in a direct send, or one not stored yet, holds those behind it; settling it
        // starts the next run.
        if (!head || this.direct.has(head) || this.unsaved.has(head)) break;
        const heldBehind = this.refused.refusalFor(head);
        if (heldBehind) {
          this.hold([head], heldBehind);
          continue;
        }
        // Offline: the "online" event starts the next run; no try is burned meanwhile.
        if (!this.deps.isOnline()) break;
        if (this.clock.paused) {
          this.scheduleQueueProcessing(this.clock.pauseLeftMs);
          break;
        }
        if (this.deps.isRateLimited()) {
          this.deps.scheduleRateLimitRun();
          break;
        }
        const wait = this.clock.dueInMs(head);
        if (wait > 0) {
          this.scheduleQueueProcessing(wait);
          break;
        }
        if (!this.sendAndSettle(head, await this.trySend(head))) break;
      }
    } finally {
      this.running = false;
    }
  }

  private async trySend(head: IltQueueItem): Promise<{ ok: true } | { ok: false; error: unknown }> {
    // Only a try before this one that may have landed lets an already-received answer mean arrived.
    const mayHaveLanded = !!head.attempted;
    if (!head.sending) {
      // Stored before the send, so that after a crash mid-send the resend counts as a retry. The
      // entries that follow within the same second are flagged in the same write: one save per
      // window of sends instead of one per send keeps the drain at the regulator's rate. A flag
      // that could not be stored leaves the message itself stored, so it is sent all the same.
      for (const i of this.sendAhead(head)) {
        i.sending = true;
        this.dirty.add(i);
      }
      await this.save().catch(() => undefined);
    }
    const body = head.body;
    try {
      await this.deps.send(head, mayHaveLanded);
      if (head.body === body) return { ok: true };
      this.olderSettled(head, true);
    } catch (error) {
      if (head.body === body) return { ok: false, error };
      this.olderSettled(head, deliveryUncertain(error));
    }
    return { ok: false, error: MERGED_WHILE_SENDING };
  }

  /** The head and the entries of its driver that go after it within one rate window. */
  private sendAhead(head: IltQueueItem): IltQueueItem[] {
    const out = [head];
    for (const i of this.items) {
      if (out.length >= ILT_LIMITS.flaggedAheadMax) break;
      const free = !i.sending && !this.direct.has(i) && !this.unsaved.has(i);
      if (i !== head && i.driverId === head.driverId && free) out.push(i);
    }
    return out;
  }

  /** Applies the outcome of one send; answers whether the run goes on. */
  private sendAndSettle(head: IltQueueItem, result: { ok: true } | { ok: false; error: unknown }): boolean {
    if (result.ok) {
      this.removeAndSave(head);
      return true;
    }
    const { error } = result;
    if (error === MERGED_WHILE_SENDING) return true; // the newer body goes next, untouched
    if (classifyQueueFailure(error) === 'final') {
      this.refuse(head, error, true);
      return true;
    }
    this.retryLater(head, error);
    return false;
  }

  /**
   * Moves a refused entry and the later messages of its shift to the refused list (the regulator
   * holds later messages of a shift behind a refused one: so does the queue) and tells the client.
   */
  private refuse(head: IltQueueItem, error: unknown, queued: boolean): void {
    const status = errorStatus(error);
    console.warn(ILT_TEXTS.queueRefused, head.endpoint, status);
    const dienstId = this.deps.currentDienstId();
    if (
      queued &&
      status === 400 &&
      head.endpoint.includes('/diensten/') &&
      dienstId &&
      head.endpoint.includes(dienstId)
    ) {
      this.deps.clearDienstState();
    }
    const shift = shiftOfMessage(head.endpoint, head.body);
    const later = shift
      ? this.items.filter(
          (i) =>
            i !== head &&
            !this.direct.has(i) &&
            i.driverId === head.driverId &&
            shiftOfMessage(i.endpoint, i.body) === shift,
        )
      : [];
    const refusal: IltRefusal = {
      entryId: head.id,
      status,
      code: regulatorCode(error),
      text: regulatorText(error) ?? head.lastError,
      at: iso(this.deps.now()),
    };
    this.hold([head, ...later], refusal);
    try {
      this.deps.refused(head, later.length);
    } catch (err) {
      // the notice is an addition: the refusal is held and reported to the caller all the same
      console.warn(ILT_TEXTS.refusedNoticeFailed, errorMessage(err));
    }
  }

  /** Sets the entry's next try after a failure that is tried again, and the timer for it. */
  private retryLater(item: IltQueueItem, error: unknown, notify = true): void {
    delete item.sending;
    if (deliveryUncertain(error)) item.attempted = true;
    item.lastError = errorMessage(error) || ILT_TEXTS.unknownError;
    let wait: RetryWait = { ms: ILT_LIMITS.authRetryMs, byServer: false };
    if (classifyQueueFailure(error) !== 'auth') {
      // Kept until it expires: the count only sets the back-off.
      item.retryCount += 1;
      wait = retryWaitAfter(error, item.retryCount, this.deps.now());
      if (notify) this.deps.connectivityIssue(error);
      console.warn(ILT_TEXTS.queueRetryLater, item.endpoint, item.retryCount);
    }
    // "Too many requests" is about every send, not only this one.
    if (wait.byServer && errorStatus(error) === 429) this.clock.pauseAll(wait.ms);
    this.clock.waitFor(item, wait.ms, wait.byServer);
    item.nextAttemptAt = iso(this.deps.now() + wait.ms);
    this.dirty.add(item);
    void this.save().catch(() => undefined);
    this.scheduleQueueProcessing(wait.ms);
  }

  /** Moves entries to the refused list (nothing is deleted) and stores both lists. */
  private hold(entries: IltQueueItem[], refusal: IltRefusal): void {
    this.items = this.items.filter((i) => !entries.includes(i));
    for (const e of entries) this.forget(e);
    this.refused.hold(entries, refusal);
    void this.save().catch(() => undefined);
  }

  private removeAndSave(item: IltQueueItem): void {
    this.remove(item);
    void this.save().catch(() => undefined);
  }

  private remove(item: IltQueueItem): void {
    this.items = this.items.filter((i) => i !== item);
    this.forget(item);
  }

  /** The entry left the list: its stored row goes with the next save. */
  private forget(item: IltQueueItem): void {
    this.dirty.delete(item);
    this.gone.add(item.id);
  }

  /** One retry timer at most: a pending one is replaced. */
  scheduleQueueProcessing(delayMs = 0): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        void this.processQueue();
      },
      Math.max(ILT_LIMITS.minTimerMs, delayMs),
    );
  }

  /** Ends the timers; a read under way then schedules no further one. */
  stop(): void {
    this.opening.stop();
    this.stopRuns();
  }

  /** Ends the retry timer (another window sends now); reads of the stored queue go on. */
  stopRuns(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * Takes in what other windows stored since this one last looked: their new entries, what their
   * sends changed or removed, and their refusals.
   */
  refresh(): Promise<void> {
    if (!this.isLoaded) return Promise.resolve();
    return this.refreshes
      .run(async () => {
        await this.deps.store.refresh(this.deps.now(), this.deps.currentDriver(), (c) => this.applyStored(c));
        await this.refused.refresh();
      })
      .catch((err: unknown) => console.warn(ILT_TEXTS.queueRefreshFailed, errorMessage(err)));
  }

  /** Before the shift guard decides: entries that other windows stored meanwhile are in the list. */
  async catchUp(): Promise<void> {
    if (this.isLoaded && (await this.deps.store.hasUnseenRows().catch(() => false))) await this.refresh();
  }

  /**
   * An entry whose change is not stored yet stays as this window has it (its write goes next, over
   * the row as read now); a row another window stored of the same message waits until that change
   * settled.
   */
  private applyStored(changes: StoredChanges): void {
    const owner = this.ownsQueue();
    const split = splitOffPending(changes, [...this.unsaved.keys()], this.gone, owner);
    for (const { mine, stored } of split.copied) this.keepOwnChange(mine, stored);
    for (const mine of split.deleted) {
      // the other window may have sent it
      mine.attempted = true;
      this.removedElsewhere.add(mine);
    }
    const plan = planStoredChanges(this.items, split.now, owner, this.deps.now(), (i) => this.clock.serverWaitOf(i));
    for (const i of plan.adopted) this.dirty.delete(i);
    for (const t of plan.tracked) this.clock.track(t.item, t.ageMs, t.dueInMs, t.byServer);
    for (const i of plan.merged) {
      this.dirty.add(i);
      console.warn(ILT_TEXTS.queueMerged, i.endpoint);
    }
    for (const id of plan.deleted) this.gone.add(id);
    this.items = plan.items;
    this.sort();
    if (split.later.length) {
      this.deps.store.unread(split.later);
      this.putOff = true;
    }
    if (owner && (this.dirty.size || this.gone.size)) void this.save().catch(() => undefined);
  }

  /** Of another window's copy of an entry with an unsaved change: whether its try may have landed, and a wait the regulator set. */
  private keepOwnChange(mine: IltQueueItem, stored: IltQueueItem): void {
    if (stored.attempted) mine.attempted = true;
    const wait = storedWait(stored, this.deps.now());
    if (wait.byServer && wait.dueInMs > this.clock.serverWaitOf(mine)) this.clock.waitFor(mine, wait.dueInMs, true);
  }

  /** A message of this shift waits, is under way or is held: its path names the shift, or it is the shift's sign-on. */
  hasQueuedForShift(dienstId: string): boolean {
    return [...this.items, ...this.refused.all].some(
      (i) => i.endpoint.includes(dienstId) || (i.endpoint === SIGN_ON_PATH && i.body['id'] === dienstId),
    );
  }

  private young(i: IltQueueItem): boolean {
    return this.clock.ageOf(i) < ILT_LIMITS.pendingAanmeldingMaxMs;
  }

  /** Whether this driver has messages waiting or under way (held refusals aside). */
  hasWaitingFor(driverId: string): boolean {
    return this.items.some((i) => i.driverId === driverId);
  }

  hasPendingAanmelding(dienstId: string | null, ritId: string | null): boolean {
    return this.items.some((i) => {
      if (!this.young(i)) return false;
      const id = i.body['id'];
      if (i.endpoint === SIGN_ON_PATH) return dienstId === null || id === dienstId;
      if (i.endpoint.endsWith('/ritten')) return ritId === null || id === ritId;
      return false;
    });
  }

  hasPendingPauzeAanmelding(pauzeId: string | null): boolean {
    return this.items.some(
      (i) => i.endpoint.endsWith('/pauzes') && this.young(i) && (pauzeId === null || i.body['id'] === pauzeId),
    );
  }

  hasPendingRitAfmelding(ritId: string): boolean {
    if (!ritId) return false;
    return this.items.some((i) => i.endpoint.endsWith(`/ritten/${ritId}/afmelden`));
  }
}

const MERGED_WHILE_SENDING = Symbol('merged-while-sending');
