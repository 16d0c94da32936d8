import { FakeSealedStore, MemoryQueueEntryTable } from '../../../testing/fake-sealed-store';
import { SharedOrigin } from '../../../testing/fake-window-locks';
import { queueOver } from '../../../testing/queue-deps';
import { ILT_KEYS } from '../client/ilt-constants';
import { IltQueueItem } from '../client/ilt-types';
import { IltQueueStore } from './ilt-queue-store';
import { mergeById } from './stored-list-merge';

const D = '11111111-2222-4333-8444-555555555555';
const R = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const refusal = { status: 422, error: { errors: [{ code: 'VF01', message: 'Veld ontbreekt' }] }, message: 'refused' };

/** One device: the sealed storage, the entry table and the local storage its windows share. */
function device() {
  const sealed = new FakeSealedStore();
  const table = new MemoryQueueEntryTable();
  const origin = new SharedOrigin();
  const state = { owner: 'A', online: true };
  /** Sends as "window:id", in order. */
  const sent: string[] = [];
  /** Per body id: the answer to its sends, or a send held until released. */
  const answers = new Map<string, () => Promise<void>>();
  let n = 0;
  const open = (name: string) => {
    const { storage } = origin.openWindow();
    const store = new IltQueueStore(sealed, storage, table);
    const queue = queueOver(store, {
      newId: () => `${name}-${++n}-0000-4000-8000-000000000000`,
      canRun: () => state.owner === name,
      ownsQueue: () => state.owner === name,
      isOnline: () => state.online,
      send: (i: IltQueueItem) => {
        const id = String(i.body['id'] ?? i.endpoint);
        sent.push(`${name}:${id}`);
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
  const storedIds = () => ids(table.entries() as unknown as IltQueueItem[]);
  return { sealed, table, state, sent, answers, window, ids, storedIds };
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
    await b.queue.refresh();
    expect(b.queue.length).toBe(0);
  });

  it('never brings back or overwrites a row that another window changed or sent after it read it', async () => {
    const dev = device();
    const a = await dev.window('A');
    let fail: (e: unknown) => void = () => undefined;
    dev.answers.set(D, () => new Promise<void>((_ok, no) => (fail = no)));
    await a.queue.add('/v2/diensten', { id: D });
    await a.queue.add(`/v2/diensten/${D}/gebeurtenissen`, { id: 'ev-1' });
    await vi.advanceTimersByTimeAsync(0); // A's send of D hangs

    // A freezes; B takes the queue over and sends everything
    const b = await dev.window('B');
    dev.state.owner = 'B';
    dev.answers.delete(D);
    await b.queue.refresh();
    await b.queue.processQueue();
    expect(dev.sent).toEqual([`A:${D}`, `B:${D}`, 'B:ev-1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(dev.storedIds()).toEqual([]);

    // A wakes up: its send failed, and its retry would write D back
    fail({ status: 503, message: 'Http failure' });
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
    const stored = (await dev.sealed.getItem(ILT_KEYS.refusedMessages)) as IltQueueItem[];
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
    expect(mergeById<{ id?: string; v: number }>(stored, changed)).toEqual(expected);
  });
});
