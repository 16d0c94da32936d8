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

/** Messages drawn at first, and added or dropped at a time as the driver scrolls. */
export const MESSAGE_PAGE = 60;
/** Pages drawn at most: scrolled further, a page at the far end is dropped for each page drawn. */
export const MAX_PAGES = 3;

/** Which part is drawn: up to `end` (null: the newest), `pages` pages long, in the chat it was set for. */
interface Span {
  chatId: string | null;
  end: number | null;
  pages: number;
}

/**
 * The part of the open chat that is drawn: its newest messages, a page more each time the driver
 * scrolls up to the oldest drawn, a page less at the other end once `MAX_PAGES` are drawn (and
 * the other way round scrolling down). A chat of months then opens and scrolls as a short one.
 * Another chat opening starts again from its newest page.
 */
export class ChatMessageWindow {
  private readonly span = signal<Span>({ chatId: null, end: null, pages: 1 });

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
      const { start, end } = this.bounds(list.length);
      const dayOf = (m: ChatPaneMessage) => this.cached(this.days, m, () => dayKey(m.time));
      const rows = list.slice(start, end).map((message, i) => {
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

  /** Whether newer messages wait below the drawn ones. */
  hasNewer(): boolean {
    return this.bounds(this.all().length).end < this.all().length;
  }

  /** Draws one page of older messages more, dropping the newest drawn page when enough are drawn. */
  showOlder(): void {
    if (!this.hasOlder()) return;
    const { pages } = this.current();
    const { end } = this.bounds(this.all().length);
    if (pages < MAX_PAGES) this.set(this.current().end, pages + 1);
    else this.set(end - MESSAGE_PAGE, pages);
  }

  /** Draws one page of newer messages more, dropping the oldest drawn page. */
  showNewer(): void {
    if (!this.hasNewer()) return;
    const next = this.bounds(this.all().length).end + MESSAGE_PAGE;
    this.set(next >= this.all().length ? null : next, this.current().pages);
  }

  /** Back to the newest page, as when the chat opened. */
  toNewest(): void {
    this.set(null, 1);
  }

  private bounds(length: number): { start: number; end: number } {
    const { end, pages } = this.current();
    const last = end === null ? length : Math.min(end, length);
    return { start: Math.max(0, last - pages * MESSAGE_PAGE), end: last };
  }

  private set(end: number | null, pages: number): void {
    this.span.set({ chatId: this.openId(), end, pages });
  }

  private cached(cache: WeakMap<ChatPaneMessage, string>, m: ChatPaneMessage, read: () => string): string {
    let value = cache.get(m);
    if (value === undefined) cache.set(m, (value = read()));
    return value;
  }

  /** The span set for the open chat; another chat's counts as its newest page. */
  private current(): Span {
    const span = this.span();
    return span.chatId === this.openId() ? span : { chatId: this.openId(), end: null, pages: 1 };
  }
}
