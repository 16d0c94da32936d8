/*
 * Plans a driving route in one pass: choose an origin, collect the targets, ask the proxy once,
 * convert the first route of the answer and hand it to `RouteTaker`. Results reach the page
 * through the store, the map route and toasts, not through a return value. Two flags keep plans
 * from overlapping and merge calls made meanwhile into one follow-up. The answer is treated as
 * unknown data, so small helpers check shapes and numbers before a record is built.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { NavManeuverText, usableRoadName } from '../../kit/nav-maneuver-text';
import { LatLng, NavInstruction, NavLane, NavRoute, NavRouteLeg } from '../../kit/nav-records';
import { NavPlace, isNum } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { NavPersistence } from './nav-persistence';
import { MapTabEnvironment } from '../map-tab-ports';
import { ROUTING_PROXY_PATH } from '../map-tab-paths';
import { MapRoute } from './map-route';
import { RouteTaker } from './route-taker';
import { RoutingRequests } from './routing-requests';
import { buildStepInstruction } from '../osrm-route';
import { mapTabWords } from '../map-tab-words';

/**
 * Past this limit the rxjs timeout raises an error and unsubscribes, which also aborts the HTTP
 * request.
 */
const ROUTE_ABORT_MS = 8000;
/** Planning tells its own failures, so the interceptor adds no toast. */
const QUIET = { 'X-Silent-Request': 'true' };

type Json = Record<string, unknown>;
/**
 * `typeof` also says 'object' for null and arrays, so both are ruled out separately.
 */
const asObject = (v: unknown): Json | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
/**
 * A missing or non-numeric figure counts as 0, so the records hold numbers throughout.
 */
const num = (v: unknown) => (isNum(v) ? v : 0);
/**
 * GeoJSON order puts longitude first: [4.9, 52.37] becomes lat 52.37, lng 4.9. Anything else gives
 * null.
 */
const lngLat = (v: unknown): LatLng | null =>
  Array.isArray(v) && v.length >= 2 && isNum(v[0]) && isNum(v[1]) ? { lat: v[1], lng: v[0] } : null;
/**
 * Only `a` is normalised, so callers pass `b` trimmed and in lower case. It must not be empty
 * either, or a result without a name or address would match.
 */
const sameText = (a: string | undefined, b: string) => (a ?? '').trim().toLowerCase() === b;

/**
 * Plans the one route of the map tab through the origin, every stop and the destination with a
 * single request to the backend's OSRM proxy, and turns OSRM steps into `NavInstruction`s.
 */
@Injectable()
export class RoutePlanner {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly taker = inject(RouteTaker);
  private readonly http = inject(HttpClient);
  private readonly persistence = inject(NavPersistence);
  /**
   * Used here only to look up a typed origin; the route request itself goes through `http`.
   */
  private readonly requests = inject(RoutingRequests);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  private pending = false;
  /**
   * A flag and not a counter: however many calls arrive during a plan, one follow-up covers them.
   */
  private askedAgain = false;

  /**
   * Plans the route and ends when planning has ended; reports through toasts and the page state.
   * A call while a plan runs is kept: one more plan follows, so a stop added meanwhile is routed.
   */
  async planMultiStopRoute(): Promise<void> {
    // The caller gets its promise back at once and does not wait for the follow-up plan.
    if (this.pending) {
      this.askedAgain = true;
      return;
    }
    this.pending = true;
    try {
      await this.planOnce();
    } finally {
      // Must be lowered before the follow-up starts, or that call would see a running plan and
      // only raise `askedAgain` again.
      this.pending = false;
      this.store.isCalculatingRoute.set(false);
    }
    // Cleared before the call, so requests made during the follow-up count anew. Nothing is
    // awaited since `pending` was lowered, so no other call can slip in between.
    if (this.askedAgain) {
      this.askedAgain = false;
      await this.planMultiStopRoute();
    }
  }

  private async planOnce(): Promise<void> {
    const s = this.store;
    const origin = await this.chooseOrigin();
    if (!origin) {
      this.toast('nav.route.geen_vertrekpunt');
      return;
    }
    // Only the first plan records the start; replanning from a later position keeps it. The
    // position is copied, so the store does not share the origin object.
    if (!s.originalStartPosition()) {
      s.originalStartPosition.set({ ...origin });
      s.originalStartAddress.set(s.currentLocationAddress() || s.fromLocation() || this.words('nav.route.startpunt'));
    }
    // Read after the origin lookup has been awaited, so a stop added during that wait is still
    // included.
    const targets = this.targets();
    if (targets.length === 0) {
      this.toast('nav.route.min_bestemming');
      return;
    }
    // Raised only once both ends are known; `planMultiStopRoute` lowers it on every way out.
    s.isCalculatingRoute.set(true);
    let answer: unknown;
    try {
      const waypoints = [origin, ...targets].map((p) => `${plain(p.lng)},${plain(p.lat)}`).join(';');
      const url = `${environment.apiUrl}${ROUTING_PROXY_PATH}${waypoints}?overview=full&geometries=geojson&steps=true`;
      answer = await firstValueFrom(this.http.get<unknown>(url, { headers: QUIET }).pipe(timeout(ROUTE_ABORT_MS)));
      // An answer without routes is no error: nothing is taken, the old route stays and the state
      // is still stored below.
      const first = asObject((asObject(answer)?.['routes'] as unknown[] | undefined)?.[0]);
      // Conversion comes before taking, so a route that `routeOf` refuses leaves the current one
      // untouched.
      if (first) this.takeRoute(this.routeOf(first));
    } catch (err) {
      this.logger.error('Route berekening fout:', err);
      this.toast('nav.route.berekening_fout');
      return;
    }
    this.persistence.persistNavigationState();
  }

  private toast(key: string): void {
    this.toasts.fromLegacy(this.words(key), 3000, 'primary');
  }

  /**
   * During guidance the GPS position wins, otherwise the typed text, and the GPS position again
   * when that text is empty. A text that leads nowhere gives null and not the GPS position, so the
   * route never starts somewhere the user did not ask for.
   */
  private async chooseOrigin(): Promise<LatLng | null> {
    const s = this.store;
    const here = s.currentPosition();
    if (s.isNavigating() && here) return here;
    const from = s.fromLocation().trim();
    if (from) {
      const wanted = from.toLowerCase();
      const match = s.searchResults().find((r) => sameText(r.name, wanted) || sameText(r.address, wanted));
      // A match without coordinates is not enough; the text is then looked up like an unknown one.
      if (match?.coordinates) return match.coordinates;
      return (await this.requests.placesFor(from))[0]?.coordinates ?? null;
    }
    return here ?? null;
  }

  /** Every stop with coordinates, then the destination (or the search result named by the search text). */
  private targets(): LatLng[] {
    const s = this.store;
    const points = this.mapRoute.stops().flatMap((stop) => (usable(stop) ? [stop.coordinates] : []));
    const destination = this.mapRoute.destination();
    if (usable(destination)) points.push(destination.coordinates);
    else {
      // Reached when the destination is missing or has no usable coordinates. An empty search text
      // matches nothing, so with no stops the list stays empty and planning ends with a toast.
      const wanted = s.toLocation().trim().toLowerCase();
      const match = wanted
        ? s.searchResults().find((r) => sameText(r.name, wanted) || sameText(r.address, wanted))
        : undefined;
      if (usable(match)) points.push(match.coordinates);
    }
    return points;
  }

  /** A usable route of the answer; anything without a line of at least two points is refused. */
  private routeOf(first: Json): NavRoute {
    const coordinates = ((asObject(first['geometry'])?.['coordinates'] as unknown[] | undefined) ?? []).map(lngLat);
    // One bad point refuses the whole line, since dropping it would join its neighbours by a
    // stretch that is not in the answer. The throw lands in the catch of `planOnce`.
    if (coordinates.length < 2 || coordinates.some((p) => p === null)) throw new Error('route without geometry');
    // The cast checks only that each leg is an object, so its figures still go through `num` when
    // read.
    const legs = Array.isArray(first['legs']) ? (first['legs'].filter(asObject) as NavRouteLeg[]) : [];
    // Steps are joined in leg order, so the arrival at each stop stays in the list, followed by
    // the next leg's departure.
    const instructions = legs.flatMap((leg) =>
      (Array.isArray(leg.steps) ? leg.steps : []).map((step) => this.buildStepNav(step)),
    );
    return {
      id: `route_${this.env.timers.now()}`,
      coordinates: coordinates as LatLng[],
      distance: num(first['distance']),
      duration: num(first['duration']),
      instructions,
      profile: 'driving',
      legs,
    };
  }

  private takeRoute(route: NavRoute): void {
    const s = this.store;
    this.taker.putInPlace(route, true);
    const legs = route.legs ?? [];
    // Without stops the destination comes next, so the whole route gives the figures. With stops
    // the current index picks the leg: index 1 of three legs takes the second. An index past the
    // last leg leaves the earlier figures as they are.
    if (this.mapRoute.stops().length === 0) {
      s.nextStopDistance.set(route.distance);
      s.nextStopDuration.set(route.duration);
    } else if (s.currentStopIndex() < legs.length) {
      const leg = legs[s.currentStopIndex()];
      s.nextStopDistance.set(num(leg.distance));
      s.nextStopDuration.set(num(leg.duration));
    }
    if (s.isNavigating()) {
      s.followUser.set(true);
      s.followUserLocation.set(true);
    }
    // Comes last, so listeners that react to it find the figures and follow flags already set.
    this.mapRoute.ready();
  }

  /** One OSRM step as a `NavInstruction`. */
  buildStepNav(raw: unknown): NavInstruction {
    // Anything that is not an object is read as an empty step, which gives direction 'straight'
    // and zero figures.
    const step = asObject(raw) ?? {};
    const maneuver = asObject(step['maneuver']) ?? {};
    const type = typeof maneuver['type'] === 'string' ? maneuver['type'] : undefined;
    const modifier = typeof maneuver['modifier'] === 'string' ? maneuver['modifier'] : undefined;
    const name = typeof step['name'] === 'string' ? step['name'].trim() : '';
    const road = usableRoadName(name);
    const ref = NavManeuverText.roadRef(step['ref'], name);
    const exit = maneuver['exit'];
    const point = lngLat(maneuver['location']);
    // Only the step's first intersection is read, the one at the manoeuvre itself; lanes of later
    // ones are left out.
    const firstCrossing = asObject((step['intersections'] as unknown[] | undefined)?.[0]);
    // Lanes without indications are dropped, so an index in the result can differ from the one in
    // the answer. `valid` is true only for a literal true.
    const lanes = ((firstCrossing?.['lanes'] as unknown[] | undefined) ?? [])
      .map(asObject)
      .filter((l): l is Json => !!l && Array.isArray(l['indications']) && l['indications'].length > 0)
      .map((l): NavLane => ({ indications: (l['indications'] as unknown[]).map(String), valid: l['valid'] === true }));
    // Optional keys are left out when there is no value. The direction prefers the manoeuvre type,
    // so a roundabout with modifier 'right' gives 'roundabout'.
    return {
      text: buildStepInstruction(step),
      distance: num(step['distance']),
      duration: num(step['duration']),
      direction: type || modifier || 'straight',
      ...(point ? { coordinates: point } : {}),
      ...(type ? { maneuverType: type } : {}),
      ...(modifier ? { modifier } : {}),
      ...(road ? { roadName: road } : {}),
      ...(ref ? { roadRef: ref } : {}),
      ...(isNum(exit) ? { roundaboutExit: exit } : {}),
      ...(lanes.length > 0 ? { lanes } : {}),
    };
  }
}

/**
 * A type guard, so callers can read `coordinates` without a further check.
 */
const usable = (p: NavPlace | null | undefined): p is NavPlace & { coordinates: LatLng } =>
  !!p?.coordinates && isNum(p.coordinates.lat) && isNum(p.coordinates.lng);

/** A coordinate in plain decimal notation, never with an exponent. */
function plain(v: number): string {
  // JavaScript writes very small numbers with an exponent: 0.0000005 becomes "5e-7", which seven
  // fixed decimals turn back into "0.0000005".
  const text = String(v);
  return /e/i.test(text) ? v.toFixed(7) : text;
}
