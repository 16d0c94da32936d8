import { Injectable, inject } from '@angular/core';
import { CrashReporterService } from '../../../core/logging/crash-reporter.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { NavMarkerIcons } from '../../kit/nav-marker-icons';
import { LatLng, NavRoute } from '../../kit/nav-records';
import { usablePoint } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { LineStyle, NavLayerGroup, NavLine, NavMarker, RouteMarkerOptions } from '../map/nav-map-surface';
import { GUIDANCE_ZOOM } from '../nav-tuning';
import { OsrmRoute, RouteAlternative } from '../osrm-route';
import { MapRoute } from './map-route';
import { mapTabWords } from '../map-tab-words';

const CASING: LineStyle = { color: '#ffffff', weight: 13, opacity: 1, smoothFactor: 2.5 };
const ROUTE_LINE: LineStyle = { color: '#3b82f6', weight: 8, opacity: 1, smoothFactor: 2.5 };
const DRIVEN_LINE: LineStyle = { color: '#9ca3af', weight: 6, opacity: 0.85, smoothFactor: 2.5 };
const BEST_ALTERNATIVE: LineStyle = { color: '#4285f4', weight: 5, opacity: 0.8 };
const OTHER_ALTERNATIVE: LineStyle = { color: '#9ca3af', weight: 4, opacity: 0.5 };
const FIT = { paddingTopLeft: [60, 40] as [number, number], paddingBottomRight: [40, 120] as [number, number] };
const FIT_MAX_ZOOM = 15;
/** The long lines ahead start at every so many route points; the piece up to there moves per fix. */
const AHEAD_CUT = 16;
/** A new stop's marker: its popup, and whether it waits for a route layer rather than making one. */
export interface NewStopMarker {
  popup?: RouteMarkerOptions['popup'];
  inLayerOnly?: boolean;
}

const linePoints = (route: OsrmRoute): LatLng[] =>
  (route.geometry?.coordinates ?? []).map(([lng, lat]) => ({ lat, lng }));

/**
 * The drawn route: a white casing under the blue line, the start, numbered stops and destination
 * pin, a view that shows the trip or follows the driver, the driven part during guidance and the
 * alternatives on offer. It alone holds the route layer and what is drawn in it.
 */
@Injectable()
export class RouteDrawer {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly crash = inject(CrashReporterService);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  private layer: NavLayerGroup | null = null;
  /** The white casing and the blue line, as last drawn: the whole route, or the part ahead once split. */
  private casing: NavLine | null = null;
  private ahead: NavLine | null = null;
  /**
   * Once split during guidance: the whole route grey, the point where the long casing and line
   * ahead start, and the short pieces from the driver to it that move with each fix.
   */
  private split: {
    line: readonly LatLng[];
    cut: number;
    driven: NavLine;
    casingTip: NavLine;
    aheadTip: NavLine;
  } | null = null;
  private drawnLines = false;
  private stops: NavMarker[] = [];
  private alternatives: NavLine[] = [];

  /** The route's lines are in the route layer. */
  get linesDrawn(): boolean {
    return this.drawnLines;
  }

  /** The stop markers on the map, in stop order. */
  get stopMarkers(): readonly NavMarker[] {
    return this.stops;
  }

  /** The route layer on the current map, made when there is none; null without a map. */
  ensureLayer(): NavLayerGroup | null {
    const map = this.handles.map;
    if (!map) return null;
    return (this.layer ??= map.createLayerGroup());
  }

  /** A new map's route layer, made with the map so it lies under the driver's marker. */
  newLayer(): void {
    this.layer = this.handles.map?.createLayerGroup() ?? null;
  }

  /** Empties the route layer and keeps it, as when the tab frees its map; false when there is none. */
  clearLayer(): boolean {
    if (!this.layer) return false;
    this.layer.clear();
    this.drawnLines = false;
    return true;
  }

  /** Takes the route layer and its lines off the map and forgets them. */
  dropLayer(): void {
    this.layer?.clear();
    this.layer?.remove();
    this.layer = null;
    this.forgetLines();
  }

  /** The map went: nothing drawn is left on it. */
  forgetMap(): void {
    this.layer = null;
    this.stops = [];
    this.drawnLines = false;
  }

  private stopTitle(number: number): string {
    return this.words('nav.route.tussenstop', { n: String(number) });
  }

  /** Takes all stop markers off the map. */
  removeStopMarkers(): void {
    for (const marker of this.stops) marker.remove();
    this.stops = [];
  }

  /** Takes one stop's marker off the map; the others keep their numbers until redrawn. */
  removeStopMarker(index: number): void {
    this.stops[index]?.remove();
    this.stops = this.stops.filter((_, i) => i !== index);
  }

  /**
   * Adds a numbered marker for a new stop until the route is drawn again; false when none was
   * drawn: without a map, or without a route layer when `inLayerOnly`.
   */
  addStopMarker(point: LatLng, number: number, extra: NewStopMarker = {}): boolean {
    const layer = extra.inLayerOnly ? this.layer : this.ensureLayer();
    if (!layer || !this.handles.map) return false;
    const options: RouteMarkerOptions = {
      icon: { kind: 'stop', number },
      zIndexOffset: 800 + number,
      title: this.stopTitle(number),
    };
    if (extra.popup) options.popup = extra.popup;
    this.stops = [...this.stops, layer.addMarker(point, options)];
    return true;
  }

  /** Draws each stop's marker again with its number and its popup; the stops drawn. */
  drawStopMarkers(warn = false): LatLng[] {
    const layer = this.ensureLayer();
    if (!layer) return [];
    this.removeStopMarkers();
    const points: LatLng[] = [];
    this.mapRoute.stops().forEach((stop, i) => {
      if (!usablePoint(stop.coordinates)) {
        if (warn) this.logger.warn('[Tab4] stop without coordinates not drawn', i + 1);
        return;
      }
      points.push(stop.coordinates);
      const content = NavMarkerIcons.stopPopupHtml(i + 1, stop.name, stop.address, (key) => this.words(key));
      this.stops.push(
        layer.addMarker(stop.coordinates, {
          icon: { kind: 'stop', number: i + 1 },
          zIndexOffset: 1100 + i,
          title: this.stopTitle(i + 1),
          popup: { content, maxWidth: 300 },
        }),
      );
    });
    return points;
  }

  /** Draws `route`, by default the one in place; true when lines were drawn. */
  displayRoute(route: NavRoute | undefined = this.mapRoute.currentRouteData()): boolean {
    const map = this.handles.map;
    if (!map) return false;
    const s = this.store;
    this.crash.breadcrumb('NAV_DISPLAY_ROUTE', {
      coords: route?.coordinates?.length ?? 0,
      stops: this.stops.length,
      nav: s.isNavigating(),
    });
    map.closePopup();
    const layer = this.ensureLayer();
    if (!layer || !this.mapRoute.currentRoute()) return false;
    layer.clear();
    this.forgetLines();
    const points = route?.coordinates ?? [];
    if (!points.length) {
      this.logger.warn('[Tab4] route without points not drawn');
      return false;
    }
    this.casing = layer.addLine(points, CASING);
    this.ahead = layer.addLine(points, ROUTE_LINE);
    this.drawnLines = true;
    const here = s.currentPosition();
    if (here && !s.isNavigating())
      layer.addMarker(here, {
        icon: { kind: 'origin' },
        zIndexOffset: 950,
        title: this.words('nav.route.vertrekpunt'),
      });

    const stopPoints = this.drawStopMarkers(true);
    const target = this.mapRoute.destination()?.coordinates;
    if (usablePoint(target))
      layer.addMarker(target, {
        icon: { kind: 'destination-pin' },
        zIndexOffset: 1000,
        title: this.words('nav.route.bestemming'),
      });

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

  /**
   * Cuts the drawn route at `at`, the driver on the segment that ends at point `next` of `line`:
   * the whole route grey underneath shows the driven part, casing and blue line cover it from the
   * driver on. Casing and line ahead are a long line from a cut at every `AHEAD_CUT`th point and a
   * short piece from the driver to that cut, so a fix moves only the short pieces (a route point
   * comes about every fix at speed) and the long lines change once per cut passed. False while no
   * route line is drawn.
   */
  showRouteProgress(line: readonly LatLng[], next: number, at: LatLng): boolean {
    const layer = this.layer;
    if (!layer || !this.drawnLines || next < 1 || next >= line.length) return false;
    const cut = Math.min(line.length - 1, Math.ceil(next / AHEAD_CUT) * AHEAD_CUT);
    const tip = [at, ...line.slice(next, cut + 1)];
    const split = this.split;
    const { casing, ahead } = this;
    if (split && casing && ahead) {
      const sameLine = split.line === line;
      // the same elements move in place: no new ones, the same order under the markers
      const bodies =
        (sameLine || split.driven.setPoints(line)) &&
        ((sameLine && split.cut === cut) || (casing.setPoints(line.slice(cut)) && ahead.setPoints(line.slice(cut))));
      if (bodies && split.casingTip.setPoints(tip) && split.aheadTip.setPoints(tip)) {
        split.line = line;
        split.cut = cut;
        return true;
      }
    }
    this.removeProgressLines();
    const driven = layer.addLine(line, DRIVEN_LINE);
    this.casing = layer.addLine(line.slice(cut), CASING);
    const casingTip = layer.addLine(tip, CASING);
    this.ahead = layer.addLine(line.slice(cut), ROUTE_LINE);
    const aheadTip = layer.addLine(tip, ROUTE_LINE);
    this.split = { line, cut, driven, casingTip, aheadTip };
    return true;
  }

  private removeProgressLines(): void {
    const split = this.split;
    for (const line of [this.casing, this.ahead, split?.driven, split?.casingTip, split?.aheadTip]) line?.remove();
    this.split = null;
  }

  /** The entries' lines straight on the map: the first blue, the others grey. */
  displayAlternativeRoutes(entries: RouteAlternative[]): void {
    this.clearAlternativeRoutesFromMap();
    const map = this.handles.map;
    if (!map) return;
    entries.forEach((entry, i) => {
      const points = linePoints(entry.routeData);
      if (!points.length) return;
      this.alternatives.push(map.addLine(points, i === 0 ? BEST_ALTERNATIVE : OTHER_ALTERNATIVE));
    });
  }

  clearAlternativeRoutesFromMap(): void {
    if (!this.handles.map) return;
    for (const line of this.alternatives) line.remove();
    this.alternatives = [];
  }

  private forgetLines(): void {
    this.casing = this.ahead = null;
    this.split = null;
    this.drawnLines = false;
  }
}
