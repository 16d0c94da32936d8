/*
 * Tests the plain functions behind the chat screen as tables of input and expected output, with no
 * component created. Two builders make small complete records and a case overrides just the fields
 * it is about, so a result can be traced to those fields. Dates are built from local parts, and
 * the current time is handed in where a label depends on it, which keeps the outcome the same on
 * another day or in another time zone. Formatters are kept between calls, so some cases call again
 * to see that a kept one still answers correctly.
 */
import { describe, expect, it } from 'vitest';
import { ChatListEntry, ChatPaneMessage } from '../page/chat-page-records';
import { safeChatUrl } from './chat-safe-url';
import {
  chatPreview,
  dayLabel,
  filterChats,
  formatTime,
  isNewDay,
  isReadByPeer,
  menuName,
  paneMessages,
  roleText,
  sizeKb,
} from './chat-screen-rules';
import { EN } from '../../../core/i18n/dictionary-en';
import { nextWallpaper, wallpaperOf } from './chat-wallpapers';

/**
 * `time` also takes a text, so a case can pass one that does not read as a date. `extra` is spread
 * last and wins over the defaults.
 */
const msg = (id: string, time: Date | string, extra: Partial<ChatPaneMessage> = {}): ChatPaneMessage => ({
  id,
  sender: 'them',
  text: 'x',
  time,
  read: true,
  type: 'text',
  ...extra,
});

/**
 * The defaults match neither the unread nor the online filter, so an entry passes one of those
 * only when its case says so.
 */
const entry = (id: string, extra: Partial<ChatListEntry> = {}): ChatListEntry => ({
  id,
  name: 'Chat ' + id,
  role: 'Chauffeur',
  status: 'offline',
  unread: 0,
  messages: [],
  ...extra,
});

describe('day separators of the open chat', () => {
  // Months count from 0, so this is 12 May 2026 at 10:00 local time.
  const now = new Date(2026, 4, 12, 10, 0);
  // The three lists of a case line up by index. An unreadable time has day key 0 and gets no
  // separator, and the message after it differs from 0 and gets one. In the last case 1 December
  // 2025 gives (2025 * 13 + 12) * 32 + 1 = 842785 and 1 January 2026 gives 842849, so an equal day
  // number does not join them.
  it.each([
    {
      what: 'a message at 00:01 today after one at 23:59 yesterday starts "Vandaag"',
      times: [new Date(2026, 4, 11, 23, 59), new Date(2026, 4, 12, 0, 1)],
      separators: [true, true],
      labels: ['Gisteren', 'Vandaag'],
    },
    {
      what: 'an invalid time carries none, and the message after it carries one',
      times: [new Date(2026, 4, 12, 9, 0), 'geen tijd', new Date(2026, 4, 12, 9, 5)],
      separators: [true, false, true],
      labels: ['Vandaag', '', 'Vandaag'],
    },
    {
      what: 'two messages of one day share one separator; an older day shows its date',
      times: [new Date(2026, 4, 4, 8, 0), new Date(2026, 4, 4, 18, 0)],
      separators: [true, false],
      labels: ['ma 4 mei', 'ma 4 mei'],
    },
    {
      what: 'the same day of the month in the next month or year starts a day of its own',
      times: [new Date(2025, 11, 1, 9, 0), new Date(2026, 0, 1, 9, 0), new Date(2026, 1, 1, 9, 0)],
      separators: [true, true, true],
      labels: ['ma 1 dec', 'do 1 jan', 'zo 1 feb'],
    },
  ])('$what', ({ times, separators, labels }) => {
    // The whole list is built first because `isNewDay` looks back at the message before the index
    // it is asked about.
    const list = times.map((t, i) => msg('m' + i, t));
    expect(list.map((_, i) => isNewDay(list, i))).toEqual(separators);
    expect(list.map((_, i) => dayLabel(list, i, now))).toEqual(labels);
  });

  it('names the days in the words and locale it is given, as on an English phone', () => {
    // The locale is used only for the older day; the words for today and yesterday are taken as
    // given.
    const english = { today: EN['common.today'], yesterday: EN['common.yesterday'], locale: 'en-GB' };
    const list = [new Date(2026, 4, 4, 8, 0), new Date(2026, 4, 11, 23, 59), new Date(2026, 4, 12, 0, 1)].map((t, i) =>
      msg('m' + i, t),
    );
    expect(list.map((_, i) => dayLabel(list, i, now, english))).toEqual(['Mon 4 May', 'Yesterday', 'Today']);
    // a Dutch day after an English one: each locale keeps its own names
    expect(dayLabel(list, 0, now)).toBe('ma 4 mei');
  });

  it('leaves the list preview placeholders out of the pane', () => {
    // `paneMessages` goes by the start of the id alone, so the two messages are alike in all else.
    const chat = entry('c', { messages: [msg('last-c', new Date()), msg('m1', new Date())] });
    expect(paneMessages(chat).map((m) => m.id)).toEqual(['m1']);
  });
});

describe('what a row and a bubble show', () => {
  // 1536 / 1024 is 1.5 and rounds to 2. Both 7 and 511 bytes would round to 0 and are lifted to 1,
  // while a negative size counts as 0.
  it.each([
    [1536, '2 KB'],
    [0, '0 KB'],
    [7, '1 KB'],
    [511, '1 KB'],
    [-5, '0 KB'],
    [1024 * 1024, '1024 KB'],
  ])('a size of %d bytes reads %s', (bytes, text) => expect(sizeKb(bytes)).toBe(text));

  // A date and time text without an offset is read as local time, so 00:07 holds in any time zone.
  // Empty, null and undefined are turned away before a Date is made; "geen tijd" makes an invalid
  // one.
  it.each<[Date | string | null | undefined, string]>([
    [new Date(2026, 0, 5, 9, 5), '09:05'],
    [new Date(2026, 6, 5, 23, 59), '23:59'],
    ['2026-01-05T00:07:00', '00:07'],
    ['', ''],
    ['geen tijd', ''],
    [null, ''],
    [undefined, ''],
  ])('a bubble’s time %s reads "%s", time after time', (time, text) => {
    // Asked twice because the formatter is made on first need and then shared: the second call
    // must read the same from the kept one.
    expect(formatTime(time)).toBe(text);
    expect(formatTime(time)).toBe(text);
  });

  it.each([
    { last: undefined, shown: 'Nog geen berichten' },
    { last: msg('m', new Date(), { text: '' }), shown: 'Nog geen berichten' },
    { last: msg('m', new Date(), { type: 'image', text: '' }), shown: 'Screenshot' },
    { last: msg('m', new Date(), { type: 'image', text: 'kenteken' }), shown: 'Screenshot: kenteken' },
    { last: msg('m', new Date(), { text: 'Ben onderweg' }), shown: 'Ben onderweg' },
  ])('a last message $last.type "$last.text" previews as "$shown"', ({ last, shown }) => {
    // No word for a picture is passed, so "Screenshot" is the default of the third parameter. An
    // empty text falls back to the given words only when the message is not an image.
    expect(chatPreview(entry('c', { messages: last ? [last] : [] }), 'Nog geen berichten')).toBe(shown);
  });

  it('marks an own message read only up to the peer’s read time', () => {
    // The limit is inclusive: a read time equal to the message's counts as read, one millisecond
    // earlier does not. `msg` sets `read: true`, so the false answers also show that this flag is
    // not consulted.
    const at = new Date(2026, 4, 12, 9, 0);
    expect(isReadByPeer(msg('m', at), undefined)).toBe(false);
    expect(isReadByPeer(msg('m', at), at)).toBe(true);
    expect(isReadByPeer(msg('m', at), new Date(at.getTime() - 1))).toBe(false);
    expect(isReadByPeer(msg('m', 'geen tijd'), at)).toBe(false);
  });
});

describe("a chat's role and name in the driver's language", () => {
  // A key missing from the dictionary comes back as itself, so a lost translation fails its case
  // instead of passing as empty.
  const t = (key: string): string => EN[key] ?? key;
  it.each([
    ['Groep', 'Group'],
    ['Centrale', 'Dispatch centre'],
    ['Chauffeur', 'Driver'],
    ['Servicedesk', 'Service desk'],
    ['Ondernemer', 'Business owner'],
    // a role the backend named, and none, show as they came
    ['Wagenparkbeheer', 'Wagenparkbeheer'],
    ['', ''],
  ])('the role "%s" reads "%s" in English', (role, shown) => expect(roleText(role, t)).toBe(shown));

  // The name is trimmed before it is compared, which is why " null " with spaces still counts as
  // no name.
  it.each([
    ['', 'Unknown user'],
    ['undefined', 'Unknown user'],
    [' null ', 'Unknown user'],
    [' Sem ', 'Sem'],
  ])('the name "%s" reads "%s" in a menu', (name, shown) =>
    expect(menuName(name, t('chat.profile.unknown_user'))).toBe(shown),
  );
});

describe('the list shown', () => {
  // Sem and Lotte keep the default role and status, so "centrale" finds one chat and the online
  // filter keeps one. "lotte" is found by the search and then dropped by the unread filter, as her
  // count is 0.
  const chats = [
    entry('c-1', { name: 'Centrale Noord', role: 'Centrale', status: 'online' }),
    entry('drv-22', { name: 'Sem', unread: 2 }),
    entry('c-3', { name: 'Lotte' }),
  ];
  // Stands in for the priority order and leaves the order as it came, so the ids show the search
  // and filter alone.
  const keep = (l: readonly ChatListEntry[]) => [...l];
  it.each([
    { search: '   ', filter: 'all' as const, ids: ['c-1', 'drv-22', 'c-3'] },
    { search: 'DRV-2', filter: 'all' as const, ids: ['drv-22'] },
    { search: 'centrale', filter: 'all' as const, ids: ['c-1'] },
    { search: '', filter: 'unread' as const, ids: ['drv-22'] },
    { search: '', filter: 'online' as const, ids: ['c-1'] },
    { search: 'lotte', filter: 'unread' as const, ids: [] },
  ])('search "$search" with filter $filter shows $ids', ({ search, filter, ids }) => {
    expect(filterChats(chats, search, filter, keep).map((c) => c.id)).toEqual(ids);
  });
});

describe('the chat backgrounds', () => {
  it('cycles from the last to the first, and an unknown id is the first', () => {
    expect(nextWallpaper('rose').id).toBe('white');
    expect(nextWallpaper('white').id).toBe('dark');
    // An unknown id is not taken for the first and then moved on: that would give "dark".
    expect(nextWallpaper('gone').id).toBe('white');
    expect(wallpaperOf('gone').id).toBe('white');
  });
});

describe('addresses the chat shows or opens', () => {
  // The API and the page have different origins, so the result shows which base an address was
  // resolved against: a leading slash goes to the API, another relative path to the page.
  const api = 'https://api.taxiqvn.nl/api';
  const page = 'https://app.taxiqvn.nl/#/tabs/tab-chat';
  // The plain `http:` address fails although its host is the API's, because the scheme is part of
  // the origin. An address starting with two slashes is resolved against the API but brings its
  // own host, so it matches neither origin.
  it.each([
    ['https://api.taxiqvn.nl/api/chauffeurs/7/foto', 'https://api.taxiqvn.nl/api/chauffeurs/7/foto'],
    ['/api/chat/attachments/a1', 'https://api.taxiqvn.nl/api/chat/attachments/a1'],
    ['assets/icons/icon_192.png', 'https://app.taxiqvn.nl/assets/icons/icon_192.png'],
    ['blob:https://app.taxiqvn.nl/5b1c', 'blob:https://app.taxiqvn.nl/5b1c'],
    ['data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['https://evil.example/x.png', ''],
    ['http://api.taxiqvn.nl/api/chauffeurs/7/foto', ''],
    ['//evil.example/x.png', ''],
    ['blob:https://evil.example/5b1c', ''],
  ])('%s gives "%s"', (url, shown) => expect(safeChatUrl(url, api, page)).toBe(shown));
});
