import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { Geolocation, PlatformPosition, PositionFailure, toPositionFailure } from '../../platform/geolocation';
import { NetworkStatus } from '../../platform/ports';
import { NetworkConnection } from '../../platform/system-ports';
import { isGpsAccuracyAcceptable } from '../../regulator/gps/gps-accuracy-config';
import { REGULATOR_STORAGE_KEYS } from '../../regulator/regulator-keys';
import {
  GPS_GUARD,
  GpsLocationStatus,
  GpsNetworkStatus,
  INITIAL_LOCATION_STATUS,
  INITIAL_NETWORK_STATUS,
  changedFields,
  isDenied,
  mergeStatus,
  watchForBetterFix,
} from './gps-location-status';

export type { GpsLocationStatus, GpsNetworkStatus } from './gps-location-status';

const PERMISSION_KEY = REGULATOR_STORAGE_KEYS.gpsPermissionStatus;
const accuracyOr = (p: PlatformPosition, missing: number) => (Number.isFinite(p.accuracy) ? p.accuracy : missing);

/**
 * The map tab's picture of the location permission and of the fix quality: whether the app may
 * use the location, whether the latest fix is good and fresh enough to navigate by, and the
 * device's network. The saved permission shows at once; `startOnce` (the map tab, when it first opens)
 * reads the network, checks the permission and, when granted, watches positions with a
 * freshness check every 5 s. The `Geolocation` port's source picks the phone's or the browser's rules.
 */
@Injectable({ providedIn: 'root' })
export class GpsGuardService implements OnDestroy {
  private readonly geo = inject(Geolocation);
  private readonly network = inject(NetworkStatus);
  private readonly storage = inject(AppStorage).local;

  private status: GpsLocationStatus = { ...INITIAL_LOCATION_STATUS };
  private readonly statusChanges = new Subject<GpsLocationStatus>();
  private readonly networkState = new BehaviorSubject<GpsNetworkStatus>({ ...INITIAL_NETWORK_STATUS });
  private watchId: string | null = null;
  private watchRun = 0;
  private freshnessTimer: ReturnType<typeof setInterval> | undefined;
  private stopNetworkListener: (() => void) | undefined;
  private started: Promise<void> | null = null;

  /** The current status at once, then every change of permission, usability, activity or accuracy. */
  readonly locationStatus$: Observable<GpsLocationStatus> = new Observable((subscriber) => {
    subscriber.next(this.status);
    return this.statusChanges.subscribe(subscriber);
  });
  readonly networkStatus$: Observable<GpsNetworkStatus> = this.networkState.asObservable();

  constructor() {
    this.loadSavedPermission();
  }

  /** The map tab's first opening starts the work for the whole app; later openings find it running. */
  startOnce(): Promise<void> {
    return (this.started ??= this.start());
  }

  /** The background start: network state and changes, a permission check, then the watch when granted. */
  async start(): Promise<void> {
    try {
      this.publishNetwork(await this.network.getConnection());
    } catch (err) {
      console.warn('Network status unavailable:', err);
    }
    this.stopNetworkListener?.();
    this.stopNetworkListener = this.network.onConnectionChange((c) => this.publishNetwork(c));
    const status = await this.checkLocationPermission();
    if (status.hasPermission) await this.startMonitoring();
  }

  /** Reads the permission (and takes one fix when granted); answers the status after it. */
  async checkLocationPermission(): Promise<GpsLocationStatus> {
    try {
      let granted = false;
      try {
        granted = (await this.geo.checkPermissions()).location === 'granted';
      } catch (err) {
        if (this.native) throw err;
        // a browser whose permission query fails: no permission known
      }
      this.setStatus({ hasPermission: granted });
      if (granted) await this.takeOneFix();
    } catch (err) {
      this.setStatus({ hasPermission: false, hasLocation: false, isActive: false });
      console.error('❌ GPS Service: Permission check error:', err);
    }
    return this.status;
  }

  /** Asks for the location where needed; true when the app may now use it. */
  async requestLocationPermission(): Promise<boolean> {
    try {
      return this.native ? await this.requestNative() : await this.ensureWebLocationPermission(false);
    } catch (err) {
      console.error('❌ GPS Service: GPS permission request error:', err);
      return false;
    }
  }

  /** The browser's road: "denied" answers false at once, without a prompt or a save. */
  async ensureWebLocationPermission(clearOnRefusal = true): Promise<boolean> {
    let state: string = 'prompt';
    try {
      state = (await this.geo.checkPermissions()).location;
    } catch {
      // no answer from the permission query: the prompt decides
    }
    if (state === 'denied') {
      this.setStatus(
        clearOnRefusal ? { hasPermission: false, hasLocation: false, isActive: false } : { hasPermission: false },
      );
      return false;
    }
    if (state === 'granted') {
      this.setStatus({ hasPermission: true });
      await this.takeOneFix();
      await this.startMonitoring();
      this.savePermission();
      return true;
    }
    try {
      const fix = await this.geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
      const accuracy = accuracyOr(fix, 99_999);
      this.setStatus({
        hasPermission: true,
        hasLocation: isGpsAccuracyAcceptable(accuracy),
        accuracy,
        isActive: true,
        lastLocationTime: Date.now(),
      });
    } catch (err) {
      if (isDenied(toPositionFailure(err))) {
        this.setStatus(
          clearOnRefusal ? { hasPermission: false, hasLocation: false, isActive: false } : { hasPermission: false },
        );
        this.savePermission();
        return false;
      }
      // a time-out or no position: allowed, the watch goes on looking
      this.setStatus({ hasPermission: true, hasLocation: false, isActive: false });
    }
    await this.startMonitoring();
    this.savePermission();
    return true;
  }

  /**
   * A browser fix aimed at `targetAccuracy` m: one fix, then a watch for a better one up to
   * `hardLimitMs`. Answers whether the target was met.
   */
  async requestBestLocationFromUserGesture(
    targetAccuracy = 60,
    singleTimeoutMs = 10_000,
    hardLimitMs = 20_000,
  ): Promise<boolean> {
    let fix: PlatformPosition;
    try {
      fix = await this.geo.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: Math.max(singleTimeoutMs, 15_000),
        maximumAge: 0,
      });
    } catch (err) {
      const denied = isDenied(toPositionFailure(err));
      this.setStatus(
        denied
          ? { hasPermission: false, hasLocation: false, isActive: false }
          : { hasLocation: false, isActive: false },
      );
      if (denied) this.savePermission();
      return false;
    }
    if (accuracyOr(fix, Infinity) > targetAccuracy)
      fix = await watchForBetterFix(this.geo, fix, targetAccuracy, hardLimitMs);
    const accuracy = accuracyOr(fix, 99_999);
    const met = accuracy <= targetAccuracy;
    this.setStatus({ hasPermission: true, hasLocation: met, accuracy, isActive: true, lastLocationTime: Date.now() });
    this.savePermission();
    return met;
  }

  /** Merges a status and saves the permission flag. */
  setLocationStatus(change: Partial<GpsLocationStatus>): void {
    this.setStatus(change);
    this.savePermission();
  }

  /** Permission, and either an active usable fix or no usable fix at all. */
  canAccessGpsFeatures(): boolean {
    return this.status.hasPermission && (!this.status.hasLocation || this.status.isActive);
  }

  canStartTaximeter(): boolean {
    return true;
  }

  isBrowserEnvironment(): boolean {
    return !this.native;
  }

  /** Cancels the watch, the freshness check and the network listener. */
  stop(): void {
    this.started = null;
    this.watchRun++;
    if (this.watchId !== null) void this.geo.clearWatch(this.watchId).catch(() => undefined);
    this.watchId = null;
    clearInterval(this.freshnessTimer);
    this.freshnessTimer = undefined;
    this.stopNetworkListener?.();
    this.stopNetworkListener = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private get native(): boolean {
    return this.geo.source === 'native';
  }

  private async requestNative(): Promise<boolean> {
    if ((await this.geo.checkPermissions()).location === 'granted') {
      this.setStatus({ hasPermission: true });
      await this.takeOneFix();
      await this.startMonitoring();
      return true;
    }
    const granted = (await this.geo.requestPermissions()).location === 'granted';
    if (granted) {
      this.setStatus({ hasPermission: true });
      await this.takeOneFix();
      await this.startMonitoring();
    } else {
      this.setStatus({ hasPermission: false, hasLocation: false, isActive: false });
    }
    this.savePermission();
    return granted;
  }

  /** One fix into the status; answers whether it is usable. */
  private async takeOneFix(): Promise<boolean> {
    if (this.native) {
      try {
        const fix = await this.geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 });
        const usable = isGpsAccuracyAcceptable(fix.accuracy);
        this.setStatus({ hasLocation: usable, accuracy: fix.accuracy, isActive: false, lastLocationTime: Date.now() });
        return usable;
      } catch {
        this.setStatus({ hasLocation: false, isActive: false });
        return false;
      }
    }
    let fix: PlatformPosition;
    try {
      fix = await this.geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 2_000, maximumAge: 0 });
    } catch (err) {
      if (isDenied(toPositionFailure(err))) this.setStatus({ hasPermission: false });
      this.setStatus({ hasLocation: false, isActive: false, accuracy: 999 });
      return false;
    }
    const limit = GPS_GUARD.browserFixMaxAccuracy;
    if (accuracyOr(fix, Infinity) > limit)
      fix = await watchForBetterFix(this.geo, fix, limit, GPS_GUARD.betterFixWatchMs);
    const accuracy = accuracyOr(fix, 99_999);
    if (accuracy > GPS_GUARD.networkAccuracyWarning) console.warn(`GPS accuracy ${accuracy} m: a network position`);
    const usable = accuracy <= limit;
    this.setStatus({
      hasPermission: true,
      hasLocation: usable,
      accuracy,
      isActive: false,
      lastLocationTime: Date.now(),
    });
    return usable;
  }

  /** (Re)starts the position watch and the freshness check. */
  private async startMonitoring(): Promise<void> {
    const run = ++this.watchRun;
    if (this.watchId !== null) {
      const earlier = this.watchId;
      this.watchId = null;
      await this.geo.clearWatch(earlier).catch(() => undefined);
    }
    const request = this.native
      ? { enableHighAccuracy: true, timeout: 30_000, maximumAge: 5_000 }
      : { enableHighAccuracy: true, maximumAge: 0 };
    try {
      const id = await this.geo.watchPosition(request, (position, failure) => this.onWatched(position, failure));
      // a newer start or a stop came while this watch was being set up
      if (run !== this.watchRun) await this.geo.clearWatch(id).catch(() => undefined);
      else this.watchId = id;
    } catch (err) {
      console.warn('GPS watch could not start:', toPositionFailure(err).message);
    }
    if (run !== this.watchRun) return;
    clearInterval(this.freshnessTimer);
    this.freshnessTimer = setInterval(() => this.checkFreshness(), GPS_GUARD.freshnessCheckMs);
  }

  private onWatched(position: PlatformPosition | null, failure?: PositionFailure): void {
    if (position) {
      this.setStatus({
        hasLocation: isGpsAccuracyAcceptable(position.accuracy),
        accuracy: position.accuracy,
        isActive: true,
        lastLocationTime: Date.now(),
      });
    } else if (this.native) {
      this.setStatus({ hasLocation: false, isActive: false });
    } else if (isDenied(failure)) {
      this.setStatus({ hasPermission: false, isActive: false });
    } else {
      console.warn('GPS watch:', failure?.message);
    }
  }

  private checkFreshness(): void {
    const last = this.status.lastLocationTime;
    if (this.status.hasPermission && last !== null && Date.now() - last > GPS_GUARD.staleAfterMs) {
      this.setStatus({ isActive: false });
    }
  }

  private setStatus(change: Partial<GpsLocationStatus>): void {
    const before = this.status;
    this.status = mergeStatus(before, change);
    const changed = changedFields(before, this.status);
    if (changed.length === 0) return;
    console.log('GPS status:', Object.fromEntries(changed.map((k) => [k, this.status[k]])));
    this.statusChanges.next(this.status);
  }

  private loadSavedPermission(): void {
    const raw = this.storage.getItem(PERMISSION_KEY);
    if (raw === null) return;
    try {
      const saved = JSON.parse(raw) as { hasPermission?: unknown } | null;
      this.status = { ...INITIAL_LOCATION_STATUS, hasPermission: saved?.hasPermission === true };
    } catch (err) {
      console.warn('Failed to load saved GPS permission status:', err);
    }
  }

  private savePermission(): void {
    try {
      this.storage.setItem(PERMISSION_KEY, JSON.stringify({ hasPermission: this.status.hasPermission }));
    } catch (err) {
      console.warn('Failed to save GPS permission status:', err);
    }
  }

  private publishNetwork(connection: NetworkConnection): void {
    const type = connection.connectionType;
    this.networkState.next({
      isConnected: connection.connected,
      connectionType: type,
      isWifi: type === 'wifi',
      isMobile: type === 'cellular',
    });
  }
}
