import { Injectable, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { PLAIN_FETCH } from '../../../core/http/api-runtime';
import { AppStorage } from '../../../core/storage/app-storage';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { CrashReporterService } from '../../../core/logging/crash-reporter.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { METERS_PER_DEGREE, NavGeometry } from '../../kit/nav-geometry';
import { LatLng, NavInstruction, NavRoute } from '../../kit/nav-records';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { NavPlace, isNum } from '../map-tab-records';
import { NAV_TUNING } from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPersistence, clockTime } from '../route/nav-persistence';
import { MapTabEnvironment, TimerId } from '../map-tab-ports';
import { NavSpeech, parseMaxspeed } from './nav-speech';
import { formatDistance } from '../route/nav-figures';
import { distanceNearProgress, routeDistanceAlong, nearestManeuver } from '../route/route-progress';
import { MapRoute } from '../route/map-route';
import { RouteDrawer } from '../route/route-drawer';
import { RoutePlanner } from '../route/route-planner';
import { Moment } from '../moment';
import { NavFrames } from './nav-frames';
import { mapTabWords } from '../map-tab-words';

/** A dialog of the stop arrival: buttons, no closing beside it. */
export interface NavAlertOptions {
  header: string;
  subHeader: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

/** The dialogs guidance asks in; the page binds the UI kit's alerts. */
export abstract class NavAlerts {
  abstract create(options: NavAlertOptions): Promise<{ present(): Promise<void> }>;
}

/** Fixed values of guidance; the tuned ones are in `NAV_TUNING`. */
export const GUIDANCE = {
  tickMs: 1000,
  hardDeviationM: 40,
  deviationGateMs: 900,
  wrongDirKmh: 8,
  wrongDirAngle: 120,
  wrongDirStrikes: 3,
  passedM: 8,
  speedLimitGapMs: 7000,
  speedLimitGapM: 30,
  speedLimitAbortMs: 6000,
  splitGapMs: 600,
  splitSameSegmentMs: 1200,
} as const;

/** The speed-limit question for ways within 25 m of a point, in plain decimals (never an exponent). */
export function speedLimitQuery(p: LatLng): string {
  return `[out:json][timeout:5];way(around:25,${p.lat.toFixed(7)},${p.lng.toFixed(7)})[highway][maxspeed];out tags 5;`;
}

/** Two split points closer than this draw the same lines. */
const SAME_SPLIT_M = 0.5;

function samePoint(a: LatLng | null, b: LatLng | null): boolean {
  if (!a || !b) return a === b;
  return NavGeometry.haversineMeters(a, b) < SAME_SPLIT_M;
}

/** A manoeuvre point this close to a segment lies on it. */
const ON_LINE_M = 1;

/**
 * The segment a manoeuvre point lies on. Manoeuvres come in driving order, so the search goes on
 * from the previous one's segment and stops at the first segment the point lies on: one pass over
 * the line for all of them, and on a route that passes a place twice the pass that is driven then.
 * A point on no segment from there takes the nearest segment of the whole line.
 */
export function maneuverSegment(line: readonly LatLng[], point: LatLng, from: number): number {
  const n = line.length;
  // the flat plane of the projection, scaled at the point's latitude
  const ky = METERS_PER_DEGREE;
  const kx = METERS_PER_DEGREE * Math.cos(NavGeometry.toRadians(point.lat));
  const px = point.lng * kx;
  const py = point.lat * ky;
  for (let s = Math.max(0, from); s < n - 1; s++) {
    const ax = line[s].lng * kx;
    const ay = line[s].lat * ky;
    const dx = line[s + 1].lng * kx - ax;
    const dy = line[s + 1].lat * ky - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2)) : 0;
    const ex = px - ax - t * dx;
    const ey = py - ay - t * dy;
    if (ex * ex + ey * ey <= ON_LINE_M * ON_LINE_M) return s;
  }
  return Math.min(Math.max(NavGeometry.projectOnPolyline(point, line).segmentIndex, 0), n - 1);
}

/** The off-route limit in metres for the last fix's accuracy (m) and speed (km/h). */
export function offRouteLimit(accuracyM: number, speedKmh: number): number {
  return Math.max(NAV_TUNING.routeDeviationThreshold, Math.min(1.5 * accuracyM, 30) + (speedKmh / 3.6) * 1.5 + 18);
}

/**
 * Turn-by-turn guidance along the current route: the one-second monitor (progress, arrival time,
 * next manoeuvre, announcements, stop arrival), leaving the route and driving against it, rerouting,
 * the speed limit, and the route's geometry tables (cumulative distances, manoeuvre segments).
 */
@Injectable()
export class GuidanceEngine {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly persistence = inject(NavPersistence);
  private readonly speech = inject(NavSpeech);
  private readonly env = inject(MapTabEnvironment);
  private readonly local = inject(AppStorage).local;
  private readonly toasts = inject(AppToastService);
  private readonly alerts = inject(NavAlerts);
  private readonly haptics = inject(HapticFeedback);
  private readonly fetch = inject(PLAIN_FETCH);
  private readonly logger = inject(LoggerService);
  private readonly crash = inject(CrashReporterService);
  private readonly planner = inject(RoutePlanner);
  private readonly frames = inject(NavFrames);
  private readonly words = mapTabWords();
  // stopping guidance belongs to the trip, which sits above and listens
  private readonly stopAsked = new Moment();

  /** Calls `listener` when the driver chose to stop at a stop's arrival. */
  onStopAsked(listener: () => void): void {
    this.stopAsked.listen(listener);
  }

  constructor() {
    // a trip restored after the first tick would otherwise have no guidance until it is planned again
    this.persistence.onGuidanceRestored(() => this.startTurnByTurnMonitoring());
    // a new route is followed from its start, whoever calculated it
    this.mapRoute.onChange((change) => {
      if (change.kind === 'taken' && change.fresh) this.resetRouteProgress();
      // a calculated route during guidance is followed from the next tick
      if (change.kind === 'ready' && this.store.isNavigating()) this.startTurnByTurnMonitoring();
      if (change.kind === 'stale') void this.recalculateRoute();
    });
  }

  routeProgressSegment = -1;
  routeProjectedPoint: LatLng | null = null;
  lastSnapSeg = -1;
  lastSnapWithinM = 0;
  lastSnapPoint: LatLng | null = null;
  lastProgressVizAt = 0;
  lastVizSegment = -1;
  private lastVizPoint: LatLng | null = null;
  navCumDist: number[] = [];
  maneuverSeg: number[] = [];
  private geometryOf: { line: readonly LatLng[]; instructions: readonly NavInstruction[] } | null = null;
  lastGoodSpeedKmh = 40;
  previousNextInstructionDistance: number | null = null;
  lastSpokenInstruction = '';
  offRouteStrikes = 0;
  wrongDirStrikes = 0;
  lastDeviationCheckAt = 0;
  autoRecalculateRoute = true;
  isCheckingStopArrival = false;
  lastSpeedLimitFetchAt: number | null = null;
  lastSpeedLimitPos: LatLng | null = null;
  private turnByTurnTimer: TimerId | null = null;
  private lastNavStateWriteAt: number | null = null;

  private route(): NavRoute | undefined {
    return this.mapRoute.currentRouteData();
  }

  private line(): readonly LatLng[] {
    return this.route()?.coordinates ?? [];
  }

  // --- geometry tables

  /** Builds the cumulative distances and manoeuvre segments for the present line, once per line. */
  ensureNavGeometry(): void {
    const line = this.line();
    const instructions = this.route()?.instructions ?? [];
    if (line.length < 2) {
      this.navCumDist = [];
      this.maneuverSeg = [];
      this.geometryOf = null;
      return;
    }
    if (this.geometryOf?.line === line && this.geometryOf.instructions === instructions) return;
    const cum = new Array<number>(line.length);
    cum[0] = 0;
    for (let i = 1; i < line.length; i++) cum[i] = cum[i - 1] + NavGeometry.haversineMeters(line[i - 1], line[i]);
    this.navCumDist = cum;
    let from = 0;
    this.maneuverSeg = instructions.map((ins) => {
      if (!ins.coordinates) return -1;
      from = maneuverSegment(line, ins.coordinates, from);
      return from;
    });
    this.geometryOf = { line, instructions };
  }

  cumDistAt(index: number): number {
    return this.navCumDist[index] ?? 0;
  }

  /** A new route: progress starts again from the whole line. */
  resetRouteProgress(): void {
    this.routeProgressSegment = -1;
    this.routeProjectedPoint = null;
    this.lastSnapSeg = -1;
    this.lastSnapWithinM = 0;
    this.lastSnapPoint = null;
    this.lastProgressVizAt = 0;
    this.lastVizSegment = -1;
    this.lastVizPoint = null;
    this.ensureNavGeometry();
  }

  private cumulative(): readonly number[] | null {
    return this.navCumDist.length === this.line().length && this.geometryOf?.line === this.line()
      ? this.navCumDist
      : null;
  }

  // --- the monitor

  /** (Re)starts the one-second monitor; a pending tick is replaced, never doubled. */
  startTurnByTurnMonitoring(): void {
    this.env.timers.clearTimeout(this.turnByTurnTimer);
    this.turnByTurnTimer = this.env.timers.setTimeout(() => this.tick(), GUIDANCE.tickMs);
  }

  stopMonitoring(): void {
    this.env.timers.clearTimeout(this.turnByTurnTimer);
    this.turnByTurnTimer = null;
  }

  private tick(): void {
    this.turnByTurnTimer = null;
    const s = this.store;
    if (!s.isNavigating()) return;
    try {
      if (s.currentPosition() && this.route()) {
        this.updateNavigationProgress();
        this.updateNextTurnInstruction();
        this.speakNavigationInstruction();
        void this.checkStopArrival();
      }
    } catch (err) {
      this.captureNavError('turnByTurn', err);
    }
    this.startTurnByTurnMonitoring();
  }

  /** Where the driver is on the route, what is left, and when the driver arrives. */
  updateNavigationProgress(): void {
    const s = this.store;
    const here = s.currentPosition();
    const route = this.route();
    const line = this.line();
    const n = line.length;
    if (!here || !route || n < 2) return;
    this.ensureNavGeometry();
    this.crash.breadcrumb('NAV_PROGRESS', n);
    const seg = this.routeProgressSegment;
    const hit =
      seg < 0
        ? NavGeometry.projectOnPolyline(here, line)
        : NavGeometry.projectOnPolyline(here, line, Math.max(0, seg - 1), Math.min(n - 1, seg + 80));
    this.routeProgressSegment = Math.min(Math.max(hit.segmentIndex, 0), n - 2);
    this.routeProjectedPoint = hit.projectedPoint;
    this.updateRouteProgressVisualization(this.routeProgressSegment, this.routeProjectedPoint);

    const remainingM = this.routeDistanceAlong(this.routeProgressSegment, this.routeProjectedPoint, n - 1, line[n - 1]);
    const remainingKm = remainingM / 1000;
    s.remainingDistance.set(remainingKm);

    const engine = this.frames.speedKmh();
    const h = engine > 3 ? engine : s.currentSpeed() > 3 ? s.currentSpeed() : 0;
    if (h > 3) this.lastGoodSpeedKmh = 0.7 * this.lastGoodSpeedKmh + 0.3 * h;
    const F = route.distance / 1000;
    const V = route.duration;
    let left: number;
    if (F > 0.05 && V > 10) {
      left = V * Math.min(Math.max(remainingKm / F, 0), 1);
      const average = F / (V / 3600);
      if (h > 5 && average > 1) left *= Math.min(Math.max(average / h, 0.8), 1.3);
    } else {
      left = (remainingKm / Math.max(5, h > 3 ? h : this.lastGoodSpeedKmh)) * 3600;
    }
    s.estimatedDuration.set(Math.max(0, Math.round(left)));
    s.arrivalTime.set(clockTime(this.env.timers.now() + left * 1000));
  }

  /** Splits the drawn line at the driver: driven part grey, the rest ahead. */
  updateRouteProgressVisualization(segment: number, projected: LatLng | null): void {
    const line = this.line();
    const n = line.length;
    if (!this.store.isNavigating() || !this.drawer.linesDrawn || n < 2) return;
    const now = this.env.timers.now();
    if (this.lastProgressVizAt > 0) {
      const since = now - this.lastProgressVizAt;
      if (since < GUIDANCE.splitGapMs) return;
      if (segment === this.lastVizSegment && since < GUIDANCE.splitSameSegmentMs) return;
      // a driver standing still moves no split: the lines are not drawn again for nothing
      if (segment === this.lastVizSegment && samePoint(projected, this.lastVizPoint)) return;
    }
    const k = Math.min(Math.max(segment, 0), n - 2) + 1;
    // without a point on the line the split lies at the segment's end
    const at = projected ?? (k < n - 1 ? line[k] : null);
    if (!at) return;
    this.drawer.showRouteProgress(line, projected ? k : k + 1, at);
    this.lastProgressVizAt = now;
    this.lastVizSegment = segment;
    this.lastVizPoint = projected;
  }

  routeDistanceAlong(a: number, p: LatLng, b: number, q: LatLng): number {
    return routeDistanceAlong(this.line(), this.cumulative(), a, p, b, q);
  }

  /** Picks the next manoeuvre and its distance along the route. */
  updateNextTurnInstruction(): void {
    const s = this.store;
    const route = this.route();
    const here = s.currentPosition();
    const line = this.line();
    if (!route || !here || line.length < 2 || route.instructions.length === 0) return;
    this.ensureNavGeometry();
    const seg = Math.max(0, this.routeProgressSegment);
    const from = this.routeProjectedPoint ?? here;
    const remaining =
      s.remainingDistance() > 0
        ? s.remainingDistance() * 1000
        : this.routeDistanceAlong(seg, from, line.length - 1, line[line.length - 1]);
    const pick = nearestManeuver({
      line,
      cum: this.cumulative(),
      instructions: route.instructions,
      maneuverSeg: this.maneuverSeg.length === route.instructions.length ? this.maneuverSeg : null,
      segment: seg,
      from,
      remainingM: remaining,
      passedM: GUIDANCE.passedM,
      arrivalM: NAV_TUNING.ARRIVAL_DISTANCE_METERS,
    });
    if (!pick) return;
    const previous = s.nextInstruction();
    s.nextInstruction.set(pick.instruction);
    s.nextTurnDistance.set(pick.alongMeters);
    s.currentInstruction.set(this.speech.formatInstructionText(pick.instruction, pick.alongMeters));
    s.distanceToNextTurn.set(formatDistance(pick.alongMeters));
    if (previous?.text !== pick.instruction.text) {
      this.previousNextInstructionDistance = null;
      this.lastSpokenInstruction = '';
    }
    this.writeNavStateThrottled();
  }

  /** The navigation state at most once per 5 s while driving; leaving the tab or the app writes it too. */
  writeNavStateThrottled(): void {
    const now = this.env.timers.now();
    if (this.lastNavStateWriteAt !== null && now - this.lastNavStateWriteAt < NAV_TUNING.STORED_STATE_WRITE_MS) return;
    this.lastNavStateWriteAt = now;
    this.persistence.persistNavigationState();
  }

  /** Announces the next manoeuvre once at each distance it drops to or below. */
  speakNavigationInstruction(): void {
    const s = this.store;
    const instruction = s.nextInstruction();
    if (!s.voiceNavigationEnabled() || s.isMuted() || !this.speech.speechAvailable || !instruction) return;
    const d = s.nextTurnDistance();
    const before = this.previousNextInstructionDistance;
    for (const t of this.speech.getInstructionThresholds(instruction)) {
      if ((before === null || before > t) && d <= t) {
        const key = `${instruction.text}_${t}`;
        if (key !== this.lastSpokenInstruction) {
          this.speech.speakInstruction(instruction, d);
          this.lastSpokenInstruction = key;
        }
        break;
      }
    }
    this.previousNextInstructionDistance = d;
  }

  // --- stops

  /** Within 50 m of the stop driven to, asks the driver whether to go on. */
  async checkStopArrival(): Promise<void> {
    const s = this.store;
    const stops = this.mapRoute.stops();
    const here = s.currentPosition();
    const index = s.currentStopIndex();
    if (!stops.length || !s.isNavigating() || !here || this.isCheckingStopArrival || index >= stops.length) return;
    const stop = stops[index];
    if (!stop.coordinates) return;
    if (NavGeometry.haversineMeters(here, stop.coordinates) > NAV_TUNING.arrivalThreshold) return;
    this.isCheckingStopArrival = true;
    try {
      await this.showStopArrivalPopup(stop);
    } catch (err) {
      this.isCheckingStopArrival = false;
      this.logger.warn('[Tab4] stop arrival not asked', err);
    }
  }

  async showStopArrivalPopup(stop: NavPlace): Promise<void> {
    const w = this.words;
    const alert = await this.alerts.create({
      header: `📍 ${w('nav.stop.aangekomen')}`,
      subHeader: stop.name || w('nav.stop.tussenstop'),
      message: stop.name ? w('nav.stop.doorgaan_bij', { naam: stop.name }) : w('nav.stop.doorgaan'),
      backdropDismiss: false,
      buttons: [
        {
          text: w('nav.stop.stop_navigatie'),
          handler: () => {
            this.isCheckingStopArrival = false;
            this.stopAsked.announce();
          },
        },
        { text: w('nav.stop.volgende'), handler: () => void this.nextStop() },
      ],
    });
    await alert.present();
    await this.haptics.vibrate(500).catch(() => undefined);
  }

  /** "Volgende": the stop reached goes, and the route is planned on to the next. */
  async nextStop(): Promise<void> {
    const s = this.store;
    this.isCheckingStopArrival = false;
    const index = s.currentStopIndex();
    const stops = this.mapRoute.stops();
    if (index < stops.length) {
      this.mapRoute.setStops(stops.filter((_, i) => i !== index));
      this.drawer.removeStopMarker(index);
    }
    // the index never points past the stops that are left
    s.currentStopIndex.set(Math.min(index, this.mapRoute.stops().length));
    this.drawer.displayRoute();
    await this.planner.planMultiStopRoute();
    const next = this.mapRoute.stops()[s.currentStopIndex()];
    if (next) this.goingTo('nav.stop.naar_volgende', next.name, 'nav.stop.tussenstop', 'nav.stop.tussenstop_gezegd');
    else
      this.goingTo(
        'nav.stop.naar_eind',
        this.mapRoute.destination()?.name,
        'nav.route.bestemming',
        'nav.stop.bestemming_gezegd',
      );
  }

  /** Shows and says where guidance goes on to; a place without a name is named by its kind, spoken in lower case. */
  private goingTo(key: string, name: string | undefined, shown: string, said: string): void {
    const w = this.words;
    this.toasts.fromLegacy(w(key, { naam: name || w(shown) }), 3000, 'primary');
    this.speech.speakGuidanceWords(w(key, { naam: name || w(said) }));
  }

  // --- leaving the route

  /** Metres from a point to the route, in a window around the progress. */
  distanceToCurrentRoute(point: LatLng): number {
    return distanceNearProgress(point, this.line(), this.routeProgressSegment);
  }

  /**
   * Tests the raw fix against the route before the fix is taken, so accuracy, speed and heading
   * are those of the previous fix. Leaving the route or driving against it leads to a reroute.
   */
  checkRouteDeviation(raw: LatLng | null): void {
    const s = this.store;
    if (!this.autoRecalculateRoute || !this.route()) return;
    const position = raw ?? s.currentPosition();
    if (!position) return;
    const now = this.env.timers.now();
    if (this.lastDeviationCheckAt > 0 && now - this.lastDeviationCheckAt < GUIDANCE.deviationGateMs) return;
    this.lastDeviationCheckAt = now;
    const d = this.distanceToCurrentRoute(position);
    const limit = offRouteLimit(s.gpsAccuracy(), s.currentSpeed());
    if (d > limit) {
      this.offRouteStrikes++;
      if ((this.offRouteStrikes >= 2 || d > GUIDANCE.hardDeviationM) && this.mayReroute(now)) {
        this.logger.info('[Tab4] off route', {
          d: Math.round(d),
          limit: Math.round(limit),
          strikes: this.offRouteStrikes,
        });
        this.offRouteStrikes = 0;
        void this.recalculateRoute();
      }
      return;
    }
    this.offRouteStrikes = Math.max(0, this.offRouteStrikes - 1);
    const line = this.line();
    const seg = this.routeProgressSegment >= 0 ? this.routeProgressSegment : this.lastSnapSeg;
    if (s.currentSpeed() <= GUIDANCE.wrongDirKmh || seg < 0 || seg + 1 >= line.length) return;
    const along = NavGeometry.initialBearing(line[seg], line[seg + 1]);
    const angle = Math.abs(NavGeometry.signedTurn(s.currentHeading(), along));
    if (angle > GUIDANCE.wrongDirAngle) {
      this.wrongDirStrikes++;
      if (this.wrongDirStrikes >= GUIDANCE.wrongDirStrikes && this.mayReroute(now)) {
        this.logger.info('[Tab4] driving against the route', { angle: Math.round(angle) });
        this.wrongDirStrikes = 0;
        void this.recalculateRoute();
      }
    } else {
      this.wrongDirStrikes = Math.max(0, this.wrongDirStrikes - 1);
    }
  }

  private mayReroute(now: number): boolean {
    const last = this.store.lastRouteRecalculation;
    return (last === null || now - last > NAV_TUNING.minRecalculationInterval) && !this.store.isRerouting();
  }

  /** A new route from the current position through the stops left; one at a time. */
  async recalculateRoute(): Promise<void> {
    const s = this.store;
    if (!s.currentPosition() || s.isRerouting()) return;
    s.isRerouting.set(true);
    s.lastRouteRecalculation = this.env.timers.now();
    try {
      await this.planner.planMultiStopRoute();
    } catch (err) {
      this.logger.error('[Tab4] reroute failed', err);
      this.storeError('recalculateRoute', err);
    } finally {
      s.isRerouting.set(false);
    }
  }

  // --- speed limit

  /** Asks the Overpass server for the limit of the road here, at most every 7 s and 30 m. */
  async updateSpeedLimitFromOSM(position: LatLng | undefined): Promise<void> {
    const s = this.store;
    const url = environment.overpassSpeedLimitUrl;
    if (!s.isNavigating() || !position || !url) return;
    const now = this.env.timers.now();
    if (this.lastSpeedLimitFetchAt !== null && now - this.lastSpeedLimitFetchAt < GUIDANCE.speedLimitGapMs) return;
    if (
      this.lastSpeedLimitPos &&
      NavGeometry.haversineMeters(this.lastSpeedLimitPos, position) < GUIDANCE.speedLimitGapM
    )
      return;
    if (!isNum(position.lat) || !isNum(position.lng)) return;
    this.lastSpeedLimitFetchAt = now;
    this.lastSpeedLimitPos = { ...position };
    const abort = new AbortController();
    const timer = this.env.timers.setTimeout(() => abort.abort(), GUIDANCE.speedLimitAbortMs);
    try {
      const response = await this.fetch(`${url}?data=${encodeURIComponent(speedLimitQuery(position))}`, {
        method: 'GET',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!response.ok) return;
      const body = (await response.json()) as { elements?: unknown };
      const ways = Array.isArray(body?.elements) ? body.elements : [];
      for (const way of ways) {
        const tags = (way as { tags?: Record<string, unknown> } | null)?.tags;
        const limit = parseMaxspeed(tags?.['maxspeed']);
        if (limit !== null) {
          s.currentSpeedLimit.set(limit);
          s.speedLimitOnRoute.set(limit);
          return;
        }
      }
    } catch {
      // the limit stays as it was until the next lookup
    } finally {
      this.env.timers.clearTimeout(timer);
    }
  }

  /** The frame loop stopped: no limit is shown and the next lookup may run at once. */
  clearSpeedLimit(): void {
    this.store.currentSpeedLimit.set(null);
    this.lastSpeedLimitPos = null;
    this.lastSpeedLimitFetchAt = null;
  }

  // --- failures

  private storeError(where: string, err: unknown): void {
    const msg = (err instanceof Error ? err.stack || err.message : String(err)).slice(0, 1500);
    try {
      this.local.setItem(
        KEYS.navLastError,
        JSON.stringify({ where, msg, ts: new Date(this.env.timers.now()).toISOString() }),
      );
    } catch {
      // a diagnosis never fails guidance
    }
  }

  /** Keeps a navigation failure for diagnosis; never fails. */
  captureNavError(where: string, err: unknown): void {
    this.logger.error(`[Tab4] ${where}`, err);
    this.storeError(where, err);
  }

  stop(): void {
    this.stopMonitoring();
  }
}
