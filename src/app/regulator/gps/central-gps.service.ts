/*
 * Gathers positions from three directions into one shared state: the single fixes taken here, the
 * continuous engine's stream and, in a browser, a watch opened by this service. An accepted
 * position passes through accept, which sets the last valid position, the history and the stream
 * together; each source applies its own test before that. Start and stop requests run through one
 * promise queue, because they change the same tracking flag, watch id and configuration key across
 * awaits. The storage flags decide whether the engine may start on a phone and whether a stop here
 * reaches it.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { BackgroundGpsLastLocation } from '../../platform/background-gps';
import { Geolocation, PlatformPosition, PositionRequest, toPositionFailure } from '../../platform/geolocation';
import { DevicePlatform } from '../../platform/ports';
import { GPS_COUNTERS, GPS_TEXTS } from '../regulator-constants';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { ContinuousGpsService } from './continuous-gps.service';
import { GpsDiagnostics } from './gps-collaborators';
import { GPS_ENVIRONMENT } from './gps-environment';
import { GpsPosition, GpsRequestConfig, haversineKm, isUnrealisticJump, toGpsPosition } from './gps-position';

/**
 * Once a push takes the history past this size the oldest entry goes, so the 101st position drives
 * out the first.
 */
export const MAX_HISTORY_SIZE = 100;
/** Accuracy above which a fix that jumps from a better last position is not believed. */
const POOR_JUMP_ACCURACY_M = 100;
/** Accuracy beyond which the own web watch drops a fix. */
const WATCH_MAX_ACCURACY_M = 200;
/**
 * Waited only after a fix that came but missed the target; a failed attempt moves straight on to
 * the next one.
 */
const RETRY_PAUSE_MS = 1500;

type FullConfig = Required<GpsRequestConfig>;

/**
 * maxRetries counts attempts in total: 2 means the first try and one more.
 */
const PHONE_DEFAULTS: FullConfig = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 30000,
  maxRetries: 2,
  targetAccuracy: 500,
};
/**
 * With a single attempt the target accuracy changes nothing for a single fix: the loop ends after
 * the first try either way.
 */
const DESKTOP_DEFAULTS: FullConfig = {
  enableHighAccuracy: false,
  timeout: 15000,
  maximumAge: 60000,
  maxRetries: 1,
  targetAccuracy: 1000,
};

/**
 * Spreading an object also copies keys whose value is undefined, so a request with timeout:
 * undefined would wipe out the default. Dropping such keys keeps it, while false and 0 still
 * override.
 */
function definedOnly(request: GpsRequestConfig | undefined): GpsRequestConfig {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(request ?? {})) if (v !== undefined) out[k] = v;
  return out as GpsRequestConfig;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's source of the present position: single fixes with retries towards a target
 * accuracy, the last position, one shared stream, and tracking requests. On a phone tracking
 * belongs to the continuous engine, whose positions this service republishes; only in a browser
 * does it run a watch of its own. Its own fixes never reach the regulator client.
 */
@Injectable({ providedIn: 'root' })
export class CentralGpsService implements OnDestroy {
  private readonly device = inject(DevicePlatform);
  private readonly geo = inject(Geolocation);
  private readonly continuous = inject(ContinuousGpsService);
  private readonly storage = inject(AppStorage).local;
  private readonly diagnostics = inject(GpsDiagnostics);

  private readonly currentLocation$ = new BehaviorSubject<GpsPosition | null>(null);
  /** Every published position; a new subscriber gets the current one (null included) at once. */
  readonly location$: Observable<GpsPosition | null> = this.currentLocation$.asObservable();

  /** Settled once: a desktop browser gets one quick, coarse attempt. */
  readonly defaultConfig: Readonly<FullConfig>;
  /**
   * Written only by accept; it is the reference for the jump checks and the answer when a fix
   * fails.
   */
  private lastValidLocation: GpsPosition | null = null;
  private locationHistory: GpsPosition[] = [];
  /**
   * Null while no own watch runs; the phone branch of doStartTracking returns before this is ever
   * set.
   */
  private watchId: string | null = null;
  private isTracking = false;
  /**
   * Emptied by a stop. A real key contains separators, so an empty value matches no request.
   */
  private activeConfigKey = '';
  /**
   * The stored promise has its failure swallowed, so the queue goes on after a refused start; the
   * caller still receives the failure through its own promise.
   */
  private trackingQueue: Promise<unknown> = Promise.resolve();
  private readonly feed: Subscription;

  constructor() {
    const ua = inject(GPS_ENVIRONMENT).userAgent.toLowerCase();
    const desktop = !['android', 'iphone', 'ipad', 'ipod'].some((m) => ua.includes(m));
    this.defaultConfig = desktop ? DESKTOP_DEFAULTS : PHONE_DEFAULTS;
    // The stream hands over its present value on subscribing, which may be null and is skipped.
    // The copy keeps the history entries separate from the object the engine published.
    this.feed = this.continuous.currentLocation$.subscribe((p) => {
      if (p) this.accept({ ...p });
    });
  }

  /** One position with retries; answers the last valid position when none can be taken, and rejects only when none was ever known. */
  async getCurrentLocation(request?: GpsRequestConfig): Promise<GpsPosition> {
    const cfg: FullConfig = { ...this.defaultConfig, ...definedOnly(request) };
    try {
      // Thrown inside the try, so a refusal ends like a failed fix: the last valid position is
      // returned when there is one.
      if (!(await this.checkAndRequestPermissions())) throw new Error(GPS_TEXTS.permissionRefused);
      const fix = toGpsPosition(await this.bestOfAttempts(cfg));
      const last = this.lastValidLocation;
      // All three conditions must hold. After a 20 m position, a jump to a fix of 150 m is refused
      // and the old position returned without publishing; the same jump at 80 m is believed.
      if (last && isUnrealisticJump(last, fix) && fix.accuracy > POOR_JUMP_ACCURACY_M && last.accuracy < fix.accuracy) {
        return last;
      }
      this.accept(fix);
      return fix;
    } catch (err) {
      const last = this.lastValidLocation;
      if (last) {
        // Subscribers hear the old position again with its old timestamp. Going past accept keeps
        // a duplicate out of the history.
        this.currentLocation$.next(last);
        return last;
      }
      throw new Error(GPS_TEXTS.fixFailedPrefix + (err instanceof Error ? err.message : String(err)));
    }
  }

  getCurrentLocationValue(): GpsPosition | null {
    return this.currentLocation$.value;
  }

  /** Puts tracking in force; requests are handled one after another, so at most one watch exists. */
  startTracking(request?: GpsRequestConfig): Promise<void> {
    const run = this.trackingQueue.then(() => this.doStartTracking(request));
    this.trackingQueue = run.catch(() => undefined);
    return run;
  }

  /** Ends this service's tracking; stops the continuous engine only when no flag needs it. Never rejects. */
  stopTracking(): Promise<void> {
    // Shares the queue with the starts, so a stop asked for during a slow start waits and then
    // ends the watch that start opened.
    const run = this.trackingQueue.then(() => this.doStopTracking());
    this.trackingQueue = run.catch(() => undefined);
    return run;
  }

  startHighAccuracyTracking(): Promise<void> {
    // The target accuracy is not handed to the watch; it only makes the configuration key differ,
    // so a browser watch with other settings is replaced.
    return this.startTracking({ enableHighAccuracy: true, timeout: 20000, maximumAge: 2000, targetAccuracy: 25 });
  }

  startBackgroundTracking(): Promise<void> {
    // Goes to the engine directly, past the queue, and leaves isTracking of this service as it
    // was.
    return this.continuous.startTracking();
  }

  forceLocationUpdate(): Promise<GpsPosition | null> {
    return this.continuous.forceLocationUpdate();
  }

  getLastKnownFromNative(): Promise<BackgroundGpsLastLocation | null> {
    return this.continuous.getLastKnownFromNative();
  }

  initializeGpsService(): Promise<boolean> {
    return this.continuous.initializeGpsService();
  }

  /** Haversine distance in km. */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineKm(lat1, lon1, lat2, lon2);
  }

  /** True only for a full (not coarse) location grant, asking when needed; errors answer false. */
  async checkAndRequestPermissions(): Promise<boolean> {
    try {
      if ((await this.geo.checkPermissions()).location === 'granted') return true;
      // Asked only when the check gave no full grant, so a permission already given leads to no
      // request.
      return (await this.geo.requestPermissions()).location === 'granted';
    } catch {
      return false;
    }
  }

  isUnrealisticJump(previous: GpsPosition | null, next: GpsPosition): boolean {
    return isUnrealisticJump(previous, next);
  }

  /** A fix aimed at 10 m; tracking in force is paused for it and resumed with the defaults. */
  async calibrateGPS(): Promise<GpsPosition> {
    // Read before the stop, which resets the flag and would make the resume below impossible.
    const wasTracking = this.isTracking;
    if (wasTracking) await this.stopTracking();
    const fix = await this.getCurrentLocation({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: 0,
      maxRetries: 4,
      targetAccuracy: 10,
    });
    if (wasTracking) await this.startTracking();
    return fix;
  }

  getLocationHistory(): GpsPosition[] {
    // The array is a copy, so a caller may sort or trim it, but the positions in it are the same
    // objects.
    return [...this.locationHistory];
  }

  clearHistory(): void {
    this.locationHistory = [];
  }

  getCurrentSpeedKmh(): number {
    const speed = this.currentLocation$.value?.speed;
    // Converts m/s to km/h: 13.9 gives 50.04 and so 50. A missing or negative speed counts as
    // standing still.
    return speed === undefined || speed < 0 ? 0 : Math.round(speed * 3.6);
  }

  getGPSQuality(): 'excellent' | 'good' | 'fair' | 'poor' {
    // The bounds are inclusive: 15 m is still good, 15.1 m is fair. Without a position the answer
    // is poor.
    const acc = this.currentLocation$.value?.accuracy;
    if (acc === undefined) return 'poor';
    if (acc <= 5) return 'excellent';
    if (acc <= 15) return 'good';
    if (acc <= 30) return 'fair';
    return 'poor';
  }

  isCurrentlyTracking(): boolean {
    return this.isTracking;
  }

  formatCoordinates(latitude: number, longitude: number): string {
    return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  }

  isWithinRadius(lat1: number, lon1: number, radiusMetres: number, lat2: number, lon2: number): boolean {
    // Kilometres become metres before comparing, and the edge counts as inside: 0.25 km lies
    // within a radius of 250.
    return haversineKm(lat1, lon1, lat2, lon2) * 1000 <= radiusMetres;
  }

  ngOnDestroy(): void {
    // Ends only what this service holds; the continuous engine keeps running.
    this.feed.unsubscribe();
    this.clearOwnWatch();
  }

  private accept(position: GpsPosition): void {
    // The fields are set before the stream emits, since subscribers run synchronously and may read
    // the history at that moment.
    this.lastValidLocation = position;
    this.locationHistory.push(position);
    if (this.locationHistory.length > MAX_HISTORY_SIZE) this.locationHistory.shift();
    this.currentLocation$.next(position);
  }

  /**
   * Keeps the most accurate fix and stops at the first within the target. With a target of 500,
   * fixes of 800 m and 600 m in two attempts give the 600 m one. A failed attempt matters only
   * when none succeeds; then the last reason is thrown.
   */
  private async bestOfAttempts(cfg: FullConfig): Promise<PlatformPosition> {
    const attempts = cfg.maxRetries || 3;
    const target = cfg.targetAccuracy || 15;
    const timeout = cfg.timeout || 15000;
    let best: PlatformPosition | null = null;
    let reason = '';
    for (let i = 1; i <= attempts; i++) {
      // Later attempts ask for less: no high accuracy, at least 20 s of waiting and a fix up to
      // two minutes old, which a device can answer more easily.
      const options: PositionRequest =
        i === 1
          ? { enableHighAccuracy: cfg.enableHighAccuracy, timeout, maximumAge: cfg.maximumAge || 30000 }
          : { enableHighAccuracy: false, timeout: Math.max(timeout, 20000), maximumAge: 120000 };
      try {
        const fix = await this.geo.getCurrentPosition(options);
        if (!best || fix.accuracy < best.accuracy) best = fix;
        if (fix.accuracy <= target) break;
        if (i < attempts) await pause(RETRY_PAUSE_MS);
      } catch (err) {
        const message = toPositionFailure(err).message;
        reason = this.geo.source === 'browser' ? GPS_TEXTS.browserFailurePrefix + message : message;
      }
    }
    if (!best) throw new Error(reason);
    return best;
  }

  /**
   * On a phone, a start without a request gives true|30000|none. The timeout and the number of
   * attempts take no part in it.
   */
  private configKey(request: GpsRequestConfig | undefined): string {
    return [
      request?.enableHighAccuracy ?? this.defaultConfig.enableHighAccuracy,
      request?.maximumAge ?? this.defaultConfig.maximumAge,
      request?.targetAccuracy ?? 'none',
    ].join('|');
  }

  private async doStartTracking(request: GpsRequestConfig | undefined): Promise<void> {
    const key = this.configKey(request);
    // A start that failed left isTracking false, so repeating it with the same settings is a real
    // new try.
    if (this.isTracking && key === this.activeConfigKey) return;

    if (this.device.isNativePlatform()) {
      this.activeConfigKey = key;
      // Without this flag the start resolves quietly and isTracking stays false, so a caller
      // cannot take a resolved promise as proof of tracking.
      if (this.storage.getItem(REGULATOR_STORAGE_KEYS.gpsDienst) !== '1') {
        this.isTracking = false;
        return;
      }
      if (!(await this.checkAndRequestPermissions())) {
        this.isTracking = false;
        console.warn(GPS_TEXTS.nativeStartBlocked);
        throw new Error(GPS_TEXTS.nativePermissionNeeded);
      }
      await this.continuous.startTracking();
      this.isTracking = true;
      return;
    }

    // Called directly and not through stopTracking: this code already runs inside the queue, and a
    // queued stop would wait for it forever.
    if (this.isTracking) await this.doStopTracking();
    this.activeConfigKey = key;
    const cfg: FullConfig = { ...this.defaultConfig, ...definedOnly(request) };
    if (!(await this.checkAndRequestPermissions())) {
      this.isTracking = false;
      throw new Error(GPS_TEXTS.trackingFailedPrefix + GPS_TEXTS.trackingPermissionRefused);
    }
    // Counted before the watch is requested, so the catch below takes it back; for a watch that
    // did start, clearOwnWatch does so.
    this.diagnostics.incrementListenerCount(GPS_COUNTERS.centralWatch);
    try {
      this.watchId = await this.geo.watchPosition(
        { enableHighAccuracy: cfg.enableHighAccuracy, timeout: cfg.timeout || 20000, maximumAge: cfg.maximumAge },
        (pos, failure) => {
          // Code 3 is the timeout of the Geolocation standard. The watch goes on after one, so
          // timeouts are not logged.
          if (pos) this.onWatchFix(pos);
          else if (failure && failure.code !== 3 && !/timeout/i.test(failure.message)) {
            console.warn('GPS watch fout', failure);
          }
        },
      );
      this.isTracking = true;
    } catch (err) {
      this.diagnostics.decrementListenerCount(GPS_COUNTERS.centralWatch);
      this.isTracking = false;
      throw new Error(GPS_TEXTS.trackingFailedPrefix + toPositionFailure(err).message);
    }
  }

  private onWatchFix(fix: PlatformPosition): void {
    const position = toGpsPosition(fix);
    // Stricter than the single fix: a jump is dropped whatever its accuracy, and the next fix is
    // compared with the same last position.
    if (isUnrealisticJump(this.lastValidLocation, position)) return;
    if (position.accuracy <= WATCH_MAX_ACCURACY_M) this.accept(position);
  }

  private clearOwnWatch(): void {
    if (this.watchId === null) return;
    // The field is emptied before the clearing, so a second call returns at once and the counter
    // drops once per watch.
    const id = this.watchId;
    this.watchId = null;
    this.diagnostics.decrementListenerCount(GPS_COUNTERS.centralWatch);
    void this.geo.clearWatch(id).catch(() => undefined);
  }

  private async doStopTracking(): Promise<void> {
    // The own watch ends before the flags are read; they decide only about the engine.
    this.clearOwnWatch();
    this.isTracking = false;
    this.activeConfigKey = '';
    const flags = [REGULATOR_STORAGE_KEYS.gpsAlways, REGULATOR_STORAGE_KEYS.gpsDienst, REGULATOR_STORAGE_KEYS.gpsKmrit];
    if (flags.some((k) => this.storage.getItem(k) === '1')) return;
    await this.continuous.stopTracking().catch(() => undefined);
  }
}
