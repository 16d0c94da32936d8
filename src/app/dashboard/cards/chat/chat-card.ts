import type { ChatMessageRecord, ConversationRecord } from '../../../dispatch/chat/chat-records';
import { timeMs } from '../../../rides/bookings/booking-mapping';
import { hhmm } from '../../../shift/working-time/amsterdam-dates';

const MESSAGE_MAX = 60;

export interface ChatCardView {
  lastMessage: string;
  lastSender: string;
  lastTime: string;
  lastConversationId: string;
  unreadCount: number;
  conversationCount: number;
}

export const NO_CHAT: Readonly<ChatCardView> = {
  lastMessage: '',
  lastSender: '',
  lastTime: '',
  lastConversationId: '',
  unreadCount: 0,
  conversationCount: 0,
};

/** The texts the card falls back on, in the current language. */
export interface ChatCardTexts {
  fallbackConversation: string;
  unknownSender: string;
}

/** "09:05" on the Dutch clock; empty for a time that does not read. */
export function clockOf(time: unknown): string {
  const ms = timeMs(time);
  return Number.isFinite(ms) ? hhmm(ms) : '';
}

/** A conversation's label: its own name unless that is empty or "Chat", else its participants'. */
export function conversationLabel(c: ConversationRecord, fallback: string): string {
  const name = (c.name ?? '').trim();
  if (name && name.toLowerCase() !== 'chat') return name;
  const names = (c.participants ?? [])
    .map((p) => (p?.displayName ?? '').trim())
    .filter((n) => n !== '' && n !== 'Gebruiker');
  return names.length > 0 ? names.join(', ') : fallback;
}

/** Counts and the unread sum of a list; the newest conversation with a last message, when there is one. */
export function withConversations(
  view: ChatCardView,
  list: readonly ConversationRecord[],
  texts: ChatCardTexts,
): ChatCardView {
  const unread = list.reduce((sum, c) => sum + (typeof c.unreadCount === 'number' ? c.unreadCount : 0), 0);
  const next = { ...view, conversationCount: list.length, unreadCount: unread };
  let newest: ConversationRecord | null = null;
  let newestMs = -Infinity;
  for (const c of list) {
    if (!c.lastMessage || !c.lastMessageAt) continue;
    const ms = timeMs(c.lastMessageAt);
    const at = Number.isFinite(ms) ? ms : -Infinity;
    // strictly newer: equal times keep the order of the list
    if (newest === null || at > newestMs) {
      newest = c;
      newestMs = at;
    }
  }
  if (!newest) return next;
  return {
    ...next,
    lastConversationId: newest.id ?? '',
    lastMessage: newest.lastMessage.slice(0, MESSAGE_MAX),
    lastSender: conversationLabel(newest, texts.fallbackConversation),
    lastTime: clockOf(newest.lastMessageAt),
  };
}

/** An incoming message: its text, sender and time; the conversation a tap opens stays. */
export function withMessage(
  view: ChatCardView,
  m: ChatMessageRecord | null | undefined,
  texts: ChatCardTexts,
): ChatCardView {
  if (!m) return view;
  const time = m.createdAt ? clockOf(m.createdAt) : '';
  return {
    ...view,
    lastMessage: (m.content ?? '').slice(0, MESSAGE_MAX),
    lastSender: m.senderName || texts.unknownSender,
    lastTime: time || view.lastTime,
  };
}
