/*
 * Fetches places around the driver's position per category, keeps them in one signal of lists and
 * draws each category on a map layer of its own. A load runs from the position through a query and
 * the parsed records to the list, and then to markers whose popups are built at that moment. The
 * switch loads once and from then on shows or hides the layers already made. Popup buttons and the
 * window hooks lead into the same two methods, which check their numbers and then hand over to
 * navigation or change the route. Nothing loads without a map and a position, except that the
 * single category loaders need only the position.
 */
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { LoggerService } from '../../../core/logging/logger.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { NavGeometry } from '../../kit/nav-geometry';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { CameraWarnings } from './camera-warnings';
import { IncidentLayer } from './incident-layer';
import { OverlayOnMap, coordinatesBadge, detailRow, el } from './map-layer-records';
import { NavPlace } from '../map-tab-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapView } from '../frame/nav-map-view';
import { NavPageStore } from '../nav-page-store';
import { NavPersistence } from '../route/nav-persistence';
import { NavTabLifecycle } from '../frame/nav-tab-lifecycle';
import { LocationFeeds } from '../position/location-feeds';
import { OutsideMapLinks } from '../places/outside-map-links';
import { OverpassClient } from './overpass-client';
import {
  POI_CATEGORIES,
  POI_DISPLAY,
  PoiCategory,
  PoiRecord,
  locationIcon,
  poiCategoryQuery,
  poiRecords,
} from './poi-categories';
import { TrafficLayer } from './traffic-layer';
import { MapRoute } from '../route/map-route';
import { RoutePlanner } from '../route/route-planner';
import { mapTabWords } from '../map-tab-words';

/**
 * Counted from the precise fix; reloadAfterPreciseFix hands it to the environment's timers.
 */
const PRECISE_FIX_RELOAD_MS = 1000;
/** The page's two popup hooks, for markup outside these layers. */
interface PoiWindow {
  /**
   * The arguments are unknown because they come from markup, where no compiler has checked them.
   */
  navigateToPOI?: (lat: unknown, lng: unknown, name: unknown) => void;
  addPOIAsWaypoint?: (lat: unknown, lng: unknown, name: unknown) => void;
}

/** A place's numbers as a popup hands them over: finite and non-zero, else null. */
function placeArgs(lat: unknown, lng: unknown, name: unknown): { lat: number; lng: number; name: string } | null {
  // Zero counts as a missing figure, and a numeric text is refused, not converted.
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;
  // Latitude 91 or longitude 181 gives null; the limits 90 and 180 themselves pass.
  if (!ok(lat) || !ok(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng, name: typeof name === 'string' && name ? name : 'POI' };
}

const BUTTON =
  'flex:1;min-height:36px;border:0;border-radius:8px;background:#1a56c4;color:#fff;font-size:13px;' +
  'display:flex;align-items:center;justify-content:center;gap:4px;padding:4px 8px';

/**
 * Places of fourteen categories around the driver from Overpass, as emoji markers with a details
 * popup; the POI switch of the control column, kept under `nav_showPOIs`.
 */
@Injectable()
export class PoiLayer {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly overpass = inject(OverpassClient);
  private readonly env = inject(MapTabEnvironment);
  private readonly view = inject(NavMapView);
  private readonly traffic = inject(TrafficLayer);
  private readonly incidents = inject(IncidentLayer);
  private readonly cameras = inject(CameraWarnings);
  private readonly lifecycle = inject(NavTabLifecycle);
  private readonly planner = inject(RoutePlanner);
  private readonly persistence = inject(NavPersistence);
  private readonly links = inject(OutsideMapLinks);
  private readonly local = inject(AppStorage).local;
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  constructor() {
    // the page makes the layer at once, so it hears every precise fix
    inject(LocationFeeds).onPreciseFix(() => this.reloadAfterPreciseFix());
  }

  /** Which categories load; no screen changes it. */
  readonly poiConfig = {
    categories: Object.fromEntries(POI_CATEGORIES.map((c) => [c.key, { enabled: c.enabledByDefault }])),
  };
  /** Each category's places of its last completed load. */
  readonly poiLists = signal<Readonly<Record<string, readonly PoiRecord[]>>>({});
  // one loader and one list per category
  readonly loadGasStations = (): Promise<void> => this.loadKey('fuel');
  /**
   * Like its neighbours it goes straight to its category, whether or not poiConfig has it enabled,
   * and shows no count afterwards.
   */
  readonly loadChargingStations = (): Promise<void> => this.loadKey('charging_station');
  readonly loadTeslaChargers = (): Promise<void> => this.loadKey('tesla');
  readonly loadHospitals = (): Promise<void> => this.loadKey('hospital');
  readonly loadPharmacies = (): Promise<void> => this.loadKey('pharmacy');
  readonly loadRestaurants = (): Promise<void> => this.loadKey('restaurant');
  readonly loadHotels = (): Promise<void> => this.loadKey('hotel');
  readonly loadATMs = (): Promise<void> => this.loadKey('atm');
  readonly loadParkingLots = (): Promise<void> => this.loadKey('parking');
  readonly loadPoliceStations = (): Promise<void> => this.loadKey('police');
  readonly loadWifiHotspots = (): Promise<void> => this.loadKey('wifi');
  readonly loadTouristAttractions = (): Promise<void> => this.loadKey('tourist');
  readonly loadPublicTransport = (): Promise<void> => this.loadKey('public_transport');
  readonly loadEmergencyServices = (): Promise<void> => this.loadKey('emergency');
  /**
   * These are computed signals over poiLists: they are empty until the category's first completed
   * load and change with each later one.
   */
  readonly gasStations = this.listOf('fuel');
  readonly chargingStations = this.listOf('charging_station');
  readonly teslaChargers = this.listOf('tesla');
  readonly hospitals = this.listOf('hospital');
  readonly pharmacies = this.listOf('pharmacy');
  readonly restaurants = this.listOf('restaurant');
  readonly hotels = this.listOf('hotel');
  readonly atmLocations = this.listOf('atm');
  readonly parkingLots = this.listOf('parking');
  readonly policeStations = this.listOf('police');
  readonly wifiHotspots = this.listOf('wifi');
  readonly touristAttractions = this.listOf('tourist');
  readonly publicTransport = this.listOf('public_transport');
  readonly emergencyServices = this.listOf('emergency');

  /** One layer per category, so a new load replaces that category's markers only. */
  private readonly layers = new Map<string, OverlayOnMap>();
  /**
   * True once loadPOIs has got past its check for map and position. From then on the switch only
   * shows layers and asks nothing; the single category loaders leave it as it is.
   */
  private layersMade = false;

  /**
   * Makes a category's layer on first use and returns that same one afterwards. It is given a
   * function and not the map itself, so the map is looked up when needed and may come later than
   * this object.
   */
  private layerOf(key: string): OverlayOnMap {
    let layer = this.layers.get(key);
    if (!layer) {
      layer = new OverlayOnMap(() => this.handles.map);
      this.layers.set(key, layer);
    }
    return layer;
  }

  /** With the switch on, a precise fix loads the places around the driver a second later. */
  reloadAfterPreciseFix(): void {
    // The switch is read when the fix arrives; while it is off no timer is set at all.
    if (!this.store.showPOIs()) return;
    this.env.timers.setTimeout(() => void this.loadPOIs(), PRECISE_FIX_RELOAD_MS);
  }

  /** Loads every enabled category and the incidents around the driver, then counts what came. */
  async loadPOIs(): Promise<void> {
    // Returning before layersMade is set matters: when the map or position is still missing, the
    // next switch-on tries a full load again.
    if (!this.handles.map || !this.store.currentPosition()) return;
    // Set before the first await, so switching off and on during a running load shows the layers
    // and does not send the queries a second time.
    this.layersMade = true;
    const enabled = POI_CATEGORIES.filter((c) => this.poiConfig.categories[c.key]?.enabled);
    // The layers are shown before the answers arrive, so each category can appear as soon as its
    // own answer is in, without waiting for the slowest.
    for (const c of enabled) this.layerOf(c.key).get()?.show();
    // allSettled waits for every load and does not reject, so a failure of the incidents cannot
    // keep the count from being shown.
    await Promise.allSettled([...enabled.map((c) => this.loadCategory(c)), this.incidents.loadTrafficIncidents()]);
    // The count reads the kept lists, not this round's answers, so a category whose request failed
    // still counts with its earlier places.
    this.showPOIStatistics();
  }

  /**
   * A key that is in no category resolves without doing anything.
   */
  private loadKey(key: string): Promise<void> {
    const category = POI_CATEGORIES.find((c) => c.key === key);
    return category ? this.loadCategory(category) : Promise.resolve();
  }

  private listOf(key: string): Signal<readonly PoiRecord[]> {
    return computed(() => this.poiLists()[key] ?? []);
  }

  /** One category's places; an outage or a broken answer keeps its list and markers. */
  async loadCategory(category: PoiCategory): Promise<void> {
    const here = this.store.currentPosition();
    // The position is taken once, before the request; the places belong to that point even when
    // the driver has moved on by the time the answer comes.
    const query = here ? poiCategoryQuery(category, here) : null;
    if (!query) return;
    try {
      const answer = await this.overpass.overpassFetch(query);
      // Leaving here touches neither list nor markers, whereas a good answer with no places goes
      // on and empties both.
      if (!answer.ok) return;
      const records = poiRecords(category, answer.elements, (key) => this.words(key));
      // Categories load side by side, so the update starts from the lists as they are now. Copying
      // from a value read before the await would drop what other categories stored meanwhile.
      this.poiLists.update((lists) => ({ ...lists, [category.key]: records }));
      this.displayPOIs(records, category.key);
    } catch (err) {
      // The error ends here, so callers see a load that finished, with that category's earlier
      // list kept if the fetch or the parsing failed.
      this.logger.error(`[Tab4] places of ${category.key} not loaded`, err);
    }
  }

  /** Draws a category's places, its earlier markers gone first. */
  displayPOIs(records: readonly PoiRecord[], key: string): void {
    const layer = this.layerOf(key).get();
    // Without a layer the places stay in poiLists, undrawn.
    if (!layer) return;
    layer.clear();
    for (const record of records) {
      const look = POI_DISPLAY[record.type];
      // A type without a display entry is skipped; popup() relies on this, as it reads the entry
      // unchecked.
      if (!look) continue;
      const label = this.words(look.labelKey);
      // The popup is built now and not on opening, so its words and the distance in it are those
      // of the moment of drawing.
      layer.addMarker(
        { lat: record.lat, lng: record.lng },
        {
          icon: { kind: 'emoji', emoji: look.emoji, colour: look.colour, size: 24, className: 'poi-marker' },
          title: `${label}: ${record.name || label}`,
          popup: { content: this.popup(record), maxWidth: 280, className: 'custom-pin-popup-container' },
        },
      );
    }
  }

  /** "🗺️ POI's geladen (12 totaal): ⛽7 🔌5"; nothing when no place is loaded. */
  showPOIStatistics(): void {
    const lists = this.poiLists();
    // Covers all categories, enabled or not, in the order of POI_CATEGORIES, and leaves out those
    // without places.
    const counts = POI_CATEGORIES.map((c) => ({ c, n: lists[c.key]?.length ?? 0 })).filter((x) => x.n > 0);
    const total = counts.reduce((sum, x) => sum + x.n, 0);
    if (total === 0) return;
    const parts = counts.map(({ c, n }) => ` ${POI_DISPLAY[c.type].emoji}${n}`).join('');
    void this.view.showToast(`🗺️ ${this.words('nav.poi.geladen', { n: String(total) })}${parts}`);
  }

  async togglePOIs(): Promise<void> {
    const on = !this.store.showPOIs();
    this.store.showPOIs.set(on);
    try {
      this.local.setItem(KEYS.navShowPOIs, JSON.stringify(on));
    } catch (err) {
      // A failed write is only logged: the switch still works, but the stored value is not
      // updated.
      this.logger.warn('[Tab4] places switch not stored', err);
    }
    // The load is started here but awaited at the very end, so traffic, cameras and incidents
    // follow the switch at once and do not wait for Overpass.
    let load: Promise<void> | null = null;
    if (on) {
      if (this.layersMade) for (const layer of this.layers.values()) layer.get()?.show();
      else load = this.loadPOIs();
      this.traffic.showTrafficMarkers();
    } else {
      // Hiding keeps the markers in their layers, which is what lets the next switch-on do without
      // a query.
      for (const layer of this.layers.values()) layer.existing()?.hide();
      // Traffic does not hang on this switch alone: it stays while the view still calls for map
      // overlays.
      if (this.view.shouldShowMapOverlays()) this.traffic.showTrafficMarkers();
      else this.traffic.hideTrafficMarkers();
    }
    this.cameras.initializeCameraDetection();
    this.incidents.displayTrafficIncidents();
    await load;
  }

  /** The two hooks popup markup calls; both take only finite, non-zero numbers. */
  setupPOIGlobalFunctions(): void {
    const win = this.env.document?.defaultView as (Window & PoiWindow) | null | undefined;
    // A document without a window has nowhere to put the hooks.
    if (!win) return;
    // Arrow functions keep `this` on the layer when markup calls the hook as a plain window
    // function. The values pass unchecked, as the methods check them.
    win.navigateToPOI = (lat, lng, name) => this.navigateToPOI(lat, lng, name);
    win.addPOIAsWaypoint = (lat, lng, name) => this.addPOIAsWaypoint(lat, lng, name);
  }

  navigateToPOI(lat: unknown, lng: unknown, name: unknown): void {
    const place = placeArgs(lat, lng, name);
    if (place) this.lifecycle.handlePOINavigation(place);
  }

  /** A stop when a destination is set; else, with a position, the destination; else a stop to plan later. */
  addPOIAsWaypoint(lat: unknown, lng: unknown, name: unknown): void {
    const args = placeArgs(lat, lng, name);
    if (!args) return;
    const s = this.store;
    // The address is just the coordinates with six decimals: 52.1 and 4.1 give "52.100000,
    // 4.100000".
    const place: NavPlace = {
      name: args.name,
      address: `${args.lat.toFixed(6)}, ${args.lng.toFixed(6)}`,
      coordinates: { lat: args.lat, lng: args.lng },
      icon: 'location',
      category: 'waypoint',
    };
    // Only a position without a destination makes the place the destination. With a destination it
    // becomes a stop, and so it does when both are missing.
    if (!this.mapRoute.destination() && s.currentPosition()) {
      this.mapRoute.setDestination(place);
      void this.view.showToast(this.words('nav.poi.als_bestemming', { naam: args.name }), 2000, 'success');
      void this.planner.planMultiStopRoute();
    } else {
      // Added at the end in a new array, so the array that stops() returned is not altered.
      this.mapRoute.setStops([...this.mapRoute.stops(), place]);
      void this.view.showToast(this.words('nav.poi.als_tussenstop', { naam: args.name }), 2000, 'success');
      // Planning needs both ends; otherwise the stop just waits in the list.
      if (this.mapRoute.destination() && s.currentPosition()) void this.planner.planMultiStopRoute();
    }
    // Saved in both branches right after the route has changed, without waiting for the planner.
    this.persistence.persistNavigationState();
  }

  /** The icon of a place in the stop search's lists. */
  getLocationIcon(place: NavPlace | null): string {
    return locationIcon(place);
  }

  private popup(record: PoiRecord): HTMLElement {
    const doc = this.env.document ?? document;
    const w = this.words;
    // Precondition: the record's type has a display entry; displayPOIs has already skipped the
    // others.
    const look = POI_DISPLAY[record.type];
    const label = w(look.labelKey);
    const name = record.name || label;
    const box = el(doc, 'div', 'min-width:200px');
    box.className = 'custom-pin-popup';
    const header = el(doc, 'div', 'font-size:15px;margin-bottom:4px', `${look.emoji} `);
    header.append(el(doc, 'strong', '', name));
    const badge = el(
      doc,
      'div',
      `display:inline-block;background:${look.colour};color:#111;border-radius:10px;padding:1px 8px;font-size:11px;font-weight:700;margin-bottom:4px`,
      `${look.emoji} ${label.toUpperCase()}`,
    );
    box.append(header, badge);
    // A missing value stays undefined and its row is dropped below. That is why the capacity is
    // tested before its text is made: "120" becomes "120 plaatsen" in Dutch for parking, while
    // other types get the charging point wording.
    const rows: [string, string, string | undefined][] = [
      ['🏷️', w('nav.poi.rij.merk'), record.brand],
      ['🏢', w('nav.poi.rij.operator'), record.operator],
      ['⚡', w('nav.poi.rij.vermogen'), record.power],
      ['🔌', w('nav.poi.rij.aansluiting'), record.socket_type],
      [
        '🚗',
        w('nav.poi.rij.capaciteit'),
        record.capacity &&
          w(record.type === 'parking' ? 'nav.poi.plaatsen' : 'nav.poi.laadpunten', { n: record.capacity }),
      ],
      ['⏰', w('nav.poi.rij.openingstijden'), record.opening_hours],
    ];
    for (const [emoji, label, value] of rows) if (value) box.append(detailRow(doc, emoji, label, value));
    if (record.access) {
      // Only the exact value 'public' is green and translated; 'customers' is shown as it stands,
      // after a red dot.
      const open = record.access === 'public';
      box.append(
        detailRow(doc, open ? '🟢' : '🔴', w('nav.poi.rij.toegang'), open ? w('nav.poi.openbaar') : record.access),
      );
    }
    const point = { lat: record.lat, lng: record.lng };
    box.append(el(doc, 'div'), coordinatesBadge(doc, point));
    const here = this.store.currentPosition();
    if (here) {
      // Below 1000 m whole metres are shown, from there on kilometres with one decimal: 556.2
      // reads "556 m" and 1540 reads "1.5 km".
      const d = NavGeometry.haversineMeters(here, point);
      box.append(
        el(
          doc,
          'div',
          'margin:4px 0 0 4px;font-size:11px;color:#1a1a1a;background:#e3ecfb;border-radius:6px;padding:2px 6px;display:inline-block',
          d < 1000 ? `${Math.round(d)} m` : `${(d / 1000).toFixed(1)} km`,
        ),
      );
    }
    const buttons = el(doc, 'div', 'display:flex;gap:6px;margin-top:8px');
    // Shared by the three buttons: the visible text may be a mere sign such as ＋, so the aria
    // label carries the full meaning.
    const button = (label: string, aria: string, act: () => void) => {
      const b = el(doc, 'button', BUTTON, label);
      b.type = 'button';
      b.setAttribute('aria-label', aria);
      b.addEventListener('click', (event) => {
        // Keeps the click from bubbling up to the elements around the popup.
        event.stopPropagation();
        // An unusable position skips the action, but the popup closes all the same. The other two
        // actions check again themselves; for street view this is the one check in this class.
        if (placeArgs(record.lat, record.lng, name)) act();
        this.handles.map?.closePopup();
      });
      buttons.append(b);
    };
    button(`➤ ${w('nav.poi.navigeren')}`, w('nav.poi.navigeren_naar', { naam: name }), () =>
      this.navigateToPOI(record.lat, record.lng, name),
    );
    button(
      '🌐 360°',
      w('nav.poi.straatbeeld_van', { naam: name }),
      () => void this.links.openStreetView(record.lat, record.lng),
    );
    button('＋', w('nav.poi.tussenstop_toevoegen', { naam: name }), () =>
      this.addPOIAsWaypoint(record.lat, record.lng, name),
    );
    box.append(buttons);
    return box;
  }
}
