/*
 * Draws a route plan on a Leaflet map: the driver's dot, the numbered pins and a dashed line
 * through the plan's points. The constructor sets up the map, its tiles and one layer group; a
 * draw empties that group and fills it again, so old markers don't pile up and the tiles stay in
 * place. remove() ends both the map and the timer the constructor started.
 */
import * as L from 'leaflet';
import type { RouteMap, RoutePlan } from './route-overzicht';

const LEAFLET_STYLES = 'leaflet.css';
/** The Netherlands as a whole, before anything is known. */
const START = { lat: 52.13, lng: 5.29, zoom: 7 };
const ATTRIBUTION = '&copy; OpenStreetMap-bijdragers &copy; CARTO';

/**
 * The link stays in the head after a map is gone, so the lookup by href keeps the next map from
 * adding a second one.
 */
function loadLeafletStyles(doc: Document): void {
  if (doc.querySelector(`link[href="${LEAFLET_STYLES}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLES;
  doc.head.appendChild(link);
}

// Leaflet puts its icons outside the component's view, so they carry their own styles.
const pinIcon = (nr: number) =>
  L.divIcon({
    className: 'route-pin',
    html:
      `<span data-testid="route-pin" style="display:grid;place-items:center;width:26px;height:26px;` +
      `border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#1d4ed8;border:2px solid #fff;` +
      `box-sizing:border-box"><b style="transform:rotate(45deg);color:#fff;font:700 12px/1 sans-serif">${nr}</b></span>`,
    iconSize: [26, 26],
    iconAnchor: [13, 26],
  });

/**
 * Anchored at its middle, 9 of 18 pixels each way, so the dot's centre marks the position; a pin
 * is anchored at the bottom middle of its box.
 */
const DRIVER_ICON = L.divIcon({
  className: 'route-driver',
  html:
    '<span data-testid="route-driver" style="display:block;width:18px;height:18px;border-radius:50%;' +
    'background:#16a34a;border:3px solid #fff;box-sizing:border-box;box-shadow:0 0 0 1px #0003"></span>',
  iconSize: [18, 18],
  iconAnchor: [9, 9],
});

/** The overview's Leaflet map: zoom buttons, the tiles' attribution, one layer of markers and line. */
export class LeafletRouteMap implements RouteMap {
  private readonly map: L.Map;
  private readonly layer = L.layerGroup();
  private readonly sizeTimer: ReturnType<typeof setTimeout>;

  constructor(element: HTMLElement, tileUrl: string) {
    loadLeafletStyles(element.ownerDocument);
    this.map = L.map(element, {
      center: [START.lat, START.lng],
      zoom: START.zoom,
      zoomControl: true,
      attributionControl: false,
    });
    L.control.attribution({ prefix: false }).addTo(this.map);
    L.tileLayer(tileUrl, { maxZoom: 19, attribution: ATTRIBUTION, subdomains: 'abcd' }).addTo(this.map);
    this.layer.addTo(this.map);
    // Leaflet keeps the container size it first measured; measuring again after 120 ms corrects it
    // when the element was still being laid out.
    this.sizeTimer = setTimeout(() => this.map.invalidateSize(), 120);
  }

  draw(plan: RoutePlan): void {
    this.layer.clearLayers();
    if (plan.driver) {
      // The offset keeps the driver's dot above a pin at the same spot.
      L.marker([plan.driver.lat, plan.driver.lng], { icon: DRIVER_ICON, zIndexOffset: 1000, keyboard: false }).addTo(
        this.layer,
      );
    }
    for (const pin of plan.pins) {
      L.marker([pin.pos.lat, pin.pos.lng], { icon: pinIcon(pin.nr), keyboard: false }).addTo(this.layer);
    }
    const points = plan.line.map((p) => L.latLng(p.lat, p.lng));
    if (points.length >= 2) L.polyline(points, { dashArray: '6 8', weight: 3, color: '#1d4ed8' }).addTo(this.layer);
    // A single point gives bounds without extent, so maxZoom 14 sets the zoom; with no points the
    // view stays as it was.
    if (points.length >= 1) this.map.fitBounds(L.latLngBounds(points), { padding: [32, 32], maxZoom: 14 });
  }

  remove(): void {
    // A timer left running would call invalidateSize on a map already removed.
    clearTimeout(this.sizeTimer);
    this.map.remove();
  }
}
