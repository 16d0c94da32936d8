/*
 * Tests the driver's chat page state from start to destruction: the refresh loops, a change of
 * user, the lists kept on the device, and the loading of the open chat. Each test sets up a fresh
 * world before it calls `start`, since the start itself already asks for conversations and
 * messages. The fake chat service can be down, can hold message loads until the test answers them,
 * and can hold back the conversation list. That lets a test choose the order in which answers
 * arrive, which is what most of the loading rules depend on.
 */
import { mapMessage } from '../chat-records';
import { ChatPageWorld, HeldLoad, chatPageWorld, signedIn } from '../../../../testing/chat-page-world';

let w: ChatPageWorld;

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the failures these tests cause out of the test output; `restoreAllMocks` gives the real
  // function back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  w?.state.ngOnDestroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the start and every answer it awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds a conversation between drv-1 and a centre whose id follows from the conversation's, so
 * c-1 has centre-c-1. Fields in `extra` override the defaults.
 */
const conversation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'Centrale Noord',
  participants: [{ userId: 'drv-1' }, { userId: 'centre-' + id, centrale: { id: 'centre-' + id, naam: 'Noord' } }],
  ...extra,
});

describe('the chat page with the backend down', () => {
  // The total is five calls: one at the start and four more at 10, 20, 30 and 40 s. The 120 s
  // after that add none.
  it('lists the service desk alone, tries four times 10 s apart, then stays quiet', async () => {
    w = chatPageWorld();
    w.chat.down = true;
    w.state.start();
    await settle();
    expect(w.state.chats().map((c) => [c.id, c.name, c.role, c.status])).toEqual([
      ['support', 'Taxi-QVN Service Desk', 'Servicedesk', 'online'],
    ]);
    expect(w.state.selectedChat()?.id).toBe('support');
    expect(w.state.useBackend()).toBe(false);
    // Gives the total number of list calls so far, not the number made during the step.
    const at = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => w.chat.count('conversations'));
    expect(w.chat.count('conversations')).toBe(1);
    expect(await at(9_999)).toBe(1);
    expect(await at(1)).toBe(2);
    expect(await at(30_000)).toBe(5);
    expect(await at(120_000)).toBe(5);
    // no open-chat loop ran in local mode
    expect(w.chat.calls.filter((c) => c.startsWith('messages:'))).toEqual([]);
    // The loop has really ended. A timer that kept firing without calling the backend would still
    // be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('enters backend mode on a later success and starts both loops', async () => {
    w = chatPageWorld();
    w.chat.down = true;
    w.state.start();
    await settle();
    w.chat.down = false;
    w.chat.backendConversations = [conversation('c-1', { lastMessage: 'Hallo', unreadCount: 0 })];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.state.useBackend()).toBe(true);
    expect(w.state.chats().map((c) => c.id)).toEqual(['support', 'c-1']);
    w.state.selectChat(w.state.chats()[1]);
    await settle();
    const loads = () => w.chat.calls.filter((c) => c === 'messages:c-1').length;
    // Counted after the selection has settled, because opening the chat loads it too.
    const before = loads();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loads()).toBe(before + 1);
    const lists = w.chat.count('conversations');
    // The two steps of 5 s make up one round of the 10 s list loop, which started with the
    // successful try. The first step must not be merged into the second, as it shows the shorter
    // round of the message loop.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.chat.count('conversations')).toBe(lists + 1);
  });

  it('leaves no timer behind when destroyed', async () => {
    w = chatPageWorld();
    w.chat.backendConversations = [conversation('c-1')];
    w.state.start();
    await settle();
    // Shows that timers were running, so the zero below means they were cleared and not that none
    // had started.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    w.state.ngOnDestroy();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a change of signed-in user', () => {
  it('empties the list, stops the loops and resets the chat client before starting again', async () => {
    w = chatPageWorld();
    w.chat.backendConversations = [conversation('c-1')];
    w.state.start();
    await settle();
    expect(w.state.chats().some((c) => c.id === 'c-1')).toBe(true);
    w.chat.backendConversations = [];
    // With the backend down, the new user's start can bring no conversations, so a c-1 still in
    // the list could only be left from the user before.
    w.chat.down = true;
    w.user.next(signedIn('drv-2'));
    // These checks run before any waiting: the reset has to happen at once with the change, or the
    // new user would see the old list for a moment.
    expect(w.chat.calls).toContain('resetState');
    expect(w.state.chats().some((c) => c.id === 'c-1')).toBe(false);
    expect(w.state.useBackend()).toBe(false);
    await settle();
    expect(w.state.currentUserId).toBe('drv-2');
    // the new user's start runs the list loop alone, in local mode
    const lists = w.chat.count('conversations');
    await vi.advanceTimersByTimeAsync(10_000);
    // Exactly one more call. A loop left over from the first user would add its own.
    expect(w.chat.count('conversations')).toBe(lists + 1);
  });

  it('shows nothing of the user before when the change comes during a start', async () => {
    w = chatPageWorld();
    w.chat.backendConversations = [conversation('c-old')];
    let release: () => void = () => undefined;
    // The first start now waits on its list, which puts the change of user in the middle of it.
    w.chat.conversationsGate = new Promise((r) => (release = r));
    w.state.start();
    await settle();
    w.chat.backendConversations = [conversation('c-new')];
    w.user.next(signedIn('drv-2'));
    w.chat.conversationsGate = null;
    release();
    await settle();
    // The late answer to the first start must not bring c-old in, and c-new must appear once.
    expect(w.state.chats().map((c) => c.id)).toEqual(['support', 'c-new']);
  });
});

describe('one driver’s lists on the device', () => {
  // The stored list hides c-1, so `listed` is true exactly when the stored list was not applied.
  // It counts only if the stored owner is the signed-in driver; a missing owner is treated like
  // another driver.
  it.each([
    ['the signed-in driver', 'drv-1', false],
    ['another driver', 'drv-0', true],
    ['no one', null, true],
  ])('reads the hidden list only when it belongs to %s', async (_name, owner, listed) => {
    w = chatPageWorld();
    if (owner) w.local.setItem('chat_owner_id', owner);
    w.local.setItem('chat_deleted_ids', JSON.stringify(['c-1']));
    w.local.setItem('chat_opened_ids', JSON.stringify(['c-1']));
    w.chat.backendConversations = [conversation('c-1')];
    w.state.start();
    await settle();
    expect(w.state.chats().some((c) => c.id === 'c-1')).toBe(listed);
    // The device now belongs to the signed-in driver, whoever owned the lists before.
    expect(w.local.getItem('chat_owner_id')).toBe('drv-1');
    if (listed) expect(w.local.getItem('chat_deleted_ids')).toBeNull();
  });
});

describe('loading the open chat', () => {
  async function openChat(): Promise<void> {
    w = chatPageWorld();
    w.chat.backendConversations = [conversation('c-1'), conversation('c-2')];
    // Set before the start, because the start opens a chat and loads it. From here each load waits
    // in `heldLoads` until the test answers it.
    w.chat.holdLoads = true;
    w.state.start();
    await settle();
    // the start's own load of the chat it opened
    for (const l of w.chat.heldLoads.splice(0)) await l.answer([]);
    await settle();
  }

  const record = (id: string, conversationId = 'c-1') =>
    mapMessage({ id, conversationId, senderId: 'centre-c-1', content: 'bericht ' + id });

  it('runs one further load for three asked during a load, scrolling when any asked', async () => {
    await openChat();
    w.state.selectChat(w.state.chats().find((c) => c.id === 'c-1')!);
    await settle();
    expect(w.chat.heldLoads).toHaveLength(1);
    // Not awaited, as these calls may not finish until the test answers the held load, and the
    // test would then wait on itself.
    void w.state.selection.refreshSelectedChatMessages();
    void w.state.selection.refreshSelectedChatMessages(true);
    void w.state.selection.refreshSelectedChatMessages();
    await settle();
    expect(w.chat.heldLoads).toHaveLength(1);
    // Answering the running load lets the one further load begin, which stands for all three
    // requests.
    await w.chat.heldLoads.shift()!.answer([record('m-1')]);
    await settle();
    expect(w.chat.heldLoads).toHaveLength(1);
    // The further load brings the same m-1, so a scroll after this point cannot come from a new
    // message. It comes from the one request of the three that asked for it.
    const ticks = w.state.scrollTick();
    await w.chat.heldLoads.shift()!.answer([record('m-1')]);
    await vi.advanceTimersByTimeAsync(50);
    expect(w.state.scrollTick()).toBeGreaterThan(ticks);
    expect(w.chat.heldLoads).toHaveLength(0);
  });

  it('loads a chat whole once, then only what came after its newest message', async () => {
    await openChat();
    w.state.selectChat(w.state.chats().find((c) => c.id === 'c-1')!);
    await settle();
    const texts = () => w.state.selectedChat()?.messages.map((m) => m.id);
    // Takes the oldest held load, checks which chat and which cursor it asked for, and answers it.
    // A `since` of null means the whole chat; otherwise it is the id of the newest message shown.
    const next = async (since: string | null, records: ReturnType<typeof record>[]) => {
      const load = w.chat.heldLoads.shift()!;
      expect([load.conversationId, load.since]).toEqual(['c-1', since]);
      await load.answer(records);
      await settle();
    };
    await next(null, [record('m-1'), record('m-2')]);
    expect(texts()).toEqual(['m-1', 'm-2']);

    // the 5 s refresh: nothing new, then one new message
    await vi.advanceTimersByTimeAsync(5_000);
    await next('m-2', []);
    expect(texts()).toEqual(['m-1', 'm-2']);
    await vi.advanceTimersByTimeAsync(5_000);
    // The cursor is still m-2, because the empty answer before it did not move it.
    await next('m-2', [record('m-3')]);
    expect(texts()).toEqual(['m-1', 'm-2', 'm-3']);

    // a backend that ignores the cursor answers all: nothing shows twice
    await vi.advanceTimersByTimeAsync(5_000);
    await next('m-3', [record('m-1'), record('m-2'), record('m-3'), record('m-4')]);
    expect(texts()).toEqual(['m-1', 'm-2', 'm-3', 'm-4']);

    // a chat that no longer holds the cursor's message loads whole again
    w.state.model.updateEntry('c-1', (e) => ({ ...e, messages: [] }));
    await vi.advanceTimersByTimeAsync(5_000);
    // The emptied chat no longer has m-4, so asking only for what came after it would leave the
    // earlier messages out.
    await next(null, [record('m-1')]);
    expect(texts()).toEqual(['m-1']);
  });

  it('leaves the driver where they read on a list refresh, and goes to the end for a new message', async () => {
    await openChat();
    w.state.selectChat(w.state.chats().find((c) => c.id === 'c-1')!);
    await settle();
    await w.chat.heldLoads.shift()!.answer([record('m-1')]);
    await vi.advanceTimersByTimeAsync(50);
    const ticks = w.state.scrollTick();
    const before = w.state.selectedChat();
    // The steps here stay far below 5 s in total, so no round of the message loop gets in between.
    await w.state.refreshConversationsFromBackend();
    await vi.advanceTimersByTimeAsync(50);
    // the refresh gave the open chat a new entry with the same messages
    expect(w.state.selectedChat()).not.toBe(before);
    expect(w.state.scrollTick()).toBe(ticks);
    void w.state.selection.refreshSelectedChatMessages();
    await settle();
    // This load was not asked to scroll; the new message m-2 alone moves the view to the end.
    await w.chat.heldLoads.shift()!.answer([record('m-2')]);
    await vi.advanceTimersByTimeAsync(50);
    expect(w.state.scrollTick()).toBeGreaterThan(ticks);
  });

  it('does not load a chat again after a 404, and keeps it listed', async () => {
    await openChat();
    w.state.selectChat(w.state.chats().find((c) => c.id === 'c-1')!);
    await settle();
    await w.chat.heldLoads.shift()!.fail(404);
    await settle();
    // Three rounds of the 5 s loop pass, and none of them may ask for c-1 again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(w.chat.heldLoads.filter((l) => l.conversationId === 'c-1')).toEqual([]);
    expect(w.state.chats().some((c) => c.id === 'c-1')).toBe(true);
  });

  // In the last row one record does belong to c-1, yet nothing is shown: a single foreign record
  // rejects the whole answer, rather than being filtered out of it.
  it.each([
    ['answers after the driver opened another chat', 'c-2', [record('m-1')]],
    ['brings another chat’s list (a failed load’s last list)', 'c-1', [record('x-1', 'c-2')]],
    ['mixes another chat’s list with one of this chat', 'c-1', [record('x-1', 'c-2'), record('m-1')]],
  ])('shows nothing of a load that %s', async (_name, openAtAnswer, answer) => {
    await openChat();
    w.state.selectChat(w.state.chats().find((c) => c.id === 'c-1')!);
    await settle();
    const load = w.chat.heldLoads.shift()!;
    if (openAtAnswer !== 'c-1') w.state.selectChat(w.state.chats().find((c) => c.id === openAtAnswer)!);
    await load.answer(answer);
    await settle();
    // Looks at each chat and not just the open one, so messages filed under the wrong chat would
    // be noticed as well.
    for (const c of w.state.chats()) expect(c.messages.map((m) => m.id)).toEqual([]);
  });

  it('takes nothing from a failed load, and sends no read mark', async () => {
    await openChat();
    // Leaves an earlier list in the service's message stream. A failed load must not fall back on
    // it and show x-1 in c-2.
    w.chat.messages$.next([record('x-1', 'c-1')]);
    w.state.selectChat(w.state.chats().find((c) => c.id === 'c-2')!);
    await settle();
    // Counted while the load is still held, so any mark added afterwards could only come from its
    // failure.
    const reads = w.chat.count('read:c-2');
    await w.chat.heldLoads.shift()!.fail(0);
    await settle();
    expect(w.state.chats().find((c) => c.id === 'c-2')!.messages).toEqual([]);
    expect(w.chat.count('read:c-2')).toBe(reads);
  });
});

describe('opening on a chat the address names', () => {
  const record = (id: string) => mapMessage({ id, conversationId: 'c-1', senderId: 'centre-c-1', content: id });
  const shown = () => w.state.selectedChat()?.messages.map((m) => m.id);
  const wholeLoads = () => w.chat.heldLoads.filter((l) => l.since === null);

  /** Starts on c-1 with the conversation list held; answers the list's release. */
  async function startOnChat(): Promise<() => void> {
    w = chatPageWorld();
    w.chat.backendConversations = [conversation('c-1'), conversation('c-2')];
    w.chat.holdLoads = true;
    let release: () => void = () => undefined;
    w.chat.conversationsGate = new Promise((r) => (release = r));
    // The address names c-1 and the list is held, so the page has to ask for the messages before
    // it knows that the conversation is listed.
    w.state.start({ gesprek: 'c-1' });
    await settle();
    return release;
  }

  it.each([
    ['before the list', true],
    ['after the list', false],
  ])('asks for its messages beside the list and shows them from that one load, answered %s', async (_n, first) => {
    const release = await startOnChat();
    expect(wholeLoads().map((l) => l.conversationId)).toEqual(['c-1']);
    const early = w.chat.heldLoads.shift()!;
    // In the first row the answer is there before the list and has to be kept until the entry
    // exists; in the second the list comes first and the load is still running.
    if (first) await early.answer([record('m-1'), record('m-2')]);
    release();
    await settle();
    if (!first) await early.answer([record('m-1'), record('m-2')]);
    await settle();
    expect(w.state.selectedChat()?.id).toBe('c-1');
    expect(shown()).toEqual(['m-1', 'm-2']);
    // The arrival of the list opens the chat but must use the load already made, not start
    // another.
    expect(w.chat.count('messages:c-1')).toBe(1);
    expect(wholeLoads()).toEqual([]);
  });

  // An early answer is good for 10 s. At 10,001 ms it is too old to show, and a failed one has
  // nothing to show, so both cases need a new whole load.
  it.each([
    ['failed', (l: HeldLoad) => l.fail(0)],
    [
      'came more than 10 s before the list',
      (l: HeldLoad) => l.answer([record('m-1')]).then(() => vi.advanceTimersByTimeAsync(10_001)),
    ],
  ])('loads the chat again when its early load %s', async (_n, settleEarly) => {
    const release = await startOnChat();
    await settleEarly(w.chat.heldLoads.shift()!);
    release();
    await settle();
    expect(wholeLoads().map((l) => l.conversationId)).toEqual(['c-1']);
    // A message the early load did not have, so the check below tells which of the two answers is
    // on screen.
    await wholeLoads()[0].answer([record('m-3')]);
    await settle();
    expect(shown()).toEqual(['m-3']);
  });
});
