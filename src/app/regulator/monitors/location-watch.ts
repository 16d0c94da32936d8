/*
 * Follows the position fixes of a shift and, during a ride, notices when they stay away. Each
 * sample updates the last known position, adds to the distances and may close an open loss, while
 * an interval timer compares the time since the last fix with the threshold. The loss marker links
 * the two paths: the timer's report sets it, the first fix afterwards uses it to report
 * restoration, and it is kept in storage so that a restart does not lose it. Stored state has to
 * be restored before the first sample, and a ride start or end clears the marker.
 */
import { BehaviorSubject, Observable } from 'rxjs';
import { LocationSample } from '../gps/gps-collaborators';
import { GebeurtenisCode, MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltResult } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { KnownLocation } from './ilt-monitor-ports';
import { LOCATION_LIMITS as L, LOCATION_TEXTS as T } from './monitor-constants';
import { StepFilter, rideDistanceKm } from './tracked-distance';
import { settleOnce } from './settle-once';
import type { StorageKey } from '../../core/storage/storage-key-registry';

/**
 * Stored as JSON while a loss is open. Times are device milliseconds and are converted to the
 * corrected clock only when an event is built.
 */
export interface LocationLossDetails {
  reason: string;
  metadata: Record<string, unknown>;
  lastLocationTimestamp: number | null;
  detectedAt: number;
  lastKnownLocation: KnownLocation | null;
}

export interface LocationWatchDeps {
  /** Device time in ms. */
  now(): number;
  /** The corrected clock's ISO text for a device time. */
  correctedIso(deviceMs: number): string;
  currentDienstId(): string | null;
  currentRitId(): string | null;
  /** The last known position, kept in the work state. */
  lastKnown(): KnownLocation | null;
  setLastKnown(location: KnownLocation | null): void;
  queueLength(): number;
  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult>;
  readStored(key: StorageKey<string, 'local'>): string | null;
  writeStored(key: StorageKey<string, 'local'>, value: string | null): void;
  /** A counted step: shift activity for the inactivity reminder. */
  markActivity(): void;
  /** Adds metres to the ride and shift distances and stores them (throttled by the owner). */
  addMeters(ritMeters: number, dienstMeters: number): void;
  /** Ride distance state kept by the registration. */
  ride(): { meters: number; startLocation: KnownLocation | null; startTime: number | null };
  /** The GPS movement between two fixes of a ride, for the motion monitor. */
  movement(previous: KnownLocation, current: KnownLocation): void;
}

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Position in the Dutch field names used inside event metadata; the event's own locatie takes
 * latitude and longitude instead. A missing accuracy becomes null, since JSON would drop
 * undefined.
 */
const position = (l: KnownLocation) => ({
  breedtegraad: l.latitude,
  lengtegraad: l.longitude,
  nauwkeurigheid: l.accuracy ?? null,
  bron: l.source,
});

/**
 * The last known position and the ride's positioning watch: a ride without a fix for 3 minutes
 * is reported (M102), the first fix after it too (M103); and the shift and ride distances.
 */
export class LocationWatch {
  /**
   * Time of the latest fix, or of the ride start or first check when there was no fix yet. Null
   * means that counting has not begun.
   */
  private lastUpdateAt: number | null = null;
  private lastPersistAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Not null means a loss is open. It also spaces out repeated M102 reports and is the condition
   * for sending M103.
   */
  private lossReportedAt: number | null = null;
  private restoredReportedAt: number | null = null;
  private details: LocationLossDetails | null = null;
  /**
   * Reason passed in ahead of a report. It lives in memory only and is dropped by the next fix.
   */
  private pending: { reason: string; metadata: Record<string, unknown> } | null = null;
  /**
   * True from sending M103 until the marker is cleared or a new loss is marked, so that fixes
   * arriving meanwhile do not send a second one.
   */
  private restorationInFlight = false;
  private readonly steps = new StepFilter();
  private readonly available = new BehaviorSubject<boolean>(true);
  readonly gpsBeschikbaar$ = this.available.asObservable();

  constructor(private readonly deps: LocationWatchDeps) {}

  private get lastKnown(): KnownLocation | null {
    return this.deps.lastKnown();
  }
  private set lastKnown(location: KnownLocation | null) {
    this.deps.setLastKnown(location);
  }

  /** The stored loss report and its details, read back at start. */
  restoreLocationTrackingState(): void {
    const at = this.deps.readStored(REGULATOR_STORAGE_KEYS.locationLossReportedAt);
    // Only digits are accepted. Other text would become NaN, which is not null and would pass for
    // an open loss.
    this.lossReportedAt = at !== null && /^\d+$/.test(at.trim()) ? Number(at) : null;
    const raw = this.deps.readStored(REGULATOR_STORAGE_KEYS.locationLossDetails);
    if (!raw) return;
    try {
      const v: unknown = JSON.parse(raw);
      // Only detectedAt is checked, so the other fields may be absent in restored details; later
      // code has to allow for that.
      if (isRec(v) && typeof v['detectedAt'] === 'number') this.details = v as unknown as LocationLossDetails;
    } catch {
      console.warn(T.detailsUnreadable);
    }
  }

  getLastKnownLocation(): KnownLocation | null {
    return this.lastKnown;
  }

  getLastLocationUpdateAt(): number | null {
    return this.lastUpdateAt;
  }

  /**
   * Leaves lastUpdateAt alone, so a restored position never counts as a fresh fix for the loss
   * check.
   */
  restoreLastKnownLocation(location: KnownLocation): void {
    this.lastKnown = { ...location, source: 'restored' };
  }

  /**
   * The order matters: the previous position is read before it is replaced, and restoration is
   * reported last because that report takes the new position from lastKnown. A sample without a
   * finite timestamp gets the device time.
   */
  registerLocationSample(sample: LocationSample | null | undefined): void {
    if (!sample) return;
    const d = this.deps;
    const t = typeof sample.timestamp === 'number' && Number.isFinite(sample.timestamp) ? sample.timestamp : d.now();
    const p = this.lastKnown;
    this.lastUpdateAt = t;
    if (!this.available.value) this.available.next(true);
    // Limits writes by sample time to one per more than 30 s. The start value 0 lets the first
    // sample with a present-day timestamp through.
    if (t - this.lastPersistAt > L.lastLocationPersistMs) {
      const copy = { latitude: sample.latitude, longitude: sample.longitude, accuracy: sample.accuracy, timestamp: t };
      d.writeStored(REGULATOR_STORAGE_KEYS.lastKnownLocation, JSON.stringify(copy));
      this.lastPersistAt = t;
    }
    const c: KnownLocation = {
      latitude: sample.latitude,
      longitude: sample.longitude,
      accuracy: sample.accuracy,
      timestamp: t,
      source: sample.source ?? 'gps',
    };
    this.lastKnown = c;
    const rit = d.currentRitId();
    // Movement is passed on during a ride only, whereas distance also counts in a shift without a
    // ride. Both need a previous position.
    if (rit && p) d.movement(p, c);
    if ((d.currentDienstId() || rit) && p) this.accumulateTrackedStep(p, c);
    this.pending = null;
    if (rit) this.ensureLocationHeartbeat();
    // An open loss gets the newest position and time, but detectedAt stays, because the gap
    // reported in M103 is measured from it.
    if (this.details) {
      this.details = { ...this.details, lastLocationTimestamp: t, lastKnownLocation: c };
      d.writeStored(REGULATOR_STORAGE_KEYS.locationLossDetails, JSON.stringify(this.details));
    }
    if (this.lossReportedAt !== null && !this.restorationInFlight) this.reportLocationRestored(t);
  }

  notifyLocationUnavailability(reason: string, metadata: Record<string, unknown> = {}): void {
    // The newest reason wins while metadata from earlier calls is kept: { code: 2 } followed by {
    // message: 'x' } gives both fields.
    this.pending = { reason, metadata: { ...(this.pending?.metadata ?? {}), ...metadata } };
  }

  private accumulateTrackedStep(p: KnownLocation, c: KnownLocation): void {
    // One computed step serves both totals, so ride and shift agree on it. A step of 0 adds no
    // metres and does not count as activity either.
    const step = this.steps.computeSharedStepMeters(p, c);
    if (step <= 0) return;
    this.deps.markActivity();
    this.deps.addMeters(this.deps.currentRitId() ? step : 0, this.deps.currentDienstId() ? step : 0);
  }

  getActiveRitTrackedDistanceKm(): number {
    const r = this.deps.ride();
    return rideDistanceKm(r.meters, r.startLocation, this.lastKnown, r.startTime, this.deps.now());
  }

  // --- the ride's positioning check --------------------------------------------------------------

  ensureLocationHeartbeat(): void {
    // Can be called repeatedly, as each sample during a ride does; a running timer is kept, so its
    // rhythm does not restart.
    if (!this.deps.currentRitId() || this.timer) return;
    this.timer = setInterval(() => this.handleLocationHeartbeat(), L.checkIntervalMs);
  }

  stopLocationHeartbeat(): void {
    if (this.timer) clearInterval(this.timer);
    // Must go back to null, or ensureLocationHeartbeat would take the timer for running and never
    // start a new one.
    this.timer = null;
  }

  handleLocationHeartbeat(): void {
    const d = this.deps;
    if (!d.currentRitId()) {
      this.stopLocationHeartbeat();
      return;
    }
    const now = d.now();
    // Without any reference time the first check only sets one. For a ride resumed without a fix,
    // the check at 30 s starts the count and the loss is reported at 210 s.
    if (this.lastUpdateAt === null) {
      this.lastUpdateAt = now;
      return;
    }
    // Both tests must pass: the last report is at least 120 s old and the last fix at least 180 s.
    // While fixes stay away this repeats the report.
    if (this.isLocationLossRecentlyReported(now) || now - this.lastUpdateAt < L.lossThresholdMs) return;
    this.reportLocationLoss({
      reason: this.pending?.reason ?? T.noUpdates,
      metadata: this.pending?.metadata ?? {},
      lastLocationTimestamp: this.lastUpdateAt,
      detectedAt: now,
      lastKnownLocation: this.lastKnown,
    });
  }

  isLocationLossRecentlyReported(now: number): boolean {
    return this.lossReportedAt !== null && now - this.lossReportedAt < L.restorationCooldownMs;
  }

  reportLocationLoss(details: LocationLossDetails): void {
    const d = this.deps;
    const ritId = d.currentRitId();
    // The event needs both a shift and a ride; with one missing, availability stays as it was.
    if (!d.currentDienstId() || !ritId) return;
    this.available.next(false);
    const last = this.lastKnown;
    const metadata: Record<string, unknown> = {
      reden: details.reason,
      sinds: d.correctedIso(details.detectedAt),
      ritId,
      wachtrijLengte: d.queueLength(),
    };
    if (details.lastLocationTimestamp !== null) {
      metadata['laatsteBekendePositieTijd'] = d.correctedIso(details.lastLocationTimestamp);
    }
    // Unknown parts are left out of the metadata instead of being sent as null.
    if (last) metadata['laatsteBekendePositie'] = position(last);
    if (Object.keys(details.metadata).length > 0) metadata['extra'] = details.metadata;
    const report = d.meldGebeurtenis('M102', {
      context: {
        gebeurtenistijdstip: d.correctedIso(details.detectedAt),
        omschrijving: T.lossDescription,
        locatie: last ? { latitude: last.latitude, longitude: last.longitude } : null,
        metadata,
      },
    });
    // The detection time is passed on, not the time of the reply, so the marker, the repeat
    // spacing and the event all use the same moment.
    settleOnce(report, T.lossSendWarning, () => this.markLocationLossReported(details.detectedAt, details));
  }

  /**
   * Opens the loss in memory and in storage, so the first fix after a restart can still report
   * restoration. Gaps in the details are filled from the current state, and the given time
   * replaces their detectedAt.
   */
  markLocationLossReported(at: number, details: LocationLossDetails): void {
    this.lossReportedAt = at;
    this.details = {
      ...details,
      detectedAt: at,
      lastKnownLocation: details.lastKnownLocation ?? this.lastKnown,
      lastLocationTimestamp: details.lastLocationTimestamp ?? this.lastUpdateAt,
    };
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.locationLossReportedAt, String(at));
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.locationLossDetails, JSON.stringify(this.details));
    this.pending = null;
    this.restorationInFlight = false;
  }

  reportLocationRestored(t: number): void {
    const d = this.deps;
    const ritId = d.currentRitId();
    if (!d.currentDienstId() || !ritId || this.lossReportedAt === null) return;
    // Leaving here keeps the loss open, so a later fix can still report it.
    if (this.restoredReportedAt !== null && d.now() - this.restoredReportedAt < L.restorationCooldownMs) return;
    const fix = this.lastKnown;
    // Set before sending, because samples keep coming while the report is under way.
    this.restorationInFlight = true;
    // Detected at 180,000 ms with a fix at 240,000 ms gives a gap of 60,000. A fix stamped before
    // the detection would come out negative and is held at 0.
    const since = this.details?.detectedAt ?? this.lossReportedAt;
    const metadata: Record<string, unknown> = {
      duurZonderPositieMs: Math.max(t - since, 0),
      positiebepalingHersteld: d.correctedIso(t),
      ritId,
    };
    if (fix) metadata['herstelPositie'] = position(fix);
    if (this.details && Object.keys(this.details.metadata ?? {}).length > 0) {
      metadata['oorspronkelijkeDetails'] = this.details.metadata;
    }
    const report = d.meldGebeurtenis('M103', {
      context: {
        gebeurtenistijdstip: d.correctedIso(t),
        omschrijving: T.restoredDescription,
        locatie: fix ? { latitude: fix.latitude, longitude: fix.longitude } : null,
        metadata,
      },
    });
    settleOnce(report, T.restoredSendWarning, () => {
      // Clearing the marker leaves this time in place, so the spacing between M103 reports
      // outlasts the loss it belongs to.
      this.restoredReportedAt = d.now();
      this.clearLocationLossMarker();
    });
  }

  /**
   * Memory and storage are cleared together; a leftover stored marker would reopen an ended loss
   * at the next start.
   */
  clearLocationLossMarker(): void {
    this.lossReportedAt = null;
    this.details = null;
    this.pending = null;
    this.restorationInFlight = false;
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.locationLossReportedAt, null);
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.locationLossDetails, null);
  }

  // --- ride and shift boundaries -----------------------------------------------------------------

  onRitStarted(): void {
    // Counts from the ride start, so an old fix from before the ride cannot cause an immediate
    // loss report, and a ride without any fix is still reported after 180 s.
    this.lastUpdateAt = this.deps.now();
    this.restoredReportedAt = null;
    this.clearLocationLossMarker();
    this.ensureLocationHeartbeat();
  }

  onRitEnded(): void {
    this.stopLocationHeartbeat();
    this.restoredReportedAt = null;
    // The last known position is kept after a ride, because the shift goes on measuring from it;
    // only resetLocationTracking drops it.
    this.clearLocationLossMarker();
  }

  resetLocationTracking(): void {
    this.stopLocationHeartbeat();
    this.lastUpdateAt = null;
    this.lastKnown = null;
    this.restoredReportedAt = null;
    this.clearLocationLossMarker();
  }

  resetDienstDistanceAnchor(): void {
    this.steps.reset();
  }
}
