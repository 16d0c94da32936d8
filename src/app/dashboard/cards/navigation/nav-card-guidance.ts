import { signal } from '@angular/core';
import { FrameScheduler, NavFrame, NavFrameEngine } from '../../../navigation/kit/nav-frame-engine';
import { NavGeometry } from '../../../navigation/kit/nav-geometry';
import type { LatLng, NavInstruction } from '../../../navigation/kit/nav-records';
import type { NavStateRecord } from '../../../navigation/map-tab/map-tab-records';
import type { MiniMapSurface } from './mini-map-surface';
import { durationUntil, formatDistance, formatDuration } from './nav-card-texts';

/** Zoom of the card when a route begins, when it is cleared and at creation. */
export const CARD_ZOOM = 17;
const ROTATE_MS = 33;
const PAN_MS = 33;
const TRIM_MS = 80;
const LOOK_AHEAD_M = 3;
const BEARING_DEAD_BAND_DEG = 0.25;

/** Where the card stands: its fixes, heading and speed, shared by the idle card and the mirror. */
export interface CardPosition {
  /** The last fix. */
  position: LatLng | null;
  /** The last fix, or the fallback centre after a failed first fix. */
  location: LatLng | null;
  heading: number;
  speedKmh: number;
}

export interface GuidanceDeps {
  map(): MiniMapSurface | null;
  readonly at: CardPosition;
  /** Monotonic milliseconds, for the frame throttles. */
  now(): number;
  /** Epoch milliseconds, for the arrival clock. */
  wallClock(): number;
  frames?: FrameScheduler;
  warn(message: string, detail: unknown): void;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPoint = (p: unknown): p is LatLng =>
  p !== null && typeof p === 'object' && finite((p as LatLng).lat) && finite((p as LatLng).lng);
const samePoint = (a: LatLng | undefined, b: LatLng | undefined) => !!a && !!b && a.lat === b.lat && a.lng === b.lng;

/** The stored navigation state, or null when it is missing or not a JSON object. */
export function parseNavState(text: string | null): NavStateRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as NavStateRecord) : null;
  } catch {
    return null;
  }
}

/** The route's points that are positions; another shape stored there draws nothing. */
function routePoints(state: NavStateRecord | null): LatLng[] {
  const coordinates: unknown = state?.currentRouteData?.coordinates;
  if (!Array.isArray(coordinates)) return [];
  return coordinates.filter(isPoint).map((p) => ({ lat: p.lat, lng: p.lng }));
}

/**
 * The navigation card's mirror of the map tab's guidance: the route with its driven part grey, the
 * pin, a heading-up map and the marker glided by the frame engine. Frames only move map objects;
 * the texts are signals set in the once-a-second sync.
 */
export class NavCardGuidance {
  readonly hasActiveRoute = signal(false);
  readonly remainingTime = signal('');
  readonly remainingDistance = signal('');
  readonly arrivalTime = signal('');
  readonly navInstruction = signal<NavInstruction | null>(null);
  readonly navTurnDistanceMeters = signal(0);
  readonly navSpeedLimit = signal<number | null>(null);

  routeCoords: LatLng[] = [];
  routeProgressSegment = -1;
  lastBearingApplied = 0;
  private lastRotate = 0;
  private lastPan = 0;
  private lastTrim = 0;
  private engine: NavFrameEngine | null = null;

  constructor(private readonly d: GuidanceDeps) {}

  /** The frame engine of the drawn route, which the card's fixes steer. */
  frameEngine(): NavFrameEngine | null {
    return this.engine;
  }

  /** Mirrors the stored state: begins, redraws or clears the route, then takes the live figures. */
  sync(text: string | null): void {
    const state = parseNavState(text);
    const points = routePoints(state);
    if (!state || state.isNavigating !== true || points.length < 2) {
      if (this.hasActiveRoute()) this.clearRoute();
      return;
    }
    // a reroute stores another route: the road left behind is not trimmed on
    if (!this.hasActiveRoute() || this.isAnotherRoute(points)) this.beginRoute(points);
    this.applyLiveNav(state);
  }

  private isAnotherRoute(points: readonly LatLng[]): boolean {
    const drawn = this.routeCoords;
    return points.length !== drawn.length || !samePoint(points[0], drawn[0]) || !samePoint(points.at(-1), drawn.at(-1));
  }

  beginRoute(points: LatLng[]): void {
    const map = this.d.map();
    if (!map) return;
    const at = this.d.at;
    this.routeCoords = points;
    this.routeProgressSegment = -1;
    this.hasActiveRoute.set(true);
    map.drawRoute(points);
    map.setDestination(points[points.length - 1]);
    const start = at.position ?? points[0];
    const forward = this.routeForwardHeading(start);
    if (forward !== null) at.heading = forward;
    map.setView(start, CARD_ZOOM);
    map.resetUserIcon();
    this.engine?.stop();
    this.engine = new NavFrameEngine(
      (frame) => this.onNavFrame(frame),
      (failure) => this.d.warn('[mini-nav] frames stopped', failure),
      { scheduler: this.d.frames, now: () => this.d.now() },
    );
    this.engine.setTarget(start, at.heading, at.speedKmh);
    this.engine.start();
  }

  /** One frame: turn, pan and trim, each at its own rate. */
  onNavFrame(frame: Pick<NavFrame, 'pos' | 'heading'>): void {
    const map = this.d.map();
    if (!map) return;
    const now = this.d.now();
    const busy = map.isBusy();
    if (now - this.lastRotate >= ROTATE_MS) {
      this.applyBearing(frame.heading);
      // the map itself turns, so the arrow points up the screen
      map.rotateUser(0);
      this.lastRotate = now;
    }
    if (now - this.lastPan >= PAN_MS) {
      map.moveUser(frame.pos);
      if (!busy) map.panTo(frame.pos, 0);
      this.lastPan = now;
    }
    const n = this.routeCoords.length;
    if (map.hasRemainingLine() && n >= 2 && now - this.lastTrim >= TRIM_MS) {
      const from = this.routeProgressSegment >= 0 ? Math.max(0, this.routeProgressSegment - 1) : 0;
      const hit = NavGeometry.projectOnPolyline(frame.pos, this.routeCoords, from);
      const segment = Math.min(Math.max(hit.segmentIndex, 0), n - 2);
      if (segment >= this.routeProgressSegment) this.routeProgressSegment = segment;
      this.trimRoute(this.routeProgressSegment, hit.projectedPoint);
      this.lastTrim = now;
    }
  }

  trimRoute(progress: number, split: LatLng): void {
    const map = this.d.map();
    const points = this.routeCoords;
    const n = points.length;
    if (!map || !map.hasRemainingLine() || n < 2) return;
    const k = Math.min(Math.max(progress, 0), n - 2) + 1;
    // one copy each: long routes trim ten times a second
    const remaining = points.slice(k - 1);
    remaining[0] = split;
    const driven = points.slice(0, k + 1);
    driven[k] = split;
    map.trimRoute(remaining, driven);
  }

  /** The route's direction ahead of a point: towards the first route point more than 3 m on. */
  routeForwardHeading(point: LatLng): number | null {
    const points = this.routeCoords;
    if (points.length < 2) return null;
    const hit = NavGeometry.projectOnPolyline(point, points);
    for (let i = hit.segmentIndex + 1; i < points.length; i++) {
      if (NavGeometry.haversineMeters(hit.projectedPoint, points[i]) > LOOK_AHEAD_M) {
        return NavGeometry.initialBearing(hit.projectedPoint, points[i]);
      }
    }
    return null;
  }

  /** Turns the map so that `heading` points up; changes under 0.25° are left. */
  applyBearing(heading: number): void {
    const target = (360 - NavGeometry.normalizeBearing(heading)) % 360;
    if (Math.abs(NavGeometry.signedTurn(this.lastBearingApplied, target)) < BEARING_DEAD_BAND_DEG) return;
    this.lastBearingApplied = target;
    this.d.map()?.setBearing(target);
  }

  applyLiveNav(state: NavStateRecord): void {
    if (finite(state.remainingDistance) && state.remainingDistance > 0) {
      this.remainingDistance.set(formatDistance(state.remainingDistance * 1000));
    }
    const arrival = typeof state.arrivalTime === 'string' ? state.arrivalTime : '';
    this.arrivalTime.set(arrival);
    this.remainingTime.set(
      finite(state.estimatedDuration) && state.estimatedDuration > 0
        ? formatDuration(state.estimatedDuration)
        : durationUntil(arrival, this.d.wallClock()),
    );
    const next: unknown = state.nextInstruction;
    this.navInstruction.set(next !== null && typeof next === 'object' ? (next as NavInstruction) : null);
    this.navTurnDistanceMeters.set(finite(state.nextTurnDistance) ? state.nextTurnDistance : 0);
    this.navSpeedLimit.set(finite(state.currentSpeedLimit) ? state.currentSpeedLimit : null);
  }

  clearRoute(): void {
    const map = this.d.map();
    this.hasActiveRoute.set(false);
    this.stopFrames();
    map?.setBearing(0);
    this.lastBearingApplied = 0;
    map?.clearRoute();
    this.routeCoords = [];
    this.routeProgressSegment = -1;
    map?.setDestination(null);
    this.remainingTime.set('');
    this.remainingDistance.set('');
    this.arrivalTime.set('');
    this.navInstruction.set(null);
    this.navTurnDistanceMeters.set(0);
    this.navSpeedLimit.set(null);
    map?.resetUserIcon();
    const location = this.d.at.location;
    if (location) map?.setView(location, CARD_ZOOM);
  }

  stopFrames(): void {
    this.engine?.stop();
    this.engine = null;
  }
}
