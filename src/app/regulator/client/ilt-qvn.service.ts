import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastNotice } from '../../core/ui/toast-notice';
import { BackgroundGps } from '../../platform/background-gps';
import { DevicePlatform } from '../../platform/ports';
import { ClockSyncService } from '../clock/clock-sync.service';
import { IltTimeSyncMonitor } from '../clock/ilt-time-sync-monitor';
import { IltEventReporter } from '../events/ilt-event-reporter';
import {
  GebeurtenisCode,
  GebeurtenisContext,
  IltAuthenticatie,
  MeldGebeurtenisOptions,
  MislukteAuthenticatiePoging,
} from '../events/ilt-event-types';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMotionMonitor,
  IltShiftSideEffects,
} from '../monitors/ilt-monitor-ports';
import { IltRegistration } from '../registration/ilt-registration';
import { IltWorkState } from '../registration/ilt-work-state';
import {
  AndereWerkzaamheid,
  DienstAanmelding,
  IltBodyLocatie,
  PauzeAanmelding,
  PauzeAfmelding,
  RitAanmelding,
  RitAfmelding,
  RitWijziging,
} from '../registration/ilt-registration-types';
import { IltClientHooks, IltClock, IltDriverIdentity } from './ilt-client-ports';
import { apiRoot, generateUuidV4, loadIltClientConfig, withLeadingSlash } from './ilt-client-config';
import { ILT_KEYS, ILT_LIMITS, ILT_LOG, ILT_TEXTS, SHIFT_UNKNOWN_CODES } from './ilt-constants';
import { IltMessageQueue } from '../queue/ilt-message-queue';
import { IltQueueStore } from '../queue/ilt-queue-store';
import { QueueEntryTable } from '../queue/queue-entry-table';
import { QueueOwnership } from '../queue/queue-owner';
import {
  computeDedupKey,
  computeQueueRetryDelayMs,
  deliveryUncertain,
  errorMessage,
  errorStatus,
  isAlreadyReceived,
  queueDecision,
  regulatorCode,
  registrationLabel,
} from '../queue/ilt-queue-rules';
import { IltCredentialStore } from './ilt-credential-store';
import { IltRateWindow } from './ilt-rate-window';
import { IltTransport } from './ilt-transport';
import { IltStateRestore, TrailSummary } from '../restore/ilt-state-restore';
import {
  IltBody,
  IltClientConfig,
  IltConfigSnapshot,
  IltHeaders,
  IltQueueItem,
  IltRequestOptions,
  IltResult,
  IltTimeSyncConfig,
} from './ilt-types';
import { RequestSecurityService } from './request-security.service';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { ILT_SETTINGS } from './ilt-settings';

export { ILT_SETTINGS } from './ilt-settings';
export type { IltSettings } from './ilt-settings';

const SIGN_ON_PATH = '/v2/diensten';
/** How many possibly landed messages the client remembers while its queue is switched off. */
const UNCERTAIN_KEPT = 500;

function shiftIdOf(path: string): string | null {
  const m = /\/v2\/diensten\/([^/?#]+)/.exec(path);
  return m ? m[1] : null;
}

const isSignOnPath = (p: string) => p === SIGN_ON_PATH || p.endsWith('/ritten') || p.endsWith('/pauzes');
const isRidePath = (p: string) => p.includes('/ritten/') || p.endsWith('/ritten');

/**
 * The app's one client of the regulator's trip-registration API: headers, address, send rate,
 * and the sealed persistent queue that keeps every message until it is delivered or expires.
 */
@Injectable({ providedIn: 'root' })
export class IltQvnService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly toast = inject(ToastNotice);
  private readonly work = inject(IltWorkState);
  private readonly storage = inject(AppStorage);
  private readonly platform = inject(DevicePlatform);
  private readonly iltSecurity = inject(RequestSecurityService);
  private readonly sealed = inject(SecureStorageService);
  private readonly clock = inject(IltClock);
  private readonly identity = inject(IltDriverIdentity);
  private readonly hooks = inject(IltClientHooks);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly settings = inject(ILT_SETTINGS);
  private readonly backgroundGps = inject(BackgroundGps);
  private readonly location = inject(IltLocationMonitor);
  private readonly sideEffectsPort = inject(IltShiftSideEffects);
  /** Which of the app's windows sends the queue. */
  private readonly ownership = inject(QueueOwnership);
  /** The time-sync monitor; its clock service is `ntpSync`. */
  readonly timeSync = inject(IltTimeSyncMonitor);
  readonly ntpSync: ClockSyncService = this.timeSync.ntpSync;

  readonly config: IltClientConfig;
  private readonly credentials: IltCredentialStore;
  private readonly transport: IltTransport;
  readonly timeSyncConfig: IltTimeSyncConfig;

  readonly queueRetentionMs = ILT_LIMITS.queueRetentionMs;
  readonly maxQueueRetries = ILT_LIMITS.maxQueueRetries;
  readonly queueRetryCeilingMs = ILT_LIMITS.queueRetryCeilingMs;
  readonly PENDING_AANMELDING_MAX_MS = ILT_LIMITS.pendingAanmeldingMaxMs;

  /** Sign-ons under way, as path + "#" + body id. */
  readonly aanmeldingenInFlight = new Set<string>();
  private readonly rateWindow = new IltRateWindow(
    () => this.config.maxRequestsPerSecond,
    // the window must not stall when the device clock is set back
    () => performance.now(),
    () => void this.processQueue(),
  );
  private readonly queue: IltMessageQueue;
  /** Messages whose last send with the queue switched off got no answer: they may have arrived. */
  private readonly uncertain = new Set<string>();
  private resolveLoaded: () => void = () => undefined;
  /** Settles once the regulator's start has read the stored queue for the first time. */
  private readonly loaded = new Promise<void>((resolve) => (this.resolveLoaded = resolve));
  private loadStarted = false;
  private listeningOnline = false;
  private lastDriver: string | null = null;
  private readonly onOnline = () => void this.processQueue();
  private readonly registration: IltRegistration;
  private readonly events: IltEventReporter;
  private readonly restore: IltStateRestore;
  /** Whether a shift is active on this device. */
  readonly dienstActief$: Observable<boolean>;

  constructor() {
    const loaded = loadIltClientConfig(this.settings, this.storage, this.settings.appVersion);
    this.config = loaded.config;
    this.credentials = new IltCredentialStore(this.config, loaded.apiKey, this.storage, (k, v) =>
      this.persistValue(k, v),
    );
    this.transport = new IltTransport({
      http: this.http,
      storage: this.storage,
      security: this.iltSecurity,
      clock: this.clock,
      config: this.config,
      credentials: this.credentials,
      settings: this.settings,
    });
    this.timeSyncConfig = loaded.timeSync;
    this.queue = new IltMessageQueue({
      store: new IltQueueStore(this.sealed, this.storage, inject(QueueEntryTable), {
        exclusive: (name, work) => this.ownership.exclusive(name, work),
        announce: () => this.ownership.announceChange(),
      }),
      now: () => Date.parse(this.clock.correctedIsoString()),
      mono: () => performance.now(),
      newId: () => this.generateUUID(),
      currentDriver: () => this.identity.currentDriverId(),
      canRun: () => this.config.queueEnabled && this.platform.isNativePlatform() && this.ownership.isOwner(),
      ownsQueue: () => this.ownership.isOwner(),
      isOnline: () => this.hooks.isOnline(),
      isRateLimited: () => this.isRateLimited(),
      scheduleRateLimitRun: () => this.scheduleRateLimitProcessing(),
      send: (item, mayHaveLanded) => this.send(item, mayHaveLanded),
      loadFailed: (err) => {
        console.error(ILT_TEXTS.queueLoadRetry, errorMessage(err));
        this.remoteLog.error(ILT_LOG.queueLoadFailed, { message: errorMessage(err).slice(0, 200) });
      },
      currentDienstId: () => this.getCurrentDienstId(),
      clearDienstState: () => this.clearDienstState(),
      connectivityIssue: (error) => this.hooks.handleConnectivityIssue('network-error', error),
      reportDrop: (code, data) => this.remoteLog.warn(code, data),
      refused: (item, held) => this.reportRefusal(item, held),
    });
    this.registration = new IltRegistration({
      storage: this.storage,
      work: this.work,
      now: () => this.clock.now(),
      correctedNow: () => this.correctedNow(),
      isNative: () => this.platform.isNativePlatform(),
      executeRequest: (path, body, options) => this.executeRequest(path, body, options),
      executeGet: (path) => this.executeGet(path),
      backgroundGps: this.backgroundGps,
      connection: inject(IltConnectionMonitor),
      deviceSession: inject(IltDeviceSession),
      location: this.location,
      motion: inject(IltMotionMonitor),
      sideEffects: inject(IltShiftSideEffects),
      startTimeSync: () => {
        this.ensureTimeSyncHeartbeat(true);
        this.timeSync.dispatchPendingTimeSyncFailureIfNeeded();
      },
      resetTimeSync: () => this.resetTimeSyncTracking(),
      processPendingM100Events: (id) => this.processPendingM100Events(id),
    });
    this.dienstActief$ = this.registration.dienstActief$;
    this.events = new IltEventReporter({
      storage: this.storage,
      correctedNow: () => this.correctedNow(),
      currentDienstId: () => this.getCurrentDienstId(),
      currentDriver: () => this.identity.currentDriverId(),
      executeRequest: (path, body, options) => this.executeRequest(path, body, options),
      newId: () => this.generateUUID(),
      signOnPending: (id) =>
        this.aanmeldingenInFlight.has(`${SIGN_ON_PATH}#${id}`) ||
        this.queue.list().some((i) => i.endpoint === SIGN_ON_PATH && i.body['id'] === id),
      lastKnownLocation: () => this.location.getLastKnownLocation(),
      scanRijbewijsnummer: () => this.getScanRijbewijsnummer(),
    });
    this.restore = new IltStateRestore({
      storage: this.storage,
      now: () => this.clock.now(),
      registration: this.registration,
      work: this.work,
      location: this.location,
      motion: inject(IltMotionMonitor),
      sideEffects: inject(IltShiftSideEffects),
      deviceSession: inject(IltDeviceSession),
      trailSummary: (query) =>
        this.http.get<TrailSummary>(apiRoot(this.settings) + '/tracking/trail-summary', { params: query }),
      diag: (stap, fields) => this.diagIlt(stap, fields),
    });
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
    this.timeSync.stopTimeSyncHeartbeat();
  }

  /** Resolves once the first read of the stored queue has ended (it may have failed: see `isQueueLoaded`). */
  whenQueueLoaded(): Promise<void> {
    return this.loaded;
  }

  // --- requests ------------------------------------------------------------------------------

  /** POST of one message: "success", "queued", or the refusal as an error. Starts on subscription. */
  executeRequest(path: string, body: IltBody, options: IltRequestOptions = {}): Observable<IltResult> {
    return defer(() => from(this.post(withLeadingSlash(path), body, options)));
  }

  /** GET (sent on every platform, never queued). Starts on subscription. */
  executeGet(path: string, options: Pick<IltRequestOptions, 'skipRateLimit'> = {}): Observable<IltResult> {
    return defer(() => from(this.get(withLeadingSlash(path), options)));
  }

  private send(item: IltQueueItem, mayHaveLanded: boolean): Promise<void> {
    const opts = { queueOnFailure: false, suppressQueueProcessing: true, skipRateLimit: true };
    return this.post(item.endpoint, item.body, opts, item.berichtId, mayHaveLanded).then(() => undefined);
  }

  private async post(
    path: string,
    body: IltBody,
    opts: IltRequestOptions,
    berichtId?: string,
    retried = false,
  ): Promise<IltResult> {
    if (!this.platform.isNativePlatform()) return { status: 'success', data: null };
    const queueOnFailure = opts.queueOnFailure ?? true;
    const t0 = this.clock.now();
    if (!this.ensureCredentials()) {
      this.diagIlt('req-geen-creds', { endpoint: path });
      throw new Error(ILT_TEXTS.configIncomplete);
    }
    const url = this.resolveUrl(path);
    if (path.includes('/diensten')) this.diagIlt('req-start', { endpoint: path, url, baseUrl: this.config.baseUrl });

    // The stored queue must be known before the shift guard can tell what waits: while it cannot
    // be read (a keychain still locked), the send waits for it and then takes its place behind it.
    await this.queue.whenLoaded();
    this.noticeDriverChange();
    // Another window sends the queue: the message is stored for it, in its place in the shift.
    const elsewhere = queueOnFailure && this.config.queueEnabled && !this.ownership.isOwner();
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
      this.diagIlt('queue-immediate', {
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
      if (this.config.queueEnabled) {
        this.diagIlt('queue-ratelimit', { endpoint: path });
        await this.addToQueue(path, body);
        this.scheduleRateLimitProcessing();
        return { status: 'queued' };
      }
      // Without a queue the message waits for room in the window instead of being lost.
      slot = await this.rateWindow.waitForRoom();
    } else slot = this.rateWindow.register();

    if (queueOnFailure && this.config.queueEnabled) return this.sendStoredFirst(path, url, body, t0, slot);

    const headers = await this.transport.securedHeaders(body, berichtId);
    const answer = await this.sendOnce(path, url, body, headers, slot);
    if (!answer.ok) return this.failed(path, url, body, answer.error, queueOnFailure, retried);
    this.delivered(path, answer.response, t0);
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
      return { ok: true, response: await this.transport.post(url, body, headers) };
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
  private async sendStoredFirst(
    path: string,
    url: string,
    body: IltBody,
    t0: number,
    slot: number,
  ): Promise<IltResult> {
    const entered = this.queue.enterDirect(path, body);
    if (!entered) {
      await this.addToQueue(path, body);
      return { status: 'queued' };
    }
    const { item } = entered;
    try {
      await entered.stored;
    } catch (err) {
      console.warn(ILT_TEXTS.storageWriteFailed, ILT_KEYS.messageQueue, errorMessage(err));
      throw new Error(ILT_TEXTS.notStored);
    }
    const headers = await this.transport.securedHeaders(body, item.berichtId);
    const answer = await this.sendOnce(path, url, body, headers, slot);
    if (answer.ok) {
      this.delivered(path, answer.response, t0);
      this.queue.directDelivered(item, body);
      return { status: 'success', data: answer.response.body };
    }
    const { error } = answer;
    // A new entry: this was its first try, so an already-received answer is a refusal.
    const outcome = this.judgeFailure(path, url, error, true, false);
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

  /** What follows an accepted message; none of it can turn the delivery into a failure. */
  private delivered(path: string, response: HttpResponse<unknown> | null, t0: number): void {
    try {
      if (response && path.includes('/diensten')) this.diagIlt('req-ok', { endpoint: path, status: response.status });
      if (response) this.clock.captureServerTime(response, t0);
      this.hooks.onSuccessfulRequest();
    } catch (err) {
      console.warn(ILT_TEXTS.afterDeliveryFailed, path, errorMessage(err));
    }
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
    const outcome = this.judgeFailure(path, url, error, queueOnFailure, retried || this.uncertain.has(key));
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

  /**
   * What a failed send means: it arrived after all, it is tried again from the queue, or it was
   * refused. An already-received answer means arrived only when an earlier try may have landed.
   */
  private judgeFailure(
    path: string,
    url: string,
    error: unknown,
    queueOnFailure: boolean,
    mayHaveLanded: boolean,
  ): 'arrived' | 'retry' | 'refused' {
    const code = regulatorCode(error);
    if (isAlreadyReceived(path, error, mayHaveLanded)) {
      this.delivered(path, null, 0);
      return 'arrived';
    }
    const dienstId = this.getCurrentDienstId();
    if (code && SHIFT_UNKNOWN_CODES.includes(code) && dienstId && path.includes(dienstId) && !isRidePath(path)) {
      console.warn(ILT_TEXTS.shiftNotFound);
      this.clearDienstState();
    }
    const willQueue = queueOnFailure && this.shouldQueueOnError(error);
    if (path.includes('/diensten')) {
      const e = error as { name?: unknown } | null;
      this.diagIlt('req-error', {
        endpoint: path,
        url,
        status: errorStatus(error),
        name: typeof e?.name === 'string' ? e.name : undefined,
        msg: errorMessage(error).slice(0, 120),
        willQueue,
      });
    }
    return willQueue ? 'retry' : 'refused';
  }

  private async get(path: string, options: Pick<IltRequestOptions, 'skipRateLimit'>): Promise<IltResult> {
    const t0 = this.clock.now();
    if (!this.ensureCredentials()) throw new Error(ILT_TEXTS.configIncomplete);
    if (options.skipRateLimit) this.registerRequestTimestamp();
    else if (this.isRateLimited()) {
      this.scheduleRateLimitProcessing(this.computeRateLimitDelayMs());
      throw new Error(ILT_TEXTS.getRateLimited);
    } else this.registerRequestTimestamp();
    const response = await this.transport.get(this.resolveUrl(path));
    this.clock.captureServerTime(response, t0);
    this.hooks.onSuccessfulRequest();
    return { status: 'success', data: response.body };
  }

  /** The header set of one attempt. */
  generateHeaders(): IltHeaders {
    return this.transport.headers();
  }

  resolveUrl(path: string): string {
    return this.transport.resolveUrl(path);
  }

  ensureCredentials(): boolean {
    return this.credentials.ensureComplete();
  }

  /** Whether a failed send is queued; notifies the connection monitor where the failure says so. */
  shouldQueueOnError(error: unknown): boolean {
    const d = queueDecision(error, this.config.queueEnabled);
    if (d.notice) this.hooks.handleConnectivityIssue('network-error', error);
    return d.queue;
  }

  correctedNow(): string {
    return this.clock.correctedIsoString();
  }

  getDeviceUuid(): string {
    return this.transport.deviceUuid();
  }

  generateUUID(): string {
    return generateUuidV4();
  }

  /** One diagnostic line to the backend's debug log; nothing waits for it and failures are ignored. */
  diagIlt(stap: string, fields: Record<string, unknown>): void {
    this.transport.diag(stap, fields);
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
    void this.toast.show(ILT_TEXTS.refusedNotice(registrationLabel(item.endpoint), reason), 'danger', 10_000);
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
      console.warn(ILT_TEXTS.storageWriteFailed, ILT_KEYS.messageQueue, errorMessage(err));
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

  // --- configuration -------------------------------------------------------------------------

  readValue(key: string): string | null {
    return this.storage.local.getItem(key);
  }

  persistValue(key: string, value: string | null): void {
    try {
      if (value === null) this.storage.local.removeItem(key);
      else this.storage.local.setItem(key, value);
    } catch (err) {
      console.warn(ILT_TEXTS.storageWriteFailed, key, errorMessage(err));
    }
  }

  /** The configuration without the key itself. */
  getConfigSnapshot(): IltConfigSnapshot {
    return { ...this.config, apiKeySet: this.credentials.apiKeySet };
  }

  setCredentials(creds: { apiKey?: string; dienstverlenerUuid?: string }, persist = true): void {
    this.credentials.set(creds, persist);
  }

  updateConfig(part: Partial<IltClientConfig>): void {
    if (part.baseUrl) this.config.baseUrl = part.baseUrl;
    if (part.dienstverlenerUuid) this.config.dienstverlenerUuid = part.dienstverlenerUuid;
    if (part.softwareVersion) this.config.softwareVersion = part.softwareVersion;
    if (part.backendVersion) this.config.backendVersion = part.backendVersion;
    if (typeof part.queueEnabled === 'boolean') this.config.queueEnabled = part.queueEnabled;
    if (typeof part.maxRequestsPerSecond === 'number' && part.maxRequestsPerSecond > 0) {
      this.config.maxRequestsPerSecond = part.maxRequestsPerSecond;
    }
  }

  updateBackendVersion(version: string): void {
    if (version) this.config.backendVersion = version;
  }

  // --- shift, ride and break registration ------------------------------------------------------

  /** Signs a shift on: current and active before the message leaves; deferred M100s follow a result. */
  dienstAanmelden(body: DienstAanmelding): Observable<IltResult> {
    return this.registration.dienstAanmelden(body);
  }
  /** Signs the current shift off; a result ends the local shift. */
  dienstAfmelden(locatie: IltBodyLocatie): Observable<IltResult> {
    return this.registration.dienstAfmelden(locatie);
  }
  /** Signs a ride on; without `alsExtra` it becomes the current ride. */
  ritAanmelden(body: RitAanmelding, options: { alsExtra?: boolean } = {}): Observable<IltResult> {
    return this.registration.ritAanmelden(body, options);
  }
  /** Signs the given ride (else the current one) off. */
  ritAfmelden(body: RitAfmelding, ritId?: string | null): Observable<IltResult> {
    return this.registration.ritAfmelden(body, ritId);
  }
  /** Cancels the given ride (else the current one). */
  ritAnnuleren(reden?: string, ritId?: string | null): Observable<IltResult> {
    return this.registration.ritAnnuleren(reden, ritId);
  }
  pauzeAanmelden(body: PauzeAanmelding): Observable<IltResult> {
    return this.registration.pauzeAanmelden(body);
  }
  pauzeAfmelden(body: PauzeAfmelding): Observable<IltResult> {
    return this.registration.pauzeAfmelden(body);
  }
  /** Sends a change of the current ride. */
  ritWijziging(body: RitWijziging): Observable<IltResult> {
    return this.registration.ritWijziging(body);
  }
  /** Sends a change of an earlier ride on its own shift. */
  ritWijzigingVoor(dienstId: string, ritId: string, body: RitWijziging): Observable<IltResult> {
    return this.registration.ritWijzigingVoor(dienstId, ritId, body);
  }
  /** Signs off an open shift the driver confirmed; the local state stays. */
  afmeldenOpenstaandeDienst(dienstId: string, options: { reden?: string } = {}): Observable<IltResult> {
    return this.registration.afmeldenOpenstaandeDienst(dienstId, options);
  }
  /** GET of the regulator's open shifts older than `hours` (whole, at least 0; 24 when not a number). */
  ophalenOpenstaandeDiensten(hours?: number): Observable<IltResult> {
    return this.registration.ophalenOpenstaandeDiensten(hours);
  }
  reserveDienstId(id: string): void {
    this.registration.reserveDienstId(id);
  }
  /** Ends the local shift with all its monitors. */
  clearDienstState(): void {
    this.registration.clearDienstState();
  }
  /** Drops a shift that is no longer valid, without any message. */
  clearStaleDienstState(): void {
    this.registration.clearStaleDienstState();
  }
  clearRitState(): void {
    this.registration.clearRitState();
  }
  resetRitState(): void {
    this.registration.resetRitState();
  }
  clearPauzeState(): void {
    this.registration.clearPauzeState();
  }
  /** Everything a shift that becomes current switches on. */
  onDienstActivated(dienstId: string): void {
    this.registration.onDienstActivated(dienstId);
  }
  /** The shift switch: `dienstActief$`, the positioning flag and the native tracker. */
  setDienstNotification(on: boolean): void {
    this.registration.setDienstNotification(on);
  }
  hasActiveDienst(): boolean {
    return this.registration.hasActiveDienst();
  }
  hasActiveRit(): boolean {
    return this.registration.hasActiveRit();
  }
  hasRealActiveRitPure(): boolean {
    return this.registration.hasRealActiveRitPure();
  }
  hasRealActiveRit(): boolean {
    return this.registration.hasRealActiveRit();
  }
  hasActivePauze(): boolean {
    return this.registration.hasActivePauze();
  }
  getCurrentDienstId(): string | null {
    return this.registration.getCurrentDienstId();
  }
  getCurrentRitId(): string | null {
    return this.registration.getCurrentRitId();
  }
  getCurrentPauzeId(): string | null {
    return this.registration.getCurrentPauzeId();
  }
  getActiveRitDurationMs(): number {
    return this.registration.getActiveRitDurationMs();
  }
  setScanRijbewijsnummer(value: string): void {
    this.registration.setScanRijbewijsnummer(value);
  }
  getScanRijbewijsnummer(): string {
    return this.registration.getScanRijbewijsnummer();
  }
  clearScanRijbewijsnummer(): void {
    this.registration.clearScanRijbewijsnummer();
  }
  persistAndereWerkzaamheden(list: AndereWerkzaamheid[]): void {
    this.registration.persistAndereWerkzaamheden(list);
  }
  chauffeurValideren(input: { kbvNummer?: string; phoneNumber?: string }) {
    return this.registration.chauffeurValideren(input);
  }
  /** The registration itself, for the signed requests that adopt their own ids. */
  get registrationState(): IltRegistration {
    return this.registration;
  }

  // --- state restore -------------------------------------------------------------------------

  /** Rebuilds shift, ride, break and last position from storage (the first step of the regulator's start). */
  restoreState(): void {
    this.restore.restoreState();
  }
  /** Adopts the backend's open shift as the current state without sending anything. */
  restoreActiveDienstFromBackend(
    dienstId: string,
    ritId: string | null,
    pauzeId: string | null,
    ritAanmeldtijdstip: string | null,
    dienstAanmeldtijdstip: string | null = null,
  ): void {
    this.restore.restoreActiveDienstFromBackend(dienstId, ritId, pauzeId, ritAanmeldtijdstip, dienstAanmeldtijdstip);
  }
  restoreDienstMeters(dienstId: string): void {
    this.restore.restoreDienstMeters(dienstId);
  }
  restoreRitMeters(ritId: string): void {
    this.restore.restoreRitMeters(ritId);
  }
  persistRitMeters(force = false): void {
    this.restore.persistRitMeters(force);
  }
  /** Raises the shift and ride distances to the server trail when that is longer. */
  seedMetersFromServerTrail(dienstId: string, ritId: string | null): Promise<void> {
    return this.restore.seedMetersFromServerTrail(dienstId, ritId);
  }
  annuleerOpenDienstHerinneringen(): void {
    this.sideEffectsPort.annuleerOpenDienstHerinneringen();
  }

  // --- event reports ---------------------------------------------------------------------------

  /** Sends one device event for the given or current shift, stamped with the corrected clock. */
  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions = {}): Observable<IltResult> {
    return this.events.meldGebeurtenis(code, options);
  }
  /** M100 for the shift; without one it waits on the device for the next sign-on. */
  registreerMislukteAuthenticatie(poging: MislukteAuthenticatiePoging): Observable<IltResult> {
    return this.events.registreerMislukteAuthenticatie(poging);
  }
  setDienstAuthenticatie(a: IltAuthenticatie | null | undefined): void {
    this.events.setDienstAuthenticatie(a);
  }
  buildGebeurtenisAuthenticatie(given?: IltAuthenticatie | null): IltAuthenticatie {
    return this.events.buildGebeurtenisAuthenticatie(given);
  }
  storePendingM100Event(context: GebeurtenisContext): void {
    this.events.storePendingM100Event(context);
  }
  processPendingM100Events(dienstId: string): void {
    this.events.processPendingM100Events(dienstId);
  }

  // --- corrected clock -------------------------------------------------------------------------

  /** Records a clock sample from a successful regulator reply. */
  captureServerTimeFromResponse(response: HttpResponse<unknown>, sentAt: number): void {
    this.timeSync.captureServerTimeFromResponse(response, sentAt);
  }
  ensureTimeSyncHeartbeat(force = false): void {
    this.timeSync.ensureTimeSyncHeartbeat(force);
  }
  initializeTimeSyncMonitoring(): void {
    this.timeSync.initializeTimeSyncMonitoring();
  }
  resetTimeSyncTracking(): void {
    this.timeSync.resetTimeSyncTracking();
  }
  stopTimeSyncHeartbeat(): void {
    this.timeSync.stopTimeSyncHeartbeat();
  }
}
