/*
 * Drives the monitor with a fake network, a mocked fetch and fake timers, so connection changes,
 * timer ticks and answer delays happen when a test says so. Each test gets its own service, feeds
 * it through the fake, moves the clock and reads back toasts, history, uptime or grade. As
 * creation starts nothing, the tests of timed behaviour first await `initializeWiFiMonitoring`.
 */
import { TestBed } from '@angular/core/testing';
import { PLAIN_FETCH } from '../../core/http/api-runtime';
import { AppToastService } from '../../core/toast/app-toast.service';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';
import { FakeDevicePlatform, FakeNetworkStatus } from '../../../testing/platform-fakes';
import { WIFI_TEXTS, WifiMonitorService } from './wifi-monitor.service';

describe('WifiMonitorService', () => {
  let network: FakeNetworkStatus;
  let fetchFn: ReturnType<typeof vi.fn<typeof fetch>>;
  let toasts: AppToastService;
  let monitor: WifiMonitorService;

  beforeEach(() => {
    // The fake clock also feeds `Date.now`, so durations and uptime come out as exact multiples of
    // the time advanced.
    vi.useFakeTimers({ now: 1_000_000 });
    network = new FakeNetworkStatus(true);
    fetchFn = vi.fn<typeof fetch>(async () => new Response(null, { status: 200 }));
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: network },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(false) },
        { provide: PLAIN_FETCH, useValue: fetchFn },
      ],
    });
    toasts = TestBed.inject(AppToastService);
    // Spied on before the service is injected, so calls made during its construction would be
    // counted too.
    vi.spyOn(network, 'getConnection');
    vi.spyOn(network, 'onConnectionChange');
    monitor = TestBed.inject(WifiMonitorService);
  });
  afterEach(() => {
    // Runs while the fake clock is still in place, since the interval ids belong to it.
    monitor.stopMonitoring();
    toasts.ngOnDestroy();
    vi.useRealTimers();
  });

  const toastTexts = () => toasts.toasts().map((t) => t.title);

  it('starts no timer, listener or request when created', () => {
    expect(vi.getTimerCount()).toBe(0);
    expect(network.getConnection).not.toHaveBeenCalled();
    expect(network.onConnectionChange).not.toHaveBeenCalled();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('leaves no timer and no listener after stopMonitoring', async () => {
    await monitor.initializeWiFiMonitoring();
    // One timer for the status read and one for the signal test.
    expect(vi.getTimerCount()).toBe(2);
    monitor.stopMonitoring();
    expect(vi.getTimerCount()).toBe(0);
    network.set(false);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['online to offline', true, 'wifi', false, 'none', WIFI_TEXTS.lost],
    ['offline to online', false, 'none', true, 'wifi', WIFI_TEXTS.restored],
    ['wifi to mobile', true, 'wifi', true, 'cellular', 'Overgeschakeld naar Mobiel internet'],
    ['the same connection again', true, 'wifi', true, 'wifi', undefined],
  ])('tells the driver of a change %s', async (_name, fromConnected, fromType, toConnected, toType, text) => {
    // The start state is in place before the first read, which shows no toast; what is checked
    // comes from the later `set`.
    network.connected = fromConnected;
    network.connectionType = fromType;
    await monitor.initializeWiFiMonitoring();
    network.set(toConnected, toType);
    expect(toastTexts()).toEqual(text ? [text] : []);
    expect(monitor.getCurrentWiFiStatus()).toMatchObject({ isConnected: toConnected, isOnline: toConnected });
  });

  it('keeps the last 100 statuses, each with how long it lasted', async () => {
    await monitor.initializeWiFiMonitoring();
    // The first read plus 110 ticks make 111 records, so the oldest 11 have dropped out.
    await vi.advanceTimersByTimeAsync(110 * 5000);
    const history = monitor.getConnectivityHistory();
    expect(history).toHaveLength(100);
    expect(history.slice(0, -1).every((e) => e.duration === 5000)).toBe(true);
    expect(history[99].duration).toBe(0);
  });

  it('counts an outage against the uptime', async () => {
    await monitor.initializeWiFiMonitoring();
    await vi.advanceTimersByTimeAsync(60_000);
    network.set(false);
    await vi.advanceTimersByTimeAsync(20_000);
    network.set(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // 60 s and 20 s online around 20 s offline give 80 of 100 s, exactly the lower bound of FAIR.
    expect(monitor.getConnectivityUptime()).toEqual({ online: 80, offline: 20, percentage: 80 });
    expect(monitor.generateComplianceReport().complianceLevel).toBe('FAIR');
  });

  it.each([
    ['a quick answer', 50, 200, 'strong'],
    ['a slower answer', 500, 200, 'fair'],
    ['a slow answer', 1500, 200, 'weak'],
    ['a refusal', 50, 503, 'weak'],
    ['no answer', 50, 0, 'weak'],
  ])('grades the signal from %s of the app host', async (_name, delayMs, status, strength) => {
    fetchFn.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Status 0 stands for a failed request; a `Response` cannot be constructed with it.
      if (status === 0) throw new TypeError('Failed to fetch');
      return new Response(null, { status });
    });
    // Not awaited yet: the answer hangs on a fake timer, so awaiting before the clock moves would
    // never end.
    const checked = monitor.forceConnectivityCheck();
    await vi.advanceTimersByTimeAsync(delayMs);
    expect((await checked).signalStrength).toBe(strength);
    expect(fetchFn).toHaveBeenCalledWith(
      '/assets/ping.txt',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });
});
