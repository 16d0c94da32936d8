/*
 * Drives the GPS guard through fake location, network and storage ports under a fake clock. Tests
 * prepare the fakes first and then create the service, because its constructor reads the saved
 * permission. From there they queue one-off answers, emit watched fixes or failures, and move the
 * clock to reach the time limits. Results are read from the status stream, the saved flag and the
 * watches still open in the fake.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../../core/storage/app-storage';
import { Geolocation } from '../../platform/geolocation';
import { NetworkStatus } from '../../platform/ports';
import { FakeGeolocation, fix } from '../../../testing/geolocation-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeNetworkStatus } from '../../../testing/platform-fakes';
import { GpsGuardService, GpsLocationStatus } from './gps-guard.service';

/**
 * Code 1 is the browser's "permission denied"; other codes, such as 3 for a time-out, leave the
 * permission standing.
 */
const DENIED = { code: 1, message: 'User denied Geolocation' };

describe('GpsGuardService', () => {
  let geo: FakeGeolocation;
  let network: FakeNetworkStatus;
  let local: MemoryStorage;

  beforeEach(() => {
    // Replaces `Date.now` and the timers together, so the age of a fix and the 5 s check move on
    // one clock. It has to come before the service sets its interval.
    vi.useFakeTimers({ now: 1_000_000 });
    geo = new FakeGeolocation();
    network = new FakeNetworkStatus(true);
    local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: Geolocation, useValue: geo },
        { provide: NetworkStatus, useValue: network },
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    // The service logs each status change and warns on failures; muting keeps the test output
    // readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Stop comes before the real timers return, because the freshness interval was made by the
    // fake clock and has to be cleared there.
    TestBed.inject(GpsGuardService).stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Creates the service at the first call, which leaves a test time to fill `local`; later calls
  // return the same instance.
  const guard = () => TestBed.inject(GpsGuardService);
  const statusOf = (service: GpsGuardService): GpsLocationStatus => {
    let seen: GpsLocationStatus | undefined;
    // The stream emits the current status synchronously on subscribing, so `seen` is set before
    // the unsubscribe.
    service.locationStatus$.subscribe((s) => (seen = s)).unsubscribe();
    if (!seen) throw new Error('no status');
    return seen;
  };

  it('shows a saved permission at creation and asks the platform nothing until started', () => {
    local.setItem('gpsPermissionStatus', '{"hasPermission": true}');
    vi.spyOn(geo, 'checkPermissions');
    const service = guard();
    expect(statusOf(service)).toEqual({
      hasPermission: true,
      hasLocation: false,
      accuracy: 999,
      isActive: false,
      lastLocationTime: null,
    });
    expect(geo.checkPermissions).not.toHaveBeenCalled();
    // No timer means that the freshness check has not begun merely because the service exists.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores an unreadable saved permission', () => {
    local.setItem('gpsPermissionStatus', '{oops');
    expect(statusOf(guard()).hasPermission).toBe(false);
  });

  it('takes a first browser fix of 45 m as usable but not active, and the first watched fix as active', async () => {
    geo.answer(fix(52.37, 4.89, { accuracy: 45 }));
    const service = guard();
    await service.checkLocationPermission();
    expect(statusOf(service)).toMatchObject({ hasPermission: true, hasLocation: true, accuracy: 45, isActive: false });

    // `start` repeats the permission check, which asks for another one-off fix, so a second answer
    // is queued.
    geo.answer(fix(52.37, 4.89, { accuracy: 45 }));
    await service.start();
    // A one-off fix from that check leaves `isActive` false; the watch sets it. The raw 12.34 m
    // shows as 12.3 because the status holds one decimal.
    geo.emit(fix(52.37, 4.89, { accuracy: 12.34 }));
    expect(statusOf(service)).toMatchObject({ hasLocation: true, accuracy: 12.3, isActive: true });
  });

  it('ends the search for a better browser fix after 3 s with the 800 m fix, not usable', async () => {
    geo.answer(fix(52.37, 4.89, { accuracy: 800 }));
    const service = guard();
    // Not awaited yet: the promise settles only once the fake clock has moved, so awaiting here
    // would hang.
    const checked = service.checkLocationPermission();
    await vi.advanceTimersByTimeAsync(2999);
    expect(geo.watches.size).toBe(1);
    // At 2,999 ms the search still holds its watch; the next millisecond ends it. No better fix
    // came, so the 800 m one is reported with `hasLocation` false, while the permission stays
    // true.
    await vi.advanceTimersByTimeAsync(1);
    const status = await checked;
    expect(status).toMatchObject({ hasPermission: true, hasLocation: false, accuracy: 800 });
    expect(geo.watches.size).toBe(0);
  });

  it('starts once for the app however often the map tab opens, and again after a stop', async () => {
    geo.answer(fix(52.37, 4.89), fix(52.37, 4.89));
    vi.spyOn(geo, 'checkPermissions');
    const service = guard();
    // Both calls share one start promise, so the permission is checked once. `stop` drops that
    // promise, which lets the next `startOnce` do the work again and use the second queued fix.
    await Promise.all([service.startOnce(), service.startOnce()]);
    await service.startOnce();
    expect(geo.checkPermissions).toHaveBeenCalledTimes(1);
    expect(geo.watches.size).toBe(1);
    service.stop();
    await service.startOnce();
    expect(geo.checkPermissions).toHaveBeenCalledTimes(2);
    expect(geo.watches.size).toBe(1);
  });

  it('marks the location inactive at the first 5 s check more than 20 s after the latest fix', async () => {
    geo.answer(fix(52.37, 4.89));
    const service = guard();
    await service.start();
    geo.emit(fix(52.37, 4.89));
    // Checks run at 5, 10, 15 and 20 s. At 20 s the age equals the limit and the comparison is
    // strict, so the fix still counts; the check at 25 s is the first to find it too old.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusOf(service).isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(statusOf(service).isActive).toBe(false);
  });

  it('keeps fixes of the same accuracy active without telling subscribers again', async () => {
    geo.answer(fix(52.37, 4.89));
    const service = guard();
    await service.start();
    const seen: GpsLocationStatus[] = [];
    service.locationStatus$.subscribe((s) => seen.push(s));
    // Thirty fixes a second apart outlast the 20 s limit, so the status stays active only if each
    // one renews its time. That renewal alone is not announced: subscribers get the status at
    // subscribing and then the change to active.
    for (let i = 0; i < 30; i++) {
      geo.emit(fix(52.37, 4.89, { accuracy: 8 }));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen.map((s) => s.isActive)).toEqual([false, true]);
    expect(statusOf(service).isActive).toBe(true);
  });

  it('loses the permission when the browser takes it away during the watch', async () => {
    geo.answer(fix(52.37, 4.89));
    const service = guard();
    await service.start();
    geo.emit(fix(52.37, 4.89));
    // During a browser watch a denial clears the permission as well as the activity; another
    // failure would just be warned about.
    geo.emit(DENIED);
    expect(statusOf(service)).toMatchObject({ hasPermission: false, isActive: false });
  });

  it('answers a denied browser permission with false, without a prompt and without saving', async () => {
    geo.permission = 'denied';
    const service = guard();
    expect(await service.requestLocationPermission()).toBe(false);
    expect(geo.fixRequests).toEqual([]);
    expect(geo.permissionRequests).toEqual([]);
    // Nothing is stored because this branch returns before the save, unlike a refusal given at the
    // prompt.
    expect(local.getItem('gpsPermissionStatus')).toBeNull();
    expect(statusOf(service).hasPermission).toBe(false);
  });

  it.each([
    [
      'a position',
      [fix(52.37, 4.89, { accuracy: 30 })],
      true,
      { hasPermission: true, hasLocation: true, isActive: true },
    ],
    ['a refusal', [DENIED], false, { hasPermission: false }],
    ['a time-out', [{ code: 3, message: 'Timeout expired' }], true, { hasPermission: true, hasLocation: false }],
  ])('lets the browser prompt decide, and saves what %s means', async (_name, answers, allowed, status) => {
    // With "prompt" the service skips its denied and granted branches, and asking for a position
    // becomes the question to the user.
    geo.permission = 'prompt';
    geo.answer(...answers);
    const service = guard();
    expect(await service.requestLocationPermission()).toBe(allowed);
    expect(statusOf(service)).toMatchObject(status);
    // The "null" fallback makes a missing save fail as a plain mismatch with the expected object.
    expect(JSON.parse(local.getItem('gpsPermissionStatus') ?? 'null')).toEqual({ hasPermission: allowed });
    expect(geo.watches.size).toBe(allowed ? 1 : 0);
  });

  it('asks the phone for the permission and saves its answer', async () => {
    // The source switches the service to the phone's road, where the permission is requested
    // explicitly and a refusal is saved too.
    geo.source = 'native';
    geo.permission = 'prompt';
    geo.permissionAfterRequest = 'denied';
    const service = guard();
    expect(await service.requestLocationPermission()).toBe(false);
    expect(geo.permissionRequests).toHaveLength(1);
    expect(local.getItem('gpsPermissionStatus')).toBe('{"hasPermission":false}');

    geo.permissionAfterRequest = 'granted';
    geo.permission = 'prompt';
    // At 51 m the fix is too coarse to be usable, yet the request still answers true, since the
    // answer concerns permission and not accuracy.
    geo.answer(fix(52.37, 4.89, { accuracy: 51 }));
    expect(await service.requestLocationPermission()).toBe(true);
    expect(statusOf(service)).toMatchObject({ hasPermission: true, hasLocation: false, accuracy: 51 });
    // The phone's watch has a time-out and accepts positions up to 5 s old; the browser's watch
    // sets no time-out and asks for fresh ones.
    expect([...geo.watches.values()][0].request).toEqual({
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 5_000,
    });
  });

  it('mirrors the network state and its changes', async () => {
    network.connectionType = 'cellular';
    // A denied permission keeps the location watch closed, showing that network reporting does not
    // depend on it.
    geo.permission = 'denied';
    const service = guard();
    await service.start();
    const seen: unknown[] = [];
    service.networkStatus$.subscribe((s) => seen.push(s));
    // The subscriber already holds the cellular state read by `start`; this change arrives through
    // the listener as the second entry.
    network.set(true, 'wifi');
    expect(seen).toEqual([
      { isConnected: true, connectionType: 'cellular', isWifi: false, isMobile: true },
      { isConnected: true, connectionType: 'wifi', isWifi: true, isMobile: false },
    ]);
    expect(geo.watches.size).toBe(0);
  });
});
