import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { apiRoot } from '../client/ilt-client-config';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { ClockSource } from './clock-source';
import { CLOCK_LIMITS, CLOCK_TEXTS } from './clock-constants';

export interface ClockSyncInfo {
  offsetMs: number;
  lastSync: string;
  syncCount: number;
  withinTolerance: boolean;
  /** Why the last measurement left the offset as it was ("geen-date-header", "sync-mislukt"), or null. */
  lastProblem: string | null;
  lastProblemAt: string | null;
}

/**
 * The corrected clock: the offset between the device and the backend from the `Date` header of
 * a HEAD `/health`, pinned to a monotonic anchor so that changing the device clock later does
 * not move it. Samples of regulator replies re-anchor it too (`setAnchor`). Its times never go
 * back: a device clock turned back, or a correction to an earlier time, holds at the last one.
 */
@Injectable({ providedIn: 'root' })
export class ClockSyncService implements OnDestroy {
  private readonly source = inject(ClockSource);
  private readonly storage = inject(AppStorage);
  private readonly settings = inject(ILT_SETTINGS);

  readonly SYNC_INTERVAL_MS = CLOCK_LIMITS.syncIntervalMs;
  readonly MAX_ACCEPTABLE_DRIFT_MS = CLOCK_LIMITS.maxAcceptableDriftMs;
  readonly STORAGE_KEY = REGULATOR_STORAGE_KEYS.timeOffset;

  private offsetValue = 0;
  private storedOffsetRead = false;
  private lastSyncTime = 0;
  private syncCount = 0;
  private anchorServerMs = 0;
  private anchorPerfMs = 0;
  private hasAnchor = false;
  private readonly hasPerf = this.source.monotonicNow() !== null;
  private lastProblem: string | null = null;
  private lastProblemAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  /** The latest time handed out; nothing earlier is handed out after it. */
  private lastHandedOut = -Infinity;
  private corrected = false;
  private markCorrected: () => void = () => undefined;
  private readonly firstCorrection = new Promise<void>((resolve) => (this.markCorrected = resolve));
  private readonly synced = new BehaviorSubject<boolean>(true);
  private readonly offset = new BehaviorSubject<number>(0);
  readonly isSynced$: Observable<boolean> = this.synced.asObservable();
  readonly offsetMs$: Observable<number> = defer(() => {
    this.readStoredOffset();
    return this.offset.asObservable();
  });

  /** The offset in force; the one the last run measured is read from storage on first use. */
  private get offsetMs(): number {
    this.readStoredOffset();
    return this.offsetValue;
  }
  private set offsetMs(value: number) {
    this.storedOffsetRead = true;
    this.offsetValue = value;
  }

  private readStoredOffset(): void {
    if (this.storedOffsetRead) return;
    this.storedOffsetRead = true;
    const stored = Number.parseFloat(this.storage.local.getItem(REGULATOR_STORAGE_KEYS.timeOffset) ?? '');
    // A large stored offset is not trusted until a fresh measurement confirms it.
    if (Number.isFinite(stored) && Math.abs(stored) <= CLOCK_LIMITS.maxAcceptableDriftMs) {
      this.offsetValue = stored;
      this.offset.next(stored);
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** One measurement now, then one every 300 s for the app's life. */
  async startSync(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.syncOnce();
    if (!this.started) return;
    this.timer = setInterval(() => void this.syncOnce(), CLOCK_LIMITS.syncIntervalMs);
  }

  /** Stops the repeat timer. */
  stop(): void {
    this.started = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One measurement; resolves to the offset in force afterwards. */
  async syncOnce(): Promise<number> {
    const t0 = this.source.now();
    let date: string | null;
    try {
      date = (await this.source.head(apiRoot(this.settings) + '/health')).date;
    } catch {
      this.problem('sync-mislukt');
      console.warn(CLOCK_TEXTS.syncFailed, this.offsetMs);
      return this.offsetMs;
    }
    const t1 = this.source.now();
    const m = this.source.monotonicNow();
    const server = date ? Date.parse(date) : Number.NaN;
    if (!Number.isFinite(server)) {
      this.problem('geen-date-header');
      console.warn(CLOCK_TEXTS.noDateHeader);
      return this.offsetMs;
    }
    const rtt = t1 - t0;
    // the server's clock at t1 reads at least its header (see buildSample): never ahead of it
    const estimate = server;
    const wasSynced = this.synced.value;
    this.offsetMs = estimate - t1;
    this.setAnchor(estimate, m ?? undefined);
    this.noteCorrected();
    this.syncCount++;
    this.lastSyncTime = t1;
    this.lastProblem = null;
    try {
      this.storage.local.setItem(REGULATOR_STORAGE_KEYS.timeOffset, String(this.offsetMs));
    } catch {
      // the offset still holds for this run
    }
    this.offset.next(this.offsetMs);
    const within = this.isWithinTolerance();
    this.synced.next(within);
    if (!within && this.settings.debugLogging) {
      console.warn(
        `[NTP] ⚠️ ILT E02: Klok drift ${Math.round(this.offsetMs)}ms (>${CLOCK_LIMITS.maxAcceptableDriftMs}ms) — device tijd onbetrouwbaar`,
      );
    } else if (within && !wasSynced) {
      console.info(
        `[NTP] ✅ Klok gesynchroniseerd (offset: ${Math.round(this.offsetMs)}ms, RTT: ${Math.round(rtt)}ms)`,
      );
    }
    return this.offsetMs;
  }

  /** Pins the corrected clock to a server time at a monotonic reading (now when none is given). */
  setAnchor(serverMs: number, perfMs?: number): void {
    if (!this.hasPerf || !Number.isFinite(serverMs)) return;
    const now = this.source.monotonicNow();
    const perf = perfMs !== undefined && Number.isFinite(perfMs) ? perfMs : now;
    if (perf === null) return;
    this.anchorServerMs = serverMs;
    this.anchorPerfMs = perf;
    this.hasAnchor = true;
    this.noteCorrected();
  }

  /**
   * Resolves once the clock was corrected by the backend this run, or after `maxMs` (the offset
   * stored by the last run then holds): the first stamp of a run waits for it.
   */
  whenCorrected(maxMs: number = CLOCK_LIMITS.firstCorrectionWaitMs): Promise<void> {
    if (this.corrected) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>(
      (resolve) =>
        (timer = setTimeout(() => {
          this.adoptStoredOffset();
          resolve();
        }, maxMs)),
    );
    return Promise.race([this.firstCorrection, late]).finally(() => clearTimeout(timer));
  }

  getCorrectedNow(): number {
    const perf = this.hasPerf && this.hasAnchor ? this.source.monotonicNow() : null;
    const now = perf !== null ? this.anchorServerMs + (perf - this.anchorPerfMs) : this.source.now() + this.offsetMs;
    this.lastHandedOut = Math.max(now, this.lastHandedOut);
    return this.lastHandedOut;
  }

  /** No correction came in time: the offset the last run measured holds, however large. */
  private adoptStoredOffset(): void {
    if (this.corrected) return;
    const stored = Number.parseFloat(this.storage.local.getItem(REGULATOR_STORAGE_KEYS.timeOffset) ?? '');
    if (Number.isFinite(stored)) {
      this.offsetMs = stored;
      this.offset.next(stored);
    }
  }

  private noteCorrected(): void {
    // times read before the first correction were the device's own: they hold nothing back
    if (!this.corrected) this.lastHandedOut = -Infinity;
    this.corrected = true;
    this.markCorrected();
  }

  /** The corrected time as UTC ISO 8601 with milliseconds. */
  getCorrectedIsoString(): string {
    return new Date(this.getCorrectedNow()).toISOString();
  }

  getOffsetMs(): number {
    return this.offsetMs;
  }

  isWithinTolerance(): boolean {
    return Math.abs(this.offsetMs) <= CLOCK_LIMITS.maxAcceptableDriftMs;
  }

  getSyncInfo(): ClockSyncInfo {
    return {
      offsetMs: Math.round(this.offsetMs),
      lastSync: this.lastSyncTime ? new Date(this.lastSyncTime).toISOString() : 'nooit',
      syncCount: this.syncCount,
      withinTolerance: this.isWithinTolerance(),
      lastProblem: this.lastProblem,
      lastProblemAt: this.lastProblem ? new Date(this.lastProblemAt).toISOString() : null,
    };
  }

  private problem(kind: string): void {
    this.lastProblem = kind;
    this.lastProblemAt = this.source.now();
  }
}
