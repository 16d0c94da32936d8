/** Paths of the map tab's backend calls: asked once, quietly, with the page's own time-outs. */
export const MAP_TAB_QUIET_PATHS: readonly string[] = [
  '/osrm/route/v1/driving/',
  '/gps/geocode-search',
  '/gps/geocode-reverse',
];
