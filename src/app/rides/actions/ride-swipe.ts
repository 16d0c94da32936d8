/** A swipe must pass this many px before a row opens. */
export const SWIPE_OPEN_PX = 30;
const DEFAULT_LEFT_PX = 216;
const DEFAULT_RIGHT_PX = 60;

/** The card's offset while the finger moves: bounded by the strips (their defaults while unmeasured). */
export function swipeFollow(dx: number, leftWidth: number, rightWidth: number): number {
  const maxRight = leftWidth || DEFAULT_LEFT_PX;
  const maxLeft = rightWidth || DEFAULT_RIGHT_PX;
  return Math.max(-maxLeft, Math.min(maxRight, dx));
}

/** Where the card rests when the finger lifts: a row open by its strip's width, or back at 0. */
export function swipeRest(dx: number, leftWidth: number, rightWidth: number): number {
  if (dx > SWIPE_OPEN_PX && leftWidth > 0) return leftWidth;
  if (dx < -SWIPE_OPEN_PX && rightWidth > 0) return -rightWidth;
  return 0;
}

/** Follows one card's touches and moves it over its button strips. */
export class RideSwipe {
  private x0 = 0;
  private dx = 0;

  start(event: TouchEvent): void {
    this.x0 = event.touches[0]?.clientX ?? 0;
    this.dx = 0;
  }

  move(event: TouchEvent, card: HTMLElement): void {
    const x = event.touches[0]?.clientX ?? this.x0;
    const { left, right } = strips(card);
    this.dx = swipeFollow(x - this.x0, left, right);
    card.style.transition = 'none';
    card.style.transform = `translateX(${this.dx}px)`;
    reveal(card, this.dx);
  }

  end(card: HTMLElement): void {
    const { left, right } = strips(card);
    place(card, swipeRest(this.dx, left, right));
    this.dx = 0;
  }

  reset(card: HTMLElement): void {
    place(card, 0);
  }

  /**
   * Closes every open card under `root` that now shows another ride than it was opened for: the
   * list draws a new page of rides into the same cards.
   */
  closeMoved(root: HTMLElement): void {
    for (const row of root.querySelectorAll<HTMLElement>('[data-swipe-for]')) {
      const card = row.querySelector<HTMLElement>('.t7-card');
      if (card && row.dataset['swipeFor'] !== row.dataset['ritId']) place(card, 0);
    }
  }
}

function place(card: HTMLElement, px: number): void {
  card.style.transition = 'transform 0.22s ease';
  card.style.transform = px === 0 ? '' : `translateX(${px}px)`;
  reveal(card, px);
}

/** Only the strip the card uncovers is shown; a covered strip is neither seen nor reached. */
function reveal(card: HTMLElement, px: number): void {
  const row = card.parentElement;
  if (!row) return;
  row.dataset['swipe'] = px > 0 ? 'left' : px < 0 ? 'right' : '';
  // the ride the card was opened for
  if (px === 0) delete row.dataset['swipeFor'];
  else row.dataset['swipeFor'] = row.dataset['ritId'] ?? '';
}

function strips(card: HTMLElement): { left: number; right: number } {
  const row = card.parentElement;
  const w = (sel: string) => (row?.querySelector(sel) as HTMLElement | null)?.offsetWidth ?? 0;
  return { left: w('.t7-strip-left'), right: w('.t7-strip-right') };
}
