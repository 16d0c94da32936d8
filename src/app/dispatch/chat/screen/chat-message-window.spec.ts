import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ChatPaneMessage } from '../page/chat-page-records';
import { ChatMessageWindow, MAX_PAGES, MESSAGE_PAGE } from './chat-message-window';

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
  it('draws a short chat whole, and a long one from its newest page up, a page per scroll to the top', () => {
    const all = signal(chat(MESSAGE_PAGE - 1));
    const open = signal<string | null>('a');
    const pane = new ChatMessageWindow(all, open);
    expect(pane.drawn().start).toBe(0);
    expect(pane.drawn().rows.map((r) => r.message)).toEqual(all());
    expect(pane.hasOlder()).toBe(false);

    all.set(chat(2 * MESSAGE_PAGE + 5));
    const starts = [pane.drawn().start];
    while (pane.hasOlder()) {
      pane.showOlder();
      starts.push(pane.drawn().start);
    }
    expect(starts).toEqual([MESSAGE_PAGE + 5, 5, 0]);
    expect(pane.drawn().rows.map((r) => r.message)).toEqual(all());

    // a new message keeps what is drawn and adds itself at the end
    all.update((list) => [...list, ...chat(1).map((m) => ({ ...m, id: 'new' }))]);
    expect(pane.drawn().rows.at(-1)?.message.id).toBe('new');
    expect(pane.drawn().start).toBe(0);

    // another chat opens at its newest page
    open.set('b');
    expect(pane.drawn().start).toBe(MESSAGE_PAGE + 6);
  });

  it('slides over a long chat: never more than its pages drawn, every message reached both ways', () => {
    const all = signal(chat(5 * MESSAGE_PAGE + 7));
    const pane = new ChatMessageWindow(all, signal('a'));
    const ids = () => pane.drawn().rows.map((r) => r.message.id);
    const seen = new Set(ids());
    const spans: number[][] = [];
    while (pane.hasOlder()) {
      pane.showOlder();
      ids().forEach((id) => seen.add(id));
      spans.push([pane.drawn().start, pane.drawn().rows.length]);
    }
    expect(seen.size).toBe(all().length);
    expect(Math.max(...spans.map(([, n]) => n))).toBe(MAX_PAGES * MESSAGE_PAGE);
    expect(ids()[0]).toBe('m0');
    expect(pane.hasNewer()).toBe(true);

    // a message arriving meanwhile does not move what is drawn
    const drawn = ids();
    all.update((list) => [...list, { ...list[0], id: 'new' }]);
    expect(ids()).toEqual(drawn);

    const back = new Set(ids());
    while (pane.hasNewer()) {
      pane.showNewer();
      ids().forEach((id) => back.add(id));
      expect(pane.drawn().rows.length).toBeLessThanOrEqual(MAX_PAGES * MESSAGE_PAGE);
    }
    expect(back.size).toBe(all().length);
    expect(ids().at(-1)).toBe('new');

    pane.showOlder();
    pane.toNewest();
    expect(pane.drawn().start).toBe(all().length - MESSAGE_PAGE);
  });

  it('puts a day’s separator before its first message only, also where the drawn part begins', () => {
    const at = (day: number, hour: number) => new Date(2026, 2, day, hour).toISOString();
    // the page's first drawn message shares its day with the one above it, the next starts a day
    const list = chat(MESSAGE_PAGE + 2).map((m, i) => ({ ...m, time: at(i < MESSAGE_PAGE ? 3 : 4, 8) }));
    list[0] = { ...list[0], time: at(2, 8) };
    const pane = new ChatMessageWindow(signal(list), signal('a'));
    const days = () => pane.drawn().rows.flatMap((r, i) => (r.day ? [i + pane.drawn().start] : []));
    expect(days()).toEqual([MESSAGE_PAGE]);
    pane.showOlder();
    expect(days()).toEqual([0, 1, MESSAGE_PAGE]);
    expect(pane.drawn().rows[0].time).toMatch(/^\d\d:\d\d$/);
  });
});
