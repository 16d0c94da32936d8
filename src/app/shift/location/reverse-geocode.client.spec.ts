/*
 * Checks the address lookup with a stub in place of the client's `fetchFn`: the exact URL and
 * options it sends, and that a failure comes back as null instead of a rejection.
 */
import { environment } from '../../../environments/environment';
import { ReverseGeocodeClient } from './reverse-geocode.client';

describe('ReverseGeocodeClient', () => {
  it('asks the backend without credentials and in Dutch', async () => {
    const client = new ReverseGeocodeClient();
    const calls: [string, RequestInit | undefined][] = [];
    client.fetchFn = async (input, init) => {
      calls.push([String(input), init]);
      return new Response(JSON.stringify({ address: 'Dam 1, Amsterdam' }), { status: 200 });
    };
    expect(await client.address({ lat: 52.37, lng: 4.89 })).toBe('Dam 1, Amsterdam');
    // Trailing slashes are cut before the path is joined on, so `/api/` gives `/api/gps/...` and
    // not a double slash.
    const base = (environment.apiUrl || '/api').replace(/\/+$/, '');
    expect(calls).toEqual([
      [`${base}/gps/geocode-reverse?lat=52.37&lng=4.89`, { headers: { 'Accept-Language': 'nl' }, credentials: 'omit' }],
    ]);
  });

  it.each([
    { name: 'a failed answer', reply: () => new Response('{}', { status: 502 }) },
    { name: 'an answer without address', reply: () => new Response('{"address":""}', { status: 200 }) },
    { name: 'a body that is no JSON', reply: () => new Response('<html>', { status: 200 }) },
    {
      name: 'no network',
      // Thrown inside the async `fetchFn` below, this reaches the client as a rejected promise,
      // the way a real fetch reports a lost network.
      reply: () => {
        throw new TypeError('offline');
      },
    },
  ])('gives null for $name', async ({ reply }) => {
    const client = new ReverseGeocodeClient();
    client.fetchFn = async () => reply();
    expect(await client.address({ lat: 1, lng: 2 })).toBeNull();
  });
});
