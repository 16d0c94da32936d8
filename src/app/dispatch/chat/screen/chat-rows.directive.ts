import {
  Directive,
  EmbeddedViewRef,
  OnChanges,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

interface RowContext<T> {
  $implicit: T;
  /** The drawing that last took this view for a row. */
  drawing: number;
}

type RowView<T> = EmbeddedViewRef<RowContext<T>>;

/**
 * Draws its template once per row, as `@for` with a track would, but the view of a row that leaves
 * is kept and handed to the next row that comes, instead of being destroyed and another made.
 * Scrolling a long chat slides the drawn rows a slice at a time; made and dropped, every row
 * scrolled past would leave its view and elements to the collector, and a full scroll ended in a
 * long pause to collect them. A row still drawn keeps its view where it is (the browser holds the
 * message being read by it), so only the rows that came are put in place.
 *
 * `*appChatRows="let row of rows; key: keyOf"`.
 */
@Directive({ selector: '[appChatRows][appChatRowsOf]' })
export class ChatRowsDirective<T> implements OnChanges, OnDestroy {
  readonly appChatRowsOf = input.required<readonly T[]>();
  /** What a row is the same row by, across drawings. */
  readonly appChatRowsKey = input.required<(row: T) => unknown>();

  private readonly template = inject<TemplateRef<RowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  /** The views drawn, by their row's key. */
  private readonly drawn = new Map<unknown, RowView<T>>();
  /** Views of rows that left, taken oldest first by the rows that come. */
  private readonly spare: RowView<T>[] = [];
  private drawing = 0;

  static ngTemplateContextGuard<T>(_dir: ChatRowsDirective<T>, _ctx: unknown): _ctx is RowContext<T> {
    return true;
  }

  ngOnChanges(): void {
    this.draw(this.appChatRowsOf(), this.appChatRowsKey());
  }

  ngOnDestroy(): void {
    // views out of the container are not destroyed with it
    for (const view of this.spare) view.destroy();
    this.spare.length = 0;
  }

  // It runs for every slice while the driver scrolls: it makes nothing but the views of rows that
  // found no spare, so it leaves the collector nothing to clear (no maps, sets or lists a drawing).
  private draw(rows: readonly T[], keyOf: (row: T) => unknown): void {
    const container = this.container;
    const drawing = ++this.drawing;
    // the rows still drawn claim their views; the views of the rows that left are put aside
    // first, so that the rows that came find them
    for (let i = 0; i < rows.length; i++) {
      const view = this.drawn.get(keyOf(rows[i]));
      if (view) view.context.drawing = drawing;
    }
    for (let i = container.length - 1; i >= 0; i--) {
      const view = container.get(i) as RowView<T>;
      if (view.context.drawing !== drawing) this.putAside(i, keyOf);
    }
    let taken = 0;
    for (let i = 0; i < rows.length; i++) {
      const key = keyOf(rows[i]);
      let view = this.drawn.get(key);
      // claimed above and not placed yet (a placed view is marked with the drawing negated)
      if (view && view.context.drawing === drawing) {
        if (container.indexOf(view) !== i) container.move(view, i);
        view.context.$implicit = rows[i];
        view.context.drawing = -drawing;
        continue;
      }
      if (taken < this.spare.length) {
        view = this.spare[taken++];
        view.context.$implicit = rows[i];
        container.insert(view, i);
      } else {
        view = container.createEmbeddedView(this.template, { $implicit: rows[i], drawing: 0 }, i);
      }
      view.context.drawing = -drawing;
      // a second row of the same key gets a view of its own, put aside at the next drawing
      if (!this.drawn.has(key)) this.drawn.set(key, view);
    }
    this.spare.copyWithin(0, taken);
    this.spare.length -= taken;
    while (container.length > rows.length) this.putAside(container.length - 1, keyOf);
    // never more spares than rows: a slide changes fewer, another chat opening at most all of them
    while (this.spare.length > rows.length) this.spare.pop()?.destroy();
  }

  private putAside(at: number, keyOf: (row: T) => unknown): void {
    // the container's own ref: `detach` answers a new one for the same view
    const view = this.container.get(at) as RowView<T>;
    this.container.detach(at);
    const key = keyOf(view.context.$implicit);
    if (this.drawn.get(key) === view) this.drawn.delete(key);
    this.spare.push(view);
  }
}
