/*
 * Wraps one Leaflet map and its single circle marker behind the small interface that the position
 * card drives. The constructor links the stylesheet, creates the map and then adds the tile layer
 * and the marker to it; the later calls work on those two objects. After `remove` the map is
 * finished, and showing one again takes a new instance.
 */
import * as L from 'leaflet';
import { lineCanvas } from '../../navigation/kit/line-canvas';
import { LatLng } from '../records/work-day-types';
import { PositionMap } from './position-card';

/** Leaflet's stylesheet, a bundle of its own that the page loads only when it draws a map. */
const LEAFLET_STYLES = 'leaflet.css';

function loadLeafletStyles(doc: Document): void {
  // The link element itself records that the styles were asked for, so a second map in the same
  // document adds no duplicate.
  if (doc.querySelector(`link[href="${LEAFLET_STYLES}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLES;
  doc.head.appendChild(link);
}

/** The card's Leaflet map: canvas, no zoom buttons, no attribution line, one circle marker. */
export class LeafletPositionMap implements PositionMap {
  private readonly map: L.Map;
  private readonly marker: L.CircleMarker;

  constructor(element: HTMLElement, centre: LatLng, tileUrl: string) {
    loadLeafletStyles(element.ownerDocument);
    this.map = L.map(element, {
      center: [centre.lat, centre.lng],
      zoom: 16,
      preferCanvas: true,
      renderer: lineCanvas(),
      zoomControl: false,
      attributionControl: false,
    });
    L.tileLayer(tileUrl, { maxZoom: 19, detectRetina: false, crossOrigin: true }).addTo(this.map);
    this.marker = L.circleMarker([centre.lat, centre.lng], { radius: 9, fill: true, fillOpacity: 1 }).addTo(this.map);
  }

  moveMarker(point: LatLng): void {
    this.marker.setLatLng([point.lat, point.lng]);
  }
  contains(point: LatLng): boolean {
    // The bounds are those of the current view, so the answer changes with each centring; the card
    // asks before it centres.
    return this.map.getBounds().contains([point.lat, point.lng]);
  }
  centreOn(point: LatLng, animate: boolean): void {
    if (animate) this.map.panTo([point.lat, point.lng], { animate: true });
    else this.map.setView([point.lat, point.lng], this.map.getZoom(), { animate: false });
  }
  invalidateSize(): void {
    this.map.invalidateSize();
  }
  remove(): void {
    this.map.remove();
  }
}
