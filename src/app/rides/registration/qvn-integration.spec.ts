/*
 * These specs run the registration integration and archive services against an in-memory API. A
 * replaceable `api.handler` scripts the replies, `api.calls` records the requests and `toasts`
 * collects the notices shown. Setup builds all of this again for each test, with the clock frozen
 * at `T0`, so expected durations and toast gaps are exact. The integration tests set an operator
 * id first, except the one that proves nothing happens without it. The archive tests take the
 * operator id as an argument or call the pure statistics function directly.
 */
import { TestBed } from '@angular/core/testing';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { EN } from '../../core/i18n/dictionary-en';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastNotice } from '../../core/ui/toast-notice';
import { phoneIn } from '../../../testing/phone-language';
import { authTestBed } from '../../../testing/auth-test-bed';
import { archiveStats } from './qvn-archive-stats';
import { QvnDataArchiveService } from './qvn-data-archive.service';
import { QvnIntegrationService } from './qvn-integration.service';
import { FakeQvnApi } from './testing/fake-qvn-api';

const T0 = Date.parse('2026-03-02T09:00:00Z');

describe('registration integration and archive', () => {
  let api: FakeQvnApi;
  let toasts: { message: string; color: string }[];
  let integration: QvnIntegrationService;
  let phone: Pick<TranslationService, 't'>;

  // The start lies ten minutes before `T0`, which gives the `durationMinutes: 10` expected of a
  // cancel. There is no `dropoffLocation`, so the cancel has to find one elsewhere.
  const trips = [
    {
      id: 'trip-1',
      status: 'OPEN',
      startedAt: new Date(T0 - 10 * 60_000).toISOString(),
      pickupLocation: { lat: 52, lng: 4 },
    },
  ];

  beforeEach(() => {
    // The clock is frozen before the services are created, so no time they read can come from the
    // real clock.
    vi.useFakeTimers({ now: T0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api = new FakeQvnApi();
    toasts = [];
    phone = phoneIn();
    // The translation stub looks up `phone` on each call instead of holding one instance. A test
    // can therefore replace `phone` after the service is injected and still change the language.
    authTestBed([
      { provide: TranslationService, useValue: { t: (key: string) => phone.t(key) } },
      { provide: QvnApiService, useValue: api },
      {
        provide: ToastNotice,
        useValue: { show: (message: string, color: string) => void toasts.push({ message, color }) },
      },
    ]);
    integration = TestBed.inject(QvnIntegrationService);
    // The trip list is answered whatever the query, so an id such as `nope` fails because it is
    // not in the list. Updates of a trip fall through to `{}`, which counts as success.
    api.handler = (c) => {
      if (c.method === 'GET' && c.path === '/api/qvn/trips') return { trips };
      if (c.path === '/api/qvn/transmissions') return { id: 'tx-1' };
      if (c.path.endsWith('/send')) return { sent: 1 };
      return {};
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('skips every operation without an operator id, with no request and no toast', async () => {
    expect(await integration.cancelTrip({ tripId: 'trip-1' })).toEqual({
      success: false,
      message: 'SKIPPED_NO_OPERATOR',
    });
    expect(await integration.startTrip({ driverId: 'd', vehicleId: 'v' })).toMatchObject({
      success: false,
      tripId: '',
    });
    expect(await integration.getTrips()).toEqual([]);
    await integration.markTripClosedLocal('trip-1');
    // Checked after all four operations, so a request made by any one of them would fail the test.
    expect(api.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('cancels: a reason of spaces becomes "Geannuleerd", the pickup point stands in as drop-off', async () => {
    integration.setOperatorId('op-1');
    expect(await integration.cancelTrip({ tripId: 'trip-1', reason: '   ' })).toEqual({ success: true });
    // A cancel makes several requests, so the trip update is picked by method and path, not by its
    // position.
    const put = api.calls.find((c) => c.method === 'PUT' && c.path === '/api/qvn/trips/trip-1');
    expect(put?.body).toMatchObject({
      status: 'CANCELLED',
      qvnLastErrorMessage: 'Geannuleerd',
      dropoffLocation: { lat: 52, lng: 4 },
      durationMinutes: 10,
      fareAmount: 0,
    });
    const logged = api.calls.find((c) => c.path === '/api/qvn/transmissions');
    expect(logged?.body).toMatchObject({ transmissionType: 'TRIP', action: 'END', payload: { status: 'CANCELLED' } });
    expect(toasts).toEqual([{ message: 'Rit geannuleerd', color: 'success' }]);
  });

  // Trace: at `T0` the first `nope` shows, its repeat is dropped, and the success text shows
  // because it differs. At 2999 ms the success text is still held back. At 6000 ms it shows again,
  // being more than 3 s after both the shown toast and the dropped attempt. That makes three
  // toasts.
  it('shows one toast per text within 3 s, a different text at once, none with notifications off', async () => {
    integration.setOperatorId('op-1');
    await integration.cancelTrip({ tripId: 'nope' });
    await integration.cancelTrip({ tripId: 'nope' });
    await integration.cancelTrip({ tripId: 'trip-1' });
    vi.setSystemTime(T0 + 2999);
    await integration.cancelTrip({ tripId: 'trip-1' });
    vi.setSystemTime(T0 + 6000);
    await integration.cancelTrip({ tripId: 'trip-1' });
    integration.updateConfig({ showNotifications: false });
    // Twenty seconds is far outside the repeat window, so only the switched-off notifications can
    // explain the missing toast. The result still reports the failure.
    vi.setSystemTime(T0 + 20_000);
    expect((await integration.cancelTrip({ tripId: 'nope' })).success).toBe(false);
    expect(toasts.map((t) => `${t.color} ${t.message}`)).toEqual([
      'danger Fout bij annuleren rit: Rit niet gevonden',
      'success Rit geannuleerd',
      'success Rit geannuleerd',
    ]);
  });

  it('marks a buffered cancel with the warning toast', async () => {
    integration.setOperatorId('op-1');
    // The default handler is kept in `base` before the override. Calling `api.handler` from inside
    // the new function would recurse without end.
    const base = api.handler;
    api.handler = (c) => (c.path.endsWith('/send') ? { sent: 0 } : base(c));
    await integration.cancelTrip({ tripId: 'trip-1' });
    expect(toasts).toEqual([
      { message: 'Rit geannuleerd — wordt verzonden zodra de verbinding hersteld is', color: 'warning' },
    ]);
  });

  // Each row holds a phrase for the test name, the trip id, the `sent` count answered by the send
  // request, and the expected colour and text.
  it.each([
    ['sent', 'trip-1', 1, 'success Ride cancelled'],
    ['left for the connection', 'trip-1', 0, 'warning Ride cancelled — will be sent once the connection is back'],
    ['of a trip the store lacks', 'nope', 1, 'danger Error cancelling the ride: Ride not found'],
  ])('says a cancel %s on an English phone', async (_n, tripId, sent, toast) => {
    phone = phoneIn(EN);
    integration.setOperatorId('op-1');
    const base = api.handler;
    api.handler = (c) => (c.path.endsWith('/send') ? { sent } : base(c));
    const result = await integration.cancelTrip({ tripId });
    expect(toasts.map((t) => `${t.color} ${t.message}`)).toEqual([toast]);
    // The returned message is the bare reason, without the "Error cancelling the ride" prefix that
    // the toast carries.
    expect(result.message).toBe(result.success ? undefined : 'Ride not found');
  });

  it('keeps the planned shifts of one local day, from 00:00 to 23:59:59.999', async () => {
    integration.setOperatorId('op-1');
    // Dates are built from local parts (month 2 is March), so the day limits hold in whatever time
    // zone the tests run.
    const at = (h: number, m: number, s: number, day = 2) => new Date(2026, 2, day, h, m, s).toISOString();
    api.handler = () => ({
      shifts: [
        { id: 'late', driverId: 'd', status: 'OPEN', startedAt: at(23, 59, 59) },
        { id: 'next', driverId: 'd', status: 'OPEN', startedAt: at(0, 0, 0, 3) },
        { id: 'other', driverId: 'x', status: 'OPEN', startedAt: at(10, 0, 0) },
      ],
    });
    // Noon is passed in to show that the whole day around the given time is searched. `next`
    // starts exactly at the following midnight and drops out, and `other` fails on the driver
    // alone.
    expect((await integration.getPlannedShifts('d', new Date(2026, 2, 2, 12))).map((s) => s.id)).toEqual(['late']);
  });

  describe('archive figures', () => {
    it('answers zeros and empty lists without trips', async () => {
      api.handler = () => ({});
      const stats = await TestBed.inject(QvnDataArchiveService).generateStats(
        'op-1',
        new Date(T0 - 86_400_000),
        new Date(T0),
      );
      expect(stats).toMatchObject({ totalTrips: 0, averageFare: 0, peakHours: [], topDrivers: [] });
      expect(api.lines()).toEqual([
        'GET /api/qvn/archive/shifts',
        'GET /api/qvn/archive/shifts',
        'GET /api/qvn/archive/trips',
        'GET /api/qvn/drivers',
        'GET /api/qvn/vehicles',
      ]);
    });

    it('counts peak hours with ties in rising hour order, drivers by revenue, vehicles by hours', () => {
      const at = (h: number) => new Date(2026, 2, 2, h, 15).toISOString();
      // Shift `s3` has no end and adds no hours: 2 h for `s1` plus 5 h for `s2` gives the duration
      // of 7. Trip `t2` has no distance and counts as 0, so 2 + 1.5 = 3.5 km. The average fare is
      // 45 / 3 = 15.
      const stats = archiveStats(
        [
          { id: 's1', vehicleId: 'v1', startedAt: at(8), endedAt: at(10) },
          { id: 's2', vehicleId: 'v2', startedAt: at(9), endedAt: at(14) },
          { id: 's3', vehicleId: 'v1', startedAt: at(15) },
        ],
        [
          { id: 't1', shiftId: 's1', driverId: 'a', startedAt: at(9), fareAmount: 10, distanceKm: 2 },
          { id: 't2', shiftId: 's2', driverId: 'b', startedAt: at(8), fareAmount: 30 },
          { id: 't3', shiftId: 's2', driverId: 'a', startedAt: at(9), fareAmount: 5, distanceKm: 1.5 },
        ],
      );
      expect(stats).toMatchObject({ totalRevenue: 45, totalDistance: 3.5, totalDuration: 7, averageFare: 15 });
      expect(stats.peakHours).toEqual([
        { hour: 9, count: 2 },
        { hour: 8, count: 1 },
      ]);
      expect(stats.topDrivers).toEqual([
        { driverId: 'b', tripCount: 1, revenue: 30 },
        { driverId: 'a', tripCount: 2, revenue: 15 },
      ]);
      // Trips reach a vehicle through their shift: `t2` and `t3` belong to `s2` and so to `v2`,
      // `t1` to `s1` and so to `v1`.
      expect(stats.vehicleUtilization).toEqual([
        { vehicleId: 'v2', hours: 5, trips: 2 },
        { vehicleId: 'v1', hours: 2, trips: 1 },
      ]);
    });
  });
});
