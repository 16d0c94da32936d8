/** The backend's OSRM routing proxy under the API base. */
export const ROUTING_PROXY_PATH = '/osrm/route/v1/driving/';

/** Paths of the map tab's backend calls: asked once, quietly, with the page's own time-outs. */
export const MAP_TAB_QUIET_PATHS: readonly string[] = [
  ROUTING_PROXY_PATH,
  '/gps/geocode-search',
  '/gps/geocode-reverse',
];
