import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { Geolocation, PlatformPosition, PositionRequest } from '../../../platform/geolocation';
import { DevicePlatform } from '../../../platform/ports';
import { FixSource, RawFix, isNum } from '../map-tab-records';
import { GUIDANCE_ZOOM, NAV_TUNING, POSITION_ZOOM } from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPersistence } from '../route/nav-persistence';
import { FeedPosition, MapTabEnvironment, MapTabRegulator } from '../map-tab-ports';
import { MapRoute } from '../route/map-route';
import { DriverMarker } from './driver-marker';
import { Moment } from '../moment';
import { mapTabWords } from '../map-tab-words';

const COARSE: PositionRequest = { enableHighAccuracy: false, timeout: 8000, maximumAge: 30000 };
const PRECISE: PositionRequest = { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 };
const WATCH: PositionRequest = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };
const PRECISE_ACCURACY_M = 50;
const REROUTE_AFTER_IDLE_MS = 10000;

export function rawFix(p: PlatformPosition | FeedPosition): RawFix {
  return {
    coords: {
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: isNum(p.accuracy) ? p.accuracy : null,
      altitude: p.altitude ?? null,
      altitudeAccuracy: null,
      heading: p.heading ?? null,
      speed: p.speed ?? null,
    },
    timestamp: p.timestamp,
  };
}

/**
 * How the map tab gets positions: the location load (coarse, precise, then a watch), one
 * background source while the tab is shown, the gate every watched fix passes, and the refresh
 * after the app returns.
 */
@Injectable()
export class LocationFeeds {
  private readonly geo = inject(Geolocation);
  private readonly device = inject(DevicePlatform);
  private readonly regulator = inject(MapTabRegulator);
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly driver = inject(DriverMarker);
  private readonly persistence = inject(NavPersistence);
  private readonly toasts = inject(AppToastService);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  // the position pipeline sits above the feeds, so the trip joins it to the fixes they take in
  private readonly fixCame = new Moment<[RawFix, FixSource]>();

  /** Calls `listener` with every fix the feeds take in. */
  onFix(listener: (fix: RawFix, source: FixSource) => void): void {
    this.fixCame.listen(listener);
  }

  constructor() {
    this.persistence.onGuidanceRestored(() => this.startGpsTracking());
  }

  // the places layer sits above the feeds, so it hears a precise fix rather than being called
  private readonly preciseFixListeners: (() => void)[] = [];
  /** Calls `listener` after each precise fix of a location load. */
  onPreciseFix(listener: () => void): void {
    this.preciseFixListeners.push(listener);
  }

  gpsWatchId: string | null = null;
  private watchGeneration = 0;
  private nativeFeedSub: Subscription | null = null;
  private browserWatchStarting = false;

  /** Lets a watched fix through: only while the tab is shown and the fix is at most 5 s old. */
  gpsGateOpen(fix: RawFix, source: FixSource): boolean {
    if (source === 'manual') return true;
    if (!this.store.viewActive() || !this.env.documentVisible()) return false;
    return this.env.timers.now() - fix.timestamp <= NAV_TUNING.GPS_FIX_MAX_AGE_MS;
  }

  /** Takes a fix into the page, through the position pipeline once it listens. */
  handlePosition(fix: RawFix, source: FixSource): void {
    // without the pipeline (the feeds alone) a fix is only stored and moves the marker
    if (this.fixCame.heard()) this.fixCame.announce(fix, source);
    else this.storeFix(fix);
  }

  private storeFix(fix: RawFix): void {
    const point = { lat: fix.coords.latitude, lng: fix.coords.longitude };
    if (!isNum(point.lat) || !isNum(point.lng)) return;
    const s = this.store;
    s.livePosition = true;
    s.currentPosition.set(point);
    s.currentLocation.set({
      latitude: point.lat,
      longitude: point.lng,
      accuracy: fix.coords.accuracy,
      speed: isNum(fix.coords.speed) ? fix.coords.speed * 3.6 : 0,
    });
    s.gpsAccuracy.set(fix.coords.accuracy ?? 0);
    s.loadingMessage.set('ready');
    this.persistence.persistLastKnownPosition(fix);
    this.driver.moveTo(point);
  }

  async hasPermission(): Promise<boolean> {
    const p = await this.geo.checkPermissions();
    return p.location === 'granted' || p.coarseLocation === 'granted';
  }

  private loading: Promise<void> | null = null;

  /**
   * The location load; resolves when the watch has started or the load gave up. A call while a
   * load runs joins it, so map creation and the entry's permission flow ask the driver once.
   */
  loadCurrentUserLocation(): Promise<void> {
    this.loading ??= this.runLocationLoad().finally(() => (this.loading = null));
    return this.loading;
  }

  private async runLocationLoad(): Promise<void> {
    const s = this.store;
    try {
      if (!s.initialLoadComplete() && !s.currentPosition()) {
        s.isLoadingLocation.set(true);
        s.loadingMessage.set('locating');
      }
      try {
        let granted = await this.hasPermission();
        if (!granted) {
          const asked = await this.geo.requestPermissions();
          granted = asked.location === 'granted' || asked.coarseLocation === 'granted';
        }
        if (!granted) {
          this.logger.warn('[Tab4] location permission refused');
          this.toasts.fromLegacy(this.words('nav.locatie.geef_toegang'), 3000, 'warning');
          s.isLoadingLocation.set(false);
          s.loadingMessage.set('refused');
          return;
        }
        await this.oneFix(COARSE, 'coarse');
        const precise = await this.oneFix(PRECISE, 'precise');
        if (precise) for (const listener of this.preciseFixListeners) listener();
        const map = this.handles.map;
        if (precise && map && !s.mapCenteredOnUser()) {
          const accuracy = precise.coords.accuracy;
          const zoom = isNum(accuracy) && accuracy < PRECISE_ACCURACY_M ? GUIDANCE_ZOOM : POSITION_ZOOM;
          map.setView({ lat: precise.coords.latitude, lng: precise.coords.longitude }, zoom, {
            animate: true,
            duration: 1,
          });
          s.mapCenteredOnUser.set(true);
          this.persistence.persistMapView();
        }
        await this.replaceGpsWatch(WATCH, (fix) => this.handlePosition(fix, 'watch'), 'Continuous GPS watch');
      } catch (err) {
        this.logger.warn('[Tab4] location load step failed', err);
      }
      s.isLoadingLocation.set(false);
      s.loadingMessage.set('ready');
    } catch (err) {
      this.logger.error('[Tab4] location load failed', err);
      s.isLoadingLocation.set(false);
      s.loadingMessage.set('failed');
    }
  }

  private async oneFix(request: PositionRequest, source: FixSource): Promise<RawFix | null> {
    try {
      const fix = rawFix(await this.geo.getCurrentPosition(request));
      this.handlePosition(fix, source);
      return fix;
    } catch {
      // a fix that does not come is passed over; the next step goes on
      return null;
    }
  }

  /** Replaces the platform watch; its fixes that pass the gate go to `callback`. */
  async replaceGpsWatch(request: PositionRequest, callback: (fix: RawFix) => void, label: string): Promise<void> {
    await this.clearGpsWatchSafely();
    const generation = ++this.watchGeneration;
    const id = await this.geo.watchPosition(request, (position) => {
      if (!position) return;
      const fix = rawFix(position);
      if (this.gpsGateOpen(fix, 'watch')) callback(fix);
    });
    if (generation !== this.watchGeneration) {
      // another start replaced this one while it was being made
      await this.geo.clearWatch(id).catch(() => undefined);
      return;
    }
    this.gpsWatchId = id;
    this.logger.debug('[Tab4] watch started', label);
  }

  async clearGpsWatchSafely(): Promise<void> {
    this.watchGeneration++;
    const id = this.gpsWatchId;
    this.gpsWatchId = null;
    if (id !== null) await this.geo.clearWatch(id).catch(() => undefined);
  }

  /** Makes sure one background position source runs: the native feed in the app, a watch in a browser. */
  async ensureBackgroundGPSWatch(): Promise<void> {
    if (this.device.isNativePlatform()) {
      if (this.nativeFeedSub) return;
      this.regulator.startBackgroundTracking().catch(() => undefined);
      this.nativeFeedSub = this.regulator.location$.subscribe((p) => {
        if (!p) return;
        const fix = rawFix(p);
        if (this.gpsGateOpen(fix, 'native-1hz')) this.handlePosition(fix, 'native-1hz');
      });
      return;
    }
    if (this.gpsWatchId !== null || this.browserWatchStarting) return;
    this.browserWatchStarting = true;
    try {
      if (!(await this.hasPermission())) return;
      await this.replaceGpsWatch(WATCH, (fix) => this.handlePosition(fix, 'watch'), 'Background GPS watch');
    } catch (err) {
      this.logger.warn('[Tab4] background watch not started', err);
    } finally {
      this.browserWatchStarting = false;
    }
  }

  startGpsTracking(): void {
    void this.ensureBackgroundGPSWatch();
  }

  /** Ends the native feed; the central tracking stops too unless a shift needs it. */
  stopGpsTracking(): void {
    this.nativeFeedSub?.unsubscribe();
    this.nativeFeedSub = null;
    if (!this.regulator.hasActiveDienst()) this.regulator.stopTracking().catch(() => undefined);
  }

  /** One fix after the app returns, and a reroute when the last is more than 10 s ago. */
  async refreshLocationAfterIdle(reason: 'visibility' | 'focus'): Promise<void> {
    const map = this.handles.map;
    if (!map) return;
    const s = this.store;
    try {
      map.invalidateSize(false);
      if (!(await this.hasPermission())) return;
      const navigating = s.isNavigating();
      if (!navigating && !s.isTrackingLocation() && !s.followUserLocation()) return;
      const position = await this.geo.getCurrentPosition({
        enableHighAccuracy: navigating,
        timeout: navigating ? 12000 : 8000,
        maximumAge: 5000,
      });
      this.handlePosition(rawFix(position), reason);
      const last = s.lastRouteRecalculation;
      if (
        navigating &&
        this.mapRoute.currentRoute() &&
        (last === null || this.env.timers.now() - last > REROUTE_AFTER_IDLE_MS)
      ) {
        this.mapRoute.stale();
      }
    } catch (err) {
      this.logger.warn('[Tab4] refresh after idle failed', err);
    }
  }

  /** Ends every feed of the page object. */
  stop(): void {
    this.nativeFeedSub?.unsubscribe();
    this.nativeFeedSub = null;
    void this.clearGpsWatchSafely();
  }
}
