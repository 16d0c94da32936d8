/*
 * Runs the map tab's address search against a fake map, position source and HTTP backend, from
 * typed text to a drawn route. Most tests follow one pattern: start an action without awaiting it,
 * settle until its request is out, flush an answer, then await the action and look at the store,
 * the toasts and the route. The same world serves the ranking of geocoder hits, the recent
 * searches, the reverse geocoder and the translated texts. It is built anew for each test, so
 * stored searches and remembered addresses do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fix } from '../../../../testing/geolocation-fakes';
import {
  RouteWorld,
  createdRouteMap,
  hit,
  osrmRoute,
  pending,
  routeWorld,
  settle,
} from '../../../../testing/route-world';
import { TranslationService } from '../../../core/i18n/translation.service';
import { NavPlace } from '../map-tab-records';
import { formatAddress, rankedPlaces } from '../route/search-results';
import { DestinationPin } from '../route/destination-pin';
import { RoutingRequests } from '../route/routing-requests';
import { RouteEditor } from '../route/route-editor';
import { TripRouting } from '../route/trip-routing';

/**
 * The driver's position, and so the start of the routes asked for below.
 */
const HERE = { lat: 52.3791, lng: 4.9003 };

/** Nine usable hits, two of them on one point, two with a house number and low importance. */
const NINE = [
  hit('Kalverstraat', '52.3700', '4.8900', { importance: 0.9 }),
  hit('Kalverstraat 1', '52.3701', '4.8901', {
    importance: 0.1,
    address: { road: 'Kalverstraat', house_number: '1', postcode: '1012 NX', city: 'Amsterdam' },
  }),
  hit('Kalverstraat dubbel', '52.3700', '4.8900', { importance: 0.95 }),
  hit('Kalverpassage', '52.3702', '4.8902', { importance: 0.8 }),
  hit('Kalvertoren', '52.3703', '4.8903', { importance: 0.7 }),
  hit('Kalverplein', '52.3704', '4.8904', { importance: 0.6 }),
  hit('Kalverhof', '52.3705', '4.8905', { importance: 0.5 }),
  hit('Kalverbrug', '52.3706', '4.8906', { importance: 0.4 }),
  hit('Kalverstraat 90', '52.3707', '4.8907', {
    importance: 0.05,
    address: { road: 'Kalverstraat', house_number: '90', city: 'Amsterdam' },
  }),
  hit('Kalverpad', '52.3708', '4.8908', { importance: 0.2 }),
];

let w: RouteWorld;
beforeEach(async () => {
  // route editing hears the destination pin's drops; the trip's own routing is not asked here
  const trip = { calculateRouteForSelection: async () => undefined, recalculateRoute: async () => undefined };
  w = routeWorld({ providers: [RouteEditor, { provide: TripRouting, useValue: trip }] });
  // The selection needs a map: without one it neither fits the view nor places a destination pin.
  await createdRouteMap(w);
});
afterEach(() => {
  vi.useRealTimers();
  // Drops an input or blur timer still waiting, so it cannot start a search after the test.
  w.search.stop();
  try {
    // A request that no test took up fails the test here. The finally below resets the test bed
    // even then, so one failure does not spoil the next test.
    w.http.verify({ ignoreCancelled: true });
  } finally {
    TestBed.resetTestingModule();
  }
});

const searches = () => pending(w, '/gps/geocode-search');
/**
 * The input handler reads nothing but target.value, so this much of an event is enough.
 */
const typed = (value: string) => ({ target: { value } }) as unknown as Event;
/**
 * The key handlers use only the key and preventDefault.
 */
const key = (k: string) => ({ key: k, preventDefault: vi.fn() }) as unknown as KeyboardEvent;

/**
 * Goes straight to the search, past the typing delay. The answer has to be flushed before the
 * promise is awaited, since the search cannot end without it.
 */
async function searchWith(text: string, answer: object): Promise<void> {
  const done = w.search.searchLocation(text);
  await settle();
  searches()[0].flush(answer);
  await done;
}

describe('the geocoder answer as result rows', () => {
  // Points are made unique before the ranking: "Kalverstraat dubbel" is dropped although its 0.95
  // beats the 0.9 of the hit given first on that point. The two house numbers lead in spite of 0.1
  // and 0.05, 0.1 before 0.05. That leaves nine rows, and the cut at eight takes "Kalverpad", the
  // least important one without a number.
  it('keeps eight, one per point (the first given), house numbers first, then the more important', () => {
    const rows = rankedPlaces({ results: NINE });
    expect(rows.map((r) => r.name)).toEqual([
      'Kalverstraat 1',
      'Kalverstraat 90',
      'Kalverstraat',
      'Kalverpassage',
      'Kalvertoren',
      'Kalverplein',
      'Kalverhof',
      'Kalverbrug',
    ]);
    expect(rows[0]).toMatchObject({
      address: 'Kalverstraat 1, 1012 NX, Amsterdam',
      coordinates: { lat: 52.3701, lng: 4.8901 },
      icon: 'home-outline',
      category: 'place',
      hasHouseNumber: true,
    });
  });

  // The second row passes no class or type and still gets the airplane. The last one is a place
  // like the city above it, but its type "house" leaves it the general icon.
  it.each([
    [hit('Schiphol', '52.31', '4.76', { class: 'aeroway', type: 'aerodrome' }), 'airplane-outline'],
    [hit('Luchthaven Schiphol', '52.31', '4.76'), 'airplane-outline'],
    [hit('OLVG', '52.35', '4.91', { class: 'amenity', type: 'hospital' }), 'medical-outline'],
    [hit('Amsterdam Centraal', '52.37', '4.90', { class: 'railway', type: 'station' }), 'train-outline'],
    [hit('Amsterdam', '52.37', '4.89', { class: 'place', type: 'city' }), 'business-outline'],
    [hit('Damrak', '52.37', '4.89', { class: 'highway', type: 'residential' }), 'navigate-outline'],
    [{ lat: '52.37', lon: '4.89', display_name: 'Ergens', class: 'place', type: 'house' }, 'location-outline'],
  ])('gives %o the icon %s', (answer, icon) => {
    expect(rankedPlaces([answer])[0].icon).toBe(icon);
  });

  it('names a hit without name by its address up to the first comma, and reads a bare list', () => {
    const [row] = rankedPlaces([{ lat: '52.1', lon: '5.1', display_name: 'Oudegracht 1, Utrecht, Nederland' }]);
    expect(row).toMatchObject({ name: 'Oudegracht 1', address: 'Oudegracht 1, Utrecht, Nederland', category: 'poi' });
  });

  // At most three parts remain, and blank ones do not count. The postcode goes from the third part
  // but stays in the second, as the first two rows show. A text without one usable part comes back
  // unchanged.
  it.each([
    ['Damrak 1, Centrum, 1012 LG Amsterdam', 'Damrak 1, Centrum, Amsterdam'],
    ['Damrak 1, 1012 LG Amsterdam, Nederland', 'Damrak 1, 1012 LG Amsterdam, Nederland'],
    ['Damrak 1, Centrum, Amsterdam, Nederland', 'Damrak 1, Centrum, Amsterdam'],
    ['Damrak 1 , , Amsterdam', 'Damrak 1, Amsterdam'],
    ['', ''],
    [' , ', ' , '],
  ])('shortens "%s" to "%s"', (text, short) => expect(formatAddress(text)).toBe(short));
});

describe('typing and searching', () => {
  // Two characters do reach the search after the delay, but it clears the old results and returns
  // before any request, as it needs three.
  it('asks nothing for two characters and asks "abc" 300 ms after the last key', async () => {
    vi.useFakeTimers();
    w.store.searchResults.set([{ name: 'oud' }]);
    w.search.onSearchInput(typed('ab'));
    await vi.advanceTimersByTimeAsync(300);
    expect(w.store.searchResults()).toEqual([]);
    w.search.onSearchInput(typed('abc'));
    // One millisecond short of the delay nothing may be out yet; the next step completes the 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [request] = searches();
    expect(request.request.urlWithParams).toMatch(/\/gps\/geocode-search\?q=abc$/);
    expect(request.request.headers.get('X-Silent-Request')).toBe('true');
    request.flush([]);
  });

  it('an older query answering late leaves the newer results', async () => {
    const older = w.search.searchLocation('Kalver');
    await settle();
    const newer = w.search.searchLocation('Kalverstraat');
    await settle();
    const [first, second] = searches();
    // The newer request is answered first. By the time the older answer arrives the search
    // generation has moved on, so its rows are thrown away.
    second.flush([hit('Nieuw', '52.1', '5.1')]);
    await newer;
    first.flush([hit('Oud', '52.2', '5.2')]);
    await older;
    expect(w.store.searchResults().map((r) => r.name)).toEqual(['Nieuw']);
    // The newer search switched the busy flag off; the older one leaves the flag alone, as it is
    // no longer the current search.
    expect(w.store.isSearching()).toBe(false);
  });

  // Results are replaced only once an answer has been read, so a failure adds a toast and touches
  // nothing else.
  it('a failed search keeps the results it had and says so', async () => {
    w.store.searchResults.set([{ name: 'Blijft' }]);
    const done = w.search.searchLocation('Kalver');
    await settle();
    searches()[0].flush('kapot', { status: 500, statusText: 'x' });
    await done;
    expect(w.store.searchResults().map((r) => r.name)).toEqual(['Blijft']);
    expect(w.toastTexts()).toEqual(['Zoeken mislukt']);
  });
});

describe('choosing a destination', () => {
  beforeEach(() => w.store.currentPosition.set(HERE));

  it('Enter on a highlighted row selects that row once, and its release runs no direct search', async () => {
    // three rows: the two hits on one point give one
    await searchWith('Kalver', NINE.slice(0, 4));
    // The rows are "Kalverstraat 1", "Kalverstraat" and "Kalverpassage". Four steps down from -1
    // stop at the last index, 2, so one step up gives 1; without that limit it would give 2.
    for (let i = 0; i < 4; i++) w.search.onSearchKeyDown(key('ArrowDown'));
    w.search.onSearchKeyDown(key('ArrowUp'));
    expect(w.store.selectedResultIndex()).toBe(1);
    w.search.onSearchKeyDown(key('ArrowDown'));
    w.search.onSearchKeyDown(key('Enter'));
    // The press already selected the row. If its release also ran the direct search, a geocoder
    // request would show up below.
    w.search.onSearchKeyUp(key('Enter'));
    await settle();
    expect(w.mapRoute.destination()?.name).toBe('Kalverpassage');
    expect(searches()).toEqual([]);
    // the background route of the selection is all that goes out
    expect(pending(w, 'alternatives=true')).toEqual([]);
    pending(w, '/osrm/route/')[0].flush({ code: 'Ok', routes: [osrmRoute([HERE, { lat: 52.3702, lng: 4.8902 }])] });
    await settle();
    expect(w.mapRoute.currentRoute()).toBeDefined();
    // without a highlight the next Enter is a direct search again
    w.search.onSearchKeyDown(key('Enter'));
    // The selection emptied the results and reset the highlight to -1, so this release searches
    // for the field's text, which is now the chosen name.
    w.search.onSearchKeyUp(key('Enter'));
    await settle();
    const [direct] = searches();
    expect(direct.request.urlWithParams).toMatch(/q=Kalverpassage$/);
    direct.flush([]);
    await settle();
    expect(w.toastTexts().at(-1)).toBe('Geen resultaten gevonden');
  });

  it.each([
    ['with the position known', true],
    ['before the first fix, waiting for a position', false],
  ])(
    'the direct search %s selects the first hit and asks only its own calculation, with alternatives',
    async (_, known) => {
      if (!known) {
        w.store.currentPosition.set(undefined);
        // With no position in the store, the calculation has to get its start from this fix.
        w.geo.answer(fix(HERE.lat, HERE.lng));
      }
      w.store.toLocation.set('Damrak 1 Amsterdam');
      const done = w.search.performDirectSearch();
      await settle();
      searches()[0].flush({ results: [hit('Damrak 1', '52.3771624', '4.8983549')] });
      // A longer settle than elsewhere: the route request follows only after the search, the
      // selection and, in the second case, the wait for a position.
      await settle(20);
      const routes = pending(w, '/osrm/route/');
      // The list must hold exactly one request. A background route started by the selection as
      // well would make it two. The address puts longitude before latitude.
      expect(routes.map((r) => r.request.urlWithParams)).toEqual([
        expect.stringMatching(
          new RegExp(`/driving/${HERE.lng},${HERE.lat};4.8983549,52.3771624\\?.*alternatives=true$`),
        ),
      ]);
      routes[0].flush({ code: 'Ok', routes: [osrmRoute([HERE, { lat: 52.3771624, lng: 4.8983549 }])] });
      await done;
      // The first toast comes from the selection, the second from the finished calculation.
      expect(w.toastTexts()).toEqual(['Damrak 1', 'Route berekend naar Damrak 1']);
      expect(TestBed.inject(DestinationPin).marker()?.onMap()).toBe(true);
      // Start and destination are fitted into view only when the selection knows the position;
      // otherwise it centres the map on the destination.
      if (known) expect(w.maps.last?.fits[0].options).toMatchObject({ maxZoom: 15, animate: false });
    },
  );

  it('a pin dropped elsewhere moves the destination there, named by the reverse geocoder, and routes to it', async () => {
    // A service is created when it is first injected, and route editing has to exist before the
    // drop to hear it.
    TestBed.inject(RouteEditor);
    w.search.selectSearchResult({ name: 'Dam', coordinates: { lat: 52.3731, lng: 4.8926 } });
    await settle();
    // Answers the selection's own background route with nothing, so the route asked for after the
    // drop is the one found below.
    for (const r of pending(w, '/osrm/')) r.flush({ code: 'Ok', routes: [] });
    await settle();
    // The latest destination marker still on the map, as earlier ones may have been taken off.
    const pin = w.maps.last?.markers.filter((m) => m.kind === 'destination' && m.on).at(-1);
    expect(pin?.opacity).toBe(1);
    const dropped = { lat: 52.374, lng: 4.894 };
    pin?.dragEnd?.(dropped);
    await settle();
    pending(w, '/gps/geocode-reverse')[0].flush({ address: 'Nieuwendijk 1, Amsterdam' });
    await settle();
    expect(w.mapRoute.destination()).toMatchObject({ name: 'Nieuwendijk 1, Amsterdam', coordinates: dropped });
    const [route] = pending(w, '/osrm/route/');
    // The end point follows the semicolon, so this proves the route goes to the dropped point and
    // not to the old destination.
    expect(route.request.url).toContain(`;${dropped.lng},${dropped.lat}`);
    route.flush({ code: 'Ok', routes: [osrmRoute([HERE, dropped])] });
    await settle();
    expect(w.mapRoute.currentRoute()?.coordinates.at(-1)).toEqual(dropped);
  });

  it.each([
    [
      'flat lat and lon texts',
      { name: 'Plat', lat: '52.1', lon: '5.1' } as unknown as NavPlace,
      { lat: 52.1, lng: 5.1 },
    ],
    ['no coordinates', { name: 'Nergens' }, null],
    ['a latitude without longitude', { name: 'Half', coordinates: { lat: 52.1 } } as unknown as NavPlace, null],
  ])('takes a place with %s only when both numbers read', async (_name, place, point) => {
    // The selection is synchronous up to the destination and the toast, so both can be checked
    // before settling.
    w.search.selectSearchResult(place);
    expect(w.mapRoute.destination()?.coordinates ?? null).toEqual(point);
    if (!point) expect(w.toastTexts()).toEqual(['Ongeldige locatie coördinaten']);
    await settle();
    // A place with a point has started a background route that needs an answer; for the other rows
    // there is nothing to loop over.
    for (const r of pending(w, '/osrm/')) r.flush({ code: 'Ok', routes: [] });
    await settle();
  });
});

describe('recent searches', () => {
  const place = (name: string, lat: number): NavPlace => ({
    name,
    address: `${name}straat`,
    coordinates: { lat, lng: 5 },
  });

  it('keeps one entry per place, newest first, ten at most, in the page store', async () => {
    await w.search.addToRecentSearches(place('Dam', 52.1));
    await w.search.addToRecentSearches(place('Spui', 52.2));
    // The same place again moves to the front instead of being listed twice. A shared name,
    // address or point is each enough for that.
    await w.search.addToRecentSearches(place('Dam', 52.1));
    expect(w.store.recentSearches().map((e) => e.name)).toEqual(['Dam', 'Spui']);
    // Latitudes from 53.0 to 53.9 keep the points apart, as entries equal to four decimals would
    // replace each other. Ten new places push both earlier ones out.
    for (let i = 0; i < 10; i++) await w.search.addToRecentSearches(place(`P${i}`, 53 + i / 10));
    expect(w.store.recentSearches().length).toBe(10);
    expect(w.store.recentSearches().map((e) => e.name)).not.toContain('Spui');
    const stored = JSON.parse((await w.keyValue.get('recent_searches')) ?? '[]') as NavPlace[];
    expect(stored[0].name).toBe('P9');
  });

  it('reads an older local copy when the store holds none and moves it into the store', async () => {
    // Only the entry with a query survives the reading; the object without usable fields and the
    // bare text are dropped, also from the copy moved into the store.
    w.local.setItem('recent_searches', JSON.stringify([{ query: 'Oud' }, { nothing: true }, 'x']));
    await w.search.loadRecentSearches();
    expect(w.store.recentSearches()).toEqual([{ query: 'Oud' }]);
    expect(await w.keyValue.get('recent_searches')).toBe(JSON.stringify([{ query: 'Oud' }]));
  });

  it('removes an entry with a toast, and one not in the list silently', async () => {
    await w.search.addToRecentSearches(place('Dam', 52.1));
    // An unknown place leaves the list as long as it was, and the removal then returns before it
    // stores or reports anything.
    await w.search.removeRecentSearch(place('Elders', 50));
    expect(w.toastTexts()).toEqual([]);
    await w.search.removeRecentSearch(w.store.recentSearches()[0]);
    expect(w.store.recentSearches()).toEqual([]);
    expect(w.toastTexts()).toEqual(['"Dam" verwijderd uit recente zoekopdrachten']);
  });
});

describe('the reverse geocoder', () => {
  it('remembers an address, but not the coordinates given for a failure', async () => {
    // Asks for the same point each time and counts the requests that went out. The optional call
    // on the first one is for a remembered address, which sends none.
    const ask = async (answer: object | string, status = 200) => {
      const done = TestBed.inject(RoutingRequests).addressAt(52.123456789, 4.987654321);
      await settle();
      const requests = pending(w, '/gps/geocode-reverse');
      requests[0]?.flush(answer, { status, statusText: 'x' });
      return { text: await done, asked: requests.length };
    };
    // The replacement text is the point rounded to six decimals: 52.123456789 becomes 52.123457.
    expect(await ask('kapot', 500)).toEqual({ text: '52.123457, 4.987654', asked: 1 });
    // An answer without an address counts as a failure too. That a request went out again shows
    // the earlier replacement text was not remembered.
    expect(await ask({})).toEqual({ text: '52.123457, 4.987654', asked: 1 });
    expect(await ask({ address: 'Damrak 1, Amsterdam' })).toEqual({ text: 'Damrak 1, Amsterdam', asked: 1 });
    // No request is sent, so "anders" goes unused and the remembered address comes back.
    expect(await ask({ address: 'anders' })).toEqual({ text: 'Damrak 1, Amsterdam', asked: 0 });
  });
});

describe('the route texts in the driver’s language', () => {
  it.each([
    { lang: 'nl', empty: 'Voer een zoekterm in', toast: 'Route berekend naar Damrak 1', start: 'Huidige locatie' },
    { lang: 'en', empty: 'Enter a search term', toast: 'Route calculated to Damrak 1', start: 'Current location' },
    { lang: 'tr', empty: 'Bir arama terimi girin', toast: 'Rota hesaplandı: Damrak 1', start: 'Mevcut konum' },
  ])(
    '$lang: the direct search’s toasts, and the start label with no address known',
    async ({ lang, empty, toast, start }) => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(lang);
      // The texts of the chosen language have to be loaded before any label or toast is read.
      await i18n.ready();
      expect(w.search.originLabel()).toBe(start);
      // The field is still empty, so this ends with the toast alone and sends no request.
      await w.search.performDirectSearch();
      expect(w.toastTexts()).toEqual([empty]);
      w.store.currentPosition.set(HERE);
      w.store.toLocation.set('Damrak 1 Amsterdam');
      const done = w.search.performDirectSearch();
      await settle();
      searches()[0].flush({ results: [hit('Damrak 1', '52.3771624', '4.8983549')] });
      await settle(20);
      pending(w, '/osrm/route/')[0].flush({
        code: 'Ok',
        routes: [osrmRoute([HERE, { lat: 52.3771624, lng: 4.8983549 }])],
      });
      await done;
      // The selection's toast with the bare name comes in between, so only the last one is
      // compared.
      expect(w.toastTexts().at(-1)).toBe(toast);
    },
  );
});
