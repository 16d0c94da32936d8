/**
 * What the route calculation and drawing ask of the guidance, the position pipeline and the map
 * layers when a route changes. Each answers true when it did the step.
 */
export abstract class RouteGuidanceLinks {
  /** Starts the guidance's progress along the line afresh for a new route. */
  abstract resetRouteProgress(): boolean;
  /** During guidance: follows the new route (frame engine, the one-second guidance loop). */
  abstract followNewRoute(): boolean;
  /** The traffic markers and the incidents along the route. */
  abstract showTrafficAlongRoute(): boolean;
  /** Puts the driver's pins and favourites back on the map once no route hides them. */
  abstract showPinsOnMap(): boolean;
}
