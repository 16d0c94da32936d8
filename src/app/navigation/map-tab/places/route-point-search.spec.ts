/*
 * Checks how places are named and how the start and stop fields of a route search, fill and empty.
 * The first RoutePointSearch block replaces the neighbouring services by a recorder, so its tests
 * read the order of calls from links.calls and the searches from links.queries. The last block
 * lets the searches run up to a fake HTTP backend and checks the requests themselves. Fake timers
 * stand behind the 300 ms typing delay, and each teardown stops the search before real time
 * returns.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapTabWorld, createdMap, mapTabWorld, toastTitles } from '../../../../testing/map-tab-world';
import { RoutingRequests } from '../route/routing-requests';
import { RecordingEditorLinks, editorStandIns } from '../../../../testing/recording-editor-links';
import { RouteWorld, hit, pending, routeWorld, settle } from '../../../../testing/route-world';
import { fix } from '../../../../testing/geolocation-fakes';
import { DAM, offset } from '../../../../testing/osrm-answers';
import { RoutePointSearch } from './route-point-search';
import { stopPlaceOf } from '../route/stop-places';

/**
 * A second point apart from DAM, so a test can tell which of the two ended up as the position.
 */
const ROKIN = offset(DAM, -400, 0);

// The cases go from a hit with its own name down to an empty one; each step shows what takes over
// as the name and what is then left for the address.
describe('stopPlaceOf', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'its own name, street and locality',
      { name: 'Bijenkorf', address: { road: 'Damrak', house_number: '1', postcode: '1012 LG', city: 'Amsterdam' } },
      'Bijenkorf',
      'Damrak 1, 1012 LG Amsterdam',
    ],
    [
      'the street as name, so the address is the locality alone',
      { address: { street: 'Rokin', house_number: '12', town: 'Amsterdam' } },
      'Rokin 12',
      'Amsterdam',
    ],
    [
      'a street without number',
      { name: 'Winkel', address: { pedestrian: 'Kalverstraat', village: 'Centrum' } },
      'Winkel',
      'Kalverstraat, Centrum',
    ],
    [
      'the display name when nothing else is known',
      { display_name: 'Schiphol, Haarlemmermeer' },
      'Schiphol',
      'Schiphol, Haarlemmermeer',
    ],
    ['nothing at all', {}, 'Onbekende locatie', ''],
  ])('names a hit by %s', (_case, hit, name, address) => {
    // The geocoder gives coordinates as strings, and the place must hold them as numbers.
    expect(stopPlaceOf({ lat: '52.37', lon: '4.89', ...hit })).toMatchObject({
      name,
      address,
      coordinates: { lat: 52.37, lng: 4.89 },
    });
  });
});

describe('RoutePointSearch', () => {
  let w: MapTabWorld;
  let links: RecordingEditorLinks;
  let search: RoutePointSearch;
  const titles = () => toastTitles(w);
  beforeEach(() => {
    vi.useFakeTimers();
    links = new RecordingEditorLinks();
    w = mapTabWorld({ providers: [RoutePointSearch, ...editorStandIns(links)] });
    search = TestBed.inject(RoutePointSearch);
  });
  afterEach(() => {
    // Stopped while the fake clock is still in place, so a search left waiting cannot run into the
    // next test.
    search.stop();
    vi.useRealTimers();
    w.container.remove();
    TestBed.resetTestingModule();
  });

  it('takes a start result as the start, or during guidance only as its label', async () => {
    w.store.showOriginSearch.set(true);
    w.store.originSearchInput.set('Rok');
    await search.selectOriginResult({ name: 'Rokin', coordinates: ROKIN });
    expect(w.store.currentPosition()).toEqual(ROKIN);
    expect([w.store.currentLocationAddress(), w.store.fromLocation()]).toEqual(['Rokin', 'Rokin']);
    expect([w.store.showOriginSearch(), w.store.originSearchInput()]).toEqual([false, '']);
    // From here the driver is under way: choosing DAM changes the label, while the position must
    // stay at ROKIN.
    w.store.isNavigating.set(true);
    await search.selectOriginResult({ name: 'Dam', coordinates: DAM });
    expect(w.store.currentPosition()).toEqual(ROKIN);
    expect(w.store.currentLocationAddress()).toBe('Dam');
    // A new plan follows both times, also when only the label changed.
    expect(links.calls).toEqual(['plan', 'plan']);
    expect(titles()).toEqual(['Vertrekpunt gewijzigd naar Rokin', 'Vertrekpunt gewijzigd naar Dam']);
  });

  describe('the device position as start', () => {
    it('takes a fresh fix through the pipeline, centres the map and plans when there is a trip', async () => {
      const map = await createdMap(w);
      const intake = vi.fn();
      // Listens in on the fixes, to prove that the answer passes through the location service with
      // its own reason and is not written straight to the store.
      w.location.onFix(intake);
      w.geo.answer(fix(ROKIN.lat, ROKIN.lng));
      // A typed start from before, which must be gone once the device position takes over.
      w.store.fromLocation.set('Schiphol');
      // The destination makes it a trip; without one, as in the fallback cases further on, no plan
      // follows.
      w.mapRoute.setDestination({ name: 'Dam', coordinates: DAM });
      await search.useCurrentLocationAsOrigin();
      expect(w.geo.fixRequests.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 12000, maximumAge: 5000 });
      expect(intake).toHaveBeenCalledWith(expect.anything(), 'manual-origin');
      expect(w.store.currentPosition()).toEqual(ROKIN);
      expect(w.store.fromLocation()).toBe('');
      expect(map.getCenter()).toEqual(ROKIN);
      // At least 16, so a map already zoomed in further would pass too.
      expect(map.getZoom()).toBeGreaterThanOrEqual(16);
      // The order matters: the address is looked up and the map move is marked as the app's own
      // before planning starts.
      expect(links.calls).toEqual(['address lookup', 'own move', 'plan']);
      expect(titles()).toEqual(['Vertrekpunt ingesteld op huidige locatie']);
    });

    // Each row gives the permission, the last raw location, the expected start and the toast. An
    // expected start of undefined means that the position stays unset.
    it.each<[string, 'granted' | 'denied', { latitude: number; longitude: number } | null, unknown, string]>([
      [
        'refused: the last location, not 0, 0',
        'denied',
        { latitude: 0, longitude: 0 },
        DAM,
        'Vertrekpunt ingesteld op huidige locatie',
      ],
      [
        'without a fix: the last location known',
        'granted',
        { latitude: ROKIN.lat, longitude: ROKIN.lng },
        ROKIN,
        'Vertrekpunt ingesteld op huidige locatie',
      ],
      ['with nothing known', 'denied', null, undefined, 'Geen huidige locatie beschikbaar'],
    ])('falls back %s', async (_case, permission, location, start, toast) => {
      w.geo.permission = permission;
      if (location) w.store.currentLocation.set({ ...location, accuracy: 10, speed: 0 });
      // Only the first row has an earlier position. Its raw location is 0, 0, so getting DAM back
      // proves that the zero point was passed over.
      if (start === DAM) w.store.currentPosition.set(DAM);
      await search.useCurrentLocationAsOrigin();
      expect(w.store.currentPosition()).toEqual(start);
      expect(titles()).toEqual([toast]);
      expect(links.calls).not.toContain('plan');
    });
  });

  it('searches stops 300 ms after typing, only from two characters, and a failure empties the list', async () => {
    // The answer is wrapped in results here and a bare list in later tests; both forms must work.
    links.geocoderAnswer = { results: [{ name: 'Rokin', lat: '52.37', lon: '4.89' }] };
    search.onStopSearchInput('R');
    await vi.advanceTimersByTimeAsync(300);
    expect(links.queries).toEqual([]);
    search.onStopSearchInput('Ro');
    // One millisecond short of the delay, "Rok" replaces "Ro" and the 300 ms start again, so one
    // query goes out and it is for "Rok".
    await vi.advanceTimersByTimeAsync(299);
    search.onStopSearchInput('Rok');
    await vi.advanceTimersByTimeAsync(300);
    expect(links.queries).toEqual(['Rok']);
    expect(w.store.stopSearchResults().map((p) => p.name)).toEqual(['Rokin']);
    links.geocoderAnswer = new Error('offline');
    // Called directly, without the typing delay, so the failure shows at once in the emptied list.
    await search.searchLocationForStop('Rokin');
    expect(w.store.stopSearchResults()).toEqual([]);
  });

  it('empties the stop field when it closes or is cancelled, and a search still waiting fills nothing', async () => {
    links.geocoderAnswer = [{ name: 'Rokin', lat: '52.37', lon: '4.89' }];
    // Both ways of closing go through the same steps: open, type, put an old result in the list,
    // close, then wait out the delay.
    for (const close of [() => search.toggleStopInput(), () => search.cancelStopInput()]) {
      search.toggleStopInput();
      search.onStopSearchInput('Rok');
      w.store.stopSearchResults.set([{ name: 'oud' }]);
      close();
      await vi.advanceTimersByTimeAsync(300);
      expect([w.store.showStopInput(), w.store.stopInput(), w.store.stopSearchResults()]).toEqual([false, '', []]);
    }
    // Checked after both rounds: closing dropped the waiting search before it could ask anything.
    expect(links.queries).toEqual([]);
  });

  it('keeps the start results apart from the stop results', async () => {
    w.store.stopSearchResults.set([{ name: 'stop' }]);
    links.geocoderAnswer = [{ name: 'Station', lat: '52.38', lon: '4.9' }];
    search.onOriginSearchInput('Sta');
    await vi.advanceTimersByTimeAsync(300);
    expect(w.store.originSearchResults().map((p) => p.name)).toEqual(['Station']);
    expect(w.store.stopSearchResults().map((p) => p.name)).toEqual(['stop']);
    // Back to one character empties the list at once, with no time passing on the clock.
    search.onOriginSearchInput('S');
    expect(w.store.originSearchResults()).toEqual([]);
  });

  it('adds a chosen stop, closing the field, and plans', async () => {
    w.mapRoute.setStops([{ name: 'A', coordinates: DAM }]);
    w.store.showStopInput.set(true);
    w.store.stopInput.set('Rok');
    await search.selectStopResult({ name: 'Rokin', coordinates: ROKIN });
    expect(w.mapRoute.stops().map((p) => p.name)).toEqual(['A', 'Rokin']);
    expect([w.store.showStopInput(), w.store.stopInput()]).toEqual([false, '']);
    // The stops are renumbered before the new plan is asked for.
    expect(links.calls).toEqual(['renumber', 'plan']);
    expect(titles()).toEqual(['Tussenstop toegevoegd: Rokin']);
  });

  it('adds the typed stop, keeping the field open, or says why not', async () => {
    // Trimmed, this is one character, too short to look up, and it gives the first of the two
    // toasts.
    w.store.stopInput.set(' R ');
    await search.addStopFromRouteCard();
    // No answer has been set for the geocoder yet, so the name is long enough but finds nothing.
    w.store.stopInput.set('Nergens');
    await search.addStopFromRouteCard();
    links.geocoderAnswer = [{ name: 'Rokin', lat: '52.37', lon: '4.89' }];
    w.store.stopInput.set('Rokin');
    await search.addStopFromRouteCard();
    expect(w.mapRoute.stops().map((p) => p.name)).toEqual(['Rokin']);
    // After a stop is added the field is open and empty, ready for the next one.
    expect([w.store.showStopInput(), w.store.stopInput()]).toEqual([true, '']);
    // One plan for three tries: the two refused ones leave the route alone.
    expect(links.calls).toEqual(['plan']);
    expect(titles()).toEqual(['Voer een bestemming in om toe te voegen', 'Geen bestemming gevonden']);
  });
});

describe('the stop searches', () => {
  let w: RouteWorld;
  let points: RoutePointSearch;
  const stopSearches = () => pending(w, '/gps/geocode-search');
  // The handlers take an input event, of which a target with a value is enough here.
  const typed = (value: string) => ({ target: { value } }) as unknown as Event;

  beforeEach(() => {
    w = routeWorld({ providers: [RoutePointSearch, ...editorStandIns(new RecordingEditorLinks(), [RoutingRequests])] });
    points = TestBed.inject(RoutePointSearch);
  });
  afterEach(() => {
    points.stop();
    vi.useRealTimers();
    try {
      // A request nobody expected fails the test, cancelled ones aside; the finally resets the
      // test bed even then.
      w.http.verify({ ignoreCancelled: true });
    } finally {
      TestBed.resetTestingModule();
    }
  });
  const manager = (value: string) => points.onStopManagerSearchInput(typed(value));
  const card = (value: string) => points.onStopSearchInput(typed(value));

  // First " a " gets 400 ms and still asks nothing. Then "am" has waited 200 ms when "a" replaces
  // it, and that must also drop the search already waiting.
  it('asks nothing for one trimmed character, nor for "am" cut back to "a" within 300 ms', async () => {
    vi.useFakeTimers();
    manager(' a ');
    await vi.advanceTimersByTimeAsync(400);
    manager('am');
    await vi.advanceTimersByTimeAsync(200);
    manager('a');
    await vi.advanceTimersByTimeAsync(400);
    expect(stopSearches()).toEqual([]);
    // The field keeps what was typed although no search ran.
    expect(w.store.stopManagerStopInput()).toBe('a');
  });

  it('keeps five stops of the manager search and names them by road, postcode and place', async () => {
    vi.useFakeTimers();
    manager('Rokin');
    await vi.advanceTimersByTimeAsync(300);
    const [request] = stopSearches();
    expect(request.request.urlWithParams).toMatch(/\?q=Rokin$/);
    // Eight hits come in. The one with "x" and "y" as coordinates is dropped, and of the seven
    // left the first five stay, so C and D fall off.
    request.flush({
      results: [
        hit('', '52.37', '4.89', {
          address: { road: 'Rokin', house_number: '9', postcode: '1012 KK', city: 'Amsterdam' },
        }),
        hit('Bijenkorf', '52.373', '4.893', { address: { street: 'Dam', house_number: '1', town: 'Amsterdam' } }),
        hit('', '52.36', '4.88', { display_name: 'Ergens, Noord-Holland', address: {} }),
        hit('Geen punt', 'x', 'y'),
        ...['A', 'B', 'C', 'D'].map((n, i) => hit(n, `52.3${i}`, '4.8')),
      ],
    });
    // The results reach the store in promise steps after the flush, so these must run before the
    // check.
    await settle();
    expect(w.store.stopManagerSearchResults().map((p) => [p.name, p.address])).toEqual([
      ['Rokin 9', '1012 KK Amsterdam'],
      ['Bijenkorf', 'Dam 1, Amsterdam'],
      ['Ergens', 'Ergens, Noord-Holland'],
      ['A', 'A, Amsterdam, Nederland'],
      ['B', 'B, Amsterdam, Nederland'],
    ]);
    expect(w.store.stopManagerSearchResults()[0]).toMatchObject({
      coordinates: { lat: 52.37, lng: 4.89 },
      category: 'place',
      type: 'house',
      icon: 'location-outline',
    });
  });

  // The card search would be due at 300 ms and the manager starts at 200. The clock ends at 500,
  // so with separate timers both would have been sent.
  it('share one timer: typing in the manager drops the route card search still waiting', async () => {
    vi.useFakeTimers();
    card('Rokin');
    await vi.advanceTimersByTimeAsync(200);
    manager('Damrak');
    await vi.advanceTimersByTimeAsync(300);
    const sent = stopSearches();
    expect(sent.map((r) => r.request.urlWithParams.split('q=')[1])).toEqual(['Damrak']);
    // Answered so that no request is left open for the verify in the teardown.
    sent[0].flush([]);
  });

  it('fill the route card results from two characters without a limit, and empty them on a failure', async () => {
    vi.useFakeTimers();
    card('R');
    await vi.advanceTimersByTimeAsync(300);
    expect(stopSearches()).toEqual([]);
    card('Ro');
    await vi.advanceTimersByTimeAsync(300);
    // Six hits, one more than the manager keeps, so a shared limit would show here.
    stopSearches()[0].flush(['A', 'B', 'C', 'D', 'E', 'F'].map((n, i) => hit(n, `52.3${i}`, '4.8')));
    await settle();
    expect(w.store.stopSearchResults()).toHaveLength(6);
    card('Rok');
    await vi.advanceTimersByTimeAsync(300);
    // The six earlier results must go when the next search fails, while the typed text stays in
    // the field.
    stopSearches()[0].error(new ProgressEvent('offline'));
    await settle();
    expect(w.store.stopSearchResults()).toEqual([]);
    expect(w.store.stopInput()).toBe('Rok');
  });
});
