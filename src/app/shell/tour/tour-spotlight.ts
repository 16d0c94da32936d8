/** The highlighted rectangle, in CSS pixels of the viewport. */
export interface Spot {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The clock and frames a wait runs on; specs drive them. */
export interface FrameClock {
  now(): number;
  frame(next: () => void): void;
}

export const BROWSER_FRAMES: FrameClock = {
  now: () => performance.now(),
  frame: (next) => requestAnimationFrame(() => next()),
};

const MARGIN = 6;
const EDGE = 4;
/** A hole whose top lies past this share of the screen puts the card at the top. */
const LOW_HOLE = 0.45;
const UNKNOWN_HEIGHT = 800;
const CLIPS = /^(hidden|clip|auto|scroll)$/;

/**
 * Where an element shows: its box cut to every ancestor that clips its content. A button of the
 * collapsed side rail keeps its own width inside the rail's zero width.
 */
export function shownRect(el: Element): { top: number; left: number; width: number; height: number } {
  const r = el.getBoundingClientRect();
  let [top, left, right, bottom] = [r.top, r.left, r.left + r.width, r.top + r.height];
  const view = el.ownerDocument.defaultView;
  // the body's and the root's overflow is the viewport's: they cut nothing
  const body = el.ownerDocument.body;
  for (let a = el.parentElement; a && a !== body && view; a = a.parentElement) {
    const style = view.getComputedStyle(a);
    if (!CLIPS.test(style.overflowX) && !CLIPS.test(style.overflowY)) continue;
    const c = a.getBoundingClientRect();
    [top, left, right, bottom] = [
      Math.max(top, c.top),
      Math.max(left, c.left),
      Math.min(right, c.left + c.width),
      Math.min(bottom, c.top + c.height),
    ];
  }
  return { top, left, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * The first match that is drawn with a width, else the first match at all. Visited tab pages
 * stay in the document hidden, so the first match alone may be another page's copy.
 */
export function firstShown(root: ParentNode, selector: string): Element | null {
  let first: Element | null = null;
  for (const el of Array.from(root.querySelectorAll(selector))) {
    if (shownRect(el).width > 0) return el;
    first ??= el;
  }
  return first;
}

/**
 * Resolves with the first match that has a width as soon as there is one (checked at once, then
 * every frame), or when `timeoutMs` have passed with whatever matches then (possibly nothing).
 */
export function waitForElement(
  root: ParentNode,
  selector: string,
  timeoutMs: number,
  clock: FrameClock = BROWSER_FRAMES,
): Promise<Element | null> {
  const started = clock.now();
  return new Promise((resolve) => {
    const check = () => {
      const found = firstShown(root, selector);
      if (found && shownRect(found).width > 0) resolve(found);
      else if (clock.now() - started >= timeoutMs) resolve(found);
      else clock.frame(check);
    };
    check();
  });
}

/** The hole around an element's rectangle, never starting off screen; none for an element without size. */
export function spotAround(rect: { top: number; left: number; width: number; height: number }): Spot | null {
  if (!(rect.width > 0 && rect.height > 0)) return null;
  return {
    top: Math.max(EDGE, rect.top - MARGIN),
    left: Math.max(EDGE, rect.left - MARGIN),
    width: rect.width + 2 * MARGIN,
    height: rect.height + 2 * MARGIN,
  };
}

/** The card moves to the top over a modal, and away from a hole in the lower part of the screen. */
export function cardAtTop(spot: Spot | null, viewportHeight: number | undefined, hasModal: boolean): boolean {
  if (hasModal) return true;
  if (!spot) return false;
  return spot.top > LOW_HOLE * (viewportHeight || UNKNOWN_HEIGHT);
}

/** "3 / 24". */
export function counterLabel(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** 0 on the first step, 100 on the last. */
export function progressPct(index: number, count: number): number {
  if (count <= 1) return 100;
  return Math.round((index / (count - 1)) * 100);
}
