/*
 * Draws the navigation card's small map with Leaflet behind the MiniMapSurface interface, so its
 * callers hand over plain points and never touch Leaflet objects. loadMiniMap brings in the
 * rotation plugin and returns a factory; the factory loads the styles, creates a map without user
 * gestures and wraps it. The wrapper owns the markers, the accuracy circle and a route group with
 * up to three lines, and its null fields record which of these exist at the moment.
 */
import * as L from 'leaflet';
import { loadLeafletStyles } from '../../../navigation/kit/leaflet-styles';
import { lineCanvas } from '../../../navigation/kit/line-canvas';
import { NavMarkerIcons } from '../../../navigation/kit/nav-marker-icons';
import type { LatLng } from '../../../navigation/kit/nav-records';
import type { MiniMapFactory, MiniMapSurface, MiniTileEvents, MiniTileLayer } from './mini-map-surface';

/** The options the rotation plugin adds to a map. */
interface RotatingMapOptions extends L.MapOptions {
  rotate: boolean;
  bearing: number;
  rotateControl: boolean;
  touchRotate: boolean;
  shiftKeyRotate: boolean;
}

/**
 * These members come from the plugin or from Leaflet's internals, so they are optional: without
 * setBearing a turn is skipped, and without the animation fields the map counts as idle.
 */
type RotatingMap = L.Map & {
  setBearing?: (degrees: number) => void;
  _animatingZoom?: boolean;
  _panAnim?: { _inProgress?: boolean };
};

// a failed tile shows as a plain light square
const FAILED_TILE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#f5f5f5"/></svg>',
  );

const TILE_OPTIONS: L.TileLayerOptions = {
  tileSize: 256,
  minZoom: 3,
  maxZoom: 19,
  subdomains: 'abc',
  keepBuffer: 1,
  updateWhenIdle: true,
  updateWhenZooming: true,
  crossOrigin: true,
  detectRetina: false,
  errorTileUrl: FAILED_TILE,
};

const LINE = { lineCap: 'round', lineJoin: 'round', interactive: false } as const;
/**
 * Lies under the 7 px blue line, so 2 px of white shows on either side: (11 - 7) / 2.
 */
const CASING: L.PolylineOptions = { ...LINE, color: '#ffffff', weight: 11, opacity: 1 };
const REMAINING: L.PolylineOptions = { ...LINE, color: '#3b82f6', weight: 7, opacity: 1 };
const DRIVEN: L.PolylineOptions = { ...LINE, color: '#9ca3af', weight: 5, opacity: 0.85 };

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

class LeafletMiniMap implements MiniMapSurface {
  private readonly routeGroup: L.LayerGroup;
  private readonly user: L.Marker;
  /**
   * The arrow element inside the user marker, cached because it is turned far more often than the
   * icon is replaced.
   */
  private rotor: HTMLElement | null = null;
  private circle: L.Circle | null = null;
  private destination: L.Marker | null = null;
  private casing: L.Polyline | null = null;
  private remaining: L.Polyline | null = null;
  private driven: L.Polyline | null = null;

  constructor(
    private readonly map: RotatingMap,
    centre: LatLng,
  ) {
    this.user = L.marker(toLeaflet(centre), {
      icon: NavMarkerIcons.userHeadingIcon(),
      zIndexOffset: 1000,
      interactive: false,
      keyboard: false,
    }).addTo(map);
    this.routeGroup = L.layerGroup().addTo(map);
  }

  /**
   * Only builds the layer and wires its events; no tile is requested until addTo puts it on the
   * map.
   */
  createTileLayer(url: string, events: MiniTileEvents): MiniTileLayer {
    const layer = L.tileLayer(url, TILE_OPTIONS);
    layer.on('tileload', () => events.tileLoaded());
    layer.on('tileerror', () => events.tileFailed());
    const map = this.map;
    return {
      url,
      addTo: () => void layer.addTo(map),
      remove: () => void layer.remove(),
      onMap: () => map.hasLayer(layer),
    };
  }
  setView(point: LatLng, zoom: number): void {
    this.map.setView(toLeaflet(point), zoom, { animate: false });
  }
  panTo(point: LatLng, seconds: number): void {
    // Zero seconds must switch animation off explicitly, so that the jump is complete when the
    // call returns and isBusy is not raised by it.
    this.map.panTo(toLeaflet(point), seconds > 0 ? { animate: true, duration: seconds } : { animate: false });
  }
  setBearing(degrees: number): void {
    this.map.setBearing?.(degrees);
  }
  isBusy(): boolean {
    return !!this.map._animatingZoom || !!this.map._panAnim?._inProgress;
  }
  invalidateSize(): void {
    this.map.invalidateSize();
  }
  moveUser(point: LatLng): void {
    this.user.setLatLng(toLeaflet(point));
  }
  resetUserIcon(): void {
    // A new icon can replace the marker's inner markup, so the cached arrow is dropped and the
    // next rotateUser looks it up again. The fresh arrow starts without the earlier turn.
    this.user.setIcon(NavMarkerIcons.userHeadingIcon());
    this.rotor = null;
  }
  rotateUser(degrees: number): void {
    // An element no longer in the document would take the style without showing it, hence the
    // check before reuse. If the marker has no such element, the turn is skipped.
    if (!this.rotor || !this.rotor.isConnected) {
      this.rotor = this.user.getElement()?.querySelector<HTMLElement>('.uh-rotor') ?? null;
    }
    if (this.rotor) this.rotor.style.transform = `rotate(${degrees}deg)`;
  }
  addAccuracyCircle(point: LatLng, radius: number): void {
    this.circle = L.circle(toLeaflet(point), {
      radius,
      color: '#3b82f6',
      fillColor: '#3b82f6',
      fillOpacity: 0.15,
      weight: 2,
      interactive: false,
    }).addTo(this.map);
  }
  /**
   * Does nothing until a circle has been added.
   */
  moveAccuracyCircle(point: LatLng, radius: number): void {
    this.circle?.setLatLng(toLeaflet(point)).setRadius(radius);
  }
  hasAccuracyCircle(): boolean {
    return this.circle !== null;
  }
  drawRoute(points: readonly LatLng[]): void {
    this.clearRoute();
    const latLngs = points.map(toLeaflet);
    // The casing goes in first, so the blue line is painted over it.
    this.casing = L.polyline(latLngs, CASING).addTo(this.routeGroup);
    this.remaining = L.polyline(latLngs, REMAINING).addTo(this.routeGroup);
  }
  hasRemainingLine(): boolean {
    return this.remaining !== null;
  }
  trimRoute(remaining: readonly LatLng[], driven: readonly LatLng[]): void {
    const ahead = remaining.map(toLeaflet);
    // Line and casing get the same points; if only one were moved, a white or bare blue stretch
    // would remain on the driven road.
    this.remaining?.setLatLngs(ahead);
    this.casing?.setLatLngs(ahead);
    const behind = driven.map(toLeaflet);
    if (this.driven) this.driven.setLatLngs(behind);
    else this.driven = L.polyline(behind, DRIVEN).addTo(this.routeGroup);
  }
  clearRoute(): void {
    this.routeGroup.clearLayers();
    // The references have to go along with the layers: hasRemainingLine then answers false, which
    // stops the guidance from trimming, and the next trim makes a new driven line instead of
    // moving a removed one.
    this.casing = this.remaining = this.driven = null;
  }
  setDestination(point: LatLng | null): void {
    // Three cases: null takes the pin off, an existing pin is moved, and otherwise one is created.
    // At most one pin is therefore on the map, and null without a pin is harmless.
    if (!point) {
      this.destination?.remove();
      this.destination = null;
    } else if (this.destination) {
      this.destination.setLatLng(toLeaflet(point));
    } else {
      this.destination = L.marker(toLeaflet(point), {
        icon: NavMarkerIcons.destinationPinIcon(),
        zIndexOffset: 900,
        interactive: false,
        keyboard: false,
      }).addTo(this.map);
    }
  }
  remove(): void {
    this.map.remove();
  }
}

const createMiniMap: MiniMapFactory = (container, centre, zoom) => {
  loadLeafletStyles(container.ownerDocument);
  // Rotation is switched on for setBearing, while the plugin's own control and gestures, like
  // dragging and zooming by hand, are off: the view moves only when code moves it.
  const options: RotatingMapOptions = {
    center: toLeaflet(centre),
    zoom,
    rotate: true,
    bearing: 0,
    rotateControl: false,
    touchRotate: false,
    shiftKeyRotate: false,
    zoomControl: false,
    attributionControl: false,
    dragging: false,
    scrollWheelZoom: false,
    doubleClickZoom: false,
    touchZoom: false,
    boxZoom: false,
    keyboard: false,
    preferCanvas: true,
    renderer: lineCanvas({ tolerance: 5 }),
    zoomAnimation: true,
    fadeAnimation: true,
    markerZoomAnimation: true,
    zoomSnap: 1,
    zoomDelta: 1,
  };
  return new LeafletMiniMap(L.map(container, options), centre);
};

/** The card's map code: Leaflet, then the rotation plugin that patches it. */
export async function loadMiniMap(): Promise<MiniMapFactory> {
  // Awaited before the factory is handed out, because a map created before the patch would ignore
  // the rotation options.
  await import('leaflet-rotate');
  return createMiniMap;
}
