import { Injectable, signal } from '@angular/core';
import { NavRoute } from '../../kit/nav-records';
import { NavPlace } from '../map-tab-records';
import { RouteAlternative } from '../osrm-route';

/**
 * What happened to the route: a new one was taken (`fresh`: its progress starts afresh), or it went;
 * `ready`: a calculated or planned route is drawn with its figures, for the layers and guidance to
 * take up; `dropped`: the driver let the trip go (cancel or clear) outside a guidance stop; `stale`:
 * during guidance the route no longer fits the trip, and guidance plans a new one.
 */
export type MapRouteChange =
  | { kind: 'taken'; route: NavRoute; fresh: boolean }
  | { kind: 'cleared' }
  | { kind: 'ready' }
  | { kind: 'dropped' }
  | { kind: 'stale' };

/**
 * The map tab's trip: the route in place, its alternatives, the destination and the stops. One
 * per page object, provided by the page; every change goes through here, the rest reads the
 * signals and hears of a route taken or cleared.
 */
@Injectable()
export class MapRoute {
  private readonly routeData = signal<NavRoute | undefined>(undefined);
  private readonly routeShown = signal<NavRoute | undefined>(undefined);
  private readonly alternatives = signal<RouteAlternative[]>([]);
  private readonly target = signal<NavPlace | null>(null);
  private readonly stopList = signal<NavPlace[]>([]);
  private readonly listeners: ((change: MapRouteChange) => void)[] = [];

  /** The route's line, figures and steps; kept after a failed calculation so a redraw has a line. */
  readonly currentRouteData = this.routeData.asReadonly();
  /** The route the screen shows; empty while no route is in place. */
  readonly currentRoute = this.routeShown.asReadonly();
  readonly alternativeRoutes = this.alternatives.asReadonly();
  readonly destination = this.target.asReadonly();
  readonly stops = this.stopList.asReadonly();

  /** Hears every route taken or cleared, in the order they happen; answers the unsubscribe. */
  onChange(listener: (change: MapRouteChange) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** A route in place from now on, with no alternatives on offer. */
  take(route: NavRoute, fresh: boolean): void {
    this.routeData.set(route);
    this.alternatives.set([]);
    this.routeShown.set(route);
    this.emit({ kind: 'taken', route, fresh });
  }

  /** A stored route back on the screen, as the page object left it; no listener is told. */
  restore(data: NavRoute | undefined): void {
    this.routeData.set(data);
  }

  /** Shows the restored route's line again once the map is there. */
  showRestored(route: NavRoute): void {
    this.routeShown.set(route);
  }

  /** The calculation failed: nothing on show, the last line kept for the map. */
  dropShown(): void {
    this.routeShown.set(undefined);
    this.alternatives.set([]);
  }

  /** No route any more; destination and stops stay. */
  clear(): void {
    this.routeShown.set(undefined);
    this.routeData.set(undefined);
    this.alternatives.set([]);
    this.emit({ kind: 'cleared' });
  }

  /** Tells the listeners the calculated route is drawn and its figures are set. */
  ready(): void {
    this.emit({ kind: 'ready' });
  }

  /** Tells the listeners the driver let the trip go. */
  dropped(): void {
    this.emit({ kind: 'dropped' });
  }

  /** Tells the listeners the route no longer fits: the destination moved, or the position came back after idle. */
  stale(): void {
    this.emit({ kind: 'stale' });
  }

  offerAlternatives(entries: RouteAlternative[]): void {
    this.alternatives.set(entries);
  }

  setDestination(place: NavPlace | null): void {
    this.target.set(place);
  }

  setStops(stops: NavPlace[]): void {
    this.stopList.set(stops);
  }

  private emit(change: MapRouteChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
