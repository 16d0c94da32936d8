import { describe, expect, it } from 'vitest';
import { NavPlace } from '../map-tab-records';
import {
  isReturnPresent,
  lastStopAsDestination,
  moved,
  nearestNeighbourOrder,
  originAsStop,
  swapActionOf,
  withReturnToStart,
} from './route-edits';
import { DAM, offset } from '../../../../testing/osrm-answers';

/**
 * Offsets are metres north and east of DAM; negative values go south or west.
 */
const stop = (name: string, north: number, east: number): NavPlace => ({
  name,
  coordinates: offset(DAM, north, east),
});

describe('route edits', () => {
  describe('nearestNeighbourOrder', () => {
    // The two W/E rows hold the same stops in opposite order: at 500 m each the comparison is
    // strict, so the first in the list stays chosen. X counts as infinitely far and comes last,
    // although it was listed first.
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
      // In the first row B wins from the start at 500 m; measured from B, A at 600 m beats C at
      // 1.7 km, and C remains.
      expect(nearestNeighbourOrder(DAM, stops).map((s) => s.name)).toEqual(names);
    });
  });

  describe('return to start', () => {
    const start = offset(DAM, 2000, 0);
    it('makes the destination the last stop and the start the destination, which then counts as present', () => {
      const destination: NavPlace = { name: 'Schiphol', coordinates: DAM };
      const out = withReturnToStart([stop('A', 100, 0)], destination, start, 'Depot', 1000);
      // A passes through untouched, hence its undefined fields. Schiphol has no address, so its
      // name fills that place.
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
      // Feeds the result back in: the new destination lies on the start, which is what stops a
      // second return trip from being added.
      expect(isReturnPresent(out.destination.coordinates!, start)).toBe(true);
    });

    it.each([
      [0.00009, true],
      [0.00011, false],
    ])('counts a destination %s° away as present: %s', (delta, present) => {
      // The limit is 0.0001 degrees on each axis separately. Latitude is shifted up and longitude
      // down, so a difference counts in either direction.
      expect(isReturnPresent({ lat: start.lat + delta, lng: start.lng }, start)).toBe(present);
      expect(isReturnPresent({ lat: start.lat, lng: start.lng - delta }, start)).toBe(present);
    });
  });

  it('lets the last of two stops become the destination, the first staying a stop', () => {
    // B has a name, so the fallback '?' must not appear in the result.
    const out = lastStopAsDestination([stop('A', 100, 0), { ...stop('B', 200, 0), address: 'Rokin 1' }], 5, '?');
    expect(out?.stops.map((s) => s.name)).toEqual(['A']);
    expect(out?.destination).toEqual({
      id: 'stop_to_dest_5',
      name: 'B',
      address: 'Rokin 1',
      coordinates: offset(DAM, 200, 0),
      category: 'destination',
    });
    // An empty list has no stop to promote; the editor takes this null as the sign to clear the
    // route.
    expect(lastStopAsDestination([], 5, '?')).toBeNull();
  });

  it('gives a stop swapped with an origin without position no coordinates, never (0, 0)', () => {
    // An empty label gives the fallback as name but leaves the address empty, so the fallback text
    // does not pass for an address.
    expect(originAsStop('', undefined, 'Vorig vertrekpunt')).toEqual({ name: 'Vorig vertrekpunt', address: '' });
    expect(originAsStop('Damrak 1', DAM, 'Vorig vertrekpunt')).toEqual({
      name: 'Damrak 1',
      address: 'Damrak 1',
      coordinates: DAM,
    });
  });

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves item %s to %s', (from, to, out) => {
    // The target index counts in the list after removal: taking 'a' out of [a, b, c] leaves [b,
    // c], and inserting at 2 puts it at the end.
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(out);
  });

  describe('the action of a row drag', () => {
    // Origin and destination rows are not in the stop list, so they carry -1; a stop row with -1
    // stands for a row without a usable index.
    const row = (kind: 'origin' | 'stop' | 'destination', index = -1) => ({ kind, index });
    // With a target row of another kind the distance does not matter: 10 px onto the destination
    // is enough. Without a target row the drag must exceed 40 px, and its direction decides.
    it.each<[string, ReturnType<typeof row>, ReturnType<typeof row> | null, number, unknown]>([
      ['a stop onto another stop moves it there', row('stop', 0), row('stop', 2), 50, { kind: 'move', from: 0, to: 2 }],
      ['a stop onto the origin row', row('stop', 1), row('origin'), -50, { kind: 'origin-stop', stop: 1 }],
      ['a stop up onto no row', row('stop', 1), null, -60, { kind: 'origin-stop', stop: 1 }],
      [
        'a stop onto the destination row',
        row('stop', 1),
        row('destination'),
        10,
        { kind: 'destination-stop', stop: 1 },
      ],
      ['a stop 60 px down onto no row', row('stop', 0), null, 60, { kind: 'destination-stop', stop: 0 }],
      ['a stop onto itself moves one down', row('stop', 1), row('stop', 1), 45, { kind: 'move', from: 1, to: 2 }],
      [
        'a stop onto a row without index moves one up',
        row('stop', 1),
        row('stop'),
        -45,
        { kind: 'move', from: 1, to: 0 },
      ],
      ['the last stop onto itself, downwards, stays', row('stop', 2), row('stop', 2), 45, null],
      ['a stop no longer in the list', row('stop', 3), null, 60, null],
      ['the origin down onto no row', row('origin'), null, 60, { kind: 'origin-destination' }],
      ['the origin onto a stop', row('origin'), row('stop', 2), 80, { kind: 'origin-stop', stop: 2 }],
      ['the origin up onto no row', row('origin'), null, -60, null],
      ['the destination onto the origin row', row('destination'), row('origin'), -90, { kind: 'origin-destination' }],
      ['the destination onto a stop', row('destination'), row('stop', 0), -90, { kind: 'destination-stop', stop: 0 }],
      ['the destination down onto no row', row('destination'), null, 90, null],
    ])('%s', (_case, dragged, target, dy, action) => {
      // Three stops make 0 to 2 the valid indexes. Stop 2 dragged down onto itself would go to 3
      // and stays put, and a dragged stop 3 no longer exists, so both give null.
      expect(swapActionOf(dragged, target, dy, 3)).toEqual(action);
    });
  });
});
