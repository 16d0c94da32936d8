import { ChatMessageRecord } from './chat-records';

/** What a realtime message is to the table: new, or a repeat whose notification is (not) yet decided. */
export type Arrival = 'new' | 'repeat' | 'repeat-to-notify';

/**
 * Realtime messages seen lately. A message is a repeat when its id, or its conversation with its
 * client message id, was seen within the window; the table holds only keys younger than that. The
 * backend may send a message first without and then with the notifying event: the notification is
 * still decided once.
 */
export class RecentMessages {
  private readonly seen = new Map<string, { at: number; notifyDecided: boolean }>();

  constructor(private readonly windowMs: number) {}

  /** Enters the message; `notifying` says whether this event is one that may notify. */
  accept(message: ChatMessageRecord, now: number, notifying: boolean): Arrival {
    for (const [key, entry] of this.seen) if (now - entry.at > this.windowMs) this.seen.delete(key);
    const keys = ['id:' + message.id];
    if (message.clientMessageId) keys.push(`cm:${message.conversationId}:${message.clientMessageId}`);
    const earlier = keys.map((k) => this.seen.get(k)).filter((e) => e !== undefined);
    if (earlier.length === 0) {
      for (const k of keys) this.seen.set(k, { at: now, notifyDecided: notifying });
      return 'new';
    }
    if (!notifying || earlier.some((e) => e.notifyDecided)) return 'repeat';
    for (const e of earlier) e.notifyDecided = true;
    return 'repeat-to-notify';
  }
}
