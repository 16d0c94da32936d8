// The chat page's own records and the pure rules over them (order, folding, comparing).
import { ChatAttachmentRecord } from '../chat-records';

export type ChatSender = 'me' | 'them';

/** One message as the page holds it. */
export interface ChatPaneMessage {
  id: string;
  clientMessageId?: string;
  sender: ChatSender;
  text: string;
  time: Date | string;
  read: boolean;
  type: 'text' | 'image' | 'file';
  metadata?: ChatAttachmentRecord;
  /** A text waiting in the offline queue: shown, never sent again by the page. */
  pending?: boolean;
}

/** One conversation as the page holds it. */
export interface ChatListEntry {
  id: string;
  name: string;
  role: string;
  status: 'online' | 'offline';
  unread: number;
  peerUserId?: string;
  avatar?: string;
  messages: ChatPaneMessage[];
  isNew?: boolean;
  peerReadUpTo?: Date | string;
  isGroep?: boolean;
  muted?: boolean;
  lastSeen?: Date | string;
}

export interface ArchivedChatEntry {
  id: string;
  name: string;
  role: string;
  peerUserId?: string;
  avatar?: string;
  archivedAt: number;
}

export interface ChatDirectoryEntry {
  userId: string;
  displayName: string;
  photo: string;
  role: string;
  updatedAt: number;
}

export const CHAT_PAGE_TIMING = {
  conversationsRefreshMs: 10_000,
  selectedMessagesRefreshMs: 5_000,
  maxBackendEnableAttempts: 4,
  duplicateSendMs: 1_500,
  autoReadMs: 2_000,
  /** Narrower than this is the phone layout: list or chat, not both. */
  narrowBelowPx: 768,
} as const;

export const CHAT_PAGE_TEXTS = {
  supportName: 'Taxi-QVN Service Desk',
  supportRole: 'Servicedesk',
  supportAvatar: 'assets/icons/icon_192.png',
} as const;

export const SUPPORT_ENTRY_ID = 'support';
export const OPTIMISTIC_PREFIX = 'tmp-';
export const PREVIEW_PREFIX = 'last-';

export const isOptimistic = (m: ChatPaneMessage): boolean => m.id.startsWith(OPTIMISTIC_PREFIX);

export function timeMs(time: Date | string | undefined | null): number {
  if (time === undefined || time === null || time === '') return 0;
  const ms = time instanceof Date ? time.getTime() : Date.parse(time);
  return Number.isFinite(ms) ? ms : 0;
}

/** The JSON value of a text, or the fallback when it is empty or not JSON. */
export function safeParseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** A trimmed text; empty, "undefined" and "null" give the fallback. */
export function cleanName(value: unknown, fallback = ''): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return text === '' || text === 'undefined' || text === 'null' ? fallback : text;
}

/** Whether a name or role reads as the service desk, in any case and with "-" or "_" between words. */
export function isSupportLabel(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const t = text.toLowerCase().replace(/[-_]+/g, ' ');
  return t.includes('servicedesk') || t.includes('service desk') || t.includes('help desk');
}

/** Support first, then unread before read, then newest last message; ties keep their order. */
export function sortChatsByPriority(
  entries: readonly ChatListEntry[],
  isSupport: (e: ChatListEntry) => boolean,
): ChatListEntry[] {
  const last = (e: ChatListEntry) => timeMs(e.messages[e.messages.length - 1]?.time);
  return entries
    .map((e, i) => ({ e, i, s: isSupport(e) ? 0 : 1, u: e.unread > 0 ? 0 : 1, t: last(e) }))
    .sort((a, b) => a.s - b.s || a.u - b.u || b.t - a.t || a.i - b.i)
    .map((x) => x.e);
}

/** Whether two message lists differ in what the pane shows (times and attachments aside). */
export function messagesDiffer(a: readonly ChatPaneMessage[], b: readonly ChatPaneMessage[]): boolean {
  if (a.length !== b.length) return true;
  return a.some((m, i) => {
    const n = b[i];
    return m.id !== n.id || m.text !== n.text || m.type !== n.type || !!m.read !== !!n.read || m.sender !== n.sender;
  });
}

/**
 * Whether a message's client message id (else its id) came before, noting it. Two sets, not one
 * of joined texts: a joined text would be made, and flattened for the set, for every message.
 */
function seenBefore(): (m: ChatPaneMessage) => boolean {
  const clientIds = new Set<string>();
  const ids = new Set<string>();
  return (m) => {
    const set = m.clientMessageId ? clientIds : ids;
    const key = m.clientMessageId || m.id;
    if (set.has(key)) return true;
    set.add(key);
    return false;
  };
}

/** Drops the messages `seen` names, in place: the list is the caller's own, not copied. */
function dropSeen(list: ChatPaneMessage[], seen: (m: ChatPaneMessage) => boolean): ChatPaneMessage[] {
  let kept = 0;
  for (let i = 0; i < list.length; i++) if (!seen(list[i])) list[kept++] = list[i];
  list.length = kept;
  return list;
}

/** Oldest first, in place; ties keep their order. */
function byTime(list: ChatPaneMessage[]): ChatPaneMessage[] {
  // the backend answers oldest first: then nothing is sorted and nothing made
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++) sorted = timeMs(list[i - 1].time) <= timeMs(list[i].time);
  if (sorted) return list;
  // each time read once, not once per comparison
  const order = list.map((m, i) => ({ m, i, t: timeMs(m.time) })).sort((a, b) => a.t - b.t || a.i - b.i);
  for (let i = 0; i < order.length; i++) list[i] = order[i].m;
  return list;
}

/** One message per client message id (else id), oldest first; the list given is changed and answered. */
export function deduplicateMessages(list: ChatPaneMessage[]): ChatPaneMessage[] {
  return byTime(dropSeen(list, seenBefore()));
}

/** The first of each key, keeping the given order; the list given is changed and answered. */
export function uniqueMessages(list: ChatPaneMessage[]): ChatPaneMessage[] {
  return dropSeen(list, seenBefore());
}

/** The messages of several support entries, each once, oldest first. */
export function mergeSupportMessages(entries: readonly ChatListEntry[]): ChatPaneMessage[] {
  const keys = new Set<string>();
  const seen = (m: ChatPaneMessage) => {
    const key = m.clientMessageId ? 'c:' + m.clientMessageId : `i:${m.id}:${timeMs(m.time)}:${m.text}`;
    if (keys.has(key)) return true;
    keys.add(key);
    return false;
  };
  return byTime(
    dropSeen(
      entries.flatMap((e) => e.messages),
      seen,
    ),
  );
}

/**
 * The optimistic messages of `current` that `incoming` does not confirm: no message with the same
 * id, and no confirmed message with the same client message id.
 */
export function unconfirmedOptimistic(
  current: readonly ChatPaneMessage[],
  incoming: readonly ChatPaneMessage[],
): ChatPaneMessage[] {
  return current.filter(
    (o) =>
      isOptimistic(o) &&
      !incoming.some(
        (m) => m.id === o.id || (!!o.clientMessageId && m.clientMessageId === o.clientMessageId && !isOptimistic(m)),
      ),
  );
}

export function paneType(type: string): ChatPaneMessage['type'] {
  return type === 'image' || type === 'file' ? type : 'text';
}

/** `tmp-`, the time in milliseconds, `-` and six random base-36 characters. */
export function optimisticId(now: number, random: () => number = Math.random): string {
  const tail = Array.from({ length: 6 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${OPTIMISTIC_PREFIX}${now}-${tail}`;
}
