/*
 * Puts a Leaflet map behind the NavMapSurface interface, so callers work with plain points and
 * small handle objects instead of Leaflet's own. The factory's prepare loads the rotation plugin
 * and has to finish before create builds a map. The surface keeps one piece of state, whether a
 * view call of the page is under way, which lets gesture listeners tell the page's moves from the
 * driver's. Lines and circles share one canvas, and follow holds back its redraw during a turn so
 * that the pan after it does the drawing.
 */
import { Injectable } from '@angular/core';
import * as L from 'leaflet';
import { CanvasInternals, lineCanvas } from '../../kit/line-canvas';
import { loadLeafletStyles } from '../../kit/leaflet-styles';
import { NavMarkerIcons } from '../../kit/nav-marker-icons';
import { LatLng } from '../../kit/nav-records';
import {
  CircleStyle,
  FitOptions,
  GroupMarkerOptions,
  LineStyle,
  MapGestureListeners,
  NavCircle,
  NavLayerGroup,
  NavLine,
  NavMapFactory,
  NavMapSurface,
  NavMarker,
  MarkerGroup,
  MarkerIcon,
  NavTileLayer,
  RouteMarkerIcon,
  RouteMarkerOptions,
  TileEvents,
  TileHandle,
  TileLayerOptions,
  ViewOptions,
} from './nav-map-surface';

/**
 * The data attribute on a tile's image that holds its retry count. Kept on the element, the count
 * survives from one error event to the next, although each event gets a new handle.
 */
const RETRY_MARK = 'qvnRetries';

/** The options the rotation plugin adds to a map. */
interface RotatingMapOptions extends L.MapOptions {
  rotate: boolean;
  bearing: number;
  rotateControl: boolean;
  touchRotate: boolean;
  shiftKeyRotate: boolean;
  wheelPxPerZoomLevel: number;
  wheelDebounceTime: number;
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

/**
 * Wraps a failed tile's image. The address is read as it was set, not resolved by the browser; a
 * tile without a mark counts 0 retries, and reload reuses the same element, so its count stays.
 */
function tileHandle(img: HTMLImageElement): TileHandle {
  return {
    get url() {
      return img.getAttribute('src') ?? '';
    },
    get retries() {
      return Number(img.dataset[RETRY_MARK] ?? 0);
    },
    set retries(n: number) {
      img.dataset[RETRY_MARK] = String(n);
    },
    reload(url: string) {
      img.src = url;
    },
  };
}

/**
 * Handle for a marker that stands on the map by itself. Making the handle does not add the marker;
 * `void` drops the Leaflet object that the calls return for chaining.
 */
function marker(map: L.Map, m: L.Marker): NavMarker {
  return {
    setLatLng: (p) => void m.setLatLng(toLeaflet(p)),
    setOpacity: (o) => void m.setOpacity(o),
    addTo: () => void m.addTo(map),
    remove: () => void m.remove(),
    onMap: () => map.hasLayer(m),
    element: () => m.getElement() ?? null,
  };
}

/** A drawn line; moved in place, it is redrawn without a new element on the page. */
function navLine(line: L.Polyline, holder: () => L.Map | L.LayerGroup): NavLine {
  return {
    remove: () => void line.remove(),
    setPoints: (points) => {
      // A line that its map or group no longer holds, for instance after the group was cleared, is
      // left unchanged; false tells the caller that nothing was moved.
      if (!holder().hasLayer(line)) return false;
      line.setLatLngs(points.map(toLeaflet));
      return true;
    },
  };
}

/**
 * The smooth factor is passed on only when given: an explicit undefined would overwrite Leaflet's
 * default instead of leaving it in place.
 */
function polyline(points: readonly LatLng[], style: LineStyle): L.Polyline {
  return L.polyline(points.map(toLeaflet), {
    color: style.color,
    weight: style.weight,
    opacity: style.opacity,
    ...(style.smoothFactor !== undefined ? { smoothFactor: style.smoothFactor } : {}),
    lineCap: 'round',
    lineJoin: 'round',
  });
}

function routeIcon(icon: RouteMarkerIcon): L.DivIcon {
  if (icon.kind === 'origin') return NavMarkerIcons.originIcon();
  if (icon.kind === 'stop') return NavMarkerIcons.numberedStopIcon(icon.number);
  return NavMarkerIcons.destinationPinIcon();
}

/**
 * Adds a marker to a route group at once. Without a popup it takes neither taps nor keyboard
 * focus. Its addTo returns it to the group, while onMap asks the map, so it is false when the
 * group itself is off the map.
 */
function routeMarker(map: L.Map, group: L.LayerGroup, point: LatLng, options: RouteMarkerOptions): NavMarker {
  const m = L.marker(toLeaflet(point), {
    icon: routeIcon(options.icon),
    zIndexOffset: options.zIndexOffset,
    keyboard: !!options.popup,
    interactive: !!options.popup,
    title: options.title,
    alt: options.title,
  });
  if (options.popup) m.bindPopup(options.popup.content, { maxWidth: options.popup.maxWidth });
  m.addTo(group);
  return {
    setLatLng: (p) => void m.setLatLng(toLeaflet(p)),
    setOpacity: (o) => void m.setOpacity(o),
    addTo: () => void m.addTo(group),
    remove: () => void m.remove(),
    onMap: () => map.hasLayer(m),
  };
}

// The driver's own places: the heart and the pin icons.
const OWN_ICONS: Record<'favourite' | 'pin', () => L.DivIcon> = {
  // The anchor [16, 32] is the middle of the badge's bottom edge, so the 32 px circle stands on
  // its point; the popup opens 32 px higher, at the top edge.
  favourite: () =>
    L.divIcon({
      className: 'qvn-favourite-marker',
      html:
        '<div style="width:32px;height:32px;box-sizing:border-box;border-radius:50%;background:#fff;' +
        'border:2px solid #e53935;box-shadow:0 2px 6px rgba(0,0,0,.35);display:flex;align-items:center;' +
        'justify-content:center"><svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
        '<path fill="#e53935" d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 ' +
        '4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"/></svg></div>',
      iconSize: [32, 32],
      iconAnchor: [16, 32],
      popupAnchor: [0, -32],
    }),
  // The anchor [18, 48] puts the pin's tip on the point. The popup offset counts from that anchor,
  // so 52 px up leaves 4 px above the 48 px icon.
  pin: () =>
    L.divIcon({
      className: 'qvn-pin-marker',
      html:
        '<svg width="36" height="48" viewBox="0 0 36 48" aria-hidden="true" focusable="false" ' +
        'style="filter:drop-shadow(0 2px 3px rgba(0,0,0,.4))">' +
        '<path fill="#1c5dfd" fill-rule="evenodd" d="M18 1a13 13 0 0 1 3 25.65L18.9 47h-1.8L15 26.65A13 13 0 0 1 18 1z' +
        'm0 7a6 6 0 1 0 0 12 6 6 0 0 0 0-12z"/></svg>',
      iconSize: [36, 48],
      iconAnchor: [18, 48],
      popupAnchor: [0, -52],
    }),
};

class LeafletNavMap implements NavMapSurface {
  /** A view call of the page runs until the next move end; its move start is the page's, not the driver's. */
  private pageMoving = false;

  /**
   * Registered before any listener of a caller, and Leaflet calls listeners in that order: the
   * flag is already down when they hear of the move's end, and a view call they make then can
   * raise it again.
   */
  constructor(private readonly map: L.Map) {
    map.on('moveend', () => (this.pageMoving = false));
  }

  getCenter(): LatLng {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }
  getZoom(): number {
    return this.map.getZoom();
  }
  setView(point: LatLng, zoom: number, options: ViewOptions): void {
    // Raised before the call, because Leaflet can fire the move start inside it; set afterwards,
    // the flag would come too late for the gesture listeners.
    this.pageMoving = true;
    this.map.setView(toLeaflet(point), zoom, { animate: options.animate, duration: options.duration });
  }
  panTo(point: LatLng, options: ViewOptions): void {
    this.pageMoving = true;
    this.map.panTo(toLeaflet(point), { animate: options.animate, duration: options.duration });
  }
  invalidateSize(pan: boolean): void {
    this.map.invalidateSize({ pan });
  }
  /**
   * A zoom change reaches the listener twice, with true for the zoom's end and with false for the
   * move's end, so it must bear repeated calls.
   */
  onViewChanged(listener: (zoomed: boolean) => void): void {
    this.map.on('moveend', () => listener(false));
    this.map.on('zoomend', () => listener(true));
  }
  createTileLayer(url: string, options: TileLayerOptions, events: TileEvents): NavTileLayer {
    const layer = L.tileLayer(url, {
      minZoom: 3,
      maxZoom: options.maxZoom,
      opacity: 1,
      tileSize: 256,
      subdomains: 'abc',
      keepBuffer: 2,
      updateWhenIdle: false,
      updateInterval: 150,
      updateWhenZooming: false,
      detectRetina: false,
      attribution: options.attribution,
    });
    layer.on('tileload', () => events.tileLoaded());
    // Leaflet's "load" also counts failed tiles as done; only a view of loaded tiles clears the count
    layer.on('load', () => {
      // Looks at the images themselves: Leaflet gives the loaded class only to tiles that
      // succeeded, so one failed tile holds back the report. An empty list passes the test.
      const tiles = layer.getContainer()?.querySelectorAll('img.leaflet-tile') ?? [];
      if ([...tiles].every((img) => img.classList.contains('leaflet-tile-loaded'))) events.allLoaded();
    });
    layer.on('tileerror', (e: L.TileErrorEvent) => events.tileFailed(tileHandle(e.tile)));
    const map = this.map;
    return {
      url,
      addTo: () => void layer.addTo(map),
      remove: () => void layer.remove(),
      onMap: () => map.hasLayer(layer),
      redraw: () => void layer.redraw(),
    };
  }
  /**
   * The method comes from the rotation plugin and is not in Leaflet's types; on a map without it
   * the call does nothing.
   */
  setBearing(degrees: number): void {
    (this.map as L.Map & { setBearing?: (deg: number) => void }).setBearing?.(degrees);
  }
  follow(point: LatLng, bearing: number | null): void {
    // the turn alone would redraw the whole line canvas, and the pan's end at once again: the turn
    // leaves the canvas to the pan, which draws it once at the new bearing
    const canvas = this.map.options.renderer as (L.Renderer & CanvasInternals) | undefined;
    // Only null means keep the present turn; a bearing of 0 is a real one and turns the map back
    // to north.
    if (bearing !== null) {
      if (canvas) canvas._postponeUpdatePaths = true;
      try {
        this.setBearing(bearing);
      } finally {
        // Lowered even when the turn throws; left up, the flag would keep the canvas from drawing
        // its lines from then on.
        if (canvas) canvas._postponeUpdatePaths = false;
      }
    }
    // Without animation the pan ends within this call, so the page-moving flag is down again when
    // follow returns.
    this.panTo(point, { animate: false });
  }
  /**
   * Reads private fields of Leaflet for a running zoom or pan animation; a field that is not there
   * counts as not animating.
   */
  isAnimating(): boolean {
    const m = this.map as L.Map & { _animatingZoom?: boolean; _panAnim?: { _inProgress?: boolean } };
    return !!m._animatingZoom || !!m._panAnim?._inProgress;
  }
  createLayerGroup(): NavLayerGroup {
    const map = this.map;
    const group = L.layerGroup().addTo(map);
    return {
      clear: () => void group.clearLayers(),
      remove: () => void group.remove(),
      // The group is the line's holder here, so after clear() the line's setPoints returns false,
      // even though the map is still there.
      addLine: (points, style) => navLine(polyline(points, style).addTo(group), () => group),
      addMarker: (point, options) => routeMarker(map, group, point, options),
    };
  }
  addLine(points: LatLng[], style: LineStyle): NavLine {
    return navLine(polyline(points, style).addTo(this.map), () => this.map);
  }
  fitBounds(points: LatLng[], options: FitOptions): void {
    const bounds = L.latLngBounds(points.map(toLeaflet));
    // No points give invalid bounds. The throw comes before the flag is raised, since without a
    // move no move end would lower it again.
    if (!bounds.isValid()) throw new Error('no bounds to fit');
    this.pageMoving = true;
    this.map.fitBounds(bounds, {
      paddingTopLeft: options.paddingTopLeft,
      paddingBottomRight: options.paddingBottomRight,
      maxZoom: options.maxZoom,
      animate: options.animate,
    });
  }
  closePopup(): void {
    this.map.closePopup();
  }
  /**
   * The heading choice is fixed when the marker is made. The offset of 1000 against the
   * destination's 500 keeps the driver on top where the two overlap, and the marker is on the map
   * as soon as this returns.
   */
  createUserMarker(point: LatLng, heading: boolean, title: string): NavMarker {
    const icon = heading ? NavMarkerIcons.userHeadingIcon() : NavMarkerIcons.userLocationIcon();
    // the driver's marker is a picture, not a control
    const m = L.marker(toLeaflet(point), {
      icon,
      zIndexOffset: 1000,
      interactive: false,
      keyboard: false,
      title,
    }).addTo(this.map);
    return marker(this.map, m);
  }
  /**
   * Returned off the map and fully transparent: the caller has to add it and raise its opacity
   * before it is seen. The callback runs once per drag, at the drop, with the new position.
   */
  createDestinationMarker(point: LatLng, dragEnd: (point: LatLng) => void): NavMarker {
    const m = L.marker(toLeaflet(point), {
      icon: NavMarkerIcons.destinationPinIcon(),
      zIndexOffset: 500,
      opacity: 0,
      draggable: true,
      title: 'Bestemming',
      alt: 'Bestemming',
    });
    m.on('dragend', () => {
      const p = m.getLatLng();
      dragEnd({ lat: p.lat, lng: p.lng });
    });
    return marker(this.map, m);
  }
  remove(): void {
    this.map.remove();
  }
  createMarkerGroup(shown: boolean): MarkerGroup {
    return markerGroup(this.map, shown);
  }

  // the driver's own places
  onLongPress(listener: (point: LatLng) => void): void {
    // Leaflet turns a held finger into "contextmenu" too
    this.map.on('contextmenu', (e: L.LeafletMouseEvent) => listener({ lat: e.latlng.lat, lng: e.latlng.lng }));
  }
  flyTo(point: LatLng, zoom: number, seconds: number): void {
    this.map.flyTo(toLeaflet(point), zoom, { duration: seconds });
  }
  containerPointToLatLng(x: number, y: number): LatLng {
    const p = this.map.containerPointToLatLng([x, y]);
    return { lat: p.lat, lng: p.lng };
  }

  // the driver's gestures and the accuracy circle (position pipeline)
  onGestures(listeners: MapGestureListeners): void {
    const map = this.map;
    // Tells the listener whether a view call of the page is under way. Leaflet fires this event
    // before "dragstart", so a drag is reported here first and confirmed as the driver's by the
    // next listener.
    map.on('movestart', () => listeners.moveStart(this.pageMoving));
    map.on('dragstart', () => {
      // a drag is always the driver's hand, whatever view call came before
      this.pageMoving = false;
      listeners.dragStart();
    });
    map.on('moveend', () => listeners.moveEnd());
  }
  addCircle(centre: LatLng, radiusM: number, style: CircleStyle): NavCircle {
    const map = this.map;
    // The radius is in metres, so the circle's size in pixels changes with the zoom. It takes no
    // taps, unless the style, spread last, says otherwise.
    const circle = L.circle(toLeaflet(centre), { radius: radiusM, interactive: false, ...style }).addTo(map);
    return {
      setLatLng: (p) => void circle.setLatLng(toLeaflet(p)),
      setRadius: (m) => void circle.setRadius(m),
      setStyle: (st) => void circle.setStyle(st),
      remove: () => void circle.remove(),
      onMap: () => map.hasLayer(circle),
    };
  }
  /**
   * Pixels count from the map container's top left corner; positionAt goes the other way with the
   * same origin.
   */
  pointOnScreen(point: LatLng): { x: number; y: number } {
    const p = this.map.latLngToContainerPoint(toLeaflet(point));
    return { x: p.x, y: p.y };
  }
  positionAt(pixel: { x: number; y: number }): LatLng {
    const p = this.map.containerPointToLatLng([pixel.x, pixel.y]);
    return { lat: p.lat, lng: p.lng };
  }
  sizeOnScreen(): { x: number; y: number } {
    const s = this.map.getSize();
    return { x: s.x, y: s.y };
  }
}

// --- groups of markers with popups

/** A marker's icon; a round emoji badge is built as elements, so its emoji and colour stay data. */
function groupIcon(icon: MarkerIcon): L.DivIcon {
  if (icon.kind === 'traffic-dot') return NavMarkerIcons.trafficDotIcon(icon.dot);
  // The kinds left over, favourite and pin, are the very keys of the icon table; a new kind needs
  // a branch here or an entry there.
  if (icon.kind !== 'emoji') return OWN_ICONS[icon.kind]();
  const badge = document.createElement('div');
  badge.style.cssText =
    `background:${icon.colour};width:${icon.size}px;height:${icon.size}px;border-radius:50%;` +
    'border:2px solid #fff;box-sizing:border-box;display:flex;align-items:center;justify-content:center;' +
    `font-size:${Math.round(icon.size * 0.55)}px;line-height:1;box-shadow:0 1px 3px rgba(0,0,0,0.35)`;
  badge.textContent = icon.emoji;
  // Half the size as anchor centres the badge on its point, where the pins stand on theirs. A size
  // of 24 gives the anchor [12, 12] and, at 0.55 of the size, an emoji of 13 px.
  const half = icon.size / 2;
  return L.divIcon({
    className: icon.className,
    html: badge,
    iconSize: [icon.size, icon.size],
    iconAnchor: [half, half],
  });
}

/**
 * The group exists apart from the map, so markers can be added, counted and cleared while it is
 * hidden; they appear when it is shown.
 */
function markerGroup(map: L.Map, shown: boolean): MarkerGroup {
  const group = L.layerGroup();
  if (shown) group.addTo(map);
  return {
    addMarker: (point: LatLng, options: GroupMarkerOptions) => {
      const m = L.marker(toLeaflet(point), {
        icon: groupIcon(options.icon),
        zIndexOffset: options.zIndexOffset ?? 0,
        title: options.title,
        alt: options.title,
      });
      m.bindPopup(options.popup.content, {
        maxWidth: options.popup.maxWidth,
        ...(options.popup.className ? { className: options.popup.className } : {}),
      });
      const tap = options.onTap;
      // Comes on top of the popup's own click handling: a tap opens the popup and also runs the
      // callback, which gets no event.
      if (tap) m.on('click', () => tap());
      m.addTo(group);
      return { point, remove: () => void group.removeLayer(m), openPopup: () => void m.openPopup() };
    },
    clear: () => void group.clearLayers(),
    size: () => group.getLayers().length,
    // Adds the group only when the map does not have it yet, so showing it twice changes nothing.
    show: () => void (map.hasLayer(group) || group.addTo(map)),
    hide: () => void group.remove(),
    onMap: () => map.hasLayer(group),
  };
}

/** The map tab's Leaflet maps: canvas drawing, rotation without its own controls, the attribution shown. */
@Injectable()
export class LeafletNavMapFactory extends NavMapFactory {
  /**
   * The one load of the plugin, shared by all calls of prepare; null before the first call and
   * again after a failed load.
   */
  private plugin: Promise<unknown> | null = null;

  prepare(): Promise<void> {
    // the rotation plugin patches the global Leaflet, which must have run first
    this.plugin ??= import('leaflet-rotate').catch((err: unknown) => {
      // Forgets the failed load, so the next prepare tries again instead of returning the same
      // rejection; the error still reaches the present caller.
      this.plugin = null;
      throw err;
    });
    return this.plugin.then(() => undefined);
  }

  /**
   * Needs a finished prepare, as the rotation options mean something only to the plugin. The
   * plugin's control and its touch and shift-key turning are off, which leaves the turn to
   * setBearing. The canvas is passed as the map's renderer option because follow looks it up
   * there.
   */
  create(container: HTMLElement, centre: LatLng, zoom: number): NavMapSurface {
    loadLeafletStyles(container.ownerDocument);
    const options: RotatingMapOptions = {
      center: toLeaflet(centre),
      zoom,
      rotate: true,
      bearing: 0,
      rotateControl: false,
      touchRotate: false,
      shiftKeyRotate: false,
      zoomControl: false,
      // the tile licences ask for the credits to be shown
      attributionControl: true,
      scrollWheelZoom: 'center',
      wheelDebounceTime: 80,
      wheelPxPerZoomLevel: 80,
      doubleClickZoom: true,
      keyboard: true,
      dragging: true,
      touchZoom: true,
      boxZoom: false,
      preferCanvas: true,
      renderer: lineCanvas({ tolerance: 5 }),
      zoomAnimation: true,
      fadeAnimation: true,
      markerZoomAnimation: true,
      zoomSnap: 1,
      zoomDelta: 1,
    };
    const map = L.map(container, options);
    // Drops Leaflet's own prefix from the attribution; the credits of the tile layers stay.
    map.attributionControl.setPrefix(false);
    return new LeafletNavMap(map);
  }
}
