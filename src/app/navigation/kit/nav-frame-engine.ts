import { METERS_PER_DEGREE, NavGeometry } from './nav-geometry';
import { LatLng } from './nav-records';

export interface NavFrame {
  pos: LatLng;
  heading: number;
  speedKmh: number;
}

/** The display's frame callback; specs drive it by hand. */
export interface FrameScheduler {
  request(callback: (frameTimeMs: number) => void): number;
  cancel(id: number): void;
}

export interface NavFrameEngineOptions {
  scheduler?: FrameScheduler;
  /** Monotonic milliseconds. */
  now?: () => number;
}

const displayFrames: FrameScheduler = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (id) => globalThis.cancelAnimationFrame(id),
};

const RENDER_INTERVAL_MS = 100;
const MAX_EXTRAP_SEC = 1.2;
const EXTRAP_MIN_KMH = 6;
const POS_EASE_PER_SEC = 8;
const HEADING_EASE_PER_SEC = 9;
const COMPASS_HEADING_EASE_PER_SEC = 25;
const SPEED_EASE_PER_SEC = 0.6;
const TARGET_HEADING_SMOOTH = 0.78;
const LARGE_TURN_SMOOTH = 0.6;
const LARGE_TURN_DEG = 20;
const MOTION_DEADBAND_DEG = 3;
const COMPASS_HEADING_SMOOTH = 0.15;
const COMPASS_DEADBAND_DEG = 4;
const POS_DEADBAND_METERS = 0.8;
const STANDSTILL_KMH = 2.9;
const MAX_STEP_SEC = 0.1;
const MIN_RUN_ON_METERS = 0.05;
const MAX_FRAME_FAILURES = 5;
/** Gaps left below these are nothing a driver could see: the engine sleeps until the next fix. */
const SETTLED_METERS = 0.001;
const SETTLED_DEG = 0.0001;
const SETTLED_KMH = 0.001;

function flatMeters(from: LatLng, to: LatLng): number {
  const dx = (to.lng - from.lng) * METERS_PER_DEGREE * Math.cos(NavGeometry.toRadians(from.lat));
  const dy = (to.lat - from.lat) * METERS_PER_DEGREE;
  return Math.sqrt(dx * dx + dy * dy);
}

/** `from` moved `meters` along `heading` on the flat local plane. */
export function runOn(from: LatLng, heading: number, meters: number): LatLng {
  const rad = NavGeometry.toRadians(heading);
  const lngScale = METERS_PER_DEGREE * Math.cos(NavGeometry.toRadians(from.lat)) || 1;
  return {
    lat: from.lat + (meters * Math.cos(rad)) / METERS_PER_DEGREE,
    lng: from.lng + (meters * Math.sin(rad)) / lngScale,
  };
}

/**
 * Eases the driver's marker between sparse position fixes: at most one frame per 100 ms, with the
 * position run on along the heading for a short while after each fix so the marker keeps moving.
 * Once nothing moves any more, or the frame's drawer says it drew nothing, it wakes no more until
 * the next fix or compass reading.
 */
export class NavFrameEngine {
  private readonly scheduler: FrameScheduler;
  private readonly now: () => number;
  private renderPos: LatLng | null = null;
  private targetPos: LatLng | null = null;
  private lastFixPos: LatLng | null = null;
  private lastFixTime = 0;
  private renderHeading = 0;
  private targetHeading = 0;
  private headingReady = false;
  private headingSource: 'motion' | 'compass' = 'motion';
  private easedSpeed = 0;
  private pendingSpeed = 0;
  private lastFrameTime = 0;
  private lastRenderTime = 0;
  private failures = 0;
  private frameRequest: number | null = null;
  private running = false;
  /** When the eased speed was last brought up to date. */
  private speedTime = 0;

  /** `onFrame` answers false when it drew nothing: no frame is needed until the next fix. */
  constructor(
    private readonly onFrame: (frame: NavFrame) => boolean | void,
    private readonly onError?: (failure: unknown) => void,
    options: NavFrameEngineOptions = {},
  ) {
    this.scheduler = options.scheduler ?? displayFrames;
    this.now = options.now ?? (() => globalThis.performance.now());
  }

  private moving(): boolean {
    return this.pendingSpeed > STANDSTILL_KMH || this.easedSpeed > STANDSTILL_KMH;
  }

  setTarget(pos: LatLng, heading?: number | null, speedKmh?: number | null): void {
    const fix = { lat: pos.lat, lng: pos.lng };
    const from = this.targetPos ?? this.renderPos;
    if (!this.renderPos || !from) {
      this.renderPos = { ...fix };
      this.targetPos = { ...fix };
    } else if (flatMeters(from, fix) >= POS_DEADBAND_METERS) {
      this.targetPos = { ...fix };
    }
    this.lastFixPos = fix;
    this.lastFixTime = this.now();
    this.wake();
    if (typeof speedKmh === 'number' && Number.isFinite(speedKmh) && speedKmh >= 0) {
      this.easeSpeed();
      this.pendingSpeed = speedKmh;
      if (this.easedSpeed === 0 && speedKmh > 0) this.easedSpeed = speedKmh;
    }
    if (typeof heading !== 'number' || !Number.isFinite(heading) || !this.moving()) return;
    this.headingSource = 'motion';
    this.takeHeading(heading, MOTION_DEADBAND_DEG, (d) =>
      Math.abs(d) > LARGE_TURN_DEG ? d * LARGE_TURN_SMOOTH : d * TARGET_HEADING_SMOOTH,
    );
  }

  /** Compass readings steer the marker only at standstill. */
  setCompassHeading(heading: number): void {
    if (typeof heading !== 'number' || !Number.isFinite(heading) || this.moving()) return;
    this.wake();
    this.headingSource = 'compass';
    this.takeHeading(heading, COMPASS_DEADBAND_DEG, (d) => d * COMPASS_HEADING_SMOOTH);
  }

  private takeHeading(heading: number, deadband: number, share: (turn: number) => number): void {
    if (!this.headingReady) {
      this.targetHeading = this.renderHeading = NavGeometry.normalizeBearing(heading);
      this.headingReady = true;
      return;
    }
    const d = NavGeometry.signedTurn(this.targetHeading, heading);
    if (Math.abs(d) < deadband) return;
    this.targetHeading = NavGeometry.normalizeBearing(this.targetHeading + share(d));
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastFrameTime = 0;
    this.frameRequest = this.scheduler.request((t) => this.frame(t));
  }

  /** A sleeping engine draws again. */
  private wake(): void {
    if (this.running && this.frameRequest === null) this.frameRequest = this.scheduler.request((t) => this.frame(t));
  }

  private sleep(): void {
    if (this.frameRequest !== null) this.scheduler.cancel(this.frameRequest);
    this.frameRequest = null;
  }

  stop(): void {
    this.sleep();
    this.running = false;
    this.renderPos = this.targetPos = this.lastFixPos = null;
    this.lastFixTime = this.lastFrameTime = this.failures = 0;
    this.easedSpeed = this.pendingSpeed = this.speedTime = 0;
    this.headingReady = false;
    this.headingSource = 'motion';
  }

  isRunning(): boolean {
    return this.running;
  }

  getSmoothSpeedKmh(): number {
    this.easeSpeed();
    return this.easedSpeed;
  }

  /**
   * Brings the eased speed up to now, by the time passed rather than per frame: a sleeping engine
   * keeps easing it as a waking one would.
   */
  private easeSpeed(): void {
    const now = this.now();
    const dt = this.speedTime === 0 ? 0 : Math.max(0, (now - this.speedTime) / 1000);
    this.speedTime = now;
    this.easedSpeed += (this.pendingSpeed - this.easedSpeed) * (1 - Math.exp(-SPEED_EASE_PER_SEC * dt));
  }

  private frame(m: number): void {
    // the next frame first, so the loop goes on whatever this one does
    this.frameRequest = this.scheduler.request((t) => this.frame(t));
    const render = this.renderPos;
    const target = this.targetPos;
    if (!render || !target) {
      // nothing to ease until a fix comes
      this.lastFrameTime = m;
      this.sleep();
      return;
    }
    if (m - this.lastRenderTime < RENDER_INTERVAL_MS) return;
    this.lastRenderTime = m;
    const dt = this.lastFrameTime === 0 ? 0 : Math.min(MAX_STEP_SEC, (m - this.lastFrameTime) / 1000);
    this.lastFrameTime = m;

    let aim = target;
    if (this.lastFixPos && this.headingReady && this.easedSpeed > EXTRAP_MIN_KMH) {
      const sinceFix = Math.min(MAX_EXTRAP_SEC, Math.max(0, (this.now() - this.lastFixTime) / 1000));
      const meters = (this.easedSpeed / 3.6) * sinceFix;
      if (meters > MIN_RUN_ON_METERS) aim = runOn(this.lastFixPos, this.renderHeading, meters);
    }
    const kPos = 1 - Math.exp(-POS_EASE_PER_SEC * dt);
    render.lat += (aim.lat - render.lat) * kPos;
    render.lng += (aim.lng - render.lng) * kPos;
    const kHeading =
      1 - Math.exp(-(this.headingSource === 'compass' ? COMPASS_HEADING_EASE_PER_SEC : HEADING_EASE_PER_SEC) * dt);
    this.renderHeading = NavGeometry.normalizeBearing(
      this.renderHeading + NavGeometry.signedTurn(this.renderHeading, this.targetHeading) * kHeading,
    );
    this.easeSpeed();
    const settled =
      dt > 0 &&
      flatMeters(render, aim) < SETTLED_METERS &&
      Math.abs(NavGeometry.signedTurn(this.renderHeading, this.targetHeading)) < SETTLED_DEG &&
      Math.abs(this.pendingSpeed - this.easedSpeed) < SETTLED_KMH;

    try {
      const drew = this.onFrame({
        pos: { lat: render.lat, lng: render.lng },
        heading: this.renderHeading,
        speedKmh: this.easedSpeed,
      });
      this.failures = 0;
      if (settled || drew === false) this.sleep();
    } catch (failure) {
      if (++this.failures < MAX_FRAME_FAILURES) return;
      this.stop();
      try {
        this.onError?.(failure);
      } catch {
        // the caller's error handler failing changes nothing: the engine has stopped
      }
    }
  }
}
