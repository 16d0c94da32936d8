/*
 * Binds the map screen's classes to the page's life: the component's providers make one set of
 * them per page object, and the page passes Angular and Ionic events on to that set. `ngOnInit`
 * fills the first flags and starts background work without waiting, `ngAfterViewInit` then reflows
 * or makes the map, and the view hooks follow entering and leaving. Page state is shared through
 * the signals of the injected store. Three optional hooks receive parts of the page in `ngOnInit`
 * and are given null again in `ngOnDestroy`, which also stops the running classes.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { AlertController, IonContent } from '@ionic/angular/standalone';
import { AuthService } from '../../auth/auth.service';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { NavPageStore } from './nav-page-store';
import { NavMapHandles } from './map/nav-map-handles';
import { NavMapFactory } from './map/nav-map-surface';
import { LeafletNavMapFactory } from './map/leaflet-nav-map';
import { NavPersistence } from './route/nav-persistence';
import { LocationFeeds } from './position/location-feeds';
import { NavMapView } from './frame/nav-map-view';
import { NavTabLifecycle } from './frame/nav-tab-lifecycle';
import { MapTabEnvironment } from './map-tab-ports';
import { MAP_TAB_ROUTE_PROVIDERS } from './route-classes';
import { AddressSearch } from './places/address-search';
import { MapRoute } from './route/map-route';
import { RouteCalculator } from './route/route-calculator';
import { RouteDrawer } from './route/route-drawer';
import { RouteChoices } from './route/route-choices';
import { RouteDialogsHook } from './route-dialogs-hook';
import { RouteEditor } from './route/route-editor';
import { DestinationPin } from './route/destination-pin';
import { RoutePointSearch } from './places/route-point-search';
import { RouteDrags } from './route/route-drags';
import { LocationPermission } from './position/location-permission';
import { StopList } from './route/stop-list';
import { OutsideMapLinks } from './places/outside-map-links';
import { FavouriteMarkers, FavouritePlaces } from './places/favourite-places';
import { CustomPins, PinMarkers } from './places/custom-pins';
import { MapFavouriteMarkers, MapPinMarkers, OwnPlaceLayers } from './places/own-place-layers';
import { SpotActions } from './places/spot-actions';
import { PinList } from './places/pin-list';
import { PinDropMode } from './places/pin-drop-mode';
import { PinDropOverlayComponent } from './places/pin-drop-overlay.component';
import { StreetViewWindowComponent } from './places/street-view-window.component';
import { OwnPlacesHook } from './places/own-places-hook';
import { MapFeatures } from './map-features';
import { MapLayersStart } from './layers/layers-start';
import { NavSpeech } from './guidance/nav-speech';
import { GuidanceEngine, NavAlerts } from './guidance/guidance-engine';
import { NavFrames } from './guidance/nav-frames';
import { HeadingFollow } from './position/heading-follow';
import { PositionPipeline } from './position/position-pipeline';
import { MapGestures } from './frame/map-gestures';
import { RoutePlanner } from './route/route-planner';
import { OverpassClient } from './layers/overpass-client';
import { NavStartStop } from './trip/nav-start-stop';
import { TripRouting } from './route/trip-routing';
import { RouteTaker } from './route/route-taker';
import { GuidanceFixCheck } from './guidance/guidance-fix-check';
import { OverlayStopsManagerOpening, StopsManagerOpening, TripActions } from './guidance/trip-actions';
import { PoiAlongRoute } from './layers/poi-along-route';
import { CameraWarnings } from './layers/camera-warnings';
import { PoiLayer } from './layers/poi-layer';
import { FavouritesSheet } from './places/favourites-sheet';
import { DriverMarker } from './position/driver-marker';
import { Connectivity } from './map/connectivity';
import { CurrentAddress } from './position/current-address';
import { LocationSync } from './position/location-sync';
import { GpsMonitor } from './position/gps-monitor';
import { BannerReadings, CameraBannerReadings, StatusBanner } from './panels/status-banner';
import { FirstFixLayers } from './first-fix-layers';
import { MapFirstFixLayers } from './map-first-fix-layers';
import { MAP_LAYER_PROVIDERS } from './layers/incident-layer';
import { MapLayersHook } from './layers/map-layers-hook';
import { NavInstructionCardComponent } from '../kit/nav-instruction-card.component';
import { MapScreenState } from './panels/screen-state';
import { MapFrameControls } from './panels/map-frame-controls';
import { registerMapScreenIcons } from './panels/screen-icons';
import { MapLoadingOverlayComponent } from './panels/loading-overlay.component';
import { MapControlColumnComponent } from './panels/control-column.component';
import { MapActionButtonComponent } from './panels/action-button.component';
import { MapPoiResultsPanelComponent } from './panels/poi-results-panel.component';
import { MapSearchPanelComponent } from './panels/search-panel.component';
import { MapRouteCardComponent } from './panels/route-card.component';
import { MapTripCardComponent } from './panels/trip-card.component';
import { MapStopsManagerComponent } from './panels/stops-manager.component';
import { GpsGuardService } from '../services/gps-guard.service';
import { mapTabWords } from './map-tab-words';

/** The classes one map tab page object holds; a spec builds the same set with its fakes. */
export const MAP_TAB_CLASSES = [
  NavPageStore,
  MapRoute,
  NavMapHandles,
  RouteDrawer,
  RouteTaker,
  NavPersistence,
  LocationFeeds,
  NavMapView,
  NavTabLifecycle,
  MapTabEnvironment,
  NavSpeech,
  GuidanceEngine,
  NavFrames,
  HeadingFollow,
  PositionPipeline,
  MapGestures,
  RoutePlanner,
  NavStartStop,
  GuidanceFixCheck,
  OverpassClient,
  TripActions,
  PoiAlongRoute,
  RouteEditor,
  RoutePointSearch,
  RouteDrags,
  LocationPermission,
  DestinationPin,
  CameraWarnings,
  PoiLayer,
  MapLayersStart,
  FavouritesSheet,
  DriverMarker,
  StatusBanner,
  CurrentAddress,
  LocationSync,
  GpsMonitor,
  MapScreenState,
  MapFrameControls,
  StopList,
  RouteChoices,
];

/**
 * The map tab. The tab container keeps this page while other tabs are shown; it only starts its
 * classes and hands them the Ionic hooks. The state is `NavPageStore`, the map `NavMapView`.
 */
@Component({
  selector: 'app-tab4-v2',
  templateUrl: './tab4-v2.page.html',
  styleUrl: './tab4-v2.page.scss',
  // Leaflet draws its own elements, which scoped styles would not reach
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    DarkModeHostDirective,
    NavInstructionCardComponent,
    MapLoadingOverlayComponent,
    MapSearchPanelComponent,
    MapControlColumnComponent,
    MapRouteCardComponent,
    MapTripCardComponent,
    MapPoiResultsPanelComponent,
    MapStopsManagerComponent,
    MapActionButtonComponent,
    PinDropOverlayComponent,
    StreetViewWindowComponent,
  ],
  providers: [
    ...MAP_TAB_CLASSES,
    { provide: TripRouting, useExisting: NavStartStop },
    { provide: NavMapFactory, useClass: LeafletNavMapFactory },
    MapFeatures,
    ...MAP_TAB_ROUTE_PROVIDERS,
    FavouritePlaces,
    { provide: FavouriteMarkers, useClass: MapFavouriteMarkers },
    OutsideMapLinks,
    OwnPlaceLayers,
    { provide: FirstFixLayers, useClass: MapFirstFixLayers },
    { provide: StopsManagerOpening, useClass: OverlayStopsManagerOpening },
    { provide: BannerReadings, useClass: CameraBannerReadings },
    CustomPins,
    { provide: PinMarkers, useClass: MapPinMarkers },
    SpotActions,
    PinList,
    PinDropMode,
    { provide: NavAlerts, useExisting: AlertController },
    ...MAP_LAYER_PROVIDERS,
  ],
  host: { class: 'ion-page' },
})
export class Tab4V2Page implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Its signals redraw this OnPush page where the template reads them; a plain field changed on
   * the page would not.
   */
  readonly state = inject(NavPageStore);
  /** The trip the screen shows: route, destination and stops. */
  readonly mapRoute = inject(MapRoute);
  readonly screen = inject(MapScreenState);
  readonly mapView = inject(NavMapView);
  /** What the search panel, the route preview and the trip actions call. */
  readonly search = inject(AddressSearch);
  readonly routes = inject(RouteCalculator);
  readonly drawer = inject(RouteDrawer);
  private readonly choices = inject(RouteChoices);
  /** What the route card and the stops manager call to edit the trip. */
  readonly editor = inject(RouteEditor);
  readonly pointSearch = inject(RoutePointSearch);
  /** The drag logic the route card's and stops manager's rows call. */
  readonly drags = inject(RouteDrags);
  /** The search for places along the route and its results panel's actions. */
  readonly alongRoute = inject(PoiAlongRoute);
  /**
   * Asked just whether a map exists, in `ngAfterViewInit`; making or reflowing it goes through
   * `mapView`.
   */
  private readonly handles = inject(NavMapHandles);
  private readonly persistence = inject(NavPersistence);
  private readonly location = inject(LocationFeeds);
  private readonly lifecycle = inject(NavTabLifecycle);
  /**
   * Also the instance behind `TripRouting`: that provider has `useExisting`, so a class asking for
   * a route and this page act on one trip. With `useClass` there would be a second object with its
   * own state.
   */
  private readonly startStop = inject(NavStartStop);
  private readonly guidance = inject(GuidanceEngine);
  private readonly connectivity = inject(Connectivity);
  private readonly auth = inject(AuthService);
  private readonly permission = inject(LocationPermission);
  private readonly gpsGuard = inject(GpsGuardService);
  /**
   * With no provider for a hook, `inject` gives null instead of throwing, and the later `?.attach`
   * calls are skipped.
   */
  private readonly dialogsHook = inject(RouteDialogsHook, { optional: true });
  private readonly layersHook = inject(MapLayersHook, { optional: true });
  private readonly poiLayer = inject(PoiLayer);
  /** The driver's own places: loaded when the page is made, entered and the search field focused. */
  private readonly ownPlaces = inject(FavouritePlaces);
  private readonly spots = inject(SpotActions);
  private readonly pinDrop = inject(PinDropMode);
  private readonly pinList = inject(PinList);
  private readonly placesHook = inject(OwnPlacesHook, { optional: true });
  readonly t = mapTabWords();
  /**
   * Made in a field initializer because `effect` needs the injection context. Setting a signal to
   * the value it already has does not run it again, so a load follows focus turning true, not each
   * tap in a focused field.
   */
  private readonly placesOnSearchFocus = effect(() => {
    // `searchFocused` has to be the one dependency. `untracked` hides the signals that
    // `loadOwnPlaces` may read before its first await; if tracked, a change in those would start
    // another load while the field has focus.
    if (this.state.searchFocused()) untracked(() => void this.ownPlaces.loadOwnPlaces());
  });

  constructor() {
    registerMapScreenIcons();
    // made at once: the features join the tab's start
    inject(MapFeatures);
  }

  /** The start step. */
  ngOnInit(): void {
    // Set before the view exists, since `ngAfterViewInit` reads this flag to choose between a
    // reflow and `initializeMap`. It starts as false when no position is stored.
    this.state.initialLoadComplete.set(this.persistence.hasStoredPosition());
    const user = this.auth.getCurrentUser();
    // The first non-empty id wins: uid '' with userId 'd7' gives 'd7', and neither gives ''.
    // Without a current user the store keeps what it had.
    if (user) this.state.chauffeurId.set(user.uid || user.userId || '');
    this.startStop.initializeGoogleMapsNavigation();
    // Started but not awaited: Angular does not wait for promises here, so the view can be made
    // while this start, the GPS guard and the connectivity check still run. Later steps cannot
    // count on their results.
    void this.lifecycle.start();
    // the permission and fix picture guidance asks for at its start
    void this.gpsGuard.startOnce();
    void this.connectivity.checkConnectivity();
    this.lifecycle.registerForegroundMonitor(this.connectivity.monitor);
    void this.ownPlaces.loadOwnPlaces();
    this.dialogsHook?.attach(this.choices);
    // Arrow functions keep each class as the `this` of its own method, and the hook gets four
    // actions instead of the classes themselves.
    this.placesHook?.attach({
      saveToFavorites: (place) => this.ownPlaces.saveToFavorites(place),
      showAllPinsModal: () => this.pinList.showAllPinsModal(),
      activatePinDropMode: () => this.pinDrop.activatePinDropMode(),
      showStreetViewWindow: (url) => {
        // The address goes in before the flag, so whatever reacts to `showStreetView` finds the
        // new one and not that of an earlier window.
        this.state.streetViewUrl.set(url);
        this.state.showStreetView.set(true);
      },
    });
    this.layersHook?.attach({ pois: this.poiLayer });
  }

  /** The screen exists: reflow a map that is already there, else make one. */
  ngAfterViewInit(): void {
    // Both are needed: a map without the flag goes to `initializeMap`, and so does the flag
    // without a map. The reflow branch returns before that call, so it has to set `mapInitialized`
    // itself.
    if (this.handles.map && this.state.initialLoadComplete()) {
      this.state.mapInitialized.set(true);
      this.mapView.forceMapReflow('after-view-init-existing-map');
      return;
    }
    void this.mapView.initializeMap();
  }

  /**
   * Ionic calls this at the first showing and at each return to the tab, while `ngOnInit` runs
   * once per page object. The first showing thus asks for the own places a second time, so that
   * load has to bear repeated calls.
   */
  ionViewDidEnter(): void {
    this.lifecycle.enter();
    void this.ownPlaces.loadOwnPlaces();
  }

  /**
   * Runs before the transition away, while the page is still on screen. The permission dialog is
   * closed here so that it does not stay open over the next page.
   */
  ionViewWillLeave(): void {
    this.permission.closeDialog();
    this.lifecycle.willLeave();
  }

  /**
   * Runs once the transition is over. The component stays alive in the tab container, so what must
   * pause in the background belongs in the leave hooks and not in `ngOnDestroy`.
   */
  ionViewDidLeave(): void {
    this.lifecycle.didLeave();
  }

  /**
   * Runs when the page object itself goes, not at a tab change. A class added to the page that
   * keeps a timer, subscription or listener needs an end as well, here or in its own
   * `ngOnDestroy`, or it runs on after the page.
   */
  ngOnDestroy(): void {
    this.guidance.stop();
    this.lifecycle.destroy();
    this.search.stop();
    this.spots.stop();
    this.pinDrop.stop();
    this.pointSearch.stop();
    this.drags.stop();
    this.alongRoute.stop();
    // Null takes back what `ngOnInit` attached. A hook that outlives the page would otherwise keep
    // these classes in memory and send calls to a destroyed page.
    this.dialogsHook?.attach(null);
    this.placesHook?.attach(null);
    this.layersHook?.attach(null);
  }
}
