import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { IltClock } from '../client/ilt-client-ports';
import { IltQvnService } from '../client/ilt-qvn.service';
import { LocationSample } from '../gps/gps-collaborators';
import { REGISTRATION_KEYS } from '../registration/registration-constants';
import { IltConnectionMonitor, IltLocationMonitor, IltMotionMonitor, KnownLocation } from './ilt-monitor-ports';
import { LocationWatch } from './location-watch';
import { LOCATION_LIMITS } from './monitor-constants';
import { correctedIsoFor } from './corrected-time';

/**
 * The regulator client's location monitor. Built while the client is, so it reaches the client
 * only when a sample or a check needs it.
 */
@Injectable({ providedIn: 'root' })
export class IltLocationService extends IltLocationMonitor implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private lastDienstMetersPersistAt = 0;

  private readonly watch = new LocationWatch({
    now: () => this.clock.now(),
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => this.client.getCurrentDienstId(),
    currentRitId: () => this.client.getCurrentRitId(),
    queueLength: () => this.client.queueLength,
    meldGebeurtenis: (code, options) => this.client.meldGebeurtenis(code, options),
    readStored: (key) => this.storage.local.getItem(key),
    writeStored: (key, value) => this.write(key, value),
    markActivity: () => this.injector.get(IltConnectionMonitor).markeerDienstActiviteit(),
    addMeters: (rit, dienst) => this.addMeters(rit, dienst),
    ride: () => {
      const reg = this.client.registrationState;
      return { meters: reg.ritTrackedMeters, startLocation: reg.ritStartLocation, startTime: reg.ritStartTime };
    },
    movement: (previous, current) => this.injector.get(IltMotionMonitor).updateGpsMovement?.(previous, current),
  });

  /** Positioning available (replays its latest value). */
  readonly gpsBeschikbaar$: Observable<boolean> = this.watch.gpsBeschikbaar$;

  ngOnDestroy(): void {
    this.watch.stopLocationHeartbeat();
  }

  private get client(): IltQvnService {
    return this.injector.get(IltQvnService);
  }

  private write(key: string, value: string | null): void {
    try {
      if (value === null) this.storage.local.removeItem(key);
      else this.storage.local.setItem(key, value);
    } catch {
      // memory still holds the state for this run
    }
  }

  private addMeters(rit: number, dienst: number): void {
    const client = this.client;
    const reg = client.registrationState;
    if (rit > 0) {
      reg.ritTrackedMeters += rit;
      client.persistRitMeters();
    }
    const dienstId = client.getCurrentDienstId();
    if (dienst > 0 && dienstId) {
      reg.dienstTrackedMeters += dienst;
      const now = this.clock.now();
      if (now - this.lastDienstMetersPersistAt >= LOCATION_LIMITS.metersPersistMs) {
        this.lastDienstMetersPersistAt = now;
        this.write(
          REGISTRATION_KEYS.dienstTrackedMeters,
          JSON.stringify({ dienstId, meters: reg.dienstTrackedMeters }),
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
    return this.client.registrationState.dienstTrackedMeters / 1000;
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
