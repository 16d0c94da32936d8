/*
 * Checks the route edits as plain functions: ordering stops, adding a return to the start,
 * promoting the last stop, turning an origin into a stop and moving a list item. Each case passes
 * places in and compares the value handed back, so no page, map or fake clock is needed. Points
 * are built as offsets from one base point, and the moment that ends up in new ids is passed as a
 * small number, which keeps the ids predictable.
 */
import { describe, expect, it } from 'vitest';
import { NavPlace } from './map-tab-records';
import {
  isReturnPresent,
  lastStopAsDestination,
  moved,
  nearestNeighbourOrder,
  originAsStop,
  withReturnToStart,
} from './route-edits';
import { DAM, offset } from '../../../testing/osrm-answers';

/**
 * `north` and `east` are metres: stop A at (890, 456) lies √(890² + 456²) ≈ 1000 m from DAM.
 */
const stop = (name: string, north: number, east: number): NavPlace => ({
  name,
  coordinates: offset(DAM, north, east),
});

describe('route edits', () => {
  describe('nearestNeighbourOrder', () => {
    // The two tie rows hold the same stops in opposite input order, so input order decides a tie,
    // not direction.
    it.each<[string, NavPlace[], string[]]>([
      // A 1 km, B 500 m, C 2 km from the start; B–A 600 m, A–C 1.1 km, B–C 1.7 km
      [
        'the nearest each time, not the nearest to the start',
        [stop('A', 890, 456), stop('B', 500, 0), stop('C', 1397, 1431)],
        ['B', 'A', 'C'],
      ],
      ['the earlier of two equally far stops', [stop('W', 0, -500), stop('E', 0, 500)], ['W', 'E']],
      ['the other earlier of the same two', [stop('E', 0, 500), stop('W', 0, -500)], ['E', 'W']],
      ['a stop without coordinates last', [{ name: 'X' }, stop('N', 300, 0)], ['N', 'X']],
    ])('takes %s', (_case, stops, names) => {
      expect(nearestNeighbourOrder(DAM, stops).map((s) => s.name)).toEqual(names);
    });
  });

  describe('return to start', () => {
    const start = offset(DAM, 2000, 0);
    it('makes the destination the last stop and the start the destination, which then counts as present', () => {
      const destination: NavPlace = { name: 'Schiphol', coordinates: DAM };
      const out = withReturnToStart([stop('A', 100, 0)], destination, start, 'Depot', 1000);
      // Schiphol has no address, so its name fills in; stop A passes through unchanged.
      expect(out.stops.map((s) => [s.id, s.name, s.address, s.category])).toEqual([
        [undefined, 'A', undefined, undefined],
        ['dest_to_stop_1000', 'Schiphol', 'Schiphol', 'waypoint'],
      ]);
      expect(out.destination).toEqual({
        id: 'return_start_1000',
        name: 'Depot',
        address: 'Depot',
        coordinates: start,
        category: 'address',
      });
      expect(isReturnPresent(out.destination.coordinates!, start)).toBe(true);
    });

    // The tolerance lies between the two values. Latitude is shifted up and longitude down, so
    // comparing signed differences without their absolute value would fail the 0.00011 row.
    it.each([
      [0.00009, true],
      [0.00011, false],
    ])('counts a destination %s° away as present: %s', (delta, present) => {
      expect(isReturnPresent({ lat: start.lat + delta, lng: start.lng }, start)).toBe(present);
      expect(isReturnPresent({ lat: start.lat, lng: start.lng - delta }, start)).toBe(present);
    });
  });

  it('lets the last of two stops become the destination, the first staying a stop', () => {
    const out = lastStopAsDestination([stop('A', 100, 0), { ...stop('B', 200, 0), address: 'Rokin 1' }], 5);
    expect(out?.stops.map((s) => s.name)).toEqual(['A']);
    expect(out?.destination).toEqual({
      id: 'stop_to_dest_5',
      name: 'B',
      address: 'Rokin 1',
      coordinates: offset(DAM, 200, 0),
      category: 'destination',
    });
    // `RouteEditor` takes this null as the sign to clear the whole route.
    expect(lastStopAsDestination([], 5)).toBeNull();
  });

  it('gives a stop swapped with an origin without position no coordinates, never (0, 0)', () => {
    // (0, 0) is a real point at sea, which planning could not tell from a chosen stop.
    expect(originAsStop('', undefined)).toEqual({ name: 'Vorig vertrekpunt', address: '' });
    expect(originAsStop('Damrak 1', DAM)).toEqual({ name: 'Damrak 1', address: 'Damrak 1', coordinates: DAM });
  });

  // `to` is the index where the item ends up: taking a out leaves [b, c], and inserting at 2 gives
  // [b, c, a].
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves item %s to %s', (from, to, out) => {
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(out);
  });
});
