/*
 * Checks how conversations from the backend end up in the chat list: which are hidden, folded,
 * ordered or skipped, and what an open chat keeps. Each test starts a whole page over in-memory
 * storage with fake timers, then feeds raw rows through the same two steps, mapping to a list
 * entry and merging. Results are read from the page's state and from local storage, because
 * merging also updates the hidden and muted lists. The helpers work on the shared `w`, so a test
 * must await `started` before using them.
 */
import { mapConversation } from '../chat-records';
import { ChatPageWorld, chatPageWorld } from '../../../../testing/chat-page-world';
import { ChatListEntry } from './chat-page-records';

let w: ChatPageWorld;

/** A started page in backend mode with an empty backend list. */
async function started(setUp: (w: ChatPageWorld) => void = () => undefined): Promise<ChatPageWorld> {
  // `setUp` runs before `start`, so seeded storage and backend settings are in place when the page
  // first reads them.
  w = chatPageWorld();
  w.local.setItem('chat_owner_id', 'drv-1');
  setUp(w);
  w.state.start();
  // Advancing by zero milliseconds lets the promises and zero-delay timers set off by `start`
  // finish before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

/**
 * The peer's id follows from the row's id: `c-1` gets the peer `peer-c-1`, which the hiding test
 * relies on.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  participants: [{ userId: 'drv-1' }, { userId: 'peer-' + id, displayName: 'Peer ' + id }],
  ...extra,
});
const mapped = (r: Record<string, unknown>) => w.state.list.mapConversationToChat(mapConversation(r));
const merge = (...rows: Record<string, unknown>[]) => w.state.list.mergeBackendChats(rows.map(mapped));
const ids = () => w.state.chats().map((c) => c.id);
const entry = (id: string) => w.state.chats().find((c) => c.id === id) as ChatListEntry;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The page is destroyed while the fake timers are still in place, so its clean-up meets the same
  // timers it started with.
  w?.state.ngOnDestroy();
  vi.useRealTimers();
});

describe('merging backend conversations into the list', () => {
  it.each([
    ['stays out with nothing unread', 0, false],
    ['comes back with an unread message, its ids no longer hidden', 1, true],
  ])('a hidden conversation %s', async (_name, unread, listed) => {
    // Both the conversation and its peer are hidden, as either id alone is enough to keep an entry
    // out.
    await started((x) => x.local.setItem('chat_deleted_ids', JSON.stringify(['c-1', 'peer-c-1'])));
    merge(row('c-1', { unreadCount: unread }));
    expect(ids().includes('c-1')).toBe(listed);
    const hidden = JSON.parse(w.local.getItem('chat_deleted_ids') ?? '[]');
    expect(hidden).toEqual(listed ? [] : ['c-1', 'peer-c-1']);
  });

  it('folds support conversations named in any way into one service desk entry', async () => {
    await started();
    // Neither row is marked as support except by its name; the first one gives the joined entry
    // its id.
    merge(row('s-1', { name: 'Service_Desk', lastMessage: 'a' }), row('s-2', { name: 'help-desk', lastMessage: 'b' }));
    const support = w.state.chats().filter((c) => w.state.list.isSupportChat(c));
    expect(support.map((c) => [c.id, c.name, c.role, c.status])).toEqual([
      ['s-1', 'Taxi-QVN Service Desk', 'Servicedesk', 'online'],
    ]);
  });

  it('orders the service desk first, then unread, then the newest last message', async () => {
    await started();
    merge(
      row('old-unread', { lastMessage: 'x', lastMessageAt: '2026-01-01T08:00:00Z', unreadCount: 2 }),
      row('newest', { lastMessage: 'y', lastMessageAt: '2026-01-03T08:00:00Z' }),
      row('older', { lastMessage: 'z', lastMessageAt: '2026-01-02T08:00:00Z' }),
    );
    // `support` comes from no row: the merge adds the placeholder when the backend sends no
    // service desk. `old-unread` has the oldest message but two unread, so it goes before
    // `newest`.
    expect(ids()).toEqual(['support', 'old-unread', 'newest', 'older']);
  });

  it.each([
    ['skips an entry named " Verwijderd "', 'Contact', false],
    ['keeps it as the service desk', 'Servicedesk', true],
  ])('%s', async (_name, role, kept) => {
    await started();
    // The name is set after mapping, so only the role decides between skipping the entry and
    // keeping it.
    const gone = { ...mapped(row('c-9')), name: ' Verwijderd ', role };
    w.state.list.mergeBackendChats([gone]);
    expect(ids().includes('c-9')).toBe(kept);
  });

  it('keeps the open chat’s loaded messages and shows it no unread count', async () => {
    await started();
    merge(row('c-1', { lastMessage: 'preview' }));
    w.state.selectChat(entry('c-1'));
    await vi.advanceTimersByTimeAsync(0);
    const loaded = [
      { id: 'm-1', sender: 'them' as const, text: 'geladen', time: new Date(), read: true, type: 'text' as const },
    ];
    w.state.model.updateEntry('c-1', (e) => ({ ...e, messages: loaded }));
    // The second merge brings only a preview and three unread, yet the open chat keeps `m-1` and
    // stays at zero.
    merge(row('c-1', { lastMessage: 'preview', unreadCount: 3 }));
    expect(entry('c-1').messages).toEqual(loaded);
    expect(entry('c-1').unread).toBe(0);
  });

  it.each([
    [true, [], ['c-1']],
    [false, ['c-1', 'c-2'], ['c-2']],
  ])('takes the server’s mute flag %s into chat_muted_convs', async (muted, before, after) => {
    // In the second case `c-2` is in no merged row, so its mute must survive while `c-1` is taken
    // out.
    await started((x) => x.local.setItem('chat_muted_convs', JSON.stringify(before)));
    merge(row('c-1', { muted }));
    expect(JSON.parse(w.local.getItem('chat_muted_convs') ?? '[]')).toEqual(after);
    expect(entry('c-1').muted).toBe(muted);
  });

  it('joins the local service desk and the backend’s into one entry, each message once', async () => {
    await started((x) => (x.chat.down = true));
    const shared = {
      id: 'm-1',
      sender: 'them' as const,
      text: 'Welkom',
      time: '2026-01-01T08:00:00Z',
      read: true,
      type: 'text' as const,
    };
    const mine = {
      id: 'tmp-1',
      clientMessageId: 'cm-1',
      sender: 'me' as const,
      text: 'Hulp',
      time: '2026-01-01T09:00:00Z',
      read: true,
      type: 'text' as const,
    };
    w.state.model.updateEntry('support', (e) => ({ ...e, messages: [shared, mine] }));
    // The page started with the backend down; switching the flag by hand stands for the backend
    // coming back while the local entry already holds messages.
    w.state.model.useBackend.set(true);
    const backend = { ...mapped(row('s-1', { isSupportPinned: true })), messages: [shared] };
    w.state.list.mergeBackendChats([backend]);
    // The merge has already done this once; a second run must leave the single joined entry as it
    // is.
    w.state.list.ensureSupportChatPresence();
    const support = w.state.chats().filter((c) => w.state.list.isSupportChat(c));
    expect(support).toHaveLength(1);
    expect(support[0].id).toBe('s-1');
    // `m-1` is in both entries and appears once, while the driver's own `tmp-1`, known only
    // locally, is kept.
    expect(support[0].messages.map((m) => m.id)).toEqual(['m-1', 'tmp-1']);
    expect(w.state.selectedChat()?.id).toBe('s-1');
  });
});
