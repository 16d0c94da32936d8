import { GuidanceFixCheck } from '../app/navigation/map-tab/guidance/guidance-fix-check';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable, Provider, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { PLAIN_FETCH } from '../app/core/http/api-runtime';
import { SpeechOutput } from '../app/platform/speech-output';
import { LatLng, NavRoute } from '../app/navigation/kit/nav-records';
import { NavPlace } from '../app/navigation/map-tab/map-tab-records';
import { NavSpeech } from '../app/navigation/map-tab/guidance/nav-speech';
import { GuidanceEngine, NavAlerts } from '../app/navigation/map-tab/guidance/guidance-engine';
import { NavFrames } from '../app/navigation/map-tab/guidance/nav-frames';
import { HeadingFollow } from '../app/navigation/map-tab/position/heading-follow';
import { PositionPipeline } from '../app/navigation/map-tab/position/position-pipeline';
import { CurrentAddress } from '../app/navigation/map-tab/position/current-address';
import { DriverMarker } from '../app/navigation/map-tab/position/driver-marker';
import { FirstFixLayers } from '../app/navigation/map-tab/first-fix-layers';
import { MapLayersStart } from '../app/navigation/map-tab/layers/layers-start';
import { RoutingRequests } from '../app/navigation/map-tab/route/routing-requests';
import { MapGestures } from '../app/navigation/map-tab/frame/map-gestures';
import { RoutePlanner } from '../app/navigation/map-tab/route/route-planner';
import { NavStartStop } from '../app/navigation/map-tab/trip/nav-start-stop';
import { RouteCalculator } from '../app/navigation/map-tab/route/route-calculator';
import { AddressSearch } from '../app/navigation/map-tab/places/address-search';
import { FavouritePlaces } from '../app/navigation/map-tab/places/favourite-places';
import { OwnPlaceLayers } from '../app/navigation/map-tab/places/own-place-layers';
import { TrafficLayer } from '../app/navigation/map-tab/layers/traffic-layer';
import { IncidentLayer } from '../app/navigation/map-tab/layers/incident-layer';
import { FakeSpeechOutput } from './fake-speech-output';
import { MapTabWorld, mapTabWorld } from './map-tab-world';
import { MemoryStorage } from './memory-storage';
import { LegShape, osrmAnswer } from './osrm-answers';

/**
 * What guidance, planning and the driver's places ask of the route calculation, the address
 * search and the geocoder, the traffic layer, the recent rides, the pins and the start label's
 * address, as calls a spec reads back (the address and the geocoder's other answers stay real); `calculate` stands in for the route calculation. `providers` leaves the classes
 * in `real` to the world.
 */
export class RecordingRouteClasses {
  readonly calls: string[] = [];
  readonly selected: NavPlace[] = [];
  searchHits: NavPlace[] = [];
  calculate: (from: LatLng | undefined, to: LatLng) => Promise<void> = async () => undefined;

  providers(real: readonly unknown[] = []): Provider[] {
    const record = (call: string) => void this.calls.push(call);
    const hits = () => this.searchHits;
    const standIns: ({ provide: unknown; useValue: object } | { provide: unknown; useClass: Type<unknown> })[] = [
      {
        provide: RouteCalculator,
        useValue: {
          calculateRoute: async (from: LatLng | null | undefined, to: LatLng) => {
            record('calculateRoute');
            await this.calculate(from ?? undefined, to);
          },
        },
      },
      {
        provide: AddressSearch,
        useValue: {
          selectSearchResult: (place: NavPlace) => {
            record(`selectSearchResult ${place.name}`);
            this.selected.push(place);
          },
        },
      },
      {
        provide: TrafficLayer,
        useValue: {
          showTrafficMarkers: () => record('showTrafficMarkers'),
          hideTrafficMarkers: () => record('hideTrafficMarkers'),
        },
      },
      { provide: IncidentLayer, useValue: { displayTrafficIncidents: () => undefined } },
      {
        provide: FavouritePlaces,
        useValue: { addToRecentRides: async (p: NavPlace) => record(`addToRecentRides ${p.name}`) },
      },
      { provide: OwnPlaceLayers, useValue: { showPinsOnMap: () => record('showPinsOnMap') } },
      {
        provide: CurrentAddress,
        useClass: class extends CurrentAddress {
          override updateCurrentLocationAddress(lat: number, lng: number): Promise<void> {
            record('updateCurrentLocationAddress');
            return super.updateCurrentLocationAddress(lat, lng);
          }
        },
      },
      {
        provide: RoutingRequests,
        useClass: class extends RoutingRequests {
          override async placesFor(text: string): Promise<NavPlace[]> {
            record(`searchLocation ${text}`);
            return hits();
          }
        },
      },
    ];
    return standIns.filter((s) => !real.includes(s.provide));
  }
}

export interface ShownAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  inputs?: { name?: string; value?: unknown; placeholder?: string }[];
  buttons: { text: string; handler?: (data?: unknown) => unknown }[];
}

/** Alerts that record what they show; `tap(text)` presses a button of the last one. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  async create(options: ShownAlert) {
    return { present: async () => void this.shown.push(options) };
  }
  /** `data` is what the alert's inputs hold, as Ionic hands it to the handler. */
  async tap(text: string, data?: unknown): Promise<void> {
    await this.shown[this.shown.length - 1]?.buttons.find((b) => b.text === text)?.handler?.(data);
  }
}

/** The public Overpass server: records the addresses asked; `answer` gives the response. */
export class FakeOverpass {
  readonly asked: string[] = [];
  answer: (url: string, init?: RequestInit) => Promise<Response> = async () => Response.json({ elements: [] });
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    this.asked.push(String(input));
    return this.answer(String(input), init);
  };
  /** Answers ways with these `maxspeed` tags. */
  ways(...tags: string[]): void {
    this.answer = async () => Response.json({ elements: tags.map((maxspeed, id) => ({ id, tags: { maxspeed } })) });
  }
}

export interface GuidanceWorld extends MapTabWorld {
  speech: FakeSpeechOutput;
  seams: RecordingRouteClasses;
  alerts: FakeAlerts;
  overpass: FakeOverpass;
  http: HttpTestingController;
  navSpeech: NavSpeech;
  guidance: GuidanceEngine;
  heading: HeadingFollow;
  planner: RoutePlanner;
  startStop: NavStartStop;
  fix: FakeFixCheck;
}

/** The fix check before guidance: answers a good fix unless a test sets another answer. */
export class FakeFixCheck {
  good = true;
  async ready(): Promise<boolean> {
    return this.good;
  }
}

/** The first fix's layers through the recorded traffic layer and layers' start, so a spec counts them there. */
@Injectable()
export class RecordedFirstFixLayers extends FirstFixLayers {
  private readonly traffic = inject(TrafficLayer);
  private readonly layers = inject(MapLayersStart);

  loadTrafficData(): void {
    this.traffic.showTrafficMarkers();
  }
  initializeCameraDetection(): void {
    this.layers.startCameraDetection();
  }
}

/** A map tab page object with routing and guidance over fakes, started as the page starts it. */
export function guidanceWorld(options: { native?: boolean; local?: MemoryStorage } = {}): GuidanceWorld {
  const speech = new FakeSpeechOutput();
  const seams = new RecordingRouteClasses();
  const alerts = new FakeAlerts();
  const overpass = new FakeOverpass();
  const fix = new FakeFixCheck();
  const w = mapTabWorld({
    ...options,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SpeechOutput, useValue: speech },
      { provide: NavAlerts, useValue: alerts },
      { provide: PLAIN_FETCH, useValue: overpass.fetch },
      NavSpeech,
      GuidanceEngine,
      NavFrames,
      HeadingFollow,
      PositionPipeline,
      DriverMarker,
      CurrentAddress,
      RoutingRequests,
      { provide: FirstFixLayers, useClass: RecordedFirstFixLayers },
      MapGestures,
      RoutePlanner,
      NavStartStop,
      { provide: GuidanceFixCheck, useValue: fix },
      ...seams.providers(),
    ],
  });
  const startStop = TestBed.inject(NavStartStop);
  startStop.initializeGoogleMapsNavigation();
  return {
    ...w,
    speech,
    seams,
    alerts,
    overpass,
    http: TestBed.inject(HttpTestingController),
    navSpeech: TestBed.inject(NavSpeech),
    guidance: TestBed.inject(GuidanceEngine),
    heading: TestBed.inject(HeadingFollow),
    planner: TestBed.inject(RoutePlanner),
    startStop,
    fix,
  };
}

/** The route planning makes of `legs`, without the request. */
export function plannedRoute(w: GuidanceWorld, legs: LegShape[]): NavRoute {
  const answer = osrmAnswer(legs).routes[0];
  return {
    id: 'route_1',
    coordinates: answer.geometry.coordinates.map(([lng, lat]) => ({ lat, lng })),
    distance: answer.distance,
    duration: answer.duration,
    instructions: answer.legs.flatMap((leg) => leg.steps.map((step) => w.planner.buildStepNav(step))),
    profile: 'driving',
    legs: answer.legs,
  };
}

/** Puts a route in the page as planning would, guidance running from `here`. */
export function guiding(w: GuidanceWorld, route: NavRoute, here: LatLng): void {
  w.mapRoute.take(route, false);
  w.store.currentPosition.set(here);
  w.store.isNavigating.set(true);
  w.guidance.resetRouteProgress();
  w.guidance.startTurnByTurnMonitoring();
}

/** Ends a world's timers and engine and forgets its page object; fake timers go too. */
export function closeGuidanceWorld(w: GuidanceWorld): void {
  w.guidance.stop();
  w.heading.stopNavSmoothing();
  vi.useRealTimers();
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
}
