import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, firstValueFrom, pairwise, timeout } from 'rxjs';
import { CryptoKeyStore, NetworkStatus } from '../../platform/ports';
import { RemoteLogService } from '../logging/remote-log.service';
import { AppStorage } from '../storage/app-storage';
import { ConnectivityService } from './connectivity.service';
import {
  OFFLINE_SYNC_COMPLETED_EVENT,
  OFFLINE_SYNC_DROPPED_EVENT,
  OFFLINE_SYNC_DROPPED_LOG,
  OFFLINE_TIMING,
} from './offline-constants';
import {
  DropReason,
  OfflineOperation,
  OfflineOperationInput,
  OfflineQueue,
  failureOutcome,
  newOperationId,
  redactUrl,
} from './offline-queue';
import { AuthTokenStore } from '../session/auth-token-store';
import { decodeJwtPayload } from '../session/jwt';
import { SealedQueueStore } from './sealed-queue-store';
import { CORE_STORAGE_KEYS } from '../core-keys';
import { webLocks } from '../../platform/web/window-locks';

export type { OfflineOperation, OfflineOperationInput } from './offline-queue';

/** Detail of the window event "offlineSyncCompleted". */
export interface OfflineSyncCompleted {
  synced: number;
  remaining: number;
}

/** Detail of the window event "offlineSyncDropped": an operation that will never be sent. */
export interface DroppedOperation {
  id: string;
  method: string;
  url: string;
  type: string;
  resourceId?: string;
  /** The last answer's status (0 for none). */
  status: number;
  reason: DropReason;
}

/** Held by the one window that sends the queue; the others wait their turn. */
const SEND_LOCK = 'qvn_offline_queue_send';

/**
 * Keeps backend writes that failed to get through, sealed in local storage, and sends them again
 * in order when the device is online: on the way back online and every 60 s. Every window of the
 * app works on the one stored list entry by entry, and one sends at a time.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSyncService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly connectivity = inject(ConnectivityService);
  private readonly network = inject(NetworkStatus);
  private readonly keys = inject(CryptoKeyStore);
  private readonly storage = inject(AppStorage);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly tokens = inject(AuthTokenStore);

  private readonly locks = webLocks();
  private queue = new OfflineQueue();
  private readonly store = new SealedQueueStore(
    this.storage.local,
    CORE_STORAGE_KEYS.offlineQueue,
    () => this.keys.aesKey(CORE_STORAGE_KEYS.offlineQueueCryptoKey.name),
    globalThis.crypto?.subtle ?? null,
    console,
    this.locks,
  );
  private running = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly subscriptions = new Subscription();
  private stopNetwork: (() => void) | undefined;
  private stopped = false;
  private ready: Promise<void> | undefined;

  private readonly online = new BehaviorSubject<boolean>(this.network.isOnline());
  private readonly syncing = new BehaviorSubject<boolean>(false);
  private readonly size = new BehaviorSubject<number>(0);

  readonly isOnline$: Observable<boolean> = this.online.asObservable();
  readonly isSyncing$: Observable<boolean> = this.syncing.asObservable();
  readonly queueSize$: Observable<number> = this.size.asObservable();

  /** Opens the stored queue and then starts its run triggers, once; the app's start calls it, and each write or run. */
  start(): Promise<void> {
    this.ready ??= this.load();
    return this.ready;
  }

  /** The current online state. */
  get isOnline(): boolean {
    return this.online.value;
  }

  /** Queues a write under the replace and cancel rules and stores the queue. */
  async queueOperation(input: OfflineOperationInput): Promise<void> {
    await this.start();
    const now = Date.now();
    const owner = this.owner();
    const op: OfflineOperation = {
      ...input,
      id: newOperationId(now),
      timestamp: now,
      retries: 0,
      ...(owner ? { owner } : {}),
    };
    if (op.method === 'DELETE') delete op.body;
    let outcome: 'queued' | 'cancelled' = 'queued';
    this.adopt(
      await this.store.update((stored) => {
        const merged = new OfflineQueue(stored);
        outcome = merged.add(op);
        return merged.list();
      }),
    );
    if (outcome === 'queued') {
      console.log(`📦 OfflineSync: Queued ${op.method} ${op.type} (${this.queue.size} pending)`);
    }
  }

  /** One run over the queue; nothing while a run is under way or the queue is empty. */
  async processQueue(): Promise<void> {
    await this.start();
    // another user's writes wait for that user's own sign-in
    if (this.running || this.ownQueue().length === 0) return;
    this.running = true;
    this.syncing.next(true);
    let synced = 0;
    try {
      synced = await (this.locks ? this.locks.request(SEND_LOCK, {}, () => this.run()) : this.run());
    } finally {
      this.size.next(this.queue.size);
      this.running = false;
      this.syncing.next(false);
    }
    if (synced > 0) {
      const detail: OfflineSyncCompleted = { synced, remaining: this.queue.size };
      console.log(`✅ OfflineSync: ${synced} operations synced, ${detail.remaining} remaining`);
      window.dispatchEvent(new CustomEvent(OFFLINE_SYNC_COMPLETED_EVENT, { detail }));
    }
  }

  /** Sends the own entries of the stored list in order; answers how many went through. */
  private async run(): Promise<number> {
    // another window may have sent some, or queued more, before this one's turn
    this.adopt(await this.store.read());
    const batch = this.ownQueue();
    if (batch.length === 0) return 0;
    console.log(`🔄 OfflineSync: Processing ${batch.length} queued operations...`);
    let synced = 0;
    for (const op of batch) {
      // Replaced or cancelled by a newer call while the run was under way: not wanted any more.
      this.adopt(await this.store.read());
      if (!this.queue.has(op.id)) continue;
      const status = await this.send(op);
      if (status === null) synced++;
      const dropped: [OfflineOperation, number, DropReason][] = [];
      this.adopt(
        await this.store.update((stored) => {
          const merged = new OfflineQueue(stored);
          dropped.length = 0;
          if (status === null) merged.remove(op.id);
          else {
            const reason = this.settleFailure(merged, op, status);
            if (reason) dropped.push([op, status, reason]);
          }
          return merged.list();
        }),
      );
      for (const [gone, lastStatus, reason] of dropped) this.announceDrop(gone, lastStatus, reason);
    }
    return synced;
  }

  /** The stored list as this window's copy. */
  private adopt(list: OfflineOperation[]): void {
    this.queue = new OfflineQueue(list);
    this.size.next(this.queue.size);
  }

  /** A run now, when online. */
  async forcSync(): Promise<void> {
    if (this.online.value) await this.processQueue();
  }

  /** Empties the queue and removes its stored text. */
  async clearQueue(): Promise<void> {
    await this.start();
    this.queue = new OfflineQueue();
    this.size.next(0);
    await this.store.clear();
  }

  /** A copy of the queue. */
  getQueue(): OfflineOperation[] {
    return this.queue.list();
  }

  /** The signed-in user's part of the queue, in sending order; none without a sign-in. */
  ownQueue(): OfflineOperation[] {
    const owner = this.owner();
    if (!this.tokens.getToken()) return [];
    // an entry of an older version, queued before entries named their user, is the current user's
    return this.queue.list().filter((op) => op.owner === undefined || op.owner === owner);
  }

  /** The user the current token was issued to ("" without one). */
  private owner(): string {
    const sub = decodeJwtPayload(this.tokens.getToken())?.sub;
    return typeof sub === 'string' || typeof sub === 'number' ? String(sub) : '';
  }

  /** Stops the run triggers. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.subscriptions.unsubscribe();
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    window.removeEventListener('storage', this.onStorage);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private async load(): Promise<void> {
    const stored = await this.store.open();
    this.queue = new OfflineQueue(stored);
    this.storage.session.removeItem(CORE_STORAGE_KEYS.offlineLegacySessionKey);
    this.size.next(this.queue.size);
    if (!this.stopped) this.startTriggers();
  }

  /** Another window changed the stored list: this window's copy and count follow it. */
  private readonly onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== CORE_STORAGE_KEYS.offlineQueue.name) return;
    void this.store.read().then((list) => this.adopt(list));
  };

  private startTriggers(): void {
    window.addEventListener('storage', this.onStorage);
    this.subscriptions.add(
      this.connectivity.connectivity$.pipe(pairwise()).subscribe(([before, now]) => {
        if (now === 'offline') {
          this.setOnline(false);
        } else if (before === 'offline') {
          // "limited" counts as online.
          this.setOnline(true);
          void this.processQueue();
        }
      }),
    );
    this.stopNetwork = this.network.onChange((connected) => {
      this.setOnline(connected);
      if (connected) void this.processQueue();
    });
    this.timer = setInterval(() => {
      if (this.online.value && this.ownQueue().length > 0) void this.processQueue();
    }, OFFLINE_TIMING.runIntervalMs);
  }

  private setOnline(online: boolean): void {
    if (this.online.value !== online) this.online.next(online);
  }

  /** Sends one operation; answers null on success, else the failure's status (0 for no answer). */
  private async send(op: OfflineOperation): Promise<number | null> {
    try {
      await firstValueFrom(
        this.http
          .request(op.method, op.url, {
            body: op.method === 'DELETE' ? undefined : op.body,
            withCredentials: true,
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout(OFFLINE_TIMING.requestTimeoutMs)),
      );
      return null;
    } catch (err) {
      return err instanceof HttpErrorResponse ? err.status : 0;
    }
  }

  /** Applies a failed send to `queue`; answers why the operation left it, if it did. */
  private settleFailure(queue: OfflineQueue, op: OfflineOperation, status: number): DropReason | null {
    const outcome = failureOutcome(status);
    if (outcome === 'drop') {
      queue.remove(op.id);
      console.warn(`⚠️ OfflineSync: Permanent failure for ${op.method} ${redactUrl(op.url)} (${status}), dropping`);
      return 'rejected';
    }
    if (outcome === 'count-try' && queue.countTry(op.id)) {
      console.warn(`⚠️ OfflineSync: Max retries reached for ${op.method} ${redactUrl(op.url)}, dropping`);
      return 'max-retries';
    }
    return null;
  }

  private announceDrop(op: OfflineOperation, status: number, reason: DropReason): void {
    const detail: DroppedOperation = {
      id: op.id,
      method: op.method,
      url: op.url,
      type: op.type,
      resourceId: op.resourceId,
      status,
      reason,
    };
    window.dispatchEvent(new CustomEvent(OFFLINE_SYNC_DROPPED_EVENT, { detail }));
    this.remoteLog.warn(OFFLINE_SYNC_DROPPED_LOG, { ...detail, url: redactUrl(op.url) });
  }
}
