import { Signal, computed, signal } from '@angular/core';
import { ChatPaneMessage } from '../page/chat-page-records';
import { dayKey, dayLabel, formatTime, isNewDay } from './chat-screen-rules';

/** A message as drawn: its time and, before the first of a day, that day's separator text. */
export interface DrawnMessage {
  message: ChatPaneMessage;
  time: string;
  /** "" for no separator. */
  day: string;
}

/** Messages drawn at first and added each time the driver scrolls near the top. */
export const MESSAGE_PAGE = 60;

/**
 * The part of the open chat that is drawn: its newest messages, a page more each time the
 * driver scrolls up to the oldest drawn. A chat of months is then as quick to open as a short one.
 * Another chat opening starts again from its newest page.
 */
export class ChatMessageWindow {
  /** Pages drawn, for the chat they were counted in. */
  private readonly pages = signal<{ chatId: string | null; count: number }>({ chatId: null, count: 1 });

  /** `start` is the index in the whole chat of the first message drawn. */
  readonly drawn: Signal<{ start: number; rows: DrawnMessage[] }>;
  // read once per message: a page drawn more costs its own messages, not the whole chat again
  private readonly times = new WeakMap<ChatPaneMessage, string>();
  private readonly days = new WeakMap<ChatPaneMessage, string>();
  /** The row last drawn for each message: an unchanged row is the same object, so nothing in it is checked anew. */
  private readonly rowOf = new WeakMap<ChatPaneMessage, DrawnMessage>();

  constructor(
    private readonly all: Signal<ChatPaneMessage[]>,
    private readonly openId: Signal<string | null>,
  ) {
    this.drawn = computed(() => {
      const list = this.all();
      const start = Math.max(0, list.length - this.pageCount() * MESSAGE_PAGE);
      const dayOf = (m: ChatPaneMessage) => this.cached(this.days, m, () => dayKey(m.time));
      const rows = list.slice(start).map((message, i) => {
        const day = isNewDay(list, start + i, dayOf) ? dayLabel(list, start + i) : '';
        const last = this.rowOf.get(message);
        if (last?.day === day) return last;
        const row = { message, time: this.cached(this.times, message, () => formatTime(message.time)), day };
        this.rowOf.set(message, row);
        return row;
      });
      return { start, rows };
    });
  }

  /** Whether older messages wait above the drawn ones. */
  hasOlder(): boolean {
    return this.drawn().start > 0;
  }

  /** Draws one page of older messages more. */
  showOlder(): void {
    if (this.hasOlder()) this.pages.set({ chatId: this.openId(), count: this.pageCount() + 1 });
  }

  private cached(cache: WeakMap<ChatPaneMessage, string>, m: ChatPaneMessage, read: () => string): string {
    let value = cache.get(m);
    if (value === undefined) cache.set(m, (value = read()));
    return value;
  }

  private pageCount(): number {
    const pages = this.pages();
    return pages.chatId === this.openId() ? pages.count : 1;
  }
}
