import { Injectable, inject } from '@angular/core';
import { indexAfterRemoval } from './stop-places';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { NavPlace, usablePoint } from '../map-tab-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { NavPersistence } from './nav-persistence';
import { placePoint } from './search-results';
import { MapRoute } from './map-route';
import { RoutePlanner } from './route-planner';
import { RouteCalculator } from './route-calculator';
import { TripRouting } from './trip-routing';
import { RouteDrawer } from './route-drawer';
import { mapTabWords } from '../map-tab-words';

/** A swipe must travel further than this to step the next-stop strip. */
export const SWIPE_STEP_PX = 50;

type PlaceLike = NavPlace & { display_name?: unknown };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The trip's stops: adding from the search, the popup and the stops manager, removing and
 * replanning, reordering, the stop markers' numbers, the stop the guidance heads for and the
 * stops manager's open state. Every change of the list plans the route again.
 */
@Injectable()
export class StopList {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly drawer = inject(RouteDrawer);
  private readonly persistence = inject(NavPersistence);
  private readonly planner = inject(RoutePlanner);
  private readonly calculator = inject(RouteCalculator);
  private readonly trip = inject(TripRouting);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  private swipeStartX = 0;
  private swipeCurrentX = 0;
  private isSwiping = false;

  /** A search result, recent search or pin: the destination when there is none, else the next stop. */
  async addWaypoint(place: PlaceLike, event?: Event): Promise<void> {
    event?.stopPropagation();
    event?.preventDefault();
    const s = this.store;
    const point = placePoint(place);
    if (!point) {
      this.toasts.fromLegacy(this.words('nav.stops.geen_coordinaten'), 3000, 'warning');
      return;
    }
    const display = textOf(place.display_name);
    if (!this.mapRoute.destination()) {
      const destination: NavPlace = {
        id: String(this.env.timers.now()),
        name: place.name || display || this.words('nav.route.bestemming'),
        address: place.address || display || '',
        coordinates: point,
        category: 'destination',
      };
      this.mapRoute.setDestination(destination);
      s.selectedDestination.set(destination);
      s.toLocation.set(destination.name);
      this.closeSearch();
      this.toasts.fromLegacy(this.words('nav.stops.als_bestemming', { naam: destination.name }), 3000, 'success');
      const here = s.currentPosition();
      if (here) await this.calculator.calculateRoute(here, point);
      return;
    }
    const stop: NavPlace = {
      id: String(this.env.timers.now()),
      name: place.name || display || this.words('nav.stops.tussenstop'),
      address: place.address || display || '',
      coordinates: point,
      category: 'waypoint',
    };
    const count = this.append(stop);
    this.closeSearch();
    this.toasts.fromLegacy(this.words('nav.stops.als_stop', { naam: stop.name, n: String(count) }), 3000, 'success');
    await this.planner.planMultiStopRoute();
  }

  /** "Toevoegen" on the highlighted result row; nothing without one. */
  async addSelectedAsWaypoint(): Promise<void> {
    const s = this.store;
    const place = s.searchResults()[s.selectedResultIndex()];
    if (s.selectedResultIndex() >= 0 && place) await this.addWaypoint(place);
  }

  /** The stops manager's search hit as the next stop, then the route through it. */
  async addStopFromManager(place: NavPlace): Promise<void> {
    const s = this.store;
    this.append({ ...place });
    s.stopManagerStopInput.set('');
    s.stopManagerSearchResults.set([]);
    s.showStopManagerAddStop.set(false);
    await this.planner.planMultiStopRoute();
    this.toasts.fromLegacy(
      this.words('nav.stops.toegevoegd', { naam: place.name || place.address || '' }),
      3000,
      'success',
    );
  }

  /** Takes the stop and its marker off the list, without replanning. */
  removeStop(index: number): boolean {
    const s = this.store;
    const stops = this.mapRoute.stops();
    if (!Number.isInteger(index) || index < 0 || index >= stops.length) return false;
    this.drawer.removeStopMarker(index);
    const left = stops.filter((_, i) => i !== index);
    this.mapRoute.setStops(left);
    s.currentStopIndex.set(indexAfterRemoval(s.currentStopIndex(), index, left.length));
    this.updateStopMarkerNumbers();
    return true;
  }

  /** The route card's and the popup's remove: the route follows, the trip is stored at once. */
  async removeStopAndReplan(index: number): Promise<void> {
    if (!this.removeStop(index)) return;
    const s = this.store;
    const replan =
      this.mapRoute.stops().length > 0 || s.selectedDestination()
        ? this.planner.planMultiStopRoute()
        : this.mapRoute.destination()
          ? this.trip.calculateRouteForSelection()
          : Promise.resolve();
    this.persistence.persistNavigationState();
    await replan;
  }

  /** The stops manager's remove; with neither stops nor a destination left the manager closes. */
  async removeStopFromManager(index: number): Promise<void> {
    if (!this.removeStop(index)) return;
    if (this.mapRoute.stops().length > 0 || this.mapRoute.destination()) await this.planner.planMultiStopRoute();
    else this.closeStopsManager();
  }

  /** Moves a stop to another place in the order; its marker moves with it. */
  async moveStop(from: number, to: number): Promise<void> {
    const stops = [...this.mapRoute.stops()];
    if (![from, to].every((i) => Number.isInteger(i) && i >= 0 && i < stops.length) || from === to) return;
    const [moved] = stops.splice(from, 1);
    stops.splice(to, 0, moved);
    this.mapRoute.setStops(stops);
    this.updateStopMarkerNumbers();
    await this.planner.planMultiStopRoute();
  }

  /** Each stop's marker carries its number and its popup; the route display does the same. */
  updateStopMarkerNumbers(): void {
    this.drawer.drawStopMarkers();
  }

  showStopsManager(): void {
    const s = this.store;
    s.showStopsManagerOverlay.set(true);
    this.emptyManagerSearch();
    this.tap();
  }

  closeStopsManager(): void {
    this.store.showStopsManagerOverlay.set(false);
    this.emptyManagerSearch();
  }

  toggleStopManagerAddStop(): void {
    const s = this.store;
    s.showStopManagerAddStop.update((open) => !open);
    s.stopManagerStopInput.set('');
    s.stopManagerSearchResults.set([]);
  }

  /** The point guidance heads for: the stop at the index, else the destination. */
  getNextStopDisplayName(): string {
    const s = this.store;
    const stops = this.mapRoute.stops();
    const i = s.currentStopIndex();
    if (stops.length && i >= 0 && i < stops.length)
      return stops[i].name || this.words('nav.stops.stop', { n: String(i + 1) });
    return this.mapRoute.destination()?.name || this.words('nav.route.bestemming');
  }

  getNextStopAddress(): string {
    const s = this.store;
    const stops = this.mapRoute.stops();
    const i = s.currentStopIndex();
    if (stops.length && i >= 0 && i < stops.length) return stops[i].address || '';
    return this.mapRoute.destination()?.address || '';
  }

  goToNextStop(): void {
    const s = this.store;
    if (s.currentStopIndex() >= this.mapRoute.stops().length) return;
    s.currentStopIndex.update((i) => i + 1);
    this.persistence.persistNavigationState();
    this.tap();
  }

  goToPreviousStop(): void {
    const s = this.store;
    if (s.currentStopIndex() <= 0) return;
    s.currentStopIndex.update((i) => i - 1);
    this.persistence.persistNavigationState();
    this.tap();
  }

  navigateToNextStop(): void {
    this.goToNextStop();
  }

  navigateToPreviousStop(): void {
    this.goToPreviousStop();
  }

  onStopSwipeStart(event: TouchEvent): void {
    const x = event.touches[0]?.clientX;
    if (x === undefined) return;
    this.swipeStartX = this.swipeCurrentX = x;
    this.isSwiping = true;
  }

  onStopSwipeMove(event: TouchEvent): void {
    const x = event.touches[0]?.clientX;
    if (this.isSwiping && x !== undefined) this.swipeCurrentX = x;
  }

  /** Further than 50 px to the left steps forward, to the right back; a tap measures 0. */
  onStopSwipeEnd(): void {
    const moved = this.isSwiping ? this.swipeCurrentX - this.swipeStartX : 0;
    this.swipeStartX = this.swipeCurrentX = 0;
    this.isSwiping = false;
    if (moved < -SWIPE_STEP_PX) this.goToNextStop();
    else if (moved > SWIPE_STEP_PX) this.goToPreviousStop();
  }

  /** Appends a stop with a numbered marker until the route display draws its own; the new count. */
  private append(stop: NavPlace): number {
    const stops = [...this.mapRoute.stops(), stop];
    this.mapRoute.setStops(stops);
    if (!this.handles.map) this.logger.debug('[Tab4] stop added before the map', stops.length);
    else if (usablePoint(stop.coordinates)) this.drawer.addStopMarker(stop.coordinates, stops.length);
    return stops.length;
  }

  private closeSearch(): void {
    this.store.searchFocused.set(false);
    this.store.searchResults.set([]);
  }

  private emptyManagerSearch(): void {
    const s = this.store;
    s.stopManagerStopInput.set('');
    s.stopManagerSearchResults.set([]);
    s.showStopManagerAddStop.set(false);
  }

  private tap(): void {
    this.haptics.impact('light').catch(() => undefined);
  }
}
