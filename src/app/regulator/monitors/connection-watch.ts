/*
 * Follows the state of the link and turns it into reports, status records and reminders. Failed
 * requests and bad check replies enter through `handleConnectivityIssue`, which notes the start of
 * the trouble and sets one timer; a success enters through `onSuccessfulRequest`, which closes the
 * loss and cancels that timer. Whichever comes first after the threshold sends M108, and M109
 * follows at the return. A stored marker records that M108 has gone out, so
 * `restoreConnectivityTracking` has to run before new trouble is noted. The interval drives the
 * connection check and then the inactivity check, and the class reaches the outside only through
 * the injected functions.
 */
import { Observable, tap } from 'rxjs';
import { settleOnce } from './settle-once';
import { GebeurtenisCode, MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltResult } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { CONNECTION_LIMITS as L, CONNECTION_TEXTS as T, SayText } from './monitor-constants';
import type { StorageKey } from '../../core/storage/storage-key-registry';

/** One record of the connection check's state. */
export interface VerbindingStatus {
  status: string;
  lastResponse: VerbindingReply | null;
  /**
   * Null until a check has been handled. After a good reply this can be the reply's own timestamp,
   * so it may differ from the device clock.
   */
  lastCheckedAt: number | null;
  consecutiveFailures: number;
}

/**
 * The body is cast to this type without validation, so the fields are optional and their types are
 * tested again before use.
 */
export interface VerbindingReply {
  status?: string;
  message?: string;
  timestamp?: string;
  [field: string]: unknown;
}

export interface ConnectionWatchDeps {
  /** Device time in ms, for timers and gaps. */
  now(): number;
  /** The corrected clock's ISO text for a device time. */
  correctedIso(deviceMs: number): string;
  /**
   * Null means no shift: no loss or return is reported, no check is run and no reminder is shown.
   */
  currentDienstId(): string | null;
  hasActiveRit(): boolean;
  hasActivePauze(): boolean;
  queueLength(): number;
  processQueue(): void;
  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult>;
  /** GET of the regulator's connection check, outside the rate limit. */
  checkVerbinding(): Observable<IltResult>;
  platformOffline(): boolean;
  readStored(key: StorageKey<string, 'local'>): string | null;
  writeStored(key: StorageKey<string, 'local'>, value: string | null): void;
  notifyInactivity(title: string, body: string): void;
  flushPendingM101(): void;
  /** Run with each check tick, after the connection check. */
  checkServerBevestiging(): Promise<void> | void;
  warn(text: string): void;
  /** A text for the driver in their language. */
  say: SayText;
  emit(status: VerbindingStatus): void;
}

/**
 * Anything but an `Error` or a string gives undefined, and the reports then leave out
 * `laatsteFout`.
 */
const errorText = (e: unknown): string | undefined =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : undefined;

/**
 * The link to the regulator during a shift: notes connection trouble, reports a loss of at least
 * 60 s (M108) and its end (M109), runs the 30 s connection check and the inactivity reminder.
 */
export class ConnectionWatch {
  /**
   * Start of the current trouble in device time, or null when there is none. Later trouble within
   * the same loss does not move it.
   */
  lastConnectionLossAt: number | null = null;
  connectionLossReason: string | null = null;
  lastConnectionError: unknown = null;
  lastSuccessfulRequestAt: number | null = null;
  connectionLossReportedAt: number | null = null;
  connectionRestoredReportedAt: number | null = null;
  private lossTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private checkInFlight = false;
  private lastStatus: string | null = null;
  private lastResponse: VerbindingReply | null = null;
  private failures = 0;
  private lastCheckAt: number | null = null;
  /**
   * For both inactivity times 0 means not set. They are device times in ms.
   */
  private inactiviteitAnkerAt = 0;
  private inactiviteitHintAt = 0;

  constructor(private readonly deps: ConnectionWatchDeps) {}

  /** The stored M108 report time, read back at start; unreadable counts as none. */
  restoreConnectivityTracking(): void {
    const stored = this.deps.readStored(REGULATOR_STORAGE_KEYS.connectionLossReportedAt);
    // The digits test keeps NaN out. Text such as "12ab" would otherwise become NaN, which is not
    // null and would hold back M108 as if it had been reported.
    this.connectionLossReportedAt = stored !== null && /^\d+$/.test(stored.trim()) ? Number(stored) : null;
  }

  snapshot(): VerbindingStatus {
    return {
      status: this.lastStatus ?? 'UNKNOWN',
      lastResponse: this.lastResponse,
      lastCheckedAt: this.lastCheckAt,
      consecutiveFailures: this.failures,
    };
  }

  emitSnapshot(): void {
    this.deps.emit(this.snapshot());
  }

  // --- loss and return ----------------------------------------------------------------------

  handleConnectivityIssue(reason: string, error?: unknown): void {
    // Only the first sign of trouble sets the start; the duration in M109 and the event time of
    // M108 are both counted from it.
    if (this.lastConnectionLossAt === null) this.lastConnectionLossAt = this.deps.now();
    this.connectionLossReason = reason;
    if (reason === 'network-error' && error !== undefined) this.lastConnectionError = error;
    // Being offline has no error of its own, and an older one would otherwise turn up in the
    // report as `laatsteFout`.
    if (reason === 'offline') this.lastConnectionError = null;
    // New trouble lifts the cooldown on M109, so the return from this loss can be reported even
    // soon after the previous one.
    this.connectionRestoredReportedAt = null;
    // Repeated trouble does not push the timer back: with failures at 0, 20 and 40 s it still
    // fires at 60 s.
    if (!this.lossTimer) {
      this.lossTimer = setTimeout(() => {
        this.lossTimer = null;
        this.maybeReportConnectionLoss();
      }, L.lossThresholdMs);
    }
  }

  /**
   * No age is looked at. The marker counts until a success or `resetState` clears it, including
   * one read back from storage.
   */
  isConnectionLossRecentlyReported(): boolean {
    return this.connectionLossReportedAt !== null;
  }

  markConnectionLossReported(at: number): void {
    this.connectionLossReportedAt = at;
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.connectionLossReportedAt, String(at));
  }

  /**
   * `after` also runs when no M108 is sent: at once without a shift or with the marker set,
   * otherwise when the report has settled. The metadata is collected before the method returns,
   * which `onSuccessfulRequest` needs because it clears the loss fields right afterwards.
   */
  maybeReportConnectionLoss(after?: () => void): void {
    const d = this.deps;
    if (!d.currentDienstId() || this.isConnectionLossRecentlyReported()) {
      after?.();
      return;
    }
    const firstLoss = this.lastConnectionLossAt ?? d.now();
    const metadata: Record<string, unknown> = {
      reden: this.connectionLossReason ?? T.unknownReason,
      wachtrijLengte: d.queueLength(),
      eersteVerlies: d.correctedIso(firstLoss),
      offline: d.platformOffline(),
    };
    if (this.lastSuccessfulRequestAt !== null) {
      metadata['laatsteSuccesvolleVerbinding'] = d.correctedIso(this.lastSuccessfulRequestAt);
    }
    const laatsteFout = errorText(this.lastConnectionError);
    if (laatsteFout) metadata['laatsteFout'] = laatsteFout;
    d.warn(d.say('work.ilt.verbinding_verbroken'));
    const reportedAt = d.now();
    // Set before the send, so a timer that fires while the report is under way finds the marker
    // and does not send a second M108.
    this.markConnectionLossReported(reportedAt);
    const report = d.meldGebeurtenis('M108', {
      context: { gebeurtenistijdstip: d.correctedIso(firstLoss), omschrijving: T.lossDescription, metadata },
    });
    settleOnce(report, T.lossQueueWarning, () => {
      this.markConnectionLossReported(reportedAt);
      after?.();
    });
  }

  onSuccessfulRequest(): void {
    const d = this.deps;
    const now = d.now();
    this.lastSuccessfulRequestAt = now;
    this.failures = 0;
    this.emitSnapshot();
    d.flushPendingM101();
    // Copied because the M109 callback may run after the field below has been cleared.
    const lossAt = this.lastConnectionLossAt;
    if (lossAt !== null) {
      const gap = now - lossAt;
      if (gap >= L.lossThresholdMs) {
        // the reason and error are read by the restoration report before they are cleared
        const reason = this.connectionLossReason;
        const error = this.lastConnectionError;
        // With M108 already out, only M109 is due. Otherwise, as when the timer was held back and
        // the gap is 70 s, M108 goes first and M109 waits for it to settle, which keeps loss
        // before return.
        if (this.isConnectionLossRecentlyReported()) this.reportConnectionRestored(lossAt, now, gap, reason, error);
        else this.maybeReportConnectionLoss(() => this.reportConnectionRestored(lossAt, now, gap, reason, error));
      }
      // Outside the threshold test, so a loss of 40 s is forgotten without a report and cannot add
      // to the next one.
      this.lastConnectionLossAt = null;
      this.connectionLossReason = null;
      this.lastConnectionError = null;
    }
    // Has to follow the test of the marker above. It also runs when no loss is noted, so a marker
    // read back from storage ends at the first success and the next loss can be reported.
    this.clearLossReport();
    // A timer left running after a success at 40 s would fire at 60 s, find no start of a loss,
    // and report one beginning at that moment.
    this.cancelLossTimer();
  }

  reportConnectionRestored(
    lossAt: number,
    restoredAt: number,
    durationMs: number,
    reason: string | null = this.connectionLossReason,
    error: unknown = this.lastConnectionError,
  ): void {
    const d = this.deps;
    if (!d.currentDienstId()) return;
    const last = this.connectionRestoredReportedAt;
    // Holds back a repeat only when no new trouble came in between, since
    // `handleConnectivityIssue` sets this time back to null.
    if (last !== null && d.now() - last < L.restorationCooldownMs) return;
    const metadata: Record<string, unknown> = {
      duurVerbindingOnderbrekingMs: durationMs,
      verbindingVerlorenSinds: d.correctedIso(lossAt),
      verbindingHersteld: d.correctedIso(restoredAt),
      wachtrijNaHerstel: d.queueLength(),
    };
    if (reason) metadata['oorspronkelijkeReden'] = reason;
    const laatsteFout = errorText(error);
    if (laatsteFout) metadata['laatsteFout'] = laatsteFout;
    // The event time is the moment of return, where M108 carries the start of the loss. With
    // messages waiting, `forceQueue` places M109 behind them, so the regulator gets the backlog
    // first.
    const report = d.meldGebeurtenis('M109', {
      context: { gebeurtenistijdstip: d.correctedIso(restoredAt), omschrijving: T.restoredDescription, metadata },
      forceQueue: d.queueLength() > 0,
    });
    let failed = false;
    // The callback receives no outcome, so `tap` notes an error upstream before the report
    // settles. The queue is then left alone, while the cooldown starts in both cases.
    settleOnce(report.pipe(tap({ error: () => (failed = true) })), T.restoredSendWarning, () => {
      this.connectionRestoredReportedAt = d.now();
      if (!failed) d.processQueue();
    });
  }

  private clearLossReport(): void {
    // Without a marker nothing is written, so ordinary successes do not touch storage.
    if (this.connectionLossReportedAt === null) return;
    this.connectionLossReportedAt = null;
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.connectionLossReportedAt, null);
  }

  private cancelLossTimer(): void {
    if (this.lossTimer) clearTimeout(this.lossTimer);
    this.lossTimer = null;
  }

  /** Activation and end of a shift: every loss and check result back to its start. */
  resetState(): void {
    // The time of the last success, the check interval and the inactivity times are not touched
    // here; the last two have their own methods, `stopVerbindingHeartbeat` and `resetInactivity`.
    this.lastConnectionLossAt = null;
    this.connectionLossReason = null;
    this.lastConnectionError = null;
    this.connectionRestoredReportedAt = null;
    this.clearLossReport();
    this.lastStatus = null;
    this.lastResponse = null;
    this.lastCheckAt = null;
    this.failures = 0;
    // A timer from the previous shift would otherwise run out during the next one and report a
    // loss there.
    this.cancelLossTimer();
    this.emitSnapshot();
  }

  // --- the connection check ------------------------------------------------------------------

  ensureVerbindingHeartbeat(force = false): void {
    if (!this.deps.currentDienstId()) {
      this.stopVerbindingHeartbeat();
      return;
    }
    // The interval first ticks after a full period, so a caller who wants a result now has to
    // force one. Repeated calls do not add a second interval.
    if (force) void this.performVerbindingHeartbeat(true);
    if (!this.heartbeatTimer) {
      this.heartbeatTimer = setInterval(() => void this.tick(), L.heartbeatIntervalMs);
    }
  }

  stopVerbindingHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** Stops every timer the watch owns. */
  stop(): void {
    this.stopVerbindingHeartbeat();
    this.cancelLossTimer();
  }

  private async tick(): Promise<void> {
    // A failed check is handled inside this call and does not reject, so the steps after it still
    // run.
    await this.performVerbindingHeartbeat();
    await this.deps.checkServerBevestiging();
    this.checkDienstInactiviteit();
  }

  async performVerbindingHeartbeat(force = false): Promise<void> {
    const d = this.deps;
    if (!d.currentDienstId()) {
      // The interval ends itself this way at the first tick after a shift has gone.
      this.stopVerbindingHeartbeat();
      return;
    }
    // Applies to forced calls as well: a second check during a running one is dropped, not
    // postponed.
    if (this.checkInFlight) return;
    // `lastCheckAt` can come from the reply. If that clock is 20 s ahead, the difference is
    // negative at first and unforced checks wait until 5 s past the reply's time.
    if (!force && this.lastCheckAt !== null && d.now() - this.lastCheckAt < L.minCheckSpacingMs) return;
    this.checkInFlight = true;
    try {
      const result = await new Promise<IltResult>((resolve, reject) =>
        d.checkVerbinding().subscribe({ next: resolve, error: reject }),
      );
      const body = result.data;
      // Thrown inside the `try`, so a reply without an object as its body is treated as a failed
      // check.
      if (!body || typeof body !== 'object') throw new Error(T.emptyReply);
      this.handleVerbindingHeartbeatSuccess(body as VerbindingReply);
    } catch (err) {
      this.handleVerbindingHeartbeatError(err);
    } finally {
      // In `finally`, because a flag left standing would block all later checks.
      this.checkInFlight = false;
      // Both handlers set `lastCheckAt`; this fills it in when it is still null after them.
      if (this.lastCheckAt === null) {
        this.lastCheckAt = d.now();
        this.emitSnapshot();
      }
    }
  }

  handleVerbindingHeartbeatSuccess(reply: VerbindingReply): void {
    const parsed = typeof reply.timestamp === 'string' ? Date.parse(reply.timestamp) : Number.NaN;
    // A missing or unreadable timestamp gives NaN, and the device time is used instead.
    const checkAt = Number.isFinite(parsed) ? parsed : this.deps.now();
    // A reply with no status, or an empty one, counts as OK: an answer came, and nothing in it
    // reports trouble.
    const status = typeof reply.status === 'string' && reply.status !== '' ? reply.status : 'OK';
    const previous = this.lastStatus;
    this.lastResponse = reply;
    this.lastStatus = status;
    // This only resets the failure count. Ending a noted loss is left to `onSuccessfulRequest`.
    if (status === 'OK') {
      if (previous !== null && previous !== 'OK') console.info(T.statusBackToOk);
      this.failures = 0;
    } else if (status === 'MAINTENANCE') {
      // Logged on entering maintenance, not on each check during it. Maintenance starts no loss
      // and counts as no failure.
      if (previous !== 'MAINTENANCE') console.warn(T.maintenance);
      this.failures = 0;
    } else {
      // Any other status counts as trouble although the server answered. The error carries the
      // reply's message, which can end up in a report as `laatsteFout`.
      this.failures += 1;
      const error = new Error(typeof reply.message === 'string' && reply.message ? reply.message : T.statusError);
      error.name = 'VerbindingStatusError';
      this.handleConnectivityIssue('network-error', error);
    }
    this.lastCheckAt = checkAt;
    this.emitSnapshot();
  }

  handleVerbindingHeartbeatError(error: unknown): void {
    // Clearing both makes the snapshot show UNKNOWN, so an earlier OK does not outlive the failed
    // check.
    this.lastResponse = null;
    this.lastStatus = null;
    this.failures += 1;
    if (this.deps.platformOffline()) this.handleConnectivityIssue('offline');
    else this.handleConnectivityIssue('network-error', error);
    this.lastCheckAt = this.deps.now();
    this.emitSnapshot();
  }

  // --- inactivity reminder ---------------------------------------------------------------------

  markeerDienstActiviteit(): void {
    this.inactiviteitAnkerAt = this.deps.now();
  }

  resetInactivity(): void {
    this.inactiviteitAnkerAt = 0;
    this.inactiviteitHintAt = 0;
  }

  checkDienstInactiviteit(): void {
    const d = this.deps;
    // A ride or a break silences the check but does not move the anchor; `markeerDienstActiviteit`
    // does that.
    if (!d.currentDienstId() || d.hasActiveRit() || d.hasActivePauze()) return;
    const now = d.now();
    if (this.inactiviteitAnkerAt === 0) {
      // The first check only starts the count. Measured from 0, the time without activity would
      // run to decades and a reminder would come at once.
      this.inactiviteitAnkerAt = now;
      return;
    }
    const sinceAnchor = now - this.inactiviteitAnkerAt;
    // Both times must be old enough. With the anchor at 0 h and a limit of 2 h, reminders come at
    // 2 h and 4 h; at 3 h the last one is too recent.
    if (sinceAnchor < L.inactivityMs || now - this.inactiviteitHintAt < L.inactivityMs) return;
    this.inactiviteitHintAt = now;
    // Rounded to whole hours: 2 h 20 min gives 2 and 2 h 40 min gives 3.
    const hours = Math.max(2, Math.round(sinceAnchor / 3_600_000));
    d.notifyInactivity(d.say('work.ilt.dienst_loopt_nog'), d.say('work.ilt.geen_activiteit', { uren: String(hours) }));
  }
}
