/*
 * Drives the page state through sending and receiving chat messages, with a fake chat service that
 * records what was sent and hands out scripted answers. A test opens c-1, scripts the answers or
 * live events it needs, sends or emits, lets pending work run, and then reads the chats, alerts
 * and tones. The client message id is the thread through the echo and offline cases: it links the
 * text on screen to the backend's record of it. The clock is fake, so time windows are tested to
 * the millisecond.
 */
import { ChatMessageRecord, mapMessage } from '../chat-records';
import { ChatSendResult } from '../chat.service';
import { ChatPageWorld, chatPageWorld } from '../../../../testing/chat-page-world';

let w: ChatPageWorld;
/**
 * Moving the clock by 0 ms runs the timers already due and the promise callbacks waiting behind
 * them, so awaited answers land without any time passing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A page in backend mode with the centre's conversation c-1 open. */
async function openChat(): Promise<void> {
  w = chatPageWorld();
  w.local.setItem('chat_owner_id', 'drv-1');
  w.chat.backendConversations = [
    {
      id: 'c-1',
      participants: [{ userId: 'drv-1' }, { userId: 'centre-1', centrale: { id: 'centre-1', naam: 'Noord' } }],
    },
  ];
  w.state.start();
  await settle();
  w.state.selectChat(w.state.chats().find((c) => c.id === 'c-1')!);
  await settle();
}

const messagesOf = (id: string) => w.state.chats().find((c) => c.id === id)?.messages ?? [];

async function type(text: string): Promise<void> {
  w.state.messageText.set(text);
  await w.state.sendMessage();
  await settle();
}

/**
 * Makes a send whose answer the test gives later. A promise runs its executor at once, so `answer`
 * is already the real resolver when it is returned, not the empty function it starts as.
 */
function deferred(): { answer: (r: ChatSendResult | null) => void; next: () => Promise<ChatSendResult | null> } {
  let answer: (r: ChatSendResult | null) => void = () => undefined;
  const promise = new Promise<ChatSendResult | null>((r) => (answer = r));
  return { answer, next: () => promise };
}

const incoming = (extra: Partial<ChatMessageRecord> & Record<string, unknown> = {}) =>
  mapMessage({
    id: 'in-1',
    conversationId: 'c-1',
    senderId: 'centre-1',
    senderName: 'Noord',
    content: 'Rit om 14:00',
    ...extra,
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The state is destroyed while the fake clock is still installed, so its timers are cleared on
  // the clock that made them. The `?.` covers a test that failed before it built its world.
  w?.state.ngOnDestroy();
  vi.useRealTimers();
});

describe('sending a text', () => {
  // The rows sit on both sides of the window: at 1,499 ms the lower-cased texts match and the
  // second send is dropped, at 1,500 ms the window is over and both go. A different text is not
  // held back even with no gap.
  it.each([
    ['the same text in another case within 1,500 ms', 'Ben er zo', 'BEN ER ZO', 1_499, 1],
    ['the same text after 1,500 ms', 'Ben er zo', 'Ben er zo', 1_500, 2],
    ['another text at once', 'Ben er zo', 'Onderweg', 0, 2],
  ])('sends %s as many times as it should', async (_name, first, second, gapMs, posts) => {
    await openChat();
    await type(first);
    await vi.advanceTimersByTimeAsync(gapMs);
    w.state.messageText.set(second);
    await w.state.sendMessage();
    await settle();
    expect(w.chat.sent).toHaveLength(posts);
  });

  it('keeps one copy when the echo arrives before the answer', async () => {
    await openChat();
    const send = deferred();
    // Keeps the send unanswered, so the live echo below can reach the page while the optimistic
    // message is still waiting.
    w.chat.sendAnswers.push(send.next);
    w.state.messageText.set('Ben er zo');
    const sending = w.state.sendMessage();
    await settle();
    const cid = w.chat.sent[0].clientMessageId;
    const stored = incoming({ id: 'srv-1', senderId: 'drv-1', content: 'Ben er zo', clientMessageId: cid });
    // A confirmed send loads the open chat again, so the backend's list must hold the record too.
    // Its date goes in as text, the form JSON would carry.
    w.chat.messagesById['c-1'] = [{ ...stored, createdAt: stored.createdAt.toISOString() }];
    w.chat.newMessage$.next(stored);
    send.answer({ message: stored });
    await sending;
    await settle();
    // Three sources now bring this text: the echo, the answer and the load after it. One message
    // must remain, under the server's id and still marked as the driver's own.
    expect(
      messagesOf('c-1')
        .filter((m) => m.text === 'Ben er zo')
        .map((m) => [m.id, m.sender]),
    ).toEqual([['srv-1', 'me']]);
    expect(w.tones.played).toEqual([]);
  });

  it('withdraws a failed text, says so, and puts the text back', async () => {
    await openChat();
    // A null answer is how the service reports that a text was not sent.
    w.chat.sendAnswers.push(async () => null);
    await type('Ben er zo');
    expect(messagesOf('c-1')).toEqual([]);
    expect(w.alerts).toEqual([{ header: 'Verzenden mislukt', message: 'Bericht kon niet worden verzonden.' }]);
    expect(w.state.messageText()).toBe('Ben er zo');
  });

  it('gives a failed attachment back as pending, with its text in the input', async () => {
    await openChat();
    const attachment = {
      file: new Blob(['x']),
      fileName: 'bon.pdf',
      mimeType: 'application/pdf',
      size: 1,
      previewUrl: 'blob:bon',
    };
    w.state.pendingAttachment.set(attachment);
    await type('De bon');
    expect(messagesOf('c-1')).toEqual([]);
    // The preview URL must still be the same one: the failure path takes it out of the optimistic
    // set before it removes the message, so it is not revoked under the attachment that needs it
    // again.
    expect(w.state.pendingAttachment()).toEqual(attachment);
    expect(w.state.messageText()).toBe('De bon');
    expect(w.alerts.map((a) => a.header)).toEqual(['Verzenden mislukt']);
  });

  it('first gets a local contact its conversation, and the open chat follows', async () => {
    await openChat();
    // The contact is put in the list by hand with a person's id, not a conversation's, so sending
    // has to create the conversation first.
    w.state.model.chats.update((l) => [
      ...l,
      { id: 'peer-5', name: 'Anna', role: 'Contact', status: 'offline', unread: 0, messages: [] },
    ]);
    w.state.selectChat(w.state.chats().find((c) => c.id === 'peer-5')!);
    await type('Hoi Anna');
    expect(w.chat.calls).toContain('direct:peer-5');
    expect(w.chat.sent.map((s) => s.conversationId)).toEqual(['conv-peer-5']);
    // The entry is renamed from peer-5 to conv-peer-5 while it is open. If the selection kept the
    // old id, it would point at an entry that the list no longer has.
    expect(w.state.selectedChat()?.id).toBe('conv-peer-5');
    expect(messagesOf('conv-peer-5').map((m) => m.text)).toEqual(['Hoi Anna']);
    expect(w.state.chats().some((c) => c.id === 'peer-5')).toBe(false);
  });
});

describe('a text typed offline', () => {
  async function queuedText(): Promise<string> {
    await openChat();
    // An answer with `queued` holds no message, so nothing is confirmed and the optimistic text
    // stays as it is.
    w.chat.sendAnswers.push(async () => ({ queued: true }));
    await type('File op de A10');
    return w.chat.sent[0].clientMessageId ?? '';
  }

  it('stays pending through the loops, is never sent again, and is confirmed by the load after the sync', async () => {
    const cid = await queuedText();
    // Twenty seconds cover several rounds of the message and list loops. Their answers do not
    // contain the text yet, and that must neither remove it nor cause a second send.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(messagesOf('c-1').map((m) => [m.text, m.pending])).toEqual([['File op de A10', true]]);
    expect(w.chat.sent).toHaveLength(1);
    // The record has a new id, so only its client message id can tell the page that this is the
    // waiting text.
    w.chat.messagesById['c-1'] = [
      { id: 'srv-9', conversationId: 'c-1', senderId: 'drv-1', content: 'File op de A10', clientMessageId: cid },
    ];
    window.dispatchEvent(new CustomEvent('offlineSyncCompleted', { detail: { synced: 1, remaining: 0 } }));
    await settle();
    expect(messagesOf('c-1').map((m) => [m.id, !!m.pending])).toEqual([['srv-9', false]]);
  });

  it('goes with the send-failed alert when the queue gives it up', async () => {
    const cid = await queuedText();
    // The same id under another type of queued item: the text must stay, because the event's type
    // counts as well as its id.
    const other = { type: 'vehicle', resourceId: cid };
    window.dispatchEvent(new CustomEvent('offlineSyncDropped', { detail: other }));
    expect(messagesOf('c-1')).toHaveLength(1);
    window.dispatchEvent(new CustomEvent('offlineSyncDropped', { detail: { type: 'chat-message', resourceId: cid } }));
    await settle();
    expect(messagesOf('c-1')).toEqual([]);
    expect(w.alerts.map((a) => a.header)).toEqual(['Verzenden mislukt']);
  });

  it('shows what the queue holds after a reload as pending', async () => {
    await openChat();
    w.chat.queued.next([
      mapMessage({ conversationId: 'c-1', clientMessageId: 'cm-q', content: 'Uit de wachtrij', senderId: 'drv-1' }),
    ]);
    await settle();
    expect(messagesOf('c-1').map((m) => [m.text, m.sender, m.pending])).toEqual([['Uit de wachtrij', 'me', true]]);
  });
});

describe('live messages', () => {
  it('adds an unknown conversation under the sender’s name and reloads the list', async () => {
    await openChat();
    const lists = w.chat.count('conversations');
    // The backend's list still holds only c-1, so the entry found below can only come from the
    // message itself, including its name and peer.
    w.chat.newMessage$.next(incoming({ conversationId: 'c-new', senderName: 'Centrale Zuid', senderId: 'centre-2' }));
    await settle();
    const added = w.state.chats().find((c) => c.id === 'c-new');
    expect([added?.name, added?.unread, added?.peerUserId]).toEqual(['Centrale Zuid', 1, 'centre-2']);
    expect(w.chat.count('conversations')).toBe(lists + 1);
  });

  it('sends one read mark for two messages in the open chat within 2 s, and counts none unread', async () => {
    await openChat();
    const reads = w.chat.count('read:c-1');
    const loads = w.chat.count('messages:c-1');
    w.chat.newMessage$.next(incoming({ id: 'in-1' }));
    await vi.advanceTimersByTimeAsync(1_000);
    w.chat.newMessage$.next(incoming({ id: 'in-2' }));
    await settle();
    // each load of the open chat marks it read too; the live messages add one mark between them
    const loadReads = w.chat.count('messages:c-1') - loads;
    // Marks sent by loads are counted out first. With one load in between, for example, two marks
    // are expected: one from the load and one shared by both live messages.
    expect(w.chat.count('read:c-1') - reads).toBe(1 + loadReads);
    expect(w.state.chats().find((c) => c.id === 'c-1')?.unread).toBe(0);
  });

  it.each([
    ['a muted conversation', ['c-2'], 0],
    ['another conversation', [], 1],
  ])('a message in %s counts as unread (muted: %j, tones: %i)', async (_name, muted, tones) => {
    await openChat();
    // The conversation must be listed before its message arrives, otherwise this would test the
    // path for unknown conversations.
    w.chat.backendConversations.push({ id: 'c-2', participants: [{ userId: 'drv-1' }, { userId: 'centre-2' }] });
    await w.state.refreshConversationsFromBackend();
    w.chat.mutedIds = muted;
    w.chat.newMessage$.next(incoming({ conversationId: 'c-2', senderId: 'centre-2' }));
    await settle();
    // The unread count is 1 in both rows: muting takes away the tone, not the count.
    expect(w.state.chats().find((c) => c.id === 'c-2')?.unread).toBe(1);
    expect(w.tones.played).toHaveLength(tones);
  });
});
