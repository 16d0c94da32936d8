/*
 * Checks what a spot on the map sets off: the sheet after a long press, the delayed action behind
 * a button, and the routes, stops and stored pins that follow. Each test builds its own world,
 * with time and HTTP under its control. A sheet therefore appears only after the reverse geocode
 * request is answered and pending promises have run. Tests that skip the sheet call the handlers
 * directly and read the outcome from the store, the route and the toasts.
 */
import { NavRoute } from '../../kit/nav-records';
import { FakeRouteMarker } from '../../../../testing/fake-nav-map';
import { OwnPlacesWorld, mapWithOwnLayers, ownPlacesWorld } from '../../../../testing/own-places-world';

/**
 * Two decimals make the rounding visible: the header pads the latitude to 52.37000 (five places),
 * a stop's or destination's address to 52.370000 (six).
 */
const SPOT = { lat: 52.37, lng: 4.89 };
const HERE = { lat: 52.3791, lng: 4.9003 };
const ROUTE = { coordinates: [HERE, SPOT], distance: 1200, duration: 300 } as NavRoute;

describe('SpotActions', () => {
  let w: OwnPlacesWorld;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w = ownPlacesWorld();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Presses SPOT, answers the one geocode request with an address or a 503, and returns the newest
  // sheet.
  async function longPress(answer: { address: string } | 'down') {
    const { map } = await mapWithOwnLayers(w);
    map.longPress(SPOT);
    const req = w.http.expectOne((r) => r.url.includes('/gps/geocode-reverse'));
    expect(req.request.headers.get('Accept-Language')).toBe('nl');
    // The closing $ also rules out further query parameters; the numbers go out unpadded, as 52.37
    // and not 52.37000.
    expect(req.request.url).toMatch(/\/gps\/geocode-reverse\?lat=52\.37&lng=4\.89$/);
    if (answer === 'down') req.flush('kapot', { status: 503, statusText: 'down' });
    else req.flush(answer);
    // Zero milliseconds fires none of the 100 ms actions but lets the promises between the answer
    // and the presented sheet settle.
    await vi.advanceTimersByTimeAsync(0);
    return w.sheets.sheets[w.sheets.sheets.length - 1];
  }

  it('heads the sheet with the coordinates while the geocoder is down; "Plaats marker" stores the pin', async () => {
    const sheet = await longPress('down');
    expect(sheet.header).toBe('52.37000, 4.89000');
    expect(sheet.buttons.map((b) => b.text)).toEqual([
      'Navigeer naar hier',
      'Toevoegen als tussenstop',
      'Plaats marker',
      '360° Street View',
    ]);
    expect(w.haptics.styled).toEqual(['medium']);
    w.sheets.choose('Plaats marker');
    // Pins down both sides of the delay: nothing at 99 ms, the pin at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(w.pins.customPins).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.pins.customPins.map((p) => p.name)).toEqual(['52.37000, 4.89000']);
    expect(w.titles()).toContain('Pin "52.37000, 4.89000" geplaatst');
    const stored = JSON.parse((await w.native.get('customPins')) ?? '[]') as Record<string, unknown>[];
    // Both lists are sorted, so key order is free, but a field added to or dropped from the stored
    // pin fails here.
    expect(Object.keys(stored[0]).sort()).toEqual(
      ['color', 'coordinates', 'createdAt', 'description', 'id', 'name', 'navigable', 'title', 'type'].sort(),
    );
  });

  it('heads the sheet with the address the geocoder gives; street view opens at the spot', async () => {
    const sheet = await longPress({ address: 'Damrak 1, Amsterdam' });
    expect(sheet.header).toBe('Damrak 1, Amsterdam');
    w.sheets.choose('360° Street View');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.browser.opened).toEqual(['https://www.google.com/maps?layer=c&cbll=52.37,4.89']);
  });

  describe('driving to the spot or a pin', () => {
    // Columns: position known, calculation yields a route, the expected toast, the number of
    // calculations. The first row would get a route, yet counts 0 because the missing position
    // ends the call earlier.
    it.each([
      ['without a position', false, true, 'GPS locatie niet beschikbaar', 0],
      ['when no route comes', true, false, 'Kon route niet berekenen', 1],
      ['once the route is there', true, true, 'Route naar Kantoor', 1],
    ])('the spot %s', async (_case, located, routed, toast, calculations) => {
      if (located) w.store.currentPosition.set(HERE);
      // Resolves in either case, so the failing row covers a calculation that ends without a
      // route, not one that throws.
      w.seams.calculate = async () => void (routed && w.mapRoute.showRestored(ROUTE));
      await w.spots.handlePinNavigate(SPOT.lat, SPOT.lng, 'Kantoor');
      expect(w.titles()).toEqual([toast]);
      expect(w.seams.calls.length).toBe(calculations);
      if (located) {
        expect(w.mapRoute.destination()).toEqual({
          name: 'Kantoor',
          address: '52.370000, 4.890000',
          coordinates: SPOT,
          category: 'destination',
        });
        expect(w.store.toLocation()).toBe('Kantoor');
        expect(w.store.hideFloatingControls()).toBe(true);
      }
    });

    it('routes to a pin by id, remembering the trip start once', async () => {
      const pin = await w.pins.dropCustomPin(SPOT, 'Kantoor');
      // Runs before any position is set: the toast about the unknown pin shows that the pin is
      // looked up before the position is checked.
      await w.spots.navigateToPin('nergens');
      w.store.currentPosition.set(HERE);
      w.store.currentLocationAddress.set('Stationsplein');
      w.seams.calculate = async () => void w.mapRoute.showRestored(ROUTE);
      await w.spots.navigateToPin(pin.id);
      // titles() lists the newest toast first, hence the reverse to read them in order of
      // appearance.
      expect(w.titles().reverse()).toEqual(['Pin "Kantoor" geplaatst', 'Pin niet gevonden', 'Route naar Kantoor']);
      expect(w.store.originalStartPosition()).toEqual(HERE);
      expect(w.store.originalStartAddress()).toBe('Stationsplein');
      expect(w.store.selectedDestination()?.coordinates).toEqual(SPOT);
    });
  });

  describe('adding the spot as a stop', () => {
    it('without a destination adds stop 1 with its popup as text and plans no route', async () => {
      await mapWithOwnLayers(w);
      w.store.currentPosition.set(HERE);
      await w.spots.handlePinAddStop(SPOT.lat, SPOT.lng, '<b>Hek</b>');
      expect(w.mapRoute.stops()).toEqual([
        expect.objectContaining({ name: '<b>Hek</b>', address: '52.370000, 4.890000', category: 'waypoint' }),
      ]);
      const marker = w.drawer.stopMarkers[0] as FakeRouteMarker;
      expect(marker.options.icon).toEqual({ kind: 'stop', number: 1 });
      expect(marker.options.zIndexOffset).toBe(801);
      // The tags come back as literal characters, so the label was set as text and not parsed as
      // HTML.
      expect(marker.options.popup?.content.textContent).toBe('Stop 1<b>Hek</b>');
      // The position is known here, so it is the absent destination alone that keeps planning from
      // starting.
      expect(w.later.calls).toEqual([]);
      expect(w.titles()).toEqual(['Tussenstop toegevoegd: <b>Hek</b>']);
    });

    it('with a destination and a position plans the route again', async () => {
      w.store.currentPosition.set(HERE);
      w.mapRoute.setDestination({ name: 'Eind', coordinates: { lat: 52.3, lng: 4.8 } });
      await w.spots.handlePinAddStop(SPOT.lat, SPOT.lng, 'Hek');
      expect(w.later.calls).toEqual(['replanRoute']);
    });
  });

  // Answers the requests in reverse order: sheets follow the order of the answers, and each keeps
  // the label of its own request.
  it('a second long press while the first address loads opens its own sheet', async () => {
    const { map } = await mapWithOwnLayers(w);
    map.longPress(SPOT);
    map.longPress({ lat: 52.1, lng: 5.1 });
    const [first, second] = w.http.match((r) => r.url.includes('/gps/geocode-reverse'));
    second.flush({ address: 'Tweede' });
    first.flush({ address: 'Eerste' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sheets.sheets.map((s) => s.header)).toEqual(['Tweede', 'Eerste']);
  });
});
