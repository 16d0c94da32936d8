/*
 * Carries out the driver's changes to a planned route: reordering, promoting, swapping, removing,
 * adding a return trip and following a dragged destination marker. The list logic comes from the
 * pure functions in route-edits; the methods here check what is needed, write the result to
 * MapRoute and the page store, and then have it planned. The destination lives in both holders, so
 * an edit has to keep the two in step. Planning is called without arguments, so the new state must
 * be in place first. Success toasts come after the awaited planning, so a rejected plan shows
 * none.
 */
import { Injectable, inject } from '@angular/core';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { NavPlace } from '../map-tab-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavPageStore } from '../nav-page-store';
import {
  RouteRowKind,
  isReturnPresent,
  lastStopAsDestination,
  moved,
  nearestNeighbourOrder,
  originAsStop,
  swapActionOf,
  withReturnToStart,
} from './route-edits';
import { MapRoute } from './map-route';
import { DestinationPin } from './destination-pin';
import { RoutePlanner } from './route-planner';
import { RouteCalculator } from './route-calculator';
import { RouteDrawer } from './route-drawer';
import { TripRouting } from './trip-routing';
import { RoutingRequests } from './routing-requests';
import { mapTabWords } from '../map-tab-words';

/** The route card's and stops manager's edits of origin, stops and destination. */
@Injectable()
export class RouteEditor {
  /**
   * Holds the start (position and label), the selected destination and the guidance flag; the
   * stops and the route's own destination are in mapRoute.
   */
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly planner = inject(RoutePlanner);
  private readonly calculator = inject(RouteCalculator);
  private readonly drawer = inject(RouteDrawer);
  private readonly trip = inject(TripRouting);
  private readonly requests = inject(RoutingRequests);
  private readonly pin = inject(DestinationPin);
  private readonly env = inject(MapTabEnvironment);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly words = mapTabWords();

  constructor() {
    // Registered at construction, so marker drops are followed from the moment the editor exists.
    // The handler's promise is not awaited.
    this.pin.onDrop((p) => void this.onDestinationMarkerDragEnd(p.lat, p.lng));
  }

  async optimizeRouteOrder(): Promise<void> {
    const s = this.store;
    // Both checks come before any write, so a refused call leaves the stops as they were.
    if (this.mapRoute.stops().length < 2) return this.warn('nav.bewerk.min_twee_stops');
    const here = s.currentPosition();
    if (!here) return this.warn('nav.route.geen_locatie_beschikbaar');
    // The order is built from the current position and takes no account of the destination. Stops
    // at 2000 m and 500 m, for example, come back as 500 m, 2000 m.
    this.mapRoute.setStops(nearestNeighbourOrder(here, this.mapRoute.stops()));
    this.drawer.displayRoute();
    await this.planner.planMultiStopRoute();
    this.tap('medium');
    this.info('nav.bewerk.geoptimaliseerd');
  }

  async addReturnToStart(): Promise<void> {
    const s = this.store;
    // The start is remembered once and then kept, so a position that has changed since does not
    // alter where the return leads. removeDestinationSmart forgets it when it clears the route.
    if (!s.originalStartPosition()) {
      // The first point of the current route goes before the current position, which can have
      // changed since that route was made.
      const first = this.mapRoute.currentRouteData()?.coordinates?.[0];
      const start = first ?? s.currentPosition();
      // With neither source the position stays empty, the check below ends the call, and a next
      // call tries again.
      if (start) s.originalStartPosition.set({ ...start });
      s.originalStartAddress.set(s.currentLocationAddress() || this.words('nav.route.startpunt'));
    }
    const start = s.originalStartPosition();
    if (!start) return this.warn('nav.bewerk.geen_depot');
    const destination = this.mapRoute.destination();
    if (!destination?.coordinates) return this.warn('nav.bewerk.eerst_bestemming');
    // Asking twice must not stack return trips: after the first, destination and start are the
    // same point, well within the 0.0001 degree margin.
    if (isReturnPresent(destination.coordinates, start)) return this.info('nav.bewerk.retour_al');
    // Stops [A] with destination Z become [A, Z], with the start as destination. The clock value
    // goes into the ids of the two new records.
    const out = withReturnToStart(
      this.mapRoute.stops(),
      destination,
      start,
      s.originalStartAddress(),
      this.env.timers.now(),
    );
    this.setDestination(out.destination);
    this.mapRoute.setStops(out.stops);
    // the draggable pin follows the destination, or it would stay on what is now a stop
    this.pin.update();
    await this.planner.planMultiStopRoute();
    this.tap('medium');
    this.info('nav.bewerk.retour_toegevoegd');
  }

  async removeDestinationSmart(): Promise<void> {
    const s = this.store;
    const out = lastStopAsDestination(this.mapRoute.stops(), this.env.timers.now(), this.words('nav.plek.onbekend'));
    // No stop is left to promote, so the route goes and the remembered start with it; the next
    // return trip then records a fresh one.
    if (!out) {
      this.calculator.clearRoute();
      s.originalStartPosition.set(null);
      s.originalStartAddress.set('');
      return;
    }
    this.mapRoute.setStops(out.stops);
    this.setDestination(out.destination);
    this.pin.update();
    this.drawer.displayRoute();
    // [A, B] leaves A, so planning runs through it; [A] leaves an empty list, and the route to the
    // new destination is calculated directly.
    if (out.stops.length > 0) await this.planner.planMultiStopRoute();
    else await this.trip.calculateRouteForSelection();
    this.info('nav.bewerk.laatste_stop');
  }

  /** The destination marker dropped at a point: the route follows, through the stops when there are any. */
  async onDestinationMarkerDragEnd(lat: number, lng: number): Promise<void> {
    // NaN or an infinite value would spoil the destination, so such a drop is ignored before
    // anything is written.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const s = this.store;
    const coordinates = { lat, lng };
    // The point changes at once, while the old name and address stay until the lookup answers.
    // Without a destination a general name is used.
    this.mapRoute.setDestination({
      ...(this.mapRoute.destination() ?? { name: this.words('nav.route.bestemming'), address: '' }),
      coordinates,
    });
    // The store's record is moved when there is one but not created here; the guidance branch
    // below fills it in when it needs one.
    const selected = s.selectedDestination();
    if (selected) s.selectedDestination.set({ ...selected, coordinates });
    // Not awaited, so the route does not have to wait for an address. A failed lookup is swallowed
    // and leaves the earlier name.
    void this.requests
      .addressAt(lat, lng)
      .then((address) => {
        // a later drop moved the destination on; this answer names a point it has left
        const here = (p: NavPlace | null) => p?.coordinates?.lat === lat && p.coordinates.lng === lng;
        // Exact equality is enough, because the drop stored these same two numbers unrounded. A
        // record that is null or lies elsewhere comes back unchanged, and the two holders are
        // tested separately.
        const named = (p: NavPlace | null) => (p && here(p) ? { ...p, name: address, address } : p);
        this.mapRoute.setDestination(named(this.mapRoute.destination()));
        s.selectedDestination.set(named(s.selectedDestination()));
      })
      .catch(() => undefined);
    this.tap('light');
    // Guidance is tested before the stops, so a drop while driving reroutes even when there are
    // stops.
    if (s.isNavigating()) {
      if (!s.selectedDestination()) s.selectedDestination.set(this.mapRoute.destination());
      await this.trip.recalculateRoute();
    } else if (this.mapRoute.stops().length > 0) {
      // the direct background route would drop the stops the driver set
      await this.planner.planMultiStopRoute();
    } else {
      void this.calculator.autoCalculateRouteInBackground();
    }
  }

  /** The origin takes the destination's place and the destination the old origin's. */
  async swapOriginDestination(): Promise<void> {
    const s = this.store;
    const destination = this.mapRoute.destination();
    const here = s.currentPosition();
    if (!destination || !here) return this.info('nav.bewerk.niet_wisselen');
    // Label and position have to be read before the lines below overwrite them, since together
    // they form the new destination.
    const label = s.currentLocationAddress() || this.words('nav.bewerk.vorige_locatie');
    if (destination.coordinates) this.moveOrigin(destination.coordinates);
    s.currentLocationAddress.set(
      destination.name || destination.address || this.words('nav.bewerk.nieuwe_startlocatie'),
    );
    const now = this.env.timers.now();
    this.setDestination({
      id: `origin_swap_${now}`,
      name: label,
      address: label,
      coordinates: { ...here },
      category: 'address',
    });
    this.pin.update();
    await this.planner.planMultiStopRoute();
    this.tap('medium');
    this.info('nav.bewerk.gewisseld');
  }

  /** The stop becomes the destination; the old destination is driven to last. */
  async makeStopDestination(index: number): Promise<void> {
    // An index without a stop or a missing destination ends the edit silently.
    const stop = this.stopAt(index);
    const destination = this.mapRoute.destination();
    if (!stop || !destination) return;
    // Removal goes by index, so of two stops with the same name the chosen one leaves. With [A,
    // B], destination Z and index 0, the list becomes [B, Z] and A the destination.
    this.mapRoute.setStops([
      ...this.mapRoute.stops().filter((_, i) => i !== index),
      {
        id: destination.id || 'dest_to_stop',
        name: destination.name,
        address: destination.address || destination.name,
        coordinates: destination.coordinates,
        category: 'waypoint',
      },
    ]);
    this.setDestination(stop);
    this.pin.update();
    await this.replanned('nav.bewerk.nu_bestemming', { naam: stop.name });
  }

  /** The stop becomes the start; the old start is dropped. */
  async makeStopOrigin(index: number): Promise<void> {
    const s = this.store;
    const stop = this.stopAt(index);
    if (!stop) return;
    // [A, B] with index 1 leaves [A]. Unlike swapOriginWithStop, this puts nothing back in the
    // list for the old start.
    this.mapRoute.setStops(this.mapRoute.stops().filter((_, i) => i !== index));
    if (stop.coordinates) this.moveOrigin(stop.coordinates);
    s.currentLocationAddress.set(stop.name || stop.address || this.words('nav.route.nieuw_vertrekpunt'));
    await this.replanned('nav.bewerk.nu_vertrekpunt', { naam: stop.name });
  }

  /** A stop row dropped on another stop row: it takes that place in the list. */
  async moveStop(from: number, to: number): Promise<void> {
    const count = this.mapRoute.stops().length;
    // A drop on the stop's own place is refused too, which saves planning an unchanged route.
    if (!this.stopAt(from) || to < 0 || to >= count || to === from) return;
    this.mapRoute.setStops(moved(this.mapRoute.stops(), from, to));
    await this.replanned('nav.bewerk.volgorde');
  }

  /**
   * The end of a touch or mouse drag of a row onto `target` (null: no row under the finger),
   * `dy` pixels down from where it started.
   */
  async performSwap(
    dragged: { kind: RouteRowKind; index: number },
    target: { kind: RouteRowKind; index: number } | null,
    dy: number,
  ): Promise<void> {
    // The stop count is taken when the drag ends, so a row index past the current list gives no
    // action. A null action matches no case below and ends without a toast.
    const action = swapActionOf(dragged, target, dy, this.mapRoute.stops().length);
    switch (action?.kind) {
      case 'move':
        this.mapRoute.setStops(moved(this.mapRoute.stops(), action.from, action.to));
        return this.replanned('nav.bewerk.verplaatst');
      case 'origin-stop':
        // False means nothing was written, so there is nothing to draw or plan. The swap is the
        // same from either side; the toast alone depends on which row was dragged.
        if (!this.swapOriginWithStop(action.stop)) return;
        return this.replanned(dragged.kind === 'stop' ? 'nav.bewerk.stop_met_vertrek' : 'nav.bewerk.vertrek_met_stop');
      case 'destination-stop':
        // Also false without a destination, as there is then nothing to exchange the stop for.
        if (!this.swapDestinationWithStop(action.stop)) return;
        return this.replanned(
          dragged.kind === 'stop' ? 'nav.bewerk.stop_met_bestemming' : 'nav.bewerk.bestemming_met_stop',
        );
      case 'origin-destination':
        // Plans and shows a toast by itself, so going through replanned as well would do both
        // twice.
        return this.swapOriginDestination();
    }
  }

  private swapOriginWithStop(index: number): boolean {
    const s = this.store;
    const stop = this.stopAt(index);
    if (!stop) return false;
    // Kept before the start is overwritten, because the stop's row receives these values.
    const label = s.currentLocationAddress();
    const position = s.currentPosition();
    // The address goes first here, whereas makeStopOrigin prefers the name.
    s.currentLocationAddress.set(stop.address || stop.name);
    if (stop.coordinates) this.moveOrigin(stop.coordinates);
    // The old origin takes the stop's exact place and the other stops keep theirs: with index 1,
    // [A, B] becomes [A, old origin].
    this.mapRoute.setStops(
      this.mapRoute
        .stops()
        .map((p, i) => (i === index ? originAsStop(label, position, this.words('nav.bewerk.vorig_vertrekpunt')) : p)),
    );
    return true;
  }

  private swapDestinationWithStop(index: number): boolean {
    const stop = this.stopAt(index);
    const destination = this.mapRoute.destination();
    if (!stop || !destination) return false;
    // Leaves id and category behind, since those describe the place's former role: a 'waypoint'
    // should not become the destination under that category.
    const pick = (p: NavPlace): NavPlace => ({ name: p.name, address: p.address, coordinates: p.coordinates });
    this.mapRoute.setStops(this.mapRoute.stops().map((p, i) => (i === index ? pick(destination) : p)));
    this.setDestination(pick(stop));
    this.pin.update();
    return true;
  }

  /**
   * Outside guidance an edit moves the start itself; the start chosen by name goes, or planning
   * would look that name up again and start from the old place. During guidance the GPS stays the start.
   */
  private moveOrigin(point: LatLng): void {
    if (this.store.isNavigating()) return;
    // A copy, so the start does not share an object with the stop or destination it came from.
    this.store.currentPosition.set({ ...point });
    this.store.fromLocation.set('');
  }

  private stopAt(index: number): NavPlace | undefined {
    // Turns away -1 and fractions; an index past the end gives undefined by itself, so callers
    // have a single case to test.
    return Number.isInteger(index) && index >= 0 ? this.mapRoute.stops()[index] : undefined;
  }

  /**
   * The shared ending of the promotions, moves and stop swaps. Callers must have written stops,
   * start and destination by now. Drawing goes first, so the new order shows while planning still
   * runs.
   */
  private async replanned(toast: string, fill?: Readonly<Record<string, string>>): Promise<void> {
    this.drawer.displayRoute();
    await this.planner.planMultiStopRoute();
    this.tap('medium');
    this.info(toast, fill);
  }

  /**
   * Both holders get the same object. The marker drop does not use this, as it must leave an empty
   * selected destination empty outside guidance.
   */
  private setDestination(place: NavPlace): void {
    this.mapRoute.setDestination(place);
    this.store.selectedDestination.set(place);
  }

  private tap(style: 'light' | 'medium'): void {
    // Vibration is an extra: a rejected call is swallowed so that it cannot fail the edit.
    this.haptics.impact(style).catch(() => undefined);
  }

  /** A toast by dictionary key, in the driver's language at the moment it shows. */
  private info(key: string, fill?: Readonly<Record<string, string>>): void {
    // `fill` supplies the values for placeholders in the text: naam 'A' gives 'A is nu de
    // bestemming'.
    this.toasts.fromLegacy(this.words(key, fill), 3000, 'primary');
  }

  private warn(key: string): void {
    this.toasts.fromLegacy(this.words(key), 3000, 'warning');
  }
}
