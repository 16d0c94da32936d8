/*
 * Exercises the tour's geometry and waiting helpers on small hand-made elements, with no tour
 * component involved. Each element's getBoundingClientRect is replaced by fixed numbers, so
 * results depend on the helpers' arithmetic and not on real layout. Waits run on a frame clock
 * that the test moves itself, which makes the moments just before and after a limit exact.
 */
import { manualFrames } from '../../../testing/manual-frames';
import {
  cardAtTop,
  counterLabel,
  firstShown,
  progressPct,
  shownRect,
  spotAround,
  waitForElement,
} from './tour-spotlight';

/**
 * Overrides the box on this one element, and a later call replaces it, so a test can hide an
 * element it showed before. A width of 0 also gives a height of 0.
 */
function drawn(el: Element, width: number): Element {
  el.getBoundingClientRect = () => ({ top: 10, left: 10, width, height: width ? 20 : 0 }) as DOMRect;
  return el;
}

/** A page of elements with the class and the ids given. */
function page(cls = '', ...ids: string[]): HTMLElement {
  const root = document.createElement('div');
  for (const id of ids) {
    const el = root.appendChild(document.createElement('b'));
    el.className = cls;
    el.id = id;
  }
  return root;
}

describe('the tour spotlight', () => {
  it('takes the first match that is drawn with a width, else the first match', () => {
    const root = page('add', 'hidden', 'shown');
    const [hidden, shown] = Array.from(root.querySelectorAll('.add'));
    drawn(hidden, 0);
    drawn(shown, 40);
    expect(firstShown(root, '.add')?.id).toBe('shown');
    drawn(shown, 0);
    // Both widths are 0 now, so the first match in document order is the answer.
    expect(firstShown(root, '.add')?.id).toBe('hidden');
    expect(firstShown(root, '.none')).toBeNull();
  });

  it('counts a button cut away by its clipping container as without a width', () => {
    const root = page('sbtn', 'clipped');
    document.body.append(root);
    // Only ancestors whose overflow clips take part in the cut; without this line the button would
    // keep its 40 pixels.
    root.style.overflowX = 'hidden';
    root.getBoundingClientRect = () => ({ top: 60, left: 0, width: 0, height: 700 }) as DOMRect;
    const button = root.querySelector('.sbtn')!;
    button.getBoundingClientRect = () => ({ top: 100, left: 6, width: 40, height: 36 }) as DOMRect;
    // The button spans 6 to 46, the container ends at 0: the width is 0 - 6, raised to 0.
    expect(shownRect(button).width).toBe(0);
    root.getBoundingClientRect = () => ({ top: 60, left: 0, width: 52, height: 700 }) as DOMRect;
    expect(shownRect(button)).toEqual({ top: 100, left: 6, width: 40, height: 36 });
    root.remove();
  });

  it.each([
    { case: 'drawn at once', widthAt: 0, found: 'shown', after: 0 },
    { case: 'drawn after half a second', widthAt: 500, found: 'shown', after: 500 },
    { case: 'never drawn: the zero-width match once the time is up', widthAt: Infinity, found: 'late', after: 1800 },
  ])('waits for an element: $case', async ({ widthAt, found, after }) => {
    const frames = manualFrames();
    const root = page('t', 'late');
    const el = root.querySelector('.t')!;
    el.getBoundingClientRect = () =>
      ({ top: 0, left: 0, width: frames.now() >= widthAt ? 30 : 0, height: 20 }) as DOMRect;
    // The same element gets another id, so the table can name the expected outcome.
    if (widthAt !== Infinity) el.id = 'shown';
    let result: Element | null | undefined;
    void waitForElement(root, '.t', 1800, frames).then((r) => (result = r));
    await Promise.resolve();
    if (after > 0) {
      // Stops 32 ms short of the limit, then goes 16 ms past it: 468 and 516 for 500, 1768 and
      // 1816 for 1800.
      frames.pass(after - 32);
      await Promise.resolve();
      expect(result).toBeUndefined();
      frames.pass(48);
    }
    await Promise.resolve();
    expect(result?.id).toBe(found);
  });

  it('gives nothing when no element appears in time', async () => {
    const frames = manualFrames();
    const done = waitForElement(page(), '.t', 1800, frames);
    // The first check runs inside the call itself, so a frame is already requested when the clock
    // moves.
    frames.pass(1820);
    expect(await done).toBeNull();
  });

  // The margin is 6 on each side: left 60 becomes 54 and width 40 becomes 52. At the edge, 0 - 6
  // is raised to 4 while the size stays 52 by 42.
  it.each([
    {
      case: 'an element in the page',
      rect: { top: 100, left: 60, width: 40, height: 30 },
      spot: { top: 94, left: 54, width: 52, height: 42 },
    },
    {
      case: 'an element at the very edge',
      rect: { top: 0, left: 2, width: 40, height: 30 },
      spot: { top: 4, left: 4, width: 52, height: 42 },
    },
    { case: 'an element without a width', rect: { top: 10, left: 10, width: 0, height: 30 }, spot: null },
    { case: 'an element without a height', rect: { top: 10, left: 10, width: 30, height: 0 }, spot: null },
  ])('cuts the hole around $case', ({ rect, spot }) => {
    expect(spotAround(rect)).toEqual(spot);
  });

  // For a height of 844 the limit is 0.45 * 844 = 379.8, which lies between the tops 370 and 381.
  it.each([
    { case: 'a hole in the upper part', top: 370, height: 844, modal: false, atTop: false },
    { case: 'a hole past 45 % of the height', top: 381, height: 844, modal: false, atTop: true },
    { case: 'no height known: past 360 of 800', top: 361, height: 0, modal: false, atTop: true },
    { case: 'no hole', top: null, height: 844, modal: false, atTop: false },
    { case: 'a modal, without a hole', top: null, height: 844, modal: true, atTop: true },
  ])('places the card at the top for $case: $atTop', ({ top, height, modal, atTop }) => {
    const spot = top === null ? null : { top, left: 4, width: 40, height: 40 };
    expect(cardAtTop(spot, height, modal)).toBe(atTop);
  });

  // Step 12 of 24 gives 11 / 23 = 47.8, rounded to 48. A single step counts as 100, which avoids
  // dividing by zero.
  it.each([
    { index: 0, count: 24, label: '1 / 24', pct: 0 },
    { index: 11, count: 24, label: '12 / 24', pct: 48 },
    { index: 23, count: 24, label: '24 / 24', pct: 100 },
    { index: 0, count: 1, label: '1 / 1', pct: 100 },
  ])('counts step $label at $pct %', ({ index, count, label, pct }) => {
    expect(counterLabel(index, count)).toBe(label);
    expect(progressPct(index, count)).toBe(pct);
  });
});
