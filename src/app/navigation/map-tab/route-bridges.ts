import { Injectable, Injector, inject } from '@angular/core';
import { LatLng } from '../kit/nav-records';
import { NavPlace } from './map-tab-records';
import { MapTabRouteSeams } from './map-tab-route-seams';
import { RouteCalculator } from './route/route-calculator';
import { RouteDrawer } from './route/route-drawer';
import { AddressSearch } from './places/address-search';
import { RoutingRequests } from './route/routing-requests';
import { rankedPlaces } from './places/search-results';
import { GuidanceEngine } from './guidance/guidance-engine';
import { NavPageStore } from './nav-page-store';
import { CurrentAddress } from './position/current-address';
import { FavouritePlaces } from './places/favourite-places';
import { HeadingFollow } from './position/heading-follow';
import { NavMapHandles } from './nav-map-handles';
import { NavStartStop } from './guidance/nav-start-stop';
import { RoutePlanner } from './route/route-planner';
import { RouteEditor, RouteEditorLinks } from './route/route-editor';
import { TrafficLayer } from './layers/traffic-layer';
import { IncidentLayer } from './layers/incident-layer';

import { OwnPlaceLayers } from './places/own-place-layers';
import { MapRoute } from './route/map-route';

/**
 * Guidance's road to the route classes. The classes reach each other through these, found when a
 * step runs, since each side's constructor already needs the other.
 */
@Injectable()
export class RouteClassSeams extends MapTabRouteSeams {
  private readonly injector = inject(Injector);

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

/**
 * Route editing's road to planning, route calculation, guidance and the map. The destination pin
 * it draws hands its drops back to route editing, so a moved destination keeps the stops.
 */
@Injectable()
export class EditorRouteLinks extends RouteEditorLinks {
  private readonly injector = inject(Injector);
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);

  planMultiStopRoute(): Promise<void> {
    return this.injector.get(RoutePlanner).planMultiStopRoute();
  }
  calculateRouteForSelection(): Promise<void> {
    return this.injector.get(NavStartStop).calculateRouteForSelection();
  }
  autoCalculateRouteInBackground(): void {
    void this.injector.get(RouteCalculator).autoCalculateRouteInBackground();
  }
  recalculateRoute(): Promise<void> {
    return this.injector.get(GuidanceEngine).recalculateRoute();
  }
  clearRoute(): void {
    this.injector.get(RouteCalculator).clearRoute();
  }
  reverseGeocode(lat: number, lng: number): Promise<string> {
    return this.injector.get(AddressSearch).reverseGeocode(lat, lng);
  }
  updateDestinationMarker(): void {
    const map = this.handles.map;
    const point = this.mapRoute.destination()?.coordinates;
    if (!map || !point) return;
    this.handles.destinationMarker?.remove();
    const editor = this.injector.get(RouteEditor);
    const pin = map.createDestinationMarker(point, (p) => void editor.onDestinationMarkerDragEnd(p.lat, p.lng));
    pin.setOpacity(1);
    pin.addTo();
    this.handles.destinationMarker = pin;
  }
  updateStopMarkerNumbers(): void {
    this.injector.get(RouteDrawer).displayRoute();
  }
  geocodeSearch(query: string): Promise<unknown> {
    return this.injector.get(RoutingRequests).geocodeSearch(query);
  }
  updateCurrentLocationAddress(point: LatLng): void {
    this.injector.get(MapTabRouteSeams).updateCurrentLocationAddress(point);
  }
  markProgrammaticMove(): void {
    this.injector.get(HeadingFollow).isProgrammaticMove = true;
  }
}
