/*
 * Checks what the route drawer puts on a fake map that records its layer groups, lines, markers,
 * views and fits. Each test starts from a restored route that is not drawn yet, so it calls
 * `displayRoute` itself or lets `RouteTaker` trigger the drawing. The guidance tests then split
 * the drawn route at the driver with `showRouteProgress` and check which line elements moved and
 * which stayed. Line order matters throughout, because the expected arrays follow the order of
 * drawing, from the bottom up.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteTaker } from './route-taker';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import {
  RouteWorld,
  BETWEEN,
  CENTRAAL,
  CENTRAAL_TO_DAM,
  DAM,
  closeRouteWorld,
  restoredRouteWorld,
} from '../../../../testing/route-world';

let w: RouteWorld;
let map: FakeNavMap;
beforeEach(async () => ({ w, map } = await restoredRouteWorld()));
afterEach(() => {
  vi.useRealTimers();
  closeRouteWorld(w);
});

/**
 * Looked up anew on each call, so it follows the drawer if that makes another layer.
 */
const layer = () => map.groups.at(-1)!;

// The line has points 0 to 39. With a cut at every 16th point, the long lines can start at 16, 32
// or, capped at the end, 39.
describe('the driven part during guidance', () => {
  // a route point every few metres, as a city route has about one a second at speed
  const line = Array.from({ length: 40 }, (_, i) => ({
    lat: CENTRAAL.lat + ((DAM.lat - CENTRAAL.lat) * i) / 39,
    lng: CENTRAAL.lng + ((DAM.lng - CENTRAAL.lng) * i) / 39,
  }));
  // The middle of the segment that ends at point `i`, which makes it a driver position that fits
  // `next` = `i`.
  const between = (i: number) => ({
    lat: (line[i - 1].lat + line[i].lat) / 2,
    lng: (line[i - 1].lng + line[i].lng) / 2,
  });
  // A removed line stays in the fake's list with `on` false, so tests on replaced lines have to
  // filter.
  const on = () => layer().lines.filter((l) => l.on);

  it('cuts the line at the driver: the whole route grey under casing and line from the driver on', () => {
    // Refused because `displayRoute` has not drawn any lines yet.
    expect(w.drawer.showRouteProgress(line, 1, between(1))).toBe(false);
    w.drawer.displayRoute();
    // Keeps the two unsplit lines, so that the test can see them leave the map after the split.
    const drawn = on();
    const at = between(1);
    expect(w.drawer.showRouteProgress(line, 1, at)).toBe(true);
    expect(drawn.every((l) => !l.on)).toBe(true);
    // casing and blue each a long line from a cut ahead and the piece from the driver to it
    const tip = [at, ...line.slice(1, 17)];
    expect(on().map((l) => [l.style.color, l.points])).toEqual([
      ['#9ca3af', line],
      ['#ffffff', line.slice(16)],
      ['#ffffff', tip],
      ['#3b82f6', line.slice(16)],
      ['#3b82f6', tip],
    ]);
    // lines taken off the map (the tab left) are drawn anew
    layer().clear();
    // Line and cut are unchanged, so the drawer skips the long lines and tries `setPoints` on the
    // short pieces; their failure on a cleared layer is what leads to five new lines.
    expect(w.drawer.showRouteProgress(line, 1, at)).toBe(true);
    expect(on()).toHaveLength(5);
  });

  it.each([
    { case: 'on the same segment moves only the pieces', next: 1, cut: 16, bodies: 0 },
    { case: 'past points before the cut moves only the pieces', next: 9, cut: 16, bodies: 0 },
    { case: 'past the cut moves the long lines to the next', next: 17, cut: 32, bodies: 1 },
    { case: 'on the last segment ends both at the destination', next: 39, cut: 39, bodies: 1 },
  ])('a later split $case, in the same elements', ({ next, cut, bodies }) => {
    // The cut is `next` rounded up to a multiple of 16: 1 and 9 give 16, 17 gives 32, and 39 gives
    // 48, capped at 39. In that last case the long lines hold just the destination point and the
    // short pieces run from the driver to it.
    w.drawer.displayRoute();
    w.drawer.showRouteProgress(line, 1, between(1));
    const split = on();
    // Three quarters along the segment, so even the case that stays on segment 1 has the driver
    // move on from its middle.
    const at = { lat: (between(next).lat + line[next].lat) / 2, lng: (between(next).lng + line[next].lng) / 2 };
    w.drawer.showRouteProgress(line, next, at);
    expect(on()).toEqual(split);
    // The order is grey, casing, casing piece, blue, blue piece. Grey stays at 0 because the same
    // line array is passed again; the two short pieces are redrawn at each fix.
    expect(split.map((l) => l.redrawn)).toEqual([0, bodies, 1, bodies, 1]);
    const tip = [at, ...line.slice(next, cut + 1)];
    expect(split.map((l) => l.points)).toEqual([line, line.slice(cut), tip, line.slice(cut), tip]);
  });

  it('a new route moves the grey line to it too', () => {
    w.drawer.displayRoute();
    w.drawer.showRouteProgress(line, 1, between(1));
    const split = on();
    // The slice is a new array, and the drawer compares lines by identity, so it counts as another
    // route. `between(6)` lies on its first segment, and its cut at 16 is point 21 of the old
    // line.
    const other = line.slice(5);
    w.drawer.showRouteProgress(other, 1, between(6));
    expect(on()).toEqual(split);
    expect(split[0].points).toEqual(other);
    expect(split[1].points).toEqual(other.slice(16));
  });
});

describe('drawing the route', () => {
  it('puts a white casing under the blue line, the start, numbered stops and the destination pin, fitted', () => {
    // The second stop has no coordinates and gets no marker, yet it keeps its number: the markers
    // are 1 and 3, with z-indexes 1100 and 1102.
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
    // Index 2 is stop 3, after the start and stop 1. Finding the tags in `textContent` shows that
    // the name went in as text and was not parsed as HTML.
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
    expect(fit.points).toEqual(expect.arrayContaining([CENTRAAL, BETWEEN, DAM, { lat: 52.374, lng: 4.894 }]));
    // `stops` is 0 although two markers get drawn, because the breadcrumb is written before them
    // and counts the markers held at that time.
    expect(w.crumbs.at(-1)).toEqual({ label: 'NAV_DISPLAY_ROUTE', data: { coords: 3, stops: 0, nav: false } });
  });

  it('during guidance centres on the driver at zoom 17 without a start marker', () => {
    // Has to be set before drawing, since `displayRoute` reads it once per call to choose between
    // the driver's view and a fit of the whole trip.
    w.store.isNavigating.set(true);
    w.drawer.displayRoute();
    expect(map.views.at(-1)).toEqual({ point: CENTRAAL, zoom: 17, options: { animate: false } });
    expect(layer().markers.map((m) => m.options.icon.kind)).toEqual(['destination-pin']);
    expect(map.fits).toEqual([]);
  });

  it('draws a route as soon as the calculation takes it, and again for the next one', () => {
    // Restoring a route draws nothing by itself, so the lines found below come from `putInPlace`.
    expect(map.groups.flatMap((g) => g.lines)).toEqual([]);
    TestBed.inject(RouteTaker).putInPlace(CENTRAAL_TO_DAM, false);
    expect(
      layer()
        .lines.filter((l) => l.on)
        .map((l) => l.points),
    ).toEqual([CENTRAAL_TO_DAM.coordinates, CENTRAAL_TO_DAM.coordinates]);
    TestBed.inject(RouteTaker).putInPlace({ ...CENTRAAL_TO_DAM, coordinates: [CENTRAAL, DAM] }, true);
    expect(
      layer()
        .lines.filter((l) => l.on)
        .map((l) => l.points),
    ).toEqual([
      [CENTRAAL, DAM],
      [CENTRAAL, DAM],
    ]);
  });

  it('a redraw replaces the lines and markers; without a route or points nothing is drawn', () => {
    w.drawer.displayRoute();
    w.drawer.displayRoute();
    expect(layer().lines.length).toBe(2);
    // The layer is emptied before the points are checked, so a route without points still takes
    // the old lines away, even though the call returns false.
    w.mapRoute.restore({ ...CENTRAAL_TO_DAM, coordinates: [] });
    expect(w.drawer.displayRoute()).toBe(false);
    expect(layer().lines).toEqual([]);
    // With no route in place at all, the drawer returns before it touches the layer.
    w.mapRoute.dropShown();
    expect(w.drawer.displayRoute()).toBe(false);
  });
});
