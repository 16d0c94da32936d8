import { Injectable, inject } from '@angular/core';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { NavFrame, NavFrameEngine, FrameScheduler } from '../../kit/nav-frame-engine';
import { NavGeometry } from '../../kit/nav-geometry';
import { LatLng } from '../../kit/nav-records';
import { RawFix, isNum } from '../map-tab-records';
import { NAV_TUNING } from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapSurface } from '../map/nav-map-surface';
import { MapTabEnvironment, MapTabTimers, TimerId } from '../map-tab-ports';
import { GuidanceEngine } from '../guidance/guidance-engine';
import { NavFrames } from '../guidance/nav-frames';
import { MapRoute } from '../route/map-route';
import { DriverMarker } from './driver-marker';

const GPS_COURSE_MIN_MS = 0.8;
const FRAME_HEADING_DEADBAND = 0.25;
const BEARING_DEADBAND_ENGINE = 0.25;
const BEARING_DEADBAND_IDLE = 1;
const BEARING_IDLE_MS = 120;

/** The engine eases at most every 100 ms. */
const ENGINE_STEP_MS = 100;

/**
 * Timers of the map tab's clock, one per engine step: animation frames would wake the page and
 * make it draw 60 times a second for steps the engine mostly skips, and nothing it draws needs them.
 */
function frameScheduler(timers: MapTabTimers): FrameScheduler {
  const pending = new Map<number, TimerId>();
  let next = 0;
  return {
    request: (cb) => {
      const id = ++next;
      pending.set(
        id,
        timers.setTimeout(() => {
          pending.delete(id);
          cb(timers.now());
        }, ENGINE_STEP_MS),
      );
      return id;
    },
    cancel: (id) => {
      timers.clearTimeout(pending.get(id));
      pending.delete(id);
    },
  };
}

/**
 * The driver's arrow and the heading-up map: the smoothed heading from GPS course or movement,
 * the map's bearing, the frame engine that eases the heading and speed between fixes, and the
 * follow moves each fix makes (marker, pan, rotation).
 */
@Injectable()
export class HeadingFollow {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly driver = inject(DriverMarker);
  private readonly guidance = inject(GuidanceEngine);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly frames = inject(NavFrames);

  /** The running frame engine; held in `NavFrames`, where guidance reads its speed. */
  get navEngine(): NavFrameEngine | null {
    return this.frames.engine;
  }
  private set navEngine(engine: NavFrameEngine | null) {
    this.frames.engine = engine;
  }
  lastHeadingPosition: LatLng | null = null;
  lastBearingApplied = 0;
  lastBearingTs = 0;
  lastFrameHeading = -999;
  userHeadingRotorEl: HTMLElement | null = null;
  userPanActive = false;
  userPanTimer: TimerId | null = null;
  isProgrammaticMove = false;
  private renderLoopToastShown = false;

  constructor() {
    this.mapRoute.onChange((change) => {
      if (change.kind === 'ready' && this.store.isNavigating()) this.startNavSmoothing();
      if (change.kind === 'dropped') this.stopNavSmoothing();
    });
  }

  private engineRuns(): boolean {
    return !!this.navEngine?.isRunning();
  }

  private headingUp(): boolean {
    return this.store.mapRotationEnabled() && this.store.trackingMode() === 'follow-heading';
  }

  /** Blends a new heading in: the GPS course above 0.8 m/s, else the bearing of 4 m or more of movement. */
  updateHeadingFromPosition(
    position: LatLng,
    gpsHeading?: number | null,
    gpsSpeedMs?: number | null,
    previous?: LatLng,
  ): void {
    const speed = isNum(gpsSpeedMs) ? gpsSpeedMs : 0;
    let candidate: number | null = null;
    if (isNum(gpsHeading) && speed > GPS_COURSE_MIN_MS) candidate = NavGeometry.normalizeBearing(gpsHeading);
    else {
      const from = previous ?? this.lastHeadingPosition;
      if (from && NavGeometry.haversineMeters(from, position) >= NAV_TUNING.HEADING_MIN_MOVEMENT_METERS)
        candidate = NavGeometry.initialBearing(from, position);
    }
    if (candidate === null) return;
    this.store.currentHeading.set(
      NavGeometry.blendBearing(this.store.currentHeading(), candidate, NAV_TUNING.HEADING_SMOOTHING_FACTOR),
    );
    this.lastHeadingPosition = { ...position };
    if (this.headingUp() && !this.engineRuns()) this.updateMapRotation();
  }

  /** The map's bearing: heading-up while following the heading with rotation on, else north up. */
  updateMapRotation(force = false, heading?: number): void {
    const map = this.handles.map;
    if (!map) return;
    const target = this.nextBearing(force, heading);
    if (target !== null) map.setBearing?.(target);
  }

  /** The bearing to turn the map to now, taken as applied; null while the turn is within its deadband. */
  private nextBearing(force: boolean, heading?: number): number | null {
    const target = this.headingUp()
      ? NavGeometry.normalizeBearing(360 - NavGeometry.normalizeBearing(heading ?? this.store.currentHeading()))
      : 0;
    const delta = Math.abs(NavGeometry.signedTurn(this.lastBearingApplied, target));
    const now = this.env.timers.now();
    if (!force) {
      if (this.engineRuns() && delta < BEARING_DEADBAND_ENGINE) return null;
      if (!this.engineRuns() && now - this.lastBearingTs < BEARING_IDLE_MS && delta < BEARING_DEADBAND_IDLE)
        return null;
    }
    this.lastBearingTs = now;
    this.lastBearingApplied = target;
    return target;
  }

  /** Turns the arrow: upright while the map itself turns heading-up, else by the heading. */
  rotateUserHeading(heading: number): void {
    if (!this.userHeadingRotorEl?.isConnected) {
      this.userHeadingRotorEl = this.driver.marker()?.element?.()?.querySelector<HTMLElement>('.uh-rotor') ?? null;
    }
    const el = this.userHeadingRotorEl;
    if (el) el.style.transform = `rotate(${this.headingUp() ? 0 : heading}deg)`;
  }

  /** Starts the frame engine unless one runs; guidance searches the whole line again. */
  startNavSmoothing(): void {
    if (this.engineRuns()) return;
    this.guidance.resetRouteProgress();
    this.navEngine?.stop();
    this.navEngine = new NavFrameEngine(
      (frame) => this.onNavFrame(frame),
      (failure) => {
        this.renderLoopFailed(failure);
        this.isProgrammaticMove = false;
        this.handles.map?.setBearing?.(0);
      },
      { scheduler: frameScheduler(this.env.timers), now: () => this.env.timers.now() },
    );
    const here = this.store.currentPosition();
    if (here) this.navEngine.setTarget(here, this.store.currentHeading(), this.store.currentSpeed());
    this.navEngine.start();
  }

  stopNavSmoothing(): void {
    this.navEngine?.stop();
    this.navEngine = null;
    this.pendingFollow = null;
    this.env.timers.clearTimeout(this.userPanTimer);
    this.userPanTimer = null;
    this.userPanActive = false;
    this.guidance.clearSpeedLimit();
    this.handles.map?.setBearing?.(0);
    this.lastBearingApplied = 0;
    this.lastBearingTs = 0;
  }

  private renderLoopFailed(failure: unknown): void {
    this.guidance.captureNavError('render-loop', failure);
    if (this.renderLoopToastShown) return;
    this.renderLoopToastShown = true;
    const msg = failure instanceof Error ? failure.message : String(failure);
    this.toasts.fromLegacy(`Navigatie-fout (render-loop): ${msg.slice(0, 90)} — app blijft werken`, 3000, 'warning');
  }

  /**
   * One frame of the engine: only the arrow's own turn while the map stays north up. The map's pan,
   * its turn and the route's split each redraw map layers, so they follow the fixes, not the frames.
   * Heading-up the arrow stays upright: false, so the engine waits for the next fix.
   */
  onNavFrame(frame: NavFrame): boolean {
    if (!this.handles.map || this.headingUp()) return false;
    if (Math.abs(NavGeometry.signedTurn(this.lastFrameHeading, frame.heading)) < FRAME_HEADING_DEADBAND) return true;
    this.lastFrameHeading = frame.heading;
    this.rotateUserHeading(frame.heading);
    return true;
  }

  /**
   * Once per fix while the engine runs: the driver's marker, the heading-up turn and the follow
   * pan, the latter two held while the map animates or the driver moves the map by hand.
   */
  followFix(here: LatLng): void {
    const map = this.handles.map;
    if (!map) return;
    const s = this.store;
    this.driver.moveTo(here);
    if (this.userPanActive) return;
    let bearing: number | null = null;
    if (this.headingUp()) {
      this.rotateUserHeading(s.currentHeading());
      bearing = this.nextBearing(false, s.currentHeading());
    }
    const following = s.followUser() || s.followUserLocation() || s.trackingMode() !== 'none';
    if (following && !(map.isAnimating?.() ?? false)) {
      this.followInNextFrame(map, here, bearing);
    } else if (bearing !== null) {
      map.setBearing?.(bearing);
    }
  }

  /** The follow move waiting for the next frame: the newest fix's. */
  private pendingFollow: { map: NavMapSurface; here: LatLng; bearing: number | null } | null = null;

  /**
   * The turn and the pan in one move, in the next frame rather than in the fix's own task: the pan's
   * end redraws the line canvas, and so also draws what the fix changed on it, once.
   */
  private followInNextFrame(map: NavMapSurface, here: LatLng, bearing: number | null): void {
    const waiting = this.pendingFollow;
    // a turn of a fix not made yet stays when the next fix brings none
    this.pendingFollow = { map, here, bearing: bearing ?? waiting?.bearing ?? null };
    if (waiting) return;
    this.env.timers.nextFrame(() => {
      const move = this.pendingFollow;
      this.pendingFollow = null;
      // the map removed, the smoothing stopped or the driver's hand on the map meanwhile
      if (!move || move.map !== this.handles.map || this.userPanActive || move.map.isAnimating?.()) return;
      this.isProgrammaticMove = true;
      move.map.follow(move.here, move.bearing);
    });
  }

  /** Before a fix is taken during guidance: the deviation check on the raw position. */
  beforeFix(fix: RawFix): void {
    if (!this.store.isNavigating() || !this.mapRoute.currentRouteData()) return;
    this.guidance.checkRouteDeviation({ lat: fix.coords.latitude, lng: fix.coords.longitude });
  }

  /** After a fix was taken: speed, heading, the frame engine, the speed limit and the next manoeuvre. */
  afterFix(fix: RawFix, previous: LatLng | undefined): void {
    const s = this.store;
    const here = s.currentPosition();
    if (!here) return;
    const speedMs = fix.coords.speed;
    if (isNum(speedMs) && speedMs > 0) s.currentSpeed.set(speedMs * 3.6);
    this.updateHeadingFromPosition(here, fix.coords.heading, speedMs, previous);
    const navigating = s.isNavigating();
    if (navigating || ((s.followUserLocation() || s.followUser()) && !this.mapRoute.destination())) {
      if (!navigating) {
        s.trackingMode.set('follow-heading');
        s.mapRotationEnabled.set(true);
      }
      this.startNavSmoothing();
      this.navEngine?.setTarget(here, s.currentHeading(), isNum(speedMs) && speedMs > 0 ? speedMs * 3.6 : 0);
      this.followFix(here);
    } else if (this.navEngine) {
      this.stopNavSmoothing();
    }
    if (!navigating) return;
    void this.guidance.updateSpeedLimitFromOSM(here);
    this.guidance.updateNextTurnInstruction();
  }
}
