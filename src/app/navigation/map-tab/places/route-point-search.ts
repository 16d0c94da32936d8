import { Injectable, WritableSignal, inject } from '@angular/core';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { Geolocation } from '../../../platform/geolocation';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { NavPlace, isNum } from '../map-tab-records';
import { MapTabEnvironment, TimerId } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { NavPersistence } from '../route/nav-persistence';
import { LocationFeeds, rawFix } from '../position/location-feeds';
import { RoutePlanner } from '../route/route-planner';
import { RouteDrawer } from '../route/route-drawer';
import { RoutingRequests } from '../route/routing-requests';
import { CurrentAddress } from '../position/current-address';
import { HeadingFollow } from '../position/heading-follow';
import { stopPlaces } from '../route/stop-places';
import { MapRoute } from '../route/map-route';
import { mapTabWords } from '../map-tab-words';

const INPUT_DELAY_MS = 300;
const MIN_QUERY = 2;
/** The stops manager lists this many hits. */
const STOP_MANAGER_RESULTS = 5;
const ORIGIN_FIX = { enableHighAccuracy: true, timeout: 12000, maximumAge: 5000 };
const ORIGIN_ZOOM = 16;

/** The field's text: the target's value, else the `value` of an Ionic event's detail. */
const inputValue = (event: Event): string => {
  const target = (event.target as HTMLInputElement | null)?.value;
  if (typeof target === 'string') return target;
  const detail = (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
  return typeof detail === 'string' ? detail : '';
};
const typedText = (value: string | Event): string => (typeof value === 'string' ? value : inputValue(value));

const usable = (p: LatLng | undefined): p is LatLng => !!p && isNum(p.lat) && isNum(p.lng);

/**
 * The route card's searches: the start from a result or the device position, stops by search or
 * by the typed text; and the stops manager's stop search. Each change plans the route again. The
 * two stop fields share one timer and only the newest of their searches fills its list.
 */
@Injectable()
export class RoutePointSearch {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly persistence = inject(NavPersistence);
  private readonly location = inject(LocationFeeds);
  private readonly geo = inject(Geolocation);
  private readonly planner = inject(RoutePlanner);
  private readonly drawer = inject(RouteDrawer);
  private readonly requests = inject(RoutingRequests);
  private readonly currentAddress = inject(CurrentAddress);
  private readonly heading = inject(HeadingFollow);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  private stopTimer: TimerId | null = null;
  private originTimer: TimerId | null = null;
  /** Only the newest search of each field fills its results. */
  private stopGeneration = 0;
  private originGeneration = 0;

  /** A result of the start search becomes the start; during guidance only its label. */
  async selectOriginResult(place: NavPlace): Promise<void> {
    const s = this.store;
    if (!s.isNavigating() && usable(place.coordinates)) s.currentPosition.set({ ...place.coordinates });
    s.currentLocationAddress.set(place.name || place.address || this.words('nav.route.nieuw_vertrekpunt'));
    s.fromLocation.set(place.name || place.address || '');
    this.closeOriginSearch();
    await this.planner.planMultiStopRoute();
    this.tap('medium');
    this.info(this.words('nav.route.vertrekpunt_gewijzigd', { naam: place.name }));
  }

  /** The device position becomes the start again: a fresh fix where allowed, else the last one known. */
  async useCurrentLocationAsOrigin(): Promise<void> {
    const s = this.store;
    let point = await this.freshFix();
    const loc = s.currentLocation();
    if (!point && loc && loc.latitude !== 0 && loc.longitude !== 0) point = { lat: loc.latitude, lng: loc.longitude };
    point ??= s.currentPosition();
    if (!usable(point)) {
      this.toasts.fromLegacy(this.words('nav.route.geen_locatie_beschikbaar'), 3000, 'warning');
      return;
    }
    s.fromLocation.set('');
    s.currentPosition.set({ ...point });
    s.currentLocationAddress.set(this.words('map.current_location'));
    void this.currentAddress.updateCurrentLocationAddress(point.lat, point.lng);
    this.closeOriginSearch();
    s.followUserLocation.set(true);
    s.followUser.set(true);
    s.isTrackingLocation.set(true);
    const map = this.handles.map;
    if (map) {
      this.heading.isProgrammaticMove = true;
      map.setView(point, Math.max(map.getZoom(), ORIGIN_ZOOM), { animate: true, duration: 0.7 });
      s.mapCenteredOnUser.set(true);
      this.persistence.persistMapView();
    }
    if (this.mapRoute.destination() || this.mapRoute.stops().length > 0 || this.mapRoute.currentRouteData())
      await this.planner.planMultiStopRoute();
    this.tap('light');
    this.info(this.words('nav.route.vertrekpunt_hier'));
  }

  /** The chosen start's remove: the field empties and the device position is the start again. */
  async clearStartAddress(event?: Event): Promise<void> {
    event?.stopPropagation();
    this.store.originSearchInput.set('');
    this.store.originSearchResults.set([]);
    await this.useCurrentLocationAsOrigin();
  }

  private async freshFix(): Promise<LatLng | undefined> {
    try {
      const granted = (p: { location: string; coarseLocation: string }) =>
        p.location === 'granted' || p.coarseLocation === 'granted';
      if (!granted(await this.geo.checkPermissions()) && !granted(await this.geo.requestPermissions())) return;
      const fix = await this.geo.getCurrentPosition(ORIGIN_FIX);
      this.location.handlePosition(rawFix(fix), 'manual-origin');
      const point = { lat: fix.latitude, lng: fix.longitude };
      return usable(point) ? point : undefined;
    } catch (err) {
      this.logger.warn('[Tab4] no fresh fix for the start', err);
      return undefined;
    }
  }

  /** Fills the stop results for `query`; a failure empties them. */
  async searchLocationForStop(query: string): Promise<NavPlace[]> {
    return this.fillStopResults(query, this.store.stopSearchResults);
  }

  private async fillStopResults(
    query: string,
    results: WritableSignal<NavPlace[]>,
    limit?: number,
  ): Promise<NavPlace[]> {
    const generation = ++this.stopGeneration;
    const places = await this.candidates(query, limit);
    if (generation === this.stopGeneration) results.set(places);
    return places;
  }

  /** Hits without a point are no stops; a failed search finds nothing. */
  private async candidates(query: string, limit?: number): Promise<NavPlace[]> {
    if (query.trim().length < MIN_QUERY) return [];
    try {
      return stopPlaces(await this.requests.geocodeSearch(query), limit);
    } catch (err) {
      this.logger.error('Stop search error:', err);
      return [];
    }
  }

  /** The route card's stop field: searched 300 ms after the typing stops. */
  onStopSearchInput(value: string | Event): void {
    const text = this.store.stopInput;
    text.set(typedText(value));
    this.afterStopTyping(() => {
      if (text().trim().length >= MIN_QUERY) void this.searchLocationForStop(text());
      else this.dropStopResults(this.store.stopSearchResults);
    });
  }

  /** The stops manager's field: the trimmed text, searched 300 ms later; a short text empties at once. */
  onStopManagerSearchInput(value: string | Event): void {
    const s = this.store;
    s.stopManagerStopInput.set(typedText(value));
    const text = s.stopManagerStopInput().trim();
    if (text.length < MIN_QUERY) {
      this.env.timers.clearTimeout(this.stopTimer);
      this.stopTimer = null;
      this.dropStopResults(s.stopManagerSearchResults);
      return;
    }
    this.afterStopTyping(() => void this.fillStopResults(text, s.stopManagerSearchResults, STOP_MANAGER_RESULTS));
  }

  private afterStopTyping(run: () => void): void {
    this.env.timers.clearTimeout(this.stopTimer);
    this.stopTimer = this.env.timers.setTimeout(() => {
      this.stopTimer = null;
      run();
    }, INPUT_DELAY_MS);
  }

  private dropStopResults(results: WritableSignal<NavPlace[]>): void {
    this.stopGeneration++;
    results.set([]);
  }

  /** The start field's input; its results are its own, so the stop results stay as they are. */
  onOriginSearchInput(value: string | Event): void {
    const s = this.store;
    s.originSearchInput.set(typedText(value));
    const generation = ++this.originGeneration;
    this.env.timers.clearTimeout(this.originTimer);
    if (s.originSearchInput().trim().length < MIN_QUERY) {
      s.originSearchResults.set([]);
      return;
    }
    this.originTimer = this.env.timers.setTimeout(() => {
      this.originTimer = null;
      void this.candidates(s.originSearchInput()).then((places) => {
        if (generation === this.originGeneration) s.originSearchResults.set(places);
      });
    }, INPUT_DELAY_MS);
  }

  /** A result of the stop search is driven to after the stops so far. */
  async selectStopResult(place: NavPlace): Promise<void> {
    this.mapRoute.setStops([...this.mapRoute.stops(), place]);
    this.closeStopInput();
    this.drawer.displayRoute();
    await this.planner.planMultiStopRoute();
    this.persistence.persistNavigationState();
    this.info(this.words('nav.route.tussenstop_toegevoegd', { naam: place.name }));
  }

  /** The typed stop: the first result shown, else the first found; the field stays open for the next. */
  async addStopFromRouteCard(): Promise<void> {
    const s = this.store;
    const text = s.stopInput().trim();
    if (text.length < MIN_QUERY) return this.info(this.words('nav.route.bestemming_invoeren'));
    const found = s.stopSearchResults()[0] ?? (await this.searchLocationForStop(text))[0];
    if (!found) return this.info(this.words('nav.route.geen_bestemming'));
    this.mapRoute.setStops([...this.mapRoute.stops(), found]);
    s.showStopInput.set(true);
    this.emptyStopField();
    await this.planner.planMultiStopRoute();
  }

  toggleStopInput(): void {
    const s = this.store;
    s.showStopInput.update((open) => !open);
    if (!s.showStopInput()) this.closeStopInput();
  }

  cancelStopInput(): void {
    this.closeStopInput();
  }

  private closeStopInput(): void {
    this.emptyStopField();
    this.store.showStopInput.set(false);
  }

  /** A search still waiting or under way must not fill the emptied list. */
  private emptyStopField(): void {
    this.env.timers.clearTimeout(this.stopTimer);
    this.stopTimer = null;
    this.store.stopInput.set('');
    this.dropStopResults(this.store.stopSearchResults);
  }

  private closeOriginSearch(): void {
    this.env.timers.clearTimeout(this.originTimer);
    this.originTimer = null;
    this.originGeneration++;
    this.store.showOriginSearch.set(false);
    this.store.originSearchInput.set('');
    this.store.originSearchResults.set([]);
  }

  stop(): void {
    this.env.timers.clearTimeout(this.stopTimer);
    this.env.timers.clearTimeout(this.originTimer);
    this.stopTimer = this.originTimer = null;
  }

  private tap(style: 'light' | 'medium'): void {
    this.haptics.impact(style).catch(() => undefined);
  }

  private info(text: string): void {
    this.toasts.fromLegacy(text, 3000, 'primary');
  }
}
