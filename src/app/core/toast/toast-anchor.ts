/** Marks the frame's element that top toasts sit below (the shell's strip under its header). */
export const TOAST_ANCHOR_ATTR = 'data-toast-anchor';

/** Headers that may begin this close below the one above and still count as one stack. */
const STACK_GAP_PX = 24;

/**
 * The element a top toast sits below, so that it never covers a title: the last of the headers
 * stacked from the top of the window (the frame's marked strip, the page's header, the page's own
 * title); null when none is on screen.
 */
export function topToastAnchor(doc: Document): HTMLElement | null {
  const candidates = [...doc.querySelectorAll<HTMLElement>(`[${TOAST_ANCHOR_ATTR}], ion-header, header`)]
    // a header of an overlay or of a page in the back of the stack is not what the driver reads
    .filter((el) => !el.closest('ion-modal, ion-popover, ion-alert, .ion-page-hidden'))
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .filter(({ el, box }) => el.hasAttribute(TOAST_ANCHOR_ATTR) || box.height > 0)
    .sort((a, b) => a.box.top - b.box.top);
  let anchor: HTMLElement | null = null;
  let bottom = 0;
  for (const { el, box } of candidates) {
    // the frame's strip always counts; another header only when it follows on from the ones above
    const marked = el.hasAttribute(TOAST_ANCHOR_ATTR);
    if (box.bottom < bottom || (!marked && box.top > bottom + STACK_GAP_PX)) continue;
    anchor = el;
    bottom = box.bottom;
  }
  return anchor;
}

/** The part of a toast element the placement reads and sets. */
interface PlacedToast {
  position?: string;
  positionAnchor?: HTMLElement | string;
}

function placeIfTop(toast: PlacedToast, doc: Document): void {
  if (toast.position !== 'top' || toast.positionAnchor) return;
  const anchor = topToastAnchor(doc);
  if (anchor) toast.positionAnchor = anchor;
}

/**
 * Places every top toast below the headers on screen, whichever code created it: the kit adds a
 * created toast to the app root (or the body before there is one) with its options set, and
 * reads its anchor only when it is presented. Watches those two elements' own children only.
 */
export function placeTopToasts(doc: Document): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.localName === 'ion-toast') placeIfTop(node as PlacedToast, doc);
      }
    }
  });
  const root = doc.querySelector('ion-app');
  if (root) observer.observe(root, { childList: true });
  observer.observe(doc.body, { childList: true });
  return observer;
}
