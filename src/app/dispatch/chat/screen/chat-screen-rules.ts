// What the chat screen shows of the page's records: the list it filters, previews, times,
// day separators, read ticks and sizes. Plain functions over the records, no framework.
import { ChatListEntry, ChatPaneMessage, PREVIEW_PREFIX, timeMs } from '../page/chat-page-records';

export type ChatFilter = 'all' | 'unread' | 'online';

/** The list shown: search on name, role and id, then the filter, in the given priority order. */
export function filterChats(
  chats: readonly ChatListEntry[],
  search: string,
  filter: ChatFilter,
  order: (list: readonly ChatListEntry[]) => ChatListEntry[],
): ChatListEntry[] {
  const term = search.trim().toLowerCase();
  const found = term
    ? chats.filter((c) => [c.name, c.role, c.id].some((v) => (v ?? '').toLowerCase().includes(term)))
    : chats;
  const kept = found.filter((c) =>
    filter === 'unread' ? c.unread > 0 : filter === 'online' ? c.status === 'online' : true,
  );
  return order(kept);
}

/** A row's preview line; `none` is the text for a chat without a message to show, `picture` the word for a picture. */
export function chatPreview(chat: ChatListEntry, none: string, picture = 'Screenshot'): string {
  const last = chat.messages[chat.messages.length - 1];
  if (!last) return none;
  if (last.type === 'image') return last.text ? `${picture}: ${last.text}` : picture;
  return last.text ? last.text : none;
}

function validDate(time: Date | string | undefined | null): Date | null {
  if (time === undefined || time === null || time === '') return null;
  const d = time instanceof Date ? time : new Date(time);
  return Number.isFinite(d.getTime()) ? d : null;
}

// Made once: building a formatter costs far more than using one, and every message shows a time.
let clock: Intl.DateTimeFormat | null = null;

/** 09:05: two-digit hour and minute in Dutch; "" for a time that does not read. */
export function formatTime(time: Date | string | undefined | null): string {
  const d = validDate(time);
  if (!d) return '';
  clock ??= new Intl.DateTimeFormat('nl-NL', { hour: '2-digit', minute: '2-digit' });
  return clock.format(d);
}

/** The open chat's messages without the list's preview placeholders. */
export function paneMessages(chat: ChatListEntry | null): readonly ChatPaneMessage[] {
  if (!chat) return [];
  const preview = (m: ChatPaneMessage) => m.id.startsWith(PREVIEW_PREFIX);
  // a loaded chat holds none: its list is drawn as it is, not copied for each change
  return chat.messages.some(preview) ? chat.messages.filter((m) => !preview(m)) : chat.messages;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The local day a time falls on as one number (year, month and day); 0 for a time that does not
 * read. A number, not a text: it is worked out for every message drawn while scrolling, and makes
 * nothing the collector has to clear.
 */
export function dayKey(time: Date | string | undefined | null): number {
  const d = validDate(time);
  return d ? (d.getFullYear() * 13 + d.getMonth() + 1) * 32 + d.getDate() : 0;
}

/** Whether a day separator goes before the message at `index`. */
export function isNewDay(messages: readonly ChatPaneMessage[], index: number): boolean {
  const at = messages[index];
  const day = at ? dayKey(at.time) : 0;
  if (!day) return false;
  if (index === 0) return true;
  const before = messages[index - 1];
  return !before || dayKey(before.time) !== day;
}

/** The words a day separator is written with: today's and yesterday's names and the locale of other days. */
export interface DayWords {
  today: string;
  yesterday: string;
  locale: string;
}

export const DUTCH_DAYS: DayWords = { today: 'Vandaag', yesterday: 'Gisteren', locale: 'nl-NL' };

// one formatter per locale for the life of the page: made for every separator drawn while scrolling
const shortDates = new Map<string, Intl.DateTimeFormat>();

/** The separator's text: today, yesterday, else a short date in the words' locale; "" for a bad time. */
export function dayLabel(
  messages: readonly ChatPaneMessage[],
  index: number,
  now: Date = new Date(),
  words: DayWords = DUTCH_DAYS,
): string {
  const at = validDate(messages[index]?.time);
  if (!at) return '';
  if (sameDay(at, now)) return words.today;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, yesterday)) return words.yesterday;
  let format = shortDates.get(words.locale);
  if (!format) {
    format = new Intl.DateTimeFormat(words.locale, { weekday: 'short', day: 'numeric', month: 'short' });
    shortDates.set(words.locale, format);
  }
  return format.format(at);
}

/** Whether the peer has read the message: its time is not after the peer's last read time. */
export function isReadByPeer(message: ChatPaneMessage, peerReadUpTo: Date | string | undefined): boolean {
  const read = timeMs(peerReadUpTo);
  if (!read) return false;
  const at = timeMs(message.time);
  return at > 0 && at <= read;
}

/** A size as whole kilobytes: 1536 bytes read "2 KB"; a file with any bytes reads at least "1 KB", never as empty. */
export function sizeKb(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `${n > 0 ? Math.max(1, Math.round(n / 1024)) : 0} KB`;
}

/** The first character of a name, upper-cased; `empty` without a name. */
export function initialOf(name: string | undefined | null, empty = ''): string {
  const first = (name ?? '').trim().charAt(0);
  return first ? first.toUpperCase() : empty;
}

/** A chat's name in a menu or profile; empty, "undefined" and "null" read as `unknown`. */
export function menuName(name: string | undefined | null, unknown: string): string {
  const t = (name ?? '').trim();
  return t === '' || t === 'undefined' || t === 'null' ? unknown : t;
}

// the roles the chat list gives a conversation itself; a role the backend named shows as it came
const ROLE_KEYS: Readonly<Record<string, string>> = {
  Groep: 'chat.role.group',
  Planner: 'chat.role.planner',
  Centrale: 'chat.role.centre',
  Chauffeur: 'chat.role.driver',
  Contact: 'chat.role.contact',
  Servicedesk: 'chat.role.service_desk',
  Gebruiker: 'chat.role.user',
  Operator: 'chat.role.operator',
  Ondernemer: 'chat.role.entrepreneur',
};

/** A chat's role as shown: the list's own role words in the driver's language, any other as given. */
export function roleText(role: string | undefined | null, t: (key: string) => string): string {
  const shown = role ?? '';
  return Object.hasOwn(ROLE_KEYS, shown) ? t(ROLE_KEYS[shown]) : shown;
}
