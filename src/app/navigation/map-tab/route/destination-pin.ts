import { Injectable, inject } from '@angular/core';
import { LatLng } from '../../kit/nav-records';
import { NavMapSurface, NavMarker } from '../map/nav-map-surface';
import { NavMapHandles } from '../map/nav-map-handles';
import { MapRoute } from './map-route';

/**
 * The destination's pin on the map. Only this class makes, replaces or removes it. Route editing
 * listens for its drops, so a moved destination keeps the stops.
 */
@Injectable()
export class DestinationPin {
  private readonly handles = inject(NavMapHandles);
  private readonly mapRoute = inject(MapRoute);
  private dropped: ((point: LatLng) => void) | null = null;
  private pin: NavMarker | null = null;

  onDrop(listener: (point: LatLng) => void): void {
    this.dropped = listener;
  }

  /** The pin on the present map, once made. */
  marker(): NavMarker | null {
    return this.pin;
  }

  /** Draws the destination marker again, draggable. */
  update(): void {
    const map = this.handles.map;
    const point = this.mapRoute.destination()?.coordinates;
    if (!map || !point) return;
    this.show(map, point);
  }

  /** A new pin at `point`, shown, in place of the old one; the drop listener hears where it is dragged to. */
  show(map: NavMapSurface, point: LatLng): void {
    this.clear();
    const pin = map.createDestinationMarker(point, (p) => this.dropped?.(p));
    pin.setOpacity(1);
    pin.addTo();
    this.pin = pin;
  }

  /** A restored trip's pin at `target`: the present one moved and shown, else a new one. */
  showRestored(map: NavMapSurface, target: LatLng): void {
    this.pin ??= map.createDestinationMarker(target, () => undefined);
    this.pin.setLatLng(target);
    this.pin.setOpacity(1);
    if (!this.pin.onMap()) this.pin.addTo();
  }

  /** A new map view's pin, made at `point` and not shown until a destination comes. */
  newMap(map: NavMapSurface, point: LatLng): void {
    this.pin = map.createDestinationMarker(point, () => undefined);
  }

  /** Hides the pin and keeps it for the next destination. */
  hide(): void {
    this.pin?.setOpacity(0);
  }

  /** Removes the pin from the map. */
  clear(): void {
    try {
      this.pin?.remove();
    } catch {
      // the old pin goes anyway
    }
    this.pin = null;
  }

  /** The map view went: its pin with it. */
  forgetMap(): void {
    this.pin = null;
  }
}
