import { PoiLayer } from './poi-layer';

/**
 * What no control of the screen reaches yet: a load of the places again once they are shown, and
 * each category's loader and list (only the categories switched on load from the screen).
 */
export interface MapLayerControls {
  pois: PoiLayer;
}

/**
 * Where the map tab hands that load to the browser tests' build; the app binds nothing, so the
 * page finds none.
 */
export abstract class MapLayersHook {
  abstract attach(controls: MapLayerControls | null): void;
}
