import { LatLng } from '../app/navigation/kit/nav-records';
import {
  FitOptions,
  LineStyle,
  NavLayerGroup,
  NavLine,
  NavMapFactory,
  NavMapSurface,
  NavMarker,
  NavPlaceMarkers,
  PlaceMarkerOptions,
  NavTileLayer,
  RouteMarkerOptions,
  TileEvents,
  TileHandle,
  TileLayerOptions,
  ViewOptions,
} from '../app/navigation/map-tab/nav-map-surface';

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
  constructor(
    readonly points: LatLng[],
    readonly style: LineStyle,
  ) {}
  remove(): void {
    this.on = false;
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
  addLine(points: LatLng[], style: LineStyle): NavLine {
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
  addLine(points: LatLng[], style: LineStyle): NavLine {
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

  // places along the route
  readonly placeGroups: FakePlaceMarkers[] = [];
  createPlaceMarkers(): NavPlaceMarkers {
    const group = new FakePlaceMarkers();
    this.placeGroups.push(group);
    return group;
  }
}

/** Place markers as added, with their popups; `on` until the group is removed. */
export class FakePlaceMarkers implements NavPlaceMarkers {
  on = true;
  readonly markers: { point: LatLng; options: PlaceMarkerOptions }[] = [];
  add(point: LatLng, options: PlaceMarkerOptions): void {
    this.markers.push({ point, options });
  }
  remove(): void {
    this.on = false;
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
