/*
 * Connects the connection watch and the server confirmation to the app's storage, network, clock,
 * notices and shift state. Both helpers receive callbacks instead of services, and their results
 * come back through three subjects that feed the public streams. Request outcomes and network
 * events go to the watch, which can call back to flush a pending restart report or check the
 * confirmation. A shift start resets the watch and starts its check; a shift end stops the check
 * and resets again.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, Subject, distinctUntilChanged } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';
import { IltClientHooks, IltClock } from '../client/ilt-client-ports';
import { apiRoot } from '../client/ilt-client-config';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltWorkState } from '../registration/ilt-work-state';
import { TrailSummary } from '../restore/ilt-state-restore';
import { ConnectionWatch, VerbindingStatus } from './connection-watch';
import { SayText } from './monitor-constants';
import { IltConnectionMonitor, IltDeviceSession, IltMonitorLink } from './ilt-monitor-ports';
import { ServerConfirmation } from './server-confirmation';
import { correctedIsoFor } from './corrected-time';

/** The regulator client's connection monitor, and the request hooks that feed it. */
@Injectable({ providedIn: 'root' })
export class IltConnectionService extends IltConnectionMonitor implements IltClientHooks, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly work = inject(IltWorkState);
  private readonly link = inject(IltMonitorLink);
  private readonly notices = inject(AppNotificationService);
  private readonly clock = inject(IltClock);
  private readonly http = inject(HttpClient);
  private readonly platform = inject(DevicePlatform);
  private readonly settings = inject(ILT_SETTINGS);
  private readonly deviceSession = inject(IltDeviceSession);
  private readonly i18n = inject(TranslationService);
  /**
   * Translates the key first and then fills in the values, so translations hold the placeholders.
   */
  private readonly say: SayText = (key, fill) => fillText(this.i18n.t(key), fill);
  // some client specs run without the network port: then the browser's own flag answers
  private readonly network = inject(NetworkStatus, { optional: true });

  /**
   * Late subscribers get the latest record at once, but nothing before the first emission, as
   * there is no initial value.
   */
  private readonly status$ = new ReplaySubject<VerbindingStatus>(1);
  private readonly warnings$ = new Subject<string>();
  /**
   * Starts at true: registrations count as confirmed until the confirmation check flags otherwise.
   */
  private readonly bevestiging$ = new BehaviorSubject<boolean>(true);
  /**
   * Also serves as the mark that listening has begun; see listenToNetwork.
   */
  private unlisten: (() => void) | null = null;

  /** The latest connection check record. */
  readonly verbindingStatus$: Observable<VerbindingStatus> = this.status$.asObservable();
  /** Warning texts for the driver; nothing replayed. */
  readonly connectivityWarning$: Observable<string> = this.warnings$.asObservable();
  /** Are the shift's registrations confirmed by the server? */
  readonly serverBevestiging$: Observable<boolean> = this.bevestiging$.pipe(distinctUntilChanged());

  /**
   * The callbacks read the injected services when called, but say is read while this object is
   * built, so its field must stay declared above both helpers.
   */
  private readonly confirmation = new ServerConfirmation({
    now: () => this.clock.now(),
    // Server-corrected time, next to the plain device time of now(); mixing the two would shift
    // comparisons by the clock offset.
    correctedNowMs: () => Date.parse(this.clock.correctedIsoString()),
    currentDienstId: () => this.work.dienstId,
    isNative: () => this.platform.isNativePlatform(),
    queuedTimestamps: () => this.link.queuedTimestamps(),
    queueLength: () => this.link.queueLength(),
    localShiftMeters: () => this.work.dienstTrackedMeters,
    // HttpClient sends nothing until this is subscribed to, and each subscription makes a new
    // request.
    trailSummary: (dienstId) =>
      this.http.get<TrailSummary>(apiRoot(this.settings) + '/tracking/trail-summary', {
        params: { iltDienstId: dienstId },
      }),
    // Null means no new value: (120, null) sets the driving seconds to 120 and leaves the
    // standstill seconds alone. A zero is written.
    storeDriveSeconds: (rij, stil) => {
      if (rij !== null) this.work.dienstRijSeconden = rij;
      if (stil !== null) this.work.dienstStilstandSeconden = stil;
    },
    warn: (text) => this.warnings$.next(text),
    say: this.say,
    flag: (value) => this.bevestiging$.next(value),
    diag: (stap, fields) => this.link.diag(stap, fields),
  });

  readonly watch = new ConnectionWatch({
    now: () => this.clock.now(),
    // Shifts a device time by the current offset: if the corrected clock runs 5 s ahead, the
    // result is 5 s later than the time passed in.
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => this.work.dienstId,
    hasActiveRit: () => this.work.ritId !== null,
    hasActivePauze: () => this.work.pauzeId !== null,
    queueLength: () => this.link.queueLength(),
    processQueue: () => this.link.processQueue(),
    meldGebeurtenis: (code, options) => this.link.meldGebeurtenis(code, options),
    checkVerbinding: () => this.link.checkVerbinding(),
    // Goes through isOnline, so the watch gets the same browser fallback when there is no network
    // port.
    platformOffline: () => !this.isOnline(),
    readStored: (key) => this.storage.local.getItem(key),
    // The watch clears an entry by writing null, which is turned into a removal here.
    writeStored: (key, value) =>
      value === null ? this.storage.local.removeItem(key) : this.storage.local.setItem(key, value),
    notifyInactivity: (title, body) => void this.notices.notify('dienst', title, body),
    // The device session stores its restart report itself; the watch only triggers the sending.
    flushPendingM101: () => this.deviceSession.flushPendingM101(),
    checkServerBevestiging: () => this.confirmation.check(),
    warn: (text) => this.warnings$.next(text),
    say: this.say,
    emit: (status) => this.status$.next(status),
  });

  ngOnDestroy(): void {
    // Unsubscribes before stopping the watch, so no network event can reach it after the stop.
    this.unlisten?.();
    this.unlisten = null;
    this.watch.stop();
  }

  /** At start: the stored loss report, so that no second M108 follows it. */
  restoreConnectivityTracking(): void {
    this.watch.restoreConnectivityTracking();
  }

  /** At start: the first snapshot and, for a restored shift, the check at once. */
  initializeVerbindingMonitoring(): void {
    this.watch.emitSnapshot();
    // Without a restored shift no check is started here; startForDienst does that later.
    if (this.work.dienstId) this.watch.ensureVerbindingHeartbeat(true);
  }

  /** At start: follows the platform's online and offline events. */
  listenToNetwork(): void {
    // A second call must not add another listener, as each online event would then be handled
    // twice.
    if (this.unlisten) return;
    // Without the network port this stays null: no events are followed, and a later call may try
    // again.
    this.unlisten = this.network?.onChange((connected) => (connected ? this.onOnline() : this.onOffline())) ?? null;
  }

  private onOnline(): void {
    // A recorded loss is passed on as a successful request before the queue is processed and the
    // connection checked. Without a loss this step is skipped.
    if (this.watch.lastConnectionLossAt !== null) this.watch.onSuccessfulRequest();
    this.link.processQueue();
    void this.watch.performVerbindingHeartbeat(true);
  }

  private onOffline(): void {
    // Going offline outside a shift is ignored, so it is not handed to the watch as a connectivity
    // issue.
    if (this.work.dienstId) this.watch.handleConnectivityIssue('offline');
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
    // Only an explicit false counts as offline. Without a navigator, or with onLine undefined, the
    // answer is online, so an unknown state does not block work.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  // --- shift lifecycle -------------------------------------------------------------------------

  markeerDienstActiviteit(): void {
    this.watch.markeerDienstActiviteit();
  }

  /**
   * Clears the inactivity state and the confirmation only; the connection state and its check are
   * left to startForDienst.
   */
  resetForNewDienst(): void {
    this.watch.resetInactivity();
    this.confirmation.reset();
  }

  startForDienst(): void {
    // Resets before starting, so the new check does not begin with the previous shift's state and
    // the reset cannot wipe what it records.
    this.watch.resetState();
    this.watch.ensureVerbindingHeartbeat(true);
  }

  stopVerbindingHeartbeat(): void {
    this.watch.stopVerbindingHeartbeat();
  }

  /**
   * Leaves the check stopped, unlike startForDienst, which resets the same state and starts it.
   */
  resetAfterDienst(): void {
    this.watch.stopVerbindingHeartbeat();
    this.watch.resetState();
  }
}
