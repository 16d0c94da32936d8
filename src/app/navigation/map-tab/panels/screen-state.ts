import { Injectable, computed, inject } from '@angular/core';
import { NavManeuverText } from '../../kit/nav-maneuver-text';
import { NavPageStore } from '../nav-page-store';
import { MapRoute } from '../route/map-route';

/**
 * Which sections of the map page show, read from the page state. The template asks only these, so
 * the rules for what lies over what sit in one place.
 */
@Injectable()
export class MapScreenState {
  private readonly s = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);

  /** The connection banner has no flow that shows it. */
  readonly showStatusBanner = computed(() => false);
  readonly showLoading = computed(() => this.s.isLoadingLocation() && !this.s.initialLoadComplete());
  readonly showSearch = computed(() => !this.s.isNavigating() && !this.s.isPinDropMode());
  readonly pinDrop = computed(() => this.s.isPinDropMode());
  readonly showStreetView = computed(() => this.s.showStreetView());
  /** A trip is being planned: the route bar takes the place of the control column. */
  private readonly planning = computed(() => !!this.mapRoute.destination() && !this.s.isNavigating());
  private readonly poiOpen = computed(() => this.s.showPOIResultsPanel() || this.s.showPOIActionSheet());
  /** The toggle strip and the control column. */
  readonly showControls = computed(
    () => !this.s.hideFloatingControls() && !this.s.isPinDropMode() && !this.poiOpen() && !this.planning(),
  );
  /** During guidance the column sits vertically centred at the right edge. */
  readonly guidanceControls = computed(() => this.s.isNavigating());
  readonly showRouteBar = computed(() => this.planning() && !this.poiOpen() && !this.s.searchFocused());
  /** Only a route choice no flow opens sets `routeSelectionVisible`. */
  readonly showRouteSelection = computed(() => this.s.routeSelectionVisible() && this.s.availableRoutes().length > 1);
  readonly showInstructionCard = computed(() => this.s.isNavigating());
  // the card's figures change only when what it shows does: a fix that moves no digit checks nothing
  /** The distance to the turn, held while its label reads the same. */
  readonly turnDistance = computed(() => this.s.nextTurnDistance(), {
    equal: (a, b) => a > 0 === b > 0 && NavManeuverText.distanceLabel(a) === NavManeuverText.distanceLabel(b),
  });
  /** The speed, held while its whole km/h are the same. */
  readonly speed = computed(() => this.s.currentSpeed(), { equal: (a, b) => Math.round(a) === Math.round(b) });
  /** The instruction card's speed box clears the trip card, which is taller with stops. */
  readonly speedBoxBottom = computed(() => (this.mapRoute.stops().length > 0 ? 180 : 95));
  readonly showTripCard = computed(() => this.s.isNavigating() && !!this.mapRoute.currentRoute() && !this.poiOpen());
  readonly showPoiResults = computed(() => this.s.showPOIResultsPanel());
  readonly showStopsManager = computed(() => this.s.showStopsManagerOverlay() && !this.s.showPOIResultsPanel());
  readonly showActionButton = computed(() => !this.s.isNavigating());
}
