import { Injectable, Injector, Provider, inject } from '@angular/core';
import { NavRouteSteps } from './nav-map-handles';
import { Connectivity } from './map/connectivity';
import { RoutingRequests } from './route/routing-requests';
import { RoutingLegs } from './route/routing-legs';
import { RouteCalculator } from './route/route-calculator';
import { RouteDrawer } from './route/route-drawer';
import { AddressSearch } from './places/address-search';

/**
 * The frame's route steps on the route classes. They are reached when a step runs, not when this
 * is made: the route classes themselves read the frame's persistence and map view.
 */
@Injectable()
export class MapTabRouteSteps extends NavRouteSteps {
  private readonly injector = inject(Injector);

  displayRoute(): boolean {
    return this.injector.get(RouteDrawer).displayRoute();
  }
  autoCalculateRouteInBackground(): boolean {
    void this.injector.get(RouteCalculator).autoCalculateRouteInBackground();
    return true;
  }
  performDirectSearch(): boolean {
    void this.injector.get(AddressSearch).performDirectSearch();
    return true;
  }
}

/** The route classes one map tab page object holds, with the frame's route steps bound to them. */
export const MAP_TAB_ROUTE_PROVIDERS: Provider[] = [
  Connectivity,
  RoutingRequests,
  RoutingLegs,
  RouteCalculator,
  AddressSearch,
  { provide: NavRouteSteps, useClass: MapTabRouteSteps },
];
