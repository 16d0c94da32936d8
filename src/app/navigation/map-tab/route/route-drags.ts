/*
 * Turns gestures on route rows into edits by `RouteEditor`, along two separate paths. Native drag
 * and drop keeps its source in the `dragged…` fields from drag start until the drop or drag end,
 * and edits for a stop as source. The touch and mouse drag keeps its state in `drag`: `begin` sets
 * it and listens on the document, `follow` moves the row, and `finish` ends the drag, looks up the
 * row at the release point and hands both rows to the editor. Whichever way such a drag ends, it
 * passes through `endDrag`, which undoes the listeners and the row's styling.
 */
import { Injectable, inject } from '@angular/core';
import { HapticFeedback } from '../../../platform/security-ports';
import { MapTabEnvironment } from '../map-tab-ports';
import { RouteEditor } from './route-editor';
import { DRAG_MIN_PX, RouteRowKind } from './route-edits';

/** The rows of the route card and of the stops manager. */
const ROW = '.route-point, .stops-route-point';
const KINDS: readonly RouteRowKind[] = ['origin', 'stop', 'destination'];

/**
 * One touch or mouse drag. `currentY` is the last y a move reported and starts equal to `startY`,
 * so a press without a move has distance 0. `row` is null when the event came from outside a row;
 * the drag then runs without anything moving on screen.
 */
interface RowDrag {
  kind: RouteRowKind;
  index: number;
  startX: number;
  startY: number;
  currentY: number;
  row: HTMLElement | null;
  input: 'touch' | 'mouse';
}

type Point = { clientX: number; clientY: number };

/** A row's kind and stop index as the screen marks them; null for no row or an unmarked one. */
export function rowTarget(el: Element | null): { kind: RouteRowKind; index: number } | null {
  // `closest` begins at the element itself, so a hit on the row or on anything nested in it gives
  // the same row.
  const row = el?.closest(ROW);
  const kind = KINDS.find((k) => row?.classList.contains(k));
  if (!row || !kind) return null;
  const raw = row.getAttribute('data-index');
  // Digits alone count as an index: "2" gives 2, while a missing attribute, "x" or "-1" gives -1,
  // the value for a row that is no numbered stop.
  const index = raw !== null && /^\d+$/.test(raw.trim()) ? Number(raw) : -1;
  return { kind, index };
}

/**
 * The drags of the route card's and stops manager's rows: the web view's drag and drop of stop
 * rows, and the touch and mouse drag of any row, which hit-tests where the finger ends.
 */
@Injectable()
export class RouteDrags {
  private readonly editor = inject(RouteEditor);
  private readonly env = inject(MapTabEnvironment);
  private readonly haptics = inject(HapticFeedback);

  draggedPointType: RouteRowKind | null = null;
  draggedPointIndex = -1;
  draggedStopIndex = -1;
  /**
   * Non-null from `begin` to `endDrag`, for the mouse as well as for touch.
   */
  private drag: RowDrag | null = null;

  get isTouchDragging(): boolean {
    return this.drag !== null;
  }

  onDragStartPoint(event: DragEvent, kind: RouteRowKind, index = -1): void {
    this.draggedPointType = kind;
    this.draggedPointIndex = index;
    // Set for stops alone, since `onDropPoint` takes its source index from here.
    if (kind === 'stop') this.draggedStopIndex = index;
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', `${kind}:${index}`);
    }
    this.rowOf(event)?.classList.add('dragging');
    this.tap('light');
  }

  onDragOverPoint(event: DragEvent): void {
    // Browsers refuse a drop unless dragover is cancelled; without this no `drop` event would
    // reach the row.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
  }

  async onDropPoint(event: DragEvent, kind: RouteRowKind, index = -1): Promise<void> {
    event.preventDefault();
    // Must be read before `clearDropState` resets it. Any source but a stop gives -1 and ends the
    // drop without an edit, and a stop dropped on its own row matches no branch below.
    const from = this.draggedPointType === 'stop' ? this.draggedStopIndex : -1;
    this.clearDropState();
    if (from < 0) return;
    if (kind === 'stop' && index >= 0 && index !== from) await this.editor.moveStop(from, index);
    else if (kind === 'destination') await this.editor.makeStopDestination(from);
    else if (kind === 'origin') await this.editor.makeStopOrigin(from);
  }

  onDragEndPoint(): void {
    // `dragend` also comes after a cancelled drag, where no drop has cleared the fields.
    this.clearDropState();
    this.env.document?.querySelectorAll(ROW).forEach((row) => row.classList.remove('dragging'));
  }

  onTouchDragStart(event: TouchEvent, kind: RouteRowKind, index = -1): void {
    const touch = event.touches?.[0];
    if (touch) this.begin(event, kind, index, touch, 'touch');
  }

  onMouseDragStart(event: MouseEvent, kind: RouteRowKind, index = -1): void {
    this.begin(event, kind, index, event, 'mouse');
  }

  /** Page tear-down: a drag under way ends without an edit. */
  stop(): void {
    this.endDrag();
  }

  private begin(event: Event, kind: RouteRowKind, index: number, at: Point, input: 'touch' | 'mouse'): void {
    event.preventDefault();
    event.stopPropagation();
    // A drag still open, for instance one whose release was lost, is dropped without an edit, so
    // at most one set of listeners and one styled row exist.
    this.endDrag();
    // Has to run during the dispatch, because `currentTarget` is null once the handlers are done.
    const row = this.rowOf(event);
    this.drag = { kind, index, startX: at.clientX, startY: at.clientY, currentY: at.clientY, row, input };
    row?.classList.add('touch-dragging');
    const doc = this.env.document;
    if (input === 'touch') {
      // not passive, or the page would scroll under the finger instead of the row moving
      doc?.addEventListener('touchmove', this.touchMove, { passive: false });
      doc?.addEventListener('touchend', this.touchEnd);
    } else {
      // Listening on the document keeps the drag going when the pointer leaves the row.
      doc?.addEventListener('mousemove', this.mouseMove);
      doc?.addEventListener('mouseup', this.mouseUp);
    }
    this.tap('light');
  }

  /**
   * The four handlers are arrow fields so that they keep `this` and `endDrag` can remove the very
   * function that `begin` added.
   */
  private readonly touchMove = (event: TouchEvent): void => {
    const touch = event.touches?.[0];
    if (!this.drag || !touch) return;
    event.preventDefault();
    event.stopPropagation();
    this.follow(touch.clientY);
  };

  private readonly mouseMove = (event: MouseEvent): void => {
    if (!this.drag) return;
    event.preventDefault();
    this.follow(event.clientY);
  };

  private readonly touchEnd = (event: TouchEvent): void => {
    const d = this.drag;
    // The lifted finger's x comes from `changedTouches`, or the start x if that is empty; y is the
    // last one a move reported.
    if (d) void this.finish(event.changedTouches?.[0]?.clientX ?? d.startX, d.currentY);
  };

  private readonly mouseUp = (event: MouseEvent): void => {
    void this.finish(event.clientX, event.clientY);
  };

  private follow(y: number): void {
    const d = this.drag;
    if (!d) return;
    d.currentY = y;
    const style = d.row?.style;
    if (!style) return;
    // Measured from the start, not from the previous move: start 100 and now 160 gives 60px.
    style.transform = `translateY(${y - d.startY}px)`;
    style.zIndex = '1000';
    style.opacity = '0.8';
  }

  private async finish(x: number, y: number): Promise<void> {
    const d = this.drag;
    if (!d) return;
    // Ending first clears `this.drag`, so the rest works on the local `d`, and a new drag can
    // start while the edit is still awaited.
    this.endDrag();
    const dy = d.currentY - d.startY;
    if (Math.abs(dy) <= DRAG_MIN_PX) return;
    // The target may be null when no marked row lies there. The editor still gets `dy`, whose sign
    // tells down (positive) from up.
    const target = rowTarget(this.hitTest(d.row, x, y));
    await this.editor.performSwap({ kind: d.kind, index: d.index }, target, dy);
  }

  /** The element under the point, looking through the dragged row that sits there. */
  private hitTest(row: HTMLElement | null, x: number, y: number): Element | null {
    const doc = this.env.document;
    if (!doc) return null;
    const before = row?.style.pointerEvents ?? '';
    // With `none` the hit test skips this row and reports what lies beneath it; `finally` restores
    // the earlier inline value even if the lookup throws.
    if (row) row.style.pointerEvents = 'none';
    try {
      return doc.elementFromPoint(x, y);
    } finally {
      if (row) row.style.pointerEvents = before;
    }
  }

  private endDrag(): void {
    const doc = this.env.document;
    // Removing a listener that was not added does nothing, so all four go without asking which
    // input was in use, and `stop` may call this with no drag under way.
    doc?.removeEventListener('touchmove', this.touchMove);
    doc?.removeEventListener('touchend', this.touchEnd);
    doc?.removeEventListener('mousemove', this.mouseMove);
    doc?.removeEventListener('mouseup', this.mouseUp);
    const row = this.drag?.row;
    if (row) {
      row.classList.remove('touch-dragging');
      row.style.transform = row.style.zIndex = row.style.opacity = '';
    }
    this.drag = null;
  }

  private clearDropState(): void {
    this.draggedPointType = null;
    this.draggedPointIndex = this.draggedStopIndex = -1;
  }

  private rowOf(event: Event): HTMLElement | null {
    // `currentTarget` is the element the handler is bound to; `target` serves when that is no
    // element, such as the document.
    const el = event.currentTarget instanceof Element ? event.currentTarget : event.target;
    return el instanceof Element ? (el.closest(ROW) as HTMLElement | null) : null;
  }

  private tap(style: 'light' | 'medium'): void {
    // Not awaited, and a rejection is swallowed, so a device without haptics neither delays nor
    // breaks a drag.
    this.haptics.impact(style).catch(() => undefined);
  }
}
