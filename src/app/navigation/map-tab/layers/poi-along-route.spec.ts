/*
 * Runs PoiAlongRoute against fake Overpass servers and a fake map, and checks the requests sent,
 * the store, the markers and the toasts. The real OverpassClient sits in between, so its server
 * order and its time-out are exercised too. Each test starts from a new world with the driver at
 * DAM, then fills `servers.elements` or breaks a server, and searches. The expected texts are
 * Dutch unless a test switches the language. Timers are faked, so a time-out passes when a test
 * moves the clock, not by waiting.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_FETCH } from '../../../core/http/api-runtime';
import { TranslationService } from '../../../core/i18n/translation.service';
import { FakeMarkerGroup, FakeNavMap } from '../../../../testing/fake-nav-map';
import { FakeOverpassServers } from '../../../../testing/fake-overpass-servers';
import {
  MapTabWorld,
  OVERPASS_TEST_ENDPOINTS,
  createdMap,
  mapTabWorld,
  toastTitles,
} from '../../../../testing/map-tab-world';
import { RecordingEditorLinks, editorStandIns } from '../../../../testing/recording-editor-links';
import { DAM, offset } from '../../../../testing/osrm-answers';
import { LatLng } from '../../kit/nav-records';
import { OverpassClient } from './overpass-client';
import { PoiAlongRoute } from './poi-along-route';

/**
 * Builds an element as Overpass sends a node: the longitude is called `lon` there, while the app's
 * LatLng has `lng`.
 */
const node = (id: number, at: LatLng, tags: Record<string, string> = {}) => ({ id, lat: at.lat, lon: at.lng, tags });
/**
 * Six kilometres from DAM, used as a destination where a test needs one.
 */
const THERE = offset(DAM, 6000, 0);
/**
 * Serves both as the last point of the route lines and as a destination, so the expected queries
 * below end on the same coordinates either way.
 */
const END = { lat: 52.42, lng: 4.94 };

describe('PoiAlongRoute', () => {
  let w: MapTabWorld;
  let servers: FakeOverpassServers;
  let links: RecordingEditorLinks;
  let poi: PoiAlongRoute;
  let map: FakeNavMap;
  const titles = () => toastTitles(w);
  // Looked up at each call, because a search that finds places makes a new marker group and the
  // last one is the list on show.
  const layer = () => map.markerGroups.at(-1) as FakeMarkerGroup;
  // Reaches the button through the popup's element itself; no popup has to be opened on the fake
  // map.
  const popupButton = (i: number) =>
    layer().markers[i].options.popup.content.querySelector('button') as HTMLButtonElement;

  beforeEach(async () => {
    // Without the fake clock the test with a silent server would have to sit out the real
    // time-out.
    vi.useFakeTimers();
    servers = new FakeOverpassServers();
    links = new RecordingEditorLinks();
    w = mapTabWorld({
      providers: [
        PoiAlongRoute,
        OverpassClient,
        { provide: PLAIN_FETCH, useValue: servers.fetch },
        ...editorStandIns(links),
      ],
    });
    // Injected only after the world has set up the providers, so the service gets the fake fetch
    // and the recording links.
    poi = TestBed.inject(PoiAlongRoute);
    map = await createdMap(w);
    w.store.currentPosition.set(DAM);
  });
  // `stop` takes the `addPOI` listener off the window. The window outlives a test, so a listener
  // left behind would still answer events sent by the next one.
  afterEach(() => {
    poi.stop();
    vi.useRealTimers();
    w.container.remove();
    TestBed.resetTestingModule();
  });

  // The position is checked before the panel is opened and before a query is built, hence no
  // panel, no request and one toast.
  it('says so without a position and opens nothing', async () => {
    w.store.currentPosition.set(undefined);
    await poi.searchPOIAlongRoute('fuel');
    expect(w.store.showPOIResultsPanel()).toBe(false);
    expect(servers.seen).toEqual([]);
    expect(titles()).toEqual(['GPS-positie niet beschikbaar']);
  });

  // Five points give index floor(5 / 2) = 2 as the middle, 52.39,4.91. A line of two points is too
  // short to sample, so the second case takes the mean of DAM and END: (52.3731 + 52.42) / 2 =
  // 52.39655 and (4.8926 + 4.94) / 2 = 4.9163. The last case has that same short line but no
  // destination, which leaves one point and the radius of 10000 instead of 8000.
  it.each<[string, LatLng[] | null, LatLng | null, string[]]>([
    [
      'start, middle and end of a route',
      [DAM, { lat: 52.38, lng: 4.9 }, { lat: 52.39, lng: 4.91 }, { lat: 52.4, lng: 4.92 }, END],
      null,
      ['8000,52.3731,4.8926', '8000,52.39,4.91', '8000,52.42,4.94'],
    ],
    [
      'here, halfway and the destination for a route of two points',
      [DAM, END],
      END,
      ['8000,52.3731,4.8926', '8000,52.39655,4.9163', '8000,52.42,4.94'],
    ],
    ['here alone, wider, without route or destination', [DAM, END], null, ['10000,52.3731,4.8926']],
  ])('asks %s', async (_case, line, destination, arounds) => {
    if (line) w.mapRoute.restore({ coordinates: line, instructions: [] } as never);
    if (destination) w.mapRoute.setDestination({ name: 'Utrecht', coordinates: destination });
    await poi.searchPOIAlongRoute('charging');
    // The order can be compared as it is: each point's first request goes out before anything is
    // awaited, so the requests follow the order of the points.
    expect(servers.seen.map((r) => r.body)).toEqual(
      arounds.map((a) => `[out:json][timeout:5];node[amenity=charging_station](around:${a});out 15;`),
    );
    expect(servers.seen.every((r) => r.method === 'POST' && r.contentType === 'text/plain')).toBe(true);
  });

  // Node 2 lies 80 m from node 1 and is thinned away, while node 3 shares the name of node 1 but
  // lies 2 km from it and stays. Node 4 has no name and gets the word for its kind. The element
  // without a position is dropped.
  it('lists the places once, thinned by place, nearest first, marked and in view', async () => {
    servers.elements = [
      node(1, offset(DAM, 3000, 0), { name: 'Shell' }),
      node(2, offset(DAM, 3080, 0), { name: 'Esso' }),
      node(3, offset(DAM, 1000, 0), { name: 'Shell', 'addr:street': 'Rokin', 'addr:housenumber': '9' }),
      node(4, offset(DAM, 8000, 0)),
      { id: 5, tags: { name: 'no position' } },
    ];
    // With a destination three points are asked, and each gets the same elements back. The list of
    // three below therefore also proves that a place found more than once is listed once.
    w.mapRoute.setDestination({ name: 'Utrecht', coordinates: THERE });
    await poi.searchPOIAlongRoute('fuel');
    expect(w.store.poiSearchResults().map((r) => [r.id, r.name, r.address, r.distance])).toEqual([
      ['poi_3', 'Shell', 'Rokin 9', '1.0 km'],
      ['poi_1', 'Shell', '', '3.0 km'],
      ['poi_4', 'Tankstation', '', '8.0 km'],
    ]);
    expect([w.store.poiSearchComplete(), w.store.showPOIResultsPanel(), w.store.poiSearchLabel()]).toEqual([
      true,
      true,
      'Tankstations',
    ]);
    expect(layer().markers.map((m) => m.options.icon)).toMatchObject(Array(3).fill({ emoji: '⛽', colour: '#f59e0b' }));
    expect(map.fits.at(-1)?.options).toMatchObject({ maxZoom: 13, paddingTopLeft: [50, 50] });
    // The driver's position, the destination and the three places make five.
    expect(map.fits.at(-1)?.points).toHaveLength(5);
  });

  // A status 500 from each server makes the read fail, which counts as no places for that point.
  // The panel was opened before the requests went out, and the search ends before a marker group
  // is made.
  it('ends empty with its toast when no server answers, the panel left open', async () => {
    for (const url of OVERPASS_TEST_ENDPOINTS) servers.set(url, 'status500');
    await poi.searchPOIAlongRoute('restaurant');
    expect(w.store.poiSearchResults()).toEqual([]);
    expect([w.store.poiSearchComplete(), w.store.showPOIResultsPanel()]).toEqual([true, true]);
    expect(titles()).toEqual(['Geen Restaurants gevonden langs je route']);
    expect(map.markerGroups).toEqual([]);
  });

  it('takes the answer of the third server after a failing and a silent one', async () => {
    servers.set(OVERPASS_TEST_ENDPOINTS[0], 'status500');
    servers.set(OVERPASS_TEST_ENDPOINTS[1], 'hang');
    servers.elements = [node(7, offset(DAM, 500, 0), { name: 'P1' })];
    // Not awaited yet: the second server stays silent until the clock moves, so waiting here would
    // never end.
    const done = poi.searchPOIAlongRoute('parking');
    // 5000 ms is the time-out this search gives each server. It aborts the second request, and the
    // third server is asked next.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(servers.seen.map((r) => OVERPASS_TEST_ENDPOINTS.indexOf(r.url))).toEqual([0, 1, 2]);
    expect(w.store.poiSearchResults().map((r) => r.name)).toEqual(['P1']);
  });

  // The places were found and stored before the drawing throws. The search still has to end as
  // complete, with the toast for a failed search instead of the one for an empty result.
  it('tells of a failure while drawing', async () => {
    servers.elements = [node(7, offset(DAM, 500, 0))];
    vi.spyOn(map, 'createMarkerGroup').mockImplementation(() => {
      throw new Error('no layer');
    });
    await poi.searchPOIAlongRoute('fuel');
    expect(w.store.poiSearchComplete()).toBe(true);
    expect(titles()).toEqual(['Zoeken mislukt, probeer opnieuw']);
  });

  describe('the markers', () => {
    beforeEach(async () => {
      // The two places are 400 m apart, so both survive the thinning, and the nearest gets index
      // 0.
      servers.elements = [
        node(1, offset(DAM, 500, 0), { name: '<b>BP Express</b>' }),
        node(2, offset(DAM, 900, 0), { brand: 'Tesla' }),
      ];
      await poi.searchPOIAlongRoute('fuel');
    });

    it('shows a name with markup as text', () => {
      const popup = layer().markers[0].options.popup.content;
      expect(popup.querySelector('strong')?.textContent).toBe('<b>BP Express</b>');
      expect(popup.querySelector('b')).toBeNull();
      expect(popup.querySelector('small')?.textContent).toBe('0.5 km');
    });

    // The first click's event removes the listener before anything is added, so the second click
    // reaches nobody and no stop appears. The calls show that the destination marker is updated
    // before the route is planned.
    it('adds one place from a popup once, as the destination with its kind, and takes the markers away', async () => {
      popupButton(0).click();
      popupButton(1).click();
      // The click starts the planning without waiting for it; this gives the pending promise its
      // turn, so that the toast after it has been shown.
      await Promise.resolve();
      expect(w.mapRoute.destination()).toMatchObject({ name: '<b>BP Express</b>', poiType: 'fuel' });
      expect(w.mapRoute.stops()).toEqual([]);
      expect(links.calls).toEqual(['destination marker', 'plan']);
      expect(layer().on).toBe(false);
      expect(w.store.showPOIResultsPanel()).toBe(true);
      expect(titles()).toEqual(['<b>BP Express</b> ingesteld als bestemming']);
    });

    // Two places are listed, so 2 and -1 lie outside the list, 0.5 is no index and '0' is a
    // string. The first event uses up the listener even though it adds nothing, which is why the
    // valid index 0 sent after it has no effect. The markers stay, since only an added place takes
    // them away.
    it.each([[2], [-1], [0.5], ['0']])('adds nothing for index %s and stops listening', async (index) => {
      window.dispatchEvent(new CustomEvent('addPOI', { detail: index }));
      window.dispatchEvent(new CustomEvent('addPOI', { detail: 0 }));
      await Promise.resolve();
      expect(w.mapRoute.destination()).toBeNull();
      expect(layer().on).toBe(true);
    });

    // The search was for fuel, yet the stop gets the kind `tesla`, because the name is asked for a
    // kind before the search's own kind is used. The place has no address of its own, so its name
    // fills that field as well.
    it('takes a place from the panel as a stop once there is a destination, and closes the panel', async () => {
      w.mapRoute.setDestination({ name: 'Utrecht', coordinates: THERE });
      await poi.selectPOIAsStop(w.store.poiSearchResults()[1]);
      expect(w.mapRoute.stops()).toEqual([
        expect.objectContaining({
          id: 'poi_2',
          name: 'Tesla',
          address: 'Tesla',
          category: 'waypoint',
          poiType: 'tesla',
        }),
      ]);
      expect([w.store.showPOIResultsPanel(), w.store.poiSearchResults(), w.store.poiSearchComplete()]).toEqual([
        false,
        [],
        false,
      ]);
      expect(layer().on).toBe(false);
      expect(titles().at(-1)).toBe('Tesla toegevoegd als tussenstop');
    });
  });

  // The toasts are in the order the test causes them: no position, nothing found, then a place set
  // as destination.
  it.each([
    {
      lang: 'en',
      sheet: ['Search along the way', 'What do you want to find along your route?'],
      kinds: ['Petrol station', 'Tesla Supercharger', 'Charging point (any)', 'Restaurant', 'Parking', 'Cancel'],
      unnamed: 'Petrol station',
      label: 'Petrol stations',
      button: 'Add as stop',
      toasts: ['GPS position not available', 'No Parking found along your route', 'Petrol station set as destination'],
    },
    {
      lang: 'tr',
      sheet: ['Yol üzerinde ara', 'Rotanız boyunca ne bulmak istiyorsunuz?'],
      kinds: ['Benzin istasyonu', 'Tesla Supercharger', 'Şarj noktası (genel)', 'Restoran', 'Otopark', 'İptal'],
      unnamed: 'Benzin istasyonu',
      label: 'Benzin istasyonları',
      button: 'Durak olarak ekle',
      toasts: ['GPS konumu mevcut değil', 'Rotanızda Otopark bulunamadı', 'Benzin istasyonu hedef olarak ayarlandı'],
    },
  ])(
    '$lang: the sheet, the panel, the popup and every toast',
    async ({ lang, sheet, kinds, unnamed, label, button, toasts }) => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(lang);
      // The words are looked up when a sheet, panel or popup is built, so the dictionary has to be
      // loaded before the first of them.
      await i18n.ready();
      await poi.showPOISearchAlongRoute();
      const asked = w.sheets.sheets.at(-1)!;
      expect([asked.header, asked.subHeader]).toEqual(sheet);
      expect(asked.buttons.map((b) => b.text)).toEqual(kinds);
      // Three searches follow, one for each expected toast: without a position, with a position
      // but no elements, and with one unnamed place.
      w.store.currentPosition.set(undefined);
      await poi.searchPOIAlongRoute('fuel');
      w.store.currentPosition.set(DAM);
      await poi.searchPOIAlongRoute('parking');
      servers.elements = [node(4, offset(DAM, 800, 0))];
      await poi.searchPOIAlongRoute('fuel');
      expect([w.store.poiSearchResults()[0].name, w.store.poiSearchLabel()]).toEqual([unnamed, label]);
      expect(popupButton(0).textContent).toBe(button);
      popupButton(0).click();
      await Promise.resolve();
      expect(titles()).toEqual(toasts);
      // its name in the driver's language does not tell the kind; the search does
      expect(w.mapRoute.destination()?.poiType).toBe('fuel');
    },
  );

  // The flag for the sheet is up while the sheet shows and falls after the choice.
  it('offers the five kinds in its sheet and searches the one chosen', async () => {
    const opened = poi.showPOISearchAlongRoute();
    await opened;
    expect(w.store.showPOIActionSheet()).toBe(true);
    const sheet = w.sheets.sheets.at(-1)!;
    expect([sheet.header, sheet.subHeader]).toEqual(['Zoek onderweg', 'Wat wil je vinden langs je route?']);
    expect(sheet.buttons.map((b) => b.text)).toEqual([
      'Tankstation',
      'Tesla Supercharger',
      'Laadpaal (algemeen)',
      'Restaurant',
      'Parkeren',
      'Annuleren',
    ]);
    w.sheets.choose('Laadpaal');
    // No time has to pass here, only the promises waiting on the sheet's dismissal have to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.showPOIActionSheet()).toBe(false);
    expect(w.store.poiSearchType()).toBe('charging');
  });
});
