import type { LocationPermission } from './location-permission';
import type { PoiAlongRoute } from './poi-along-route';
import type { RouteDrags } from './route-drags';
import type { RouteEditor } from './route-editor';
import type { RoutePointSearch } from './route-point-search';

/** The page's route editing, the along-route search and the permission flow, as the route card calls them. */
export interface RouteEditing {
  editor: RouteEditor;
  pointSearch: RoutePointSearch;
  drags: RouteDrags;
  alongRoute: PoiAlongRoute;
  permission: LocationPermission;
}

/**
 * Where the map tab hands its route editing to the browser tests' build, which drives it as the
 * route card will; the app binds nothing, so the page finds none.
 */
export abstract class RouteEditingHook {
  abstract attach(editing: RouteEditing | null): void;
}
