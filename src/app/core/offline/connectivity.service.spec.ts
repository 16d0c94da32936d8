import { environment } from '../../../environments/environment';
import { TestBed } from '@angular/core/testing';
import { FakeDevicePlatform, FakeNetworkStatus } from '../../../testing/platform-fakes';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';
import { ConnectivityService, ConnectivityStatus } from './connectivity.service';

type Ping = number | 'fails';

function start(opts: { native?: boolean; connected?: boolean; ping?: Ping; failStatus?: boolean } = {}) {
  const network = new FakeNetworkStatus(opts.connected ?? true);
  network.failStatus = opts.failStatus ?? false;
  let ping: Ping = opts.ping ?? 200;
  const fetchMock = vi.fn(async (..._args: unknown[]) => {
    if (ping === 'fails') throw new TypeError('Failed to fetch');
    return new Response(ping === 204 ? null : 'pong', { status: ping });
  });
  vi.stubGlobal('fetch', fetchMock);
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: network },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(opts.native ?? false) },
    ],
  });
  const service = TestBed.inject(ConnectivityService);
  const states: ConnectivityStatus[] = [];
  service.connectivity$.subscribe((s) => states.push(s));
  return { service, network, fetchMock, states, setPing: (p: Ping) => (ping = p) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  TestBed.resetTestingModule();
});

describe('ConnectivityService', () => {
  it.each<[string, { connected: boolean; ping: Ping; dropsDuringPing?: boolean }, ConnectivityStatus]>([
    ['ping 200', { connected: true, ping: 200 }, 'online'],
    ['ping 204', { connected: true, ping: 204 }, 'online'],
    ['ping 404', { connected: true, ping: 404 }, 'limited'],
    ['ping 503', { connected: true, ping: 503 }, 'limited'],
    ['ping fails with a network', { connected: true, ping: 'fails' }, 'limited'],
    ['ping fails as the network goes', { connected: true, ping: 'fails', dropsDuringPing: true }, 'offline'],
    ['no network', { connected: false, ping: 200 }, 'offline'],
  ])('%s gives %s', async (_name, { connected, ping, dropsDuringPing }, expected) => {
    const w = start({ connected, ping });
    if (dropsDuringPing)
      w.fetchMock.mockImplementation(async () => {
        w.network.connected = false;
        throw new TypeError('Failed to fetch');
      });
    expect(await w.service.probe()).toBe(expected);
    expect(w.service.getCurrentStatus()).toBe(expected);
    if (!connected) expect(w.fetchMock).not.toHaveBeenCalled();
  });

  it('pings the page’s own ping file without cache, at start and every 30 s', async () => {
    vi.useFakeTimers();
    const w = start({ ping: 503 });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.fetchMock).toHaveBeenCalledWith(
      '/assets/ping.txt',
      expect.objectContaining({ cache: 'no-store', mode: 'same-origin' }),
    );
    expect(w.states).toEqual(['online', 'limited']);
    w.setPing(200);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.fetchMock).toHaveBeenCalledTimes(2);
    expect(w.states).toEqual(['online', 'limited', 'online']);
  });

  it('follows network changes: offline at once, a probe when it comes back', async () => {
    const w = start();
    await vi.waitFor(() => expect(w.fetchMock).toHaveBeenCalledTimes(1));
    w.network.set(false);
    expect(w.service.getCurrentStatus()).toBe('offline');
    w.network.set(true);
    await vi.waitFor(() => expect(w.service.getCurrentStatus()).toBe('online'));
    expect(w.fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ connected: false }, 'offline', 0],
    [{ connected: true }, 'online', 1],
    [{ connected: true, failStatus: true }, 'online', 1],
  ] as const)('on a phone asks the native status first: %j', async (opts, expected, pings) => {
    const w = start({ native: true, ...opts });
    await vi.waitFor(() => expect(w.service.getCurrentStatus()).toBe(expected));
    await new Promise((r) => setTimeout(r, 0));
    expect(w.fetchMock).toHaveBeenCalledTimes(pings);
    // the fallback origin of the settings, or the page origin when the build names none
    if (pings) expect(String(w.fetchMock.mock.calls[0][0])).toBe(environment.socketFallbackUrl + '/assets/ping.txt');
  });

  it('stops probing once stopped', async () => {
    vi.useFakeTimers();
    const w = start();
    await vi.advanceTimersByTimeAsync(0);
    w.service.stop();
    await vi.advanceTimersByTimeAsync(90_000);
    w.network.set(true);
    expect(w.fetchMock).toHaveBeenCalledTimes(1);
    expect(w.network.listenerCount).toBe(0);
  });
});
