import { ILT_LIMITS, ILT_LOG, ILT_TEXTS } from '../client/ilt-constants';
import { IltQueueStore, QueueBatch, StoredChanges } from './ilt-queue-store';
import {
  classifyQueueFailure,
  compareQueueItems,
  computeDedupKey,
  computeQueueRetryDelayMs,
  errorMessage,
  errorStatus,
  regulatorCode,
  regulatorText,
  shiftOfMessage,
} from './ilt-queue-rules';
import { IltBody, IltQueueItem, IltRefusal } from '../client/ilt-types';
import { JoinedRuns, planStoredChanges } from './queue-sync';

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
  /** One send of a queued message; rejects with the error of the failed send. */
  send(item: IltQueueItem): Promise<void>;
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
  private refusedItems: IltQueueItem[] = [];
  /** Set once the stored queue has been read: before that a save would overwrite it. */
  private loaded = false;
  private running = false;
  /** Entries whose first send their caller makes right now. */
  private readonly direct = new Set<IltQueueItem>();
  /** Entries changed, and ids of entries gone, since the last save. */
  private readonly dirty = new Set<IltQueueItem>();
  private readonly gone = new Set<string>();
  /** Per entry: the monotonic reading its age was last known at, that age, and when it is due. */
  private readonly times = new WeakMap<IltQueueItem, { since: number; ageAt: number; dueAt: number }>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly refreshes = new JoinedRuns();

  constructor(private readonly deps: IltQueueDeps) {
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
    return this.refusedItems.map((i) => ({ ...i }));
  }

  get isProcessing(): boolean {
    return this.running;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Enters or merges one message; resolves once the queue holding it has been stored. */
  add(path: string, body: IltBody, opts: { attempted?: boolean } = {}): Promise<void> {
    const entry = this.newEntry(path, body);
    // Only the window that sends merges: another stores a new entry, which the sender merges when it reads it.
    const existing = this.ownsQueue() ? this.items.find((i) => i.dedupKey === entry.dedupKey) : undefined;
    if (existing) {
      if (Date.parse(entry.timestamp) < Date.parse(existing.timestamp)) existing.timestamp = entry.timestamp;
      existing.body = body;
      existing.berichtId = entry.berichtId;
      existing.expiresAt = entry.expiresAt;
      existing.nextAttemptAt = entry.nextAttemptAt;
      this.track(existing, 0, 0); // a new body renews the retention
      existing.retryCount = 0;
      delete existing.lastError;
      if (opts.attempted) existing.attempted = true;
      this.dirty.add(existing);
      console.warn(ILT_TEXTS.queueMerged, path);
      this.sort();
    } else {
      if (opts.attempted) entry.attempted = true;
      this.insert(entry);
      this.dirty.add(entry);
    }
    const stored = this.save();
    console.warn(ILT_TEXTS.queueAdded, path);
    void this.processQueue();
    return stored;
  }

  /**
   * Enters a message its caller sends at once, so that it is stored before it leaves: the runner
   * leaves it alone until the caller settles it (`directDelivered`, `directFailed`, `directDropped`).
   * Null when the same message already waits: it merges there and the runner sends it.
   */
  enterDirect(path: string, body: IltBody): { item: IltQueueItem; stored: Promise<void> } | null {
    const item = this.newEntry(path, body);
    if (this.items.some((i) => i.dedupKey === item.dedupKey)) return null;
    // Stored with the flag in the write that precedes the send: after a kill mid-send, a "not
    // unique" answer to the resend means the first copy arrived.
    item.attempted = true;
    this.insert(item);
    this.dirty.add(item);
    this.direct.add(item);
    return { item, stored: this.save() };
  }

  /** A direct send arrived (or was already there): the entry leaves, unless a newer body replaced it meanwhile. */
  directDelivered(item: IltQueueItem, sentBody: IltBody): void {
    this.direct.delete(item);
    if (item.body === sentBody) this.removeAndSave(item);
    void this.processQueue();
  }

  /** A direct send failed in a way that is tried again: the runner takes the entry over (its caller gave the notice). */
  directFailed(item: IltQueueItem, error: unknown): void {
    this.direct.delete(item);
    this.retryLater(item, error, false);
    void this.processQueue();
  }

  /** A direct send was refused and its caller is told: the entry leaves the queue. */
  directDropped(item: IltQueueItem): void {
    this.direct.delete(item);
    this.removeAndSave(item);
    void this.processQueue();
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
      sequence: this.deps.store.nextSequence(),
      nextAttemptAt: iso(now),
      driverId: this.deps.currentDriver(),
      berichtId: this.deps.newId(),
      ageMs: 0,
    };
    this.track(entry, 0, 0);
    return entry;
  }

  /** Starts the entry's age and retry wait on the reading that never jumps. */
  private track(item: IltQueueItem, ageMs: number, dueInMs: number): void {
    const since = this.deps.mono();
    this.times.set(item, { since, ageAt: ageMs, dueAt: since + dueInMs });
  }

  /** Time the entry has waited while the app ran; a jump of the device clock does not change it. */
  private ageOf(item: IltQueueItem): number {
    const t = this.times.get(item);
    return t ? t.ageAt + this.deps.mono() - t.since : (item.ageMs ?? 0);
  }

  private dueInMs(item: IltQueueItem): number {
    const t = this.times.get(item);
    return t ? t.dueAt - this.deps.mono() : 0;
  }

  /** The entries changed since the last save, as stored: ages brought up to date, clock times derived from them. */
  private takeBatch(): QueueBatch {
    const now = this.deps.now();
    const changed = [...this.dirty];
    for (const i of changed) {
      i.ageMs = Math.max(0, Math.round(this.ageOf(i)));
      i.expiresAt = iso(now + ILT_LIMITS.queueRetentionMs - i.ageMs);
      i.nextAttemptAt = iso(now + Math.max(0, this.dueInMs(i)));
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
   * Reads the stored queue (at start, and again until a read succeeds); damaged and expired
   * entries are dropped and reported, a stored queue that does not open is set aside and reported.
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    const loaded = await this.deps.store.load(this.deps.now(), this.deps.currentDriver());
    this.refusedItems = await this.deps.store.loadRefused();
    this.loaded = true;
    if (loaded.setAside) this.deps.reportDrop(ILT_LOG.queueSetAside, { reason: 'unopened' });
    for (const d of loaded.damaged) {
      console.error(ILT_TEXTS.queueLoadFailed, d);
      this.deps.reportDrop(ILT_LOG.queueDamagedEntry, { reason: 'damaged' });
    }
    for (const e of loaded.expired) this.reportExpired(e);
    // A restart is a natural moment to try again; the age goes on from where it was stored.
    for (const i of loaded.items) this.track(i, i.ageMs ?? 0, 0);
    // Written once with what the load repaired (message ids, places), so it stays as read now; by
    // the window that sends only, the others leave its rows alone.
    if (this.ownsQueue()) for (const i of loaded.items) this.dirty.add(i);
    for (const e of this.ownsQueue() ? [...loaded.expired, ...loaded.damaged] : []) {
      const id = e && typeof e === 'object' ? (e as { id?: unknown }).id : undefined;
      if (typeof id === 'string') this.gone.add(id);
    }
    // Entries added before the load finished stay behind the stored ones.
    const added = this.items.filter((i) => !loaded.items.some((l) => l.dedupKey === i.dedupKey));
    this.items = [...loaded.items, ...added];
    this.sort();
    if (this.dirty.size || this.gone.size) void this.save().catch(() => undefined);
  }

  /** Stores the whole list after dropping expired entries; refused until the stored queue was read. */
  save(): Promise<void> {
    if (!this.loaded) return Promise.reject(new Error(ILT_TEXTS.queueNotLoaded));
    this.prune();
    return this.deps.store.save(
      () => this.takeBatch(),
      (b) => this.giveBack(b),
    );
  }

  prune(): void {
    const expired = this.items.filter((i) => this.ageOf(i) >= ILT_LIMITS.queueRetentionMs);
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
    if (!this.loaded || !this.deps.canRun() || this.running || !this.items.length) return;
    this.running = true;
    try {
      this.sort();
      this.prune();
      for (;;) {
        // another window may have taken the queue over meanwhile
        if (!this.deps.canRun()) break;
        const driver = this.deps.currentDriver();
        const head = this.items.find((i) => i.driverId === driver);
        // An entry in a direct send holds those behind it; settling it starts the next run.
        if (!head || this.direct.has(head)) break;
        const heldBehind = this.refusalOfShift(head);
        if (heldBehind) {
          this.hold([head], heldBehind);
          continue;
        }
        // Offline: the "online" event starts the next run; no try is burned meanwhile.
        if (!this.deps.isOnline()) break;
        if (this.deps.isRateLimited()) {
          this.deps.scheduleRateLimitRun();
          break;
        }
        const wait = this.dueInMs(head);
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
    if (!head.attempted) {
      // Stored before the send, so after a crash mid-send a "not unique" answer reads as arrived.
      // The entries that follow within the same second are flagged in the same write: one save
      // per window of sends instead of one per send keeps the drain at the regulator's rate.
      for (const i of this.sendAhead(head)) {
        i.attempted = true;
        this.dirty.add(i);
      }
      await this.save().catch(() => undefined);
    }
    const body = head.body;
    try {
      await this.deps.send(head);
      return head.body === body ? { ok: true } : { ok: false, error: MERGED_WHILE_SENDING };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /** The head and the entries of its driver that go after it within one rate window. */
  private sendAhead(head: IltQueueItem): IltQueueItem[] {
    const out = [head];
    for (const i of this.items) {
      if (out.length >= ILT_LIMITS.flaggedAheadMax) break;
      if (i !== head && i.driverId === head.driverId && !i.attempted && !this.direct.has(i)) out.push(i);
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
    const status = errorStatus(error);
    if (classifyQueueFailure(error) === 'final') {
      console.warn(ILT_TEXTS.queueRefused, head.endpoint, status);
      const dienstId = this.deps.currentDienstId();
      if (status === 400 && head.endpoint.includes('/diensten/') && dienstId && head.endpoint.includes(dienstId)) {
        this.deps.clearDienstState();
      }
      // The regulator holds later messages of a shift behind a refused one: so does the queue.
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
      this.deps.refused(head, later.length);
      return true;
    }
    this.retryLater(head, error);
    return false;
  }

  /** Sets the entry's next try after a failure that is tried again, and the timer for it. */
  private retryLater(item: IltQueueItem, error: unknown, notify = true): void {
    item.lastError = errorMessage(error) || ILT_TEXTS.unknownError;
    let delay: number = ILT_LIMITS.authRetryMs;
    if (classifyQueueFailure(error) !== 'auth') {
      // Kept until it expires: the count only sets the back-off.
      item.retryCount += 1;
      delay = computeQueueRetryDelayMs(item.retryCount);
      if (notify) this.deps.connectivityIssue(error);
      console.warn(ILT_TEXTS.queueRetryLater, item.endpoint, item.retryCount);
    }
    const t = this.times.get(item);
    if (t) t.dueAt = this.deps.mono() + delay;
    else this.track(item, item.ageMs ?? 0, delay);
    item.nextAttemptAt = iso(this.deps.now() + delay);
    this.dirty.add(item);
    void this.save().catch(() => undefined);
    this.scheduleQueueProcessing(delay);
  }

  /** The refusal a message of this driver's shift waits behind, if any. */
  private refusalOfShift(item: IltQueueItem): IltRefusal | null {
    const shift = shiftOfMessage(item.endpoint, item.body);
    if (!shift) return null;
    const held = this.refusedItems.find(
      (r) => r.driverId === item.driverId && shiftOfMessage(r.endpoint, r.body) === shift,
    );
    return held?.refusal ?? null;
  }

  /** Moves entries to the refused list (nothing is deleted) and stores both lists. */
  private hold(entries: IltQueueItem[], refusal: IltRefusal): void {
    for (const e of entries) e.refusal = refusal;
    this.items = this.items.filter((i) => !entries.includes(i));
    for (const e of entries) this.forget(e);
    this.refusedItems.push(...entries);
    void this.deps.store.saveRefused(entries).catch(() => undefined);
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

  stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * Takes in what other windows stored since this one last looked: their new entries, what their
   * sends changed or removed, and their refusals.
   */
  refresh(): Promise<void> {
    if (!this.loaded) return Promise.resolve();
    return this.refreshes
      .run(async () => {
        await this.deps.store.refresh(this.deps.now(), this.deps.currentDriver(), (c) => this.applyStored(c));
        const stored = await this.deps.store.loadRefused();
        const seen = new Set(stored.map((i) => i.id));
        this.refusedItems = [...stored, ...this.refusedItems.filter((i) => !seen.has(i.id))];
      })
      .catch((err: unknown) => console.warn(ILT_TEXTS.queueRefreshFailed, errorMessage(err)));
  }

  /** Before the shift guard decides: entries that other windows stored meanwhile are in the list. */
  async catchUp(): Promise<void> {
    if (this.loaded && (await this.deps.store.hasUnseenRows().catch(() => false))) await this.refresh();
  }

  private applyStored(changes: StoredChanges): void {
    const owner = this.ownsQueue();
    // a row this window removed, and has yet to delete, stays removed
    const upserted = changes.upserted.filter((u) => !this.gone.has(u.id));
    const plan = planStoredChanges(this.items, { ...changes, upserted }, owner, this.deps.now());
    for (const i of plan.adopted) this.dirty.delete(i);
    for (const t of plan.tracked) this.track(t.item, t.ageMs, t.dueInMs);
    for (const i of plan.merged) {
      this.dirty.add(i);
      console.warn(ILT_TEXTS.queueMerged, i.endpoint);
    }
    for (const id of plan.deleted) this.gone.add(id);
    this.items = plan.items;
    this.sort();
    if (owner && (this.dirty.size || this.gone.size)) void this.save().catch(() => undefined);
  }

  /** A message of this shift waits, is under way or is held: its path names the shift, or it is the shift's sign-on. */
  hasQueuedForShift(dienstId: string): boolean {
    return [...this.items, ...this.refusedItems].some(
      (i) => i.endpoint.includes(dienstId) || (i.endpoint === SIGN_ON_PATH && i.body['id'] === dienstId),
    );
  }

  private young(i: IltQueueItem): boolean {
    return this.ageOf(i) < ILT_LIMITS.pendingAanmeldingMaxMs;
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
