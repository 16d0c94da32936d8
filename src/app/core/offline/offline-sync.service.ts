import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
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

/**
 * Keeps backend writes that failed to get through, sealed in local storage, and sends them again
 * in order when the device is online: on the way back online and every 60 s.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSyncService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly connectivity = inject(ConnectivityService);
  private readonly network = inject(NetworkStatus);
  private readonly keys = inject(CryptoKeyStore);
  private readonly storage = inject(AppStorage);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly zone = inject(NgZone);
  private readonly tokens = inject(AuthTokenStore);

  private queue = new OfflineQueue();
  private readonly store = new SealedQueueStore(this.storage.local, CORE_STORAGE_KEYS.offlineQueue, () =>
    this.keys.aesKey(CORE_STORAGE_KEYS.offlineQueueCryptoKey.name),
  );
  private running = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly subscriptions = new Subscription();
  private stopNetwork: (() => void) | undefined;
  private stopped = false;
  private readonly ready: Promise<void>;

  private readonly online = new BehaviorSubject<boolean>(this.network.isOnline());
  private readonly syncing = new BehaviorSubject<boolean>(false);
  private readonly size = new BehaviorSubject<number>(0);

  readonly isOnline$: Observable<boolean> = this.online.asObservable();
  readonly isSyncing$: Observable<boolean> = this.syncing.asObservable();
  readonly queueSize$: Observable<number> = this.size.asObservable();

  constructor() {
    this.ready = this.load();
  }

  /** The current online state. */
  get isOnline(): boolean {
    return this.online.value;
  }

  /** Queues a write under the replace and cancel rules and stores the queue. */
  async queueOperation(input: OfflineOperationInput): Promise<void> {
    await this.ready;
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
    const outcome = this.queue.add(op);
    this.size.next(this.queue.size);
    await this.store.save(this.queue.list());
    if (outcome === 'queued') {
      console.log(`📦 OfflineSync: Queued ${op.method} ${op.type} (${this.queue.size} pending)`);
    }
  }

  /** One run over the queue; nothing while a run is under way or the queue is empty. */
  async processQueue(): Promise<void> {
    await this.ready;
    // another user's writes wait for that user's own sign-in
    const batch = this.ownQueue();
    if (this.running || batch.length === 0) return;
    this.running = true;
    this.syncing.next(true);
    console.log(`🔄 OfflineSync: Processing ${batch.length} queued operations...`);
    let synced = 0;
    try {
      for (const op of batch) {
        // Replaced or cancelled by a newer call while the run was under way: not wanted any more.
        if (!this.queue.has(op.id)) continue;
        const status = await this.send(op);
        if (status === null) {
          this.queue.remove(op.id);
          synced++;
        } else {
          this.settleFailure(op, status);
        }
        this.size.next(this.queue.size);
        await this.store.save(this.queue.list());
      }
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

  /** A run now, when online. */
  async forcSync(): Promise<void> {
    if (this.online.value) await this.processQueue();
  }

  /** Empties the queue and removes its stored text. */
  async clearQueue(): Promise<void> {
    await this.ready;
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

  private startTriggers(): void {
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
    this.stopNetwork = this.network.onChange((connected) =>
      this.zone.run(() => {
        this.setOnline(connected);
        if (connected) void this.processQueue();
      }),
    );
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

  private settleFailure(op: OfflineOperation, status: number): void {
    const outcome = failureOutcome(status);
    if (outcome === 'drop') {
      this.queue.remove(op.id);
      console.warn(`⚠️ OfflineSync: Permanent failure for ${op.method} ${redactUrl(op.url)} (${status}), dropping`);
      this.announceDrop(op, status, 'rejected');
    } else if (outcome === 'count-try' && this.queue.countTry(op.id)) {
      console.warn(`⚠️ OfflineSync: Max retries reached for ${op.method} ${redactUrl(op.url)}, dropping`);
      this.announceDrop(op, status, 'max-retries');
    }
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
