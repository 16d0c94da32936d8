/*
 * Runs the traffic layer against a fake map and a fake Overpass client, with the clock under test
 * control. The filter cases set a position and route, then call the layer's filter directly. The
 * fetching cases queue an answer, load, and follow the result from the recorded query through the
 * two lists to the popups in the marker group. Answers, position and overlay flag must be set
 * before the load, because the layer reads them during that call.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng, NavRoute } from '../../kit/nav-records';
import { FakeMarkerGroup, FakeNavMap } from '../../../../testing/fake-nav-map';
import { FakeOverpassClient, osmNode } from '../../../../testing/fake-overpass-client';
import { MapTabWorld, createdMap, mapTabWorld } from '../../../../testing/map-tab-world';
import { OverpassClient } from './overpass-client';
import { TrafficLayer, leadingSpeed } from './traffic-layer';

const HERE = { lat: 52, lng: 5 };
/** Degrees of longitude per metre at 52° north. */
const LNG_PER_M = 1 / (111_320 * Math.cos((52 * Math.PI) / 180));
/**
 * Flat-earth conversion, so the metres only approximate the haversine distance the layer measures.
 * The cases therefore stay clear of the limits, such as 310 m against the 300 m gate.
 */
const north = (m: number, eastM = 0): LatLng => ({ lat: HERE.lat + m / 111_320, lng: HERE.lng + eastM * LNG_PER_M });

function route(points: LatLng[]): NavRoute {
  return { id: 'r', coordinates: points, distance: 0, duration: 0, instructions: [] } as unknown as NavRoute;
}
/** A road due north from the driver, one vertex every `stepM` metres. */
const roadNorth = (lengthM: number, stepM: number) =>
  Array.from({ length: Math.floor(lengthM / stepM) + 1 }, (_, i) => north(i * stepM));

describe('TrafficLayer', () => {
  let w: MapTabWorld;
  let overpass: FakeOverpassClient;
  let layer: TrafficLayer;
  let map: FakeNavMap;

  beforeEach(async () => {
    vi.useFakeTimers();
    overpass = new FakeOverpassClient();
    w = mapTabWorld({ providers: [TrafficLayer, { provide: OverpassClient, useValue: overpass }] });
    layer = TestBed.inject(TrafficLayer);
    // The layer can be built before the map exists because its overlay asks for the map through a
    // callback at each redraw.
    map = await createdMap(w);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // A function, not a value: `map` is replaced before each test. Index 0 presumes that the traffic
  // overlay's group is the first one made on the map.
  const drawn = (): FakeMarkerGroup => map.markerGroups[0];
  const at = (id: string, p: LatLng) => ({ id, coordinates: p });

  describe('which items show', () => {
    // In the first case `far-side` lies about 4011 m from the driver, inside the 4.5 km radius, so
    // only its 300 m offset from the route removes it. In the last case, 80 vertices at 20 m reach
    // 1580 m, which leaves `vertex-150` some 1.4 km from the counted part although the road passes
    // 50 m from it.
    const cases: {
      name: string;
      position?: LatLng;
      line?: LatLng[];
      items: { id: string; coordinates: LatLng }[];
      shown: string[];
    }[] = [
      {
        name: 'with a route: 4 km ahead and 300 m beside it hidden, 100 m beside it shown',
        position: HERE,
        line: [HERE, north(5000)],
        items: [at('far-side', north(4000, 300)), at('near-side', north(4000, 100))],
        shown: ['near-side'],
      },
      {
        name: 'beyond 4.5 km of the driver hidden even on the route',
        position: HERE,
        line: [HERE, north(6000)],
        items: [at('on-route-far', north(4600)), at('on-route', north(1000))],
        shown: ['on-route'],
      },
      {
        name: 'a route of one point drops everything',
        position: HERE,
        line: [HERE],
        items: [at('a', north(10)), at('b', north(20))],
        shown: [],
      },
      {
        name: 'no route and no position: input order, unreadable points dropped',
        items: [at('c', north(3000)), { id: 'x' } as never, at('a', north(10)), at('b', north(9000))],
        shown: ['c', 'a', 'b'],
      },
      {
        name: 'nearest first by the distance to driver plus route',
        position: HERE,
        items: [at('far', north(2000)), at('near', north(100)), at('mid', north(900))],
        shown: ['near', 'mid', 'far'],
      },
      {
        name: 'before guidance only the route’s first 80 vertices count',
        position: HERE,
        line: roadNorth(4000, 20),
        items: [at('vertex-150', north(3000, 50)), at('vertex-40', north(800, 50))],
        shown: ['vertex-40'],
      },
    ];
    it.each(cases)('$name', ({ position, line, items, shown }) => {
      // A case without a position stores undefined here. With no route either, every score is 0
      // and no radius applies, so the point at 9000 m stays and the stable sort keeps the input
      // order.
      w.store.currentPosition.set(position);
      if (line) w.mapRoute.restore(route(line));
      expect(layer.filterVisibleTrafficItems(items).map((i) => i.id)).toEqual(shown);
    });

    it('keeps at most the maximum asked for', () => {
      const items = Array.from({ length: 30 }, (_, i) => at(`i${i}`, north(i * 10)));
      expect(layer.filterVisibleTrafficItems(items)).toHaveLength(20);
      // The cut comes after the sort, so a smaller maximum keeps the best-scored items.
      expect(layer.filterVisibleTrafficItems(items, 3).map((i) => i.id)).toEqual(['i0', 'i1', 'i2']);
    });
  });

  it.each([
    ['50', 50],
    ['80 km/h', 80],
    [undefined, 0],
    ['nl:zone30', 0],
    ['', 0],
  ])('reads a maxspeed of %j as %d', (tag, speed) => {
    // Digits count only at the start: `80 km/h` gives 80, while `nl:zone30` starts with a letter
    // and gives 0. A limit of 0 leaves the speed out of the popup.
    expect(leadingSpeed(tag)).toBe(speed);
  });

  describe('fetching', () => {
    beforeEach(() => {
      w.store.currentPosition.set(HERE);
      w.store.showPOIs.set(true);
    });

    it('asks cameras within 4.5 km and signals within 1.2 km, and sorts nodes into cameras and lights', async () => {
      // Node 2 matches both kinds and becomes a light because the signal tag is tested first. Node
      // 3 becomes a camera since every other node does, and the way is dropped for its type.
      overpass.answerWith([
        osmNode(1, 52.001, 5, { highway: 'speed_camera', maxspeed: '80' }),
        osmNode(2, 52.002, 5, { enforcement: 'maxspeed', highway: 'traffic_signals' }),
        osmNode(3, 52.003, 5, { enforcement: 'maxspeed' }),
        { type: 'way', id: 4, tags: { highway: 'speed_camera' } },
      ]);
      await layer.loadTrafficData();
      expect(overpass.queries).toEqual([
        '[out:json][timeout:20];(node["highway"="speed_camera"](around:4500,52,5);' +
          'node["enforcement"="maxspeed"](around:4500,52,5);node["highway"="traffic_signals"](around:1200,52,5););out body;',
      ]);
      expect(layer.speedCameras()).toEqual([
        {
          id: 'cam-1',
          coordinates: { lat: 52.001, lng: 5 },
          location: { lat: 52.001, lng: 5 },
          type: 'fixed',
          speedLimit: 80,
          name: 'Flitser',
        },
        expect.objectContaining({ id: 'cam-3', speedLimit: 0 }),
      ]);
      expect(layer.trafficLights().map((l) => [l.id, l.type, l.name])).toEqual([
        ['tl-2', 'traffic_light', 'Stoplicht'],
      ]);
      // Cameras are drawn before lights, each kind nearest first, so node 3 comes before the
      // closer node 2.
      expect(drawn().popupTexts()).toEqual(['Flitspaal: Flitser (80 km/h)', 'Flitspaal: Flitser', 'Stoplicht']);
    });

    it('within 45 s and 300 m only redraws; moving 300 m or waiting 45 s fetches again', async () => {
      await layer.loadTrafficData();
      w.store.currentPosition.set(north(250));
      await vi.advanceTimersByTimeAsync(44_000);
      await layer.loadTrafficData();
      expect(overpass.queries).toHaveLength(1);
      // Distance counts from the place of the last fetch, not from the previous position: 310 m
      // from the start opens the gate, though the driver moved only 60 m since the last call.
      w.store.currentPosition.set(north(310));
      await layer.loadTrafficData();
      expect(overpass.queries).toHaveLength(2);
      // The second fetch restarted the clock. The gate holds only below 45,000 ms, so exactly
      // 45,000 lets the third fetch through.
      await vi.advanceTimersByTimeAsync(45_000);
      await layer.loadTrafficData();
      expect(overpass.queries).toHaveLength(3);
    });

    it('keeps both lists and their markers through an outage', async () => {
      overpass.answerWith([
        osmNode(1, 52.001, 5, { highway: 'speed_camera' }),
        osmNode(2, 52.002, 5, { highway: 'traffic_signals' }),
      ]);
      await layer.loadTrafficData();
      overpass.outage();
      // 400 m opens the gate, so the second query is really sent and fails, instead of being
      // skipped.
      w.store.currentPosition.set(north(400));
      await layer.loadTrafficData();
      expect(overpass.queries).toHaveLength(2);
      expect(layer.speedCameras().map((c) => c.id)).toEqual(['cam-1']);
      expect(layer.trafficLights().map((l) => l.id)).toEqual(['tl-2']);
      expect(drawn().size()).toBe(2);
    });

    it('an empty answer empties both lists: nothing is made up', async () => {
      overpass.answerWith([osmNode(1, 52.001, 5, { highway: 'speed_camera' })]);
      await layer.loadTrafficData();
      // A successful answer with no elements replaces the lists, unlike an outage, which leaves
      // them alone.
      overpass.answerWith([]);
      await vi.advanceTimersByTimeAsync(45_000);
      await layer.loadTrafficData();
      expect(layer.speedCameras()).toEqual([]);
      expect(drawn().size()).toBe(0);
    });

    it('without position or route fetches nothing', async () => {
      w.store.currentPosition.set(undefined);
      await layer.loadTrafficData();
      expect(overpass.queries).toEqual([]);
    });

    it('draws nothing while no overlay is wanted, and removes what it drew', async () => {
      overpass.answerWith([osmNode(1, 52.001, 5, { highway: 'speed_camera' })]);
      await layer.loadTrafficData();
      expect(drawn().size()).toBe(1);
      w.store.showPOIs.set(false);
      // The redraw clears the group before it asks whether overlays are wanted. In the opposite
      // order the old camera would stay on the map.
      layer.showTrafficMarkers();
      expect(drawn().size()).toBe(0);
    });

    it('draws at most 14 cameras and 30 lights, and popup text stays text', async () => {
      // The nodes lie about 1.1 m apart, all within 45 m of the driver, so only the drawing limits
      // can reduce 20 cameras to 14 and 40 lights to 30.
      overpass.answerWith([
        ...Array.from({ length: 20 }, (_, i) => osmNode(i, 52 + i / 100_000, 5, { highway: 'speed_camera' })),
        ...Array.from({ length: 40 }, (_, i) => osmNode(100 + i, 52 + i / 100_000, 5, { highway: 'traffic_signals' })),
      ]);
      await layer.loadTrafficData();
      const popups = drawn().popupTexts();
      expect(popups.filter((t) => t.startsWith('Flitspaal'))).toHaveLength(14);
      expect(popups.filter((t) => t === 'Stoplicht')).toHaveLength(30);
      // No child elements means the popup holds its words as plain text, not as parsed markup.
      expect(drawn().markers[0].options.popup.content.children).toHaveLength(0);
    });
  });
});
