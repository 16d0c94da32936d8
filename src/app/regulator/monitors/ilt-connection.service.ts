import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, Subject, distinctUntilChanged } from 'rxjs';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';
import { IltClientHooks, IltClock } from '../client/ilt-client-ports';
import { apiRoot } from '../client/ilt-client-config';
import { ILT_KEYS } from '../client/ilt-constants';
import { IltQvnService } from '../client/ilt-qvn.service';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { TrailSummary } from '../restore/ilt-state-restore';
import { ConnectionWatch, VerbindingStatus } from './connection-watch';
import { IltConnectionMonitor, IltDeviceSession } from './ilt-monitor-ports';
import { ServerConfirmation } from './server-confirmation';
import { correctedIsoFor } from './corrected-time';

/**
 * The regulator client's connection monitor, and the request hooks that feed it. It is built
 * while the client is, so it reaches the client only after that construction is done.
 */
@Injectable({ providedIn: 'root' })
export class IltConnectionService extends IltConnectionMonitor implements IltClientHooks, OnDestroy {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly http = inject(HttpClient);
  private readonly platform = inject(DevicePlatform);
  private readonly settings = inject(ILT_SETTINGS);
  private readonly deviceSession = inject(IltDeviceSession);
  // some client specs run without the network port: then the browser's own flag answers
  private readonly network = inject(NetworkStatus, { optional: true });

  private readonly status$ = new ReplaySubject<VerbindingStatus>(1);
  private readonly warnings$ = new Subject<string>();
  private readonly bevestiging$ = new BehaviorSubject<boolean>(true);
  private unlisten: (() => void) | null = null;
  private destroyed = false;

  /** The latest connection check record. */
  readonly verbindingStatus$: Observable<VerbindingStatus> = this.status$.asObservable();
  /** Warning texts for the driver; nothing replayed. */
  readonly connectivityWarning$: Observable<string> = this.warnings$.asObservable();
  /** Are the shift's registrations confirmed by the server? */
  readonly serverBevestiging$: Observable<boolean> = this.bevestiging$.pipe(distinctUntilChanged());

  private readonly confirmation = new ServerConfirmation({
    now: () => this.clock.now(),
    correctedNowMs: () => Date.parse(this.clock.correctedIsoString()),
    currentDienstId: () => this.client.getCurrentDienstId(),
    isNative: () => this.platform.isNativePlatform(),
    queuedTimestamps: () => this.client.messageQueue.map((i) => Date.parse(i.timestamp)),
    queueLength: () => this.client.queueLength,
    localShiftMeters: () => this.client.registrationState.dienstTrackedMeters,
    trailSummary: (dienstId) =>
      this.http.get<TrailSummary>(apiRoot(this.settings) + '/tracking/trail-summary', {
        params: { iltDienstId: dienstId },
      }),
    storeDriveSeconds: (rij, stil) => {
      const reg = this.client.registrationState;
      if (rij !== null) reg.dienstRijSeconden = rij;
      if (stil !== null) reg.dienstStilstandSeconden = stil;
    },
    warn: (text) => this.warnings$.next(text),
    flag: (value) => this.bevestiging$.next(value),
    diag: (stap, fields) => this.client.diagIlt(stap, fields),
  });

  readonly watch = new ConnectionWatch({
    now: () => this.clock.now(),
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => this.client.getCurrentDienstId(),
    hasActiveRit: () => this.client.hasActiveRit(),
    hasActivePauze: () => this.client.hasActivePauze(),
    queueLength: () => this.client.queueLength,
    processQueue: () => void this.client.processQueue(),
    meldGebeurtenis: (code, options) => this.client.meldGebeurtenis(code, options),
    checkVerbinding: () => this.client.executeGet('/v2/verbinding', { skipRateLimit: true }),
    platformOffline: () => !this.isOnline(),
    readStored: (key) => this.storage.local.getItem(key),
    writeStored: (key, value) =>
      value === null ? this.storage.local.removeItem(key) : this.storage.local.setItem(key, value),
    notifyInactivity: (title, body) => void this.injector.get(AppNotificationService).notify('dienst', title, body),
    flushPendingM101: () => this.deviceSession.flushPendingM101(),
    checkServerBevestiging: () => this.confirmation.check(),
    warn: (text) => this.warnings$.next(text),
    emit: (status) => this.status$.next(status),
  });

  constructor() {
    super();
    // a shift restored from storage gets its check at once; the client is under construction
    // now, so that waits until it is there
    const restored = !!this.storage.local.getItem(ILT_KEYS.currentDienstId);
    queueMicrotask(() => this.initializeVerbindingMonitoring(restored));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unlisten?.();
    this.watch.stop();
  }

  private get client(): IltQvnService {
    return this.injector.get(IltQvnService);
  }

  private initializeVerbindingMonitoring(restored: boolean): void {
    if (this.destroyed) return;
    this.watch.emitSnapshot();
    if (restored && this.client.getCurrentDienstId()) this.watch.ensureVerbindingHeartbeat(true);
    this.unlisten = this.network?.onChange((connected) => (connected ? this.onOnline() : this.onOffline())) ?? null;
  }

  private onOnline(): void {
    if (this.watch.lastConnectionLossAt !== null) this.watch.onSuccessfulRequest();
    void this.client.processQueue();
    void this.watch.performVerbindingHeartbeat(true);
  }

  private onOffline(): void {
    if (this.client.getCurrentDienstId()) this.watch.handleConnectivityIssue('offline');
  }

  /** A fresh record of the connection check's state. */
  getVerbindingStatusSnapshot(): VerbindingStatus {
    return this.watch.snapshot();
  }

  // --- request hooks ---------------------------------------------------------------------------

  onSuccessfulRequest(): void {
    this.watch.onSuccessfulRequest();
  }

  handleConnectivityIssue(reason: string, error: unknown): void {
    this.watch.handleConnectivityIssue(reason, error);
  }

  isOnline(): boolean {
    if (this.network) return this.network.isOnline();
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  // --- shift lifecycle -------------------------------------------------------------------------

  markeerDienstActiviteit(): void {
    this.watch.markeerDienstActiviteit();
  }

  resetForNewDienst(): void {
    this.watch.resetInactivity();
    this.confirmation.reset();
  }

  startForDienst(): void {
    this.watch.resetState();
    this.watch.ensureVerbindingHeartbeat(true);
  }

  stopVerbindingHeartbeat(): void {
    this.watch.stopVerbindingHeartbeat();
  }

  resetAfterDienst(): void {
    this.watch.stopVerbindingHeartbeat();
    this.watch.resetState();
  }
}
