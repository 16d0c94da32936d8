/*
 * Plays several windows of one device against each other, each with its own queue and
 * `IltQueueStore` over the same sealed store, entry table and origin. Ownership is a plain field,
 * `state.owner`, which a test reassigns to freeze one window and let another take over. Sends go
 * to a log and are answered by functions the test registers. A window's list goes stale when
 * others write, so tests call `refresh()` where it should catch up, and the moment a window is
 * opened decides what it has read. The last block checks `mergeById` by itself.
 */
import { HttpHeaders } from '@angular/common/http';
import { FakeSealedStore, MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { SharedOrigin } from '../../../testing/fake-window-locks';
import { queueOver } from '../../../testing/queue-deps';
import { IltQueueItem } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { IltQueueStore } from './ilt-queue-store';
import { mergeById } from './queue-refused-list';

const D = '11111111-2222-4333-8444-555555555555';
/**
 * Mostly the id after `ritten`, but the refusal test puts it in the place of D, so that the
 * message belongs to another shift than the one already refused.
 */
const R = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
/**
 * An answer that moves a message to the refused list, unlike the 503 used further down, after
 * which it is tried again.
 */
const refusal = { status: 422, error: { errors: [{ code: 'VF01', message: 'Veld ontbreekt' }] }, message: 'refused' };

/** One device: the sealed storage, the entry table and the local storage its windows share. */
function device() {
  const sealed = new FakeSealedStore();
  const table = new MemoryQueueEntryTable();
  const origin = new SharedOrigin();
  // Read afresh at each call of the closures below, so an assignment also takes effect in windows
  // that are already open.
  const state = { owner: 'A', online: true };
  /** Sends as "window:id", in order. */
  const sent: string[] = [];
  /** The same sends: the entry as sent, and whether the queue said an earlier try may have landed. */
  const sends: { item: IltQueueItem; landed: boolean }[] = [];
  /** Per body id: the answer to its sends, or a send held until released. */
  const answers = new Map<string, () => Promise<void>>();
  // Shared by all windows and put behind the window's name, so no two entries of the device get
  // the same id.
  let n = 0;
  const open = (name: string) => {
    const { storage } = origin.openWindow();
    const store = new IltQueueStore(sealed, storage, table);
    const queue = queueOver(store, {
      newId: () => `${name}-${++n}-0000-4000-8000-000000000000`,
      canRun: () => state.owner === name,
      ownsQueue: () => state.owner === name,
      isOnline: () => state.online,
      send: (i: IltQueueItem, landed: boolean) => {
        const id = String(i.body['id'] ?? i.endpoint);
        sent.push(`${name}:${id}`);
        // Cloned because the queue changes entries in place, for instance when a later body is
        // merged in; the log must keep what was sent at this moment.
        sends.push({ item: structuredClone(i), landed });
        // Looked up when the send starts: without a registered answer it succeeds at once, and
        // deleting an answer later does not release a send that already hangs.
        return answers.get(id)?.() ?? Promise.resolve();
      },
    });
    return { name, queue, store };
  };
  /** A window whose stored queue has been read. */
  const window = async (name: string) => {
    const w = open(name);
    await w.queue.load();
    return w;
  };
  const ids = (list: IltQueueItem[]) => list.map((i) => i.body['id']);
  // Reads the rows themselves, not the list of any window, which may lag behind them.
  const storedIds = () => ids(table.entries() as unknown as IltQueueItem[]);
  return { sealed, table, state, sent, sends, answers, window, ids, storedIds };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('one queue, several windows', () => {
  it('has a window that does not send store new entries for the owner, which sends them once, in order', async () => {
    const dev = device();
    const a = await dev.window('A');
    const b = await dev.window('B'); // read the counter before A numbered its entries
    dev.state.online = false;
    await a.queue.add('/v2/diensten', { id: D });
    await a.queue.add(`/v2/diensten/${D}/ritten/${R}/afmelden`, { id: 'off', afstand: 1 });
    await b.queue.add(`/v2/diensten/${D}/ritten`, { id: 'ride-2' });
    // the same sign-off again, from the other window: one message, the later body
    await b.queue.add(`/v2/diensten/${D}/ritten/${R}/afmelden`, { id: 'off', afstand: 2 });
    expect(dev.sent).toEqual([]);

    // B's sign-off has a row of its own but repeats A's message. As the sending window A merges
    // it: second place from A's entry, `afstand` 2 from B's. Four stored entries become three.
    await a.queue.refresh();
    expect(a.queue.list().map((i) => [i.body['id'], i.body['afstand']])).toEqual([
      [D, undefined],
      ['off', 2],
      ['ride-2', undefined],
    ]);
    dev.state.online = true;
    await a.queue.processQueue();
    expect(dev.sent).toEqual([`A:${D}`, 'A:off', 'A:ride-2']);
    await vi.advanceTimersByTimeAsync(0);
    expect(dev.table.rows.size).toBe(0);
    // B learns only here that the rows are gone; until then it keeps its copies.
    await b.queue.refresh();
    expect(b.queue.length).toBe(0);
  });

  it('never brings back or overwrites a row that another window changed or sent after it read it', async () => {
    const dev = device();
    const a = await dev.window('A');
    let fail: (e: unknown) => void = () => undefined;
    // Captures the rejection, so that A's send stays open until `fail` is called.
    dev.answers.set(D, () => new Promise<void>((_ok, no) => (fail = no)));
    await a.queue.add('/v2/diensten', { id: D });
    await a.queue.add(`/v2/diensten/${D}/gebeurtenissen`, { id: 'ev-1' });
    await vi.advanceTimersByTimeAsync(0); // A's send of D hangs

    // A freezes; B takes the queue over and sends everything
    const b = await dev.window('B');
    dev.state.owner = 'B';
    // Affects B's coming send only; A's hanging one keeps the promise it was given.
    dev.answers.delete(D);
    await b.queue.refresh();
    await b.queue.processQueue();
    expect(dev.sent).toEqual([`A:${D}`, `B:${D}`, 'B:ev-1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(dev.storedIds()).toEqual([]);

    // A wakes up: its send failed, and its retry would write D back
    fail({ status: 503, message: 'Http failure' });
    // Gives A's retry ample time. The row was removed by B meanwhile, so A may neither store it
    // again nor keep it in its list, and `sent` stays at three.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dev.storedIds()).toEqual([]);
    expect(a.queue.length).toBe(0);
    expect(dev.sent).toHaveLength(3);
  });

  it('keeps the refusals of every window in the stored refused list', async () => {
    const dev = device();
    const a = await dev.window('A');
    const b = await dev.window('B'); // read the refused list while it was still empty
    dev.answers.set('bad-a', () => Promise.reject(refusal));
    dev.answers.set('bad-b', () => Promise.reject(refusal));
    await a.queue.add(`/v2/diensten/${D}/ritten`, { id: 'bad-a' });
    await vi.advanceTimersByTimeAsync(0);
    expect(a.queue.refusedList().map((i) => i.body['id'])).toEqual(['bad-a']);

    // A closes; B sends from now on and is refused too, before it re-read the list
    dev.state.owner = 'B';
    await b.queue.add(`/v2/diensten/${R}/ritten`, { id: 'bad-b' });
    await vi.advanceTimersByTimeAsync(0);
    // A window that stored its own list whole would leave only 'bad-b' here; merging by entry
    // keeps A's refusal in front.
    const stored = (await dev.sealed.getItem(REGULATOR_STORAGE_KEYS.refusedMessages)) as IltQueueItem[];
    expect(dev.ids(stored)).toEqual(['bad-a', 'bad-b']);
    await b.queue.refresh();
    expect(dev.ids(b.queue.refusedList())).toEqual(['bad-a', 'bad-b']);
    // a later message of A's refused shift waits behind it in B as well
    await b.queue.add(`/v2/diensten/${D}/gebeurtenissen`, { id: 'later' });
    await vi.advanceTimersByTimeAsync(0);
    expect(dev.sent).not.toContain('B:later');
    const fresh = await dev.window('C');
    expect(dev.ids(fresh.queue.refusedList())).toEqual(['bad-a', 'bad-b', 'later']);
  });
});

describe('a change the driver made in the sending window', () => {
  const OFF = `/v2/diensten/${D}/ritten/${R}/afmelden`;
  // Leaves open whether the message arrived, so the entry stays queued and waits a minute before
  // the next try.
  const noAnswer = { status: 503, message: 'Http failure' };

  it.each([
    ['sent it and removed its row', undefined, 0],
    ['tried it without an answer and stored its minute of waiting', noAnswer, 60_000],
  ])(
    'wins over a former owner that, after the new owner read the row, %s',
    async (_n, answer: unknown, wait: number) => {
      const dev = device();
      dev.state.owner = 'B';
      dev.state.online = false;
      const b = await dev.window('B');
      await b.queue.add(OFF, { id: 'off', afstand: 1 });
      // Opened while B's row still holds `afstand` 1, so A's copy dates from before B's send ends
      // and changes the row.
      const a = await dev.window('A');
      let release: () => void = () => undefined;
      // `release` is set only when the send begins, which is why `processQueue()` and an advance
      // come before it is called.
      dev.answers.set('off', () => new Promise<void>((ok, no) => (release = () => (answer ? no(answer) : ok()))));
      dev.state.online = true;
      void b.queue.processQueue();
      await vi.advanceTimersByTimeAsync(0);
      // B freezes mid-send; A takes the queue over while offline, and B's send then ends
      dev.state.owner = 'A';
      dev.state.online = false;
      dev.answers.delete('off');
      release();
      await vi.advanceTimersByTimeAsync(0);

      // The row A read has been removed by now, or rewritten with a wait. In both cases the
      // driver's change must end up as the one stored row.
      await a.queue.add(OFF, { id: 'off', afstand: 2 });
      expect(dev.table.entries().map((e) => (e['body'] as { afstand: number }).afstand)).toEqual([2]);
      dev.state.online = true;
      void a.queue.processQueue();
      if (wait) {
        // 59,000 ms into B's minute nothing may go out; the 2,000 ms that follow pass the 60,000.
        await vi.advanceTimersByTimeAsync(wait - 1_000);
        expect(dev.sent).toEqual(['B:off']);
      }
      await vi.advanceTimersByTimeAsync(2_000);
      // Skips B's send. A sends the new body once, with `landed` true although A itself never
      // tried before: B's try may have reached the regulator.
      expect(dev.sends.slice(1).map((s) => [s.item.body['afstand'], s.landed])).toEqual([[2, true]]);
      expect(dev.table.rows.size).toBe(0);
    },
  );

  it('keeps what another window stored of the same message meanwhile when its own write fails', async () => {
    const dev = device();
    const a = await dev.window('A');
    const b = await dev.window('B');
    dev.state.online = false;
    await b.queue.add(OFF, { id: 'off', afstand: 1 });

    // A's read of B's row is under way when A's driver enters the same message, which is not stored
    const refreshed = a.queue.refresh();
    dev.table.failWrites = true;
    await expect(a.queue.add(OFF, { id: 'off', afstand: 2 })).rejects.toThrow();
    await refreshed;
    dev.table.failWrites = false;
    // Lets a repeated read of B's row finish: a row that repeats a message still being stored is
    // put off until that write has settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.queue.list().map((i) => i.body['afstand'])).toEqual([1]);
    await a.queue.add(`/v2/diensten/${D}/gebeurtenissen`, { id: 'ev-1' });
    expect(dev.storedIds()).toEqual(['off', 'ev-1']);
  });
});

describe('a window that takes the queue over', () => {
  it('waits out a Retry-After the former owner was given, however long it is', async () => {
    const dev = device();
    dev.state.owner = 'B';
    // Opened before the ride exists, so A can learn of the wait only from the stored row.
    const a = await dev.window('A');
    const b = await dev.window('B');
    const tooMany = { status: 429, headers: new HttpHeaders({ 'Retry-After': '900' }), message: 'Too Many Requests' };
    dev.answers.set('ride', () => Promise.reject(tooMany));
    await b.queue.add(`/v2/diensten/${D}/ritten`, { id: 'ride' });
    await vi.advanceTimersByTimeAsync(0);
    expect(dev.sent).toEqual(['B:ride']);

    dev.state.owner = 'A';
    dev.answers.delete('ride');
    await a.queue.refresh();
    void a.queue.processQueue();
    // Retry-After 900 means 900,000 ms: silent at 899,000, sent by 901,000. `storedWait` caps a
    // wait the regulator set at what was left of it, not at `queueRetryCeilingMs` as for ordinary
    // retries.
    await vi.advanceTimersByTimeAsync(899_000);
    expect(dev.sent).toEqual(['B:ride']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(dev.sent).toEqual(['B:ride', 'A:ride']);
  });
});

describe('merging a stored list by entry', () => {
  const e = (id: string, v = 0) => ({ id, v });
  it.each([
    ['an entry new to the list goes last', [e('x')], [e('y')], [e('x'), e('y')]],
    ['a changed entry keeps its place', [e('x'), e('y')], [e('x', 1)], [e('x', 1), e('y')]],
    ['entries the window did not touch stay as stored', [e('x', 2), e('y', 2)], [], [e('x', 2), e('y', 2)]],
    [
      'entries stored without an id are told apart by their content',
      [{ v: 1 }, { v: 2 }],
      [{ v: 3 }],
      [{ v: 1 }, { v: 2 }, { v: 3 }],
    ],
  ])('%s', (_n, stored, changed, expected) => {
    // In the last case the key is the entry's JSON text. Were all entries without an id given one
    // common key, `{ v: 3 }` would replace `{ v: 1 }` instead of going to the end.
    expect(mergeById<{ id?: string; v: number }>(stored, changed)).toEqual(expected);
  });
});
