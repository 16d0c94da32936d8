/*
 * Drives BookingsApiService against a fake HTTP backend, a fake offline queue and in-memory
 * storage, and checks what is sent, queued, announced and answered. A test starts an operation
 * without awaiting it, picks up its requests through next(), answers them and only then awaits the
 * result; awaiting first would hang. The setup rebuilds the service and the shared queue, storage,
 * event list and waiting requests for each test. The last group calls the static day and price
 * rules directly, without requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { inDutchTime } from '../../../testing/dutch-time';
import { FakeOfflineSync } from '../../../testing/fake-offline-sync';
import { MemoryStorage } from '../../../testing/memory-storage';
import { BookingRecord } from '../shared/booking-record';
import { BookingAdded, BookingsApiService } from './bookings-api.service';
import { mapBackendBooking } from './booking-mapping';

const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, status: 'completed', ...extra });
/**
 * Ids run on from `from`: rows(500, 500) gives b500 to b999, so successive pages share no id and
 * de-duplication leaves their count alone.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(`b${from + i}`));

describe('BookingsApiService', () => {
  let http: HttpTestingController;
  let offline: FakeOfflineSync;
  let session: MemoryStorage;
  let local: MemoryStorage;
  let api: BookingsApiService;
  let base: string;
  let added: BookingAdded[];
  // Kept as one function, because removeEventListener only removes the very reference that was
  // added.
  const onAdded = (e: Event) => added.push((e as CustomEvent<BookingAdded>).detail);

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    offline = new FakeOfflineSync();
    // The providers must be in place before the first TestBed.inject, which fixes the
    // configuration. The parentheses make this an assignment to the outer variables instead of a
    // block.
    ({ session, local } = authTestBed([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: OfflineSyncService, useValue: offline },
    ]));
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(BookingsApiService);
    base = TestBed.inject(QvnApiService).baseUrl;
    added = [];
    // Declared further down, but the describe body has run in full before a hook does.
    waiting = [];
    globalThis.addEventListener('bookingAdded', onAdded);
  });

  afterEach(() => {
    globalThis.removeEventListener('bookingAdded', onAdded);
    // Fails the test on a request still open in the controller. match() takes a request out of
    // there, so those already moved to `waiting` are not counted.
    http.verify();
    vi.restoreAllMocks();
  });

  // requests sent side by side wait here, in the order they were sent
  let waiting: TestRequest[] = [];
  /** The next request to `path`, once the code under test has sent it. */
  async function next(path: string): Promise<TestRequest> {
    // The service awaits storage, ids and earlier answers before it sends, so a request may not
    // exist yet. Each round collects what has been sent and then lets pending async work go on;
    // after 50 rounds the error names the path.
    for (let i = 0; i < 50; i++) {
      // `url` leaves out the query parameters, so list pages that differ only in offset all match
      // here.
      waiting.push(...http.match((r) => r.url === base + path));
      const found = waiting.findIndex((r) => r.request.url === base + path);
      // Takes the oldest match and leaves the others for later calls, which is how pages sent
      // together are answered in offset order.
      if (found >= 0) return waiting.splice(found, 1)[0];
      await settleAsync(1);
    }
    throw new Error(`no request to ${path}`);
  }

  describe('getAll', () => {
    type Page = { rows: object[]; total?: number } | 'fail';
    // A number is the expected length, a list the leading records as id:customerName. In the last
    // row a total of 501 asks for ceil(501 / 500) = 2 pages, and 'a' is on both: setting a Map key
    // again keeps its place, so 'a:nieuw' still comes before b0.
    it.each<[string, Page[], string[] | number]>([
      ['an answer without a total ends after its page, even a full one', [{ rows: rows(0, 500) }], 500],
      [
        'a page failing after two good ones drops them all',
        [{ rows: rows(0, 500), total: 1200 }, { rows: rows(500, 500), total: 1200 }, 'fail'],
        [],
      ],
      [
        'a booking on two pages stays where it came first, with the later values',
        [
          { rows: [row('a', { customerName: 'oud' }), ...rows(0, 499)], total: 501 },
          { rows: [row('a', { customerName: 'nieuw' })], total: 501 },
        ],
        ['a:nieuw', 'b0:'],
      ],
    ])('%s', async (_name, pages, expected) => {
      const result = firstValueFrom(api.getAll());
      for (const [r, page] of pages.entries()) {
        const req = await next('/api/business/bookings');
        expect(req.request.params.get('offset')).toBe(String(500 * r));
        expect(req.request.params.get('limit')).toBe('500');
        if (page === 'fail') req.flush('kapot', { status: 500, statusText: 'Server Error' });
        else
          req.flush({
            bookings: page.rows,
            ...(page.total === undefined ? {} : { pagination: { total: page.total } }),
          });
      }
      const list = await result;
      if (typeof expected === 'number') expect(list.length).toBe(expected);
      else expect(list.slice(0, expected.length).map((b) => `${b.id}:${b.customerName}`)).toEqual(expected);
    });

    it("asks for the other pages before it reads the first page's rows", async () => {
      const path = '/api/business/bookings';
      let askedAtFirstRow = -1;
      const result = firstValueFrom(
        api.getAll(undefined, (raw) => {
          // Still -1 means no row has been read, so the count is taken once. The matched requests
          // go into `waiting` because the controller no longer holds them and next() must still
          // find them.
          if (askedAtFirstRow < 0) {
            waiting.push(...http.match((r) => r.url === base + path));
            askedAtFirstRow = waiting.length;
          }
          return mapBackendBooking(raw);
        }),
      );
      for (let r = 0; r < 3; r++)
        (await next(path)).flush({ bookings: rows(r * 500, r === 2 ? 200 : 500), pagination: { total: 1200 } });
      expect((await result).length).toBe(1200);
      // A total of 1200 makes ceil(1200 / 500) = 3 pages; the first is already answered, which
      // leaves two under way.
      expect(askedAtFirstRow).toBe(2);
    });

    it('stops after 24 pages and sends the start date when given', async () => {
      // Months count from 0, so 2 is March.
      const result = firstValueFrom(api.getAll(new Date(Date.UTC(2026, 2, 1))));
      // The total of 50,000 would take 100 pages, but the cap leaves 24, and 24 * 500 = 12,000
      // rows. A further page request would stay unanswered and keep the result from resolving.
      for (let r = 0; r < 24; r++) {
        const req = await next('/api/business/bookings');
        expect(req.request.params.get('date_from')).toBe('2026-03-01T00:00:00.000Z');
        req.flush({ data: rows(r * 500, 500), pagination: { total: 50_000 } });
      }
      expect((await result).length).toBe(12_000);
    });
  });

  describe('create', () => {
    // The record holds two ids; chauffeurId 'ch-7' is the one expected in the requests, not 'u-1'.
    const signIn = () =>
      session.setItem('qvn_current_user', JSON.stringify({ id: 'u-1', chauffeurId: 'ch-7', voornaam: 'A' }));

    // Walks one create through its two requests. The ride id has to be answered first, since the
    // POST is not sent until that answer is in; `answer` then decides how the POST ends.
    async function created(
      input: Partial<BookingRecord>,
      answer: (req: TestRequest) => void,
    ): Promise<{ result: BookingRecord | null; body: Record<string, unknown> }> {
      const result = firstValueFrom(api.create(input));
      const rit = await next('/api/ritten/generate-id');
      expect(rit.request.body).toEqual({ chauffeurId: 'ch-7' });
      rit.flush({ ritId: 'RIT-2026-03-01-00001' });
      const post = await next('/api/business/bookings');
      const body = post.request.body as Record<string, unknown>;
      answer(post);
      return { result: await result, body };
    }

    it('queues the same POST and answers a pending offline booking when there is no answer', async () => {
      signIn();
      local.setItem('qvn_active_vehicle', JSON.stringify({ kenteken: 'HX123B' }));
      // 'paused' is a word backendStatus does not know, so the body carries 'pending'.
      const { result, body } = await created({ customerName: 'Jan', status: 'paused', estimatedPrice: 20 }, (req) =>
        req.error(new ProgressEvent('error')),
      );
      // Milliseconds of the creation time, then six base-36 characters, padded with zeros when the
      // random text is shorter.
      expect(result?.id).toMatch(/^offline-\d+-[0-9a-z]{6}$/);
      expect(result?.status).toBe('pending');
      expect(body).toMatchObject({
        driver_id: 'ch-7',
        ritId: 'RIT-2026-03-01-00001',
        status: 'pending',
        vehicle_id: 'HX123B',
      });
      const queue = offline.getQueue();
      expect(queue.map((q) => [q.method, q.type, q.url, q.resourceId])).toEqual([
        ['POST', 'booking', base + '/api/business/bookings', result?.id],
      ]);
      // The queued body must equal the one that failed, ride id included, so a later send creates
      // the same booking.
      expect(queue[0].body).toEqual(body);
      expect(added).toEqual([{ booking: result, source: 'offline' }]);
    });

    it.each([
      ['a refusal (422)', 422, false],
      ['a time-out answer (408)', 408, true],
      ['a server failure (503)', 503, true],
    ])('after %s queues only what may succeed later', async (_name, status, queued) => {
      signIn();
      const { result } = await created({ customerName: 'Jan' }, (req) =>
        req.flush({ error: 'nee' }, { status, statusText: 'x' }),
      );
      // Result, queue and event go together: a final refusal gives null, an empty queue and no
      // event, while a retryable one gives all three.
      expect(result === null).toBe(!queued);
      expect(offline.getQueue().length).toBe(queued ? 1 : 0);
      expect(added.map((a) => a.source)).toEqual(queued ? ['offline'] : []);
    });

    it('while offline queues even a refusal the backend never got to judge', async () => {
      signIn();
      // Being offline is tested before the status, so a 400 that would be final online is queued
      // here.
      offline.isOnline = false;
      const { result } = await created({}, (req) => req.flush({}, { status: 400, statusText: 'x' }));
      expect(result?.status).toBe('pending');
      expect(offline.getQueue().length).toBe(1);
    });

    it('answers the created booking and announces it; no status sends no status field', async () => {
      signIn();
      const { result, body } = await created({ customerName: 'Jan' }, (req) =>
        req.flush({ booking: { id: 'bk-1', status: 'pending', customerName: 'Jan' } }),
      );
      expect(result?.id).toBe('bk-1');
      // Tested with `in`, because a key present with the value undefined would pass a comparison
      // of values.
      expect('status' in body).toBe(false);
      expect('vehicle_id' in body).toBe(false);
      expect(added).toEqual([{ booking: result, source: 'add-booking' }]);
    });

    it('takes the session user id when the record has none, and sends nothing without any', async () => {
      expect(await firstValueFrom(api.create({ customerName: 'Jan' }))).toBeNull();
      // Without a driver the create ends before the ride id is asked for, so neither request goes
      // out.
      http.expectNone(() => true);
      session.setItem('qvn_user_id', ' u-9 ');
      const result = firstValueFrom(api.create({}));
      // A failed ride id does not stop the booking: the POST still goes out with ritId null. The
      // stored user id loses its surrounding spaces on the way.
      (await next('/api/ritten/generate-id')).flush({}, { status: 500, statusText: 'x' });
      const post = await next('/api/business/bookings');
      expect(post.request.body).toMatchObject({ driver_id: 'u-9', ritId: null });
      // The answer has neither `booking` nor `data`, so the answer itself is read as the booking.
      post.flush({ id: 'bk-2' });
      expect((await result)?.id).toBe('bk-2');
    });

    it('fails at once on a pickup time that does not read', async () => {
      signIn();
      // The body is built outside the try block and before the ride id request, so the error
      // rejects the stream instead of becoming null, and nothing has been sent.
      await expect(firstValueFrom(api.create({ pickupTime: 'morgen' }))).rejects.toThrow();
      http.expectNone(() => true);
    });
  });

  describe('completeOrQueue', () => {
    // The boolean is whether the app is online. The two 409 rows differ only in that: offline it
    // is queued, online it is final.
    it.each<[string, boolean, (req: TestRequest) => void, string]>([
      ['an answered booking', true, (req) => req.flush({ booking: { id: 'bk 1', status: 'completed' } }), 'done'],
      ['no answer', true, (req) => req.error(new ProgressEvent('error')), 'queued'],
      ['a time-out (408)', true, (req) => req.flush({}, { status: 408, statusText: 'x' }), 'queued'],
      ['too many requests (429)', true, (req) => req.flush({}, { status: 429, statusText: 'x' }), 'queued'],
      ['a server failure (502)', true, (req) => req.flush({}, { status: 502, statusText: 'x' }), 'queued'],
      ['a refusal while offline', false, (req) => req.flush({}, { status: 409, statusText: 'x' }), 'queued'],
      ['a refusal (409)', true, (req) => req.flush({}, { status: 409, statusText: 'x' }), 'failed'],
    ])('after %s', async (_name, online, answer, outcome) => {
      offline.isOnline = online;
      const result = api.completeOrQueue('bk 1', 19.99, '', 'pin', 12.3);
      const req = await next('/api/business/bookings/bk%201/complete');
      // The empty notes are still sent, because actionBody leaves out only undefined values.
      expect(req.request.body).toEqual({ fare: 19.99, distance_km: 12.3, notes: '', betaalwijze: 'pin' });
      answer(req);
      expect(await result).toBe(outcome);
      const queued = offline.getQueue();
      // The path holds the encoded id, while resourceId keeps the plain 'bk 1'.
      expect(queued.map((q) => [q.method, q.url, q.type, q.resourceId])).toEqual(
        outcome === 'queued'
          ? [['PUT', `${base}/api/business/bookings/bk%201/complete`, 'booking-complete', 'bk 1']]
          : [],
      );
    });
  });

  it('encodes ids in paths and sends only the changed fields', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query. The
    // null phone is an own key of the change, so it is sent as null; the time passes through
    // isoOf, which adds the milliseconds.
    const done = firstValueFrom(api.update('a/b?c', { customerPhone: null, pickupTime: '2026-03-01T10:00:00Z' }));
    const req = await next('/api/business/bookings/a%2Fb%3Fc');
    expect(req.request.body).toEqual({ customerPhone: null, pickup_time: '2026-03-01T10:00:00.000Z' });
    req.flush({});
    expect(await done).toBeNull();
    const cancel = firstValueFrom(api.cancel('x y'));
    const c = await next('/api/business/bookings/x%20y/cancel');
    // Without a reason the cancel body falls back to this default text.
    expect(c.request.body).toEqual({ reason: 'Geannuleerd' });
    c.flush({ data: { id: 'x y', status: 'cancelled' } });
    expect((await cancel)?.status).toBe('cancelled');
    // 'delete' is not among the known actions, so null comes back at once and no request is made.
    expect(await firstValueFrom(api.action('x', 'delete'))).toBeNull();
  });

  describe('statics', () => {
    // A fare of 0 gives way to actualPrice 25. With -3 and no actualPrice the amount is 0, and
    // 'veel' does not read as a number, so '7' counts as 7.
    it.each([
      [{ fare: 0, actualPrice: 25 }, 25],
      [{ fare: '12.50' }, 12.5],
      [{ fare: -3 }, 0],
      [{ fare: 'veel', actualPrice: '7' }, 7],
    ])('prijsVan(%o) is %d', (booking, price) => {
      expect(BookingsApiService.prijsVan(booking)).toBe(price);
    });

    // A ride without times gets reference time 0, which is before start 1; with start 0 it would
    // count. The last row has its time equal to the end, 5000, and falls outside.
    it.each([
      ['a cancelled ride', { status: 'cancelled', completedTime: '2026-03-01T10:00:00Z' }, 0, undefined, false],
      ['a ride without times', { status: 'completed' }, 1, undefined, false],
      ['no end: no upper bound', { status: 'completed', startTime: '2099-01-01T00:00:00Z' }, 1, undefined, true],
      ['the end is exclusive', { status: 'completed', endTime: new Date(5000) }, 0, 5000, false],
    ])('teltMee: %s', (_name, booking, start, end, counts) => {
      expect(BookingsApiService.teltMee(booking, start, end)).toBe(counts);
    });

    describe('on the Dutch clock', () => {
      // The dates below are built and read in local time, so the expected hours hold only with the
      // Dutch zone in force.
      inDutchTime();
      // Months count from 0: 29 March and 25 October 2026 are the days the clock changes.
      it.each([
        ['spring forward', new Date(2026, 2, 29, 12), 23],
        ['fall back', new Date(2026, 9, 25, 12), 25],
        ['an ordinary day', new Date(2026, 5, 1, 0, 30), 24],
      ])('dagEindMs on %s lies %d hours after dagStartMs', (_name, day, hours) => {
        const start = BookingsApiService.dagStartMs(day);
        expect(new Date(start).getHours()).toBe(0);
        // Adding a fixed 24 hours would miss both change days: the spring day lasts 23 * 3,600,000
        // = 82,800,000 ms.
        expect(BookingsApiService.dagEindMs(day) - start).toBe(hours * 3600_000);
      });
    });
  });
});
