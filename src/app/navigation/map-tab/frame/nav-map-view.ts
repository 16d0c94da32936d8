/*
 * Builds, re-tiles, resizes, centres and tears down the tab's map view. The map, its base layer
 * and its container are shared through `NavMapHandles`, and page state through the signals of
 * `NavPageStore`, so code that runs after a wait reads the handles again instead of trusting an
 * earlier value. Creation goes through `initializeMap`, which lets one `createMap` run at a time.
 * Style changes, dark mode and re-entry swap tiles along the same path, `newBaseLayer` into
 * `replaceBaseTileLayer`. On leaving, either the tiles and route are freed and later restored, or
 * the whole map is released and must be created again.
 */
import { ElementRef, Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/standalone';
import { Subscription } from 'rxjs';
import { AppToastService, LegacyToastColor } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { DarkModeService } from '../../../core/ui/dark-mode.service';
import { decrementListenerCount, incrementListenerCount } from '../../../core/diagnostics/diagnostic-counters';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { isNum, usablePoint } from '../map-tab-records';
import {
  DEFAULT_CENTRE,
  DEFAULT_ZOOM,
  GUIDANCE_ZOOM,
  MAP_STYLE_MENU,
  NAV_TUNING,
  POSITION_ZOOM,
  TileConfig,
  tileConfigFor,
} from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { HeadingFollow } from '../position/heading-follow';
import { NavMapFactory, NavTileLayer } from '../map/nav-map-surface';
import { NavPersistence, clockTime } from '../route/nav-persistence';
import { LocationFeeds } from '../position/location-feeds';
import { NavTileRecovery } from '../map/nav-tile-recovery';
import { MapGestures } from './map-gestures';
import { MapTabEnvironment, OwnedTimers, TimerId } from '../map-tab-ports';
import { MapRoute } from '../route/map-route';
import { RouteDrawer } from '../route/route-drawer';
import { DriverMarker } from '../position/driver-marker';
import { DestinationPin } from '../route/destination-pin';
import { mapTabWords } from '../map-tab-words';

const DARK_BACKGROUND = 'linear-gradient(180deg, #1f2933 0%, #111827 100%)';
const LIGHT_BACKGROUND = 'linear-gradient(180deg, #e0f2fe 0%, #e5e7eb 100%)';

/** The class of the page's element the map view goes into. */
export const MAP_CONTAINER_CLASS = 'tab4-map';

/** The map view of the map tab: creation, base tiles in four styles, dark mode, size, centring. */
@Injectable()
export class NavMapView {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly driver = inject(DriverMarker);
  private readonly destinationPin = inject(DestinationPin);
  private readonly factory = inject(NavMapFactory);
  private readonly persistence = inject(NavPersistence);
  private readonly location = inject(LocationFeeds);
  private readonly heading = inject(HeadingFollow);
  private readonly env = inject(MapTabEnvironment);
  private readonly darkMode = inject(DarkModeService);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly sheets = inject(ActionSheetController);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();
  /** The driver's hand on the map; absent only where a spec builds the frame alone. */
  private readonly gestures = inject(MapGestures, { optional: true });

  constructor() {
    // The callback may run at a moment without a map, and `renderRestoredRoute` then returns
    // without drawing.
    this.persistence.onRouteRestored(() => this.renderRestoredRoute());
  }

  /**
   * The map and base layer are passed as functions because both are replaced during the life of
   * this class; a stored value would go on pointing at a removed map. The initialiser reads
   * `env.timers`, so `env` has to be declared above it.
   */
  readonly tiles = new NavTileRecovery(
    {
      map: () => this.handles.map,
      baseLayer: () => this.handles.baseTileLayer,
      log: (message, data) => this.logger.debug('[Tab4]', message, data),
    },
    this.env.timers,
  );

  // the page provides this class, so its element is the page's own
  private readonly page = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Where the map view goes: the page's map element; null until the screen has it. */
  private container(): HTMLElement | null {
    return this.page.nativeElement.querySelector<HTMLElement>(`.${MAP_CONTAINER_CLASS}`);
  }

  /**
   * URL template of the base layer last built; `newBaseLayer` writes it before the layer is put on
   * the map.
   */
  activeTileUrlTemplate = '';
  mapInitRetries = 0;
  private mapDarkModeSub: Subscription | null = null;
  /**
   * The mode last painted; `bindMapDarkMode` compares against it to ignore a repeated value.
   */
  private lastDark: boolean | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private lastContainerW = 0;
  private lastContainerH = 0;
  /**
   * Runs on the environment's timers and not through `owned`, so `destroy` has to clear it
   * separately.
   */
  private containerResizeTimer: TimerId | null = null;
  private readonly owned = new OwnedTimers(this.env.timers);

  /** The tile source of a style (the current one when not given). */
  getMapLayerTileConfig(style = this.store.currentMapLayer()): TileConfig {
    return tileConfigFor(style, this.darkMode.isDarkMode(), this.env.tileHosts);
  }

  /**
   * Creates the map view; waits 100 ms at a time for a missing container, 5 attempts in all.
   * A call while a creation runs joins it, so the screen's set-up and the first entry make one map.
   */
  initializeMap(): Promise<void> {
    const h = this.handles;
    // Both conditions are needed: `createMap` sets the handle well before `mapInitialized`, so a
    // map without the flag is still being built and the call must join that run. After a failed
    // creation the flag is set but the handle can be null, and the next call then tries again.
    if (h.map && this.store.mapInitialized()) {
      h.map.invalidateSize(false);
      return Promise.resolve();
    }
    // The shared promise is cleared on success and on failure alike, so a later call can start a
    // new creation instead of receiving the finished one.
    this.creating ??= this.createMap().finally(() => (this.creating = null));
    return this.creating;
  }

  private creating: Promise<void> | null = null;

  /** Draws a restored route: arrival time, destination pin, the driver, numbered stops, the line. */
  private renderRestoredRoute(): void {
    const map = this.handles.map;
    const route = this.mapRoute.currentRouteData();
    if (!map || !route) return;
    const s = this.store;
    this.mapRoute.showRestored(route);
    // A duration of 0 leaves the estimate as it is, yet still gives an arrival time below.
    // Duration is in seconds: 600 puts the arrival 600,000 ms after now. An arrival time already
    // in the store is kept.
    if (isNum(route.duration) && route.duration !== 0) s.estimatedDuration.set(route.duration);
    if (!s.arrivalTime() && isNum(route.duration)) {
      s.arrivalTime.set(clockTime(this.env.timers.now() + route.duration * 1000));
    }
    this.drawer.ensureLayer();
    const coords = route.coordinates ?? [];
    // The route's own destination goes first, then the selected one, then the last point of the
    // line. An empty line makes that last fallback undefined, so the result is checked before a
    // pin is placed.
    const target: LatLng | undefined =
      this.mapRoute.destination()?.coordinates ?? s.selectedDestination()?.coordinates ?? coords[coords.length - 1];
    if (usablePoint(target)) {
      this.destinationPin.showRestored(map, target);
    }
    const here = s.currentPosition();
    if (here) {
      this.driver.addUserMarker(here, s.isNavigating());
    }
    this.drawer.displayRoute();
  }

  private async createMap(): Promise<void> {
    const s = this.store;
    const h = this.handles;
    let container = this.container();
    // The count rises on each miss, before the wait. With 5 attempts, misses 1 to 4 each wait 100
    // ms and the fifth gives up, about 400 ms after the first look. Giving up resolves the promise
    // and leaves `mapInitialized` alone, so a later call starts afresh; the count is set back to 0
    // for it.
    while (!container) {
      this.mapInitRetries++;
      if (this.mapInitRetries >= NAV_TUNING.MAX_MAP_INIT_RETRIES) {
        this.mapInitRetries = 0;
        this.logger.error('[Tab4] map container not found');
        this.showToast(this.words('nav.kaart.niet_geladen'), 3000, 'danger');
        return;
      }
      await new Promise<void>((resolve) => this.owned.later(resolve, NAV_TUNING.MAP_INIT_RETRY_MS));
      container = this.container();
    }
    this.mapInitRetries = 0;
    try {
      await this.factory.prepare();
      // The handles can still hold a map while `mapInitialized` is false. It is removed before the
      // container gets a new one, and its base layer is forgotten with it.
      if (h.map) {
        h.map.remove();
        h.map = null;
        h.baseTileLayer = null;
      }
      let centre = DEFAULT_CENTRE;
      let zoom = DEFAULT_ZOOM;
      // The centre is the position in the store, else the stored one, else the default. Only the
      // first two bring the closer guidance zoom with them.
      const known = s.currentPosition();
      if (usablePoint(known)) {
        centre = known;
        zoom = GUIDANCE_ZOOM;
      } else {
        const stored = this.persistence.readStoredPosition();
        if (usablePoint(stored)) {
          centre = { lat: stored.lat, lng: stored.lng };
          zoom = GUIDANCE_ZOOM;
          if (!s.livePosition) s.currentPosition.set(centre);
        }
      }
      const guidance = this.persistence.storedGuidanceRuns();
      // Stored guidance is put into the store before the map exists, so the map opens at guidance
      // zoom even on the default centre, and the driver marker below is made knowing that guidance
      // runs. The rest of the trip follows in `restoreNavigationState`, once the map is ready.
      if (guidance) {
        zoom = GUIDANCE_ZOOM;
        s.isNavigating.set(true);
        s.trackingMode.set('follow-heading');
        s.mapRotationEnabled.set(true);
        this.heading.startNavSmoothing();
      }
      // Has to be set before `bindMapDarkMode` and `observeContainerResize`, which both take the
      // container from the handles.
      h.mapContainer = container;
      const map = this.factory.create(container, centre, zoom);
      h.map = map;
      this.tiles.mapCreated();
      this.replaceBaseTileLayer(this.newBaseLayer());
      map.onViewChanged((zoomed) => {
        this.persistence.persistMapView();
        this.tiles.scheduleTileWarmup(zoomed);
      });
      this.gestures?.setupMapEventHandlers(map);
      this.persistence.restoreMapViewFromStorage();
      this.bindMapDarkMode();
      container.style.filter = '';
      // The handle is read when the timer fires, since the map may have been released within the
      // 100 ms.
      this.owned.later(() => this.handles.map?.invalidateSize(false), 100);
      this.observeContainerResize();
      this.drawer.newLayer();
      const driver = this.driver.newMap(map, DEFAULT_CENTRE, guidance);
      this.destinationPin.newMap(map, DEFAULT_CENTRE);
      // Announced after the route layer, driver marker and destination pin have been given the new
      // map, so a listener can count on them.
      this.handles.announceMapMade(map);

      // The stored position is asked for only when the store has none; the restore reports whether
      // it succeeded, and the position is then read from the store.
      const position =
        s.currentPosition() ??
        (this.persistence.restoreLastKnownPositionFromStorage() ? s.currentPosition() : undefined);
      if (position) {
        driver.setLatLng(position);
        // With a position known, this view replaces both the one restored from storage and the
        // zoom chosen at creation. The loading state ends here too, so the driver sees the map
        // while a newer position is still being fetched.
        map.setView(position, POSITION_ZOOM, { animate: false });
        s.isLoadingLocation.set(false);
        s.loadingMessage.set('refreshing');
      }
      await this.location.loadCurrentUserLocation();
      // the tab was left and the map released while the position was fetched
      if (h.map !== map) return;
      // Set only after the position fetch, so a call to `initializeMap` during that fetch joins
      // the running creation.
      s.mapInitialized.set(true);
      s.initialLoadComplete.set(true);
      s.isLoadingLocation.set(false);
      this.beaconMap('MAP_CREATED', { navigating: s.isNavigating() });
      this.persistence.restoreNavigationState();
    } catch (err) {
      this.logger.error('[Tab4] map creation failed', err);
      // The flags are set on failure as well, otherwise the page would stay in its loading state.
      s.mapInitialized.set(true);
      s.initialLoadComplete.set(true);
      s.isLoadingLocation.set(false);
      this.showToast(this.words('nav.kaart.laden_fout'));
    }
  }

  /**
   * Builds a layer for the current style and dark mode without adding it to the map;
   * `replaceBaseTileLayer` does that. Returns null when there is no map.
   */
  private newBaseLayer(): NavTileLayer | null {
    const map = this.handles.map;
    if (!map) return null;
    const config = this.getMapLayerTileConfig();
    this.activeTileUrlTemplate = config.tileUrl;
    return map.createTileLayer(
      config.tileUrl,
      { attribution: config.attribution, maxZoom: config.maxZoom },
      this.tiles.events,
    );
  }

  /** Puts `layer` on the map in place of the present base layer. */
  replaceBaseTileLayer(layer: NavTileLayer | null): void {
    // A null layer leaves the present one in place, so a caller can pass the result of
    // `newBaseLayer` unchecked. The handle is switched before `addTo`, so tile events raised while
    // adding already find the new layer as the base layer.
    if (!this.handles.map || !layer) return;
    const old = this.handles.baseTileLayer;
    if (old && old.onMap()) old.remove();
    this.handles.baseTileLayer = layer;
    layer.addTo();
    this.tiles.reset();
  }

  /** New base tiles for the current style. */
  updateMapTiles(): void {
    try {
      // The new layer is built before the old one is removed, so an error while building leaves
      // the old tiles on the map.
      this.replaceBaseTileLayer(this.newBaseLayer());
    } catch (err) {
      this.logger.error('[Tab4] map style not changed', err);
      this.showToast(this.words('nav.kaart.stijl_fout'), 3000, 'danger');
    }
  }

  /** Chooses one of the four styles from an action sheet. */
  async toggleMapType(): Promise<void> {
    const current = this.store.currentMapLayer();
    const w = this.words;
    const sheet = await this.sheets.create({
      header: w('nav.kaart.stijl_kiezen'),
      buttons: [
        ...MAP_STYLE_MENU.map((entry) => ({
          text: entry.style === current ? `${w(entry.label)}  ✓` : w(entry.label),
          // The handler returns nothing, which lets Ionic close the sheet; returning false would
          // keep it open.
          handler: () => this.chooseStyle(entry.style),
        })),
        { text: w('common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Stores the style even without a map, and the next creation then uses it. The toast appears
   * only when there is a map to change; a style that is not in the menu is announced with the
   * standard style's text.
   */
  chooseStyle(style: string): void {
    this.store.currentMapLayer.set(style);
    if (!this.handles.map) return;
    this.updateMapTiles();
    const entry = MAP_STYLE_MENU.find((e) => e.style === style);
    this.showToast(
      this.words('nav.kaart.stijl_gekozen', { stijl: this.words(entry?.toast ?? 'nav.kaart.stijl_standaard') }),
    );
  }

  /** Follows dark mode: the placeholder background, and the street style's tiles. */
  bindMapDarkMode(): void {
    // One subscription at a time. The listener count rises only past this check and falls only
    // past the matching check in `unbindMapDarkMode`, so the two stay in balance.
    if (this.mapDarkModeSub) return;
    const container = this.handles.mapContainer;
    const paint = (dark: boolean) => {
      if (container) container.style.background = dark ? DARK_BACKGROUND : LIGHT_BACKGROUND;
    };
    // Recorded before subscribing, so a stream that begins by repeating the current mode does not
    // rebuild the tiles just loaded.
    this.lastDark = this.darkMode.isDarkMode();
    paint(this.lastDark);
    this.mapDarkModeSub = this.darkMode.darkMode$.subscribe((dark) => {
      if (dark === this.lastDark) return;
      this.lastDark = dark;
      paint(dark);
      const style = this.store.currentMapLayer();
      // Only the street style, or no style at all, gets new tiles here; the other styles keep
      // their layer and just the background changes.
      if (this.handles.map && (style === 'roadmap' || !style)) this.replaceBaseTileLayer(this.newBaseLayer());
    });
    incrementListenerCount(NAV_TUNING.DARK_MODE_LISTENER);
  }

  unbindMapDarkMode(): void {
    if (!this.mapDarkModeSub) return;
    this.mapDarkModeSub.unsubscribe();
    this.mapDarkModeSub = null;
    decrementListenerCount(NAV_TUNING.DARK_MODE_LISTENER);
  }

  /** Resizes the map after its container changed by 4 px or more, once per 180 ms of quiet. */
  observeContainerResize(): void {
    const container = this.handles.mapContainer;
    if (this.resizeObserver || typeof ResizeObserver === 'undefined' || !container) return;
    // A `ResizeObserver` reports once as soon as it starts observing. With the present size
    // recorded first, that report counts as no change.
    this.lastContainerW = container.clientWidth;
    this.lastContainerH = container.clientHeight;
    this.resizeObserver = new ResizeObserver(() =>
      this.containerResized(container.clientWidth, container.clientHeight),
    );
    this.resizeObserver.observe(container);
  }

  containerResized(width: number, height: number): void {
    const min = NAV_TUNING.RESIZE_MIN_CHANGE_PX;
    // Ignored only when both sides changed too little, and the ignored size is not recorded, so
    // small steps add up. With a 4 px minimum, going from 400 to 403 wide does nothing, and a
    // further step to 404 is measured from 400 and counts.
    if (Math.abs(width - this.lastContainerW) < min && Math.abs(height - this.lastContainerH) < min) return;
    this.lastContainerW = width;
    this.lastContainerH = height;
    // Each accepted change restarts the wait, so a run of changes ends in a single resize.
    this.env.timers.clearTimeout(this.containerResizeTimer);
    this.containerResizeTimer = this.env.timers.setTimeout(() => {
      this.containerResizeTimer = null;
      const map = this.handles.map;
      if (!map) return;
      map.invalidateSize(false);
      const s = this.store;
      // A new size can shift the driver away from the centre, so the map pans back when it is
      // following in some way. A map the driver has moved freely stays where it is.
      const following = s.isNavigating() || s.followUser() || s.followUserLocation() || s.trackingMode() !== 'none';
      const here = s.currentPosition();
      if (following && here) map.panTo(here, { animate: false });
    }, NAV_TUNING.RESIZE_DEBOUNCE_MS);
  }

  /** Resizes and redraws the map over the next 320 ms. */
  forceMapReflow(reason: string): void {
    if (!this.handles.map) return;
    this.logger.debug('[Tab4] reflow', reason);
    // Looks the map up at each step, because it may be released between the frame and the last
    // timer. The step at 120 ms only corrects the size; the other two also redraw the tiles.
    const step = (redraw: boolean) => {
      const map = this.handles.map;
      if (!map) return;
      map.invalidateSize(false);
      if (redraw) this.handles.baseTileLayer?.redraw();
    };
    this.env.timers.nextFrame(() => step(true));
    this.owned.later(() => step(false), 120);
    this.owned.later(() => step(true), 320);
    this.tiles.scheduleTileWarmup(true);
  }

  /** Centres on the driver, or fetches the position when none is known. */
  centerOnUser(): void {
    const s = this.store;
    const loc = s.currentLocation();
    const position: LatLng | undefined =
      s.currentPosition() ?? (loc ? { lat: loc.latitude, lng: loc.longitude } : undefined);
    // Following is switched on before a position is known, so it also holds for the one fetched at
    // the end of the method.
    s.isTrackingLocation.set(true);
    s.followUserLocation.set(true);
    s.followUser.set(true);
    const map = this.handles.map;
    if (map && position) {
      s.followZoomLock.set(null);
      // A closer zoom chosen by the driver is kept: 17 stays 17, while 12 becomes `POSITION_ZOOM`.
      const zoom = map.getZoom() >= 15 ? map.getZoom() : POSITION_ZOOM;
      map.setView(position, zoom, { animate: true, duration: 0.6 });
      s.mapCenteredOnUser.set(true);
      this.showToast(this.words('nav.kaart.gecentreerd'));
      return;
    }
    s.mapCenteredOnUser.set(false);
    this.showToast(this.words('nav.kaart.locatie_ophalen'));
    void this.location.loadCurrentUserLocation();
  }

  /** The number of map tile images in the page, for the beacons. */
  tileCount(): number {
    return this.env.document?.querySelectorAll('img.leaflet-tile').length ?? 0;
  }

  beaconMap(code: string, data: Record<string, unknown>): void {
    try {
      // The `JSON.stringify` call is inside the try as well, since it throws on circular data.
      this.env.beacon(JSON.stringify({ level: 'warn', msg: code, data }));
    } catch {
      // a beacon never fails its caller
    }
  }

  /**
   * The returned promise is already resolved; awaiting it does not wait for the toast to close.
   */
  showToast(message: string, durationMs = 3000, color?: LegacyToastColor): Promise<void> {
    this.toasts.fromLegacy(message, durationMs, color);
    return Promise.resolve();
  }

  async triggerHapticFeedback(): Promise<void> {
    // A rejected haptic call is swallowed, so awaiting this method does not fail on it.
    await this.haptics.impact('light').catch(() => undefined);
  }

  /** Whether traffic, camera and point-of-interest overlays belong on the map. */
  shouldShowMapOverlays(): boolean {
    return this.store.showPOIs() || this.store.isNavigating() || !!this.mapRoute.currentRouteData();
  }

  /** Frees tiles and route lines, keeping the map view (leaving during guidance, the app hidden). */
  destroyMapForTabCache(): void {
    const h = this.handles;
    try {
      // Tiles and route are freed in separate tries, so a failure in one does not stop the other.
      // Each flag is set only after its removal succeeded, and `restoreMapTilesOnEnter` relies on
      // that to know what to put back.
      if (h.map && h.baseTileLayer) {
        h.baseTileLayer.remove();
        h.baseTileLayer = null;
        this.tilesFreedOnLeave = true;
      }
    } catch {
      // freeing is best effort
    }
    try {
      if (h.map && this.drawer.clearLayer()) this.routeFreedOnLeave = true;
    } catch {
      // freeing is best effort
    }
    this.beaconMap('MAP_TILES_FREED', {
      hadMap: !!h.map,
      navigating: this.store.isNavigating(),
      tiles: this.tileCount(),
    });
  }

  tilesFreedOnLeave = false;
  routeFreedOnLeave = false;

  /** Removes the map view; the next entry makes a new one. */
  releaseMapFully(): void {
    const h = this.handles;
    try {
      this.heading.stopNavSmoothing();
      h.map?.remove();
    } catch {
      // release is best effort
    }
    // Outside the try, so the handles are cleared even when removing the map throws. A creation
    // still waiting for its position sees that the handle changed and stops there.
    h.map = null;
    this.drawer.forgetMap();
    h.baseTileLayer = null;
    this.driver.forgetMap();
    this.destinationPin.forgetMap();
    // Without this the page would still count as having a map, although the handle is gone.
    this.store.mapInitialized.set(false);
    this.tilesFreedOnLeave = false;
    this.store.mapCenteredOnUser.set(false);
    this.tiles.stop();
    this.beaconMap('MAP_FULL_RELEASED', { tiles: this.tileCount() });
  }

  /** Puts freed tiles and the route back. */
  restoreMapTilesOnEnter(): void {
    const map = this.handles.map;
    // Acts only when tiles were freed, the map survived and no base layer has been set since, for
    // instance by a style change.
    if (!this.tilesFreedOnLeave || !map || this.handles.baseTileLayer) return;
    try {
      this.tilesFreedOnLeave = false;
      this.replaceBaseTileLayer(this.newBaseLayer());
      map.invalidateSize(false);
      if (this.routeFreedOnLeave) {
        this.routeFreedOnLeave = false;
        // Has its own try, so a route that fails to draw does not undo the restored tiles or skip
        // the beacon.
        try {
          this.drawer.displayRoute();
        } catch {
          // the route comes back with the next drawing
        }
      }
      this.beaconMap('MAP_TILES_RESTORED', { tiles: this.tileCount() });
    } catch {
      // restoring is best effort
    }
  }

  /** Ends everything the map view holds. */
  destroy(): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.env.timers.clearTimeout(this.containerResizeTimer);
    this.unbindMapDarkMode();
    this.tiles.stop();
    // Cancels the delayed size corrections and a pending wait for the container, so none of them
    // runs after the page has gone.
    this.owned.clear();
    try {
      this.handles.map?.remove();
    } catch {
      // the page goes anyway
    }
    this.handles.map = null;
    this.handles.baseTileLayer = null;
  }
}
