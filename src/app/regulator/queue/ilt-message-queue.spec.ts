/*
 * Runs `IltMessageQueue` on in-memory storage under fake timers and checks which messages leave,
 * when, in what order and with which stored state. `world` builds one queue with its dependencies;
 * a test changes `state` to switch driver, connection or the answer of the next send, then reads
 * `sent` and `landed` for what went out. Time moves only when a test advances it, so back-off,
 * expiry and pauses can be pinned to the millisecond. Most tests go offline first to fill the
 * queue, then go online and start a run by hand. Restart tests build a second queue over the same
 * table and storage.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { FakeSealedStore, MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { ILT_TEXTS } from '../client/ilt-constants';
import { IltMessageQueue, IltQueueDeps } from './ilt-message-queue';
import { IltQueueStore } from './ilt-queue-store';
import { IltQueueItem } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';

/**
 * `D` serves as a shift id throughout. `R` is a ride id in sign-off paths, but stands in the
 * shift's place where a test needs a second shift.
 */
const D = '11111111-2222-4333-8444-555555555555';
const R = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const DAY = 86_400_000;

type Answer = (item: IltQueueItem) => Promise<void>;
const ok: Answer = async () => undefined;
/**
 * Rejects with a plain object instead of an `HttpErrorResponse`. Status 0 stands for a send that
 * got no answer.
 */
const failWith =
  (status: number | undefined, message = 'Http failure'): Answer =>
  async () => {
    throw { status, message };
  };

/**
 * Each call gives separate storage, so two worlds in one test share nothing but the fake clock.
 * Without `ownsQueue` in the dependencies the queue counts as the sending window, and so it merges
 * on entry.
 */
async function world(opts: { driver?: string; online?: boolean; dienstId?: string | null } = {}) {
  const sealed = new FakeSealedStore();
  const table = new MemoryQueueEntryTable();
  // The arrow functions read `local` only when called. It is declared further down, so calling
  // them before that declaration has run would throw.
  const storage = new AppStorage(
    () => local,
    () => new MemoryStorage(),
  );
  const local = new MemoryStorage();
  // The dependencies read this object on each call, so a change in a test takes effect at the
  // queue's next look, also for a queue made by `restarted`.
  const state = { driver: opts.driver ?? 'drv-1', online: opts.online ?? true, answer: ok, n: 0 };
  const sent: IltQueueItem[] = [];
  /** Per send: whether the queue said an earlier try may have landed. */
  const landed: boolean[] = [];
  const deps = {
    store: new IltQueueStore(sealed, storage, table),
    // Two separate clocks: `vi.setSystemTime` moves this one alone, while advancing the timers
    // moves this one and `mono` together. The clock-jump tests depend on that difference.
    now: () => Date.now(),
    mono: () => performance.now(),
    // A new entry takes two ids, one for itself and one for its `berichtId`: the first message
    // entered in a world gets e1 and e2.
    newId: () => `e${++state.n}`,
    currentDriver: () => state.driver,
    canRun: () => true,
    isOnline: () => state.online,
    isRateLimited: () => false,
    scheduleRateLimitRun: vi.fn(),
    send: (i: IltQueueItem, mayHaveLanded: boolean) => {
      // A copy, because the queue changes its entries in place: a later merge or retry would
      // otherwise rewrite what was recorded for an earlier send.
      sent.push(structuredClone(i));
      landed.push(mayHaveLanded);
      return state.answer(i);
    },
    // Fixed per world, unlike the driver. With the default null a refusal never clears the shift
    // state.
    currentDienstId: () => opts.dienstId ?? null,
    clearDienstState: vi.fn(),
    connectivityIssue: vi.fn(),
    reportDrop: vi.fn(),
    refused: vi.fn(),
    loadFailed: vi.fn(),
  } satisfies IltQueueDeps;
  const queue = new IltMessageQueue(deps);
  // Until the stored queue has been read, `add` only waits and `save` rejects, so the tests start
  // from a loaded queue.
  await queue.load();
  /** The same stored queue as a restarted app reads it. */
  const restarted = () => new IltMessageQueue({ ...deps, store: new IltQueueStore(sealed, storage, table) });
  return { queue, deps, state, sent, landed, sealed, storage, table, restarted };
}

/** Answers in turn, then success. */
const inTurn =
  (...errors: unknown[]): Answer =>
  async () => {
    // Takes the errors off its own list, one per send, so an answer made here is used up and
    // belongs to a single test run.
    if (errors.length) throw errors.shift();
  };

// The queue logs each step; captured here, and checked where the log is the point.
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A fixed start, since the merge test compares a stored timestamp with 08:00 exactly.
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Real timers come back after each test, so a retry timer still pending in one world can't fire
  // in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entering messages', () => {
  it('merges two sign-offs of one ride into the first place and sequence, with the second body', async () => {
    const w = await world();
    w.state.online = false; // hold the runner
    const path = `/v2/diensten/${D}/ritten/${R}/afmelden`;
    await w.queue.add(path, { afstand: 1 });
    // Takes sequence 1 between the two sign-offs, so a merge that moved the entry to the end would
    // show.
    await w.queue.add('/v2/diensten', { id: 'other' });
    // One second apart, so that the kept timestamp (08:00:00) and the renewed expiry (7 days from
    // 08:00:01) can be told apart.
    vi.advanceTimersByTime(1000);
    await w.queue.add(path, { afstand: 2 });
    const [first, second] = w.queue.list();
    expect(first).toMatchObject({ endpoint: path, body: { afstand: 2 }, sequence: 0, retryCount: 0 });
    expect(first.timestamp).toBe('2026-03-02T08:00:00.000Z');
    expect(first.expiresAt).toBe(new Date(Date.now() + 7 * DAY).toISOString());
    expect(second.sequence).toBe(1);
    expect(w.queue.length).toBe(2);
    // the merged entry kept its number and took none
    expect(w.storage.local.getItem(REGULATOR_STORAGE_KEYS.messageQueueSequence)).toBe('2');
    expect(warn).toHaveBeenCalledWith(ILT_TEXTS.queueMerged, path);
  });

  // The endpoint is the same for each body, so only the body's part in the dedup key decides
  // whether two messages become one.
  it.each([
    [
      'two events of one code stay two',
      [
        { id: 'ev-1', code: 'M108' },
        { id: 'ev-2', code: 'M108' },
      ],
      2,
    ],
    [
      'identical bodies without id merge',
      [
        { a: 1, b: 2 },
        { a: 1, b: 2 },
      ],
      1,
    ],
    [
      'bodies that differ only in key order merge',
      [
        { a: 1, b: 2 },
        { b: 2, a: 1 },
      ],
      1,
    ],
  ])('%s', async (_name, bodies, count) => {
    const w = await world({ online: false });
    // Offline, so that the runner can't empty the queue before its length is read.
    for (const b of bodies) await w.queue.add('/v2/verbinding', b);
    expect(w.queue.length).toBe(count);
  });
});

describe('queue runs', () => {
  it('sends in order and empties the stored list', async () => {
    const w = await world();
    await w.queue.add('/v2/diensten', { id: 'a' });
    await w.queue.add(`/v2/diensten/${D}/ritten`, { id: 'b' });
    // No run is started by hand: each `add` starts one as soon as its write has landed.
    await vi.runAllTimersAsync();
    expect(w.sent.map((s) => s.body['id'])).toEqual(['a', 'b']);
    expect(w.queue.length).toBe(0);
    // The stored rows must go too, or a restart would send delivered messages again.
    expect(w.table.rows.size).toBe(0);
  });

  it('has every entry stored as under way before it leaves, with one write per window of sends', async () => {
    const w = await world({ online: false });
    for (let i = 0; i < 60; i++) await w.queue.add(`/v2/diensten/${D}/gebeurtenissen`, { id: `ev${i}` });
    const flaggedWhenSent: boolean[] = [];
    // Looks at the stored row during the send itself. A flag set only in memory, or written after
    // the send began, would give false here.
    w.state.answer = async (item) => {
      const row = w.table.rows.get(item.id);
      const stored = row ? await w.sealed.open(row) : null;
      flaggedWhenSent.push(stored?.state === 'value' && (stored.value as IltQueueItem).sending === true);
    };
    // Taken after the 60 adds, so their own writes don't count towards the limit checked below.
    const before = w.table.writes;
    w.state.online = true;
    void w.queue.processQueue();
    await vi.runAllTimersAsync();
    expect(flaggedWhenSent).toEqual(Array(60).fill(true));
    expect(w.queue.length).toBe(0);
    // three flagging writes (25 + 25 + 10) and the removals joined to them, not one write per send
    expect(w.table.writes - before).toBeLessThan(60);
  });

  it('keeps a message without an answer with growing back-off until it expires, blocking those behind it', async () => {
    const w = await world();
    w.state.answer = failWith(0);
    await w.queue.add('/v2/diensten', { id: 'head' });
    await w.queue.add('/v2/diensten', { id: 'behind' });
    // Lets the first try go and fail. That failure sets the 5 s wait the loop measures first.
    await vi.advanceTimersByTimeAsync(0);
    const gaps: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = w.sent.length;
      const start = Date.now();
      // Steps by whole seconds until one more send is seen, so the gap comes out in seconds.
      while (w.sent.length === before) await vi.advanceTimersByTimeAsync(1000);
      gaps.push(Math.round((Date.now() - start) / 1000));
    }
    // The wait doubles from 5 s and is capped at 300 s. With the first try these eight gaps make
    // nine tries, hence the `retryCount` of 9 below.
    expect(gaps).toEqual([5, 10, 20, 40, 80, 160, 300, 300]);
    expect(new Set(w.sent.map((s) => s.body['id']))).toEqual(new Set(['head']));
    expect(w.queue.list()[0]).toMatchObject({ retryCount: 9, lastError: 'Http failure' });
    expect(warn).toHaveBeenLastCalledWith(ILT_TEXTS.queueRetryLater, '/v2/diensten', 9);
    expect(w.deps.connectivityIssue).toHaveBeenCalled();
    expect(w.deps.reportDrop).not.toHaveBeenCalled();

    // The tries so far took 915 s, so 7 more days bring both entries past the retention. Only then
    // is the head given up, and the one behind it leaves unsent.
    await vi.advanceTimersByTimeAsync(7 * DAY);
    expect(w.queue.length).toBe(0);
    expect(w.deps.reportDrop).toHaveBeenCalledWith('ILT_QUEUE_DROPPED', expect.objectContaining({ reason: 'expired' }));
  });

  it('drops nothing when the device clock jumps 8 days ahead, and still expires after 7 days of waiting', async () => {
    const w = await world({ online: false });
    await w.queue.add('/v2/diensten', { id: 'a' });
    await w.queue.add(`/v2/diensten/${D}/afmelden`, { afmeldtijdstip: 'x' });
    vi.setSystemTime(Date.now() + 8 * DAY); // the device clock only
    // Saving prunes first. Ages are counted on `mono`, which did not jump, so both entries are
    // still brand new here.
    await w.queue.save();
    expect(w.queue.length).toBe(2);
    expect(w.deps.reportDrop).not.toHaveBeenCalled();
    w.state.online = true;
    await w.queue.processQueue();
    await vi.runAllTimersAsync();
    expect(w.sent.map((s) => s.endpoint)).toEqual(['/v2/diensten', `/v2/diensten/${D}/afmelden`]);

    const waited = await world({ online: false });
    await waited.queue.add('/v2/diensten', { id: 'b' });
    // Advancing the timers moves `mono` as well. Exactly 7 days is enough, because `prune` drops
    // an entry whose age equals the retention.
    await vi.advanceTimersByTimeAsync(7 * DAY);
    await waited.queue.save();
    expect(waited.queue.length).toBe(0);
  });

  it('retries after its back-off when the device clock is set 3 h back after a failed try', async () => {
    const w = await world();
    w.state.answer = failWith(0);
    await w.queue.add('/v2/diensten', { id: 'a' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sent.length).toBe(1);
    // If the retry were judged by the stored `nextAttemptAt`, it would now lie 3 hours and 5
    // seconds ahead. Measured on `mono` it is still 5 seconds away.
    vi.setSystemTime(Date.now() - 3 * 3_600_000);
    w.state.answer = ok;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.sent.length).toBe(2);
    expect(w.queue.length).toBe(0);
  });

  it('retries a message answered 401 every 15 s without counting', async () => {
    const w = await world();
    w.state.answer = failWith(401);
    await w.queue.add('/v2/diensten', { id: 'a' });
    // One millisecond short of the 15 s wait, so a retry that comes too early is caught as well as
    // one that comes too late.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(w.sent.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.sent.length).toBe(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(w.sent.length).toBe(3);
    // A 401 takes the branch of `retryLater` that neither counts the try nor reports a connection
    // problem, so the wait stays at 15 s instead of growing.
    expect(w.queue.list()[0].retryCount).toBe(0);
    expect(w.deps.connectivityIssue).not.toHaveBeenCalled();
  });

  const OFF = `/v2/diensten/${D}/afmelden`;
  // The boolean says whether the client's shift state is cleared. `refuse` does that only for
  // status 400 on a path that contains `/diensten/` and the current shift id: 422 and 403 fail the
  // first condition, and the sign-on path `/v2/diensten` fails the second.
  it.each([
    ['422 on a ride sign-on', 422, `/v2/diensten/${D}/ritten`, false, 'G130', 'Verplicht veld ontbreekt: locatie'],
    ['403 on a ride sign-on', 403, `/v2/diensten/${D}/ritten`, false, 'G130', 'Niet geautoriseerd'],
    ['400 on a sign-off of the current shift', 400, OFF, true, 'G030', 'Verplicht veld ontbreekt: afmeldtijdstip'],
    ['400 on the shift sign-on', 400, '/v2/diensten', false, 'G062', 'Veld chauffeur.chauffeursnummer is ongeldig'],
    ['DF05 on a sign-off with a ride open', 400, OFF, true, 'DF05', 'Er staan nog ritten of pauzes open: rit R1'],
    [
      'DF10 on a sign-off before a ride ended',
      400,
      OFF,
      true,
      'DF10',
      'De afmelding ligt voor de afmelding van een rit',
    ],
    ['VF06 on a break within a ride', 400, `/v2/diensten/${D}/pauzes`, true, 'VF06', 'De pauze begint tijdens een rit'],
    ['VF07 on a ride within a break', 400, `/v2/diensten/${D}/ritten`, true, 'VF07', 'De rit begint tijdens een pauze'],
  ])(
    'holds a refusal (%s) with the rest of its shift and lets the others flow',
    async (_n, status, path, clears, code, text) => {
      const w = await world({ dienstId: D });
      const refusal = { status, error: { errors: [{ code, message: text }] }, message: 'refused' };
      w.state.answer = async (i) => {
        if (i.endpoint === path) throw refusal;
      };
      // Offline while filling, so that the three messages are queued before the refusal arrives
      // and the later one of the same shift is there to be held.
      w.state.online = false;
      // A shift sign-on has no shift id in its path, so its body must carry `D` for the next
      // message to count as the same shift.
      await w.queue.add(path, path === '/v2/diensten' ? { id: D } : { id: 'refused' });
      await w.queue.add(`/v2/diensten/${D}/gebeurtenissen`, { id: 'same-shift' });
      await w.queue.add(`/v2/diensten/${R}/gebeurtenissen`, { id: 'other-shift' });
      w.state.online = true;
      await w.queue.processQueue();
      await vi.runAllTimersAsync();
      expect(w.sent.map((s) => s.endpoint)).toEqual([path, `/v2/diensten/${R}/gebeurtenissen`]);
      expect(w.queue.length).toBe(0);
      const held = w.queue.refusedList();
      expect(held.map((h) => h.body['id'])).toEqual([path === '/v2/diensten' ? D : 'refused', 'same-shift']);
      // The held message carries the refusal of the one in front of it: `entryId` points at the
      // refused entry, not at itself.
      expect(held[1].refusal).toMatchObject({ entryId: held[0].id, status, code, text });
      // Told once per refusal, however many messages are held along with it.
      expect(w.deps.refused).toHaveBeenCalledTimes(1);
      expect(w.deps.clearDienstState).toHaveBeenCalledTimes(clears ? 1 : 0);

      // a later message of that shift waits behind it too, and the list survives a restart
      await w.queue.add(`/v2/diensten/${D}/gebeurtenissen`, { id: 'later' });
      await vi.runAllTimersAsync();
      // Still two: the runner finds the refusal for this shift before it sends and moves the new
      // message straight to the refused list.
      expect(w.sent.length).toBe(2);
      // Held messages count too, although the waiting list is empty by now.
      expect(w.queue.hasQueuedForShift(D)).toBe(true);
      const again = new IltMessageQueue({ ...w.deps, store: new IltQueueStore(w.sealed, w.storage, w.table) });
      await again.load();
      expect(again.refusedList().map((h) => h.body['id'])).toEqual(held.map((h) => h.body['id']).concat('later'));
      expect(w.deps.refused).toHaveBeenCalledTimes(1);
    },
  );

  it("sends only the signed-in driver's messages; another driver's wait for that driver", async () => {
    const w = await world({ driver: 'drv-A' });
    w.state.online = false;
    await w.queue.add('/v2/diensten', { id: 'of-A' });
    // An entry is stamped with the driver at the moment it is entered, so the switch leaves the
    // first message with drv-A.
    w.state.driver = 'drv-B';
    await w.queue.add('/v2/diensten', { id: 'of-B' });
    w.state.online = true;
    await w.queue.processQueue();
    // The older message of drv-A neither goes nor blocks: the head is the first entry of the
    // current driver.
    expect(w.sent.map((s) => s.body['id'])).toEqual(['of-B']);
    w.state.driver = 'drv-A';
    await w.queue.processQueue();
    expect(w.sent.map((s) => s.body['id'])).toEqual(['of-B', 'of-A']);
  });

  it('burns no tries while offline', async () => {
    const w = await world({ online: false });
    await w.queue.add('/v2/diensten', { id: 'a' });
    // Offline the run stops before it sets a timer, so waiting changes nothing. The next run has
    // to be started from outside.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.sent.length).toBe(0);
    w.state.online = true;
    await w.queue.processQueue();
    expect(w.sent.length).toBe(1);
  });

  it('keeps a body that replaced the one in flight, and sends it next', async () => {
    const w = await world();
    const path = `/v2/diensten/${D}/ritten/${R}/afmelden`;
    let release: () => void = () => undefined;
    // Keeps the send open until `release` is called, so the second body can arrive while the first
    // is under way.
    w.state.answer = () => new Promise<void>((r) => (release = r));
    await w.queue.add(path, { afstand: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // Puts a new body object on the entry in flight. `trySend` compares it with the object it
    // sent, so the success of the first send doesn't remove the entry.
    await w.queue.add(path, { afstand: 2 });
    // Set before the release, as the runner sends the newer body in the same run and would
    // otherwise hang on a second open promise.
    w.state.answer = ok;
    release();
    await vi.runAllTimersAsync();
    expect(w.sent.map((s) => s.body['afstand'])).toEqual([1, 2]);
    expect(w.queue.length).toBe(0);
  });
});

describe('shift guard and pending queries', () => {
  it('sees messages of a shift by path and its queued sign-on by body id', async () => {
    const w = await world({ online: false });
    await w.queue.add('/v2/diensten', { id: D });
    // The path `/v2/diensten` names no shift, so this match can only come from the body's id.
    expect(w.queue.hasQueuedForShift(D)).toBe(true);
    expect(w.queue.hasQueuedForShift(R)).toBe(false);
    await w.queue.add(`/v2/diensten/${R}/pauzes`, { id: 'p1' });
    expect(w.queue.hasQueuedForShift(R)).toBe(true);
  });

  it('counts sign-ons as pending for 20 minutes and ride sign-offs at any age', async () => {
    const w = await world({ online: false });
    await w.queue.add(`/v2/diensten/${D}/ritten`, { id: R });
    await w.queue.add(`/v2/diensten/${D}/ritten/${R}/afmelden`, { afstand: 1 });
    await w.queue.add(`/v2/diensten/${D}/pauzes`, { id: 'p1' });
    expect(w.queue.hasPendingAanmelding(null, R)).toBe(true);
    expect(w.queue.hasPendingAanmelding(null, 'other')).toBe(false);
    expect(w.queue.hasPendingPauzeAanmelding('p1')).toBe(true);
    // 25 minutes is past the 20-minute limit for sign-ons but far below the 7-day retention, so
    // the entries are still queued and only their age changes the answers.
    vi.advanceTimersByTime(25 * 60_000);
    expect(w.queue.hasPendingAanmelding(null, R)).toBe(false);
    expect(w.queue.hasPendingPauzeAanmelding(null)).toBe(false);
    expect(w.queue.hasPendingRitAfmelding(R)).toBe(true);
    // An empty ride id is answered with false before any path is compared.
    expect(w.queue.hasPendingRitAfmelding('')).toBe(false);
  });
});

describe('tries that may have landed', () => {
  // One flag per send, so one more than there are failures. A flag speaks of the tries before its
  // own send, and once true it stays true: the 429 after a 500 doesn't clear it.
  it.each([
    ['nothing before', [], [false]],
    ['a time-out', [{ message: 'Timeout has occurred' }], [false, true]],
    ['a dropped connection', [{ status: 0, message: 'Http failure' }], [false, true]],
    ['a server error', [{ status: 502 }], [false, true]],
    ['a 429', [{ status: 429 }], [false, false]],
    ['a 401', [{ status: 401 }], [false, false]],
    ['a server error and then a 429', [{ status: 500 }, { status: 429 }], [false, true, true]],
  ])('after %s, says of each try whether one before it may have landed', async (_n, failures, flags) => {
    const w = await world();
    w.state.answer = inTurn(...failures);
    await w.queue.add('/v2/diensten', { id: 'a' });
    await vi.runAllTimersAsync();
    expect(w.landed).toEqual(flags);
    expect(w.queue.length).toBe(0);
  });

  it('counts a send that was under way when the app stopped as one that may have landed', async () => {
    const w = await world();
    w.state.answer = () => new Promise<void>(() => undefined); // the app stops before the answer
    await w.queue.add('/v2/diensten', { id: 'a' });
    await vi.advanceTimersByTimeAsync(0);
    w.queue.stop();
    w.state.answer = ok;
    const again = w.restarted();
    // The stored row still has its `sending` flag, written before the send that never ended, so
    // the first try after the restart already counts as a possible repeat.
    await again.open();
    await again.processQueue();
    expect(w.landed).toEqual([false, true]);
  });

  it('keeps what may have landed of a body that a new one replaced: the new one goes as a retry', async () => {
    const w = await world({ online: false });
    const path = `/v2/diensten/${D}/ritten/${R}/afmelden`;
    await w.queue.add(path, { afstand: 1 });
    // The merge gives the entry a new `berichtId`, so the first one is noted here to tell the two
    // sends apart.
    const first = w.queue.list()[0].berichtId;
    w.state.online = true;
    w.state.answer = inTurn({ status: 0 });
    await w.queue.processQueue();
    // The failed try left a back-off of the queue's own. A new body drops that wait, while the
    // mark that an earlier try may have landed stays on the entry.
    await w.queue.add(path, { afstand: 2 });
    await vi.runAllTimersAsync();
    expect(w.sent.map((s) => [s.body['afstand'], s.berichtId === first])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(w.landed).toEqual([false, true]);
  });
});

describe('waits the regulator sets', () => {
  const answer = (status: number, headers?: Record<string, string>) =>
    new HttpErrorResponse({ status, headers: headers && new HttpHeaders(headers), error: { errors: [{ code: 'X' }] } });

  it.each([
    ['429 with Retry-After: 120', answer(429, { 'Retry-After': '120' }), 120_000, true],
    ['a server error', answer(500), 60_000, false],
  ])('%s: tried again at its time, not before, with the same Bericht-Id', async (_n, error, wait, pausesAll) => {
    const w = await world();
    w.state.answer = inTurn(error);
    await w.queue.add('/v2/diensten', { id: 'a' });
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(w.sent.length).toBe(1);
    // A 429 pauses every send. After a server error only the entry itself has to wait, although
    // the messages behind it wait with it.
    expect(w.queue.pausedByServer).toBe(pausesAll);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.sent.length).toBe(2);
    // A retry of an unchanged body keeps its id; only a merge gives a new one.
    expect(w.sent[1].berichtId).toBe(w.sent[0].berichtId);
    expect(w.queue.pausedByServer).toBe(false);
  });

  it.each([
    ['429 with Retry-After: 120', answer(429, { 'Retry-After': '120' }), 120_000],
    ['a server error', answer(500), 60_000],
  ])('%s: a restart during the wait still waits it out', async (_n, error, wait) => {
    const w = await world();
    w.state.answer = inTurn(error);
    await w.queue.add('/v2/diensten', { id: 'a' });
    // Lets the first try fail and its wait be stored. The restart follows at the same moment, so
    // the whole wait is still ahead.
    await vi.advanceTimersByTimeAsync(0);
    w.queue.stop();
    const again = w.restarted();
    await again.open();
    await again.processQueue();
    // `waitMs` is stored only for a wait the regulator set. A back-off of the queue's own would be
    // gone after the restart, and the message would leave at once.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(w.sent.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.sent.length).toBe(2);
  });
});

describe('a stored queue that cannot be read yet', () => {
  it('is read again with a growing wait; a message meanwhile waits, and then goes behind the stored ones', async () => {
    const w = await world({ online: false });
    await w.queue.add('/v2/diensten', { id: 'stored' });
    // Ends the timers of the first queue, so that only the restarted one can send what is stored.
    w.queue.stop();
    w.sealed.failReads = true; // a keychain still locked at a background start
    w.state.online = true;
    const later = w.restarted();
    let read = false;
    void later.whenLoaded().then(() => (read = true));
    expect(await later.open()).toBe(false);
    let added = false;
    void later.add(`/v2/diensten/${D}/pauzes`, { id: 'now' }).then(() => (added = true));
    // Reads at 0, 5 and 15 seconds fail, which makes the three reports. The next one is due 20
    // seconds later, at 35.
    await vi.advanceTimersByTimeAsync(5_000 + 10_000);
    expect(w.deps.loadFailed).toHaveBeenCalledTimes(3);
    expect([read, added, w.sent.length]).toEqual([false, false, 0]);
    w.sealed.failReads = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([read, added]).toEqual([true, true]);
    await vi.runAllTimersAsync();
    // The message entered during the wait got its place only after the read succeeded, so it can't
    // overtake the stored one.
    expect(w.sent.map((s) => s.body['id'])).toEqual(['stored', 'now']);
  });
});

describe('refusals and writes that fail', () => {
  it('holds a refused direct send with the later messages of its shift, and tells the client once', async () => {
    const w = await world({ dienstId: D });
    const direct = w.queue.enterDirect(`/v2/diensten/${D}/pauzes`, { id: 'p1' });
    // The caller of a direct send has to wait for this write: if it fails, the entry leaves the
    // queue and must not be sent.
    await direct?.stored;
    await w.queue.add(`/v2/diensten/${D}/afmelden`, { afmeldtijdstip: 'x' }); // waits behind the send under way
    const refusal = { status: 400, error: { errors: [{ code: 'DF02', message: 'id is niet uniek' }] } };
    // The body is passed as the same object the entry holds. With another object the queue would
    // take it for an older body and keep the entry waiting instead of holding it.
    w.queue.directRefused(direct!.item, refusal, direct!.item.body);
    await vi.runAllTimersAsync();
    // The queue's own `send` was never used: the caller made the direct send, and the sign-off was
    // held before its turn came.
    expect(w.sent).toEqual([]);
    expect(w.queue.refusedList().map((i) => [i.endpoint, i.refusal?.code])).toEqual([
      [`/v2/diensten/${D}/pauzes`, 'DF02'],
      [`/v2/diensten/${D}/afmelden`, 'DF02'],
    ]);
    expect(w.deps.refused).toHaveBeenCalledTimes(1);
    expect(w.deps.clearDienstState).not.toHaveBeenCalled(); // the caller of a direct send decides
  });

  it('takes back a change it could not store: a new entry leaves, a merged one keeps its stored body', async () => {
    const w = await world({ online: false });
    const path = `/v2/diensten/${D}/ritten/${R}/afmelden`;
    await w.queue.add(path, { afstand: 1 });
    w.table.failWrites = true; // storage full
    // The merge has already changed the entry in memory when the write fails, so the old body, id
    // and times have to be put back before the promise rejects.
    await expect(w.queue.add(path, { afstand: 2 })).rejects.toThrow();
    await expect(w.queue.add('/v2/diensten', { id: 'new' })).rejects.toThrow();
    expect(w.queue.list().map((i) => i.body)).toEqual([{ afstand: 1 }]);
    w.table.failWrites = false;
    w.state.online = true;
    await w.queue.processQueue();
    await vi.runAllTimersAsync();
    // Sending the second body here would deliver something its caller was told had failed.
    expect(w.sent.map((s) => s.body)).toEqual([{ afstand: 1 }]);
  });
});
