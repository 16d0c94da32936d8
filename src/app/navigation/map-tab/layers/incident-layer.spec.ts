/*
 * Runs the incident layer against a faked map, Overpass client and storage: a test sets the answer
 * or an outage, starts a load and reads back the query, the visible list, the drawn markers or the
 * cache. The clock is faked too, so cooldown and cache age can be tested to the exact limit. A
 * position is set before each test, because a load without one returns before it sends a query.
 * The expected words are Dutch except in the one test that switches the language.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LatLng, NavRoute } from '../../kit/nav-records';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import { osmNode } from '../../../../testing/fake-overpass-client';
import { MapLayersWorld, mapLayersWorld } from '../../../../testing/map-layers-world';
import { createdMap } from '../../../../testing/map-tab-world';
import { TranslationService } from '../../../core/i18n/translation.service';

const HERE = { lat: 52, lng: 5 };
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 52° it is about 68,500 m
 * against 111,320 m for latitude, so one metre east is about 0.0000146°.
 */
const LNG_PER_M = 1 / (111_320 * Math.cos((52 * Math.PI) / 180));
/**
 * A point so many metres north, and optionally east, of the driver: `north(500)` has latitude 52 +
 * 500 / 111,320, about 52.0045, and longitude 5.
 */
const north = (m: number, eastM = 0): LatLng => ({ lat: HERE.lat + m / 111_320, lng: HERE.lng + eastM * LNG_PER_M });
/**
 * Must be the key the layer itself uses, or the records planted here would go unread and the
 * outage test with a 59-minute-old cache would fail.
 */
const CACHE = 'tab4:lastTrafficIncidents';

describe('IncidentLayer', () => {
  let w: MapLayersWorld;
  let map: FakeNavMap;
  /** The incident markers: a load draws them before it has the traffic layer redrawn. */
  const drawn = () => map.markerGroups[0];

  beforeEach(async () => {
    vi.useFakeTimers();
    w = mapLayersWorld();
    map = await createdMap(w);
    w.store.currentPosition.set(HERE);
    w.store.showPOIs.set(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('asks for roadworks and hazards within 9 km, centres included', async () => {
    await w.incidents.loadTrafficIncidents();
    // The text is compared whole, so the order of the selectors counts as well. `out center`
    // matters for the ways, which carry no position of their own.
    expect(w.overpass.queries).toEqual([
      '[out:json][timeout:25];(node["highway"="construction"](around:9000,52,5);way["highway"="construction"](around:9000,52,5);' +
        'way["construction"](around:9000,52,5);node["hazard"](around:9000,52,5);way["hazard"](around:9000,52,5););out center tags;',
    ]);
  });

  it('a hazard only is an accident; a way sits at its centre as roadworks', async () => {
    // Three elements go in and two incidents come out: the last way has neither a position nor a
    // centre and is dropped.
    w.overpass.answerWith([
      osmNode(1, north(500).lat, 5, { hazard: 'yes' }),
      {
        type: 'way',
        id: 2,
        center: { lat: north(900).lat, lon: 5 },
        tags: { construction: 'minor', name: 'A2 <werk>' },
      },
      { type: 'way', id: 3, tags: { highway: 'construction' } },
    ]);
    await w.incidents.loadTrafficIncidents();
    expect(w.incidents.trafficIncidents().map((i) => [i.type, i.severity, i.estimatedDelay, i.affectedLanes])).toEqual([
      ['accident', 'high', 15, 2],
      ['construction', 'medium', 8, 1],
    ]);
    expect(drawn().markers[1].point).toEqual({ lat: north(900).lat, lng: 5 });
    const [accident, works] = drawn().popupTexts();
    for (const part of ['Ongeval', 'Hoog', 'Verkeersincident gemeld', '~15 min', '2 afgesloten', 'Bekijk op kaart']) {
      expect(accident).toContain(part);
    }
    // The angle brackets must survive, which holds because the popup sets names as text and not as
    // markup.
    expect(works).toContain('A2 <werk>');
    expect(works).toContain('Gemiddeld');
    expect(drawn().markers[0].options.icon).toMatchObject({ emoji: '🚨', colour: '#FF4757', size: 16 });
  });

  it('on an English phone names an incident, its popup rows and its button in English', async () => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // Puts Dutch back even when an expectation fails, since the other tests look for Dutch words.
    onTestFinished(() => i18n.setLang('nl'));
    await i18n.ready();
    w.overpass.answerWith([
      osmNode(1, north(500).lat, 5, { hazard: 'yes' }),
      osmNode(2, north(900).lat, 5, { highway: 'construction' }),
    ]);
    await w.incidents.loadTrafficIncidents();
    // Neither node has a name, so the part after the colon is the phrase for its kind.
    expect(drawn().markers.map((m) => m.options.title)).toEqual([
      'Accident: Traffic incident reported',
      'Roadworks: Roadworks on the route',
    ]);
    const [accident, works] = drawn().popupTexts();
    for (const part of ['Accident', 'High', 'Delay:', '~15 min', 'Lanes:', '2 closed', 'View on map']) {
      expect(accident).toContain(part);
    }
    expect(works).toContain('Medium');
  });

  it('with a route, an incident 300 m beside it stays off the map though 1 km from the driver', async () => {
    w.mapRoute.restore({
      id: 'r',
      coordinates: [HERE, north(5000)],
      distance: 5000,
      duration: 600,
    } as NavRoute);
    // The route runs due north, so this point lies 300 m east of it and about 1,044 m from the
    // driver. It is the distance to the route that must keep it off.
    w.overpass.answerWith([osmNode(1, north(1000, 300).lat, north(1000, 300).lng, { hazard: 'yes' })]);
    await w.incidents.loadTrafficIncidents();
    expect(drawn().size()).toBe(0);
  });

  it('nothing found: no marker, nothing made up, and the cache is not used', async () => {
    // The planted record is fresh and close by, so it would show if an empty answer were treated
    // like an outage.
    w.local.setItem(
      CACHE,
      JSON.stringify([
        {
          id: 'old',
          type: 'construction',
          description: 'Oud',
          coordinates: north(100),
          timestamp: new Date().toISOString(),
        },
      ]),
    );
    await w.incidents.loadTrafficIncidents();
    expect(w.incidents.trafficIncidents()).toEqual([]);
    expect(drawn().size()).toBe(0);
    // The empty answer also overwrites the cache, so a later outage cannot bring the old record
    // back.
    expect(JSON.parse(w.local.getItem(CACHE) ?? 'null')).toEqual([]);
  });

  it('an outage keeps what was known', async () => {
    w.overpass.answerWith([osmNode(1, north(500).lat, 5, { hazard: 'yes' })]);
    await w.incidents.loadTrafficIncidents();
    w.overpass.outage();
    // Forced, because an unforced call would rest on the visible list and never meet the outage.
    await w.incidents.loadTrafficIncidents(true);
    expect(w.incidents.trafficIncidents().map((i) => i.type)).toEqual(['accident']);
    expect(drawn().size()).toBe(1);
  });

  it.each([
    ['under an hour old serves', 59, ['Afsluiting']],
    ['an hour old does not', 60, []],
  ])('in an outage after a restart, the cache %s', async (_name, minutesOld, shown) => {
    // The clock stands still during the test, so the ages are exact: 59 minutes is 3,540,000 ms
    // and passes, while 60 minutes equals the limit of 3,600,000 ms and no longer does.
    const found = new Date(Date.now() - minutesOld * 60_000).toISOString();
    w.local.setItem(
      CACHE,
      JSON.stringify([
        { id: 'c1', type: 'construction', description: 'Afsluiting', coordinates: north(200), timestamp: found },
      ]),
    );
    w.overpass.outage();
    await w.incidents.loadTrafficIncidents();
    expect(w.incidents.trafficIncidents().map((i) => i.description)).toEqual(shown);
  });

  it('an unreadable cache counts as none', async () => {
    // Not valid JSON, so the parser throws; the load must still end normally with an empty list.
    w.local.setItem(CACHE, '{kapot');
    w.overpass.outage();
    await w.incidents.loadTrafficIncidents();
    expect(w.incidents.trafficIncidents()).toEqual([]);
  });

  it('rests 45 s after a load with visible incidents; a call during a load waits for it', async () => {
    w.overpass.answerWith([osmNode(1, north(500).lat, 5, { hazard: 'yes' })]);
    // The second call finds the first load under way and waits for it, so the two send one query.
    await Promise.all([w.incidents.loadTrafficIncidents(), w.incidents.loadTrafficIncidents()]);
    await vi.advanceTimersByTimeAsync(44_000);
    await w.incidents.loadTrafficIncidents();
    expect(w.overpass.queries).toHaveLength(1);
    // Completes the 45 s. The rest holds only while less than that has passed, so the next call
    // sends the second query.
    await vi.advanceTimersByTimeAsync(1000);
    await w.incidents.loadTrafficIncidents();
    expect(w.overpass.queries).toHaveLength(2);
  });

  it('"Bekijk op kaart" makes the spot the destination', async () => {
    w.overpass.answerWith([osmNode(1, north(500).lat, 5, { hazard: 'yes' })]);
    await w.incidents.loadTrafficIncidents();
    // With no button in the popup this does nothing, and the expectation on the destination then
    // fails.
    drawn().markers[0].options.popup.content.querySelector('button')?.click();
    expect(w.mapRoute.destination()).toMatchObject({ name: 'Ongeval', coordinates: { lat: north(500).lat, lng: 5 } });
  });
});
