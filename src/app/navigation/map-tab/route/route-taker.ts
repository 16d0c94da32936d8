import { Injectable, inject } from '@angular/core';
import { NavRoute } from '../../kit/nav-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavPageStore } from '../nav-page-store';
import { MapRoute } from './map-route';
import { arrivalText } from './route-format';
import { RouteDrawer } from './route-drawer';

/** Puts a calculated, planned or chosen route in place: `MapRoute` takes it, its figures follow, the line is drawn. */
@Injectable()
export class RouteTaker {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly drawer = inject(RouteDrawer);
  private readonly env = inject(MapTabEnvironment);

  /** `fresh`: guidance follows it from its start. */
  putInPlace(route: NavRoute, fresh: boolean): void {
    this.mapRoute.take(route, fresh);
    this.store.estimatedDuration.set(route.duration);
    this.store.arrivalTime.set(arrivalText(route.duration, this.env.timers.now()));
    this.drawer.displayRoute(route);
  }
}
