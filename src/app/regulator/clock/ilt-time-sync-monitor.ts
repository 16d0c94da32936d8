/*
 * Measures how far the device clock is from the server's and turns the result into M104 and M105
 * events. Samples come from regulator replies handed in by the client and from a timer that polls
 * reference URLs during a shift. Both paths end in `recordTimeSyncSample`, which first re-anchors
 * the corrected clock and then evaluates the deviation. The desync marker and details are kept in
 * memory and in local storage, so `restoreTimeSyncTracking` has to run before the first sample.
 * Until a host is attached, samples still move the clock but are not evaluated.
 */
import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { GebeurtenisCode, MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltResult, IltTimeSyncConfig } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { ClockSource } from './clock-source';
import { ClockSyncService } from './clock-sync.service';
import { CLOCK_LIMITS, CLOCK_TEXTS } from './clock-constants';
import { TimeSyncSample, buildSample, extractServerTimestamp } from './time-sample';

/** What the monitor needs of the regulator client; bound once the client is built. */
export interface TimeSyncHost {
  readonly timeSyncConfig: IltTimeSyncConfig;
  getCurrentDienstId(): string | null;
  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult>;
}

/**
 * `firstDetectedAt` and `lastSampleAt` are device times, and offsets are server time minus device
 * time, so a fast device has a negative one. It is stored as JSON, where a NaN offset comes back
 * as null; readers therefore test with `Number.isFinite`.
 */
export interface TimeDesyncDetails {
  reason: string;
  metadata: Record<string, unknown>;
  firstDetectedAt: number;
  lastSampleAt: number;
  lastOffsetMs: number;
  latencyMs: number;
  source: string;
}

interface PendingTimeSyncFailure {
  reason: string;
  metadata: Record<string, unknown>;
  detectedAt: number;
}

const REGULATOR_SOURCE = 'ilt-qvn';
/**
 * Without a limit, a reference that never answers would keep `isCollectingTimeSync` set and block
 * later rounds.
 */
const REFERENCE_TIMEOUT_MS = 15_000;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The clock every regulator time comes from, and the monitor that keeps it honest: it samples
 * the server's time from each regulator reply and, during a shift, from the reference URLs,
 * re-anchors the corrected clock with each sample, and reports a device clock that is off by
 * the threshold or more (M104) and its return within tolerance (M105).
 */
@Injectable({ providedIn: 'root' })
export class IltTimeSyncMonitor implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  private readonly source = inject(ClockSource);
  readonly ntpSync = inject(ClockSyncService);

  private host: TimeSyncHost | null = null;
  private lastTimeSampleAt: number | null = null;
  private lastTimeOffsetMs: number | null = null;
  private timeDesyncDetectedAt: number | null = null;
  /**
   * Also serves as the flag that an M104 went out: while it is set no second M104 is sent, and
   * without it no M105 can follow.
   */
  private timeDesyncReportedAt: number | null = null;
  /**
   * Start of the cooldown between restorations; it outlives `clearTimeDesyncMarker` and is dropped
   * at shift end.
   */
  private timeResyncReportedAt: number | null = null;
  private timeDesyncDetails: TimeDesyncDetails | null = null;
  private pendingTimeSyncFailure: PendingTimeSyncFailure | null = null;
  private nextTimeSyncReferenceIndex = 0;
  private isCollectingTimeSync = false;
  private timeSyncTimer: ReturnType<typeof setInterval> | null = null;

  ngOnDestroy(): void {
    this.stopTimeSyncHeartbeat();
  }

  // --- the clock the regulator client stamps its messages with -------------------------------

  /** Device time in ms, for windows, timers and ages. */
  now(): number {
    return this.source.now();
  }

  correctedIsoString(): string {
    return this.ntpSync.getCorrectedIsoString();
  }

  /** Resolves once the clock was corrected this run, or after at most 5 s. */
  whenCorrected(): Promise<void> {
    return this.ntpSync.whenCorrected();
  }

  captureServerTime(response: HttpResponse<unknown>, sentAtMs: number): void {
    this.captureServerTimeFromResponse(response, sentAtMs);
  }

  // --- wiring ----------------------------------------------------------------------------------

  /** Binds the regulator client (at start); starts the sampling of a shift that is already current. */
  attach(host: TimeSyncHost): void {
    this.host = host;
    this.initializeTimeSyncMonitoring();
  }

  /**
   * `ensureTimeSyncHeartbeat` returns early when no reference URLs are set, so the waiting M104 is
   * dispatched here as well. A second dispatch finds nothing pending and does nothing.
   */
  initializeTimeSyncMonitoring(): void {
    if (!this.currentDienstId()) return;
    this.ensureTimeSyncHeartbeat(true);
    this.dispatchPendingTimeSyncFailureIfNeeded();
  }

  private get config(): IltTimeSyncConfig | null {
    return this.host?.timeSyncConfig ?? null;
  }

  private currentDienstId(): string | null {
    return this.host?.getCurrentDienstId() ?? null;
  }

  // --- samples ---------------------------------------------------------------------------------

  /** Records a sample from a successful regulator reply; never throws. */
  captureServerTimeFromResponse(response: HttpResponse<unknown>, sentAt: number): void {
    // A reply whose time cannot be read must not fail the regulator call it belongs to, so errors
    // end here as a warning.
    try {
      const sample = this.extractTimeSyncSampleFromResponse(response, sentAt, REGULATOR_SOURCE);
      if (sample) this.recordTimeSyncSample(sample);
    } catch (err) {
      console.warn(CLOCK_TEXTS.replyUnreadable, err);
    }
  }

  extractTimeSyncSampleFromResponse(
    response: Pick<HttpResponse<unknown>, 'headers' | 'body'>,
    sentAt: number,
    source: string,
  ): TimeSyncSample | null {
    const date = response.headers?.get('date') ?? response.headers?.get('Date') ?? null;
    const server = extractServerTimestamp(date, response.body);
    if (server === null) return null;
    const receivedAt = this.source.now();
    // The device time stands in where there is no monotonic clock; `setAnchor` ignores the anchor
    // in that case.
    const perf = this.source.monotonicNow() ?? receivedAt;
    return buildSample(server, sentAt, receivedAt, perf, source);
  }

  /** Starts the sample timer of a shift and takes a forced or overdue sample. */
  ensureTimeSyncHeartbeat(force = false): void {
    const config = this.config;
    if (!config || config.referenceUrls.length === 0) return;
    if (!this.currentDienstId()) {
      this.stopTimeSyncHeartbeat();
      return;
    }
    const now = this.source.now();
    if (force || this.lastTimeSampleAt === null || now - this.lastTimeSampleAt > config.maxSampleAgeMs) {
      void this.collectTimeSyncSample(true);
    }
    if (!this.timeSyncTimer) {
      const period = Math.max(config.sampleIntervalMs, CLOCK_LIMITS.minSampleTimerMs);
      this.timeSyncTimer = setInterval(() => void this.collectTimeSyncSample(), period);
      this.dispatchPendingTimeSyncFailureIfNeeded();
    }
  }

  stopTimeSyncHeartbeat(): void {
    if (this.timeSyncTimer) clearInterval(this.timeSyncTimer);
    this.timeSyncTimer = null;
  }

  /** One collection round over the reference URLs, starting where the last one stopped. */
  async collectTimeSyncSample(force = false): Promise<void> {
    const config = this.config;
    if (!config || config.referenceUrls.length === 0 || !this.currentDienstId()) return;
    // A round that is still running makes this one a no-op, forced or not, so two rounds never
    // share the URL index.
    if (this.isCollectingTimeSync) return;
    // A regulator reply counts as a sample too: with a 180 s interval, a reply 80 s before the
    // tick makes the round unnecessary.
    if (
      !force &&
      this.lastTimeSampleAt !== null &&
      this.source.now() - this.lastTimeSampleAt < config.sampleIntervalMs
    ) {
      return;
    }
    this.isCollectingTimeSync = true;
    try {
      const urls = config.referenceUrls;
      for (let tried = 0; tried < urls.length; tried++) {
        const url = urls[this.nextTimeSyncReferenceIndex % urls.length];
        // The index moves on before the request, so success and failure alike make the next
        // attempt start at the following URL. With two URLs and an answer from the first, the next
        // round begins at the second.
        this.nextTimeSyncReferenceIndex = (this.nextTimeSyncReferenceIndex + 1) % urls.length;
        try {
          const sample = await this.collectTimeSyncSampleFromUrl(url);
          if (sample) {
            this.recordTimeSyncSample(sample);
            return;
          }
        } catch (err) {
          console.warn(CLOCK_TEXTS.referenceFailed, url, err);
        }
      }
    } finally {
      this.isCollectingTimeSync = false;
    }
  }

  async collectTimeSyncSampleFromUrl(url: string): Promise<TimeSyncSample | null> {
    const sentAt = this.source.now();
    // Text is requested because HttpClient would turn a body that is not JSON into an error, and
    // the round would then miss a usable Date header.
    const response = await firstValueFrom(
      this.http.get(url, { observe: 'response', responseType: 'text' }).pipe(timeout(REFERENCE_TIMEOUT_MS)),
    );
    let body: unknown = response.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // a plain text body is read as one value
      }
    }
    const sample = this.extractTimeSyncSampleFromResponse({ headers: response.headers, body }, sentAt, url);
    if (!sample) console.warn(CLOCK_TEXTS.referenceNoTimestamp, url);
    return sample;
  }

  recordTimeSyncSample(sample: TimeSyncSample): void {
    this.lastTimeSampleAt = sample.receivedAt;
    this.lastTimeOffsetMs = sample.offsetMs;
    // Received time plus offset is the server's time: 08:11:00 on the device with -660,000 ms
    // gives 08:00:00. This precedes the evaluation because an M105 is stamped from the corrected
    // clock.
    this.ntpSync.setAnchor(sample.receivedAt + sample.offsetMs, sample.perfReceivedAt);
    this.evaluateTimeSyncState(sample);
  }

  /**
   * Uses two limits so that a clock hovering near one of them does not produce a stream of events.
   * With a threshold of 600,000 ms and a tolerance of 60,000 ms, a deviation of 660,000 opens a
   * desync, 300,000 leaves a reported one open, and 30,000 closes it. The sign of the offset plays
   * no part.
   */
  evaluateTimeSyncState(sample: TimeSyncSample): void {
    const config = this.config;
    if (!config) return;
    const d = Math.abs(sample.offsetMs);
    if (d >= config.desyncThresholdMs) {
      const firstDetectedAt = this.timeDesyncDetectedAt ?? sample.receivedAt;
      this.timeDesyncDetectedAt = firstDetectedAt;
      const details: TimeDesyncDetails = {
        reason: CLOCK_TEXTS.desyncReason,
        metadata: {
          offsetMs: sample.offsetMs,
          latencyMs: sample.latencyMs,
          bron: sample.source,
          drempelMs: config.desyncThresholdMs,
          tolerantieMs: config.toleranceMs,
        },
        firstDetectedAt,
        lastSampleAt: sample.receivedAt,
        lastOffsetMs: sample.offsetMs,
        latencyMs: sample.latencyMs,
        source: sample.source,
      };
      this.timeDesyncDetails = details;
      this.persist(REGULATOR_STORAGE_KEYS.timeDesyncDetails, JSON.stringify(details));
      // Without a shift the marker stays null, so each further sample over the threshold comes
      // here again and refreshes the waiting report.
      if (this.timeDesyncReportedAt === null) this.reportTimeSyncFailure(details);
      return;
    }
    if (this.timeDesyncReportedAt !== null) {
      if (d > config.toleranceMs) return;
      // A restoration held back by the cooldown is not queued: a later sample within tolerance has
      // to trigger it.
      if (
        this.timeResyncReportedAt === null ||
        sample.receivedAt - this.timeResyncReportedAt >= config.restorationCooldownMs
      ) {
        this.reportTimeSyncRestored(sample);
      }
      return;
    }
    // Reached only when nothing was reported: a dip below the threshold makes the next desync
    // count from its own first sample.
    this.timeDesyncDetectedAt = null;
    this.timeDesyncDetails = null;
    this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.timeDesyncDetails);
  }

  // --- reports -------------------------------------------------------------------------------

  reportTimeSyncFailure(details: TimeDesyncDetails): void {
    const config = this.config;
    const dienstId = this.currentDienstId();
    if (!this.host || !config || !dienstId) {
      // With no shift to attach it to, the report waits in memory. A newer sample replaces its
      // figures, while the earliest detection time is kept.
      this.pendingTimeSyncFailure = {
        reason: details.reason || CLOCK_TEXTS.desyncReason,
        metadata: details.metadata,
        detectedAt: this.pendingTimeSyncFailure?.detectedAt ?? details.firstDetectedAt,
      };
      return;
    }
    // `toISOString` throws on NaN, so an unknown offset counts as 0 for the event time.
    const offset = Number.isFinite(details.lastOffsetMs) ? details.lastOffsetMs : 0;
    const metadata: Record<string, unknown> = {
      afwijkingMs: details.lastOffsetMs,
      roundtripLatencyMs: details.latencyMs,
      bron: details.source,
      drempelMs: config.desyncThresholdMs,
      tolerantieMs: config.toleranceMs,
      detectieSinds: iso(details.firstDetectedAt),
    };
    if (details.metadata) metadata['extra'] = details.metadata;
    // Set before sending, so samples that arrive while the message is under way do not send
    // another M104.
    this.timeDesyncReportedAt = this.source.now();
    this.persist(REGULATOR_STORAGE_KEYS.timeDesyncReportedAt, String(this.timeDesyncReportedAt));
    // The event time is the device time at sending plus the offset, so a delayed M104 carries the
    // moment it is sent, and `detectieSinds` the device time of the first detection.
    this.once(
      this.host.meldGebeurtenis('M104', {
        dienstId,
        context: {
          gebeurtenistijdstip: iso(this.source.now() + offset),
          omschrijving: CLOCK_TEXTS.m104Description,
          metadata,
        },
      }),
      CLOCK_TEXTS.m104SendFailed,
      () => this.markTimeDesyncReported(details),
    );
  }

  /**
   * Runs once sending has ended, with success or with a logged error, so a failed M104 is not sent
   * again from here. It moves the marker to the time of completion and writes it back with the
   * details that were reported.
   */
  markTimeDesyncReported(details: TimeDesyncDetails): void {
    const now = this.source.now();
    this.timeDesyncDetectedAt = details.firstDetectedAt ?? now;
    this.timeDesyncReportedAt = now;
    this.timeDesyncDetails = {
      ...details,
      firstDetectedAt: details.firstDetectedAt ?? now,
      lastSampleAt: details.lastSampleAt ?? now,
    };
    this.persist(REGULATOR_STORAGE_KEYS.timeDesyncReportedAt, String(now));
    this.persist(REGULATOR_STORAGE_KEYS.timeDesyncDetails, JSON.stringify(this.timeDesyncDetails));
    this.pendingTimeSyncFailure = null;
  }

  reportTimeSyncRestored(sample: TimeSyncSample): void {
    const dienstId = this.currentDienstId();
    if (!this.host || !dienstId || this.timeDesyncReportedAt === null) return;
    const details = this.timeDesyncDetails;
    const metadata: Record<string, unknown> = {
      hersteldOm: iso(sample.receivedAt),
      huidigeAfwijkingMs: sample.offsetMs,
      roundtripLatencyMs: sample.latencyMs,
    };
    // The details are renewed by each sample over the threshold, so this is the last such offset:
    // after samples of 11 and 12 minutes fast it is -720,000.
    if (details && Number.isFinite(details.lastOffsetMs)) metadata['oorspronkelijkeAfwijkingMs'] = details.lastOffsetMs;
    if (details && Number.isFinite(details.firstDetectedAt)) metadata['detectieSinds'] = iso(details.firstDetectedAt);
    this.timeResyncReportedAt = sample.receivedAt;
    this.once(
      this.host.meldGebeurtenis('M105', {
        dienstId,
        context: {
          gebeurtenistijdstip: this.correctedIsoString(),
          omschrijving: CLOCK_TEXTS.m105Description,
          metadata,
        },
      }),
      CLOCK_TEXTS.m105SendFailed,
      () => {
        this.timeResyncReportedAt = sample.receivedAt;
        this.clearTimeDesyncMarker();
      },
    );
  }

  /**
   * Leaves `timeResyncReportedAt` standing, so the cooldown also covers a restoration that follows
   * a new desync shortly after.
   */
  clearTimeDesyncMarker(): void {
    this.timeDesyncReportedAt = null;
    this.timeDesyncDetectedAt = null;
    this.timeDesyncDetails = null;
    this.pendingTimeSyncFailure = null;
    this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.timeDesyncReportedAt);
    this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.timeDesyncDetails);
  }

  /** Sends an M104 that waited for a shift. */
  dispatchPendingTimeSyncFailureIfNeeded(): void {
    const pending = this.pendingTimeSyncFailure;
    if (!pending || !this.currentDienstId()) return;
    this.pendingTimeSyncFailure = null;
    const m = pending.metadata;
    // Figures from `evaluateTimeSyncState` use `offsetMs`. When neither key holds a number the
    // offset becomes NaN, which the report treats as 0 for the event time.
    const offset = typeof m['offsetMs'] === 'number' ? m['offsetMs'] : m['afwijkingMs'];
    this.reportTimeSyncFailure({
      reason: pending.reason,
      metadata: m,
      firstDetectedAt: pending.detectedAt,
      lastSampleAt: pending.detectedAt,
      lastOffsetMs: typeof offset === 'number' ? offset : Number.NaN,
      latencyMs: typeof m['latencyMs'] === 'number' ? m['latencyMs'] : 0,
      source: 'tijdreferentie',
    });
  }

  /** Shift end: the timer stops and every trace of a desync is dropped. */
  resetTimeSyncTracking(): void {
    this.stopTimeSyncHeartbeat();
    this.lastTimeSampleAt = null;
    this.lastTimeOffsetMs = null;
    // Without this, a cooldown from the ended shift could hold back the first M105 of the next
    // one.
    this.timeResyncReportedAt = null;
    this.clearTimeDesyncMarker();
  }

  /** The monitor's state for diagnostics. */
  getDiagnostics() {
    return {
      lastSampleAt: this.lastTimeSampleAt,
      lastOffsetMs: this.lastTimeOffsetMs,
      detectedAt: this.timeDesyncDetectedAt,
      reportedAt: this.timeDesyncReportedAt,
      restoredAt: this.timeResyncReportedAt,
      metadata: this.timeDesyncDetails?.metadata ?? null,
      pending: this.pendingTimeSyncFailure ? { ...this.pendingTimeSyncFailure } : null,
      clock: this.ntpSync.getSyncInfo(),
    };
  }

  // --- helpers -------------------------------------------------------------------------------

  private once(result: Observable<IltResult>, failureText: string, done: () => void): void {
    // An observable may emit more than once, or fail after a value; `done` still runs a single
    // time. If it completes without a value, `done` does not run.
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      done();
    };
    result.subscribe({
      next: finish,
      error: (err: unknown) => {
        console.warn(failureText, err);
        finish();
      },
    });
  }

  private persist(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.storage.local.setItem(key, value);
    } catch {
      // kept in memory for this run
    }
  }

  /** At start: the stored desync report and the desync still under way. */
  restoreTimeSyncTracking(): void {
    const reported = Number.parseFloat(this.storage.local.getItem(REGULATOR_STORAGE_KEYS.timeDesyncReportedAt) ?? '');
    // A restored marker prevents a second M104 for the same desync and lets the next sample within
    // tolerance send the M105.
    if (Number.isFinite(reported)) this.timeDesyncReportedAt = reported;
    const details = this.storage.local.getJson<TimeDesyncDetails | null>(
      REGULATOR_STORAGE_KEYS.timeDesyncDetails,
      null,
    );
    if (details && typeof details === 'object') {
      this.timeDesyncDetails = details;
      if (typeof details.firstDetectedAt === 'number') this.timeDesyncDetectedAt = details.firstDetectedAt;
    }
  }
}
