/*
 * Checks `isNeverRetried` against the path lists a layer may hand it. Plain paths match anywhere
 * in the URL's path as whole segments, while a path behind a method must match both that method
 * and the end of the path. The built-in paths hold even with an empty list.
 */
import { isNeverRetried } from './retry-policy';

describe('the calls the HTTP client never repeats', () => {
  const REGULATOR = ['/v2/diensten', '/v2/verbinding'];
  const MANUAL = ['/v2/diensten/handmatig'];
  const KM = ['POST /km-registraties', '/km-registraties/initialiseer'];

  it.each<[string, string, readonly string[], boolean, string?]>([
    ['a shift entered by hand', '/api/v2/diensten/handmatig', MANUAL, true],
    ['a ride entered by hand', 'https://backend.example/api/v2/diensten/handmatig/d%2F1/rit', MANUAL, true],
    ['a path named in a query only', '/api/zoek?terug=/v2/diensten/handmatig', MANUAL, false],
    ['a longer segment name', '/api/v2/diensten/handmatigexport', MANUAL, false],
    ['a regulator ride message', '/api/v2/diensten/D1/ritten', REGULATOR, true],
    ['a regulator connection check', 'https://regulator.example/api/v2/verbinding', REGULATOR, true],
    ['another list of shifts', '/api/v2/diensten-archief', REGULATOR, false],
    ['the ride registration store, whatever the lists', '/api/qvn/trips', [], true],
    ['an ordinary call', '/api/chauffeurs/me', [...REGULATOR, ...MANUAL], false],
    ['a new km entry', 'https://backend.example/api/km-registraties', KM, true, 'POST'],
    ['the km list, same path read', '/api/km-registraties', KM, false, 'GET'],
    ['a km entry changed under the entry path', '/api/km-registraties/e1', KM, false, 'PUT'],
    ['a post beneath the entry path', '/api/km-registraties/summary', KM, false, 'POST'],
    ['a start reading, whatever the method', '/api/km-registraties/initialiseer', KM, true, 'POST'],
  ])('%s: %s → %s', (_n, url, lists, never, method) => {
    // Rows without a method pass undefined, so the default GET applies. Both sides get a closing
    // slash before comparing: "/api/km-registraties/summary/" does not end in "/km-registraties/",
    // so that POST may be repeated.
    expect(isNeverRetried(url, lists, method)).toBe(never);
  });
});
