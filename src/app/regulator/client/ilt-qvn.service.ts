/*
 * Gathers the regulator client's parts behind one injectable object and forwards to them, holding
 * no shift, queue or clock state of its own. Methods are bound to their part once, at
 * construction, while values that can change are read through getters at each access. Creating
 * this service therefore also creates the parts it injects. A part must not inject this class in
 * its own constructor or fields, since Angular would then meet a circular dependency; monitors
 * reach the client through `IltClientLink` instead.
 */
import { Injectable, inject } from '@angular/core';
import { IltTimeSyncMonitor } from '../clock/ilt-time-sync-monitor';
import { IltEventReporter } from '../events/ilt-event-reporter';
import { IltShiftSideEffects } from '../monitors/ilt-monitor-ports';
import { computeQueueRetryDelayMs } from '../queue/ilt-queue-rules';
import { IltRegistration } from '../registration/ilt-registration';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltStateRestore } from '../restore/ilt-state-restore';
import { IltClock } from './ilt-client-ports';
import { ILT_LIMITS } from './ilt-constants';
import { IltRequestSender } from './ilt-request-sender';
import { IltClientConfig, IltQueueItem, IltTimeSyncConfig } from './ilt-types';
import { IltWire } from './ilt-wire';

export { ILT_SETTINGS } from './ilt-settings';
export type { IltSettings } from './ilt-settings';

/**
 * The app's one client of the regulator's trip-registration API, as its callers know it. Each
 * member is the part's own (doc comments there): the wire and configuration (`IltWire`), the
 * sender with its queue (`IltRequestSender`), the shift state and its messages (`IltShiftState`,
 * `IltRegistration`), the restore (`IltStateRestore`), the event reports (`IltEventReporter`) and
 * the corrected clock (`IltTimeSyncMonitor`).
 */
@Injectable({ providedIn: 'root' })
export class IltQvnService {
  /**
   * The injected parts must stay above the members that use them. Class fields are initialised
   * from top to bottom, so a `bind` placed before its part would read undefined and throw while
   * the service is being created.
   */
  private readonly wire = inject(IltWire);
  private readonly sender = inject(IltRequestSender);
  private readonly state = inject(IltShiftState);
  private readonly registration = inject(IltRegistration);
  private readonly restore = inject(IltStateRestore);
  private readonly events = inject(IltEventReporter);
  private readonly clock = inject(IltClock);
  /**
   * Injected through the port class rather than a concrete service, so the provider bound to that
   * port decides what happens.
   */
  private readonly sideEffects = inject(IltShiftSideEffects);
  /** The time-sync monitor; its clock service is `ntpSync`. */
  readonly timeSync = inject(IltTimeSyncMonitor);
  /**
   * Taken from the monitor once, so `timeSync` has to be declared before it.
   */
  readonly ntpSync = this.timeSync.ntpSync;

  /**
   * These four are copies of the shared limits, in milliseconds except for the retry count:
   * 604_800_000 is 7 days, 300_000 is 5 minutes and 1_200_000 is 20 minutes. To change a limit,
   * edit `ILT_LIMITS`; a different value here would not reach code that reads the constant.
   */
  readonly queueRetentionMs = ILT_LIMITS.queueRetentionMs;
  readonly maxQueueRetries = ILT_LIMITS.maxQueueRetries;
  readonly queueRetryCeilingMs = ILT_LIMITS.queueRetryCeilingMs;
  readonly PENDING_AANMELDING_MAX_MS = ILT_LIMITS.pendingAanmeldingMaxMs;

  // --- configuration and wire ------------------------------------------------------------------

  get config(): IltClientConfig {
    // Read from the wire at each access, so callers also see a configuration object that was
    // replaced after this service was created.
    return this.wire.config;
  }
  get timeSyncConfig(): IltTimeSyncConfig {
    return this.wire.timeSyncConfig;
  }
  /**
   * Binding keeps `this` on the part even when a caller passes the member on as a bare callback.
   * The function is captured at construction: a method replaced on the part later, by a test spy
   * for instance, is not seen through this service, and a spy placed here does not catch calls the
   * parts make among themselves. The bound members below work the same way.
   */
  readonly generateHeaders = this.wire.generateHeaders.bind(this.wire);
  readonly resolveUrl = this.wire.resolveUrl.bind(this.wire);
  readonly ensureCredentials = this.wire.ensureCredentials.bind(this.wire);
  readonly shouldQueueOnError = this.wire.shouldQueueOnError.bind(this.wire);
  readonly getDeviceUuid = this.wire.getDeviceUuid.bind(this.wire);
  readonly generateUUID = this.wire.generateUUID.bind(this.wire);
  readonly diagIlt = this.wire.diagIlt.bind(this.wire);
  readonly readValue = this.wire.readValue.bind(this.wire);
  readonly persistValue = this.wire.persistValue.bind(this.wire);
  readonly getConfigSnapshot = this.wire.getConfigSnapshot.bind(this.wire);
  readonly setCredentials = this.wire.setCredentials.bind(this.wire);
  readonly updateConfig = this.wire.updateConfig.bind(this.wire);
  readonly updateBackendVersion = this.wire.updateBackendVersion.bind(this.wire);
  /** Current time of the corrected clock as ISO 8601 text. */
  correctedNow(): string {
    // Goes through the `IltClock` binding and not through `timeSync`, so where `DeviceIltClock` is
    // provided this gives plain device time.
    return this.clock.correctedIsoString();
  }

  /** Resolves once the clock was corrected this run, or after at most 5 s. */
  whenClockCorrected(): Promise<void> {
    // Resolving does not prove that a correction took place, as the wait also ends at its time
    // limit. With `DeviceIltClock` it resolves at once.
    return this.clock.whenCorrected();
  }

  // --- sending, rate window and queue ----------------------------------------------------------

  get aanmeldingenInFlight(): Set<string> {
    // A getter, so that the sender's current set is returned even if the sender swaps it for a new
    // one.
    return this.sender.aanmeldingenInFlight;
  }
  /**
   * The result has to be looked at, not just awaited: status 'queued' means the message waits in
   * the stored queue and the regulator has not confirmed it. A window that does not own the queue
   * answers this way too.
   */
  readonly executeRequest = this.sender.executeRequest.bind(this.sender);
  readonly executeGet = this.sender.executeGet.bind(this.sender);
  readonly loadStoredQueue = this.sender.loadStoredQueue.bind(this.sender);
  readonly listenOnline = this.sender.listenOnline.bind(this.sender);
  readonly whenQueueLoaded = this.sender.whenQueueLoaded.bind(this.sender);
  readonly isRateLimited = this.sender.isRateLimited.bind(this.sender);
  readonly registerRequestTimestamp = this.sender.registerRequestTimestamp.bind(this.sender);
  readonly computeRateLimitDelayMs = this.sender.computeRateLimitDelayMs.bind(this.sender);
  readonly scheduleRateLimitProcessing = this.sender.scheduleRateLimitProcessing.bind(this.sender);
  readonly addToQueue = this.sender.addToQueue.bind(this.sender);
  readonly processQueue = this.sender.processQueue.bind(this.sender);
  readonly loadQueueFromStorage = this.sender.loadQueueFromStorage.bind(this.sender);
  readonly saveQueueToStorage = this.sender.saveQueueToStorage.bind(this.sender);
  readonly pruneExpiredQueueItems = this.sender.pruneExpiredQueueItems.bind(this.sender);
  readonly scheduleQueueProcessing = this.sender.scheduleQueueProcessing.bind(this.sender);
  /**
   * A plain function without an instance behind it, so it needs no `bind`.
   */
  readonly computeQueueRetryDelayMs = computeQueueRetryDelayMs;
  readonly hasPendingAanmeldingInQueue = this.sender.hasPendingAanmeldingInQueue.bind(this.sender);
  readonly hasPendingPauzeAanmeldingInQueue = this.sender.hasPendingPauzeAanmeldingInQueue.bind(this.sender);
  readonly hasPendingRitAfmeldingInQueue = this.sender.hasPendingRitAfmeldingInQueue.bind(this.sender);
  get messageQueue(): IltQueueItem[] {
    // The queue is read anew at each access; an array kept in a field could go stale as soon as
    // the sender builds a new one.
    return this.sender.messageQueue;
  }
  get refusedMessages(): IltQueueItem[] {
    return this.sender.refusedMessages;
  }
  get queueLength(): number {
    return this.sender.queueLength;
  }
  get isQueueLoaded(): boolean {
    // This flag and the two below must remain getters. Copied into a field, they would stay at the
    // value they had when the service was created, for example false for a queue that is loaded a
    // moment later.
    return this.sender.isQueueLoaded;
  }
  get isProcessingQueue(): boolean {
    return this.sender.isProcessingQueue;
  }
  get isQueueOwner(): boolean {
    return this.sender.isQueueOwner;
  }

  // --- shift, ride and break -------------------------------------------------------------------

  readonly dienstActief$ = this.state.dienstActief$;
  /**
   * The registration and the shift state are separate parts: the members from here to
   * `ophalenOpenstaandeDiensten` act through the registration, those after it on the state.
   */
  readonly dienstAanmelden = this.registration.dienstAanmelden.bind(this.registration);
  readonly dienstAfmelden = this.registration.dienstAfmelden.bind(this.registration);
  readonly ritAanmelden = this.registration.ritAanmelden.bind(this.registration);
  readonly ritAfmelden = this.registration.ritAfmelden.bind(this.registration);
  readonly ritAnnuleren = this.registration.ritAnnuleren.bind(this.registration);
  readonly pauzeAanmelden = this.registration.pauzeAanmelden.bind(this.registration);
  readonly pauzeAfmelden = this.registration.pauzeAfmelden.bind(this.registration);
  readonly ritWijziging = this.registration.ritWijziging.bind(this.registration);
  readonly ritWijzigingVoor = this.registration.ritWijzigingVoor.bind(this.registration);
  readonly afmeldenOpenstaandeDienst = this.registration.afmeldenOpenstaandeDienst.bind(this.registration);
  readonly ophalenOpenstaandeDiensten = this.registration.ophalenOpenstaandeDiensten.bind(this.registration);
  /**
   * Bound to the state directly, so a call from here on does not pass through the registration's
   * methods.
   */
  readonly reserveDienstId = this.state.reserveDienstId.bind(this.state);
  readonly clearDienstState = this.state.clearDienstState.bind(this.state);
  readonly clearStaleDienstState = this.state.clearStaleDienstState.bind(this.state);
  readonly clearRitState = this.state.clearRitState.bind(this.state);
  readonly resetRitState = this.state.resetRitState.bind(this.state);
  readonly clearPauzeState = this.state.clearPauzeState.bind(this.state);
  readonly onDienstActivated = this.state.onDienstActivated.bind(this.state);
  readonly setDienstNotification = this.state.setDienstNotification.bind(this.state);
  readonly hasActiveDienst = this.state.hasActiveDienst.bind(this.state);
  readonly hasActiveRit = this.state.hasActiveRit.bind(this.state);
  readonly hasRealActiveRitPure = this.state.hasRealActiveRitPure.bind(this.state);
  readonly hasRealActiveRit = this.state.hasRealActiveRit.bind(this.state);
  readonly hasActivePauze = this.state.hasActivePauze.bind(this.state);
  readonly getCurrentDienstId = this.state.getCurrentDienstId.bind(this.state);
  readonly getCurrentRitId = this.state.getCurrentRitId.bind(this.state);
  readonly getCurrentPauzeId = this.state.getCurrentPauzeId.bind(this.state);
  readonly getActiveRitDurationMs = this.state.getActiveRitDurationMs.bind(this.state);
  readonly setScanRijbewijsnummer = this.state.setScanRijbewijsnummer.bind(this.state);
  readonly getScanRijbewijsnummer = this.state.getScanRijbewijsnummer.bind(this.state);
  readonly clearScanRijbewijsnummer = this.state.clearScanRijbewijsnummer.bind(this.state);
  readonly persistAndereWerkzaamheden = this.state.persistAndereWerkzaamheden.bind(this.state);
  readonly chauffeurValideren = this.state.chauffeurValideren.bind(this.state);

  // --- state restore ---------------------------------------------------------------------------

  readonly restoreState = this.restore.restoreState.bind(this.restore);
  readonly restoreActiveDienstFromBackend = this.restore.restoreActiveDienstFromBackend.bind(this.restore);
  readonly restoreDienstMeters = this.restore.restoreDienstMeters.bind(this.restore);
  readonly restoreRitMeters = this.restore.restoreRitMeters.bind(this.restore);
  /**
   * `IltClientLink` forwards the monitors' calls to this method and to `seedMetersFromServerTrail`
   * on its connected restore part, so a change in either one's signature affects the monitors as
   * well as the callers here.
   */
  readonly persistRitMeters = this.restore.persistRitMeters.bind(this.restore);
  readonly seedMetersFromServerTrail = this.restore.seedMetersFromServerTrail.bind(this.restore);
  /**
   * The one member of this group that does not belong to the restore part.
   */
  readonly annuleerOpenDienstHerinneringen = this.sideEffects.annuleerOpenDienstHerinneringen.bind(this.sideEffects);

  // --- event reports ---------------------------------------------------------------------------

  readonly meldGebeurtenis = this.events.meldGebeurtenis.bind(this.events);
  readonly registreerMislukteAuthenticatie = this.events.registreerMislukteAuthenticatie.bind(this.events);
  /**
   * Bound to the same reporter as `meldGebeurtenis`, so whatever that reporter remembers is shared
   * by these members.
   */
  readonly setDienstAuthenticatie = this.events.setDienstAuthenticatie.bind(this.events);
  readonly buildGebeurtenisAuthenticatie = this.events.buildGebeurtenisAuthenticatie.bind(this.events);
  readonly storePendingM100Event = this.events.storePendingM100Event.bind(this.events);
  readonly processPendingM100Events = this.events.processPendingM100Events.bind(this.events);

  // --- corrected clock -------------------------------------------------------------------------

  readonly captureServerTimeFromResponse = this.timeSync.captureServerTimeFromResponse.bind(this.timeSync);
  /**
   * These members use the concrete time-sync monitor. Providing another `IltClock` changes
   * `correctedNow()` but not what is reached here.
   */
  readonly ensureTimeSyncHeartbeat = this.timeSync.ensureTimeSyncHeartbeat.bind(this.timeSync);
  readonly initializeTimeSyncMonitoring = this.timeSync.initializeTimeSyncMonitoring.bind(this.timeSync);
  readonly resetTimeSyncTracking = this.timeSync.resetTimeSyncTracking.bind(this.timeSync);
  readonly stopTimeSyncHeartbeat = this.timeSync.stopTimeSyncHeartbeat.bind(this.timeSync);
}
