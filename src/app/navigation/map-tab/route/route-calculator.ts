import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { AppStorage } from '../../../core/storage/app-storage';
import { AppToastService, LegacyToastColor } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { Geolocation } from '../../../platform/geolocation';
import { NavGeometry } from '../../kit/nav-geometry';
import { NavMarkerIcons } from '../../kit/nav-marker-icons';
import { LatLng } from '../../kit/nav-records';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { NavigationStateService } from '../../services/navigation-state.service';
import { NavPlace, isNum, usablePoint } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPersistence } from './nav-persistence';
import { MapTabEnvironment } from '../map-tab-ports';
import { Connectivity } from '../map/connectivity';
import { OsrmAnswer, navRouteFromOsrm } from '../osrm-route';
import { RouteFailure, answerReason, routeFailureText } from '../../services/route-texts';
import { RoutingRequests, failureText } from './routing-requests';
import { FULL_QUERY, RoutingLegs } from './routing-legs';
import { arrivalText, durationText, formatDistance } from './route-format';
import { clearSearchResults } from './search-results';
import { MapRoute } from './map-route';
import { RouteDrawer } from './route-drawer';
import { RouteTaker } from './route-taker';
import { DestinationPin } from './destination-pin';
import { distanceNearProgress } from './route-progress';
import { mapTabWords } from '../map-tab-words';

const BACKGROUND_TIMEOUT_MS = 9000;
const OVERLAY_MAX_MS = 15000;

/**
 * The map tab's route to one destination: the full calculation (a straight line offline, else the
 * routing proxy, else the backend's routing), the background calculation after a choice, cancel
 * and clear, and the figures the screen shows. Only the newest calculation counts: every new one,
 * a cancel, a clear or a new destination makes the answers still under way stale.
 */
@Injectable()
export class RouteCalculator {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly taker = inject(RouteTaker);
  private readonly destinationPin = inject(DestinationPin);
  private readonly persistence = inject(NavPersistence);
  private readonly connectivity = inject(Connectivity);
  private readonly requests = inject(RoutingRequests);
  private readonly legs = inject(RoutingLegs);
  private readonly navigationState = inject(NavigationStateService);
  private readonly geo = inject(Geolocation);
  private readonly loading = inject(LoadingController);
  private readonly local = inject(AppStorage).local;
  private readonly toasts = inject(AppToastService);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  private generation = 0;

  constructor() {
    this.persistence.onRouteWanted(() => void this.autoCalculateRouteInBackground());
  }

  /** Makes every answer still under way stale; answers the new generation. */
  supersede(): number {
    return ++this.generation;
  }

  private stale(generation: number): boolean {
    return generation !== this.generation;
  }

  /** Why a route failed, in the driver's language. */
  private reason(err: unknown): string {
    const said = routeFailureText(err);
    return this.words(said.key, said.fill);
  }

  private toast(key: string, color?: LegacyToastColor, fill?: Readonly<Record<string, string>>): void {
    this.toasts.fromLegacy(this.words(key, fill), 3000, color);
  }

  /** The full calculation; never fails towards its caller, every outcome shows in the state and a toast. */
  async calculateRoute(start: Partial<LatLng> | null | undefined, destination: Partial<LatLng> | null | undefined) {
    const s = this.store;
    if (!destination || !destination.lat || !destination.lng || !isNum(destination.lat) || !isNum(destination.lng)) {
      this.toast('nav.route.ongeldige_bestemming');
      return;
    }
    const to: LatLng = { lat: destination.lat, lng: destination.lng };
    // the newest request wins: it counts from now, also while it still waits for a position
    const generation = this.supersede();
    s.isCalculatingRoute.set(true);
    try {
      await this.calculateFrom(generation, start, to);
    } finally {
      if (!this.stale(generation)) s.isCalculatingRoute.set(false);
    }
  }

  private async calculateFrom(generation: number, start: Partial<LatLng> | null | undefined, to: LatLng) {
    const s = this.store;
    let from: Partial<LatLng> | undefined = start ?? undefined;
    if (!isNum(from?.lat) || !isNum(from?.lng)) {
      from = s.currentPosition();
      if (!isNum(from?.lat) || !isNum(from?.lng)) {
        try {
          const fix = await this.geo.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: 5000,
            maximumAge: 10000,
          });
          if (this.stale(generation)) return;
          from = { lat: fix.latitude, lng: fix.longitude };
          s.currentPosition.set({ lat: fix.latitude, lng: fix.longitude });
        } catch {
          if (!this.stale(generation)) this.toast('nav.route.locatie_niet_bepaald');
          return;
        }
      }
    }
    if (!isNum(from?.lat) || !isNum(from?.lng)) {
      this.toast('nav.route.ongeldige_coordinaten');
      return;
    }
    const origin: LatLng = { lat: from.lat, lng: from.lng };
    this.rememberTripStart(origin);

    if ((await this.connectivity.getConnectivity()) === 'offline') {
      if (this.stale(generation)) return;
      const route = NavMarkerIcons.offlineStraightRoute(origin, to, this.env.timers.now());
      this.taker.putInPlace(route, false);
      this.persistence.persistNavigationState();
      this.toast('nav.route.offline', 'warning');
      return;
    }
    if (this.stale(generation)) return;

    const overlay = await this.loading
      .create({
        message: `🗺️ ${this.words('nav.route.berekenen')}`,
        spinner: 'circular',
        translucent: true,
        duration: OVERLAY_MAX_MS,
      })
      .catch(() => null);
    if (overlay && !s.isRerouting()) await overlay.present().catch(() => undefined);
    try {
      const route = await this.legs.route(origin, to, () => this.stale(generation));
      if (!route || this.stale(generation)) return;
      if (overlay) overlay.message = `✅ ${this.words('nav.route.verwerken')}`;
      this.taker.putInPlace(route, true);
      clearSearchResults(s);
      if (s.isNavigating()) {
        s.followUser.set(true);
        s.followUserLocation.set(true);
        s.trackingMode.set('follow-heading');
        s.mapRotationEnabled.set(true);
      }
      this.persistence.persistNavigationState();
      // the traffic along it, and during guidance the frame engine and the monitor, follow from here
      this.mapRoute.ready();
    } catch (err) {
      if (this.stale(generation)) return;
      this.noteFailure('calculateRoute', failureText(err));
      if (!s.isRerouting()) {
        this.mapRoute.dropShown();
      }
      this.toast('nav.route.fout', 'warning', { fout: this.reason(err) });
    } finally {
      await overlay?.dismiss().catch((e: unknown) => this.logger.warn('[Tab4] overlay not closed', e));
    }
  }

  /** The route to `target` (the chosen destination's), without overlay or fallback, for the preview's figures. */
  async autoCalculateRouteInBackground(target = this.mapRoute.destination()?.coordinates): Promise<void> {
    if (!usablePoint(target)) return;
    const generation = this.supersede();
    // a full calculation under way is superseded: it no longer holds the calculating state
    this.store.isCalculatingRoute.set(false);
    const start = await this.resolveStartPosition();
    if (this.stale(generation)) return;
    if (!start) {
      this.toast('nav.route.locatie_onbekend', 'warning');
      return;
    }
    try {
      const answer: OsrmAnswer = await this.requests.proxyRoute(
        [start, target],
        FULL_QUERY,
        this.store.routeOptions(),
        BACKGROUND_TIMEOUT_MS,
      );
      const route = answer?.code === 'Ok' ? answer.routes?.[0] : undefined;
      if (!route) throw new RouteFailure(answerReason(answer) ?? 'no_route');
      if (this.stale(generation)) return;
      this.taker.putInPlace(navRouteFromOsrm(route, this.env.timers.now()), false);
      this.persistence.persistNavigationState();
    } catch (err) {
      if (this.stale(generation)) return;
      this.toast('nav.route.mislukt', 'danger', { fout: this.reason(err) });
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
    if (!s.currentPosition()) s.currentPosition.set(found);
    return found;
  }

  /** A route to a place or a point from the current position, as a route option asks. */
  async createRoute(target: NavPlace | LatLng, event?: Event): Promise<void> {
    event?.stopPropagation();
    const s = this.store;
    const place = 'coordinates' in target ? target : null;
    if (place) s.selectedDestination.set(place);
    const destination = place ? place.coordinates : (target as LatLng);
    const here = s.currentPosition();
    if (!here) {
      this.toast('nav.route.geen_huidige_locatie');
      return;
    }
    const overlay = await this.loading
      .create({ message: this.words('nav.route.berekenen'), spinner: 'circular' })
      .catch(() => null);
    await overlay?.present().catch(() => undefined);
    try {
      await this.calculateRoute(here, destination);
      if (this.mapRoute.currentRoute()) {
        clearSearchResults(s);
        s.hideFloatingControls.set(true);
        this.toast('nav.route.berekend');
      } else {
        this.toast('nav.route.berekening_mislukt');
      }
    } catch (err) {
      this.logger.error('[Tab4] route not made', err);
      this.toast('nav.route.berekening_fout');
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  /** Ends a calculation under way: no route, no destination, no stored trip. */
  cancelRouteCalculation(): void {
    const s = this.store;
    this.supersede();
    s.isCalculatingRoute.set(false);
    s.isNavigating.set(false);
    this.forgetTrip();
    void this.loading.dismiss().catch(() => undefined);
    this.mapRoute.dropped();
    this.toast('nav.route.geannuleerd');
  }

  /** The close button of the route preview: the route, the destination and the trip go. */
  clearRoute(): void {
    const s = this.store;
    if (s.isCalculatingRoute()) {
      this.cancelRouteCalculation();
      return;
    }
    this.supersede();
    s.isNavigating.set(false);
    s.nextInstruction.set(null);
    s.remainingDistance.set(0);
    s.arrivalTime.set('');
    this.forgetTrip();
    this.navigationState
      .stopNavigation()
      .catch((err: unknown) => this.logger.warn('[Tab4] navigation not stopped', err));
    this.mapRoute.dropped();
    s.showFloatingControls.set(true);
    s.hideFloatingControls.set(false);
    this.toast('nav.route.gewist');
  }

  private forgetTrip(): void {
    const s = this.store;
    this.mapRoute.clear();
    s.estimatedDuration.set(0);
    this.mapRoute.setDestination(null);
    s.selectedDestination.set(null);
    this.mapRoute.setStops([]);
    this.drawer.removeStopMarkers();
    clearSearchResults(s);
    this.drawer.dropLayer();
    this.destinationPin.clear();
    try {
      this.persistence.removeNavigationState();
    } catch (err) {
      this.logger.warn('[Tab4] navigation state not removed', err);
    }
  }

  private rememberTripStart(origin: LatLng): void {
    const s = this.store;
    if (s.originalStartPosition()) return;
    s.originalStartPosition.set({ ...origin });
    s.originalStartAddress.set(s.currentLocationAddress() || this.words('nav.route.startpunt'));
  }

  /** Keeps the last routing failure for diagnosis; a failing write is ignored. */
  noteFailure(where: string, msg: string): void {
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
    return durationText(seconds || this.store.estimatedDuration() || this.mapRoute.currentRouteData()?.duration);
  }

  formatArrivalTime(seconds?: number): string {
    const s = seconds || this.store.estimatedDuration() || this.mapRoute.currentRouteData()?.duration;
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
    return distanceNearProgress(point, this.mapRoute.currentRouteData()?.coordinates ?? [], progressSegment);
  }
}
