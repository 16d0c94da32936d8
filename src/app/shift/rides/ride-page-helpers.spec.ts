/*
 * Checks the fallback order of a ride page's position and the moments the ride history is read
 * again. Each position case pairs a fix function with a fake store that records writes, and the
 * cache gets its time as plain numbers, so no real clock takes part.
 */
import type { GpsPosition } from '../../regulator/gps/gps-position';
import type { IltLocatie } from '../../regulator/workday/werkdag-types';
import type { RideRecord } from '../records/work-day-types';
import { RidesHistoryCache, getLocatie } from './ride-page-helpers';

describe('ride page helpers', () => {
  it.each<[string, () => Promise<GpsPosition | null>, IltLocatie | null, IltLocatie]>([
    [
      'a fresh fix, stored as the last location',
      async () => ({ latitude: 52.3676, longitude: 4.9041 }) as GpsPosition,
      null,
      { breedtegraad: '52.367600', lengtegraad: '4.904100' },
    ],
    [
      'the stored location when the fix fails',
      () => Promise.reject(new Error('GPS locatie fout')),
      { breedtegraad: '51.1', lengtegraad: '4.2' },
      { breedtegraad: '51.1', lengtegraad: '4.2' },
    ],
    [
      '"0" and "0" without either',
      () => Promise.reject(new Error('GPS locatie fout')),
      { breedtegraad: '51.1', lengtegraad: '' },
      { breedtegraad: '0', lengtegraad: '0' },
    ],
  ])('gives %s', async (_, fix, stored, expected) => {
    const written: IltLocatie[] = [];
    const store = { getLastGpsLocation: () => stored, setLastGpsLocation: (l: IltLocatie) => written.push(l) };
    expect(await getLocatie(fix, store)).toEqual(expected);
    // The one case without a stored location is also the one with a working fix, so `stored ===
    // null` marks where a write is expected; a fallback must not write.
    expect(written).toEqual(stored === null ? [expected] : []);
  });

  it('reads the history again only after 2 s, and says so each time', () => {
    let reads = 0;
    let rereads = 0;
    const cache = new RidesHistoryCache(
      () => (reads++, [] as RideRecord[]),
      () => rereads++,
    );
    // 0 is the first read, 1999 comes from the cache, 2000 reads again, 2500 is 500 ms after that,
    // and 1000 reads because the clock went back.
    [0, 1999, 2000, 2500, 1000].forEach((t) => cache.get(t));
    expect([reads, rereads]).toEqual([3, 3]);
  });
});
