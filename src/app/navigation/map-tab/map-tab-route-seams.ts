import { LatLng } from '../kit/nav-records';
import { NavPlace } from './map-tab-records';

/**
 * What guidance needs of the map tab's route calculation, address search, route drawing, traffic
 * layer and the driver's own places; bound to the route classes (`RouteClassSeams`).
 */
export abstract class MapTabRouteSeams {
  /** Calculates a route from `from` (the current position when absent) to `to`; never fails. */
  abstract calculateRoute(from: LatLng | undefined, to: LatLng): Promise<void>;
  /** The address search's places for a text; empty when none. */
  abstract searchLocation(query: string): Promise<NavPlace[]>;
  /** Makes a place the destination and calculates its route in the background. */
  abstract selectSearchResult(place: NavPlace): void;
  /** Draws the route line split at the driver; false when no line is drawn. */
  abstract showRouteProgress(done: LatLng[], remaining: LatLng[]): boolean;
  /** Removes the route line, its casing and the driven part from the map. */
  abstract clearRouteLines(): void;
  /** Shows the traffic markers and incidents along the route. */
  abstract showTrafficMarkers(): void;
  /** Removes the traffic, camera and section-control markers. */
  abstract hideTrafficMarkers(): void;
  /** Renumbers the stop markers after a stop went. */
  abstract updateStopMarkerNumbers(): void;
  /** Adds a place to the recent rides. */
  abstract addToRecentRides(place: NavPlace): void;
  /** Puts the driver's pins and favourites back on the map. */
  abstract showPinsOnMap(): void;
  /** Looks up the address of the driver's position for the start label; never fails. */
  abstract updateCurrentLocationAddress(point: LatLng): void;
}
