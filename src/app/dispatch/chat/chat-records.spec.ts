/*
 * Checks that differently shaped backend answers become the same chat records, and that
 * `RecentMessages` tells a repeated message from a new one. The mapping cases feed raw objects
 * with camelCase, snake_case or nested fields. The `RecentMessages` cases pass the time in as a
 * number, so they need no fake clock, and build their messages with `mapMessage`.
 */
import {
  linkedCentralesOf,
  listOf,
  mapConversation,
  mapMessage,
  mapParticipant,
  newClientMessageId,
} from './chat-records';
import { RecentMessages } from './recent-messages';

describe('chat records', () => {
  it.each([
    ['a bare list', [{ id: 1 }], 1],
    ['data wrapping rows', { data: { rows: [{ id: 1 }, { id: 2 }] } }, 2],
    ['messages', { messages: [{ id: 1 }] }, 1],
    ['no list at all', { total: 3 }, 0],
  ])('finds the list in %s', (_name, answer, n) => {
    expect(listOf(answer)).toHaveLength(n);
  });

  // `Number('abc')` is NaN and falls back to 0; the text 'yes' is truthy but not `true`, so it
  // does not mute.
  it('reads an unreadable unread count as 0 and the backend’s mute flag only when true', () => {
    expect(mapConversation({ id: 'c', unread_count: 'abc', muted: 'yes' })).toMatchObject({
      unreadCount: 0,
      muted: false,
      name: 'Chat',
      type: 'direct',
    });
    expect(mapConversation({ conversation_id: 7, unreadCount: '3', is_muted: true })).toMatchObject({
      id: '7',
      unreadCount: 3,
      muted: true,
    });
  });

  // The centre's inline `data:` photo must disappear, and the planner is recognised by its parent
  // centre alone, without a nested `centrale`.
  it.each([
    [
      'a driver',
      { chauffeur: { id: 5, voornaam: 'An', achternaam: 'Jansen' } },
      '5',
      'An Jansen',
      'chauffeur',
      '/api/chauffeurs/5/foto',
    ],
    [
      'a centre',
      { centrale: { id: 'z', naam: 'Zuid' }, photoUrl: 'data:image/png;base64,AAA' },
      'z',
      'Zuid',
      'centrale',
      undefined,
    ],
    ['a planner', { centraleId: 'p', parentCentraleId: 'z', displayName: 'Piet' }, 'p', 'Piet', 'planner', undefined],
  ])('maps %s as a participant', (_name, raw, userId, displayName, type, photoUrl) => {
    const p = mapParticipant(raw);
    expect([p.userId, p.displayName, p.type, p.photoUrl]).toEqual([userId, displayName, type, photoUrl]);
  });

  // The composed id joins conversation, client id and sender. The upper-case MIME type checks that
  // images are recognised regardless of case.
  it('gives a message without an id the composed one, and types it from its attachment', () => {
    const m = mapMessage({
      conversation_id: 'c1',
      client_message_id: 'cm',
      senderCentrale: { id: 'z', naam: 'Zuid' },
      attachments: [{ id: 'a', url: '/f.pdf', name: 'bon.pdf', type: 'application/pdf' }],
    });
    expect(m).toMatchObject({ id: 'c1:cm:z', senderId: 'z', senderName: 'Zuid', type: 'file', content: '' });
    expect(m.metadata).toEqual({ attachmentId: 'a', url: '/f.pdf', fileName: 'bon.pdf', mimeType: 'application/pdf' });
    expect(mapMessage({ conversationId: 'c1', metadata: { mimeType: 'IMAGE/JPEG' } }).type).toBe('image');
  });

  // Listed in the order in which `mapMessage` tries them; the test below depends on that order.
  const SENDER_FIELDS = [
    'senderId',
    'sender_id',
    'senderChauffeurId',
    'sender_chauffeur_id',
    'senderCentraleId',
    'sender_centrale_id',
  ];
  it.each(SENDER_FIELDS.map((field, i) => [field, i]))(
    'reads the sender from %s when the names before it hold no value',
    (field, i) => {
      // the names before hold empty values, those after another id: only this one may be read
      const row = Object.fromEntries(SENDER_FIELDS.map((f, j) => [f, j < i ? (j % 2 ? 0 : '') : 'later']));
      // For `sender_chauffeur_id`, the third name, the row holds '', 0, 'this' and then 'later'
      // three times: stopping at an empty field or reading in another order fails.
      expect(mapMessage({ ...row, [field]: 'this' }).senderId).toBe('this');
    },
  );

  it('lists centres before planners, with default names', () => {
    expect(linkedCentralesOf({ planners: [{ id: 'p1' }], centrales: [{ centraleId: 'c1' }] })).toEqual([
      { centraleId: 'c1', naam: 'Centrale', isPlanner: false },
      { centraleId: 'p1', naam: 'Planner', isPlanner: true },
    ]);
  });

  // Null forces the composed form, and the fixed time makes its first group predictable.
  it('composes a client message id of the UUID shape where the platform has none', () => {
    expect(newClientMessageId(null, 0x18d2c3a4b5f)).toMatch(
      /^18d2c3a4b5f-([0-9a-f]{8})-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('RecentMessages', () => {
  const m = (id: string, clientMessageId?: string) => mapMessage({ id, conversationId: 'c', clientMessageId });

  // The repeat at 11,000 does not extend the window: 'a' is new again at 12,001, counted from 0.
  // 'b2' is a repeat because it shares the client id 'cm' with 'b'.
  it('takes a message seen again within 12 s as a repeat, and after it as new', () => {
    const recent = new RecentMessages(12_000);
    expect(recent.accept(m('a'), 0, true)).toBe('new');
    expect(recent.accept(m('a'), 11_000, true)).toBe('repeat');
    expect(recent.accept(m('b', 'cm'), 11_000, true)).toBe('new');
    expect(recent.accept(m('b2', 'cm'), 12_000, true)).toBe('repeat');
    expect(recent.accept(m('a'), 12_001, true)).toBe('new');
  });

  // The third argument tells whether the event may notify; the first one that may gets
  // 'repeat-to-notify', the next a plain 'repeat'.
  it('lets the notifying event decide the notification of a message first seen without it, once', () => {
    const recent = new RecentMessages(12_000);
    expect(recent.accept(m('a'), 0, false)).toBe('new');
    expect(recent.accept(m('a'), 1, true)).toBe('repeat-to-notify');
    expect(recent.accept(m('a'), 2, true)).toBe('repeat');
  });
});
