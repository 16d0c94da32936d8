/*
 * Checks the reminders, the accidental-start report and the tracking token of
 * IltShiftSideEffectsService against fakes for notifications, GPS and storage, with HTTP answered
 * by hand. `setup` builds a native platform with shift D1 and ride R1 already running, which the
 * token request needs. Tests about time use fake timers that begin at the sign-on. After each test
 * the service's timer is stopped before the real timers return.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { FakeBackgroundGps } from '../../../testing/background-gps-fake';
import { FakeLocalNotifications } from '../../../testing/fake-local-notifications';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { AppStorage } from '../../core/storage/app-storage';
import { BackgroundGps } from '../../platform/background-gps';
import { LocalNotifications } from '../../platform/local-notifications';
import { DevicePlatform } from '../../platform/ports';
import { DeviceIltClock, IltClock } from '../client/ilt-client-ports';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltWorkState } from '../registration/ilt-work-state';
import { IltMonitorLink } from './ilt-monitor-ports';
import { IltShiftSideEffectsService } from './ilt-shift-side-effects.service';

/**
 * The written offset fixes the moment at 07:00 UTC, whatever time zone the test machine uses.
 */
const SIGN_ON = Date.parse('2026-03-02T08:00:00+01:00');

function setup() {
  const shade = new FakeLocalNotifications();
  const gps = new FakeBackgroundGps();
  const client = {
    deviceUuid: () => 'device-1',
    seedMetersFromServerTrail: vi.fn(async () => undefined),
    meldGebeurtenis: vi.fn(() => of({ status: 'success' as const })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IltMonitorLink, useValue: client },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => new MemoryStorage(),
          () => new MemoryStorage(),
        ),
      },
      { provide: IltClock, useValue: new DeviceIltClock() },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(true) },
      { provide: ILT_SETTINGS, useValue: environment },
      { provide: LocalNotifications, useValue: shade },
      { provide: BackgroundGps, useValue: gps },
    ],
  });
  const work = TestBed.inject(IltWorkState);
  // Must be set before a tracking session starts: the service compares this id with the one it was
  // given and stops when they differ.
  work.dienstId = 'D1';
  work.ritId = 'R1';
  const effects = TestBed.inject(IltShiftSideEffectsService);
  return { effects, shade, gps, client, http: TestBed.inject(HttpTestingController) };
}

afterEach(() => {
  // Clears the interval while the fake timers that created it are still in place; `false` leaves
  // the native session alone.
  TestBed.inject(IltShiftSideEffectsService).stopNativeTrackingSession(false);
  vi.useRealTimers();
});

describe('shift side effects', () => {
  it('schedules eight reminders from an 08:00 sign-on, 18:00 to 08:00 the next day', async () => {
    vi.useFakeTimers({ now: SIGN_ON });
    const { effects, shade, http } = setup();
    effects.scheduleOpenDienstReminders();
    // Scheduling runs in a promise chain of permission, cancel and schedule; advancing by zero
    // lets that chain finish.
    await vi.advanceTimersByTimeAsync(0);
    // Index 0 gives id 9101 at 08:00 + 10 h = 18:00, index 7 gives id 9108 at 08:00 + 24 h, the
    // next morning.
    expect(shade.scheduled.map((n) => [n.id, n.schedule?.at.getTime()])).toEqual(
      [10, 12, 14, 16, 18, 20, 22, 24].map((h, i) => [9101 + i, SIGN_ON + h * 3_600_000]),
    );
    expect(shade.scheduled[0].body).toBe(
      'Je dienst loopt al 10 uur. Sluit hem af als je klaar bent — anders blijft hij open staan en telt je werktijd door.',
    );
    // Scheduling reminders by itself must not have sent a request.
    http.verify();
  });

  it('sends an accidental start once per shift and ride, again after a new activation', async () => {
    const { effects, client, http } = setup();
    await new Promise((r) => effects.registreerPerOngelukGestart('rit').subscribe(r));
    let second: unknown;
    effects.registreerPerOngelukGestart('rit').subscribe((r) => (second = r));
    // The suppressed answer comes synchronously, so it can be checked right after subscribing; its
    // status is success although nothing was sent.
    expect(second).toEqual({ status: 'success', data: { suppressed: true } });
    expect(client.meldGebeurtenis).toHaveBeenCalledTimes(1);
    effects.onDienstActivated('D1');
    // Activation also asks for a tracking token; the empty reply holds none, so the service
    // ignores it.
    for (const r of http.match((q) => q.url.endsWith('/tracking/session'))) r.flush({});
    effects.registreerPerOngelukGestart('rit').subscribe();
    expect(client.meldGebeurtenis).toHaveBeenCalledTimes(2);
  });

  it('renews the tracking token after 55 minutes and hands it to the native tracker', async () => {
    vi.useFakeTimers({ now: SIGN_ON });
    const { effects, gps, http } = setup();
    effects.startNativeTrackingSession('D1');
    http.expectOne((r) => r.url.endsWith('/tracking/session')).flush({ trackingToken: 't1' });
    // The token's age counts from the reply at minute 0. At 55 minutes no renewal may have gone
    // out yet; the service renews when a tick finds the age above the limit, not equal to it.
    await vi.advanceTimersByTimeAsync(55 * 60_000);
    http.expectNone((r) => r.url.endsWith('/tracking/session'));
    await vi.advanceTimersByTimeAsync(60_000);
    const renewal = http.expectOne((r) => r.url.endsWith('/tracking/session'));
    expect(renewal.request.body).toEqual({ dienstId: 'D1', deviceId: 'device-1' });
    renewal.flush({ trackingToken: 't2' });
    // Gives pending promises a turn before the fake tracker's session is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(gps.session?.trackingToken).toBe('t2');
  });
});
