/*
 * Runs the trip service with the real integration, queue and store on top of a fake API that keeps
 * its trips in an array. A test fills that array and the stored user id, calls started(), and then
 * follows the active trip through seen, the list of values the stream has emitted. Because the
 * fake applies updates to its records, the reload after a cancel reads what that cancel wrote.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { ToastNotice } from '../../core/ui/toast-notice';
import { Geolocation } from '../../platform/geolocation';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { FakeGeolocation } from '../../../testing/geolocation-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { QvnQueueService } from './qvn-queue.service';
import { ActiveQvnTrip, QvnTripRecord } from './qvn-types';
import { TripQvnService } from './trip-qvn.service';
import { tripStatistics } from './trip-statistics';
import { FakeQvnApi } from './testing/fake-qvn-api';

describe('TripQvnService', () => {
  let api: FakeQvnApi;
  let local: MemoryStorage;
  let store: QvnTripRecord[];
  let trips: TripQvnService;
  let seen: (ActiveQvnTrip | null)[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api = new FakeQvnApi();
    store = [];
    // Re-reads store on each call, so a test may assign a new array halfway.
    api.handler = (c) => {
      if (c.method === 'GET' && c.path === '/api/qvn/trips') return { trips: store };
      if (c.method === 'PUT' && c.path.startsWith('/api/qvn/trips/')) {
        const trip = store.find((t) => `/api/qvn/trips/${t.id}` === c.path);
        // The change is merged into the record itself, so the next GET returns the trip with its
        // new status.
        if (trip) Object.assign(trip, c.body);
      }
      if (c.path === '/api/qvn/transmissions') return { id: 'tx' };
      if (c.path.endsWith('/send')) return { sent: 1 };
      return {};
    };
    // The position source rejects, so a point on the active trip can only come from its record.
    ({ local } = authTestBed([
      { provide: QvnApiService, useValue: api },
      { provide: ToastNotice, useValue: { show: () => undefined } },
      { provide: Geolocation, useValue: new FakeGeolocation() },
      { provide: CentralGpsService, useValue: { getCurrentLocation: () => Promise.reject(new Error('no fix')) } },
    ]));
    trips = TestBed.inject(TripQvnService);
    seen = [];
    // Subscribing emits the current value at once, so seen starts with a null.
    trips.getActiveTrip().subscribe((a) => seen.push(a));
  });

  afterEach(() => {
    // start() sets the queue's timers running; they must not outlive the test.
    TestBed.inject(QvnQueueService).stop();
    vi.restoreAllMocks();
  });

  async function started(): Promise<void> {
    trips.start();
    // start() does not return the promise of its first load, so the test has to let it settle.
    await settleAsync(20);
  }

  it('files under the stored userId alone and makes the newest of two open trips active', async () => {
    // The surrounding spaces are trimmed before the id is used, as the request below shows.
    local.setItem('userId', ' user-7 ');
    // "new" has only a createdAt, yet at 08:00 it beats "old" at 07:00. "done" is the latest of
    // the three but closed, so it is passed over.
    store = [
      { id: 'old', status: 'OPEN', startedAt: '2026-03-02T07:00:00Z', pickupLocation: { lat: 52.1, lng: 4.2 } },
      { id: 'new', status: 'open', createdAt: '2026-03-02T08:00:00Z' },
      { id: 'done', status: 'CLOSED', startedAt: '2026-03-02T09:00:00Z' },
    ];
    await started();
    // The service asks for status ALL, which goes out as no status parameter.
    expect(api.calls[0].params).toEqual({ operatorId: 'user-7', limit: '500' });
    const active = seen.at(-1);
    expect(active?.trip.id).toBe('new');
    expect(active?.trackingActive).toBe(false);
    // The chosen trip has no point of its own, and that of the other open trip must not leak in.
    expect(active?.currentLocation).toBeNull();
  });

  it('sends nothing without an operator id and answers a cancel false', async () => {
    await started();
    // Without an id the first load brings no trip, so there is nothing to cancel.
    expect(await trips.cancelActiveTrip('Geannuleerd door chauffeur')).toBe(false);
    expect(api.calls).toEqual([]);
  });

  it('answers a cancel without a trip false, with no request', async () => {
    local.setItem('userId', 'user-7');
    await started();
    api.calls.length = 0;
    expect(await trips.cancelActiveTrip('x')).toBe(false);
    expect(api.calls).toEqual([]);
  });

  it('cancels the active trip in the store and counts it as active today, not completed', async () => {
    local.setItem('userId', 'user-7');
    // Starts at the real present time, so that it falls under today in the statistics.
    store = [{ id: 'trip-1', status: 'OPEN', startedAt: new Date().toISOString() }];
    await started();
    expect(await trips.cancelActiveTrip('Geannuleerd door chauffeur')).toBe(true);
    // The reason given by the caller is filed in the error message field of the trip.
    expect(store[0]).toMatchObject({ status: 'CANCELLED', qvnLastErrorMessage: 'Geannuleerd door chauffeur' });
    expect(seen.at(-1)).toBeNull();
    // The cancel has reloaded and recomputed by now. A cancelled trip is not counted as completed,
    // which leaves it under active: total 1, active 1, completed 0.
    const stats = await firstValueFrom(trips.getStatistics());
    expect(stats.today).toMatchObject({ totalTrips: 1, activeTrips: 1, completedTrips: 0 });
  });

  it('clears: the stream empties at once, one PUT CLOSED, nothing registered; a failed PUT brings it back', async () => {
    local.setItem('userId', 'user-7');
    store = [{ id: 'trip/1', status: 'OPEN', startedAt: new Date().toISOString() }];
    await started();
    api.calls.length = 0;
    await trips.clearActiveTrip();
    // One update and one reload; a POST in this list would mean that something was registered.
    expect(api.lines()).toEqual(['PUT /api/qvn/trips/trip%2F1', 'GET /api/qvn/trips']);
    expect(api.calls[0].body).toMatchObject({ status: 'CLOSED', operatorId: 'user-7' });

    store = [{ id: 'trip-2', status: 'OPEN', startedAt: new Date().toISOString() }];
    // Loads trip-2 as the active trip before the failure is set up.
    await trips.refreshTripHistory();
    const base = api.handler;
    // Only the update fails. The reload still finds trip-2 OPEN, which is what puts it back on the
    // stream after the null.
    api.handler = (c) => (c.method === 'PUT' ? 'network' : base(c));
    await trips.clearActiveTrip();
    expect(seen.slice(-2).map((a) => a?.trip.id ?? null)).toEqual([null, 'trip-2']);
  });

  it('starts a week on Monday, six days back on a Sunday', () => {
    // 8 March 2026 is a Sunday, so its week starts on Monday the 2nd. The trip of the 1st belongs
    // to the week before but to the same month, which gives 10 for the week and 10 + 99 = 109 for
    // the month; the trip without a time counts in neither.
    const sunday = new Date(2026, 2, 8, 12);
    const at = (d: number) => new Date(2026, 2, d, 10).toISOString();
    const stats = tripStatistics(
      [
        { id: 'mon', status: 'CLOSED', startedAt: at(2), fareAmount: 10 },
        { id: 'sun-before', status: 'CLOSED', startedAt: at(1), fareAmount: 99 },
        { id: 'no-time', status: 'CLOSED' },
      ],
      sunday,
    );
    expect(stats.currentWeek).toEqual({ totalTrips: 1, totalRevenue: 10 });
    expect(stats.currentMonth).toEqual({ totalTrips: 2, totalRevenue: 109 });
  });
});
