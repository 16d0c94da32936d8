import { ElementRef, EnvironmentProviders, Provider, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { AppStorage } from '../app/core/storage/app-storage';
import { AppToastService } from '../app/core/toast/app-toast.service';
import { DarkModeService } from '../app/core/ui/dark-mode.service';
import { Geolocation } from '../app/platform/geolocation';
import { DevicePlatform } from '../app/platform/ports';
import { HapticFeedback } from '../app/platform/security-ports';
import { NavPageStore } from '../app/navigation/map-tab/nav-page-store';
import { MapRoute } from '../app/navigation/map-tab/route/map-route';
import { NavMapHandles } from '../app/navigation/map-tab/map/nav-map-handles';
import { NavMapFactory } from '../app/navigation/map-tab/map/nav-map-surface';
import { NavPersistence } from '../app/navigation/map-tab/route/nav-persistence';
import { LocationFeeds } from '../app/navigation/map-tab/position/location-feeds';
import { MAP_CONTAINER_CLASS, NavMapView } from '../app/navigation/map-tab/frame/nav-map-view';
import { NavTabLifecycle } from '../app/navigation/map-tab/frame/nav-tab-lifecycle';
import { LocationPermission } from '../app/navigation/map-tab/position/location-permission';
import {
  FeedPosition,
  MapTabEnvironment,
  MapTabRegulator,
  MapTabTimers,
} from '../app/navigation/map-tab/map-tab-ports';
import { MemoryStorage } from './memory-storage';
import { FakeNavMapFactory } from './fake-nav-map';
import { FakeGeolocation } from './geolocation-fakes';
import { FakeDevicePlatform } from './platform-fakes';
import { FakeHapticFeedback } from './security-fakes';
import { RouteDrawer } from '../app/navigation/map-tab/route/route-drawer';
import { RouteTaker } from '../app/navigation/map-tab/route/route-taker';
import { RouteCalculator } from '../app/navigation/map-tab/route/route-calculator';
import { AddressSearch } from '../app/navigation/map-tab/places/address-search';
import { RoutePlanner } from '../app/navigation/map-tab/route/route-planner';
import { HeadingFollow } from '../app/navigation/map-tab/position/heading-follow';
import { MapFeatures } from '../app/navigation/map-tab/map-features';
import { DriverMarker } from '../app/navigation/map-tab/position/driver-marker';
import { DestinationPin } from '../app/navigation/map-tab/route/destination-pin';
import { OwnPlaceLayers } from '../app/navigation/map-tab/places/own-place-layers';
import { CustomPins } from '../app/navigation/map-tab/places/custom-pins';
import { MapLayersStart } from '../app/navigation/map-tab/layers/layers-start';
import { CameraWarnings } from '../app/navigation/map-tab/layers/camera-warnings';

/**
 * What the frame asks of the route calculation, the address search, the planning and the frame
 * engine, and the features' set-up steps, as calls a spec reads back.
 */
export class RecordingLaterSteps {
  readonly calls: string[] = [];
  /** The feature set-up steps, apart from `calls` so route specs read only their own. */
  readonly featureCalls: string[] = [];
  placeReloads = 0;
  /** Set by a spec to hold the pin load open or make it fail. */
  pinLoad: () => Promise<boolean> = () => Promise.resolve(false);
  record(call: string): void {
    this.calls.push(call);
  }
  feature(call: string): boolean {
    this.featureCalls.push(call);
    return false;
  }
}

export class FakeMapTabRegulator extends MapTabRegulator {
  readonly gps = new BehaviorSubject<boolean>(true);
  readonly gpsBeschikbaar$ = this.gps.asObservable();
  readonly feed = new BehaviorSubject<FeedPosition | null>(null);
  readonly location$ = this.feed.asObservable();
  activeDienst = false;
  starts = 0;
  stops = 0;
  hasActiveDienst(): boolean {
    return this.activeDienst;
  }
  async startBackgroundTracking(): Promise<void> {
    this.starts++;
  }
  async stopTracking(): Promise<void> {
    this.stops++;
  }
}

export class FakeDarkMode {
  readonly dark = new BehaviorSubject(false);
  readonly darkMode$ = this.dark.asObservable();
  isDarkMode(): boolean {
    return this.dark.value;
  }
}

/** Action sheets that record their buttons; `choose(text)` taps one and closes the sheet. */
export interface FakeSheetButton {
  text: string;
  icon?: string;
  role?: string;
  handler?: () => void;
}

export class FakeActionSheets {
  readonly sheets: { header?: string; subHeader?: string; buttons: FakeSheetButton[] }[] = [];
  private closeLast: () => void = () => undefined;
  async create(options: { header?: string; subHeader?: string; buttons: FakeSheetButton[] }) {
    this.sheets.push(options);
    const closed = new Promise<void>((resolve) => (this.closeLast = resolve));
    return { present: async () => undefined, onDidDismiss: () => closed };
  }
  choose(text: string): void {
    const sheet = this.sheets[this.sheets.length - 1];
    sheet?.buttons.find((b) => b.text.startsWith(text))?.handler?.();
    this.closeLast();
  }
}

/** The map tab's environment with the spec's document, recorded beacons and fixed tile hosts. */
/** An animation frame in specs: a 16 ms timer. */
export const FRAME_MS = 16;

/** The global clock and timers, which a spec's fake timers replace; frames are 16 ms timers. */
export const globalTimers: MapTabTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id ?? undefined),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id ?? undefined),
  nextFrame: (fn) => void setTimeout(fn, FRAME_MS),
};

/** Four Overpass interpreters in the order the map tab tries them. */
export const OVERPASS_TEST_ENDPOINTS = [
  'https://op-a.test/api/interpreter',
  'https://op-b.test/api/interpreter',
  'https://op-c.test/api/interpreter',
  'https://op-d.test/osm/tools/overpass/api/interpreter',
];

export class TestMapTabEnvironment extends MapTabEnvironment {
  readonly beacons: { msg: string; data: Record<string, unknown> }[] = [];
  hidden = false;
  override readonly tileHosts = {
    street: 'https://street.test',
    imagery: 'https://imagery.test',
    topo: 'https://topo.test',
  };
  override readonly overpassEndpoints: readonly string[] = OVERPASS_TEST_ENDPOINTS;
  override readonly timers = globalTimers;
  override beacon(json: string): boolean {
    this.beacons.push(JSON.parse(json) as { msg: string; data: Record<string, unknown> });
    return true;
  }
  override documentVisible(): boolean {
    return !this.hidden;
  }
}

export interface MapTabWorld {
  local: MemoryStorage;
  maps: FakeNavMapFactory;
  later: RecordingLaterSteps;
  geo: FakeGeolocation;
  device: FakeDevicePlatform;
  regulator: FakeMapTabRegulator;
  dark: FakeDarkMode;
  sheets: FakeActionSheets;
  haptics: FakeHapticFeedback;
  env: TestMapTabEnvironment;
  store: NavPageStore;
  mapRoute: MapRoute;
  handles: NavMapHandles;
  persistence: NavPersistence;
  location: LocationFeeds;
  view: NavMapView;
  lifecycle: NavTabLifecycle;
  /** The route layer and what is drawn in it. */
  drawer: RouteDrawer;
  toasts: AppToastService;
  /** A container element in the document, as the page's screen gives it. */
  container: HTMLElement;
}

/** One map tab page object's classes over fakes; `native` makes the device a phone; `providers` come last. */
export function mapTabWorld(
  options: { native?: boolean; local?: MemoryStorage; providers?: (Provider | EnvironmentProviders)[] } = {},
): MapTabWorld {
  const local = options.local ?? new MemoryStorage();
  const maps = new FakeNavMapFactory();
  const later = new RecordingLaterSteps();
  const geo = new FakeGeolocation();
  const device = new FakeDevicePlatform(!!options.native);
  const regulator = new FakeMapTabRegulator();
  const dark = new FakeDarkMode();
  const sheets = new FakeActionSheets();
  const haptics = new FakeHapticFeedback();
  const env = new TestMapTabEnvironment();
  // the page's element, with the map's container in it as the page's template has it
  const page = document.createElement('div');
  const container = document.createElement('div');
  container.className = MAP_CONTAINER_CLASS;
  page.appendChild(container);
  document.body.appendChild(page);
  TestBed.configureTestingModule({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(page) },
      provideRouter([]),
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: NavMapFactory, useValue: maps },
      // the features' classes sit above the frame: stand-ins a world with the real ones replaces
      MapFeatures,
      { provide: OwnPlaceLayers, useValue: { bind: () => later.feature('bind') } },
      {
        provide: CustomPins,
        useValue: {
          loadCustomPins: () => {
            later.feature('loadCustomPins');
            return later.pinLoad();
          },
        },
      },
      { provide: MapLayersStart, useValue: { startCameraDetection: () => later.feature('startCameraDetection') } },
      {
        provide: CameraWarnings,
        useValue: { loadAudioSettings: async () => later.feature('loadAudioSettings') },
      },
      {
        provide: RouteCalculator,
        // like the calculation, it hears a restored destination ask for its route
        useFactory: () => {
          const calculator = {
            autoCalculateRouteInBackground: async () => later.record('autoCalculateRouteInBackground'),
          };
          inject(NavPersistence).onRouteWanted(() => void calculator.autoCalculateRouteInBackground());
          return calculator;
        },
      },
      { provide: AddressSearch, useValue: { performDirectSearch: async () => later.record('performDirectSearch') } },
      { provide: RoutePlanner, useValue: { planMultiStopRoute: async () => later.record('replanRoute') } },
      {
        provide: HeadingFollow,
        useValue: {
          startNavSmoothing: () => later.record('startFrameEngine'),
          stopNavSmoothing: () => later.record('stopFrameEngine'),
        },
      },
      {
        provide: LocationPermission,
        // an entry without a position loads it at once, without the app's explanation first
        useFactory: () => {
          const feeds = inject(LocationFeeds);
          return { ensureLocationPermission: () => feeds.loadCurrentUserLocation() };
        },
      },
      { provide: Geolocation, useValue: geo },
      { provide: DevicePlatform, useValue: device },
      { provide: MapTabRegulator, useValue: regulator },
      { provide: DarkModeService, useValue: dark },
      { provide: ActionSheetController, useValue: sheets },
      { provide: HapticFeedback, useValue: haptics },
      { provide: MapTabEnvironment, useValue: env },
      NavPageStore,
      MapRoute,
      NavMapHandles,
      NavPersistence,
      LocationFeeds,
      NavMapView,
      NavTabLifecycle,
      RouteDrawer,
      RouteTaker,
      DriverMarker,
      DestinationPin,
      ...(options.providers ?? []),
    ],
  });
  const view = TestBed.inject(NavMapView);
  const persistence = TestBed.inject(NavPersistence);
  const location = TestBed.inject(LocationFeeds);
  location.onPreciseFix(() => later.placeReloads++);
  return {
    local,
    maps,
    later,
    geo,
    device,
    regulator,
    dark,
    sheets,
    haptics,
    env,
    store: TestBed.inject(NavPageStore),
    mapRoute: TestBed.inject(MapRoute),
    handles: TestBed.inject(NavMapHandles),
    persistence,
    location,
    view,
    lifecycle: TestBed.inject(NavTabLifecycle),
    drawer: TestBed.inject(RouteDrawer),
    toasts: TestBed.inject(AppToastService),
    container,
  };
}

/** A raw platform fix at `timestamp` (now when not given). */
export function platformFix(lat: number, lng: number, accuracy = 10, timestamp = Date.now()) {
  return { latitude: lat, longitude: lng, accuracy, timestamp };
}

/** Creates the world's map under fake timers and hands back the fake map made. */
export async function createdMap(w: MapTabWorld) {
  const done = w.view.initializeMap();
  await vi.advanceTimersByTimeAsync(0);
  await done;
  const map = w.maps.last;
  if (!map) throw new Error('no map made');
  return map;
}

/** The toasts' titles in the order they were shown (the toast list is newest first). */
export function toastTitles(w: MapTabWorld): string[] {
  return w.toasts
    .toasts()
    .map((t) => t.title)
    .reverse();
}
