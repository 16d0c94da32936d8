import { Provider, Type } from '@angular/core';
import { CurrentAddress } from '../app/navigation/map-tab/position/current-address';
import { HeadingFollow } from '../app/navigation/map-tab/position/heading-follow';
import { DestinationPin } from '../app/navigation/map-tab/route/destination-pin';
import { RouteCalculator } from '../app/navigation/map-tab/route/route-calculator';
import { RouteDrawer } from '../app/navigation/map-tab/route/route-drawer';
import { RoutePlanner } from '../app/navigation/map-tab/route/route-planner';
import { RoutingRequests } from '../app/navigation/map-tab/route/routing-requests';
import { TripRouting } from '../app/navigation/map-tab/route/trip-routing';

/** Records which route step route editing asked for, in order; the address lookup answers `address`. */
export class RecordingEditorLinks {
  readonly calls: string[] = [];
  address = 'Rokin 12, Amsterdam';
  async planMultiStopRoute(): Promise<void> {
    this.calls.push('plan');
  }
  async calculateRouteForSelection(): Promise<void> {
    this.calls.push('direct');
  }
  autoCalculateRouteInBackground(): void {
    this.calls.push('background');
  }
  async recalculateRoute(): Promise<void> {
    this.calls.push('reroute');
  }
  clearRoute(): void {
    this.calls.push('clear');
  }
  /** Set by a spec to answer lookups itself, in any order: each waits in `lookups` for its address. */
  holdLookups = false;
  readonly lookups: ((address: string) => void)[] = [];
  async reverseGeocode(): Promise<string> {
    if (!this.holdLookups) return this.address;
    return new Promise((resolve) => this.lookups.push(resolve));
  }
  updateDestinationMarker(): void {
    this.calls.push('destination marker');
  }
  updateStopMarkerNumbers(): void {
    this.calls.push('renumber');
  }
  /** What the geocoder answers; a spec sets it, an Error makes the search fail. */
  geocoderAnswer: unknown = [];
  readonly queries: string[] = [];
  async geocodeSearch(query: string): Promise<unknown> {
    this.queries.push(query);
    if (this.geocoderAnswer instanceof Error) throw this.geocoderAnswer;
    return this.geocoderAnswer;
  }
  updateCurrentLocationAddress(): void {
    this.calls.push('address lookup');
  }
  markProgrammaticMove(): void {
    this.calls.push('own move');
  }
}

/** The real drawer, whose redraw asked by route editing is recorded instead of drawn. */
function recordingDrawer(links: RecordingEditorLinks): Type<RouteDrawer> {
  return class extends RouteDrawer {
    override displayRoute(): boolean {
      links.updateStopMarkerNumbers();
      return true;
    }
  };
}

/**
 * Stand-ins for the classes route editing, the stop searches and the places along the route ask,
 * each recording into `links`; the classes in `real` are left to the world, as the geocoder asked
 * over the test backend.
 */
export function editorStandIns(links: RecordingEditorLinks, real: readonly unknown[] = []): Provider[] {
  const standIns: ({ provide: unknown; useValue: object } | { provide: unknown; useClass: Type<unknown> })[] = [
    { provide: RoutePlanner, useValue: { planMultiStopRoute: () => links.planMultiStopRoute() } },
    {
      provide: TripRouting,
      useValue: {
        calculateRouteForSelection: () => links.calculateRouteForSelection(),
        recalculateRoute: () => links.recalculateRoute(),
      },
    },
    {
      provide: RouteCalculator,
      useValue: {
        autoCalculateRouteInBackground: async () => links.autoCalculateRouteInBackground(),
        clearRoute: () => links.clearRoute(),
      },
    },
    { provide: DestinationPin, useClass: recordingPin(links) },
    { provide: RouteDrawer, useClass: recordingDrawer(links) },
    {
      provide: CurrentAddress,
      useValue: { updateCurrentLocationAddress: async () => links.updateCurrentLocationAddress() },
    },
    {
      provide: HeadingFollow,
      useValue: {
        set isProgrammaticMove(_own: boolean) {
          links.markProgrammaticMove();
        },
        startNavSmoothing: () => undefined,
        stopNavSmoothing: () => undefined,
      },
    },
    {
      provide: RoutingRequests,
      useValue: { geocodeSearch: (q: string) => links.geocodeSearch(q), addressAt: () => links.reverseGeocode() },
    },
  ];
  return standIns.filter((s) => !real.includes(s.provide));
}

/** The real destination pin whose redraw after an edit is recorded instead. */
function recordingPin(links: RecordingEditorLinks): Type<DestinationPin> {
  return class extends DestinationPin {
    override update(): void {
      links.updateDestinationMarker();
    }
  };
}
