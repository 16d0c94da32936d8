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

const layer = () => map.groups.at(-1)!;

describe('the driven part during guidance', () => {
  const line = [CENTRAAL, BETWEEN, DAM];
  const on = () => layer().lines.filter((l) => l.on);

  it('cuts the line at the driver: casing and line ahead, the driven part grey between them', () => {
    const before = w.drawer.showRouteProgress(line, 1, BETWEEN);
    expect(before).toBe(false);
    w.drawer.displayRoute();
    const drawn = on();
    const at = { lat: 52.378, lng: 4.899 };
    expect(w.drawer.showRouteProgress(line, 1, at)).toBe(true);
    expect(drawn.every((l) => !l.on)).toBe(true);
    // each part a long line and the piece of the driver's own segment, casing first, blue on top
    expect(on().map((l) => [l.style.color, l.points])).toEqual([
      ['#ffffff', [BETWEEN, DAM]],
      ['#ffffff', [at, BETWEEN]],
      ['#9ca3af', [CENTRAAL]],
      ['#9ca3af', [CENTRAAL, at]],
      ['#3b82f6', [BETWEEN, DAM]],
      ['#3b82f6', [at, BETWEEN]],
    ]);
    // lines taken off the map (the tab left) are drawn anew
    layer().clear();
    expect(w.drawer.showRouteProgress(line, 1, at)).toBe(true);
    expect(on()).toHaveLength(6);
  });

  it.each([
    { case: 'on the same segment moves only its pieces', next: 1, at: { lat: 52.3775, lng: 4.8985 }, bodies: 0 },
    { case: 'past a point of the line moves the long lines too', next: 2, at: { lat: 52.375, lng: 4.895 }, bodies: 1 },
  ])('a later split $case, in the same elements', ({ next, at, bodies }) => {
    w.drawer.displayRoute();
    w.drawer.showRouteProgress(line, 1, { lat: 52.378, lng: 4.899 });
    const split = on();
    w.drawer.showRouteProgress(line, next, at);
    expect(on()).toEqual(split);
    expect(split.map((l) => l.redrawn)).toEqual([bodies, 1, bodies, 1, bodies, 1]);
    expect(split.map((l) => l.points)).toEqual([
      line.slice(next),
      [at, line[next]],
      line.slice(0, next),
      [line[next - 1], at],
      line.slice(next),
      [at, line[next]],
    ]);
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
    expect(fit.points).toEqual(expect.arrayContaining([CENTRAAL, BETWEEN, DAM, { lat: 52.374, lng: 4.894 }]));
    expect(w.crumbs.at(-1)).toEqual({ label: 'NAV_DISPLAY_ROUTE', data: { coords: 3, stops: 0, nav: false } });
  });

  it('during guidance centres on the driver at zoom 17 without a start marker', () => {
    w.store.isNavigating.set(true);
    w.drawer.displayRoute();
    expect(map.views.at(-1)).toEqual({ point: CENTRAAL, zoom: 17, options: { animate: false } });
    expect(layer().markers.map((m) => m.options.icon.kind)).toEqual(['destination-pin']);
    expect(map.fits).toEqual([]);
  });

  it('draws a route as soon as the calculation takes it, and again for the next one', () => {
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
    w.mapRoute.restore({ ...CENTRAAL_TO_DAM, coordinates: [] });
    expect(w.drawer.displayRoute()).toBe(false);
    expect(layer().lines).toEqual([]);
    w.mapRoute.dropShown();
    expect(w.drawer.displayRoute()).toBe(false);
  });
});
