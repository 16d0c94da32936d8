import { Injectable, inject } from '@angular/core';
import { LatLng } from '../../kit/nav-records';
import { NavMapHandles } from '../map/nav-map-handles';
import { CircleStyle, NavCircle, NavMapSurface, NavMarker } from '../map/nav-map-surface';
import { NavPageStore } from '../nav-page-store';
import { NAV_TUNING } from '../nav-tuning';
import { mapTabWords } from '../map-tab-words';

export const ACCURACY_CIRCLE_STYLE: CircleStyle = {
  color: '#3b82f6',
  fillColor: '#3b82f6',
  fillOpacity: 0.15,
  weight: 2,
  opacity: 0.4,
};

/**
 * The driver on the map: the one user marker and the circle of the fix's accuracy around it. Only
 * this class makes, replaces or forgets the marker; others move it or read it.
 */
@Injectable()
export class DriverMarker {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly words = mapTabWords();
  private userMarker: NavMarker | null = null;

  private make(map: NavMapSurface, position: LatLng, arrow: boolean): NavMarker {
    return map.createUserMarker(position, arrow, this.words('nav.kaart.uw_locatie'));
  }

  /** The driver's marker on the present map, once made. */
  marker(): NavMarker | null {
    return this.userMarker;
  }

  /** Moves the marker, if there is one, to `position`. */
  moveTo(position: LatLng): void {
    this.userMarker?.setLatLng(position);
  }

  /** A new map view's marker at `position`: the heading arrow during guidance, else the dot. */
  newMap(map: NavMapSurface, position: LatLng, arrow: boolean): NavMarker {
    this.userMarker = this.make(map, position, arrow);
    return this.userMarker;
  }

  /** Replaces the marker on the present map by the arrow or the dot at `position`. */
  replace(position: LatLng, arrow: boolean): void {
    const map = this.handles.map;
    if (!map) return;
    this.userMarker?.remove();
    this.userMarker = this.make(map, position, arrow);
  }

  /** The map view went: its marker with it. */
  forgetMap(): void {
    this.userMarker = null;
  }

  userAccuracyCircle: NavCircle | null = null;
  /** The map the circle was drawn on; a new map gets a new circle. */
  private circleMap: NavMapSurface | null = null;

  /** Places the user marker at `position`: the existing one moved (and put back), else a new one (`arrow` or the dot). */
  addUserMarker(position: LatLng, arrow = false): void {
    const map = this.handles.map;
    if (!map) return;
    const marker = this.userMarker;
    if (marker) {
      marker.setLatLng(position);
      if (!marker.onMap()) marker.addTo();
      return;
    }
    this.userMarker = this.make(map, position, arrow);
  }

  /**
   * An accepted fix on the map: outside guidance the marker moves there (during guidance the
   * frame engine moves it); the accuracy circle takes the new radius, and the new centre outside guidance.
   */
  showFix(position: LatLng, accuracyM: number, navigating: boolean): void {
    const map = this.handles.map;
    if (!map) return;
    const marker = this.userMarker;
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
