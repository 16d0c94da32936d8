/*
 * Feeds GPS fixes to a LocationWatch and keeps the results in the shared work state. A sample
 * enters through `registerLocationSample`; the watch then calls back to store the last position,
 * add metres, note activity or report an event. Ride and shift totals live in IltWorkState, so
 * other services see the same numbers, while the watch decides how far a fix counts. Shift metres
 * are written to storage here at intervals, ride metres through the client link.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { IltClock } from '../client/ilt-client-ports';
import { LocationSample } from '../gps/gps-collaborators';
import { IltWorkState } from '../registration/ilt-work-state';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import {
  IltConnectionMonitor,
  IltLocationMonitor,
  IltMonitorLink,
  IltMotionMonitor,
  KnownLocation,
} from './ilt-monitor-ports';
import { LocationWatch } from './location-watch';
import { LOCATION_LIMITS } from './monitor-constants';
import { correctedIsoFor } from './corrected-time';

/** The regulator client's location monitor: last known position, tracked distances, the ride's location check. */
@Injectable({ providedIn: 'root' })
export class IltLocationService extends IltLocationMonitor implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly work = inject(IltWorkState);
  private readonly link = inject(IltMonitorLink);
  private readonly connection = inject(IltConnectionMonitor);
  private readonly motion = inject(IltMotionMonitor);
  /**
   * Zero lets the first shift step be stored at once, because the clock's time in milliseconds is
   * far beyond the interval.
   */
  private lastDienstMetersPersistAt = 0;

  /**
   * Must stay above `gpsBeschikbaar$`, which reads it: fields are initialised in the order they
   * are written. The callbacks look up ids and positions at call time, so a new shift or ride
   * needs no new watch.
   */
  private readonly watch = new LocationWatch({
    now: () => this.clock.now(),
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => this.work.dienstId,
    currentRitId: () => this.work.ritId,
    lastKnown: () => this.work.lastKnownLocation,
    setLastKnown: (location) => (this.work.lastKnownLocation = location),
    queueLength: () => this.link.queueLength(),
    meldGebeurtenis: (code, options) => this.link.meldGebeurtenis(code, options),
    readStored: (key) => this.storage.local.getItem(key),
    writeStored: (key, value) => this.write(key, value),
    markActivity: () => this.connection.markeerDienstActiviteit(),
    addMeters: (rit, dienst) => this.addMeters(rit, dienst),
    // Built anew at each call, so the watch gets the ride's values of that moment and cannot
    // change the work state through this object.
    ride: () => ({
      meters: this.work.ritTrackedMeters,
      startLocation: this.work.ritStartLocation,
      startTime: this.work.ritStartTime,
    }),
    // The port declares `updateGpsMovement` as optional; a motion monitor without it is skipped.
    movement: (previous, current) => this.motion.updateGpsMovement?.(previous, current),
  });

  /** Positioning available (replays its latest value). */
  readonly gpsBeschikbaar$: Observable<boolean> = this.watch.gpsBeschikbaar$;

  ngOnDestroy(): void {
    this.watch.stopLocationHeartbeat();
  }

  /** The stored loss report and its details, read back at start. */
  restoreLocationTrackingState(): void {
    this.watch.restoreLocationTrackingState();
  }

  /** At start: a restored ride gets its location check. */
  initializeLocationMonitoring(): void {
    // Without a restored ride no check starts here; a later ride gets its own through
    // `onRitStarted`.
    if (this.work.ritId) this.watch.ensureLocationHeartbeat();
  }

  /**
   * Null removes the key. A storage error is swallowed, so a full storage cannot interrupt the
   * handling of a fix.
   */
  private write(key: StorageKey<string, 'local'>, value: string | null): void {
    try {
      if (value === null) this.storage.local.removeItem(key);
      else this.storage.local.setItem(key, value);
    } catch {
      // memory still holds the state for this run
    }
  }

  /**
   * Adds one step in metres to the totals; ride and shift are separate amounts, since a step can
   * count for one and not the other. With (0, 40) the ride total stays as it is and the shift
   * gains 40. Zero or negative amounts are ignored.
   */
  private addMeters(rit: number, dienst: number): void {
    const work = this.work;
    if (rit > 0) {
      work.ritTrackedMeters += rit;
      this.link.persistRitMeters();
    }
    const dienstId = work.dienstId;
    // Without a shift id the metres are dropped, as there is no shift to store them under.
    if (dienst > 0 && dienstId) {
      work.dienstTrackedMeters += dienst;
      const now = this.clock.now();
      // Limits storage writes, not counting: the total in memory takes in each step, and the next
      // write stores the whole sum. After a write at 1000 m, steps of 30 and 45 m within the
      // interval give 1075 in memory and still 1000 in storage.
      if (now - this.lastDienstMetersPersistAt >= LOCATION_LIMITS.metersPersistMs) {
        this.lastDienstMetersPersistAt = now;
        // The shift id goes along with the metres, so a stored total can be matched to its shift.
        this.write(
          REGULATOR_STORAGE_KEYS.dienstTrackedMeters,
          JSON.stringify({ dienstId, meters: work.dienstTrackedMeters }),
        );
      }
    }
  }

  /** Every fix the GPS engine accepts, with or without a shift. */
  registerLocationSample(sample: LocationSample): void {
    this.watch.registerLocationSample(sample);
  }

  /** Why fixes are missing, for the next loss report. */
  notifyLocationUnavailability(reason: string, metadata?: Record<string, unknown>): void {
    this.watch.notifyLocationUnavailability(reason, metadata);
  }

  getLastKnownLocation(): KnownLocation | null {
    return this.watch.getLastKnownLocation();
  }
  getLastLocationUpdateAt(): number | null {
    return this.watch.getLastLocationUpdateAt();
  }
  getActiveRitTrackedDistanceKm(): number {
    return this.watch.getActiveRitTrackedDistanceKm();
  }
  getActiveDienstTrackedDistanceKm(): number {
    return this.work.dienstTrackedMeters / 1000;
  }
  resetDienstDistanceAnchor(): void {
    this.watch.resetDienstDistanceAnchor();
  }
  onRitStarted(): void {
    this.watch.onRitStarted();
  }
  onRitEnded(): void {
    this.watch.onRitEnded();
  }
  resetLocationTracking(): void {
    this.watch.resetLocationTracking();
  }
  override ensureLocationHeartbeat(): void {
    this.watch.ensureLocationHeartbeat();
  }
  override restoreLastKnownLocation(location: KnownLocation): void {
    this.watch.restoreLastKnownLocation(location);
  }
}
