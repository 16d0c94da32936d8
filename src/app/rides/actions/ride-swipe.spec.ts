/*
 * Checks where a swiped ride card moves and rests, and that an open card closes once its row holds
 * another ride. The first cases call the pure offset functions; the last drives `RideSwipe`
 * through start, move and end on hand-built rows, then changes the rows' ride ids before calling
 * `closeMoved`.
 */
import { RideSwipe, swipeFollow, swipeRest } from './ride-swipe';

describe('the ride card swipe', () => {
  it.each([
    [25, 180, 60, 0],
    [30, 180, 60, 0],
    [31, 180, 60, 180],
    [-31, 180, 60, -60],
    [-31, 180, 0, 0],
  ])('rests a swipe of %s px (strips %s and %s px) at %s', (dx, left, right, rest) => {
    expect(swipeRest(dx, left, right)).toBe(rest);
  });

  it('follows the finger no further than the strips, their defaults while unmeasured', () => {
    // 500 stops at the measured 180; with widths of 0 the defaults of 216 and 60 take over.
    expect([swipeFollow(500, 180, 60), swipeFollow(500, 0, 0), swipeFollow(-500, 0, 0)]).toEqual([180, 216, -60]);
  });
});

describe('open ride cards when the list draws other rides into them', () => {
  /** A list row as the page draws it: the left strip (180 px) and the card over it. */
  function row(list: HTMLElement, id: string): HTMLElement {
    const li = document.createElement('li');
    li.dataset['ritId'] = id;
    const strip = document.createElement('div');
    strip.className = 't7-strip-left';
    // The list is never attached to the document, so the strip would measure 0 and `swipeRest`
    // would send the card back to 0.
    Object.defineProperty(strip, 'offsetWidth', { value: 180 });
    const card = document.createElement('div');
    card.className = 't7-card';
    li.append(strip, card);
    list.append(li);
    return card;
  }
  const touch = (x: number) => ({ touches: [{ clientX: x }] }) as unknown as TouchEvent;

  it('closes a card that now shows another ride, and leaves one open over its own ride', () => {
    const list = document.createElement('ul');
    const swipe = new RideSwipe();
    const [kept, moved, closed] = [row(list, 'a'), row(list, 'b'), row(list, 'c')];
    for (const card of [kept, moved]) {
      swipe.start(touch(0));
      // 100 px is past the 30 px threshold, so `end` rests the card at the full 180.
      swipe.move(touch(100), card);
      swipe.end(card);
    }
    expect([kept, moved].map((c) => c.style.transform)).toEqual(['translateX(180px)', 'translateX(180px)']);

    // the next page puts other rides in the second and third rows
    moved.parentElement!.dataset['ritId'] = 'x';
    // This row was never swiped and carries no `data-swipe-for`, so `closeMoved` does not select
    // it.
    closed.parentElement!.dataset['ritId'] = 'y';
    swipe.closeMoved(list);
    expect([kept, moved, closed].map((c) => [c.style.transform, c.parentElement!.dataset['swipe'] ?? ''])).toEqual([
      ['translateX(180px)', 'left'],
      ['', ''],
      ['', ''],
    ]);
  });
});
