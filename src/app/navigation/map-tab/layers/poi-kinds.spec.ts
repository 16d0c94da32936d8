/*
 * Exercises three pure helpers for places along a route: thinning by distance, guessing a kind
 * from a name and writing the Overpass query. No Angular setup or server is needed, since each
 * takes plain values and returns plain ones.
 */
import { describe, expect, it } from 'vitest';
import { NavPlace } from '../map-tab-records';
import { poiQuery, poiTypeOf, thinByPlace } from './poi-kinds';
import { DAM, offset } from '../../../../testing/osrm-answers';

const at = (id: string, name: string, north: number): NavPlace => ({ id, name, coordinates: offset(DAM, north, 0) });

describe('places along the route', () => {
  // In the last row b falls away at 90 m from a, so c is measured against a alone, 180 m off, and
  // stays; measuring against every earlier result would lose c too, as it lies 90 m from b.
  it.each<[string, NavPlace[], string[]]>([
    ['drops one 80 m from a kept one', [at('a', 'Shell', 0), at('b', 'Esso', 80)], ['a']],
    ['keeps one 100 m away', [at('a', 'Shell', 0), at('b', 'Esso', 100.5)], ['a', 'b']],
    ['keeps two of one brand 5 km apart', [at('a', 'Shell', 0), at('b', 'Shell', 5000)], ['a', 'b']],
    ['keeps unnamed stations at other places', [at('a', 'Tankstation', 0), at('b', 'Tankstation', 900)], ['a', 'b']],
    ['measures against kept ones only', [at('a', 'X', 0), at('b', 'Y', 90), at('c', 'Z', 180)], ['a', 'c']],
  ])('%s', (_case, results, ids) => {
    expect(thinByPlace(results).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['BP Express', 'fuel'],
    ['Tesla laadplein', 'tesla'],
    ['Fastned laadstation', 'charging'],
    ['Eetcafé de Hoek', 'restaurant'],
    ['Parkeergarage Rokin', 'parking'],
    ['Albert Heijn', undefined],
  ])('takes %s as %s', (name, kind) => {
    expect(poiTypeOf(name)).toBe(kind);
  });

  it('lets only finite figures into the query', () => {
    expect(poiQuery('restaurant', 8000, 52.37, 4.89)).toBe(
      '[out:json][timeout:5];node[amenity~"restaurant|fast_food"](around:8000,52.37,4.89);out 15;',
    );
    expect(poiQuery('fuel', 8000, Number.NaN, 4.89)).toBeNull();
    expect(poiQuery('fuel', Number.POSITIVE_INFINITY, 52.37, 4.89)).toBeNull();
  });
});
