import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { CrashReporterService } from '../app/core/logging/crash-reporter.service';
import { KeyValueStore, NetworkStatus } from '../app/platform/ports';
import { NavigationStateService } from '../app/navigation/services/navigation-state.service';
import { AddressSearch } from '../app/navigation/map-tab/places/address-search';
import { RouteCalculator } from '../app/navigation/map-tab/route/route-calculator';
import { RouteDrawer } from '../app/navigation/map-tab/route/route-drawer';
import { RouteChoices } from '../app/navigation/map-tab/route/route-choices';
import { NavPageStore } from '../app/navigation/map-tab/nav-page-store';
import { MapRoute } from '../app/navigation/map-tab/route/map-route';
import { MAP_TAB_ROUTE_PROVIDERS } from '../app/navigation/map-tab/route-classes';
import { OsrmRoute } from '../app/navigation/map-tab/osrm-route';
import { LatLng, NavRoute } from '../app/navigation/kit/nav-records';
import { MapTabWorld, mapTabWorld } from './map-tab-world';
import { FakeNavMap } from './fake-nav-map';
import { FakeNetworkStatus, MemoryKeyValueStore } from './platform-fakes';

/** One loading overlay as the page made it. */
export interface FakeLoading {
  options: { message?: string; duration?: number };
  message: string;
  presented: boolean;
  dismissed: boolean;
}

/** Loading overlays that record what was shown and closed. */
export class FakeLoadings {
  readonly made: FakeLoading[] = [];
  topDismissals = 0;
  async create(options: { message?: string; duration?: number }) {
    const entry: FakeLoading = { options, message: options.message ?? '', presented: false, dismissed: false };
    this.made.push(entry);
    return {
      set message(text: string) {
        entry.message = text;
      },
      get message() {
        return entry.message;
      },
      present: async () => void (entry.presented = true),
      dismiss: async () => void (entry.dismissed = true),
    };
  }
  async dismiss(): Promise<boolean> {
    this.topDismissals++;
    return true;
  }
}

interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  cssClass?: string;
  inputs?: { label?: string; value?: unknown; checked?: boolean }[];
  buttons: { text: string; role?: string; handler?: (value: unknown) => unknown }[];
}

/**
 * Alerts that record their options; `press` taps a button of the last one with a chosen value and
 * closes it with the button's role, `closeAside` closes it beside its buttons.
 */
export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly closers = new Map<AlertOptions, (result: { role?: string }) => void>();
  async create(options: AlertOptions) {
    const closed = new Promise<{ role?: string }>((resolve) => this.closers.set(options, resolve));
    const close = this.closers;
    return {
      present: async () => void this.shown.push(options),
      onDidDismiss: () => closed,
      dismiss: async (_data?: unknown, role?: string) => {
        close.get(options)?.({ role });
        return true;
      },
    };
  }
  get last(): AlertOptions | undefined {
    return this.shown[this.shown.length - 1];
  }
  press(text: string, value?: unknown): void {
    const last = this.last;
    const button = last?.buttons.find((b) => b.text === text);
    button?.handler?.(value);
    if (last && button) this.closers.get(last)?.({ role: button.role });
  }
  closeAside(): void {
    const last = this.last;
    if (last) this.closers.get(last)?.({ role: 'backdrop' });
  }
}

/**
 * What guidance and the layers take up from the route's moments, as calls a spec reads back: the
 * progress restarted (a fresh route taken), the monitor following a route ready during guidance,
 * the traffic along it and the pins put back when the trip is let go. `failWith` makes the
 * traffic step throw.
 */
export class RecordingRouteLinks {
  readonly calls: string[] = [];
  failWith: Error | null = null;

  /** Hears the route's moments as guidance, the traffic layer and the pin layer do. */
  listen(route: MapRoute, store: NavPageStore): void {
    route.onChange((change) => {
      if (change.kind === 'taken' && change.fresh) this.calls.push('resetRouteProgress');
      if (change.kind === 'ready') {
        if (store.isNavigating()) this.calls.push('followNewRoute');
        if (this.failWith) throw this.failWith;
        this.calls.push('showTrafficAlongRoute');
      }
      if (change.kind === 'dropped') this.calls.push('showPinsOnMap');
    });
  }
}

export interface RouteWorld extends MapTabWorld {
  http: HttpTestingController;
  network: FakeNetworkStatus;
  loadings: FakeLoadings;
  alerts: FakeAlerts;
  links: RecordingRouteLinks;
  crumbs: { label: string; data: unknown }[];
  navigationStops: { count: number };
  keyValue: MemoryKeyValueStore;
  calculator: RouteCalculator;
  search: AddressSearch;
  drawer: RouteDrawer;
  choices: RouteChoices;
  /** The toasts' titles, oldest first. */
  toastTexts(): string[];
}

/** The map tab with its real route classes over a test backend. */
export function routeWorld(options: { online?: boolean; providers?: Provider[] } = {}): RouteWorld {
  const network = new FakeNetworkStatus(options.online ?? true);
  const loadings = new FakeLoadings();
  const alerts = new FakeAlerts();
  const links = new RecordingRouteLinks();
  const crumbs: { label: string; data: unknown }[] = [];
  const navigationStops = { count: 0 };
  const keyValue = new MemoryKeyValueStore();
  const w = mapTabWorld({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NetworkStatus, useValue: network },
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
      { provide: KeyValueStore, useValue: keyValue },
      {
        provide: CrashReporterService,
        useValue: { breadcrumb: (label: string, data: unknown) => crumbs.push({ label, data }) },
      },
      {
        provide: NavigationStateService,
        useValue: { stopNavigation: async () => void navigationStops.count++ },
      },
      ...MAP_TAB_ROUTE_PROVIDERS,
      RouteChoices,
      ...(options.providers ?? []),
    ],
  });
  links.listen(w.mapRoute, w.store);
  return {
    ...w,
    http: TestBed.inject(HttpTestingController),
    network,
    loadings,
    alerts,
    links,
    crumbs,
    navigationStops,
    keyValue,
    calculator: TestBed.inject(RouteCalculator),
    search: TestBed.inject(AddressSearch),
    drawer: TestBed.inject(RouteDrawer),
    choices: TestBed.inject(RouteChoices),
    toastTexts: () => [...w.toasts.toasts()].reverse().map((t) => t.title),
  };
}

/** The pending requests whose address holds `part`. */
export function pending(w: RouteWorld, part: string): TestRequest[] {
  return w.http.match((req) => req.urlWithParams.includes(part));
}

/** A proxy route over `points` with one step per point, in OSRM form. */
export function osrmRoute(points: LatLng[], duration = 600, distance = 1200): OsrmRoute {
  const coordinates = points.map((p): [number, number] => [p.lng, p.lat]);
  return {
    distance,
    duration,
    geometry: { coordinates },
    legs: [
      {
        steps: coordinates.map((location, i) => ({
          distance: distance / points.length,
          duration: duration / points.length,
          name: i === 0 ? 'Damrak' : '',
          maneuver: {
            type: i === 0 ? 'depart' : i === points.length - 1 ? 'arrive' : 'turn',
            modifier: 'left',
            location,
          },
        })),
      },
    ],
  };
}

/** Lets pending promise steps run (the HTTP client answers in microtasks). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Makes the world's map (the screen's set-up) and forgets the fixes its location load asked. */
export async function createdRouteMap(w: RouteWorld) {
  await w.view.initializeMap();
  w.geo.fixRequests.length = 0;
  const map = w.maps.last;
  if (!map) throw new Error('no map made');
  return map;
}

/** A Nominatim-shaped hit. */
export const hit = (name: string, lat: string, lon: string, extra: Record<string, unknown> = {}) => ({
  lat,
  lon,
  name,
  display_name: `${name}, Amsterdam, Nederland`,
  class: 'place',
  type: 'house',
  importance: 0.3,
  ...extra,
});

/** The driver at Centraal, the destination at the Dam and a point between them. */
export const CENTRAAL = { lat: 52.3791, lng: 4.9003 };
export const DAM = { lat: 52.3731, lng: 4.8926 };
export const BETWEEN = { lat: 52.3768, lng: 4.8972 };
export const CENTRAAL_TO_DAM: NavRoute = {
  id: 'route_1',
  coordinates: [CENTRAAL, BETWEEN, DAM],
  distance: 1200,
  duration: 600,
  instructions: [],
  profile: 'driving',
};

/**
 * A route world with its map, the driver at Centraal and the route to the Dam in place as a
 * restore leaves it: not drawn until a case draws it.
 */
export async function restoredRouteWorld(): Promise<{ w: RouteWorld; map: FakeNavMap }> {
  const w = routeWorld();
  const map = await createdRouteMap(w);
  w.store.currentPosition.set(CENTRAAL);
  w.mapRoute.setDestination({ name: 'Dam', coordinates: DAM });
  w.mapRoute.restore(CENTRAAL_TO_DAM);
  w.mapRoute.showRestored(CENTRAAL_TO_DAM);
  return { w, map };
}

/** Checks the world's backend saw no request left unanswered, then forgets the world. */
export function closeRouteWorld(w: RouteWorld): void {
  try {
    w.http.verify({ ignoreCancelled: true });
  } finally {
    TestBed.resetTestingModule();
  }
}
