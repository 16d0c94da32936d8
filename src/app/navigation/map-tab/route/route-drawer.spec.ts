import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import { RouteWorld, createdRouteMap, routeWorld } from '../../../../testing/route-world';
import { NavRoute } from '../../kit/nav-records';

const HERE = { lat: 52.3791, lng: 4.9003 };
const THERE = { lat: 52.3731, lng: 4.8926 };
const MID = { lat: 52.3768, lng: 4.8972 };
const ROUTE: NavRoute = {
  id: 'route_1',
  coordinates: [HERE, MID, THERE],
  distance: 1200,
  duration: 600,
  instructions: [],
  profile: 'driving',
};

let w: RouteWorld;
let map: FakeNavMap;
beforeEach(async () => {
  w = routeWorld();
  map = await createdRouteMap(w);
  w.store.currentPosition.set(HERE);
  w.mapRoute.setDestination({ name: 'Dam', coordinates: THERE });
  // in place as a restore leaves it: not drawn until a case draws it
  w.mapRoute.restore(ROUTE);
  w.mapRoute.showRestored(ROUTE);
});
afterEach(() => {
  vi.useRealTimers();
  try {
    w.http.verify({ ignoreCancelled: true });
  } finally {
    TestBed.resetTestingModule();
  }
});

const layer = () => map.groups.at(-1)!;

describe('the driven part during guidance', () => {
  it('cuts the line at the driver: casing and line ahead, the driven part grey between them', () => {
    const before = w.drawer.showRouteProgress([HERE, MID], [MID, THERE]);
    expect(before).toBe(false);
    w.drawer.displayRoute();
    const drawn = layer().lines.filter((l) => l.on);
    expect(w.drawer.showRouteProgress([HERE, MID], [MID, THERE])).toBe(true);
    expect(drawn.every((l) => !l.on)).toBe(true);
    expect(
      layer()
        .lines.filter((l) => l.on)
        .map((l) => [l.style.color, l.points]),
    ).toEqual([
      ['#ffffff', [MID, THERE]],
      ['#9ca3af', [HERE, MID]],
      ['#3b82f6', [MID, THERE]],
    ]);
    // the next split moves the same three lines
    const split = layer().lines.filter((l) => l.on);
    const further = { lat: 52.375, lng: 4.895 };
    w.drawer.showRouteProgress([HERE, MID, further], [further, THERE]);
    expect(layer().lines.filter((l) => l.on)).toEqual(split);
    expect(split.map((l) => [l.points, l.redrawn])).toEqual([
      [[further, THERE], 1],
      [[HERE, MID, further], 1],
      [[further, THERE], 1],
    ]);
    // lines taken off the map (the tab left) are drawn anew
    layer().clear();
    expect(w.drawer.showRouteProgress([HERE, MID], [MID, THERE])).toBe(true);
    expect(layer().lines.filter((l) => l.on)).toHaveLength(3);
  });
});

describe('drawing the route', () => {
  it('puts a white casing under the blue line, the start, numbered stops and the destination pin, fitted', () => {
    w.mapRoute.setStops([
      { name: 'Eerste', address: 'Damrak 1', coordinates: { lat: 52.375, lng: 4.895 } },
      { name: 'Zonder punt' },
      { name: '<b>Derde</b>', coordinates: { lat: 52.374, lng: 4.894 } },
    ]);
    expect(w.drawer.displayRoute()).toBe(true);
    expect(layer().lines.map((l) => [l.style.color, l.style.weight, l.style.opacity])).toEqual([
      ['#ffffff', 13, 1],
      ['#3b82f6', 8, 1],
    ]);
    expect(layer().markers.map((m) => [m.options.icon, m.options.zIndexOffset])).toEqual([
      [{ kind: 'origin' }, 950],
      [{ kind: 'stop', number: 1 }, 1100],
      [{ kind: 'stop', number: 3 }, 1102],
      [{ kind: 'destination-pin' }, 1000],
    ]);
    const popup = layer().markers[2].options.popup;
    expect(popup?.maxWidth).toBe(300);
    expect(popup?.content.textContent).toContain('<b>Derde</b>');
    expect(w.drawer.stopMarkers.length).toBe(2);
    const fit = map.fits.at(-1)!;
    expect(fit.options).toEqual({
      paddingTopLeft: [60, 40],
      paddingBottomRight: [40, 120],
      maxZoom: 15,
      animate: false,
    });
    expect(fit.points).toEqual(expect.arrayContaining([HERE, MID, THERE, { lat: 52.374, lng: 4.894 }]));
    expect(w.crumbs.at(-1)).toEqual({ label: 'NAV_DISPLAY_ROUTE', data: { coords: 3, stops: 0, nav: false } });
  });

  it('during guidance centres on the driver at zoom 17 without a start marker', () => {
    w.store.isNavigating.set(true);
    w.drawer.displayRoute();
    expect(map.views.at(-1)).toEqual({ point: HERE, zoom: 17, options: { animate: false } });
    expect(layer().markers.map((m) => m.options.icon.kind)).toEqual(['destination-pin']);
    expect(map.fits).toEqual([]);
  });

  it('draws a route as soon as it is taken, and again for the next one', () => {
    expect(map.groups.flatMap((g) => g.lines)).toEqual([]);
    w.mapRoute.take(ROUTE, false);
    expect(
      layer()
        .lines.filter((l) => l.on)
        .map((l) => l.points),
    ).toEqual([ROUTE.coordinates, ROUTE.coordinates]);
    w.mapRoute.take({ ...ROUTE, coordinates: [HERE, THERE] }, true);
    expect(
      layer()
        .lines.filter((l) => l.on)
        .map((l) => l.points),
    ).toEqual([
      [HERE, THERE],
      [HERE, THERE],
    ]);
  });

  it('a redraw replaces the lines and markers; without a route or points nothing is drawn', () => {
    w.drawer.displayRoute();
    w.drawer.displayRoute();
    expect(layer().lines.length).toBe(2);
    w.mapRoute.restore({ ...ROUTE, coordinates: [] });
    expect(w.drawer.displayRoute()).toBe(false);
    expect(layer().lines).toEqual([]);
    w.mapRoute.dropShown();
    expect(w.drawer.displayRoute()).toBe(false);
  });
});
