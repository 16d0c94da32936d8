/** Marks the frame's element that top toasts sit below (the shell's strip under its header). */
export const TOAST_ANCHOR_ATTR = 'data-toast-anchor';

/** Headers that may begin this close below the one above and still count as one stack. */
const STACK_GAP_PX = 24;
/** A heading that opens the page's content may begin this far below the headers (the content's padding and margin). */
const HEADING_GAP_PX = 48;

/**
 * The element a top toast sits below, so that it never covers a title: the last of the headers
 * stacked from the top of the window (the frame's marked strip, the page's header, the page's own
 * title, a heading that opens the page's content); null when none is on screen.
 */
export function topToastAnchor(doc: Document): HTMLElement | null {
  const candidates = [...doc.querySelectorAll<HTMLElement>(`[${TOAST_ANCHOR_ATTR}], ion-header, header, h1, h2`)]
    // a header of an overlay or of a page in the back of the stack is not what the driver reads
    .filter((el) => !el.closest('ion-modal, ion-popover, ion-alert, ion-toast, .ion-page-hidden'))
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .filter(({ el, box }) => el.hasAttribute(TOAST_ANCHOR_ATTR) || box.height > 0)
    .sort((a, b) => a.box.top - b.box.top);
  let anchor: HTMLElement | null = null;
  let bottom = 0;
  for (const { el, box } of candidates) {
    // the frame's strip always counts; another header only when it follows on from the ones above
    const marked = el.hasAttribute(TOAST_ANCHOR_ATTR);
    const gap = el.localName === 'h1' || el.localName === 'h2' ? HEADING_GAP_PX : STACK_GAP_PX;
    if (box.bottom < bottom || (!marked && box.top > bottom + gap)) continue;
    anchor = el;
    bottom = box.bottom;
  }
  return anchor;
}

/**
 * Runs `step` on every frame from `wake()` on, for as long as `step` answers true: what a top toast
 * sits below can move at any time while it shows (a page comes in after it, the frame or a banner
 * appears, the page scrolls), and only some of those changes send an event.
 */
export class FrameFollower {
  private frame: number | null = null;

  constructor(
    private readonly view: Window | null,
    private readonly step: () => boolean,
  ) {}

  wake(): void {
    if (this.frame !== null || !this.view) return;
    const run = () => {
      this.frame = this.step() ? this.view!.requestAnimationFrame(run) : null;
    };
    this.frame = this.view.requestAnimationFrame(run);
  }

  stop(): void {
    if (this.frame !== null) this.view?.cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/** The part of a toast element the placement reads. */
interface PlacedToast extends HTMLElement {
  position?: string;
  positionAnchor?: HTMLElement | string;
}

/** The custom property a top toast without an anchor of its own is offset by, in the UI kit. */
const KIT_TOP_OFFSET = '--ion-safe-area-top';

/** Top toasts this placement places: those without an anchor of their caller's. */
const placedByUs = new WeakSet<Element>();

/**
 * Sets each of our top toasts' offset to the bottom of the headers on screen now, or, with none,
 * back to the frame's own. The kit adds its small gap; its entrance and exit read the same offset.
 * Answers whether one of them is on screen.
 */
export function followTopAnchor(doc: Document): boolean {
  const anchor = topToastAnchor(doc);
  const bottom = anchor ? `${Math.round(anchor.getBoundingClientRect().bottom)}px` : '';
  let shown = false;
  for (const toast of doc.querySelectorAll<PlacedToast>('ion-toast')) {
    if (!placedByUs.has(toast)) continue;
    shown ||= !toast.classList.contains('overlay-hidden');
    if (toast.style.getPropertyValue(KIT_TOP_OFFSET) === bottom) continue;
    if (bottom) toast.style.setProperty(KIT_TOP_OFFSET, bottom);
    else toast.style.removeProperty(KIT_TOP_OFFSET);
  }
  return shown;
}

/**
 * Places every top toast below the headers on screen, whichever code created it, and keeps it
 * there while it shows: the kit adds a created toast to the app root (or the body before there is
 * one) with its options set, and reads its offset when it is presented and as it goes. Watches
 * those two elements' own children only. The observer's `disconnect` also ends the following.
 */
export function placeTopToasts(doc: Document): MutationObserver {
  const follower = new FrameFollower(doc.defaultView, () => followTopAnchor(doc));
  const observer = new MutationObserver((records) => {
    let added = false;
    for (const record of records) {
      for (const node of record.addedNodes) {
        const toast = node as PlacedToast;
        if (!(node instanceof Element) || node.localName !== 'ion-toast') continue;
        if (toast.position !== 'top' || toast.positionAnchor) continue;
        placedByUs.add(toast);
        added = true;
      }
    }
    if (!added) return;
    followTopAnchor(doc);
    follower.wake();
  });
  const root = doc.querySelector('ion-app');
  if (root) observer.observe(root, { childList: true });
  observer.observe(doc.body, { childList: true });
  // a toast is hidden from its adding until it is presented: follow it again from then on
  const presenting = () => follower.wake();
  doc.addEventListener('ionToastWillPresent', presenting, true);
  const disconnect = observer.disconnect.bind(observer);
  observer.disconnect = () => {
    doc.removeEventListener('ionToastWillPresent', presenting, true);
    follower.stop();
    disconnect();
  };
  return observer;
}
