import { MODAL_SCROLL_BOXES, SCROLL_DURATION_MS } from './assist-constants';

// Taps and scrolls that support sends, played on the page as a finger would.

interface ScrollByPoint {
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
}

function canScrollByPoint(el: Element | null): el is Element & ScrollByPoint {
  return !!el && typeof (el as Partial<ScrollByPoint>).scrollByPoint === 'function';
}

function clamp01(n: number): number {
  return Math.min(1, Math.max(0, n));
}

/** The innermost element at a point, descending into open shadow trees. */
export function deepElementAt(doc: Document, x: number, y: number): Element | null {
  let el = typeof doc.elementFromPoint === 'function' ? doc.elementFromPoint(x, y) : null;
  while (el?.shadowRoot && typeof el.shadowRoot.elementFromPoint === 'function') {
    const inner = el.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === el) break;
    el = inner;
  }
  return el;
}

/**
 * Taps the point at fractions `fx`, `fy` of the viewport: pointer down, pointer up, click. The
 * click is dispatched once; the browser runs the element's own click action for it, so calling
 * `click()` as well would activate it twice (a toggle would end where it started).
 */
export function tapAt(doc: Document, fx: number, fy: number): void {
  if (!Number.isFinite(fx) || !Number.isFinite(fy)) return;
  const win = doc.defaultView;
  if (!win) return;
  const clientX = clamp01(fx) * win.innerWidth;
  const clientY = clamp01(fy) * win.innerHeight;
  try {
    const el = deepElementAt(doc, clientX, clientY);
    if (!el) return;
    const base = { bubbles: true, cancelable: true, composed: true, clientX, clientY };
    const pointer = { ...base, pointerId: 1, pointerType: 'touch', isPrimary: true };
    const Pointer = win.PointerEvent ?? win.MouseEvent;
    el.dispatchEvent(new Pointer('pointerdown', pointer));
    el.dispatchEvent(new Pointer('pointerup', pointer));
    el.dispatchEvent(new win.MouseEvent('click', base));
  } catch {
    // a page that throws on a synthetic tap is left as it is
  }
}

function scrollsVertically(el: Element): boolean {
  const overflow = el.ownerDocument.defaultView?.getComputedStyle(el).overflowY ?? '';
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 4;
}

/** Scrolls by `dy` pixels: the presented modal if there is one, else the page's content, else the window. */
export async function scrollPage(doc: Document, dy: number): Promise<void> {
  const modal = doc.querySelector('ion-modal.show-modal');
  if (modal) {
    const content = modal.querySelector('ion-content');
    if (canScrollByPoint(content)) {
      await content.scrollByPoint(0, dy, SCROLL_DURATION_MS);
      return;
    }
    const box = modal.querySelector(MODAL_SCROLL_BOXES) ?? [...modal.querySelectorAll('*')].find(scrollsVertically);
    if (box) {
      box.scrollBy({ top: dy, behavior: 'smooth' });
      return;
    }
  }
  const content = doc.querySelector('ion-content');
  if (canScrollByPoint(content)) {
    await content.scrollByPoint(0, dy, SCROLL_DURATION_MS);
    return;
  }
  doc.defaultView?.scrollBy({ top: dy, behavior: 'smooth' });
}
