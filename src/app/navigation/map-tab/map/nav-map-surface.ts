import { LatLng } from '../../kit/nav-records';

/** One tile image as the tile layer's events hand it over. */
export interface TileHandle {
  /** The address the tile was asked at; empty when it has none. */
  readonly url: string;
  /** Retries made of this tile so far. */
  retries: number;
  /** Asks the tile again at `url`. */
  reload(url: string): void;
}

export interface TileEvents {
  tileLoaded(): void;
  allLoaded(): void;
  tileFailed(tile: TileHandle): void;
}

export interface TileLayerOptions {
  attribution: string;
  maxZoom: number;
}

/** The base tile layer. */
export interface NavTileLayer {
  readonly url: string;
  addTo(): void;
  remove(): void;
  onMap(): boolean;
  redraw(): void;
}

/** A marker of the map tab (the driver, the destination). */
export interface NavMarker {
  setLatLng(point: LatLng): void;
  setOpacity(opacity: number): void;
  addTo(): void;
  remove(): void;
  onMap(): boolean;
  /** The marker's element on the page, null while it is not drawn. */
  element?(): HTMLElement | null;
}

/** How a route line is drawn. */
export interface LineStyle {
  color: string;
  /** Pixels. */
  weight: number;
  opacity: number;
  /** Simplification of the line while drawn; the map's default when not given. */
  smoothFactor?: number;
}

/** A line drawn on the map or in a layer group. */
export interface NavLine {
  remove(): void;
  /** Draws the line through `points` instead; false (and nothing drawn) once the line is off the map. */
  setPoints(points: readonly LatLng[]): boolean;
}

/** The icons of the route's own markers. */
export type RouteMarkerIcon = { kind: 'origin' } | { kind: 'destination-pin' } | { kind: 'stop'; number: number };

export interface RouteMarkerOptions {
  icon: RouteMarkerIcon;
  zIndexOffset: number;
  /** The marker's name for the hover title and screen readers, in the driver's language. */
  title: string;
  /** The popup's content, built as elements so outside text stays text. */
  popup?: { content: HTMLElement; maxWidth: number };
}

/** The layer group that holds the route lines and the route's markers. */
export interface NavLayerGroup {
  clear(): void;
  remove(): void;
  addLine(points: readonly LatLng[], style: LineStyle): NavLine;
  addMarker(point: LatLng, options: RouteMarkerOptions): NavMarker;
}

/** Margins in pixels around fitted bounds, and the closest zoom a fit may take. */
export interface FitOptions {
  paddingTopLeft: [number, number];
  paddingBottomRight: [number, number];
  maxZoom: number;
  animate: boolean;
}

export interface ViewOptions {
  animate: boolean;
  /** Seconds of animation. */
  duration?: number;
}

/**
 * What the map tab asks of its map view. The page's chunk binds it to Leaflet (with its rotation
 * plugin); unit specs use the recording fake in `src/testing/`.
 */
export interface NavMapSurface extends NavPlaceSurface {
  getCenter(): LatLng;
  getZoom(): number;
  setView(point: LatLng, zoom: number, options: ViewOptions): void;
  panTo(point: LatLng, options: ViewOptions): void;
  invalidateSize(pan: boolean): void;
  /** Calls `listener` at the end of every move (`zoomed` false) and of every zoom (true). */
  onViewChanged(listener: (zoomed: boolean) => void): void;
  createTileLayer(url: string, options: TileLayerOptions, events: TileEvents): NavTileLayer;
  createLayerGroup(): NavLayerGroup;
  /** A line straight on the map, outside any layer group. */
  addLine(points: readonly LatLng[], style: LineStyle): NavLine;
  /** Shows all `points`; throws when they make no bounds. */
  fitBounds(points: LatLng[], options: FitOptions): void;
  closePopup(): void;
  /** Turns the map so `degrees` (clockwise from north) points up; absent where the view cannot rotate. */
  setBearing?(degrees: number): void;
  /**
   * The follow move of a fix: turned to `bearing` first when given (where the view can rotate), then
   * centred on `point` without animation; the map's drawn layers are redrawn once for both.
   */
  follow(point: LatLng, bearing: number | null): void;
  /** True while the map runs its own zoom, fly or pan animation. */
  isAnimating?(): boolean;
  /** The driver's marker: the heading icon during guidance display, else the location dot; `title` names it. */
  createUserMarker(point: LatLng, heading: boolean, title: string): NavMarker;
  /** The destination pin: draggable, invisible, not on the map; `dragEnd` gets the dropped point. */
  createDestinationMarker(point: LatLng, dragEnd: (point: LatLng) => void): NavMarker;
  remove(): void;

  /** A new group of markers with popups, on the map when `shown`. */
  createMarkerGroup(shown: boolean): MarkerGroup;

  // the driver's gestures and the accuracy circle (position pipeline)
  /** Reports moves and drags; a move started by one of this surface's own view calls has `byPage` set. */
  onGestures(listeners: MapGestureListeners): void;
  /** A circle of `radiusM` metres, on the map at once. */
  addCircle(centre: LatLng, radiusM: number, style: CircleStyle): NavCircle;
  /** Where `point` is on the map's element, in pixels from its top left corner. */
  pointOnScreen(point: LatLng): { x: number; y: number };
  /** The map position at a pixel of the map's element. */
  positionAt(pixel: { x: number; y: number }): LatLng;
  /** The map element's size in pixels. */
  sizeOnScreen(): { x: number; y: number };
}

/** The map's move and drag events as the gesture handlers take them. */
export interface MapGestureListeners {
  moveStart(byPage: boolean): void;
  dragStart(): void;
  moveEnd(): void;
}

export interface CircleStyle {
  color: string;
  fillColor: string;
  fillOpacity: number;
  /** Pixels. */
  weight: number;
  opacity: number;
}

/** A circle drawn on the map, such as the accuracy around the driver. */
export interface NavCircle {
  setLatLng(point: LatLng): void;
  setRadius(metres: number): void;
  setStyle(style: CircleStyle): void;
  remove(): void;
  onMap(): boolean;
}

/** Makes map views; `prepare` loads the map library's plugins once before the first. */
export abstract class NavMapFactory {
  abstract prepare(): Promise<void>;
  abstract create(container: HTMLElement, centre: LatLng, zoom: number): NavMapSurface;
}

// --- groups of markers with popups: the map layers, the driver's own places, places along the route

/**
 * How a group's marker is drawn: the kit's traffic dot, a round emoji badge of a colour and size (px),
 * or the driver's heart or pin.
 */
export type MarkerIcon =
  | { kind: 'traffic-dot'; dot: 'camera' | 'light' | 'traject' }
  | { kind: 'emoji'; emoji: string; colour: string; size: number; className: string }
  | { kind: 'favourite' }
  | { kind: 'pin' };

export interface GroupMarkerOptions {
  icon: MarkerIcon;
  /** Names the marker to a screen reader and as tooltip. */
  title: string;
  zIndexOffset?: number;
  /** Built as elements, so outside text stays text. */
  popup: { content: HTMLElement; maxWidth: number; className?: string };
  /** Runs on a tap, after the popup opened. */
  onTap?: () => void;
}

/** One marker of a group. */
export interface GroupMarker {
  readonly point: LatLng;
  remove(): void;
  openPopup(): void;
}

/** Markers that can be emptied, taken off the map and put back as one; hidden markers stay in it. */
export interface MarkerGroup {
  addMarker(point: LatLng, options: GroupMarkerOptions): GroupMarker;
  clear(): void;
  /** Markers in the group. */
  size(): number;
  /** Puts the group on the map (no-op when on). */
  show(): void;
  /** Takes the group off the map (no-op when off). */
  hide(): void;
  onMap(): boolean;
}

/** The own places' part of the map view. */
export interface NavPlaceSurface {
  /** Calls `listener` with the map point of each long press (a right click with a mouse). */
  onLongPress(listener: (point: LatLng) => void): void;
  /** Flies to `point` at `zoom` in `seconds`. */
  flyTo(point: LatLng, zoom: number, seconds: number): void;
  /** The map point under a point of the map's element (pixels from its top left). */
  containerPointToLatLng(x: number, y: number): LatLng;
}
