/*
 * Drives the row drags through real DOM rows and hand-made events, then reads the result from the
 * route's stops, the destination, the toasts and the recorded editor links. The setup builds a
 * fresh route A, B, Z for every test and puts a mock in place of `document.elementFromPoint`,
 * which answers with whatever `underFinger` holds at that moment. A test therefore sets
 * `underFinger` first, and `dragRow` then plays start, move and end in that order. Drag and drop
 * needs no hit test, so those cases call the drop handler with the target row's kind and index.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapTabWorld, mapTabWorld, toastTitles } from '../../../../testing/map-tab-world';
import { RecordingEditorLinks, editorStandIns } from '../../../../testing/recording-editor-links';
import { DAM, offset } from '../../../../testing/osrm-answers';
import { RouteEditor } from './route-editor';
import { RouteDrags, rowTarget } from './route-drags';
import { RouteRowKind } from './route-edits';

/** The route card's rows as the panels mark them, each with a drag handle. */
function routeCard(): HTMLElement {
  // Row numbers in the tests count all four rows, so stop index 0 is row 1 and the destination is
  // row 3. The `<b>` inside the second stop's handle gives the hit test a nested element to climb
  // out of.
  const card = document.createElement('div');
  card.innerHTML = `
    <div class="route-point origin"><span class="handle"></span></div>
    <div class="route-point stop" data-index="0"><span class="handle"></span></div>
    <div class="route-point stop" data-index="1"><span class="handle"><b>1</b></span></div>
    <div class="route-point destination"><span class="handle"></span></div>`;
  document.body.appendChild(card);
  return card;
}

/**
 * Builds a plain `Event` and defines the coordinates on it, so no `TouchEvent` constructor is
 * needed from the test DOM.
 */
function pointerEvent(type: string, x: number, y: number, touch: boolean): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const at = [{ clientX: x, clientY: y }];
  if (touch) {
    // A lifted finger is no longer in `touches`, so `touchend` gets an empty list there and its
    // point in `changedTouches`, the list the end handler reads.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : at });
    Object.defineProperty(event, 'changedTouches', { value: at });
  } else {
    Object.defineProperty(event, 'clientX', { value: x });
    Object.defineProperty(event, 'clientY', { value: y });
  }
  return event;
}

describe('RouteDrags', () => {
  let w: MapTabWorld;
  let links: RecordingEditorLinks;
  let drags: RouteDrags;
  let card: HTMLElement;
  let underFinger: Element | null;
  // One entry per hit test: the inline `pointer-events` of the four rows joined by `|`, so
  // `|none||` means that just row 1 was looked through.
  let seenPointerEvents: string[];
  const names = () => w.mapRoute.stops().map((s) => s.name);
  const rows = () => [...card.querySelectorAll<HTMLElement>('.route-point')];
  const titles = () => toastTitles(w);

  beforeEach(() => {
    links = new RecordingEditorLinks();
    w = mapTabWorld({ providers: [RouteEditor, RouteDrags, ...editorStandIns(links)] });
    drags = TestBed.inject(RouteDrags);
    card = routeCard();
    underFinger = null;
    seenPointerEvents = [];
    // The mock is an own property of the document. It has to be configurable, or `afterEach` could
    // not delete it again.
    Object.defineProperty(document, 'elementFromPoint', {
      configurable: true,
      value: vi.fn(() => {
        seenPointerEvents.push(
          rows()
            .map((r) => r.style.pointerEvents)
            .join('|'),
        );
        return underFinger;
      }),
    });
    w.store.currentPosition.set(DAM);
    w.store.currentLocationAddress.set('Damrak 1');
    w.mapRoute.setStops([
      { name: 'A', coordinates: offset(DAM, 100, 0) },
      { name: 'B', coordinates: offset(DAM, 200, 0) },
    ]);
    w.mapRoute.setDestination({ name: 'Z', coordinates: offset(DAM, 900, 0) });
  });
  afterEach(() => {
    // The document outlives a test, so listeners of a drag still under way have to come off it
    // here.
    drags.stop();
    Reflect.deleteProperty(document, 'elementFromPoint');
    card.remove();
    w.container.remove();
    TestBed.resetTestingModule();
  });

  /** Drags the row's handle from y 100 by `dy` and lets go; `touch` or the mouse. */
  async function dragRow(row: number, kind: RouteRowKind, index: number, dy: number, touch = true) {
    const handle = rows()[row].querySelector('.handle')!;
    // The handler is reached through a real dispatch because the drag finds its row from the
    // event's `currentTarget` or `target`, which are unset on an event that was never dispatched.
    handle.addEventListener(touch ? 'touchstart' : 'mousedown', (e) =>
      touch
        ? drags.onTouchDragStart(e as TouchEvent, kind, index)
        : drags.onMouseDragStart(e as MouseEvent, kind, index),
    );
    handle.dispatchEvent(pointerEvent(touch ? 'touchstart' : 'mousedown', 20, 100, touch));
    // Moves and the release go to the document, where the drag listens, not to the handle.
    document.dispatchEvent(pointerEvent(touch ? 'touchmove' : 'mousemove', 20, 100 + dy, touch));
    // The style has to be read between move and release, since ending the drag clears it.
    const moved = rows()[row].style.cssText;
    document.dispatchEvent(pointerEvent(touch ? 'touchend' : 'mouseup', 20, 100 + dy, touch));
    // The drag is cleared before its edit is awaited, so this marks the end of the gesture; the
    // extra microtask below gives the edit a further turn.
    await vi.waitFor(() => expect(drags.isTouchDragging).toBe(false));
    await Promise.resolve();
    return moved;
  }

  it('does nothing for a touch drag of 30 px', async () => {
    // 30 px does not pass `DRAG_MIN_PX`, while the 50 px of a later test does. A short drag
    // returns before the hit test, hence no call to the mock.
    await dragRow(1, 'stop', 0, 30);
    expect(document.elementFromPoint).not.toHaveBeenCalled();
    expect(names()).toEqual(['A', 'B']);
    expect(links.calls).toEqual([]);
  });

  it('swaps a stop dragged 60 px down onto no row with the destination', async () => {
    // `underFinger` is null here, so the editor gets no target row and has just the distance, 160
    // - 100 = 60, to go by.
    const moved = await dragRow(1, 'stop', 0, 60);
    expect(moved).toContain('translateY(60px)');
    expect(moved).toContain('z-index: 1000');
    expect(moved).toContain('opacity: 0.8');
    expect(names()).toEqual(['Z', 'B']);
    expect(w.mapRoute.destination()?.name).toBe('A');
    expect(titles()).toEqual(['Stop gewisseld met bestemming']);
    // the dragged row let the hit test through and is itself again afterwards
    expect(seenPointerEvents).toEqual(['|none||']);
    // An empty `cssText` proves that the transform, z-index and opacity are gone and that
    // `pointer-events` is back to its earlier empty value.
    expect(rows()[1].style.cssText).toBe('');
    expect(rows()[1].classList.contains('touch-dragging')).toBe(false);
  });

  it('moves a stop dragged with the mouse onto another stop row, found through the element under it', async () => {
    // The hit lands on the `<b>`, and `rowTarget` climbs from there to the row with `data-index`
    // 1, so A moves from place 0 to 1.
    underFinger = rows()[2].querySelector('b');
    await dragRow(1, 'stop', 0, 50, false);
    expect(names()).toEqual(['B', 'A']);
    expect(titles()).toEqual(['Stop verplaatst']);
  });

  it('swaps the destination dragged up onto the origin row with the origin', async () => {
    underFinger = rows()[0];
    // The pointer goes from y 100 to -20. The threshold compares the absolute distance, so a drag
    // upwards counts too.
    await dragRow(3, 'destination', -1, -120);
    expect(w.mapRoute.destination()?.name).toBe('Damrak 1');
    expect(w.store.currentPosition()).toEqual(offset(DAM, 900, 0));
    expect(titles()).toEqual(['Vertrek en bestemming gewisseld']);
  });

  it('ends a second drag that starts before the first ended without an edit of the first', async () => {
    // This first drag gets no move and no release. The second one's start has to take the class
    // off row 1, and its own 10 px stay under the threshold, so no edit is left to expect.
    const first = rows()[1].querySelector('.handle')!;
    first.addEventListener('touchstart', (e) => drags.onTouchDragStart(e as TouchEvent, 'stop', 0));
    first.dispatchEvent(pointerEvent('touchstart', 20, 100, true));
    await dragRow(2, 'stop', 1, 10);
    expect(rows()[1].classList.contains('touch-dragging')).toBe(false);
    expect(links.calls).toEqual([]);
  });

  describe('drag and drop of stop rows', () => {
    // The stub transfer writes what `setData` receives into `data`. The event must be cancelable,
    // or `defaultPrevented` would stay false after the drop.
    const dragEvent = () => {
      const data: Record<string, string> = {};
      const transfer = { effectAllowed: '', dropEffect: '', setData: (k: string, v: string) => (data[k] = v) };
      const event = new Event('dragstart', { cancelable: true });
      Object.defineProperty(event, 'dataTransfer', { value: transfer });
      return { event: event as DragEvent, transfer, data };
    };

    // A, at index 0, is the stop dropped in all cases. On the destination it trades roles with Z,
    // which then comes last, after B; the touch drag above instead leaves Z in A's old place. On
    // the origin, A leaves the stops and Z stays the destination.
    it.each<[string, RouteRowKind, number, string[], string]>([
      ['onto another stop', 'stop', 1, ['B', 'A'], 'Z'],
      ['onto the destination', 'destination', -1, ['B', 'Z'], 'A'],
      ['onto the origin', 'origin', -1, ['B'], 'Z'],
      ['onto itself', 'stop', 0, ['A', 'B'], 'Z'],
    ])('takes a stop dropped %s', async (_case, kind, index, stops, destination) => {
      const start = dragEvent();
      rows()[1].addEventListener('dragstart', (e) => drags.onDragStartPoint(e as DragEvent, 'stop', 0));
      rows()[1].dispatchEvent(start.event);
      expect(start.data).toEqual({ 'text/plain': 'stop:0' });
      expect(start.transfer.effectAllowed).toBe('move');
      expect(rows()[1].classList.contains('dragging')).toBe(true);
      const drop = dragEvent();
      await drags.onDropPoint(drop.event, kind, index);
      // Browsers fire `dragend` after `drop`; this call is what removes the `dragging` class,
      // while the drop itself has already reset the fields.
      drags.onDragEndPoint();
      expect(drop.event.defaultPrevented).toBe(true);
      expect(names()).toEqual(stops);
      expect(w.mapRoute.destination()?.name).toBe(destination);
      expect([drags.draggedPointType, drags.draggedStopIndex]).toEqual([null, -1]);
      expect(card.querySelector('.dragging')).toBeNull();
    });
  });

  // The cases cover a stops manager row, an unreadable index that becomes -1 while the kind
  // survives, a row without a kind class, and an element outside any row.
  it.each<[string, string, unknown]>([
    ['<div class="stops-route-point stop" data-index="2"></div>', 'div', { kind: 'stop', index: 2 }],
    ['<div class="route-point stop" data-index="x"><i></i></div>', 'i', { kind: 'stop', index: -1 }],
    ['<div class="route-point"></div>', 'div', null],
    ['<p></p>', 'p', null],
  ])('reads the row of %s', (html, inner, target) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(rowTarget(host.querySelector(inner))).toEqual(target);
  });
});
