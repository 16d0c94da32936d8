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

/** Messages drawn when a chat opens. */
export const OPEN_COUNT = 30;
/**
 * Messages drawn or dropped at a time as the driver scrolls: small enough that drawing them and
 * laying the area out again fits in one frame of a slow phone.
 */
export const SLICE = 10;
/**
 * Messages drawn at most: scrolled further, a slice at the far end is dropped for each slice drawn.
 * A few screens' worth: each slice lays out and paints all that is drawn again.
 */
export const MAX_DRAWN = 60;

/** Which part is drawn: up to `end` (null: the newest), `count` messages long, in the chat it was set for. */
interface Span {
  chatId: string | null;
  end: number | null;
  count: number;
}

/**
 * The part of the open chat that is drawn: its newest messages, a slice more each time the driver
 * nears the oldest drawn, a slice less at the other end once `MAX_DRAWN` are drawn (and the other
 * way round scrolling down). A chat of months then opens and scrolls as a short one. Another chat
 * opening starts again from its newest messages.
 */
export class ChatMessageWindow {
  private readonly span = signal<Span>({ chatId: null, end: null, count: OPEN_COUNT });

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

  /** Draws a slice of older messages more, dropping the newest drawn slice when enough are drawn. */
  showOlder(): void {
    if (!this.hasOlder()) return;
    const { start, end } = this.bounds(this.all().length);
    const count = end - start;
    if (count + SLICE <= MAX_DRAWN) this.set(this.current().end, count + SLICE);
    else this.set(end - (count + SLICE - MAX_DRAWN), MAX_DRAWN);
  }

  /** Draws a slice of newer messages more, dropping the oldest drawn slice once enough are drawn. */
  showNewer(): void {
    if (!this.hasNewer()) return;
    const { start, end } = this.bounds(this.all().length);
    const length = this.all().length;
    const next = Math.min(end + SLICE, length);
    this.set(next === length ? null : next, Math.min(MAX_DRAWN, next - start));
  }

  /** Back to the newest messages, as when the chat opened. */
  toNewest(): void {
    this.set(null, OPEN_COUNT);
  }

  private bounds(length: number): { start: number; end: number } {
    const { end, count } = this.current();
    const last = end === null ? length : Math.min(end, length);
    return { start: Math.max(0, last - count), end: last };
  }

  private set(end: number | null, count: number): void {
    this.span.set({ chatId: this.openId(), end, count });
  }

  private cached(cache: WeakMap<ChatPaneMessage, string>, m: ChatPaneMessage, read: () => string): string {
    let value = cache.get(m);
    if (value === undefined) cache.set(m, (value = read()));
    return value;
  }

  /** The span set for the open chat; another chat's counts as its newest messages. */
  private current(): Span {
    const span = this.span();
    return span.chatId === this.openId() ? span : { chatId: this.openId(), end: null, count: OPEN_COUNT };
  }
}
