/*
 * Runs one of two position sources and brings both to the same outputs: a position stream, a
 * status and samples for the regulator client. Web fixes from the watch, the poll and forced
 * updates meet in handleLocationUpdate, where the filter judges them; tracker events go through
 * handleNativeLocation, which drops only 0,0 and gives the filter its reference. Each web start
 * first stops the previous one, and a generation number tells a slow start that it was overtaken.
 * Repeated watch failures replace the watch by one with a longer timeout while the poll goes on.
 */
import { Injectable, OnDestroy, inject, isDevMode } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import {
  BackgroundGps,
  BackgroundGpsLastLocation,
  BackgroundGpsListenerHandle,
  BackgroundGpsLocation,
} from '../../platform/background-gps';
import {
  Geolocation,
  LocationPermissions,
  PlatformPosition,
  PositionFailure,
  toPositionFailure,
} from '../../platform/geolocation';
import { DevicePlatform } from '../../platform/ports';
import { GPS_COUNTERS, GPS_TEXTS } from '../regulator-constants';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { GpsAccuracyConfig, GpsAccuracyProfile, gpsAccuracyLabel } from './gps-accuracy-config';
import { GpsDiagnostics, RegulatorLocationSink } from './gps-collaborators';
import { GPS_ENVIRONMENT } from './gps-environment';
import { GpsPosition } from './gps-position';
import { WebFixFilter } from './web-fix-filter';

/**
 * Used for the first watch and for a forced update; maximumAge 0 asks for a fresh fix, not a
 * cached one.
 */
export const HIGH_ACCURACY_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 } as const;
/**
 * Differs only in the timeout, 10 s against 5 s; used by the poll and by the watch that follows
 * repeated failures.
 */
export const FALLBACK_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 } as const;
/**
 * The poll runs beside the watch from the start, not only after the watch has failed.
 */
export const POLL_INTERVAL_MS = 10000;
/**
 * Counts watch failures since the last accepted web fix; a rejected fix does not reset the count,
 * and failed polls do not raise it.
 */
export const MAX_CONSECUTIVE_FAILURES = 5;
/** Accuracy added to the last position when a poll finds none. */
export const DEGRADED_ACCURACY_M = 50;

/**
 * The accuracy here is a level such as poor, not a number of metres, and lastUpdate is the time of
 * the position itself, not of its arrival.
 */
export interface GpsLocationStatus {
  hasPermission: boolean;
  isTracking: boolean;
  lastUpdate: Date | null;
  accuracy: string;
  signalStrength: string;
}

/**
 * Keeps positions coming while the driver works, and is the only GPS service that feeds the
 * regulator client. On a phone with a shift or kilometre trip it runs the native background
 * tracker; elsewhere, or when that tracker cannot start, a position watch plus a 10 s poll.
 */
@Injectable({ providedIn: 'root' })
export class ContinuousGpsService implements OnDestroy {
  private readonly device = inject(DevicePlatform);
  private readonly geo = inject(Geolocation);
  private readonly background = inject(BackgroundGps);
  private readonly storage = inject(AppStorage).local;
  private readonly env = inject(GPS_ENVIRONMENT);
  private readonly regulator = inject(RegulatorLocationSink);
  private readonly diagnostics = inject(GpsDiagnostics);

  private readonly currentLocationSubject = new BehaviorSubject<GpsPosition | null>(null);
  private readonly locationStatusSubject = new BehaviorSubject<GpsLocationStatus>({
    hasPermission: false,
    isTracking: false,
    lastUpdate: null,
    accuracy: 'poor',
    signalStrength: 'no-signal',
  });
  /** Every published position (null until the first). */
  readonly currentLocation$: Observable<GpsPosition | null> = this.currentLocationSubject.asObservable();
  readonly locationStatus$: Observable<GpsLocationStatus> = this.locationStatusSubject.asObservable();

  /**
   * Keeps the last accepted position, which forced updates, getCurrentLocation and failed polls
   * answer from.
   */
  private readonly filter = new WebFixFilter();
  /**
   * Means that the permission was dealt with, not that it was given.
   */
  private isInitialized = false;
  private trackingWatchId: string | null = null;
  private fallbackInterval: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps failures after the fifth from switching again; only a new start of the web engine resets
   * it.
   */
  private fallbackMode = false;
  /** Bumped by every start and stop of the web engine, so a late watch id of an old start is cleared. */
  private webGeneration = 0;
  /**
   * Holds the promise and not the handle, so a second start during the registration shares it. It
   * survives a stop of the tracker, which is why a restart adds no second listener.
   */
  private nativeListener: Promise<BackgroundGpsListenerHandle> | null = null;
  private consecutiveFailures = 0;
  /**
   * Start of the running web period; null while the web engine is stopped.
   */
  private trackingStartTime: number | null = null;
  private totalTrackingUptime = 0;
  private lastLoggedEngine = '';

  /** Starts tracking as the situation asks; never rejects. */
  async startTracking(): Promise<void> {
    try {
      if (this.device.isNativePlatform()) {
        // Either flag is enough. The always flag is left out: it prevents a stop but is no reason
        // to start.
        if (!this.flag(REGULATOR_STORAGE_KEYS.gpsDienst) && !this.flag(REGULATOR_STORAGE_KEYS.gpsKmrit)) {
          this.updateStatus({ isTracking: false });
          return;
        }
        // The return matters: without it a refused phone would go on to the web engine below.
        if (!(await this.nativePermission())) {
          console.warn(GPS_TEXTS.nativePermissionWarning);
          this.updateStatus({ hasPermission: false, isTracking: false });
          return;
        }
        // An inner try, so that a failing tracker leads to the web engine and not to the outer
        // catch, which would end the start.
        try {
          await this.background.startTracking();
          this.nativeListener ??= this.background.addListener('location', (l) => this.handleNativeLocation(l));
          await this.nativeListener;
          this.updateStatus({ hasPermission: true, isTracking: true });
          this.logEngine('native-bg');
          return;
        } catch (err) {
          console.warn('BackgroundGps start mislukt, web-engine neemt over', err);
          this.logEngine('watchPosition-fallback', toPositionFailure(err).message);
        }
      }
      if (!this.isInitialized) await this.initializeGpsService();
      await this.startWebEngine();
    } catch (err) {
      console.warn('GPS start mislukt', err);
    }
  }

  /** Stops, unless the shell, a shift or a kilometre trip still needs positions. */
  async stopTracking(): Promise<void> {
    // One reason is enough to keep running. The middle one comes from the regulator client, the
    // other two from storage.
    if (
      this.flag(REGULATOR_STORAGE_KEYS.gpsAlways) ||
      this.regulator.hasActiveDienst() ||
      this.flag(REGULATOR_STORAGE_KEYS.gpsKmrit)
    )
      return;
    // Swallows a tracker failure itself, so the web engine is stopped in any case.
    await this.stopNative();
    this.internalStop();
  }

  /** Stops everything at logout, whatever the flags say. */
  async forceStopForLogout(): Promise<void> {
    // Removed first, so that the flag does not hold back a later stopTracking.
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.gpsAlways);
    await this.stopNative();
    this.internalStop();
  }

  /** One fix through the acceptance rules; answers the last accepted position (null when none). */
  async forceLocationUpdate(): Promise<GpsPosition | null> {
    try {
      // A rejected fix does not throw, so the answer below may be an older position than the one
      // just taken.
      this.handleLocationUpdate(await this.geo.getCurrentPosition(HIGH_ACCURACY_OPTIONS));
    } catch {
      // the last accepted position stands
    }
    return this.filter.lastAccepted;
  }

  /** The background tracker's last position on a phone; null in a browser or without a position. */
  async getLastKnownFromNative(): Promise<BackgroundGpsLastLocation | null> {
    if (!this.device.isNativePlatform()) return null;
    try {
      const last = await this.background.getLastLocation();
      // Only both coordinates at zero mean that there is no position; a point on the equator or
      // the prime meridian has one zero and is kept.
      return last.latitude !== 0 || last.longitude !== 0 ? last : null;
    } catch {
      return null;
    }
  }

  /** Asks for the permission once; always answers true, as the web engine runs either way. */
  async initializeGpsService(): Promise<boolean> {
    if (this.isInitialized) return true;
    await this.requestLocationPermission();
    // Set after a refusal too, so later starts do not ask the user again.
    this.isInitialized = true;
    return true;
  }

  getLocationStatus(): GpsLocationStatus {
    return this.locationStatusSubject.value;
  }

  /** The last accepted position. */
  getCurrentLocation(): GpsPosition | null {
    return this.filter.lastAccepted;
  }

  /** Whole seconds of tracking, the running period included. */
  getTrackingUptime(): number {
    // With 90,500 ms from finished periods and 30,000 ms running, the answer is 120.
    const running = this.trackingStartTime === null ? 0 : Date.now() - this.trackingStartTime;
    return Math.floor((this.totalTrackingUptime + running) / 1000);
  }

  isNativeApp(): boolean {
    return this.device.isNativePlatform();
  }

  /** Starts the web engine when no watch runs. */
  async ensureBackgroundTracking(): Promise<void> {
    // Also restarts when only the poll runs because the watch could not be opened; startWebEngine
    // clears that poll first.
    if (this.trackingWatchId === null) await this.startWebEngine();
  }

  ngOnDestroy(): void {
    // Ends the web engine at once. On the native side only the listener is removed, after its
    // registration has finished; the tracker gets no stop call here.
    this.internalStop();
    void this.nativeListener?.then((h) => h.remove()).catch(() => undefined);
  }

  private profile(): GpsAccuracyProfile {
    return GpsAccuracyConfig.getConfig({ ...this.env, nativeBridge: this.device.isNativePlatform() });
  }

  private flag(key: StorageKey<string, 'local'>): boolean {
    // Any value other than '1', a missing one included, counts as off.
    return this.storage.getItem(key) === '1';
  }

  private async nativePermission(): Promise<boolean> {
    // A coarse grant is enough for the tracker, while the web check below reports only a full
    // grant.
    const granted = (p: LocationPermissions) => p.location === 'granted' || p.coarseLocation === 'granted';
    try {
      if (granted(await this.geo.checkPermissions())) return true;
      // A failed request is ignored, because the check after it decides on the permission as it
      // then stands.
      await this.geo.requestPermissions().catch(() => undefined);
      return granted(await this.geo.checkPermissions());
    } catch {
      return false;
    }
  }

  private async requestLocationPermission(): Promise<boolean> {
    try {
      if ((await this.geo.checkPermissions()).location === 'granted') {
        this.updateStatus({ hasPermission: true });
        return true;
      }
      const granted = (await this.geo.requestPermissions()).location === 'granted';
      this.updateStatus({ hasPermission: granted });
      // Reached once at most per service, since initializeGpsService does not repeat the request.
      // A check that throws is not reported as a refusal.
      if (!granted) this.regulator.notifyLocationUnavailability('gps-permission-denied');
      return granted;
    } catch {
      return false;
    }
  }

  private async startWebEngine(): Promise<void> {
    // Must come before the generation is read: it raises the number, and a value read earlier
    // would make this very start look overtaken.
    this.internalStop();
    const generation = this.webGeneration;
    this.fallbackMode = false;
    this.trackingStartTime = Date.now();
    try {
      await this.startWatch(generation, HIGH_ACCURACY_OPTIONS, (pos, failure) =>
        pos ? this.handleLocationUpdate(pos) : this.handleLocationError(failure),
      );
    } catch (err) {
      // A watch that cannot be opened counts as one failure, and the poll is still set up below.
      this.handleLocationError(toPositionFailure(err));
    }
    // A stop or a newer start may have come during the await. Going on would set an interval
    // beside the newer one, and only the id stored last could be cleared.
    if (generation !== this.webGeneration) return;
    this.fallbackInterval = setInterval(() => void this.poll(), POLL_INTERVAL_MS);
    this.updateStatus({ isTracking: true });
  }

  private async startWatch(
    generation: number,
    options: typeof HIGH_ACCURACY_OPTIONS | typeof FALLBACK_OPTIONS,
    callback: (pos: PlatformPosition | null, failure?: PositionFailure) => void,
  ): Promise<void> {
    // The id arrives only after the await, so clearWatch cannot end a watch that is still
    // starting; the generation check does that.
    const id = await this.geo.watchPosition(options, callback);
    if (generation !== this.webGeneration) {
      // stopped or restarted while the watch was starting
      void this.geo.clearWatch(id).catch(() => undefined);
      return;
    }
    this.trackingWatchId = id;
  }

  private async poll(): Promise<void> {
    try {
      // An accepted poll fix also resets the failure count of the watch.
      this.handleLocationUpdate(await this.geo.getCurrentPosition(FALLBACK_OPTIONS));
    } catch {
      // Built from the last accepted position and not the last published one, so the penalty does
      // not pile up: 20 m gives 70 m after each failed poll. Without an accepted position nothing
      // is published.
      const last = this.filter.lastAccepted;
      // Subscribers learn that the position is ageing; the regulator client and the status do not.
      if (last)
        this.currentLocationSubject.next({
          ...last,
          timestamp: Date.now(),
          accuracy: last.accuracy + DEGRADED_ACCURACY_M,
        });
    }
  }

  private handleLocationUpdate(fix: PlatformPosition): void {
    // One profile serves both the verdict and the signal strength, so the two cannot rest on
    // different limits.
    const profile = this.profile();
    const verdict = this.filter.judge(fix, profile);
    // A rejected fix leaves the failure count, the stream and the status alone.
    if (!verdict.accepted) {
      // one line per rejected fix is a development aid; at 1 Hz it would flood a production console
      if (!isDevMode()) return;
      if (verdict.reason === 'accuracy') console.warn('GPS-fix afgewezen:', gpsAccuracyLabel(fix.accuracy));
      else console.warn('GPS-fix afgewezen:', verdict.reason);
      return;
    }
    const pos = verdict.position;
    // Resets the count but not the fallback mode: a good fix does not bring the first watch back.
    this.consecutiveFailures = 0;
    this.currentLocationSubject.next(pos);
    this.updateStatus({
      lastUpdate: new Date(pos.timestamp),
      accuracy: verdict.level,
      signalStrength: GpsAccuracyConfig.getSignalStrength(pos.accuracy, profile),
    });
    // Unlike the stream, the client gets the position without speed and heading.
    this.regulator.registerLocationSample({
      latitude: pos.latitude,
      longitude: pos.longitude,
      accuracy: pos.accuracy,
      timestamp: pos.timestamp,
      source: 'continuous-gps',
    });
  }

  private handleLocationError(failure?: PositionFailure): void {
    this.consecutiveFailures++;
    // The message uses || so that an empty text is also replaced by the default.
    this.regulator.notifyLocationUnavailability('gps-error', {
      code: failure?.code,
      message: failure?.message || GPS_TEXTS.noFailureMessage,
    });
    // The call is not awaited, yet it sets fallbackMode before its first await, so the next
    // failure finds it set.
    if (this.consecutiveFailures >= MAX_CONSECUTIVE_FAILURES && !this.fallbackMode) void this.switchToFallbackMode();
    this.updateStatus({ signalStrength: 'weak', accuracy: 'poor' });
    this.onLocationErrorNotice(GPS_TEXTS.connectionInterrupted);
  }

  /** The engine shows no notices of its own; kept as the one place a screen could hook in. */
  private onLocationErrorNotice(_text: string): void {}

  private async switchToFallbackMode(): Promise<void> {
    this.fallbackMode = true;
    // Only the watch is replaced; internalStop would also end the poll and the uptime period.
    this.clearWatch();
    // Read without raising it, so a stop during the switch still makes startWatch clear the late
    // id.
    const generation = this.webGeneration;
    try {
      // Failures of this watch are logged but not counted, as there is no further watch to switch
      // to.
      await this.startWatch(generation, FALLBACK_OPTIONS, (pos, failure) => {
        if (pos) this.handleLocationUpdate(pos);
        else console.warn('GPS fallback-watch zonder positie', failure);
      });
    } catch (err) {
      console.warn('GPS fallback-watch niet gestart', err);
    }
  }

  private handleNativeLocation(l: BackgroundGpsLocation): void {
    this.diagnostics.countEvent(GPS_COUNTERS.nativeEvent);
    // The event was counted above, so the counter shows what the tracker sent and not what was
    // published.
    if (!l.latitude && !l.longitude) return;
    const pos: GpsPosition = {
      latitude: l.latitude,
      longitude: l.longitude,
      accuracy: l.accuracy,
      timestamp: l.timestamp,
    };
    // Zero is kept as a real speed or heading; a negative or missing value leaves the property
    // out.
    if (typeof l.speed === 'number' && l.speed >= 0) pos.speed = l.speed;
    if (typeof l.heading === 'number' && l.heading >= 0) pos.heading = l.heading;
    const profile = this.profile();
    // Tracker positions are not judged here: an inaccurate one is published too, and only its
    // status level shows it.
    this.filter.setReference(pos);
    this.currentLocationSubject.next(pos);
    this.updateStatus({
      lastUpdate: new Date(pos.timestamp),
      accuracy: GpsAccuracyConfig.getAccuracyLevel(pos.accuracy, profile),
      signalStrength: GpsAccuracyConfig.getSignalStrength(pos.accuracy, profile),
    });
    this.regulator.registerLocationSample({
      latitude: pos.latitude,
      longitude: pos.longitude,
      accuracy: pos.accuracy,
      timestamp: l.timestamp,
      source: 'background-gps-service',
    });
  }

  private async stopNative(): Promise<void> {
    // Failures are swallowed, so a logout goes on when the tracker does not answer.
    if (this.device.isNativePlatform()) await this.background.stopTracking().catch(() => undefined);
  }

  private clearWatch(): void {
    const id = this.trackingWatchId;
    // Emptied before the asynchronous clearing, so a second call finds nothing left to clear.
    this.trackingWatchId = null;
    if (id !== null) void this.geo.clearWatch(id).catch(() => undefined);
  }

  private internalStop(): void {
    // A watch that is still starting sees the new number when its id arrives and clears itself.
    this.webGeneration++;
    this.clearWatch();
    if (this.fallbackInterval !== null) clearInterval(this.fallbackInterval);
    this.fallbackInterval = null;
    // The null check keeps a repeated stop from adding the same period twice.
    if (this.trackingStartTime !== null) this.totalTrackingUptime += Date.now() - this.trackingStartTime;
    this.trackingStartTime = null;
    this.updateStatus({ isTracking: false });
  }

  private logEngine(mode: string, reason?: string): void {
    // Repeated starts in the same mode give one line; a change from tracker to fallback or back
    // gives a new one.
    if (mode === this.lastLoggedEngine) return;
    this.lastLoggedEngine = mode;
    const data: Record<string, unknown> = { mode, platform: this.device.getPlatform() };
    if (reason !== undefined) data['reason'] = reason;
    this.diagnostics.remoteLog(mode === 'native-bg' ? 'info' : 'warn', 'GPS-ENGINE', data);
  }

  private updateStatus(change: Partial<GpsLocationStatus>): void {
    // Emits a new object with the untouched fields carried over, so a status handed out earlier
    // does not change.
    this.locationStatusSubject.next({ ...this.locationStatusSubject.value, ...change });
  }
}
