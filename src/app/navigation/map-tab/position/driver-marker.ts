import { Injectable, inject } from '@angular/core';
import { LatLng } from '../../kit/nav-records';
import { NavMapHandles } from '../nav-map-handles';
import { CircleStyle, NavCircle, NavMapSurface } from '../map/nav-map-surface';
import { NavPageStore } from '../nav-page-store';
import { NAV_TUNING } from '../nav-tuning';

export const ACCURACY_CIRCLE_STYLE: CircleStyle = {
  color: '#3b82f6',
  fillColor: '#3b82f6',
  fillOpacity: 0.15,
  weight: 2,
  opacity: 0.4,
};

/** The driver on the map: the one user marker and the circle of the fix's accuracy around it. */
@Injectable()
export class DriverMarker {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);

  userAccuracyCircle: NavCircle | null = null;
  /** The map the circle was drawn on; a new map gets a new circle. */
  private circleMap: NavMapSurface | null = null;

  /** Places the user marker at `position`: the existing one moved (and put back), else a new dot. */
  addUserMarker(position: LatLng): void {
    const map = this.handles.map;
    if (!map) return;
    const marker = this.handles.userLocationMarker;
    if (marker) {
      marker.setLatLng(position);
      if (!marker.onMap()) marker.addTo();
      return;
    }
    this.handles.userLocationMarker = map.createUserMarker(position, false);
  }

  /**
   * An accepted fix on the map: outside guidance the marker moves there (during guidance the
   * frame engine moves it); the accuracy circle takes the new radius, and the new centre outside guidance.
   */
  showFix(position: LatLng, accuracyM: number, navigating: boolean): void {
    const map = this.handles.map;
    if (!map) return;
    const marker = this.handles.userLocationMarker;
    if (!marker) this.addUserMarker(position);
    else {
      if (!navigating) marker.setLatLng(position);
      if (!marker.onMap()) marker.addTo();
    }
    const circle = this.circleMap === map ? this.userAccuracyCircle : null;
    if (!circle) {
      this.userAccuracyCircle = map.addCircle(position, accuracyM, ACCURACY_CIRCLE_STYLE);
      this.circleMap = map;
      return;
    }
    circle.setRadius(accuracyM);
    circle.setStyle(ACCURACY_CIRCLE_STYLE);
    if (!navigating) circle.setLatLng(position);
  }

  /** Moves the driver to `location` and makes it the current position. */
  updateMapLocation(location: { latitude: number; longitude: number }): void {
    const point = { lat: location.latitude, lng: location.longitude };
    this.addUserMarker(point);
    this.store.currentPosition.set(point);
  }

  /** The map position `LOOK_AHEAD_FRACTION` of the map's height above the driver on screen; the position itself without a map. */
  lookAheadCenter(lat: number, lng: number): LatLng {
    const map = this.handles.map;
    if (!map) return { lat, lng };
    const at = map.pointOnScreen({ lat, lng });
    return map.positionAt({ x: at.x, y: at.y - map.sizeOnScreen().y * NAV_TUNING.LOOK_AHEAD_FRACTION });
  }
}
