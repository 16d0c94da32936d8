/*
 * Checks the chat card on two levels. The first suite calls the pure functions that fold a
 * conversation list or an incoming message into a card view and compares the result. The second
 * mounts the component with a fake ChatService and a fake Router: the test pushes lists and
 * settles the load by hand, then reads the rendered text and the recorded navigations. There,
 * mount has to run first in each test, because it fills the fixture, element, subjects and load
 * handles that the other helpers read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import type { ChatMessageRecord, ConversationRecord } from '../../../dispatch/chat/chat-records';
import { ChatService } from '../../../dispatch/chat/chat.service';
import { NO_CHAT, withConversations, withMessage } from './chat-card';
import { MiniChatComponent } from './mini-chat.component';

const TEXTS = { fallbackConversation: 'Gesprek', unknownSender: 'Onbekend' };
/**
 * The defaults matter to the cases below: there is no last message and no time, so such a
 * conversation can't become the newest, and the name "Chat" counts as no name, so the label comes
 * from the participants or the fallback.
 */
const conv = (fields: Partial<ConversationRecord>): ConversationRecord =>
  ({ id: 'c', name: 'Chat', participants: [], lastMessage: '', unreadCount: 0, ...fields }) as ConversationRecord;
const person = (displayName: string) => ({ displayName }) as ConversationRecord['participants'][number];
const at = (iso: string) => new Date(iso);
const message = (fields: Partial<ChatMessageRecord>) =>
  ({ content: '', senderName: '', ...fields }) as ChatMessageRecord;

describe('the chat card figures', () => {
  it.each([
    {
      name: 'a conversation named "chat" in any case is labelled by its participants, without "Gebruiker"',
      c: conv({ name: ' CHAT ', participants: [person('Gebruiker'), person(' Centrale Noord '), person('Ann')] }),
      label: 'Centrale Noord, Ann',
    },
    { name: 'its own name otherwise, trimmed', c: conv({ name: ' Nachtploeg ' }), label: 'Nachtploeg' },
    { name: 'no names at all', c: conv({ participants: [person('Gebruiker'), person(' ')] }), label: 'Gesprek' },
  ])('$name', ({ c, label }) => {
    // The label is only written for a conversation that has both a last message and a time, so
    // each case gets them here; without them lastSender would stay empty.
    const list = [{ ...c, lastMessage: 'Hoi', lastMessageAt: at('2026-03-12T09:05:00+01:00') }];
    expect(withConversations(NO_CHAT, list, TEXTS).lastSender).toBe(label);
  });

  it('takes the newest conversation with a last message, cut at 60 characters, and sums the unread counts', () => {
    // One character over the limit of 60, so the cut has to drop exactly one.
    const long = 'x'.repeat(61);
    const list = [
      conv({
        id: 'old',
        name: 'Oud',
        lastMessage: 'eerder',
        lastMessageAt: at('2026-03-11T08:00:00+01:00'),
        unreadCount: 2,
      }),
      // only an attachment: never the newest
      conv({ id: 'file', lastMessage: '', lastMessageAt: at('2026-03-12T12:00:00+01:00'), unreadCount: 1 }),
      conv({ id: 'new', name: 'Nieuw', lastMessage: long, lastMessageAt: at('2026-03-11T09:05:00+01:00') }),
      conv({ id: 'tie', name: 'Gelijk', lastMessage: 'ook', lastMessageAt: at('2026-03-11T09:05:00+01:00') }),
    ];
    // "old" leads first, "file" is skipped for its empty text although its time is the latest,
    // "new" at 09:05 takes over, and "tie" loses because an equal time is not newer. The unread
    // sum still covers the skipped entry: 2 + 1 + 0 + 0 = 3. The times carry +01:00, the Dutch
    // offset in early March, so 09:05 comes out whatever the machine's time zone.
    expect(withConversations(NO_CHAT, list, TEXTS)).toEqual({
      lastConversationId: 'new',
      lastMessage: 'x'.repeat(60),
      lastSender: 'Nieuw',
      lastTime: '09:05',
      unreadCount: 3,
      conversationCount: 4,
    });
  });

  it('keeps the last message and its target when a list has no candidate, and takes a message only while none is listed', () => {
    const shown = withConversations(
      NO_CHAT,
      [conv({ id: 'a', name: 'Ann', lastMessage: 'Hoi', lastMessageAt: at('2026-03-12T09:05:00+01:00') })],
      TEXTS,
    );
    const empty = withConversations(shown, [], TEXTS);
    // Only the two figures follow the empty list; text, sender, time and target stay from the
    // previous view.
    expect(empty).toEqual({ ...shown, conversationCount: 0, unreadCount: 0 });
    const incoming = withMessage(
      empty,
      message({ content: 'Rit om 10:00', createdAt: at('2026-03-12T09:30:00+01:00') }),
      TEXTS,
    );
    // The target is still "a", because a message changes only text, sender and time. The empty
    // senderName falls through to the unknown-sender text.
    expect(incoming).toEqual({ ...empty, lastMessage: 'Rit om 10:00', lastSender: 'Onbekend', lastTime: '09:30' });
  });
});

describe('MiniChatComponent', () => {
  let fixture: ComponentFixture<MiniChatComponent>;
  let el: HTMLElement;
  let conversations: BehaviorSubject<ConversationRecord[]>;
  let unread: BehaviorSubject<number>;
  // Settles the promise of the latest loadConversations call; it is set once the component has
  // started loading, during the first change detection in mount.
  let load: { resolve(): void; reject(): void };
  const navigations: unknown[][] = [];
  // Gives null for an element that is not rendered, so the tests can tell "absent" from "present
  // but empty". Runs of white space from the template collapse to one space.
  const text = (id: string) =>
    el.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  function mount(list: ConversationRecord[], total: number) {
    conversations = new BehaviorSubject(list);
    unread = new BehaviorSubject(total);
    // The array is shared by the tests, so it is emptied here; otherwise clicks of an earlier test
    // would show up in a later comparison.
    navigations.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ChatService,
          useValue: {
            conversations$: conversations,
            unreadCount$: unread,
            newMessage$: new Subject<ChatMessageRecord>(),
            loadConversations: () =>
              new Promise<void>((resolve, reject) => (load = { resolve, reject: () => reject(new Error('x')) })),
          },
        },
        { provide: Router, useValue: { navigate: async (...args: unknown[]) => navigations.push(args) } },
      ],
    });
    fixture = TestBed.createComponent(MiniChatComponent);
    el = fixture.nativeElement as HTMLElement;
    // Runs ngOnInit: both BehaviorSubjects deliver their values at once and the load begins, still
    // pending.
    fixture.detectChanges();
  }
  // Waits for the load's callbacks to run, then renders the signals they changed.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  afterEach(() => fixture.destroy());

  it('takes the unread total over the list at creation, shows no empty line while loading, and opens the newest conversation', async () => {
    mount(
      [
        conv({
          id: 'c-7',
          name: 'Centrale',
          lastMessage: 'Hoi',
          lastMessageAt: at('2026-03-12T09:05:00+01:00'),
          unreadCount: 1,
        }),
      ],
      4,
    );
    // The list alone sums to 1; the 4 comes from the total, which is subscribed after the list and
    // so has the last word.
    expect([text('chat-ongelezen'), text('chat-gesprekken'), text('chat-leeg')]).toEqual(['4', '1 gesprek', null]);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(text('chat-laatste')).toContain('Hoi');

    conversations.next([...conversations.value, conv({ id: 'c-8' })]);
    load.resolve();
    await settle();
    // The new list writes its own sum again, 1 + 0 = 1, over the earlier 4, since the total has
    // not emitted since. The added "c-8" has no last message, so "c-7" remains the target.
    expect([text('chat-ongelezen'), text('chat-gesprekken')]).toEqual(['1', '2 gesprekken']);
    expect(el.querySelector('ion-spinner')).toBeNull();

    (el.querySelector('button') as HTMLButtonElement).click();
    expect(navigations).toEqual([[['/tabs/tab-chat'], { queryParams: { gesprek: 'c-7' } }]]);
  });

  it('shows "Geen berichten" after a failed load, without a badge or a count, and opens the chat without a target', async () => {
    mount([], 0);
    expect(text('chat-leeg')).toBeNull();
    load.reject();
    await settle();
    expect([text('chat-leeg'), text('chat-ongelezen'), text('chat-gesprekken')]).toEqual([
      'Geen berichten',
      null,
      null,
    ]);
    (el.querySelector('button') as HTMLButtonElement).click();
    // With no conversation id the navigation extras are an empty object, so no query parameter is
    // sent.
    expect(navigations).toEqual([[['/tabs/tab-chat'], {}]]);
  });
});
