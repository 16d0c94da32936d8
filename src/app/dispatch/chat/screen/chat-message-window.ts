import { Signal, computed, signal } from '@angular/core';
import { ChatPaneMessage } from '../page/chat-page-records';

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
  readonly drawn: Signal<{ start: number; messages: ChatPaneMessage[] }>;

  constructor(
    private readonly all: Signal<ChatPaneMessage[]>,
    private readonly openId: Signal<string | null>,
  ) {
    this.drawn = computed(() => {
      const list = this.all();
      const start = Math.max(0, list.length - this.pageCount() * MESSAGE_PAGE);
      return { start, messages: start === 0 ? list : list.slice(start) };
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

  private pageCount(): number {
    const pages = this.pages();
    return pages.chatId === this.openId() ? pages.count : 1;
  }
}
