/*
 * Checks which messages `ChatMessageWindow` draws as a chat is opened, scrolled both ways and
 * added to. Each test feeds it plain signals for the message list and the open chat's id, moves it
 * with its scroll methods and reads `drawn()` again. Sizes are written in terms of the exported
 * constants, so the expected positions follow when those change. No component or DOM is involved.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ChatPaneMessage } from '../page/chat-page-records';
import { ChatMessageWindow, MAX_DRAWN, OPEN_COUNT, SLICE } from './chat-message-window';

/**
 * Ids follow the index, so `m0` is the oldest message. Each call makes new objects, which matters
 * because rows are kept by message object and not by id.
 */
const chat = (n: number): ChatPaneMessage[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    sender: 'them',
    text: `${i}`,
    time: '',
    read: true,
    type: 'text',
  }));

describe('the drawn part of the open chat', () => {
  it('draws a short chat whole, and a long one from its newest messages up, a slice per scroll to the top', () => {
    const all = signal(chat(OPEN_COUNT - 1));
    const open = signal<string | null>('a');
    const pane = new ChatMessageWindow(all, open);
    expect(pane.drawn().start).toBe(0);
    expect(pane.drawn().rows.map((r) => r.message)).toEqual(all());
    expect(pane.hasOlder()).toBe(false);

    // With 30 drawn at opening and slices of 10 this is a chat of 55: it starts at 25, then 15,
    // then 5, and the last step stops at 0 instead of going below it.
    all.set(chat(OPEN_COUNT + 2 * SLICE + 5));
    const starts = [pane.drawn().start];
    while (pane.hasOlder()) {
      pane.showOlder();
      starts.push(pane.drawn().start);
    }
    expect(starts).toEqual([2 * SLICE + 5, SLICE + 5, 5, 0]);
    expect(pane.drawn().rows.map((r) => r.message)).toEqual(all());

    // a new message keeps what is drawn and adds itself at the end
    all.update((list) => [...list, ...chat(1).map((m) => ({ ...m, id: 'new' }))]);
    expect(pane.drawn().rows.at(-1)?.message.id).toBe('new');
    expect(pane.drawn().start).toBe(0);

    // another chat opens at its newest page
    open.set('b');
    // The list has grown to 56 by now, so its newest 30 begin at 26. The span set for chat 'a' no
    // longer counts, although nothing reset it.
    expect(pane.drawn().start).toBe(2 * SLICE + 6);
  });

  it('keeps the row of a message drawn again, after a slice and after a message came, and only then', () => {
    const all = signal(chat(MAX_DRAWN + 3 * SLICE));
    const pane = new ChatMessageWindow(all, signal('a'));
    const rowOf = () => new Map(pane.drawn().rows.map((r) => [r.message.id, r]));
    const first = rowOf();
    pane.showOlder();
    const second = rowOf();
    for (const [id, row] of first) expect(second.get(id)).toBe(row);
    all.update((list) => [...list, ...chat(1).map((m) => ({ ...m, id: 'new' }))]);
    const third = rowOf();
    const kept = [...second].filter(([id]) => third.has(id));
    // Of 90 messages, one slice up draws 50 to 89. The new message makes the list 91 long and the
    // 40 drawn become 51 to 90, so exactly one row, `m50`, has left.
    expect(kept).toHaveLength(second.size - 1);
    for (const [id, row] of kept) expect(third.get(id)).toBe(row);
    // scrolled away and back, a row is made again: only what is drawn is kept
    const oldest = pane.drawn().rows[0];
    pane.toNewest();
    while (pane.hasOlder()) pane.showOlder();
    pane.toNewest();
    // From the newest 30 of 91, three slices reach back to index 31, which brings the row noted at
    // index 51 into view again. It is compared by value, since it may be a new object.
    for (let i = 0; i < 3; i++) pane.showOlder();
    const again = pane.drawn().rows.find((r) => r.message === oldest.message);
    expect(again).toEqual(oldest);
  });

  it('slides over a long chat a slice at a time: never more than its most drawn, every message reached both ways', () => {
    const all = signal(chat(2 * MAX_DRAWN + 7));
    const pane = new ChatMessageWindow(all, signal('a'));
    const ids = () => pane.drawn().rows.map((r) => r.message.id);
    const seen = new Set(ids());
    const counts: number[] = [];
    while (pane.hasOlder()) {
      const before = new Set(ids());
      pane.showOlder();
      // one scroll step draws a slice, never a whole screenful at once
      expect(ids().filter((id) => !before.has(id)).length).toBeLessThanOrEqual(SLICE);
      ids().forEach((id) => seen.add(id));
      counts.push(pane.drawn().rows.length);
    }
    expect(seen.size).toBe(all().length);
    // The 127 messages are drawn 40, 50 and then 60 at a time. From there on the end moves up as
    // well, and the last step leaves 57 rows, `m0` to `m56`.
    expect(Math.max(...counts)).toBe(MAX_DRAWN);
    expect(ids()[0]).toBe('m0');
    expect(pane.hasNewer()).toBe(true);

    // a message arriving meanwhile does not move what is drawn
    const drawn = ids();
    // After scrolling this far the end is a fixed index, 57, and no longer null for the newest, so
    // a message added at the end stays outside the drawn part.
    all.update((list) => [...list, { ...list[0], id: 'new' }]);
    expect(ids()).toEqual(drawn);

    const back = new Set(ids());
    while (pane.hasNewer()) {
      const before = new Set(ids());
      pane.showNewer();
      expect(ids().filter((id) => !before.has(id)).length).toBeLessThanOrEqual(SLICE);
      ids().forEach((id) => back.add(id));
      expect(pane.drawn().rows.length).toBeLessThanOrEqual(MAX_DRAWN);
    }
    expect(back.size).toBe(all().length);
    expect(ids().at(-1)).toBe('new');

    // Moves the end off the newest message first, from 128 to 118, so that `toNewest` has both the
    // end and the count to put back.
    pane.showOlder();
    pane.toNewest();
    expect(pane.drawn().start).toBe(all().length - OPEN_COUNT);
  });

  it('puts a day’s separator before its first message only, also where the drawn part begins', () => {
    const at = (day: number, hour: number) => new Date(2026, 2, day, hour).toISOString();
    // the page's first drawn message shares its day with the one above it, the next starts a day
    const list = chat(OPEN_COUNT + 2).map((m, i) => ({ ...m, time: at(i < OPEN_COUNT ? 3 : 4, 8) }));
    // Now `m0` is alone on day 2, `m1` to `m29` are on day 3 and the last two on day 4. The first
    // drawn message is `m2`, which must not get a separator just for being on top.
    list[0] = { ...list[0], time: at(2, 8) };
    const all = signal(list);
    const pane = new ChatMessageWindow(all, signal('a'));
    // Adding `start` turns row positions into positions in the whole chat, so the numbers compare
    // before and after a slice.
    const days = () => pane.drawn().rows.flatMap((r, i) => (r.day ? [i + pane.drawn().start] : []));
    expect(days()).toEqual([OPEN_COUNT]);
    pane.showOlder();
    expect(days()).toEqual([0, 1, OPEN_COUNT]);
    expect(pane.drawn().rows[0].time).toMatch(/^\d\d:\d\d$/);
    // a message of the same day that comes in above the first of a day takes its separator
    all.update((l) => [...l.slice(0, OPEN_COUNT), { ...l[OPEN_COUNT], id: 'late' }, ...l.slice(OPEN_COUNT)]);
    expect(days()).toEqual([0, 1, OPEN_COUNT]);
    // The late message has the same time as the one it pushes from index 30 to 31. The pushed row
    // was drawn with a separator before, so it has to be made again without one.
    expect(pane.drawn().rows[OPEN_COUNT].message.id).toBe('late');
    expect(pane.drawn().rows[OPEN_COUNT + 1].day).toBe('');
  });
});
