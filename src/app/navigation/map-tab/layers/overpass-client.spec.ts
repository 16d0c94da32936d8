/*
 * Tests how the client works through its list of servers, and how numbers are written for a query.
 * The faked servers can each be told to answer or to fail in a given way, and they record what
 * they were asked. Time is faked as well: `read` moves the clock until the client is done, so long
 * time-outs cost no real time and can be measured.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_FETCH } from '../../../core/http/api-runtime';
import { MapTabEnvironment } from '../map-tab-ports';
import { OverpassClient, overpassNumber } from './overpass-client';
import { FakeOverpassServers, OverpassServerMode } from '../../../../testing/fake-overpass-servers';
import { OVERPASS_TEST_ENDPOINTS as URLS, TestMapTabEnvironment } from '../../../../testing/map-tab-world';

const QUERY = '[out:json][timeout:5];node[amenity=fuel](around:8000,52.37,4.89);out 15;';

describe('OverpassClient', () => {
  let servers: FakeOverpassServers;
  let client: OverpassClient;
  beforeEach(() => {
    vi.useFakeTimers();
    servers = new FakeOverpassServers();
    servers.elements = [{ id: 1, lat: 52.37, lon: 4.89 }];
    TestBed.configureTestingModule({
      providers: [
        OverpassClient,
        { provide: MapTabEnvironment, useValue: new TestMapTabEnvironment() },
        { provide: PLAIN_FETCH, useValue: servers.fetch },
      ],
    });
    client = TestBed.inject(OverpassClient);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** Runs one read to its end under the fake clock; answers it with the clock time it took. */
  async function read(timeoutMs?: number) {
    const started = Date.now();
    let done = false;
    // Not awaited yet: a hanging server ends only when its time-out fires, and that needs the
    // clock moved below. `finally` sets the flag on a rejection too, so the loop cannot run on for
    // ever.
    const answer = client.overpassFetch(QUERY, timeoutMs).finally(() => (done = true));
    // Steps of 500 ms make the measured time coarse, which is why the tests compare it with a
    // range.
    while (!done) await vi.advanceTimersByTimeAsync(500);
    return { answer: await answer, tookMs: Date.now() - started };
  }

  it('posts the query as plain text, without credentials, to the first server and takes its elements', async () => {
    const { answer } = await read();
    expect(answer).toEqual({ ok: true, elements: [{ id: 1, lat: 52.37, lon: 4.89 }] });
    expect(servers.seen).toEqual([
      { url: URLS[0], method: 'POST', contentType: 'text/plain', body: QUERY, credentials: 'omit' },
    ]);
  });

  it('moves past a 500 and a hang to the third server after one time-out', async () => {
    servers.set(URLS[0], 'status500');
    servers.set(URLS[1], 'hang');
    const { answer, tookMs } = await read(5000);
    expect(answer.ok).toBe(true);
    expect(servers.seen.map((r) => r.url)).toEqual(URLS.slice(0, 3));
    expect(tookMs).toBeGreaterThanOrEqual(5000);
    // The 500 fails without a wait and the hang costs 5,000 ms; staying under 10,000 ms shows that
    // only one time-out was spent.
    expect(tookMs).toBeLessThan(10_000);
  });

  it('fails after four time-outs when every server hangs, asking each once', async () => {
    for (const url of URLS) servers.set(url, 'hang');
    const { answer, tookMs } = await read();
    expect(answer).toEqual({ ok: false });
    expect(servers.seen.map((r) => r.url)).toEqual(URLS);
    // Without a given time-out each server gets 12,000 ms, so four take 48,000 ms. Staying under
    // 60,000 ms leaves no room for a fifth.
    expect(tookMs).toBeGreaterThanOrEqual(4 * 12_000);
    expect(tookMs).toBeLessThan(5 * 12_000);
    expect(servers.seen.every((r) => r.method === 'POST' && r.contentType === 'text/plain')).toBe(true);
  });

  const modes: OverpassServerMode[] = ['status500', 'hang', 'drop', 'badJson'];
  for (const mode of modes) {
    it(`passes over a server failing by ${mode} at any place in the list`, async () => {
      for (let down = 0; down < URLS.length; down++) {
        // The same fake serves each round, so requests of the round before must not count.
        servers.seen.length = 0;
        for (const url of URLS) servers.set(url, url === URLS[down] ? mode : 'answer');
        // every server before the failing one is down too, so the next one in order must answer
        for (const url of URLS.slice(0, down)) servers.set(url, 'status500');
        const { answer } = await read(1000);
        // True while a server remains after the failing one, and so the expected `ok`.
        const last = down + 1 < URLS.length;
        expect(answer.ok, `${mode} at ${down}`).toBe(last);
        // With the second server failing (`down` = 1), the first three are asked and the third
        // answers. With the fourth failing, the minimum caps the count at four and the read fails.
        expect(servers.seen.map((r) => r.url)).toEqual(URLS.slice(0, Math.min(down + 2, URLS.length)));
      }
    });
  }

  it('fails with no server set', async () => {
    // The test bed takes no new providers once something was injected, as the setup above does.
    TestBed.resetTestingModule();
    const env = new (class extends TestMapTabEnvironment {
      override readonly overpassEndpoints: readonly string[] = [];
    })();
    TestBed.configureTestingModule({
      providers: [
        OverpassClient,
        { provide: MapTabEnvironment, useValue: env },
        { provide: PLAIN_FETCH, useValue: servers.fetch },
      ],
    });
    expect(await TestBed.inject(OverpassClient).overpassFetch(QUERY)).toEqual({ ok: false });
    expect(servers.seen).toEqual([]);
  });
});

describe('overpassNumber', () => {
  // JavaScript itself would print the third value as `1e-7`; the query needs it written out. Null
  // tells the caller to send no query at all.
  it.each([
    [52.3702, '52.3702'],
    [-4.5, '-4.5'],
    [1e-7, '0.0000001'],
    [8000, '8000'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%s → %s', (value, text) => {
    expect(overpassNumber(value)).toBe(text);
  });
});
