import { Signal, computed, signal } from '@angular/core';
import { ChatPaneMessage } from '../page/chat-page-records';
import { DUTCH_DAYS, DayWords, dayLabel, formatTime, isNewDay } from './chat-screen-rules';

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
  /**
   * The last drawing: a row drawn again unchanged is the same object, so nothing in it is checked
   * anew. Only what is drawn is kept, not a row for every message scrolled past: a cache over the
   * whole chat would outlive the scroll and leave the collector more to move each time it runs.
   */
  private last: { list: readonly ChatPaneMessage[]; start: number; rows: DrawnMessage[] } | null = null;

  constructor(
    private readonly all: Signal<readonly ChatPaneMessage[]>,
    private readonly openId: Signal<string | null>,
    private readonly days: Signal<DayWords> = signal(DUTCH_DAYS),
  ) {
    this.drawn = computed(() => this.draw(this.all(), this.days()));
  }

  /** Whether older messages wait above the drawn ones. */
  hasOlder(): boolean {
    return this.drawn().start > 0;
  }

  /** Whether newer messages wait below the drawn ones. */
  hasNewer(): boolean {
    const length = this.all().length;
    return this.endOf(length) < length;
  }

  /** Draws a slice of older messages more, dropping the newest drawn slice when enough are drawn. */
  showOlder(): void {
    if (!this.hasOlder()) return;
    const end = this.endOf(this.all().length);
    const count = end - this.startOf(end);
    if (count + SLICE <= MAX_DRAWN) this.set(this.openSpan() ? this.span().end : null, count + SLICE);
    else this.set(end - (count + SLICE - MAX_DRAWN), MAX_DRAWN);
  }

  /** Draws a slice of newer messages more, dropping the oldest drawn slice once enough are drawn. */
  showNewer(): void {
    if (!this.hasNewer()) return;
    const length = this.all().length;
    const end = this.endOf(length);
    const next = Math.min(end + SLICE, length);
    this.set(next === length ? null : next, Math.min(MAX_DRAWN, next - this.startOf(end)));
  }

  /** Back to the newest messages, as when the chat opened. */
  toNewest(): void {
    this.set(null, OPEN_COUNT);
  }

  // a plain loop: it runs for every slice while the driver scrolls, and what it makes is collected
  private draw(list: readonly ChatPaneMessage[], words: DayWords): { start: number; rows: DrawnMessage[] } {
    const end = this.endOf(list.length);
    const start = this.startOf(end);
    const rows: DrawnMessage[] = new Array<DrawnMessage>(end - start);
    const last = this.last;
    // in the same list a message's last row is at its index; in another (a message came) it is looked up
    const before = last && last.list !== list ? new Map(last.rows.map((r) => [r.message, r])) : null;
    for (let i = start; i < end; i++) {
      const message = list[i];
      let row = before ? before.get(message) : last?.rows[i - last.start];
      if (row?.message !== message) row = undefined;
      // in the same list a row drawn before has the same message above it: whether a day starts
      // there is as it was, and only a separator's text is worked out again
      const newDay = row && !before ? row.day !== '' : isNewDay(list, i);
      const day = newDay ? dayLabel(list, i, new Date(), words) : '';
      if (row?.day !== day) row = { message, time: row ? row.time : formatTime(message.time), day };
      rows[i - start] = row;
    }
    this.last = { list, start, rows };
    return { start, rows };
  }

  /** Whether the span set is the open chat's; another chat's counts as its newest messages. */
  private openSpan(): boolean {
    return this.span().chatId === this.openId();
  }

  /** The index after the last message drawn, in a chat of `length`. */
  private endOf(length: number): number {
    const end = this.openSpan() ? this.span().end : null;
    return end === null ? length : Math.min(end, length);
  }

  /** The index of the first message drawn, for the drawn part ending at `end`. */
  private startOf(end: number): number {
    return Math.max(0, end - (this.openSpan() ? this.span().count : OPEN_COUNT));
  }

  private set(end: number | null, count: number): void {
    this.span.set({ chatId: this.openId(), end, count });
  }
}
