/** The route dialogs the trip actions open during guidance. */
export interface RouteDialogs {
  showAlternativeRoutes(): Promise<void>;
  showRouteOptions(): Promise<void>;
}

/**
 * Where the map tab hands its route dialogs to the browser tests' build, which opens them as the
 * trip actions would; the app binds nothing, so the page finds none.
 */
export abstract class RouteDialogsHook {
  abstract attach(dialogs: RouteDialogs | null): void;
}
