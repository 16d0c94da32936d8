/*
 * Runs the places layer against fakes for the map and Overpass, while the layer's own loading,
 * drawing and switching run for real. A typical test sets the Overpass answer, calls a loader or
 * the switch, then reads the queries sent, the markers drawn, the popup's DOM or the toasts. The
 * shared `w` and `map` are made afresh before each test, and the helpers read them when called, so
 * a test may swap both halfway. The record and icon tests call plain functions directly.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeMarkerGroup, FakeNavMap } from '../../../../testing/fake-nav-map';
import { osmNode } from '../../../../testing/fake-overpass-client';
import { MapLayersWorld, mapLayersWorld } from '../../../../testing/map-layers-world';
import { createdMap } from '../../../../testing/map-tab-world';
import { POI_CATEGORIES, PoiRecord, locationIcon, poiRecords } from './poi-categories';
import { PoiLayer } from './poi-layer';
import { NL } from '../../../core/i18n/dictionary-nl';
import { TranslationService } from '../../../core/i18n/translation.service';

/**
 * poiRecords takes its word lookup as an argument; this one reads the Dutch dictionary without the
 * translation service.
 */
const dutch = (key: string) => NL[key];

const HERE = { lat: 52.37, lng: 4.89 };
const category = (key: string) => POI_CATEGORIES.find((c) => c.key === key)!;

describe('PoiLayer', () => {
  let w: MapLayersWorld;
  let map: FakeNavMap;
  const titles = () => w.toasts.toasts().map((t) => t.title);
  /** The layer of the places whose marker has this emoji. */
  const layerWith = (emoji: string): FakeMarkerGroup | undefined =>
    map.markerGroups.find((g) =>
      g.markers.some((m) => m.options.icon.kind === 'emoji' && m.options.icon.emoji === emoji),
    );
  // Size 24 is what displayPOIs gives its emoji icons, so the filter leaves out emoji markers of
  // another size that other layers may draw.
  const poiMarkers = () =>
    map.markerGroups
      .flatMap((g) => g.markers)
      .filter((m) => m.options.icon.kind === 'emoji' && m.options.icon.size === 24);

  // Fake timers go in before the world is made, so the reload delay can be stepped by hand. The
  // position is set last; without one loadPOIs returns before asking anything.
  beforeEach(async () => {
    vi.useFakeTimers();
    w = mapLayersWorld();
    map = await createdMap(w);
    w.store.currentPosition.set(HERE);
  });
  afterEach(() => {
    // togglePOIs also starts up camera detection, so it is stopped here while the fake timers are
    // still in place.
    w.cameras.stopCameraWarningSystem();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** Answers fuel and charging queries with `fuel` and `charging` places, everything else with none. */
  function places(fuel: number, charging: number): void {
    w.overpass.answer = (q) => {
      // The Tesla query names charging_station too, but follows it with a name filter and a 10000
      // m radius. Matching the tag together with `(around:5000` therefore answers the plain
      // charging query alone, and Tesla gets no places that would spoil the totals.
      const n = q.includes('"fuel"') ? fuel : q.includes('"charging_station"](around:5000') ? charging : 0;
      const tag = q.includes('"fuel"') ? 'fuel' : 'charging_station';
      return {
        ok: true,
        elements: Array.from({ length: n }, (_, i) => osmNode(i + 1, 52.37 + i / 1000, 4.89, { amenity: tag })),
      };
    };
  }

  it('with the defaults sends the fuel, charging and Tesla queries and the incident query, then counts', async () => {
    places(7, 5);
    await w.pois.togglePOIs();
    // The category queries end in `out geom;` and the incident query in `out center tags;`, so the
    // ending tells them apart. Exactly three here also proves that the other categories are off by
    // default.
    const poiQueries = w.overpass.queries.filter((q) => q.endsWith('out geom;'));
    expect(poiQueries).toEqual([
      '[out:json][timeout:25];(node["amenity"="fuel"](around:5000,52.37,4.89);way["amenity"="fuel"](around:5000,52.37,4.89););out geom;',
      '[out:json][timeout:25];(node["amenity"="charging_station"](around:5000,52.37,4.89);' +
        'way["amenity"="charging_station"](around:5000,52.37,4.89););out geom;',
      expect.stringContaining(
        'node["amenity"="charging_station"]["name"~"Tesla|Supercharger"](around:10000,52.37,4.89);',
      ),
    ]);
    expect(w.overpass.queries.some((q) => q.endsWith('out center tags;'))).toBe(true);
    // 7 fuel and 5 charging places make 12; Tesla came back empty and so has no part in the text.
    expect(titles()).toContain("🗺️ POI's geladen (12 totaal): ⛽7 🔌5");
    expect(w.local.getItem('nav_showPOIs')).toBe('true');
  });

  it('nothing found shows no count', async () => {
    places(0, 0);
    await w.pois.togglePOIs();
    expect(titles().filter((t) => t.startsWith('🗺️'))).toEqual([]);
  });

  it('a second load replaces a category’s markers instead of doubling them', async () => {
    places(3, 0);
    await w.pois.loadPOIs();
    await w.pois.loadPOIs();
    // Both counts are needed: the first shows the fuel group holds 3 and not 6, the second that no
    // extra group was made beside it.
    expect(layerWith('⛽')?.size()).toBe(3);
    expect(poiMarkers()).toHaveLength(3);
  });

  it.each([
    [true, 3],
    [false, 0],
  ])('with the switch %s a precise fix loads the places around it a second later', async (on, drawn) => {
    places(3, 0);
    w.store.showPOIs.set(on);
    w.pois.reloadAfterPreciseFix();
    // One millisecond short of the 1000 ms delay nothing may be drawn. The async form of the timer
    // call also lets the load's promises run, so the markers are there straight after the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(poiMarkers()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(poiMarkers()).toHaveLength(drawn);
  });

  it('an outage keeps the markers and the list', async () => {
    places(2, 1);
    await w.pois.loadPOIs();
    // The first load left 2 fuel places and 1 charging place, 3 markers in all. A failed answer
    // must return before the list is replaced or the layer cleared, or both would end up empty.
    w.overpass.outage();
    await w.pois.loadPOIs();
    expect(poiMarkers()).toHaveLength(3);
    expect(w.pois.poiLists()['fuel']).toHaveLength(2);
  });

  it('the switch off hides the places and, without route or guidance, the traffic; on again asks nothing', async () => {
    places(2, 0);
    await w.pois.togglePOIs();
    // Taken after the first load and compared at the very end, so neither switching off nor
    // switching on again may send a query.
    const asked = w.overpass.queries.length;
    await w.pois.togglePOIs();
    // The group is still found by its emoji, which shows that switching off hides the markers
    // without removing them.
    expect(layerWith('⛽')?.onMap()).toBe(false);
    expect(w.traffic.markersDrawn()).toBe(0);
    expect(w.local.getItem('nav_showPOIs')).toBe('false');
    await w.pois.togglePOIs();
    expect(layerWith('⛽')?.onMap()).toBe(true);
    expect(w.overpass.queries).toHaveLength(asked);
  });

  describe('records', () => {
    it('a way sits at its first geometry point; no position or a zero one is dropped; tags are copied', () => {
      const records = poiRecords(
        category('charging_station'),
        [
          {
            type: 'way',
            id: 1,
            geometry: [
              { lat: 52.1, lon: 4.1 },
              { lat: 52.2, lon: 4.2 },
            ],
            tags: { amenity: 'charging_station' },
          },
          { type: 'way', id: 2, tags: { amenity: 'charging_station' } },
          osmNode(3, 0, 4.5),
          osmNode(4, 52.3, 4.3, { operator: 'Vattenfall', socket: 'type2', access: 'public', name: '' }),
        ],
        dutch,
      );
      // The second element has no geometry and the third has latitude 0, so two of four remain.
      // The first has no naming tag and takes the dictionary word; the last has an empty name, so
      // its operator names it. toEqual ignores keys whose value is undefined.
      expect(records).toEqual([
        { name: 'Laadstation', lat: 52.1, lng: 4.1, type: 'charging_station' },
        {
          name: 'Vattenfall',
          lat: 52.3,
          lng: 4.3,
          type: 'charging_station',
          operator: 'Vattenfall',
          socket_type: 'type2',
          access: 'public',
        },
      ]);
    });

    // A Tesla place gets its name, operator and socket even without tags, while an atm place is
    // named by its amenity tag: bank or cash machine. Only the keys listed in a row are compared.
    it.each([
      ['tesla', {}, { name: 'Tesla Supercharger', operator: 'Tesla', socket_type: 'Tesla' }],
      ['atm', { amenity: 'bank' }, { name: 'Bank' }],
      ['atm', { amenity: 'atm' }, { name: 'Geldautomaat' }],
      ['fuel', { brand: 'Shell' }, { name: 'Shell', brand: 'Shell' }],
    ])('%s with tags %j reads %j', (key, tags, expected) => {
      expect(poiRecords(category(key), [osmNode(1, 52, 4, tags)], dutch)[0]).toMatchObject(expected);
    });
  });

  describe('the popup', () => {
    // Loads one place of the wanted category and returns its popup element. Every other query gets
    // an empty answer, so the first marker is the right one.
    async function popupOf(tags: Record<string, string>, key = 'charging_station') {
      w.overpass.answer = (q) => ({
        ok: true,
        elements: q.includes(`"${key === 'parking' ? 'parking' : 'charging_station'}"](around:5000`)
          ? [osmNode(1, 52.375, 4.89, tags)]
          : [],
      });
      // Parking is not among the default categories, so without this loadPOIs would never ask for
      // it.
      if (key === 'parking') w.pois.poiConfig.categories['parking'].enabled = true;
      await w.pois.loadPOIs();
      const marker = poiMarkers()[0];
      return marker.options.popup.content;
    }

    it('shows markup in a name as text, public access as "Openbaar", and the distance', async () => {
      const popup = await popupOf({ name: '<img src=x onerror=alert(1)>Laad & Go', access: 'public', power: '50 kW' });
      // Parsed as markup, the name would create an img element. Finding none, with the whole name
      // present as text, shows that it was never parsed.
      expect(popup.querySelector('img')).toBeNull();
      expect(popup.textContent).toContain('<img src=x onerror=alert(1)>Laad & Go');
      expect(popup.textContent).toContain('🟢 Toegang: Openbaar');
      expect(popup.textContent).toContain('Vermogen: 50 kW');
      expect(popup.textContent).toContain('52.37500, 4.89000');
      // The place lies 0.005 degrees north of the driver; at about 111.2 km a degree that is 556
      // m.
      expect(popup.textContent).toContain('556 m');
    });

    it('another access value is shown as it is, after a red dot; a parking capacity reads "plaatsen"', async () => {
      expect((await popupOf({ access: 'customers' })).textContent).toContain('🔴 Toegang: customers');
      // beforeEach does not run between two popups of one test, so the world, the map and the
      // position are all made anew by hand.
      TestBed.resetTestingModule();
      w = mapLayersWorld();
      map = await createdMap(w);
      w.store.currentPosition.set(HERE);
      expect((await popupOf({ capacity: '120' }, 'parking')).textContent).toContain('Capaciteit: 120 plaatsen');
    });

    it('its buttons route to the place, open street view, and add it as a stop with its name as text', async () => {
      const popup = await popupOf({ name: 'Laad <b>' });
      // Taken by position: this depends on the order in which the popup adds its buttons.
      const [go, streetView, add] = [...popup.querySelectorAll('button')];
      // With a position but no destination yet, the first click sets the destination. The second
      // click finds one set, so the same place becomes a stop.
      add.click();
      expect(w.mapRoute.destination()).toMatchObject({ name: 'Laad <b>', coordinates: { lat: 52.375, lng: 4.89 } });
      expect(titles()).toContain('Laad <b> ingesteld als bestemming');
      add.click();
      expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['Laad <b>']);
      expect(titles()).toContain('Laad <b> toegevoegd als tussenstop');
      go.click();
      // The earlier click on the add button left a destination of category 'waypoint', so 'poi'
      // can only come from this button.
      expect(w.mapRoute.destination()?.category).toBe('poi');
      streetView.click();
      // Opening street view is not awaited by the button; advancing by zero lets its pending
      // promises finish before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.browser.opened).toHaveLength(1);
      // Four clicks, four closings: the shared click handler closes the popup after whatever the
      // button did.
      expect(map.popupsClosed).toBe(3 + 1);
    });
  });

  it('on an English phone names the places, their popup rows, buttons and the count in English', async () => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // Registered before anything can fail, so the language goes back to Dutch even when an
    // expectation below throws.
    onTestFinished(() => i18n.setLang('nl'));
    // Names, titles and popups get their words while a load builds them, so the language has to be
    // in place before the switch is turned on.
    await i18n.ready();
    w.overpass.answer = (q) => ({
      ok: true,
      elements: q.includes('"charging_station"](around:5000')
        ? [osmNode(1, 52.375, 4.89, { amenity: 'charging_station', access: 'public', socket: 'type2', power: '50 kW' })]
        : [],
    });
    await w.pois.togglePOIs();
    const marker = poiMarkers()[0];
    // The title is label, colon, name. This node has no name, brand or operator, so the same word
    // stands on both sides.
    expect(marker.options.title).toBe('Charging station: Charging station');
    const popup: HTMLElement = marker.options.popup.content;
    for (const text of ['CHARGING STATION', 'Power: 50 kW', 'Connector: type2', '🟢 Access: Public', '➤ Navigate'])
      expect(popup.textContent).toContain(text);
    expect([...popup.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Navigate to Charging station',
      'Street view of Charging station',
      'Add Charging station as a stop',
    ]);
    expect(titles()).toContain('🗺️ Places loaded (1 in all): 🔌1');
    popup.querySelectorAll('button')[2].click();
    expect(titles()).toContain('Charging station set as destination');
  });

  describe('the window hooks take only finite, non-zero numbers', () => {
    // Each row pairs one bad figure with one good one, so both arguments must be checked
    // separately. The text '52.37' is refused and not converted to a number.
    it.each([
      [0, 4.89],
      [52.37, 0],
      [Number.NaN, 4.89],
      ['52.37', 4.89],
      [Infinity, 4.89],
    ])('(%j, %j) changes nothing', (lat, lng) => {
      w.pois.setupPOIGlobalFunctions();
      // The hooks are put on the window at run time and its type does not know them, hence the
      // cast.
      const win = window as unknown as {
        navigateToPOI(a: unknown, b: unknown, c: unknown): void;
        addPOIAsWaypoint(a: unknown, b: unknown, c: unknown): void;
      };
      win.navigateToPOI(lat, lng, 'X');
      win.addPOIAsWaypoint(lat, lng, 'X');
      expect(w.mapRoute.destination()).toBeNull();
      expect(w.mapRoute.stops()).toEqual([]);
    });

    it('without destination and position a place waits in the stops, unplanned', () => {
      w.store.currentPosition.set(undefined);
      w.pois.addPOIAsWaypoint(52.1, 4.1, 'Pomp');
      expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['Pomp']);
      // A plan needs both a destination and a position; here both are missing, so the place is
      // only stored as a stop.
      expect(w.later.calls).not.toContain('replanRoute');
    });
  });

  // An icon given with the place wins and gets its '-outline' ending only when it lacks one.
  // Otherwise the name, type or category decides: 'Hoofdweg' says nothing, but its type hospital
  // does. The last row matches nothing and gets the general pin.
  it.each([
    [null, 'location-outline'],
    [{ name: 'x', icon: 'heart' }, 'heart-outline'],
    [{ name: 'x', icon: 'star-outline' }, 'star-outline'],
    [{ name: 'Schiphol Plaza' }, 'airplane-outline'],
    [{ name: 'Hoofdweg', type: 'hospital' }, 'medical-outline'],
    [{ name: 'Esso Noord' }, 'car-outline'],
    [{ name: 'Laadplein', category: 'charging' }, 'flash-outline'],
    [{ name: 'Amsterdam Centraal' }, 'train-outline'],
    [{ name: 'Hotel Restaurant De Gouden Leeuw' }, 'restaurant-outline'],
    [{ name: 'Winkelcentrum Zuid' }, 'cart-outline'],
    [{ name: 'Damrak 1', type: 'house' }, 'location-outline'],
  ])('the icon of %j is %s', (place, icon) => {
    expect(locationIcon(place)).toBe(icon);
  });

  it.each<{ loader: keyof PoiLayer; list: keyof PoiLayer; tags: Record<string, string>; radius: number; want: object }>(
    [
      {
        loader: 'loadGasStations',
        list: 'gasStations',
        tags: { amenity: 'fuel', brand: 'Tinq' },
        radius: 5000,
        want: { name: 'Tinq', type: 'gas_station', brand: 'Tinq' },
      },
      {
        loader: 'loadChargingStations',
        list: 'chargingStations',
        tags: { amenity: 'charging_station', socket: 'type2', access: 'public' },
        radius: 5000,
        want: { name: 'Laadstation', socket_type: 'type2', access: 'public' },
      },
      {
        loader: 'loadTeslaChargers',
        list: 'teslaChargers',
        tags: { amenity: 'charging_station', brand: 'Tesla' },
        radius: 10000,
        want: { name: 'Tesla Supercharger', type: 'tesla_charger', operator: 'Tesla', socket_type: 'Tesla' },
      },
      {
        loader: 'loadHospitals',
        list: 'hospitals',
        tags: { healthcare: 'hospital' },
        radius: 10000,
        want: { name: 'Ziekenhuis', type: 'hospital' },
      },
      {
        loader: 'loadPharmacies',
        list: 'pharmacies',
        tags: { amenity: 'pharmacy', opening_hours: 'Mo-Fr 08:00-18:00' },
        radius: 5000,
        want: { name: 'Apotheek', opening_hours: 'Mo-Fr 08:00-18:00' },
      },
      {
        loader: 'loadRestaurants',
        list: 'restaurants',
        tags: { amenity: 'cafe', name: 'De Kroeg' },
        radius: 3000,
        want: { name: 'De Kroeg', type: 'restaurant' },
      },
      {
        loader: 'loadHotels',
        list: 'hotels',
        tags: { tourism: 'guest_house' },
        radius: 10000,
        want: { name: 'Hotel', type: 'hotel' },
      },
      {
        loader: 'loadATMs',
        list: 'atmLocations',
        tags: { amenity: 'bank', operator: 'ING' },
        radius: 2000,
        want: { name: 'Bank', type: 'atm', operator: 'ING' },
      },
      {
        loader: 'loadParkingLots',
        list: 'parkingLots',
        tags: { amenity: 'parking', capacity: '120' },
        radius: 5000,
        want: { name: 'Parkeerplaats', capacity: '120' },
      },
      {
        loader: 'loadPoliceStations',
        list: 'policeStations',
        tags: { amenity: 'police' },
        radius: 15000,
        want: { name: 'Politiebureau', type: 'police' },
      },
      {
        loader: 'loadWifiHotspots',
        list: 'wifiHotspots',
        tags: { internet_access: 'wlan' },
        radius: 3000,
        want: { name: 'WiFi Hotspot', type: 'wifi' },
      },
      {
        loader: 'loadTouristAttractions',
        list: 'touristAttractions',
        tags: { tourism: 'museum' },
        radius: 10000,
        want: { name: 'Toeristische attractie', type: 'tourist' },
      },
      {
        loader: 'loadPublicTransport',
        list: 'publicTransport',
        tags: { railway: 'tram_stop', operator: 'GVB' },
        radius: 2000,
        want: { name: 'Halte', operator: 'GVB' },
      },
      {
        loader: 'loadEmergencyServices',
        list: 'emergencyServices',
        tags: { emergency: 'fire_station' },
        radius: 15000,
        want: { name: 'Brandweerkazerne', type: 'emergency' },
      },
    ],
  )(
    '$loader asks its own places within $radius m and keeps them in $list',
    async ({ loader, list, tags, radius, want }) => {
      // The fake gives this node whatever is asked, so the query itself has to be checked
      // separately below.
      w.overpass.answerWith([osmNode(1, 52.371, 4.891, tags)]);
      // The loaders work for categories that are off by default too, because they do not read the
      // enabled flags. The cast is needed since keyof PoiLayer also covers members that are not
      // functions.
      await (w.pois[loader] as () => Promise<void>)();
      // A single query shows that a loader brings in neither the incidents nor another category,
      // as loadPOIs does.
      expect(w.overpass.queries).toHaveLength(1);
      expect(w.overpass.queries[0]).toContain(`(around:${radius},52.37,4.89);`);
      const records = (w.pois[list] as () => readonly PoiRecord[])();
      expect(records).toEqual([expect.objectContaining({ lat: 52.371, lng: 4.891, ...want })]);
    },
  );
});
