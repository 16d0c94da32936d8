/*
 * Checks the gesture thresholds at their edges: the two pure functions through tables of inputs,
 * and the press, move and release sequence through a fake host whose callbacks are spies. Each
 * sequence starts with press, which sets the point that later distances are measured from. Fake
 * timers make a hold an exact number of milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageGestures, paginationTarget, swipeStep } from './page-gestures';

describe('swipeStep', () => {
  // The last two rows each isolate one rule: 100 across beats 95 down, so only the 90 px limit
  // refuses it, while 85 down is within that limit and fails only because it exceeds the 80
  // across.
  it.each([
    ['60 px left, 20 px down: the next page', -60, 20, 1],
    ['60 px right: the previous page', 60, 0, -1],
    ['56 px exactly', -56, 0, 1],
    ['50 px: too short', -50, 0, 0],
    ['100 px with 95 px down: past the vertical limit', -100, 95, 0],
    ['80 px across with 85 px down: more down than across', -80, 85, 0],
  ])('%s', (_, dx, dy, step) => expect(swipeStep(dx, dy)).toBe(step));
});

describe('paginationTarget', () => {
  // The page count is 5 in all rows, so End gives index 4. Targets are plain index arithmetic
  // without clamping.
  it.each([
    ['ArrowLeft on the dot of page 3', 'ArrowLeft', 2, 1],
    ['ArrowRight', 'ArrowRight', 2, 3],
    ['Enter', 'Enter', 2, 2],
    ['Space', ' ', 2, 2],
    ['Home', 'Home', 2, 0],
    ['End', 'End', 0, 4],
    ['another key', 'a', 2, null],
  ])('%s', (_, key, index, target) => expect(paginationTarget(key, index, 5)).toBe(target));
});

describe('PageGestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function gestures(editMode = false) {
    const host = { editMode: () => editMode, longPress: vi.fn(), swipe: vi.fn() };
    return { g: new PageGestures(host), host };
  }

  it('opens edit mode after 600 ms held still, before the release', () => {
    const { g, host } = gestures();
    g.press(100, 100, 100, 100);
    vi.advanceTimersByTime(599);
    expect(host.longPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.longPress).toHaveBeenCalledTimes(1);
    g.release(100, 100);
    expect(host.swipe).not.toHaveBeenCalled();
  });

  it.each([
    [11, false],
    [10, true],
  ])('a drift of %s px: long press %s', (drift, held) => {
    const { g, host } = gestures();
    g.press(100, 100, 100, 100);
    // The tolerance is exceeded only above 10, so 10 keeps the timer and 11 clears it.
    g.move(100, 100 + drift, 100, 100 + drift);
    vi.advanceTimersByTime(600);
    expect(host.longPress).toHaveBeenCalledTimes(held ? 1 : 0);
  });

  it('in edit mode a hold does nothing, a swipe still turns the page', () => {
    const { g, host } = gestures(true);
    g.press(200, 100, 200, 100);
    vi.advanceTimersByTime(1000);
    expect(host.longPress).not.toHaveBeenCalled();
    g.move(140, 110, 140, 110);
    g.release(140, 110);
    expect(host.swipe).toHaveBeenCalledWith(1);
  });

  it('ends a pending hold on release and on cancel', () => {
    const { g, host } = gestures();
    g.press(0, 0, 0, 0);
    g.release(0, 0);
    g.press(0, 0, 0, 0);
    g.cancel();
    vi.advanceTimersByTime(1000);
    expect(host.longPress).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
