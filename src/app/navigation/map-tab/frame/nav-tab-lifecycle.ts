import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { LoggerService } from '../../../core/logging/logger.service';
import { isNum } from '../map-tab-records';
import { NAV_TUNING } from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { RouteCalculator } from '../route/route-calculator';
import { AddressSearch } from '../places/address-search';
import { NavPersistence } from '../route/nav-persistence';
import { LocationFeeds } from '../position/location-feeds';
import { NavMapView } from './nav-map-view';
import { MapTabEnvironment, MapTabRegulator, OwnedTimers, TimerId } from '../map-tab-ports';
import { indexAfterRemoval } from '../route/stop-places';
import { MapRoute } from '../route/map-route';
import type { ForegroundMonitor } from '../map/foreground-monitor';
import { RouteDrawer } from '../route/route-drawer';
import { RoutePlanner } from '../route/route-planner';
import { HeadingFollow } from '../position/heading-follow';
import { LocationPermission } from '../position/location-permission';

interface PoiDetail {
  lat?: unknown;
  lng?: unknown;
  name?: unknown;
}

type TabWindow = Window & { __qvnRemoveStop?: (index: unknown) => void };

/**
 * The map tab's life: the start step's listeners, entering and leaving the tab, the app hidden
 * and shown, the foreground timers, a destination handed over in the address, and tear-down.
 */
@Injectable()
export class NavTabLifecycle {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly view = inject(NavMapView);
  private readonly persistence = inject(NavPersistence);
  private readonly location = inject(LocationFeeds);
  private readonly heading = inject(HeadingFollow);
  private readonly permission = inject(LocationPermission);
  private readonly planner = inject(RoutePlanner);
  private readonly calculator = inject(RouteCalculator);
  private readonly search = inject(AddressSearch);
  private readonly regulator = inject(MapTabRegulator);
  private readonly router = inject(Router);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);

  private readonly monitors: ForegroundMonitor[] = [];
  private gpsWatchdog: TimerId | null = null;
  private bestemmingTimer: TimerId | null = null;
  private statusBannerSub: Subscription | null = null;
  private visibilityHandler: (() => void) | null = null;
  private focusHandler: (() => void) | null = null;
  private poiHandler: ((event: Event) => void) | null = null;
  private readonly owned = new OwnedTimers(this.env.timers);

  /** Adds a timer that runs from entering the tab to leaving it. */
  registerForegroundMonitor(monitor: ForegroundMonitor): void {
    this.monitors.push(monitor);
  }

  private win(): TabWindow | null {
    return (this.env.document?.defaultView as TabWindow | null) ?? null;
  }

  /** The class "tab4-active" on the document body and root element. */
  setTab4ActiveBodyClass(on: boolean): void {
    const doc = this.env.document;
    if (!doc) return;
    for (const el of [doc.body, doc.documentElement]) el?.classList.toggle(NAV_TUNING.TAB4_BODY_CLASS, on);
  }

  private destroyed = false;

  // the page's features join the start from above the frame, which cannot reach them
  private readonly startSteps: (() => Promise<void>)[] = [];
  /** Adds a step the start awaits before the trip is restored. */
  onStart(step: () => Promise<void>): void {
    this.startSteps.push(step);
  }

  /** The start step's listeners and subscriptions; the trip is restored once the features are set up. */
  async start(): Promise<void> {
    this.setTab4ActiveBodyClass(true);
    this.registerStopPopupHandler();
    this.setupVisibilityResumeHandlers();
    this.statusBannerSub = this.regulator.gpsBeschikbaar$.subscribe((available) => {
      if (available !== this.store.gpsPositioningAvailable()) this.store.gpsPositioningAvailable.set(available);
    });
    for (const step of this.startSteps) await step();
    // a page destroyed meanwhile must not get a restore or a listener back
    if (this.destroyed) return;
    this.persistence.restoreNavigationState();
    const win = this.win();
    if (win) {
      if (this.poiHandler) win.removeEventListener('navigate-to-poi', this.poiHandler);
      this.poiHandler = (event) => this.handlePOINavigation((event as CustomEvent<PoiDetail>).detail);
      win.addEventListener('navigate-to-poi', this.poiHandler);
    }
  }

  /** A stop's popup removes that stop; anything but a valid index is ignored. */
  registerStopPopupHandler(): void {
    const win = this.win();
    if (!win) return;
    win.__qvnRemoveStop = (index: unknown) => {
      const stops = this.mapRoute.stops();
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= stops.length) return;
      this.mapRoute.setStops(stops.filter((_, i) => i !== index));
      this.store.currentStopIndex.update((current) => indexAfterRemoval(current, index, stops.length - 1));
      this.drawer.removeStopMarker(index);
      void this.planner.planMultiStopRoute();
      this.persistence.persistNavigationState();
    };
  }

  /** A place sent by a popup becomes the destination; only finite coordinates are taken. */
  handlePOINavigation(detail: PoiDetail | null | undefined): void {
    const lat = detail?.lat;
    const lng = detail?.lng;
    if (!isNum(lat) || !isNum(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
    const name = typeof detail?.name === 'string' && detail.name ? detail.name : 'Bestemming';
    this.mapRoute.setDestination({
      name,
      address: `${lat.toFixed(6)}, ${lng.toFixed(6)}`,
      coordinates: { lat, lng },
      icon: 'location',
      category: 'poi',
    });
    if (this.store.currentPosition()) void this.calculator.autoCalculateRouteInBackground();
  }

  /** The entry step, each time the tab has been entered. */
  enter(): void {
    const s = this.store;
    s.viewActive.set(true);
    this.setTab4ActiveBodyClass(true);
    this.view.restoreMapTilesOnEnter();
    this.handleBestemmingQueryParam();
    s.isLoadingLocation.set(false);
    s.mapInitialized.set(true);
    s.initialLoadComplete.set(true);
    this.env.timers.nextFrame(() => this.handles.map?.invalidateSize(false));
    this.owned.later(() => this.handles.map?.invalidateSize(false), 300);
    if (s.isNavigating()) {
      s.isTrackingLocation.set(true);
      s.followUserLocation.set(true);
    }
    void this.location.ensureBackgroundGPSWatch();
    this.startForegroundMonitors();
    if (!s.currentPosition()) this.persistence.restoreLastKnownPositionFromStorage();
    const destinationWithoutGuidance = !!this.mapRoute.destination() && !s.isNavigating();
    if (!destinationWithoutGuidance) {
      s.followUserLocation.set(true);
      s.mapCenteredOnUser.set(false);
    }
    this.persistence.writeLastActivity();
    const pois = this.persistence.storedShowPOIs();
    if (pois !== null) s.showPOIs.set(pois);
    if (!s.currentPosition()) {
      s.mapCenteredOnUser.set(false);
      s.followUserLocation.set(true);
      void this.permission.ensureLocationPermission();
    }
    const map = this.handles.map;
    if (map) {
      this.view.forceMapReflow('enter');
      const here = s.currentPosition();
      if (here && !destinationWithoutGuidance) {
        map.panTo(here, { animate: false });
        s.mapCenteredOnUser.set(true);
      }
    } else {
      void this.view.initializeMap();
    }
  }

  /** Takes `bestemming` from the address once, cleans the address and searches it 1200 ms later. */
  handleBestemmingQueryParam(): void {
    try {
      const tree = this.router.parseUrl(this.router.url);
      const value = tree.queryParamMap.get('bestemming') ?? '';
      if (!value || value === this.store.processedBestemmingParam) return;
      this.store.processedBestemmingParam = value;
      this.store.toLocation.set(value);
      tree.queryParams = {};
      void this.router.navigateByUrl(tree, { replaceUrl: true });
      this.env.timers.clearTimeout(this.bestemmingTimer);
      this.bestemmingTimer = this.env.timers.setTimeout(() => {
        this.bestemmingTimer = null;
        void this.search.performDirectSearch();
      }, NAV_TUNING.BESTEMMING_SEARCH_DELAY_MS);
    } catch (err) {
      this.logger.debug('[Tab4] bestemming not taken', err);
    }
  }

  /** Before the tab is left: fixes stop passing, the foreground timers stop, dark mode is unbound. */
  willLeave(): void {
    this.persistence.flushStoredState();
    this.store.viewActive.set(false);
    this.stopForegroundMonitors();
    this.view.unbindMapDarkMode();
  }

  /** After the tab was left: during guidance the tiles go, otherwise the whole map. */
  didLeave(): void {
    this.setTab4ActiveBodyClass(false);
    if (this.store.isNavigating()) this.view.destroyMapForTabCache();
    else this.view.releaseMapFully();
  }

  startForegroundMonitors(): void {
    this.env.timers.clearInterval(this.gpsWatchdog);
    this.gpsWatchdog = this.env.timers.setInterval(() => {
      if (this.env.documentVisible()) void this.location.ensureBackgroundGPSWatch();
    }, NAV_TUNING.GPS_WATCHDOG_MS);
    for (const m of this.monitors) m.start();
  }

  stopForegroundMonitors(): void {
    const navigating = this.store.isNavigating();
    for (const m of this.monitors) m.stop(navigating);
    if (!navigating) {
      this.env.timers.clearInterval(this.gpsWatchdog);
      this.gpsWatchdog = null;
    }
  }

  /** The app hidden frees the tiles; shown again brings them back and refreshes the position. */
  setupVisibilityResumeHandlers(): void {
    const doc = this.env.document;
    const win = this.win();
    if (!doc || !win || this.visibilityHandler || this.focusHandler) return;
    this.visibilityHandler = () => {
      if (doc.visibilityState === 'hidden') {
        // the app may be closed or reloaded from here: what waited to be stored goes now
        this.persistence.flushStoredState();
        this.heading.stopNavSmoothing();
        this.view.destroyMapForTabCache();
        return;
      }
      if (this.store.isNavigating()) this.heading.startNavSmoothing();
      this.view.restoreMapTilesOnEnter();
      void this.location.refreshLocationAfterIdle('visibility');
    };
    this.focusHandler = () => void this.location.refreshLocationAfterIdle('focus');
    doc.addEventListener('visibilitychange', this.visibilityHandler);
    win.addEventListener('focus', this.focusHandler);
  }

  /** The destroy step. */
  destroy(): void {
    this.destroyed = true;
    this.heading.stopNavSmoothing();
    this.setTab4ActiveBodyClass(false);
    const doc = this.env.document;
    const win = this.win();
    if (this.visibilityHandler) doc?.removeEventListener('visibilitychange', this.visibilityHandler);
    if (this.focusHandler) win?.removeEventListener('focus', this.focusHandler);
    if (this.poiHandler) win?.removeEventListener('navigate-to-poi', this.poiHandler);
    this.visibilityHandler = this.focusHandler = this.poiHandler = null;
    if (win) delete win.__qvnRemoveStop;
    this.location.stop();
    this.env.timers.clearInterval(this.gpsWatchdog);
    this.gpsWatchdog = null;
    for (const m of this.monitors) m.stop(false);
    this.statusBannerSub?.unsubscribe();
    this.statusBannerSub = null;
    this.env.timers.clearTimeout(this.bestemmingTimer);
    this.owned.clear();
    this.persistence.stop();
    this.view.destroy();
  }
}
