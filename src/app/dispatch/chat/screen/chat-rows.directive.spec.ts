/*
 * Checks that `ChatRowsDirective` shows the right rows in the right order while reusing elements
 * already in the DOM. A small host component feeds it a signal of rows, and each test sets a list,
 * waits for the fixture to settle and reads the spans back. The table of cases also compares
 * element identity; the long walk looks only at the text shown.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ChatRowsDirective } from './chat-rows.directive';

interface Row {
  id: string;
  v: number;
}

@Component({
  template: `<span *appChatRows="let r of rows(); key: key" [attr.data-id]="r.id">{{ r.id }}:{{ r.v }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChatRowsDirective],
})
class HostComponent {
  readonly rows = signal<Row[]>([]);
  readonly key = (r: Row) => r.id;
}

/**
 * Splitting an empty string gives one empty piece, so the filter is what makes `''` stand for no
 * rows.
 */
const rows = (ids: string, v = 0): Row[] =>
  ids
    .split(' ')
    .filter(Boolean)
    .map((id) => ({ id, v }));

describe('rows drawn with reused views', () => {
  it.each([
    // name, before, after
    ['older rows come above, the newest leave', 'e f g h', 'a b c d e f'],
    ['newer rows come below, the oldest leave', 'a b c d', 'c d e f g'],
    ['another chat: every row new', 'a b c', 'x y z w'],
    ['fewer rows', 'a b c d', 'b c'],
    ['from none', '', 'a b'],
    ['to none', 'a b', ''],
    ['rows change places', 'a b c d', 'd b a c'],
    ['two rows of one key', 'a b', 'a a b c'],
  ])('%s: shows the new rows in order, each with its new values', async (_name, before, after) => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const spans = () => [...el.querySelectorAll('span')];
    // The values differ between the two drawings, 1 and then 2, so a reused element whose bindings
    // were not updated would still show `:1`.
    host.rows.set(rows(before, 1));
    await fixture.whenStable();
    const was = new Map(spans().map((s) => [s.dataset['id'], s]));

    host.rows.set(rows(after, 2));
    await fixture.whenStable();
    expect(spans().map((s) => s.textContent)).toEqual(rows(after, 2).map((r) => `${r.id}:2`));
    expect(spans().map((s) => s.dataset['id'])).toEqual(rows(after).map((r) => r.id));
    // a row still drawn keeps its element (what the browser holds the reader's place by);
    // a row that came takes the element of one that left while there is one
    const now = spans();
    const kept = now.filter((s) => was.get(s.dataset['id']) === s);
    // The set matters for the case with two rows of one key: of both `a` rows only one can hold
    // the old element, so `a` is expected once among the kept.
    const stayed = [...new Set(rows(after).map((r) => r.id))].filter((id) => was.has(id));
    expect(kept.map((s) => s.dataset['id'])).toEqual(stayed);
    const left = [...was.keys()].filter((id) => !stayed.includes(id ?? ''));
    const reused = now.filter((s) => !kept.includes(s) && [...was.values()].includes(s));
    // From `e f g h` to `a b c d e f`, `g` and `h` leave and four rows are new, so two elements
    // are reused and two are made.
    expect(reused.length).toBe(Math.min(left.length, now.length - kept.length));
    fixture.destroy();
  });

  it('keeps showing the right rows over a long walk of windows, emptied and filled again on the way', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // a fixed walk: each drawing starts from what the ones before left (views drawn, aside, dropped)
    let seed = 7;
    // Moves the seed on and returns its remainder, a number from 0 to `n - 1`. The same start
    // gives the same walk on each run, so a failing step can be repeated.
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
    for (let step = 0; step < 300; step++) {
      const from = next(40);
      // A window starts at key 0 to 39 and holds 0 to 14 rows, so neighbouring drawings may
      // overlap, lie apart or be empty. The step as value shows up a row left over from an earlier
      // drawing.
      const list = Array.from({ length: next(15) }, (_, i) => ({ id: `k${from + i}`, v: step }));
      host.rows.set(list);
      await fixture.whenStable();
      const shown = [...el.querySelectorAll('span')].map((s) => s.textContent);
      expect(shown, `drawing ${step}`).toEqual(list.map((r) => `${r.id}:${step}`));
    }
    fixture.destroy();
  });
});
