import { Provider } from '@angular/core';
import { LatLng } from '../app/navigation/kit/nav-records';
import { TripRouting } from '../app/navigation/map-tab/route/trip-routing';
import { RouteCalculator } from '../app/navigation/map-tab/route/route-calculator';
import { RoutePlanner } from '../app/navigation/map-tab/route/route-planner';

/** The stop list's route requests (planning, a direct route, the route to the selection) as calls a spec reads back. */
export class RecordingStopListLinks {
  readonly calls: string[] = [];
  readonly planner = { planMultiStopRoute: async () => void this.calls.push('planMultiStopRoute') };
  readonly calculator = {
    calculateRoute: async (from: LatLng, to: LatLng) =>
      void this.calls.push(`calculateRoute ${from.lat},${from.lng} ${to.lat},${to.lng}`),
  };
  readonly startStop = {
    calculateRouteForSelection: async () => void this.calls.push('calculateRouteForSelection'),
  };

  /** The planner, calculator and start/stop the stop list asks, each recording here. */
  providers(): Provider[] {
    return [
      { provide: RoutePlanner, useValue: this.planner },
      { provide: RouteCalculator, useValue: this.calculator },
      { provide: TripRouting, useValue: this.startStop },
    ];
  }
}
