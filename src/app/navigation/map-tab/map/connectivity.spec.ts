/*
 * Checks the connection label, its periodic refresh and the reachability ping against a fake
 * network status, a fake environment and a scripted fetch. Each test gets a new service through
 * TestBed and moves time by hand with fake timers, so the 10 s check and the ping's time-out run
 * without real waiting. The label tests first run a check that reads online, because the signals
 * start out as offline and a later offline reading would otherwise prove nothing.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_FETCH } from '../../../core/http/api-runtime';
import { NetworkStatus } from '../../../platform/ports';
import { TestMapTabEnvironment } from '../../../../testing/map-tab-world';
import { FakeNetworkStatus } from '../../../../testing/platform-fakes';
import { Connectivity, ConnectivityValue } from './connectivity';
import { MapTabEnvironment } from '../map-tab-ports';

describe('Connectivity', () => {
  let network: FakeNetworkStatus;
  let env: TestMapTabEnvironment;
  // Tests replace this to script the reply; the fetch stub reads it at call time, so setting it
  // after the service is made still works.
  let answer: (init?: RequestInit) => Promise<Response>;
  let asked: { url: string; init?: RequestInit }[];
  let c: Connectivity;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new FakeNetworkStatus(true);
    env = new TestMapTabEnvironment();
    asked = [];
    answer = async () => new Response(null, { status: 200 });
    TestBed.configureTestingModule({
      providers: [
        Connectivity,
        { provide: NetworkStatus, useValue: network },
        { provide: MapTabEnvironment, useValue: env },
        {
          provide: PLAIN_FETCH,
          useValue: (url: RequestInfo | URL, init?: RequestInit) => {
            asked.push({ url: String(url), init });
            return answer(init);
          },
        },
      ],
    });
    c = TestBed.inject(Connectivity);
  });
  afterEach(() => {
    // Clears the interval while the fake timers that hold it are still installed.
    c.monitor.stop(false);
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  const label = () => [c.wifiSignalStrength(), c.wifiText(), c.wifiIcon()];

  it.each([
    ['offline', 0, ['offline', 'Offline', 'wifi-outline']],
    ['limited', 9999, ['poor', 'Beperkte verbinding', 'wifi-outline']],
    ['online', 50, ['excellent', 'Online (50ms)', 'wifi']],
  ] as const)('"%s" reads as its label', (value: ConnectivityValue, latency, expected) => {
    c.updateWiFiStatusFromConnectivity(value, latency);
    expect(label()).toEqual(expected);
  });

  it('the device going offline while the tab is shown reads offline within 10 s, and is offline for a route at once', async () => {
    await c.checkConnectivity();
    expect(c.wifiText()).toBe('Online (50ms)');
    c.monitor.start();
    // The route's question reads the network status directly and changes at once; the label waits
    // for the next tick, at 10000 ms.
    network.connected = false;
    expect(await c.getConnectivity()).toBe('offline');
    await vi.advanceTimersByTimeAsync(10000);
    expect(label()).toEqual(['offline', 'Offline', 'wifi-outline']);
  });

  it('skips its turn while the app is hidden and stops when the tab is left', async () => {
    await c.checkConnectivity();
    c.monitor.start();
    network.connected = false;
    env.hidden = true;
    await vi.advanceTimersByTimeAsync(10000);
    expect(c.wifiText()).toBe('Online (50ms)');
    // With the app visible again, only the stop can explain that the label stays put over the next
    // 30 s, room for three checks.
    env.hidden = false;
    c.monitor.stop(true);
    await vi.advanceTimersByTimeAsync(30000);
    expect(c.wifiText()).toBe('Online (50ms)');
  });

  it('a failing check counts as offline', async () => {
    await c.checkConnectivity();
    vi.spyOn(c, 'getConnectivity').mockRejectedValue(new Error('no status'));
    await c.checkConnectivity();
    expect(c.wifiText()).toBe('Offline');
  });

  describe('ping', () => {
    it('asks with HEAD, opaque and uncached, and any answer is reachable', async () => {
      answer = async () => new Response(null, { status: 503 });
      expect(await c.ping('https://probe.test/ping.txt')).toBe(true);
      expect(asked[0]).toMatchObject({
        url: 'https://probe.test/ping.txt',
        init: { method: 'HEAD', mode: 'no-cors', cache: 'no-cache' },
      });
    });

    it('a network failure is unreachable', async () => {
      answer = async () => {
        throw new TypeError('Failed to fetch');
      };
      expect(await c.ping('https://probe.test/ping.txt')).toBe(false);
    });

    it('no answer within the time-out is unreachable, and the request is aborted', async () => {
      // This reply settles only through the abort signal, so a ping that passed no signal would
      // hang here.
      answer = (init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
      // Not awaited yet: the time-out fires only once the test moves the clock. At 999 ms the
      // request still runs, and 1 ms more aborts it.
      const result = c.ping('https://probe.test/ping.txt', 1000);
      await vi.advanceTimersByTimeAsync(999);
      expect(asked[0].init?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe(false);
      expect(asked[0].init?.signal?.aborted).toBe(true);
    });
  });
});
