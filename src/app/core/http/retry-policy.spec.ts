import { isNeverRetried } from './retry-policy';

describe('the calls the HTTP client never repeats', () => {
  const REGULATOR = ['/v2/diensten', '/v2/verbinding'];
  const MANUAL = ['/v2/diensten/handmatig'];

  it.each<[string, string, readonly string[], boolean]>([
    ['a shift entered by hand', '/api/v2/diensten/handmatig', MANUAL, true],
    ['a ride entered by hand', 'https://backend.example/api/v2/diensten/handmatig/d%2F1/rit', MANUAL, true],
    ['a path named in a query only', '/api/zoek?terug=/v2/diensten/handmatig', MANUAL, false],
    ['a longer segment name', '/api/v2/diensten/handmatigexport', MANUAL, false],
    ['a regulator ride message', '/api/v2/diensten/D1/ritten', REGULATOR, true],
    ['a regulator connection check', 'https://regulator.example/api/v2/verbinding', REGULATOR, true],
    ['another list of shifts', '/api/v2/diensten-archief', REGULATOR, false],
    ['the ride registration store, whatever the lists', '/api/qvn/trips', [], true],
    ['an ordinary call', '/api/chauffeurs/me', [...REGULATOR, ...MANUAL], false],
  ])('%s: %s → %s', (_n, url, lists, never) => {
    expect(isNeverRetried(url, lists)).toBe(never);
  });
});
