import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { GpsPosition, haversineKm } from '../../regulator/gps/gps-position';
import { NavManeuverText } from '../kit/nav-maneuver-text';
import { NavRoute } from '../kit/nav-records';
import { NavigationStateService } from './navigation-state.service';
import { OrsRoutingService } from './ors-routing.service';
import { LngLat, ProviderRoute } from './provider-route';
import { RouteFailure } from './route-texts';

// an east-west road at 52.37° N; the flat plane puts 111,320 m in a degree of latitude
const LAT = 52.37;
const northBy = (m: number) => LAT + m / 111_320;
const ROUTE: NavRoute = {
  id: 'r1',
  coordinates: [
    { lat: LAT, lng: 4.88 },
    { lat: LAT, lng: 4.9 },
  ],
  distance: 1360,
  duration: 200,
  instructions: [
    { text: 'Vertrek', distance: 700, duration: 100, direction: 'straight', coordinates: { lat: LAT, lng: 4.88 } },
    { text: 'Aankomst', distance: 0, duration: 0, direction: 'arrive', coordinates: { lat: LAT, lng: 4.9 } },
  ],
  profile: 'driving',
};

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const answer = (coords: LngLat[], wayPoints: number[][]): ProviderRoute => ({
  coords,
  steps: wayPoints.map((way_points, i) => ({
    distance: 10,
    duration: 2,
    type: 0,
    instruction: `stap ${i}`,
    name: '',
    way_points,
  })),
  distance: 1200,
  duration: 180,
  source: 'live',
});

class FakeCentralGps {
  readonly positions = new BehaviorSubject<GpsPosition | null>(null);
  readonly location$ = this.positions.asObservable();
  readonly stopTracking = vi.fn(async () => undefined);
  readonly startHighAccuracyTracking = vi.fn(async () => undefined);
  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return haversineKm(lat1, lng1, lat2, lng2);
  }
  at(lat: number, lng: number): void {
    this.positions.next({ latitude: lat, longitude: lng, accuracy: 5, timestamp: Date.now() });
  }
}

describe('NavigationStateService', () => {
  let gps: FakeCentralGps;
  let routes: Subject<ProviderRoute>[];
  let getRoute: ReturnType<typeof vi.fn>;
  let service: NavigationStateService;

  beforeEach(() => {
    gps = new FakeCentralGps();
    routes = [];
    getRoute = vi.fn(() => {
      const answerOf = new Subject<ProviderRoute>();
      routes.push(answerOf);
      return answerOf.asObservable();
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: CentralGpsService, useValue: gps },
        { provide: OrsRoutingService, useValue: { getRoute } },
      ],
    });
    service = TestBed.inject(NavigationStateService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('idles its streams in order and leaves tracking it did not start alone', async () => {
    const seen: string[] = [];
    service.isNavigating$.subscribe((v) => seen.push(`navigating ${v}`));
    service.currentRoute$.subscribe((v) => seen.push(`route ${v?.id ?? null}`));
    service.navigationInstructions$.subscribe((v) => seen.push(`instructions ${v.length}`));
    service.currentInstruction$.subscribe((v) => seen.push(`instruction ${v?.text ?? null}`));
    seen.length = 0;

    await service.stopNavigation();

    expect(seen).toEqual(['navigating false', 'route null', 'instructions 0', 'instruction null']);
    expect(gps.stopTracking).not.toHaveBeenCalled();
  });

  it('ends the tracking its own start began, once', async () => {
    await service.startNavigation(ROUTE);
    expect(gps.startHighAccuracyTracking).toHaveBeenCalledTimes(1);
    await service.stopNavigation();
    await service.stopNavigation();
    expect(gps.stopTracking).toHaveBeenCalledTimes(1);
  });

  it('passes a failing stop of the tracking on to the caller', async () => {
    await service.startNavigation(ROUTE);
    gps.stopTracking.mockRejectedValueOnce(new Error('plugin gone'));
    await expect(service.stopNavigation()).rejects.toThrow('plugin gone');
  });

  it.each([
    ['51 m off the route', 51, 1],
    ['50 m off the route', 50, 0],
  ])('plans again %s as often as expected', async (_name, meters, calculations) => {
    await service.startNavigation(ROUTE);
    gps.at(northBy(meters), 4.89);
    expect(getRoute).toHaveBeenCalledTimes(calculations);
    if (calculations) expect(getRoute).toHaveBeenCalledWith([4.89, northBy(meters)], [4.9, LAT]);
  });

  it('picks the nearest instruction and runs one recalculation at a time', async () => {
    await service.startNavigation(ROUTE);
    const current: (string | null)[] = [];
    service.currentInstruction$.subscribe((i) => current.push(i?.text ?? null));
    gps.at(northBy(300), 4.881);
    gps.at(northBy(320), 4.899);
    gps.at(northBy(340), 4.899);
    expect(current).toEqual([null, 'Vertrek', 'Aankomst', 'Aankomst']);
    expect(getRoute).toHaveBeenCalledTimes(1);

    routes[0].next(
      answer(
        [
          [4.899, northBy(340)],
          [4.9, LAT],
        ],
        [
          [0, 1],
          [1, 1],
        ],
      ),
    );
    await settle();
    const route = await new Promise<NavRoute | null>((resolve) => service.currentRoute$.subscribe(resolve));
    expect(route?.coordinates).toEqual([
      { lat: northBy(340), lng: 4.899 },
      { lat: LAT, lng: 4.9 },
    ]);
    gps.at(northBy(400), 4.88);
    expect(getRoute).toHaveBeenCalledTimes(2);
  });

  it('keeps a recalculated route that answers after the stop out of the streams', async () => {
    await service.startNavigation(ROUTE);
    gps.at(northBy(300), 4.89);
    await service.stopNavigation();
    routes[0].next(
      answer(
        [
          [4.89, northBy(300)],
          [4.9, LAT],
        ],
        [[0, 1]],
      ),
    );
    await settle();
    const route = await new Promise<NavRoute | null>((resolve) => service.currentRoute$.subscribe(resolve));
    expect(route).toBeNull();
  });

  it('builds instructions with coordinates only where the step points into the line', async () => {
    const calculated = service.calculateRoute({ lat: 52.37, lng: 4.89 }, { lat: 52.38, lng: 4.9 });
    routes[0].next(
      answer(
        [
          [4.89, 52.37],
          [4.9, 52.38],
        ],
        [[0, 1], [1], [2], []],
      ),
    );
    const { route, instructions, estimatedCost } = await calculated;
    expect(instructions.map((i) => i.coordinates ?? null)).toEqual([
      { lat: 52.37, lng: 4.89 },
      { lat: 52.38, lng: 4.9 },
      null,
      null,
    ]);
    // the engine's code 0 is a left turn
    expect(instructions[0]).toMatchObject({
      text: 'stap 0',
      instruction: 'stap 0',
      maneuverType: 'turn',
      modifier: 'left',
      type: 'instruction',
    });
    expect(route).toMatchObject({ distance: 1200, duration: 180, profile: 'driving' });
    expect(estimatedCost).toBe(240);
  });

  it("draws the engine's turn on the instruction card, straight on for a code it does not know", async () => {
    const codes = [0, 1, 2, 5, 6, 7, 9, 10, 11, 12, 13, 99];
    const calculated = service.calculateRoute({ lat: 52.37, lng: 4.89 }, { lat: 52.38, lng: 4.9 });
    const base = answer(
      [[4.89, 52.37]],
      codes.map(() => []),
    );
    routes[0].next({ ...base, steps: base.steps.map((step, i) => ({ ...step, type: codes[i] })) });
    const { instructions } = await calculated;
    expect(instructions.map((i) => NavManeuverText.iconKey(i.maneuverType, i.modifier))).toEqual([
      'left',
      'right',
      'sharp-left',
      'slight-right',
      'straight',
      'roundabout',
      'uturn',
      'arrive',
      'depart',
      'fork-left',
      'fork-right',
      'straight',
    ]);
  });

  it('never picks an instruction or plans again when no step has coordinates', async () => {
    await service.startNavigation({
      ...ROUTE,
      instructions: ROUTE.instructions.map(({ coordinates: _c, ...rest }) => rest),
    });
    gps.at(northBy(500), 4.89);
    const current = await new Promise((resolve) => service.currentInstruction$.subscribe(resolve));
    expect(current).toBeNull();
    expect(getRoute).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure of its own words as an unknown one', new Error('ORS backend failed: 502'), new RouteFailure('failed')],
    ['a routing failure with its reason', new RouteFailure('server', 502), new RouteFailure('server', 502)],
  ])('reports %s', async (_what, failure, reported) => {
    const calculated = service.calculateRoute({ lat: 52.37, lng: 4.89 }, { lat: 52.38, lng: 4.9 });
    routes[0].error(failure);
    await expect(calculated).rejects.toEqual(reported);
  });
});
