import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { osrmManeuverText } from '../../kit/nav-maneuver-text';
import { LoggerService } from '../../../core/logging/logger.service';
import { LatLng, NavRoute } from '../../kit/nav-records';
import { OrsRoutingService } from '../../services/ors-routing.service';
import { LngLat, ProviderRouteStep } from '../../services/provider-route';
import { RouteFailure, answerReason, routeFailureOf } from '../../services/route-texts';
import { isNum } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { MapTabEnvironment } from '../map-tab-ports';
import { OsrmAnswer } from '../osrm-route';
import { RoutingRequests, failureText } from './routing-requests';

/** One routing leg's answer as the full calculation reads it. */
export interface RoutingResult {
  coords: LngLat[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** Steps of the first leg; a proxy step carries its manoeuvre point. */
  steps: (ProviderRouteStep & { location?: LngLat })[];
}

export const FULL_QUERY = 'overview=full&geometries=geojson&steps=true';
const LEG_TIMEOUT_MS = 8000;

/** The full route calculation's request: the routing proxy, else the backend's routing, as a route record. */
@Injectable()
export class RoutingLegs {
  private readonly store = inject(NavPageStore);
  private readonly requests = inject(RoutingRequests);
  private readonly ors = inject(OrsRoutingService);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);

  /**
   * The route from `start` to `destination`; null when `stale` holds once the proxy has failed,
   * so a superseded calculation asks no second service. Fails when neither gives a line.
   */
  async route(start: LatLng, destination: LatLng, stale: () => boolean): Promise<NavRoute | null> {
    let result: RoutingResult;
    try {
      result = await this.getRouteFromOSRM(start, destination);
    } catch (proxyErr) {
      if (stale()) return null;
      this.logger.warn('[Tab4] routing proxy failed', failureText(proxyErr));
      try {
        result = await this.getRouteFromORS(start, destination);
      } catch (clientErr) {
        this.logger.warn('[Tab4] backend routing failed', failureText(clientErr));
        // the backend was asked last, so its reason is the one the driver reads
        throw routeFailureOf(clientErr);
      }
    }
    if (stale()) return null;
    if (!result.coords.length) throw new RouteFailure('empty');
    return this.routeOf(result);
  }

  /** The routing proxy leg, alternatives asked, 8 s. */
  private async getRouteFromOSRM(start: LatLng, destination: LatLng): Promise<RoutingResult> {
    let answer: OsrmAnswer;
    try {
      answer = await this.requests.proxyRoute(
        [start, destination],
        `${FULL_QUERY}&alternatives=true`,
        this.store.routeOptions(),
        LEG_TIMEOUT_MS,
      );
    } catch (err) {
      throw routeFailureOf(err);
    }
    const route = answer?.code === 'Ok' ? answer.routes?.[0] : undefined;
    if (!route) throw new RouteFailure(answerReason(answer) ?? 'no_route');
    const steps = route.legs?.[0]?.steps ?? [];
    return {
      coords: route.geometry?.coordinates ?? [],
      distance: isNum(route.distance) ? route.distance : 0,
      duration: isNum(route.duration) ? route.duration : 0,
      steps: steps.map((step) => ({
        distance: isNum(step.distance) ? step.distance : 0,
        duration: isNum(step.duration) ? step.duration : 0,
        type: 0,
        instruction: osrmManeuverText(step.maneuver?.type, step.maneuver?.modifier),
        name: typeof step.name === 'string' ? step.name : '',
        way_points: [0, 0],
        ...(step.maneuver?.location ? { location: step.maneuver.location } : {}),
      })),
    };
  }

  /**
   * The backend's routing leg, 8 s. It asks the backend's own routing straight away: the proxy
   * has just failed, and asking it again without the driver's preferences could bring a route
   * they exclude.
   */
  private async getRouteFromORS(start: LatLng, destination: LatLng): Promise<RoutingResult> {
    let answer;
    try {
      answer = await firstValueFrom(
        this.ors
          .getRouteViaBackend([start.lng, start.lat], [destination.lng, destination.lat])
          .pipe(timeout({ first: LEG_TIMEOUT_MS })),
      );
    } catch (err) {
      throw routeFailureOf(err);
    }
    if (!answer.coords.length) throw new RouteFailure('empty');
    return answer;
  }

  /** The route record of a leg's answer; each instruction at its manoeuvre point. */
  private routeOf(result: RoutingResult): NavRoute {
    const coordinates = result.coords.map(([lng, lat]) => ({ lat, lng }));
    const last = coordinates.length - 1;
    const pointOf = (step: RoutingResult['steps'][number], i: number): LatLng | undefined => {
      if (step.location) return { lat: step.location[1], lng: step.location[0] };
      const first = step.way_points?.[0];
      if (isNum(first) && first >= 0 && first <= last) return { ...coordinates[first] };
      return last >= 0 ? { ...coordinates[Math.min(i, last)] } : undefined;
    };
    return {
      id: `route_${this.env.timers.now()}`,
      coordinates,
      distance: result.distance || 0,
      duration: result.duration || 0,
      instructions: result.steps.map((step, i) => ({
        text: step.instruction || 'Volg de route',
        distance: step.distance || 0,
        duration: step.duration || 0,
        direction: isNum(step.type) ? String(step.type) : 'straight',
        coordinates: pointOf(step, i),
      })),
      profile: 'driving',
    };
  }
}
