import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, filter, firstValueFrom } from 'rxjs';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { GpsPosition } from '../../regulator/gps/gps-position';
import { NavGeometry } from '../kit/nav-geometry';
import { LatLng, NavInstruction, NavRoute } from '../kit/nav-records';
import { OrsRoutingService } from './ors-routing.service';
import { ProviderRoute } from './provider-route';
import { routeFailureOf, stapManoeuvre } from './route-texts';
import {
  DurationOptions,
  RouteStepInstruction,
  encodePointList,
  estimateDurationText,
  pointInstructions,
  totalDistanceKm,
} from './route-estimates';

export type { RouteStepInstruction } from './route-estimates';

export interface CalculatedRoute {
  route: NavRoute;
  instructions: RouteStepInstruction[];
  estimatedCost: number;
  estimatedFuel: number;
}

/** Farther than this from the route line, progress plans the route again. */
export const OFF_ROUTE_METERS = 50;

function stepInstructions(answer: ProviderRoute, line: readonly LatLng[]): RouteStepInstruction[] {
  return answer.steps.map((step) => {
    const first = Array.isArray(step.way_points) ? step.way_points[0] : undefined;
    const at = typeof first === 'number' && first >= 0 && first < line.length ? line[first] : undefined;
    const { type, modifier } = stapManoeuvre(step.type);
    return {
      text: step.instruction,
      instruction: step.instruction,
      distance: step.distance,
      duration: step.duration,
      direction: type,
      maneuverType: type,
      ...(modifier ? { modifier } : {}),
      type: 'instruction',
      ...(at ? { coordinates: at } : {}),
    };
  });
}

/** A distance that may come as a number or as a text such as "12.5 km". */
function distanceValue(distance: unknown): number {
  if (typeof distance === 'number') return distance;
  const n = parseFloat(String(distance ?? '').replace(/\s*km$/, ''));
  return Number.isFinite(n) ? n : 0;
}

function metersFromLine(point: LatLng, line: readonly LatLng[]): number {
  if (line.length >= 2) return NavGeometry.projectOnPolyline(point, line).distanceMeters;
  return line.length === 1 ? NavGeometry.haversineMeters(point, line[0]) : Infinity;
}

/**
 * A navigation as streams: the route, its instructions, whether it runs and the instruction
 * nearest to the driver. It ends the central tracking only when its own start began it, so a
 * navigation that ends leaves the shift's tracking running.
 */
@Injectable({ providedIn: 'root' })
export class NavigationStateService {
  private readonly gps = inject(CentralGpsService);
  private readonly routing = inject(OrsRoutingService);

  private readonly route = new BehaviorSubject<NavRoute | null>(null);
  private readonly instructions = new BehaviorSubject<NavInstruction[]>([]);
  private readonly navigating = new BehaviorSubject<boolean>(false);
  private readonly instruction = new BehaviorSubject<NavInstruction | null>(null);

  readonly currentRoute$: Observable<NavRoute | null> = this.route.asObservable();
  readonly navigationInstructions$: Observable<NavInstruction[]> = this.instructions.asObservable();
  readonly isNavigating$: Observable<boolean> = this.navigating.asObservable();
  readonly currentInstruction$: Observable<NavInstruction | null> = this.instruction.asObservable();

  private startedTracking = false;
  private recalculating = false;
  private positions: Subscription | null = null;
  /** Counts starts and stops, so a late recalculation knows its navigation is over. */
  private session = 0;

  /** Idles every stream, then ends the tracking its own start began; that stop's failure reaches the caller. */
  async stopNavigation(): Promise<void> {
    this.session++;
    this.positions?.unsubscribe();
    this.positions = null;
    this.navigating.next(false);
    this.route.next(null);
    this.instructions.next([]);
    this.instruction.next(null);
    if (!this.startedTracking) return;
    this.startedTracking = false;
    await this.gps.stopTracking();
  }

  /** A driving route between two points; publishes it and its instructions. Fails with the route's reason. */
  async calculateRoute(
    start: LatLng,
    end: LatLng,
    waypoints: LatLng[] = [],
    options: unknown = {},
  ): Promise<CalculatedRoute> {
    console.log('Route calculation', { start, end, waypoints, options });
    const calculated = await this.buildRoute(start, end);
    this.publishRoute(calculated);
    return calculated;
  }

  /** Publishes the route, starts precise tracking and follows the driver's positions along it. */
  async startNavigation(route: NavRoute): Promise<void> {
    this.session++;
    this.positions?.unsubscribe();
    this.positions = null;
    this.route.next(route);
    this.instructions.next(route.instructions);
    this.navigating.next(true);
    const session = this.session;
    await this.gps.startHighAccuracyTracking();
    if (session !== this.session) {
      // stopped while tracking started: end what this start began, unless a newer start runs
      if (!this.navigating.value) await this.gps.stopTracking();
      return;
    }
    this.startedTracking = true;
    this.positions = this.gps.location$.pipe(filter((p): p is GpsPosition => p !== null)).subscribe((p) => {
      if (this.navigating.value) this.onPosition({ lat: p.latitude, lng: p.longitude });
    });
  }

  generateInstructions(route: Pick<NavRoute, 'coordinates'>): RouteStepInstruction[] {
    return pointInstructions(route.coordinates);
  }

  calculateTotalDistance(points: LatLng[]): number {
    return totalDistanceKm(points);
  }

  estimateDuration(km: number, options: DurationOptions = {}): string {
    return estimateDurationText(km, options);
  }

  encodePolyline(points: LatLng[]): string {
    return encodePointList(points);
  }

  private async buildRoute(start: LatLng, end: LatLng): Promise<CalculatedRoute> {
    try {
      const answer = await firstValueFrom(this.routing.getRoute([start.lng, start.lat], [end.lng, end.lat]));
      const coordinates = answer.coords.map(([lng, lat]) => ({ lat, lng }));
      const instructions = stepInstructions(answer, coordinates);
      const route: NavRoute = {
        id: `route_${Date.now()}`,
        coordinates,
        distance: answer.distance,
        duration: answer.duration,
        instructions,
        profile: 'driving',
      };
      const distance = distanceValue(route.distance);
      return { route, instructions, estimatedCost: distance * 0.2, estimatedFuel: distance * 0.07 };
    } catch (err) {
      console.error('Route calculation failed:', err);
      throw routeFailureOf(err);
    }
  }

  private publishRoute({ route, instructions }: CalculatedRoute): void {
    this.route.next(route);
    this.instructions.next(instructions);
  }

  private onPosition(at: LatLng): void {
    const route = this.route.value;
    if (!route || route.instructions.length === 0) return;
    let nearest: NavInstruction | null = null;
    let best = Infinity;
    for (const step of route.instructions) {
      if (!step.coordinates) continue;
      const d = this.gps.calculateDistance(at.lat, at.lng, step.coordinates.lat, step.coordinates.lng);
      if (d < best) {
        best = d;
        nearest = step;
      }
    }
    if (!nearest) return;
    this.instruction.next(nearest);
    // one recalculation at a time: fixes keep coming while the routing answers
    const end = route.coordinates[route.coordinates.length - 1];
    if (this.recalculating || !end || metersFromLine(at, route.coordinates) <= OFF_ROUTE_METERS) return;
    this.recalculating = true;
    const session = this.session;
    this.buildRoute(at, end)
      // a navigation stopped or started anew meanwhile keeps its own route
      .then((calculated) => session === this.session && this.publishRoute(calculated))
      .catch((err) => console.error('Route recalculation failed:', err))
      .finally(() => (this.recalculating = false));
  }
}
