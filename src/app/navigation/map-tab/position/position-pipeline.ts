import { Injectable, inject } from '@angular/core';
import { CrashReporterService } from '../../../core/logging/crash-reporter.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { NavGeometry } from '../../kit/nav-geometry';
import { LatLng } from '../../kit/nav-records';
import { GuidanceEngine } from '../guidance/guidance-engine';
import { HeadingFollow } from './heading-follow';
import { FixSource, RawFix, isNum } from '../map-tab-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { NavPersistence } from '../route/nav-persistence';
import { NAV_TUNING } from '../nav-tuning';
import { FirstFixLayers } from '../first-fix-layers';
import { DriverMarker } from './driver-marker';
import { gpsQuality } from '../gps-quality';
import { MapRoute } from '../route/map-route';
import { RouteCalculator } from '../route/route-calculator';

const MIN_FIX_GAP_MS = 280;
const JUMP_WINDOW_MS = 15000;
const SNAP_MAX_M = 30;
const SNAP_WINDOW_AHEAD = 80;
const SNAP_BACK_TOLERANCE_M = 0.5;
const FOLLOW_ZOOM_ADJUST_COOLDOWN_MS = 8000;
const NO_ACCURACY_M = 9999;
const FIRST_ROUTE_DELAY_MS = 200;

/** Share of the way to a new fix the smoothed position moves, by the fix's accuracy. */
export function smoothingShare(accuracyM: number): number {
  if (accuracyM <= 15) return 0.8;
  if (accuracyM <= 25) return 0.55;
  if (accuracyM <= 40) return 0.3;
  return 0.15;
}

/** The follow camera's zoom for a fix of this accuracy. */
export function zoomForAccuracy(accuracyM: number): number {
  if (accuracyM <= 10) return 18;
  if (accuracyM <= 25) return 17;
  if (accuracyM <= 100) return 16;
  return 15;
}

/**
 * Every fix of the map tab goes through here: age and rate limits, the jump filter, smoothing, the
 * snap to the route during guidance, then marker, guidance steps and follow camera.
 */
@Injectable()
export class PositionPipeline {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly guidance = inject(GuidanceEngine);
  private readonly heading = inject(HeadingFollow);
  private readonly persistence = inject(NavPersistence);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly logger = inject(LoggerService);
  private readonly crash = inject(CrashReporterService);
  private readonly calculator = inject(RouteCalculator);
  private readonly layers = inject(FirstFixLayers);
  private readonly driver = inject(DriverMarker);

  lastGpsProcessedAt = 0;
  lastProcessedPositionAt = 0;
  lastRawPosition: LatLng | null = null;
  smoothedPosition: LatLng | null = null;
  lastGpsUpdate: Date | null = null;
  hasInitialLocationSet = false;
  private firstFixLayersStarted = false;
  lastFollowUpdate = 0;
  followZoomLastAdjustedAt = 0;
  navErrorToastShown = false;
  /** The destination and connectivity the first route was last tried for. */
  private firstRouteTriedFor: string | null = null;

  private now(): number {
    return this.env.timers.now();
  }

  /** Takes one fix; never throws, a failure is kept as a navigation error. */
  handlePosition(fix: RawFix, source: FixSource | '' = ''): void {
    const accuracy = fix.coords.accuracy;
    if (this.store.isNavigating()) {
      this.crash.breadcrumb('NAV_GPS', { acc: isNum(accuracy) ? Math.round(accuracy) : -1, from: source });
    }
    const now = this.now();
    if (isNum(fix.timestamp) && now - fix.timestamp > NAV_TUNING.GPS_FIX_MAX_AGE_MS) return;
    if (now - this.lastGpsProcessedAt < MIN_FIX_GAP_MS && source !== 'manual') return;
    this.lastGpsProcessedAt = now;
    try {
      this.handlePositionInner(fix, source);
    } catch (err) {
      this.captureNavError('gps-fix', err);
    }
  }

  handleWatchPositionUpdate(fix: RawFix, source: FixSource = 'watch'): void {
    this.handlePosition(fix, source);
  }

  handlePositionInner(fix: RawFix, source: FixSource | ''): void {
    const s = this.store;
    const accuracy = isNum(fix.coords.accuracy) ? fix.coords.accuracy : NO_ACCURACY_M;
    const raw = { lat: fix.coords.latitude, lng: fix.coords.longitude };
    this.lastRawPosition = raw;
    if (this.shouldIgnorePositionJump(raw, accuracy)) {
      this.logger.warn('⚠️ Ignoring GPS jump/outlier update');
      return;
    }
    this.heading.beforeFix(fix);
    const previous = s.currentPosition();
    const here = this.smoothAndSnapPosition(raw, accuracy);
    this.lastProcessedPositionAt = this.now();
    s.livePosition = true;
    s.currentLocation.set({
      latitude: here.lat,
      longitude: here.lng,
      accuracy,
      speed: isNum(fix.coords.speed) ? fix.coords.speed : 0,
    });
    s.gpsAccuracy.set(accuracy);
    s.currentPosition.set(here);
    this.persistence.persistLastKnownPosition(fix);
    s.isLoadingLocation.set(false);
    s.loadingMessage.set('ready');
    this.lastGpsUpdate = new Date(this.now());
    // speed, heading, frame engine, speed limit and next manoeuvre
    this.heading.afterFix(fix, previous);
    // once per page: the follow camera, whose first run ends the first-fix phase, does not run
    // while guiding or with a destination, and the layers must not start over on every fix then
    if (!this.firstFixLayersStarted) {
      this.firstFixLayersStarted = true;
      this.layers.loadTrafficData();
      this.layers.initializeCameraDetection();
    }
    const quality = gpsQuality(accuracy);
    s.gpsSignalStrength.set(quality.strength);
    s.gpsText.set(quality.text);
    s.gpsIcon.set(quality.icon);
    this.driver.showFix(here, accuracy, s.isNavigating());
    if (this.handles.map) this.followCamera(previous, here, accuracy, source);
    this.routeToWaitingDestination();
  }

  /**
   * A destination chosen before the first position gets its route once the position is known;
   * tried once, and again only when the destination or connectivity changes.
   */
  private routeToWaitingDestination(): void {
    const s = this.store;
    const waiting = () => {
      const d = this.mapRoute.destination();
      return d?.coordinates && !this.mapRoute.currentRoute() && !s.isCalculatingRoute() ? d.coordinates : null;
    };
    const dest = waiting();
    if (this.hasInitialLocationSet || !dest || s.isNavigating()) return;
    const key = `${dest.lat},${dest.lng},${s.isOnline()}`;
    if (key === this.firstRouteTriedFor) return;
    this.firstRouteTriedFor = key;
    this.env.timers.setTimeout(() => {
      const still = waiting();
      if (still) this.calculator.calculateRoute(s.currentPosition(), still).catch(() => undefined);
    }, FIRST_ROUTE_DELAY_MS);
  }

  /** A fix that would mean an impossible speed with a poor accuracy is taken for an outlier. */
  shouldIgnorePositionJump(point: LatLng, accuracyM: number): boolean {
    const current = this.store.currentPosition();
    if (!current || this.lastProcessedPositionAt === 0) return false;
    const dt = this.now() - this.lastProcessedPositionAt;
    if (dt <= 0 || dt > JUMP_WINDOW_MS) return false;
    const d = NavGeometry.haversineMeters(current, point);
    const v = d / Math.max(dt / 1000, 0.001);
    return (d > 90 && v > 60 && accuracyM > 20) || (d > 25 && v > 55 && accuracyM > 15);
  }

  smoothAndSnapPosition(point: LatLng, accuracyM: number): LatLng {
    const last = this.smoothedPosition;
    let result = point;
    if (last) {
      const a = smoothingShare(accuracyM);
      result = { lat: last.lat + a * (point.lat - last.lat), lng: last.lng + a * (point.lng - last.lng) };
    }
    if (this.store.isNavigating()) result = this.snapToCurrentRoute(result, SNAP_MAX_M);
    this.smoothedPosition = result;
    return result;
  }

  /** The nearest point of the route within `maxM`; never more than half a metre back along it. */
  snapToCurrentRoute(point: LatLng, maxM = 20): LatLng {
    const line = this.mapRoute.currentRouteData()?.coordinates ?? [];
    if (line.length < 2) return point;
    const g = this.guidance;
    const s = g.routeProgressSegment;
    const hit =
      s >= 0
        ? NavGeometry.projectOnPolyline(
            point,
            line,
            Math.max(0, s - 1),
            Math.min(line.length - 1, s + SNAP_WINDOW_AHEAD),
          )
        : NavGeometry.projectOnPolyline(point, line);
    if (hit.distanceMeters > maxM) return point;
    const seg = hit.segmentIndex;
    const within = NavGeometry.haversineMeters(line[seg], hit.projectedPoint);
    if (
      g.lastSnapSeg < 0 ||
      !g.lastSnapPoint ||
      seg > g.lastSnapSeg ||
      (seg === g.lastSnapSeg && within >= g.lastSnapWithinM - SNAP_BACK_TOLERANCE_M)
    ) {
      g.lastSnapSeg = seg;
      g.lastSnapWithinM = within;
      g.lastSnapPoint = { ...hit.projectedPoint };
      return { ...hit.projectedPoint };
    }
    return { ...g.lastSnapPoint };
  }

  /** A watch fix keeps the zoom the driver looks at; a change of a level waits 8 s after the last. */
  getStableFollowZoom(target: number, source: FixSource | ''): number {
    const s = this.store;
    const now = this.now();
    if (source !== 'watch') {
      s.followZoomLock.set(target);
      this.followZoomLastAdjustedAt = now;
      return target;
    }
    const lock = s.followZoomLock();
    if (lock === null) {
      const zoom = this.handles.map?.getZoom();
      const held = isNum(zoom) ? Math.round(zoom) : target;
      s.followZoomLock.set(held);
      this.followZoomLastAdjustedAt = now;
      return held;
    }
    if (Math.abs(target - lock) >= 1 && now - this.followZoomLastAdjustedAt >= FOLLOW_ZOOM_ADJUST_COOLDOWN_MS) {
      s.followZoomLock.set(target);
      this.followZoomLastAdjustedAt = now;
      return target;
    }
    return lock;
  }

  private followCamera(previous: LatLng | undefined, here: LatLng, accuracyM: number, source: FixSource | ''): void {
    const s = this.store;
    const map = this.handles.map;
    if (!map) return;
    const watch = source === 'watch';
    const wanted =
      s.followUserLocation() ||
      s.isTrackingLocation() ||
      source === 'coarse' ||
      source === 'precise' ||
      (!this.hasInitialLocationSet && !watch);
    if (s.isNavigating() || this.mapRoute.destination() || !wanted) {
      if (watch && !s.isTrackingLocation()) s.followZoomLock.set(null);
      return;
    }
    // a map still on its opening view comes to the driver at the follow zoom: the frame engine,
    // which may already run, only pans and would leave the whole country on screen
    const openingView = !this.hasInitialLocationSet && !s.mapCenteredOnUser();
    const zoom = this.getStableFollowZoom(zoomForAccuracy(accuracyM), openingView ? '' : source);
    const moved = previous ? NavGeometry.haversineMeters(previous, here) : Infinity;
    const now = this.now();
    const farEnough = moved > (watch ? 3 : 1.5) || !this.hasInitialLocationSet;
    const gapOk = now - this.lastFollowUpdate >= (watch ? 850 : 250);
    if (farEnough && gapOk && (openingView || !this.heading.navEngine?.isRunning())) {
      const animate = !(watch && this.hasInitialLocationSet && moved <= 18);
      this.heading.isProgrammaticMove = true;
      if (Math.abs(map.getZoom() - zoom) <= 0.1) map.panTo(here, { animate, duration: 0.55 });
      else map.setView(here, zoom, { animate, duration: 0.65 });
      this.lastFollowUpdate = now;
      s.mapCenteredOnUser.set(true);
    }
    this.hasInitialLocationSet = true;
  }

  /** Keeps a navigation failure and tells the driver once per page that the app goes on. */
  captureNavError(where: string, err: unknown): void {
    try {
      this.guidance.captureNavError(where, err);
      const msg = err instanceof Error ? err.stack || err.message : String(err);
      try {
        this.crash.breadcrumb('NAV_ERROR:' + where, { msg: msg.slice(0, 140) });
      } catch {
        // a breadcrumb is best effort
      }
      if (this.navErrorToastShown) return;
      this.navErrorToastShown = true;
      this.toasts.fromLegacy(`Navigatie-fout (${where}): ${msg.slice(0, 90)} — app blijft werken`, 7000, 'warning');
    } catch {
      // capturing a failure never fails the page
    }
  }
}
