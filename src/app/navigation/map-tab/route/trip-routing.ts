/**
 * What route editing and the stop list ask of the trip that holds them: the route to the chosen
 * destination, or a new route while guidance runs. The page binds it to the trip's start and stop.
 */
export abstract class TripRouting {
  /** The route to the chosen destination, without guidance. */
  abstract calculateRouteForSelection(): Promise<void>;
  /** A new route from the driver's position during guidance. */
  abstract recalculateRoute(): Promise<void>;
}
