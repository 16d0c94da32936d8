import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { CrashReporterService } from '../../../core/logging/crash-reporter.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { NavMarkerIcons } from '../../kit/nav-marker-icons';
import { LatLng } from '../../kit/nav-records';
import { usablePoint } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../nav-map-handles';
import { NavPersistence } from '../map/nav-persistence';
import { MapTabEnvironment } from '../map-tab-ports';
import { LineStyle } from '../map/nav-map-surface';
import { GUIDANCE_ZOOM } from '../nav-tuning';
import { OsrmRoute, RouteAlternative, navRouteFromOsrm } from './osrm-route';
import { RouteCalculator } from './route-calculator';
import { RoutingRequests } from './routing-requests';
import { MapRoute } from './map-route';

const CASING: LineStyle = { color: '#ffffff', weight: 13, opacity: 1, smoothFactor: 2.5 };
const ROUTE_LINE: LineStyle = { color: '#3b82f6', weight: 8, opacity: 1, smoothFactor: 2.5 };
const DRIVEN_LINE: LineStyle = { color: '#9ca3af', weight: 6, opacity: 0.85, smoothFactor: 2.5 };
const BEST_ALTERNATIVE: LineStyle = { color: '#4285f4', weight: 5, opacity: 0.8 };
const OTHER_ALTERNATIVE: LineStyle = { color: '#9ca3af', weight: 4, opacity: 0.5 };
const FIT = { paddingTopLeft: [60, 40] as [number, number], paddingBottomRight: [40, 120] as [number, number] };
const FIT_MAX_ZOOM = 15;
const ALTERNATIVES_QUERY = 'overview=full&geometries=geojson&steps=true&alternatives=2';
/** The alternatives request ends here: the driver is not left behind a spinner. */
const ALTERNATIVES_TIMEOUT_MS = 9000;

/** The dialog's label of an entry: name, minutes and km, and the difference to the first. */
export function alternativeLabel(entry: RouteAlternative, first: RouteAlternative): string {
  const base = [entry.name, `${Math.round(entry.duration / 60)} min`, `${(entry.distance / 1000).toFixed(1)} km`].join(
    ' • ',
  );
  if (entry === first) return base;
  return `${base} (+${Math.round((entry.duration - first.duration) / 60)} min)`;
}

/** The answer's routes as dialog entries, best first. */
export function alternativesOf(routes: OsrmRoute[]): RouteAlternative[] {
  return routes.map((routeData, i) => ({
    id: `route${i + 1}`,
    name: i === 0 ? 'Snelste route' : `Alternatief ${i}`,
    duration: routeData.duration ?? 0,
    distance: routeData.distance ?? 0,
    routeData,
  }));
}

const OPTION_CHOICES = [
  { value: 'fastest', label: 'Snelste route' },
  { value: 'shortest', label: 'Kortste route' },
  { value: 'avoid-highways', label: 'Vermijd snelwegen' },
  { value: 'avoid-tolls', label: 'Vermijd tol' },
  { value: 'eco', label: 'Eco-route (brandstofbesparend)' },
];

const linePoints = (route: OsrmRoute): LatLng[] =>
  (route.geometry?.coordinates ?? []).map(([lng, lat]) => ({ lat, lng }));

/**
 * The drawn route: a white casing under the blue line, the start, numbered stops and destination
 * pin, a view that shows the trip or follows the driver; and, during guidance, the alternatives
 * and the route preferences.
 */
@Injectable()
export class RouteDrawer {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly persistence = inject(NavPersistence);
  private readonly calculator = inject(RouteCalculator);
  private readonly requests = inject(RoutingRequests);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly crash = inject(CrashReporterService);
  private readonly toasts = inject(AppToastService);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);

  constructor() {
    // every route taken is drawn at once, whoever calculated it
    this.mapRoute.onChange((change) => {
      if (change.kind === 'taken') this.displayRoute();
    });
  }

  private toast(message: string): void {
    this.toasts.fromLegacy(message, 3000);
  }

  /** Draws the route in place; true when lines were drawn. */
  displayRoute(): boolean {
    const map = this.handles.map;
    if (!map) return false;
    const s = this.store;
    const h = this.handles;
    const route = this.mapRoute.currentRouteData();
    this.crash.breadcrumb('NAV_DISPLAY_ROUTE', {
      coords: route?.coordinates?.length ?? 0,
      stops: h.stopMarkers.length,
      nav: s.isNavigating(),
    });
    map.closePopup();
    const layer = (h.routeLayer ??= map.createLayerGroup());
    if (!this.mapRoute.currentRoute()) return false;
    layer.clear();
    h.routePolyline = h.routeShadowPolyline = h.completedRoutePolyline = null;
    h.routeLayerZOrderSet = false;
    h.routeLinesDrawn = false;
    const points = route?.coordinates ?? [];
    if (!points.length) {
      this.logger.warn('[Tab4] route without points not drawn');
      return false;
    }
    h.routeShadowPolyline = layer.addLine(points, CASING);
    h.routePolyline = layer.addLine(points, ROUTE_LINE);
    h.routeLinesDrawn = true;
    const here = s.currentPosition();
    if (here && !s.isNavigating()) layer.addMarker(here, { icon: { kind: 'origin' }, zIndexOffset: 950 });

    for (const marker of h.stopMarkers) marker.remove();
    h.stopMarkers = [];
    const stopPoints: LatLng[] = [];
    this.mapRoute.stops().forEach((stop, i) => {
      if (!usablePoint(stop.coordinates)) {
        this.logger.warn('[Tab4] stop without coordinates not drawn', i + 1);
        return;
      }
      stopPoints.push(stop.coordinates);
      const content = NavMarkerIcons.stopPopupHtml(i + 1, stop.name, stop.address);
      h.stopMarkers.push(
        layer.addMarker(stop.coordinates, {
          icon: { kind: 'stop', number: i + 1 },
          zIndexOffset: 1100 + i,
          popup: { content, maxWidth: 300 },
        }),
      );
    });
    const target = this.mapRoute.destination()?.coordinates;
    if (usablePoint(target)) layer.addMarker(target, { icon: { kind: 'destination-pin' }, zIndexOffset: 1000 });

    if (s.isNavigating() && here) {
      map.setView(here, GUIDANCE_ZOOM, { animate: false });
    } else {
      const all = [...points, ...(here ? [here] : []), ...stopPoints, ...(usablePoint(target) ? [target] : [])];
      try {
        map.fitBounds(all, { ...FIT, maxZoom: FIT_MAX_ZOOM, animate: false });
      } catch (err) {
        this.logger.warn('[Tab4] route not fitted', err);
      }
    }
    return true;
  }

  /** Asks the proxy for alternatives from here to the destination and offers them in a dialog. */
  async showAlternativeRoutes(): Promise<void> {
    const s = this.store;
    const here = s.currentPosition();
    const target = this.mapRoute.destination()?.coordinates;
    if (!here || !usablePoint(target)) {
      this.toast('Geen route beschikbaar voor alternatieven');
      return;
    }
    const overlay = await this.loading
      .create({ message: 'Alternatieve routes laden...', spinner: 'circular' })
      .catch(() => null);
    await overlay?.present().catch(() => undefined);
    let entries: RouteAlternative[];
    try {
      const answer = await this.requests.proxyRoute(
        [here, target],
        ALTERNATIVES_QUERY,
        s.routeOptions(),
        ALTERNATIVES_TIMEOUT_MS,
      );
      entries = alternativesOf(Array.isArray(answer?.routes) ? answer.routes : []);
    } catch (err) {
      this.logger.warn('[Tab4] alternatives not loaded', err);
      await overlay?.dismiss().catch(() => undefined);
      this.toast('Kon alternatieve routes niet laden');
      return;
    }
    await overlay?.dismiss().catch(() => undefined);
    if (!entries.length) {
      this.toast('Geen alternatieve routes gevonden');
      return;
    }
    this.mapRoute.offerAlternatives(entries);
    this.displayAlternativeRoutes(entries);
    const first = entries[0];
    const alert = await this.alerts.create({
      header: 'Route Alternatieven',
      subHeader: 'Kies een alternatieve route',
      inputs: entries.map((entry) => ({
        type: 'radio' as const,
        label: alternativeLabel(entry, first),
        value: entry.id,
        checked: entry === first,
      })),
      buttons: [
        { text: 'ANNULEREN', role: 'cancel', handler: () => this.clearAlternativeRoutesFromMap() },
        {
          text: 'SELECTEER ROUTE',
          handler: (id: unknown) => {
            const chosen = entries.find((e) => e.id === id);
            if (chosen) this.applyAlternativeRoute(chosen);
          },
        },
      ],
    });
    await alert.present();
  }

  /** The entries' lines straight on the map: the first blue, the others grey. */
  displayAlternativeRoutes(entries: RouteAlternative[]): void {
    this.clearAlternativeRoutesFromMap();
    const map = this.handles.map;
    if (!map) return;
    entries.forEach((entry, i) => {
      const points = linePoints(entry.routeData);
      if (!points.length) return;
      this.handles.alternativeRouteLayers.push(map.addLine(points, i === 0 ? BEST_ALTERNATIVE : OTHER_ALTERNATIVE));
    });
  }

  clearAlternativeRoutesFromMap(): void {
    if (!this.handles.map) return;
    for (const line of this.handles.alternativeRouteLayers) line.remove();
    this.handles.alternativeRouteLayers = [];
  }

  /** The chosen entry becomes the route; guidance goes on along it. */
  applyAlternativeRoute(entry: RouteAlternative): void {
    this.clearAlternativeRoutesFromMap();
    if (entry.routeData && this.mapRoute.currentRoute()) {
      this.calculator.supersede();
      this.calculator.takeRoute(navRouteFromOsrm(entry.routeData, this.env.timers.now()), true);
      this.persistence.persistNavigationState();
    }
    this.toast('Route gewijzigd naar: ' + entry.name);
  }

  async showRouteOptions(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Route Opties',
      subHeader: 'Selecteer route voorkeuren',
      inputs: OPTION_CHOICES.map((c) => ({
        type: 'radio' as const,
        label: c.label,
        value: c.value,
        checked: c.value === 'fastest',
      })),
      buttons: [
        { text: 'ANNULEREN', role: 'cancel' },
        { text: 'TOEPASSEN', handler: (value: unknown) => void this.applyRouteOption(String(value ?? '')) },
      ],
    });
    await alert.present();
  }

  /**
   * Sets a preference and plans the route again. The avoid preferences go with every routing
   * request; the shortest route cannot be asked of the routing proxy, so it is not claimed.
   */
  async applyRouteOption(value: string): Promise<void> {
    const s = this.store;
    const options = { ...s.routeOptions() };
    let label = value;
    switch (value) {
      case 'shortest':
        this.toast('Route optie niet beschikbaar: Kortste route');
        return;
      case 'fastest':
        options.fastest = true;
        options.shortest = false;
        label = 'Snelste route';
        break;
      case 'avoid-highways':
        options.avoidHighways = true;
        label = 'Vermijd snelwegen';
        break;
      case 'avoid-tolls':
        options.avoidTolls = true;
        label = 'Vermijd tol';
        break;
      case 'eco':
        options.avoidHighways = true;
        label = 'Eco-route';
        break;
    }
    s.routeOptions.set(options);
    this.toast('Route optie toegepast: ' + label);
    const selected = s.selectedDestination();
    if (selected && usablePoint(selected.coordinates)) await this.calculator.createRoute(selected);
  }

  /**
   * Cuts the drawn route at the driver during guidance: casing and line keep the part ahead, a grey
   * line under the route line shows the driven part. False while no route line is drawn.
   */
  showRouteProgress(done: LatLng[], remaining: LatLng[]): boolean {
    const h = this.handles;
    const layer = h.routeLayer;
    if (!layer || !h.routeLinesDrawn || remaining.length < 2) return false;
    // once split, the three lines move in place: no new elements, the same order under the markers
    const [casing, driven, ahead] = [h.routeShadowPolyline, h.completedRoutePolyline, h.routePolyline];
    if (casing && driven && ahead && done.length >= 2) {
      if (casing.setPoints(remaining) && driven.setPoints(done) && ahead.setPoints(remaining)) return true;
    }
    for (const line of [h.routeShadowPolyline, h.completedRoutePolyline, h.routePolyline]) line?.remove();
    h.routeShadowPolyline = layer.addLine(remaining, CASING);
    h.completedRoutePolyline = done.length >= 2 ? layer.addLine(done, DRIVEN_LINE) : null;
    h.routePolyline = layer.addLine(remaining, ROUTE_LINE);
    h.routeLayerZOrderSet = true;
    return true;
  }
}
