import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { AlertController, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { layersOutline, locateOutline } from 'ionicons/icons';
import { AuthService } from '../../auth/auth.service';
import { NavPageStore } from './nav-page-store';
import { NavLaterSteps, NavMapHandles } from './nav-map-handles';
import { NavMapFactory } from './nav-map-surface';
import { LeafletNavMapFactory } from './leaflet-nav-map';
import { NavPersistence } from './nav-persistence';
import { LocationFeeds } from './location-feeds';
import { NavMapView } from './nav-map-view';
import { NavTabLifecycle } from './nav-tab-lifecycle';
import { MapTabEnvironment } from './map-tab-ports';
import { MAP_TAB_ROUTE_PROVIDERS } from './route-steps';
import { AddressSearch } from './address-search';
import { RouteCalculator } from './route-calculator';
import { RouteDrawer } from './route-drawer';
import { RouteDialogsHook } from './route-dialogs-hook';
import { MapTabRouteSeams } from './map-tab-route-seams';
import { RouteClassSeams, StopListRouteLinks } from './route-bridges';
import { StopList, StopListLinks } from './stop-list';
import { OutsideMapLinks } from './outside-map-links';
import { FavouriteMarkers, FavouritePlaces, NotBuiltYetFavouriteMarkers } from './favourite-places';
import { RoutingLaterSteps } from './routing-later-steps';
import { NavSpeech } from './nav-speech';
import { GuidanceEngine, NavAlerts } from './guidance-engine';
import { HeadingFollow } from './heading-follow';
import { PositionPipeline } from './position-pipeline';
import { MapGestures } from './map-gestures';
import { RoutePlanner } from './route-planner';
import { OverpassClient } from './overpass-client';
import { NavStartStop } from './nav-start-stop';
import { TripActions } from './trip-actions';
import { PoiAlongRoute } from './poi-along-route';
import { CameraWarnings } from './camera-warnings';
import { PoiLayer } from './poi-layer';
import { FavouritesSheet } from './favourites-sheet';
import { NavInstructionCardComponent } from '../kit/nav-instruction-card.component';
import { MapSearchPanelComponent } from './panels/search-panel.component';
import { MapRouteCardComponent } from './panels/route-card.component';
import { MapTripCardComponent } from './panels/trip-card.component';
import { MapStopsManagerComponent } from './panels/stops-manager.component';

/** The classes one map tab page object holds; a spec builds the same set with its fakes. */
export const MAP_TAB_CLASSES = [
  NavPageStore,
  NavMapHandles,
  NavPersistence,
  LocationFeeds,
  NavMapView,
  NavTabLifecycle,
  MapTabEnvironment,
  NavSpeech,
  GuidanceEngine,
  HeadingFollow,
  PositionPipeline,
  MapGestures,
  RoutePlanner,
  NavStartStop,
  OverpassClient,
  TripActions,
  PoiAlongRoute,
  CameraWarnings,
  PoiLayer,
  FavouritesSheet,
  StopList,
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
    IonIcon,
    NavInstructionCardComponent,
    MapSearchPanelComponent,
    MapRouteCardComponent,
    MapTripCardComponent,
    MapStopsManagerComponent,
  ],
  providers: [
    ...MAP_TAB_CLASSES,
    { provide: NavMapFactory, useClass: LeafletNavMapFactory },
    { provide: NavLaterSteps, useClass: RoutingLaterSteps },
    ...MAP_TAB_ROUTE_PROVIDERS,
    { provide: MapTabRouteSeams, useClass: RouteClassSeams },
    FavouritePlaces,
    { provide: FavouriteMarkers, useClass: NotBuiltYetFavouriteMarkers },
    OutsideMapLinks,
    { provide: StopListLinks, useClass: StopListRouteLinks },
    { provide: NavAlerts, useExisting: AlertController },
  ],
  host: { class: 'ion-page' },
})
export class Tab4V2Page implements OnInit, AfterViewInit, OnDestroy {
  readonly state = inject(NavPageStore);
  readonly mapView = inject(NavMapView);
  /** What the search panel, the route preview and the trip actions call. */
  readonly search = inject(AddressSearch);
  readonly routes = inject(RouteCalculator);
  readonly drawer = inject(RouteDrawer);
  private readonly handles = inject(NavMapHandles);
  private readonly persistence = inject(NavPersistence);
  private readonly location = inject(LocationFeeds);
  private readonly lifecycle = inject(NavTabLifecycle);
  private readonly startStop = inject(NavStartStop);
  private readonly guidance = inject(GuidanceEngine);
  private readonly auth = inject(AuthService);
  private readonly dialogsHook = inject(RouteDialogsHook, { optional: true });
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapContainer');

  constructor() {
    addIcons({ locateOutline, layersOutline });
  }

  /** The start step. */
  ngOnInit(): void {
    this.state.initialLoadComplete.set(this.persistence.hasStoredPosition());
    const user = this.auth.getCurrentUser();
    if (user) this.state.chauffeurId.set(user.uid || user.userId || '');
    this.persistence.startGpsTracking = () => this.location.startGpsTracking();
    this.mapView.container = () => this.mapElement()?.nativeElement ?? null;
    this.startStop.initializeGoogleMapsNavigation();
    void this.lifecycle.start();
    this.dialogsHook?.attach(this.drawer);
  }

  /** The screen exists: reflow a map that is already there, else make one. */
  ngAfterViewInit(): void {
    if (this.handles.map && this.state.initialLoadComplete()) {
      this.state.mapInitialized.set(true);
      this.mapView.forceMapReflow('after-view-init-existing-map');
      return;
    }
    void this.mapView.initializeMap();
  }

  ionViewDidEnter(): void {
    this.lifecycle.enter();
  }

  ionViewWillLeave(): void {
    this.lifecycle.willLeave();
  }

  ionViewDidLeave(): void {
    this.lifecycle.didLeave();
  }

  ngOnDestroy(): void {
    this.guidance.stop();
    this.lifecycle.destroy();
    this.search.stop();
    this.dialogsHook?.attach(null);
  }

  centerOnUser(): void {
    void this.mapView.triggerHapticFeedback();
    this.mapView.centerOnUser();
  }

  chooseMapStyle(): void {
    void this.mapView.toggleMapType();
  }
}
