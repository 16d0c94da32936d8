/*
 * Moves the map tab into and out of turn-by-turn guidance by writing the page store's signals and
 * steering the map, route, heading, speech and persistence services. A start goes from the chosen
 * destination through a start position and a route to `enterGuidance`, which switches the tab over
 * without waiting. The waits on that path are each followed by a comparison with the shared
 * `generation` counter, which `stopNavigation` raises before it clears anything. Calculating a
 * route or taking a recent search only prepares the trip and leaves `isNavigating` alone.
 */
import { Injectable, inject } from '@angular/core';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { CrashReporterService } from '../../../core/logging/crash-reporter.service';
import { Geolocation, PositionRequest } from '../../../platform/geolocation';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { NavPlace, isNum, usablePoint } from '../map-tab-records';
import { GUIDANCE_ZOOM, POSITION_ZOOM } from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { MapLayersStart } from '../layers/layers-start';
import { NavPersistence } from '../route/nav-persistence';
import { LocationFeeds } from '../position/location-feeds';
import { NavMapView } from '../frame/nav-map-view';
import { NavSpeech } from '../guidance/nav-speech';
import { GuidanceEngine } from '../guidance/guidance-engine';
import { HeadingFollow } from '../position/heading-follow';
import { PositionPipeline } from '../position/position-pipeline';
import { RouteCalculator } from '../route/route-calculator';
import { AddressSearch } from '../places/address-search';
import { FavouritePlaces } from '../places/favourite-places';
import { OwnPlaceLayers } from '../places/own-place-layers';
import { TrafficLayer } from '../layers/traffic-layer';
import { IncidentLayer } from '../layers/incident-layer';
import { CurrentAddress } from '../position/current-address';
import { formatDistance, formatDuration } from '../route/nav-figures';
import { GuidanceFixCheck } from '../guidance/guidance-fix-check';
import { MapRoute } from '../route/map-route';
import { RouteDrawer } from '../route/route-drawer';
import { DriverMarker } from '../position/driver-marker';
import { DestinationPin } from '../route/destination-pin';
import { TripRouting } from '../route/trip-routing';
import { mapTabWords } from '../map-tab-words';

/**
 * A start settles for a coarse fix up to 30 seconds old and waits at most 6 seconds for it.
 */
const START_FIX: PositionRequest = { enableHighAccuracy: false, timeout: 6000, maximumAge: 30000 };
/**
 * Used by `ensureCurrentPosition`: the fix may be half as old as for a start, 15 seconds, and the
 * wait is a second shorter.
 */
const CURRENT_FIX: PositionRequest = { enableHighAccuracy: false, timeout: 5000, maximumAge: 15000 };

/** A search-result-like entry of the recent searches. */
export interface ResultLike {
  /**
   * The fields are `unknown` because an entry's shape is not checked beforehand;
   * `startNavigationFromResult` narrows each one it uses. A position may come as `coordinates` or
   * as flat `lat` and `lon`, in numbers or in text.
   */
  id?: unknown;
  name?: unknown;
  display_name?: unknown;
  address?: unknown;
  icon?: unknown;
  lat?: unknown;
  lon?: unknown;
  coordinates?: { lat?: unknown; lng?: unknown } | null;
}

/**
 * Anything but a non-empty string becomes '', so a chain of `||` moves on to its next fallback.
 */
const words = (v: unknown) => (typeof v === 'string' && v ? v : '');
/**
 * Blank text has to become NaN explicitly, because `Number('')` is 0 and would pass for a real
 * coordinate. "52.37" gives 52.37, while "52,37" and undefined give NaN.
 */
const decimal = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);

/**
 * How guidance begins and ends: the start button (with the best start position the page can
 * find), "Navigeren" on a recent search, the route without guidance, and the stop.
 */
@Injectable()
export class NavStartStop implements TripRouting {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly persistence = inject(NavPersistence);
  private readonly location = inject(LocationFeeds);
  private readonly view = inject(NavMapView);
  private readonly layers = inject(MapLayersStart);
  private readonly calculator = inject(RouteCalculator);
  private readonly search = inject(AddressSearch);
  private readonly favourites = inject(FavouritePlaces);
  private readonly ownPlaces = inject(OwnPlaceLayers);
  private readonly traffic = inject(TrafficLayer);
  private readonly incidents = inject(IncidentLayer);
  private readonly address = inject(CurrentAddress);
  private readonly speech = inject(NavSpeech);
  private readonly guidance = inject(GuidanceEngine);
  private readonly heading = inject(HeadingFollow);
  private readonly pipeline = inject(PositionPipeline);
  private readonly geo = inject(Geolocation);
  private readonly haptics = inject(HapticFeedback);
  private readonly crash = inject(CrashReporterService);
  private readonly toasts = inject(AppToastService);
  private readonly logger = inject(LoggerService);
  private readonly fixCheck = inject(GuidanceFixCheck);
  private readonly driver = inject(DriverMarker);
  private readonly destinationPin = inject(DestinationPin);

  /** Each start takes a number; a stop moves it on, so a start still waiting gives up. */
  private generation = 0;

  constructor() {
    // A stop asked for by the engine runs the same cleanup as any other call of `stopNavigation`;
    // nothing waits for its promise.
    this.guidance.onStopAsked(() => void this.stopNavigation());
    // The feeds are tied to the pipeline on construction, so this does not depend on guidance
    // having started.
    this.location.onFix((fix, source) => this.pipeline.handlePosition(fix, source));
  }

  /** The page's start: takes the speech engine and arms the one-second monitor. */
  initializeGoogleMapsNavigation(): void {
    this.speech.initializeSpeech();
    // `enterGuidance` makes this call again, so the engine has to cope with being asked to start
    // its monitor more than once.
    this.guidance.startTurnByTurnMonitoring();
  }

  private readonly words = mapTabWords();

  /**
   * Returns nothing, so that a caller can show the message and leave in a single `return
   * this.info(...)`.
   */
  private info(text: string): void {
    this.toasts.fromLegacy(text, 3000, 'primary');
  }

  /** The route card's start button. */
  async startNavigationFromSelection(): Promise<void> {
    // Read once, before the waits: a different choice made while a position is being sought does
    // not change this start.
    const destination = this.mapRoute.destination();
    if (!destination) return this.info(this.words('nav.route.kies_bestemming'));
    // The number is taken before the first wait and handed on to `startNavigation`, so a stop
    // during any later wait is noticed there too.
    const generation = this.generation;
    const start = await this.resolveStartPosition();
    // Tested before the position itself, so a start that was stopped ends without a warning.
    if (generation !== this.generation) return;
    if (!start) {
      this.toasts.fromLegacy(this.words('nav.start.geen_locatie'), 3000, 'warning');
      return;
    }
    // A route that is already there is kept. If this calculation leaves none, `startNavigation`
    // tries once more before it gives up.
    if (!this.mapRoute.currentRoute() && destination.coordinates)
      await this.calculator.calculateRoute(start, destination.coordinates);
    if (generation !== this.generation) return;
    await this.startNavigation(destination, generation);
  }

  /** The best start position there is; it also becomes the current position. */
  async resolveStartPosition(): Promise<LatLng | null> {
    const s = this.store;
    // Storing the point is what lets `startNavigation` find a position afterwards and skip its own
    // request for a fix.
    const take = (p: LatLng) => {
      s.currentPosition.set(p);
      return p;
    };
    // The sources go from the quickest to the slowest: the position in the store, the last
    // location, the stored position, and only then a request to the device, which can take
    // seconds.
    const here = s.currentPosition();
    if (usablePoint(here)) return take(here);
    const loc = s.currentLocation();
    // The location record uses `latitude` and `longitude`, while the rest of the tab works with
    // `lat` and `lng`.
    if (loc && isNum(loc.latitude) && isNum(loc.longitude)) return take({ lat: loc.latitude, lng: loc.longitude });
    const stored = this.persistence.readStoredPosition();
    if (usablePoint(stored)) return take({ lat: stored.lat, lng: stored.lng });
    try {
      const fix = await this.geo.getCurrentPosition(START_FIX);
      return take({ lat: fix.latitude, lng: fix.longitude });
    } catch {
      // Null instead of an error lets `startNavigationFromSelection` answer with its own warning.
      return null;
    }
  }

  /** The current position, or one fresh fix; fails when that fix fails. */
  async ensureCurrentPosition(): Promise<LatLng> {
    const s = this.store;
    const here = s.currentPosition();
    if (usablePoint(here)) {
      // The address is looked up only when none is held, and without waiting, so a slow lookup
      // does not delay the route.
      if (!s.currentLocationAddress()) void this.address.updateCurrentLocationAddress(here.lat, here.lng);
      return here;
    }
    // Unlike `resolveStartPosition`, this does not fall back on the last location or the stored
    // position, and a rejection goes through to the caller.
    const fix = await this.geo.getCurrentPosition(CURRENT_FIX);
    const point = { lat: fix.latitude, lng: fix.longitude };
    s.currentPosition.set(point);
    void this.address.updateCurrentLocationAddress(point.lat, point.lng);
    return point;
  }

  /** Enters guidance to `destination`; only the start button calls it. */
  async startNavigation(destination: NavPlace, generation = this.generation): Promise<void> {
    const s = this.store;
    this.crash.breadcrumb('NAV_START', destination.name || destination.address || 'bestemming');
    // The rejection can be dropped because success is read from the store: `ensureCurrentPosition`
    // sets the position there, and the test below warns when it is still missing.
    if (!s.currentPosition()) await this.ensureCurrentPosition().catch(() => undefined);
    if (generation !== this.generation) return;
    if (!s.currentPosition()) {
      this.toasts.fromLegacy(this.words('nav.start.geen_gps'), 3000, 'warning');
      return;
    }
    try {
      s.selectedDestination.set(destination);
      if (!this.mapRoute.currentRoute() && destination.coordinates) {
        await this.calculator.calculateRoute(s.currentPosition(), destination.coordinates);
        if (generation !== this.generation) return;
      }
      // Read again after the calculation, because the result arrives through `mapRoute` and not as
      // a return value.
      const route = this.mapRoute.currentRoute();
      if (!route) return this.info(this.words('nav.start.geen_route'));
      // guidance starts without a good fix too; the driver is then told the position is coming
      const fixReady = await this.fixCheck.ready().catch(() => false);
      // The last test of the number. Nothing is awaited between here and the end of
      // `enterGuidance`, so no stop can slip in halfway through the switch.
      if (generation !== this.generation) return;
      try {
        // Not awaited, so guidance does not wait for the ride to be kept.
        void this.favourites.addToRecentRides(destination);
      } catch (err) {
        this.logger.warn('[Tab4] recent ride not kept', err);
      }
      this.enterGuidance(route.coordinates[0]);
      // The route's first point stands in when the store holds no position.
      this.heading.updateHeadingFromPosition(s.currentPosition() ?? route.coordinates[0]);
      const naam = destination.name;
      this.speech.speakGuidanceWords(
        this.words('nav.start.gestart_gezegd', {
          naam,
          afstand: formatDistance(route.distance),
          duur: formatDuration(route.duration),
        }),
      );
      this.info(this.words('nav.start.gestart', { naam }));
      if (!fixReady) this.toasts.fromLegacy(this.words('nav.start.gps_komt'), 3000, 'warning');
    } catch (err) {
      this.logger.error('[Tab4] guidance not started', err);
      this.toasts.fromLegacy(this.words('nav.start.mislukt'), 3000, 'danger');
    }
  }

  /**
   * `first` is the route's first point, undefined when the route has no coordinates. The method
   * has no waits, and its callers must have tested `generation` just before.
   */
  private enterGuidance(first: LatLng | undefined): void {
    const s = this.store;
    // Set first, so that everything called below already finds guidance on in the store.
    s.isNavigating.set(true);
    this.drawer.displayRoute();
    // `stopNavigation` sets these same signals back; one added here needs its counterpart there.
    s.trackingMode.set('follow-heading');
    s.mapRotationEnabled.set(true);
    s.isTrackingLocation.set(true);
    s.followUserLocation.set(true);
    s.followUser.set(true);
    s.hideFloatingControls.set(false);
    s.showFloatingControls.set(false);
    // The marker is replaced before the heading calls, because the swap drops the reference to the
    // old marker's rotating element.
    this.swapUserMarker(true);
    this.heading.startNavSmoothing();
    this.guidance.startTurnByTurnMonitoring();
    const here = s.currentPosition();
    if (here) this.heading.updateHeadingFromPosition(here);
    this.heading.updateMapRotation(true);
    this.layers.startCameraDetection();
    this.traffic.showTrafficMarkers();
    // `stopNavigation` removes this record again.
    this.persistence.persistNavigationState();
    const map = this.handles.map;
    // The map opens on the start of the route, and on the driver only when the route has no
    // points.
    const centre = first ?? here;
    if (map && centre) {
      // Raised before `setView` and not after it, since a move without animation can fire its map
      // events during the call, and a handler must already find the flag set.
      this.heading.isProgrammaticMove = true;
      map.setView(centre, GUIDANCE_ZOOM, { animate: false });
    }
  }

  /** The driver's marker as the heading arrow during guidance, else the plain dot. */
  private swapUserMarker(arrow: boolean): void {
    const map = this.handles.map;
    // Cleared even when there is no map, so that no later rotation is applied to an element of the
    // replaced marker.
    this.heading.userHeadingRotorEl = null;
    if (!map) return;
    const at = this.store.currentPosition() ?? this.store.currentLocation();
    // The two sources name their fields differently: a position has `lat`, a location has
    // `latitude`, and the `in` test tells them apart.
    const point = at && 'lat' in at ? at : at ? { lat: at.latitude, lng: at.longitude } : undefined;
    // without a known position the marker waits at the map's centre for the next fix
    this.driver.replace(point ?? map.getCenter(), arrow);
  }

  /** "Navigeren" on a recent search: the place becomes the destination; guidance does not start. */
  startNavigationFromResult(result: ResultLike, event?: Event): void {
    // Keeps the click from also reaching handlers on the elements around the button.
    event?.stopPropagation();
    try {
      let lat: number;
      let lng: number;
      // Numeric `coordinates` win over the flat fields. Only `lat` is tested here; `lng` may still
      // be text or absent, which the common test below deals with.
      if (isNum(result.coordinates?.lat)) {
        lat = result.coordinates.lat;
        lng = decimal(result.coordinates.lng);
      } else if (result.lat !== undefined && result.lon !== undefined) {
        // With `lat` "52.37", `lon` "4.89" and no `coordinates`, the first branch fails and this
        // one yields 52.37 and 4.89.
        lat = decimal(result.lat);
        lng = decimal(result.lon);
      } else if (result.coordinates) {
        // Reached when `coordinates.lat` is not a number and the flat pair is incomplete, for
        // instance when the latitude is text.
        lat = decimal(result.coordinates.lat);
        lng = decimal(result.coordinates.lng);
      } else return this.info(this.words('nav.start.geen_coordinaten'));
      // One test for all three branches: a missing or unreadable value has become NaN by now.
      if (!isNum(lat) || !isNum(lng)) return this.info(this.words('nav.start.ongeldige_coordinaten'));
      // An id that is not a non-empty string is replaced by the current time in milliseconds. The
      // name falls back on `display_name` and then on a general word, the address on
      // `display_name` and then on empty text.
      this.search.selectSearchResult({
        id: words(result.id) || String(Date.now()),
        name: words(result.name) || words(result.display_name) || this.words('nav.start.bestemming'),
        address: words(result.address) || words(result.display_name) || '',
        coordinates: { lat, lng },
        icon: words(result.icon) || 'location-outline',
      });
    } catch (err) {
      this.logger.error('[Tab4] recent search not taken', err);
      this.info(this.words('nav.start.mislukt'));
    }
  }

  /** The route to the chosen destination, without guidance. */
  async calculateRouteForSelection(): Promise<void> {
    const destination = this.mapRoute.destination();
    if (!destination) return this.info(this.words('nav.route.kies_bestemming'));
    try {
      const here = await this.ensureCurrentPosition();
      // Thrown so that a destination without coordinates ends in the same log entry and message as
      // a failed fix or calculation.
      if (!destination.coordinates) throw new Error('destination without coordinates');
      await this.calculator.calculateRoute(here, destination.coordinates);
      this.info(this.words('nav.route.berekend_start'));
    } catch (err) {
      this.logger.warn('[Tab4] route not calculated', err);
      this.info(this.words('nav.route.berekenen_mislukt'));
    }
  }

  /**
   * The engine does the work; its promise is passed on, so a failure reaches the caller.
   */
  recalculateRoute(): Promise<void> {
    return this.guidance.recalculateRoute();
  }

  /** Ends guidance: route, destination and stops go, the map returns north up, the state is removed. */
  async stopNavigation(): Promise<void> {
    const s = this.store;
    // a start still waiting for a position or a route must not bring guidance back
    this.generation++;
    // From here to the vibration near the end nothing is awaited, so other code does not see a
    // half-ended trip between two steps.
    this.heading.stopNavSmoothing();
    s.isNavigating.set(false);
    s.trackingMode.set('none');
    s.mapRotationEnabled.set(false);
    s.isTrackingLocation.set(false);
    s.followUserLocation.set(false);
    s.followUser.set(false);
    s.hideFloatingControls.set(false);
    s.showFloatingControls.set(true);
    s.selectedDestination.set(null);
    this.mapRoute.setDestination(null);
    this.mapRoute.setStops([]);
    s.currentStopIndex.set(0);
    s.toLocation.set('');
    s.nextInstruction.set(null);
    this.ownPlaces.showPinsOnMap();
    this.destinationPin.hide();
    this.swapUserMarker(false);
    const map = this.handles.map;
    if (map) {
      // The call is optional because a map may lack `setBearing`; it then has no rotation to undo
      // here.
      map.setBearing?.(0);
      // The map measures its container again, without animation, before it is centred below, so
      // that the centre is worked out from the current size.
      map.invalidateSize(false);
      const loc = s.currentLocation();
      const here = s.currentPosition() ?? (loc ? { lat: loc.latitude, lng: loc.longitude } : undefined);
      if (usablePoint(here)) {
        this.heading.isProgrammaticMove = true;
        map.setView(here, POSITION_ZOOM, { animate: false });
        // Following was switched off above and comes back only when there is a usable position to
        // follow; `trackingMode` stays 'none'.
        s.followUser.set(true);
        s.followUserLocation.set(true);
        s.mapCenteredOnUser.set(false);
      } else {
        // Without a usable position the map keeps its centre, goes to zoom 15 and leaves finding
        // the driver to the view.
        map.setView(map.getCenter(), 15, { animate: false });
        this.view.centerOnUser();
      }
    }
    this.mapRoute.clear();
    this.drawer.dropLayer();
    // Cancelled before the closing words are spoken further down; the other way round, the cancel
    // would cut those words off.
    this.speech.cancel();
    // Asked after the guidance signals and the route are cleared, so the answer can reflect the
    // tab as it is without guidance.
    if (!this.view.shouldShowMapOverlays()) {
      this.traffic.hideTrafficMarkers();
      // the incident redraw empties its layer when no overlay is wanted
      this.incidents.displayTrafficIncidents();
    }
    this.location.stopGpsTracking();
    this.persistence.removeNavigationState();
    this.speech.speakGuidanceWords(this.words('nav.start.beeindigd_gezegd'));
    // A device that cannot vibrate must not keep the closing message from appearing, so the
    // failure is dropped.
    await this.haptics.impact('medium').catch(() => undefined);
    this.info(this.words('nav.start.gestopt'));
  }
}
