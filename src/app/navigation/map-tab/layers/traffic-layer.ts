import { Injectable, inject, signal } from '@angular/core';
import { LoggerService } from '../../../core/logging/logger.service';
import { NavGeometry } from '../../kit/nav-geometry';
import { NavMarkerIcons } from '../../kit/nav-marker-icons';
import { LatLng } from '../../kit/nav-records';
import { GuidanceEngine } from '../guidance/guidance-engine';
import { OverlayOnMap, SpeedCameraRecord, TrafficLightRecord, el } from './map-layer-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapView } from '../frame/nav-map-view';
import { NavPageStore } from '../nav-page-store';
import { NAV_TUNING } from '../nav-tuning';
import { OverpassClient, overpassNumber } from './overpass-client';
import { MapRoute } from '../route/map-route';
import { distanceNearProgress } from '../route/route-progress';

const FETCH_GATE_MS = 45_000;
const FETCH_GATE_M = 300;
const SIGNALS_RADIUS_M = 1200;
const MAX_CAMERAS_DRAWN = 14;
const MAX_LIGHTS_DRAWN = 30;

/** The whole number at the start of a `maxspeed` tag, else 0. */
export function leadingSpeed(tag: unknown): number {
  const digits = typeof tag === 'string' ? /^\d+/.exec(tag.trim()) : null;
  return digits ? parseInt(digits[0], 10) : 0;
}

interface OsmNode {
  type?: unknown;
  id?: unknown;
  lat?: unknown;
  lon?: unknown;
  tags?: Record<string, unknown>;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Fixed speed cameras and traffic lights around the driver from Overpass, their markers, and the
 * visibility filter every traffic layer of the page uses. An outage keeps the lists it had.
 */
@Injectable()
export class TrafficLayer {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly overpass = inject(OverpassClient);
  private readonly env = inject(MapTabEnvironment);
  private readonly view = inject(NavMapView);
  // absent where a page object has no guidance
  private readonly guidance = inject(GuidanceEngine, { optional: true });
  private readonly logger = inject(LoggerService);

  constructor() {
    this.mapRoute.onChange((change) => {
      if (change.kind === 'ready') this.showTrafficMarkers();
    });
  }

  readonly speedCameras = signal<readonly SpeedCameraRecord[]>([]);
  readonly trafficLights = signal<readonly TrafficLightRecord[]>([]);
  lastTrafficFetchPos: LatLng | null = null;
  lastTrafficFetchTs = 0;
  private readonly overlay = new OverlayOnMap(() => this.handles.map);
  private readonly markerRedraws: (() => void)[] = [];

  /** Each redraw of the markers runs `redraw` too (the incident layer, which uses this layer's filter). */
  onMarkersShown(redraw: () => void): void {
    this.markerRedraws.push(redraw);
  }

  /** The driver's position; else the start of the current route; else none. */
  getTrafficFocusOrigin(): LatLng | null {
    const here = this.store.currentPosition();
    if (here) return { ...here };
    const first = this.mapRoute.currentRouteData()?.coordinates?.[0];
    return first ? { lat: first.lat, lng: first.lng } : null;
  }

  /** Metres to the route near the guidance's progress; infinite for a route of fewer than two points. */
  distanceToCurrentRoute(point: LatLng): number {
    const line = this.mapRoute.currentRouteData()?.coordinates ?? [];
    return distanceNearProgress(point, line, this.guidance?.routeProgressSegment ?? -1);
  }

  /** The items worth showing, nearest (to driver plus route) first, at most `max`. */
  filterVisibleTrafficItems<T>(items: readonly T[], max: number = NAV_TUNING.MAX_VISIBLE_TRAFFIC_ITEMS): T[] {
    const origin = this.getTrafficFocusOrigin();
    const hasRoute = (this.mapRoute.currentRouteData()?.coordinates?.length ?? 0) > 0;
    const kept: { item: T; score: number }[] = [];
    for (const item of items) {
      const point = NavMarkerIcons.latLngOf(item);
      if (!point) continue;
      const fromOrigin = origin ? NavGeometry.haversineMeters(origin, point) : 0;
      const fromRoute = hasRoute ? this.distanceToCurrentRoute(point) : 0;
      if (origin && fromOrigin > NAV_TUNING.TRAFFIC_VISIBLE_RADIUS_METERS) continue;
      if (hasRoute && !(fromRoute <= NAV_TUNING.TRAFFIC_ROUTE_BUFFER_METERS)) continue;
      kept.push({ item, score: fromOrigin + fromRoute });
    }
    // Array sort is stable, so equal sums keep their input order
    return kept
      .sort((a, b) => a.score - b.score)
      .slice(0, max)
      .map((k) => k.item);
  }

  /** Fetches cameras and traffic lights around the focus when 45 s or 300 m have passed, then redraws. */
  async loadTrafficData(): Promise<void> {
    const origin = this.getTrafficFocusOrigin();
    if (!origin) return this.showTrafficMarkers();
    if (this.gateHolds(origin)) return this.showTrafficMarkers();
    const query = trafficQuery(origin);
    if (!query) return this.showTrafficMarkers();
    // stamped before sending: a slow or failed fetch also holds back the next one
    this.lastTrafficFetchTs = this.env.timers.now();
    this.lastTrafficFetchPos = origin;
    const answer = await this.overpass.overpassFetch(query, 12_000);
    if (answer.ok) {
      const cameras: SpeedCameraRecord[] = [];
      const lights: TrafficLightRecord[] = [];
      for (const raw of answer.elements) {
        const node = (raw ?? {}) as OsmNode;
        if (node.type !== 'node' || !isNumber(node.lat) || !isNumber(node.lon)) continue;
        const at = { lat: node.lat, lng: node.lon };
        const id = String(node.id);
        if (node.tags?.['highway'] === 'traffic_signals') {
          lights.push({
            id: `tl-${id}`,
            coordinates: at,
            location: { ...at },
            type: 'traffic_light',
            speedLimit: 0,
            name: 'Stoplicht',
          });
        } else {
          cameras.push({
            id: `cam-${id}`,
            coordinates: at,
            location: { ...at },
            type: 'fixed',
            speedLimit: leadingSpeed(node.tags?.['maxspeed']),
            name: 'Flitser',
          });
        }
      }
      this.speedCameras.set(cameras);
      this.trafficLights.set(lights);
    } else {
      this.logger.warn('[Tab4] traffic data: no Overpass server answered, the known cameras stay');
    }
    this.showTrafficMarkers();
  }

  /** Fetches only when the gate lets a fetch through; otherwise leaves the markers as they are. */
  async loadTrafficDataWhenDue(): Promise<void> {
    const origin = this.getTrafficFocusOrigin();
    if (origin && !this.gateHolds(origin)) await this.loadTrafficData();
  }

  /** Less than 45 s since the last fetch and less than 300 m from where it was made. */
  private gateHolds(origin: LatLng): boolean {
    const last = this.lastTrafficFetchPos;
    return (
      !!last &&
      this.env.timers.now() - this.lastTrafficFetchTs < FETCH_GATE_MS &&
      NavGeometry.haversineMeters(origin, last) < FETCH_GATE_M
    );
  }

  /** Redraws the camera and light markers (and has the incidents redrawn) when overlays are wanted. */
  showTrafficMarkers(): void {
    const group = this.overlay.get();
    if (!group) return;
    group.clear();
    if (!this.view.shouldShowMapOverlays()) return;
    group.show();
    for (const redraw of this.markerRedraws) redraw();
    const doc = this.doc();
    for (const cam of this.filterVisibleTrafficItems(this.speedCameras(), MAX_CAMERAS_DRAWN)) {
      const text = `Flitspaal: ${cam.name || 'Camera'}${cam.speedLimit ? ` (${cam.speedLimit} km/h)` : ''}`;
      group.addMarker(cam.coordinates, {
        icon: { kind: 'traffic-dot', dot: 'camera' },
        title: text,
        popup: { content: el(doc, 'div', '', text), maxWidth: 220 },
      });
    }
    for (const light of this.filterVisibleTrafficItems(this.trafficLights(), MAX_LIGHTS_DRAWN)) {
      group.addMarker(light.coordinates, {
        icon: { kind: 'traffic-dot', dot: 'light' },
        title: 'Stoplicht',
        popup: { content: el(doc, 'div', '', 'Stoplicht'), maxWidth: 180 },
      });
    }
  }

  /** Takes the camera and light markers off the map (until the next redraw). */
  hideTrafficMarkers(): void {
    this.overlay.get()?.clear();
  }

  /** Markers drawn now, for the layer switch. */
  markersDrawn(): number {
    return this.overlay.get()?.size() ?? 0;
  }

  private doc(): Document {
    return this.env.document ?? document;
  }
}

/** The one camera and light query around `at`, or null for a position that cannot enter a query. */
function trafficQuery(at: LatLng): string | null {
  const lat = overpassNumber(at.lat);
  const lng = overpassNumber(at.lng);
  if (lat === null || lng === null) return null;
  const r = Math.min(NAV_TUNING.TRAFFIC_VISIBLE_RADIUS_METERS, 5000);
  return (
    '[out:json][timeout:20];(' +
    `node["highway"="speed_camera"](around:${r},${lat},${lng});` +
    `node["enforcement"="maxspeed"](around:${r},${lat},${lng});` +
    `node["highway"="traffic_signals"](around:${SIGNALS_RADIUS_M},${lat},${lng});` +
    ');out body;'
  );
}
