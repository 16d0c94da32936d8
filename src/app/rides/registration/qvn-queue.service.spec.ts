/*
 * Runs the queue service against a fake backend, in-memory storage and a fake clock, and checks
 * what it sends, logs, stores and announces. The setup leaves the gate one step short of open:
 * token and driver role are present, the user record is not. The nested group adds that record.
 * Most cases fill the pending list, choose the answer to a send, run one pass and then read the
 * recorded calls. Times are exact because the clock moves only when a test moves it.
 */
import { TestBed } from '@angular/core/testing';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { authTestBed } from '../../../testing/auth-test-bed';
import { FakeAuthTokenStore, testToken } from '../../../testing/fake-auth-token-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { QvnLocalStoreService } from './qvn-local-store.service';
import { QvnQueueService } from './qvn-queue.service';
import { QvnConnectionState, QvnQueueNotice, QvnTransmissionRecord } from './qvn-types';
import { FakeCall, FakeQvnApi, refuse } from './testing/fake-qvn-api';

const T0 = Date.parse('2026-03-02T09:00:00Z');
const SEC = 1000;
const MIN = 60 * SEC;
/**
 * Opens both record-based tests of the gate: the role contains a driver word, and "ja" is one of
 * the strings read as true.
 */
const VERIFIED_DRIVER = JSON.stringify({ role: 'chauffeur', documentsVerified: 'ja' });

/**
 * Records share shift-a unless a test overrides the preview, so two default records land in the
 * same group and are blocked together.
 */
const record = (id: string, extra: Partial<QvnTransmissionRecord> = {}): QvnTransmissionRecord => ({
  id,
  type: 'TRIP',
  entityId: `trip-${id}`,
  refPath: `operators/op-1/trips/trip-${id}`,
  payloadPreview: { shiftId: 'shift-a' },
  status: 'PENDING',
  retryCount: 0,
  ...extra,
});

describe('QvnQueueService', () => {
  let api: FakeQvnApi;
  let local: MemoryStorage;
  let tokens: FakeAuthTokenStore;
  let queue: QvnQueueService;
  let states: QvnConnectionState[];
  let notices: QvnQueueNotice[];
  let infoLines: string[];
  let pending: QvnTransmissionRecord[];
  let refused: QvnTransmissionRecord[];
  let sendAnswer: (c: FakeCall) => unknown;

  beforeEach(() => {
    // The fake clock must be in place before the service starts timers or reads the time, so that
    // every due time can be given relative to T0.
    vi.useFakeTimers({ now: T0 });
    infoLines = [];
    // Info lines are collected because the skip notices have no other outlet than the console.
    vi.spyOn(console, 'info').mockImplementation((m: unknown) => void infoLines.push(String(m)));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api = new FakeQvnApi();
    tokens = new FakeAuthTokenStore();
    tokens.token = testToken({ sub: 'driver-1' });
    ({ local } = authTestBed([
      { provide: QvnApiService, useValue: api },
      { provide: AuthTokenStore, useValue: tokens },
    ]));
    // This role alone passes the driver test, which leaves the documents test as the one that
    // closes the gate.
    local.setItem('selectedRole', 'chauffeur');
    pending = [];
    refused = [];
    sendAnswer = () => ({ success: true, status: 200 });
    // The handler reads pending, refused and sendAnswer at the time of the call, so a test can
    // reassign them after this setup and even between two passes.
    api.handler = (c) => {
      if (c.method === 'GET' && c.path === '/api/qvn/transmissions') {
        return { transmissions: c.params?.['status'] === 'ERROR' ? refused : pending };
      }
      if (c.path === '/api/qvn/transmissions/send') return sendAnswer(c);
      if (c.path === '/api/qvn/connection/check') return { connected: true };
      return {};
    };
    queue = TestBed.inject(QvnQueueService);
    states = [];
    notices = [];
    // The state stream replays its current value, so states begins with DISCONNECTED before
    // anything has happened. The notices have no such first entry.
    queue.getConnectionStatus().subscribe((s) => states.push(s));
    queue.getErrors().subscribe((n) => notices.push(n));
  });

  afterEach(() => {
    // The timers were made on the fake clock, so they are cleared before the real one returns.
    queue.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Takes the last PUT for the record, which is its final log state if a pass wrote more than
  // once. It is undefined when there was no PUT.
  const logPut = (id: string) =>
    api.calls.filter((c) => c.method === 'PUT' && c.path === `/api/qvn/transmissions/${id}`).at(-1)?.body as Record<
      string,
      unknown
    >;

  /** One pass, with its 1 s pauses driven by the fake clock. */
  async function pass(): Promise<void> {
    // The pass is not awaited here: its pauses wait for the fake clock, so awaiting before the
    // clock advances would never finish. Sixty seconds cover up to 60 sends.
    const done = queue.processQueueNow();
    await vi.advanceTimersByTimeAsync(60 * SEC);
    await done;
  }

  it('as shipped: a signed-in driver without a local user record sends nothing, notice once a minute', async () => {
    queue.start();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(api.calls).toEqual([]);
    expect(states.at(-1)).toBe('DISCONNECTED');
    const skips = infoLines.filter((m) => m.includes('documenten nog niet geverifieerd'));
    // 14 turns in five minutes, one notice per 60 s
    expect(skips.length).toBe(5);
  });

  it.each([
    ['Bearer + token', (t: string) => `Bearer ${t}`],
    ['quoted token', (t: string) => `"${t}"`],
  ])('counts a %s as signed in, and not a malformed one', (_n, shape) => {
    local.setItem('qvn_current_user', VERIFIED_DRIVER);
    tokens.token = shape(testToken({ sub: 'x' }));
    expect(queue.canUseQvnQueue()).toBe(true);
    tokens.token = 'abc.def';
    expect(queue.canUseQvnQueue()).toBe(false);
  });

  describe('with the gate open', () => {
    beforeEach(() => local.setItem('qvn_current_user', VERIFIED_DRIVER));

    // The first column is the count stored before the send. A stored 0 becomes failure 1 and waits
    // 5 s; a stored 8 becomes failure 9, the last one that is retried.
    it.each([
      [0, 5 * SEC],
      [1, 10 * SEC],
      [2, 30 * SEC],
      [3, 60 * SEC],
      [4, 5 * MIN],
      [5, 10 * MIN],
      [8, 10 * MIN],
    ])('retries a 500 after failure %i + 1 with the delay %i ms', async (retryCount, delay) => {
      pending = [record('r', { retryCount })];
      sendAnswer = () => ({ success: false, status: 500, error: 'boom' });
      const sentAt = Date.now();
      await pass();
      const put = logPut('r');
      expect(put).toMatchObject({ status: 'PENDING', retryCount: retryCount + 1, httpStatusCode: 500 });
      // The difference is exact because the send is answered before the first one-second pause
      // moves the clock.
      expect(Date.parse(String(put['nextRetryAt'])) - sentAt).toBe(delay);
      expect(states.at(-1)).toBe('BUFFERING');
    });

    it('makes the tenth failure final with MAX_RETRIES', async () => {
      // Nine stored failures plus this one make ten, which is no longer below the limit.
      pending = [record('r', { retryCount: 9 })];
      sendAnswer = () => 'network';
      await pass();
      expect(logPut('r')).toMatchObject({ status: 'ERROR', retryCount: 10, qvnErrorMessage: 'Max retries exceeded' });
      const trip = api.calls.find((c) => c.path === '/api/qvn/trips/trip-r');
      expect(trip?.body).toMatchObject({ qvnTransmissionStatus: 'ERROR', qvnLastErrorCode: 'MAX_RETRIES' });
      expect(notices).toContainEqual({ message: 'Maximum aantal pogingen bereikt voor TRIP', code: 'MAX_RETRIES' });
    });

    it('makes a 422 final at once and holds the rest of that shift on the next pass', async () => {
      pending = [record('a'), record('b', { payloadPreview: { shiftId: 'shift-b' } })];
      sendAnswer = (c) =>
        (c.body as { transmissionId: string }).transmissionId === 'a'
          ? { success: false, status: 422, error: 'VF03', qvnErrorCode: 'VF03' }
          : { success: true, status: 200 };
      await pass();
      expect(logPut('a')).toMatchObject({ status: 'ERROR', retryCount: 1, httpStatusCode: 422, qvnErrorCode: 'VF03' });
      expect(logPut('b')).toMatchObject({ status: 'SUCCESS' });
      expect(notices).toContainEqual({ message: 'Validatiefout: VF03', code: 'VF03' });
      // Only record b was delivered, so the refused record a must not appear in the 24-hour list.
      expect(JSON.parse(local.getItem('qvn_sent24h') ?? '[]')).toHaveLength(1);

      // The backend's error list now holds record a, which blocks shift-a: c shares that shift and
      // is held, while d belongs to shift-b and goes out.
      refused = [record('a', { status: 'ERROR', httpStatusCode: 422 })];
      pending = [record('c'), record('d', { payloadPreview: { shiftId: 'shift-b' } })];
      // Emptied in place so that the sends of the first pass do not count in the check below.
      api.calls.length = 0;
      await pass();
      const sent = api.calls
        .filter((c) => c.path.endsWith('/send'))
        .map((c) => (c.body as { transmissionId: string }).transmissionId);
      expect(sent).toEqual(['d']);
      expect(notices).toContainEqual({
        message: 'Dienst shift-a geblokkeerd door validatiefout',
        code: 'SHIFT_BLOCKED',
      });
    });

    it('skips a record whose retry time lies ahead', async () => {
      // The first record is examined at T0, a minute before it is due. That the pass then runs the
      // clock to that minute does not bring it back, since each record is looked at once.
      pending = [record('later', { nextRetryAt: new Date(T0 + MIN).toISOString() }), record('due')];
      await pass();
      const sent = api.calls
        .filter((c) => c.path.endsWith('/send'))
        .map((c) => (c.body as { transmissionId: string }).transmissionId);
      expect(sent).toEqual(['due']);
    });

    it('blocks 30 min on a 401, keeps the block over a restart, and a refusal 10 min later extends it', async () => {
      pending = [record('r')];
      sendAnswer = () => refuse(401);
      await pass();
      // The block counts from the refusal at T0, not from the end of the pass a minute later.
      expect(Number(local.getItem('qvn_transmission_blocked_until'))).toBe(T0 + 30 * MIN);
      expect(states.at(-1)).toBe('DISCONNECTED');

      // a restart: a new set of services over the same storage
      const restarted = TestBed.runInInjectionContext(() => new QvnQueueService());
      api.calls.length = 0;
      // The pass already used 60 s, so this brings the clock to T0 plus 10 minutes.
      await vi.advanceTimersByTimeAsync(10 * MIN - 60 * SEC);
      expect(restarted.canUseQvnQueue()).toBe(false);
      expect(api.calls).toEqual([]);
      expect(infoLines.some((m) => m.includes(new Date(T0 + 30 * MIN).toISOString()))).toBe(true);

      api.handler = () => refuse(403);
      // A refusal outside the queue's own sends sets the same block, and the caller gets an empty
      // id instead of an exception.
      expect(await TestBed.inject(QvnLocalStoreService).logTransmission({ type: 'TRIP' })).toBe('');
      expect(Date.now()).toBe(T0 + 10 * MIN);
      expect(Number(local.getItem('qvn_transmission_blocked_until'))).toBe(T0 + 40 * MIN);
      // One minute past the first block's end, so only the extension can still hold the gate
      // closed. At exactly 40 minutes it opens again.
      vi.setSystemTime(T0 + 31 * MIN);
      expect(restarted.canUseQvnQueue()).toBe(false);
      vi.setSystemTime(T0 + 40 * MIN);
      expect(restarted.canUseQvnQueue()).toBe(true);
    });

    it('prunes sent entries older than 24 hours when counted', () => {
      local.setItem('qvn_sent24h', JSON.stringify([{ ts: T0 - 25 * 60 * MIN }, { ts: T0 - MIN }]));
      expect(queue.sent24h()).toBe(1);
      // Counting also writes the shortened list back to storage.
      expect(JSON.parse(local.getItem('qvn_sent24h') ?? '')).toEqual([{ ts: T0 - MIN }]);
    });

    it('skips its turns while the page is hidden', async () => {
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      pending = [record('r')];
      queue.start();
      // Four processing turns and two connection turns fall in these two minutes, and neither kind
      // may call the backend.
      await vi.advanceTimersByTimeAsync(2 * MIN);
      expect(api.calls).toEqual([]);
      visibility.mockReturnValue('visible');
      // The next processing turn comes at 150 s, 30 s after the page became visible.
      await vi.advanceTimersByTimeAsync(31 * SEC);
      expect(api.calls.some((c) => c.path.endsWith('/send'))).toBe(true);
    });
  });
});
