import { Injectable, Injector, inject } from '@angular/core';
import { LatLng } from '../kit/nav-records';
import { NavPlace } from './map-tab-records';
import { MapTabRouteSeams, NotBuiltYetRouteSeams } from './map-tab-route-seams';
import { NotBuiltYetRouteGuidanceLinks } from './route-guidance-links';
import { RouteCalculator } from './route-calculator';
import { RouteDrawer } from './route-drawer';
import { AddressSearch } from './address-search';
import { RoutingRequests } from './routing-requests';
import { rankedPlaces } from './search-results';
import { GuidanceEngine } from './guidance-engine';
import { NavPageStore } from './nav-page-store';
import { FavouritePlaces } from './favourite-places';
import { StopListLinks } from './stop-list';
import { RoutePlanner } from './route-planner';
import { NavStartStop } from './nav-start-stop';

/**
 * Guidance's road to the route classes. The classes reach each other through these, found when a
 * step runs, since each side's constructor already needs the other. Traffic and pins
 * stay with the stand-in until their layers exist.
 */
@Injectable()
export class RouteClassSeams extends MapTabRouteSeams {
  private readonly injector = inject(Injector);
  private readonly store = inject(NavPageStore);
  private readonly notBuilt = new NotBuiltYetRouteSeams();

  calculateRoute(from: LatLng | undefined, to: LatLng): Promise<void> {
    return this.injector.get(RouteCalculator).calculateRoute(from ?? null, to);
  }
  async searchLocation(query: string): Promise<NavPlace[]> {
    try {
      return rankedPlaces(await this.injector.get(RoutingRequests).geocodeSearch(query));
    } catch {
      return [];
    }
  }
  selectSearchResult(place: NavPlace): void {
    this.injector.get(AddressSearch).selectSearchResult(place);
  }
  clearRouteLines(): void {
    this.injector.get(RouteCalculator).dropRouteLayer();
  }
  updateStopMarkerNumbers(): void {
    this.injector.get(RouteDrawer).displayRoute();
  }
  updateCurrentLocationAddress(point: LatLng): void {
    void this.injector
      .get(AddressSearch)
      .reverseGeocode(point.lat, point.lng)
      .then((address) => this.store.currentLocationAddress.set(address));
  }
  showRouteProgress(): boolean {
    return this.notBuilt.showRouteProgress();
  }
  showTrafficMarkers(): void {
    this.notBuilt.showTrafficMarkers();
  }
  hideTrafficMarkers(): void {
    this.notBuilt.hideTrafficMarkers();
  }
  addToRecentRides(place: NavPlace): void {
    void this.injector.get(FavouritePlaces).addToRecentRides(place);
  }
  showPinsOnMap(): void {
    this.injector.get(FavouritePlaces).showFavouriteMarkers();
    this.notBuilt.showPinsOnMap();
  }
}

/** The route classes' road to guidance: a new route restarts the progress and, while guiding, the monitor. */
@Injectable()
export class GuidanceRouteLinks extends NotBuiltYetRouteGuidanceLinks {
  private readonly injector = inject(Injector);

  override resetRouteProgress(): boolean {
    this.injector.get(GuidanceEngine).resetRouteProgress();
    return true;
  }
  override followNewRoute(): boolean {
    this.injector.get(GuidanceEngine).startTurnByTurnMonitoring();
    return true;
  }
}

/** The stop list's road to planning and calculation, found when a change of the stops asks for a route. */
@Injectable()
export class StopListRouteLinks extends StopListLinks {
  private readonly injector = inject(Injector);

  planMultiStopRoute(): Promise<void> {
    return this.injector.get(RoutePlanner).planMultiStopRoute();
  }
  calculateRoute(from: LatLng, to: LatLng): Promise<void> {
    return this.injector.get(RouteCalculator).calculateRoute(from, to);
  }
  calculateRouteForSelection(): Promise<void> {
    return this.injector.get(NavStartStop).calculateRouteForSelection();
  }
}
