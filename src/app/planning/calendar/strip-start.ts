/**
 * Where a sideways-scrolling strip of days starts: how far it has scrolled from its first day and
 * a point `inset` px in from its start edge, at half its height. A strip running right to left
 * starts at its right edge and scrolls to negative offsets.
 */
export function stripStart(el: HTMLElement, inset: number): { scrolled: number; x: number; y: number } {
  const box = el.getBoundingClientRect();
  const rtl = getComputedStyle(el).direction === 'rtl';
  return {
    scrolled: Math.abs(el.scrollLeft),
    x: rtl ? box.right - inset : box.left + inset,
    y: box.top + box.height / 2,
  };
}
