// Moving between dashboard pages and the long press that opens edit mode, apart from the page
// so the thresholds can be driven by a test.

export const LONG_PRESS_MS = 600;
/** Movement beyond this on either axis is no long press. */
export const LONG_PRESS_TOLERANCE_PX = 10;
export const SWIPE_THRESHOLD_PX = 56;
export const SWIPE_VERTICAL_LIMIT_PX = 90;

/**
 * The page a swipe brings, relative to the one on screen: +1 for a swipe to the left (the next
 * page), -1 to the right, 0 for no swipe.
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_THRESHOLD_PX || Math.abs(dy) > SWIPE_VERTICAL_LIMIT_PX || Math.abs(dx) <= Math.abs(dy))
    return 0;
  return dx < 0 ? 1 : -1;
}

/** The page a key on the dot of page `index` asks for, or null for a key the dots leave alone. */
export function paginationTarget(key: string, index: number, pageCount: number): number | null {
  switch (key) {
    case 'Enter':
    case ' ':
      return index;
    case 'ArrowRight':
      return index + 1;
    case 'ArrowLeft':
      return index - 1;
    case 'Home':
      return 0;
    case 'End':
      return pageCount - 1;
    default:
      return null;
  }
}

export interface GestureHost {
  editMode(): boolean;
  /** The hold lasted: edit mode starts. */
  longPress(): void;
  /** A swipe asks for the page `step` away from the one on screen. */
  swipe(step: 1 | -1): void;
}

/** One press at a time: its long-press timer and the swipe it may turn into. */
export class PageGestures {
  touchStartX = 0;
  touchStartY = 0;
  touchEndX = 0;
  touchEndY = 0;
  cardTouchStartX = 0;
  cardTouchStartY = 0;
  cardTouchMoved = false;
  /** The press under way opened edit mode: the tap its release makes selects nothing. */
  heldPress = false;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: GestureHost) {}

  /** A touch or mouse press: screen coordinates for the swipe, viewport ones for the hold. */
  press(screenX: number, screenY: number, clientX: number, clientY: number): void {
    this.touchStartX = this.touchEndX = screenX;
    this.touchStartY = this.touchEndY = screenY;
    this.heldPress = false;
    this.startLongPress(clientX, clientY);
  }

  move(screenX: number, screenY: number, clientX: number, clientY: number): void {
    this.touchEndX = screenX;
    this.touchEndY = screenY;
    this.cancelLongPressIfMoved(clientX, clientY);
  }

  release(screenX: number, screenY: number): void {
    this.touchEndX = screenX;
    this.touchEndY = screenY;
    this.endLongPressAndSwipe();
  }

  /** The page goes: no timer stays behind. */
  cancel(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private startLongPress(x: number, y: number): void {
    if (this.host.editMode()) return;
    this.cardTouchStartX = x;
    this.cardTouchStartY = y;
    this.cardTouchMoved = false;
    this.cancel();
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      if (this.cardTouchMoved) return;
      this.heldPress = true;
      this.host.longPress();
    }, LONG_PRESS_MS);
  }

  private cancelLongPressIfMoved(x: number, y: number): void {
    if (this.host.editMode() || this.cardTouchMoved) return;
    const moved =
      Math.abs(x - this.cardTouchStartX) > LONG_PRESS_TOLERANCE_PX ||
      Math.abs(y - this.cardTouchStartY) > LONG_PRESS_TOLERANCE_PX;
    if (!moved) return;
    this.cardTouchMoved = true;
    this.cancel();
  }

  private endLongPressAndSwipe(): void {
    this.cancel();
    const step = swipeStep(this.touchEndX - this.touchStartX, this.touchEndY - this.touchStartY);
    if (step !== 0) this.host.swipe(step);
  }
}
