/*
 * Passes each step guidance asks for on to the route, place, position or layer class that carries
 * it out. A call looks its target up in the injector at that moment, so a target is not needed
 * before its step runs. Address lookups and the recent rides are started without waiting for them,
 * while a route calculation and a place search hand their promise back to the caller.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { LatLng } from '../kit/nav-records';
import { NavPlace } from './map-tab-records';
import { MapTabRouteSeams } from './map-tab-route-seams';
import { RouteCalculator } from './route/route-calculator';
import { RouteDrawer } from './route/route-drawer';
import { AddressSearch } from './places/address-search';
import { RoutingRequests } from './route/routing-requests';
import { rankedPlaces } from './places/search-results';
import { CurrentAddress } from './position/current-address';
import { FavouritePlaces } from './places/favourite-places';
import { TrafficLayer } from './layers/traffic-layer';
import { IncidentLayer } from './layers/incident-layer';

import { OwnPlaceLayers } from './places/own-place-layers';

/**
 * Guidance's road to the route classes. The classes reach each other through these, found when a
 * step runs, since each side's constructor already needs the other.
 */
@Injectable()
export class RouteClassSeams extends MapTabRouteSeams {
  private readonly injector = inject(Injector);

  calculateRoute(from: LatLng | undefined, to: LatLng): Promise<void> {
    // A missing start becomes null, and the calculator then falls back to the stored current
    // position or, without one, a fresh fix.
    return this.injector.get(RouteCalculator).calculateRoute(from ?? null, to);
  }
  async searchLocation(query: string): Promise<NavPlace[]> {
    try {
      return rankedPlaces(await this.injector.get(RoutingRequests).geocodeSearch(query));
    } catch {
      // To the caller a failed request looks the same as a search without hits, so guidance needs
      // no error path of its own.
      return [];
    }
  }
  selectSearchResult(place: NavPlace): void {
    this.injector.get(AddressSearch).selectSearchResult(place);
  }
  clearRouteLines(): void {
    this.injector.get(RouteDrawer).dropLayer();
  }
  updateStopMarkerNumbers(): void {
    // The markers have no call of their own here: the whole route is drawn again.
    this.injector.get(RouteDrawer).displayRoute();
  }
  updateCurrentLocationAddress(point: LatLng): void {
    // Not awaited, so the address can still change after this returns.
    void this.injector.get(CurrentAddress).updateCurrentLocationAddress(point.lat, point.lng);
  }
  showRouteProgress(done: LatLng[], remaining: LatLng[]): boolean {
    return this.injector.get(RouteDrawer).showRouteProgress(done, remaining);
  }
  showTrafficMarkers(): void {
    this.injector.get(TrafficLayer).showTrafficMarkers();
  }
  hideTrafficMarkers(): void {
    this.injector.get(TrafficLayer).hideTrafficMarkers();
    // the incident redraw empties its layer when no overlay is wanted
    this.injector.get(IncidentLayer).displayTrafficIncidents();
  }
  addToRecentRides(place: NavPlace): void {
    void this.injector.get(FavouritePlaces).addToRecentRides(place);
  }
  showPinsOnMap(): void {
    this.injector.get(OwnPlaceLayers).showPinsOnMap();
  }
}
