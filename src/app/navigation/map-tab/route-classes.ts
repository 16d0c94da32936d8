import { Provider } from '@angular/core';
import { Connectivity } from './map/connectivity';
import { RoutingRequests } from './route/routing-requests';
import { RoutingLegs } from './route/routing-legs';
import { RouteCalculator } from './route/route-calculator';
import { AddressSearch } from './places/address-search';

/** The route classes one map tab page object holds: the calculation, its requests and the address search. */
export const MAP_TAB_ROUTE_PROVIDERS: Provider[] = [
  Connectivity,
  RoutingRequests,
  RoutingLegs,
  RouteCalculator,
  AddressSearch,
];
