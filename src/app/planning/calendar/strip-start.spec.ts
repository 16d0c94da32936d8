/*
 * Checks the start point in both directions against a fixed box from 100 to 400: 20 px in gives x
 * 120 or 380, and half of 200 below 50 gives y 150.
 */
import { stripStart } from './strip-start';

describe('where a strip of days starts', () => {
  it.each([
    { direction: 'ltr', scrollLeft: 540, scrolled: 540, x: 120 },
    { direction: 'rtl', scrollLeft: 0, scrolled: 0, x: 380 },
    // a right-to-left strip scrolls to negative offsets, away from its right edge
    { direction: 'rtl', scrollLeft: -540, scrolled: 540, x: 380 },
  ])('$direction scrolled to $scrollLeft', ({ direction, scrollLeft, scrolled, x }) => {
    const el = document.createElement('div');
    el.style.direction = direction;
    // A detached element may have no computed direction.
    document.body.appendChild(el);
    // An own property hides the inherited scrollLeft, so the offset holds without real overflow.
    Object.defineProperty(el, 'scrollLeft', { value: scrollLeft });
    el.getBoundingClientRect = () => ({ left: 100, right: 400, top: 50, height: 200 }) as DOMRect;
    try {
      expect(stripStart(el, 20)).toEqual({ scrolled, x, y: 150 });
    } finally {
      el.remove();
    }
  });
});
