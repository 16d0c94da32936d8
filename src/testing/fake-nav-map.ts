import { LatLng } from '../app/navigation/kit/nav-records';
import {
  CircleStyle,
  FitOptions,
  GroupMarker,
  GroupMarkerOptions,
  LineStyle,
  MarkerGroup,
  MapGestureListeners,
  NavCircle,
  NavLayerGroup,
  NavLine,
  NavMapFactory,
  NavMapSurface,
  NavMarker,
  NavTileLayer,
  RouteMarkerOptions,
  TileEvents,
  TileHandle,
  TileLayerOptions,
  ViewOptions,
} from '../app/navigation/map-tab/map/nav-map-surface';

/** A tile a spec fails and watches being asked again. */
export class FakeTile implements TileHandle {
  retries = 0;
  readonly reloads: string[] = [];
  constructor(public url: string) {}
  reload(url: string): void {
    this.reloads.push(url);
    this.url = url;
  }
}

export class FakeTileLayer implements NavTileLayer {
  on = false;
  redraws = 0;
  constructor(
    readonly url: string,
    readonly options: TileLayerOptions,
    readonly events: TileEvents,
  ) {}
  addTo(): void {
    this.on = true;
  }
  remove(): void {
    this.on = false;
  }
  onMap(): boolean {
    return this.on;
  }
  redraw(): void {
    this.redraws++;
  }
}

export class FakeMarker implements NavMarker {
  on: boolean;
  opacity: number;
  /** The drawn marker; the heading arrow holds its rotor, as the real icon does. */
  readonly el = document.createElement('div');
  constructor(
    public point: LatLng,
    readonly kind: 'user' | 'user-heading' | 'destination' | 'route',
    readonly dragEnd?: (p: LatLng) => void,
  ) {
    this.on = kind !== 'destination';
    this.opacity = kind === 'destination' ? 0 : 1;
    if (kind === 'user-heading') this.el.innerHTML = '<div class="uh-rotor"></div>';
  }
  element(): HTMLElement | null {
    return this.on ? this.el : null;
  }
  setLatLng(point: LatLng): void {
    this.point = point;
  }
  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }
  addTo(): void {
    this.on = true;
  }
  remove(): void {
    this.on = false;
  }
  onMap(): boolean {
    return this.on;
  }
}

/** A drawn line; `on` until removed or its group cleared. */
export class FakeLine implements NavLine {
  on = true;
  /** Times the line was drawn again in place. */
  redrawn = 0;
  constructor(
    public points: readonly LatLng[],
    readonly style: LineStyle,
  ) {}
  remove(): void {
    this.on = false;
  }
  setPoints(points: readonly LatLng[]): boolean {
    if (!this.on) return false;
    this.points = points;
    this.redrawn++;
    return true;
  }
}

/** A marker of the route layer with the options it was made with. */
export class FakeRouteMarker extends FakeMarker {
  constructor(
    point: LatLng,
    readonly options: RouteMarkerOptions,
  ) {
    super(point, 'route');
  }
}

/** A layer group that keeps what is in it, in the order it was added. */
export class FakeLayerGroup implements NavLayerGroup {
  cleared = 0;
  removed = false;
  lines: FakeLine[] = [];
  markers: FakeRouteMarker[] = [];
  clear(): void {
    this.cleared++;
    for (const item of [...this.lines, ...this.markers]) item.remove();
    this.lines = [];
    this.markers = [];
  }
  remove(): void {
    this.removed = true;
  }
  addLine(points: readonly LatLng[], style: LineStyle): NavLine {
    const line = new FakeLine(points, style);
    this.lines.push(line);
    return line;
  }
  addMarker(point: LatLng, options: RouteMarkerOptions): FakeRouteMarker {
    const marker = new FakeRouteMarker(point, options);
    this.markers.push(marker);
    return marker;
  }
}

// Groups of markers with popups

/** A marker of a group; `tap()` does what a tap on it does. */
export class FakeGroupMarker implements GroupMarker {
  on = true;
  popupOpen = false;
  constructor(
    readonly point: LatLng,
    readonly options: GroupMarkerOptions,
  ) {}
  remove(): void {
    this.on = false;
  }
  openPopup(): void {
    this.popupOpen = true;
  }
  tap(): void {
    this.openPopup();
    this.options.onTap?.();
  }
  /** The popup's text as drawn. */
  get popupText(): string {
    return this.options.popup.content.textContent ?? '';
  }
}

/** A marker group that keeps its markers in the order added, and whether it is on the map. */
export class FakeMarkerGroup implements MarkerGroup {
  cleared = 0;
  markers: FakeGroupMarker[] = [];
  constructor(public on: boolean) {}
  addMarker(point: LatLng, options: GroupMarkerOptions): FakeGroupMarker {
    const marker = new FakeGroupMarker(point, options);
    this.markers.push(marker);
    return marker;
  }
  /** The markers not removed. */
  get shown(): FakeGroupMarker[] {
    return this.markers.filter((m) => m.on);
  }
  clear(): void {
    this.cleared++;
    for (const m of this.markers) m.remove();
    this.markers = [];
  }
  size(): number {
    return this.shown.length;
  }
  show(): void {
    this.on = true;
  }
  hide(): void {
    this.on = false;
  }
  onMap(): boolean {
    return this.on;
  }
  /** The popups' texts, in marker order. */
  popupTexts(): string[] {
    return this.shown.map((m) => m.popupText);
  }
}

/** A circle a spec reads back. */
export class FakeCircle implements NavCircle {
  on = true;
  constructor(
    public centre: LatLng,
    public radius: number,
    public style: CircleStyle,
  ) {}
  setLatLng(point: LatLng): void {
    this.centre = point;
  }
  setRadius(metres: number): void {
    this.radius = metres;
  }
  setStyle(style: CircleStyle): void {
    this.style = style;
  }
  remove(): void {
    this.on = false;
  }
  onMap(): boolean {
    return this.on;
  }
}

/** A map view that records what the map tab asks of it. */
export class FakeNavMap implements NavMapSurface {
  centre: LatLng;
  zoom: number;
  removed = false;
  readonly views: { point: LatLng; zoom: number; options: ViewOptions }[] = [];
  readonly pans: LatLng[] = [];
  resizes = 0;
  readonly bearings: number[] = [];
  animating = false;
  readonly tileLayers: FakeTileLayer[] = [];
  readonly groups: FakeLayerGroup[] = [];
  /** Lines drawn straight on the map. */
  readonly lines: FakeLine[] = [];
  readonly fits: { points: LatLng[]; options: FitOptions }[] = [];
  popupsClosed = 0;
  readonly markers: FakeMarker[] = [];
  private readonly viewListeners: ((zoomed: boolean) => void)[] = [];

  constructor(
    readonly container: HTMLElement,
    centre: LatLng,
    zoom: number,
  ) {
    this.centre = centre;
    this.zoom = zoom;
  }

  get baseLayers(): FakeTileLayer[] {
    return this.tileLayers.filter((l) => l.on);
  }

  /** Ends a move of the map, as a driver's drag would; a new zoom ends a zoom first, as Leaflet does. */
  move(point: LatLng, zoom = this.zoom): void {
    const zoomed = zoom !== this.zoom;
    this.centre = point;
    this.zoom = zoom;
    if (zoomed) for (const l of this.viewListeners) l(true);
    for (const l of this.viewListeners) l(false);
  }

  getCenter(): LatLng {
    return this.centre;
  }
  getZoom(): number {
    return this.zoom;
  }
  setView(point: LatLng, zoom: number, options: ViewOptions): void {
    this.views.push({ point, zoom, options });
    this.centre = point;
    this.zoom = zoom;
  }
  panTo(point: LatLng): void {
    this.pans.push(point);
    this.centre = point;
  }
  setBearing(degrees: number): void {
    this.bearings.push(degrees);
  }
  follow(point: LatLng, bearing: number | null): void {
    if (bearing !== null) this.setBearing(bearing);
    this.panTo(point);
  }
  isAnimating(): boolean {
    return this.animating;
  }
  invalidateSize(): void {
    this.resizes++;
  }
  onViewChanged(listener: (zoomed: boolean) => void): void {
    this.viewListeners.push(listener);
  }
  createTileLayer(url: string, options: TileLayerOptions, events: TileEvents): NavTileLayer {
    const layer = new FakeTileLayer(url, options, events);
    this.tileLayers.push(layer);
    return layer;
  }
  createLayerGroup(): NavLayerGroup {
    const group = new FakeLayerGroup();
    this.groups.push(group);
    return group;
  }
  addLine(points: readonly LatLng[], style: LineStyle): NavLine {
    const line = new FakeLine(points, style);
    this.lines.push(line);
    return line;
  }
  fitBounds(points: LatLng[], options: FitOptions): void {
    if (points.length === 0) throw new Error('no bounds to fit');
    this.fits.push({ points, options });
  }
  closePopup(): void {
    this.popupsClosed++;
  }
  createUserMarker(point: LatLng, heading: boolean): NavMarker {
    const m = new FakeMarker(point, heading ? 'user-heading' : 'user');
    this.markers.push(m);
    return m;
  }
  createDestinationMarker(point: LatLng, dragEnd: (point: LatLng) => void): NavMarker {
    const m = new FakeMarker(point, 'destination', dragEnd);
    this.markers.push(m);
    return m;
  }
  remove(): void {
    this.removed = true;
  }
  /** Marker groups in the order made. */
  readonly markerGroups: FakeMarkerGroup[] = [];
  createMarkerGroup(shown: boolean): MarkerGroup {
    const group = new FakeMarkerGroup(shown);
    this.markerGroups.push(group);
    return group;
  }

  // the driver's own places
  readonly longPressListeners: ((point: LatLng) => void)[] = [];
  readonly flights: { point: LatLng; zoom: number; seconds: number }[] = [];
  onLongPress(listener: (point: LatLng) => void): void {
    this.longPressListeners.push(listener);
  }
  /** A finger held on the map at `point`. */
  longPress(point: LatLng): void {
    for (const l of this.longPressListeners) l(point);
  }
  flyTo(point: LatLng, zoom: number, seconds: number): void {
    this.flights.push({ point, zoom, seconds });
    this.centre = point;
    this.zoom = zoom;
  }
  /** One pixel is 0.0001 degree from the centre, which sits at (200, 300) of the element. */
  containerPointToLatLng(x: number, y: number): LatLng {
    return { lat: this.centre.lat - (y - 300) / 10000, lng: this.centre.lng + (x - 200) / 10000 };
  }

  // the driver's gestures and the accuracy circle (position pipeline)
  private readonly gestureListeners: MapGestureListeners[] = [];
  readonly circles: FakeCircle[] = [];
  onGestures(listeners: MapGestureListeners): void {
    this.gestureListeners.push(listeners);
  }
  addCircle(centre: LatLng, radiusM: number, style: CircleStyle): NavCircle {
    const circle = new FakeCircle(centre, radiusM, style);
    this.circles.push(circle);
    return circle;
  }
  /** The fake's screen: 400 by 800 pixels, the centre in the middle, 1e-5 degrees a pixel. */
  readonly size = { x: 400, y: 800 };
  pointOnScreen(point: LatLng): { x: number; y: number } {
    return {
      x: this.size.x / 2 + (point.lng - this.centre.lng) / 1e-5,
      y: this.size.y / 2 - (point.lat - this.centre.lat) / 1e-5,
    };
  }
  positionAt(pixel: { x: number; y: number }): LatLng {
    return {
      lat: this.centre.lat - (pixel.y - this.size.y / 2) * 1e-5,
      lng: this.centre.lng + (pixel.x - this.size.x / 2) * 1e-5,
    };
  }
  sizeOnScreen(): { x: number; y: number } {
    return this.size;
  }
  /** The driver drags the map to `point`: drag start, move start, then the move's end. */
  driverDrag(point: LatLng): void {
    for (const l of this.gestureListeners) l.dragStart();
    this.driverMove(point, false);
  }
  /** A move to `point` (the driver's unless `byPage`), ended as Leaflet ends one. */
  driverMove(point: LatLng, byPage = false): void {
    for (const l of this.gestureListeners) l.moveStart(byPage);
    this.move(point);
    for (const l of this.gestureListeners) l.moveEnd();
  }
}

/** Makes fake maps and keeps them in order of making. */
export class FakeNavMapFactory extends NavMapFactory {
  readonly maps: FakeNavMap[] = [];
  async prepare(): Promise<void> {}
  create(container: HTMLElement, centre: LatLng, zoom: number): NavMapSurface {
    const map = new FakeNavMap(container, centre, zoom);
    this.maps.push(map);
    return map;
  }
  get last(): FakeNavMap | undefined {
    return this.maps[this.maps.length - 1];
  }
}
