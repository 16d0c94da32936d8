/*
 * Searches one kind of place near the route and carries the result from the Overpass answer to a
 * planned stop. A search picks its points, asks for them in parallel, merges the lists and writes
 * the sorted result to NavPageStore, from where the panel's state comes; the same list is then
 * drawn on the map. A popup button sends a window event with an index into that list, while the
 * panel hands over the place itself, and both end in `addPOIAsStop`. The marker group and the
 * event listener are the only state kept here, and `stop` has to release them when the page goes.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/standalone';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { NavGeometry } from '../../kit/nav-geometry';
import { LatLng } from '../../kit/nav-records';
import { NavPlace, isNum } from '../map-tab-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { MarkerGroup } from '../map/nav-map-surface';
import { NavPageStore } from '../nav-page-store';
import { OverpassClient } from './overpass-client';
import { POI_KINDS, PoiKind, isPoiKind, poiQuery, poiResultOf, poiTypeOf, thinByPlace } from './poi-kinds';
import { RoutePlanner } from '../route/route-planner';
import { DestinationPin } from '../route/destination-pin';
import { MapRoute } from '../route/map-route';
import { kmText } from '../../kit/nav-distance';
import { mapTabWords } from '../map-tab-words';

/**
 * Counted for each server, not for the whole search: a point whose first two servers stall waits
 * 10 seconds before the third is asked.
 */
const POI_TIMEOUT_MS = 5000;
/**
 * Applies to each point, so three points bring in at most 45 places before merging.
 */
const MAX_ELEMENTS = 15;
/**
 * Wider than the radius for several points, because one circle has to do the work of three.
 */
const ONE_POINT_RADIUS_M = 10_000;
const POINT_RADIUS_M = 8_000;
const FIT_MARGIN_PX = 50;
const FIT_MAX_ZOOM = 13;
// Leaflet's own default width
const POPUP_MAX_WIDTH_PX = 300;
/**
 * Also the order of the buttons in the sheet.
 */
const SHEET_KINDS: readonly PoiKind[] = ['fuel', 'tesla', 'charging', 'restaurant', 'parking'];

/**
 * A type guard, so filtering a list with it leaves plain LatLng values for the map.
 */
const usable = (p: LatLng | undefined): p is LatLng => !!p && isNum(p.lat) && isNum(p.lng);

/**
 * The search for places along the planned route: up to three points of the route asked at once,
 * the answers merged, thinned and listed nearest first, marked on the map, and one taken as a stop
 * (or as the destination while there is none).
 */
@Injectable()
export class PoiAlongRoute {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly overpass = inject(OverpassClient);
  private readonly planner = inject(RoutePlanner);
  private readonly pin = inject(DestinationPin);
  private readonly sheets = inject(ActionSheetController);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  /**
   * The one group of result markers on the map, null while there is none.
   */
  private poiMarkersLayer: MarkerGroup | null = null;
  /**
   * Kept because a listener can only be removed with the same function it was added with. At most
   * one is registered at a time.
   */
  private addPoiEventHandler: ((event: Event) => void) | null = null;

  /** The kind sheet of the route card and the stops manager. */
  async showPOISearchAlongRoute(): Promise<void> {
    const s = this.store;
    // Set before the sheet is created; dismissal clears it, and so does the catch below when the
    // sheet cannot be made or shown.
    s.showPOIActionSheet.set(true);
    try {
      const sheet = await this.sheets.create({
        header: this.words('nav.route.zoek_onderweg'),
        subHeader: this.words('nav.poi.wat_zoeken'),
        buttons: [
          ...SHEET_KINDS.map((kind) => ({
            text: this.words(POI_KINDS[kind].sheet),
            // `void` drops the promise, so the sheet closes at once instead of waiting for the
            // search to finish.
            handler: () => void this.searchPOIAlongRoute(kind),
          })),
          { text: this.words('common.cancel'), role: 'cancel' },
        ],
      });
      // Not awaited, so this method returns as soon as the sheet shows. The flag falls however the
      // sheet goes, by a choice, by cancel or by a tap beside it.
      void sheet.onDidDismiss().finally(() => s.showPOIActionSheet.set(false));
      await sheet.present();
    } catch (err) {
      this.logger.warn('[Tab4] kind sheet not shown', err);
      s.showPOIActionSheet.set(false);
    }
  }

  /**
   * A missing position ends the search with a toast and an unknown kind ends it silently, both
   * before the store is touched. After that, each way out sets `poiSearchComplete`, so the panel
   * is not left waiting.
   */
  async searchPOIAlongRoute(kind: string): Promise<void> {
    const s = this.store;
    const here = s.currentPosition();
    if (!usable(here)) {
      this.toasts.fromLegacy(this.words('nav.poi.geen_gps'), 3000, 'warning');
      return;
    }
    if (!isPoiKind(kind)) return;
    const label = this.words(POI_KINDS[kind].label);
    s.selectedPOIType.set(kind);
    // Emptied before the panel opens, so the previous list does not appear under the new label.
    s.poiSearchResults.set([]);
    s.poiSearchComplete.set(false);
    this.showPanel(kind, label);
    try {
      const points = this.searchPoints(here);
      const radius = points.length === 1 ? ONE_POINT_RADIUS_M : POINT_RADIUS_M;
      // The points are asked at the same time, so the wait is that of the slowest one. A failed
      // read comes back as an empty list and not as a rejection, which keeps one dead point from
      // costing the places of the others.
      const lists = await Promise.all(points.map((p) => this.searchPOIWithOverpassFast(kind, p.lat, p.lng, radius)));
      const found = thinByPlace(this.merged(lists, here));
      if (found.length === 0) {
        s.poiSearchComplete.set(true);
        this.toasts.fromLegacy(this.words('nav.poi.niets_gevonden', { soort: label }), 3000, 'warning');
        return;
      }
      // Sorted by metres and not by the `distance` text, where "10.0 km" would come before "3.0
      // km". The cast holds because `merged` has dropped places without coordinates.
      const metres = (p: NavPlace) => NavGeometry.haversineMeters(here, p.coordinates as LatLng);
      found.sort((a, b) => metres(a) - metres(b));
      s.poiSearchResults.set(found);
      s.poiSearchComplete.set(true);
      // The panel may have been closed while the servers were answering; a result opens it again.
      this.showPanel(kind, label);
      // The list is already in the store, so an error while drawing leaves the places readable in
      // the panel.
      this.showPOIMarkersOnMap(found, kind);
      this.zoomToShowAllPOIs(found);
    } catch (err) {
      s.poiSearchComplete.set(true);
      this.logger.error('[Tab4] search along the route failed', err);
      this.toasts.fromLegacy(this.words('nav.poi.zoeken_mislukt'), 3000, 'danger');
    }
  }

  private showPanel(kind: PoiKind, label: string): void {
    this.store.poiSearchType.set(kind);
    this.store.poiSearchLabel.set(label);
    this.store.showPOIResultsPanel.set(true);
  }

  /** Start, middle and end of a route of more than two points; else here, halfway and the destination. */
  private searchPoints(here: LatLng): LatLng[] {
    // With two points, index floor(2 / 2) = 1 would be the end again, so a line needs at least
    // three to have a middle. That middle is taken by index, not by distance: of five points it is
    // the third, even where the points lie unevenly.
    const line = this.mapRoute.currentRouteData()?.coordinates ?? [];
    if (line.length > 2) return [line[0], line[Math.floor(line.length / 2)], line[line.length - 1]];
    const there = this.mapRoute.destination()?.coordinates;
    if (!usable(there)) return [here];
    // Halfway is the plain mean of the coordinates, so it need not lie on a road: 52.3731 and
    // 52.42 give 52.39655.
    return [here, { lat: (here.lat + there.lat) / 2, lng: (here.lng + there.lng) / 2 }, there];
  }

  /**
   * The circles can overlap, so the same place may come back for several points; the first one
   * with an id wins. Distances are measured from the driver, not from the point that found the
   * place.
   */
  private merged(lists: NavPlace[][], here: LatLng): NavPlace[] {
    const seen = new Set<string>();
    const out: NavPlace[] = [];
    for (const place of lists.flat()) {
      if (!place.id || seen.has(place.id) || !place.coordinates) continue;
      seen.add(place.id);
      out.push({ ...place, distance: kmText(NavGeometry.haversineMeters(here, place.coordinates), '.') });
    }
    return out;
  }

  /** The places of one kind around one point; empty on any trouble. */
  async searchPOIWithOverpassFast(kind: PoiKind, lat: number, lng: number, radiusM: number): Promise<NavPlace[]> {
    const query = poiQuery(kind, radiusM, lat, lng);
    if (!query) return [];
    const found: NavPlace[] = [];
    const unnamed = POI_KINDS[kind].unnamed;
    const nameless = unnamed ? this.words(unnamed) : 'POI';
    try {
      const answer = await this.overpass.overpassFetch(query, POI_TIMEOUT_MS);
      if (!answer.ok) return [];
      // The limit counts raw elements: if 4 of the first 15 cannot be read as a place, 11 remain
      // and no later element fills the gap.
      for (const element of answer.elements.slice(0, MAX_ELEMENTS)) {
        const place = poiResultOf(element, kind, nameless);
        if (place) found.push(place);
      }
    } catch (err) {
      // An error halfway keeps the places read before it.
      this.logger.debug('[Tab4] places of one point not read', err);
    }
    return found;
  }

  /** Marks the results; a popup's button adds its place once, through one listener for this list. */
  showPOIMarkersOnMap(results: readonly NavPlace[], kind: PoiKind): void {
    const map = this.handles.map;
    if (!map) return;
    // Has to come before the new group is stored, or the old group could no longer be reached to
    // hide it.
    this.clearPOIMarkers();
    const layer = map.createMarkerGroup(true);
    this.poiMarkersLayer = layer;
    const info = POI_KINDS[kind];
    // The index counts skipped places too, so it always matches the position in `list` below.
    results.forEach((place, i) => {
      if (!place.coordinates) return;
      layer.addMarker(place.coordinates, {
        icon: { kind: 'emoji', emoji: info.symbol, colour: info.color, size: 32, className: 'qvn-place-marker' },
        title: place.name,
        zIndexOffset: 800,
        popup: { content: this.popupOf(place, i), maxWidth: POPUP_MAX_WIDTH_PX },
      });
    });
    const win = this.env.document?.defaultView;
    if (!win) return;
    // Otherwise an event meant for the new list would also add the place with that index from the
    // old one.
    this.removeAddPoiHandler();
    const list = [...results];
    const handler = (event: Event) => {
      const index = (event as CustomEvent<unknown>).detail;
      // Taken off before the index is checked, so the first event uses the listener up, valid or
      // not. That is what makes a quick second click harmless.
      this.removeAddPoiHandler();
      const place = Number.isInteger(index) ? list[index as number] : undefined;
      if (!place) return;
      void this.addPOIAsStop(place);
      this.clearPOIMarkers();
    };
    this.addPoiEventHandler = handler;
    win.addEventListener('addPOI', handler);
  }

  /**
   * The name comes from public map data and goes in as text, so a name such as `<b>BP</b>` shows
   * its signs instead of becoming markup.
   */
  private popupOf(place: NavPlace, index: number): HTMLElement {
    const doc = this.env.document ?? document;
    const box = doc.createElement('div');
    box.className = 'qvn-poi-popup';
    const name = doc.createElement('strong');
    name.textContent = place.name;
    const distance = doc.createElement('small');
    distance.textContent = place.distance ?? '';
    const add = doc.createElement('button');
    add.type = 'button';
    add.textContent = this.words('nav.poi.als_stop');
    add.addEventListener('click', () => doc.defaultView?.dispatchEvent(new CustomEvent('addPOI', { detail: index })));
    box.append(name, doc.createElement('br'), distance, doc.createElement('br'), add);
    return box;
  }

  zoomToShowAllPOIs(results: readonly NavPlace[]): void {
    const map = this.handles.map;
    if (!map || results.length === 0) return;
    const s = this.store;
    // A missing position or destination is filtered out, so the view then fits the places alone.
    const points = [
      s.currentPosition(),
      this.mapRoute.destination()?.coordinates,
      ...results.map((r) => r.coordinates),
    ].filter(usable);
    // A failed fit costs only the view; caught here, it does not turn a finished search into a
    // failed one.
    try {
      map.fitBounds(points, {
        paddingTopLeft: [FIT_MARGIN_PX, FIT_MARGIN_PX],
        paddingBottomRight: [FIT_MARGIN_PX, FIT_MARGIN_PX],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    } catch (err) {
      this.logger.warn('[Tab4] places not fitted', err);
    }
  }

  /** The place becomes the destination when there is none with a position, else the last stop. */
  async addPOIAsStop(poi: NavPlace): Promise<void> {
    // the name's kind first: a station of one brand found in another search is still that brand's
    const poiType = poiTypeOf(poi.name) ?? poi.poiType;
    // An empty address counts as missing, so the name takes its place.
    const address = poi.address || poi.name;
    // Leaves the property out altogether when no kind is known, instead of storing it as
    // undefined.
    const typed = poiType ? { poiType } : {};
    if (!usable(this.mapRoute.destination()?.coordinates)) {
      // Neither the pin nor the planner is handed the place, so the destination has to be set
      // before both. The tap and the toast wait for the planning and stay away if it rejects.
      this.mapRoute.setDestination({ name: poi.name, address, coordinates: poi.coordinates, ...typed });
      this.pin.update();
      await this.planner.planMultiStopRoute();
      this.tap();
      this.info(this.words('nav.poi.als_bestemming', { naam: poi.name }));
      return;
    }
    // The new stop goes behind the existing ones, whose order stays as it was.
    this.mapRoute.setStops([
      ...this.mapRoute.stops(),
      { id: poi.id, name: poi.name, address, coordinates: poi.coordinates, category: 'waypoint', ...typed },
    ]);
    await this.planner.planMultiStopRoute();
    this.tap();
    this.info(this.words('nav.poi.als_tussenstop', { naam: poi.name }));
  }

  /** The results panel's row button. */
  async selectPOIAsStop(poi: NavPlace): Promise<void> {
    // The panel closes only after the planning has finished.
    await this.addPOIAsStop(poi);
    this.closePOIResultsPanel();
  }

  closePOIResultsPanel(): void {
    const s = this.store;
    s.showPOIResultsPanel.set(false);
    s.poiSearchResults.set([]);
    s.poiSearchComplete.set(false);
    this.clearPOIMarkers();
  }

  /**
   * Does nothing when no markers are shown, so it can be called at any time.
   */
  clearPOIMarkers(): void {
    this.poiMarkersLayer?.hide();
    this.poiMarkersLayer = null;
  }

  /** Page tear-down. */
  stop(): void {
    this.removeAddPoiHandler();
    this.clearPOIMarkers();
  }

  private removeAddPoiHandler(): void {
    if (this.addPoiEventHandler) this.env.document?.defaultView?.removeEventListener('addPOI', this.addPoiEventHandler);
    this.addPoiEventHandler = null;
  }

  private tap(): void {
    // A vibration that fails is ignored; the catch keeps it from becoming an unhandled rejection.
    this.haptics.impact('medium').catch(() => undefined);
  }

  private info(text: string): void {
    this.toasts.fromLegacy(text, 3000, 'primary');
  }
}
