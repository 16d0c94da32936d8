/*
 * Turns a start and a destination into the route the map tab shows, and takes that route away
 * again. Both calculations fetch a routing answer, convert it to one route record and pass it to
 * takeRoute, after which the route is drawn and the trip is stored. The state lives in the shared
 * page store and the map handles; the class itself holds only a generation counter. A calculation
 * takes a number from that counter and compares it after its waits, so a late answer cannot
 * overwrite a newer choice. Cancel and clear raise the same counter before they empty the trip.
 */
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService, LegacyToastColor } from '../../core/toast/app-toast.service';
import { LoggerService } from '../../core/logging/logger.service';
import { Geolocation } from '../../platform/geolocation';
import { NavGeometry } from '../kit/nav-geometry';
import { osrmManeuverText } from '../kit/nav-maneuver-text';
import { NavMarkerIcons } from '../kit/nav-marker-icons';
import { LatLng, NavRoute } from '../kit/nav-records';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../navigation-keys';
import { NavigationStateService } from '../services/navigation-state.service';
import { OrsRoutingService } from '../services/ors-routing.service';
import { LngLat, ProviderRouteStep } from '../services/provider-route';
import { NavPlace, isNum, usablePoint } from './map-tab-records';
import { NavPageStore } from './nav-page-store';
import { NavLaterSteps, NavMapHandles, NavRouteSteps } from './nav-map-handles';
import { NavPersistence } from './nav-persistence';
import { MapTabEnvironment } from './map-tab-ports';
import { Connectivity } from './connectivity';
import { OsrmAnswer, navRouteFromOsrm } from './osrm-route';
import { ProxyFailure, RoutingRequests } from './routing-requests';
import { RouteGuidanceLinks } from './route-guidance-links';
import { arrivalText, durationText, formatDistance } from './route-format';
import { clearSearchResults } from './search-results';

/** One routing leg's answer as the full calculation reads it. */
export interface RoutingResult {
  /**
   * Longitude first, the GeoJSON order; routeOf turns the pairs into lat/lng records.
   */
  coords: LngLat[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** Steps of the first leg; a proxy step carries its manoeuvre point. */
  steps: (ProviderRouteStep & { location?: LngLat })[];
}

/**
 * The full geometry and the steps are both needed: the line is drawn from the first, the
 * instructions are made from the second.
 */
const FULL_QUERY = 'overview=full&geometries=geojson&steps=true';
const LEG_TIMEOUT_MS = 8000;
const BACKGROUND_TIMEOUT_MS = 9000;
/**
 * Ionic closes the overlay by itself after this time, so it cannot stay on screen for good if a
 * dismiss is missed.
 */
const OVERLAY_MAX_MS = 15000;
const TOAST_CUT = 110;

/**
 * An Error without a message gives its string form, so a toast or log line is not left empty; null
 * and undefined give 'Onbekend'.
 */
const text = (err: unknown) =>
  err instanceof Error ? err.message || String(err) : err === null || err === undefined ? 'Onbekend' : String(err);

/**
 * The map tab's route to one destination: the full calculation (a straight line offline, else the
 * routing proxy, else the backend's routing), the background calculation after a choice, cancel
 * and clear, and the figures the screen shows. Only the newest calculation counts: every new one,
 * a cancel, a clear or a new destination makes the answers still under way stale.
 */
@Injectable()
export class RouteCalculator {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly persistence = inject(NavPersistence);
  private readonly later = inject(NavLaterSteps);
  private readonly routeSteps = inject(NavRouteSteps);
  private readonly links = inject(RouteGuidanceLinks);
  private readonly connectivity = inject(Connectivity);
  private readonly requests = inject(RoutingRequests);
  private readonly ors = inject(OrsRoutingService);
  private readonly navigationState = inject(NavigationStateService);
  private readonly geo = inject(Geolocation);
  private readonly loading = inject(LoadingController);
  private readonly local = inject(AppStorage).local;
  private readonly toasts = inject(AppToastService);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);

  /**
   * Goes up by one per calculation, cancel or clear. If calculation 4 is waiting when a cancel
   * raises this to 5, its answer compares 4 with 5 and is dropped.
   */
  private generation = 0;

  /** Makes every answer still under way stale; answers the new generation. */
  supersede(): number {
    return ++this.generation;
  }

  private stale(generation: number): boolean {
    return generation !== this.generation;
  }

  private toast(message: string, color?: LegacyToastColor): void {
    this.toasts.fromLegacy(message, 3000, color);
  }

  /** The full calculation; never fails towards its caller, every outcome shows in the state and a toast. */
  async calculateRoute(start: Partial<LatLng> | null | undefined, destination: Partial<LatLng> | null | undefined) {
    const s = this.store;
    // Zero counts as missing here, just as null and undefined do. The check comes before
    // supersede, so a refused destination leaves a calculation under way undisturbed.
    if (!destination || !destination.lat || !destination.lng || !isNum(destination.lat) || !isNum(destination.lng)) {
      this.toast('Ongeldige bestemming voor routeberekening');
      return;
    }
    const to: LatLng = { lat: destination.lat, lng: destination.lng };
    let from: Partial<LatLng> | undefined = start ?? undefined;
    // The start is looked for in three steps: the point given, the store's current position, then
    // a fix from the device. Both coordinates must be numbers, otherwise the next source is tried.
    if (!isNum(from?.lat) || !isNum(from?.lng)) {
      from = s.currentPosition();
      if (!isNum(from?.lat) || !isNum(from?.lng)) {
        try {
          const fix = await this.geo.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: 5000,
            maximumAge: 10000,
          });
          from = { lat: fix.latitude, lng: fix.longitude };
          // The fix is shared through the store, so later steps that need a position do not have
          // to ask the device again.
          s.currentPosition.set({ lat: fix.latitude, lng: fix.longitude });
        } catch {
          this.toast('Kon uw locatie niet bepalen. Zet GPS aan en probeer opnieuw.');
          return;
        }
      }
    }
    if (!isNum(from?.lat) || !isNum(from?.lng)) {
      this.toast('Ongeldige coördinaten voor routeberekening');
      return;
    }
    const origin: LatLng = { lat: from.lat, lng: from.lng };
    this.rememberTripStart(origin);
    // Taken only once the start is known: a call that ends for lack of a position does not make an
    // earlier calculation stale.
    const generation = this.supersede();

    // The offline branch returns before the calculating flag and the overlay come into play, so it
    // has neither to clean up. It also leaves the route progress as it was.
    if ((await this.connectivity.getConnectivity()) === 'offline') {
      if (this.stale(generation)) return;
      const route = NavMarkerIcons.offlineStraightRoute(origin, to, this.env.timers.now());
      this.takeRoute(route, false);
      this.routeSteps.displayRoute();
      this.persistence.persistNavigationState();
      this.toast('Offline route geladen (directe lijn)', 'warning');
      return;
    }
    // The connectivity check is a wait too, and a newer calculation may have begun during it.
    if (this.stale(generation)) return;

    s.isCalculatingRoute.set(true);
    // The overlay is optional: if it cannot be created the value is null and the calculation goes
    // on without it.
    const overlay = await this.loading
      .create({ message: '🗺️ Route berekenen...', spinner: 'circular', translucent: true, duration: OVERLAY_MAX_MS })
      .catch(() => null);
    // During a reroute the overlay is not presented, so it does not cover the map while the driver
    // is under way.
    if (overlay && !s.isRerouting()) await overlay.present().catch(() => undefined);
    try {
      let result: RoutingResult;
      try {
        result = await this.getRouteFromOSRM(origin, to);
      } catch (proxyErr) {
        // A stale calculation stops here instead of asking the backend for a route nobody waits
        // for. The return still passes through the finally block, which closes its overlay.
        if (this.stale(generation)) return;
        this.logger.warn('[Tab4] routing proxy failed', text(proxyErr));
        try {
          result = await this.getRouteFromORS(origin, to);
        } catch (clientErr) {
          this.logger.warn('[Tab4] backend routing failed', text(clientErr));
          // Both causes are in the log by now; the toast gets this one message instead of two
          // technical ones.
          throw new Error('Geen route beschikbaar - OSRM en ORS beide gefaald');
        }
      }
      if (this.stale(generation)) return;
      // A proxy answer without coordinates ends up here and counts as a failure of the whole
      // calculation; the backend is asked only when the proxy leg throws.
      if (!result.coords.length) throw new Error('Geen geldige route ontvangen');
      if (overlay) overlay.message = '✅ Route verwerken...';
      // Comes before the drawing, because it puts both the route and the layer in place.
      this.takeRoute(this.routeOf(result), true);
      clearSearchResults(s);
      this.routeSteps.displayRoute();
      // With guidance running, a new route turns following and map rotation back on, even if the
      // driver had moved away from the own position, and guidance is told to go on with the new
      // line.
      if (s.isNavigating()) {
        s.followUser.set(true);
        s.followUserLocation.set(true);
        s.trackingMode.set('follow-heading');
        s.mapRotationEnabled.set(true);
        this.later.startFrameEngine();
        this.links.followNewRoute();
      }
      this.persistence.persistNavigationState();
      this.links.showTrafficAlongRoute();
    } catch (err) {
      if (this.stale(generation)) return;
      const message = text(err);
      this.noteFailure('calculateRoute', message);
      // A failed reroute keeps the old route, so the driver still has a line to follow. Outside a
      // reroute the current route and the alternatives are emptied.
      if (!s.isRerouting()) {
        s.currentRoute.set(undefined);
        s.alternativeRoutes.set([]);
      }
      this.toast('Route-fout: ' + message.slice(0, TOAST_CUT), 'warning');
    } finally {
      // Only the newest calculation may lower the flag. A stale one would otherwise report the end
      // while its successor is still busy.
      if (!this.stale(generation)) s.isCalculatingRoute.set(false);
      // Runs for a stale calculation as well, since each one created its own overlay.
      await overlay?.dismiss().catch((e: unknown) => this.logger.warn('[Tab4] overlay not closed', e));
    }
  }

  /** The routing proxy leg, alternatives asked, 8 s. */
  async getRouteFromOSRM(start: LatLng, destination: LatLng): Promise<RoutingResult> {
    let answer: OsrmAnswer;
    try {
      answer = await this.requests.proxyRoute(
        [start, destination],
        `${FULL_QUERY}&alternatives=true`,
        this.store.routeOptions(),
        LEG_TIMEOUT_MS,
      );
    } catch (err) {
      // A timeout gets its own wording; other failures get the 'OSRM error: ' prefix. A 503
      // answer, for example, becomes 'OSRM error: OSRM HTTP error: 503'.
      if (err instanceof ProxyFailure && err.kind === 'timeout') throw new Error('OSRM timeout - server te traag');
      const why = err instanceof ProxyFailure && err.kind === 'status' ? `OSRM HTTP error: ${err.status}` : text(err);
      throw new Error('OSRM error: ' + why);
    }
    // An answer counts only with code 'Ok' and at least one route. The first route is used; the
    // alternatives in the answer are not read here.
    const route = answer?.code === 'Ok' ? answer.routes?.[0] : undefined;
    if (!route) throw new Error('OSRM error: OSRM kon geen route vinden');
    // Two points make one leg, so the first leg holds the steps of the whole route.
    const steps = route.legs?.[0]?.steps ?? [];
    // Missing figures become 0 and a missing geometry an empty list, which the caller then
    // refuses. The way_points are fillers: a step with a manoeuvre location is placed by that
    // location.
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
  async getRouteFromORS(start: LatLng, destination: LatLng): Promise<RoutingResult> {
    let answer;
    try {
      // The backend takes longitude first: a start at lat 52.37, lng 4.89 goes out as [4.89,
      // 52.37]. The time limit covers the wait for the first value, which is also the only one
      // read.
      answer = await firstValueFrom(
        this.ors
          .getRouteViaBackend([start.lng, start.lat], [destination.lng, destination.lat])
          .pipe(timeout({ first: LEG_TIMEOUT_MS })),
      );
    } catch (err) {
      if (err instanceof TimeoutError) throw new Error('ORS timeout - server reageert niet');
      throw new Error('ORS backend error: ' + (err instanceof Error && err.message ? err.message : 'Onbekend'));
    }
    // Thrown outside the try block, so this message is not wrapped in the backend error prefix.
    if (!answer.coords.length) throw new Error('ORS returned empty route');
    return answer;
  }

  /** The route record of a leg's answer; each instruction at its manoeuvre point. */
  private routeOf(result: RoutingResult): NavRoute {
    const coordinates = result.coords.map(([lng, lat]) => ({ lat, lng }));
    const last = coordinates.length - 1;
    // The step's own location wins, then its first way point if that index lies on the line, then
    // the step's number as an index. With 3 coordinates, step 5 without a location and with way
    // point 7 fails the range check (7 > 2) and lands on min(5, 2) = 2, the last point. Without
    // coordinates there is no point at all.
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

  /** The route in place from now on: figures, arrival, an empty alternatives list, a route layer. */
  takeRoute(route: NavRoute, resetProgress: boolean): void {
    const s = this.store;
    // Both route signals receive the same object, so a change made in place would show through
    // either one.
    s.currentRouteData.set(route);
    s.alternativeRoutes.set([]);
    // Only a full online calculation asks for this; the offline line and the background route
    // leave the progress alone.
    if (resetProgress) this.links.resetRouteProgress();
    s.currentRoute.set(route);
    s.estimatedDuration.set(route.duration);
    s.arrivalTime.set(arrivalText(route.duration, this.env.timers.now()));
    // An existing layer is reused, and without a map none is made. After dropRouteLayer has set
    // the handle to null, the next route gets a new layer.
    if (this.handles.map) this.handles.routeLayer ??= this.handles.map.createLayerGroup();
  }

  /** The route to the chosen destination, without overlay or fallback, for the preview's figures. */
  async autoCalculateRouteInBackground(): Promise<void> {
    const target = this.store.destination()?.coordinates;
    // Without a usable destination nothing happens: no toast, and a calculation under way stays
    // valid.
    if (!usablePoint(target)) return;
    // Taken before the start is looked up, since that can wait seconds for a fix. Choosing another
    // destination in the meantime makes this run stale.
    const generation = this.supersede();
    const start = await this.resolveStartPosition();
    if (this.stale(generation)) return;
    if (!start) {
      this.toast('Locatie nog niet bekend — druk op Start', 'warning');
      return;
    }
    try {
      let answer: OsrmAnswer;
      try {
        answer = await this.requests.proxyRoute(
          [start, target],
          FULL_QUERY,
          this.store.routeOptions(),
          BACKGROUND_TIMEOUT_MS,
        );
      } catch (err) {
        // Status and timeout failures get readable wording; anything else goes unchanged to the
        // outer catch, which shows it in the toast.
        if (err instanceof ProxyFailure && err.kind === 'status') throw new Error(`OSRM HTTP ${err.status}`);
        if (err instanceof ProxyFailure && err.kind === 'timeout') throw new Error('OSRM timeout - server te traag');
        throw err;
      }
      const route = answer?.code === 'Ok' ? answer.routes?.[0] : undefined;
      if (!route) throw new Error('OSRM: ' + (answer?.code || 'geen route'));
      // The answer took a wait of its own, so the check is repeated just before the state changes.
      if (this.stale(generation)) return;
      this.takeRoute(navRouteFromOsrm(route, this.env.timers.now()), false);
      this.routeSteps.displayRoute();
      this.persistence.persistNavigationState();
    } catch (err) {
      // A stale failure stays silent; a toast about an abandoned destination would only confuse. A
      // failure that does count leaves the route already in place untouched.
      if (this.stale(generation)) return;
      this.toast('Route mislukt: ' + text(err), 'danger');
    }
  }

  /**
   * A start point for a route: the current position, the last location, the stored last
   * position, then one fix of up to 30 s old; the point found becomes the current position.
   */
  async resolveStartPosition(): Promise<LatLng | null> {
    const s = this.store;
    const loc = s.currentLocation();
    const stored = this.persistence.readStoredPosition();
    // The ?? chain skips only null and undefined. A current position that is present but unusable
    // is therefore not replaced by the last location or the stored one; it leads to the fix below.
    let found: LatLng | null =
      s.currentPosition() ??
      (loc ? { lat: loc.latitude, lng: loc.longitude } : null) ??
      (stored ? { lat: stored.lat, lng: stored.lng } : null);
    if (!usablePoint(found)) {
      try {
        const fix = await this.geo.getCurrentPosition({ enableHighAccuracy: false, timeout: 6000, maximumAge: 30000 });
        found = { lat: fix.latitude, lng: fix.longitude };
      } catch {
        return null;
      }
    }
    if (!usablePoint(found)) return null;
    // Fills an empty current position only; one that is already there is not overwritten.
    if (!s.currentPosition()) s.currentPosition.set(found);
    return found;
  }

  /** A route to a place or a point from the current position, as a route option asks. */
  async createRoute(target: NavPlace | LatLng, event?: Event): Promise<void> {
    // Keeps the tap on the option from also reaching the elements around it.
    event?.stopPropagation();
    const s = this.store;
    // A place is told from a bare point by its coordinates field. Only a place is kept as the
    // selected destination.
    const place = 'coordinates' in target ? target : null;
    if (place) s.selectedDestination.set(place);
    const destination = place ? place.coordinates : (target as LatLng);
    const here = s.currentPosition();
    if (!here) {
      this.toast('Huidige locatie niet beschikbaar');
      return;
    }
    const overlay = await this.loading.create({ message: 'Route berekenen...', spinner: 'circular' }).catch(() => null);
    await overlay?.present().catch(() => undefined);
    try {
      await this.calculateRoute(here, destination);
      // calculateRoute handles its own routing failures instead of throwing them, so the outcome
      // is read from the current route.
      if (s.currentRoute()) {
        clearSearchResults(s);
        s.hideFloatingControls.set(true);
        this.toast('Route berekend');
      } else {
        this.toast('Route berekening mislukt');
      }
    } catch (err) {
      this.logger.error('[Tab4] route not made', err);
      this.toast('Fout bij route berekening');
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  /** Ends a calculation under way: no route, no destination, no stored trip. */
  cancelRouteCalculation(): void {
    const s = this.store;
    // Comes first, so that an answer arriving during the steps below cannot put the route back.
    this.supersede();
    this.later.stopFrameEngine();
    // Has to happen here: the cancelled calculation is stale by now, and its finally block leaves
    // the flag alone.
    s.isCalculatingRoute.set(false);
    s.isNavigating.set(false);
    this.forgetTrip();
    void this.loading.dismiss().catch(() => undefined);
    this.links.showPinsOnMap();
    this.toast('Routeberekening geannuleerd');
  }

  /** The close button of the route preview: the route, the destination and the trip go. */
  clearRoute(): void {
    const s = this.store;
    // A close during a calculation is treated as a cancel, with that toast and without the steps
    // below.
    if (s.isCalculatingRoute()) {
      this.cancelRouteCalculation();
      return;
    }
    this.supersede();
    this.later.stopFrameEngine();
    s.isNavigating.set(false);
    s.nextInstruction.set(null);
    s.remainingDistance.set(0);
    s.arrivalTime.set('');
    this.forgetTrip();
    // Not awaited: the screen is cleared at once, and a failure to stop is only logged.
    this.navigationState
      .stopNavigation()
      .catch((err: unknown) => this.logger.warn('[Tab4] navigation not stopped', err));
    this.links.showPinsOnMap();
    s.showFloatingControls.set(true);
    s.hideFloatingControls.set(false);
    this.toast('Route gewist');
  }

  /**
   * The part cancel and clear have in common. It works on the store, the map and the stored trip
   * together, so that none of them still shows a trip the others have dropped.
   */
  private forgetTrip(): void {
    const s = this.store;
    s.currentRoute.set(undefined);
    s.currentRouteData.set(undefined);
    s.alternativeRoutes.set([]);
    s.estimatedDuration.set(0);
    s.destination.set(null);
    s.selectedDestination.set(null);
    s.stops.set([]);
    // The markers leave the map before the list is emptied; afterwards no handle would be left to
    // remove them with.
    for (const marker of this.handles.stopMarkers) marker.remove();
    this.handles.stopMarkers = [];
    clearSearchResults(s);
    this.dropRouteLayer();
    this.handles.destinationMarker?.remove();
    this.handles.destinationMarker = null;
    // A failing removal is logged and not passed on, so the caller still restores the pins and
    // shows its toast.
    try {
      this.persistence.removeNavigationState();
    } catch (err) {
      this.logger.warn('[Tab4] navigation state not removed', err);
    }
  }

  /** Takes the route layer and its lines off the map and forgets them. */
  dropRouteLayer(): void {
    const h = this.handles;
    h.routeLayer?.clear();
    h.routeLayer?.remove();
    h.routeLayer = null;
    // These handles and the two flags belong to the layer just removed and are reset with it, so
    // that the next drawing starts without references to old lines.
    h.routePolyline = h.routeShadowPolyline = h.completedRoutePolyline = null;
    h.routeLinesDrawn = false;
    h.routeLayerZOrderSet = false;
  }

  private rememberTripStart(origin: LatLng): void {
    const s = this.store;
    // Only the first origin is kept. A reroute from further along the way calls this again, but
    // must not move the start of the trip.
    if (s.originalStartPosition()) return;
    s.originalStartPosition.set({ ...origin });
    s.originalStartAddress.set(s.currentLocationAddress() || 'Startpunt');
  }

  /** Keeps the last routing failure for diagnosis; a failing write is ignored. */
  noteFailure(where: string, msg: string): void {
    // One key holds one record, so each failure replaces the one before it.
    try {
      this.local.setItem(
        KEYS.navLastError,
        JSON.stringify({ where, msg, ts: new Date(this.env.timers.now()).toISOString() }),
      );
    } catch {
      // diagnosis only
    }
  }

  formatDistance(meters: number): string {
    return formatDistance(meters);
  }

  /** The seconds given, else the estimate, else the route's duration. */
  formatDuration(seconds?: number): string {
    // The || operator passes over 0 as well: with 0 given and an estimate of 600, the text is made
    // for 600 seconds.
    return durationText(seconds || this.store.estimatedDuration() || this.store.currentRouteData()?.duration);
  }

  formatArrivalTime(seconds?: number): string {
    const s = seconds || this.store.estimatedDuration() || this.store.currentRouteData()?.duration;
    // Counted from the present moment, so the same duration gives a later arrival the later this
    // is called.
    return arrivalText(s, this.env.timers.now());
  }

  getDistanceFromLatLonInKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return this.calculateDistanceHaversine(lat1, lng1, lat2, lng2) / 1000;
  }

  calculateDistanceHaversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return NavGeometry.haversineMeters({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 });
  }

  /** Metres from `point` to the route line near the guidance's progress (5 segments back, 80 ahead). */
  distanceToCurrentRoute(point: LatLng, progressSegment = -1): number {
    const line = this.store.currentRouteData()?.coordinates ?? [];
    // Without at least one segment there is nothing to measure against; Infinity makes the point
    // count as farther away than any limit.
    if (line.length < 2) return Infinity;
    // The window keeps a line that passes the same area twice from matching at a far-off part. On
    // a line of 200 points, progress 50 gives 45 to 130; the default -1 gives 0 to 79.
    const first = Math.max(0, progressSegment - 5);
    const last = Math.min(line.length - 1, progressSegment + 80);
    return NavGeometry.projectOnPolyline(point, line, first, last).distanceMeters;
  }
}
