import { Injectable, inject } from '@angular/core';
import { LoggerService } from '../../../core/logging/logger.service';
import { NavMapSurface, NavTileLayer } from './nav-map-surface';

/**
 * The map view and the frame's own objects on it, shared by the map tab's classes; empty while there
 * is no map. The route's layer and its markers are the route drawer's, the
 * driver's marker `DriverMarker`'s and the destination's pin `DestinationPin`'s.
 */
@Injectable()
export class NavMapHandles {
  private readonly logger = inject(LoggerService);

  map: NavMapSurface | null = null;
  mapContainer: HTMLElement | null = null;
  baseTileLayer: NavTileLayer | null = null;

  // layers kept beside the route (the driver's own places) sit above the map view that makes the map
  private readonly mapMadeListeners: ((map: NavMapSurface) => void)[] = [];

  /** Calls `listener` with each map view made from now on, once its route layer exists. */
  onMapMade(listener: (map: NavMapSurface) => void): void {
    this.mapMadeListeners.push(listener);
  }

  /** The map view's owner announces a new map. */
  announceMapMade(map: NavMapSurface): void {
    for (const listener of this.mapMadeListeners) {
      try {
        listener(map);
      } catch (err) {
        this.logger.error('[Tab4] layer not put on the new map', err);
      }
    }
  }
}
