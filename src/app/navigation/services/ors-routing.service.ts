/*
 * Brings the route answers of the routing proxy, the backend and the direct engine into one
 * ProviderRoute form. getRoute starts the proxy request, and a rejection there, whether a timeout,
 * a network error or an answer without a route, switches it to the backend's /route endpoint, so
 * its caller sees only the backend's failure. The converter functions throw RouteFailure when no
 * route can be read, and that throw is what drives the switch. Matrix and snap requests replace
 * failures with neutral values, while the direct route, isochrone and health requests let HTTP
 * errors through to the caller.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import * as polyline from '@mapbox/polyline';
import { Observable, catchError, from, map, of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { backendApiRoot } from '../../core/http/backend-address';
import { NavGeometry } from '../kit/nav-geometry';
import { metresOrKm } from '../kit/nav-distance';
import { osrmWaypoints, plainApiRoot } from './plain-api-root';
import { LngLat, ProviderRoute, ProviderRouteStep } from './provider-route';
import {
  ProxyManeuver,
  RouteFailure,
  answerReason,
  proxyInstructie,
  proxyStapCode,
  routeFailureOf,
} from './route-texts';

/** The proxy gives up after this, so the backend's route still fits in the map page's 8 s wait. */
export const PROXY_TIMEOUT_MS = 3000;

/**
 * Every field is optional because the JSON is only cast to this shape, not checked;
 * fromProxyAnswer has to fill the gaps.
 */
interface OsrmStep {
  distance?: number;
  duration?: number;
  name?: string;
  maneuver?: ProxyManeuver;
}
interface OsrmAnswer {
  routes?: {
    distance?: number;
    duration?: number;
    geometry?: { coordinates?: LngLat[] };
    legs?: { steps?: OsrmStep[] }[];
  }[];
}
interface OrsFeatureAnswer {
  source?: string;
  features?: {
    geometry?: { coordinates?: LngLat[] };
    properties?: { segments?: { distance?: number; duration?: number; steps?: ProviderRouteStep[] }[] };
  }[];
}
interface OrsDirectAnswer {
  routes?: {
    geometry?: string;
    summary?: { distance?: number; duration?: number };
    segments?: { steps?: ProviderRouteStep[] }[];
  }[];
}

/**
 * Missing values, numeric strings, NaN and Infinity all become 0, so totals and step lengths are
 * finite numbers: 12.5 stays 12.5, "12.5" gives 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function fromProxyAnswer(body: OsrmAnswer): ProviderRoute {
  const route = Array.isArray(body?.routes) ? body.routes[0] : undefined;
  // A body with code "NoSegment" fails as no_road; a body without a known code fails as no_route.
  // Only getRouteViaOSRM passes this reason on, since getRoute asks the backend instead.
  if (!route) throw new RouteFailure(answerReason(body) ?? 'no_route');
  // A leg joins two neighbouring waypoints, and askProxy sends exactly two, so the first leg holds
  // the whole route.
  const steps = route.legs?.[0]?.steps ?? [];
  return {
    coords: Array.isArray(route.geometry?.coordinates) ? route.geometry.coordinates : [],
    steps: steps.map((s) => ({
      distance: num(s.distance),
      duration: num(s.duration),
      type: proxyStapCode(s.maneuver),
      instruction: proxyInstructie(s.maneuver, typeof s.name === 'string' ? s.name : ''),
      name: typeof s.name === 'string' ? s.name : '',
      way_points: [],
    })),
    distance: num(route.distance),
    duration: num(route.duration),
    source: 'osrm-fallback',
  };
}

function fromBackendAnswer(body: OrsFeatureAnswer): ProviderRoute {
  const feature = body?.features?.[0];
  const coords = feature?.geometry?.coordinates;
  // A route without a line counts as a failure. The throw happens inside map, so the catchError
  // after it in getRouteViaBackend receives it.
  if (!Array.isArray(coords) || coords.length === 0) {
    console.warn('ORS returned empty coordinates');
    throw new RouteFailure('no_route');
  }
  // Distance, duration and steps come from the first segment, which covers the whole start-to-end
  // trip. Without a segment the line is still returned, with no steps and zero totals.
  const segment = feature?.properties?.segments?.[0];
  return {
    coords,
    steps: Array.isArray(segment?.steps) ? segment.steps : [],
    distance: num(segment?.distance),
    duration: num(segment?.duration),
    source: typeof body.source === 'string' && body.source ? body.source : 'live',
  };
}

/**
 * One driving route between two [lng, lat] points: the backend's routing proxy first, and only
 * when that gives none, the backend's own routing endpoint. Holds no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class OrsRoutingService {
  private readonly http = inject(HttpClient);
  private readonly fetch = inject(PLAIN_FETCH);
  private readonly runtime = inject(ApiRuntime);
  private readonly apiBase = backendApiRoot(environment);
  /**
   * Trailing slashes go so that the paths added below don't get a double one: "/ors/v2/" becomes
   * "/ors/v2". An empty setting falls back to the relative default.
   */
  private readonly orsDirectUrl = (environment.orsApiUrl || '/ors/v2').replace(/\/+$/, '');

  /** One route, or one error; the proxy request goes out at once. */
  getRoute(start: LngLat, end: LngLat): Observable<ProviderRoute> {
    // askProxy runs now, not on subscription, and its one promise serves every subscriber. The
    // backend fallback is cold: it is posted only when a subscriber meets the rejection.
    const asked = this.askProxy(start, end);
    // a caller that never listens must not leave a failed proxy request unhandled
    asked.catch(() => undefined);
    return from(asked).pipe(catchError(() => this.getRouteViaBackend(start, end)));
  }

  /**
   * The proxy alone, without fallback: the caller gets a RouteFailure or the raw fetch or JSON
   * error. This request also starts before anyone subscribes.
   */
  getRouteViaOSRM(start: LngLat, end: LngLat): Observable<ProviderRoute> {
    return from(this.askProxy(start, end));
  }

  getRouteViaBackend(start: LngLat, end: LngLat): Observable<ProviderRoute> {
    // catchError comes after map so that it handles both HTTP errors and the no_route thrown by
    // fromBackendAnswer. routeFailureOf returns that RouteFailure unchanged and translates the
    // rest, such as a 503 into "server" with its status.
    return this.http
      .post<OrsFeatureAnswer>(
        `${this.apiBase}/route`,
        { start, end },
        { headers: { 'Content-Type': 'application/json' } },
      )
      .pipe(
        map(fromBackendAnswer),
        catchError((err: unknown) => {
          console.error('❌ ORS backend error:', err);
          return throwError(() => routeFailureOf(err));
        }),
      );
  }

  // A plain request, outside the interceptor: the proxy needs no token and its failures stay quiet.
  private async askProxy(start: LngLat, end: LngLat): Promise<ProviderRoute> {
    // geojson makes the line arrive as [lng, lat] pairs, which fromProxyAnswer uses without
    // decoding; steps=true is needed for the instructions.
    const url = `${plainApiRoot(this.runtime)}/osrm/route/v1/driving/${osrmWaypoints([start, end])}?overview=full&geometries=geojson&steps=true`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROXY_TIMEOUT_MS);
    try {
      const reply = await this.fetch(url, { signal: abort.signal });
      // The reply's status is not tested: an error body with a code gives its reason through
      // answerReason, and a body that isn't JSON rejects here. Awaiting inside the try also keeps
      // the timer running until the body is read.
      return fromProxyAnswer((await reply.json()) as OsrmAnswer);
    } catch (err) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out,
      // whatever error the fetch raised.
      throw abort.signal.aborted ? new RouteFailure('timeout') : err;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The routing engine under the app host, asked directly; its line comes as an encoded polyline. */
  getRouteDirect(start: LngLat, end: LngLat): Observable<ProviderRoute> {
    return this.http
      .post<OrsDirectAnswer>(
        `${this.orsDirectUrl}/directions/driving-car`,
        { coordinates: [start, end], instructions: true, geometry: true, elevation: false },
        {
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json, application/geo+json, application/gpx+xml, img/png; charset=utf-8',
          },
        },
      )
      .pipe(
        map((body) => {
          const route = body?.routes?.[0];
          if (!route || typeof route.geometry !== 'string') throw new RouteFailure('no_route');
          // The decoder yields [lat, lng] at five decimals, so each pair is swapped: [52.37, 4.9]
          // becomes [4.9, 52.37].
          return {
            coords: polyline.decode(route.geometry, 5).map(([lat, lng]): LngLat => [lng, lat]),
            steps: route.segments?.[0]?.steps ?? [],
            distance: num(route.summary?.distance),
            duration: num(route.summary?.duration),
            source: 'live',
          };
        }),
      );
  }

  getMatrix(locations: LngLat[]): Observable<{ distances: number[][]; durations: number[][] }> {
    // The first catchError sends a failed engine request to the backend's matrix; the second turns
    // a failure there into empty arrays. The observable therefore doesn't error on a failed
    // request, and callers must treat empty arrays as no answer.
    const empty = { distances: [], durations: [] };
    type Matrix = { distances?: number[][]; durations?: number[][] };
    const read = (m: Matrix) => ({ distances: m?.distances ?? [], durations: m?.durations ?? [] });
    return this.http
      .post<Matrix>(`${this.orsDirectUrl}/matrix/driving-car`, {
        locations,
        metrics: ['distance', 'duration'],
        units: 'km',
      })
      .pipe(
        map(read),
        catchError(() => this.http.post<Matrix>(`${this.apiBase}/matrix`, { locations }).pipe(map(read))),
        catchError(() => of(empty)),
      );
  }

  getSnap(point: LngLat, radius = 50): Observable<LngLat> {
    type Snap = { locations?: ({ location?: LngLat } | null)[] };
    return this.http.post<Snap>(`${this.orsDirectUrl}/snap/driving-car`, { locations: [point], radius }).pipe(
      map((answer) => answer?.locations?.[0]?.location ?? point),
      catchError(() => of(point)),
    );
  }

  getIsochrone(point: LngLat, range: number[]): Observable<unknown> {
    return this.http.post(`${this.orsDirectUrl}/isochrones/driving-car`, {
      locations: [point],
      range,
      range_type: 'time',
      units: 'km',
    });
  }

  checkHealth(): Observable<unknown> {
    // The "/v2" is taken out and put back, so a base with or without it gives one address:
    // "/ors/v2" and "/ors" both lead to "/ors/v2/health".
    return this.http.get(`${this.orsDirectUrl.replace('/v2', '')}/v2/health`);
  }

  /**
   * Takes latitude first, unlike the LngLat pairs used by the route methods.
   */
  distanceInMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return NavGeometry.haversineMeters({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 });
  }

  /** "1u 5m" from an hour up, else "12 min"; whole minutes, cut off. */
  formatDuration(seconds: number): string {
    // 3900 seconds give 1 hour and 5 minutes, "1u 5m"; 3599 seconds stay "59 min" because nothing
    // is rounded up.
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    return hours >= 1 ? `${hours}u ${minutes}m` : `${minutes} min`;
  }

  formatDistance(meters: number): string {
    return metresOrKm(meters, '.');
  }
}
