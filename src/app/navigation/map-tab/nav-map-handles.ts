import { Injectable } from '@angular/core';
import { NavMapSurface, NavTileLayer } from './map/nav-map-surface';

/**
 * The map view and the frame's own objects on it, shared by the map tab's classes; empty while there
 * is no map. The route's layer and its markers are the route drawer's, the
 * driver's marker `DriverMarker`'s and the destination's pin `DestinationPin`'s.
 */
@Injectable()
export class NavMapHandles {
  map: NavMapSurface | null = null;
  mapContainer: HTMLElement | null = null;
  baseTileLayer: NavTileLayer | null = null;
}
