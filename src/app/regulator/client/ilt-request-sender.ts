import { HttpResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { ToastNotice } from '../../core/ui/toast-notice';
import { DevicePlatform } from '../../platform/ports';
import { IltSender } from '../ilt-sender';
import { IltMessageQueue } from '../queue/ilt-message-queue';
import { IltQueueStore } from '../queue/ilt-queue-store';
import {
  computeDedupKey,
  computeQueueRetryDelayMs,
  deliveryUncertain,
  errorMessage,
  registrationLabel,
} from '../queue/ilt-queue-rules';
import { QueueEntryTable } from '../queue/queue-entry-table';
import { QueueOwnership } from '../queue/queue-owner';
import { IltShiftState } from '../registration/ilt-shift-state';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { IltClientHooks, IltClock, IltDriverIdentity } from './ilt-client-ports';
import { withLeadingSlash } from './ilt-client-config';
import { ILT_LIMITS, ILT_LOG, ILT_TEXTS } from './ilt-constants';
import { IltRateWindow } from './ilt-rate-window';
import { IltBody, IltHeaders, IltQueueItem, IltRequestOptions, IltResult } from './ilt-types';
import { IltSendOutcome } from './ilt-send-outcome';
import { IltWire } from './ilt-wire';

const SIGN_ON_PATH = '/v2/diensten';
/** How many possibly landed messages the sender remembers while its queue is switched off. */
const UNCERTAIN_KEPT = 500;

function shiftIdOf(path: string): string | null {
  const m = /\/v2\/diensten\/([^/?#]+)/.exec(path);
  return m ? m[1] : null;
}

const isSignOnPath = (p: string) => p === SIGN_ON_PATH || p.endsWith('/ritten') || p.endsWith('/pauzes');

/**
 * How every regulator message leaves: sent now, or stored in the sealed persistent queue first
 * and sent from there, inside the send-rate window; the queue keeps each message until it is
 * delivered or expires. The window that owns the queue sends it.
 */
@Injectable({ providedIn: 'root' })
export class IltRequestSender extends IltSender implements OnDestroy {
  private readonly wire = inject(IltWire);
  private readonly outcome = inject(IltSendOutcome);
  private readonly state = inject(IltShiftState);
  private readonly toast = inject(ToastNotice);
  private readonly i18n = inject(TranslationService);
  private readonly storage = inject(AppStorage);
  private readonly platform = inject(DevicePlatform);
  private readonly sealed = inject(SecureStorageService);
  private readonly clock = inject(IltClock);
  private readonly identity = inject(IltDriverIdentity);
  private readonly hooks = inject(IltClientHooks);
  private readonly remoteLog = inject(RemoteLogService);
  /** Which of the app's windows sends the queue. */
  private readonly ownership = inject(QueueOwnership);

  /** Sign-ons under way, as path + "#" + body id. */
  readonly aanmeldingenInFlight = new Set<string>();
  private readonly rateWindow = new IltRateWindow(
    () => this.wire.config.maxRequestsPerSecond,
    // the window must not stall when the device clock is set back
    () => performance.now(),
    () => void this.processQueue(),
  );
  private readonly queue = new IltMessageQueue({
    store: new IltQueueStore(this.sealed, this.storage, inject(QueueEntryTable), {
      exclusive: (key, work) => this.ownership.exclusive(key, work),
      announce: () => this.ownership.announceChange(),
    }),
    now: () => Date.parse(this.clock.correctedIsoString()),
    mono: () => performance.now(),
    newId: () => this.wire.generateUUID(),
    currentDriver: () => this.identity.currentDriverId(),
    canRun: () => this.wire.config.queueEnabled && this.platform.isNativePlatform() && this.ownership.isOwner(),
    ownsQueue: () => this.ownership.isOwner(),
    isOnline: () => this.hooks.isOnline(),
    isRateLimited: () => this.isRateLimited(),
    scheduleRateLimitRun: () => this.scheduleRateLimitProcessing(),
    send: (item, mayHaveLanded) => this.send(item, mayHaveLanded),
    loadFailed: (err) => {
      console.error(ILT_TEXTS.queueLoadRetry, errorMessage(err));
      this.remoteLog.error(ILT_LOG.queueLoadFailed, { message: errorMessage(err).slice(0, 200) });
    },
    currentDienstId: () => this.state.getCurrentDienstId(),
    clearDienstState: () => this.state.clearDienstState(),
    connectivityIssue: (error) => this.hooks.handleConnectivityIssue('network-error', error),
    reportDrop: (code, data) => this.remoteLog.warn(code, data),
    refused: (item, held) => this.reportRefusal(item, held),
  });
  /** Messages whose last send with the queue switched off got no answer: they may have arrived. */
  private readonly uncertain = new Set<string>();
  private resolveLoaded: () => void = () => undefined;
  /** Settles once the regulator's start has read the stored queue for the first time. */
  private readonly loaded = new Promise<void>((resolve) => (this.resolveLoaded = resolve));
  private loadStarted = false;
  private listeningOnline = false;
  private lastDriver: string | null = null;
  private readonly onOnline = () => void this.processQueue();

  signOnPending(dienstId: string): boolean {
    return (
      this.aanmeldingenInFlight.has(`${SIGN_ON_PATH}#${dienstId}`) ||
      this.queue.list().some((i) => i.endpoint === SIGN_ON_PATH && i.body['id'] === dienstId)
    );
  }

  /**
   * Reads the stored queue and starts its runs; the regulator's start calls it once per run.
   * Sends made before wait for it.
   */
  loadStoredQueue(): Promise<void> {
    if (!this.loadStarted) {
      this.loadStarted = true;
      // the first read always settles the wait, whatever it found
      void this.start().then(this.resolveLoaded, this.resolveLoaded);
    }
    return this.loaded;
  }

  /** A queue run whenever the page comes back online (from the regulator's start). */
  listenOnline(): void {
    if (this.listeningOnline || typeof window === 'undefined') return;
    this.listeningOnline = true;
    window.addEventListener('online', this.onOnline);
  }

  private async start(): Promise<void> {
    await this.identity.whenReady();
    // Known before the load: only the window that sends repairs the stored rows.
    if (this.platform.isNativePlatform()) {
      await this.ownership.start({
        // What the previous owner sent and what other windows stored meanwhile is read first; before
        // the first read has succeeded there is nothing to refresh, and that read starts the run.
        gained: () => void this.queue.refresh().then(() => this.processQueue()),
        // the reads go on: this window still stores what its driver enters
        lost: () => this.queue.stopRuns(),
        changedElsewhere: () => void this.queue.refresh().then(() => this.processQueue()),
      });
    }
    // A failed read is tried again inside the queue, which holds every send until one succeeds.
    if (!(await this.queue.open())) return;
    void this.processQueue();
    this.scheduleQueueProcessing(ILT_LIMITS.postLoadRerunMs);
  }

  ngOnDestroy(): void {
    this.ownership.stop();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    this.rateWindow.stop();
    this.queue.stop();
  }

  /** Resolves once the first read of the stored queue has ended (it may have failed: see `isQueueLoaded`). */
  whenQueueLoaded(): Promise<void> {
    return this.loaded;
  }

  // --- requests ------------------------------------------------------------------------------

  executeRequest(path: string, body: IltBody, options: IltRequestOptions = {}): Observable<IltResult> {
    return defer(() => from(this.post(withLeadingSlash(path), body, options)));
  }

  executeGet(path: string, options: Pick<IltRequestOptions, 'skipRateLimit'> = {}): Observable<IltResult> {
    return defer(() => from(this.get(withLeadingSlash(path), options)));
  }

  private send(item: IltQueueItem, mayHaveLanded: boolean): Promise<void> {
    const opts = { queueOnFailure: false, suppressQueueProcessing: true, skipRateLimit: true };
    return this.post(item.endpoint, item.body, opts, item.berichtId, mayHaveLanded).then(() => undefined);
  }

  /**
   * A new shift's messages wait until its sign-on has been delivered or stored in the queue, so
   * they never reach the regulator first; the queue's own sends are in order already.
   */
  private async post(
    path: string,
    body: IltBody,
    opts: IltRequestOptions,
    berichtId?: string,
    retried = false,
  ): Promise<IltResult> {
    const gate = this.state.signOnGate;
    if ((opts.queueOnFailure ?? true) === false) return this.postInOrder(path, body, opts, berichtId, retried);
    if (path === SIGN_ON_PATH) {
      const id = typeof body['id'] === 'string' ? body['id'] : '';
      try {
        const result = await this.postInOrder(path, body, opts, berichtId, retried);
        gate.settle(true, id);
        return result;
      } catch (err) {
        gate.settle(false, id);
        throw err;
      }
    }
    const shiftId = shiftIdOf(path);
    const waiting = shiftId ? gate.whenSettled(shiftId) : null;
    if (waiting && !(await waiting)) throw new Error(ILT_TEXTS.shiftNotSignedOn);
    return this.postInOrder(path, body, opts, berichtId, retried);
  }

  private async postInOrder(
    path: string,
    body: IltBody,
    opts: IltRequestOptions,
    berichtId?: string,
    retried = false,
  ): Promise<IltResult> {
    if (!this.platform.isNativePlatform()) return { status: 'success', data: null };
    const queueOnFailure = opts.queueOnFailure ?? true;
    if (!this.wire.ensureCredentials()) {
      this.wire.diagIlt('req-geen-creds', { endpoint: path });
      throw new Error(ILT_TEXTS.configIncomplete);
    }
    const url = this.wire.resolveUrl(path);
    if (path.includes('/diensten')) {
      this.wire.diagIlt('req-start', { endpoint: path, url, baseUrl: this.wire.config.baseUrl });
    }

    // The stored queue must be known before the shift guard can tell what waits: while it cannot
    // be read (a keychain still locked), the send waits for it and then takes its place behind it.
    await this.queue.whenLoaded();
    this.noticeDriverChange();
    // Another window sends the queue: the message is stored for it, in its place in the shift.
    const elsewhere = queueOnFailure && this.wire.config.queueEnabled && !this.ownership.isOwner();
    if (queueOnFailure && !elsewhere) await this.queue.catchUp();
    const shiftId = shiftIdOf(path);
    // Messages under way count too: they are in the queue until they have arrived. A new shift
    // waits behind what its driver still has waiting from before, and nothing goes while the
    // regulator asked for a pause.
    const fifoGuard =
      queueOnFailure &&
      (this.queue.pausedByServer ||
        (shiftId
          ? this.queue.hasQueuedForShift(shiftId)
          : path === SIGN_ON_PATH && this.queue.hasWaitingFor(this.identity.currentDriverId())));
    if (queueOnFailure && (opts.forceQueue || fifoGuard || elsewhere)) {
      this.wire.diagIlt('queue-immediate', {
        endpoint: path,
        url,
        ...(fifoGuard ? { fifoGuard: true } : {}),
        ...(elsewhere ? { otherWindow: true } : {}),
      });
      await this.addToQueue(path, body);
      return { status: 'queued' };
    }

    let slot: number;
    if (opts.skipRateLimit) slot = this.rateWindow.register();
    else if (this.isRateLimited()) {
      if (this.wire.config.queueEnabled) {
        this.wire.diagIlt('queue-ratelimit', { endpoint: path });
        await this.addToQueue(path, body);
        this.scheduleRateLimitProcessing();
        return { status: 'queued' };
      }
      // Without a queue the message waits for room in the window instead of being lost.
      slot = await this.rateWindow.waitForRoom();
    } else slot = this.rateWindow.register();

    if (queueOnFailure && this.wire.config.queueEnabled) return this.sendStoredFirst(path, url, body, slot);

    // the clock sample's send time: the waits above (a locked keychain, the queue) are no round trip
    const t0 = this.clock.now();
    const headers = await this.wire.transport.securedHeaders(body, berichtId);
    const answer = await this.sendOnce(path, url, body, headers, slot);
    if (!answer.ok) return this.failed(path, url, body, answer.error, queueOnFailure, retried);
    this.outcome.delivered(path, answer.response, t0);
    if (!opts.suppressQueueProcessing) void this.processQueue();
    return { status: 'success', data: answer.response.body };
  }

  /** One POST on the wire, counted in the rate window from when it leaves until its answer. */
  private async sendOnce(
    path: string,
    url: string,
    body: IltBody,
    headers: IltHeaders,
    slot: number,
  ): Promise<{ ok: true; response: HttpResponse<unknown> } | { ok: false; error: unknown }> {
    const left = this.rateWindow.leaving(slot);
    const flightKey = isSignOnPath(path) ? `${path}#${typeof body['id'] === 'string' ? body['id'] : ''}` : null;
    if (flightKey) this.aanmeldingenInFlight.add(flightKey);
    try {
      return { ok: true, response: await this.wire.transport.post(url, body, headers) };
    } catch (error) {
      return { ok: false, error };
    } finally {
      this.rateWindow.answered(left);
      if (flightKey) this.aanmeldingenInFlight.delete(flightKey);
    }
  }

  /**
   * A direct send that is stored in the sealed queue before it leaves, so that a kill, reload or
   * logout during the send loses nothing; it leaves the queue once it has arrived, and a refused
   * one joins the refused list with the rest of its shift. One that cannot be stored is not sent.
   */
  private async sendStoredFirst(path: string, url: string, body: IltBody, slot: number): Promise<IltResult> {
    const entered = this.queue.enterDirect(path, body);
    if (!entered) {
      await this.addToQueue(path, body);
      return { status: 'queued' };
    }
    const { item } = entered;
    try {
      await entered.stored;
    } catch (err) {
      console.warn(ILT_TEXTS.storageWriteFailed, REGULATOR_STORAGE_KEYS.messageQueue.name, errorMessage(err));
      throw new Error(ILT_TEXTS.notStored);
    }
    const t0 = this.clock.now();
    const headers = await this.wire.transport.securedHeaders(body, item.berichtId);
    const answer = await this.sendOnce(path, url, body, headers, slot);
    if (answer.ok) {
      this.outcome.delivered(path, answer.response, t0);
      this.queue.directDelivered(item, body);
      return { status: 'success', data: answer.response.body };
    }
    const { error } = answer;
    // A new entry: this was its first try, so an already-received answer is a refusal.
    const outcome = this.outcome.judge(path, url, error, true, false);
    if (outcome === 'arrived') {
      this.queue.directDelivered(item, body);
      return { status: 'success', data: null };
    }
    if (outcome === 'refused') {
      this.queue.directRefused(item, error, body);
      throw error;
    }
    this.queue.directFailed(item, error, body);
    return { status: 'queued' };
  }

  private async failed(
    path: string,
    url: string,
    body: IltBody,
    error: unknown,
    queueOnFailure: boolean,
    retried: boolean,
  ): Promise<IltResult> {
    const key = computeDedupKey(path, body);
    const outcome = this.outcome.judge(path, url, error, queueOnFailure, retried || this.uncertain.has(key));
    this.uncertain.delete(key);
    if (outcome === 'arrived') return { status: 'success', data: null };
    if (outcome === 'retry') {
      await this.addToQueue(path, body, deliveryUncertain(error));
      return { status: 'queued' };
    }
    // Without a queue, the caller's own resend is the retry: remember that this one may have landed.
    if (queueOnFailure && deliveryUncertain(error)) this.rememberUncertain(key);
    throw error;
  }

  private rememberUncertain(key: string): void {
    this.uncertain.add(key);
    if (this.uncertain.size > UNCERTAIN_KEPT) this.uncertain.delete(this.uncertain.values().next().value as string);
  }

  private async get(path: string, options: Pick<IltRequestOptions, 'skipRateLimit'>): Promise<IltResult> {
    const t0 = this.clock.now();
    if (!this.wire.ensureCredentials()) throw new Error(ILT_TEXTS.configIncomplete);
    if (options.skipRateLimit) this.registerRequestTimestamp();
    else if (this.isRateLimited()) {
      this.scheduleRateLimitProcessing(this.computeRateLimitDelayMs());
      throw new Error(ILT_TEXTS.getRateLimited);
    } else this.registerRequestTimestamp();
    const response = await this.wire.transport.get(this.wire.resolveUrl(path));
    this.clock.captureServerTime(response, t0);
    this.hooks.onSuccessfulRequest();
    return { status: 'success', data: response.body };
  }

  /** Tells the driver once which registration the regulator refused and why, and logs it remotely. */
  private reportRefusal(item: IltQueueItem, held: number): void {
    const r = item.refusal;
    const reason = [r?.code, r?.text].filter((x) => !!x).join(' ') || `status ${r?.status ?? '?'}`;
    this.remoteLog.error(ILT_LOG.queueRefused, {
      endpoint: item.endpoint,
      status: r?.status,
      code: r?.code,
      text: r?.text?.slice(0, 200),
      held,
    });
    const t = (key: string) => this.i18n.t(key);
    const notice = fillText(t(ILT_TEXTS.refusedNotice), { label: t(registrationLabel(item.endpoint)), reden: reason });
    void this.toast.show(notice, 'danger', 10_000);
  }

  /** Refused messages and the later ones of their shifts, held instead of sent (copies). */
  get refusedMessages(): IltQueueItem[] {
    return this.queue.refusedList();
  }

  // --- rate limit ----------------------------------------------------------------------------

  isRateLimited(t = performance.now()): boolean {
    return this.rateWindow.isRateLimited(t);
  }

  registerRequestTimestamp(t = performance.now()): void {
    this.rateWindow.register(t);
  }

  computeRateLimitDelayMs(t = performance.now()): number {
    return this.rateWindow.delayMs(t);
  }

  /** One rate-limit timer at most; it starts a queue run when the window has room again. */
  scheduleRateLimitProcessing(delayMs?: number): void {
    this.rateWindow.scheduleRun(delayMs);
  }

  // --- queue ---------------------------------------------------------------------------------

  /**
   * Enters (or merges) a message; resolves once it is stored. Rejects with "not stored" when the
   * write failed: the message then waits in memory only, and the caller must not hear "queued".
   */
  addToQueue(path: string, body: IltBody, attempted = false): Promise<void> {
    return this.queue.add(withLeadingSlash(path), body, { attempted }).catch((err: unknown) => {
      console.warn(ILT_TEXTS.storageWriteFailed, REGULATOR_STORAGE_KEYS.messageQueue.name, errorMessage(err));
      throw new Error(ILT_TEXTS.notStored);
    });
  }

  processQueue(): Promise<void> {
    this.noticeDriverChange();
    return this.queue.processQueue();
  }

  /** Another driver signed in since the last look: their waiting messages go now, ahead of new ones. */
  private noticeDriverChange(): void {
    const driver = this.identity.currentDriverId();
    if (driver === this.lastDriver) return;
    this.lastDriver = driver;
    if (driver) void this.queue.processQueue();
  }

  loadQueueFromStorage(): Promise<void> {
    return this.queue.load();
  }

  saveQueueToStorage(): Promise<void> {
    return this.queue.save();
  }

  pruneExpiredQueueItems(): void {
    this.queue.prune();
  }

  scheduleQueueProcessing(delayMs = 0): void {
    this.queue.scheduleQueueProcessing(delayMs);
  }

  computeQueueRetryDelayMs(failures: number): number {
    return computeQueueRetryDelayMs(failures);
  }

  /** The waiting messages in send order (copies). */
  get messageQueue(): IltQueueItem[] {
    return this.queue.list();
  }

  get queueLength(): number {
    return this.queue.length;
  }

  /** False until the stored queue has been read; until then nothing is stored or sent from it. */
  get isQueueLoaded(): boolean {
    return this.queue.isLoaded;
  }

  get isProcessingQueue(): boolean {
    return this.queue.isProcessing;
  }

  /** Whether this window sends the queue (one of the app's windows does). */
  get isQueueOwner(): boolean {
    return this.ownership.isOwner();
  }

  hasPendingAanmeldingInQueue(dienstId: string | null, ritId: string | null): boolean {
    try {
      return this.aanmeldingenInFlight.size > 0 || this.queue.hasPendingAanmelding(dienstId, ritId);
    } catch {
      return false;
    }
  }

  hasPendingPauzeAanmeldingInQueue(pauzeId: string | null): boolean {
    try {
      return this.aanmeldingenInFlight.size > 0 || this.queue.hasPendingPauzeAanmelding(pauzeId);
    } catch {
      return false;
    }
  }

  hasPendingRitAfmeldingInQueue(ritId: string): boolean {
    try {
      return this.queue.hasPendingRitAfmelding(ritId);
    } catch {
      return false;
    }
  }
}
