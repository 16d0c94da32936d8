/*
 * Runs the chat page against a fake world and checks what reaches the DOM. Each test calls render,
 * which prepares the backend's conversations, creates the component and hands back its state with
 * lookups by test id. Tests then act through clicks or directly on the state, wait for stable, and
 * read the elements again. The variables w and fixture are shared by the file and replaced on
 * every render, and afterEach destroys the page so its timers and listeners do not reach the next
 * test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatScreenWorld, chatScreenWorld } from '../../../../testing/chat-screen-world';
import { DriverChatState } from '../page/driver-chat-state';
import { ChatPageTimers } from '../page/chat-page-timers';
import { ChatPaneMessage } from '../page/chat-page-records';
import { DriverChatV2Component } from './driver-chat-v2.component';
import { MAX_DRAWN } from './chat-message-window';
import { TranslationService } from '../../../core/i18n/translation.service';

let w: ChatScreenWorld;
let fixture: ComponentFixture<DriverChatV2Component> | undefined;

afterEach(() => {
  // Optional, because a render that failed early leaves no fixture to destroy.
  fixture?.destroy();
  fixture = undefined;
  vi.restoreAllMocks();
});

const driver = { id: 'c-drv', participants: [{ userId: 'drv-1' }, { userId: 'drv-7', displayName: 'Lotte' }] };

async function render(setUp: (w: ChatScreenWorld) => void = () => undefined) {
  // Errors logged to the console stay silent until afterEach restores the mocks.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  w = chatScreenWorld();
  // Has to run before the component exists: ngOnInit starts the page logic, which then finds the
  // prepared conversations.
  setUp(w);
  fixture = TestBed.createComponent(DriverChatV2Component);
  const f = fixture;
  // The component provides DriverChatState itself, so the instance in use comes from the
  // component's injector, not from the root one.
  const state = f.debugElement.injector.get(DriverChatState);
  const stable = async () => {
    // One round is not enough when a finished task queues another, such as a load followed by a
    // draw; three rounds let such chains settle.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await f.whenStable();
    }
  };
  await stable();
  const el = f.nativeElement as HTMLElement;
  // Queries the DOM anew on each call, so a result taken before a redraw does not stand in for the
  // state after it.
  const all = (id: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  const q = (id: string) => all(id)[0] ?? null;
  return { f, state, el, q, all, stable };
}

/** Puts messages into the open chat as the page logic holds them. */
function showMessages(state: DriverChatState, id: string, messages: ChatPaneMessage[], peerReadUpTo?: Date) {
  // Without peerReadUpTo the entry keeps the read mark it had.
  state.model.updateEntry(id, (e) => ({ ...e, messages, ...(peerReadUpTo ? { peerReadUpTo } : {}) }));
  // The entry is looked up again after the update, because the update built a new object and the
  // old one lacks these messages.
  state.selection.open(state.model.entry(id) ?? null);
}

function entryOf(state: DriverChatState, id: string) {
  const found = state.model.entry(id);
  // Fails at once with the missing id, instead of passing undefined on to a later step.
  if (!found) throw new Error('no chat ' + id);
  return found;
}

// within today, also in its first hour: one day separator whatever the hour the suite runs at
const at = (minutes: number) =>
  new Date(Math.max(Date.now() - 60 * 60 * 1000, new Date().setHours(0, 1, 0, 0)) + minutes * 60 * 1000);

describe('the chat page on screen', () => {
  it('draws own messages with ticks or the waiting clock, and attachments only from allowed addresses', async () => {
    const { state, q, all, stable } = await render((w) => (w.chat.backendConversations = [driver]));
    state.selectChat(entryOf(state, 'c-drv'));
    await stable();
    showMessages(
      state,
      'c-drv',
      [
        { id: 'm1', sender: 'me', text: 'gelezen', time: at(1), read: true, type: 'text' },
        { id: 'm2', sender: 'me', text: 'nog niet', time: at(5), read: true, type: 'text' },
        { id: 'tmp-1', sender: 'me', text: 'offline', time: at(6), read: true, type: 'text', pending: true },
        {
          id: 'm3',
          sender: 'them',
          text: '',
          time: at(7),
          read: true,
          type: 'file',
          metadata: { url: 'https://api.example.invalid/x' },
        },
        {
          id: 'm4',
          sender: 'them',
          text: 'kijk',
          time: at(8),
          read: true,
          type: 'file',
          metadata: { url: 'javascript:alert(1)' },
        },
        {
          id: 'm5',
          sender: 'them',
          text: '',
          time: at(9),
          read: true,
          type: 'file',
          metadata: { url: 'data:image/png;base64,AA' },
        },
        {
          id: 'm6',
          sender: 'them',
          text: '',
          time: at(10),
          read: true,
          type: 'file',
          metadata: { attachmentId: 'att-html', fileName: '../rooster.html' },
        },
        {
          id: 'm7',
          sender: 'them',
          text: '',
          time: at(11),
          read: true,
          type: 'image',
          metadata: { attachmentId: 'att-svg', fileName: 'logo.svg' },
        },
        {
          id: 'm8',
          sender: 'them',
          text: '',
          time: at(12),
          read: true,
          type: 'file',
          metadata: { url: '/api/chat/attachments/att-pdf', fileName: 'bon.pdf' },
        },
      ],
      at(2),
    );
    await stable();
    // The read mark at minute 2 covers m1 (minute 1) but not m2 (minute 5). The read flag does not
    // decide it, as m2 has it set too. The pending message shows a clock in place of ticks.
    expect(all('dc-ticks').map((t) => t.textContent)).toEqual(['✓✓', '✓']);
    expect(q('dc-pending')?.getAttribute('aria-label')).toBe('Wacht op verbinding');
    // outside addresses are never offered; a picture that is none (the fake answers no image) becomes a file
    const files = all('dc-file');
    // Only m6, m7 and m8 lead to a backend attachment, by id or by its api path. The foreign
    // address, the script address and the data address of m3 to m5 yield no element, and the null
    // href shows that the rest are buttons, not links.
    expect(files.map((a) => [a.tagName, a.textContent?.trim(), a.getAttribute('href')])).toEqual([
      ['BUTTON', '../rooster.html', null],
      ['BUTTON', 'logo.svg', null],
      ['BUTTON', 'bon.pdf', null],
    ]);
    expect(all('dc-picture')).toEqual([]);
    // Two of the three files get bytes now; att-svg stays without, which the last click relies on.
    w.chat.attachmentBytes['att-html'] = new TextEncoder().encode('<script>parent.x=1</script>');
    w.chat.attachmentBytes['att-pdf'] = new TextEncoder().encode('%PDF-1.4 ...');
    files[0].click();
    files[2].click();
    await stable();
    // The html file is saved under a name without its path part and with a neutral content type,
    // so it is not rendered as a page. The pdf is absent here because it goes to the viewer,
    // checked next.
    expect(w.files.delivered.map((d) => [d.fileName, d.contentType])).toEqual([
      ['_rooster.html', 'application/octet-stream'],
    ]);
    expect(w.files.openedPdfs.map((b) => new TextDecoder().decode(b))).toEqual(['%PDF-1.4 ...']);
    files[1].click();
    await stable();
    expect(w.overlays.toasts.map((t) => t.message)).toContain('Bijlage kon niet worden geopend.');
    // All nine messages keep their bubble, also where the file was not offered: m4 still shows its
    // text.
    expect(all('dc-message').map((m) => m.querySelector('.dc-text')?.textContent ?? '')).toEqual([
      'gelezen',
      'nog niet',
      'offline',
      '',
      'kijk',
      '',
      '',
      '',
      '',
    ]);
    // A single separator for all nine; the second word allows for a run that passes midnight.
    expect(all('dc-day').map((d) => d.textContent?.trim())).toEqual([expect.stringMatching(/Vandaag|Gisteren/)]);

    // the other side reads on while the messages stay the same: the rows drawn follow it
    w.chat.readReceipt$.next({ conversationId: 'c-drv', at: at(5).toISOString() });
    await stable();
    // The receipt for minute 5 now covers m2 as well, and the pending message still has no ticks.
    expect(all('dc-ticks').map((t) => t.textContent)).toEqual(['✓✓', '✓✓']);
    expect(all('dc-ticks').map((t) => t.classList.contains('dc-read'))).toEqual([true, true]);
  });

  it('shows each message right in a row reused while scrolling both ways: text, time, read mark, file, day', async () => {
    // the messages are put in as the page holds them: a refresh from the backend, due after 5 s of a
    // slow run, would swap them for the backend's none
    vi.spyOn(ChatPageTimers.prototype, 'every').mockReturnValue(() => undefined);
    const { f, state, all, stable } = await render((w) => (w.chat.backendConversations = [driver]));
    state.selectChat(entryOf(state, 'c-drv'));
    await stable();
    // days, senders and files fall unevenly on the slices, so a reused row changes all of them
    const messages: ChatPaneMessage[] = Array.from({ length: 150 }, (_, i) => ({
      id: `m${i}`,
      sender: i % 3 ? 'me' : 'them',
      text: `Bericht ${i}`,
      time: new Date(2026, 2, 1 + Math.floor(i / 7), 8, i % 60),
      read: true,
      type: i % 11 ? 'text' : 'file',
      ...(i % 11 ? {} : { metadata: { attachmentId: `att-${i}`, fileName: `bon-${i}.pdf` } }),
    }));
    // Message 100 is an own one (100 % 3 is 1) and its time is the read mark itself, so it must
    // show two ticks, while 101 shows one.
    const readUpTo = 100;
    showMessages(state, 'c-drv', messages, messages[readUpTo].time as Date);
    await stable();
    const pane = f.componentInstance.pane;
    // Holds elements by identity, so its size is the number of distinct rows ever created.
    const seen = new Set<HTMLElement>();
    const check = () => {
      const bubbles = all('dc-message');
      bubbles.forEach((b) => seen.add(b));
      const shown = bubbles.map((b) => {
        // A day separator stands directly before the first message of its day.
        const before = b.previousElementSibling as HTMLElement | null;
        return {
          id: b.dataset['messageId'],
          text: b.querySelector('.dc-text')?.textContent,
          time: b.querySelector('.dc-meta')?.firstChild?.textContent?.trim(),
          ticks: b.querySelector('[data-testid=dc-ticks]')?.textContent ?? null,
          file: b.querySelector('[data-testid=dc-file]')?.textContent?.trim() ?? null,
          day: before?.dataset['testid'] === 'dc-day' ? before.textContent?.trim() : '',
        };
      });
      // The window says which messages are drawn; their contents are worked out again from the
      // number in the id, so a value left over in a reused row shows up. Message 77 must read
      // 08:17 with two ticks and bon-77.pdf. Only the day text is taken from the window itself.
      const expected = pane.drawn().rows.map((row) => {
        const i = Number(row.message.id.slice(1));
        return {
          id: row.message.id,
          text: `Bericht ${i}`,
          time: `08:${String(i % 60).padStart(2, '0')}`,
          ticks: i % 3 ? (i <= readUpTo ? '✓✓' : '✓') : null,
          file: i % 11 ? null : `bon-${i}.pdf`,
          day: row.day,
        };
      });
      expect(shown).toEqual(expected);
      // Catches a separator left behind elsewhere, which the look at each bubble's neighbour would
      // miss.
      expect(all('dc-day')).toHaveLength(expected.filter((e) => e.day).length);
    };
    check();
    // Older comes first, since the chat opens at its newest messages. The checks are functions, so
    // the loop asks again after every slice.
    const steps: ['older' | 'newer', () => boolean][] = [
      ['older', () => pane.hasOlder()],
      ['newer', () => pane.hasNewer()],
    ];
    for (const [way, more] of steps) {
      while (more()) {
        const kept = new Map(all('dc-message').map((b) => [b.dataset['messageId'], b]));
        // Moves the window directly, without a scroll event, so each pass draws exactly one slice
        // before it is checked.
        if (way === 'older') pane.showOlder();
        else pane.showNewer();
        await stable();
        check();
        // a message still drawn keeps its element: the browser holds the reader's place by it
        for (const b of all('dc-message'))
          if (kept.has(b.dataset['messageId'])) expect(kept.get(b.dataset['messageId'])).toBe(b);
      }
    }
    expect(
      pane
        .drawn()
        .rows.map((r) => r.message.id)
        .at(-1),
    ).toBe('m149');
    // a full scroll up and down made no more rows than are ever drawn at once
    expect(seen.size).toBe(MAX_DRAWN);
  });

  it('counts the archive on its trigger and in its title, and restores from it', async () => {
    const { f, state, q, stable } = await render((w) => (w.chat.backendConversations = [driver]));
    // An empty archive shows no count at all, rather than a zero.
    expect(q('dc-archive-count')).toBeNull();
    q('dc-archive-open')?.click();
    await stable();
    expect(q('dc-archive-title')?.textContent?.trim()).toBe('Gearchiveerd');
    expect(q('dc-archive-empty')?.textContent).toContain('Geen gearchiveerde chats.');
    q('dc-archive-back')?.click();
    await stable();
    const screen = f.componentInstance.screen;
    screen.archiveChat(entryOf(state, 'c-drv'));
    await stable();
    expect(q('dc-archive-count')?.textContent).toBe('1');
    q('dc-archive-open')?.click();
    await stable();
    expect(q('dc-archive-title')?.textContent?.trim()).toBe('Gearchiveerd (1)');
    q('dc-restore')?.click();
    await stable();
    expect(q('dc-archive-title')?.textContent?.trim()).toBe('Gearchiveerd');
    expect(state.archivedChats()).toEqual([]);
  });

  it("says the archive, the way back and a waiting message in the phone's language", async () => {
    const { f, state, q, stable } = await render((w) => (w.chat.backendConversations = [driver]));
    const i18n = f.debugElement.injector.get(TranslationService);
    i18n.setLang('tr');
    // The new language's texts have to be loaded before the page is read, or the old ones would
    // still be compared.
    await i18n.ready();
    await stable();
    q('dc-archive-open')?.click();
    await stable();
    expect(q('dc-archive-title')?.textContent?.trim()).toBe('Arşivlenmiş');
    expect(q('dc-archive-back')?.textContent?.trim()).toBe('Geri');
    // Leaves the archive first, so the chat is opened from the normal list.
    q('dc-archive-back')?.click();
    state.selectChat(entryOf(state, 'c-drv'));
    await stable();
    showMessages(state, 'c-drv', [
      { id: 'tmp-1', sender: 'me', text: 'Onderweg', time: at(1), read: false, type: 'text', pending: true },
    ]);
    await stable();
    expect(q('dc-pending')?.getAttribute('aria-label')).toBe('Bağlantı bekleniyor');
    expect(q('dc-back')?.getAttribute('aria-label')).toBe('Geri');
    // The other tests compare Dutch texts, so the language is set back.
    i18n.setLang('nl');
  });

  it('says "Geen chats" only once the list has loaded and the filter leaves nothing', async () => {
    const { q, stable } = await render((w) => (w.chat.backendConversations = [driver]));
    expect(q('dc-empty')).toBeNull();
    // The only chat has nothing unread, so this filter empties the list without removing the chat.
    q('dc-filter-unread')?.click();
    await stable();
    expect(q('dc-empty')?.textContent).toContain('Geen chats');
  });

  it('on a narrow screen shows the list or the chat, and the back button brings the list', async () => {
    const { state, q, stable } = await render((w) => (w.chat.backendConversations = [driver]));
    // Set on the state itself; the window keeps its size, and no resize event is needed.
    state.isWide.set(false);
    // Starts from the list, whether or not a chat was already open.
    state.closeChat();
    await stable();
    // Both parts stay in the DOM and only their hidden flags swap; the pair reads list first, then
    // chat.
    expect([q('dc-sidebar')?.hidden, q('dc-pane')?.hidden]).toEqual([false, true]);
    (q('dc-row')?.querySelector('.dc-row-main') as HTMLElement).click();
    await stable();
    expect([q('dc-sidebar')?.hidden, q('dc-pane')?.hidden]).toEqual([true, false]);
    q('dc-back')?.click();
    await stable();
    expect([q('dc-sidebar')?.hidden, q('dc-pane')?.hidden]).toEqual([false, true]);
  });
});
