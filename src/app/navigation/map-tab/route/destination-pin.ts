import { Injectable, inject } from '@angular/core';
import { LatLng } from '../../kit/nav-records';
import { NavMapHandles } from '../nav-map-handles';
import { MapRoute } from './map-route';

/**
 * The destination's draggable pin on the map. Route editing listens for its drops, so a moved
 * destination keeps the stops.
 */
@Injectable()
export class DestinationPin {
  private readonly handles = inject(NavMapHandles);
  private readonly mapRoute = inject(MapRoute);
  private dropped: ((point: LatLng) => void) | null = null;

  onDrop(listener: (point: LatLng) => void): void {
    this.dropped = listener;
  }

  /** Draws the destination marker again, draggable. */
  update(): void {
    const map = this.handles.map;
    const point = this.mapRoute.destination()?.coordinates;
    if (!map || !point) return;
    this.handles.destinationMarker?.remove();
    const pin = map.createDestinationMarker(point, (p) => this.dropped?.(p));
    pin.setOpacity(1);
    pin.addTo();
    this.handles.destinationMarker = pin;
  }
}
